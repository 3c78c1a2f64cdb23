import { expect, test, type Page } from '@playwright/test';
import { control, finishOnboarding, signIn } from './entrance_flows';
import { backendUrl, expectAccessible, resetBackend, settle } from './support';

test.beforeEach(resetBackend);

/**
 * Elements are looked up inside the layer marked as top, so a match in another layer does not
 * count.
 */
const topLayer = (page: Page) => page.locator('[data-layer][data-state="top"]');
/**
 * The list is found by its Icelandic name, so this locator matches only while the app shows
 * Icelandic.
 */
const menu = (page: Page) => page.getByRole('list', { name: 'MINN PRÓFÍLL' });
const frameTab = (page: Page, name: string) => topLayer(page).locator('header').getByRole('tab', { name, exact: true });

async function openProfile(page: Page) {
  await finishOnboarding(page);
  await signIn(page);
  await control(page, 'MINN PRÓFÍLL').click();
  await expect(menu(page)).toBeVisible();
  await settle(page);
}

/** Whether the stand-in has the demo player's Pelta topic on. */
async function peltaTopicOn(): Promise<boolean> {
  const res = await fetch(`${backendUrl}/__control/data`);
  // The non-null assertions make a missing account or topic throw, so neither can pass for a topic
  // that is off.
  const data = (await res.json()) as { accounts: { username: string; pushTopics: { title: string; selected: boolean }[] }[] };
  return data.accounts.find((a) => a.username === 'demouser')!.pushTopics.find((t) => t.title === 'Pelta')!.selected;
}

test('the profile tab greets the player and each menu entry opens its screen', async ({ page }) => {
  await openProfile(page);
  await expect(topLayer(page).getByRole('button', { name: 'Jón Jónsson' })).toBeVisible();
  // The greeting is there only once the header has nearly collapsed.
  await expect(topLayer(page).getByRole('button', { name: 'Hæ Jón' })).toHaveCount(0);
  await expectAccessible(page);
  // The pattern accepts any text after the first word of that entry. Each round ends with the menu
  // visible and settled, which is the state the next click starts from.
  for (const entry of [/^Áfylling/, 'Úttekt', 'Greiðsluupplýsingar (kort/aur)', 'Færslur', 'Ábyrg spilun', 'PIN númer', 'Um appið']) {
    await menu(page).getByRole('button', { name: entry }).click();
    await expect(menu(page)).toBeHidden();
    await settle(page);
    await page.goBack();
    await expect(menu(page)).toBeVisible();
    await settle(page);
  }
  // Bringing this entry into view scrolls the menu and so collapses the header, which makes the
  // greeting appear that was absent above.
  await menu(page).getByRole('button', { name: 'Skrá út' }).scrollIntoViewIfNeeded();
  await expect(topLayer(page).getByRole('button', { name: 'Hæ Jón' })).toBeVisible();
});

test('the language entry switches every text to English and back', async ({ page }) => {
  await openProfile(page);
  await menu(page).getByRole('button', { name: 'Skipta um tungumál' }).click();
  const english = page.getByRole('list', { name: 'MY PROFILE' });
  await expect(english.getByRole('button', { name: 'Change language' })).toBeVisible();
  await expect(english.getByRole('button', { name: 'Log out' })).toBeVisible();
  await expect(frameTab(page, 'NOTIFICATIONS')).toBeVisible();
  // The same entry now goes by its English name. After the click the Icelandic locator matches
  // again, which proves the way back.
  await english.getByRole('button', { name: 'Change language' }).click();
  await expect(menu(page).getByRole('button', { name: 'Skipta um tungumál' })).toBeVisible();
});

test('a push topic is switched off and on again', async ({ page }) => {
  await openProfile(page);
  await frameTab(page, 'TILKYNNINGAR').click();
  await settle(page);
  const topic = page.getByRole('switch', { name: 'Pelta', exact: true });
  await expect(topic).toBeChecked();
  await expectAccessible(page);
  await topic.click();
  await expect(topic).not.toBeChecked();
  // The switch on screen may change before the backend has stored the choice, so the stored value
  // is polled.
  await expect.poll(() => peltaTopicOn()).toBe(false);
  await topic.click();
  await expect(topic).toBeChecked();
  await expect.poll(() => peltaTopicOn()).toBe(true);
});

test('log out asks first, then leaves the player signed out on the home tab', async ({ page }) => {
  await openProfile(page);
  await menu(page).getByRole('button', { name: 'Skrá út' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Ertu viss?' });
  await expect(alert).toBeVisible();
  await expectAccessible(page);
  // Backing out must leave the player signed in with the menu still open, so the second log-out
  // starts from the same place as the first.
  await alert.getByRole('button', { name: 'TIL BAKA' }).click();
  await expect(alert).toHaveCount(0);
  await expect(menu(page)).toBeVisible();
  await menu(page).getByRole('button', { name: 'Skrá út' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'SKRÁ ÚT' }).click();
  // Waiting for the home tab first gives the absence check below its meaning: a count of zero
  // would also hold on a page not yet drawn.
  await expect(topLayer(page).locator('header').getByRole('tab', { name: 'FJORDUM', exact: true })).toBeVisible();
  await expect(control(page, 'Athuga miða')).toHaveCount(0);
});

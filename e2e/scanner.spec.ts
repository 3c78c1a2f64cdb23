/*
 * Drives the ticket scanner with a fake camera: a code is put before the camera, the scanner is
 * opened from the home screen, and the result is read from the card or message that follows. Each
 * test sets up the camera first, then finishes onboarding and signs in, except the last, which
 * stays signed out and expects no entry to the scanner. The count of camera stops is the evidence
 * that closing the scanner also lets go of the camera.
 */
import { expect, test, type Page } from '@playwright/test';
import { cameraStops, fakeCamera, showCode } from './camera';
import { control, finishOnboarding, signIn } from './entrance_flows';
import { drawnContrast, expectAccessible, keepScreenshot, resetBackend, settle } from './support';

test.beforeEach(resetBackend);

const scanner = (page: Page) => page.locator('[data-route-name="ticketScanner"]');

async function openScanner(page: Page) {
  await control(page, 'Athuga miða').click();
  await expect(scanner(page).getByRole('heading', { name: /Skönnun á miða/ })).toBeVisible();
  await settle(page);
}

/** Closes the result card and waits for the scanner to be gone with its camera. */
async function closeCard(page: Page, stopsBefore: number) {
  await page.getByRole('dialog').getByRole('button', { name: 'Loka', exact: true }).click();
  await expect(scanner(page)).toHaveCount(0);
  // The count runs on through the test, so the caller passes the stops made so far: the third
  // ticket, with index 2, must bring it to 3.
  expect(await cameraStops(page)).toBe(stopsBefore + 1);
}

test('the scanner reads a paper ticket and tells a win, a no-win, a pending and a paid ticket apart', async ({ page }) => {
  await fakeCamera(page);
  await finishOnboarding(page);
  await signIn(page);
  const cases = [
    { code: 'NRL-1000AB', title: 'Vinningur', text: 'Vinningurinn fæst greiddur á næsta sölustað', showsCode: true },
    { code: 'NRL-1001AB', title: 'Ekki vinningsmiði', text: 'Það er ekki vinningur á þessum miða.', showsCode: true },
    { code: 'NRL-1002AB', title: 'Í gangi', text: '', showsCode: false },
    { code: 'NRL-1004AB', title: 'Miði þegar greiddur', text: '', showsCode: false },
  ];
  for (const [i, c] of cases.entries()) {
    // The code is in view before the scanner opens, so no further step is needed for it to be
    // read.
    await showCode(page, c.code);
    await openScanner(page);
    const card = page.getByRole('dialog');
    await expect(card).toBeVisible();
    await expect(card.getByRole('heading')).toContainText(c.title);
    // An empty text in the table means that no body text is checked for that case.
    if (c.text) await expect(card).toContainText(c.text);
    await expect(card.getByText(c.code, { exact: true })).toHaveCount(c.showsCode ? 1 : 0);
    await settle(page);
    if (i === 0) await expectAccessible(page);
    await closeCard(page, i);
  }
  await expect(control(page, 'Athuga miða')).toBeVisible();
});

test('an unknown code closes the scanner and the backend says why', async ({ page }) => {
  await fakeCamera(page);
  await finishOnboarding(page);
  await signIn(page);
  await showCode(page, 'NRL-9999AB');
  await openScanner(page);
  // Nothing is clicked here: the scanner has to close by itself, and its camera must have stopped
  // once.
  await expect(scanner(page)).toHaveCount(0);
  await expect(page.getByText('Miði fannst ekki')).toBeVisible();
  expect(await cameraStops(page)).toBe(1);
});

test('a refused camera is said so on the scanner, whose Cancel still closes it', async ({ page }) => {
  await fakeCamera(page, true);
  await finishOnboarding(page);
  await signIn(page);
  await openScanner(page);
  await expect(scanner(page).getByRole('alert')).toContainText('Appið fær ekki að nota myndavélina');
  await expectAccessible(page);
  const cancel = scanner(page).getByRole('button', { name: 'Hætta við', exact: true });
  // White, and readable on the gold bar.
  await expect(cancel).toHaveCSS('color', 'rgb(255, 255, 255)');
  // 4.5 to 1 is the WCAG AA minimum for text of normal size.
  expect(await drawnContrast(cancel)).toBeGreaterThanOrEqual(4.5);
  await keepScreenshot(page, 'scanner-refused-camera');
  await cancel.click();
  await expect(scanner(page)).toHaveCount(0);
});

test('a signed-out player is offered no scanner', async ({ page }) => {
  await finishOnboarding(page);
  await expect(control(page, 'Athuga miða')).toHaveCount(0);
});

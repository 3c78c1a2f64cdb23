/*
 * Drives the app in a browser through limits, account lockout, transactions, the about page and
 * the update prompt, against a backend that the tests can reset, script and query. The helpers
 * build on one another: one signs in and reaches the profile tab, the next goes on to the limits
 * page, and the tests start from there or from a bare page load. Screen checks are paired with the
 * backend's request log where it matters whether something was sent. Scripted replies have to be
 * in place before the app makes the request they answer.
 */
import { expect, test, type Page } from '@playwright/test';
import { control, finishOnboarding, homeTabs, signIn } from './entrance_flows';
import { backendUrl, expectAccessible, keepScreenshot, resetBackend, scriptReplies, settle } from './support';

interface Recorded {
  method: string;
  path: string;
  status?: number;
}

/**
 * Reads the log once, without waiting, so call it after the screen has shown the outcome of the
 * action. A string must equal the whole path, while a pattern may cover a family of paths. Give it
 * no `g` flag: `test` would then carry its position from one entry to the next and could skip
 * matches.
 */
async function requests(method: string, path: string | RegExp): Promise<Recorded[]> {
  const all = (await (await fetch(`${backendUrl}/__control/requests`)).json()) as Recorded[];
  return all.filter((r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)));
}

/** Signed in with a PIN, on the profile tab. */
async function openProfile(page: Page): Promise<void> {
  await finishOnboarding(page);
  await signIn(page);
  await control(page, 'MINN PRÓFÍLL').click();
  // The tab's entries show that the menu has opened, so callers can tap one straight away.
  await expect(page.getByRole('button', { name: 'Ábyrg spilun' })).toBeVisible();
}

async function openLimits(page: Page): Promise<void> {
  await openProfile(page);
  await page.getByRole('button', { name: 'Ábyrg spilun' }).click();
  await expect(page.getByRole('heading', { name: 'Ábyrg spilun' })).toBeVisible();
  await settle(page);
}

/**
 * The name holds the current amount between its fixed ends, so the pattern leaves that part open.
 * The same locator therefore finds the tile at 50.000, 60.000 and 40.000.
 */
const dailyDepositTile = (page: Page) => page.getByRole('button', { name: /^Dag: .*\(Hámarks millifærsla inn á spilareikning á dag\)$/ });

// Limits, a lockout and scripted replies live in the backend, not in the page, so a fresh page
// alone would not separate the tests.
test.beforeEach(resetBackend);

test('a limit is raised and lowered with the matching warning, and its tile shows the new amount', async ({ page }) => {
  await openLimits(page);
  await expectAccessible(page);
  await expect(dailyDepositTile(page)).toContainText('50.000');

  // The order decides which warning is due: 50.000 to 60.000 is a raise, then 60.000 to 40.000 is
  // a lowering. Swapped, 40.000 would come first as a lowering and 60.000 second as a raise. The
  // tile shows the new amount at once, even for the raise that takes effect after 24 hours.
  for (const [typed, shown, warning] of [
    ['60000', '60.000', 'Hækkun á hámarksupphæð tekur gildi eftir 24 klst.'],
    ['40000', '40.000', 'Lækkun á hámarksupphæð tekur gildi strax'],
  ] as const) {
    await dailyDepositTile(page).click();
    const field = page.getByRole('textbox', { name: 'Takmörk á dag' });
    await field.fill(typed);
    await expect(field).toHaveValue(shown);
    await expectAccessible(page);
    await control(page, 'VISTA').click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(warning);
    await control(page, 'LOKA').click();
    await expect(field).toBeHidden();
    await expect(dailyDepositTile(page)).toContainText(shown);
  }
  // One request per save: a double send would make this three or more.
  const saved = await requests('PUT', '/v1/players/me/responsible');
  expect(saved).toHaveLength(2);
});

test('an amount over the maximum is refused before anything is sent', async ({ page }) => {
  await openLimits(page);
  await dailyDepositTile(page).click();
  const field = page.getByRole('textbox', { name: 'Takmörk á dag' });
  // One above the limit, the smallest whole amount that must be refused.
  await field.fill('100001');
  await expect(page.getByRole('alert')).toHaveText('Yfir leyfilegri hámarksupphæð 100.000');
  await expect(control(page, 'VISTA')).toBeDisabled();
  await expectAccessible(page);
  // An empty log shows that the app itself refused, not the backend.
  expect(await requests('PUT', '/v1/players/me/responsible')).toEqual([]);
});

test('the account is locked for 7 days after 0 and letters are refused, and the player ends signed out with no way back', async ({
  page,
}) => {
  await openLimits(page);
  await page.getByRole('button', { name: 'Læsa spilareikningi' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Ertu viss um að þú viljir læsa spilareikningnum þínum?');
  await control(page, 'ÁFRAM').click();
  const days = page.getByRole('textbox');
  await expect(days).toHaveValue('1');
  await expectAccessible(page);
  // A refusal leaves the dialog open, so the same field is filled again, and finally with the
  // valid 7.
  for (const [typed, refusal] of [
    ['0', 'Gildið verður að vera meira en 0.'],
    ['abc', 'Vinsamlegast sláðu inn gildan dag'],
  ] as const) {
    await days.fill(typed);
    await control(page, 'VISTA').click();
    await expect(page.getByText(refusal)).toBeVisible();
  }
  // The pattern takes any ending, so a request to lock for 0 days or for letters would be caught
  // too.
  expect(await requests('PUT', /^\/v1\/players\/me\/lockout\//)).toEqual([]);
  // Whatever the ended session still had under way fails quietly, with no card and no failure logged.
  const failures: string[] = [];
  // Listening starts before the lockout is confirmed, since the failures of interest could be
  // logged as soon as the session ends. The list is checked last, after the walk back and forward.
  page.on('console', (message) => {
    if (message.text().startsWith('Caught error:')) failures.push(message.text());
  });
  await days.fill('7');
  await control(page, 'VISTA').click();
  await expect(page.getByRole('alertdialog')).toContainText('Læsing tekur tafarlaust gildi.');
  await control(page, 'LOKA').click();
  // The main screen of a signed-out player, nothing under it.
  await expect(page.getByRole('tablist').first()).toBeVisible();
  // The three kinds of layer are counted together, so a profile page left under the main screen
  // would make it two.
  await expect(page.locator('[data-layer="page"], [data-layer="fullScreenDialog"], [data-layer="login"]')).toHaveCount(1);
  expect((await requests('PUT', '/v1/players/me/lockout/7')).length).toBe(1);
  // No page, and no card about the ended sign-in, is left for a back to close: it leaves the app.
  // The app drops its own back entry by going back itself; a browser back sent before that has
  // landed is merged with it by the browser.
  await expect.poll(() => page.evaluate(() => (history.state as { peltaBack?: boolean } | null)?.peltaBack === true)).toBe(false);
  // A new browser page starts at about:blank, so landing there proves that the app left no history
  // entry of its own. Going forward then loads the app again, which must still be signed out.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
  await page.goForward();
  await expect(homeTabs(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ábyrg spilun' })).toHaveCount(0);
  await control(page, 'MINN PRÓFÍLL').click();
  await expect(page.getByLabel('Notandanafn', { exact: true })).toBeVisible();
  expect(failures).toEqual([]);
});

test('transactions are listed with their kinds, and a player without any sees the empty page', async ({ page }) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'Færslur' }).click();
  // The profile's menu is a list too, and is still in reach while the page slides over it.
  const list = page.locator('[data-layer][data-state="top"]').getByRole('list');
  await expect(list.getByRole('listitem').first()).toBeVisible();
  await expect(list).toContainText('Innlagt með korti');
  await expect(list).toContainText('Innlagt með Aur');
  // A kind the app has no name for shows the backend's text, or the bare code.
  await expect(list).toContainText('Leiðrétting');
  await expect(list).toContainText('Q9');
  await expect(list).toContainText('- 2.000');
  await expectAccessible(page);

  // Scripted only now, so that the first visit lists the backend's own transactions. Leaving the
  // page and opening it again makes the app ask anew.
  await scriptReplies('GET', '/v1/players/me/transactions', [{ status: 200, body: { transactions: [], count: 0 } }]);
  await page.getByRole('button', { name: 'Til baka' }).click();
  await page.getByRole('button', { name: 'Færslur' }).click();
  await expect(page.getByText('Engar færslur fundust')).toBeVisible();
  await expectAccessible(page);
});

test('the about page shows the installed version', async ({ page }) => {
  await openProfile(page);
  await page.getByRole('button', { name: 'Um appið' }).click();
  // Requires three numeric parts but no particular version, so a new release does not break the
  // test.
  await expect(page.getByText(/^Pelta, útgáfa \d+\.\d+\.\d+$/)).toBeVisible();
  // Both headings are black on the white page.
  for (const name of ['Vantar þig aðstoð?', 'Þróunaraðilar']) {
    await expect(page.getByRole('heading', { name })).toHaveCSS('color', 'rgb(0, 0, 0)');
  }
  await keepScreenshot(page, 'about');
  await expectAccessible(page);
});

test.describe('the update prompt at start', () => {
  async function scriptVersions(min: string, max: string): Promise<void> {
    // The real reply is fetched before the script is set, or this request would get the scripted
    // one. Only `android` is replaced; the other fields stay as the backend sends them.
    const info = (await (await fetch(`${backendUrl}/app_backend/api/v1/pelta/info`)).json()) as Record<string, unknown>;
    const android = { min, max, url: 'https://play.example/norlund' };
    await scriptReplies('GET', '/v1/pelta/info', [{ status: 200, body: { ...info, android } }]);
  }

  test('an optional update can be put off', async ({ page }) => {
    // A low minimum with a high maximum makes the update optional. The test below raises the
    // minimum to 98.0.0, which makes it forced.
    await scriptVersions('0.1.0', '99.0.0');
    await page.goto('/');
    const prompt = page.getByRole('alertdialog');
    await expect(prompt).toContainText('Ný útgáfa af Pelta appinu er aðgengileg. Viltu sækja hana núna?');
    await expectAccessible(page);
    await control(page, 'EKKI NÚNA').click();
    await expect(prompt).toBeHidden();
  });

  test('a forced update offers nothing but the store', async ({ page }) => {
    await scriptVersions('98.0.0', '99.0.0');
    await page.goto('/');
    const prompt = page.getByRole('alertdialog');
    await expect(prompt).toContainText('Til að nota appið þarftu að byrja á því að sækja nýjustu útgáfuna.');
    // A single button means there is no way to dismiss the prompt; the next check shows that it is
    // the one to the store.
    await expect(prompt.getByRole('button')).toHaveCount(1);
    await expect(control(page, 'SÆKJA')).toBeVisible();
  });
});

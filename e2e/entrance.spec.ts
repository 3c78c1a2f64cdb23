/*
 * Runs the app's start from end to end: onboarding, the PIN check at a restart, and the error page
 * when app information fails. The tests drive the real page by its visible texts and roles, with
 * the longer flows taken from the shared helpers. Each begins with a reset backend. Onboarding
 * tests wait for the pages to come to rest between steps, and the failure tests load the app once
 * normally before restarting it against scripted replies.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  captureLog,
  control,
  finishOnboarding,
  homeTabs,
  onboardingSettled,
  restartWithFailingAppInformation,
  runClockUntilShown,
  signIn,
  typePin,
} from './entrance_flows';
import { expectAccessible, resetBackend, settle } from './support';

test.beforeEach(resetBackend);

/**
 * The onboarding pages are found by position, so a neighbour's text can be checked while another
 * page is in view.
 */
const page0 = (page: Page) => page.locator('main section').nth(0);
const page1 = (page: Page) => page.locator('main section').nth(1);
const page2 = (page: Page) => page.locator('main section').nth(2);
const progress = (page: Page) => page.getByRole('progressbar');

test('onboarding pages through welcome, language and notifications, in English once chosen, and ends on the home tab', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { permissionAsks: number };
    w.permissionAsks = 0;
    Notification.requestPermission = () => {
      w.permissionAsks += 1;
      return Promise.resolve('granted');
    };
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Velkomin/n' })).toBeVisible();
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '1');
  await expectAccessible(page);

  await control(page, 'ÁFRAM').click();
  await expect(page.getByRole('heading', { name: 'Tungumál / Language' })).toBeVisible();
  await onboardingSettled(page);
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '2');
  // Icelandic is the choice already pressed for a visitor who has picked nothing.
  await expect(control(page, 'ÍSLENSKA')).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);

  await control(page, 'ENSKA').click();
  // Every text at once: this page, the pages on either side and the footer.
  await expect(control(page, 'ENGLISH')).toHaveAttribute('aria-pressed', 'true');
  await expect(control(page, 'ICELANDIC')).toHaveAttribute('aria-pressed', 'false');
  await expect(page1(page)).toContainText('Please select the language that you prefer.');
  await expect(page0(page)).toContainText('Welcome');
  await expect(page0(page)).toContainText('Playing Pelta, Fjordum or Granmark has never been easier.');
  await expect(page2(page)).toContainText('Notifications');
  await expect(control(page, 'CONTINUE')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');

  await control(page, 'CONTINUE').click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '3');
  await onboardingSettled(page);
  // Arriving at the notifications page must not ask for permission; the count becomes 1 only after
  // Continue is pressed there.
  expect(await page.evaluate(() => (window as unknown as { permissionAsks: number }).permissionAsks)).toBe(0);
  await expectAccessible(page);

  await control(page, 'CONTINUE').click();
  await expect(homeTabs(page)).toBeVisible();
  // The onboarding's route slides away under the tabs.
  await expect(page.locator('[data-layer][data-state="leaving"]')).toHaveCount(0);
  await expect(homeTabs(page).getByRole('tab', { name: 'PELTA', exact: true })).toHaveAttribute('aria-selected', 'true');
  expect(await page.evaluate(() => (window as unknown as { permissionAsks: number }).permissionAsks)).toBe(1);
  await expectAccessible(page);

  // Nothing to go back to, and the next start opens on the tabs.
  await page.keyboard.press('Escape');
  await expect(homeTabs(page)).toBeVisible();
  await page.reload();
  await expect(homeTabs(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toHaveCount(0);
});

test('a swipe to the last page does not finish onboarding; Continue there does', async ({ page }) => {
  await page.goto('/');
  await control(page, 'ÁFRAM').click();
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '2');
  // The swipe is measured and started only once the page change has ended, so it does not land on
  // moving pages.
  await onboardingSettled(page);
  const body = page.locator('main').first();
  const box = (await body.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Moves in steps of 30 pixels so the page sees a drag and not one jump. With a box 390 wide at x
  // 0, it goes from 370 down to 70, a swipe of 300 pixels to the left.
  for (let x = box.x + box.width - 20; x > box.x + 40; x -= 30) await page.mouse.move(x, y);
  await page.mouse.up();
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '3');
  await settle(page);
  await expect(page.getByRole('heading', { name: 'Tilkynningar' })).toBeVisible();
  await onboardingSettled(page);
  // Checked after the pages have settled, so a late jump to the tabs would have had time to show.
  await expect(homeTabs(page)).toHaveCount(0);
  await control(page, 'ÁFRAM').click();
  await expect(homeTabs(page)).toBeVisible();
});

test('a player who signed in with a PIN gets the PIN check over the tabs at the next start', async ({ page }) => {
  await finishOnboarding(page);
  // Signing in starts from the home tab, so onboarding has to be finished first. The helper
  // returns only once the PIN is in storage, which the reload depends on.
  await signIn(page);
  await page.reload();
  const check = page.locator('[data-layer="fullScreenDialog"]');
  await expect(check).toHaveCount(1);
  await expect(check.getByText('Sláðu inn þitt PIN númer')).toBeVisible();
  // The tabs are under it, and only one check is stacked however many asked for it.
  await expect(page.locator('[data-layer="page"]').first()).toHaveAttribute('data-state', 'covered');
  await expectAccessible(page);
  await typePin(page);
  await expect(check).toHaveCount(0);
  // The sign-in outlived the restart: the signed-in control is back without the password being
  // typed again.
  await expect(control(page, 'Athuga miða')).toBeVisible();
});

test('app information that keeps failing shows the error page, and a retry loads the tabs', async ({ page }) => {
  await finishOnboarding(page);
  // Listening starts before the restart, because the array collects only lines written after this
  // call.
  const log = captureLog(page);
  const down = { status: 500, body: { code: 'ERROR', message: 'Niðri' } };
  await restartWithFailingAppInformation(page, down);
  await expect(page.getByRole('status')).toBeVisible();
  // The error page comes after the last retry, so the page's clock is moved on a second at a time
  // instead of waiting in real time.
  await runClockUntilShown(page, page.getByRole('heading', { name: 'Næ ekki sambandi' }));
  await expect(page.getByText('Við biðjumst velvirðingar á þessu.', { exact: false })).toBeVisible();
  await expectAccessible(page);
  expect(log.filter((l) => l.startsWith('Error in error builder'))).not.toEqual([]);

  // The eleven scripted failures, the first try and its ten retries, are used up by now, so this
  // request is answered normally.
  await control(page, 'Reyna aftur').click();
  await expect(homeTabs(page)).toBeVisible();
});

test('a refusal of the region shows its own message', async ({ page }) => {
  await finishOnboarding(page);
  const refused = { status: 403, body: { code: 'INVALID_REGION', message: 'Appið er aðeins í boði á Íslandi' } };
  await restartWithFailingAppInformation(page, refused);
  // Waits for the text from the reply's own body; the heading is the same as for any other failure
  // and would not tell the two apart.
  await runClockUntilShown(page, page.getByText('Appið er aðeins í boði á Íslandi'));
  await expect(page.getByRole('heading', { name: 'Næ ekki sambandi' })).toBeVisible();
  await expectAccessible(page);
});

import { expect, type Locator, type Page } from '@playwright/test';
import { backendUrl, scriptReplies } from './support';

/** Waits until a page change of the onboarding has come to rest. */
export async function onboardingSettled(page: Page): Promise<void> {
  await expect(page.locator('main[data-state]')).toHaveAttribute('data-state', 'loaded');
}

export const DEMO_USER = 'demouser';
export const DEMO_PASSWORD = 'demo1234';
export const PIN = '2580';

/** A button or tab by its exact name: names like "ENSKA" are parts of others ("ÍSLENSKA"). */
export const control = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).or(page.getByRole('tab', { name, exact: true }));

/** From a fresh start through the three onboarding pages to the home tab, in Icelandic. */
export async function finishOnboarding(page: Page): Promise<void> {
  await page.goto('/');
  for (const step of ['2', '3']) {
    await control(page, 'ÁFRAM').click();
    await expect(page.getByRole('progressbar')).toHaveAttribute('aria-valuenow', step);
    // Continue reads the page in view, so the pages must have come to rest.
    await onboardingSettled(page);
  }
  await control(page, 'ÁFRAM').click();
  await expect(homeTabs(page)).toBeVisible();
}

/** The game tabs of the home tab, on the screen on top (one that is leaving may still be drawn under it). */
export const homeTabs = (page: Page) =>
  page
    .locator('[data-layer][data-state="top"]')
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: 'FJORDUM', exact: true }) });

/** Types a PIN on the keypad in view. */
export async function typePin(page: Page, pin: string = PIN): Promise<void> {
  for (const digit of pin) await control(page, digit).click();
}

/** Signs the demo player in through the sign-in sheet and sets up a PIN; ends on the home tab. */
export async function signIn(page: Page): Promise<void> {
  await control(page, 'MINN PRÓFÍLL').click();
  await page.getByLabel('Notandanafn', { exact: true }).fill(DEMO_USER);
  await page.getByLabel('Lykilorð', { exact: true }).fill(DEMO_PASSWORD);
  await control(page, 'SKRÁ INN').click();
  await expect(page.getByRole('heading', { name: 'Veldu þér PIN númer' })).toBeVisible();
  await typePin(page);
  await expect(page.getByRole('heading', { name: 'Staðfesta PIN númer' })).toBeVisible();
  await typePin(page);
  await expect(control(page, 'Athuga miða')).toBeVisible();
  // The PIN is kept before the saved text says it is on: once it does, a restart finds both.
  await expect
    .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('pelta') ?? '{}') as { pinEnabled?: boolean }).pinEnabled))
    .toBe(true);
  await expect.poll(() => hasStoredPin(page)).toBe(true);
}

/** Whether protected storage holds a PIN (sealed, an empty text is its 16-byte tag alone). */
function hasStoredPin(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('pelta_credentials');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve(false);
            return;
          }
          const req = db.transaction('entries').objectStore('entries').get('user_pin');
          req.onsuccess = () => {
            db.close();
            const entry = req.result as { ciphertext?: ArrayBuffer } | undefined;
            resolve((entry?.ciphertext?.byteLength ?? 0) > 16);
          };
          req.onerror = () => {
            db.close();
            resolve(false);
          };
        };
      }),
  );
}

/** Closes the sale of the given games on the stand-in (product codes), or opens them all again. */
export async function closeSaleOf(...productIds: string[]): Promise<void> {
  const res = await fetch(`${backendUrl}/__control/settings`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ closedForSale: productIds }),
  });
  if (!res.ok) throw new Error(`settings failed: ${res.status}`);
}

/** The developer-log lines the page writes from now on. */
export function captureLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

/** Restarts the page with every try of the app information (the first and its ten retries) answered by `reply`, on a clock the test moves. */
export async function restartWithFailingAppInformation(page: Page, reply: unknown): Promise<void> {
  await scriptReplies(
    'GET',
    '/v1/pelta/info',
    Array.from({ length: 11 }, () => reply),
  );
  await page.clock.install();
  await page.reload();
}

/** Each failed try waits a second before the next: moves the page's clock on until `shown` appears. */
export async function runClockUntilShown(page: Page, shown: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1000);
        return shown.count();
      },
      { timeout: 60_000 },
    )
    .toBe(1);
}

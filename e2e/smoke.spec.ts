/*
 * Checks the two ends of a start: one that reaches the home screen with data from the backend, and
 * one where the app information keeps failing. In the second, onboarding is finished first, so the
 * restart leads to the waiting text and, once the clock has been run on, to the connection error
 * with its retry button.
 */
import { expect, test } from '@playwright/test';
import { finishOnboarding, homeTabs, restartWithFailingAppInformation, runClockUntilShown } from './entrance_flows';
import { expectAccessible, resetBackend } from './support';

test.beforeEach(resetBackend);

test('the app boots against the stand-in on onboarding, then shows the app information it sent', async ({ page }) => {
  const errors: string[] = [];
  // Listening starts before the first navigation, so errors thrown while the app boots are
  // collected too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Velkomin/n' })).toBeVisible();
  await expectAccessible(page);
  await finishOnboarding(page);
  // Each game of the demo draws, with the jackpot the backend sent.
  const headers = page.locator('[data-part="home-header-text"]');
  await expect(headers.nth(0)).toContainText('Fyrsti vinningur stefnir í 24 milljónir');
  await expect(headers.nth(1)).toContainText('Þrefaldur pottur á miðvikudag');
  await expect(headers.nth(2)).toContainText('Ofurpottur: 1.400 milljónir');
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('a backend that keeps failing is shown after the last try, not hidden', async ({ page }) => {
  await finishOnboarding(page);
  const down = { status: 500, body: { code: 'ERROR', message: 'Down' } };
  await restartWithFailingAppInformation(page, down);
  await expect(page.getByRole('status')).toHaveText('Augnablik...');
  // While the app is still trying, neither the tabs nor old content may appear.
  await expect(homeTabs(page)).toHaveCount(0);
  await runClockUntilShown(page, page.getByRole('heading', { name: 'Næ ekki sambandi' }));
  await expect(page.getByRole('button', { name: 'Reyna aftur' })).toBeVisible();
});

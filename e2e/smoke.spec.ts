import { expect, test } from '@playwright/test';
import { expectAccessible, resetBackend, scriptReplies } from './support';

test.beforeEach(resetBackend);

test('the app boots against the stand-in and shows the app information it sent', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  const status = page.getByRole('status');
  await expect(status).toHaveAttribute('data-state', 'DONE');
  // Each game of the demo draws, with its draw date in Icelandic ("24. des. 2026").
  await expect(status).toContainText(/Pelta \d{1,2}\. [a-zúáí]{3,4}\.? \d{4}/);
  await expect(status).toContainText('Fjordum');
  await expect(status).toContainText('Granmark');
  await expectAccessible(page);
  expect(errors).toEqual([]);
});

test('a backend that keeps failing is shown after the last try, not hidden', async ({ page }) => {
  const down = { status: 500, body: { code: 'ERROR', message: 'Down' } };
  await scriptReplies('GET', '/v1/pelta/info', Array.from({ length: 11 }, () => down));
  await page.clock.install();
  await page.goto('/');
  const status = page.getByRole('status');
  await expect(status).toHaveAttribute('data-state', 'LOADING');
  // Each failed try waits a second before the next: move the page's clock on until the tries run out.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1000);
        return status.getAttribute('data-state');
      },
      { timeout: 30_000 },
    )
    .toBe('ERROR');
  await expect(status).toHaveText('Næ ekki sambandi');
});

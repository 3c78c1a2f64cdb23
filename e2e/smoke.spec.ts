import { expect, test } from '@playwright/test';
import { expectAccessible, resetBackend, scriptReplies } from './support';

test.beforeEach(resetBackend);

test('the served app reaches the stand-in through the proxy', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('status')).toHaveAttribute('data-state', 'loaded');
  await expectAccessible(page);
});

test('a failing backend is shown, not hidden', async ({ page }) => {
  await scriptReplies('GET', '/v1/pelta/info', [
    { status: 500, body: { code: 'ERROR', message: 'Down' } },
    { status: 500, body: { code: 'ERROR', message: 'Down' } },
  ]);
  await page.goto('/');
  await expect(page.getByRole('status')).toHaveAttribute('data-state', 'failed');
});

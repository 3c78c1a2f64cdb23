import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { E2E_BACKEND_PORT } from '../playwright.config';

export const backendUrl = `http://127.0.0.1:${E2E_BACKEND_PORT}`;

/** Fails on any accessibility violation once the page has settled: a scan mid-transition sees half-faded colours. */
export async function expectAccessible(page: Page): Promise<void> {
  await settle(page);
  const results = await new AxeBuilder({ page }).analyze();
  expect(results.violations.map((v) => `${v.id}: ${v.help} (${v.nodes.length})`)).toEqual([]);
}

/** Fresh demo data and no scripted replies before each test. */
export async function resetBackend(): Promise<void> {
  const res = await fetch(`${backendUrl}/__control/reset`, { method: 'POST' });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
}

export async function scriptReplies(method: string, path: string, replies: unknown[]): Promise<void> {
  const res = await fetch(`${backendUrl}/__control/script`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method, path, replies }),
  });
  if (!res.ok) throw new Error(`script failed: ${res.status}`);
}

/** Waits for the running transitions to end; endless animations (the waiting balls) do not count. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

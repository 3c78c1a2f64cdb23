import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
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

/** Keeps a screenshot of the page once it has settled, for a person to look at. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * The points of `target` (its centre and points `inset` inside each corner) whose topmost drawn element
 * lies outside it, with what lies there instead; empty when nothing is drawn over it. Covered layers are
 * inert, which hit tests pass by, so they are woken for the look and put back to sleep at once.
 */
export function coveredPoints(target: Locator, inset = 10): Promise<string[]> {
  return target.evaluate((el, d) => {
    const r = el.getBoundingClientRect();
    const points: [number, number][] = [
      [r.x + r.width / 2, r.y + r.height / 2],
      [r.left + d, r.top + d],
      [r.right - d, r.top + d],
      [r.left + d, r.bottom - d],
      [r.right - d, r.bottom - d],
    ];
    const sleeping = [...document.querySelectorAll<HTMLElement>('[inert]')];
    for (const s of sleeping) s.inert = false;
    try {
      return points.flatMap(([x, y]) => {
        const top = document.elementsFromPoint(x, y)[0];
        if (top && el.contains(top)) return [];
        const what = top ? `${top.tagName.toLowerCase()}.${top.className || ''} "${(top.textContent ?? '').trim().slice(0, 20)}"` : 'nothing';
        return [`${Math.round(x)},${Math.round(y)}: ${what}`];
      });
    } finally {
      for (const s of sleeping) s.inert = true;
    }
  }, inset);
}

/** Whether what is drawn topmost at the centre of `control` (asleep or not) lies in the navigator's top layer. */
export function topLayerCovers(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const sleeping = [...document.querySelectorAll<HTMLElement>('[inert]')];
    for (const s of sleeping) s.inert = false;
    try {
      const top = document.elementsFromPoint(r.x + r.width / 2, r.y + r.height / 2)[0];
      return top?.closest('[data-layer]')?.getAttribute('data-state') === 'top';
    } finally {
      for (const s of sleeping) s.inert = true;
    }
  });
}

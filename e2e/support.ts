import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { E2E_BACKEND_PORT } from '../playwright.config';

export const backendUrl = `http://127.0.0.1:${E2E_BACKEND_PORT}`;

/** Fails on any accessibility violation once the page has settled: a scan mid-transition sees half-faded colours. */
export async function expectAccessible(page: Page): Promise<void> {
  expect(await accessibilityViolations(page)).toEqual([]);
}

/** The accessibility scan's violations once the page has settled, one line each with the nodes it found. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  await settle(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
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

/**
 * Waits for the transitions running now to end (endless animations, the waiting balls, do not count), then
 * tells whether one has begun since and where every scrolled box stands, as one text.
 */
function lookOnceStill(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const finite = () => document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(finite().map((a) => a.finished.catch(() => undefined)));
    const running = finite().some((a) => a.playState === 'running');
    const scrolled = [...document.querySelectorAll('*')]
      .filter((el) => el.scrollLeft !== 0 || el.scrollTop !== 0)
      .map((el) => `${el.scrollLeft},${el.scrollTop}`);
    return `${running ? 'moving' : 'still'} ${scrolled.join(' ')}`;
  });
}

/**
 * Waits for the page to come to rest: its transitions ended, none begun since, and the pages that slide
 * by script no longer moving. A wait inside the page would never end under a paused clock, so rest is
 * read from here: the same look twice in a row, a moment apart in real time. A page that never rests is
 * taken as it stands.
 */
export async function settle(page: Page): Promise<void> {
  let last = '';
  for (let look = 0; look < 60; look++) {
    const now = await lookOnceStill(page);
    if (now === last && now.startsWith('still')) return;
    last = now;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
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
        const what = top
          ? `${top.tagName.toLowerCase()}.${top.className || ''} "${(top.textContent ?? '').trim().slice(0, 20)}"`
          : 'nothing';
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

/** WCAG contrast of two sRGB colours given as [r, g, b] in 0..255. */
export function contrastOf(a: readonly number[], b: readonly number[]): number {
  const lum = ([r, g, bl]: readonly number[]) => {
    const ch = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * ch(r!) + 0.7152 * ch(g!) + 0.0722 * ch(bl!);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The contrast of a text as it is drawn, whatever lies over or under it: the element holding the text is
 * shot as it is and again with its text made see-through. The pixels that change most are the glyphs'
 * own; each is compared with the same pixel without the text, and the median of those is returned.
 */
export async function drawnContrast(text: Locator): Promise<number> {
  const page = text.page();
  await settle(page);
  const b = (await text.boundingBox())!;
  const clip = { x: Math.floor(b.x), y: Math.floor(b.y), width: Math.ceil(b.width), height: Math.ceil(b.height) };
  const shown = await page.screenshot({ clip });
  const before = await text.evaluate((el) => {
    const style = (el as HTMLElement).style;
    const was = style.getPropertyValue('color');
    style.setProperty('color', 'transparent', 'important');
    return was;
  });
  const bare = await page.screenshot({ clip });
  await text.evaluate((el, was) => (el as HTMLElement).style.setProperty('color', was), before);
  // Decoded on a blank page of its own, which no content policy of the app's restricts.
  const scratch = await page.context().newPage();
  try {
    const [a, z] = await scratch.evaluate(
      (images) =>
        Promise.all(
          images.map(async (png) => {
            const img = new Image();
            img.src = `data:image/png;base64,${png}`;
            await img.decode();
            const canvas = document.createElement('canvas');
            canvas.width = img.width;
            canvas.height = img.height;
            const ctx = canvas.getContext('2d')!;
            ctx.drawImage(img, 0, 0);
            return Array.from(ctx.getImageData(0, 0, img.width, img.height).data);
          }),
        ),
      [shown.toString('base64'), bare.toString('base64')],
    );
    const deltas: { d: number; i: number }[] = [];
    for (let i = 0; i < a!.length; i += 4) {
      deltas.push({ d: Math.abs(a![i]! - z![i]!) + Math.abs(a![i + 1]! - z![i + 1]!) + Math.abs(a![i + 2]! - z![i + 2]!), i });
    }
    const most = Math.max(...deltas.map((p) => p.d));
    if (most === 0) throw new Error(`no text is drawn in ${text.toString()}`);
    const ratios = deltas
      .filter((p) => p.d >= 0.75 * most)
      .map(({ i }) => contrastOf(a!.slice(i, i + 3), z!.slice(i, i + 3)))
      .sort((x, y) => x - y);
    return ratios[Math.floor(ratios.length / 2)]!;
  } finally {
    await scratch.close();
  }
}

/** How many lines the text of `text` takes: its height over the height of one line in its own style. */
export function lineCount(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    const probe = document.createElement('span');
    probe.textContent = 'X';
    probe.style.whiteSpace = 'nowrap';
    el.appendChild(probe);
    const line = probe.getBoundingClientRect().height;
    probe.remove();
    return Math.round(el.getBoundingClientRect().height / line);
  });
}

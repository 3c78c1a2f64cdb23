import { expect, test, type Page } from '@playwright/test';
import { homeTabs } from './entrance_flows';
import { resetBackend } from './support';

test.beforeEach(resetBackend);

/** The saved text of a player who has finished onboarding and is signed out. */
const returningPlayer = JSON.stringify({
  timeSinceLastAuth: 1,
  onboardingComplete: true,
  login: { installationId: 'first-screen-installation' },
  player: null,
  pinEnabled: false,
  useBiometricPin: false,
  pinRetryCount: 0,
  currentHomeTab: 0,
  selectedGame: 0,
});

type Shown = 'blank' | 'onboarding' | 'loading' | 'other';

interface Recorded {
  /** What each frame showed, from the first frame on. */
  frames: Shown[];
  /** The onboarding and the loading page each time either showed at a change of the page, between frames too. */
  seen: Shown[];
  /** The drawn page's markup as last shown before the app took it over, and the app root's as first drawn. */
  snapshot?: string;
  firstDrawn?: string;
  /** Whether the drawn page's faces were in at the first frame that showed anything. */
  facesAtFirstShow?: boolean;
  /** The layout shifts the page reported: when, and their score. */
  shifts: { at: number; value: number }[];
  /** When the app took the drawn page over. */
  takenOverAt?: number;
}

/**
 * Sets the saved state, then records, from before the page's first byte, what every frame and every
 * change of the page shows, and the markup of the drawn page as last shown (its pictures set) and of the
 * app's first drawing, each in one canonical form (attributes sorted, style declarations as the browser
 * writes them back).
 */
async function record(page: Page, saved: { state?: string; language?: string }): Promise<void> {
  await page.addInitScript((s) => {
    if (s.state !== undefined) localStorage.setItem('pelta', s.state);
    if (s.language !== undefined) localStorage.setItem('language', s.language);
    const w = window as unknown as { recorded: Recorded };
    const recorded: Recorded = { frames: [], seen: [], shifts: [] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) recorded.shifts.push({ at: e.startTime, value: (e as unknown as { value: number }).value });
    }).observe({ type: 'layout-shift', buffered: true });
    w.recorded = recorded;
    const shows = (el: Element) => {
      if (!el.checkVisibility({ visibilityProperty: true })) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const any = (selector: string) => [...document.querySelectorAll(selector)].some(shows);
    const shown = (): Shown => {
      if (any('main[data-page]')) return 'onboarding';
      if (any('[data-game] [role="status"]')) return 'loading';
      return any('[data-layer] *') ? 'other' : 'blank';
    };
    const canonical = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      if (!(node instanceof HTMLElement)) return '';
      const attributes = [...node.attributes]
        .map((a) => `${a.name}=${JSON.stringify(a.name === 'style' ? node.style.cssText : a.value)}`)
        .sort()
        .join(' ');
      return `<${node.localName} ${attributes}>${[...node.childNodes].map(canonical).join('')}</${node.localName}>`;
    };
    new MutationObserver(() => {
      if (any('main[data-page]')) recorded.seen.push('onboarding');
      if (any('[data-game] [role="status"]')) recorded.seen.push('loading');
      const host = document.getElementById('first-screen');
      if (recorded.snapshot !== undefined && !host) recorded.takenOverAt ??= performance.now();
      if (host && host.firstChild) recorded.snapshot = [...host.childNodes].map(canonical).join('');
      const root = document.getElementById('root');
      if (recorded.firstDrawn === undefined && root && root.firstChild) recorded.firstDrawn = [...root.childNodes].map(canonical).join('');
    }).observe(document, { childList: true, subtree: true, attributes: true });
    const frame = () => {
      const now = shown();
      if (now !== 'blank' && recorded.facesAtFirstShow === undefined)
        recorded.facesAtFirstShow = ['400', '900'].every((weight) => document.fonts.check(`${weight} 16px "Source Sans Pro"`));
      recorded.frames.push(now);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, saved);
}

const recorded = (page: Page) => page.evaluate(() => (window as unknown as { recorded: Recorded }).recorded);

/** Holds back what the page asks for at `address` until `release` is called. */
async function holdBack(page: Page, address: RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(address, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** Until released, only the drawn page can show. */
const holdAppScript = (page: Page) => holdBack(page, /\/assets\/main-[\w-]+\.js$/);
/** Until released, the app's first drawing of a returning player is its loading page. */
const holdAppInformation = (page: Page) => holdBack(page, /\/v1\/pelta\/info/);

/** Frames in a row that show the same thing, as one. */
const runs = (frames: Shown[]) => frames.filter((f, i) => i === 0 || f !== frames[i - 1]);

/** The page as the player sees it from the first frame that shows anything. */
const fromFirstPaint = (frames: Shown[]) => frames.slice(frames.findIndex((f) => f !== 'blank'));

async function openWithAppHeldBack(page: Page, first: Shown): Promise<void> {
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  // The drawn page stays in place over several frames before the app's script has even arrived.
  await page.waitForFunction(
    (f) => (window as unknown as { recorded: Recorded }).recorded.frames.filter((s) => s === f).length >= 3,
    first,
  );
  release();
}

const starts = [
  {
    name: 'a fresh visitor sees the welcome page, then the app takes it over',
    saved: {},
    first: 'onboarding' as const,
    shows: ['onboarding'],
    never: 'loading' as const,
    end: (page: Page) => expect(page.locator('#root').getByRole('heading', { name: 'Velkomin/n' })).toBeVisible(),
  },
  {
    name: 'a returning player sees the loading page until the home tab, never the onboarding',
    saved: { state: returningPlayer },
    first: 'loading' as const,
    shows: ['loading', 'other'],
    never: 'onboarding' as const,
    end: (page: Page) => expect(homeTabs(page)).toBeVisible(),
  },
];

for (const start of starts) {
  test(`frame by frame, ${start.name}, with no blank frame`, async ({ page }) => {
    await record(page, start.saved);
    await openWithAppHeldBack(page, start.first);
    await start.end(page);
    await expect(page.locator('#first-screen')).toHaveCount(0);
    const { frames, seen, facesAtFirstShow, shifts, takenOverAt } = await recorded(page);
    expect(runs(fromFirstPaint(frames))).toEqual(start.shows);
    expect(seen).not.toContain(start.never);
    // The drawn page is first painted in its own faces, and nothing on it moves until the app has taken
    // it over.
    expect(facesAtFirstShow).toBe(true);
    expect(shifts.filter((s) => s.at <= takenOverAt!)).toEqual([]);
  });
}

const drawings = [
  { saved: {}, text: 'Velkomin/n' },
  { saved: { language: '"en"' }, text: 'Welcome' },
  { saved: { state: returningPlayer }, text: 'Augnablik' },
  { saved: { state: returningPlayer, language: '"en"' }, text: 'One moment' },
];

for (const drawing of drawings) {
  test(`the page drawn at build time is what the app draws first: ${drawing.text}`, async ({ page }) => {
    await record(page, drawing.saved);
    const release = await holdAppInformation(page);
    const releaseScript = await holdAppScript(page);
    await page.goto('/');
    // The drawn page as the player sees it once its pictures have been set, one a task, after its paint.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const host = document.getElementById('first-screen');
          return !!host?.firstChild && host.querySelectorAll('[data-src], [data-style]').length === 0;
        }),
      )
      .toBe(true);
    releaseScript();
    await expect.poll(async () => (await recorded(page)).firstDrawn !== undefined).toBe(true);
    release();
    const { snapshot, firstDrawn } = await recorded(page);
    expect(snapshot).toContain(drawing.text);
    expect(firstDrawn).toBe(snapshot);
  });
}

test('a tap on Continue of the drawn page, before the app has taken it over, moves the app to the next page', async ({ page }) => {
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.locator('#first-screen').getByRole('button', { name: 'ÁFRAM' }).click();
  release();
  await expect(page.locator('#root').getByRole('heading', { name: 'Tungumál / Language' })).toBeVisible();
  await expect(page.locator('#root').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');
  await expect(page.locator('#first-screen')).toHaveCount(0);
});

test('a press on Continue of the drawn page, held while the app takes it over, moves the app to the next page', async ({ page }) => {
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  const box = (await page.locator('#first-screen').getByRole('button', { name: 'ÁFRAM' }).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  release();
  // The app has drawn its own page, under the drawn one while the press lasts.
  await expect(page.locator('#root main[data-page]')).toBeAttached();
  await page.mouse.up();
  await expect(page.locator('#root').getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');
  await expect(page.locator('#first-screen')).toHaveCount(0);
});

test('the drawn page runs under the content policy, which reports nothing', async ({ page }) => {
  const refused: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) refused.push(m.text());
  });
  await record(page, {});
  await page.goto('/');
  await expect(page.locator('#root').getByRole('heading', { name: 'Velkomin/n' })).toBeVisible();
  expect((await recorded(page)).snapshot).toContain('Velkomin/n');
  expect(refused).toEqual([]);
});

const scriptStarts = [
  { name: 'a fresh visitor’s, fetched once the drawn page is painted', saved: {}, fetchedAhead: false },
  { name: 'a returning player’s, fetched from the first', saved: { state: returningPlayer }, fetchedAhead: true },
];

for (const start of scriptStarts) {
  test(`the app's scripts run only after the drawn page's first paint: ${start.name}`, async ({ page }) => {
    await page.addInitScript((s) => {
      if (s.state !== undefined) localStorage.setItem('pelta', s.state);
      const w = window as unknown as { appScriptAddedAt?: number };
      new MutationObserver(() => {
        if (document.querySelector('script[type="module"][src*="/assets/main-"]')) w.appScriptAddedAt ??= performance.now();
      }).observe(document, { childList: true, subtree: true });
    }, start.saved);
    await page.goto('/');
    await expect(page.locator('#first-screen')).toHaveCount(0);
    const timing = await page.evaluate(() => ({
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      added: (window as unknown as { appScriptAddedAt?: number }).appScriptAddedAt,
      fetched: performance.getEntriesByType('resource').find((e) => /\/assets\/main-[\w-]+\.js$/.test(e.name))?.startTime,
    }));
    expect(timing.paint).toBeDefined();
    expect(timing.added).toBeGreaterThanOrEqual(timing.paint!);
    if (start.fetchedAhead) expect(timing.fetched).toBeLessThan(timing.paint!);
    else expect(timing.fetched).toBeGreaterThanOrEqual(timing.paint!);
  });
}

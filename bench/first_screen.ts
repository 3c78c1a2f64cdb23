// The built app's first screen in Chromium at 390x844 with the CPU slowed down four times and a slow 4G
// link (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), cold cache, against the stand-in backend:
// first contentful paint, largest contentful paint, the first screen painted with what it shows, and the
// bytes of script. Two starts
// of each build: a fresh start, whose first screen is the onboarding's welcome page, and a returning
// player (onboarding done, signed out), whose first screen is the home tab with each game's jackpot from
// the app information. Each build once as built, and once with analytics and push configured against
// loopback stand-ins.
// Targets, at the median, configured or not: a fresh start's first and largest contentful paints at most
// 1.0 s; a returning player's first contentful paint at most 1.0 s and its home tab with the data at most 1.5 s.
// Run: npx tsx bench/first_screen.ts   (builds twice; starts the stand-in and preview servers)
//   BENCH_RUNS=n cold starts per case (7); BENCH_BUILDS=plain or configured to run one build only;
//   BENCH_WATERFALL=1 prints each file's request, first byte and end in the first run of each case.
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { finished, quantile, run, stop, waitFor } from './processes';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 18898);
const PAGE_PORT = Number(process.env.BENCH_PAGE_PORT ?? 14298);
const WATERFALL = process.env.BENCH_WATERFALL === '1';
const BUILDS = (process.env.BENCH_BUILDS ?? 'plain,configured').split(',');

// Settings of a configured build; the hosts they name are answered by the stubs routed below.
const configured: Record<string, string> = {
  VITE_MIXPANEL_TOKEN: 'bench-token',
  VITE_MIXPANEL_API_HOST: 'https://analytics.bench.invalid',
  VITE_FIREBASE_API_KEY: 'bench-api-key',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
  VITE_FIREBASE_SENDER_ID: '1',
  VITE_FIREBASE_PROJECT_ID: 'bench-project',
  VITE_FIREBASE_VAPID_KEY: 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U',
};

/** The saved text of a player who has finished onboarding and is signed out. */
const returningPlayer = JSON.stringify({
  timeSinceLastAuth: 1,
  onboardingComplete: true,
  login: { installationId: 'bench-installation' },
  player: null,
  pinEnabled: false,
  useBiometricPin: false,
  pinRetryCount: 0,
  currentHomeTab: 0,
  selectedGame: 0,
});

type Timed = 'fcp' | 'lcp' | 'data';

interface Start {
  readonly label: string;
  /** The saved text under "pelta" before the page loads; none for a fresh start. */
  readonly saved: string | null;
  /** The most each figure may take at the median, in milliseconds; a figure without one has none. */
  readonly targets: Readonly<Partial<Record<Timed, number>>>;
}

const starts: readonly Start[] = [
  { label: 'fresh start, onboarding', saved: null, targets: { fcp: 1000, lcp: 1000 } },
  { label: 'returning player, home tab', saved: returningPlayer, targets: { fcp: 1000, data: 1500 } },
];

interface Loaded {
  name: string;
  start: number;
  firstByte: number;
  end: number;
  bytes: number;
}

interface Figures {
  fcp: number;
  /** The largest contentful paint's last candidate by the time the first screen has its data. */
  lcp: number;
  data: number;
  /** Whether `data` is the app's own mark rather than the bench's fallback. */
  marked: boolean;
  scriptBytes: number;
  firstChunkBytes: number;
  files: Loaded[];
}

/**
 * One cold start. "With data" is the app's own mark `first-data-painted` when it sets one, else the
 * first frame painted after the app information's reply has arrived.
 */
async function once(browser: Browser, url: string, stubs: boolean, start: Start): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'is-IS',
  });
  if (stubs) {
    // Loopback stand-ins for the analytics and push services: a quick empty answer for anything off-site.
    await context.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
    );
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript((saved) => {
    if (saved !== null) localStorage.setItem('pelta', saved);
    const w = window as unknown as { infoPainted?: number; fcp?: number; lcp?: number; frames?: { start: number; end: number }[] };
    // Paint entries are read as they come: the page's own buffer of them is not always kept.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.fcp ??= e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    // Frames longer than 50 ms, whose end is when their paint was done.
    w.frames = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.frames!.push({ start: e.startTime, end: e.startTime + e.duration });
      }).observe({ type: 'long-animation-frame', buffered: true });
    } catch {
      // a browser without the long-frame timing: the mark stands as it is
    }
    const original = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const reply = await original(...args);
      const address = String(args[0] instanceof Request ? args[0].url : args[0]);
      if (address.includes('/v1/pelta/info') && w.infoPainted === undefined) {
        void reply
          .clone()
          .arrayBuffer()
          .then(() =>
            // Two frames: the one the reply's state change renders in, then the paint of it.
            requestAnimationFrame(() => requestAnimationFrame(() => (w.infoPainted ??= performance.now()))),
          );
      }
      return reply;
    };
  }, start.saved);
  await page.goto(url, { waitUntil: 'load' });
  // The app's own mark; only an app that never sets one is measured by the fallback.
  await page
    .waitForFunction(() => performance.getEntriesByName('first-data-painted').length > 0, undefined, { timeout: 30_000 })
    .catch(() => undefined);
  await page.waitForFunction(() => (window as unknown as { infoPainted?: number }).infoPainted !== undefined, undefined, {
    timeout: 30_000,
  });
  // The paint entry is handed to observers a little after the frame it times.
  await page
    .waitForFunction(() => (window as unknown as { fcp?: number }).fcp !== undefined, undefined, { timeout: 5000 })
    .catch(() => undefined);
  const figures = await page.evaluate(() => {
    const w = window as unknown as { infoPainted?: number; fcp?: number; lcp?: number; frames?: { start: number; end: number }[] };
    const fcp = w.fcp ?? performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const lcp = w.lcp ?? NaN;
    // The app marks the start of the frame that paints its first screen; a long frame is counted to its end.
    const markStart = performance.getEntriesByName('first-data-painted')[0]?.startTime;
    const frame = markStart === undefined ? undefined : w.frames?.find((f) => f.start <= markStart && markStart <= f.end);
    const frameEnd = frame ? frame.end : markStart;
    // Nothing is on the screen before the first contentful paint, which is when a frame was shown.
    const mark = frameEnd === undefined ? undefined : Number.isNaN(fcp) ? frameEnd : Math.max(frameEnd, fcp);
    const data = mark ?? w.infoPainted ?? NaN;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const scripts = resources.filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'));
    const scriptBytes = scripts.reduce((sum, e) => sum + e.encodedBodySize, 0);
    // The entry is the largest of the page's module scripts (the build's runtime and the chunk shared with
    // the service worker come as scripts of their own).
    const pageScripts = new Set([...document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')].map((s) => s.src));
    const first = scripts.filter((e) => pageScripts.has(e.name)).sort((a, b) => b.encodedBodySize - a.encodedBodySize)[0];
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const files = [nav, ...resources].map((e) => ({
      name: e.name.replace(location.origin, ''),
      start: e.startTime,
      firstByte: e.responseStart,
      end: e.responseEnd,
      bytes: e.encodedBodySize,
    }));
    const marks = performance
      .getEntriesByType('mark')
      .map((e) => ({ name: `mark ${e.name}`, start: e.startTime, firstByte: e.startTime, end: e.startTime, bytes: 0 }));
    return {
      fcp,
      lcp,
      data,
      marked: mark !== undefined,
      scriptBytes,
      firstChunkBytes: first?.encodedBodySize ?? NaN,
      files: [...files, ...marks],
    };
  });
  await context.close();
  return figures;
}

function printWaterfall(f: Figures): void {
  console.log('    file                                                   request  first byte   end      KiB');
  for (const file of [...f.files].sort((a, b) => a.start - b.start)) {
    const ms = (n: number) => n.toFixed(0).padStart(8);
    console.log(
      `    ${file.name.slice(0, 54).padEnd(54)} ${ms(file.start)} ${ms(file.firstByte)} ${ms(file.end)} ${(file.bytes / 1024).toFixed(1).padStart(8)}`,
    );
  }
  console.log(`    first contentful paint ${f.fcp.toFixed(0)} ms, first screen with its data ${f.data.toFixed(0)} ms`);
}

async function measure(label: string, env: Record<string, string>, stubs: boolean, browser: Browser): Promise<void> {
  const outDir = `dist-bench-${stubs ? 'configured' : 'plain'}`;
  await finished(run('npx', ['vite', 'build', '--logLevel', 'error'], { ...env, BUILD_DIR: outDir }));
  const preview = run('npx', ['vite', 'preview', '--port', String(PAGE_PORT)], {
    ...env,
    BACKEND_PORT: String(BACKEND_PORT),
    BUILD_DIR: outDir,
  });
  try {
    await waitFor(`http://127.0.0.1:${PAGE_PORT}/`);
    for (const start of starts) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await once(browser, `http://127.0.0.1:${PAGE_PORT}/`, stubs, start));
      const ms = (figure: Timed) => {
        const values = runs.map((f) => f[figure]);
        const p50 = quantile(values, 0.5);
        const target = start.targets[figure];
        const verdict = target === undefined ? '' : ` (target: at most ${target} ms at p50: ${p50 <= target ? 'met' : 'NOT met'})`;
        return `p50 ${p50.toFixed(0)} ms, worst ${Math.max(...values).toFixed(0)} ms${verdict}`;
      };
      const how = runs.every((f) => f.marked) ? "the app's mark" : 'two frames after the app information (the app set no mark)';
      console.log(`${label}, ${start.label}: ${RUNS} cold starts (CPU slowed 4x, slow 4G, 390x844)`);
      console.log(`  first contentful paint:      ${ms('fcp')}`);
      console.log(`  largest contentful paint:    ${ms('lcp')}`);
      console.log(`  first screen with its data:  ${ms('data')}, by ${how}`);
      console.log(
        `  script over the wire:        ${(runs[0]!.scriptBytes / 1024).toFixed(1)} KiB, of which the entry chunk ${(runs[0]!.firstChunkBytes / 1024).toFixed(1)} KiB`,
      );
      if (WATERFALL) printWaterfall(runs[0]!);
    }
  } finally {
    await stop(preview);
  }
}

async function main(): Promise<void> {
  const backend = run('npx', ['tsx', 'dev_backend/main.ts', '--port', String(BACKEND_PORT)]);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    await waitFor(`http://127.0.0.1:${BACKEND_PORT}/app_backend/api/v1/pelta/info`);
    if (BUILDS.includes('plain')) await measure('as built', {}, false, browser);
    if (BUILDS.includes('configured')) await measure('analytics and push configured', configured, true, browser);
  } finally {
    await browser.close();
    await stop(backend);
  }
}

await main();

// The built app's first screen in Chromium at 390x844 with the CPU slowed down four times and a slow 4G
// link (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), cold cache, against the stand-in backend:
// first contentful paint, the first screen painted with the backend's data, and the bytes of script. Run
// once as built by default, and once with analytics and push configured against loopback stand-ins.
// Target: the first screen with its data at most 1.0 s, configured or not.
// Run: npx tsx bench/first_screen.ts   (builds twice; starts the stand-in and preview servers)
import { spawn, type ChildProcess } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TARGET_MS = 1000;
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 18898);
const PAGE_PORT = Number(process.env.BENCH_PAGE_PORT ?? 14298);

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

function run(command: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  // In its own process group, so stopping it stops what npx started under it.
  return spawn(command, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env }, detached: true });
}

function stop(child: ChildProcess): void {
  if (child.pid !== undefined && child.exitCode === null) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

function finished(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`exited with ${code}`)))));
}

async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error(`${url} did not come up`);
}

function quantile(xs: number[], q: number): number {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}

interface Figures {
  fcp: number;
  data: number;
  scriptBytes: number;
  firstChunkBytes: number;
}

/**
 * One cold start. "With data" is the app's own mark `first-data-painted` when it sets one, else the
 * first frame painted after the app information's reply has arrived.
 */
async function once(browser: Browser, url: string, stubs: boolean): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'is-IS' });
  if (stubs) {
    // Loopback stand-ins for the analytics and push services: a quick empty answer for anything off-site.
    await context.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }));
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(() => {
    const w = window as unknown as { infoPainted?: number };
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
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(
    () => performance.getEntriesByName('first-data-painted').length > 0 || (window as unknown as { infoPainted?: number }).infoPainted !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  const figures = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const mark = performance.getEntriesByName('first-data-painted')[0]?.startTime;
    const data = mark ?? (window as unknown as { infoPainted: number }).infoPainted;
    const scripts = performance.getEntriesByType('resource').filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' || e.name.endsWith('.js'));
    const scriptBytes = scripts.reduce((sum, e) => sum + (e as PerformanceResourceTiming).encodedBodySize, 0);
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
    const first = scripts.find((e) => e.name === entry) as PerformanceResourceTiming | undefined;
    return { fcp, data, scriptBytes, firstChunkBytes: first?.encodedBodySize ?? NaN };
  });
  await context.close();
  return figures;
}

async function measure(label: string, env: Record<string, string>, stubs: boolean, browser: Browser): Promise<void> {
  const outDir = `dist-bench-${stubs ? 'configured' : 'plain'}`;
  await finished(run('npx', ['vite', 'build', '--logLevel', 'warn'], { ...env, BUILD_DIR: outDir }));
  const preview = run('npx', ['vite', 'preview', '--port', String(PAGE_PORT)], { BACKEND_PORT: String(BACKEND_PORT), BUILD_DIR: outDir });
  try {
    await waitFor(`http://127.0.0.1:${PAGE_PORT}/`);
    const runs: Figures[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, `http://127.0.0.1:${PAGE_PORT}/`, stubs));
    const ms = (pick: (f: Figures) => number) => `p50 ${quantile(runs.map(pick), 0.5).toFixed(0)} ms, worst ${Math.max(...runs.map(pick)).toFixed(0)} ms`;
    const data50 = quantile(runs.map((f) => f.data), 0.5);
    console.log(`${label}: ${RUNS} cold starts (CPU slowed 4x, slow 4G, 390x844)`);
    console.log(`  first contentful paint:      ${ms((f) => f.fcp)}`);
    console.log(`  first screen with its data:  ${ms((f) => f.data)} (target at most ${TARGET_MS} ms: ${data50 <= TARGET_MS ? 'met' : 'NOT met'})`);
    console.log(`  script over the wire:        ${(runs[0]!.scriptBytes / 1024).toFixed(1)} KiB, of which the entry chunk ${(runs[0]!.firstChunkBytes / 1024).toFixed(1)} KiB`);
  } finally {
    stop(preview);
  }
}

async function main(): Promise<void> {
  const backend = run('npx', ['tsx', 'dev_backend/main.ts', '--port', String(BACKEND_PORT)]);
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    await waitFor(`http://127.0.0.1:${BACKEND_PORT}/app_backend/api/v1/pelta/info`);
    await measure('as built', {}, false, browser);
    await measure('analytics and push configured', configured, true, browser);
  } finally {
    await browser.close();
    stop(backend);
  }
}

await main();

// Time from a tap on a ball of the number grid to the painted change, in Chromium at 390x844 with the
// CPU slowed down four times. The ball's pulse (two halves of 90 ms) runs before every change by design,
// so the figures are given whole and with the pulse taken off.
// Run: npx tsx bench/game_tap.ts   (builds the test page; starts the stand-in and a preview server)
import { spawn, type ChildProcess } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';

const TAPS = 120;
const PULSE_MS = 180;
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 18897);
const PAGE_PORT = Number(process.env.BENCH_PAGE_PORT ?? 14297);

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

function quantile(sorted: number[], q: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i]!;
}

async function main(): Promise<void> {
  const build = run('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'warn']);
  await new Promise<void>((resolve, reject) => build.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`build failed: ${code}`)))));
  const backend = run('npx', ['tsx', 'dev_backend/main.ts', '--port', String(BACKEND_PORT)]);
  const preview = run('npx', ['vite', 'preview', '--config', 'e2e/harness/vite.config.ts', '--port', String(PAGE_PORT)], {
    BACKEND_PORT: String(BACKEND_PORT),
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    await waitFor(`http://127.0.0.1:${BACKEND_PORT}/app_backend/api/v1/pelta/info`);
    await waitFor(`http://127.0.0.1:${PAGE_PORT}/`);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${PAGE_PORT}/?scene=game&lang=en`);
    await page.getByRole('button', { name: 'Opna leik' }).click();
    await page.getByRole('button', { name: 'Add row' }).click();
    await page.locator('[data-screen="select-numbers"] [data-number="1"]').first().waitFor();
    await sleep(600);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // In the page: note the time of each tap, and the first frame after the ball's pressed state changes.
    await page.evaluate(() => {
      const w = window as unknown as { tapStart: number; tapTimes: number[] };
      w.tapTimes = [];
      document.addEventListener('pointerdown', () => (w.tapStart = performance.now()), true);
      new MutationObserver((records) => {
        if (!records.some((r) => r.attributeName === 'aria-pressed')) return;
        const start = w.tapStart;
        requestAnimationFrame(() => {
          // The frame's work is done once a task after its callbacks runs: the change is on screen.
          const channel = new MessageChannel();
          channel.port1.onmessage = () => w.tapTimes.push(performance.now() - start);
          channel.port2.postMessage(null);
        });
      }).observe(document.querySelector('[data-screen="select-numbers"]')!, { attributes: true, subtree: true, attributeFilter: ['aria-pressed'] });
    });

    // Each tap adds a ball and the next tap on it takes it away again, so every tap changes the grid.
    const balls = [7, 13, 22, 31, 40];
    for (let i = 0; i < TAPS; i++) {
      const n = balls[Math.floor(i / 2) % balls.length]!;
      const box = (await page.locator(`[data-screen="select-numbers"] [data-page]:not([inert]) [data-number="${n}"]`).first().boundingBox())!;
      const before = await page.evaluate(() => (window as unknown as { tapTimes: number[] }).tapTimes.length);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction((count) => (window as unknown as { tapTimes: number[] }).tapTimes.length > count, before, { timeout: 10_000 });
      // Past the store's 100 ms guard against repeated additions.
      await sleep(120);
    }
    const times = (await page.evaluate(() => (window as unknown as { tapTimes: number[] }).tapTimes.slice())).sort((a, b) => a - b);
    const median = quantile(times, 0.5);
    const p95 = quantile(times, 0.95);
    console.log(`taps: ${times.length} (CPU slowed 4x, 390x844)`);
    console.log(`tap to painted change: median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`);
    console.log(`beyond the ${PULSE_MS} ms pulse:  median ${(median - PULSE_MS).toFixed(1)} ms, p95 ${(p95 - PULSE_MS).toFixed(1)} ms`);
  } finally {
    await browser.close();
    stop(backend);
    stop(preview);
  }
}

await main();

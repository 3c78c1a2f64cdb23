// A tap on a ball of the number grid in Chromium at 390x844 with the CPU slowed down four times, beside a
// bare page running the same pulse: the time from the touch to the first frame in which the ball looks
// different (its pulse has begun), and apart from it the time from the end of the pulse (two halves of
// 90 ms, by design) to the painted change of the ball's state.
// Run: npx tsx bench/game_tap.ts   (builds the test page; starts the stand-in and a preview server)
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { quantile, run, stop, waitFor } from './processes';

const TAPS = 120;
const PULSE_MS = 180;
const TARGET_P95_MS = 50;
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 18897);
const PAGE_PORT = Number(process.env.BENCH_PAGE_PORT ?? 14297);

// tsx keeps function names with a helper of its own; a function handed to the page calls it there too.
const nameHelper = 'globalThis.__name ??= (f) => f';

interface Figures {
  figures: {
    firstFrame: number[];
    afterPulse: number[];
    /** Apart from the figure, where it goes: from the touch to the click, and to the frame showing the pulse. */
    toClick: number[];
    toFrame: number[];
  };
}

/**
 * Runs in the page. From each touch, every frame looks for a running animation on a ball: the first
 * frame that has one is the first in which the ball looks different. When that animation ends, the time
 * to the frame that paints the ball's new pressed state is the state change after the pulse. A frame's
 * work is done once a task posted from its callbacks runs. For the breakdown, the click's arrival and the
 * start of the frame's callbacks are noted too.
 */
function instrument(rootSelector: string): void {
  const w = window as unknown as Figures;
  w.figures = { firstFrame: [], afterPulse: [], toClick: [], toFrame: [] };
  const root = document.querySelector(rootSelector)!;
  const afterPaint = (then: () => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = then;
      channel.port2.postMessage(null);
    });
  let pulseEnd = 0;
  let clickAt = NaN;
  document.addEventListener('click', () => (clickAt = performance.now()), true);
  document.addEventListener(
    'pointerdown',
    () => {
      const start = performance.now();
      clickAt = NaN;
      const look = () => {
        const pulse = document
          .getAnimations()
          .find(
            (a) => (a.effect as KeyframeEffect | null)?.target instanceof Element && root.contains((a.effect as KeyframeEffect).target),
          );
        if (!pulse) {
          if (performance.now() - start < 2000) requestAnimationFrame(look);
          return;
        }
        w.figures.toClick.push(clickAt - start);
        w.figures.toFrame.push(performance.now() - start);
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.figures.firstFrame.push(performance.now() - start);
        channel.port2.postMessage(null);
        void pulse.finished.then(
          () => (pulseEnd = performance.now()),
          () => undefined,
        );
      };
      requestAnimationFrame(look);
    },
    true,
  );
  new MutationObserver(() => {
    const end = pulseEnd;
    if (end) afterPaint(() => w.figures.afterPulse.push(performance.now() - end));
    pulseEnd = 0;
  }).observe(root, { attributes: true, subtree: true, attributeFilter: ['aria-pressed'] });
}

const barePage = `<!doctype html><html><body><main>
<button data-number="1" aria-pressed="false" style="width:44px;height:44px;border-radius:50%">1</button>
<script>
const b = document.querySelector('button');
b.addEventListener('click', () => {
  const a = b.animate([{ transform: 'scale(0.95)', easing: 'ease-in' }, { transform: 'scale(1.25)', offset: 0.5, easing: 'ease-out' }, { transform: 'scale(0.95)' }], { duration: ${PULSE_MS} });
  a.onfinish = () => b.setAttribute('aria-pressed', String(b.getAttribute('aria-pressed') !== 'true'));
});
</script></main></body></html>`;

async function tapMany(page: import('playwright-core').Page, selector: (i: number) => string): Promise<void> {
  for (let i = 0; i < TAPS; i++) {
    const box = (await page.locator(selector(i)).first().boundingBox())!;
    const before = await page.evaluate(() => (window as unknown as Figures).figures.afterPulse.length);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction((count) => (window as unknown as Figures).figures.afterPulse.length > count, before, { timeout: 10_000 });
    // Past the store's 100 ms guard against repeated additions.
    await sleep(120);
  }
}

async function main(): Promise<void> {
  const build = run('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'warn']);
  await new Promise<void>((resolve, reject) =>
    build.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`build failed: ${code}`)))),
  );
  const backend = run('npx', ['tsx', 'dev_backend/main.ts', '--port', String(BACKEND_PORT)]);
  const preview = run('npx', ['vite', 'preview', '--config', 'e2e/harness/vite.config.ts', '--port', String(PAGE_PORT)], {
    BACKEND_PORT: String(BACKEND_PORT),
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    await waitFor(`http://127.0.0.1:${BACKEND_PORT}/app_backend/api/v1/pelta/info`);
    await waitFor(`http://127.0.0.1:${PAGE_PORT}/`);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${PAGE_PORT}/?scene=game&lang=en`);
    await page.getByRole('button', { name: 'Opna leik' }).click();
    await page.getByRole('button', { name: 'Add row' }).click();
    await page.locator('[data-screen="select-numbers"] [data-number="1"]').first().waitFor();
    await sleep(600);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.evaluate(nameHelper);
    await page.evaluate(instrument, '[data-screen="select-numbers"]');

    // Each tap adds a ball and the next tap on it takes it away again, so every tap changes the grid.
    const balls = [7, 13, 22, 31, 40];
    await tapMany(
      page,
      (i) => `[data-screen="select-numbers"] [data-page]:not([inert]) [data-number="${balls[Math.floor(i / 2) % balls.length]!}"]`,
    );
    const app = await page.evaluate(() => (window as unknown as Figures).figures);

    // The same pulse on a bare page: one button, the same keyframes, the pressed state set when it ends.
    const bare = await context.newPage();
    await bare.setContent(barePage);
    const bareCdp = await context.newCDPSession(bare);
    await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await bare.evaluate(nameHelper);
    await bare.evaluate(instrument, 'main');
    await tapMany(bare, () => 'button[data-number]');
    const floor = await bare.evaluate(() => (window as unknown as Figures).figures);

    const line = (label: string, xs: number[]) => {
      const sorted = [...xs].sort((a, b) => a - b);
      return `${label} p50 ${quantile(sorted, 0.5).toFixed(1)} ms, p95 ${quantile(sorted, 0.95).toFixed(1)} ms`;
    };
    console.log(`taps: ${app.firstFrame.length} on the game screen, ${floor.firstFrame.length} on the bare page (CPU slowed 4x, 390x844)`);
    console.log(`touch to the first frame in which the ball looks different (target p95 at most ${TARGET_P95_MS} ms)`);
    console.log(`  ${line('game screen:', app.firstFrame)}`);
    console.log(`  ${line('bare page:  ', floor.firstFrame)}`);
    const parts = (f: Figures['figures']) => {
      const q = (xs: number[]) => {
        const sorted = xs.filter((x) => !Number.isNaN(x)).sort((a, b) => a - b);
        return `${quantile(sorted, 0.5).toFixed(1)}/${quantile(sorted, 0.95).toFixed(1)}`;
      };
      const frameWork = f.firstFrame.map((x, i) => x - f.toFrame[i]!);
      return `to the click ${q(f.toClick)}, to the frame's callbacks ${q(f.toFrame)}, the frame's own work ${q(frameWork)}`;
    };
    console.log('  where it goes, p50/p95 ms:');
    console.log(`    game screen: ${parts(app)}`);
    console.log(`    bare page:   ${parts(floor)}`);
    console.log(`end of the ${PULSE_MS} ms pulse to the painted change of the ball's state`);
    console.log(`  ${line('game screen:', app.afterPulse)}`);
    console.log(`  ${line('bare page:  ', floor.afterPulse)}`);
    const p95 = quantile(
      [...app.firstFrame].sort((a, b) => a - b),
      0.95,
    );
    console.log(`first-frame target ${p95 <= TARGET_P95_MS ? 'met' : 'NOT met'}: p95 ${p95.toFixed(1)} ms against ${TARGET_P95_MS} ms`);
  } finally {
    await browser.close();
    await stop(backend);
    await stop(preview);
  }
}

await main();

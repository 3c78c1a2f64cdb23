/*
 * Runs the page's inline script against a document built by hand and checks what it draws, records
 * and starts. The first group saves state in localStorage, runs the script, then reads the host
 * and the root element. The second adds a data block, a paint observer, a faces promise and fake
 * timers, and moves paint and faces by hand to see when link and script elements reach the head.
 * The script reads the page as it runs, so each test prepares storage, body and stubs first and
 * calls it after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_KINDS, PICK_SCRIPT, SNAPSHOT_LANGUAGES, templateId } from 'pelta_app/first_screen/first_screen_pick';

/** The page as built: one template per screen and language, the empty host, the app's root. */
function builtPage() {
  const templates = FIRST_SCREEN_KINDS.flatMap((kind) =>
    SNAPSHOT_LANGUAGES.map(
      (language) =>
        `<template id="${templateId(kind, language)}"><p data-drawn="${kind} ${language}"><button>a</button><button>b</button></p></template>`,
    ),
  ).join('');
  // The root element outlives a change of the body's markup, and the script writes its language
  // and attribute only when it finds a template, so both are put back here or one test's result
  // would show in the next.
  document.documentElement.lang = 'is';
  document.documentElement.removeAttribute('data-first-screen');
  document.body.innerHTML = `${templates}<div id="first-screen"></div><div id="root"></div>`;
}

/** Runs the page's inline script as the browser does, in the page's global scope. */
const runPickScript = () => new Function(PICK_SCRIPT)();

const host = () => document.getElementById('first-screen')!;
const drawn = () => host().querySelector('[data-drawn]')?.getAttribute('data-drawn');

beforeEach(() => {
  localStorage.clear();
  builtPage();
});
afterEach(() => localStorage.clear());

/**
 * Unreadable text (`tr` cut short, or `en` without its quotes) makes JSON.parse throw, which the
 * script turns into null. Text that parses must still match exactly: the string "true" is not the
 * boolean, and a bare `true` is not an object, so both stay on welcome.
 */
const cases: [name: string, saved: Record<string, string>, shown: string][] = [
  ['nothing saved', {}, 'welcome is'],
  ['onboarding finished', { pelta: '{"onboardingComplete":true}' }, 'loading is'],
  ['onboarding finished, in English', { pelta: '{"onboardingComplete":true}', language: '"en"' }, 'loading en'],
  ['a fresh visitor who chose English', { language: '"en"' }, 'welcome en'],
  ['onboarding not finished', { pelta: '{"onboardingComplete":false}' }, 'welcome is'],
  ['a saved text that cannot be read', { pelta: '{"onboardingComplete":tr' }, 'welcome is'],
  ['a flag that is not true itself', { pelta: '{"onboardingComplete":"true"}' }, 'welcome is'],
  ['a saved text that is not a record', { pelta: 'true' }, 'welcome is'],
  ['a language without texts of its own', { language: '"de"' }, 'welcome is'],
  ['a language not written as the app writes it', { language: 'en' }, 'welcome is'],
];

// These tests add no data block, so the script's reading of it throws and is caught, and its lists
// stay empty: it draws the page but has no app scripts to add.
describe('the page’s first-screen script', () => {
  it.each(cases)('with %s shows %s', (_name, saved, shown) => {
    for (const [key, value] of Object.entries(saved)) localStorage.setItem(key, value);
    runPickScript();
    expect(drawn()).toBe(shown);
    expect(host().querySelectorAll('[data-drawn]')).toHaveLength(1);
    const [kind, language] = shown.split(' ');
    expect(document.documentElement.getAttribute('data-first-screen')).toBe(kind);
    expect(document.documentElement.lang).toBe(language);
  });

  it('shows nothing and leaves the root alone when the page carries no drawn screens', () => {
    // Without a template the script must return before it sets the attribute, since the page's
    // style hides the root for as long as that attribute is there.
    document.body.innerHTML = '<div id="first-screen"></div><div id="root"></div>';
    runPickScript();
    expect(host().childNodes).toHaveLength(0);
    expect(document.documentElement.hasAttribute('data-first-screen')).toBe(false);
  });

  it.each(['pointerup', 'pointercancel'])('marks a press held on the drawn page until it ends (%s)', (end) => {
    runPickScript();
    const button = host().querySelector('button')!;
    // The script listens on the host, not on the button, so the event has to bubble to be heard.
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(host().hasAttribute('data-pressed')).toBe(true);
    button.dispatchEvent(new Event(end, { bubbles: true }));
    expect(host().hasAttribute('data-pressed')).toBe(false);
  });

  it('keeps the buttons tapped, by their place among the drawn page’s buttons, in order', () => {
    runPickScript();
    const [a, b] = host().querySelectorAll('button');
    b!.click();
    a!.click();
    b!.click();
    // A click outside a button finds none with closest and adds no index. With a at 0 and b at 1,
    // the clicks b, a, b leave "1 0 1".
    host().querySelector('p')!.click();
    expect(host().getAttribute('data-taps')).toBe('1 0 1');
  });
});

describe('the page’s start of the app’s scripts', () => {
  const scripts = ['/assets/runtime.js', '/assets/main.js'];
  const preloads = ['/assets/texts.js'];
  // Set only while the script is observing: undefined before observe and again after disconnect.
  let emitPaint: (() => void) | undefined;
  let fontsLoaded: () => void;

  /** The page's data block, a paint-timing observer the test drives, faces that load when told. */
  function stubPage(options: { paintTiming?: boolean; visibility?: DocumentVisibilityState } = {}) {
    document.head.innerHTML = `<script type="application/json" id="app-scripts">${JSON.stringify({ scripts, preloads })}</script>`;
    emitPaint = undefined;
    class FakeObserver {
      static supportedEntryTypes = options.paintTiming === false ? ['mark'] : ['paint', 'mark'];
      constructor(private readonly callback: (list: { getEntriesByName(name: string): unknown[] }, o: FakeObserver) => void) {}
      observe() {
        // Each list answers to one name only, so the first-paint call gives the script an empty
        // result for first-contentful-paint, which it must pass over without counting.
        const emit = (name: string) => this.callback({ getEntriesByName: (n) => (n === name ? [{ name }] : []) }, this);
        emitPaint = () => {
          emit('first-paint');
          emit('first-contentful-paint');
        };
      }
      disconnect() {
        emitPaint = undefined;
      }
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    // A promise's executor runs at once, so fontsLoaded is already set when stubPage returns.
    const ready = new Promise<void>((resolve) => (fontsLoaded = resolve));
    // Own properties on the document hide whatever its prototype offers. They are configurable so
    // that afterEach can delete them and bring the environment's own back.
    Object.defineProperty(document, 'fonts', { configurable: true, value: { ready } });
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: options.visibility ?? 'visible' });
  }

  const started = () => [...document.head.querySelectorAll('script[type="module"]')].map((s) => s.getAttribute('src'));
  const preloaded = () => [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

  beforeEach(() => {
    // Only these two are faked; promises still settle by themselves. They must be in place before
    // the script runs, as it sets its ceiling timer and asks for its first frame straight away.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    Reflect.deleteProperty(document, 'fonts');
    Reflect.deleteProperty(document, 'visibilityState');
    document.head.innerHTML = '';
  });

  it.each([
    ['a fresh visitor', {}, [], preloads],
    ['a returning player', { pelta: '{"onboardingComplete":true}' }, [...preloads, ...scripts], [...preloads, ...scripts]],
  ])(
    'for %s, fetches ahead only what the first screen waits for, the rest as it starts',
    async (_name, saved: Record<string, string>, ahead, atStart) => {
      for (const [key, value] of Object.entries(saved)) localStorage.setItem(key, value);
      stubPage();
      runPickScript();
      expect(preloaded()).toEqual(ahead);
      expect(started()).toEqual([]);
      emitPaint!();
      fontsLoaded();
      // The script needs one frame and a task, then the faces, then two frames and a task. At
      // about 16 ms a frame that is some 48 ms, well inside 100 and far below the 3000 ms ceiling.
      await vi.advanceTimersByTimeAsync(100);
      expect(started()).toEqual(scripts);
      // The returning player's list is the same as before the start: modules fetched ahead are not
      // linked a second time.
      expect(preloaded()).toEqual(atStart);
    },
  );

  it('sets the drawn page’s pictures once it starts the scripts, after the drawn text’s paint, one a task', async () => {
    const picture = 'data:image/svg+xml,%3csvg%3e%3c/svg%3e';
    const template = document.getElementById('first-screen-welcome-is') as HTMLTemplateElement;
    template.innerHTML = `<p data-drawn="welcome is"><img data-src="${picture}" width="24" height="24" alt=""><span style="width:14px" data-style="width:14px;--mask:url(&quot;${picture}&quot;)"></span></p>`;
    stubPage();
    runPickScript();
    const img = host().querySelector('img')!;
    const span = host().querySelector('span')!;
    emitPaint!();
    // Paint alone takes the count of waits from two to one, so nothing has started and the
    // pictures are still unset.
    await vi.advanceTimersByTimeAsync(100);
    expect(img.hasAttribute('src')).toBe(false);
    expect(span.style.getPropertyValue('--mask')).toBe('');
    fontsLoaded();
    // Goes one timer at a time to stop right at the start. The first picture is set inside that
    // same task and the second in the next, so a longer jump would miss the state between them.
    while (started().length === 0) await vi.advanceTimersToNextTimerAsync();
    expect(img.getAttribute('src')).toBe(picture);
    expect(span.hasAttribute('data-style')).toBe(true);
    await vi.advanceTimersToNextTimerAsync();
    expect(span.getAttribute('style')).toBe(`width:14px;--mask:url("${picture}")`);
    expect(host().querySelectorAll('[data-src], [data-style]')).toHaveLength(0);
  });

  it('sets no more pictures once the app has taken the drawn page over', async () => {
    const picture = 'data:image/svg+xml,%3csvg%3e%3c/svg%3e';
    const template = document.getElementById('first-screen-welcome-is') as HTMLTemplateElement;
    template.innerHTML = `<p data-drawn="welcome is"><img data-src="${picture}"><img data-src="${picture}"></p>`;
    stubPage();
    runPickScript();
    const [first, second] = host().querySelectorAll('img');
    emitPaint!();
    fontsLoaded();
    while (started().length === 0) await vi.advanceTimersToNextTimerAsync();
    expect(first!.getAttribute('src')).toBe(picture);
    // The script checks isConnected before each picture, so removing the host ends the chain at
    // the second one.
    host().remove();
    await vi.advanceTimersByTimeAsync(100);
    expect(second!.hasAttribute('src')).toBe(false);
  });

  it('runs the scripts, in order and once, after the first contentful paint and a frame shown in the page’s faces', async () => {
    stubPage();
    runPickScript();
    await vi.advanceTimersByTimeAsync(100);
    emitPaint!();
    await vi.advanceTimersByTimeAsync(100);
    expect(started()).toEqual([]);
    fontsLoaded();
    await vi.advanceTimersByTimeAsync(100);
    expect(started()).toEqual(scripts);
    // Goes past the 3000 ms ceiling, whose timer is not cancelled: it calls start again, and the
    // started flag makes that call do nothing.
    await vi.advanceTimersByTimeAsync(5000);
    expect(started()).toEqual(scripts);
  });

  it.each([
    ['the faces have loaded but nothing contentful has been painted', () => fontsLoaded()],
    ['the first paint has come but the faces have not', () => emitPaint!()],
  ])('when %s, waits up to the faces’ block period, then runs the scripts once', async (_name, partly) => {
    stubPage();
    runPickScript();
    await vi.advanceTimersByTimeAsync(100);
    partly();
    // 100 + 2800 = 2900 ms is just short of the 3000 ms ceiling; the next 200 ms cross it.
    await vi.advanceTimersByTimeAsync(2800);
    expect(started()).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(started()).toEqual(scripts);
    // The signal that was missing now arrives late and brings the count to zero, which must not
    // add the scripts again. Where paint came first the observer has disconnected, so there is
    // nothing to call.
    emitPaint?.();
    fontsLoaded();
    await vi.advanceTimersByTimeAsync(100);
    expect(started()).toEqual(scripts);
  });

  it('without paint timing, waits for the faces alone', async () => {
    stubPage({ paintTiming: false });
    runPickScript();
    await vi.advanceTimersByTimeAsync(100);
    // No observer is made in this case: the script counts the paint as done at once, leaving one
    // wait for the faces to end.
    fontsLoaded();
    await vi.advanceTimersByTimeAsync(100);
    expect(started()).toEqual(scripts);
  });

  it('runs the scripts at once on a page opened out of sight, which paints nothing until shown', () => {
    stubPage({ visibility: 'hidden' });
    runPickScript();
    // No timer has been advanced, so the scripts were added during the script's own run.
    expect(started()).toEqual(scripts);
  });

  it('still runs the scripts when the page carries no drawn screens', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    stubPage({ visibility: 'hidden' });
    // Drawing returns early for want of a host, yet the start sits in the finally block and is
    // still reached.
    runPickScript();
    expect(started()).toEqual(scripts);
  });
});

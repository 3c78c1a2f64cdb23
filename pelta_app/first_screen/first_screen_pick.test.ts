import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENTRY_LATEST_MS, FIRST_SCREEN_KINDS, PICK_SCRIPT, SNAPSHOT_LANGUAGES, templateId } from 'pelta_app/first_screen/first_screen_pick';

const HOST = '<div id="first-screen" data-entry="/assets/runtime.js /assets/main.js" data-preload="/assets/texts.js"></div>';

/** The page as built: one template per screen and language, the empty host, the app's root. */
function builtPage() {
  const templates = FIRST_SCREEN_KINDS.flatMap((kind) =>
    SNAPSHOT_LANGUAGES.map(
      (language) =>
        `<template id="${templateId(kind, language)}"><p data-drawn="${kind} ${language}"><button>a</button><button>b</button></p></template>`,
    ),
  ).join('');
  document.documentElement.lang = 'is';
  document.documentElement.removeAttribute('data-first-screen');
  document.head.innerHTML = '';
  document.documentElement.removeAttribute('data-first-screen-faces');
  document.body.innerHTML = `${templates}${HOST}<div id="root"></div>`;
}

/** Runs the page's inline script as the browser does, in the page's global scope. */
const runPickScript = () => new Function(PICK_SCRIPT)();

const host = () => document.getElementById('first-screen')!;
const drawn = () => host().querySelector('[data-drawn]')?.getAttribute('data-drawn');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  localStorage.clear();
  builtPage();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  localStorage.clear();
});

/** What the page has asked for of the app's script so far, in order. */
const started = () =>
  [...document.head.querySelectorAll('script, link')].map((el) =>
    el instanceof HTMLScriptElement
      ? `script ${el.type} ${new URL(el.src).pathname}`
      : `${(el as HTMLLinkElement).rel} ${new URL((el as HTMLLinkElement).href).pathname}`,
  );
const APP_SCRIPT = ['modulepreload /assets/texts.js', 'script module /assets/runtime.js', 'script module /assets/main.js'];
const waitsForFaces = () => document.documentElement.hasAttribute('data-first-screen-faces');
/** A frame (16 ms) and a little: its callbacks, then the tasks queued by them. */
const frame = () => vi.advanceTimersByTimeAsync(17);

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

  it('shows nothing, leaves the root alone and starts the app at once when the page carries no drawn screens', () => {
    document.body.innerHTML = `${HOST}<div id="root"></div>`;
    runPickScript();
    expect(host().childNodes).toHaveLength(0);
    expect(document.documentElement.hasAttribute('data-first-screen')).toBe(false);
    expect(waitsForFaces()).toBe(false);
    expect(started()).toEqual(APP_SCRIPT);
  });

  it('shows the drawn page once its faces are in, and starts the app’s script only after that frame', async () => {
    let facesIn!: () => void;
    vi.stubGlobal('document', Object.assign(document, { fonts: { ready: new Promise<void>((resolve) => (facesIn = resolve)) } }));
    runPickScript();
    expect(drawn()).toBe('welcome is');
    expect(waitsForFaces()).toBe(true);
    await frame();
    await frame();
    expect([waitsForFaces(), started()]).toEqual([true, []]);
    facesIn();
    await vi.advanceTimersByTimeAsync(0);
    expect([waitsForFaces(), started()]).toEqual([false, []]);
    await frame();
    expect(started()).toEqual(APP_SCRIPT);
    await vi.advanceTimersByTimeAsync(ENTRY_LATEST_MS);
    expect(started()).toEqual(APP_SCRIPT);
  });

  it('shows the drawn page and starts the app all the same when its faces never say they are in', async () => {
    vi.stubGlobal('document', Object.assign(document, { fonts: { ready: new Promise<void>(() => {}) } }));
    runPickScript();
    await vi.advanceTimersByTimeAsync(ENTRY_LATEST_MS - 1);
    expect([waitsForFaces(), started()]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([waitsForFaces(), started()]).toEqual([false, APP_SCRIPT]);
    expect(drawn()).toBe('welcome is');
  });

  it('starts the app at once in a page out of sight, which paints no frame to wait for', () => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    runPickScript();
    expect(drawn()).toBe('welcome is');
    expect([waitsForFaces(), started()]).toEqual([false, APP_SCRIPT]);
  });

  it('keeps the buttons tapped, by their place among the drawn page’s buttons, in order', () => {
    runPickScript();
    const [a, b] = host().querySelectorAll('button');
    b!.click();
    a!.click();
    b!.click();
    host().querySelector('p')!.click();
    expect(host().getAttribute('data-taps')).toBe('1 0 1');
  });
});

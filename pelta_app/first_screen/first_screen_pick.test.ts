import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIRST_SCREEN_KINDS, PICK_SCRIPT, SNAPSHOT_LANGUAGES, templateId } from 'pelta_app/first_screen/first_screen_pick';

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

  it('shows nothing and leaves the root alone when the page carries no drawn screens', () => {
    document.body.innerHTML = '<div id="first-screen"></div><div id="root"></div>';
    runPickScript();
    expect(host().childNodes).toHaveLength(0);
    expect(document.documentElement.hasAttribute('data-first-screen')).toBe(false);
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

/*
 * Checks what is begun before the app's own code has loaded, from the saved text through to the
 * request and the loads it causes. The identity decision is tried directly on saved texts; the
 * whole start runs on a plain record in place of the page's storage, a fake fetch and mock
 * loaders. The start makes its calls before it returns, so the tests read the recorded calls
 * straight away and await only the first screen's promise. The helper builds new mocks on each
 * call, so no recorded call carries over.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from 'pelta_app/app_config';
import { mainPages } from 'pelta_app/presentation/routing/pages/main_pages';
import { SAVED_STATE_KEY } from 'pelta_app/redux/app_persistence';
import { fakeFetch } from 'torvane_base/src/api_client_testing';
import { earlyIdentity, startAhead, type StartAheadOptions } from './start_ahead';

/**
 * The base state of the tests: a null player counts as signed out, and spreading a player over it
 * turns the same state into a sign-in.
 */
const signedOut = { onboardingComplete: true, login: { installationId: 'inst-saved' }, player: null };

describe('earlyIdentity', () => {
  const newId = () => 'inst-new';
  // An expected undefined means that the request is left to the client. The text "pelta" in quotes
  // is valid JSON, so it passes the parser and is turned away by the object check instead.
  it.each<[string, string | null, ReturnType<typeof earlyIdentity>]>([
    ['no saved state: a fresh start with a new identifier', null, { installationId: 'inst-new', fresh: true }],
    ['a signed-out player: the saved identifier', JSON.stringify(signedOut), { installationId: 'inst-saved', fresh: false }],
    [
      'an older saved state without a player',
      JSON.stringify({ login: { installationId: 'inst-saved' } }),
      { installationId: 'inst-saved', fresh: false },
    ],
    [
      'a saved player: a sign-in, whose token only the client can get',
      JSON.stringify({ ...signedOut, player: { firstName: 'A' } }),
      undefined,
    ],
    ['a text that is not JSON', '{"login":', undefined],
    ['a text that is not an object', '"pelta"', undefined],
    ['no login', JSON.stringify({ player: null }), undefined],
    ['an identifier that is not a text', JSON.stringify({ login: { installationId: 7 } }), undefined],
  ])('%s', (_name, text, expected) => {
    expect(earlyIdentity(text, newId)).toEqual(expected);
  });
});

describe('startAhead', () => {
  // The keys of `saved` are storage keys, and one that is missing reads as null, as in a real
  // storage. Overrides are spread last; a loader replaced that way leaves its returned mock
  // uncalled.
  function options(saved: Record<string, string>, overrides: Partial<StartAheadOptions> = {}) {
    const fetch = fakeFetch(() => ({ body: {} }));
    const loadTexts = vi.fn(() => Promise.resolve());
    const loadPage = vi.fn(() => Promise.resolve());
    const loadBusiness = vi.fn(() => Promise.resolve());
    const storage = { getItem: (key: string) => saved[key] ?? null };
    let ids = 0;
    const given: StartAheadOptions = {
      storage,
      config: new AppConfig('', '/app_backend/api', 'https'),
      appVersion: '2.4.1',
      // Counts up, so an identifier generated twice would show as inst-2.
      newId: () => `inst-${++ids}`,
      link: 'https://app.test/',
      fetch,
      loadTexts,
      loadPage,
      loadBusiness,
      ...overrides,
    };
    return { given, fetch, loadTexts, loadPage, loadBusiness };
  }

  it('asks a fresh start for the app information with a new identifier, which the start state is to take', () => {
    const { given, fetch } = options({});
    const ahead = startAhead(given);
    expect(fetch.requests.map((r) => [r.url, r.headers[0]])).toEqual([['/app_backend/api/v1/pelta/info', ['InstallationId', 'inst-1']]]);
    expect(ahead.earlyAppInfo?.request.header('InstallationId')).toBe('inst-1');
    // Both calls must repeat the identifier already sent; handing back the generator itself would
    // give inst-2 here, and the start state would differ from the early request.
    expect([ahead.newId?.(), ahead.newId?.()]).toEqual(['inst-1', 'inst-1']);
  });

  it("reads the state loader's own saved text: a returning player's request carries the saved identifier", () => {
    // The key comes from the state loader, while startAhead keeps a constant of its own; if the
    // two drifted apart, this start would look fresh and send inst-1.
    const { given, fetch } = options({ [SAVED_STATE_KEY]: JSON.stringify(signedOut) });
    const ahead = startAhead(given);
    expect(fetch.requests[0]!.headers[0]).toEqual(['InstallationId', 'inst-saved']);
    expect(ahead.newId).toBeUndefined();
  });

  it('sends nothing for a signed-in player, and leaves the identifier to the start state', () => {
    const { given, fetch } = options({ [SAVED_STATE_KEY]: JSON.stringify({ ...signedOut, player: { firstName: 'A' } }) });
    const ahead = startAhead(given);
    expect(fetch.requests).toEqual([]);
    expect([ahead.earlyAppInfo, ahead.newId]).toEqual([undefined, undefined]);
  });

  // The language is stored as JSON text: "en" with its quotes decodes to English, while the bare
  // en fails to parse and falls back to Icelandic.
  it.each<[string, Record<string, string>, string, unknown[]]>([
    ['a fresh start: Icelandic and onboarding', {}, 'is', [mainPages.intro]],
    [
      'onboarding finished: the home tab',
      { [SAVED_STATE_KEY]: JSON.stringify(signedOut) },
      'is',
      [mainPages.mainSwitch, mainPages.homeTab],
    ],
    ['English chosen', { language: '"en"', [SAVED_STATE_KEY]: JSON.stringify(signedOut) }, 'en', [mainPages.mainSwitch, mainPages.homeTab]],
    ['an unreadable language: Icelandic', { language: 'en' }, 'is', [mainPages.intro]],
  ])('loads the texts and the pages of the first screen: %s', (_name, saved, language, pages) => {
    const { given, loadTexts, loadPage } = options(saved);
    startAhead(given);
    // Comparing the whole call lists also rules out a second load and fixes the order of the
    // pages.
    expect(loadTexts.mock.calls).toEqual([[language]]);
    expect(loadPage.mock.calls).toEqual(pages.map((page) => [page]));
  });

  // The second and third rows differ only in the player, the second and fourth only in the link,
  // so each shows one cause of the early load.
  it.each<[string, Record<string, unknown> | undefined, string, number]>([
    ['not for onboarding', undefined, 'https://app.test/', 0],
    ['not for a signed-out home tab, whose app information is asked for ahead', signedOut, 'https://app.test/', 0],
    ['for a signed-in player', { ...signedOut, player: { firstName: 'A' } }, 'https://app.test/', 1],
    ['for a link that picks the game shown', signedOut, 'https://app.test/zovavedovuz/granmark', 1],
  ])('fetches the business at once only when the first screen needs it: %s', (_name, saved, link, loads) => {
    const { given, loadBusiness } = options(saved ? { [SAVED_STATE_KEY]: JSON.stringify(saved) } : {}, { link });
    startAhead(given);
    expect(loadBusiness).toHaveBeenCalledTimes(loads);
  });

  it('settles the first screen even when its chunks fail to load', async () => {
    // A signed-in player is used so that the business load runs and fails too. It is not part of
    // firstScreen: its rejection is swallowed separately, while the texts and pages are absorbed
    // by allSettled.
    const { given } = options(
      { [SAVED_STATE_KEY]: JSON.stringify({ ...signedOut, player: { firstName: 'A' } }) },
      {
        loadTexts: () => Promise.reject(new Error('offline')),
        loadPage: () => Promise.reject(new Error('offline')),
        loadBusiness: () => Promise.reject(new Error('offline')),
      },
    );
    await expect(startAhead(given).firstScreen).resolves.toBeUndefined();
  });

  it('starts as a fresh start when the page storage cannot be read', () => {
    // Here getItem throws instead of answering null. Both the saved state and the language are
    // read through it, and each failure must count as nothing stored.
    const storage = {
      getItem: (): string | null => {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    };
    const { given, fetch } = options({}, { storage });
    expect(startAhead(given).newId?.()).toBe('inst-1');
    expect(fetch.requests).toHaveLength(1);
  });
});

/*
 * Drives `main` with recording fakes in place of the real start-up steps, and `browserStorage`
 * with allowed and blocked page storage. `steps` supplies the fakes and the `order` array they
 * write to, so a test replaces one step and reads the resulting sequence. Timing is checked with
 * fake timers around `FIRST_SCREEN_WAIT_MS`. The last test goes on from the storage fallback into
 * the real `initializeAppState`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpRequest } from 'torvane_base/src/api_client_http';
import { appSettings } from 'pelta_app/app_config';
import { browserStorage, FIRST_SCREEN_WAIT_MS, main, type StartSteps } from 'pelta_app/app_start';
import { memoryPlatform } from 'pelta_app/core/injection/platform';
import { AppState } from 'pelta_app/model/app_state';
import type { TranslationClient } from 'pelta_app/other/lokalise/translation_client';
import { Persistor } from 'pelta_app/redux/persistence';
import { initializeAppState } from 'pelta_app/redux/app_persistence';
import { LocalStoragePreferences, MemoryPreferences } from 'pelta_app/services/preferences';
import { IndexedDbSecureStorage, MemorySecureStorage } from 'pelta_app/services/secure_storage';
import { MemoryPushMessaging } from 'pelta_app/services/push';

/**
 * Builds a full set of steps that note their names in `order`. The checks inside them compare by
 * identity, so `main` must pass on the very objects it was given; a failed check throws within the
 * step and rejects `main`. `nextTask` is left out, which makes `main` fall back to an already
 * resolved promise.
 */
function steps(push = new MemoryPushMessaging()) {
  const order: string[] = [];
  const preferences = new MemoryPreferences();
  const translationClient = {} as TranslationClient;
  const state = AppState.init(0, () => 'id');
  const persistor = new Persistor<AppState>({ preferences, key: 'pelta', encode: (s) => s.toJson() });
  const run: StartSteps['run'] = (props) => {
    order.push('run');
    expect(props.initialState).toBe(state);
    expect(props.persistor).toBe(persistor);
    expect(props.config.basePath).toBe('/app_backend/api');
  };
  const s: StartSteps = {
    log: (m) => order.push(`log ${m}`),
    settings: appSettings,
    preferences,
    platform: memoryPlatform({ preferenceValues: preferences, push }),
    // Returns the client directly, not in a promise; `main` awaits the result, so both forms work.
    initTranslations: (o) => {
      order.push(`translations for ${o.appVersion}`);
      expect(o.preferences).toBe(preferences);
      return translationClient;
    },
    configureModuleApp: async (o) => {
      order.push('registry');
      expect(o.translationClient).toBe(translationClient);
    },
    initializeAppState: async () => {
      order.push('state');
      return { state, persistor };
    },
    run,
  };
  return { s, order, push };
}

describe('main', () => {
  it('runs the start-up steps in order', async () => {
    const { s, order, push } = steps();
    // Bound before the property is replaced below, so the original still runs on `push` and can
    // set `initializedWith`.
    const pushInit = push.initialize.bind(push);
    push.initialize = async (o) => {
      order.push('push');
      return pushInit(o);
    };
    await main(s, () => null);
    expect(order).toEqual(['log Running Prod', expect.stringMatching(/^translations for \d/), 'registry', 'push', 'state', 'run']);
    expect(push.initializedWith).toBe(appSettings.push);
  });

  it('ends its task between the long steps, so the drawn page stays answerable', async () => {
    const { s, order } = steps();
    // Only the pause is replaced; it notes its place in the same `order` array as the steps.
    await main({ ...s, nextTask: async () => void order.push('next task') }, () => null);
    // A pause falls after the translations, after the registry and after the state. Push messaging
    // and the state share one stretch, with no pause between them.
    expect(order.filter((o) => !o.startsWith('log') && o !== 'push')).toEqual([
      expect.stringMatching(/^translations/),
      'next task',
      'registry',
      'next task',
      'state',
      'next task',
      'run',
    ]);
  });

  it('starts without push messaging when it cannot be initialised', async () => {
    const push = new MemoryPushMessaging();
    // Replaces the method on the instance handed to `steps`, so the rejection arises inside the
    // `try` in `main`.
    push.initialize = () => Promise.reject(new Error('messaging is not supported'));
    const { s, order } = steps(push);
    await main(s, () => null);
    // The failure costs one log line, and the two steps after it still run.
    expect(order.slice(-3)).toEqual(['log Error initializing push messaging: messaging is not supported', 'state', 'run']);
  });
});

describe('main with what was started ahead', () => {
  // Only one test here installs fake timers; restoring them after each keeps them from leaking
  // even when that test fails halfway.
  afterEach(() => vi.useRealTimers());

  // Takes `firstScreen` from the caller, since when it settles is what decides how long `main`
  // waits before `run`.
  function ahead(firstScreen: Promise<void>) {
    const earlyAppInfo = { request: new HttpRequest('GET', '/app_backend/api/v1/pelta/info'), reply: Promise.resolve(undefined) };
    return { earlyAppInfo, newId: () => 'inst-ahead', firstScreen };
  }

  it("hands the fresh start's identifier to the start state and the early request to the root", async () => {
    const { s } = steps();
    const seen: { newId?: string; early?: unknown } = {};
    // Kept so that the replacement can note the identifier and then still return the usual state
    // and persistor, which `run` needs.
    const initialize = s.initializeAppState;
    const given: StartSteps = {
      ...s,
      initializeAppState: (o) => {
        seen.newId = o.newId?.();
        return initialize(o);
      },
      // Replaces the `run` that checks its props, as only the early request matters here.
      run: (props) => void (seen.early = props.earlyAppInfo),
    };
    const started = ahead(Promise.resolve());
    await main(given, () => null, started);
    // The early request must be the same pair of request and reply that was started, not a second
    // one.
    expect(seen).toEqual({ newId: 'inst-ahead', early: started.earlyAppInfo });
  });

  it("draws the app once the first screen's chunks are in, or when they are slow to come", async () => {
    vi.useFakeTimers();
    const { s, order } = steps();
    // A placeholder for the type checker; the promise's executor runs synchronously and puts the
    // real `resolve` here before `main` is called.
    let arrive = () => {};
    // Not awaited: `main` cannot finish until the fake clock moves or `arrive` is called, so
    // awaiting it would hang.
    void main(s, () => null, ahead(new Promise<void>((resolve) => (arrive = resolve))));
    // Stops one step short of the limit, at 999 of 1000 ms. The async form also lets pending
    // promises continue, so `main` gets through its earlier steps and reaches the wait.
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS - 1);
    expect(order).not.toContain('run');
    arrive();
    // Moves no time, only lets promise callbacks run: the app is drawn because the chunks came,
    // not because the limit passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(order.at(-1)).toBe('run');

    const slow = steps();
    // This promise never settles, so only the timer can bring `main` to `run`, at exactly 1000 ms.
    void main(slow.s, () => null, ahead(new Promise<void>(() => {})));
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_WAIT_MS);
    expect(slow.order.at(-1)).toBe('run');
  });
});

describe('browserStorage', () => {
  it('uses the page storage when the browser allows it', () => {
    const log: string[] = [];
    const { preferences, platform } = browserStorage((m) => log.push(m), { localStorage: window.localStorage });
    expect(preferences).toBeInstanceOf(LocalStoragePreferences);
    expect(platform.secureStorage).toBeInstanceOf(IndexedDbSecureStorage);
    expect(log).toEqual([]);
  });

  it('keeps the visit in memory when reading the page storage throws, and loading ends in the start state', async () => {
    // The getter throws on the mere reading of `localStorage`, before any item is touched, so the
    // fallback has to cover that access too.
    const blocked = {
      get localStorage(): Storage {
        throw new DOMException('Access is denied for this document.', 'SecurityError');
      },
    };
    const log: string[] = [];
    const { preferences, platform } = browserStorage((m) => log.push(m), blocked);
    expect(preferences).toBeInstanceOf(MemoryPreferences);
    expect(platform.secureStorage).toBeInstanceOf(MemorySecureStorage);
    // Writing a preference still succeeds for the visit, as it goes to memory.
    expect(await (await platform.preferences()).setString('language', '"en"')).toBe(true);
    const { state } = await initializeAppState({
      preferences,
      secureStorage: platform.secureStorage,
      log: (m) => log.push(m),
      newId: () => 'id-1',
    });
    expect([state.login?.installationId, state.isSignedIn]).toEqual(['id-1', false]);
    // Both calls log into this array, so the single entry also shows that loading the state had
    // nothing to report.
    expect(log).toEqual(['Site storage is blocked: nothing is kept after this visit']);
  });
});

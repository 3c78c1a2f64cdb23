// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogicAction } from 'torvane_base/src/redux_logic';
import type { AppState, AppStateBuilder } from 'pelta_app/model/app_state';
import { Game } from 'pelta_app/model/route';
import { initializeAppState } from 'pelta_app/redux/app_persistence';
import { createAppStore } from 'pelta_app/redux/app_reducer';
import { hashPin, verifyPin } from 'pelta_app/services/pin_hash';
import { MemoryPreferences } from 'pelta_app/services/preferences';
import { MemorySecureStorage } from 'pelta_app/services/secure_storage';

/**
 * The month counts from 0, so 11 is December. With this fixed clock, `timeSinceLastAuth` can be
 * compared exactly.
 */
const NOW = Date.UTC(2026, 11, 21, 12, 0);
/**
 * A saved text in the current form, without token or PIN. Two of its values do not survive loading
 * as they stand: `timeSinceLastAuth` becomes the time of the load, and the wrong-PIN count comes
 * from protected storage instead.
 */
const saved = {
  timeSinceLastAuth: 5,
  onboardingComplete: true,
  login: { installationId: 'kept-id' },
  player: { username: 'jon' },
  pinEnabled: true,
  useBiometricPin: false,
  pinRetryCount: 2,
  currentHomeTab: 0,
  selectedGame: 0,
};

/**
 * Builds in-memory stores and a `load` that can be called repeatedly on them, so a second call
 * acts as a restart of the app. Without `text` the `pelta` key is absent, which is not the same as
 * a damaged text.
 */
function setUp(text?: string, secrets: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(text === undefined ? {} : { pelta: text });
  const secureStorage = new MemorySecureStorage(secrets);
  const log: string[] = [];
  const load = () =>
    initializeAppState({
      preferences,
      secureStorage,
      log: (m) => log.push(m),
      now: () => NOW,
      // Shows up in the state only when loading started fresh; a restored state carries `kept-id`
      // instead.
      newId: () => 'fresh-id',
      hashPin: (pin) => hashPin(pin, 5),
    });
  return { preferences, secureStorage, log, load };
}

/**
 * Wraps an edit of the state builder in an action, so a test can change single fields without
 * going through a feature's own logic.
 */
const update = (fn: (b: AppStateBuilder) => void) => new LogicAction<AppState, AppStateBuilder>(fn);

// Undoes the fake timers of the saving tests, also after a failed one, so they do not leak into
// the next test.
afterEach(() => vi.useRealTimers());

describe('initializeAppState', () => {
  it('starts fresh when nothing is saved', async () => {
    const { load, log } = setUp();
    const { state } = await load();
    expect([state.login?.installationId, state.login?.refreshToken, state.userPin, state.onboardingComplete]).toEqual([
      'fresh-id',
      '',
      '',
      false,
    ]);
    // Having nothing saved is a normal first start, not a failure, so nothing is logged.
    expect(log).toEqual([]);
  });

  // The rows fail at different points: the first does not parse, the second lacks `login` because
  // `JSON.stringify` leaves out undefined values, and the third parses but holds a tab index that
  // is not accepted.
  it.each([
    ['corrupt JSON', '{"onboardingComplete": tru'],
    ['no login', JSON.stringify({ ...saved, login: undefined })],
    ['a tab out of range', JSON.stringify({ ...saved, currentHomeTab: 3 })],
  ])('logs and starts fresh on %s, leaving the text until the next save', async (_n, text) => {
    const { load, log, preferences } = setUp(text);
    const { state } = await load();
    expect(state.login?.installationId).toBe('fresh-id');
    expect(state.onboardingComplete).toBe(false);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Error loading state: /);
    // Loading alone must not overwrite a text it could not use.
    expect(preferences.values.get('pelta')).toBe(text);
  });

  it('logs and starts fresh when protected storage refuses the read', async () => {
    const { load, log, secureStorage } = setUp(JSON.stringify(saved));
    // Here the storage refuses as a whole, and even the sound text is not used: the id is the
    // fresh one. A single unreadable entry, tested further down, keeps the rest of the state.
    secureStorage.failReads = true;
    const { state } = await load();
    expect(state.login?.installationId).toBe('fresh-id');
    expect(log).toEqual(['Error loading state: credential storage refused the read']);
  });

  it('takes the secrets and the wrong-PIN count from protected storage', async () => {
    const pin = await hashPin('1234', 5);
    const { load } = setUp(JSON.stringify(saved), { refresh_token: 'rt', user_pin: pin, pin_retry_count: '2' });
    const { state } = await load();
    expect([state.login?.refreshToken, state.login?.installationId, state.userPin, state.pinRetryCount]).toEqual(['rt', 'kept-id', pin, 2]);
    expect(state.player.value?.username).toBe('jon');
    // The load sets the time to the clock's value; the saved 5 is dropped.
    expect(state.timeSinceLastAuth).toBe(NOW);
  });

  // An absent entry and an empty one must stay apart: undefined means the PIN is not known, an
  // empty string that there is none. In both rows the count is 0 although the saved text says 2,
  // since no count entry exists.
  it.each([
    ['no PIN entry leaves the PIN unknown', {}, undefined],
    ['an empty PIN entry means no PIN', { user_pin: '' }, ''],
  ])('%s', async (_n, secrets, userPin) => {
    const { load } = setUp(JSON.stringify(saved), secrets);
    const { state } = await load();
    expect(state.userPin).toBe(userPin);
    expect(state.pinRetryCount).toBe(0);
  });

  // The limit is 3, so 9 is read as 3 and 1 stays 1. A value that is no number, or is negative,
  // counts as the limit and not as 0, so a spoilt count does not hand out new tries.
  it.each([
    ['more than the limit', '9', 3],
    ['the limit', '3', 3],
    ['below the limit', '1', 1],
    ['no count', 'x', 3],
    ['a negative count', '-1', 3],
  ])('reads a stored wrong-PIN count of %s bounded by the limit', async (_n, stored, count) => {
    const { load } = setUp(JSON.stringify(saved), { refresh_token: 'rt', user_pin: 'h', pin_retry_count: stored });
    expect((await load()).state.pinRetryCount).toBe(count);
  });

  it('names the kind of a failure that has no message', async () => {
    const { load, log, secureStorage } = setUp(JSON.stringify(saved));
    // The exception has an empty message, so its name is what must reach the log.
    secureStorage.read = () => Promise.reject(new DOMException('', 'InvalidStateError'));
    await load();
    expect(log).toEqual(['Error loading state: InvalidStateError']);
  });

  it('moves the secrets of an older text into protected storage and rewrites the text without them', async () => {
    // The older form keeps the token and the plain PIN inside the text itself.
    const older = { ...saved, login: { installationId: 'kept-id', refreshToken: 'old-token' }, userPin: '4321' };
    const { load, preferences, secureStorage } = setUp(JSON.stringify(older));
    const { state } = await load();
    expect(state.login?.refreshToken).toBe('old-token');
    expect(state.userPin).not.toBe('4321');
    // The PIN is hashed on the way: the state no longer holds 4321, yet 4321 still verifies
    // against what it holds.
    expect(await verifyPin('4321', state.userPin)).toBe(true);
    expect(secureStorage.values.get('refresh_token')).toBe('old-token');
    expect(secureStorage.values.get('user_pin')).toBe(state.userPin);
    const text = preferences.values.get('pelta')!;
    // Neither the values nor their key names may remain in the rewritten text.
    expect(text).not.toMatch(/old-token|4321|refreshToken|userPin/);
    expect(JSON.parse(text).login).toEqual({ installationId: 'kept-id' });
  });

  // An empty PIN is moved as it is and not hashed; a hash of it would look like a PIN that had
  // been set.
  it('moves an empty older PIN as an empty entry', async () => {
    const { load, secureStorage } = setUp(JSON.stringify({ ...saved, userPin: '' }));
    const { state } = await load();
    expect(state.userPin).toBe('');
    expect(secureStorage.values.get('user_pin')).toBe('');
  });
});

describe('saving the app state', () => {
  beforeEach(() => vi.useFakeTimers());

  // Loads first and then builds the store with the persistor from that same load as middleware,
  // which is what makes later dispatches save. By default a token and a PIN entry exist, so the
  // player starts signed in.
  async function running(text = JSON.stringify(saved), secrets: Record<string, string> = { refresh_token: 'rt', user_pin: 'h' }) {
    const env = setUp(text, secrets);
    const { state, persistor } = await env.load();
    const store = createAppStore(state, [persistor.middleware]);
    return { ...env, store, persistor };
  }

  it('ten changes in one turn give one save of the state after the tenth', async () => {
    const { store, preferences } = await running();
    const writes = vi.spyOn(preferences, 'setString');
    // Odd steps choose `fjordum` and even ones `granmark`, so the tenth leaves `granmark`, saved
    // as 2. Saving an earlier state would show another number.
    for (let i = 1; i <= 10; i++) store.dispatch(update((b) => (b.selectedGame = i % 2 ? Game.fjordum : Game.granmark)));
    // Runs the timers that are due now and lets pending promises settle, which is enough for a
    // save to finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(JSON.parse(preferences.values.get('pelta')!).selectedGame).toBe(2);
  });

  // The two are cleared differently because a missing PIN entry would load as an unknown PIN,
  // while a missing token entry simply loads as signed out.
  it('sign-out removes the token entry; removing the PIN leaves an empty entry that loads back as no PIN', async () => {
    const { store, secureStorage, load } = await running();
    store.dispatch(
      update((b) => {
        b.login.refreshToken = '';
        b.userPin = '';
      }),
    );
    await vi.advanceTimersByTimeAsync(0);
    expect(secureStorage.values.has('refresh_token')).toBe(false);
    expect(secureStorage.values.get('user_pin')).toBe('');
    const again = await load();
    expect([again.state.login?.refreshToken, again.state.userPin]).toEqual(['', '']);
  });

  it('keeps the wrong-PIN count across a restart', async () => {
    const { store, load } = await running();
    store.dispatch(update((b) => (b.pinRetryCount = 2)));
    await vi.advanceTimersByTimeAsync(0);
    // The second load reads the same stores, so the 2 must have reached protected storage.
    expect((await load()).state.pinRetryCount).toBe(2);
  });

  // One damaged entry is enough to drop all three secrets and the player, even though the other
  // two can be read. The installation id and the finished onboarding come from the text and are
  // kept.
  it.each(['refresh_token', 'user_pin', 'pin_retry_count'])(
    'signs out once when the entry %s cannot be read, keeps the rest, and saves the next sign-in over it',
    async (entry) => {
      const pin = await hashPin('1234', 5);
      const env = setUp(JSON.stringify(saved), { refresh_token: 'rt', user_pin: pin, pin_retry_count: '1' });
      env.secureStorage.damaged.add(entry);
      const { state, persistor } = await env.load();
      expect([state.login?.refreshToken, state.userPin, state.pinRetryCount, state.player.state]).toEqual(['', '', 0, 'INITIALIZED']);
      expect([state.login?.installationId, state.onboardingComplete]).toEqual(['kept-id', true]);
      expect(env.log).toEqual([`Protected entries cannot be read (${entry}): signed out`]);

      const store = createAppStore(state, [persistor.middleware]);
      store.dispatch(update((b) => (b.login.refreshToken = 'new-rt')));
      await vi.advanceTimersByTimeAsync(0);
      // Only the token was changed, yet the damaged entry is repaired in each row, also when it is
      // the PIN or the count. The save therefore has to cover all three entries, not just the
      // changed one.
      expect(env.secureStorage.damaged.size).toBe(0);
      expect(env.log).toHaveLength(1);
      const again = await env.load();
      expect([again.state.login?.refreshToken, again.state.login?.installationId, again.state.userPin]).toEqual(['new-rt', 'kept-id', '']);
      // Still the single message from the first load: the repaired entries load without another
      // sign-out.
      expect(env.log).toHaveLength(1);
    },
  );

  // Failing reads must not block saving. The load fell back to a fresh state without a token, so
  // the save that follows removes the old `rt` entry.
  it('saves the text, and writes over the entries, while protected storage refuses every read', async () => {
    const env = setUp(JSON.stringify(saved), { refresh_token: 'rt' });
    env.secureStorage.failReads = true;
    const { state, persistor } = await env.load();
    const store = createAppStore(state, [persistor.middleware]);
    store.dispatch(update((b) => (b.selectedGame = Game.granmark)));
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse(env.preferences.values.get('pelta')!).selectedGame).toBe(2);
    expect(env.secureStorage.values.has('refresh_token')).toBe(false);
    // Only the load is logged; the save itself succeeds.
    expect(env.log).toEqual(['Error loading state: credential storage refused the read']);
  });

  it('names the kind of a failed save that has no message', async () => {
    const { store, secureStorage, log } = await running();
    // Clearing the token makes the save remove its entry, which is how this rejection is reached.
    secureStorage.remove = () => Promise.reject(new DOMException('', 'OperationError'));
    store.dispatch(update((b) => (b.login.refreshToken = '')));
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toEqual(['Error saving state: OperationError']);
  });

  // When the credential change fails, the text must not be saved either, so that text and entries
  // still belong to the same earlier state. The failure ends in the log and does not reach the
  // dispatching code.
  it('a refused credential write keeps the old text and is logged', async () => {
    const { store, secureStorage, preferences, log } = await running();
    const before = preferences.values.get('pelta');
    secureStorage.failWrites = true;
    store.dispatch(update((b) => (b.login.refreshToken = '')));
    await vi.advanceTimersByTimeAsync(0);
    expect(preferences.values.get('pelta')).toBe(before);
    expect(secureStorage.values.get('refresh_token')).toBe('rt');
    expect(log).toEqual(['Error saving state: credential storage refused the removal']);
  });
});

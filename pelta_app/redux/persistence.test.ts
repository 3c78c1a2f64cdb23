// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogicAction } from 'torvane_base/src/redux_logic';
import { CounterState, createCounterStore, type CounterStateBuilder } from 'torvane_base/src/redux_logic_testing';
import { Persistor, SecretWriter } from 'pelta_app/redux/persistence';
import { MemoryPreferences } from 'pelta_app/services/preferences';
import { MemorySecureStorage } from 'pelta_app/services/secure_storage';

const set = (update: (b: CounterStateBuilder) => void) => new LogicAction<CounterState, CounterStateBuilder>(update);

/**
 * A counter store with the persistor as its only middleware. `encode` keeps `count` and leaves out
 * `label`, and failures are collected in `errors` instead of going to the console.
 */
function setUp() {
  const preferences = new MemoryPreferences();
  // The spy counts calls but still lets them through, so `preferences.values` shows what was
  // really stored.
  const writes = vi.spyOn(preferences, 'setString');
  const errors: string[] = [];
  const persistor = new Persistor<CounterState>({
    preferences,
    key: 'pelta',
    encode: (s) => ({ count: s.count }),
    onError: (m) => errors.push(m),
  });
  const store = createCounterStore([persistor.middleware]);
  return { preferences, writes, errors, persistor, store };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Persistor', () => {
  it('saves once per turn, the state after the last change', async () => {
    const { preferences, writes, store } = setUp();
    // The first dispatch schedules the save and the other nine find it pending. The state is read
    // when the timer fires, so the text holds 10 and not 1.
    for (let i = 1; i <= 10; i++) store.dispatch(set((b) => (b.count = i)));
    expect(writes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(preferences.values.get('pelta')).toBe('{"count":10}');

    // The pending mark was cleared when the first save started, so a later change schedules a save
    // of its own.
    store.dispatch(set((b) => (b.count = 11)));
    await vi.advanceTimersByTimeAsync(0);
    expect(writes).toHaveBeenCalledTimes(2);
  });

  it('a failed write is reported and dropped; the next change saves again', async () => {
    const { preferences, errors, store } = setUp();
    preferences.values.set('pelta', '{"count":0}');
    preferences.failWrites = true;
    store.dispatch(set((b) => (b.count = 1)));
    await vi.advanceTimersByTimeAsync(0);
    expect(preferences.values.get('pelta')).toBe('{"count":0}');
    expect(errors).toEqual(['Error saving state: the preferences refused "pelta"']);

    preferences.failWrites = false;
    // Changes only `label`, which is not in the text; the count of 1 lost with the failed write is
    // saved all the same, because each save encodes the whole state.
    store.dispatch(set((b) => (b.label = 'x')));
    await vi.advanceTimersByTimeAsync(0);
    expect(preferences.values.get('pelta')).toBe('{"count":1}');
  });

  it('runs saves one at a time', async () => {
    const preferences = new MemoryPreferences();
    const order: string[] = [];
    const persistor = new Persistor<CounterState>({
      preferences,
      key: 'pelta',
      encode: (s) => s.count,
      writeSecrets: async (s) => {
        order.push(`start ${s.count}`);
        // Long enough for the second save to start in between if the lock did not hold it back,
        // which would give 'start 2' before 'end 1'.
        await new Promise((r) => setTimeout(r, 50));
        order.push(`end ${s.count}`);
      },
    });
    const first = persistor.save(new CounterState(1));
    const second = persistor.save(new CounterState(2));
    await vi.advanceTimersByTimeAsync(200);
    await Promise.all([first, second]);
    expect(order).toEqual(['start 1', 'end 1', 'start 2', 'end 2']);
  });
});

describe('SecretWriter', () => {
  it('writes each secret only when it changed; empty token and absent PIN remove their entries', async () => {
    const storage = new MemorySecureStorage({ refresh_token: 'old', user_pin: 'h1' });
    const write = vi.spyOn(storage, 'write');
    const writer = new SecretWriter(storage, 3);
    // The first write reads the storage before comparing. Token and PIN match what is there, while
    // the count has no entry, and absent differs from 0, so only the count is written.
    await writer.write({ refreshToken: 'old', userPin: 'h1', pinRetryCount: 0 });
    expect(write.mock.calls).toEqual([['pin_retry_count', '0']]);

    // An empty PIN is a value of its own, "no PIN set", and is stored as empty text, whereas an
    // empty token removes its entry.
    await writer.write({ refreshToken: '', userPin: '', pinRetryCount: 2 });
    expect([...storage.values]).toEqual([
      ['user_pin', ''],
      ['pin_retry_count', '2'],
    ]);
    // An undefined PIN removes the entry. The token comes last in the list because its earlier
    // entry was removed and a map keeps the order of insertion.
    await writer.write({ refreshToken: 'new', userPin: undefined, pinRetryCount: 2 });
    expect([...storage.values]).toEqual([
      ['pin_retry_count', '2'],
      ['refresh_token', 'new'],
    ]);
  });
});

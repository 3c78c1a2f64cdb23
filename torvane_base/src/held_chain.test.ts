// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Middleware } from 'redux';
import { createHeldChain } from 'torvane_base/src/held_chain';
import { LogicAction } from 'torvane_base/src/redux_logic';
import { CounterState, createCounterStore, deferred, type CounterStateBuilder } from 'torvane_base/src/redux_logic_testing';

/**
 * Not a `LogicAction`, so the held chain keeps it waiting until the loaded part can take it.
 */
class Bump {
  readonly type = 'Bump';
  constructor(readonly n: number) {}
}
/**
 * Makes a plain state change, the one kind of action that passes the held chain before loading is
 * done.
 */
const add = (n: number) => new LogicAction<CounterState, CounterStateBuilder>((b) => void (b.count += n));

/** The loaded part: notes each action with the count it was handed, and turns a bump into a state change. */
function business(seen: string[], echo = false): Middleware {
  return (api) => (next) => (action) => {
    if (!(action instanceof Bump)) return next(action);
    // Reads the state through the `api` it was given, which answers with the state of the dispatch
    // while held actions are replayed.
    seen.push(`Bump${action.n}@${(api.getState() as CounterState).count}`);
    // Dispatched before the bump itself is passed on, so the echo is queued with the count from
    // before that bump. An echo has a negative `n` and does not echo again.
    if (echo && action.n > 0) api.dispatch(new Bump(-action.n) as never);
    return next(add(action.n));
  };
}

/**
 * `start` is left open so that each test decides when loading may begin; without a `retryAfter`
 * the chain uses its own backoff.
 */
function setup(load: () => Promise<readonly Middleware[]>, retryAfter?: (failures: number) => Promise<void>) {
  const start = deferred();
  const log = vi.fn<(message: string) => void>();
  const held = createHeldChain({ load, start: start.promise, log, ...(retryAfter ? { retryAfter } : {}) });
  const store = createCounterStore([held.middleware]);
  return { store, held, log, start };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a chain whose code loads after the store has started', () => {
  it('lets state changes through at once, holds every other action until loaded, then hands them on in order with their states', async () => {
    const seen: string[] = [];
    const chunk = deferred<readonly Middleware[]>();
    const { store, held, start } = setup(() => chunk.promise);
    store.dispatch(new Bump(1));
    store.dispatch(add(10));
    store.dispatch(new Bump(2));
    // Only the change of 10 has been applied; both bumps are waiting.
    expect(store.getState().count).toBe(10);
    start.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([]);

    chunk.resolve([business(seen)]);
    await held.loaded;
    // Each held action saw the state of its dispatch: the first came before the change of 10.
    expect(seen).toEqual(['Bump1@0', 'Bump2@10']);
    // 10 + 1 + 2: the bumps saw older states, yet their changes were applied to the store's
    // current one.
    expect(store.getState().count).toBe(13);
    store.dispatch(new Bump(4));
    expect(seen.at(-1)).toBe('Bump4@13');
  });

  it('takes an action dispatched while the held ones go through after them', async () => {
    const seen: string[] = [];
    const { store, held, start } = setup(() => Promise.resolve([business(seen, true)]));
    store.dispatch(new Bump(1));
    store.dispatch(new Bump(2));
    start.resolve();
    await held.loaded;
    // Bump 1 queues its echo at count 0 and then makes the count 1. Bump 2 still sees its own 0,
    // but its echo is queued at count 1. Both echoes run after bump 2, and 1 + 2 - 1 - 2 leaves 0.
    expect(seen).toEqual(['Bump1@0', 'Bump2@0', 'Bump-1@0', 'Bump-2@1']);
    expect(store.getState().count).toBe(0);
  });

  it('starts loading only once told to, even when actions come before', async () => {
    const load = vi.fn(() => Promise.resolve([business([])]));
    const { store, held, start } = setup(load);
    store.dispatch(new Bump(1));
    // However much time passes, `load` waits for `start` to settle, and the bump stays queued.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(load).not.toHaveBeenCalled();
    expect(store.getState().count).toBe(0);
    start.resolve();
    await held.loaded;
    expect(store.getState().count).toBe(1);
  });

  it('logs a failed load and tries again after the wait it is given, losing nothing', async () => {
    const seen: string[] = [];
    let calls = 0;
    const waits: number[] = [];
    // The first two loads fail and the third succeeds; the wait resolves at once, so the clock
    // need not move.
    const { store, held, start, log } = setup(
      () => (++calls < 3 ? Promise.reject(new Error('offline')) : Promise.resolve([business(seen)])),
      (failures) => {
        waits.push(failures);
        return Promise.resolve();
      },
    );
    store.dispatch(new Bump(5));
    start.resolve();
    await held.loaded;
    // The wait gets the number of failures so far, counted from 1.
    expect(waits).toEqual([1, 2]);
    expect(log.mock.calls.map(([m]) => m)).toEqual([
      "Could not load the app's business (attempt 1): offline",
      "Could not load the app's business (attempt 2): offline",
    ]);
    // The bump outlived two failed loads and ran once.
    expect(seen).toEqual(['Bump5@0']);
    expect(store.getState().count).toBe(5);
  });
});

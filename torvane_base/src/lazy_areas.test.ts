// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLazyAreas, type AreaUnits, type LazyArea } from 'torvane_base/src/lazy_areas';
import { areaOf, takenByArea } from 'torvane_base/src/area_marks';
import { ServiceMiddleware, ServiceRoutes } from 'torvane_base/src/logic_service';
import { ApiAction, type ActionClass } from 'torvane_base/src/redux_logic';
import { LogicMiddleware, LogicRoutes } from 'torvane_base/src/logic_middleware';
import { CounterState, createCounterStore, deferred, type CounterStateBuilder } from 'torvane_base/src/redux_logic_testing';

class Bump {
  readonly type = 'Bump';
  constructor(readonly n: number) {}
}
/**
 * An action with a caller waiting on its `future`, which shows whether the caller is answered or
 * failed.
 */
class Ask extends ApiAction<number> {
  readonly type = 'Ask';
}
class Note {
  readonly type = 'Note';
  constructor(readonly text: string) {}
}
/**
 * Carries no area mark; its logic is in the routes from the start.
 */
class Eager {
  readonly type = 'Eager';
}
/** A subclass of an area's action that no logic takes: it is no action of the area. */
class BigBump extends Bump {}
// Runs as the module loads, before a test dispatches anything. `BigBump` stays unmarked although
// it extends `Bump`, because `areaOf` looks only at a class's own mark.
takenByArea('counting', [Bump, Ask, Note]);

/** Records each action with the count of the state it was handed; `Ask` is answered with that count. */
class RecordingLogic<A extends object> extends LogicMiddleware<CounterState, CounterStateBuilder, A> {
  readonly seen: string[] = [];
  constructor(
    override readonly actionType: ActionClass<A>,
    override readonly throttle: number | null = null,
  ) {
    super();
  }
  override async process(state: CounterState, action: A): Promise<void> {
    // Notes class, amount and count, such as `Bump2@0`. The count is that of the `state` argument,
    // not of the store at this moment, so an entry shows which state the action was handed.
    this.seen.push(`${action.constructor.name}${action instanceof Bump ? action.n : ''}@${state.count}`);
    // Adds to the count the builder holds, which may be ahead of `state`: two bumps that both saw
    // 0 still add up to 3.
    if (action instanceof Bump) this.reduce((b) => (b.count += action.n));
    if (action instanceof Ask) action.completer.complete(state.count);
  }
}

class NoteService extends ServiceMiddleware<CounterState, CounterStateBuilder> {
  readonly notes: string[] = [];
  override setUp(): void {
    // Registers by class, so a `Note` reaches this service and not a logic; `notes` keeps the
    // order of arrival.
    this.handle(Note, async (_state, action) => {
      this.notes.push(action.text);
    });
  }
}

/**
 * Narrows the arrays to the test classes so that `seen` and `notes` can be read from what an area
 * loaded.
 */
interface Units extends AreaUnits<CounterState> {
  readonly logics: RecordingLogic<object>[];
  readonly services: NoteService[];
}

/**
 * The two route tables are shared between the lazy areas and the middleware behind them, so what
 * an area brings can be reached there once loaded. The lazy middleware stands first in the chain,
 * so it meets an area's action before the routes do.
 */
function setup(load: () => Promise<Units>) {
  const logicRoutes = new LogicRoutes<CounterState>();
  const serviceRoutes = new ServiceRoutes<CounterState>();
  const eager = new RecordingLogic(Eager);
  logicRoutes.add([eager]);
  const log = vi.fn<(message: string) => void>();
  // Wrapped in a mock so that tests can count the loads.
  const area: LazyArea<CounterState> = { name: 'counting', load: vi.fn(load) };
  const lazy = createLazyAreas([area], { logics: logicRoutes, services: serviceRoutes, log });
  const store = createCounterStore([lazy.middleware, logicRoutes.middleware(), serviceRoutes.middleware()]);
  return { store, lazy, log, area, eager };
}

/**
 * Gives new instances on each call. The `Bump` logic comes first, and the tests rely on that when
 * they read `logics[0]`.
 */
function units(throttle: number | null = null): Units {
  return { logics: [new RecordingLogic(Bump, throttle), new RecordingLogic(Ask)], services: [new NoteService()] };
}

/**
 * Lets pending promise steps run without moving the fake clock, so a throttle's time does not
 * pass.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('an area that loads on first use', () => {
  it('queues actions until loaded, then hands each to its logic or service once, in order, with the state of its dispatch', async () => {
    const chunk = deferred<Units>();
    const { store, area, eager, log } = setup(() => chunk.promise);
    // Made up front so that the test keeps hold of the very instances the area will hand over.
    const made = units();
    store.dispatch(new Bump(1));
    store.dispatch(new Note('first'));
    store.dispatch(new Bump(2));
    const ask = store.dispatch(new Ask());
    store.dispatch(new Eager());
    store.dispatch(new BigBump(8));
    await flush();
    // Actions of other logics do not wait for the area.
    expect(eager.seen).toEqual(['Eager@0']);
    expect(area.load).toHaveBeenCalledTimes(1);
    chunk.resolve(made);
    await flush();
    expect(made.logics[0]!.seen).toEqual(['Bump1@0', 'Bump2@0']);
    expect(made.services[0]!.notes).toEqual(['first']);
    // Answered with 0, the count when it was dispatched, although two bumps stood before it in the
    // queue.
    await expect(ask.future).resolves.toBe(0);
    // 1 + 2; the 8 of `BigBump` is missing because no logic takes that class.
    expect(store.getState().count).toBe(3);
    // Once loaded, actions go straight to the logics with the state of their moment.
    store.dispatch(new Bump(4));
    await flush();
    expect(made.logics[0]!.seen).toEqual(['Bump1@0', 'Bump2@0', 'Bump4@3']);
    expect(area.load).toHaveBeenCalledTimes(1);
    // The subclass passed on rather than waiting for an area that has nothing for it.
    expect(log).not.toHaveBeenCalled();
  });

  it('keeps a throttle: queued actions enter the logic one after another', async () => {
    // A throttle of 2000 ms: bump 1 runs, while bump 2 from the queue and bump 3 after loading
    // both fall within its window.
    const made = units(2000);
    const { store } = setup(() => Promise.resolve(made));
    store.dispatch(new Bump(1));
    store.dispatch(new Bump(2));
    await flush();
    store.dispatch(new Bump(3));
    await flush();
    expect(made.logics[0]!.seen).toEqual(['Bump1@0']);
    await vi.advanceTimersByTimeAsync(2000);
    store.dispatch(new Bump(5));
    await flush();
    // Bump 5 sees a count of 1, which shows that bumps 2 and 3 changed nothing.
    expect(made.logics[0]!.seen).toEqual(['Bump1@0', 'Bump5@1']);
  });

  it('logs a failed load with what it dropped, fails a waiting caller, and loads again on the next action', async () => {
    const made = units();
    let tries = 0;
    // Only the first load fails; later ones deliver `made`.
    const { store, log, area } = setup(() => (++tries === 1 ? Promise.reject(new Error('chunk missing')) : Promise.resolve(made)));
    const ask = store.dispatch(new Ask());
    store.dispatch(new Bump(1));
    await flush();
    // The caller gets the load's own error. `Bump` has no caller to tell, so the log line is the
    // only trace of it.
    await expect(ask.future).rejects.toThrow('chunk missing');
    expect(log.mock.calls).toEqual([['Could not load the counting area: chunk missing; dropped Ask, Bump']]);
    store.dispatch(new Bump(2));
    await flush();
    expect(area.load).toHaveBeenCalledTimes(2);
    // Bump 1 was dropped with the failed load and is not replayed; bump 2 is the first the logic
    // sees, still at count 0.
    expect(made.logics[0]!.seen).toEqual(['Bump2@0']);
  });

  it('loads every area on request, once, even while an action is already loading it', async () => {
    const chunk = deferred<Units>();
    const { store, lazy, area } = setup(() => chunk.promise);
    store.dispatch(new Bump(1));
    // The chunk is still pending here, so this call has to join the load the bump began.
    const all = lazy.loadAll();
    chunk.resolve(units());
    await all;
    // A second request after loading is done must not load again.
    await lazy.loadAll();
    expect(area.load).toHaveBeenCalledTimes(1);
    await flush();
    expect(store.getState().count).toBe(1);
  });

  it('starts one area per task when it is given a way to end the task', async () => {
    const tasks: (() => void)[] = [];
    // Each call leaves its `resolve` in `tasks`, so the test ends a task by shifting one off and
    // calling it.
    const nextTask = () => new Promise<void>((resolve) => tasks.push(resolve));
    // An area may bring neither logics nor services.
    const loads = [vi.fn(() => Promise.resolve({})), vi.fn(() => Promise.resolve({})), vi.fn(() => Promise.resolve({}))];
    const lazy = createLazyAreas(
      loads.map((load, i) => ({ name: `area ${i}`, load })),
      { logics: new LogicRoutes<CounterState>(), services: new ServiceRoutes<CounterState>(), nextTask },
    );
    let settled = false;
    void lazy.loadAll().then(() => (settled = true));
    const started = () => loads.map((l) => l.mock.calls.length);
    // The first area starts within the call to `loadAll`, before any task has ended.
    expect(started()).toEqual([1, 0, 0]);
    tasks.shift()!();
    await vi.waitFor(() => expect(started()).toEqual([1, 1, 0]));
    tasks.shift()!();
    // Three areas need just two task ends: the wait lies between areas, and none follows the last.
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(started()).toEqual([1, 1, 1]);
  });

  // Naming the same area again is refused as well, since any existing mark makes `takenByArea`
  // throw.
  it.each([
    ['the same area', 'counting'],
    ['another area', 'other'],
  ])('refuses to mark a class a second time, for %s', (_what, area) => {
    expect(() => takenByArea(area, [Bump])).toThrow(`Bump is taken by both counting and ${area}`);
    // The refused call leaves the first mark as it was.
    expect(areaOf(Bump)).toBe('counting');
    expect(areaOf(BigBump)).toBeUndefined();
  });

  // The names are checked when the areas are created, so this needs neither a store nor an action.
  it('refuses two areas of one name', () => {
    const load = () => Promise.resolve(units());
    expect(() =>
      createLazyAreas(
        [
          { name: 'one', load },
          { name: 'one', load },
        ],
        { logics: new LogicRoutes<CounterState>(), services: new ServiceRoutes<CounterState>() },
      ),
    ).toThrow('Two areas are named one');
  });
});

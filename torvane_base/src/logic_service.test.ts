// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceMiddleware, createServiceMiddleware, type HandleOptions } from 'torvane_base/src/logic_service';
import { type ActionClass } from 'torvane_base/src/redux_logic';
import { LogicMiddleware, createLogicMiddleware } from 'torvane_base/src/logic_middleware';
import { CounterState, createCounterStore, deferred, type CounterStateBuilder } from 'torvane_base/src/redux_logic_testing';

class Resumed {
  readonly type = 'Resumed';
}
/**
 * It inherits the type text `Resumed` but is a class of its own, so it reaches a handler only if
 * routing went by text or by `instanceof`.
 */
class SubResumed extends Resumed {}
class Unrelated {
  readonly type = 'Unrelated';
}

type Handler = (state: CounterState, action: object, service: TestService) => Promise<void>;

class TestService extends ServiceMiddleware<CounterState, CounterStateBuilder> {
  readonly calls: { state: CounterState; action: object }[] = [];

  constructor(
    private readonly type: ActionClass,
    private readonly work: Handler = async () => {},
    private readonly options: HandleOptions<CounterState> = {},
  ) {
    // The constructor only stores its arguments. `setUp` reads them later, when the wiring calls
    // it, so a test can build a service before any route exists.
    super();
  }

  override setUp(): void {
    this.handle(
      this.type,
      async (state, action) => {
        // Recorded before `work` runs, so a try that throws or never settles still counts. The
        // retry and exhaust tests below read the number of tries from this list.
        this.calls.push({ state, action });
        await this.work(state, action, this);
      },
      this.options,
    );
  }
}

/**
 * Moves the fake clock by nothing but lets pending promise callbacks and timers already due run.
 * Routed events reach handlers through `asapScheduler`, so a test has to await this before it
 * looks at `calls`.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('service routing', () => {
  it('every handler of the exact class receives the event; subclasses pass on', async () => {
    const a = new TestService(Resumed);
    const b = new TestService(Resumed);
    const store = createCounterStore([createServiceMiddleware([a, b])]);
    const before = store.getState();
    store.dispatch(new SubResumed());
    store.dispatch(new Unrelated());
    const action = store.dispatch(new Resumed());
    // `observeOn(asapScheduler)` puts delivery off, so right after the synchronous `dispatch` no
    // handler has run yet.
    expect(a.calls).toHaveLength(0);
    await flush();
    expect(a.calls.map((c) => c.action)).toEqual([action]);
    expect(b.calls.map((c) => c.action)).toEqual([action]);
    expect(store.getState()).toBe(before);
  });

  it('an action taken by a logic never reaches the services', async () => {
    class Taker extends LogicMiddleware<CounterState, CounterStateBuilder, Resumed> {
      override readonly actionType = Resumed;
      override async process(): Promise<void> {}
    }
    const service = new TestService(Resumed);
    // The order matters: the logic middleware stands in front and returns without calling `next`
    // for a class it has a logic for, so the service middleware behind it never sees the action.
    const store = createCounterStore([createLogicMiddleware([new Taker()]), createServiceMiddleware([service])]);
    store.dispatch(new Resumed());
    await flush();
    expect(service.calls).toHaveLength(0);
  });

  it('reduce answers the new state, also when nothing changed', async () => {
    const results: CounterState[] = [];
    const service = new TestService(Resumed, async (_s, _a, self) => {
      // `reduce` can dispatch here because the run stored the event's `dispatch` before it called
      // the handler. The first update takes the count from 0 to 1, and the empty one after it
      // still has to settle with a state.
      results.push(await self.reduce((b) => (b.count += 1)));
      results.push(await self.reduce(() => {}));
    });
    const store = createCounterStore([createServiceMiddleware([service])]);
    store.dispatch(new Resumed());
    await flush();
    expect(results).toEqual([new CounterState(1), new CounterState(1)]);
    // Checks identity on top of equality: the answer is the very object the store holds, not an
    // equal copy.
    expect(results[1]).toBe(store.getState());
  });

  it('reduce fails when the update throws, leaving the state alone', async () => {
    let failure: unknown;
    const service = new TestService(Resumed, async (_s, _a, self) => {
      // The thrown error comes back as a rejection of the promise `reduce` returns. Catching it
      // here lets the handler finish normally, so the run does not count as a failed try.
      await self
        .reduce(() => {
          throw new Error('bad');
        })
        .catch((e) => (failure = e));
    });
    const store = createCounterStore([createServiceMiddleware([service])], new CounterState(5));
    store.dispatch(new Resumed());
    await flush();
    expect((failure as Error).message).toBe('bad');
    expect(store.getState()).toEqual(new CounterState(5));
  });

  it('dispatch before any handler ran is dropped with a console line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const service = new TestService(Resumed);
    // Wiring runs `setUp`, which subscribes the handler but gives the service no `dispatch`; that
    // is stored only when an event arrives.
    createServiceMiddleware([service]);
    service.dispatch(new Unrelated());
    expect(log).toHaveBeenCalledWith('error, dispatching not in a handler');
  });
});

describe('handler options', () => {
  it.each([
    [true, 1],
    [false, 2],
  ])('exhaust %s: an event arriving during a run gives %i runs', async (exhaust, runs) => {
    // Holds the first run open while the second event arrives. With `exhaust` that event is
    // dropped, leaving 1 run; without it both runs overlap, making 2. Once the gate opens the
    // running count falls back to 0, so the third event adds one run in either case.
    const gate = deferred();
    const service = new TestService(Resumed, () => gate.promise, { exhaust });
    const store = createCounterStore([createServiceMiddleware([service])]);
    store.dispatch(new Resumed());
    await flush();
    store.dispatch(new Resumed());
    await flush();
    gate.resolve();
    await flush();
    expect(service.calls).toHaveLength(runs);
    store.dispatch(new Resumed());
    await flush();
    expect(service.calls).toHaveLength(runs + 1);
  });

  it('retry 10 with a 1 s wait runs 11 times and reports after the eleventh wait', async () => {
    const onError = vi.fn();
    const onSuccess = vi.fn();
    const service = new TestService(
      Resumed,
      async () => {
        throw new Error('offline');
      },
      { retry: 10, retryWait: 1000, onError, onSuccess },
    );
    const store = createCounterStore([createServiceMiddleware([service])], new CounterState(7));
    store.dispatch(new Resumed());
    await flush();
    expect(service.calls).toHaveLength(1);
    // Tries start at 0, 1000, 2000 ms and so on, so 9999 ms have seen ten of them and the eleventh
    // starts at 10000 ms.
    await vi.advanceTimersByTimeAsync(9999);
    expect(service.calls).toHaveLength(10);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.calls).toHaveLength(11);
    await vi.advanceTimersByTimeAsync(999);
    // The wait also follows the last failed try, so `onError` is due at 11000 ms, not at 10000 ms
    // when the eleventh try fails.
    expect(onError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(service.calls).toHaveLength(11);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0]![0]).toEqual(new CounterState(7));
    expect((onError.mock.calls[0]![1] as Error).message).toBe('offline');
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('a later success calls onSuccess with the dispatch-time state', async () => {
    let failures = 1;
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const service = new TestService(
      Resumed,
      async () => {
        // The counter is compared before it is lowered: the first try sees 1 and throws, the
        // second sees 0 and succeeds after the 500 ms wait, leaving two of the four allowed tries
        // unused.
        if (failures-- > 0) throw new Error('once');
      },
      { retry: 3, retryWait: 500, onSuccess, onError },
    );
    const store = createCounterStore([createServiceMiddleware([service])], new CounterState(2));
    store.dispatch(new Resumed());
    await vi.advanceTimersByTimeAsync(500);
    expect(service.calls).toHaveLength(2);
    expect(onSuccess).toHaveBeenCalledWith(new CounterState(2));
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['onError', 'Error in error handler cb broke', true],
    ['onSuccess', 'Error in success handler cb broke', false],
  ])('a throwing %s becomes a console line', async (_n, line, fail) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const broken = () => {
      throw new Error('cb broke');
    };
    const service = new TestService(
      Resumed,
      async () => {
        if (fail) throw new Error('x');
      },
      { onError: broken, onSuccess: broken },
    );
    const store = createCounterStore([createServiceMiddleware([service])]);
    store.dispatch(new Resumed());
    // Even with the default `retryWait` of 0 a failed try waits on a timer before `onError` is
    // called, so the clock has to move for the failing row.
    await vi.advanceTimersByTimeAsync(10);
    expect(log).toHaveBeenCalledWith(line);
  });
});

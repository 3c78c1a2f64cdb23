// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiAction,
  Completer,
  LogicAction,
  createLogicReducer,
  errorText,
  valueEquals,
  type ActionClass,
} from 'torvane_base/src/redux_logic';
import { LogicMiddleware, createLogicMiddleware } from 'torvane_base/src/logic_middleware';
import { CounterState, createCounterStore, deferred, type CounterStateBuilder } from 'torvane_base/src/redux_logic_testing';

/**
 * Has no `equals`, so `valueEquals` falls through to identity: two separate `Ping(1)` objects
 * count as different actions.
 */
class Ping {
  readonly type = 'Ping';
  constructor(readonly n = 0) {}
}
/**
 * Inherits the `type` text 'Ping', so only its constructor tells it apart from `Ping`. Routing by
 * the text instead of the class would let it through.
 */
class LoudPing extends Ping {}
class Other {
  readonly type = 'Other';
}
class Fetch {
  readonly type = 'Fetch';
  constructor(
    readonly game: string,
    readonly force: boolean,
  ) {}
  /**
   * `valueEquals` calls this method when it finds one, which makes two separately built `Fetch`
   * objects with the same game and force flag equal. The duplicate tests depend on it.
   */
  equals(other: unknown): boolean {
    return other instanceof Fetch && other.game === this.game && other.force === this.force;
  }
}
class Ask extends ApiAction<number> {
  readonly type = 'Ask';
}

type Process<A extends object> = (state: CounterState, action: A, logic: TestLogic<A>) => Promise<void>;
type Settings = { throttle?: number; retry?: number; dropWhileRunning?: boolean; dropDuplicates?: boolean };

/**
 * A logic whose work and limits are given by each test. It notes every run in `seen`, retries
 * included, so the length of `seen` counts tries rather than dispatched actions.
 */
class TestLogic<A extends object> extends LogicMiddleware<CounterState, CounterStateBuilder, A> {
  override readonly actionType: ActionClass<A>;
  override readonly throttle: number | null;
  override readonly retry: number;
  override readonly dropWhileRunning: boolean;
  override readonly dropDuplicates: boolean;
  readonly seen: { state: CounterState; action: A }[] = [];

  constructor(
    type: ActionClass<A>,
    private readonly work: Process<A> = async () => {},
    settings: Settings = {},
  ) {
    super();
    this.actionType = type;
    // Without settings nothing limits the logic: null means no throttle, and a retry of 0 still
    // allows the first run.
    this.throttle = settings.throttle ?? null;
    this.retry = settings.retry ?? 0;
    this.dropWhileRunning = settings.dropWhileRunning ?? false;
    this.dropDuplicates = settings.dropDuplicates ?? false;
  }

  override async process(state: CounterState, action: A): Promise<void> {
    // Recorded before the work starts, so a try that throws or is still waiting on a gate is
    // counted too.
    this.seen.push({ state, action });
    // The logic passes itself along, so a work function written outside the class can still call
    // `reduce`.
    await this.work(state, action, this);
  }
}

/**
 * Moves the fake clock by nothing, yet runs timers already due and lets pending promise callbacks
 * go on. Delivery to a logic happens on a later turn, so tests call this before they look at
 * `seen`.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
// Also undoes the console spies, so a silenced or watched console does not carry over into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('routing', () => {
  it('takes only the exact class; the rest reaches the reducer without changing the state', async () => {
    const logic = new TestLogic(Ping);
    const store = createCounterStore([createLogicMiddleware([logic])]);
    const announced: CounterState[] = [];
    store.onChange.subscribe((s) => announced.push(s));
    const before = store.getState();

    store.dispatch(new LoudPing());
    store.dispatch(new Other());
    const ping = new Ping(1);
    expect(store.dispatch(ping)).toBe(ping);
    expect(logic.seen).toHaveLength(0); // delivered on a later turn
    await flush();

    expect(logic.seen.map((s) => s.action)).toEqual([ping]);
    // `toBe` asks for the same object, not an equal one: the sink ends every action that is not a
    // `LogicAction`, so the reducer never gets a chance to build a new state.
    expect(store.getState()).toBe(before);
    expect(announced).toEqual([]);
  });

  it('hands the state of the moment of dispatch, and reduce applies at once', async () => {
    const logic = new TestLogic(Ping, async (_s, action, self) => {
      self.reduce((b) => (b.count += action.n));
    });
    const store = createCounterStore([createLogicMiddleware([logic])]);
    store.dispatch(new Ping(2));
    // Dispatched before the `Ping` has been delivered, and reduced at once. The logic still
    // receives the earlier state with an empty label, while its own `reduce` works on the newer
    // one: 0 + 2 gives count 2, and the label 'after' survives.
    store.dispatch(new LogicAction<CounterState, CounterStateBuilder>((b) => (b.label = 'after')));
    await flush();
    expect(logic.seen[0]!.state.label).toBe('');
    expect(store.getState()).toEqual(new CounterState(2, 'after'));

    store.dispatch(new Ping(1));
    await flush();
    expect(logic.seen[1]!.state).toEqual(new CounterState(2, 'after'));
  });

  it('refuses a second logic for one action type', () => {
    expect(() => createLogicMiddleware([new TestLogic(Ping), new TestLogic(Ping)])).toThrow(/second logic/);
  });

  it('runs the injector on every logic before registering', () => {
    const seen: unknown[] = [];
    const logics = [new TestLogic(Ping), new TestLogic(Other)];
    createLogicMiddleware(logics, (l) => seen.push(l));
    expect(seen).toEqual(logics);
  });
});

describe('tries', () => {
  // Retries come on top of the first run: 0 gives 1 run, 5 gives 1 + 5 = 6.
  it.each([
    [0, 1],
    [5, 6],
  ])('retry %i runs a failing process %i times and reports nothing', async (retry, runs) => {
    const log = vi.spyOn(console, 'log');
    const err = vi.spyOn(console, 'error');
    const logic = new TestLogic(
      Ping,
      async () => {
        throw new Error('boom');
      },
      { retry },
    );
    const store = createCounterStore([createLogicMiddleware([logic])]);
    store.dispatch(new Ping());
    // All tries must be over within 100 ms of fake time, since the run count and `runningCount`
    // are read right after.
    await vi.advanceTimersByTimeAsync(100);
    expect(logic.seen).toHaveLength(runs);
    expect(logic.runningCount).toBe(0);
    expect(log).not.toHaveBeenCalled();
    expect(err).not.toHaveBeenCalled();
  });

  it('stops at the first try that completes', async () => {
    let failures = 2;
    const logic = new TestLogic(
      Ping,
      async () => {
        // The counter is compared before it is lowered: the tries see 2, 1 and 0, so two fail and
        // the third completes. Three of the six permitted runs are used.
        if (failures-- > 0) throw new Error('not yet');
      },
      { retry: 5 },
    );
    const store = createCounterStore([createLogicMiddleware([logic])]);
    store.dispatch(new Ping());
    await vi.advanceTimersByTimeAsync(100);
    expect(logic.seen).toHaveLength(3);
  });

  // The flag decides whether the work throws, and so which hook runs. The expected line ends in
  // the bare message, without the "Error: " that `String(err)` would add.
  it.each([
    ['success', false, 'Error in success handler hook broke'],
    ['failure', true, 'Error in error handler hook broke'],
  ])('a throwing %s hook becomes a console line', async (_name, fail, line) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    class Hooked extends TestLogic<Ping> {
      protected override onSuccess(): void {
        throw new Error('hook broke');
      }
      protected override onFailure(): void {
        throw new Error('hook broke');
      }
    }
    const logic = new Hooked(Ping, async () => {
      if (fail) throw new Error('x');
    });
    const store = createCounterStore([createLogicMiddleware([logic])]);
    store.dispatch(new Ping());
    await flush();
    expect(log).toHaveBeenCalledWith(line);
  });
});

describe('limits', () => {
  it('a throttle passes the first action and drops the rest of its window, holding none back', async () => {
    // The window counts from the action that passed: 1 opens it at 0 ms, 2 and 3 fall inside the
    // 3000 ms, and 4 at 3500 ms is past it. Were the window extended by dropped actions, 4 would
    // come only 600 ms after 3 and be lost.
    const logic = new TestLogic(Ping, async () => {}, { throttle: 3000 });
    const store = createCounterStore([createLogicMiddleware([logic])]);
    let now = 0;
    for (const [at, n] of [
      [0, 1],
      [1000, 2],
      [2900, 3],
      [3500, 4],
    ] as const) {
      // The clock moves by a distance, not to a moment, so the steps are 0, 1000, 1900 and 600 ms.
      await vi.advanceTimersByTimeAsync(at - now);
      now = at;
      store.dispatch(new Ping(n));
    }
    // Long enough for a held-back action to turn up late; that `seen` still has only two entries
    // shows the others were really dropped.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(logic.seen.map((s) => s.action.n)).toEqual([1, 4]);
  });

  it('dropWhileRunning drops an action that arrives while one is processed', async () => {
    const gate = deferred();
    const logic = new TestLogic(Ping, () => gate.promise, { dropWhileRunning: true });
    const store = createCounterStore([createLogicMiddleware([logic])]);
    store.dispatch(new Ping(1));
    await flush();
    store.dispatch(new Ping(2));
    await flush();
    gate.resolve();
    // Lets the first run finish after the gate opens; without this turn the third action could
    // still find it running and be dropped as well.
    await flush();
    store.dispatch(new Ping(3));
    await flush();
    expect(logic.seen.map((s) => s.action.n)).toEqual([1, 3]);
  });

  it('without drop rules, actions of one logic run side by side', async () => {
    const gate = deferred();
    const logic = new TestLogic(Ping, () => gate.promise);
    const store = createCounterStore([createLogicMiddleware([logic])]);
    store.dispatch(new Ping(1));
    store.dispatch(new Ping(2));
    await flush();
    expect(logic.runningCount).toBe(2);
    gate.resolve();
    await flush();
    expect(logic.runningCount).toBe(0);
  });

  it('dropDuplicates drops only an action equal to one in flight', async () => {
    const gate = deferred();
    const logic = new TestLogic(Fetch, () => gate.promise, { dropDuplicates: true });
    const store = createCounterStore([createLogicMiddleware([logic])]);
    store.dispatch(new Fetch('pelta', true));
    store.dispatch(new Fetch('pelta', true)); // equal: dropped
    store.dispatch(new Fetch('pelta', false));
    store.dispatch(new Fetch('granmark', true));
    await flush();
    expect(logic.seen.map((s) => `${s.action.game}:${s.action.force}`)).toEqual(['pelta:true', 'pelta:false', 'granmark:true']);
    gate.resolve();
    await flush();
    // Equal to the first action, but nothing is in flight any more, so it runs: three earlier runs
    // and this one make 4.
    store.dispatch(new Fetch('pelta', true));
    await flush();
    expect(logic.seen).toHaveLength(4);
  });

  it('dropDuplicates compares actions without equality by identity', async () => {
    const gate = deferred();
    const logic = new TestLogic(Ping, () => gate.promise, { dropDuplicates: true });
    const store = createCounterStore([createLogicMiddleware([logic])]);
    const same = new Ping(1);
    store.dispatch(same);
    // The same object twice counts as a duplicate, while the new `Ping(1)` below does not, despite
    // its equal number. That leaves 2 runs.
    store.dispatch(same);
    store.dispatch(new Ping(1));
    await flush();
    expect(logic.seen).toHaveLength(2);
    gate.resolve();
  });

  it('a dropped ApiAction stays open', async () => {
    const gate = deferred();
    const logic = new TestLogic(
      Ask,
      async (_s, a) => {
        await gate.promise;
        a.completer.complete(1);
      },
      { dropWhileRunning: true },
    );
    const store = createCounterStore([createLogicMiddleware([logic])]);
    const first = store.dispatch(new Ask());
    await flush();
    // Sent while the gate still holds the first request, so no work ever runs for it and nobody
    // settles its completer. Code that awaits such a future would wait forever, which is why the
    // test reads `isCompleted` instead.
    const second = store.dispatch(new Ask());
    gate.resolve();
    await flush();
    await expect(first.future).resolves.toBe(1);
    expect(second.completer.isCompleted).toBe(false);
  });
});

describe('reducer', () => {
  it('an update that throws keeps the state and fails its completion', async () => {
    const store = createCounterStore([], new CounterState(1));
    const before = store.getState();
    const completion = new Completer<CounterState>();
    store.dispatch(
      new LogicAction<CounterState, CounterStateBuilder>(() => {
        throw new Error('bad update');
      }, completion),
    );
    expect(store.getState()).toBe(before);
    // The reducer catches the error and hands it to the completion, so `dispatch` itself does not
    // throw.
    await expect(completion.future).rejects.toThrow('bad update');
  });

  it('an update that throws without a completion is reported, not thrown', () => {
    const reported: unknown[] = [];
    const reducer = createLogicReducer<CounterState, CounterStateBuilder>({ onUpdateError: (e) => reported.push(e) });
    const state = new CounterState();
    // Calls the reducer directly with the plain wrapper the sink would make. Both the `type` text
    // and the `LogicAction` instance must match, or the reducer returns the state without running
    // the update and nothing is reported.
    const next = reducer(state, {
      type: 'torvane/LogicAction',
      logicAction: new LogicAction(() => {
        throw new Error('x');
      }),
    });
    expect(next).toBe(state);
    expect(reported).toHaveLength(1);
  });

  it('a state equal by value keeps the old object, announces nothing, and still completes', async () => {
    const store = createCounterStore([], new CounterState(3, 'a'));
    const before = store.getState();
    const announced: CounterState[] = [];
    store.onChange.subscribe((s) => announced.push(s));
    const completion = new Completer<CounterState>();
    // Sets count to the 3 it already has. The reducer swaps the equal result for the old object,
    // so the store sees no change, and the completion receives that old object.
    store.dispatch(new LogicAction<CounterState, CounterStateBuilder>((b) => (b.count = 3), completion));
    await expect(completion.future).resolves.toBe(before);
    expect(store.getState()).toBe(before);
    store.dispatch(new LogicAction<CounterState, CounterStateBuilder>((b) => (b.count = 4)));
    expect(announced).toEqual([new CounterState(4, 'a')]);
  });
});

describe('Completer', () => {
  it('settles once; later results are ignored', async () => {
    const c = new Completer<number>();
    expect(c.complete(1)).toBe(true);
    expect(c.completeError(new Error('late'))).toBe(false);
    expect(c.complete(2)).toBe(false);
    await expect(c.future).resolves.toBe(1);
  });

  it('a failure nobody awaits is not an unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    new Completer().completeError(new Error('ignored'));
    new Ask().completer.completeError(new Error('ignored too'));
    // Under the fake clock the `setTimeout` below would never fire by itself. The real wait gives
    // Node time to raise `unhandledRejection` for both failures, if it is going to.
    vi.useRealTimers();
    await new Promise((r) => setTimeout(r, 10));
    // Removed before the check, so a failing expectation cannot leave the listener on the process.
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('valueEquals', () => {
  // The less obvious rows: maps of equal size still differ by key, a key holding undefined counts
  // as a key (1 against 2), and class instances are equal by value only through their own
  // `equals`, which `Ping` lacks.
  it.each([
    [[1, [2, 3]], [1, [2, 3]], true],
    [[1, 2], [1, 2, 3], false],
    [new Map([['a', new CounterState(1)]]), new Map([['a', new CounterState(1)]]), true],
    [new Map([['a', 1]]), new Map([['b', 1]]), false],
    [{ a: 1, b: [1] }, { a: 1, b: [1] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [new Ping(1), new Ping(1), false],
    [new CounterState(1), new CounterState(1), true],
  ])('%o vs %o', (a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });
});

describe('errorText', () => {
  // The fallback goes from message to name: an empty `DOMException` gives its kind, an empty
  // `Error` gives 'Error'. Values that are neither errors nor text go through `String`, so 42
  // becomes '42'.
  it.each([
    ['an error with a message', new TypeError('bad input'), 'bad input'],
    ['an error without a message, by its kind', new DOMException('', 'OperationError'), 'OperationError'],
    ['a plain error without a message', new Error(''), 'Error'],
    ['a text', 'refused', 'refused'],
    ['anything else', 42, '42'],
  ])('names %s', (_name, failure, text) => {
    expect(errorText(failure)).toBe(text);
  });
});

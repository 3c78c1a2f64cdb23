// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Model, ModelBuilder } from 'torvane_base/src/api_helper';
import { ApiLogic } from 'torvane_base/src/api_logic';
import { ApiAction, createLogicReducer, createLogicStore } from 'torvane_base/src/redux_logic';
import { createLogicMiddleware } from 'torvane_base/src/logic_middleware';

/**
 * The smallest state an `ApiLogic` can drive: one model, plus the builder through which a change
 * makes a new `Holder` instead of altering this one.
 */
class Holder {
  constructor(readonly details: Model<string>) {}
  toBuilder(): HolderBuilder {
    return new HolderBuilder(this);
  }
  equals(o: unknown): boolean {
    return o instanceof Holder && o.details.equals(this.details);
  }
}
class HolderBuilder {
  readonly details: ModelBuilder<string>;
  constructor(h: Holder) {
    this.details = h.details.toBuilder();
  }
  build(): Holder {
    return new Holder(this.details.build());
  }
}
class ApiError extends Error {
  override readonly name = 'ApiError';
}
class DetailsAction extends ApiAction<string> {
  readonly type = 'DetailsAction';
}

class DetailsLogic extends ApiLogic<Holder, HolderBuilder, DetailsAction, string> {
  override readonly actionType = DetailsAction;
  readonly seenStates: string[] = [];
  /**
   * Each test passes in the outcome of the call, so success and failure run through the same
   * logic.
   */
  constructor(private readonly answer: () => Promise<string>) {
    super();
  }
  override async perform(): Promise<string> {
    return this.answer();
  }
  /**
   * Hands out the builder's own `details`, not a copy: `process` calls `loading`, `setError` and
   * `replace` on it, and `build` then picks those changes up.
   */
  override modelOf(b: HolderBuilder): ModelBuilder<string> {
    return b.details;
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp(answer: () => Promise<string>) {
  const logic = new DetailsLogic(answer);
  const store = createLogicStore(createLogicReducer<Holder, HolderBuilder>(), new Holder(Model.withValue('old')), [
    createLogicMiddleware([logic]),
  ]);
  const states: string[] = [];
  // Keeps the state name of each change, so a test can check the steps on the way and not just the
  // end.
  store.onChange.subscribe((s) => states.push(s.details.state));
  return { store, states };
}

it('goes LOADING then DONE and answers the value', async () => {
  const { store, states } = setUp(async () => 'fresh');
  const action = store.dispatch(new DetailsAction());
  // Under fake timers, moving on by 0 ms lets the pending promise steps of `process` run.
  await vi.advanceTimersByTimeAsync(0);
  await expect(action.future).resolves.toBe('fresh');
  expect(states).toEqual(['LOADING', 'DONE']);
  expect(store.getState().details.equals(Model.withValue('fresh'))).toBe(true);
});

// The three failures differ in class on purpose: `process` catches whatever `perform` throws and
// treats it alike.
it.each([
  ['a backend failure', new ApiError('status 500')],
  ['a reply that cannot be read', new TypeError('unreadable')],
  ['a request refused before sending', new RangeError('not usable as a path segment: ""')],
])('keeps %s in the model and fails the answer with it', async (_name, failure) => {
  const { store, states } = setUp(() => Promise.reject(failure));
  const action = store.dispatch(new DetailsAction());
  await vi.advanceTimersByTimeAsync(0);
  // `toBe` asks for the same object, here and in the model below, so the failure must arrive
  // unwrapped in both places.
  await expect(action.future).rejects.toBe(failure);
  expect(states).toEqual(['LOADING', 'ERROR']);
  expect(store.getState().details.error).toBe(failure);
});

import type { Middleware } from 'redux';
import { createLogicReducer, createLogicStore, type LogicStore } from 'torvane_base/src/redux_logic';

/** A two-field state for exercising the machinery without the app's records. */
export class CounterState {
  constructor(
    readonly count: number = 0,
    readonly label: string = '',
  ) {
    Object.freeze(this);
  }

  toBuilder(): CounterStateBuilder {
    return new CounterStateBuilder(this);
  }

  equals(other: unknown): boolean {
    return other instanceof CounterState && other.count === this.count && other.label === this.label;
  }
}

export class CounterStateBuilder {
  count: number;
  label: string;

  constructor(state: CounterState) {
    this.count = state.count;
    this.label = state.label;
  }

  build(): CounterState {
    return new CounterState(this.count, this.label);
  }
}

/** A store over `CounterState` with the given middleware in front of the sink. */
export function createCounterStore(middleware: readonly Middleware[], initial = new CounterState()): LogicStore<CounterState> {
  return createLogicStore(createLogicReducer<CounterState, CounterStateBuilder>(), initial, middleware);
}

/** A promise with its settling functions in hand, for tests that decide when work finishes. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

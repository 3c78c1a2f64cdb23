import { useCallback, useRef, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import { valueEquals, type DispatchFn, type LogicStore } from 'torvane_base/src/redux_logic';

/** The outcome of one view-model operation, for its screen. */
export class Result<T = unknown> {
  constructor(
    /** True for a failure. */
    readonly error: boolean,
    /** The answer; on failure the message or whatever the view model chose. */
    readonly value: T,
    /** The backend's error code, when the view model passes it on. */
    readonly errorCode?: string,
  ) {
    Object.freeze(this);
  }

  static success<T>(value: T): Result<T> {
    return new Result(false, value);
  }

  static errors<T = string>(message: string, errorCode?: string): Result<T> {
    return new Result(true, message as T, errorCode);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Result && other.error === this.error && other.errorCode === this.errorCode && valueEquals(other.value, this.value)
    );
  }
}

/** An immutable pair. */
export class Pair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof Pair && valueEquals(other.first, this.first) && valueEquals(other.second, this.second);
  }
}

/** Base of the screens' view models; made by a static `create(store)`. */
export class ViewModel {
  constructor(readonly dispatchFn: DispatchFn) {}

  /** Sends the action and hands it back, so an `ApiAction`'s answer can be awaited. */
  dispatch<T extends object>(action: T): T {
    this.dispatchFn(action);
    return action;
  }
}

/**
 * The view model of the store under the nearest react-redux `Provider`, made by `create` on each new
 * state. While `equals` holds, the previous view model is kept, so the screen renders only on change.
 */
export function useViewModel<VM, S = unknown>(create: (store: LogicStore<S>) => VM, equals: (a: VM, b: VM) => boolean = valueEquals): VM {
  const store = useStore() as unknown as LogicStore<S>;
  const last = useRef<{ state: S; vm: VM } | null>(null);
  const getSnapshot = useCallback(() => {
    const state = store.getState();
    const held = last.current;
    if (held && held.state === state) return held.vm;
    const made = create(store);
    const vm = held && equals(held.vm, made) ? held.vm : made;
    last.current = { state, vm };
    return vm;
  }, [store, create, equals]);
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}

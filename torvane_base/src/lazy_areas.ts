import type { Middleware } from 'redux';
import { ActionStreamData, Completer, actionClassOf, errorText, type ActionClass, type DispatchFn } from 'torvane_base/src/redux_logic';

/**
 * An area of the business whose code loads on first use: the action classes its logics and services take,
 * and how to load them.
 */
export interface LazyArea<U> {
  readonly name: string;
  readonly actionTypes: readonly ActionClass[];
  readonly load: () => Promise<U>;
}

export interface LazyAreaOptions<S, U> {
  /** Puts a loaded area's units in place, so that the actions of its classes reach them from now on. */
  install: (units: U) => void;
  /** Hands a queued action, with the dispatch and state of its time, to its logic or handlers; false when none took it. */
  deliver: (event: ActionStreamData<S>) => boolean;
  log?: (message: string) => void;
}

export interface LazyAreas {
  /** Goes in front of the logic and service middleware. */
  readonly middleware: Middleware;
  /** Starts loading every area not loaded yet; settles when each has loaded or failed (failures are logged). */
  loadAll(): Promise<void>;
}

interface Slot<S, U> {
  readonly area: LazyArea<U>;
  loaded: boolean;
  loading: Promise<void> | undefined;
  readonly queue: ActionStreamData<S>[];
}

function nameOf(action: object): string {
  return actionClassOf(action).name || 'an action';
}

/**
 * An action of an area not loaded yet starts the load and waits in the area's queue, with the dispatch
 * and the state of the moment it was dispatched; once loaded, the queue goes to the area's logics in
 * order. Logics take their actions on a later turn anyway, so waiting for the load keeps their contract.
 * A failed load drops the queue with a log line and fails any completion a caller awaits; the next action
 * of the area tries the load again.
 */
export function createLazyAreas<S, U>(areas: readonly LazyArea<U>[], options: LazyAreaOptions<S, U>): LazyAreas {
  const log = options.log ?? ((message: string) => console.log(message));
  const slots = areas.map((area): Slot<S, U> => ({ area, loaded: false, loading: undefined, queue: [] }));
  const byType = new Map<ActionClass, Slot<S, U>>();
  for (const slot of slots) {
    for (const type of slot.area.actionTypes) {
      const other = byType.get(type);
      if (other) throw new Error(`${type.name || 'An action type'} is declared by both ${other.area.name} and ${slot.area.name}`);
      byType.set(type, slot);
    }
  }

  const start = (slot: Slot<S, U>): Promise<void> => {
    if (slot.loaded) return Promise.resolve();
    slot.loading ??= slot.area
      .load()
      .then((units) => options.install(units))
      .then(
        () => {
          slot.loaded = true;
          slot.loading = undefined;
          for (const event of slot.queue.splice(0)) {
            if (!options.deliver(event)) log(`Nothing in the ${slot.area.name} area takes ${nameOf(event.action)}`);
          }
        },
        (error: unknown) => {
          slot.loading = undefined;
          const dropped = slot.queue.splice(0);
          const what = dropped.length > 0 ? `; dropped ${dropped.map((e) => nameOf(e.action)).join(', ')}` : '';
          log(`Could not load the ${slot.area.name} area: ${errorText(error)}${what}`);
          for (const event of dropped) {
            const completer = (event.action as { completer?: unknown }).completer;
            if (completer instanceof Completer) completer.completeError(error);
          }
        },
      );
    return slot.loading;
  };

  const middleware: Middleware = (store) => (next) => (action) => {
    const slot = typeof action === 'object' && action !== null ? byType.get(actionClassOf(action)) : undefined;
    if (!slot || slot.loaded) return next(action);
    slot.queue.push(new ActionStreamData<S>(store.dispatch as DispatchFn, store.getState() as S, action as object));
    void start(slot);
    return action;
  };

  return {
    middleware,
    loadAll: async () => {
      await Promise.all(slots.map(start));
    },
  };
}

import type { Middleware } from 'redux';
import type { AnyService, ServiceRoutes } from 'torvane_base/src/logic_service';
import { ActionStreamData, Completer, actionClassOf, errorText, type DispatchFn } from 'torvane_base/src/redux_logic';
import { type AnyLogic, type LogicRoutes } from 'torvane_base/src/logic_middleware';
import { areaOf } from 'torvane_base/src/area_marks';

/** What an area brings once loaded. */
export interface AreaUnits<S> {
  readonly logics?: readonly AnyLogic<S>[];
  readonly services?: readonly AnyService[];
}

/**
 * An area of the business whose code loads on first use: its name, which the action classes its logics
 * and services take carry (`takenByArea`), and how to load them.
 */
export interface LazyArea<S> {
  readonly name: string;
  readonly load: () => Promise<AreaUnits<S>>;
}

export interface LazyAreaOptions<S> {
  /** The routes a loaded area's logics join; the logic middleware over them follows the areas' middleware. */
  logics: LogicRoutes<S>;
  /** The routes a loaded area's services join, likewise. */
  services: ServiceRoutes<S>;
  log?: (message: string) => void;
  /** Ends the current task; `loadAll` starts each area in a task of its own after it. */
  nextTask?: () => Promise<void>;
}

export interface LazyAreas {
  /** Goes in front of the logic and service middleware. */
  readonly middleware: Middleware;
  /**
   * Starts loading every area not loaded yet, one per task when `nextTask` is given; settles when each has
   * loaded or failed (failures are logged).
   */
  loadAll(): Promise<void>;
}

interface Slot<S> {
  readonly area: LazyArea<S>;
  loaded: boolean;
  loading: Promise<void> | undefined;
  readonly queue: ActionStreamData<S>[];
}

function nameOf(action: object): string {
  return actionClassOf(action).name || 'an action';
}

/**
 * An action of an area not loaded yet starts the load and waits in the area's queue, with the dispatch
 * and the state of the moment it was dispatched; once loaded, the area's logics and services join the
 * given routes and the queue goes to them in order. Logics take their actions on a later turn anyway, so waiting for the load keeps their contract.
 * A failed load drops the queue with a log line and fails any completion a caller awaits; the next action
 * of the area tries the load again. An action whose class carries no mark of these areas passes on.
 */
export function createLazyAreas<S>(areas: readonly LazyArea<S>[], options: LazyAreaOptions<S>): LazyAreas {
  const { logics, services } = options;
  const log = options.log ?? ((message: string) => console.log(message));
  const slots = areas.map((area): Slot<S> => ({ area, loaded: false, loading: undefined, queue: [] }));
  const byName = new Map<string, Slot<S>>();
  for (const slot of slots) {
    if (byName.has(slot.area.name)) throw new Error(`Two areas are named ${slot.area.name}`);
    byName.set(slot.area.name, slot);
  }

  // A queued action goes to its logic, else to its services' handlers.
  const deliver = (event: ActionStreamData<S>) => logics.route(event) || services.route(event);

  const start = (slot: Slot<S>): Promise<void> => {
    if (slot.loaded) return Promise.resolve();
    slot.loading ??= slot.area
      .load()
      .then((units) => {
        logics.add(units.logics ?? []);
        services.add(units.services ?? []);
      })
      .then(
        () => {
          slot.loaded = true;
          slot.loading = undefined;
          for (const event of slot.queue.splice(0)) {
            if (!deliver(event)) log(`Nothing in the ${slot.area.name} area takes ${nameOf(event.action)}`);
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
    const area = typeof action === 'object' && action !== null ? areaOf(actionClassOf(action)) : undefined;
    const slot = area === undefined ? undefined : byName.get(area);
    if (!slot || slot.loaded) return next(action);
    slot.queue.push(new ActionStreamData<S>(store.dispatch as DispatchFn, store.getState() as S, action as object));
    void start(slot);
    return action;
  };

  return {
    middleware,
    loadAll: async () => {
      // Starting a load makes the page fetch the area's chunks; all at once that is one long task.
      const loads: Promise<void>[] = [];
      for (const [i, slot] of slots.entries()) {
        if (i > 0 && options.nextTask) await options.nextTask();
        loads.push(start(slot));
      }
      await Promise.all(loads);
    },
  };
}

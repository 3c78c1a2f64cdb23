import type { Middleware } from 'redux';
import type { PeltaClient } from 'pelta_app/api/client';
import type { AnyAppLogic, AppService } from 'pelta_app/app/business_base';
import { AppState, type AppStateBuilder } from 'pelta_app/model/app_state';
import { createAppStore, type AppStore } from 'pelta_app/redux/app_reducer';
import { ApiError } from 'torvane_base/src/api_client';
import { HttpRequest, HttpResponse } from 'torvane_base/src/api_client_http';
import { createServiceMiddleware } from 'torvane_base/src/logic_service';
import { LogicAction } from 'torvane_base/src/redux_logic';
import { createLogicMiddleware } from 'torvane_base/src/logic_middleware';

/** The store of the app with the real logic and service middleware over the given units, recording what flows. */
export function createTestAppStore(options: {
  client?: unknown;
  logics?: readonly AnyAppLogic[] | readonly object[];
  services?: readonly AppService[] | readonly object[];
  /** After the services, where the app has its saving middleware. */
  middleware?: readonly Middleware[];
  initial: AppState;
}): { store: AppStore; entered: object[]; unrouted: object[] } {
  const entered: object[] = [];
  const unrouted: object[] = [];
  const client = options.client as PeltaClient;
  // Every unit gets the client, whatever its base, as the wiring gives it to the app's own.
  const inject = (unit: object) => {
    (unit as { client?: PeltaClient }).client = client;
  };
  const store = createAppStore(options.initial, [
    () => (next) => (action) => {
      if (!(action instanceof LogicAction)) entered.push(action as object);
      return next(action);
    },
    createLogicMiddleware<AppState>((options.logics ?? []) as AnyAppLogic[], inject),
    createServiceMiddleware<AppState>((options.services ?? []) as AppService[], inject),
    () => (next) => (action) => {
      if (!(action instanceof LogicAction)) unrouted.push(action as object);
      return next(action);
    },
    ...(options.middleware ?? []),
  ]);
  return { store, entered, unrouted };
}

export interface TestStore {
  store: AppStore;
  /** Every action that entered the chain, in order, state updates left out. */
  actions: object[];
  /** Actions no logic or service took, in order, state updates left out. */
  passed: object[];
  /** Names of the entered actions of the given classes. */
  dispatched(...types: (abstract new (...args: never[]) => object)[]): string[];
  state(): AppState;
  dispatch<T extends object>(action: T): T;
}

/**
 * A store with the real middleware over the given logics and services, and a log of every action.
 * `state` is a whole start state or an update of `AppState.init` (now, installation "installation-1").
 * `client` is the app's client (see `test_client.ts`), or an object of the few methods a test stubs.
 */
export function makeTestStore(options: {
  client?: Partial<PeltaClient>;
  logics?: readonly AnyAppLogic[];
  services?: readonly AppService[];
  state?: AppState | ((b: AppStateBuilder) => void);
}): TestStore {
  const state = options.state;
  const initial = state instanceof AppState ? state : AppState.init(Date.now(), () => 'installation-1').rebuild((b) => state?.(b));
  const { store, entered, unrouted } = createTestAppStore({ ...options, client: options.client ?? {}, initial });
  return {
    store,
    actions: entered,
    passed: unrouted,
    dispatched: (...types) => entered.filter((a) => types.some((t) => a.constructor === t)).map((a) => a.constructor.name),
    state: () => store.getState(),
    dispatch: (action) => store.dispatch(action),
  };
}

/** A failed backend call with the given status and body; no status means no reply at all. */
export function apiError(status?: number, body = ''): ApiError {
  if (status === undefined) return new ApiError(undefined, { cause: new TypeError('fetch failed') });
  const request = new HttpRequest('GET', 'https://backend.invalid/app_backend/api/v1/x');
  return new ApiError(new HttpResponse(status, [['content-type', 'application/json']], new TextEncoder().encode(body), request));
}

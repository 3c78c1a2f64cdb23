import type { Middleware } from 'redux';
import type { PeltaClient } from 'pelta_app/api/client';
import type { AnyAppLogic, AppService } from 'pelta_app/app/business_base';
import { createMiddleware } from 'pelta_app/app/middlewares';
import { AppState, type AppStateBuilder } from 'pelta_app/model/app_state';
import { createAppStore, type AppStore } from 'pelta_app/redux/app_reducer';
import { Persistor } from 'pelta_app/redux/persistence';
import { MemoryPreferences } from 'pelta_app/services/preferences';
import { ApiError } from 'torvane_base/src/api_client';
import { HttpRequest, HttpResponse } from 'torvane_base/src/api_client_http';

export interface TestStore {
  store: AppStore;
  /** Every action that entered the chain, in order. */
  actions: object[];
  /** Names of the entered actions of the given classes. */
  dispatched(...types: (abstract new (...args: never[]) => object)[]): string[];
}

/** A store with the real middleware over the given logics and services, and a log of every action. */
export function makeTestStore(options: {
  client: Partial<PeltaClient>;
  logics?: readonly AnyAppLogic[];
  services?: readonly AppService[];
  state?: (b: AppStateBuilder) => void;
}): TestStore {
  const actions: object[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as object);
    return next(action);
  };
  const persistor = new Persistor<AppState>({
    preferences: new MemoryPreferences(),
    key: 'pelta',
    encode: (s) => s.toJson(),
    schedule: () => {},
  });
  const initial = AppState.init(Date.now(), () => 'installation-1').rebuild((b) => options.state?.(b));
  const store = createAppStore(initial, [
    recorder,
    ...createMiddleware(persistor, options.client as PeltaClient, options.logics ?? [], options.services ?? []),
  ]);
  return {
    store,
    actions,
    dispatched: (...types) =>
      actions.filter((a) => types.some((t) => a.constructor === t)).map((a) => a.constructor.name),
  };
}

/** A failed backend call with the given status and body; no status means no reply at all. */
export function apiError(status?: number, body = ''): ApiError {
  if (status === undefined) return new ApiError(undefined, { cause: new TypeError('fetch failed') });
  const request = new HttpRequest('GET', 'https://backend.invalid/app_backend/api/v1/x');
  return new ApiError(new HttpResponse(status, [['content-type', 'application/json']], new TextEncoder().encode(body), request));
}

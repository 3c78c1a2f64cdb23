import { createTestAppStore } from '../../../test_support/app_store';
import { API_BASE_PATH, PeltaClient } from 'pelta_app/api/client';
import { fakeFetch, type FakeReply } from 'torvane_base/src/api_client_testing';
import { AppState } from 'pelta_app/model/app_state';
import type { AppStore } from 'pelta_app/redux/app_reducer';
import type { LogicMiddleware } from 'torvane_base/src/redux_logic';
import type { ServiceMiddleware } from 'torvane_base/src/logic_service';

export interface FakeCall {
  method: string;
  /** Below the API base, with the query: "/v1/player/login". */
  path: string;
  body: unknown;
}

export type FakeRoute = (call: FakeCall) => FakeReply | Promise<FakeReply>;

/** The client of the app over a fake backend: "METHOD /path" to its answer; any other call is a 404. */
export function fakeBackend(routes: Record<string, FakeRoute>): { client: PeltaClient; calls: FakeCall[] } {
  const calls: FakeCall[] = [];
  const fetch = fakeFetch((request) => {
    const url = new URL(request.url);
    const path = url.pathname.slice(API_BASE_PATH.length) + url.search;
    const call: FakeCall = { method: request.method, path, body: request.body ? JSON.parse(request.body) : undefined };
    calls.push(call);
    const route = routes[`${call.method} ${url.pathname.slice(API_BASE_PATH.length)}`];
    return route ? route(call) : { status: 404, body: { code: 'NOT_FOUND', message: 'No such endpoint' } };
  });
  const client = new PeltaClient(
    () => undefined,
    () => undefined,
    {
      appVersion: '1.0.0',
      endpoint: { scheme: 'http', host: 'backend.test', basePath: API_BASE_PATH },
      fetch,
      networkLogger: null,
    },
  );
  client.installationId = 'installation-1';
  return { client, calls };
}

/** Answers with a JSON body. */
export const reply = (body: unknown, status = 200): FakeReply => ({ status, body });

export interface TestStore {
  store: AppStore;
  /** Actions no logic or service took, in order, `LogicAction`s left out. */
  passed: object[];
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyLogic = LogicMiddleware<any, any, any> & { client?: PeltaClient };
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyService = ServiceMiddleware<any, any> & { client?: PeltaClient };

/** A store with the given logics and services, each handed `client`, over `state`. */
export function createTestStore(options: {
  client: PeltaClient;
  logics?: AnyLogic[];
  services?: AnyService[];
  state?: AppState;
}): TestStore {
  const { store, unrouted } = createTestAppStore({ ...options, initial: options.state ?? AppState.init(0, () => 'installation-1') });
  return { store, passed: unrouted };
}

/** A signed-in copy of `state`. */
export function signedIn(state: AppState = AppState.init(0, () => 'installation-1'), token = 'refresh-1'): AppState {
  return state.rebuild((b) => {
    b.login.refreshToken = token;
  });
}

import { API_BASE_PATH, PeltaClient } from 'pelta_app/api/client';
import * as records from 'pelta_app/api/later_records';
import type { ApiErrorCallback } from 'torvane_base/src/api_client';
import type { FetchFunction } from 'torvane_base/src/api_client_http';
import { fakeFetch, type FakeReply, type SeenRequest } from 'torvane_base/src/api_client_testing';

export type { FakeReply } from 'torvane_base/src/api_client_testing';

export interface FakeCall {
  method: string;
  /** Below the API base, with the query: "/v1/player/login". */
  path: string;
  body: unknown;
}

export type FakeRoute = (call: FakeCall) => FakeReply | Promise<FakeReply>;

/** Answers with a JSON body. */
export const reply = (body: unknown, status = 200): FakeReply => ({ status, body });

/**
 * The app's real client over the given transport: a `fetch`, or a running stand-in at `url`. Every
 * double in the tests is this client; only what answers it differs.
 */
export function testClient(options: {
  fetch?: FetchFunction;
  /** Where the backend listens, e.g. a stand-in at "http://127.0.0.1:8787". */
  url?: string;
  onError?: ApiErrorCallback;
  onFailedRefresh?: () => void;
  installationId?: string;
}): PeltaClient {
  const at = new URL(options.url ?? 'http://backend.test');
  const client = new PeltaClient(options.onError ?? (() => undefined), options.onFailedRefresh ?? (() => undefined), {
    appVersion: '1.0.0',
    endpoint: { scheme: at.protocol.replace(/:$/, ''), host: at.host, basePath: API_BASE_PATH },
    ...(options.fetch ? { fetch: options.fetch } : {}),
    networkLogger: null,
    // Held from the start, so under fake timers an answer never waits on a module load.
    laterRecords: () => Promise.resolve(records),
  });
  client.installationId = options.installationId ?? 'installation-1';
  return client;
}

/** A request body as the backend reads it: JSON, a form as a plain record, or nothing. */
function bodyOf(request: SeenRequest): unknown {
  if (request.body === undefined || request.body === '') return undefined;
  const type = request.headers.find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (type.startsWith('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(request.body));
  return JSON.parse(request.body) as unknown;
}

export function callOf(request: SeenRequest): { call: FakeCall; route: string; url: URL } {
  const url = new URL(request.url);
  const below = url.pathname.slice(API_BASE_PATH.length);
  const call: FakeCall = { method: request.method, path: below + url.search, body: bodyOf(request) };
  return { call, route: `${call.method} ${below}`, url };
}

/** The client over a scripted backend: "METHOD /path" to its answer; any other call is a 404. */
export function fakeBackend(routes: Record<string, FakeRoute>): { client: PeltaClient; calls: FakeCall[] } {
  const calls: FakeCall[] = [];
  const fetch = fakeFetch((request) => {
    const { call, route } = callOf(request);
    calls.push(call);
    const answer = routes[route];
    return answer ? answer(call) : { status: 404, body: { code: 'NOT_FOUND', message: 'No such endpoint' } };
  });
  return { client: testClient({ fetch }), calls };
}

import { API_BASE_PATH, PeltaClient } from 'pelta_app/api/client';
import type { ApiErrorCallback } from 'torvane_base/src/api_client';
import type { FetchFunction } from 'torvane_base/src/api_client_http';
import { fakeFetch, type FakeReply, type SeenRequest } from 'torvane_base/src/api_client_testing';
import { createDemoData, type DemoData } from 'dev_backend/demo_data';
import { HttpError, matchRoute, type Route } from 'dev_backend/http_kit';
import { routes as standInRoutes } from 'dev_backend/routes/index';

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
  /** A stand-in listening over HTTP, e.g. "http://127.0.0.1:8787". */
  url?: string;
  onError?: ApiErrorCallback;
  onFailedRefresh?: () => void;
  installationId?: string;
}): PeltaClient {
  const host = options.url ? new URL(options.url).host : 'backend.test';
  const client = new PeltaClient(options.onError ?? (() => undefined), options.onFailedRefresh ?? (() => undefined), {
    appVersion: '1.0.0',
    endpoint: { scheme: 'http', host, basePath: API_BASE_PATH },
    ...(options.fetch ? { fetch: options.fetch } : {}),
    networkLogger: null,
  });
  client.installationId = options.installationId ?? 'installation-1';
  return client;
}

function callOf(request: SeenRequest): { call: FakeCall; route: string; url: URL } {
  const url = new URL(request.url);
  const below = url.pathname.slice(API_BASE_PATH.length);
  const call: FakeCall = { method: request.method, path: below + url.search, body: request.body ? JSON.parse(request.body) : undefined };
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

/**
 * The client over the stand-in backend's own route handlers and demo data, in this process and
 * without a socket. `script` answers the next calls of one endpoint in place of its handler.
 */
export function standInBackend(options: { now?: () => Date; routes?: readonly Route[] } = {}): {
  client: PeltaClient;
  calls: FakeCall[];
  data: DemoData;
  script(method: string, path: string, replies: FakeReply[]): void;
} {
  const now = options.now ?? (() => new Date());
  const routes = options.routes ?? standInRoutes;
  const data = createDemoData(now());
  const calls: FakeCall[] = [];
  const scripts = new Map<string, FakeReply[]>();
  const failure = (status: number, code: string, message: string): FakeReply => ({ status, body: { code, message } });
  const fetch = fakeFetch(async (request) => {
    const { call, route, url } = callOf(request);
    calls.push(call);
    const scripted = scripts.get(route)?.shift();
    if (scripted) return scripted;
    const path = url.pathname.slice(API_BASE_PATH.length);
    const match = matchRoute(routes, request.method, path);
    if (!match) return failure(404, 'NOT_FOUND', 'No such endpoint');
    if ('methodMismatch' in match) return failure(405, 'METHOD_NOT_ALLOWED', 'Method not allowed');
    const headers = Object.fromEntries(request.headers.map(([k, v]) => [k.toLowerCase(), v]));
    const form = (headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
    const body = request.body === undefined || request.body === '' ? undefined : form ? Object.fromEntries(new URLSearchParams(request.body)) : (JSON.parse(request.body) as unknown);
    try {
      const answer = await match.route.handler({ method: request.method, path, params: match.params, query: url.searchParams, headers, body, data, now });
      return answer.text !== undefined ? { status: answer.status, body: answer.text, contentType: answer.contentType ?? 'text/plain' } : { status: answer.status, body: answer.body };
    } catch (e) {
      if (e instanceof HttpError) return failure(e.status, e.code, e.message);
      throw e;
    }
  });
  return {
    client: testClient({ fetch }),
    calls,
    data,
    script: (method, path, replies) => void scripts.set(`${method.toUpperCase()} ${path}`, [...replies]),
  };
}

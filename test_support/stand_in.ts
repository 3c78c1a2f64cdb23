import { API_BASE_PATH, type PeltaClient } from 'pelta_app/api/client';
import type { ApiErrorCallback } from 'torvane_base/src/api_client';
import { fakeFetch, type FakeReply } from 'torvane_base/src/api_client_testing';
import { createDemoData, type DemoData } from 'dev_backend/demo_data';
import { HttpError, matchRoute, type Route } from 'dev_backend/http_kit';
import { routes as standInRoutes } from 'dev_backend/routes/index';
import { callOf, testClient, type FakeCall } from './test_client';

/**
 * The client over the stand-in backend's own route handlers and demo data, in this process and
 * without a socket. `script` answers the next calls of one endpoint in place of its handler.
 */
export function standInBackend(
  options: { now?: () => Date; routes?: readonly Route[]; onError?: ApiErrorCallback; onFailedRefresh?: () => void } = {},
): {
  client: PeltaClient;
  calls: FakeCall[];
  data: DemoData;
  script(method: string, path: string, replies: FakeReply[]): void;
} {
  const now = options.now ?? (() => new Date());
  const routes = options.routes ?? standInRoutes;
  // The data is made once, from the time at this moment; handlers get the clock itself and can
  // read a later time.
  const data = createDemoData(now());
  const calls: FakeCall[] = [];
  const scripts = new Map<string, FakeReply[]>();
  const failure = (status: number, code: string, message: string): FakeReply => ({ status, body: { code, message } });
  const fetch = fakeFetch(async (request) => {
    const { call, route, url } = callOf(request);
    calls.push(call);
    // An absent or used-up script gives undefined, and the call falls through to the handler. The
    // key has no query.
    const scripted = scripts.get(route)?.shift();
    if (scripted) return scripted;
    const path = url.pathname.slice(API_BASE_PATH.length);
    const match = matchRoute(routes, request.method, path);
    if (!match) return failure(404, 'NOT_FOUND', 'No such endpoint');
    if ('methodMismatch' in match) return failure(405, 'METHOD_NOT_ALLOWED', 'Method not allowed');
    // Lower-case names let handlers look a header up whatever its spelling; of repeated names the
    // last wins.
    const headers = Object.fromEntries(request.headers.map(([k, v]) => [k.toLowerCase(), v]));
    try {
      const answer = await match.route.handler({
        method: request.method,
        path,
        params: match.params,
        query: url.searchParams,
        headers,
        body: call.body,
        data,
        now,
      });
      return answer.text !== undefined
        ? { status: answer.status, body: answer.text, contentType: answer.contentType ?? 'text/plain' }
        : { status: answer.status, body: answer.body };
    } catch (e) {
      // Only an `HttpError` becomes a reply; anything else is thrown on, so it doesn't pass for a
      // backend's answer.
      if (e instanceof HttpError) return failure(e.status, e.code, e.message);
      throw e;
    }
  });
  return {
    client: testClient({ fetch, onError: options.onError, onFailedRefresh: options.onFailedRefresh }),
    calls,
    data,
    // Replaces what is left of an earlier script for the endpoint. The copy keeps `shift` from
    // emptying the caller's array.
    script: (method, path, replies) => void scripts.set(`${method.toUpperCase()} ${path}`, [...replies]),
  };
}

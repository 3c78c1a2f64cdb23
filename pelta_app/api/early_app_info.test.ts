/*
 * Holds the request sent ahead of the client against the one the client sends itself. The two must
 * agree, because the early reply is used only when address, method and headers match. One test
 * compares the request objects, the other compares what reaches fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FetchFunction } from 'torvane_base/src/api_fetch';
import { fakeFetch } from 'torvane_base/src/api_client_testing';
import { appInfoRequest, startEarlyAppInfo } from './early_app_info';
import { clientOf, endpoint, infoBody } from './early_app_info_testing';

/** A fetch that keeps the address and options it is handed, answering with app information. */
function keepingFetch() {
  // The raw arguments are kept because the options given to fetch, such as credentials and signal,
  // are what the second test compares.
  const handed: [string, RequestInit][] = [];
  const answer = fakeFetch(() => ({ body: infoBody('1') }));
  const fetch: FetchFunction = (input, init) => {
    handed.push([input, init]);
    return answer(input, init);
  };
  return { fetch, handed };
}

/** What one fetch was handed; the time-out signal, new for every request, only as being there. */
const handedOf = (kept: ReturnType<typeof keepingFetch>) =>
  kept.handed.map(([url, { signal, ...init }]) => ({ url, init, timed: signal instanceof AbortSignal }));

// The console is muted during each test and restored afterwards.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('the early app-information request', () => {
  it.each([
    ['another host', endpoint],
    ["the page's own origin", { scheme: 'https', host: '', basePath: '/app_backend/api' }],
  ])('is the request the client sends for a signed-out player, to %s', async (_name, at) => {
    const { client, fetch } = clientOf({ endpoint: at });
    await client.getAppInfo();
    // Version and installation repeat the defaults of clientOf; with other values the headers
    // would differ.
    const ahead = appInfoRequest({ endpoint: at, appVersion: '2.4.1', installationId: 'inst-7' });
    expect(fetch.requests).toHaveLength(1);
    // Headers are compared in order, as the transport does when it decides whether the early reply
    // fits.
    expect([ahead.method, ahead.url, ahead.headers]).toEqual([
      fetch.requests[0]!.method,
      fetch.requests[0]!.url,
      fetch.requests[0]!.headers,
    ]);
  });

  it("goes out through fetch as the client's own request does, under a time-out and without cookies", async () => {
    const ahead = keepingFetch();
    startEarlyAppInfo({ endpoint, appVersion: '2.4.1', installationId: 'inst-7', fetch: ahead.fetch });
    const own = keepingFetch();
    await clientOf({ fetch: own.fetch }).client.getAppInfo();
    expect(handedOf(ahead)).toEqual(handedOf(own));
    // Equality alone would also pass if both requests lacked these settings, so they are checked
    // by value too.
    expect(handedOf(ahead)).toMatchObject([{ init: { credentials: 'omit' }, timed: true }]);
  });
});

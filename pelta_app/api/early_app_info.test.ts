import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from 'pelta_app/api/dto/app_info_dto';
import { serializers } from 'pelta_app/serializers';
import { appInfoOf, drawOf } from '../../test_support/records';
import { fakeFetch, type FakeReply } from 'torvane_base/src/api_client_testing';
import { PeltaClient, type ApiEndpoint, type LoginHolder } from './client';
import { appInfoRequest, startEarlyAppInfo, type EarlyReply } from './early_app_info';

const endpoint: ApiEndpoint = { scheme: 'https', host: 'backend.test', basePath: '/app_backend/api' };
const grant = { access_token: 'acc-1', token_type: 'Bearer', expires_in: 3600 };
const infoBody = (drawNumber: string) => serializers.toJson(AppInfo, appInfoOf(drawOf('1', { drawNumber })));

/** A client as the root makes it, with its own transport and the state's installation and sign-in. */
function clientOf(options: {
  earlyAppInfo?: EarlyReply;
  installationId?: string;
  refreshToken?: string;
  reply?: FakeReply;
  tokenReply?: FakeReply;
  endpoint?: ApiEndpoint;
}) {
  const fetch = fakeFetch((req) =>
    req.url.endsWith('/oauth/token') ? (options.tokenReply ?? { body: grant }) : (options.reply ?? { body: infoBody('from the client') }),
  );
  const errors: unknown[] = [];
  const client = new PeltaClient(
    (e) => errors.push(e),
    () => undefined,
    {
      appVersion: '2.4.1',
      endpoint: options.endpoint ?? endpoint,
      fetch,
      networkLogger: null,
      earlyAppInfo: options.earlyAppInfo,
    },
  );
  const states = new Subject<LoginHolder | null>();
  client.onChange = states;
  client.installationId = options.installationId ?? 'inst-7';
  if (options.refreshToken) states.next({ login: { refreshToken: options.refreshToken } });
  return { client, fetch, errors, states };
}

function early(reply: FakeReply | (() => Promise<FakeReply>), installationId = 'inst-7') {
  const fetch = fakeFetch(() => (typeof reply === 'function' ? reply() : reply));
  return { fetch, earlyAppInfo: startEarlyAppInfo({ endpoint, appVersion: '2.4.1', installationId, fetch }) };
}

const drawNumberOf = (info: AppInfo) => [...info.draws.values()][0]?.drawNumber;

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('the early app-information request', () => {
  it.each([
    ['another host', endpoint],
    ["the page's own origin", { scheme: 'https', host: '', basePath: '/app_backend/api' }],
  ])('is the request the client sends for a signed-out player, to %s', async (_name, at) => {
    const { client, fetch } = clientOf({ endpoint: at });
    await client.getAppInfo();
    const ahead = appInfoRequest({ endpoint: at, appVersion: '2.4.1', installationId: 'inst-7' });
    expect(fetch.requests).toHaveLength(1);
    expect([ahead.method, ahead.url, ahead.headers]).toEqual([
      fetch.requests[0]!.method,
      fetch.requests[0]!.url,
      fetch.requests[0]!.headers,
    ]);
  });

  it('is sent at once and answers the first app-information call; the next call asks the backend', async () => {
    const { fetch: aheadFetch, earlyAppInfo } = early({ body: infoBody('ahead') });
    expect(aheadFetch.requests).toHaveLength(1);
    const { client, fetch } = clientOf({ earlyAppInfo });
    expect(drawNumberOf(await client.getAppInfo())).toBe('ahead');
    expect(fetch.requests).toHaveLength(0);
    expect(drawNumberOf(await client.getAppInfo())).toBe('from the client');
    expect(fetch.requests.map((r) => r.url)).toEqual(['https://backend.test/app_backend/api/v1/pelta/info']);
    expect(aheadFetch.requests).toHaveLength(1);
  });

  it('answers only the app-information call, however many others go first', async () => {
    const { earlyAppInfo } = early({ body: infoBody('ahead') });
    const { client, fetch } = clientOf({ earlyAppInfo, reply: { body: {} } });
    await client.deleteTicket('T1');
    expect(drawNumberOf(await client.getAppInfo())).toBe('ahead');
    expect(fetch.requests.map((r) => r.method)).toEqual(['DELETE']);
  });

  const fallbacks: [string, () => ReturnType<typeof early>, Parameters<typeof clientOf>[0]][] = [
    ['the early request got no reply', () => early(() => Promise.reject(new TypeError('Failed to fetch'))), {}],
    ['the start state has another installation', () => early({ body: infoBody('ahead') }, 'inst-other'), {}],
    ['the player is signed in', () => early({ body: infoBody('ahead') }), { refreshToken: 'refresh-1' }],
  ];

  it.each(fallbacks)('is not used when %s: the client asks the backend itself, once', async (_name, start, given) => {
    const { earlyAppInfo } = start();
    const { client, fetch, errors } = clientOf({ ...given, earlyAppInfo });
    expect(drawNumberOf(await client.getAppInfo())).toBe('from the client');
    expect(fetch.requests.filter((r) => r.url.endsWith('/v1/pelta/info'))).toHaveLength(1);
    // Only the client's own call can fail the app information; the early one's failure is nobody's error.
    expect(errors).toEqual([]);
  });

  it('is not used by a later call when the first call could not use it', async () => {
    const { earlyAppInfo } = early({ body: infoBody('ahead') }, 'inst-other');
    const { client, fetch } = clientOf({ earlyAppInfo });
    await client.getAppInfo();
    client.installationId = 'inst-other';
    expect(drawNumberOf(await client.getAppInfo())).toBe('from the client');
    expect(fetch.requests).toHaveLength(2);
  });

  it('is not used after a first call that failed before it was sent', async () => {
    const { earlyAppInfo } = early({ body: infoBody('ahead') });
    const { client, states } = clientOf({ earlyAppInfo, refreshToken: 'refresh-1', tokenReply: { status: 500, body: '' } });
    await expect(client.getAppInfo()).rejects.toThrow();
    states.next({ login: { refreshToken: '' } });
    expect(drawNumberOf(await client.getAppInfo())).toBe('from the client');
  });

  it.each([
    ['failed it', 503, ''],
    ['refused the region', 403, { code: 'INVALID_REGION', message: 'Only in Iceland' }],
  ])(
    "answers the first call with the backend's answer when it %s, as the client's own request would have been",
    async (_name, status, body) => {
      const { earlyAppInfo } = early({ status, body });
      const { client, fetch, errors } = clientOf({ earlyAppInfo });
      const failure = await client.getAppInfo().catch((e: unknown) => e);
      expect(failure).toMatchObject({ statusCode: status, body: typeof body === 'string' ? body : JSON.stringify(body) });
      expect(errors).toEqual([failure]);
      expect(fetch.requests).toHaveLength(0);
      // The next try is the client's own.
      expect(drawNumberOf(await client.getAppInfo())).toBe('from the client');
    },
  );

  it('hands a failure of the fallback call to the client as its own', async () => {
    const { earlyAppInfo } = early(() => Promise.reject(new TypeError('Failed to fetch')));
    const { client, errors } = clientOf({ earlyAppInfo, reply: { status: 500, body: '' } });
    await expect(client.getAppInfo()).rejects.toMatchObject({ statusCode: 500 });
    expect(errors).toHaveLength(1);
  });
});

import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from 'torvane_base/src/api_client';
import { fakeFetch, type FakeHandler } from 'torvane_base/src/api_client_testing';
import { PeltaClient, type LoginHolder } from './client';

const ORIGIN = 'https://backend.test';
const BASE = `${ORIGIN}/app_backend/api`;
const TOKEN_URL = `${BASE}/oauth/token`;

const grant = { access_token: 'acc-1', token_type: 'Bearer', expires_in: 3600 };

function setup(handler: FakeHandler = () => ({ body: {} }), refreshToken = '') {
  const fetch = fakeFetch((req) => (req.url === TOKEN_URL ? { body: grant } : handler(req)));
  const calls: string[] = [];
  const onError = vi.fn((e: ApiError) => void calls.push(`onError ${e.statusCode ?? 'none'}`));
  const onFailedRefresh = vi.fn(() => void calls.push('onFailedRefresh'));
  const client = new PeltaClient(onError, onFailedRefresh, {
    appVersion: '2.4.1',
    endpoint: { scheme: 'https', host: 'backend.test', basePath: '/app_backend/api' },
    fetch,
    now: () => Date.UTC(2026, 11, 21, 12),
    networkLogger: null,
  });
  const states = new Subject<LoginHolder | null>();
  client.onChange = states;
  client.installationId = 'inst-7';
  if (refreshToken) states.next({ login: { refreshToken } });
  return { client, fetch, onError, onFailedRefresh, calls, states };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('PeltaClient headers', () => {
  it('sends the four headers in order, with empty Authorization while signed out, also on GET', async () => {
    const { client, fetch } = setup();
    await client.deleteTicket('T1');
    await client.getCertExpirationDays();
    for (const req of fetch.requests) {
      expect(req.headers).toEqual([
        ['InstallationId', 'inst-7'],
        ['Content-Type', 'application/json'],
        ['Authorization', ''],
        ['AppVersion', '2.4.1'],
      ]);
    }
    expect(fetch.requests.map((r) => r.method)).toEqual(['DELETE', 'GET']);
  });

  it('sends an empty installation identifier when the state holds none, but nothing before it is set', async () => {
    const { client, fetch } = setup();
    client.installationId = '';
    await client.lockout(2);
    expect(fetch.requests[0]!.headers[0]).toEqual(['InstallationId', '']);
  });

  it('fetches a token first for a signed-in player; the token request carries only its form type and the app version', async () => {
    const { client, fetch } = setup(() => ({ body: {} }), 'refresh-1');
    await client.lockout(3);
    await client.lockout(4);
    expect(fetch.requests.map((r) => r.url)).toEqual([TOKEN_URL, `${BASE}/v1/players/me/lockout/3`, `${BASE}/v1/players/me/lockout/4`]);
    expect(fetch.requests[0]!.headers).toEqual([
      ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
      ['AppVersion', '2.4.1'],
    ]);
    expect(fetch.requests[0]!.body).toBe('grant_type=refresh_token&refresh_token=refresh-1');
    expect(fetch.requests[1]!.headers).toContainEqual(['Authorization', 'Bearer acc-1']);
  });

  it('follows the refresh token of each new state: a sign-out clears it, a new sign-in refreshes', async () => {
    const { client, fetch, states } = setup(() => ({ body: {} }), 'refresh-1');
    await client.deleteTicket('a');
    states.next({ login: { refreshToken: 'refresh-1' } });
    await client.deleteTicket('b');
    states.next(null);
    await client.deleteTicket('c');
    states.next({ login: { refreshToken: 'refresh-2' } });
    await client.deleteTicket('d');
    const auth = fetch.requests.filter((r) => r.url !== TOKEN_URL).map((r) => r.headers.find(([n]) => n === 'Authorization')![1]);
    expect(auth).toEqual(['Bearer acc-1', 'Bearer acc-1', '', 'Bearer acc-1']);
    expect(fetch.requests.filter((r) => r.url === TOKEN_URL).map((r) => r.body)).toEqual([
      'grant_type=refresh_token&refresh_token=refresh-1',
      'grant_type=refresh_token&refresh_token=refresh-2',
    ]);
  });
});

describe('PeltaClient failures', () => {
  it('reports a 401 of an ordinary endpoint through onError and throws it', async () => {
    const { client, calls, onError } = setup(() => ({ status: 401, body: { code: 'UNAUTHORIZED' } }));
    const error = (await client.deleteTicket('T1').catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.statusCode).toBe(401);
    expect(onError).toHaveBeenCalledWith(error);
    expect(calls).toEqual(['onError 401']);
  });

  it('on a refused refresh calls onFailedRefresh, then onError with the 401, and does not send the request', async () => {
    const fetch = fakeFetch((req) => (req.url === TOKEN_URL ? { status: 401, body: { error: 'invalid_grant' } } : { body: {} }));
    const calls: string[] = [];
    const client = new PeltaClient((e) => calls.push(`onError ${e.statusCode}`), () => calls.push('onFailedRefresh'), {
      appVersion: '1',
      endpoint: { scheme: 'https', host: 'backend.test', basePath: '/app_backend/api' },
      fetch,
      networkLogger: null,
    });
    client.installationId = '';
    client.oAuthDelegate.refreshToken = 'stale';
    await expect(client.deleteTicket('T1')).rejects.toMatchObject({ name: 'ApiError', statusCode: 401 });
    expect(calls).toEqual(['onFailedRefresh', 'onError 401']);
    expect(fetch.requests.map((r) => r.url)).toEqual([TOKEN_URL]);
  });

  it('turns a lost connection into an ApiError without reply', async () => {
    const { client, calls } = setup(() => Promise.reject(new TypeError('fetch failed')));
    await expect(client.deleteTicket('T1')).rejects.toMatchObject({ name: 'ApiError', response: undefined });
    expect(calls).toEqual(['onError none']);
  });

  it.each([
    ['a whole number', { ecertExpiresDaysReminder: 14 }, 14],
    ['no member', { depositLimitDay: '1' }, undefined],
    ['null', { ecertExpiresDaysReminder: null }, undefined],
  ])('reads the days of electronic-ID warning from %s', async (_name, body, expected) => {
    const { client } = setup(() => ({ body }));
    expect(await client.getCertExpirationDays()).toBe(expected);
  });

  it.each([
    ['a fraction', { ecertExpiresDaysReminder: 1.5 }],
    ['text', { ecertExpiresDaysReminder: '14' }],
    ['a list', [1]],
    ['JSON null', null],
  ])('fails the days of electronic-ID warning for %s, without calling onError', async (_name, body) => {
    const { client, onError } = setup(() => ({ body: body === null ? 'null' : body, contentType: 'application/json' }));
    await expect(client.getCertExpirationDays()).rejects.toBeInstanceOf(TypeError);
    expect(onError).not.toHaveBeenCalled();
  });

  it('lets an unreadable reply fail with the JSON reader error, not as ApiError', async () => {
    const { client, onError } = setup(() => ({ body: 'not json', contentType: 'application/json' }));
    await expect(client.getCertExpirationDays()).rejects.toBeInstanceOf(SyntaxError);
    expect(onError).not.toHaveBeenCalled();
  });
});

/*
 * Checks when the client may be answered from a reply fetched ahead and when it must ask the
 * backend itself. The early reply is good for one app-information call at most: it is spent by the
 * first such call, whether or not it fitted. Each test counts the requests on the client's own
 * fake fetch and reads the draw number to see which side answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clientOf, drawNumberOf, early, infoBody } from './early_app_info_testing';

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('the client answered from the early reply', () => {
  it('is sent at once and answers the first app-information call; the next call asks the backend', async () => {
    const { fetch: aheadFetch, earlyAppInfo } = early({ body: infoBody('ahead') });
    // Checked before any client exists: the request goes out without waiting for one.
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
    // The client's own backend answers with an empty body, so the draw number "ahead" can only
    // come from the early reply.
    const { client, fetch } = clientOf({ earlyAppInfo, reply: { body: {} } });
    await client.deleteTicket('T1');
    expect(drawNumberOf(await client.getAppInfo())).toBe('ahead');
    expect(fetch.requests.map((r) => r.method)).toEqual(['DELETE']);
  });

  // The early request is wrapped in a function so that it goes out inside its own test, not while
  // the table is being built.
  const fallbacks: [string, () => ReturnType<typeof early>, Parameters<typeof clientOf>[0]][] = [
    ['the early request got no reply', () => early(() => Promise.reject(new TypeError('Failed to fetch'))), {}],
    ['the start state has another installation', () => early({ body: infoBody('ahead') }, 'inst-other'), {}],
    ['the player is signed in', () => early({ body: infoBody('ahead') }), { refreshToken: 'refresh-1' }],
  ];

  it.each(fallbacks)('is not used when %s: the client asks the backend itself, once', async (_name, start, given) => {
    const { earlyAppInfo } = start();
    const { client, fetch, errors } = clientOf({ ...given, earlyAppInfo });
    expect(drawNumberOf(await client.getAppInfo())).toBe('from the client');
    // Filtered by address because the signed-in case also asks for a token through the same fetch.
    expect(fetch.requests.filter((r) => r.url.endsWith('/v1/pelta/info'))).toHaveLength(1);
    // Only the client's own call can fail the app information; the early one's failure is nobody's error.
    expect(errors).toEqual([]);
  });

  // The first call carries inst-7 and does not match, but it has the same address and so uses up
  // the early reply. Changing the installation afterwards would make the headers match, yet the
  // second call still goes to the backend, which gives two requests.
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
    // The token call fails with 500, so the first call is rejected before its own request goes
    // out. After the sign-out the headers would fit the early request again, and the reply must
    // still not be used, as it may be out of date by then.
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
      // The error handler gets the very failure the caller gets, and gets it once.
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
    // Two requests failed, but only the fallback's 500 is reported; the early one is not counted.
    expect(errors).toHaveLength(1);
  });
});

/*
 * Checks which log entries a wrapped API client leaves behind for replies, refusals, transport
 * failures and calls that are not logged. Each test goes through `setup`, which joins the real
 * client, transport and logger to a fake fetch and collects what the debug logger emits in an
 * array. The assertions read that array, parsed or raw, so order, names and masking are checked on
 * the final text.
 */
import { describe, expect, it, vi } from 'vitest';
import { FetchTransport } from 'torvane_base/src/api_client_http';
import { fakeFetch, type FakeHandler } from 'torvane_base/src/api_client_testing';
import { DebugLogger, type DevLogEntry } from './logger/debug_logger';
import { NetworkLogger } from './logger/network_logger';
import { ApiLoggerWrapper } from './logger_api';

const BASE = 'https://b.test/app_backend/api';
/**
 * Months count from zero, so 11 is December. The expected records show this instant as 12:00, one
 * hour ahead of UTC.
 */
const NOW = new Date(Date.UTC(2026, 11, 21, 11, 0, 0, 0));

function setup(handler: FakeHandler) {
  const entries: DevLogEntry[] = [];
  const logger = new NetworkLogger(
    new DebugLogger(
      (e) => entries.push(e),
      () => NOW,
    ),
    () => NOW,
  );
  const client = new ApiLoggerWrapper(new FetchTransport({ fetch: fakeFetch(handler) }), vi.fn(), logger);
  client.installationId = 'inst';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Only named entries hold JSON. Unnamed ones, such as a decoding failure, are plain text that
  // `JSON.parse` would reject, so they pass through as they are.
  const records = () => entries.map((e) => ({ name: e.name, data: e.name ? (JSON.parse(e.message) as unknown) : e.message }));
  return { client, entries, records };
}

describe('ApiLoggerWrapper', () => {
  it('writes a GET request without body and with null headers, then the reply, indented by two blanks', async () => {
    const { client, entries, records } = setup(() => ({ body: { balance: 5 } }));
    await client.get(`${BASE}/v1/players/me`);
    expect(records()).toEqual([
      { name: 'Request', data: { path: `${BASE}/v1/players/me`, method: 'GET', timeStamp: '2026-12-21T12:00:00.000', headers: null } },
      {
        name: 'Response',
        data: { path: `${BASE}/v1/players/me`, method: 'GET', statusCode: 200, timeStamp: '2026-12-21T12:00:00.000', data: { balance: 5 } },
      },
    ]);
    expect(entries[0]!.message).toContain('\n  "path"');
    // `toEqual` ignores key order, so the order of the written members is checked here; a GET has
    // no `body` member at all.
    expect(Object.keys(records()[0]!.data as object)).toEqual(['path', 'method', 'timeStamp', 'headers']);
  });

  it('masks the password of a sign-in request and the tokens of its reply', async () => {
    const { client, records } = setup(() => ({
      body: { refresh_token: 'r1', access_token: 'a1', expires_in: 60, token_type: 'Bearer', player: { username: 'jon' } },
    }));
    await client.post(`${BASE}/v1/player/login`, { body: JSON.stringify({ username: 'jon', password: 'hunter2' }) });
    const [request, response] = records();
    expect(request).toMatchObject({ name: 'Request', data: { method: 'POST', body: { username: 'jon', password: '***' }, headers: null } });
    expect(response).toMatchObject({
      name: 'Response',
      data: { data: { refresh_token: '***', access_token: '***', expires_in: 60, token_type: 'Bearer', player: { username: 'jon' } } },
    });
    expect(JSON.stringify(records())).not.toMatch(/hunter2|r1|a1/);
  });

  // With nothing sent, `logRequest` keeps `data` null, and the POST record shows it as `body:
  // null`. In the address the two parts after `elogin`, 6901234 and tok-1, each become `***`.
  it('writes body null for a POST without body and masks the electronic-ID token in its address', async () => {
    const { client, records } = setup(() => ({ body: {} }));
    await client.post(`${BASE}/v1/player/elogin/6901234/tok-1`);
    expect(records()[0]).toMatchObject({ name: 'Request', data: { path: `${BASE}/v1/player/elogin/***/***`, body: null } });
  });

  it('masks the identity number sent for an electronic-ID sign-in, but shows the error code of a refusal', async () => {
    const { client, records } = setup((req) =>
      req.url.endsWith('/paymentType')
        ? { status: 400, body: { code: 'AUR_NOT_ALLOWED', message: 'No' } }
        : { body: { status: 'OK', token: 't' } },
    );
    // `code` is masked here because the request's path holds `/v1/player/elogin`. The later 400
    // reply is masked with the general set, which lacks `code`, so AUR_NOT_ALLOWED stays readable.
    await client.post(`${BASE}/v1/player/elogin/audkenniapp`, { body: JSON.stringify({ code: '0101302989', id: 1 }) });
    await expect(client.put(`${BASE}/v2/players/me/paymentType`, { body: '{"paymentType":"AUR"}' })).rejects.toThrow();
    expect(records()[0]).toMatchObject({ name: 'Request', data: { body: { code: '***', id: 1 } } });
    expect(records().at(-1)).toMatchObject({ name: 'Error', data: { statusCode: 400, data: { code: 'AUR_NOT_ALLOWED', message: 'No' } } });
    expect(JSON.stringify(records())).not.toContain('0101302989');
  });

  it('writes the decoding failure with empty name, then the reply with the body text, for an empty reply', async () => {
    const { client, records } = setup(() => ({ status: 200 }));
    await client.post(`${BASE}/v2/players/me/deposit`, { body: '{"amount":500}' });
    // `decode` reports the failure while the reply's record is still being built, so the unnamed
    // entry lands between Request and Response.
    expect(records().map((r) => r.name)).toEqual(['Request', '', 'Response']);
    expect(records()[1]!.data).toBe('FormatException: the body is not valid JSON');
    expect(records()[2]).toMatchObject({ data: { statusCode: 200, data: '' } });
  });

  it('writes an error reply with an empty body as an Error record with an empty object', async () => {
    const { client, records } = setup(() => ({ status: 500 }));
    await expect(client.delete(`${BASE}/v1/subscriptions/s1`)).rejects.toThrow();
    // The filter drops the unnamed decoding entry that the empty body causes before the Error
    // record, where `logError` swaps the empty text for `{}`.
    expect(records().filter((r) => r.name === 'Error')).toEqual([
      {
        name: 'Error',
        data: { path: `${BASE}/v1/subscriptions/s1`, method: 'DELETE', statusCode: 500, timeStamp: '2026-12-21T12:00:00.000', data: {} },
      },
    ]);
  });

  it('writes a transport failure as the text form of the ApiError and fails as before', async () => {
    const { client, entries } = setup(() => Promise.reject(new TypeError('fetch failed')));
    await expect(client.get(`${BASE}/v1/pelta/info`)).rejects.toMatchObject({ name: 'ApiError' });
    // Without a response there is no record to build, so the message is the error's own text; the
    // Request message is blanked out of the comparison.
    expect(entries.map((e) => [e.name, e.name === 'Error' ? e.message : ''])).toEqual([
      ['Request', ''],
      ['Error', 'ApiError(no response)'],
    ]);
  });

  it('logs a put failure only when it is an ApiError', async () => {
    const { client, entries } = setup(() => ({ body: {} }));
    // An unset identifier makes the put reject with an error that is not an ApiError. The request
    // was logged first, so it is the sole entry.
    client.installationId = undefined;
    await expect(client.put(`${BASE}/v1/players/me/lockout/3`)).rejects.toThrow(/installationId/);
    expect(entries.map((e) => e.name)).toEqual(['Request']);
  });

  it('logs neither a patch nor anything when it has no logger', async () => {
    const { client, entries } = setup(() => ({ body: {} }));
    await client.patch(`${BASE}/v1/players/me`, { body: '{"email":"a@b.is"}' });
    expect(entries).toEqual([]);
    const quiet = new ApiLoggerWrapper(new FetchTransport({ fetch: fakeFetch() }), vi.fn(), null);
    quiet.installationId = '';
    expect((await quiet.get(`${BASE}/v1/pelta/info`)).statusCode).toBe(200);
  });
});

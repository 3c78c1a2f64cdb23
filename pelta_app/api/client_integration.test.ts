// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from 'torvane_base/src/api_client';
import { DEMO_PASSWORD, DEMO_USERNAME } from 'dev_backend/demo_data';
import { API_BASE, startBackend, type Backend } from 'dev_backend/server';
import { LoginRequest } from 'pelta_app/api/dto';
import { Game } from 'pelta_app/model/route';
import { PeltaClient } from './client';

/**
 * Rebuilt before each test, so requests, scripted replies and tokens from one test don't reach the
 * next.
 */
let backend: Backend;
let errors: ApiError[];
let failedRefreshes: number;
let client: PeltaClient;

/**
 * Talks to the backend's control routes with plain fetch, not through the client, so these calls
 * leave the client's token and error list alone. Without a body it reads by GET, with one it posts
 * JSON; a 204 has no body to parse and gives undefined.
 */
async function control(path: string, body?: unknown) {
  const res = await fetch(`${backend.url}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.status === 204 ? undefined : ((await res.json()) as unknown);
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The backend has to be up before the client is built, because the endpoint below takes its
  // port.
  backend = await startBackend({ control: true });
  errors = [];
  failedRefreshes = 0;
  // The logger is null rather than left out, since an undefined one would select the default
  // logger in development builds.
  client = new PeltaClient(
    (e) => errors.push(e),
    () => (failedRefreshes += 1),
    {
      appVersion: '3.1.0',
      endpoint: { scheme: 'http', host: `127.0.0.1:${backend.port}`, basePath: API_BASE },
      networkLogger: null,
    },
  );
  client.installationId = 'install-42';
});

afterEach(async () => {
  await backend.close();
  vi.restoreAllMocks();
});

/**
 * Login only returns the grant; the client doesn't adopt its refresh token. Setting it here does
 * what a subscribed state stream does through onChange, and authorised calls depend on it.
 */
async function signIn() {
  const grant = await client.login(
    new LoginRequest((b) => {
      b.username = DEMO_USERNAME;
      b.password = DEMO_PASSWORD;
    }),
  );
  client.oAuthDelegate.refreshToken = grant.refreshToken;
  return grant;
}

describe('PeltaClient against the stand-in', () => {
  it('signs in, refreshes its token and makes authorised calls with the expected headers', async () => {
    const grant = await signIn();
    expect(grant.player?.username).toBe(DEMO_USERNAME);
    const player = await client.getPlayerDetails();
    expect(player.balance).toBe(grant.player?.balance);
    const offers = await client.sameAsLast();
    expect(offers.get(Game.pelta)?.noTicket).toBe(false);
    const history = await client.ticketHistory('1', 1);
    // Relies on the demo player having at least one ticket on page 1 of product "1".
    const details = await client.getTicketDetails(history.tickets[0]!.ticketId, history.tickets[0]!.couponId);
    expect(details.ticketId).toBe(history.tickets[0]!.ticketId);

    const requests = (await control('/requests')) as { method: string; path: string; headers: Record<string, string> }[];
    // The order is exact: login goes out without a token, the first authorised call fetches one,
    // and the remaining three reuse it.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /v1/player/login',
      'POST /oauth/token',
      'GET /v1/players/me',
      'GET /v1/players/me/pelta/last',
      'GET /v1/tickets',
      `GET /v1/pelta/tickets/${details.ticketId}/${history.tickets[0]!.couponId}`,
    ]);
    const [login, token, me] = requests;
    // A path containing "/v1/player/" is sent signed out, which shows up here as an empty
    // authorization header.
    expect(login!.headers).toMatchObject({
      installationid: 'install-42',
      'content-type': 'application/json',
      authorization: '',
      appversion: '3.1.0',
    });
    expect(token!.headers).toMatchObject({ 'content-type': 'application/x-www-form-urlencoded; charset=utf-8', appversion: '3.1.0' });
    // The token request enters the chain below the logger and bearer layers, so it carries the app
    // version but neither of these two headers.
    expect(token!.headers.installationid).toBeUndefined();
    expect(token!.headers.authorization).toBeUndefined();
    expect(me!.headers.authorization).toMatch(/^Bearer \S+$/);
    expect(errors).toEqual([]);
  });

  it('refreshes again once the access token is about to expire', async () => {
    // Ten seconds is under the renewal margin, so the token fetched for the first player call is
    // already due at the second.
    await control('/settings', { accessTokenLifetime: 10 });
    await signIn();
    await client.getPlayerDetails();
    await client.getPlayerDetails();
    const requests = (await control('/requests')) as { path: string }[];
    // A token with less than 30 s to live is renewed before every request.
    expect(requests.map((r) => r.path)).toEqual(['/v1/player/login', '/oauth/token', '/v1/players/me', '/oauth/token', '/v1/players/me']);
  });

  it('surfaces a scripted 401 and 500 as ApiError after onError, and a refused refresh through onFailedRefresh', async () => {
    await signIn();
    // Replies are used up in order, one per matching request: the first call gets the 401, the
    // second the 500.
    await control('/script', {
      method: 'GET',
      path: '/v1/players/me',
      replies: [
        { status: 401, body: { code: 'UNAUTHORIZED', message: 'Útrunnið' } },
        { status: 500, body: { code: 'INTERNAL', message: 'Villa' } },
      ],
    });
    // Catching into a value keeps the error for comparison; had the call succeeded, the instance
    // check would fail on a Player.
    const first = (await client.getPlayerDetails().catch((e: unknown) => e)) as ApiError;
    expect(first).toBeInstanceOf(ApiError);
    expect(first.statusCode).toBe(401);
    const second = (await client.getPlayerDetails().catch((e: unknown) => e)) as ApiError;
    expect(second.statusCode).toBe(500);
    expect(JSON.parse(second.body)).toEqual({ code: 'INTERNAL', message: 'Villa' });
    // The callback receives the same failures the caller catches, in the same order.
    expect(errors).toEqual([first, second]);

    client.oAuthDelegate.refreshToken = 'revoked';
    const refused = (await client.getPlayerDetails().catch((e: unknown) => e)) as ApiError;
    expect(refused.statusCode).toBe(401);
    // The address tells a refused refresh from a 401 given by the player endpoint itself. The
    // count below is 1, so the earlier scripted 401 did not count as a failed refresh.
    expect(refused.response?.request.url).toMatch(/\/oauth\/token$/);
    expect(failedRefreshes).toBe(1);
  });

  it('turns a dropped connection into an ApiError without reply', async () => {
    await signIn();
    await control('/script', { method: 'GET', path: '/v1/players/me', replies: [{ drop: true }] });
    const error = (await client.getPlayerDetails().catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.response).toBeUndefined();
    expect(errors).toEqual([error]);
    // Only one drop was scripted, so the next call is answered normally and the session has
    // survived the lost connection.
    expect((await client.getPlayerDetails()).username).toBe(DEMO_USERNAME);
  });

  it('answers none for an empty deposit reply and fails a withdrawal with an empty reply as the reader does', async () => {
    await signIn();
    await control('/script', { method: 'POST', path: '/v2/players/me/deposit', replies: [{ status: 200, rawBody: '' }] });
    await control('/script', { method: 'POST', path: '/v1/players/me/withdraw', replies: [{ status: 200, rawBody: '' }] });
    // An empty deposit body is recognised before parsing, whereas a withdrawal hands the same
    // empty text to JSON.parse, which throws the SyntaxError.
    expect(await client.deposit(500)).toBeUndefined();
    await expect(client.withdraw(500)).rejects.toBeInstanceOf(SyntaxError);
    // Both replies had status 200, so the reader's failure comes after the layer that reports API
    // errors and the callback stays silent.
    expect(errors).toEqual([]);
  });
});

/*
 * Drives PeltaClient against a scripted fetch and checks what goes out, what comes back and which
 * callbacks run. Most tests call setup, which wires a client to the fake fetch, a stream of
 * sign-in states and one shared list of callback events. Tests then push states, make calls and
 * read the recorded requests. The groups cover headers and tokens, network logging, failures,
 * records loaded on demand, and the address and body of the endpoints. Everything starts signed
 * out unless a refresh token is given, so any token request in the recordings comes from a sign-in
 * that the test set up.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from 'torvane_base/src/api_client';
import { fakeFetch, type FakeHandler } from 'torvane_base/src/api_client_testing';
import { CreditCardRequest, LoginRequest, Registration, UpdatePlayer } from 'pelta_app/api/dto';
import { PaymentType } from 'pelta_app/model/payment_type';
import { NullFieldError } from 'pelta_app/model/record_kit';
import { PurchaseRequest, TicketRowRequest } from 'pelta_app/model/purchase';
import { ResponsibleGaming } from 'pelta_app/model/responsible_gaming';
import { Game } from 'pelta_app/model/route';
import { TransactionPeriod } from 'pelta_app/model/transaction_period';
import { serializers } from 'pelta_app/serializers';
import { PeltaClient, type LaterRecords, type LoginHolder, type PeltaClientOptions } from './client';
import { DebugLogger, type DevLogEntry } from './logger/debug_logger';
import { NetworkLogger } from './logger/network_logger';

const ORIGIN = 'https://backend.test';
const BASE = `${ORIGIN}/app_backend/api`;
/**
 * Used both to route token requests to their own handler and to filter them out of the recordings,
 * so it must agree with the endpoint that setup passes to the client.
 */
const TOKEN_URL = `${BASE}/oauth/token`;

/**
 * The lifetime of 3600 seconds, with the fixed clock in setup, lets one token serve several calls
 * of a test. A test that needs renewals overrides expires_in.
 */
const grant = { access_token: 'acc-1', token_type: 'Bearer', expires_in: 3600 };

/** A client over a scripted fetch; the token endpoint grants unless `tokens` answers it otherwise. */
function setup(
  handler: FakeHandler = () => ({ body: {} }),
  refreshToken = '',
  tokens: FakeHandler = () => ({ body: grant }),
  options: Partial<PeltaClientOptions> = {},
) {
  // Requests to the token endpoint are split off here, so an ordinary handler never has to
  // recognise them and can answer everything it sees as an endpoint call.
  const fetch = fakeFetch((req) => (req.url === TOKEN_URL ? tokens(req) : handler(req)));
  // Both callbacks write to this one list, so a test can check their order relative to each other
  // as well as their number. An error without a reply is entered as "onError none".
  const calls: string[] = [];
  const onError = vi.fn((e: ApiError) => void calls.push(`onError ${e.statusCode ?? 'none'}`));
  const onFailedRefresh = vi.fn(() => void calls.push('onFailedRefresh'));
  const client = new PeltaClient(onError, onFailedRefresh, {
    appVersion: '2.4.1',
    endpoint: { scheme: 'https', host: 'backend.test', basePath: '/app_backend/api' },
    fetch,
    // A clock that stands still means a token never runs out through elapsed time, only through a
    // short expires_in.
    now: () => Date.UTC(2026, 11, 21, 12),
    networkLogger: null,
    ...options,
  });
  // A Subject does not replay, so the client must be given the stream through onChange before a
  // state is pushed. A sign-in emitted earlier would be lost and the client would stay signed out.
  const states = new Subject<LoginHolder | null>();
  client.onChange = states;
  client.installationId = 'inst-7';
  // With an empty refresh token no state is emitted at all, which leaves the client in its initial
  // signed-out condition rather than sending it an explicit sign-out.
  if (refreshToken) states.next({ login: { refreshToken } });
  return { client, fetch, onError, onFailedRefresh, calls, states };
}

// Keeps client output out of the test report. The same spy is read back later by the test of a
// failed early load, so it must be in place before each client is built.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('PeltaClient headers', () => {
  it('sends the four headers in order, with empty Authorization while signed out, also on GET', async () => {
    const { client, fetch } = setup();
    await client.deleteTicket('T1');
    await client.getCertExpirationDays();
    for (const req of fetch.requests) {
      // Compares the whole list, so an extra header, a missing one or a changed order fails, and
      // the signed-out Authorization must be present as an empty value.
      expect(req.headers).toEqual([
        ['InstallationId', 'inst-7'],
        ['Content-Type', 'application/json'],
        ['Authorization', ''],
        ['AppVersion', '2.4.1'],
      ]);
    }
    // Also guards the loop above: it proves that two requests were checked and that no token
    // request slipped in while signed out.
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
    // Two calls share one token request, because the first grant is still valid at the second
    // call.
    expect(fetch.requests.map((r) => r.url)).toEqual([TOKEN_URL, `${BASE}/v1/players/me/lockout/3`, `${BASE}/v1/players/me/lockout/4`]);
    // The full comparison shows that neither the installation identifier nor an Authorization
    // header goes to the token endpoint.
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
    // Repeating the same refresh token must not discard the access token already held; call b
    // reuses it, which is why only two token requests are expected for the three signed-in calls.
    states.next({ login: { refreshToken: 'refresh-1' } });
    await client.deleteTicket('b');
    states.next(null);
    await client.deleteTicket('c');
    states.next({ login: { refreshToken: 'refresh-2' } });
    await client.deleteTicket('d');
    const auth = fetch.requests.filter((r) => r.url !== TOKEN_URL).map((r) => r.headers.find(([n]) => n === 'Authorization')![1]);
    // Both grants carry the same access token, so this list alone cannot show a renewal after the
    // second sign-in. The token request bodies below prove that.
    expect(auth).toEqual(['Bearer acc-1', 'Bearer acc-1', '', 'Bearer acc-1']);
    expect(fetch.requests.filter((r) => r.url === TOKEN_URL).map((r) => r.body)).toEqual([
      'grant_type=refresh_token&refresh_token=refresh-1',
      'grant_type=refresh_token&refresh_token=refresh-2',
    ]);
  });
});

describe('PeltaClient network log', () => {
  it('logs the endpoint calls but neither the token request nor a patch', async () => {
    const entries: DevLogEntry[] = [];
    const fetch = fakeFetch((req) => (req.url === TOKEN_URL ? { body: grant } : { body: { email: 'j@x.is' } }));
    const client = new PeltaClient(vi.fn(), vi.fn(), {
      appVersion: '1',
      endpoint: { scheme: 'https', host: 'backend.test', basePath: '/app_backend/api' },
      fetch,
      networkLogger: new NetworkLogger(new DebugLogger((e) => entries.push(e))),
    });
    client.installationId = '';
    // Sets the refresh token on the delegate directly, since this client is built without a state
    // stream. The first call therefore has to fetch a token, giving the log something it must
    // leave out.
    client.oAuthDelegate.refreshToken = 'refresh-1';
    await client.getPlayerDetails();
    await client.updatePlayerDetails(new UpdatePlayer((b) => (b.email = 'j@x.is')));
    expect(fetch.requests.map((r) => r.method)).toEqual(['POST', 'GET', 'PATCH']);
    // Three requests went out but just one request and response pair is logged, which belongs to
    // the GET.
    expect(entries.map((e) => e.name)).toEqual(['Request', 'Response']);
    // Searches all logged text at once, so a token would be found whether it sat in a header, a
    // body or an address.
    expect(entries.map((e) => e.message).join('\n')).not.toMatch(/refresh-1|acc-1|oauth/);
  });
});

describe('PeltaClient failures', () => {
  it('reports a 401 of an ordinary endpoint through onError and throws it', async () => {
    // The token endpoint still grants here, so the 401 comes from the endpoint itself while the
    // player is signed in with a current token. That is the case in which onError must hear of it.
    const { client, calls, onError } = setup(() => ({ status: 401, body: { code: 'UNAUTHORIZED' } }), 'refresh-1');
    const error = (await client.deleteTicket('T1').catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.statusCode).toBe(401);
    expect(onError).toHaveBeenCalledWith(error);
    expect(calls).toEqual(['onError 401']);
  });

  it('on a refused refresh calls onFailedRefresh, then onError with the 401, and does not send the request', async () => {
    const { client, fetch, calls } = setup(undefined, 'stale', () => ({ status: 401, body: { error: 'invalid_grant' } }));
    await expect(client.deleteTicket('T1')).rejects.toMatchObject({ name: 'ApiError', statusCode: 401 });
    // The order matters: the failed refresh is announced before the error, and the call then
    // rejects with the same status. The ticket address is missing from the recordings because no
    // token could be had for it.
    expect(calls).toEqual(['onFailedRefresh', 'onError 401']);
    expect(fetch.requests.map((r) => r.url)).toEqual([TOKEN_URL]);
  });

  it.each([
    ['the token endpoint refuses the old refresh token after another sign-in', TOKEN_URL, 'new-player'],
    ['an endpoint refuses the old access token after a sign-out', `${BASE}/v1/pelta/tickets/T1`, ''],
  ])('signs nobody out when %s', async (_name, refusedUrl, nextToken) => {
    // The promise executor runs synchronously, so refuse is assigned before anything can call it.
    // It lets the test hold the 401 back until the sign-in state has changed.
    let refuse!: () => void;
    const refused = new Promise<void>((r) => (refuse = r));
    // Serves as both the endpoint handler and the token handler. The address named by the table
    // row hangs and then refuses; the other requests succeed at once, so in the second row the
    // token is granted before the ticket request stalls.
    const reply: FakeHandler = async (req) => {
      if (req.url !== refusedUrl) return req.url === TOKEN_URL ? { body: grant } : { body: {} };
      await refused;
      return { status: 401, body: { code: 'UNAUTHORIZED' } };
    };
    const { client, fetch, calls, states } = setup(reply, '', reply);
    states.next({ login: { refreshToken: 'old-player' } });
    // The catch is attached at once so that the rejection is handled whenever it arrives, and it
    // turns the error into a plain value to inspect after the state change.
    const call = client.deleteTicket('T1').catch((e: unknown) => e);
    // The state may change only once the refused request is really in flight. Changed sooner, the
    // request would go out under the new state and the late refusal would not be tested.
    await vi.waitFor(() => expect(fetch.requests.map((r) => r.url)).toContain(refusedUrl));
    states.next({ login: { refreshToken: nextToken } });
    refuse();
    expect(await call).toMatchObject({ name: 'ApiError', statusCode: 401 });
    // The caller still gets its 401, but neither callback runs, because the refusal concerns a
    // sign-in that is no longer the current one.
    expect(calls).toEqual([]);
  });

  // Each row gives the refresh token, whether a lockout comes first, the token lifetime in seconds
  // and the address that refuses. In the last row a lifetime of 1 makes the client ask for a token
  // again after the lockout, and that second token request is the one refused.
  it.each([
    ['an endpoint refuses a request sent signed out', '', false, 3600, `${BASE}/v1/pelta/tickets/T1`],
    ['an endpoint refuses the access token after a lockout', 'refresh-1', true, 3600, `${BASE}/v1/pelta/tickets/T1`],
    // A token short of its margin is renewed before every request.
    ['the token endpoint refuses the refresh token after a lockout', 'refresh-1', true, 1, TOKEN_URL],
  ])('signs nobody out when %s', async (_name, refreshToken, lockout, expiresIn, refusedUrl) => {
    // Switches the refusals on after the lockout, so the lockout and its own token request
    // succeed. The signed-out row needs no switch, as its empty refresh token makes the handler
    // refuse from the start.
    let ended = false;
    const refusal = { status: 401, body: { code: 'UNAUTHORIZED' } };
    const { client, fetch, calls } = setup(
      (req) => (req.url === refusedUrl && (ended || refreshToken === '') ? refusal : { body: {} }),
      refreshToken,
      (req) => (req.url === refusedUrl && ended ? refusal : { body: { ...grant, expires_in: expiresIn } }),
    );
    if (lockout) await client.lockout(7);
    ended = true;
    await expect(client.deleteTicket('T1')).rejects.toMatchObject({ name: 'ApiError', statusCode: 401 });
    // Confirms that the refusal came from the intended address; otherwise a row could pass on a
    // 401 from the other endpoint.
    expect(fetch.requests.at(-1)!.url).toBe(refusedUrl);
    expect(calls).toEqual([]);
  });

  // Contrasts with the signed-out ticket request above: both go out without a token and get a 401,
  // but only the sign-in reaches onError.
  it('reports a refused sign-in through onError: it goes out signed out by design, and its refusal is the answer', async () => {
    const { client, calls } = setup(() => ({ status: 401, body: { code: 'INVALID_LOGIN', message: 'Rangt lykilorð' } }));
    const request = new LoginRequest((b) => Object.assign(b, { username: 'jon', password: 'pw' }));
    await expect(client.login(request)).rejects.toMatchObject({ name: 'ApiError', statusCode: 401 });
    expect(calls).toEqual(['onError 401']);
  });

  it.each([
    [
      'a refused sign-in is reported',
      (c: PeltaClient) => c.login(new LoginRequest((b) => Object.assign(b, { username: 'jon', password: 'pw' }))),
      ['onError 401'],
    ],
    ['a request sent signed out signs nobody out', (c: PeltaClient) => c.deleteTicket('T1'), []],
  ])("on the page's own origin (no host), %s", async (_name, call, expected) => {
    // The options are spread over the defaults one level deep, so the endpoint has to be given
    // whole. The handler answers 401 whatever the address, so it does not depend on how the client
    // writes an address without a host.
    const { client, calls } = setup(() => ({ status: 401, body: { code: 'UNAUTHORIZED' } }), '', undefined, {
      endpoint: { scheme: 'https', host: '', basePath: '/app_backend/api' },
    });
    await expect(call(client)).rejects.toMatchObject({ name: 'ApiError', statusCode: 401 });
    expect(calls).toEqual(expected);
  });

  it('turns a lost connection into an ApiError without reply', async () => {
    // A rejected fetch has no status or response, so the ApiError has neither and the event list
    // shows "none" in place of a code.
    const { client, calls } = setup(() => Promise.reject(new TypeError('fetch failed')));
    await expect(client.deleteTicket('T1')).rejects.toMatchObject({ name: 'ApiError', response: undefined });
    expect(calls).toEqual(['onError none']);
  });

  // A missing member and an explicit null both come out as undefined, so callers have one case to
  // handle when no warning period is set.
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
    // JSON null is given as the text "null" with a JSON content type, so the client parses a valid
    // reply that is not an object. These replies arrived intact, so the TypeError goes to the
    // caller alone.
    const { client, onError } = setup(() => ({ body: body === null ? 'null' : body, contentType: 'application/json' }));
    await expect(client.getCertExpirationDays()).rejects.toBeInstanceOf(TypeError);
    expect(onError).not.toHaveBeenCalled();
  });

  it('lets an unreadable reply fail with the JSON reader error, not as ApiError', async () => {
    const { client, onError } = setup(() => ({ body: 'not json', contentType: 'application/json' }));
    // The SyntaxError of JSON parsing passes through unwrapped; callers that test for ApiError
    // will not catch it.
    await expect(client.getCertExpirationDays()).rejects.toBeInstanceOf(SyntaxError);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('PeltaClient later records', () => {
  // Loads the real module by dynamic import. Wrapped in a mock, it lets tests count loads or fail
  // the first one and still get working records from the next.
  const records = (): Promise<LaterRecords> => import('./later_records');
  const login = (c: PeltaClient) => c.login(new LoginRequest((b) => Object.assign(b, { username: 'jon', password: 'pw' })));
  const refresh = { refresh_token: 'r-1', access_token: 'a-1', expires_in: 60, token_type: 'Bearer' };
  // One handler suits both kinds of call: addresses ending in /subscriptions get an empty list,
  // others the token reply of a sign-in.
  const answer: FakeHandler = (req) => ({ body: req.url.endsWith('/subscriptions') ? { subscriptions: [] } : refresh });

  it('loads them once, after the first paint, and later calls use them without loading again', async () => {
    let painted!: () => void;
    const paint = new Promise<void>((r) => (painted = r));
    const load = vi.fn(records);
    const { client, fetch } = setup(answer, '', undefined, { laterRecords: load, loadLaterRecordsAfter: () => paint });
    // Gives pending microtasks a turn, so a load started without waiting for the paint would show
    // up in the next check.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    painted();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect((await login(client)).refreshToken).toBe('r-1');
    await client.getSubscriptions();
    expect(load).toHaveBeenCalledTimes(1);
    // Exactly the sign-in and the read. The sign-in only returns its refresh token; as no new
    // state is pushed, the client stays signed out and asks for no access token.
    expect(fetch.requests).toHaveLength(2);
  });

  // The number is how many requests leave before the failure shows: 0 for a sign-in, which needs
  // its records before it sends, and 1 for a read, which sends without waiting for them.
  it.each([
    ['a sign-in, which is not sent', login, 0],
    ['a read, whose request went out', (c: PeltaClient) => c.getSubscriptions(), 1],
  ])('fails %s as a call without reply when they cannot load, and the next call loads them again', async (_name, call, sent) => {
    const load = vi.fn(records).mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const { client, fetch, onError } = setup(answer, '', undefined, {
      laterRecords: load,
      // A promise that never settles keeps the early load from starting, so the load counts below
      // come from the calls alone.
      loadLaterRecordsAfter: () => new Promise<void>(() => undefined),
    });
    const error = (await call(client).catch((e: unknown) => e)) as ApiError;
    expect(error).toBeInstanceOf(ApiError);
    expect(error.response).toBeUndefined();
    expect(error.cause).toBeInstanceOf(TypeError);
    // Checks that onError got the very object that was thrown, and just once.
    expect(onError.mock.calls).toEqual([[error]]);
    expect(fetch.requests).toHaveLength(sent);
    await call(client);
    // The failed load is not kept: the second call starts a new one and succeeds, so the number of
    // errors stays at 1.
    expect(load).toHaveBeenCalledTimes(2);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('reports only the failed request when its records fail too', async () => {
    const load = vi.fn(() => Promise.reject(new TypeError('offline')));
    const { client, calls } = setup(() => Promise.reject(new TypeError('fetch failed')), '', undefined, {
      laterRecords: load,
      loadLaterRecordsAfter: () => new Promise<void>(() => undefined),
    });
    // Request and records both fail here. The cause must be the "fetch failed" of the request, not
    // the "offline" of the records, and the second failure must not add another report.
    const error = (await client.getTransactions().catch((e: unknown) => e)) as ApiError;
    expect(error.cause).toMatchObject({ message: 'fetch failed' });
    expect(calls).toEqual(['onError none']);
  });

  it('logs a failed load after the first paint and leaves the next call to load them', async () => {
    const log = vi.mocked(console.log);
    const load = vi.fn(records).mockRejectedValueOnce(new TypeError('offline'));
    const { client, onError } = setup(answer, '', undefined, {
      laterRecords: load,
      loadLaterRecordsAfter: () => Promise.resolve(),
    });
    // Reads the spy installed before each test. Waiting for this line also ensures that the early
    // load has failed before the sign-in tries again.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Could not load the later records ahead: TypeError: offline'));
    expect((await login(client)).refreshToken).toBe('r-1');
    expect(load).toHaveBeenCalledTimes(2);
    // No caller was waiting for the early load, so its failure is only logged, and the sign-in
    // that follows loads the records itself.
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('PeltaClient endpoints', () => {
  const card = new CreditCardRequest((b) => {
    b.number = '4111111111111111';
    b.expires = '0527';
    b.cvc = '123';
  });
  // The expected body of its case is made with the same serializers, so that case checks method,
  // address and that the record is sent, not the names of its members.
  const limits = new ResponsibleGaming((b) => {
    b.depositLimitDay = '1';
    b.depositLimitWeek = '2';
    b.depositLimitMonth = '3';
    b.stakeLimitDay = '4';
    b.systemMaxDepositDay = '5';
    b.systemMaxDepositWeek = '6';
    b.systemMaxDepositMonth = '7';
    b.systemMaxStakeDay = '8';
  });
  const purchase = new PurchaseRequest((b) => {
    b.productId = '1';
    b.stake = 300;
    b.draw = '2051';
    b.vimbo = '';
    b.system = '0';
    b.subscription = false;
    b.rows.push(new TicketRowRequest((r) => Object.assign(r, { selection: '1;2;3;4;5', extra: '', quickPick: true })));
  });
  // Written out by hand to pin the member names and their order on the wire. Here rows come before
  // subscription although the builder above sets subscription first.
  const purchaseJson =
    '{"productId":"1","stake":300,"draw":"2051","vimbo":"","system":"0","rows":[{"selection":"1;2;3;4;5","extra":"","quickPick":true}],"subscription":false}';

  // A case holds its name, the call, the HTTP method, the path below the base address and the
  // exact body text, where undefined means that no body is sent.
  type Case = [string, (c: PeltaClient) => Promise<unknown>, string, string, string | undefined];
  // Values with special characters check the escaping of path parameters: "690 1234/9" must become
  // 690%201234%2F9 and stay one segment, and "..%2F" becomes ..%252F because the percent sign is
  // escaped too. Bodies are compared as text, so member order counts: email precedes username in
  // the registration although it is assigned second. The period of four weeks goes out as
  // sinceDays=28.
  const cases: Case[] = [
    [
      'login',
      (c) => c.login(new LoginRequest((b) => Object.assign(b, { username: 'jon', password: 'pw' }))),
      'POST',
      '/v1/player/login',
      '{"username":"jon","password":"pw"}',
    ],
    [
      'register',
      (c) => c.register(new Registration((b) => Object.assign(b, { username: 'jon', email: 'j@x.is' }))),
      'POST',
      '/v1/player/register',
      '{"email":"j@x.is","username":"jon"}',
    ],
    ['eLogin', (c) => c.eLogin('6901234'), 'POST', '/v1/player/elogin', '{"msisdn":"6901234"}'],
    ['eLoginStatus', (c) => c.eLoginStatus('690 1234/9', 'tok?x'), 'GET', '/v1/player/elogin/690%201234%2F9/tok%3Fx', undefined],
    ['eLoginPerform', (c) => c.eLoginPerform('6901234', 'tok'), 'POST', '/v1/player/elogin/6901234/tok', undefined],
    ['audkenniLogin', (c) => c.audkenniLogin('0101302989'), 'POST', '/v1/player/elogin/audkenniapp', '{"code":"0101302989","id":1}'],
    ['audkenniStatus', (c) => c.audkenniStatus('..%2F'), 'GET', '/v1/player/elogin/audkenniapp/..%252F', undefined],
    ['audkenniLoginPerform', (c) => c.audkenniLoginPerform('tok'), 'POST', '/v1/player/elogin/audkenniapp/tok', undefined],
    ['getPlayerDetails', (c) => c.getPlayerDetails(), 'GET', '/v1/players/me', undefined],
    [
      'updatePlayerDetails',
      (c) => c.updatePlayerDetails(new UpdatePlayer((b) => (b.email = 'j@x.is'))),
      'PATCH',
      '/v1/players/me',
      '{"email":"j@x.is"}',
    ],
    ['getCertExpirationDays', (c) => c.getCertExpirationDays(), 'GET', '/v1/players/me/responsible/limits', undefined],
    ['getResponsibleGaming', (c) => c.getResponsibleGaming(), 'GET', '/v1/players/me/responsible', undefined],
    [
      'saveResponsibleGaming',
      (c) => c.saveResponsibleGaming(limits),
      'PUT',
      '/v1/players/me/responsible',
      JSON.stringify(serializers.toJson(ResponsibleGaming, limits)),
    ],
    ['lockout', (c) => c.lockout(7), 'PUT', '/v1/players/me/lockout/7', undefined],
    ['getTransactions', (c) => c.getTransactions(), 'GET', '/v1/players/me/transactions', undefined],
    [
      'getTransactionTotalsByPeriod',
      (c) => c.getTransactionTotalsByPeriod(TransactionPeriod.last4Weeks),
      'GET',
      '/v1/players/me/transactions/overview?sinceDays=28',
      undefined,
    ],
    ['deposit', (c) => c.deposit(500), 'POST', '/v2/players/me/deposit', '{"amount":500}'],
    ['withdraw', (c) => c.withdraw(500), 'POST', '/v1/players/me/withdraw', '{"amount":500}'],
    ['depositFromAur', (c) => c.depositFromAur(700), 'POST', '/v2/players/me/aur/deposit', '{"amount":700}'],
    ['withdrawToAur', (c) => c.withdrawToAur(700), 'POST', '/v2/players/me/aur/withdraw', '{"amount":700}'],
    ['getAurTransactionStatus', (c) => c.getAurTransactionStatus('t1'), 'POST', '/v2/players/me/aur/status', '{"token":"t1"}'],
    ['cancelAurTransaction', (c) => c.cancelAurTransaction('t1'), 'POST', '/v2/players/me/aur/cancel', '{"token":"t1"}'],
    [
      'get3dSecureHTML',
      (c) => c.get3dSecureHTML(card),
      'PUT',
      '/v2/players/me/card3dsecure',
      JSON.stringify(serializers.toJson(CreditCardRequest, card)),
    ],
    [
      'getSubscription3dSecureHTML',
      (c) => c.getSubscription3dSecureHTML(card),
      'PUT',
      '/v2/players/me/subscriptionCard3dsecure',
      JSON.stringify(serializers.toJson(CreditCardRequest, card)),
    ],
    ['changePaymentType', (c) => c.changePaymentType(PaymentType.aur), 'PUT', '/v2/players/me/paymentType', '{"paymentType":"AUR"}'],
    ['getPushSettings', (c) => c.getPushSettings(), 'GET', '/v2/players/me/pelta/push', undefined],
    ['changePushSettings', (c) => c.changePushSettings('2', false), 'PUT', '/v2/players/me/pelta/push/2/false', undefined],
    [
      'savePushToken',
      (c) => c.savePushToken('inst/1', 'push-1'),
      'PUT',
      '/v1/installations/inst%2F1/push',
      '{"pushToken":"push-1","platform":"ANDROID"}',
    ],
    ['sameAsLast', (c) => c.sameAsLast(), 'GET', '/v1/players/me/pelta/last', undefined],
    ['getSubscriptions', (c) => c.getSubscriptions(), 'GET', '/v1/players/me/subscriptions', undefined],
    ['getSubscription', (c) => c.getSubscription('S 1'), 'GET', '/v1/subscriptions/S%201', undefined],
    ['cancelSubscription', (c) => c.cancelSubscription('S1'), 'DELETE', '/v1/subscriptions/S1', undefined],
    ['getAppInfo', (c) => c.getAppInfo(), 'GET', '/v1/pelta/info', undefined],
    ['prePurchaseTicket', (c) => c.prePurchaseTicket(purchase), 'POST', '/v1/pelta/pre-buy', purchaseJson],
    ['purchaseTicket', (c) => c.purchaseTicket(purchase), 'POST', '/v1/pelta/buy', purchaseJson],
    ['ticketHistory', (c) => c.ticketHistory('3', 2), 'GET', '/v1/tickets?page=2&productId=3', undefined],
    ['getTicketDetails without coupon', (c) => c.getTicketDetails('T1'), 'GET', '/v1/pelta/tickets/T1', undefined],
    ['getTicketDetails with coupon', (c) => c.getTicketDetails('T1', 'C1'), 'GET', '/v1/pelta/tickets/T1/C1', undefined],
    ['getTicketFromCode', (c) => c.getTicketFromCode('NRL-1?x=1#y'), 'GET', '/v1/pelta/qr/NRL-1%3Fx%3D1%23y', undefined],
    ['deleteTicket', (c) => c.deleteTicket('T1'), 'DELETE', '/v1/pelta/tickets/T1', undefined],
  ];

  it.each(cases)('%s sends %s to its address with its body', async (_name, call, method, path, body) => {
    const { client, fetch } = setup();
    // Only the request matters here. The default reply is an empty object, and a call that cannot
    // read its result from that may reject without failing the case.
    await call(client).catch(() => undefined);
    // Signed out, a call needs no token request, so a second entry would mean that the call sent
    // something extra.
    expect(fetch.requests).toHaveLength(1);
    expect(fetch.requests[0]).toMatchObject({ method, url: `${BASE}${path}`, body });
  });

  // Called without an argument, register still builds a registration, and the missing e-mail makes
  // it fail before anything reaches fetch.
  it('fails a registration without one unsent, on its missing e-mail', async () => {
    const { client, fetch } = setup();
    await expect(client.register()).rejects.toBeInstanceOf(NullFieldError);
    expect(fetch.requests).toHaveLength(0);
  });

  // Percent-encoding leaves dots alone, and URL parsing resolves them: /v1/subscriptions/.. would
  // address /v1/ instead. An empty coupon is refused as well, unlike an omitted one, which selects
  // the shorter ticket address.
  it.each(['', '.', '..'])('refuses a path parameter of %j before sending anything', async (id) => {
    const { client, fetch } = setup();
    await expect(client.getSubscription(id)).rejects.toBeInstanceOf(RangeError);
    await expect(client.getTicketDetails('T1', id)).rejects.toBeInstanceOf(RangeError);
    expect(fetch.requests).toHaveLength(0);
  });

  it('maps the product codes of the same-as-last offers to games, an unknown code to none', async () => {
    // Only code 1 gets noTicket false, so the check below can tell its offer from the others.
    const offer = (productId: string) => ({ productId, noTicket: productId !== '1' });
    const { client } = setup(() => ({ body: { draws: { '1': offer('1'), '4': offer('4'), '9': offer('9') } } }));
    const offers = await client.sameAsLast();
    // Codes 1 and 4 become games, while 9 has none and is kept under the key undefined rather than
    // dropped, so its offer can still be read.
    expect([...offers.keys()]).toEqual([Game.pelta, Game.granmark, undefined]);
    expect(offers.get(Game.pelta)?.noTicket).toBe(false);
    expect(offers.get(undefined)?.productId).toBe('9');
  });

  it('answers the subscription list itself, and a deposit with an empty reply with none', async () => {
    // Money calls get a 200 with no body. Deposits accept that as no result, while withdrawals
    // must have a reply to read and so fail in JSON parsing.
    const { client } = setup((req) => (req.url.endsWith('/subscriptions') ? { body: { subscriptions: [] } } : { status: 200 }));
    expect(await client.getSubscriptions()).toEqual([]);
    expect(await client.deposit(100)).toBeUndefined();
    expect(await client.depositFromAur(100)).toBeUndefined();
    await expect(client.withdraw(100)).rejects.toBeInstanceOf(SyntaxError);
    await expect(client.withdrawToAur(100)).rejects.toBeInstanceOf(SyntaxError);
  });

  // The reply is valid JSON without the expected content, so the failure comes from reading it. It
  // must stay distinct from ApiError, which these tests expect for refused or lost requests.
  it.each([
    ['getResponsibleGaming', (c: PeltaClient) => c.getResponsibleGaming()],
    ['getTicketDetails', (c: PeltaClient) => c.getTicketDetails('T1')],
    ['getSubscriptions', (c: PeltaClient) => c.getSubscriptions()],
    ['sameAsLast', (c: PeltaClient) => c.sameAsLast()],
  ])('fails %s on a reply of JSON null with the reader error, without onError', async (_name, call) => {
    const { client, onError } = setup(() => ({ body: 'null', contentType: 'application/json' }));
    const error = await call(client).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ApiError);
    expect(onError).not.toHaveBeenCalled();
  });

  it('reads a reply in the charset it names', async () => {
    // The byte 0xfe is þ in ISO-8859-1 but is never valid in UTF-8, so a client that ignored the
    // named charset would yield a replacement character instead.
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('{"productId":"1","noTicket":true,"selections":"'),
      0xfe,
      ...new TextEncoder().encode('"}'),
    ]);
    // Joins raw bytes rather than strings, since encoding the whole text as UTF-8 would turn þ
    // into two bytes. The two 0x7d bytes are the braces that close draws and the outer object.
    const { client } = setup(() => ({
      bytes: new Uint8Array([...new TextEncoder().encode('{"draws":{"1":'), ...bytes, 0x7d, 0x7d]),
      contentType: 'application/json; charset=iso-8859-1',
    }));
    expect((await client.sameAsLast()).get(Game.pelta)?.selections).toBe('þ');
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, DEMO_NATIONAL_ID, DEMO_PASSWORD, DEMO_USERNAME } from '../demo_data';
import { callBackend, type Json } from '../http_testing';
import { startBackend, type Backend } from '../server';

let backend: Backend;
/**
 * Milliseconds since the epoch. The backend reads it on every call of now, so a test moves time
 * forward by adding to it.
 */
let clock: number;
// Resets the clock as well as the backend, because some tests push it days ahead.
beforeEach(async () => {
  clock = Date.parse('2026-12-21T12:00:00Z');
  backend = await startBackend({ now: () => new Date(clock) });
});
afterEach(() => backend.close());

/**
 * Takes its options type from callBackend's fourth parameter, so the two stay in step.
 */
const call = (method: string, path: string, options?: Parameters<typeof callBackend>[3]) => callBackend(backend.url, method, path, options);

/**
 * Checks the status here, so a failing sign-in shows up as such and not as a confusing error later
 * in a test.
 */
async function signIn() {
  const res = await call('POST', '/v1/player/login', { body: { username: DEMO_USERNAME, password: DEMO_PASSWORD } });
  expect(res.status).toBe(200);
  return res.json as { refresh_token: string; access_token: string; expires_in: number; token_type: string; player: Json };
}

describe('stand-in sign-in and tokens', () => {
  it('gives the demo user a token grant with the player, and refuses a wrong password', async () => {
    const grant = await signIn();
    // expires_in is in seconds, and the expiry test below relies on this value.
    expect(grant).toMatchObject({ token_type: 'Bearer', expires_in: 300, player: { username: DEMO_USERNAME, paymentType: 'CARD' } });
    expect(grant.player.creditcard).toMatchObject({ type: 'VISA' });
    // Refused with 400 and not 401: in these tests 401 stands for a missing, unknown or expired
    // token.
    const wrong = await call('POST', '/v1/player/login', { body: { username: DEMO_USERNAME, password: 'nope' } });
    expect(wrong).toMatchObject({ status: 400, json: { code: 'INVALID_CREDENTIALS' } });
  });

  it('renews the access token for a known refresh token, refuses an unknown one with 401, and lets tokens expire', async () => {
    const { refresh_token } = await signIn();
    // The token endpoint takes a form-encoded body, unlike the JSON of the other routes.
    const renewed = await call('POST', '/oauth/token', { form: `grant_type=refresh_token&refresh_token=${refresh_token}` });
    expect(renewed.status).toBe(200);
    // A renewal brings neither a new refresh token nor the player, so the caller must keep the
    // refresh token it has.
    expect(Object.keys(renewed.json)).toEqual(['access_token', 'expires_in', 'token_type']);
    expect((await call('GET', '/v1/players/me', { token: renewed.json.access_token })).status).toBe(200);
    expect((await call('POST', '/oauth/token', { form: 'grant_type=refresh_token&refresh_token=bogus' })).status).toBe(401);
    // One second past the 300 seconds the token was granted for.
    clock += 301_000;
    expect((await call('GET', '/v1/players/me', { token: renewed.json.access_token })).status).toBe(401);
  });

  // Routes that need a signed-in player. A new route of that kind should get a row here.
  it.each([
    ['GET', '/v1/players/me'],
    ['PATCH', '/v1/players/me'],
    ['GET', '/v1/players/me/responsible/limits'],
    ['GET', '/v1/players/me/responsible'],
    ['PUT', '/v1/players/me/responsible'],
    ['PUT', '/v1/players/me/lockout/3'],
    ['GET', '/v1/players/me/transactions'],
    ['GET', '/v1/players/me/transactions/overview?sinceDays=7'],
    ['POST', '/v2/players/me/deposit'],
    ['POST', '/v1/players/me/withdraw'],
    ['POST', '/v2/players/me/aur/deposit'],
    ['POST', '/v2/players/me/aur/withdraw'],
    ['POST', '/v2/players/me/aur/status'],
    ['POST', '/v2/players/me/aur/cancel'],
    ['PUT', '/v2/players/me/card3dsecure'],
    ['PUT', '/v2/players/me/subscriptionCard3dsecure'],
    ['PUT', '/v2/players/me/paymentType'],
    ['GET', '/v2/players/me/pelta/push'],
    ['PUT', '/v2/players/me/pelta/push/1/false'],
    ['GET', '/v1/players/me/pelta/last'],
    ['GET', '/v1/players/me/subscriptions'],
    ['GET', '/v1/subscriptions/S500'],
    ['DELETE', '/v1/subscriptions/S500'],
    ['POST', '/v1/pelta/pre-buy'],
    ['POST', '/v1/pelta/buy'],
    ['GET', '/v1/tickets?page=1&productId=1'],
    ['GET', '/v1/pelta/tickets/T1000'],
    ['GET', '/v1/pelta/tickets/T1000/C1000'],
    ['DELETE', '/v1/pelta/tickets/T1000'],
    ['GET', '/v1/pelta/qr/NRL-1001'],
  ])('%s %s answers 401 without a valid bearer token', async (method, path) => {
    // GET and DELETE go without a body. For the others { amount: 100 } is often not a valid body,
    // as with the limits, so a 401 also shows that the session is checked before the input.
    const body = method === 'GET' || method === 'DELETE' ? undefined : { amount: 100 };
    expect((await call(method, path, { body })).status).toBe(401);
    // A token the backend did not issue must fare no better than a missing one.
    expect((await call(method, path, { body, token: 'forged' })).status).toBe(401);
  });

  // Follows the whole phone flow twice: once for a number that has an account and once for one
  // that has none.
  it('signs in by phone number after the approval, and leads an unknown number to registration', async () => {
    const start = await call('POST', '/v1/player/elogin', { body: { msisdn: DEMO_MOBILE } });
    expect(start.json).toMatchObject({ status: 'OK', token: expect.any(String), controlCode: expect.any(String) });
    // The number and the request token together name the sign-in. GET on this path asks for its
    // state, and POST exchanges it for tokens.
    const poll = `/v1/player/elogin/${DEMO_MOBILE}/${start.json.token}`;
    // Exchanging before the approval is refused, and the refusal does not spoil the request, as
    // the polls that follow show.
    expect((await call('POST', poll)).status).toBe(400);
    expect((await call('GET', poll)).json).toEqual({ status: 'WAITING' });
    expect((await call('GET', poll)).json).toEqual({ status: 'OK', action: 'LOGIN' });
    expect((await call('POST', poll)).json).toMatchObject({ token_type: 'Bearer', player: { mobile: DEMO_MOBILE } });

    const other = await call('POST', '/v1/player/elogin', { body: { msisdn: '7771234' } });
    const otherPoll = `/v1/player/elogin/7771234/${other.json.token}`;
    // The first poll answers WAITING and is thrown away, so that the next one gives the result.
    await call('GET', otherPoll);
    // The approval itself succeeds, and the action tells the app to register instead of exchanging
    // the token.
    expect((await call('GET', otherPoll)).json).toEqual({ status: 'OK', action: 'NEEDS_REGISTRATION' });
    // The approved token ties the form to the phone number, which the form itself does not
    // contain.
    const registered = await call('POST', '/v1/player/register', {
      body: { email: 'ny@example.invalid', username: 'nyrnotandi', password: 'lykilord1', eLoginToken: other.json.token },
    });
    // The mobile number can only have come from the electronic-ID request, and a new account
    // starts with nothing on it.
    expect(registered.json).toMatchObject({ player: { username: 'nyrnotandi', mobile: '7771234', balance: 0 } });
    // The account keeps its tickets beside the player, so they must not appear in the player
    // answer.
    expect((await call('GET', '/v1/players/me', { token: registered.json.access_token })).json.tickets).toBeUndefined();
  });

  it('signs in through the eID app with the national identity number', async () => {
    const start = await call('POST', '/v1/player/elogin/audkenniapp', { body: { code: DEMO_NATIONAL_ID, id: 1 } });
    // Unlike the phone path, this one carries the token alone and leaves the identity number out.
    const path = `/v1/player/elogin/audkenniapp/${start.json.token}`;
    // As with the phone, the first poll is used up before the approval shows.
    await call('GET', path);
    expect((await call('GET', path)).json).toEqual({ status: 'OK', action: 'LOGIN' });
    expect((await call('POST', path)).json).toMatchObject({ player: { username: DEMO_USERNAME } });
  });
});

describe('stand-in demo data', () => {
  it('has a ticket history with won, lost and pending tickets, each with details', async () => {
    const { access_token: token } = await signIn();
    // Gathered over the first page of the three games, since one game alone need not show every
    // status.
    const statuses = new Set<string>();
    for (const productId of ['1', '3', '4']) {
      const page = await call('GET', `/v1/tickets?page=1&productId=${productId}`, { token });
      // The history of every game runs to several pages.
      expect(page.json.ticketCount).toBeGreaterThan(page.json.tickets.length);
      for (const t of page.json.tickets) {
        statuses.add(t.status);
        // The list gives the product id as a number and the details give it as text. The app meets
        // both, so both are held fixed here.
        expect(t.productId).toBe(Number(productId));
        const details = await call('GET', `/v1/pelta/tickets/${t.ticketId}/${t.couponId}`, { token });
        expect(details.json).toMatchObject({ ticketId: t.ticketId, productId, status: t.status });
      }
    }
    // Sorted because a Set keeps the order in which the tickets happened to come.
    expect([...statuses].sort()).toEqual(['LOSE', 'PAID', 'PENDING', 'WIN']);
    // A page past the end is an empty list and not an error.
    expect((await call('GET', '/v1/tickets?page=100&productId=1', { token })).json.tickets).toEqual([]);
    // Only a last ticket that is no longer pending is offered again: Pelta's is, the others wait for a draw.
    const offers = (await call('GET', '/v1/players/me/pelta/last', { token })).json.draws;
    // Reduces each offer to its status. The endpoint returns pending tickets too, so telling them
    // apart is left to the reader of the answer.
    expect(Object.fromEntries(Object.entries(offers).map(([code, o]) => [code, (o as Json).status]))).toEqual({
      '1': 'WIN',
      '3': 'PENDING',
      '4': 'PENDING',
    });
  });

  // The order matters: the tokens are taken before the lock, so their failure afterwards shows
  // that existing sessions were ended.
  it('signs a locked player out: the tokens stop working and a new sign-in is refused until the lock ends', async () => {
    const { access_token: token, refresh_token } = await signIn();
    expect((await call('PUT', '/v1/players/me/lockout/7', { token })).status).toBe(200);
    expect((await call('GET', '/v1/players/me', { token })).status).toBe(401);
    // The refresh token must die too, or the app could fetch a new access token and carry on.
    expect((await call('POST', '/oauth/token', { form: `grant_type=refresh_token&refresh_token=${refresh_token}` })).status).toBe(401);
    // The password is right here, so the 403 comes from the lock and not from the credentials.
    const again = await call('POST', '/v1/player/login', { body: { username: DEMO_USERNAME, password: DEMO_PASSWORD } });
    expect(again).toMatchObject({ status: 403, json: { code: 'ACCOUNT_LOCKED' } });
    // Seven days and one millisecond, just past the end of the lock.
    clock += 7 * 86_400_000 + 1;
    expect((await call('POST', '/v1/player/login', { body: { username: DEMO_USERNAME, password: DEMO_PASSWORD } })).status).toBe(200);
  });

  // Covers both edges and the form: 0 is under the minimum, 36526 is one over the maximum, the
  // long number is far beyond it, and '1e3' would be 1000 if it were not held to digits.
  it.each(['0', '36526', '99999999999999999999', '1e3'])('refuses a lockout of %s days with 400 and no lock', async (days) => {
    const { access_token: token } = await signIn();
    const res = await call('PUT', `/v1/players/me/lockout/${days}`, { token });
    expect(res).toMatchObject({ status: 400, json: { code: 'BAD_REQUEST' } });
    // A lockout ends the sessions, so a token that still works shows that none was set.
    expect((await call('GET', '/v1/players/me', { token })).status).toBe(200);
  });

  it('keeps the transaction balances in step with the player balance', async () => {
    const { access_token: token, player } = await signIn();
    const { json } = await call('GET', '/v1/players/me/transactions', { token });
    expect(json.count).toBe(json.transactions.length);
    // New transactions go to the front, so the first one must carry the balance the player has
    // now.
    expect(json.transactions[0].balance).toBe(player.balance);
  });

  it('takes a single purchase from the balance and shows the ticket in the history and the same-as-last offer', async () => {
    const { access_token: token, player } = await signIn();
    const info = await call('GET', '/v1/pelta/info');
    const fjordum = info.json.draws.find((d: Json) => d.productId === '3');
    // Two rows and one Vimbo supplement, priced by the backend's own figures. The second row is a
    // quick pick, so the order of the flags can be checked.
    const purchase = {
      productId: '3',
      stake: 2 * fjordum.amountRow + fjordum.amountVimbo,
      draw: fjordum.drawNumber,
      vimbo: '1;2;3;4;5',
      system: '0',
      rows: [
        { selection: '1;2;3;4;5;6', extra: '1', quickPick: false },
        { selection: '7;8;9;10;11;12', extra: '2', quickPick: true },
      ],
      subscription: false,
    };
    // The check takes the same body as the purchase. It must not charge anything, which the
    // balance below confirms by showing a single stake gone.
    expect((await call('POST', '/v1/pelta/pre-buy', { token, body: purchase })).status).toBe(200);
    const bought = await call('POST', '/v1/pelta/buy', { token, body: purchase });
    expect(bought.json).toEqual({ productId: '3', stake: purchase.stake, ticketId: expect.any(String) });
    expect((await call('GET', '/v1/players/me', { token })).json.balance).toBe(player.balance - purchase.stake);
    const history = await call('GET', '/v1/tickets?page=1&productId=3', { token });
    // The new ticket heads the first page, as the history runs from newest to oldest.
    expect(history.json.tickets[0]).toMatchObject({ ticketId: bought.json.ticketId, status: 'PENDING' });
    const last = await call('GET', '/v1/players/me/pelta/last', { token });
    // Sent with semicolons and stored with commas, with a bar between rows. The flags '0|1' say
    // that the second row was the quick pick.
    expect(last.json.draws['3']).toMatchObject({
      selections: '1,2,3,4,5,6|7,8,9,10,11,12',
      selectionsExtra: '1|2',
      quickPicks: '0|1',
      vimbo: '1,2,3,4,5',
      noTicket: false,
    });

    // Only the stake differs from the purchase that went through. The price is compared before the
    // funds, so a low balance could not hide this code.
    const wrongStake = await call('POST', '/v1/pelta/buy', { token, body: { ...purchase, stake: 1 } });
    expect(wrongStake).toMatchObject({ status: 400, json: { code: 'INVALID_STAKE' } });
  });

  it('answers the limits, push topics, subscriptions and period totals the account screens read', async () => {
    const { access_token: token } = await signIn();
    // This field comes with the /limits answer and is not among the limits that are saved.
    expect((await call('GET', '/v1/players/me/responsible/limits', { token })).json.ecertExpiresDaysReminder).toBe(30);
    const limits = (await call('GET', '/v1/players/me/responsible', { token })).json;
    // The save wants all its limit keys, so the test sends back the whole set it read with one
    // value changed.
    const saved = await call('PUT', '/v1/players/me/responsible', { token, body: { ...limits, depositLimitDay: '20000' } });
    expect(saved.json.depositLimitDay).toBe('20000');
    // Above the system maximum for the day, so the whole save is refused.
    const tooHigh = await call('PUT', '/v1/players/me/responsible', { token, body: { ...limits, depositLimitDay: '999999' } });
    expect(tooHigh.json.code).toBe('LIMIT_ABOVE_MAXIMUM');
    // The answer holds the full list of topics, hence the search for the changed one.
    const topics = await call('PUT', '/v2/players/me/pelta/push/3/true', { token });
    expect(topics.json.settings.find((s: Json) => s.id === '3').selected).toBe(true);
    const subs = await call('GET', '/v1/players/me/subscriptions', { token });
    // The id comes from the short list, and the tickets are found in the detail answer alone.
    const detail = await call('GET', `/v1/subscriptions/${subs.json.subscriptions[0].subscriptionId}`, { token });
    expect(detail.json.tickets.length).toBeGreaterThan(0);
    // A year is wide enough to take in the demo movements, whose dates lie relative to the test's
    // clock.
    const totals = await call('GET', '/v1/players/me/transactions/overview?sinceDays=365', { token });
    // Card and Aur movements alike: 10 000 + 3 000 in, 2 000 + 1 000 out.
    expect(totals.json).toEqual({ deposit: 13_000, withdraw: 3_000 });
  });

  it('lets a deposit raise the balance and refuses Aur before an electronic-ID sign-in', async () => {
    const { access_token: token, player } = await signIn();
    const deposit = await call('POST', '/v2/players/me/deposit', { token, body: { amount: 500 } });
    // The balance in the answer already includes the deposit, so the app need not read the player
    // again.
    expect(deposit.json).toMatchObject({ balance: player.balance + 500, success: true });
    // The password sign-in is what rules Aur out here, as the same amount by card has just gone
    // through.
    const aur = await call('POST', '/v2/players/me/aur/deposit', { token, body: { amount: 500 } });
    expect(aur).toMatchObject({ status: 400, json: { code: 'AUR_NOT_ALLOWED' } });
  });
});

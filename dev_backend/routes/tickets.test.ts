// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../demo_data';
import { callBackend, type Json } from '../http_testing';
import { startBackend, type Backend } from '../server';

/**
 * Replaced before each test. Each start builds its demo data anew, so purchases and deletions in
 * one test don't change the balances another one compares.
 */
let backend: Backend;
beforeEach(async () => {
  // The clock stands still on a Monday, which keeps the open draw, the pending tickets and the
  // one-week cutoff used below the same on every run.
  backend = await startBackend({ now: () => new Date('2026-12-21T12:00:00Z') });
});
afterEach(() => backend.close());

/**
 * Reads `backend.url` at the moment of the call, so it follows a backend that a test swaps in
 * later.
 */
const call = (method: string, path: string, token?: string, body?: unknown) => callBackend(backend.url, method, path, { token, body });

/**
 * The token belongs to the sessions of the running backend. A test that restarts the backend has
 * to sign in again.
 */
async function signIn(): Promise<string> {
  const res = await call('POST', '/v1/player/login', undefined, { username: DEMO_USERNAME, password: DEMO_PASSWORD });
  return res.json.access_token as string;
}

async function balance(token: string): Promise<number> {
  return (await call('GET', '/v1/players/me', token)).json.balance as number;
}

/**
 * Takes the stake and draw number from the information reply, so the purchase fits whichever draw
 * is open at the backend's clock. One row is bought, which makes the stake equal to `amountRow`,
 * the figure callers expect to leave the wallet.
 */
async function buyPelta(token: string, subscription: boolean) {
  const info = await call('GET', '/v1/pelta/info');
  const pelta = info.json.draws.find((d: Json) => d.productId === '1');
  const bought = await call('POST', '/v1/pelta/buy', token, {
    productId: '1',
    stake: pelta.amountRow,
    draw: pelta.drawNumber,
    vimbo: '',
    system: '0',
    rows: [{ selection: '1;2;3;4;5', extra: '', quickPick: false }],
    subscription,
  });
  // Checked here so that a refused purchase fails at its cause and not later, on an undefined
  // ticket id.
  expect(bought.status).toBe(200);
  return { ticketId: bought.json.ticketId as string, stake: pelta.amountRow as number };
}

describe('stand-in ticket changes', () => {
  it('takes back a pending ticket bought from the wallet: the stake returns and the ticket leaves the history', async () => {
    const token = await signIn();
    const before = await balance(token);
    const { ticketId, stake } = await buyPelta(token, false);
    // Shows that the wallet really paid; without this the equal balance after the deletion would
    // prove nothing. With 10000 before and a stake of 300, this reads 9700 and the later check
    // 10000.
    expect(await balance(token)).toBe(before - stake);

    expect((await call('DELETE', `/v1/pelta/tickets/${ticketId}`, token)).status).toBe(200);
    expect(await balance(token)).toBe(before);
    const history = await call('GET', '/v1/tickets?page=1&productId=1', token);
    expect(history.json.tickets.map((t: Json) => t.ticketId)).not.toContain(ticketId);
    // The record stays in the account with its `deleted` flag set, and the lookup by id passes
    // over flagged tickets, hence 404.
    expect((await call('GET', `/v1/pelta/tickets/${ticketId}`, token)).status).toBe(404);
    const transactions = await call('GET', '/v1/players/me/transactions', token);
    // 'C' is the type of the entry the delete handler writes when it pays a stake back. Searching
    // the serialised reply leaves the test independent of how the list is nested.
    expect(JSON.stringify(transactions.json)).toContain('"type":"C"');
  });

  it('takes back a pending subscription ticket without paying anything into the wallet', async () => {
    const token = await signIn();
    const before = await balance(token);
    const { ticketId } = await buyPelta(token, true);
    expect((await call('DELETE', `/v1/pelta/tickets/${ticketId}`, token)).status).toBe(200);
    // The delete handler pays back only when it finds an 'A' transaction carrying the ticket's id,
    // so the balance has to end where it began.
    expect(await balance(token)).toBe(before);
  });

  it('refuses to delete a ticket whose draw is over', async () => {
    const token = await signIn();
    const history = await call('GET', '/v1/tickets?page=1&productId=1', token);
    const drawn = history.json.tickets.find((t: Json) => t.status !== 'PENDING');
    const res = await call('DELETE', `/v1/pelta/tickets/${drawn.ticketId}`, token);
    expect(res).toMatchObject({ status: 400, json: { code: 'TICKET_NOT_PENDING' } });
    // The status is checked before the ticket is flagged, so a refused deletion leaves it
    // readable.
    expect((await call('GET', `/v1/pelta/tickets/${drawn.ticketId}`, token)).status).toBe(200);
  });

  it('gives the seeded pending ticket its stake back', async () => {
    const token = await signIn();
    const before = await balance(token);
    // No `productId` here, so the pending ticket may be of any game. The detail and delete routes
    // look it up by id alone.
    const history = await call('GET', '/v1/tickets?page=1', token);
    const pending = history.json.tickets.find((t: Json) => t.status === 'PENDING');
    expect(pending).toBeDefined();
    // The stake is read from the details because history items don't carry it, and it has to be
    // read before the deletion, after which the ticket gives 404.
    const details = await call('GET', `/v1/pelta/tickets/${pending.ticketId}`, token);
    expect((await call('DELETE', `/v1/pelta/tickets/${pending.ticketId}`, token)).status).toBe(200);
    expect(await balance(token)).toBe(before + details.json.stake);
  });
});

describe('stand-in history and subscriptions', () => {
  it('pages through each game history without gaps or repeats, newest first', async () => {
    const token = await signIn();
    for (const productId of ['1', '3', '4']) {
      const first = await call('GET', `/v1/tickets?page=1&productId=${productId}`, token);
      const total = first.json.ticketCount as number;
      // More than twenty tickets means at least three pages: 21 would come as 10, 10 and 1.
      expect(total).toBeGreaterThan(2 * 10);
      const seen: Json[] = [];
      // Runs until as many tickets are collected as the first reply announced. The check for a
      // non-empty page also ends the loop by failing if the pages run out too early.
      for (let page = 1; seen.length < total; page++) {
        const res = await call('GET', `/v1/tickets?page=${page}&productId=${productId}`, token);
        expect(res.json.tickets.length).toBeGreaterThan(0);
        expect(res.json.tickets.length).toBeLessThanOrEqual(10);
        seen.push(...res.json.tickets);
      }
      // A ticket repeated across pages would fill the count while another is missing; the set of
      // ids would then be smaller than the total.
      expect(new Set(seen.map((t) => t.ticketId)).size).toBe(total);
      const dates = seen.map((t) => Date.parse(t.date));
      // Sorts a copy, since `sort` works in place and would otherwise make the comparison true by
      // itself. Equal dates may stand in either order.
      expect(dates).toEqual([...dates].sort((a, b) => b - a));
      // Older than a week: the history's second section.
      expect(seen.filter((t) => Date.parse(t.saleCloseTime) < Date.parse('2026-12-14T12:00:00Z')).length).toBeGreaterThan(10);
    }
  });

  it('has a won ticket whose numbers, bonus number, star numbers and add-on digits were drawn', async () => {
    const token = await signIn();
    const detailsOf = async (productId: string) => {
      const list = await call('GET', `/v1/tickets?page=1&productId=${productId}`, token);
      // Only the first page is searched, so the seeded won ticket must be among the ten newest of
      // its game.
      const won = list.json.tickets.find((t: Json) => t.status === 'WIN' && t.ticketId.startsWith('T2'));
      return (await call('GET', `/v1/pelta/tickets/${won.ticketId}`, token)).json;
    };
    const pelta = await detailsOf('1');
    // Rows are parted by '|' and numbers by ',', so '3,8,12|1,2,4' gives ['3', '8', '12']. The
    // drawn numbers are parted by spaces instead.
    const row = pelta.selections.split('|')[0].split(',');
    expect(row).toContain(pelta.results.bonusNumbers);
    expect(row.filter((n: string) => pelta.results.peltaNumbers.split(' ').includes(n)).length).toBeGreaterThanOrEqual(2);
    // Compares the first digit with the first drawn digit, so the position counts as well as the
    // value.
    expect(pelta.vimbo.split(',')[0]).toBe(pelta.results.vimboNumbers.split(' ')[0]);
    const granmark = await detailsOf('4');
    const stars = granmark.selectionsExtra.split('|')[0].split(',');
    expect(stars.some((s: string) => granmark.results.superNumbers.split(' ').includes(s))).toBe(true);
  });

  it('has active and cancelled subscriptions of every game, each with its draws', async () => {
    const token = await signIn();
    const list = (await call('GET', '/v1/players/me/subscriptions', token)).json.subscriptions as Json[];
    for (const productId of ['1', '3', '4']) {
      const statuses = list.filter((s) => s.productId === productId).map((s) => s.status);
      // Comparing sets ignores order and number, but fails on a missing status or a third one.
      expect(new Set(statuses)).toEqual(new Set(['ACTIVE', 'CANCELLED']));
    }
    const detail = (await call('GET', '/v1/subscriptions/S501', token)).json;
    expect(detail.tickets.length).toBe(3);
    expect(detail.vimbo).toHaveLength(5);
  });
});

describe('stand-in bought tickets', () => {
  // Pelta is drawn on Saturdays; the last two cross the turn of a year with 53 weeks.
  it.each([
    { now: '2026-12-21T12:00:00Z', drawDate: '2026-12-26', week: 52 },
    { now: '2026-12-28T12:00:00Z', drawDate: '2027-01-02', week: 53 },
    { now: '2027-01-04T12:00:00Z', drawDate: '2027-01-09', week: 1 },
  ])('a ticket bought on $now carries the week of its draw on $drawDate', async ({ now, drawDate, week }) => {
    // The backend from `beforeEach` is closed before the variable is overwritten, as nothing would
    // hold it afterwards. `afterEach` then closes the new one.
    await backend.close();
    backend = await startBackend({ now: () => new Date(now) });
    const token = await signIn();
    const { ticketId } = await buyPelta(token, false);
    const details = (await call('GET', `/v1/pelta/tickets/${ticketId}`, token)).json;
    expect(details.drawDate.slice(0, 10)).toBe(drawDate);
    // In ISO weeks the Thursday decides the year. Saturday 2027-01-02 follows Thursday 2026-12-31
    // and so falls in week 53, while 2027-01-09 is in week 1.
    expect(details.weekDraw).toBe(week);
  });
});

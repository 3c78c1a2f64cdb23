// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../demo_data';
import { callBackend, type Json } from '../http_testing';
import { startBackend, type Backend } from '../server';

/**
 * Started anew for each test, so balances, tickets and scripted replies do not carry over.
 */
let backend: Backend;
beforeEach(async () => {
  // These tests steer the backend through its /__control paths. The clock stands still, so a run
  // does not depend on the day it takes place.
  backend = await startBackend({ control: true, now: () => new Date('2026-12-21T12:00:00Z') });
});
afterEach(() => backend.close());

const call = (method: string, path: string, token?: string, body?: unknown) => callBackend(backend.url, method, path, { token, body });

/**
 * Sets the replies for the buy route alone, so the other calls a test makes, such as reading the
 * state, are answered as usual.
 */
async function script(replies: unknown[]) {
  await fetch(`${backend.url}/__control/script`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ method: 'POST', path: '/v1/pelta/buy', replies }),
  });
}

/**
 * Signs in and builds a valid purchase of one row. Draw number and row price come from the
 * backend's own info, because the purchase check refuses a request that differs from them.
 */
async function setUpPurchase() {
  const token = (await call('POST', '/v1/player/login', undefined, { username: DEMO_USERNAME, password: DEMO_PASSWORD })).json
    .access_token as string;
  const pelta = (await call('GET', '/v1/pelta/info')).json.draws.find((d: Json) => d.productId === '1');
  const body = {
    productId: '1',
    stake: pelta.amountRow,
    draw: pelta.drawNumber,
    vimbo: '',
    system: '0',
    rows: [{ selection: '1;2;3;4;5', extra: '', quickPick: false }],
    subscription: false,
  };
  // Reads over HTTP the two numbers that a purchase moves. It is a function because the tests
  // compare the values before and after.
  const state = async () => ({
    balance: (await call('GET', '/v1/players/me', token)).json.balance as number,
    tickets: (await call('GET', '/v1/tickets?page=1&productId=1', token)).json.ticketCount as number,
  });
  return { token, body, stake: pelta.amountRow as number, state };
}

describe('purchase answers that go wrong on the way', () => {
  it('takes the purchase but loses its answer when the connection drops after the handler', async () => {
    const p = await setUpPurchase();
    const before = await p.state();
    await script([{ afterHandler: true, drop: true }]);
    // The app's view of the failure: the call rejects with no status or body to tell whether the
    // purchase went through.
    await expect(call('POST', '/v1/pelta/buy', p.token, p.body)).rejects.toThrow();
    // The handler ran before the connection dropped, so the stake is gone and one ticket has been
    // added.
    expect(await p.state()).toEqual({ balance: before.balance - p.stake, tickets: before.tickets + 1 });
  });

  it('answers a purchase it carried out late, with the real answer', async () => {
    const p = await setUpPurchase();
    const before = await p.state();
    await script([{ afterHandler: true, delayMs: 50 }]);
    const answer = await call('POST', '/v1/pelta/buy', p.token, p.body);
    // The ticket id comes from the handler, which shows that the delay did not replace its answer.
    expect(answer).toMatchObject({ status: 200, json: { productId: '1', stake: p.stake, ticketId: expect.any(String) } });
    expect(await p.state()).toEqual({ balance: before.balance - p.stake, tickets: before.tickets + 1 });
  });

  it('refuses with a scripted error without buying anything', async () => {
    const p = await setUpPurchase();
    const before = await p.state();
    // Without afterHandler the scripted reply takes the handler's place.
    await script([{ status: 400, body: { code: 'DRAW_CLOSED', message: 'Sölu er lokið' } }]);
    const answer = await call('POST', '/v1/pelta/buy', p.token, p.body);
    expect({ status: answer.status, json: answer.json }).toEqual({ status: 400, json: { code: 'DRAW_CLOSED', message: 'Sölu er lokið' } });
    // The unchanged state is the proof that the handler did not run, since the error code alone
    // could also have come from it.
    expect(await p.state()).toEqual(before);
  });
});

describe('the top-up before a purchase', () => {
  it('goes through the card issuer from the amount a test sets, and without it below', async () => {
    const p = await setUpPurchase();
    // The same amount is sent twice, so the setting changed in between is what makes the answers
    // differ.
    const deposit = () => call('POST', '/v2/players/me/deposit', p.token, { amount: 400 });
    expect((await deposit()).json).toMatchObject({ success: true });
    await fetch(`${backend.url}/__control/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ threeDSecureFrom: 100 }),
    });
    // 400 is above the new threshold of 100, so the answer is a form for the card issuer, with no
    // success field yet.
    const checked = (await deposit()).json;
    expect(checked.success).toBeUndefined();
    expect(checked.html3dsForm).toContain('<form');
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_USERNAME, ELOGIN_MOBILE, ELOGIN_PASSWORD, ELOGIN_USERNAME } from '../demo_data';
import { callBackend, type Json } from '../http_testing';
import { startBackend, type Backend } from '../server';
import { issuerAnswer, issuerOrigin } from '../outside_services';

/**
 * The backend is started anew for each test, so balances, cards and sign-in attempts left by one
 * test cannot reach the next.
 */
let backend: Backend;
beforeEach(async () => {
  backend = await startBackend({ now: () => new Date('2026-12-21T12:00:00Z') });
});
afterEach(() => backend.close());

const call = (method: string, path: string, options?: Parameters<typeof callBackend>[3]) => callBackend(backend.url, method, path, options);

/**
 * Works because this user's account is not marked for the electronic ID; for one that is, the
 * login answers 400. The status is not checked here, so a refused login would only show up in the
 * later calls that use the token.
 */
async function passwordSignIn(): Promise<string> {
  const res = await call('POST', '/v1/player/login', { body: { username: DEMO_USERNAME, password: DEMO_PASSWORD } });
  return res.json.access_token as string;
}

/** Signs the electronic-ID user in on their phone number, polling until the approval. */
async function eLoginSignIn(): Promise<string> {
  const { json: start } = await call('POST', '/v1/player/elogin', { body: { msisdn: ELOGIN_MOBILE } });
  let status: Json;
  // Polling is what brings the approval about: the backend counts each status request and answers
  // OK once the count passes its pollsUntilApproved, so the loop needs no timer and must poll at
  // least once.
  do status = (await call('GET', `/v1/player/elogin/${ELOGIN_MOBILE}/${start.token}`)).json;
  while (status.status === 'WAITING');
  // LOGIN, not NEEDS_REGISTRATION, shows that the phone number belongs to an existing account,
  // which the POST below needs to hand out tokens.
  expect(status).toEqual({ status: 'OK', action: 'LOGIN' });
  return (await call('POST', `/v1/player/elogin/${ELOGIN_MOBILE}/${start.token}`)).json.access_token as string;
}

describe('stand-in account flows', () => {
  it('sends the electronic-ID user from the password form to the electronic ID', async () => {
    const refused = await call('POST', '/v1/player/login', { body: { username: ELOGIN_USERNAME, password: ELOGIN_PASSWORD } });
    // The password is the right one: a wrong one would give INVALID_CREDENTIALS, because the
    // password is compared before the electronic-ID rule.
    expect(refused).toMatchObject({ status: 400, json: { code: 'EC_ELOGIN_AUTH_REQUIRED' } });
    const token = await eLoginSignIn();
    expect((await call('GET', '/v1/players/me', { token })).json.username).toBe(ELOGIN_USERNAME);
  });

  it.each([
    ['/v2/players/me/card3dsecure', 'fintech/3ds/credit-card/callback', 'creditcard'],
    ['/v2/players/me/subscriptionCard3dsecure', 'fintech/3ds/credit-card-subscription/callback', 'subscriptionCreditcard'],
  ])('answers %s with an issuer page whose approval stores the card', async (path, callback, field) => {
    const token = await passwordSignIn();
    const card = { number: '5555444433331111', expires: '0530', cvd: '123' };
    // This first registration is used up by the refusal below. The test needs three in all, since
    // every answer removes the registration it names, whatever the answer says.
    const refused = (await call('PUT', path, { token, body: card })).json;
    const answer = await call('POST', `/${callback}`, { form: { MD: refused.transId, PaRes: issuerAnswer(refused.transId, 'refuse') } });
    expect(answer.text).toContain('"success":0');

    const started = (await call('PUT', path, { token, body: card })).json;
    expect(started).toMatchObject({ success: true });
    expect(started.html).toContain(`/app_backend/api/${callback}`);
    expect(started.html).toContain(`${issuerOrigin()}/acs`);
    // An approval must come from the issuer: a made-up one stores nothing and ends the registration.
    expect((await call('POST', `/${callback}`, { form: { MD: started.transId, PaRes: 'approve' } })).text).toContain('"success":0');
    const again = (await call('PUT', path, { token, body: card })).json;
    // Only this third registration gets an approval made by issuerAnswer for its own transId, so
    // it alone may store the card.
    const approved = await call('POST', `/${callback}`, { form: { MD: again.transId, PaRes: issuerAnswer(again.transId, 'approve') } });
    expect(approved.text).toContain('"success":1');
    // Each registration answers once.
    expect(
      (await call('POST', `/${callback}`, { form: { MD: again.transId, PaRes: issuerAnswer(again.transId, 'approve') } })).text,
    ).toContain('"success":0');
    // Sixteen digits become twelve stars and the last four, and the leading 5 gives MASTERCARD.
    expect((await call('GET', '/v1/players/me', { token })).json[field]).toMatchObject({ number: '************1111', type: 'MASTERCARD' });
  });

  it('pays out to Aur at once, without approval', async () => {
    // The electronic-ID sign-in sets aurAllowed on the account, without which the Aur routes
    // answer AUR_NOT_ALLOWED.
    const token = await eLoginSignIn();
    const start = (await call('POST', '/v2/players/me/aur/deposit', { token, body: { amount: 4000 } })).json;
    let status: Json;
    do status = (await call('POST', '/v2/players/me/aur/status', { token, body: { token: start.token } })).json;
    while (status.status === 'PENDING');
    expect(status.status).toBe('FINISHED');
    // The expected 2500 is 4000 - 1500, so the account has to start with a balance of 0.
    const payout = await call('POST', '/v2/players/me/aur/withdraw', { token, body: { amount: 1500 } });
    expect(payout.json).toMatchObject({ balance: 2500 });
    expect((await call('GET', '/v1/players/me', { token })).json.balance).toBe(2500);
    // 9000 is more than the 2500 left, so the funds check refuses it before anything is
    // subtracted.
    expect((await call('POST', '/v2/players/me/aur/withdraw', { token, body: { amount: 9000 } })).json.code).toBe('INSUFFICIENT_FUNDS');
  });
});

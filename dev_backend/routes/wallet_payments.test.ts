// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../demo_data';
import { callBackend } from '../http_testing';
import { startBackend, type Backend } from '../server';
import { issuerAnswer, setIssuerOrigin, startOutsideServices, type OutsideServices } from '../outside_services';
import { decideAurPayment, THREE_D_SECURE_FROM } from './payments';

let backend: Backend;
/**
 * The second server, playing the card issuer and the Aur app. It works on the data of `backend`,
 * so it is started after it.
 */
let outside: OutsideServices;
beforeEach(async () => {
  backend = await startBackend({ now: () => new Date('2026-12-21T12:00:00Z') });
  outside = await startOutsideServices({
    // Passed as a function because `backend.data` is a getter whose object is replaced on a reset;
    // a stored reference would then point at old data.
    data: () => backend.data,
    decideAur: (token, approve) => decideAurPayment(backend.data, token, approve),
  });
  // Has to wait until the outside services are listening, since their address is known only then.
  // The deposit form is expected to post to this origin.
  setIssuerOrigin(outside.url);
});
afterEach(async () => {
  await backend.close();
  await outside.close();
});

/**
 * The option type is taken from `callBackend` itself, so the two can't drift apart.
 */
const call = (method: string, path: string, options?: Parameters<typeof callBackend>[3]) => callBackend(backend.url, method, path, options);

async function signIn(): Promise<string> {
  return (await call('POST', '/v1/player/login', { body: { username: DEMO_USERNAME, password: DEMO_PASSWORD } })).json
    .access_token as string;
}

const balance = async (token: string) => (await call('GET', '/v1/players/me', { token })).json.balance as number;

/** The fields the backend's start page posts to the issuer. */
function startFields(html: string): { action: string; MD: string; TermUrl: string } {
  // Depends on the exact order of the form's attributes. Without a match the result is an empty
  // string, so the test fails on its own comparison and not inside this helper.
  const action = /<form id="acs" method="post" action="([^"]+)"/.exec(html)?.[1] ?? '';
  // Attribute values arrive HTML-escaped, so '?a=1&amp;b=2' is turned back into '?a=1&b=2' before
  // it is used as an address.
  const field = (name: string) => new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1]?.replaceAll('&amp;', '&') ?? '';
  return { action, MD: field('MD'), TermUrl: field('TermUrl') };
}

describe('card deposits', () => {
  it('pass without a check below the threshold', async () => {
    const token = await signIn();
    const before = await balance(token);
    // One below the threshold is the largest amount that passes without a check.
    const reply = (await call('POST', '/v2/players/me/deposit', { token, body: { amount: THREE_D_SECURE_FROM - 1 } })).json;
    expect(reply).toMatchObject({ success: true, balance: before + THREE_D_SECURE_FROM - 1 });
    expect(reply.html3dsForm).toBeUndefined();
  });

  it.each([
    ['approved', 'approve', true],
    ['refused', 'refuse', false],
  ] as const)('from the threshold on wait for the issuer: %s', async (_name, result, moves) => {
    const token = await signIn();
    const before = await balance(token);
    // The amount must not be below the threshold, or the deposit would go through at once and
    // there would be no form to read.
    const reply = (await call('POST', '/v2/players/me/deposit', { token, body: { amount: 5000 } })).json;
    // Neither success nor failure is reported while the issuer's answer is outstanding, and the
    // balance stays as it was.
    expect(reply.success).toBeUndefined();
    expect(await balance(token)).toBe(before);
    const start = startFields(reply.html3dsForm);
    expect(start.action).toBe(`${outside.url}/acs`);
    // The form carries the full public path, whereas `call` takes paths without the API prefix.
    expect(new URL(start.TermUrl).pathname).toBe('/app_backend/api/fintech/3ds/deposit/callback');
    // Sent without a token: the callback finds the deposit by `MD` and takes the decision from the
    // signed `PaRes`.
    const answer = await call('POST', '/fintech/3ds/deposit/callback', { form: { MD: start.MD, PaRes: issuerAnswer(start.MD, result) } });
    expect(answer.text).toContain(`"success":${moves ? 1 : 0}`);
    expect(await balance(token)).toBe(before + (moves ? 5000 : 0));
    // An answer sent twice moves nothing the second time.
    await call('POST', '/fintech/3ds/deposit/callback', { form: { MD: start.MD, PaRes: issuerAnswer(start.MD, 'approve') } });
    // The repeated answer is an approval in both cases. After an approval the balance stays at
    // plus 5000 and doesn't become plus 10000; after a refusal it shows that a later approval
    // can't revive the deposit.
    expect(await balance(token)).toBe(before + (moves ? 5000 : 0));
  });

  it('never move on an approval the issuer did not sign', async () => {
    const token = await signIn();
    const before = await balance(token);
    const start = startFields((await call('POST', '/v2/players/me/deposit', { token, body: { amount: 5000 } })).json.html3dsForm);
    // `MD` is genuine here, so only the signature can make the callback refuse.
    const answer = await call('POST', '/fintech/3ds/deposit/callback', { form: { MD: start.MD, PaRes: 'approve.forged' } });
    expect(answer.text).toContain('"success":0');
    expect(await balance(token)).toBe(before);
  });
});

describe('the card issuer and the Aur app', () => {
  it('show the check with buttons that post the signed answer to the address the backend gave', async () => {
    const res = await fetch(`${outside.url}/acs`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ MD: 'DP1', TermUrl: 'http://127.0.0.1:4173/app_backend/api/fintech/3ds/deposit/callback' }).toString(),
    });
    const html = await res.text();
    // This address differs from the running backend's, which shows that the page takes it from the
    // request.
    expect(html).toContain('action="http://127.0.0.1:4173/app_backend/api/fintech/3ds/deposit/callback"');
    // `issuerAnswer` gives the same text for the same `MD` and result, so the test can compute
    // what the page must contain.
    expect(html).toContain(`value="${issuerAnswer('DP1', 'approve')}"`);
    expect(html).toContain(`value="${issuerAnswer('DP1', 'refuse')}"`);
  });

  it.each([['javascript:alert(1)'], ['']])('refuse a return address of "%s"', async (termUrl) => {
    // Sent as a GET with query parameters, unlike the form post above; the address is checked on
    // this way in as well.
    const res = await fetch(`${outside.url}/acs?MD=DP1&TermUrl=${encodeURIComponent(termUrl)}`);
    expect(res.status).toBe(400);
  });

  it('serve a foreign page that looks like a finished check', async () => {
    // Same path and success text as the backend's callback, but on another origin and with no
    // deposit behind it. The text alone therefore doesn't prove that a check was finished.
    const res = await fetch(`${outside.url}/app_backend/api/fintech/3ds/deposit/callback?x=1`);
    expect(await res.text()).toContain('{"success":1}');
  });

  it.each([
    ['approved', true, 'FINISHED', 4000],
    ['refused', false, 'CANCELLED', 0],
  ] as const)('decide an Aur payment: %s', async (_name, approve, status, moved) => {
    // Set high so that asking for the status doesn't approve the payment by itself and the
    // decision below settles it.
    backend.data.pollsUntilApproved = 1000;
    backend.data.accounts[0]!.aurAllowed = true;
    const token = await signIn();
    const before = await balance(token);
    const start = (await call('POST', '/v2/players/me/aur/deposit', { token, body: { amount: 4000 } })).json;
    // The waiting payment has to be listed before it can be decided, and its token is what the
    // decision address carries.
    expect(await (await fetch(`${outside.url}/aur`)).text()).toContain(start.token);
    const decided = await fetch(`${outside.url}/aur/${start.token}/${approve ? 'approve' : 'refuse'}`, { method: 'POST' });
    expect(decided.status).toBe(200);
    // Status and balance are both read from the backend, although the decision was made at the
    // other server; `decideAurPayment` connects the two.
    expect((await call('POST', '/v2/players/me/aur/status', { token, body: { token: start.token } })).json.status).toBe(status);
    expect(await balance(token)).toBe(before + moved);
    // Decided once: a second press finds nothing waiting.
    expect((await fetch(`${outside.url}/aur/${start.token}/approve`, { method: 'POST' })).status).toBe(404);
    // The late press is an approval in both cases, so a refused payment must stay at plus 0 and an
    // approved one at plus 4000.
    expect(await balance(token)).toBe(before + moved);
  });
});

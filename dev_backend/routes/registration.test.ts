// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDemoData, DEMO_USERNAME } from '../demo_data';
import { matchRoute } from '../http_kit';
import { routes } from './index';

/**
 * Used both to create the data and to run the handler, so the two agree on the time.
 */
const now = () => new Date('2026-12-21T12:00:00Z');

/**
 * Calls the route's handler directly, without a server. Data is created afresh on each call, so a
 * name registered in one case is not taken in the next.
 */
async function register(body: Record<string, unknown>) {
  const data = createDemoData(now());
  // An approved electronic-ID request for a number without an account.
  data.elogins.push({ token: 'EL9', kind: 'phone', subject: '7771234', controlCode: '1', polls: 5, performed: false });
  const match = matchRoute(routes, 'POST', '/v1/player/register');
  // Narrows the type as well: past this line match holds a route and its params.
  if (!match || 'methodMismatch' in match) throw new Error('no route');
  const reply = await match.route.handler({
    method: 'POST',
    path: '/v1/player/register',
    params: match.params,
    query: new URLSearchParams(),
    headers: {},
    body: { email: 'ny@example.is', username: 'nyrnotandi', password: 'lykilord1', eLoginToken: 'EL9', ...body },
    data,
    now,
  });
  // A successful reply has no code, so the valid form expects undefined.
  return { status: reply.status, code: (reply.body as { code?: string }).code };
}

describe('the stand-in registration', () => {
  // Each failing case changes one field of the valid form, so its code can be traced to that
  // field. 'stutt12' has seven characters, and 'EL404' was not added to the data.
  it.each([
    ['a valid form', {}, 200, undefined],
    ['a taken user name', { username: DEMO_USERNAME }, 400, 'USERNAME_TAKEN'],
    ['a user name with an Icelandic letter', { username: 'nýrnotandi' }, 400, 'INVALID_USERNAME'],
    ['a short password', { password: 'stutt12' }, 400, 'INVALID_PASSWORD'],
    ['an e-mail address without a domain', { email: 'ny@' }, 400, 'INVALID_EMAIL'],
    ['no approved electronic ID', { eLoginToken: 'EL404' }, 400, 'ELOGIN_REQUIRED'],
  ])('answers %s with %s', async (_name, body, status, code) => {
    expect(await register(body)).toEqual({ status, code });
  });
});

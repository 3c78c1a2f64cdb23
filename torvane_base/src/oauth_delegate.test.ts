/*
 * Checks when the delegate asks the token endpoint, when it reuses the access token it holds, and
 * what a bad reply does to it. `setup` joins a delegate to a fake fetch, which records requests,
 * and to a clock that moves only when a test moves it. The tests set a refresh token, ask for the
 * header, then look at the recorded requests, the access token held and the calls of
 * `onFailedRefresh`. A 401 for the current refresh token calls that callback, while other unusable
 * replies only reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { FetchTransport } from './api_client_http';
import { fakeFetch, type FakeHandler } from './api_client_testing';
import { EndedSessionRefusal, InvalidRefreshTokenException, OAuthDelegate, TokenReplyException } from './oauth_delegate';

const ENDPOINT = 'https://backend.test/app_backend/api/oauth/token';
/**
 * `Date.UTC` counts months from zero, so 11 is December. The tests depend only on the time passed
 * since this instant.
 */
const START = Date.UTC(2026, 11, 21, 12, 0, 0);

function setup(handler?: FakeHandler) {
  let issued = 0;
  // Each default reply carries the next number, so `Bearer access-2` in a header proves that it
  // came from the second token request.
  const fetch = fakeFetch(
    handler ?? (() => ({ body: { access_token: `access-${++issued}`, token_type: 'Bearer', expires_in: 3600, refresh_token: 'r' } })),
  );
  // An object rather than a plain number, so that a test changing `clock.now` after destructuring
  // is seen by the function the delegate reads the time from.
  const clock = { now: START };
  const onFailedRefresh = vi.fn();
  const delegate = new OAuthDelegate(ENDPOINT, new FetchTransport({ fetch }), onFailedRefresh, () => clock.now);
  return { fetch, clock, onFailedRefresh, delegate };
}

describe('OAuthDelegate', () => {
  it('asks the token endpoint on the first request with a form of grant type and refresh token', async () => {
    const { fetch, delegate } = setup();
    delegate.refreshToken = 'refresh-1';
    expect(await delegate.getAuthenticationHeader()).toBe('Bearer access-1');
    expect(fetch.requests).toHaveLength(1);
    const [req] = fetch.requests;
    expect(req).toMatchObject({ url: ENDPOINT, method: 'POST', body: 'grant_type=refresh_token&refresh_token=refresh-1' });
    expect(req!.headers).toEqual([['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8']]);
  });

  it('gives no header and asks nothing while signed out', async () => {
    const { fetch, delegate, clock } = setup();
    // Ten years on, any expiry would have passed; without a refresh token the delegate still sends
    // nothing.
    clock.now += 10 * 365 * 86_400_000;
    expect(await delegate.getAuthenticationHeader()).toBeUndefined();
    expect(fetch.requests).toHaveLength(0);
  });

  // The token lives 3600 s and is renewed once less than 30 s remain. At 3570 s exactly 30 s are
  // left and it is still used; at 3571 s only 29 s are left, so a second request goes out.
  it.each([
    ['well inside the lifetime', 1800, 1],
    ['exactly 30 s before the end', 3570, 1],
    ['less than 30 s before the end', 3571, 2],
    ['after the end', 3601, 2],
  ])('with a one-hour token, a request %s uses token request number %s', async (_name, elapsedSec, expected) => {
    const { fetch, delegate, clock } = setup();
    delegate.refreshToken = 'refresh-1';
    await delegate.getAuthenticationHeader();
    clock.now += elapsedSec * 1000;
    expect(await delegate.getAuthenticationHeader()).toBe(`Bearer access-${expected}`);
    expect(fetch.requests).toHaveLength(expected);
  });

  it('keeps the access token when the same refresh token is set again and drops it for another one', async () => {
    const { fetch, delegate } = setup();
    delegate.refreshToken = 'refresh-1';
    await delegate.getAuthenticationHeader();
    // The reply to the first request carried the refresh token `r`. That this assignment counts as
    // unchanged shows the delegate kept `refresh-1` and did not take over the one from the reply.
    delegate.refreshToken = 'refresh-1';
    expect(await delegate.getAuthenticationHeader()).toBe('Bearer access-1');
    delegate.refreshToken = 'refresh-2';
    // The old access token goes at the assignment itself, before any new request is made.
    expect(delegate.accessToken).toBeUndefined();
    expect(await delegate.getAuthenticationHeader()).toBe('Bearer access-2');
    expect(fetch.requests.map((r) => r.body)).toEqual([
      'grant_type=refresh_token&refresh_token=refresh-1',
      'grant_type=refresh_token&refresh_token=refresh-2',
    ]);
  });

  it('shares one token request among requests that find the token expired together', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { fetch, delegate } = setup(async () => {
      await gate;
      return { body: { access_token: 'shared', token_type: 'Bearer', expires_in: 600 } };
    });
    delegate.refreshToken = 'refresh-1';
    // All three calls are made in one synchronous pass while the gate is closed, so each finds no
    // token and has to join the request under way.
    const headers = Promise.all([1, 2, 3].map(() => delegate.getAuthenticationHeader()));
    release();
    expect(await headers).toEqual(['Bearer shared', 'Bearer shared', 'Bearer shared']);
    expect(fetch.requests).toHaveLength(1);
  });

  it('on 401 calls onFailedRefresh once per refused request, throws with the reply and keeps its state', async () => {
    const { delegate, onFailedRefresh, fetch } = setup(() => ({ status: 401, body: { error: 'invalid_grant' } }));
    delegate.refreshToken = 'refresh-1';
    const error = await delegate.getAuthenticationHeader().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidRefreshTokenException);
    expect((error as InvalidRefreshTokenException).response.statusCode).toBe(401);
    expect(onFailedRefresh).toHaveBeenCalledTimes(1);
    expect(delegate.refreshToken).toBe('refresh-1');
    expect(delegate.accessToken).toBeUndefined();
    // A refusal is not remembered: the refresh token stays in place, so this call sends it again,
    // and both the request count and the callback count reach 2.
    await delegate.getAuthenticationHeader().catch(() => undefined);
    expect(onFailedRefresh).toHaveBeenCalledTimes(2);
    expect(fetch.requests).toHaveLength(2);
  });

  it.each([
    ['a server error', { status: 500, body: { access_token: 'a', token_type: 'Bearer', expires_in: 60 } }],
    ['a redirect status', { status: 302, body: { access_token: 'a', token_type: 'Bearer', expires_in: 60 } }],
    ['no access_token', { body: { token_type: 'Bearer', expires_in: 60 } }],
    ['no token_type', { body: { access_token: 'a', expires_in: 60 } }],
    ['no expires_in', { body: { access_token: 'a', token_type: 'Bearer' } }],
    ['a fractional expires_in', { body: { access_token: 'a', token_type: 'Bearer', expires_in: 1.5 } }],
    ['expires_in as text', { body: { access_token: 'a', token_type: 'Bearer', expires_in: '60' } }],
    ['a refresh_token that is not text', { body: { access_token: 'a', token_type: 'Bearer', expires_in: 60, refresh_token: 5 } }],
    ['a body that is not JSON', { body: '<html>' }],
    ['a JSON list', { body: [1] }],
  ])('treats a token reply with %s as a failed refresh and tries again next time', async (_name, reply) => {
    const { delegate, onFailedRefresh, fetch } = setup(() => reply);
    delegate.refreshToken = 'refresh-1';
    await expect(delegate.getAuthenticationHeader()).rejects.toBeInstanceOf(TokenReplyException);
    await expect(delegate.getAuthenticationHeader()).rejects.toBeInstanceOf(TokenReplyException);
    expect(fetch.requests).toHaveLength(2);
    expect(delegate.accessToken).toBeUndefined();
    // Such a reply does not say that the refresh token was refused, so the callback for a refused
    // one stays silent.
    expect(onFailedRefresh).not.toHaveBeenCalled();
  });

  it('does not keep a token, nor sign out, for a refresh token replaced while its request was on the way', async () => {
    // Collects the function that answers each request, letting the test reply to a chosen one
    // after the refresh token has changed.
    const replies: ((v: { status?: number; body: unknown }) => void)[] = [];
    const { delegate, onFailedRefresh } = setup(() => new Promise((r) => replies.push(r)));
    delegate.refreshToken = 'old';
    const oldHeader = delegate.getAuthenticationHeader();
    // Waits until the request has really gone out; replacing the token sooner would not test a
    // reply that arrives late, and `replies[0]` might not exist yet.
    await vi.waitFor(() => expect(replies).toHaveLength(1));
    delegate.refreshToken = 'new';
    replies[0]!({ body: { access_token: 'for-old', token_type: 'Bearer', expires_in: 600 } });
    // The caller that was waiting still gets the token issued for `old`, but the delegate does not
    // store it, since it now holds `new`.
    expect(await oldHeader).toBe('Bearer for-old');
    expect(delegate.accessToken).toBeUndefined();

    const newHeader = delegate.getAuthenticationHeader();
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    delegate.refreshToken = 'newer';
    replies[1]!({ status: 401, body: {} });
    // The 401 answers `new`, which `newer` has already replaced. The caller gets a rejection, yet
    // the callback is not run, so the session now held is not ended by a late refusal.
    await expect(newHeader).rejects.toBeInstanceOf(EndedSessionRefusal);
    expect(onFailedRefresh).not.toHaveBeenCalled();
  });
});

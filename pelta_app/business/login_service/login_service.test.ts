/*
 * Drives `LoginService` through a test store with a scripted backend and a fake clock, so minutes
 * of polling pass at once. A test dispatches an action, moves the clock with `run`, then checks
 * how the action's future settled, which requests went out and what the state holds. The phone
 * road is covered most closely: start, poll, finish, refusal, timeout and cancelling. The eID-app
 * road and the finishing step on its own follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiState } from 'torvane_base/src/api_helper';
import { ELoginAction } from 'pelta_app/model/login';
import { FetchSameAsLastAction, PlayerRequestedAction } from 'pelta_app/redux/actions/actions';
import { makeTestStore } from '../../../test_support/app_store';
import { testState } from '../../../test_support/records';
import { fakeBackend, reply, type FakeRoute } from '../../../test_support/test_client';
import { LoginService } from './login_service';
import { AudkenniLoginRequestAction, ELoginBeginAction, ELoginCancelAction, ELoginRequestAction } from './actions';

/**
 * Without a player the key is left out altogether, which is the reply shape the test of a grant
 * without a player needs.
 */
const grant = (player?: object) => ({
  refresh_token: 'refresh-new',
  access_token: 'access-new',
  expires_in: 3600,
  token_type: 'Bearer',
  ...(player ? { player } : {}),
});

/**
 * The first answer on both roads. Its token comes back in the paths of the poll and finishing
 * requests, so the fake routes below must spell it the same way.
 */
const started = reply({ status: 'OK', token: 'tok-1', controlCode: '4321' });

/** Status answers in turn; the last one repeats. */
function statuses(...answers: (object | null | Error)[]): FakeRoute {
  // Each call of `statuses` has its own counter. With two answers, polls one, two and three read
  // index 0, 1 and 1, because `Math.min` stops at the last entry.
  let i = 0;
  return () => {
    const answer = answers[Math.min(i++, answers.length - 1)];
    // An `Error` in the list stands for a failed poll: it is not thrown, but answered with HTTP
    // status 503.
    if (answer instanceof Error) return reply({ code: 'DOWN', message: answer.message }, 503);
    return reply(answer);
  };
}

/**
 * The three routes of a whole phone sign-in: start, poll, finish. `extra` is spread last, so it
 * can add a route or replace one of these.
 */
function phoneBackend(status: FakeRoute, extra: Record<string, FakeRoute> = {}) {
  return fakeBackend({
    'POST /v1/player/elogin': () => started,
    'GET /v1/player/elogin/6151234/tok-1': status,
    'POST /v1/player/elogin/6151234/tok-1': () => reply(grant({ username: 'demo', balance: 5000 })),
    ...extra,
  });
}

function setUp(backend: ReturnType<typeof fakeBackend>) {
  const t = makeTestStore({ client: backend.client, services: [new LoginService()], state: testState() });
  return { ...t, ...backend };
}

/** Lets the attempt run until it has ended (or until `ms` of polling have passed). */
async function run(ms = 10 * 60 * 1000) {
  // The async form also lets promise callbacks run between timers, without which a handler
  // awaiting a reply would never set its next timer. The default ten minutes outlast the
  // six-minute polling limit, and `run(0)` settles pending replies without moving the clock.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // Must come before the dispatch, or the polling waits would be set on the real clock and `run`
  // could not move them.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('electronic-ID sign-in by phone number', () => {
  it('polls every 3 s from the first answer, then signs in and asks for the same-as-last offers', async () => {
    const t = setUp(phoneBackend(statuses({ status: 'WAITING' }, { status: 'WAITING' }, { status: 'OK', action: 'LOGIN' })));
    const action = t.store.dispatch(new ELoginRequestAction('6151234'));
    // Zero milliseconds are enough for the first request and its answer, so the state can be seen
    // before any poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.store.getState().register).toMatchObject({ mobile: '6151234', token: 'tok-1', controlCode: '4321', isWaiting: true });
    expect(t.calls.map((c) => c.path)).toEqual(['/v1/player/elogin']);
    expect(t.calls[0]!.body).toEqual({ msisdn: '6151234' });

    // The first poll comes a full interval after the first answer: nothing at 2999 ms, one request
    // at 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.calls).toHaveLength(2);
    await run();

    await expect(action.future).resolves.toBe(ELoginAction.login);
    expect(t.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'POST /v1/player/elogin',
      'GET /v1/player/elogin/6151234/tok-1',
      'GET /v1/player/elogin/6151234/tok-1',
      'GET /v1/player/elogin/6151234/tok-1',
      'POST /v1/player/elogin/6151234/tok-1',
    ]);
    const state = t.store.getState();
    expect(state.login?.refreshToken).toBe('refresh-new');
    expect(state.player.state).toBe(ApiState.DONE);
    expect(state.player.value).toMatchObject({ username: 'demo', balance: 5000 });
    expect(state.register).toMatchObject({ isWaiting: false });
    // A finished sign-in drops the token, whereas the outcomes in the next test keep it.
    expect(state.register?.token).toBeUndefined();
    expect(t.passed.some((a) => a instanceof FetchSameAsLastAction)).toBe(true);
  });

  // The same LOGIN answer ends differently by where the attempt began: from registration it
  // reports an existing account instead of signing in.
  it.each([
    ['registration is needed', false, { status: 'OK', action: 'NEEDS_REGISTRATION' }, ELoginAction.register],
    ['the road from registration finds an account', true, { status: 'OK', action: 'LOGIN' }, ELoginAction.alreadyRegistered],
  ])('when %s it keeps number and token, clears the code and signs nobody in', async (_name, fromRegistration, last, outcome) => {
    const t = setUp(phoneBackend(statuses({ status: 'WAITING' }, last)));
    const action = t.store.dispatch(new ELoginRequestAction('6151234', fromRegistration));
    await run();
    await expect(action.future).resolves.toBe(outcome);
    const state = t.store.getState();
    // Number and token stay because an `ELoginBeginAction` needs both to finish the sign-in later.
    // `isWaiting` also stays true here, unlike after a refusal.
    expect(state.register).toMatchObject({ mobile: '6151234', token: 'tok-1', isWaiting: true });
    expect(state.register?.controlCode).toBeUndefined();
    expect(state.login?.refreshToken).toBe('');
    // The poll's path ends in the same token, so the method has to be checked too: only a POST
    // there would be the finishing request.
    expect(t.calls.some((c) => c.method === 'POST' && c.path.endsWith('/tok-1'))).toBe(false);
  });

  it('compares poll answers in upper case', async () => {
    // Only poll answers are this lenient. The first answer must be exactly "OK", as a later test
    // shows.
    const t = setUp(phoneBackend(statuses({ status: 'ok', action: 'login' })));
    const action = t.store.dispatch(new ELoginRequestAction('6151234'));
    await run();
    await expect(action.future).resolves.toBe(ELoginAction.login);
  });

  it.each([
    ['a refusal', { status: 'REFUSED' }],
    ['an answer of JSON null', null],
    ['an action it does not know', { status: 'OK', action: 'SOMETHING_ELSE' }],
  ])('ends with an empty failure on %s, no longer waiting', async (_name, last) => {
    const t = setUp(phoneBackend(statuses({ status: 'WAITING' }, last)));
    const action = t.store.dispatch(new ELoginRequestAction('6151234'));
    await run();
    await expect(action.future).rejects.toBe('');
    // One waiting answer and one final answer make two polls. The clock has run for ten minutes by
    // now, so the count also proves that polling stopped.
    expect(t.calls.filter((c) => c.method === 'GET')).toHaveLength(2);
    expect(t.store.getState().register).toMatchObject({ mobile: '6151234', token: 'tok-1', isWaiting: false });
    expect(t.store.getState().register?.controlCode).toBeUndefined();
    expect(t.store.getState().login?.refreshToken).toBe('');
  });

  it('takes a first answer other than exactly "OK" as a refusal and never polls', async () => {
    const t = setUp(fakeBackend({ 'POST /v1/player/elogin': () => reply({ status: 'ok', token: 'tok-1', controlCode: '1' }) }));
    const action = t.store.dispatch(new ELoginRequestAction('6151234'));
    await run();
    await expect(action.future).rejects.toBe('');
    expect(t.calls).toHaveLength(1);
    expect(t.store.getState().register).toMatchObject({ mobile: '6151234', isWaiting: false });
  });

  it('fails with the error itself when the first call fails', async () => {
    const t = setUp(fakeBackend({ 'POST /v1/player/elogin': () => reply({ code: 'X', message: 'down' }, 500) }));
    const action = t.store.dispatch(new ELoginRequestAction('6151234'));
    await run();
    // A failed first call hands its `ApiError` on to the caller, while a refusal gives no details.
    await expect(action.future).rejects.toMatchObject({ name: 'ApiError', statusCode: 500 });
  });

  it('counts failed polls without giving up, and signs in once the approval comes', async () => {
    const down = new Error('down');
    // Three of the five polls fail, before and after a waiting answer, and none of them ends the
    // attempt.
    const t = setUp(phoneBackend(statuses(down, { status: 'WAITING' }, down, down, { status: 'OK', action: 'LOGIN' })));
    const action = t.store.dispatch(new ELoginRequestAction('6151234'));
    await run();
    await expect(action.future).resolves.toBe(ELoginAction.login);
  });

  it.each([
    ['"WAITING" throughout', statuses({ status: 'WAITING' })],
    ['polls that always fail', statuses(new Error('down'))],
  ])('gives up after six minutes of %s', async (_name, status) => {
    const t = setUp(phoneBackend(status));
    const action = t.store.dispatch(new ELoginRequestAction('6151234'));
    // One millisecond short of six minutes the attempt must still be open. The next `run` carries
    // it past the limit.
    await run(6 * 60 * 1000 - 1);
    expect(action.completer.isCompleted).toBe(false);
    await run(60 * 1000);
    await expect(action.future).rejects.toBe('');
    // Six minutes are 360 seconds, and a poll every 3 seconds makes 120. Failed polls count the
    // same as waiting ones.
    expect(t.calls.filter((c) => c.method === 'GET')).toHaveLength(120);
    expect(t.store.getState().register?.isWaiting).toBe(false);
    await run();
    // Another ten minutes add no request, so no timer of the ended attempt is left polling.
    expect(t.calls.filter((c) => c.method === 'GET')).toHaveLength(120);
  });

  it('stops polling when its page is closed, and lets the next attempt start at once', async () => {
    const t = setUp(phoneBackend(statuses({ status: 'WAITING' })));
    const first = t.store.dispatch(new ELoginRequestAction('6151234'));
    // Seven seconds cover the polls at 3 and 6 seconds. The first attempt's next one would be due
    // at 9.
    await run(7000);
    expect(t.calls.filter((c) => c.method === 'GET')).toHaveLength(2);

    t.store.dispatch(new ELoginCancelAction());
    // Dispatched right after the cancel, with no time passing between them: the new attempt must
    // not be dropped as a second one running alongside the first.
    const second = t.store.dispatch(new ELoginRequestAction('6151234'));
    await run(1000);
    await expect(first.future).rejects.toBe('');
    expect(t.calls.filter((c) => c.path === '/v1/player/elogin')).toHaveLength(2);
    // The flag now belongs to the second attempt, so the ending of the first must not switch it
    // off.
    expect(t.store.getState().register?.isWaiting).toBe(true);
    // This brings the clock to 10 seconds, when the second attempt polls for the first time. Had
    // the first gone on, its poll at 9 seconds would make the count four.
    await run(2000);
    // Only the second attempt is polling now.
    expect(t.calls.filter((c) => c.method === 'GET')).toHaveLength(3);
    expect(second.completer.isCompleted).toBe(false);
  });

  it('runs one electronic-ID sign-in at a time, on either road', async () => {
    // The eID-app route is there so that a wrongly started second attempt would show up as another
    // POST in the count below.
    const t = setUp(phoneBackend(statuses({ status: 'WAITING' }), { 'POST /v1/player/elogin/audkenniapp': () => started }));
    t.store.dispatch(new ELoginRequestAction('6151234'));
    await run(1000);
    const dropped = [t.store.dispatch(new ELoginRequestAction('6151234')), t.store.dispatch(new AudkenniLoginRequestAction('0101302989'))];
    await run(1000);
    expect(t.calls.filter((c) => c.method === 'POST')).toHaveLength(1);
    // The dropped actions are neither resolved nor rejected: their futures are still open after
    // the second `run`.
    expect(dropped.map((a) => a.completer.isCompleted)).toEqual([false, false]);
  });
});

describe('electronic-ID sign-in through the eID app', () => {
  // Here the poll and finishing paths carry the token alone, without the identity number, which is
  // sent only in the body of the first request.
  it('sends the identity number with id 1, polls by token and signs in', async () => {
    const t = setUp(
      fakeBackend({
        'POST /v1/player/elogin/audkenniapp': () => started,
        'GET /v1/player/elogin/audkenniapp/tok-1': statuses({ status: 'WAITING' }, { status: 'OK', action: 'LOGIN' }),
        'POST /v1/player/elogin/audkenniapp/tok-1': () => reply(grant({ username: 'demo' })),
      }),
    );
    const action = t.store.dispatch(new AudkenniLoginRequestAction('0101302989'));
    await run();
    await expect(action.future).resolves.toBe(ELoginAction.login);
    expect(t.calls[0]!.body).toEqual({ code: '0101302989', id: 1 });
    expect(t.store.getState().login?.refreshToken).toBe('refresh-new');
  });
});

describe('finishing an electronic-ID sign-in', () => {
  it('continues as an already registered player with the kept number and token', async () => {
    const t = setUp(phoneBackend(statuses({ status: 'WAITING' })));
    // Starts straight at the finishing request with a number and token already in hand. No poll is
    // needed, so `run(0)` is enough.
    const action = t.store.dispatch(new ELoginBeginAction('6151234', 'tok-1'));
    await run(0);
    await expect(action.future).resolves.toBe(ELoginAction.login);
    expect(t.store.getState().login?.refreshToken).toBe('refresh-new');
  });

  it('keeps the grant of a reply without a player and asks for the player', async () => {
    const t = setUp(fakeBackend({ 'POST /v1/player/elogin/6151234/tok-1': () => reply(grant()) }));
    const action = t.store.dispatch(new ELoginBeginAction('6151234', 'tok-1'));
    await run(0);
    await expect(action.future).resolves.toBe(ELoginAction.login);
    expect(t.store.getState().login?.refreshToken).toBe('refresh-new');
    // The grant is kept although no player came with it. The player's own state is still unloaded
    // at this point, which is why the player has to be asked for separately.
    expect(t.store.getState().player.state).toBe(ApiState.INITIALIZED);
    expect(t.passed.findIndex((a) => a instanceof PlayerRequestedAction)).toBeLessThan(
      t.passed.findIndex((a) => a instanceof FetchSameAsLastAction),
    );
  });

  it('fails with the error when the sign-in cannot be performed', async () => {
    const t = setUp(fakeBackend({ 'POST /v1/player/elogin/6151234/tok-1': () => reply({ code: 'ELOGIN_NOT_APPROVED' }, 400) }));
    const action = t.store.dispatch(new ELoginBeginAction('6151234', 'tok-1'));
    await run(0);
    // The backend's refusal reaches the caller as an `ApiError`, and no grant is stored.
    await expect(action.future).rejects.toMatchObject({ name: 'ApiError' });
    expect(t.store.getState().login?.refreshToken).toBe('');
  });
});

/*
 * Checks the sign-in, sign-out, profile, balance, expiry and onboarding logics against a fake
 * backend and a test store. A test dispatches an action, waits with settle() and then looks at the
 * callbacks or the future, the requests sent, the other actions that passed through the store and
 * the resulting state. Much of it is about order and restraint: what is stored before or after a
 * callback, and which parts of the state must stay as they were.
 */
import { serializers } from 'pelta_app/serializers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiState, ListModel, Model } from 'torvane_base/src/api_helper';
import { AppState } from 'pelta_app/model/app_state';
import { Game, MainTab } from 'pelta_app/model/route';
import { GameType } from 'pelta_app/model/game_type';
import { Player } from 'pelta_app/model/player';
import { PeltaTicket } from 'pelta_app/model/pelta_ticket';
import { ApiErrorAction, FetchSameAsLastAction, LoginExpiredCheckAction, PlayerLogoutAction } from 'pelta_app/redux/actions/actions';
import { makeTestStore } from '../../../test_support/app_store';
import { signedIn } from '../../../test_support/records';
import { fakeBackend, reply, type FakeRoute } from '../../../test_support/test_client';
import { settle } from '../../../test_support/settle';
import { FetchPlayerAction, Login, LoginFailed, OnboardingCompleteAction, PlayerInfoChangedAction } from './actions';
import {
  FetchPlayerLogic,
  LoginExpiredCheckLogic,
  LoginLogic,
  OnboardingCompleteLogic,
  PlayerInfoChangedLogic,
  PlayerLogoutLogic,
} from './player_logics';

/**
 * Fuller than the replies used below, so that a logic which replaced the whole player instead of
 * one field would visibly lose the name, the payment type or the card.
 */
const storedPlayer = serializers.fromJson(Player, {
  firstName: 'Jóna',
  username: 'demo',
  balance: 5000,
  paymentType: 'CARD',
  creditcard: { number: '******1234', expires: '0529', type: 'VISA' },
});

/**
 * Gives back a rebuilt state with the player in it; the state passed in is not changed.
 */
function withPlayer(state: AppState = signedIn()): AppState {
  return state.rebuild((b) => {
    b.player.replaceValue(storedPlayer);
  });
}

/**
 * A test that gives no state leaves the starting state to makeTestStore.
 */
function setUp(routes: Record<string, FakeRoute>, state?: AppState) {
  const backend = fakeBackend(routes);
  const logics = [
    new LoginLogic(),
    new PlayerLogoutLogic(),
    new PlayerInfoChangedLogic(),
    new FetchPlayerLogic(),
    new LoginExpiredCheckLogic(),
    new OnboardingCompleteLogic(),
  ];
  return { ...backend, ...makeTestStore({ client: backend.client, logics, state }) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('password sign-in', () => {
  // The returned array fills up later, while the test settles, so it records which callbacks ran,
  // how often and in what order.
  function signIn(t: ReturnType<typeof setUp>) {
    const calls: string[] = [];
    t.store.dispatch(
      new Login({
        username: 'demo',
        password: 'demo1234',
        // The state is read inside the callback, so the text records whether the token had already
        // been stored when onSuccess ran.
        onSuccess: () => calls.push(`success, signed in: ${t.store.getState().login?.refreshToken !== ''}`),
        onFailure: () => calls.push('failure'),
        onELoginRequired: () => calls.push('eLogin'),
      }),
    );
    return calls;
  }

  it('keeps the refresh token and player, then calls back and asks for the same-as-last offers', async () => {
    const t = setUp({
      'POST /v1/player/login': () =>
        reply({ refresh_token: 'r-1', access_token: 'a', expires_in: 60, token_type: 'Bearer', player: { username: 'demo' } }),
    });
    const calls = signIn(t);
    await settle();
    expect(t.calls[0]!.body).toEqual({ username: 'demo', password: 'demo1234' });
    expect(calls).toEqual(['success, signed in: true']);
    const state = t.store.getState();
    // The reply holds no installation id, so 'installation-1' must come from the earlier state:
    // the token is set on the existing login record, which is not replaced.
    expect(state.login).toMatchObject({ refreshToken: 'r-1', installationId: 'installation-1' });
    expect(state.player.value?.username).toBe('demo');
    expect(state.requiresELogin).toBe(false);
    // No logic for this action is registered here, so the test looks for it among the actions that
    // passed through the store.
    expect(t.passed.some((a) => a instanceof FetchSameAsLastAction)).toBe(true);
  });

  // The columns are the case, the route, the expected callbacks, whether LoginFailed follows, and
  // the number of ApiErrorActions. The electronic-ID row is the one without LoginFailed, since
  // that answer leads to another way of signing in.
  it.each([
    // The client shows the error card for an error answer or a lost one; an answer it cannot read is the logic's to show.
    ['a wrong password', () => reply({ code: 'INVALID_CREDENTIALS', message: 'Rangt' }, 400), ['failure'], true, 0],
    ['an account that needs the electronic ID', () => reply({ code: 'EC_ELOGIN_AUTH_REQUIRED', message: 'x' }, 400), ['eLogin'], false, 0],
    ['an error body that is not JSON', () => ({ status: 500, body: 'Bad gateway', contentType: 'text/plain' }), ['failure'], true, 0],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), ['failure'], true, 0],
    ['a grant without its tokens', () => reply({ refresh_token: 'r-1' }), ['failure'], true, 1],
    ['a grant that cannot be read', () => ({ status: 200, body: '{"refresh_tok', contentType: 'application/json' }), ['failure'], true, 1],
  ] as [string, FakeRoute, string[], boolean, number][])(
    'answers %s through one callback',
    async (_name, route, expected, failed, cards) => {
      const t = setUp({ 'POST /v1/player/login': route });
      const before = t.store.getState();
      const calls = signIn(t);
      await settle();
      // The whole array is compared, so a second callback would fail the test as surely as a wrong
      // one.
      expect(calls).toEqual(expected);
      expect(t.passed.filter((a) => a instanceof LoginFailed)).toHaveLength(failed ? 1 : 0);
      expect(t.passed.filter((a) => a instanceof ApiErrorAction)).toHaveLength(cards);
      // Even the electronic-ID case writes nothing: the callback alone carries that news, and
      // requiresELogin is not set here.
      expect(t.store.getState()).toBe(before);
    },
  );
});

describe('sign-out', () => {
  it('resets exactly the signed-in part of the state', async () => {
    // Moves many fields away from their signed-out values, among them some that must survive, so
    // that both a forgotten reset and one too many show up.
    const before = withPlayer().rebuild((b) => {
      b.pinRetryCount = 2;
      b.selectedTab = MainTab.profile;
      b.userPin = 'pbkdf2$1$salt$hash';
      b.pinEnabled = true;
      b.useBiometricPin = true;
      b.requiresELogin = true;
      b.peltaTicket.replace(PeltaTicket.init(Game.granmark, GameType.system));
      b.selectedGame = Game.granmark;
      b.onboardingComplete = true;
      b.affiliationId = 'aff-1';
      b.expiryDays = 12;
      // A single loaded entry: signing out has to put this one back to loading and also add the
      // two other games.
      b.historyTickets.set(Game.pelta, ListModel.withContent([]));
      b.ticketDetails.setError('x');
      b.pushSettings.replaceValue(undefined);
      b.transactions.setPage([]);
      b.currentSubscription.loading();
    });
    const t = setUp({}, before);
    t.store.dispatch(new PlayerLogoutAction());
    await settle();
    const after = t.store.getState();

    // Built from before and not from a fresh state, so a field that is not named here has to come
    // through the sign-out unchanged.
    const expected = before.rebuild((b) => {
      b.pinRetryCount = 0;
      b.selectedTab = MainTab.home;
      b.login.refreshToken = '';
      b.player.replace(Model.init());
      b.userPin = '';
      b.pinEnabled = false;
      b.useBiometricPin = false;
      b.requiresELogin = false;
      b.peltaTicket.replace(PeltaTicket.init(Game.pelta, GameType.normal));
      b.historyTickets.clear();
      b.historyTickets.set(Game.pelta, ListModel.loading());
      b.historyTickets.set(Game.granmark, ListModel.loading());
      b.historyTickets.set(Game.fjordum, ListModel.loading());
      b.ticketDetails.replace(Model.init());
      b.register = undefined;
      b.pushSettings.replace(Model.loading());
      b.responsibleGaming.replace(Model.loading());
      b.selectedGameType = GameType.normal;
      b.sameAsLast.replace(Model.loading());
      b.transactions.replace(ListModel.loading());
      b.subscriptions.replace(ListModel.loading());
      b.currentSubscription.replace(Model.init());
    });
    expect(after.equals(expected)).toBe(true);
    // What stays: the installation, the game being looked at, onboarding, affiliation, expiry warning.
    expect(after.login?.installationId).toBe('installation-1');
    expect(after.selectedGame).toBe(Game.granmark);
    expect(after.onboardingComplete).toBe(true);
    // The order of the keys counts as well as the keys themselves.
    expect([...after.historyTickets.keys()]).toEqual([Game.pelta, Game.granmark, Game.fjordum]);
    // Signing out is local, so no request may reach the backend.
    expect(t.calls).toEqual([]);
  });
});

describe('profile change', () => {
  it('sends only the given fields, answers the returned player, then stores it', async () => {
    const t = setUp({ 'PATCH /v1/players/me': () => reply({ username: 'demo', email: 'ny@example.invalid' }) }, withPlayer());
    const results: unknown[] = [];
    t.store.dispatch(
      new PlayerInfoChangedAction({
        email: 'ny@example.invalid',
        // Notes the stored email at the moment of the callback. It is still undefined, as
        // storedPlayer has none, which shows that the callback runs before the state is written.
        callback: (r) => results.push({ r, stored: t.store.getState().player.value?.email }),
      }),
    );
    await settle();
    // Fields that the action leaves undefined do not reach the body.
    expect(t.calls[0]!.body).toEqual({ email: 'ny@example.invalid' });
    expect(results).toMatchObject([{ r: { error: false, value: { email: 'ny@example.invalid' } }, stored: undefined }]);
    expect(t.store.getState().player.value?.email).toBe('ny@example.invalid');
  });

  it('answers "Error updating player" and keeps the player when the change fails', async () => {
    const t = setUp({ 'PATCH /v1/players/me': () => reply({ code: 'X' }, 400) }, withPlayer());
    const before = t.store.getState();
    const results: unknown[] = [];
    // Without an email this time: a flag and a zip code are enough for a change. The flag is
    // mailingList in the action and maillist in the request.
    t.store.dispatch(new PlayerInfoChangedAction({ zip: '101', mailingList: true, callback: (r) => results.push(r) }));
    await settle();
    expect(t.calls[0]!.body).toEqual({ zip: '101', maillist: true });
    expect(results).toMatchObject([{ error: true, value: 'Error updating player' }]);
    // The answer to the callback is the sole trace in the app's data; the stored player is the
    // same object as before.
    expect(t.store.getState()).toBe(before);
  });
});

describe('balance refresh', () => {
  it('takes only the new balance and keeps the rest of the stored player', async () => {
    // The username and payment type differ from the stored ones on purpose: neither may replace
    // what is there, though both come with the new balance.
    const t = setUp({ 'GET /v1/players/me': () => reply({ username: 'other', balance: 9100, paymentType: 'AUR' }) }, withPlayer());
    const action = t.store.dispatch(new FetchPlayerAction());
    await settle();
    await expect(action.future).resolves.toBe(true);
    // The expected record is storedPlayer with 9100 in place of 5000, and every other field must
    // match it.
    expect(t.store.getState().player.value?.equals(storedPlayer.rebuild((b) => void (b.balance = 9100)))).toBe(true);
  });

  it('starts from an empty player when none is stored, keeping the model state', async () => {
    const t = setUp({ 'GET /v1/players/me': () => reply({ balance: 300 }) });
    const action = t.store.dispatch(new FetchPlayerAction());
    await settle();
    await expect(action.future).resolves.toBe(true);
    // The value is filled in while the model's own state stays INITIALIZED. Storing the player
    // with replaceValue would have marked the model as DONE.
    expect(t.store.getState().player.state).toBe(ApiState.INITIALIZED);
    expect(t.store.getState().player.value?.balance).toBe(300);
  });

  it('answers false and changes nothing when the fetch fails', async () => {
    const t = setUp({ 'GET /v1/players/me': () => reply({ code: 'X' }, 500) }, withPlayer());
    const before = t.store.getState();
    const action = t.store.dispatch(new FetchPlayerAction());
    await settle();
    // Failure is an answer and not a rejection, so a caller that awaits the refresh needs no catch
    // for it.
    await expect(action.future).resolves.toBe(false);
    expect(t.store.getState()).toBe(before);
  });
});

describe('electronic-ID expiry and onboarding', () => {
  // The second reply has no day count. The 5 stored beforehand must then give way to undefined, so
  // an old warning does not linger.
  it.each([
    [{ ecertExpiresDaysReminder: 30 }, 30],
    [{ depositLimitDay: '1' }, undefined],
  ])('stores the warning days of %j', async (body, days) => {
    const t = setUp(
      { 'GET /v1/players/me/responsible/limits': () => reply(body) },
      signedIn().rebuild((b) => void (b.expiryDays = 5)),
    );
    t.store.dispatch(new LoginExpiredCheckAction());
    await settle();
    expect(t.store.getState().expiryDays).toBe(days);
  });

  it('keeps the warning days when the look-up fails', async () => {
    const t = setUp(
      { 'GET /v1/players/me/responsible/limits': () => reply({}, 500) },
      signedIn().rebuild((b) => void (b.expiryDays = 5)),
    );
    t.store.dispatch(new LoginExpiredCheckAction());
    await settle();
    // A failed look-up is not the same as an answer without a day count: here the 5 stays.
    expect(t.store.getState().expiryDays).toBe(5);
  });

  it('marks the onboarding as done', async () => {
    // No route is needed, as the flag is set in the state without a request.
    const t = setUp({});
    t.store.dispatch(new OnboardingCompleteAction(true));
    await settle();
    expect(t.store.getState().onboardingComplete).toBe(true);
  });
});

/*
 * Checks that an answer from the backend reaches the state only in the session that asked for it.
 * `ANSWERS` pairs each logic or service with its request, a marked answer and a way to read that
 * mark back, and `playerAsking` builds a store around one such case whose answers stay pending
 * until the test resolves them. Each case then runs through three orders of events: another player
 * signs in first, nobody is signed in, or nothing has changed. The last suite covers sign-in and
 * sign-out at the store itself, partly with bare updates that pass through no logic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PeltaClient } from 'pelta_app/api/client';
import { PushSettings, PushSettingsItem, SameAsLast } from 'pelta_app/api/dto';
import {
  FetchPlayerAction,
  Login,
  PlayerInfoChangedAction,
  PushSettingsChangedAction,
  PushSettingsFetchAction,
  ResponsibleGamingRequestedAction,
  ResponsibleGamingSaveAction,
  SwitchPaymentMethodAction,
  TransactionListAction,
  WithdrawAction,
} from 'pelta_app/business/account/actions';
import {
  GetPushSettingsLogic,
  PushSettingsChangedLogic,
  ResponsibleGamingLogic,
  ResponsibleGamingSaveLogic,
} from 'pelta_app/business/account/limits_logics';
import {
  FetchPlayerLogic,
  LoginExpiredCheckLogic,
  LoginLogic,
  PlayerInfoChangedLogic,
  PlayerLogoutLogic,
} from 'pelta_app/business/account/player_logics';
import { SwitchPaymentMethodActionLogic, TransactionListLogic, WithdrawLogic } from 'pelta_app/business/account/wallet_logics';
import { PlayerFetchLogic } from 'pelta_app/business/app/app_logic';
import { ApplicationService } from 'pelta_app/business/app_service/application_service';
import { FetchSubscriptionAction, FetchSubscriptionsAction } from 'pelta_app/business/subscription_service/actions';
import { SubscriptionService } from 'pelta_app/business/subscription_service/subscription_service';
import { TicketHistoryFetchingLogic } from 'pelta_app/business/ticket/ticket';
import type { AnyAppLogic, AppService } from 'pelta_app/app/business_base';
import type { AppState, AppStateBuilder } from 'pelta_app/model/app_state';
import { DepositResponse } from 'pelta_app/model/deposit';
import type { Player } from 'pelta_app/model/player';
import { DateTime } from 'pelta_app/model/record_kit';
import { ResponsibleGaming } from 'pelta_app/model/responsible_gaming';
import { Game } from 'pelta_app/model/route';
import { SubscriptionDetail, SubscriptionSummary } from 'pelta_app/model/subscriptions';
import { TicketHistoryResponse } from 'pelta_app/model/ticket_dto';
import { Transactions } from 'pelta_app/model/transactions';
import {
  FetchSameAsLastAction,
  HistoryTicketRequestedAction,
  LoginExpiredCheckAction,
  PlayerLogoutAction,
  PlayerRequestedAction,
} from 'pelta_app/redux/actions/actions';
import { LogicAction } from 'torvane_base/src/redux_logic';
import { deferred } from 'torvane_base/src/redux_logic_testing';
import { makeTestStore } from '../../test_support/app_store';
import { grantOf, playerOf, signedIn, testState } from '../../test_support/records';

// Time moves only when a test advances it, so a test decides exactly when a zero-delay timer fires
// and when a pending answer is handled.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * A bare state change with no request behind it, so nothing but the store's own guard can hold it
 * back.
 */
const update = (fn: (b: AppStateBuilder) => void) => new LogicAction<AppState, AppStateBuilder>(fn);

type Who = 'A' | 'B';
/** What each player's answer carries, so the state shows whose it is. */
const mark = { A: 111, B: 222 } as const;

const limitsOf = (who: Who) =>
  new ResponsibleGaming((b) => {
    // Only the daily deposit limit carries the mark, as text: '111' for A and '222' for B. The
    // other limits are the same for both players and tell nothing apart.
    b.depositLimitDay = String(mark[who]);
    b.depositLimitWeek = b.depositLimitMonth = b.stakeLimitDay = '0';
    b.systemMaxDepositDay = b.systemMaxDepositWeek = b.systemMaxDepositMonth = b.systemMaxStakeDay = '0';
  });
const topicsOf = (who: Who) =>
  new PushSettings((b) => {
    b.settings = [
      new PushSettingsItem((i) => {
        // The id has to match the one in `PushSettingsChangedAction('1', true)` below, which
        // switches this topic.
        i.id = '1';
        i.title = `Topic ${mark[who]}`;
        i.selected = true;
      }),
    ];
  });
/**
 * Kept as a plain object because both the summary and the detail builder take these fields through
 * `Object.assign`. The mark sits behind one letter: 'S111' becomes 111 after `slice(1)`.
 */
const subscriptionFields = (who: Who) => ({
  subscriptionId: `S${mark[who]}`,
  startDate: DateTime.utc(2026, 11, 1),
  stake: '1000',
  productId: '4',
  productText: 'Granmark',
  status: 'ACTIVE',
  statusText: 'Virk',
});

interface AnswerCase {
  /** The logic or service that asks and writes the answer. */
  unit: AnyAppLogic | AppService;
  /**
   * `playerAsking` replaces just this client method and `login`, so a unit that asks through a
   * different method would leave `answers` empty and fail the length check.
   */
  call: keyof PeltaClient;
  ask: (who: Who) => object;
  answer: (who: Who) => unknown;
  /** The part of the state the answer is written to, as the mark it carries. */
  shown: (s: AppState) => unknown;
}

const ANSWERS: Record<string, () => AnswerCase> = {
  'the player details': () => ({
    unit: new PlayerFetchLogic(),
    call: 'getPlayerDetails',
    ask: () => new PlayerRequestedAction(),
    answer: (who) => playerOf({ firstName: who, balance: mark[who] }),
    shown: (s) => s.player.value?.balance,
  }),
  'the balance': () => ({
    unit: new FetchPlayerLogic(),
    call: 'getPlayerDetails',
    // Shares `getPlayerDetails` with the case above but goes through a different action and logic,
    // each of which has to drop a late answer by itself.
    ask: () => new FetchPlayerAction(),
    answer: (who) => playerOf({ balance: mark[who] }),
    shown: (s) => s.player.value?.balance,
  }),
  'edited account details': () => ({
    unit: new PlayerInfoChangedLogic(),
    call: 'updatePlayerDetails',
    ask: (who) => new PlayerInfoChangedAction({ email: `${who}@example.test` }),
    answer: (who) => playerOf({ balance: mark[who] }),
    shown: (s) => s.player.value?.balance,
  }),
  'a withdrawal': () => ({
    unit: new WithdrawLogic(),
    call: 'withdraw',
    ask: () => new WithdrawAction(50),
    // The balance shown is the one the answer reports, 111 or 222; it is not worked out from the
    // 50 in the request.
    answer: (who) => new DepositResponse((b) => void (b.balance = mark[who])),
    shown: (s) => s.player.value?.balance,
  }),
  'a change of payment method': () => ({
    unit: new SwitchPaymentMethodActionLogic(),
    call: 'changePaymentType',
    // The answer is empty here, so the mark has to travel in the request: A asks for 'AUR' and B
    // for 'CARD'.
    ask: (who) => new SwitchPaymentMethodAction(who === 'A' ? 'AUR' : 'CARD'),
    answer: () => undefined,
    // Turns the payment type back into a mark: 'CARD' gives 222, and a missing or different type
    // gives undefined, which matches neither player.
    shown: (s) => ({ AUR: mark.A, CARD: mark.B })[s.player.value?.paymentType ?? ''],
  }),
  'the limits': () => ({
    unit: new ResponsibleGamingLogic(),
    call: 'getResponsibleGaming',
    ask: () => new ResponsibleGamingRequestedAction(),
    answer: limitsOf,
    // With no limits loaded this is `Number(undefined)`, so NaN, which equals neither mark.
    shown: (s) => Number(s.responsibleGaming.value?.depositLimitDay),
  }),
  'saved limits': () => ({
    unit: new ResponsibleGamingSaveLogic(),
    call: 'saveResponsibleGaming',
    // Request and answer carry the same limits, so the case holds whichever of the two the logic
    // writes.
    ask: (who) => new ResponsibleGamingSaveAction(limitsOf(who)),
    answer: limitsOf,
    shown: (s) => Number(s.responsibleGaming.value?.depositLimitDay),
  }),
  'the push topics': () => ({
    unit: new GetPushSettingsLogic(),
    call: 'getPushSettings',
    ask: () => new PushSettingsFetchAction(),
    answer: topicsOf,
    // Cuts off the six characters of 'Topic ', so 'Topic 222' reads as 222.
    shown: (s) => Number(s.pushSettings?.value?.settings[0]?.title.slice(6)),
  }),
  'a push topic switched': () => ({
    unit: new PushSettingsChangedLogic(),
    call: 'changePushSettings',
    ask: () => new PushSettingsChangedAction('1', true),
    answer: topicsOf,
    shown: (s) => Number(s.pushSettings?.value?.settings[0]?.title.slice(6)),
  }),
  'the same-as-last offers': () => ({
    unit: new ApplicationService(),
    call: 'sameAsLast',
    ask: () => new FetchSameAsLastAction(),
    answer: (who) =>
      new Map([
        [
          Game.pelta,
          new SameAsLast((b) => {
            b.productId = String(mark[who]);
            b.noTicket = false;
          }),
        ],
      ]),
    shown: (s) => Number(s.sameAsLast.value?.get(Game.pelta)?.productId),
  }),
  'the transactions': () => ({
    unit: new TransactionListLogic(),
    call: 'getTransactions',
    ask: () => new TransactionListAction(),
    answer: (who) => new Transactions((b) => void (b.count = mark[who])),
    // The mark goes in as the answer's `count` and is read back as the list's `total`, so the case
    // needs no transactions at all.
    shown: (s) => s.transactions.total,
  }),
  'the subscriptions': () => ({
    unit: new SubscriptionService(),
    call: 'getSubscriptions',
    ask: () => new FetchSubscriptionsAction(),
    answer: (who) => [new SubscriptionSummary((b) => void Object.assign(b, subscriptionFields(who)))],
    shown: (s) => Number(s.subscriptions.items[0]?.subscriptionId.slice(1)),
  }),
  'one subscription': () => ({
    unit: new SubscriptionService(),
    call: 'getSubscription',
    ask: (who) => new FetchSubscriptionAction(`S${mark[who]}`),
    answer: (who) =>
      new SubscriptionDetail((b) => {
        Object.assign(b, subscriptionFields(who));
        Object.assign(b, { selections: '1,2,3', betIds: 'B1', number: '****4242', expires: '0528', type: 'VISA' });
      }),
    shown: (s) => Number(s.currentSubscription.value?.subscriptionId.slice(1)),
  }),
  'the ticket history': () => ({
    unit: new TicketHistoryFetchingLogic(),
    call: 'ticketHistory',
    ask: () => new HistoryTicketRequestedAction(Game.pelta, true),
    // As with the transactions, the mark is a count without any tickets, read back as the `total`
    // of this game's list.
    answer: (who) => new TicketHistoryResponse((b) => void (b.ticketCount = mark[who])),
    shown: (s) => s.historyTickets.get(Game.pelta)?.total,
  }),
  'the days to the certificate expiry': () => ({
    unit: new LoginExpiredCheckLogic(),
    call: 'getCertExpirationDays',
    ask: () => new LoginExpiredCheckAction(),
    answer: (who) => mark[who],
    shown: (s) => s.expiryDays,
  }),
};

/**
 * Player A signed in with a request of the case still unanswered; the backend's answers are held until
 * the test lets each go, in the order they were asked. B signs in with its own token.
 */
function playerAsking(make: () => AnswerCase) {
  // Built anew for each test, which is why `ANSWERS` holds functions: a logic or service instance
  // shared between tests could carry one test's pending request into the next.
  const c = make();
  const answers: ReturnType<typeof deferred<unknown>>[] = [];
  const grantB = grantOf('refresh-B', playerOf({ firstName: 'B' }));
  const client = {
    // Each call adds its own unresolved promise, so `answers[0]` belongs to the first request and
    // `answers[1]` to the second, however late either is resolved.
    [c.call]: () => {
      const answer = deferred<unknown>();
      answers.push(answer);
      return answer.promise;
    },
    // Sign-in is answered at once, unlike the call under test, so one `turn` is enough to bring B
    // in.
    login: () => Promise.resolve(grantB),
  } as Partial<PeltaClient>;
  // The store takes logics and services in separate lists. A case with another service class has
  // to be added to this check, or its unit would be passed as a logic.
  const isService = c.unit instanceof ApplicationService || c.unit instanceof SubscriptionService;
  const t = makeTestStore({
    client,
    logics: [new PlayerLogoutLogic(), new LoginLogic(), ...(isService ? [] : [c.unit as AnyAppLogic])],
    services: isService ? [c.unit as AppService] : [],
    state: signedIn(
      testState((b) => void b.player.replaceValue(playerOf({ firstName: 'A' }))),
      'refresh-A',
    ),
  });
  // Moves the clock by nothing, yet runs timers that are already due and lets promise callbacks
  // finish.
  const turn = () => vi.advanceTimersByTimeAsync(0);
  return {
    t,
    c,
    answers,
    turn,
    // Waits a turn after the dispatch, so the request has gone out under the current session
    // before the test signs anyone out.
    async ask(who: Who) {
      t.dispatch(c.ask(who));
      await turn();
    },
    async signOut() {
      t.dispatch(new PlayerLogoutAction());
      await turn();
    },
    async signInAsB() {
      t.dispatch(new Login({ username: 'b', password: 'p' }));
      await turn();
    },
  };
}

describe('an answer is written only into the session that asked for it', () => {
  it.each(Object.keys(ANSWERS))("drops A's late answer once B has signed in, and writes B's own: %s", async (name) => {
    const p = playerAsking(ANSWERS[name]!);
    await p.ask('A');
    // Proves that the request was really sent; without it the test would also pass for a unit that
    // never asked.
    expect(p.answers).toHaveLength(1);
    await p.signOut();
    await p.signInAsB();
    // B must be in before A's answer is let go, or this would only repeat the signed-out case.
    expect((p.t.state().player.value as Player | undefined)?.firstName).toBe('B');
    const beforeLateAnswer = p.t.state();
    p.answers[0]!.resolve(p.c.answer('A'));
    await p.turn();
    // `toBe` compares identity: the late answer must leave the very same state object, so a change
    // to any field fails, not just one to the marked value.
    expect(p.t.state()).toBe(beforeLateAnswer);

    await p.ask('B');
    // A's dropped request must not keep B's from going out, and B's answer is then the second in
    // the list.
    expect(p.answers).toHaveLength(2);
    p.answers[1]!.resolve(p.c.answer('B'));
    await p.turn();
    expect(p.c.shown(p.t.state())).toBe(mark.B);
  });

  // Nobody follows A here, so the current session is the empty one, which differs from 'refresh-A'
  // just as B's token does.
  it.each(Object.keys(ANSWERS))("drops A's answer that arrives while signed out: %s", async (name) => {
    const p = playerAsking(ANSWERS[name]!);
    await p.ask('A');
    await p.signOut();
    const signedOut = p.t.state();
    p.answers[0]!.resolve(p.c.answer('A'));
    await p.turn();
    expect(p.t.state()).toBe(signedOut);
    // Rules out that the state stayed the same merely because the sign-out never took place.
    expect(p.t.state().isSignedIn).toBe(false);
  });

  // The counterpart to the two tests above: a unit that wrote no answers at all would pass the
  // drop checks but fails here.
  it.each(Object.keys(ANSWERS))('writes the answer when the session has not changed: %s', async (name) => {
    const p = playerAsking(ANSWERS[name]!);
    await p.ask('A');
    p.answers[0]!.resolve(p.c.answer('A'));
    await p.turn();
    expect(p.c.shown(p.t.state())).toBe(mark.A);
  });
});

describe('the signed-out guard, for every update', () => {
  // A state that is signed in passes the guard whole, so the new player is kept.
  it('let a sign-in bring its player in', async () => {
    const grant = grantOf('rt-2', playerOf({ firstName: 'New' }));
    const t = makeTestStore({ client: { login: () => Promise.resolve(grant) }, logics: [new LoginLogic()] });
    t.dispatch(new Login({ username: 'u', password: 'p' }));
    await vi.advanceTimersByTimeAsync(0);
    expect([t.state().isSignedIn, (t.state().player.value as Player | undefined)?.firstName]).toEqual([true, 'New']);
  });

  it('keeps any player data out from a sign-out on', () => {
    const t = makeTestStore({ state: signedIn() });
    // Clears only the token. This step from signed in to signed out is what arms the guard; the
    // two updates after it are then measured against a state without player data.
    t.dispatch(update((b) => void (b.login.refreshToken = '')));
    // The previous state has no `expiryDays` and the new one has 3, so the guard puts undefined
    // back.
    t.dispatch(update((b) => void (b.expiryDays = 3)));
    expect(t.state().expiryDays).toBeUndefined();
    t.dispatch(update((b) => void b.player.replaceValue(playerOf({ firstName: 'Stale' }))));
    expect(t.state().player.value).toBeUndefined();
  });
});

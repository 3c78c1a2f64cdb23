/*
 * Checks that a failed call shows exactly one error card when the logic or service that made it
 * deals with the failure itself. Every case is run against every kind of failed answer, twelve by
 * three, each on a fresh store. The client reports failures to that store as `ApiErrorAction`, the
 * error card's logic runs beside the units under test, and the `ErrorAction`s dispatched are
 * counted. Time is faked, so pending work moves on only when a test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationService } from 'pelta_app/business/app_service/application_service';
import { ErrorAction, PlayerRegisterAction } from 'pelta_app/business/app/actions';
import { ApiErrorLogic, RegisterUserLogic } from 'pelta_app/business/app/app_logic';
import { Registration } from 'pelta_app/api/dto';
import {
  DepositAction,
  PlayerInfoChangedAction,
  PushSettingsChangedAction,
  PushSettingsFetchAction,
  ResponsibleGamingSaveAction,
  TransactionListAction,
} from 'pelta_app/business/account/actions';
import { GetPushSettingsLogic, PushSettingsChangedLogic, ResponsibleGamingSaveLogic } from 'pelta_app/business/account/limits_logics';
import { AurPolls, DepositLogic, TransactionListLogic } from 'pelta_app/business/account/wallet_logics';
import { PlayerInfoChangedLogic } from 'pelta_app/business/account/player_logics';
import { AurCubit } from 'pelta_app/presentation/cubits/aur_cubit';
import {
  CancelSubscriptionAction,
  FetchSubscriptionAction,
  FetchSubscriptionsAction,
} from 'pelta_app/business/subscription_service/actions';
import { SubscriptionService } from 'pelta_app/business/subscription_service/subscription_service';
import { TicketHistoryFetchingLogic } from 'pelta_app/business/ticket/ticket';
import type { AppState } from 'pelta_app/model/app_state';
import { Game } from 'pelta_app/model/route';
import { ApiErrorAction, FetchSameAsLastAction, HistoryTicketRequestedAction } from 'pelta_app/redux/actions/actions';
import type { AnyAppLogic, AppService } from 'pelta_app/app/business_base';
import { setDevLogSink } from 'pelta_app/utils/dev_log';
import { ApiState } from 'torvane_base/src/api_helper';
import { fakeFetch, type FakeReply } from 'torvane_base/src/api_client_testing';
import { makeTestStore, type TestStore } from '../../test_support/app_store';
import { appInfoOf, drawOf, limitsOf, signedIn } from '../../test_support/records';
import { callOf, testClient } from '../../test_support/test_client';

interface Case {
  /**
   * A function, so each run gets new logics and services and nothing they hold carries over from
   * one answer to the next.
   */
  readonly units: () => { logics?: AnyAppLogic[]; services?: AppService[] };
  /** The one call the action makes, as "METHOD /path". */
  readonly route: string;
  /**
   * Made anew for each run; an action such as the registration carries its own `future`, which can
   * settle only once.
   */
  readonly action: () => object;
  /** Where the wait stands after the failure. */
  readonly after: (state: AppState) => unknown;
  /**
   * Compared with `toBe`, so it should be a primitive or the very same object.
   */
  readonly expected: unknown;
}

const limits = limitsOf();

const registration = new Registration((b) => {
  b.username = 'nyr';
  b.password = 'leyniorð-1';
  b.email = 'nyr@example.is';
});

// Each logic whose failure ends without a word unless the error card tells it: it keeps the failure to
// itself, or hands it to a caller that only tells of the outcome.
const cases: [string, Case][] = [
  [
    'loading the ticket history',
    {
      units: () => ({ logics: [new TicketHistoryFetchingLogic()] }),
      route: 'GET /v1/tickets',
      action: () => new HistoryTicketRequestedAction(Game.pelta, true),
      // The wait is left at loading after the failure. If the entry for the game had not been
      // made, `?.` would give undefined and the case would fail.
      after: (s) => s.historyTickets.get(Game.pelta)?.state,
      expected: ApiState.LOADING,
    },
  ],
  [
    'loading the wallet transactions',
    {
      units: () => ({ logics: [new TransactionListLogic()] }),
      route: 'GET /v1/players/me/transactions',
      action: () => new TransactionListAction(),
      after: (s) => s.transactions.state,
      expected: ApiState.LOADING,
    },
  ],
  [
    'loading the push topics',
    {
      units: () => ({ logics: [new GetPushSettingsLogic()] }),
      route: 'GET /v2/players/me/pelta/push',
      action: () => new PushSettingsFetchAction(),
      after: (s) => s.pushSettings?.state,
      expected: ApiState.LOADING,
    },
  ],
  [
    'switching a push topic',
    {
      units: () => ({ logics: [new PushSettingsChangedLogic()] }),
      route: 'PUT /v2/players/me/pelta/push/draws/true',
      action: () => new PushSettingsChangedAction('draws', true),
      after: (s) => s.pushSettings?.state,
      expected: ApiState.LOADING,
    },
  ],
  [
    'loading the same-as-last offers',
    {
      units: () => ({ services: [new ApplicationService()] }),
      route: 'GET /v1/players/me/pelta/last',
      action: () => new FetchSameAsLastAction(),
      after: (s) => s.sameAsLast.state,
      expected: ApiState.LOADING,
    },
  ],
  [
    'loading the subscriptions',
    {
      units: () => ({ services: [new SubscriptionService()] }),
      route: 'GET /v1/players/me/subscriptions',
      action: () => new FetchSubscriptionsAction(),
      // Unlike most of the loading cases, this one ends at `INITIALIZED`, not `LOADING`.
      after: (s) => s.subscriptions.state,
      expected: ApiState.INITIALIZED,
    },
  ],
  [
    'loading one subscription',
    {
      units: () => ({ services: [new SubscriptionService()] }),
      route: 'GET /v1/subscriptions/S1',
      action: () => new FetchSubscriptionAction('S1'),
      after: (s) => s.currentSubscription.state,
      expected: ApiState.LOADING,
    },
  ],
  [
    'cancelling a subscription',
    {
      units: () => ({ services: [new SubscriptionService()] }),
      route: 'DELETE /v1/subscriptions/S1',
      action: () => new CancelSubscriptionAction('S1'),
      // This case follows nothing in the state: undefined is compared with undefined, so only the
      // count of cards can fail it.
      after: () => undefined,
      expected: undefined,
    },
  ],
  [
    'depositing by card',
    {
      units: () => ({ logics: [new DepositLogic(new AurPolls())] }),
      route: 'POST /v2/players/me/deposit',
      action: () => new DepositAction(1000, new AurCubit()),
      after: () => undefined,
      expected: undefined,
    },
  ],
  [
    'saving the limits',
    {
      units: () => ({ logics: [new ResponsibleGamingSaveLogic()] }),
      route: 'PUT /v1/players/me/responsible',
      action: () => new ResponsibleGamingSaveAction(limits),
      after: () => undefined,
      expected: undefined,
    },
  ],
  [
    'changing the contact details',
    {
      units: () => ({ logics: [new PlayerInfoChangedLogic()] }),
      route: 'PATCH /v1/players/me',
      action: () => new PlayerInfoChangedAction({ email: 'nytt@example.is' }),
      // The address sent must not show up in the player after the failure.
      after: (s) => s.player.value?.email,
      expected: undefined,
    },
  ],
  [
    'registering a player',
    {
      units: () => ({ logics: [new RegisterUserLogic()] }),
      route: 'POST /v1/player/register',
      action: () => new PlayerRegisterAction(registration),
      // The session the store began with has to survive a failed registration.
      after: (s) => s.login?.refreshToken,
      expected: 'refresh-1',
    },
  ],
];

/**
 * Three points of failure: a success status whose body cannot be parsed as the JSON it claims to
 * be, an error status with a readable body, and no response at all. The last is a function because
 * it has to throw when the request is made.
 */
const answers: [string, FakeReply | (() => never)][] = [
  ['an unreadable 200', { status: 200, body: '<html>', contentType: 'application/json' }],
  ['a 500', { status: 500, body: { code: 'INTERNAL', message: 'Villa' } }],
  [
    'a dropped connection',
    () => {
      // `fetch` reports a network failure as a `TypeError`, so the fake throws the same type.
      throw new TypeError('Failed to fetch');
    },
  ],
];

/** The store over the units and the error card's logic, with the client reporting its failures as the app's does. */
function setUp(c: Case, answer: FakeReply | (() => never)): TestStore {
  // Only the route of the case gets the chosen answer; any other call is answered with a 404.
  const fetch = fakeFetch((request) => {
    const { route } = callOf(request);
    if (route !== c.route) return { status: 404, body: { code: 'NOT_FOUND' } };
    return typeof answer === 'function' ? answer() : answer;
  });
  // The client's `onError` needs the store, and the store needs the client. The object breaks the
  // circle: the callback looks up `store` when a failure comes, by which time it has been filled
  // in.
  const wired: { store?: TestStore } = {};
  const client = testClient({ fetch, onError: (e) => wired.store?.dispatch(new ApiErrorAction(e)) });
  const { logics = [], services = [] } = c.units();
  wired.store = makeTestStore({
    client,
    logics: [...logics, new ApiErrorLogic()],
    services,
    state: signedIn().rebuild((b) => void b.appInfo.replaceValue(appInfoOf(drawOf('1')))),
  });
  return wired.store;
}

beforeEach(() => {
  // Must come before the store is built, so that timers set by the units are faked too.
  vi.useFakeTimers();
  setDevLogSink(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Called without an argument to take away the silent sink set before the test.
  setDevLogSink();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('a failure a logic ends itself', () => {
  describe.each(cases)('%s', (_name, c) => {
    it.each(answers)('answered by %s shows one error card', async (_answer, answer) => {
      const t = setUp(c, answer);
      t.dispatch(c.action());
      // Advancing by zero runs the promises and timers that are due now, without reaching any
      // longer delay. The second round picks up what the first one has queued.
      await vi.advanceTimersByTimeAsync(0);
      await vi.advanceTimersByTimeAsync(0);
      // Exactly one: none means the failure passed in silence, and two means that it was told
      // twice, for instance by the client's report and again by the logic.
      expect(t.actions.filter((a) => a instanceof ErrorAction)).toHaveLength(1);
      expect(c.after(t.state())).toBe(c.expected);
    });
  });

  it('shows one error card for a registration answered without a player', async () => {
    // Found by its name in the table, so renaming that case breaks this test.
    const [, c] = cases.find(([name]) => name === 'registering a player')!;
    // A well-formed grant with no player in it: the call succeeds and the failure comes only
    // afterwards. Its refresh token differs from the session's `refresh-1`, so the last check
    // shows that the new grant was not kept.
    const grant = { refresh_token: 'refresh-new', access_token: 'access-new', expires_in: 300, token_type: 'bearer' };
    const t = setUp(c, { status: 200, body: grant });
    const action = t.dispatch(c.action()) as PlayerRegisterAction;
    // The one place where the caller's side is checked as well: the action's future rejects, and
    // the card is shown besides.
    await expect(action.future).rejects.toThrow('without a player');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.actions.filter((a) => a instanceof ErrorAction)).toHaveLength(1);
    expect(t.state().login?.refreshToken).toBe('refresh-1');
  });
});

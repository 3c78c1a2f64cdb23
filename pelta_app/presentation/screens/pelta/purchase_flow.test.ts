/*
 * Runs `PurchaseFlow` from the press of the buy button to its outcome, with fake ports around a
 * test store that has the real game logics. `setUp` turns a ticket and a player into one harness,
 * and its ports write to a shared `events` list, so a test checks the order of dialogs, deposits,
 * routes and purchase by comparing that list. Tests steer the fakes by setting fields before
 * buying, or hold an answer back with a deferred promise to look at the flow midway.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createGameLogic } from 'pelta_app/business/game/game';
import { GameService } from 'pelta_app/business/game_server/game_service';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { GameType } from 'pelta_app/model/game_type';
import type { AppState, AppStateBuilder } from 'pelta_app/model/app_state';
import { DepositResponse } from 'pelta_app/model/deposit';
import { CreditCard, Player } from 'pelta_app/model/player';
import { PurchaseRequest, PurchaseResponse } from 'pelta_app/model/purchase';
import { Game } from 'pelta_app/model/route';
import { DrawDay } from 'pelta_app/model/subscriptions';
import { AurCubit } from 'pelta_app/presentation/cubits/aur_cubit';
import { HistoryTicketRequestedAction } from 'pelta_app/redux/actions/actions';
import { ClearTicketAction } from 'pelta_app/business/game/actions';
import { Result } from 'pelta_app/redux/view_model';
import { formatCurrency } from 'pelta_app/utils/format';
import { PeltaViewModel } from 'pelta_app/view_models/pelta_viewmodel';
import { LogicAction } from 'torvane_base/src/redux_logic';
import { deferred } from 'torvane_base/src/redux_logic_testing';
import { apiError, makeTestStore, type TestStore } from '../../../../test_support/app_store';
import { appInfoOf, drawOf, makeTicket, type TicketSpec } from '../../../../test_support/records';
import { settle } from '../../../../test_support/settle';
import {
  AFTER_CARD_PAUSE_MS,
  DEPOSIT_CALLBACK_PATH,
  PurchaseFlow,
  type AlertSpec,
  type LoadingOverlay,
  type PurchasedTicketActions,
} from './purchase_flow';

let lt: Lt;
// The texts load asynchronously, after the `describe` bodies have run. That is why the `it.each`
// tables hold functions such as `() => lt.no`: reading `lt` directly there would fail on
// undefined.
beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

const ROW = 130;
const VIMBO = 200;
/**
 * The prices are equal but the draw numbers differ, so a request carrying another game's draw
 * shows up: product '1' must be sent with draw '42'.
 */
const draws = appInfoOf(
  drawOf('1', { drawNumber: '42', amountRow: ROW, amountVimbo: VIMBO }),
  drawOf('3', { drawNumber: '718', amountRow: ROW, amountVimbo: VIMBO }),
  drawOf('4', { drawNumber: '1432', amountRow: ROW, amountVimbo: VIMBO }),
);

const card = new CreditCard((c) => {
  c.number = '****1234';
  c.expires = '1228';
  c.type = 'VISA';
});

/**
 * Answers one complete row as a pair of main and extra numbers: five and two for Granmark, six and
 * one for Fjordum, five and none otherwise.
 */
const full = (game = Game.pelta): [number[], number[]] =>
  game === Game.granmark
    ? [
        [1, 2, 3, 4, 5],
        [1, 2],
      ]
    : game === Game.fjordum
      ? [[1, 2, 3, 4, 5, 6], [1]]
      : [[1, 2, 3, 4, 5], []];

/** Two full rows of `Pelta` with the add-on: 460 kr. */
const ticketWithVimbo: TicketSpec = { game: Game.pelta, rows: [full(), full()], vimbo: [1, 2, 3, 4, 5] };

interface PlayerSpec {
  signedIn?: boolean;
  balance?: number;
  card?: boolean;
  subscriptionCard?: boolean;
  aur?: boolean;
}

/**
 * The defaults describe a player who can buy a single ticket at once: a card is registered and
 * 5000 covers the 460 of the usual ticket, so no top-up starts. A subscription card and Aur must
 * be asked for. An explicit balance of 0 is kept, since `??` replaces only null and undefined.
 */
function playerOf(spec: PlayerSpec): Player {
  return new Player((p) => {
    p.balance = spec.balance ?? 5000;
    if (spec.card ?? true) p.creditCard.replace(card);
    if (spec.subscriptionCard) p.subscriptionCreditCard.replace(card);
    if (spec.aur) p.paymentType = 'AUR';
  });
}

type DepositAnswer = Result<unknown> | Promise<Result<unknown>>;

/**
 * A field left out stays unset in the builder, which differs from `success: false`: that stands
 * for a refusal and ends the flow, while an answer with neither field lets the purchase go on.
 */
function depositOk(fields: { success?: boolean; html3dsForm?: string } = {}): Result<unknown> {
  return Result.success(
    new DepositResponse((b) => {
      if (fields.success !== undefined) b.success = fields.success;
      if (fields.html3dsForm !== undefined) b.html3dsForm = fields.html3dsForm;
    }),
  );
}

/**
 * The stake is fixed and does not follow the ticket, so tests with other prices check the stake of
 * the request that was sent, not of this answer.
 */
function bought(ticketId = 'T9'): PurchaseResponse {
  return new PurchaseResponse((b) => {
    b.productId = '1';
    b.stake = 460;
    b.ticketId = ticketId;
  });
}

/** The flow over fakes of every port, the real store with the real game logics behind the view model. */
function setUp(ticket: TicketSpec, player: PlayerSpec = {}) {
  const events: string[] = [];
  const alerts: AlertSpec[] = [];
  const logs: string[] = [];
  const sent: PurchaseRequest[] = [];
  const deposits: string[] = [];
  const aurCancels: string[] = [];
  const pauses: number[] = [];
  // Each entry is the same object that its overlay writes to, so `shown` follows the flow's calls
  // to show and remove. `cancel` is undefined when the flow offered no Cancel button.
  const overlays: { message: string; cancellable: boolean; shown: boolean; cancel?: () => void }[] = [];
  const confirmations: string[] = [];
  const tickets: { game: Game; ticketId: string; actions: PurchasedTicketActions }[] = [];
  const analytics: [Game, boolean][] = [];
  const aurCubits: AurCubit[] = [];
  let fetches = 0;
  // Turned off by `close()` and never on again. The flow gets a function rather than the value, so
  // it sees a change that happens while it waits.
  let mounted = true;

  // The ports look these fields up when they are called, not when the harness is built, so a test
  // can replace them after `setUp` and before the step concerned.
  const fake = {
    /** Button title to press per alert title; otherwise the first button. */
    press: {} as Record<string, string>,
    confirm: true as boolean | (() => Promise<boolean>),
    detour: false as boolean | (() => Promise<boolean>),
    threeDSecure: undefined as boolean | undefined | Promise<boolean | undefined>,
    deposit: (() => depositOk()) as (amount: string, aur: AurCubit) => DepositAnswer,
    purchase: (() => Promise.resolve(bought())) as (request: PurchaseRequest) => Promise<PurchaseResponse>,
    pause: undefined as Promise<void> | undefined,
    /** The balance read's answer; at once unless held. */
    fetch: undefined as Promise<boolean> | undefined,
  };

  const play: TestStore = makeTestStore({
    logics: createGameLogic(),
    services: [new GameService()],
    client: {
      purchaseTicket: (request: PurchaseRequest) => {
        // Recorded before the fake answers, so a purchase that is later rejected still counts as
        // sent, as it would with a backend that received it.
        sent.push(request);
        events.push('purchase');
        return fake.purchase(request);
      },
    },
    state: (b) => {
      b.appInfo.replaceValue(draws);
      b.peltaTicket.replace(makeTicket(ticket));
      // Returning here leaves the token and the player as the test store starts them; a signed-out
      // spec therefore ignores its other fields.
      if (player.signedIn === false) return;
      b.login.refreshToken = 'token';
      b.player.replaceValue(playerOf(player));
    },
  });
  // Built anew on each call, so the flow and the assertions work from the ticket the store holds
  // at that moment, including changes made while a dialog was open.
  const game = () => PeltaViewModel.create(play.store);
  const paysWithAur = () => play.state().player.value?.paymentType === 'AUR';

  const flow = new PurchaseFlow({
    lt,
    game,
    profile: () => ({
      paysWithAur: paysWithAur(),
      // Being async, this takes a plain result as well as a promise from the fake, and turns an
      // exception thrown by the fake into a rejection.
      onDepositClicked: async (amount, aur) => {
        deposits.push(amount);
        events.push(`deposit ${amount}`);
        return fake.deposit(amount, aur);
      },
      onAurCancelClicked: (token) => {
        aurCancels.push(token);
        events.push(`cancel aur ${token}`);
      },
      fetchPlayerInfo: () => {
        // Counted when the read starts, not when it is answered, so a test that holds the answer
        // back can tell that the flow has reached this step.
        fetches += 1;
        return fake.fetch ?? Promise.resolve(true);
      },
    }),
    dialogs: {
      alert: (alert) => {
        alerts.push(alert);
        events.push(`alert ${alert.title ?? ''}`);
        const title = fake.press[alert.title ?? ''];
        // Without an instruction the first button is pressed, which is the cancelling one in the
        // two-button alerts checked here. For the add-on offer No is 0 and Yes is 1. A title that
        // no button carries gives -1.
        const index = title === undefined ? 0 : alert.actions.findIndex((a) => a.title === title);
        return Promise.resolve(index);
      },
      confirmPurchase: () => {
        // The text is taken when the dialog opens, so it shows what the player is asked to agree
        // to, whatever happens to the ticket afterwards.
        confirmations.push(game().confirmationMessage(lt, paysWithAur()));
        events.push('confirm');
        return typeof fake.confirm === 'function' ? fake.confirm() : Promise.resolve(fake.confirm);
      },
      subscriptionCardDetour: () => {
        events.push('subscription card dialog');
        return typeof fake.detour === 'function' ? fake.detour() : Promise.resolve(fake.detour);
      },
    },
    routes: {
      login: () => events.push('login'),
      addNewCard: () => events.push('add card'),
      threeDSecure: (html, path, title) => {
        events.push(`3ds ${html} ${path} ${title}`);
        return Promise.resolve(fake.threeDSecure);
      },
      closeGame: () => events.push('close game'),
      showPurchasedTicket: (g, ticketId, actions) => {
        tickets.push({ game: g, ticketId, actions });
        events.push(`ticket ${ticketId}`);
      },
    },
    overlays: {
      loading: ({ message, onCancel }) => {
        const entry = { message, cancellable: onCancel !== undefined, shown: false, cancel: onCancel };
        overlays.push(entry);
        const overlay: LoadingOverlay = {
          show: () => {
            entry.shown = true;
          },
          remove: () => {
            entry.shown = false;
          },
          // A getter, so that the flow reads the current value of the entry; a plain property
          // would keep the false it was created with.
          get shown() {
            return entry.shown;
          },
        };
        return overlay;
      },
    },
    mounted: () => mounted,
    pause: (ms) => {
      // Only the length of the wait is recorded. It ends at once unless a test holds it, so no
      // test spends real time here.
      pauses.push(ms);
      return fake.pause ?? Promise.resolve();
    },
    // The cubits are kept so that a test can deliver an Aur token by hand at a moment of its
    // choosing, such as after Cancel.
    newAurCubit: () => {
      const cubit = new AurCubit();
      aurCubits.push(cubit);
      return cubit;
    },
    ticketPurchased: (g, subscription) => analytics.push([g, subscription]),
    // Goes through the store rather than into `events`, so a refresh does not appear in the order
    // of steps; `historyRefreshes` counts it among the store's actions.
    refreshHistory: (g) => play.dispatch(new HistoryTicketRequestedAction(g, true)),
    log: (line) => logs.push(line),
  });

  return {
    flow,
    fake,
    play,
    game,
    events,
    alerts,
    logs,
    sent,
    deposits,
    aurCancels,
    pauses,
    overlays,
    confirmations,
    tickets,
    analytics,
    aurCubits,
    // Must stay a getter: a plain `fetches` property would copy the number 0 when the harness is
    // returned and never rise.
    get fetches() {
      return fetches;
    },
    close() {
      mounted = false;
    },
    /** The overlay of the one purchase attempt. */
    get overlay() {
      // Reading this is a check in itself: it fails when no overlay was made, and also when one
      // attempt made a second.
      expect(overlays).toHaveLength(1);
      return overlays[0]!;
    },
    historyRefreshes: () => play.actions.filter((a) => a instanceof HistoryTicketRequestedAction).length,
    async buy() {
      await flow.prepareForPurchase();
      // Gives work that the flow does not wait for, such as handling of actions it dispatched
      // last, a chance to finish before the assertions.
      await settle();
    },
  };
}

describe('before the confirmation', () => {
  it('sends a signed-out player to sign in and asks nothing else', async () => {
    const t = setUp(ticketWithVimbo, { signedIn: false });
    await t.buy();
    expect(t.events).toEqual(['login']);
  });

  it('asks a Granmark subscription for its draw days before the add-on or the checks', async () => {
    // An empty ticket: the validation would fail, but it never runs.
    const t = setUp({ game: Game.granmark, subscription: true, rows: [] });
    await t.buy();
    expect(t.events).toEqual([`alert ${lt.subscriptionDays}`]);
    expect(t.alerts[0]).toEqual({
      title: lt.subscriptionDays,
      message: lt.askForSubscriptionDays,
      actions: [{ title: lt.close, cancel: true }],
    });
  });

  it('offers no draw days to a Granmark single ticket or a subscription that has them', async () => {
    for (const spec of [
      { game: Game.granmark, rows: [full(Game.granmark)], vimbo: [1, 2, 3, 4, 5] },
      { game: Game.granmark, rows: [full(Game.granmark)], vimbo: [1, 2, 3, 4, 5], subscription: true, days: DrawDay.FRI },
    ]) {
      // The add-on and the subscription card are both present, so the confirmation should be the
      // first event. Only two events are compared because the endings differ: a single ticket is
      // shown, a subscription closes the game screen.
      const t = setUp(spec, { subscriptionCard: true });
      await t.buy();
      expect(t.events.slice(0, 2)).toEqual(['confirm', 'purchase']);
    }
  });

  it.each([
    ['No', () => lt.no, false, ROW * 2],
    ['Yes', () => lt.yes, true, ROW * 2 + VIMBO],
  ])('answers %s to the add-on offer and confirms the ticket as it then is', async (_, answer, withVimbo, price) => {
    // The ticket has no add-on, which brings up the offer. No leaves 2 × 130 = 260; Yes adds 200
    // for 460. The same price must appear in the confirmation and as the stake, so the answer has
    // to reach the ticket before the confirmation is built.
    const t = setUp({ game: Game.pelta, rows: [full(), full()] });
    t.fake.press[lt.theVimbo] = answer();
    await t.buy();
    expect(t.alerts[0]).toEqual({
      title: lt.theVimbo,
      message: lt.askForVimbo,
      actions: [{ title: lt.no, cancel: true }, { title: lt.yes }],
    });
    expect(t.events).toEqual([`alert ${lt.theVimbo}`, 'confirm', 'purchase', 'ticket T9']);
    expect(t.confirmations[0]!.includes(lt.alongWithVimbo)).toBe(withVimbo);
    expect(t.confirmations[0]).toContain(formatCurrency(price));
    // Splitting a string without numbers still yields one empty piece, so empty pieces are dropped
    // to make a ticket without the add-on count 0 instead of 1.
    expect(t.sent[0]!.vimbo.split(';').filter((d) => d !== '')).toHaveLength(withVimbo ? 5 : 0);
    expect(t.sent[0]!.stake).toBe(price);
  });

  it.each<[string, TicketSpec, () => string]>([
    ['no rows', { game: Game.pelta, rows: [] }, () => lt.errorEmptyRows],
    ['an incomplete row', { game: Game.pelta, rows: [full(), [[1, 2]]] }, () => lt.errorIncompleteRow],
    [
      'a system ticket without its system',
      { game: Game.pelta, type: GameType.system, rows: [[[1, 2, 3, 4, 5, 6]]] },
      () => lt.errorEmptySystem,
    ],
    [
      'a subscription with a system not allowed for it, even without a subscription card',
      {
        game: Game.granmark,
        system: 7,
        rows: [
          [
            [1, 2, 3, 4, 5, 6, 7],
            [1, 2],
          ],
        ],
        subscription: true,
        days: DrawDay.TUE,
      },
      () => lt.errorInvalidSystem('6'),
    ],
  ])('stops %s with its message and sends nothing', async (_, spec, message) => {
    // The add-on is filled in so that its offer does not come first, which leaves the validation
    // message as the only event.
    const t = setUp({ ...spec, vimbo: [1, 2, 3, 4, 5] });
    await t.buy();
    expect(t.events).toEqual([`alert ${lt.invalidTicketMessage}`]);
    expect(t.alerts[0]).toEqual({ title: lt.invalidTicketMessage, message: message(), actions: [{ title: lt.close, cancel: true }] });
    expect(t.sent).toEqual([]);
  });

  it.each([
    ['Back', () => lt.back, []],
    ['Register card', () => lt.registerCard, ['add card']],
  ])('asks a card payer without a card to register one (%s)', async (_, answer, after) => {
    // Register card ends this attempt as well: the card screen opens, but no confirmation follows,
    // and the player has to press buy again. This differs from the subscription card dialog, after
    // which the flow goes on by itself.
    const t = setUp(ticketWithVimbo, { card: false });
    t.fake.press[lt.note] = answer();
    await t.buy();
    expect(t.alerts[0]).toEqual({
      title: lt.note,
      message: lt.needCreditCardMessage,
      actions: [{ title: lt.back, cancel: true }, { title: lt.registerCard }],
    });
    expect(t.events).toEqual([`alert ${lt.note}`, ...after]);
    expect(t.sent).toEqual([]);
  });

  it('takes an Aur payer without a card straight to the confirmation', async () => {
    const t = setUp(ticketWithVimbo, { card: false, aur: true });
    await t.buy();
    expect(t.events).toEqual(['confirm', 'purchase', 'ticket T9']);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const t = setUp(ticketWithVimbo);
    t.fake.confirm = false;
    await t.buy();
    expect(t.events).toEqual(['confirm']);
    // No overlay may even be created before the player has agreed.
    expect(t.overlays).toEqual([]);
  });
});

describe('subscription without a subscription card', () => {
  const subscription: TicketSpec = { game: Game.pelta, rows: [full()], vimbo: [1, 2, 3, 4, 5], subscription: true };

  it('stops when the card dialog is cancelled', async () => {
    const t = setUp(subscription);
    t.fake.detour = false;
    await t.buy();
    expect(t.events).toEqual(['subscription card dialog']);
    expect(t.pauses).toEqual([]);
  });

  it('goes on to the confirmation once a card has been added, after the pause', async () => {
    const t = setUp(subscription);
    t.fake.detour = async () => {
      // The card screen's success reloads the player with the new card.
      t.play.dispatch(
        new LogicAction<AppState, AppStateBuilder>((b) => {
          b.player.replaceValue(playerOf({ subscriptionCard: true }));
        }),
      );
      // The store must hold the new card before the dialog answers true, because the flow looks
      // for the card again after the pause.
      await settle();
      return true;
    };
    await t.buy();
    expect(t.pauses).toEqual([AFTER_CARD_PAUSE_MS]);
    expect(t.events).toEqual(['subscription card dialog', 'confirm', 'purchase', 'close game', `alert ${lt.success}`]);
    expect(t.sent[0]!.subscription).toBe(true);
  });

  it('stops with nothing sent when the card screen came back without a card', async () => {
    const t = setUp(subscription);
    // True only says that the player went through the card screen. The store still has no
    // subscription card, so the flow must trust the player record over this answer and stop,
    // without a further message.
    t.fake.detour = true;
    await t.buy();
    expect(t.events).toEqual(['subscription card dialog']);
    expect(t.sent).toEqual([]);
  });

  it('validates the ticket again after the card screen', async () => {
    const t = setUp(subscription);
    t.fake.detour = async () => {
      // Empties the ticket while the dialog is open. It was complete when the flow started, so the
      // alert can only come from a second validation after the dialog.
      t.game().onClear();
      await settle();
      return true;
    };
    await t.buy();
    expect(t.events).toEqual(['subscription card dialog', `alert ${lt.invalidTicketMessage}`]);
  });

  it('does nothing more when the game screen closed during the pause', async () => {
    const t = setUp(subscription);
    t.fake.detour = true;
    const pause = deferred();
    t.fake.pause = pause.promise;
    const run = t.flow.prepareForPurchase();
    await settle();
    // The order matters: the screen closes while the pause is still held, so the flow finds out
    // only when it resumes and must check before going on.
    t.close();
    pause.resolve();
    await run;
    expect(t.events).toEqual(['subscription card dialog']);
  });
});

describe('top-up of a short balance', () => {
  it.each([
    // balance, price, deposited, named in the confirmation
    [100, 260, '160', 160],
    [255, 260, '5', 10],
  ])('with a balance of %i for a ticket of %i deposits %s, the text names %s', async (balance, _price, deposited, named) => {
    // The deposit is the exact shortfall, 260 - 100 = 160 or 260 - 255 = 5, while the confirmation
    // text may name another amount: for a shortfall of 5 it names 10. Both are pinned so that a
    // change to one does not slip into the other.
    const t = setUp({ game: Game.pelta, rows: [full(), full()], vimbo: [] }, { balance });
    t.fake.press[lt.theVimbo] = lt.no;
    await t.buy();
    expect(t.confirmations[0]).toBe(lt.notEnoughBalance(formatCurrency(named)));
    expect(t.deposits).toEqual([deposited]);
    // Only the last four events are compared, which leaves out what was asked before the
    // confirmation.
    expect(t.events.slice(-4)).toEqual(['confirm', `deposit ${deposited}`, 'purchase', 'ticket T9']);
    expect(t.overlay).toMatchObject({ message: lt.finalizingPaymentMessage, cancellable: false, shown: false });
    expect(t.tickets.map((x) => x.ticketId)).toEqual(['T9']);
  });

  it('never tops up for a subscription, even from a balance of 0', async () => {
    // The balance cannot cover the ticket, so a single ticket would need a deposit here; the
    // subscription goes straight from the confirmation to the purchase.
    const t = setUp(
      { game: Game.pelta, rows: [full()], vimbo: [1, 2, 3, 4, 5], subscription: true },
      { balance: 0, subscriptionCard: true },
    );
    await t.buy();
    expect(t.deposits).toEqual([]);
    expect(t.events).toEqual(['confirm', 'purchase', 'close game', `alert ${lt.success}`]);
  });

  it('passes the 3-D Secure step on to the issuer and buys once it reports success', async () => {
    // With a balance of 0 the whole price of 460 is deposited, which makes the expected amount
    // easy to read.
    const t = setUp(ticketWithVimbo, { balance: 0 });
    t.fake.deposit = () => depositOk({ html3dsForm: '<form></form>' });
    t.fake.threeDSecure = true;
    await t.buy();
    expect(t.events).toEqual([
      'confirm',
      'deposit 460',
      `3ds <form></form> ${DEPOSIT_CALLBACK_PATH} ${lt.depositLabel}`,
      'purchase',
      'ticket T9',
    ]);
  });

  it.each([
    // The error answer has had its information card; a refusal would otherwise pass in silence.
    ['an error answer', () => Result.errors('Error'), undefined, false],
    ['a refusal', () => depositOk({ success: false }), undefined, true],
    ['a failed 3-D Secure step', () => depositOk({ html3dsForm: '<p>' }), false, true],
    ['a 3-D Secure step left by back', () => depositOk({ html3dsForm: '<p>' }), undefined, false],
  ])('ends after %s with no purchase and the balance read again', async (_, answer, threeDSecure, told) => {
    const t = setUp(ticketWithVimbo, { balance: 0 });
    t.fake.deposit = answer;
    // False means the step failed, and the player is told. Undefined means the player went back,
    // which needs no message. In the first two cases the step is never reached, so their undefined
    // has no effect.
    t.fake.threeDSecure = threeDSecure;
    await t.buy();
    expect(t.sent).toEqual([]);
    expect(t.fetches).toBe(1);
    expect(t.overlay.shown).toBe(false);
    expect(t.alerts).toEqual(told ? [{ title: lt.error, message: lt.depositError, actions: [{ title: lt.close, cancel: true }] }] : []);
    // The two rows must survive a failed deposit so that the player can try again without filling
    // in the ticket anew.
    expect(t.game().ticket.rows).toHaveLength(2);
  });

  it.each([
    ['an error answer', () => Result.errors('Error'), false],
    ['a refusal', () => depositOk({ success: false }), true],
  ])('reads the balance before the flow ends after %s', async (_, answer, told) => {
    const t = setUp(ticketWithVimbo, { balance: 0 });
    t.fake.deposit = answer;
    // Holding the balance read shows that the flow waits for it: until it is answered no alert
    // appears and `isRunning` stays true, so a new press cannot start while the old balance is on
    // screen.
    const read = deferred<boolean>();
    t.fake.fetch = read.promise;
    const run = t.flow.prepareForPurchase();
    await settle();
    expect(t.fetches).toBe(1);
    expect(t.alerts).toEqual([]);
    expect(t.flow.isRunning).toBe(true);
    read.resolve(true);
    await run;
    expect(t.alerts.map((a) => a.message)).toEqual(told ? [lt.depositError] : []);
  });

  it('logs a deposit that throws and ends', async () => {
    const t = setUp(ticketWithVimbo, { balance: 0 });
    const error = new Error('boom');
    // The rejection must end inside the flow. If it escaped, `buy()` would reject and the test
    // would fail before reaching its assertions.
    t.fake.deposit = () => Promise.reject(error);
    await t.buy();
    expect(t.logs).toEqual([`Caught error on purchase deposit: ${String(error)}`, `Stacktrace: ${error.stack}`]);
    expect(t.sent).toEqual([]);
    expect(t.overlay.shown).toBe(false);
  });

  it.each([
    ['before the 3-D Secure step', () => depositOk({ html3dsForm: '<p>' }), []],
    ['before the purchase', () => depositOk(), []],
  ])('stops when the game screen closed during the deposit, %s', async (_, answer, more) => {
    const t = setUp(ticketWithVimbo, { balance: 0 });
    const wait = deferred<Result<unknown>>();
    t.fake.deposit = () => wait.promise;
    const run = t.flow.prepareForPurchase();
    await settle();
    expect(t.overlay.shown).toBe(true);
    // Closed while the deposit is pending, so its answer arrives for a screen that is gone.
    // Neither the 3-D Secure step nor the purchase may follow, yet the overlay still has to be
    // taken down.
    t.close();
    wait.resolve(answer());
    await run;
    expect(t.events).toEqual(['confirm', 'deposit 460', ...more]);
    expect(t.overlay.shown).toBe(false);
  });
});

describe('Aur', () => {
  it('shows the Aur wait with a Cancel button, also when no approval is needed', async () => {
    // The balance of 5000 covers the ticket, so no deposit is made; the wait text and Cancel
    // follow from the payment type alone.
    const t = setUp(ticketWithVimbo, { aur: true });
    const answer = deferred<PurchaseResponse>();
    t.fake.purchase = () => answer.promise;
    const run = t.flow.prepareForPurchase();
    await settle();
    expect(t.overlay).toMatchObject({ message: lt.waitingForAur, cancellable: true, shown: true });
    answer.resolve(bought());
    await run;
    expect(t.overlay.shown).toBe(false);
  });

  it('cancels the Aur payment from the Cancel button and buys nothing', async () => {
    const t = setUp(ticketWithVimbo, { aur: true, balance: 0 });
    const ended = deferred<Result<unknown>>();
    t.fake.deposit = (_, aur) => {
      // The token is known before Cancel is pressed, so the press can withdraw the payment at
      // once. The overlay also goes at once, without waiting for the deposit to end.
      aur.setToken('AUR-1');
      return ended.promise;
    };
    const run = t.flow.prepareForPurchase();
    await settle();
    t.overlay.cancel!();
    expect(t.overlay.shown).toBe(false);
    expect(t.aurCancels).toEqual(['AUR-1']);
    // Without Cancel this refusal would bring up the deposit alert. After Cancel the player
    // already knows, so it passes in silence, though the balance is still read once.
    ended.resolve(depositOk({ success: false }));
    await run;
    await settle();
    expect(t.sent).toEqual([]);
    expect(t.events.filter((e) => e.startsWith('alert'))).toEqual([]);
    expect(t.fetches).toBe(1);
  });

  it('withdraws an Aur payment whose token comes after Cancel', async () => {
    const t = setUp(ticketWithVimbo, { aur: true, balance: 0 });
    const ended = deferred<Result<unknown>>();
    t.fake.deposit = () => ended.promise;
    const run = t.flow.prepareForPurchase();
    await settle();
    t.overlay.cancel!();
    expect(t.aurCancels).toEqual([]);
    // Cancel had no token to withdraw, so the wish must outlast the press: the flow has to go on
    // listening to the cubit and withdraw as soon as the token arrives, before the deposit has
    // ended.
    t.aurCubits[0]!.setToken('AUR-2');
    expect(t.aurCancels).toEqual(['AUR-2']);
    ended.resolve(depositOk({ success: false }));
    await run;
    expect(t.sent).toEqual([]);
  });

  it('keeps money approved despite Cancel in the wallet and buys nothing', async () => {
    const t = setUp(ticketWithVimbo, { aur: true, balance: 0 });
    const ended = deferred<Result<unknown>>();
    t.fake.deposit = () => ended.promise;
    const run = t.flow.prepareForPurchase();
    await settle();
    t.overlay.cancel!();
    // This answer would normally lead to the purchase. Cancel rules that out, and the single
    // balance read brings the deposited money into view.
    ended.resolve(depositOk({ success: true }));
    await run;
    await settle();
    expect(t.sent).toEqual([]);
    expect(t.fetches).toBe(1);
  });

  it('still shows the bought ticket when Cancel comes after the purchase went out', async () => {
    const t = setUp(ticketWithVimbo, { aur: true });
    const answer = deferred<PurchaseResponse>();
    t.fake.purchase = () => answer.promise;
    const run = t.flow.prepareForPurchase();
    await settle();
    expect(t.sent).toHaveLength(1);
    // The request is already out and cannot be called back, so Cancel only hides the overlay. No
    // Aur payment is withdrawn, and the answer must still lead to the ticket, or the player would
    // not learn of it.
    t.overlay.cancel!();
    expect(t.overlay.shown).toBe(false);
    expect(t.aurCancels).toEqual([]);
    answer.resolve(bought('T5'));
    await run;
    expect(t.tickets.map((x) => x.ticketId)).toEqual(['T5']);
  });
});

describe('the purchase', () => {
  it('shows a bought single ticket with its two actions, records it and reads the balance', async () => {
    const t = setUp(ticketWithVimbo);
    await t.buy();
    expect(t.events).toEqual(['confirm', 'purchase', 'ticket T9']);
    expect(t.tickets[0]).toMatchObject({ game: Game.pelta, ticketId: 'T9' });
    expect(t.analytics).toEqual([[Game.pelta, false]]);
    expect(t.fetches).toBe(1);
    expect(t.overlay.shown).toBe(false);
    // A function, so the actions are counted afresh at each use: one clear after the purchase
    // itself, and a second once `buyAnother` is pressed.
    const clears = () => t.play.actions.filter((a) => a instanceof ClearTicketAction).length;
    expect(clears()).toBe(1);
    t.tickets[0]!.actions.buyAnother();
    await settle();
    expect(clears()).toBe(2);
    expect(t.game().ticket).toMatchObject({ game: Game.pelta, rows: [] });
    t.tickets[0]!.actions.backToHome();
    expect(t.events.at(-1)).toBe('close game');
  });

  it('closes the game screen after a subscription and says it was bought', async () => {
    const t = setUp(
      { game: Game.fjordum, rows: [full(Game.fjordum)], vimbo: [1, 2, 3, 4, 5], subscription: true },
      { subscriptionCard: true },
    );
    await t.buy();
    expect(t.events).toEqual(['confirm', 'purchase', 'close game', `alert ${lt.success}`]);
    expect(t.alerts.at(-1)).toEqual({
      title: lt.success,
      message: lt.afterPurchaseSubscriptionMessage(lt.fjordum),
      actions: [{ title: lt.close, cancel: true }],
    });
    expect(t.analytics).toEqual([[Game.fjordum, true]]);
  });

  it('says a purchase the backend took went through, when its answer named no ticket', async () => {
    const t = setUp(ticketWithVimbo);
    // A syntax error is what parsing a malformed answer raises. The flow takes it as a purchase
    // that went through: it reports success and records the sale, but has no ticket id with which
    // to open the ticket.
    t.fake.purchase = () => Promise.reject(new SyntaxError('Unexpected token'));
    await t.buy();
    expect(t.tickets).toEqual([]);
    expect(t.alerts.at(-1)).toMatchObject({ title: lt.success, message: lt.ticketPurchased });
    expect(t.analytics).toHaveLength(1);
  });

  it('logs a failed purchase, keeps the ticket and reads the balance and the history again', async () => {
    const t = setUp(ticketWithVimbo);
    // An API error leaves the outcome to be looked up, so balance and history are both read again,
    // and the ticket keeps its rows for another try.
    const error = apiError(400, '{"code":"DRAW_CLOSED","message":"Closed"}');
    t.fake.purchase = () => Promise.reject(error);
    await t.buy();
    expect(t.logs).toEqual([`Caught error on purchase: ${String(error)}`, `Stacktrace: ${error.stack}`]);
    expect(t.tickets).toEqual([]);
    expect(t.analytics).toEqual([]);
    expect(t.fetches).toBe(1);
    expect(t.historyRefreshes()).toBe(1);
    expect(t.overlay.shown).toBe(false);
    // The information card of the error road says what happened; the flow adds nothing.
    expect(t.alerts).toEqual([]);
    expect(t.game().ticket.rows).toHaveLength(2);
  });

  it('tells of a failure that has no information card of its own', async () => {
    const t = setUp(ticketWithVimbo);
    // Set against the syntax error above: another kind of exception counts as a failure, and the
    // flow must show the general error itself.
    t.fake.purchase = () => Promise.reject(new TypeError('not an api error'));
    await t.buy();
    expect(t.alerts.at(-1)).toMatchObject({ title: lt.error, message: lt.unknownErrorMessage });
  });

  it('does not send the purchase when the game screen closed before it', async () => {
    const t = setUp(ticketWithVimbo);
    t.fake.confirm = async () => {
      // The screen closes although the dialog answers true, so agreement alone is not enough: the
      // flow has to check the screen again before it sends.
      t.close();
      return true;
    };
    await t.buy();
    expect(t.sent).toEqual([]);
    expect(t.overlay.shown).toBe(false);
  });

  it('starts nothing on a second press while a purchase runs', async () => {
    const t = setUp(ticketWithVimbo);
    const answer = deferred<PurchaseResponse>();
    t.fake.purchase = () => answer.promise;
    const first = t.flow.prepareForPurchase();
    await settle();
    expect(t.flow.isRunning).toBe(true);
    // Has to return at once. If the second press waited for the first, this line would never
    // finish, because the answer is released only on the next one.
    await t.flow.prepareForPurchase();
    answer.resolve(bought());
    await first;
    expect(t.events).toEqual(['confirm', 'purchase', 'ticket T9']);
    expect(t.flow.isRunning).toBe(false);
  });

  it('sends the purchase of the ticket as the store holds it at the confirmation', async () => {
    const t = setUp(ticketWithVimbo);
    t.fake.confirm = async () => {
      // Removes the second row while the confirmation is open. The request must carry 130 + 200 =
      // 330 rather than the 460 of the ticket the flow started with, so it has to be built from
      // the store after the answer.
      t.game().onRemove(1);
      await settle();
      return true;
    };
    await t.buy();
    expect(t.sent[0]).toMatchObject({ productId: '1', stake: ROW + VIMBO, subscription: false, draw: '42' });
  });
});

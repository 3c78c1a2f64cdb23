/*
 * Runs the purchase logics in a test store against a fake client that records each request and
 * answers as the test decides. The first group compares the serialized body with the ticket, draw
 * and affiliation identifier it came from. The second follows one purchase through its answer, the
 * actions dispatched afterwards and the ways it can fail before or after sending. The last covers
 * the pre-purchase check, which builds the same body but leaves the state alone.
 */
import { describe, expect, it } from 'vitest';
import { makeTestStore } from '../../../test_support/app_store';
import { appInfoOf, drawOf, makeTicket, rowsOf, type TicketSpec } from '../../../test_support/records';
import { settle } from '../../../test_support/settle';
import type { AppStateBuilder } from 'pelta_app/model/app_state';
import { PurchaseRequest, PurchaseResponse } from 'pelta_app/model/purchase';
import { DeserializationError } from 'pelta_app/model/record_kit';
import { Game } from 'pelta_app/model/route';
import { DrawDay } from 'pelta_app/model/subscriptions';
import { ClearTicketAction, PrePurchaseAction, PurchaseAction } from 'pelta_app/business/game/actions';
import { FetchSameAsLastAction, HistoryTicketRequestedAction, PlayerRequestedAction } from 'pelta_app/redux/actions/actions';
import { ApiError } from 'torvane_base/src/api_client';
import { createGameLogic } from './game';

/**
 * One draw each for Pelta, Fjordum and Granmark, with different numbers and row prices, so a
 * request built from the wrong draw shows up in both `draw` and `stake`.
 */
const draws = appInfoOf(
  drawOf('1', { drawNumber: '42', amountRow: 150, amountVimbo: 200 }),
  drawOf('3', { drawNumber: '718', amountRow: 200, amountVimbo: 200 }),
  drawOf('4', { drawNumber: '1432', amountRow: 250, amountVimbo: 200 }),
);

/**
 * Tests compare this reply by identity. Its stake need not match the ticket, because PurchaseLogic
 * passes the reply on without checking it against the request.
 */
const bought = new PurchaseResponse((b) => {
  b.productId = '1';
  b.stake = 300;
  b.ticketId = 'T1';
});

/**
 * `more` runs after the draws and the ticket are in place, so a case can override either of them.
 */
function setUp(
  spec: TicketSpec,
  purchaseTicket: (request: PurchaseRequest) => Promise<PurchaseResponse>,
  more: (b: AppStateBuilder) => void = () => {},
) {
  const sent: PurchaseRequest[] = [];
  const play = makeTestStore({
    logics: createGameLogic(),
    client: {
      purchaseTicket: (request: PurchaseRequest) => {
        // Recorded before the reply is made, so a refused or still pending purchase counts as sent
        // too.
        sent.push(request);
        return purchaseTicket(request);
      },
    },
    state: (b) => {
      b.appInfo.replaceValue(draws);
      b.peltaTicket.replace(makeTicket(spec));
      more(b);
    },
  });
  return { play, sent };
}

const body = (request: PurchaseRequest | undefined) => (request ? PurchaseRequest.serializer.serialize(request) : undefined);
/**
 * Keeps dispatch order and drops the purchase itself, leaving what PurchaseLogic dispatched after
 * answering.
 */
const followUps = (dispatched: object[]) => dispatched.filter((a) => !(a instanceof PurchaseAction));

describe('the purchase request', () => {
  // Each case gives a name, the ticket, the expected body and an optional change to the state. Two
  // normal rows at 150 make a stake of 300. A system of 8 covers 56 different rows of five, so its
  // stake is 56 × 150 = 8400, plus 200 once for the add-on digits, 8600 in all. The keys of each
  // expected body must stand in the order they are sent, because that order is compared as well.
  it.each<[string, TicketSpec, Record<string, unknown>, ((b: AppStateBuilder) => void)?]>([
    [
      'a normal ticket, one row by hand and one at random',
      { game: Game.pelta, rows: [[[3, 11, 19, 27, 40]], [[1, 2, 3, 4, 5], [], true]] },
      {
        productId: '1',
        stake: 300,
        draw: '42',
        vimbo: '',
        system: '0',
        rows: [
          { selection: '3;11;19;27;40', extra: '', quickPick: false },
          { selection: '1;2;3;4;5', extra: '', quickPick: true },
        ],
        subscription: false,
      },
    ],
    [
      'a Fjordum row with its extra number',
      { game: Game.fjordum, rows: [[[4, 9, 17, 22, 31, 40], [3]]] },
      {
        productId: '3',
        stake: 200,
        draw: '718',
        vimbo: '',
        system: '0',
        rows: [{ selection: '4;9;17;22;31;40', extra: '3', quickPick: false }],
        subscription: false,
      },
    ],
    [
      'a system ticket of 8, priced as its 56 rows, with add-on digits',
      { game: Game.pelta, system: 8, rows: [[[1, 2, 3, 4, 5, 6, 7, 8]]], vimbo: [3, 0, 7, 7, 1] },
      {
        productId: '1',
        stake: 150 * 56 + 200,
        draw: '42',
        vimbo: '3;0;7;7;1',
        system: '8',
        rows: [{ selection: '1;2;3;4;5;6;7;8', extra: '', quickPick: false }],
        subscription: false,
      },
    ],
    [
      'a Granmark subscription with its draw days, at the price of one draw',
      {
        game: Game.granmark,
        rows: [
          [
            [1, 2, 3, 4, 5],
            [1, 2],
          ],
        ],
        subscription: true,
        days: DrawDay.TUEFRI,
      },
      {
        productId: '4',
        stake: 250,
        draw: '1432',
        vimbo: '',
        system: '0',
        rows: [{ selection: '1;2;3;4;5', extra: '1;2', quickPick: false }],
        subscription: true,
        drawDates: 'TUEFRI',
      },
    ],
    [
      'a Pelta subscription carries no draw days even when set',
      { game: Game.pelta, rows: [[[1, 2, 3, 4, 5]]], subscription: true, days: DrawDay.TUE },
      {
        productId: '1',
        stake: 150,
        draw: '42',
        vimbo: '',
        system: '0',
        rows: [{ selection: '1;2;3;4;5', extra: '', quickPick: false }],
        subscription: true,
      },
    ],
    [
      'the affiliation identifier of a deep link, as a number',
      { game: Game.pelta, rows: [[[1, 2, 3, 4, 5]]] },
      {
        productId: '1',
        stake: 150,
        draw: '42',
        vimbo: '',
        system: '0',
        rows: [{ selection: '1;2;3;4;5', extra: '', quickPick: false }],
        subscription: false,
        affiliationId: 12345,
      },
      (b) => {
        // The state holds the identifier as text; affiliationIdFromText turns it into the number
        // the body carries.
        b.affiliationId = '12345';
      },
    ],
    [
      'an affiliation identifier that is not a number is left out',
      { game: Game.pelta, rows: [[[1, 2, 3, 4, 5]]] },
      {
        productId: '1',
        stake: 150,
        draw: '42',
        vimbo: '',
        system: '0',
        rows: [{ selection: '1;2;3;4;5', extra: '', quickPick: false }],
        subscription: false,
      },
      (b) => {
        // This text yields no number, so createRequest never sets the field and the key is absent
        // from the body.
        b.affiliationId = 'partner-7';
      },
    ],
  ])('%s', async (_name, spec, expected, more) => {
    const { play, sent } = setUp(spec, async () => bought, more);
    play.dispatch(new PurchaseAction());
    await settle();
    expect(sent).toHaveLength(1);
    const json = body(sent[0]);
    // toEqual ignores key order and treats a key holding undefined like a missing one, so the key
    // lists are compared separately.
    expect(json).toEqual(expected);
    // Written in the order the backend documents.
    expect(Object.keys(json!)).toEqual(Object.keys(expected));
  });
});

describe('buying', () => {
  // Has rows, add-on digits and a draw day, so the tests can tell what clearing empties (rows and
  // digits) from what it keeps (game and days).
  const spec: TicketSpec = {
    game: Game.granmark,
    rows: [
      [
        [1, 2, 3, 4, 5],
        [1, 2],
      ],
    ],
    vimbo: [1, 2, 3, 4, 5],
    subscription: true,
    days: DrawDay.FRI,
  };

  it("answers first, then clears the ticket and refreshes player, offers and the selected game's history", async () => {
    const { play } = setUp(
      spec,
      async () => bought,
      (b) => {
        // Differs from the ticket's game on purpose: the history request must follow
        // `selectedGame`, not the Granmark ticket.
        b.selectedGame = Game.fjordum;
      },
    );
    const action = play.dispatch(new PurchaseAction());
    let answeredWithTicket: number | undefined;
    // Reads the row count at the moment the answer arrives. A count of 1 shows that the caller
    // still sees the bought ticket, since clearing it would give 0.
    void action.future.then(() => {
      answeredWithTicket = play.state().peltaTicket.rows.length;
    });
    await settle();
    await expect(action.future).resolves.toBe(bought);
    expect(answeredWithTicket).toBe(1);
    const after = followUps(play.actions);
    expect(after.map((a) => a.constructor)).toEqual([
      ClearTicketAction,
      PlayerRequestedAction,
      FetchSameAsLastAction,
      HistoryTicketRequestedAction,
    ]);
    expect(after[3]).toEqual(new HistoryTicketRequestedAction(Game.fjordum, true));
    expect(play.state().peltaTicket).toMatchObject({ game: Game.granmark, rows: [], vimbo: [], selectedDays: DrawDay.FRI });
  });

  it('leaves the ticket and sends nothing more when the backend refuses', async () => {
    // Kept in a variable so the test can check that the caller receives this very error, not a
    // wrapped one.
    const refusal = new ApiError();
    const { play } = setUp(spec, () => Promise.reject(refusal));
    const action = play.dispatch(new PurchaseAction());
    await settle();
    await expect(action.future).rejects.toBe(refusal);
    expect(followUps(play.actions)).toEqual([]);
    expect(rowsOf(play.state().peltaTicket)).toEqual([[[1, 2, 3, 4, 5], [1, 2], false]]);
  });

  // Both error types count as an unreadable reply in PurchaseLogic. There is no response to hand
  // over, so the action completes with undefined, yet all four follow-ups still run and the ticket
  // is cleared.
  it.each([
    ['not JSON', new SyntaxError('Unexpected token')],
    ['not a purchase answer', new DeserializationError('PurchaseResponse', 'missing ticketId')],
  ])('counts a 2xx reply that is %s as bought', async (_name, failure) => {
    const { play } = setUp(spec, () => Promise.reject(failure));
    const action = play.dispatch(new PurchaseAction());
    await settle();
    await expect(action.future).resolves.toBeUndefined();
    expect(followUps(play.actions)).toHaveLength(4);
    expect(play.state().peltaTicket.rows).toEqual([]);
  });

  // Each case stops createRequest at a different step: no app information, no Granmark draw among
  // those on sale, no row price, no draw number. The error goes to the action's completer before
  // the client is called.
  it.each<[string, (b: AppStateBuilder) => void]>([
    ['the app information is not loaded', (b) => void b.appInfo.loading()],
    ['the game has no draw', (b) => void b.appInfo.replaceValue(appInfoOf(drawOf('1', { drawNumber: '42', amountRow: 150 })))],
    ['the draw has no price', (b) => void b.appInfo.replaceValue(appInfoOf(drawOf('4', { drawNumber: '9' })))],
    ['the draw has no number', (b) => void b.appInfo.replaceValue(appInfoOf(drawOf('4', { amountRow: 250 })))],
  ])('sends nothing when %s', async (_name, more) => {
    const { play, sent } = setUp(spec, async () => bought, more);
    const action = play.dispatch(new PurchaseAction());
    await settle();
    // The errors come from two classes, so only the game's name is matched, in either spelling.
    await expect(action.future).rejects.toThrow(/Granmark|granmark/);
    expect(sent).toEqual([]);
    expect(followUps(play.actions)).toEqual([]);
  });

  it('refuses a second purchase while the first is on its way, without sending it', async () => {
    // Set when the fake client is called, which lets the test hold the first reply back until it
    // calls `answer`.
    let answer!: (response: PurchaseResponse) => void;
    const { play, sent } = setUp(spec, () => new Promise((resolve) => (answer = resolve)));
    const first = play.dispatch(new PurchaseAction());
    // Lets the first purchase reach the client, so the second one finds `inProgress` set.
    await settle();
    const second = play.dispatch(new PurchaseAction());
    await settle();
    await expect(second.future).rejects.toThrow('A purchase is already in progress');
    expect(sent).toHaveLength(1);

    answer(bought);
    await expect(first.future).resolves.toBe(bought);
    await settle();
    // Once answered, the next purchase goes ahead.
    play.dispatch(new PurchaseAction());
    // This reply is never given. The test only needs the request to leave, which shows that the
    // flag was reset once the first call ended.
    await settle();
    expect(sent).toHaveLength(2);
  });
});

describe('the pre-purchase check', () => {
  it('sends the same body, ignores a refusal and changes nothing', async () => {
    const sent: PurchaseRequest[] = [];
    // Builds its own store because setUp fakes only purchaseTicket, while this check calls
    // prePurchaseTicket.
    const play = makeTestStore({
      logics: createGameLogic(),
      client: {
        prePurchaseTicket: (request: PurchaseRequest) => {
          sent.push(request);
          return Promise.reject(new ApiError());
        },
      },
      state: (b) => {
        b.appInfo.replaceValue(draws);
        b.peltaTicket.replace(makeTicket({ game: Game.pelta, rows: [[[1, 2, 3, 4, 5]]] }));
      },
    });
    const before = play.state();
    play.dispatch(new PrePurchaseAction());
    await settle();
    // The single entry also shows that the refusal led to no second request: PrePurchaseLogic
    // catches it inside `process`.
    expect(sent.map(body)).toEqual([
      {
        productId: '1',
        stake: 150,
        draw: '42',
        vimbo: '',
        system: '0',
        rows: [{ selection: '1;2;3;4;5', extra: '', quickPick: false }],
        subscription: false,
      },
    ]);
    // Compares by identity, so even an update that wrote back equal values would fail here.
    expect(play.state()).toBe(before);
  });
});

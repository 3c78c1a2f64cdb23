/*
 * Checks the ticket screen's view model: prices, validation, row texts, the confirmation text and
 * the actions it sends. No store is involved; `vm` fills the record directly from a made ticket
 * and a few options, and works out the ticket price with the same helper that the price tests
 * check. Most groups are tables whose cases differ in the ticket alone, and the expected texts are
 * English, so `lt` must be loaded first. The dispatch tests pass in their own function and compare
 * the actions it receives.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Draw } from 'pelta_app/api/dto/app_info_dto';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { GameType, PeltaError, PurchaseOptionType } from 'pelta_app/model/game_type';
import type { PeltaTicket } from 'pelta_app/model/pelta_ticket';
import { Game } from 'pelta_app/model/route';
import { DrawDay } from 'pelta_app/model/subscriptions';
import { formatCurrency } from 'pelta_app/utils/format';
import { getSelectedDaysText, PeltaViewModel } from 'pelta_app/view_models/pelta_viewmodel';
import { drawOf, makeTicket, type RowSpec } from '../../test_support/records';
import { calculatePrice as priceOf } from 'pelta_app/presentation/screens/pelta/pelta_helpers';
import {
  AddNumberToRow,
  ChangeVimboAction,
  NewRowAction,
  PurchaseOptionTypeAction,
  RemoveNumberFromRowAction,
} from 'pelta_app/business/game/actions';

let lt: Lt;
beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

/**
 * Complete main numbers: five for Pelta, six for Fjordum, whose row still lacks its extra number.
 */
const full = { pelta: [1, 2, 3, 4, 5], fjordum: [1, 2, 3, 4, 5, 6] };

const draw = (amountRow: number | undefined, amountVimbo?: number): Draw => drawOf('1', { amountRow, amountVimbo });

/**
 * Unless told otherwise: signed in, no balance, a row price of 130 and an add-on price of 200.
 */
function vm(
  t: PeltaTicket,
  opts: { draw?: Draw | null; loggedIn?: boolean; balance?: number; dispatch?: (a: object) => object } = {},
): PeltaViewModel {
  // Null and leaving the option out differ here: null means no draw at all, leaving it out gives
  // the default draw.
  const d = opts.draw === null ? undefined : (opts.draw ?? draw(130, 200));
  // Without a draw there is no price either, the case behind the empty total.
  const price = d === undefined ? undefined : priceOf(t, d);
  return new PeltaViewModel((b) => {
    b.ticket = t;
    b.draw = d;
    b.loggedIn = opts.loggedIn ?? true;
    b.ticketPrice = price;
    b.balance = opts.balance;
    b.hasCreditCard = false;
    b.hasSubscriptionCreditCard = false;
    b.dispatchFn = (opts.dispatch ?? ((a: object) => a)) as never;
  });
}

describe('price of one draw and of a month', () => {
  const three: RowSpec[] = [[full.pelta], [full.pelta], [full.pelta]];
  // Rows times row price, with the add-on price once per ticket: 3 × 130 = 390, plus 200 is 590.
  // An empty row is charged like a full one, 4 × 130 = 520. A system of 7 costs its 21
  // combinations of five, 21 × 130 = 2730, whatever its row holds. A missing add-on price adds
  // nothing, but a missing row price leaves the whole price undefined.
  it.each([
    ['three normal rows', makeTicket({ rows: three }), draw(130, 200), 390],
    ['three normal rows with add-on', makeTicket({ rows: three, vimbo: [1, 2, 3, 4, 5] }), draw(130, 200), 590],
    ['a trailing empty row counts', makeTicket({ rows: [...three, [[]]] }), draw(130), 520],
    ['system 7:21 whatever its rows hold', makeTicket({ type: GameType.system, system: 7, rows: [[[1]]] }), draw(130), 2730],
    ['system without a size', makeTicket({ type: GameType.system }), draw(130), 0],
    ['system without a size, with add-on', makeTicket({ type: GameType.system, vimbo: [0, 0, 0, 0, 0] }), draw(130, 200), 200],
    ['add-on on a draw without add-on price', makeTicket({ rows: three, vimbo: [1, 1, 1, 1, 1] }), draw(130), 390],
    ['no row price', makeTicket({ rows: three, vimbo: [1, 1, 1, 1, 1] }), draw(undefined, 200), undefined],
  ])('%s', (_, t, d, expected) => {
    expect(priceOf(t, d)).toBe(expected);
    // The total must be the same amount as formatted text, also when the price is undefined.
    expect(vm(t, { draw: d }).totalPrice).toBe(formatCurrency(expected));
  });

  it('is empty text without a draw', () => {
    expect(vm(makeTicket({ rows: three }), { draw: null }).totalPrice).toBe('');
  });

  // Two rows cost 260 a draw. One draw day counts four draws a month, 4 × 260 = 1040, and both
  // days eight, 2080; no day chosen is priced like one day.
  it.each([
    [DrawDay.TUEFRI, 2080],
    [DrawDay.TUE, 1040],
    [DrawDay.FRI, 1040],
    [DrawDay.NONE, 1040],
    [undefined, 1040],
  ])('monthly price with draw days %s', (days, expected) => {
    const t = makeTicket({ rows: [[full.pelta], [full.pelta]], subscription: true, days });
    expect(vm(t).monthlyPrice).toBe(expected);
  });
});

describe('validation', () => {
  // Several faults can hold at once, and the cases pin which is reported: no rows comes before a
  // missing system size, and an incomplete row before a system size that subscriptions do not
  // allow. Too many numbers also count as incomplete, as with 7 held in a system of 6. The last
  // Granmark pair differs only in `subscription`, so the size 7 is refused for that reason alone.
  it.each([
    ['system with no rows and no system', makeTicket({ type: GameType.system }), PeltaError.EMPTY_ROW],
    ['no rows', makeTicket(), PeltaError.EMPTY_ROW],
    ['system row without a size', makeTicket({ type: GameType.system, rows: [[[1, 2, 3, 4, 5, 6]]] }), PeltaError.MISSING_SYSTEM],
    ['one row short', makeTicket({ rows: [[full.pelta], [[1, 2, 3, 4]]] }), PeltaError.INCOMPLETE_ROW],
    ['fjordum row without its extra', makeTicket({ game: Game.fjordum, rows: [[full.fjordum]] }), PeltaError.INCOMPLETE_ROW],
    [
      'smaller system than the numbers held',
      makeTicket({ type: GameType.system, system: 6, rows: [[[1, 2, 3, 4, 5, 6, 7]]] }),
      PeltaError.INCOMPLETE_ROW,
    ],
    [
      'incomplete row beats an invalid subscription system',
      makeTicket({ type: GameType.system, system: 8, subscription: true, rows: [[[1]]] }),
      PeltaError.INCOMPLETE_ROW,
    ],
    [
      'granmark subscription with 7',
      makeTicket({
        game: Game.granmark,
        type: GameType.system,
        system: 7,
        subscription: true,
        rows: [
          [
            [1, 2, 3, 4, 5, 6, 7],
            [1, 2],
          ],
        ],
      }),
      PeltaError.SUBSCRIPTION_INVALID_SYSTEM,
    ],
    [
      'same system bought once',
      makeTicket({
        game: Game.granmark,
        type: GameType.system,
        system: 7,
        rows: [
          [
            [1, 2, 3, 4, 5, 6, 7],
            [1, 2],
          ],
        ],
      }),
      undefined,
    ],
    ['complete rows', makeTicket({ rows: [[full.pelta], [full.pelta]] }), undefined],
  ])('%s', (_, t, expected) => {
    expect(vm(t).ticketIsValid).toBe(expected);
  });

  // The allowed sizes in the subscription message depend on the game; the ticket needs no rows,
  // since the error is passed in.
  it.each([
    [Game.pelta, PeltaError.SUBSCRIPTION_INVALID_SYSTEM, 'Subscription can only have 6 or 7 rows in a system.'],
    [Game.fjordum, PeltaError.SUBSCRIPTION_INVALID_SYSTEM, 'Subscription can only have 7 or 8 rows in a system.'],
    [Game.granmark, PeltaError.SUBSCRIPTION_INVALID_SYSTEM, 'Subscription can only have 6 rows in a system.'],
    [Game.pelta, PeltaError.EMPTY_ROW, 'You need to choose at least one row to buy this ticket.'],
    [Game.pelta, PeltaError.INCOMPLETE_ROW, 'You need to fill out all the rows.'],
    [Game.pelta, PeltaError.MISSING_SYSTEM, 'You need to choose a system to buy this ticket.'],
  ])('message for %s %s', (game, error, text) => {
    expect(vm(makeTicket({ game })).errorMessageForError(lt, error)).toBe(text);
  });
});

describe('row texts', () => {
  // The hint is the gap between what the row needs and what it holds: 5 − 4 asks for 1 number, and
  // 9 in a system of 7 asks to remove 2. Main numbers and extras are counted apart, and a full
  // part drops out of the sentence. With no row being edited the hint is that of an empty row.
  it.each([
    ['empty pelta row', makeTicket({ rows: [[[]]], editIndex: 0 }), 'Choose 5 numbers'],
    ['complete pelta row', makeTicket({ rows: [[full.pelta]], editIndex: 0 }), 'Good luck!'],
    ['one number short', makeTicket({ rows: [[[1, 2, 3, 4]]], editIndex: 0 }), 'Choose 1 number'],
    [
      'granmark, three numbers',
      makeTicket({ game: Game.granmark, rows: [[[1, 2, 3]]], editIndex: 0 }),
      'Choose 2 numbers and 2 star numbers',
    ],
    [
      'granmark, five numbers one star',
      makeTicket({ game: Game.granmark, rows: [[[1, 2, 3, 4, 5], [3]]], editIndex: 0 }),
      'Choose 1 Star number',
    ],
    [
      'fjordum, numbers full, no extra',
      makeTicket({ game: Game.fjordum, rows: [[full.fjordum]], editIndex: 0 }),
      'Choose 1 Fjordum number',
    ],
    [
      'system of 7 holding 9',
      makeTicket({ type: GameType.system, system: 7, rows: [[[1, 2, 3, 4, 5, 6, 7, 8, 9]]], editIndex: 0 }),
      'Remove 2 numbers',
    ],
    ['no row being edited', makeTicket({ rows: [[full.pelta]] }), 'Choose 5 numbers'],
    ['system without a size', makeTicket({ type: GameType.system, rows: [[[]]], editIndex: 0 }), 'Good luck!'],
  ])('hint: %s', (_, t, expected) => {
    expect(vm(t).numberInputSentence(lt)).toBe(expected);
  });

  // Every row counts, even an empty or unfinished one, so three rows read '3/10'. A system ticket
  // has room for one row.
  it.each([
    [makeTicket({ rows: [[full.pelta], [[]], [[1]]] }), '3/10'],
    [makeTicket({ type: GameType.system, rows: [[[1]]] }), '1/1'],
    [makeTicket({ type: GameType.system }), '0/1'],
  ])('row text %#', (t, expected) => {
    expect(vm(t).rowText).toBe(expected);
  });

  // Random rows do not use up room, because Randomize would replace them: one chosen row and one
  // random row leave 10 − 1 = 9. The `true` in the row spec marks the random one. `canAddRow`
  // stays true even with ten chosen rows.
  it('counts the random rows Randomize would leave and always allows another row', () => {
    const hand = Array.from({ length: 10 }, (): RowSpec => [full.pelta]);
    expect(vm(makeTicket({ rows: hand })).rowsLeft).toBe(0);
    expect(vm(makeTicket({ rows: hand })).canAddRow).toBe(true);
    expect(vm(makeTicket({ rows: [[full.pelta], [full.pelta, [], true]] })).rowsLeft).toBe(9);
  });

  // Callers can read `currentRow` without a check, as it is an empty row and not undefined.
  it('gives an empty current row while none is edited', () => {
    expect(vm(makeTicket({ rows: [[full.pelta]] })).currentRow.isEmpty).toBe(true);
  });

  // No day and an unset day both give empty text.
  it.each([
    [DrawDay.TUE, 'TUE'],
    [DrawDay.FRI, 'FRI'],
    [DrawDay.TUEFRI, 'TUE + FRI'],
    [DrawDay.NONE, ''],
    [undefined, ''],
  ])('draw-day text %s', (day, text) => {
    expect(getSelectedDaysText(lt, day)).toBe(text);
  });
});

describe('confirmation text', () => {
  const price = (n: number) => formatCurrency(n);

  // Two rows at 130 make 260, and the add-on brings it to 460. The balance of 1000 covers both, so
  // the purchase is described and not a shortfall.
  it('describes a single ticket with and without the add-on', () => {
    const two: RowSpec[] = [[full.pelta], [full.pelta]];
    expect(vm(makeTicket({ rows: two }), { balance: 1000 }).confirmationMessage(lt, false)).toBe(
      `You are buying Pelta ticket with 2 rows. Ticket costs ${price(260)}`,
    );
    expect(vm(makeTicket({ rows: two, vimbo: [1, 2, 3, 4, 5] }), { balance: 1000 }).confirmationMessage(lt, false)).toBe(
      `You are buying Pelta ticket with 2 rows with Vimbo. Ticket costs ${price(460)}`,
    );
    expect(vm(makeTicket({ rows: [[full.pelta]] }), { balance: 1000 }).ticketDescription(lt)).toContain('with 1 row.');
  });

  // The second value is the number of draws in a month. A system of 6 has 6 combinations of five,
  // so a draw costs 6 × 130 = 780 and a month 3120 or 6240.
  it.each([
    [DrawDay.TUE, 4],
    [DrawDay.TUEFRI, 8],
  ])('describes a granmark system subscription on %s', (days, weeks) => {
    const t = makeTicket({
      game: Game.granmark,
      type: GameType.system,
      system: 6,
      subscription: true,
      days,
      rows: [
        [
          [1, 2, 3, 4, 5, 6],
          [1, 2],
        ],
      ],
    });
    // The balance is 0 and the purchase is still described: for this subscription the shortfall
    // message does not take over.
    expect(vm(t, { balance: 0 }).confirmationMessage(lt, false)).toBe(
      `You are buying Granmark subscription to system ticket with 6 numbers.\n\n${lt.subscriptionRenewal}\n\nMonthly payment is ${price(6 * 130 * weeks)}`,
    );
  });

  // The ticket has one row, so the draw's row price is the whole cost. 395 − 390 = 5 is raised to
  // 10, while 260 − 100 = 160 is shown as it is.
  it.each([
    ['a shortfall of 5 is announced as 10', 395, 390, false, 10],
    ['the exact shortfall above 10', 260, 100, false, 160],
  ])('%s', (_, cost, balance, aur, missing) => {
    const model = vm(makeTicket({ rows: [[full.pelta]] }), { draw: draw(cost), balance });
    expect(model.confirmationMessage(lt, aur)).toBe(lt.notEnoughBalance(price(missing)));
  });

  // The same minimum applies: 260 − 255 = 5 becomes 10. 5260 − 100 = 5160 is written with a dot
  // between the thousands.
  it.each([
    [260, 255, '10'],
    [5260, 100, '5.160'],
  ])('through Aur names the amount once with its unit (price %d, balance %d)', (cost, balance, amount) => {
    const model = vm(makeTicket({ rows: [[full.pelta]] }), { draw: draw(cost), balance });
    const text = model.confirmationMessage(lt, true);
    // The Aur text brings its own unit, so the amount goes in as a bare number; a formatted price
    // would name the unit twice.
    expect(text).toBe(lt.notEnoughBalanceAur(amount));
    expect(text).toContain(`${amount} kr.`);
    expect(text).not.toMatch(/Kr\. kr\./);
  });

  it('is empty for a signed-out player', () => {
    expect(vm(makeTicket({ rows: [[full.pelta]] }), { loggedIn: false }).confirmationMessage(lt, false)).toBe('');
  });
});

describe('dispatching operations', () => {
  // The row holds 4 and 9 with the extra 2, so pressing 9 or the extra 2 removes, and 10 or the
  // extra 3 adds. Main numbers travel as the first argument and extras as the second, with the
  // other left undefined.
  it('adds a number not yet in the edited row and removes one that is', () => {
    const sent: object[] = [];
    const model = vm(makeTicket({ game: Game.granmark, rows: [[[4, 9], [2]]], editIndex: 0 }), {
      // Records the action, then returns it as dispatch is expected to.
      dispatch: (a) => (sent.push(a), a),
    });
    model.onPeltaNumberPressed(9);
    model.onPeltaNumberPressed(10);
    model.onExtraNumberPressed(2);
    model.onExtraNumberPressed(3);
    expect(sent).toEqual([
      new RemoveNumberFromRowAction(9, undefined),
      new AddNumberToRow(10, undefined),
      new RemoveNumberFromRowAction(undefined, 2),
      new AddNumberToRow(undefined, 3),
    ]);
  });

  // The whole call list is compared, so an action sent twice or out of order fails as well.
  it('sends a single purchase type when none is given, and hands each action to the store once', () => {
    const dispatch = vi.fn((a: object) => a);
    const model = vm(makeTicket(), { dispatch });
    model.onPurchaseOptionTypeChange(undefined);
    model.onGenerate();
    model.onChangeVimbo([1, 2, 7, 4, 5]);
    expect(dispatch.mock.calls.map((c) => c[0])).toEqual([
      new PurchaseOptionTypeAction(PurchaseOptionType.single),
      new NewRowAction(true),
      new ChangeVimboAction([1, 2, 7, 4, 5]),
    ]);
  });

  it('equals a view model of the same values and differs when one changes', () => {
    // Shared by all the view models below, because `vm` would otherwise make a new function on
    // each call; so the balance is the one difference in the second comparison.
    const dispatch = (a: object) => a;
    const t = makeTicket({ rows: [[full.pelta]] });
    expect(vm(t, { dispatch }).equals(vm(t, { dispatch }))).toBe(true);
    expect(vm(t, { dispatch }).equals(vm(t, { dispatch, balance: 5 }))).toBe(false);
  });
});

import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Draw } from 'pelta_app/api/dto/app_info_dto';
import { settingsForGame, type SystemOption } from 'pelta_app/business/helper/game_helper';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { GameType, PeltaError, PurchaseOptionType } from 'pelta_app/model/game_type';
import { PeltaTicket, TicketRow } from 'pelta_app/model/pelta_ticket';
import { Game } from 'pelta_app/model/route';
import { DrawDay } from 'pelta_app/model/subscriptions';
import { formatCurrency } from 'pelta_app/utils/format';
import { getSelectedDaysText, PeltaViewModel } from 'pelta_app/view_models/pelta_viewmodel';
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

const row = (numbers: number[], extraNumbers: number[] = [], isGenerated = false) =>
  new TicketRow((b) => {
    b.numbers = numbers;
    b.extraNumbers = extraNumbers;
    b.isGenerated = isGenerated;
  });

const full = { pelta: [1, 2, 3, 4, 5], fjordum: [1, 2, 3, 4, 5, 6] };

function system(game: Game, numberCount: number): SystemOption {
  const option = settingsForGame(game).systemOptions.find((o) => o.numberCount === numberCount);
  if (!option) throw new Error(`no system ${numberCount}`);
  return option;
}

interface TicketSpec {
  game?: Game;
  type?: GameType;
  system?: SystemOption;
  purchaseType?: PurchaseOptionType;
  selectedDays?: DrawDay;
  rows?: TicketRow[];
  editIndex?: number;
  vimbo?: number[];
}

function ticket(spec: TicketSpec = {}): PeltaTicket {
  return PeltaTicket.init(spec.game ?? Game.pelta, spec.type ?? GameType.normal).rebuild((b) => {
    b.system = spec.system;
    b.purchaseType = spec.purchaseType ?? PurchaseOptionType.single;
    b.selectedDays = spec.selectedDays;
    b.rows = spec.rows ?? [];
    b.editIndex = spec.editIndex ?? -1;
    b.vimbo = spec.vimbo ?? [];
  });
}

function draw(amountRow: number | undefined, amountVimbo?: number): Draw {
  return new Draw((b) => {
    b.productId = '1';
    b.pitch = '';
    b.amountRow = amountRow;
    b.amountVimbo = amountVimbo;
  });
}

function vm(
  t: PeltaTicket,
  opts: { draw?: Draw | null; loggedIn?: boolean; balance?: number; dispatch?: (a: object) => object } = {},
): PeltaViewModel {
  const d = opts.draw === null ? undefined : (opts.draw ?? draw(130, 200));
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
  const three = [row(full.pelta), row(full.pelta), row(full.pelta)];
  it.each([
    ['three normal rows', ticket({ rows: three }), draw(130, 200), 390],
    ['three normal rows with add-on', ticket({ rows: three, vimbo: [1, 2, 3, 4, 5] }), draw(130, 200), 590],
    ['a trailing empty row counts', ticket({ rows: [...three, row([])] }), draw(130), 520],
    ['system 7:21 whatever its rows hold', ticket({ type: GameType.system, system: system(Game.pelta, 7), rows: [row([1])] }), draw(130), 2730],
    ['system without a size', ticket({ type: GameType.system }), draw(130), 0],
    ['system without a size, with add-on', ticket({ type: GameType.system, vimbo: [0, 0, 0, 0, 0] }), draw(130, 200), 200],
    ['add-on on a draw without add-on price', ticket({ rows: three, vimbo: [1, 1, 1, 1, 1] }), draw(130), 390],
    ['no row price', ticket({ rows: three, vimbo: [1, 1, 1, 1, 1] }), draw(undefined, 200), undefined],
  ])('%s', (_, t, d, expected) => {
    expect(priceOf(t, d)).toBe(expected);
    expect(vm(t, { draw: d }).totalPrice).toBe(formatCurrency(expected));
  });

  it('is empty text without a draw', () => {
    expect(vm(ticket({ rows: three }), { draw: null }).totalPrice).toBe('');
  });

  it.each([
    [DrawDay.TUEFRI, 2080],
    [DrawDay.TUE, 1040],
    [DrawDay.FRI, 1040],
    [DrawDay.NONE, 1040],
    [undefined, 1040],
  ])('monthly price with draw days %s', (days, expected) => {
    const t = ticket({ rows: [row(full.pelta), row(full.pelta)], purchaseType: PurchaseOptionType.subscription, selectedDays: days });
    expect(vm(t).monthlyPrice).toBe(expected);
  });
});

describe('validation', () => {
  it.each([
    ['system with no rows and no system', ticket({ type: GameType.system }), PeltaError.EMPTY_ROW],
    ['no rows', ticket(), PeltaError.EMPTY_ROW],
    ['system row without a size', ticket({ type: GameType.system, rows: [row([1, 2, 3, 4, 5, 6])] }), PeltaError.MISSING_SYSTEM],
    ['one row short', ticket({ rows: [row(full.pelta), row([1, 2, 3, 4])] }), PeltaError.INCOMPLETE_ROW],
    ['fjordum row without its extra', ticket({ game: Game.fjordum, rows: [row(full.fjordum)] }), PeltaError.INCOMPLETE_ROW],
    [
      'smaller system than the numbers held',
      ticket({ type: GameType.system, system: system(Game.pelta, 6), rows: [row([1, 2, 3, 4, 5, 6, 7])] }),
      PeltaError.INCOMPLETE_ROW,
    ],
    [
      'incomplete row beats an invalid subscription system',
      ticket({ type: GameType.system, system: system(Game.pelta, 8), purchaseType: PurchaseOptionType.subscription, rows: [row([1])] }),
      PeltaError.INCOMPLETE_ROW,
    ],
    [
      'granmark subscription with 7',
      ticket({
        game: Game.granmark,
        type: GameType.system,
        system: system(Game.granmark, 7),
        purchaseType: PurchaseOptionType.subscription,
        rows: [row([1, 2, 3, 4, 5, 6, 7], [1, 2])],
      }),
      PeltaError.SUBSCRIPTION_INVALID_SYSTEM,
    ],
    [
      'same system bought once',
      ticket({ game: Game.granmark, type: GameType.system, system: system(Game.granmark, 7), rows: [row([1, 2, 3, 4, 5, 6, 7], [1, 2])] }),
      undefined,
    ],
    ['complete rows', ticket({ rows: [row(full.pelta), row(full.pelta)] }), undefined],
  ])('%s', (_, t, expected) => {
    expect(vm(t).ticketIsValid).toBe(expected);
  });

  it.each([
    [Game.pelta, PeltaError.SUBSCRIPTION_INVALID_SYSTEM, 'Subscription can only have 6 or 7 rows in a system.'],
    [Game.fjordum, PeltaError.SUBSCRIPTION_INVALID_SYSTEM, 'Subscription can only have 7 or 8 rows in a system.'],
    [Game.granmark, PeltaError.SUBSCRIPTION_INVALID_SYSTEM, 'Subscription can only have 6 rows in a system.'],
    [Game.pelta, PeltaError.EMPTY_ROW, 'You need to choose at least one row to buy this ticket.'],
    [Game.pelta, PeltaError.INCOMPLETE_ROW, 'You need to fill out all the rows.'],
    [Game.pelta, PeltaError.MISSING_SYSTEM, 'You need to choose a system to buy this ticket.'],
  ])('message for %s %s', (game, error, text) => {
    expect(vm(ticket({ game })).errorMessageForError(lt, error)).toBe(text);
  });
});

describe('row texts', () => {
  it.each([
    ['empty pelta row', ticket({ rows: [row([])], editIndex: 0 }), 'Choose 5 numbers'],
    ['complete pelta row', ticket({ rows: [row(full.pelta)], editIndex: 0 }), 'Good luck!'],
    ['one number short', ticket({ rows: [row([1, 2, 3, 4])], editIndex: 0 }), 'Choose 1 number'],
    ['granmark, three numbers', ticket({ game: Game.granmark, rows: [row([1, 2, 3])], editIndex: 0 }), 'Choose 2 numbers and 2 star numbers'],
    ['granmark, five numbers one star', ticket({ game: Game.granmark, rows: [row([1, 2, 3, 4, 5], [3])], editIndex: 0 }), 'Choose 1 Star number'],
    ['fjordum, numbers full, no extra', ticket({ game: Game.fjordum, rows: [row(full.fjordum)], editIndex: 0 }), 'Choose 1 Fjordum number'],
    [
      'system of 7 holding 9',
      ticket({ type: GameType.system, system: system(Game.pelta, 7), rows: [row([1, 2, 3, 4, 5, 6, 7, 8, 9])], editIndex: 0 }),
      'Remove 2 numbers',
    ],
    ['no row being edited', ticket({ rows: [row(full.pelta)] }), 'Choose 5 numbers'],
    ['system without a size', ticket({ type: GameType.system, rows: [row([])], editIndex: 0 }), 'Good luck!'],
  ])('hint: %s', (_, t, expected) => {
    expect(vm(t).numberInputSentence(lt)).toBe(expected);
  });

  it.each([
    [ticket({ rows: [row(full.pelta), row([]), row([1])] }), '3/10'],
    [ticket({ type: GameType.system, rows: [row([1])] }), '1/1'],
    [ticket({ type: GameType.system }), '0/1'],
  ])('row text %#', (t, expected) => {
    expect(vm(t).rowText).toBe(expected);
  });

  it('counts the random rows Randomize would leave and always allows another row', () => {
    const hand = Array.from({ length: 10 }, () => row(full.pelta));
    expect(vm(ticket({ rows: hand })).rowsLeft).toBe(0);
    expect(vm(ticket({ rows: hand })).canAddRow).toBe(true);
    expect(vm(ticket({ rows: [row(full.pelta), row(full.pelta, [], true)] })).rowsLeft).toBe(9);
  });

  it('gives an empty current row while none is edited', () => {
    expect(vm(ticket({ rows: [row(full.pelta)] })).currentRow.isEmpty).toBe(true);
  });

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

  it('describes a single ticket with and without the add-on', () => {
    const two = [row(full.pelta), row(full.pelta)];
    expect(vm(ticket({ rows: two }), { balance: 1000 }).confirmationMessage(lt, false)).toBe(
      `You are buying Pelta ticket with 2 rows. Ticket costs ${price(260)}`,
    );
    expect(vm(ticket({ rows: two, vimbo: [1, 2, 3, 4, 5] }), { balance: 1000 }).confirmationMessage(lt, false)).toBe(
      `You are buying Pelta ticket with 2 rows with Vimbo. Ticket costs ${price(460)}`,
    );
    expect(vm(ticket({ rows: [row(full.pelta)] }), { balance: 1000 }).ticketDescription(lt)).toContain('with 1 row.');
  });

  it.each([
    [DrawDay.TUE, 4],
    [DrawDay.TUEFRI, 8],
  ])('describes a granmark system subscription on %s', (days, weeks) => {
    const t = ticket({
      game: Game.granmark,
      type: GameType.system,
      system: system(Game.granmark, 6),
      purchaseType: PurchaseOptionType.subscription,
      selectedDays: days,
      rows: [row([1, 2, 3, 4, 5, 6], [1, 2])],
    });
    expect(vm(t, { balance: 0 }).confirmationMessage(lt, false)).toBe(
      `You are buying Granmark subscription to system ticket with 6 numbers.\n\n${lt.subscriptionRenewal}\n\nMonthly payment is ${price(6 * 130 * weeks)}`,
    );
  });

  it.each([
    ['a shortfall of 5 is announced as 10', 395, 390, false, 10],
    ['the exact shortfall above 10', 260, 100, false, 160],
    ['through Aur', 260, 255, true, 10],
  ])('%s', (_, cost, balance, aur, missing) => {
    const model = vm(ticket({ rows: [row(full.pelta)] }), { draw: draw(cost), balance });
    const expected = aur ? lt.notEnoughBalanceAur(price(missing)) : lt.notEnoughBalance(price(missing));
    expect(model.confirmationMessage(lt, aur)).toBe(expected);
  });

  it('is empty for a signed-out player', () => {
    expect(vm(ticket({ rows: [row(full.pelta)] }), { loggedIn: false }).confirmationMessage(lt, false)).toBe('');
  });
});

describe('dispatching operations', () => {
  it('adds a number not yet in the edited row and removes one that is', () => {
    const sent: object[] = [];
    const model = vm(ticket({ game: Game.granmark, rows: [row([4, 9], [2])], editIndex: 0 }), {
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

  it('sends a single purchase type when none is given, and hands each action to the store once', () => {
    const dispatch = vi.fn((a: object) => a);
    const model = vm(ticket(), { dispatch });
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
    const dispatch = (a: object) => a;
    const t = ticket({ rows: [row(full.pelta)] });
    expect(vm(t, { dispatch }).equals(vm(t, { dispatch }))).toBe(true);
    expect(vm(t, { dispatch }).equals(vm(t, { dispatch, balance: 5 }))).toBe(false);
  });
});

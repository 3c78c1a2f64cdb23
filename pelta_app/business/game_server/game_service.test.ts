/*
 * Drives GameService through a test store: a ticket is put into the state, actions are dispatched,
 * and the ticket is read back once everything has settled. Scripted random numbers make quick
 * picks and add-on digits predictable. The groups cover opening a play screen, adding and opening
 * rows, the ticket's other choices, and playing the last ticket again. Where an action must have
 * no effect, the state object itself is compared, so an update with equal values would fail too.
 */
import { describe, expect, it } from 'vitest';
import { SameAsLast } from 'pelta_app/api/dto/same_as_last_dto';
import { makeTestStore } from '../../../test_support/app_store';
import { makeTicket, rowsOf, systemOf, type RowSpec, type TicketSpec } from '../../../test_support/records';
import { settle } from '../../../test_support/settle';
import { GameType, PurchaseOptionType } from 'pelta_app/model/game_type';
import { Game } from 'pelta_app/model/route';
import { DrawDay } from 'pelta_app/model/subscriptions';
import {
  AddSubscriptionDaysToTicket,
  ChangeVimboAction,
  EditRowAction,
  GenerateVimboAction,
  NewRowAction,
  PurchaseOptionTypeAction,
  RemoveVimboAction,
} from 'pelta_app/business/game/actions';
import { ScriptedRandom } from 'pelta_app/services/secure_random';
import { GameService } from './game_service';
import { PeltaGameStarted, SameAsLastAction, SystemTicketAction } from 'pelta_app/business/game_server/actions';

/**
 * The default script counts up from 0, which makes a drawn Pelta row 1 to 5. It is created anew on
 * each call, so no test continues a script that another has partly used.
 */
function storeWith(spec: TicketSpec, random = new ScriptedRandom([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])) {
  return makeTestStore({
    services: [new GameService(random)],
    state: (b) => {
      b.peltaTicket.replace(makeTicket(spec));
    },
  });
}

/**
 * Dispatches the actions back to back and waits only once at the end, so it suits tests that need
 * just the final ticket.
 */
async function run(spec: TicketSpec, ...actions: object[]) {
  const play = storeWith(spec);
  for (const action of actions) play.dispatch(action);
  await settle();
  return play.state().peltaTicket;
}

/**
 * A row is written as main numbers, extra numbers and whether it was drawn at random. Five numbers
 * and no extras complete a normal Pelta row.
 */
const full: RowSpec = [[3, 11, 19, 27, 40], [], false];
const partial: RowSpec = [[3, 11], [], false];
/**
 * Equals what emptyRow creates, so it stands for a row offered or opened but not yet filled.
 */
const blank: RowSpec = [[], [], false];

describe('opening a play screen', () => {
  // The last column is the number of rows left from the two the ticket starts with. They survive
  // only when both game and kind stay the same.
  it.each([
    ['the same game and kind keeps the rows', Game.pelta, GameType.normal, 2],
    ['a system ticket of the same game starts afresh', Game.pelta, GameType.system, 0],
    ['another game starts afresh', Game.fjordum, GameType.normal, 0],
  ])('%s', async (_name, game, gameType, rows) => {
    const play = storeWith({ game: Game.pelta, rows: [full, full], vimbo: [1, 2, 3, 4, 5] });
    const started = play.dispatch(new PeltaGameStarted(game, gameType));
    await settle();
    await expect(started.future).resolves.toBeUndefined();
    const ticket = play.state().peltaTicket;
    expect(ticket).toMatchObject({ game, type: gameType });
    expect(ticket.rows).toHaveLength(rows);
  });

  it('drops a second start while the first is being handled, and never answers it', async () => {
    const play = storeWith({ game: Game.pelta });
    const first = play.dispatch(new PeltaGameStarted(Game.fjordum, GameType.normal));
    // Dispatched without waiting in between, so the first start is still being handled when this
    // one arrives.
    const second = play.dispatch(new PeltaGameStarted(Game.granmark, GameType.normal));
    await settle();
    await expect(first.future).resolves.toBeUndefined();
    // Checks the completer instead of awaiting the future, which would hang because this action is
    // never answered.
    expect(second.completer.isCompleted).toBe(false);
    expect(play.state().peltaTicket.game).toBe(Game.fjordum);
  });
});

describe('adding and opening rows', () => {
  // The columns are name, ticket, action, expected rows and expected open row, where -1 means that
  // none is open. With row 0 open and numbers in the last of two rows, moving to row 1 appends an
  // empty third row; with no row open beforehand, the same move adds nothing. A system ticket
  // without a chosen size needs 0 main numbers, so a Granmark quick pick draws just its two
  // extras.
  it.each<[string, TicketSpec, object, RowSpec[], number]>([
    ['a row by hand is opened', { game: Game.pelta, rows: [full, full, full] }, new NewRowAction(false), [full, full, full, blank], 3],
    [
      'a quick pick is drawn and nothing opens',
      { game: Game.pelta, rows: [full] },
      new NewRowAction(true),
      [full, [[1, 2, 3, 4, 5], [], true]],
      -1,
    ],
    [
      'a system ticket with its row opens that row',
      { game: Game.pelta, system: 7, rows: [partial] },
      new NewRowAction(false),
      [partial],
      0,
    ],
    ['an empty system ticket gets its row, opened', { game: Game.pelta, system: 7 }, new NewRowAction(false), [blank], 0],
    [
      'a quick pick without a system size draws the extras only',
      { game: Game.granmark, type: GameType.system },
      new NewRowAction(true),
      [[[], [1, 2], true]],
      -1,
    ],
    [
      'a full ticket gets no eleventh row',
      { game: Game.pelta, rows: Array<RowSpec>(10).fill(full), editIndex: 4 },
      new NewRowAction(false),
      Array<RowSpec>(10).fill(full),
      -1,
    ],
    [
      'moving on inside the picker keeps an empty row at the end',
      { game: Game.pelta, rows: [full, partial], editIndex: 0 },
      new EditRowAction(1),
      [full, partial, blank],
      1,
    ],
    ['opening a row from the list adds nothing', { game: Game.pelta, rows: [full, partial] }, new EditRowAction(1), [full, partial], 1],
    [
      'a last row without numbers is not followed by another',
      { game: Game.pelta, rows: [full, blank], editIndex: 0 },
      new EditRowAction(1),
      [full, blank],
      1,
    ],
    [
      'ten rows never get an eleventh',
      { game: Game.pelta, rows: Array<RowSpec>(10).fill(full), editIndex: 0 },
      new EditRowAction(9),
      Array<RowSpec>(10).fill(full),
      9,
    ],
    [
      'a system ticket keeps its one row',
      { game: Game.pelta, system: 8, rows: [partial], editIndex: 0 },
      new EditRowAction(0),
      [partial],
      0,
    ],
  ])('%s', async (_name, spec, action, rows, editIndex) => {
    const ticket = await run(spec, action);
    expect(rowsOf(ticket)).toEqual(rows);
    // Checked separately because rowsOf gives only the rows' contents, not which of them is open.
    expect(ticket.editIndex).toBe(editIndex);
  });

  it('refuses to open a row the ticket does not have', async () => {
    const play = storeWith({ game: Game.pelta, rows: [full] });
    const before = play.state();
    // The only row has index 0, so index 4 throws inside the update and the whole edit is dropped.
    play.dispatch(new EditRowAction(4));
    await settle();
    expect(play.state()).toBe(before);
  });
});

describe('add-on digits, system, purchase type and draw days', () => {
  it('draws five digits in the order drawn, repeats and zero allowed', async () => {
    // The repeated 3 and the 0 matter: a draw of distinct digits, or one starting at 1, could not
    // give this list, and sorting it would change the order.
    const play = storeWith({ game: Game.pelta }, new ScriptedRandom([3, 3, 0, 9, 1]));
    play.dispatch(new GenerateVimboAction());
    await settle();
    expect(play.state().peltaTicket.vimbo).toEqual([3, 3, 0, 9, 1]);
  });

  // Every case starts from the digits 1 to 5, so a change without a list can be told apart from
  // one that empties them.
  it.each<[string, object, number[]]>([
    ['a chosen list replaces the digits as given', new ChangeVimboAction([7, 0, 7, 2, 0]), [7, 0, 7, 2, 0]],
    ['no list leaves them', new ChangeVimboAction(), [1, 2, 3, 4, 5]],
    ['removing empties them', new RemoveVimboAction(), []],
  ])('%s', async (_name, action, vimbo) => {
    const ticket = await run({ game: Game.pelta, vimbo: [1, 2, 3, 4, 5] }, action);
    expect(ticket.vimbo).toEqual(vimbo);
  });

  // Three actions change separate fields of one ticket, and the final check shows that none
  // overwrites another. The row with two numbers stays as it is, although the new system asks for
  // six.
  it('sets the system size, the purchase type and the draw days, keeping the rows', async () => {
    const play = storeWith({ game: Game.granmark, type: GameType.system, rows: [partial] });
    const system = play.dispatch(new SystemTicketAction(systemOf(Game.granmark, 6)));
    play.dispatch(new PurchaseOptionTypeAction(PurchaseOptionType.subscription));
    play.dispatch(new AddSubscriptionDaysToTicket(DrawDay.FRI));
    await settle();
    expect(play.state().peltaTicket).toMatchObject({
      system: systemOf(Game.granmark, 6),
      purchaseType: PurchaseOptionType.subscription,
      selectedDays: DrawDay.FRI,
    });
    expect(rowsOf(play.state().peltaTicket)).toEqual([partial]);
    // Nobody awaits the choice of a system, so its action is left uncompleted.
    expect(system.completer.isCompleted).toBe(false);
  });
});

describe('playing the last ticket again', () => {
  it('replaces the ticket with the last one as a single purchase', async () => {
    // Rows are separated by bars, and the numbers within a row by commas. The quick-pick flags 0
    // and 1 mark the second row as random. The 7 after the last bar of the extra numbers does not
    // reach that row, which is expected without extras.
    const last = new SameAsLast((b) => {
      b.productId = '3';
      b.noTicket = false;
      b.selections = '1,2,3,4,5,6|7,8,9,10,11,12|';
      b.selectionsExtra = '3|7';
      b.quickPicks = '0|1';
      b.system = '0';
      b.vimbo = '1,2,3,4,5';
    });
    // The starting ticket has another game, a subscription and an open row, so the checks below
    // show that each of these is replaced rather than carried over.
    const ticket = await run({ game: Game.pelta, rows: [full], subscription: true, editIndex: 0 }, new SameAsLastAction(last));
    expect(ticket).toMatchObject({
      game: Game.fjordum,
      type: GameType.normal,
      purchaseType: PurchaseOptionType.single,
      editIndex: -1,
      vimbo: [1, 2, 3, 4, 5],
    });
    expect(rowsOf(ticket)).toEqual([
      [[1, 2, 3, 4, 5, 6], [3], false],
      [[7, 8, 9, 10, 11, 12], [], true],
    ]);
  });

  it('keeps the ticket when the offer does not rebuild', async () => {
    const play = storeWith({ game: Game.pelta, rows: [full] });
    const before = play.state();
    // Without an offer there is nothing to build a ticket from, so the state must remain the same
    // object.
    play.dispatch(new SameAsLastAction(undefined));
    await settle();
    expect(play.state()).toBe(before);
  });
});

/*
 * Checks the ticket editing rules by dispatching actions to a store that holds the real game logic
 * and comparing the resulting ticket. Tickets are built from short specs and read back with
 * `rowsOf` as numbers, extras and the mark for a random row. A counting random source makes drawn
 * rows exact, except in the last test, which uses the logic's default source and checks only
 * properties of the draw. Tests that expect no change compare the state object itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameType, PurchaseOptionType } from 'pelta_app/model/game_type';
import { Game } from 'pelta_app/model/route';
import { DrawDay } from 'pelta_app/model/subscriptions';
import {
  AddNumberToRow,
  ClearTicketAction,
  FillRemainingRowsAction,
  KeyBoardCloseAction,
  RefreshRowAction,
  RemoveNumberFromRowAction,
  RemoveRowAction,
} from 'pelta_app/business/game/actions';
import type { SecureRandom } from 'pelta_app/services/secure_random';
import { makeTestStore } from '../../../test_support/app_store';
import { makeTicket, rowsOf, type RowSpec, type TicketSpec } from '../../../test_support/records';
import { settle } from '../../../test_support/settle';
import { createGameLogic } from './game';

/** Counts up, so drawn rows are predictable: 1, 2, 3, ... within each pool. */
function countingRandom(): SecureRandom {
  // One counter serves all draws of a store, extras included, so values continue from row to row.
  // A re-drawn Granmark row takes 0 to 4 for its numbers, giving 1 to 5, and then 5 and 6 for its
  // extras, giving 6 and 7.
  let n = 0;
  return { nextInt: (max) => n++ % max, uuidV4: () => '00000000-0000-4000-8000-000000000000' };
}

/**
 * The default random source is created on each call, so each store starts drawing from 1 again.
 */
function storeWith(spec: TicketSpec, random: SecureRandom = countingRandom()) {
  return makeTestStore({
    logics: createGameLogic(random),
    state: (b) => {
      b.peltaTicket.replace(makeTicket(spec));
    },
  });
}

/**
 * Dispatches the actions without a pause and waits once at the end. Several `AddNumberToRow`
 * actions passed together would count as one tap, because additions less than 100 ms apart are
 * held back; tests of that kind need their own clock.
 */
async function run(spec: TicketSpec, ...actions: object[]) {
  const play = storeWith(spec);
  for (const action of actions) play.dispatch(action);
  await settle();
  return play.state().peltaTicket;
}

const five: RowSpec = [[3, 11, 19, 27, 40]];
const empty: RowSpec = [[]];
/** `five` as the ticket reports it. */
const hand: RowSpec = [[3, 11, 19, 27, 40], [], false];

// The cases cover the limits of a row and what completing it does. Pelta takes 5 numbers, Fjordum
// one extra and Granmark two extras, while a system row takes as many numbers as its size. An
// empty next row appears only when the addition completes the last row of an ordinary ticket: with
// 5 numbers and one extra, a Granmark row is still open, and the extra 2 completes it as `[2, 7]`.
// A refused number on a row that was already full adds nothing.
describe('adding a number to the open row', () => {
  it.each<[string, TicketSpec, AddNumberToRow, RowSpec[]]>([
    ['a sixth number on a full Pelta row is refused', { game: Game.pelta, rows: [five], editIndex: 0 }, new AddNumberToRow(44), [hand]],
    [
      'a second extra on a Fjordum row is refused',
      { game: Game.fjordum, rows: [[[1], [3]]], editIndex: 0 },
      new AddNumberToRow(undefined, 4),
      [[[1], [3], false]],
    ],
    [
      'a third extra on a Granmark row is refused',
      { game: Game.granmark, rows: [[[1], [3, 9]]], editIndex: 0 },
      new AddNumberToRow(undefined, 4),
      [[[1], [3, 9], false]],
    ],
    [
      'numbers are kept ascending and the row counts as picked by hand',
      { game: Game.pelta, rows: [[[12, 3], [], true]], editIndex: 0 },
      new AddNumberToRow(7),
      [[[3, 7, 12], [], false]],
    ],
    [
      'completing the last row offers an empty next row',
      { game: Game.pelta, rows: [five, five, [[1, 2, 3, 4]]], editIndex: 2 },
      new AddNumberToRow(5),
      [
        [[3, 11, 19, 27, 40], [], false],
        [[3, 11, 19, 27, 40], [], false],
        [[1, 2, 3, 4, 5], [], false],
        [[], [], false],
      ],
    ],
    [
      'completing a row that is not the last adds nothing',
      { game: Game.pelta, rows: [five, [[1, 2, 3, 4]], five], editIndex: 1 },
      new AddNumberToRow(5),
      [
        [[3, 11, 19, 27, 40], [], false],
        [[1, 2, 3, 4, 5], [], false],
        [[3, 11, 19, 27, 40], [], false],
      ],
    ],
    [
      'a Granmark row is complete only with its two extras',
      { game: Game.granmark, rows: [[[1, 2, 3, 4, 5], [7]]], editIndex: 0 },
      new AddNumberToRow(undefined, 2),
      [
        [[1, 2, 3, 4, 5], [2, 7], false],
        [[], [], false],
      ],
    ],
    [
      'a refused number on a full last row adds no row either',
      { game: Game.pelta, rows: [five], editIndex: 0 },
      new AddNumberToRow(1),
      [[[3, 11, 19, 27, 40], [], false]],
    ],
    [
      'a system row of 7 refuses an eighth number',
      { game: Game.pelta, system: 7, rows: [[[1, 2, 3, 4, 5, 6, 7]]], editIndex: 0 },
      new AddNumberToRow(8),
      [[[1, 2, 3, 4, 5, 6, 7], [], false]],
    ],
    [
      'completing a system row adds nothing: the ticket holds one row',
      { game: Game.pelta, system: 7, rows: [[[1, 2, 3, 4, 5, 6]]], editIndex: 0 },
      new AddNumberToRow(7),
      [[[1, 2, 3, 4, 5, 6, 7], [], false]],
    ],
    [
      'a system ticket without a size refuses every number',
      { game: Game.pelta, type: GameType.system, rows: [empty], editIndex: 0 },
      new AddNumberToRow(7),
      [[[], [], false]],
    ],
    [
      'a row left over from a larger system takes no more numbers',
      { game: Game.pelta, system: 6, rows: [[[1, 2, 3, 4, 5, 6, 7, 8]]], editIndex: 0 },
      new AddNumberToRow(9),
      [[[1, 2, 3, 4, 5, 6, 7, 8], [], false]],
    ],
  ])('%s', async (_name, spec, action, rows) => {
    const ticket = await run(spec, action);
    expect(rowsOf(ticket)).toEqual(rows);
    // The picker stays on the row being edited, even when an empty row has just been added after
    // it.
    expect(ticket.editIndex).toBe(spec.editIndex);
  });

  it('never grows a ticket past ten rows', async () => {
    const nine = Array.from({ length: 9 }, () => five);
    // Index 9 is the tenth and last row. Completing it would offer a next row on a shorter ticket,
    // but here the count has to stay at 10 while the number itself is still accepted.
    const ticket = await run({ game: Game.pelta, rows: [...nine, [[1, 2, 3, 4]]], editIndex: 9 }, new AddNumberToRow(5));
    expect(ticket.rows).toHaveLength(10);
    expect(rowsOf(ticket)[9]).toEqual([[1, 2, 3, 4, 5], [], false]);
  });

  it('changes nothing when no row is open', async () => {
    const spec: TicketSpec = { game: Game.pelta, rows: [[[1]]], editIndex: -1 };
    const play = storeWith(spec);
    const before = play.state();
    play.dispatch(new AddNumberToRow(2));
    await settle();
    // `toBe` compares identity: the action must leave the very same state object, not an equal
    // copy.
    expect(play.state()).toBe(before);
  });

  describe('with a clock', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // The taps come at 0, 50 and 99 ms, so 2 and 3 both fall within 100 ms of the accepted 1 and
    // are dropped, not queued. The tap for 4 follows after at least another 100 ms and counts.
    it('counts taps less than 100 ms apart once', async () => {
      const play = storeWith({ game: Game.pelta, rows: [empty], editIndex: 0 });
      play.dispatch(new AddNumberToRow(1));
      await vi.advanceTimersByTimeAsync(50);
      play.dispatch(new AddNumberToRow(2));
      await vi.advanceTimersByTimeAsync(49);
      play.dispatch(new AddNumberToRow(3));
      await settle();
      expect(play.state().peltaTicket.rows[0]!.numbers).toEqual([1]);

      await vi.advanceTimersByTimeAsync(100);
      play.dispatch(new AddNumberToRow(4));
      await settle();
      expect(play.state().peltaTicket.rows[0]!.numbers).toEqual([1, 4]);
    });

    // No time passes between the three actions. `[1, 2, 3]` gains 9 and then loses 1 and 2, which
    // shows that removals are limited neither by the addition before them nor by each other.
    it('does not hold back removals', async () => {
      const play = storeWith({ game: Game.pelta, rows: [[[1, 2, 3]]], editIndex: 0 });
      play.dispatch(new AddNumberToRow(9));
      play.dispatch(new RemoveNumberFromRowAction(1));
      play.dispatch(new RemoveNumberFromRowAction(2));
      await settle();
      expect(play.state().peltaTicket.rows[0]!.numbers).toEqual([3, 9]);
    });
  });
});

// The last column is the expected `editIndex`, where -1 means that no row is open. Re-drawing the
// last row offers a next row only while the picker is open on it. Removing a row or closing the
// picker resets the index. On closing, a row with only an extra, such as `[[], [3]]`, is not empty
// and stays. Any removal in the picker marks the row as picked by hand, even when the number was
// not in it.
describe('the other editing actions', () => {
  it.each<[string, TicketSpec, object, RowSpec[], number]>([
    [
      'removing a number marks a random row as picked by hand',
      { game: Game.fjordum, rows: [[[1, 2, 3, 4, 5, 6], [2], true]], editIndex: 0 },
      new RemoveNumberFromRowAction(4),
      [[[1, 2, 3, 5, 6], [2], false]],
      0,
    ],
    [
      'removing a number the row does not hold changes only the mark',
      { game: Game.fjordum, rows: [[[1, 2, 3, 4, 5, 6], [2], true]], editIndex: 0 },
      new RemoveNumberFromRowAction(undefined, 5),
      [[[1, 2, 3, 4, 5, 6], [2], false]],
      0,
    ],
    [
      're-drawing the last row with the picker open offers a next row',
      { game: Game.pelta, rows: [five, five, five], editIndex: 2 },
      new RefreshRowAction(2),
      [hand, hand, [[1, 2, 3, 4, 5], [], true], [[], [], false]],
      2,
    ],
    [
      're-drawing from the row list adds nothing',
      { game: Game.pelta, rows: [five, five, five] },
      new RefreshRowAction(2),
      [hand, hand, [[1, 2, 3, 4, 5], [], true]],
      -1,
    ],
    [
      're-drawing a Granmark row draws its extras too',
      { game: Game.granmark, rows: [[[9], [1]]] },
      new RefreshRowAction(0),
      [[[1, 2, 3, 4, 5], [6, 7], true]],
      -1,
    ],
    [
      'removing a row closes the picker',
      { game: Game.pelta, rows: [[[1]], [[2]], [[3]]], editIndex: 2 },
      new RemoveRowAction(1),
      [
        [[1], [], false],
        [[3], [], false],
      ],
      -1,
    ],
    [
      'closing the picker drops the empty rows only',
      { game: Game.fjordum, rows: [[[1, 2, 3, 4, 5, 6], [1]], empty, [[], [3]], empty], editIndex: 1 },
      new KeyBoardCloseAction(),
      [
        [[1, 2, 3, 4, 5, 6], [1], false],
        [[], [3], false],
      ],
      -1,
    ],
  ])('%s', async (_name, spec, action, rows, editIndex) => {
    const ticket = await run(spec, action);
    expect(rowsOf(ticket)).toEqual(rows);
    expect(ticket.editIndex).toBe(editIndex);
  });

  // The ticket has rows 0 to 2, so index 3 is the first one past the end.
  // `RemoveNumberFromRowAction` carries no row index; it works on the open row, and this spec
  // opens none.
  it.each([new RefreshRowAction(3), new RemoveRowAction(3), new RemoveNumberFromRowAction(1)])(
    '%s naming a row the ticket does not have changes nothing',
    async (action) => {
      const play = storeWith({ game: Game.pelta, rows: [five, five, five] });
      const before = play.state();
      play.dispatch(action);
      await settle();
      expect(play.state()).toBe(before);
    },
  );

  // The type stays `system` while the size becomes `undefined`, a combination in which each added
  // number is refused until a size is chosen. `editIndex` also stays at 0 although no rows are
  // left, so code that reads the open row must cope with an index that has no row.
  it('clears rows, system and add-on of a subscription but keeps what it is', async () => {
    const ticket = await run(
      {
        game: Game.granmark,
        system: 6,
        rows: [
          [
            [1, 2, 3, 4, 5, 6],
            [1, 2],
          ],
        ],
        vimbo: [1, 2, 3, 4, 5],
        subscription: true,
        days: DrawDay.TUEFRI,
        editIndex: 0,
      },
      new ClearTicketAction(),
    );
    expect(ticket).toMatchObject({
      game: Game.granmark,
      type: GameType.system,
      system: undefined,
      rows: [],
      vimbo: [],
      purchaseType: PurchaseOptionType.subscription,
      selectedDays: DrawDay.TUEFRI,
      editIndex: 0,
    });
  });
});

describe('filling the remaining rows', () => {
  it('keeps rows picked by hand, re-draws random ones and fills up to ten', async () => {
    // The row picked by hand uses no random values, so the re-drawn second row receives the first
    // five, 1 to 5, in place of 6 to 10. Eight more rows bring the ticket to ten.
    const ticket = await run(
      { game: Game.pelta, rows: [five, [[6, 7, 8, 9, 10], [], true]], editIndex: -1 },
      new FillRemainingRowsAction(),
    );
    const rows = rowsOf(ticket);
    expect(rows).toHaveLength(10);
    expect(rows[0]).toEqual(hand);
    expect(rows[1]).toEqual([[1, 2, 3, 4, 5], [], true]);
    // Only the length and the random mark are checked for the added rows, as their numbers depend
    // on how far the counter has run.
    expect(rows.slice(2).every(([numbers, , generated]) => numbers.length === 5 && generated)).toBe(true);
  });

  // On a system ticket even a full row picked by hand is replaced: `[1, 2, 3, 4, 5, 6, 9]` becomes
  // 1 to 7 and is marked as random. Without a size, no numbers are drawn, so the two Granmark
  // extras take the first values, 1 and 2.
  it.each<[string, TicketSpec, RowSpec[]]>([
    [
      'a system ticket gets one row of its size',
      { game: Game.pelta, system: 7, rows: [[[1, 2, 3, 4, 5, 6, 9]]] },
      [[[1, 2, 3, 4, 5, 6, 7], [], true]],
    ],
    ['a system ticket without a size gets one row of extras only', { game: Game.granmark, type: GameType.system }, [[[], [1, 2], true]]],
  ])('%s', async (_name, spec, rows) => {
    const ticket = await run(spec, new FillRemainingRowsAction());
    expect(rowsOf(ticket)).toEqual(rows);
  });

  // No random source is passed, so the draw cannot be predicted and the checks hold for whatever
  // comes out.
  it('draws distinct numbers and extras from the pools, ascending', async () => {
    const play = makeTestStore({
      logics: createGameLogic(),
      state: (b) => {
        b.peltaTicket.replace(makeTicket({ game: Game.granmark }));
      },
    });
    play.dispatch(new FillRemainingRowsAction());
    await settle();
    for (const row of play.state().peltaTicket.rows) {
      // A set drops duplicates, so a five-number row with a repeated number would give a size of
      // 4.
      expect(new Set(row.numbers).size).toBe(5);
      expect(new Set(row.extraNumbers).size).toBe(2);
      // Sorted as a copy, because `sort` works in place and would change the row held in the
      // state. The comparator is needed because the default order compares text and would put 10
      // before 9.
      expect([...row.numbers].sort((a, b) => a - b)).toEqual(row.numbers);
      expect([...row.extraNumbers].sort((a, b) => a - b)).toEqual(row.extraNumbers);
      // Both ends of each pool are included: 1 to 50 for numbers and 1 to 12 for extras. A draw
      // from zero that was not shifted by one would fail here as soon as a 0 came up.
      expect(row.numbers.every((n) => n >= 1 && n <= 50)).toBe(true);
      expect(row.extraNumbers.every((n) => n >= 1 && n <= 12)).toBe(true);
    }
  });
});

/*
 * Pins the price of one draw: row price times rows, plus the add-on, with the cases where a part
 * is missing.
 */
import { describe, expect, it } from 'vitest';
import { drawOf, makeTicket, type TicketSpec } from '../../../../test_support/records';
import { GameType } from 'pelta_app/model/game_type';
import { Game } from 'pelta_app/model/route';
import { calculatePrice } from './pelta_helpers';

/**
 * A row spec is a tuple whose first item holds the main numbers; extras are left out here.
 */
const row: [number[]] = [[1, 2, 3, 4, 5]];

describe('calculatePrice', () => {
  // The add-on is charged once per ticket, not per row: 3 × 130 + 200 = 590. A system of 7 stands
  // for 21 rows, so 21 × 130 = 2730 although the ticket holds a single row.
  it.each<[string, TicketSpec, { amountRow?: number; amountVimbo?: number }, number | undefined]>([
    ['three rows', { game: Game.pelta, rows: [row, row, row] }, { amountRow: 130, amountVimbo: 200 }, 390],
    [
      'three rows with the add-on',
      { game: Game.pelta, rows: [row, row, row], vimbo: [1, 2, 3, 4, 5] },
      { amountRow: 130, amountVimbo: 200 },
      590,
    ],
    ['an unfinished row counts as a row', { game: Game.pelta, rows: [row, [[]]] }, { amountRow: 130 }, 260],
    ['a system of 7 is priced as its 21 rows', { game: Game.pelta, system: 7, rows: [[[1, 2, 3]]] }, { amountRow: 130 }, 2730],
    [
      'a system ticket without a size costs its add-on only',
      { game: Game.pelta, type: GameType.system, rows: [row], vimbo: [0] },
      { amountRow: 130, amountVimbo: 200 },
      200,
    ],
    ['an add-on without a price adds nothing', { game: Game.fjordum, rows: [row], vimbo: [1, 2, 3, 4, 5] }, { amountRow: 200 }, 200],
    ['no row price is no price', { game: Game.pelta, rows: [row] }, { amountVimbo: 200 }, undefined],
  ])('%s', (_name, spec, prices, expected) => {
    // The undefined case matters: a missing row price must not turn into a price of 0 or of the
    // add-on alone.
    expect(calculatePrice(makeTicket(spec), drawOf('1', prices))).toBe(expected);
  });
});

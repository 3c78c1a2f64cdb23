import { settingsForGame, type SystemOption } from 'pelta_app/business/helper/game_helper';
import { rowLimitFor } from 'pelta_app/business/helper/game_profile';
import { GameType } from 'pelta_app/model/game_type';
import type { Game } from 'pelta_app/model/route';
import type { SecureRandom } from 'pelta_app/services/secure_random';
import { generateRandomList } from 'pelta_app/utils/random';

/**
 * The editing rules of the ticket being put together, as plain functions over a mutable draft of its
 * rows; the logics and the game service read the ticket into a draft, edit it and write it back in one
 * state update.
 */

/** What decides the sizes and the limit of a ticket's rows. */
export interface TicketKind {
  readonly game: Game;
  readonly type: GameType;
  readonly system?: SystemOption | undefined;
}

export interface RowDraft {
  numbers: number[];
  extraNumbers: number[];
  isGenerated: boolean;
}

export interface TicketDraft {
  rows: RowDraft[];
  editIndex: number;
  vimbo: number[];
  system: SystemOption | undefined;
}

export const NO_ROW_OPEN = -1;

const isSystem = (kind: TicketKind) => kind.type === GameType.system;

/** Main numbers a row must hold: the game's row size, or the chosen system's count (0 without one). */
export function rowSize(kind: TicketKind): number {
  return isSystem(kind) ? (kind.system?.numberCount ?? 0) : settingsForGame(kind.game).numbersPerRow;
}

export function extraSize(kind: TicketKind): number {
  return settingsForGame(kind.game).extrasPerRow;
}

/** Rows the ticket may hold, from the game's profile: 10, or 1 on a system ticket. */
export function rowLimit(kind: TicketKind): number {
  return rowLimitFor(kind.game, kind.type);
}

/**
 * A row that holds at least what it needs. "At least" so that a row left over from a larger system
 * counts as full and takes no further numbers.
 */
export function isCompleteRow(row: RowDraft, kind: TicketKind): boolean {
  return row.numbers.length >= rowSize(kind) && row.extraNumbers.length >= extraSize(kind);
}

export function isEmptyRow(row: RowDraft): boolean {
  return row.numbers.length === 0 && row.extraNumbers.length === 0;
}

export function emptyRow(): RowDraft {
  return { numbers: [], extraNumbers: [], isGenerated: false };
}

/** A quick pick: distinct numbers and extras from the game's pools, each ascending. */
export function randomRow(kind: TicketKind, random?: SecureRandom): RowDraft {
  const settings = settingsForGame(kind.game);
  return {
    numbers: generateRandomList(rowSize(kind), settings.numberPool, { random }),
    extraNumbers: generateRandomList(extraSize(kind), settings.extraPool, { random }),
    isGenerated: true,
  };
}

/** Five add-on digits 0 to 9, repeats allowed, in the order drawn. */
export function randomVimbo(random?: SecureRandom): number[] {
  return generateRandomList(5, 10, { distinct: false, startFromZero: true, random });
}

function rowAt(draft: TicketDraft, index: number): RowDraft {
  const row = Number.isInteger(index) && index >= 0 ? draft.rows[index] : undefined;
  // Throwing leaves the state as it was: the update fails as a whole.
  if (!row) throw new RangeError(`The ticket has no row ${index}`);
  return row;
}

const ascending = (a: number, b: number) => a - b;

/** A number for the open row; refused (false) when the row already holds what it needs. */
export function addNumber(draft: TicketDraft, kind: TicketKind, number?: number | null, extraNumber?: number | null): boolean {
  const row = rowAt(draft, draft.editIndex);
  if (number !== undefined && number !== null) {
    if (row.numbers.length >= rowSize(kind)) return false;
    row.numbers.push(number);
  } else if (extraNumber !== undefined && extraNumber !== null) {
    if (row.extraNumbers.length >= extraSize(kind)) return false;
    row.extraNumbers.push(extraNumber);
  } else {
    return false;
  }
  row.numbers.sort(ascending);
  row.extraNumbers.sort(ascending);
  row.isGenerated = false;
  // Completing the last row by hand offers the next one, as long as the ticket has room.
  if (isCompleteRow(row, kind) && draft.rows.length < rowLimit(kind) && draft.editIndex === draft.rows.length - 1) {
    draft.rows.push(emptyRow());
  }
  return true;
}

export function removeNumber(draft: TicketDraft, number?: number | null, extraNumber?: number | null): void {
  const row = rowAt(draft, draft.editIndex);
  if (number !== undefined && number !== null) row.numbers = row.numbers.filter((n) => n !== number);
  if (extraNumber !== undefined && extraNumber !== null) row.extraNumbers = row.extraNumbers.filter((n) => n !== extraNumber);
  row.isGenerated = false;
}

/** Draws row `index` afresh; inside the picker, re-drawing the last row offers a next one. */
export function refreshRow(draft: TicketDraft, kind: TicketKind, index: number, random?: SecureRandom): void {
  rowAt(draft, index);
  draft.rows[index] = randomRow(kind, random);
  if (draft.editIndex !== NO_ROW_OPEN && draft.rows.length < rowLimit(kind) && index + 1 === draft.rows.length) {
    draft.rows.push(emptyRow());
  }
}

export function removeRow(draft: TicketDraft, index: number): void {
  rowAt(draft, index);
  draft.rows.splice(index, 1);
  draft.editIndex = NO_ROW_OPEN;
}

/** The picker closed: nothing open, and the rows it left empty go. */
export function closePicker(draft: TicketDraft): void {
  draft.editIndex = NO_ROW_OPEN;
  draft.rows = draft.rows.filter((row) => !isEmptyRow(row));
}

/** No system, rows or add-on digits; the game, kind, purchase type, draw days and edit index stay. */
export function clearTicket(draft: TicketDraft): void {
  draft.system = undefined;
  draft.rows = [];
  draft.vimbo = [];
}

/**
 * Re-draws the random rows (every row on a system ticket), keeps rows filled by hand in their places,
 * and fills up to the row limit at random. `limits` is the ticket at dispatch, `kind` the one being edited.
 */
export function fillRemainingRows(draft: TicketDraft, kind: TicketKind, limits: TicketKind, random?: SecureRandom): void {
  const system = isSystem(limits);
  draft.rows = draft.rows.map((row) => (system || row.isGenerated ? randomRow(kind, random) : row));
  while (draft.rows.length < rowLimit(limits)) draft.rows.push(randomRow(kind, random));
}

/**
 * Adds a row (at random with `quickPick`) and opens a row added by hand. A system ticket that has its row
 * opens that row instead, and a ticket at its limit gets no further row.
 */
export function newRow(draft: TicketDraft, kind: TicketKind, quickPick: boolean, random?: SecureRandom): void {
  if (isSystem(kind) && draft.rows.length >= 1) {
    draft.editIndex = 0;
    return;
  }
  if (draft.rows.length >= rowLimit(kind)) {
    draft.editIndex = NO_ROW_OPEN;
    return;
  }
  const index = draft.rows.length;
  draft.rows.push(quickPick ? randomRow(kind, random) : emptyRow());
  draft.editIndex = quickPick ? NO_ROW_OPEN : index;
}

/**
 * Opens row `index`. Moving between rows inside the picker keeps one empty row at the end to move on to;
 * opening the picker from the row list adds nothing.
 */
export function editRow(draft: TicketDraft, kind: TicketKind, index: number): void {
  const last = draft.rows[draft.rows.length - 1];
  const offerNext = draft.editIndex !== NO_ROW_OPEN && draft.rows.length < rowLimit(kind) && last !== undefined && last.numbers.length > 0;
  if (offerNext) draft.rows.push(emptyRow());
  rowAt(draft, index);
  draft.editIndex = index;
}

import { FormatError } from 'pelta_app/model/record_kit';

const DECIMAL = /^\s*[+-]?\d+\s*$/;

/** A decimal integer with an optional sign; white space around it is ignored. */
export function parseDecimal(piece: string): number {
  if (!DECIMAL.test(piece)) throw new FormatError(`Invalid radix-10 number: "${piece}"`);
  return Number.parseInt(piece, 10);
}

function dropTrailingEmpty(pieces: string[]): string[] {
  if (pieces.length > 0 && pieces[pieces.length - 1] === '') pieces.pop();
  return pieces;
}

/** "1,2,3" → [1, 2, 3]; empty pieces are skipped. */
export function stringToList(text: string | undefined): number[] | undefined {
  if (text === undefined) return undefined;
  return dropTrailingEmpty(text.split(','))
    .filter((p) => p !== '')
    .map(parseDecimal);
}

/** "1,2|3,4|" → [[1, 2], [3, 4]]; a trailing bar adds no row, an empty group between bars is an empty row. */
export function stringToListList(text: string | undefined): number[][] | undefined {
  if (text === undefined) return undefined;
  return dropTrailingEmpty(text.split('|')).map((group) =>
    group
      .split(',')
      .filter((p) => p !== '')
      .map(parseDecimal),
  );
}

/** "1|0|1" → [true, false, true]; empty pieces are skipped, "1" alone is true. */
export function stringToBoolList(text: string | undefined): boolean[] | undefined {
  if (text === undefined) return undefined;
  return dropTrailingEmpty(text.split('|'))
    .filter((p) => p !== '')
    .map((p) => p === '1');
}

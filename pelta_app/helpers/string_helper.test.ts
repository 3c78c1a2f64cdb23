/*
 * Feeds the three list parsers well-formed, empty and malformed text; undefined comes back as
 * undefined, while an empty text gives an empty list.
 */
import { describe, expect, it } from 'vitest';
import { stringToBoolList, stringToList, stringToListList } from './string_helper';

describe('list encodings', () => {
  it.each([
    ['1,2,3', [1, 2, 3]],
    ['1,2,3,', [1, 2, 3]],
    ['1,,2', [1, 2]],
    [' 4 ,-5,+6', [4, -5, 6]],
    ['', []],
    [',', []],
    [undefined, undefined],
  ])('stringToList(%j)', (text, list) => {
    expect(stringToList(text)).toEqual(list);
  });

  // A lone bar splits into two empty pieces; only the last is dropped, and the one left becomes an
  // empty row, hence [[]].
  it.each([
    [
      '1,2,3|4,5,6',
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
    [
      '1,2,3|4,5,6|',
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
    ['1,2||3', [[1, 2], [], [3]]],
    ['1,2,|3', [[1, 2], [3]]],
    ['', []],
    ['|', [[]]],
    [undefined, undefined],
  ])('stringToListList(%j)', (text, rows) => {
    expect(stringToListList(text)).toEqual(rows);
  });

  it.each([
    ['1|0|1', [true, false, true]],
    ['1|0|', [true, false]],
    ['1||0', [true, false]],
    ['true|1', [false, true]],
    ['', []],
    [undefined, undefined],
  ])('stringToBoolList(%j)', (text, flags) => {
    expect(stringToBoolList(text)).toEqual(flags);
  });

  // Number.parseInt alone would read "1.5" as 1 and "0x10" as 0, so these cases rest on the
  // pattern check before it.
  it.each([
    ['1,a,3', () => stringToList('1,a,3')],
    ['1.5', () => stringToList('1.5')],
    ['0x10', () => stringToList('0x10')],
    ['a row with a letter', () => stringToListList('1,2|3,b')],
  ])('fails with a format error for %s', (_name, read) => {
    expect(read).toThrow(/Invalid radix-10 number/);
  });
});

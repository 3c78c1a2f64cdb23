/*
 * Pins how a ticket's list texts become numbers and how those numbers are then drawn. The cases
 * build a `TicketInformation` from strings, take its parsed numbers through `markMainNumber` or
 * `markExtraNumber`, and hand the resulting mark to `cellLook`, which picks circle, text colour
 * and label. The last group checks the colour helpers alone. Everything under test is computed
 * from its arguments, so no setup or order between cases is needed.
 */
import { describe, expect, it } from 'vitest';
import { Game } from 'pelta_app/model/route';
import {
  cellLook,
  markExtraNumber,
  markMainNumber,
  overWhite,
  promotionColor,
  readableOn,
  TicketInformation,
} from 'pelta_app/presentation/widgets/ticket_history/ticket_information';
import { contrastRatio } from 'pelta_app/presentation/styles/contrast';

/**
 * Splits at "|" as the ticket overlay does, so "1,2,3,4,5|" arrives as two pieces and the
 * constructor has to drop the empty last one.
 */
const rowsOf = (text: string) => new TicketInformation({ rows: text.split('|') }).parsedRows;

describe('reading the rows', () => {
  it.each([
    [
      'two rows ending with the separator',
      '1,2,3,4,5|6,7,8,9,10|',
      [
        [1, 2, 3, 4, 5],
        [6, 7, 8, 9, 10],
      ],
    ],
    ['one row without a separator', '1,2,3,4,5', [[1, 2, 3, 4, 5]]],
    ['one row with a trailing separator', '1,2,3,4,5|', [[1, 2, 3, 4, 5]]],
    [
      'two rows without a trailing separator keep both',
      '1,2|3,4',
      [
        [1, 2],
        [3, 4],
      ],
    ],
    ['pieces that are no numbers', '3,,7,x', [[3, 7]]],
  ])('%s', (_name, text, rows) => {
    expect(rowsOf(text)).toEqual(rows);
  });

  it('reads the extra rows and the add-on digits alike', () => {
    // The rows come in already split here, with the empty piece a trailing separator leaves. The
    // repeated 9 must survive, because add-on digits count by place.
    const info = new TicketInformation({ extraRows: ['3,11', ''], addOnPieces: ['9', '9', '1', '0', '2'] });
    expect(info.parsedExtraRows).toEqual([[3, 11]]);
    expect(info.parsedAddOnDigits).toEqual([9, 9, 1, 0, 2]);
  });

  it('has no add-on digits without pieces', () => {
    expect(new TicketInformation({ addOnPieces: [] }).parsedAddOnDigits).toEqual([]);
    expect(new TicketInformation({}).parsedAddOnDigits).toEqual([]);
  });
});

describe('marking the numbers', () => {
  // 44 is only a bonus number and 5 and 12 are drawn, so one row covers both kinds of match; 1 and
  // 30 match nothing.
  const pelta = new TicketInformation({ rows: ['1,5,12,30,44'], drawnNumbers: [5, 12, 20, 31, 40], bonusNumbers: [44] });

  it.each([
    [5, 0xffffc02f, 'correctNumber'],
    [12, 0xffffc02f, 'correctNumber'],
    [44, 0xffeb0212, 'correctBonusNumber'],
    [1, undefined, undefined],
    [30, undefined, undefined],
  ] as const)('a drawn Pelta row marks %s', (n, circle, label) => {
    const look = cellLook(Game.pelta, pelta.drawn, markMainNumber(Game.pelta, n, pelta));
    expect([look.circle, look.label]).toEqual([circle, label]);
    if (circle === undefined) expect(look.text).toBe(0x99000000);
  });

  it('marks nothing before the draw', () => {
    // 44 still matches as a bonus number here, but without drawn numbers `cellLook` returns before
    // it looks at the match.
    const before = new TicketInformation({ rows: ['1,5,12,30,44'], bonusNumbers: [44] });
    for (const n of before.parsedRows[0]!) {
      expect(cellLook(Game.pelta, before.drawn, markMainNumber(Game.pelta, n, before))).toEqual({
        circle: undefined,
        text: 0xff000000,
        label: undefined,
      });
    }
  });

  it('counts bonus numbers only for Pelta', () => {
    const info = new TicketInformation({ drawnNumbers: [1], bonusNumbers: [7] });
    expect(markMainNumber(Game.fjordum, 7, info).match).toBe(false);
    expect(markMainNumber(Game.pelta, 7, info)).toEqual({ match: true, kind: 'bonus' });
  });

  it('marks the Granmark star numbers against the super numbers', () => {
    const info = new TicketInformation({ drawnNumbers: [7, 14], superNumbers: [9, 11] });
    expect(cellLook(Game.granmark, true, markExtraNumber(9, info))).toEqual({
      circle: 0x99f6c147,
      text: 0xff000000,
      label: 'correctExtraNumber',
    });
    // A missed star number keeps its own colour at 60% opacity (alpha 0x99) instead of the faded
    // black of a missed main number.
    expect(cellLook(Game.granmark, true, markExtraNumber(3, info))).toEqual({ circle: undefined, text: 0x99f6c147, label: undefined });
  });

  it.each([
    [
      [1, 9, 3, 0, 5],
      [true, false, true, false, true],
    ],
    [
      [1, 2],
      [true, true, false, false, false],
    ],
  ])('matches add-on digits by place against %j', (drawn, marks) => {
    // With two digits drawn, places three to five pair with undefined, which equals no chosen
    // digit.
    const info = new TicketInformation({ addOnPieces: ['1', '2', '3', '4', '5'], drawnAddOnDigits: drawn });
    expect(info.addOnPairs.map((p) => p.drawn === p.chosen)).toEqual(marks);
  });
});

describe('colours', () => {
  it.each([
    ['#FF0000', 0xffff0000],
    ['#1f7a3a', 0xff1f7a3a],
    ['red', 0x00000000],
    [undefined, 0x00000000],
  ])('promotion colour %s', (text, argb) => {
    // "#FF0000" is rewritten to "0xFFFF0000" and read as hexadecimal, which makes it opaque; "red"
    // fits neither number pattern and gives transparent.
    expect(promotionColor(text)).toBe(argb);
  });

  it('draws a text that would not read on its ground darker, and white as black on a light circle', () => {
    const gold = 0xffffc02f;
    // The ground is gold at alpha 0x26, nearly white once laid over white, so gold text on it
    // falls short of the 4.5 contrast and is darkened.
    const status = readableOn(0x26ffc02f, gold);
    expect(contrastRatio(overWhite(0x26ffc02f), status)).toBeGreaterThanOrEqual(4.5);
    expect(readableOn(gold, 0xffffffff)).toBe(0xff000000);
    expect(readableOn(0xff5e1eb1, 0xffffffff)).toBe(0xffffffff);
  });
});

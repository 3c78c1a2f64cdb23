/*
 * Checks the grid's line split and cell sizes for the three games at one screen width, with and
 * without an extra column.
 */
import { describe, expect, it } from 'vitest';
import { Game } from 'pelta_app/model/route';
import { gridGeometry } from 'pelta_app/presentation/screens/pelta/number_grid_geometry';

describe('number grid at 390 wide', () => {
  // At 390 the margins leave 366. Six columns without extras give 366 / 6 = 61; five columns plus
  // an extra one first lose the gap of 20, giving 346 / 6.
  it.each([
    // game, columns, grid lines, balls in the last line, cell, main width, extra balls, extra cell
    [Game.pelta, 6, 8, 3, 61, 366, undefined, undefined],
    [Game.fjordum, 5, 10, 3, 346 / 6, 366 - 346 / 6 - 10, 5, 346 / 6],
    [Game.granmark, 5, 10, 5, 346 / 6, 366 - 346 / 6 - 10, 12, 346 / 6 - 11],
  ])('%s', (game, columns, lineCount, last, cell, mainWidth, extraCount, extraCell) => {
    const g = gridGeometry(game, 390);
    expect(g.columns).toBe(columns);
    expect(g.lines).toHaveLength(lineCount);
    expect(g.lines.at(-1)).toBe(last);
    expect(g.lines.slice(0, -1).every((n) => n === columns)).toBe(true);
    expect(g.cell).toBeCloseTo(cell);
    expect(g.mainWidth).toBeCloseTo(mainWidth);
    expect(g.extra?.count).toBe(extraCount);
    // Only games with extras have these sizes to compare.
    if (extraCell !== undefined) {
      expect(g.extra?.cell).toBeCloseTo(extraCell);
      expect(g.extra?.width).toBeCloseTo(cell + 10);
    }
  });
});

import { gameProfile } from 'pelta_app/business/helper/game_profile';
import type { Game } from 'pelta_app/model/route';

/** Sizes of one page of the number grid, for a screen `width` wide. */
export interface GridGeometry {
  readonly columns: number;
  /** Balls per grid line, top to bottom; only the last line may be short. */
  readonly lines: readonly number[];
  /** Side of one main ball's square cell. */
  readonly cell: number;
  readonly mainWidth: number;
  /** Absent for a game without extra numbers. */
  readonly extra?: { readonly count: number; readonly width: number; readonly cell: number };
}

const SIDE_MARGINS = 24;
const EXTRA_GAP = 20;

export function gridGeometry(game: Game, width: number): GridGeometry {
  const profile = gameProfile(game);
  const { numberPool, extraPool } = profile.settings;
  const columns = profile.gridColumns;
  const lineCount = Math.ceil(numberPool / columns);
  const lines = Array.from({ length: lineCount }, (_, i) => (i < lineCount - 1 ? columns : numberPool - columns * i));
  const hasExtra = extraPool > 0;
  const cell = (width - SIDE_MARGINS - (hasExtra ? EXTRA_GAP : 0)) / (hasExtra ? columns + 1 : columns);
  const mainWidth = width - SIDE_MARGINS - (hasExtra ? cell + 10 : 0);
  if (!hasExtra) return { columns, lines, cell, mainWidth };
  // The twelve star balls of Granmark are smaller so the column fits beside ten grid lines.
  return { columns, lines, cell, mainWidth, extra: { count: extraPool, width: cell + 10, cell: extraPool === 12 ? cell - 11 : cell } };
}

/*
 * Draws the tappable balls for one ticket row. Sizes come from gridGeometry; main balls are
 * numbered from 1 across the grid lines, and a game with extras gets a second pool numbered from 1
 * again. No selection is kept here: chosen numbers and the two full flags arrive as props, taps
 * leave through onMain and onExtra, and the parent's next props bring the new look.
 */
import { memo, useMemo } from 'react';
import { settingsForGame } from 'pelta_app/business/helper/game_helper';
import type { Game } from 'pelta_app/model/route';
import { GameNumber } from 'pelta_app/presentation/screens/pelta/game_number';
import { gridGeometry } from 'pelta_app/presentation/screens/pelta/number_grid_geometry';
import styles from 'pelta_app/presentation/screens/pelta/number_grid.module.css';

export interface NumberGridProps {
  readonly game: Game;
  readonly width: number;
  readonly numbers: readonly number[];
  readonly extraNumbers: readonly number[];
  readonly mainFull: boolean;
  readonly extrasFull: boolean;
  readonly onMain: (n: number) => void;
  readonly onExtra: (n: number) => void;
  readonly extraLabel: string;
  /** Names the grid for a screen reader ("Row 2"). */
  readonly label: string;
}

/**
 * Order counts: [1, 2] and [2, 1] compare as different, which costs a redraw but never hides a
 * change.
 */
const sameList = (a: readonly number[], b: readonly number[]) => a === b || (a.length === b.length && a.every((n, i) => n === b[i]));

/** Props compared by value for the number lists, which the ticket rebuilds on every edit. */
function sameGridProps(a: NumberGridProps, b: NumberGridProps): boolean {
  // A prop left out of this comparison could change without a redraw, so a new prop has to be
  // added here too. The handlers are compared by identity, so a parent that passes fresh functions
  // on each render defeats the memo.
  return (
    a.game === b.game &&
    a.width === b.width &&
    a.mainFull === b.mainFull &&
    a.extrasFull === b.extrasFull &&
    a.onMain === b.onMain &&
    a.onExtra === b.onExtra &&
    a.extraLabel === b.extraLabel &&
    a.label === b.label &&
    sameList(a.numbers, b.numbers) &&
    sameList(a.extraNumbers, b.extraNumbers)
  );
}

/**
 * One page of balls: the main numbers line by line and, for games that have them, a column of extras.
 * Only a page whose row changed redraws, and in it only the balls whose look changed.
 */
export const NumberGrid = memo(function NumberGrid(props: NumberGridProps) {
  const { game, width, numbers, extraNumbers, mainFull, extrasFull, onMain, onExtra, extraLabel, label } = props;
  // The extra column's geometry width is a main cell plus 10; taking the 10 off draws the column
  // exactly one main cell wide, even where the extra balls are smaller.
  const g = useMemo(() => {
    const geometry = gridGeometry(game, width);
    return {
      ...geometry,
      mainStyle: { width: geometry.mainWidth },
      extraStyle: geometry.extra ? { width: geometry.extra.width - 10 } : undefined,
    };
  }, [game, width]);
  const extraPool = settingsForGame(game).extraPool;
  // Runs on across the grid lines within one render, so with lines of 5 the second line starts at
  // 6.
  let n = 0;
  return (
    <div className={styles.page}>
      <div className={styles.grid} role="group" aria-label={label}>
        <div className={styles.main} style={g.mainStyle}>
          {g.lines.map((count, line) => (
            <div className={styles.line} key={line}>
              {Array.from({ length: count }, () => {
                n += 1;
                return (
                  <GameNumber key={n} number={n} chosen={numbers.includes(n)} full={mainFull} onTap={onMain} cell={g.cell} game={game} />
                );
              })}
            </div>
          ))}
        </div>
        {g.extra && (
          <div className={styles.extra} style={g.extraStyle}>
            {Array.from({ length: extraPool }, (_, i) => (
              <GameNumber
                key={i + 1}
                number={i + 1}
                chosen={extraNumbers.includes(i + 1)}
                full={extrasFull}
                onTap={onExtra}
                cell={g.extra!.cell}
                mainCell={g.cell}
                game={game}
                isExtra
                extraLabel={extraLabel}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}, sameGridProps);

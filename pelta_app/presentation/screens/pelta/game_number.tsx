import { memo, useEffect, useRef, type CSSProperties } from 'react';
import type { Game } from 'pelta_app/model/route';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppColors, cssColor } from 'pelta_app/presentation/styles/app_colors';
import { gameKey } from 'pelta_app/presentation/styles/game_key';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { readableText } from 'pelta_app/presentation/screens/pelta/contrast';
import styles from 'pelta_app/presentation/screens/pelta/game_number.module.css';

/** One half of the pulse; the tap takes effect when both have run, about 180 ms after the touch. */
export const PULSE_HALF_MS = 90;

export interface GameNumberProps {
  readonly number: number;
  readonly chosen: boolean;
  /** The row's part this ball belongs to holds all its numbers. */
  readonly full: boolean;
  readonly onTap: (number: number) => void;
  readonly cell: number;
  readonly game: Game;
  readonly isExtra?: boolean;
  /** Spoken name of an extra ball ("Star numbers 3"). */
  readonly extraLabel?: string;
  /** Main cell size, which sizes Granmark's star behind an extra ball. */
  readonly mainCell?: number;
}

function pulse(element: HTMLElement | null, done: () => void): void {
  if (!element || typeof element.animate !== 'function') {
    setTimeout(done, 2 * PULSE_HALF_MS);
    return;
  }
  const animation = element.animate(
    [
      { transform: 'scale(0.95)', easing: 'ease-in' },
      { transform: 'scale(1.25)', offset: 0.5, easing: 'ease-out' },
      { transform: 'scale(0.95)' },
    ],
    { duration: 2 * PULSE_HALF_MS },
  );
  animation.onfinish = done;
  animation.oncancel = done;
}

/** One numbered ball of the grid: a toggle button that pulses before its tap takes effect. */
export const GameNumber = memo(function GameNumber(props: GameNumberProps) {
  const { number, chosen, full, cell, game, isExtra = false, extraLabel, mainCell } = props;
  const cellRef = useRef<HTMLButtonElement>(null);
  const animating = useRef(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const blocked = !chosen && full;

  const onClick = () => {
    // A blocked ball does nothing; a second tap inside the pulse is the same tap.
    if (blocked || animating.current) return;
    animating.current = true;
    pulse(cellRef.current, () => {
      animating.current = false;
      latest.current.onTap(number);
    });
  };

  const key = gameKey(game);
  const fill = AppColors.selectNumberBackgroundFor(game, isExtra, chosen, full);
  const tableColor = AppColors.selectNumberNormalTextColorForGame(game, isExtra, chosen, full);
  // A filled ball's number must read on its fill; see-through balls keep the table's colour.
  const starTint = AppColors.selectNumberBackgroundFor(game, true, chosen, full, { isImage: true });
  const under = isExtra && key === 'granmark' ? starTint : fill;
  const color = (under >>> 24) === 0xff ? readableText(under, tableColor) : tableColor;
  const shadow = key === 'pelta' ? `0 2px 5px ${cssColor(0xffe38d01)}` : key === 'fjordum' && chosen ? `0 2px 5px ${cssColor(0x21000000)}` : 'none';
  const diameter = cell - 10;
  const ballStyle: CSSProperties = { width: diameter, height: diameter, backgroundColor: cssColor(fill), color: cssColor(color), boxShadow: shadow };

  return (
    <button
      ref={cellRef}
      type="button"
      className={styles.cell}
      style={{ width: cell, height: cell }}
      aria-pressed={chosen}
      aria-disabled={blocked || undefined}
      aria-label={isExtra && extraLabel ? `${extraLabel} ${number}` : String(number)}
      data-number={number}
      data-extra={isExtra || undefined}
      onClick={onClick}
    >
      {isExtra && key === 'granmark' && (
        <span className={styles.behind} aria-hidden>
          <AssetImage
            image={AppImages.star}
            width={mainCell ?? cell}
            height={mainCell ?? cell}
            tint={starTint}
          />
        </span>
      )}
      <span className={styles.ball} style={ballStyle} aria-hidden>
        {number}
      </span>
      {isExtra && key === 'fjordum' && (
        <span className={styles.over} style={{ top: 3, left: 10, right: 10 }} aria-hidden>
          <AssetImage image={AppImages.fjordumNumber} width={cell - 12} tint={color} />
        </span>
      )}
    </button>
  );
});

import { memo, useRef, type CSSProperties, type PointerEvent } from 'react';
import { gameProfile } from 'pelta_app/business/helper/game_profile';
import type { Game } from 'pelta_app/model/route';
import { useLatest } from 'pelta_app/presentation/hooks/use_latest';
import { AppImages } from 'pelta_app/presentation/images/app_images';
import { AppColors, cssColor } from 'pelta_app/presentation/styles/app_colors';
import { AssetImage } from 'pelta_app/presentation/widgets/asset_image';
import { readableText } from 'pelta_app/presentation/styles/contrast';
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

interface BallLook {
  readonly cell: CSSProperties;
  readonly ball: CSSProperties;
  /** The number's colour, also the tint of a shape over the ball. */
  readonly color: number;
  /** The tint of a star behind the ball. */
  readonly starTint: number;
}

const looks = new Map<string, BallLook>();

/** A ball's colours and sizes, made once for each look, so a redrawn ball keeps its style objects. */
function ballLook(game: Game, isExtra: boolean, chosen: boolean, full: boolean, cell: number): BallLook {
  const id = `${game.name}|${isExtra}|${chosen}|${full}|${cell}`;
  let look = looks.get(id);
  if (look) return look;
  const fill = AppColors.selectNumberBackgroundFor(game, isExtra, chosen, full);
  const tableColor = AppColors.selectNumberNormalTextColorForGame(game, isExtra, chosen, full);
  const starTint = AppColors.selectNumberBackgroundFor(game, true, chosen, full, { isImage: true });
  // A filled ball's number must read on its fill; see-through balls keep the table's colour.
  const under = isExtra && gameProfile(game).extraShape === 'behind' ? starTint : fill;
  const color = under >>> 24 === 0xff ? readableText(under, tableColor) : tableColor;
  const shadow = chosen ? 'var(--game-ball-shadow-chosen)' : 'var(--game-ball-shadow)';
  const diameter = cell - 10;
  look = {
    cell: { width: cell, height: cell },
    ball: { width: diameter, height: diameter, backgroundColor: cssColor(fill), color: cssColor(color), boxShadow: shadow },
    color,
    starTint,
  };
  // Sizes follow the screen width; a resized screen starts the table again rather than growing it.
  if (looks.size > 256) looks.clear();
  looks.set(id, look);
  return look;
}

/** One numbered ball of the grid: a toggle button that pulses before its tap takes effect. */
export const GameNumber = memo(function GameNumber(props: GameNumberProps) {
  const { number, chosen, full, cell, game, isExtra = false, extraLabel, mainCell } = props;
  const cellRef = useRef<HTMLButtonElement>(null);
  const animating = useRef(false);
  const latest = useLatest(props);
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

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    // A finger's press moves no focus and sends no emulated mouse events: handling them (blur, focus, their
    // styles and hit tests) sits between the touch and the frame that shows the pulse. The click still comes,
    // and scrolling and the row swipe are left to touch-action and the pointer events.
    if (e.pointerType !== 'mouse') e.preventDefault();
  };

  const look = ballLook(game, isExtra, chosen, full, cell);
  const shape = isExtra ? gameProfile(game).extraShape : undefined;

  return (
    <button
      ref={cellRef}
      type="button"
      className={styles.cell}
      style={look.cell}
      aria-pressed={chosen}
      aria-disabled={blocked || undefined}
      aria-label={isExtra && extraLabel ? `${extraLabel} ${number}` : String(number)}
      data-number={number}
      data-extra={isExtra || undefined}
      onClick={onClick}
      onPointerDown={onPointerDown}
    >
      {shape === 'behind' && (
        <span className={styles.behind} aria-hidden>
          <AssetImage image={AppImages.star} width={mainCell ?? cell} height={mainCell ?? cell} tint={look.starTint} />
        </span>
      )}
      <span className={styles.ball} style={look.ball} aria-hidden>
        {number}
      </span>
      {shape === 'over' && (
        <span className={styles.over} aria-hidden>
          <AssetImage image={AppImages.fjordumNumber} width={cell - 12} tint={look.color} />
        </span>
      )}
    </button>
  );
});

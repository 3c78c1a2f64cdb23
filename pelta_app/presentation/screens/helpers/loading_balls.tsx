import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { type Argb, cssColor } from 'pelta_app/presentation/styles/app_colors';
import type { SecureRandom } from 'pelta_app/services/secure_random';
import { generateRandomList } from 'pelta_app/utils/random';
import { numbersDrawnAhead } from 'pelta_app/first_screen/take_over';
import text from 'pelta_app/presentation/styles/text_styles.module.css';
import styles from 'pelta_app/presentation/screens/helpers/loading_balls.module.css';

/** Not a full turn: the group jumps back a little at the start of each period, as it always has. */
const turn = 6.3;

function reducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

function run(el: HTMLElement | null, keyframes: Keyframe[], options: KeyframeAnimationOptions): Animation | undefined {
  if (!el || typeof el.animate !== 'function' || reducedMotion()) return undefined;
  return el.animate(keyframes, options);
}

export interface LoadingBallsProps {
  readonly scale: number;
  /** Milliseconds for one turn of the group. */
  readonly period: number;
  readonly color: Argb;
  /** The generator of the numbers on the balls; the shared secure one by default. */
  readonly random?: SecureRandom;
}

const balls = [
  { place: styles.first, from: 0.9, to: 1.09, pulse: 2700 },
  { place: styles.second, from: 0.85, to: 1.075, pulse: 1800 },
  { place: styles.third, from: 0.88, to: 1.13, pulse: 3600 },
] as const;

/** Three numbered rings, like lottery balls, that pulse and circle around each other. */
export function LoadingBalls({ scale, period, color, random }: LoadingBallsProps) {
  // Three different numbers from 0 to 49, smallest first; they stay while the balls are up.
  // The balls of the page drawn ahead keep their numbers when the app takes that page over.
  const [numbers] = useState(() => numbersDrawnAhead() ?? generateRandomList(3, 50, { startFromZero: true, random }).map(String));
  const group = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const anim = run(group.current, [{ transform: `rotate(0rad) scale(${scale})` }, { transform: `rotate(${turn}rad) scale(${scale})` }], {
      duration: period,
      iterations: Infinity,
    });
    return () => anim?.cancel();
  }, [scale, period]);
  return (
    <div className={styles.frame} aria-hidden="true">
      <div ref={group} className={styles.group} style={{ transform: `scale(${scale})` }}>
        {balls.map((ball, i) => (
          <PeltaBall
            key={i}
            className={ball.place}
            number={numbers[i] ?? ''}
            period={period}
            from={ball.from}
            to={ball.to}
            pulse={ball.pulse}
            color={color}
          />
        ))}
      </div>
    </div>
  );
}

export interface PeltaBallProps {
  readonly number: string;
  /** The group's period, so the number stays upright while the group turns; absent when alone. */
  readonly period?: number;
  readonly from: number;
  readonly to: number;
  readonly pulse: number;
  readonly color: Argb;
  readonly className?: string;
}

/** One ring with its number, pulsing between two sizes. */
export function PeltaBall({ number, period, from, to, pulse, color, className }: PeltaBallProps) {
  const upright = useRef<HTMLDivElement>(null);
  const ring = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const pulsing = run(
      ring.current,
      [
        { transform: `scale(${from})`, borderWidth: `${5 * from}px` },
        { transform: `scale(${to})`, borderWidth: `${5 * to}px` },
      ],
      { duration: pulse, iterations: Infinity, direction: 'alternate' },
    );
    const counter =
      period === undefined
        ? undefined
        : run(upright.current, [{ transform: 'rotate(0rad)' }, { transform: `rotate(${-turn}rad)` }], {
            duration: period,
            iterations: Infinity,
          });
    return () => {
      pulsing?.cancel();
      counter?.cancel();
    };
  }, [from, to, pulse, period]);
  const style = { '--ball': cssColor(color), transform: `scale(${from})`, borderWidth: `${5 * from}px` } as CSSProperties;
  return (
    <div ref={upright} className={[styles.upright, className].filter(Boolean).join(' ')}>
      <div ref={ring} className={styles.ring} style={style} data-ball>
        <span className={`${text.body} ${styles.number}`}>{number}</span>
      </div>
    </div>
  );
}

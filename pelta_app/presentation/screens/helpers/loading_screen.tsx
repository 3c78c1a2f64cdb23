import type { ReactNode } from 'react';
import { useLt } from 'pelta_app/l10n/lt_context';
import { OverlayEntry } from 'pelta_app/presentation/routing/route';
import { LoadingBalls } from 'pelta_app/presentation/screens/helpers/loading_balls';
import { AppColors, type Argb, cssGradient, type LinearGradient } from 'pelta_app/presentation/styles/app_colors';
import { gameKey, type GameRef } from 'pelta_app/presentation/styles/game_key';
import text from 'pelta_app/presentation/styles/text_styles.module.css';
import styles from 'pelta_app/presentation/screens/helpers/loading_screen.module.css';

export function loadingGradientFor(game: GameRef): LinearGradient {
  switch (gameKey(game)) {
    case 'fjordum':
      return AppColors.fjordumGradient;
    case 'granmark':
      return AppColors.granmarkGradient;
    default:
      return AppColors.peltaGradient;
  }
}

export function loadingBallColorFor(game: GameRef): Argb {
  switch (gameKey(game)) {
    case 'pelta':
      return AppColors.brown;
    case 'fjordum':
    case 'granmark':
      return AppColors.white;
    default:
      return AppColors.black;
  }
}

export interface LoadingScreenProps {
  readonly message?: string;
  readonly opacity?: number;
  readonly game: GameRef;
  readonly topWidget?: ReactNode;
  readonly bottomWidget?: ReactNode;
}

/** The full-screen wait on a game's gradient, with the balls and a message. */
export function LoadingScreen({ message, opacity = 1, game, topWidget, bottomWidget }: LoadingScreenProps) {
  const lt = useLt();
  const hasTop = topWidget !== undefined && topWidget !== null;
  return (
    <div className={styles.page} data-game={gameKey(game) ?? 'other'}>
      <div className={styles.background} style={{ background: cssGradient(loadingGradientFor(game)), opacity }} />
      <div className={styles.content}>
        <div className={hasTop ? `${styles.column} ${styles.atTop}` : styles.column}>
          {topWidget}
          <LoadingBalls scale={1} period={1500} color={loadingBallColorFor(game)} />
          <div className={styles.space40} />
          <p role="status" className={`${text.pageTitle} ${styles.message}`}>
            {message ?? lt.oneMoment}
          </p>
          {hasTop && <div className={styles.grow} />}
        </div>
        {bottomWidget !== undefined && bottomWidget !== null && <div className={styles.bottom}>{bottomWidget}</div>}
      </div>
    </div>
  );
}

export interface LoadingOverlayOptions {
  readonly message?: string;
  readonly topWidget?: ReactNode;
  readonly bottomWidget?: ReactNode;
}

/**
 * The wait as an overlay entry over any screen; its owner inserts it and removes it when the
 * wait is over. A system back does not reach the screen under it meanwhile.
 */
LoadingScreen.asOverlay = function asOverlay(game: GameRef, { message, topWidget, bottomWidget }: LoadingOverlayOptions = {}): OverlayEntry {
  return new OverlayEntry(
    () => <LoadingScreen game={game} opacity={0.93} message={message} topWidget={topWidget} bottomWidget={bottomWidget} />,
    () => {},
  );
};

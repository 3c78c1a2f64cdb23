import { useMemo, type ReactNode } from 'react';
import { findGameProfile } from 'pelta_app/business/helper/game_profile';
import { useLt } from 'pelta_app/l10n/lt_context';
import { OverlayEntry } from 'pelta_app/presentation/routing/route';
import { LoadingBalls } from 'pelta_app/presentation/screens/helpers/loading_balls';
import { AppColors, type Argb, type LinearGradient } from 'pelta_app/presentation/styles/app_colors';
import { gameKey, type GameRef } from 'pelta_app/presentation/styles/game_key';
import { gameStyle } from 'pelta_app/presentation/styles/game_style';
import text from 'pelta_app/presentation/styles/text_styles.module.css';
import styles from 'pelta_app/presentation/screens/helpers/loading_screen.module.css';

/** The page's background: the game's gradient, gold for any other value. */
export function loadingGradientFor(game: GameRef): LinearGradient {
  return AppColors[findGameProfile(gameKey(game))?.palette.gradient ?? 'peltaGradient'];
}

/** The waiting balls: brown on gold, white on the dark gradients, black for any other value. */
export function loadingBallColorFor(game: GameRef): Argb {
  return AppColors[findGameProfile(gameKey(game))?.palette.loadingBalls ?? 'black'];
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
  // The whole page is drawn at the opacity, the balls, the message and the buttons with the background.
  const style = useMemo(() => ({ ...gameStyle(game), opacity }), [game, opacity]);
  return (
    <div className={styles.page} data-game={gameKey(game) ?? 'other'} style={style}>
      <div className={styles.background} />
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
LoadingScreen.asOverlay = function asOverlay(
  game: GameRef,
  { message, topWidget, bottomWidget }: LoadingOverlayOptions = {},
): OverlayEntry {
  return new OverlayEntry(
    () => <LoadingScreen game={game} opacity={0.93} message={message} topWidget={topWidget} bottomWidget={bottomWidget} />,
    () => {},
  );
};

import type { CSSProperties } from 'react';
import { findGameProfile, type GameProfile } from 'pelta_app/business/helper/game_profile';
import { AppColors, cssColor, cssGradient } from 'pelta_app/presentation/styles/app_colors';
import { readableText, readableTint } from 'pelta_app/presentation/styles/contrast';
import { gameKey, type GameRef } from 'pelta_app/presentation/styles/game_key';

/**
 * A game's palette as CSS custom properties, set once on the root of a game's screen or overlay
 * (beside its `data-game`), so the style sheets below it read `var(--game-color)` and the like
 * instead of each component building colour objects on every render:
 *
 * - `--game-color`, `--game-on-color`: the game's colour and a text colour that reads on it
 * - `--game-dark`: the darker header colour (balance text, the keyboard bar's shadow)
 * - `--game-chip-shadow`: the balance chip's shadow
 * - `--game-row`, `--game-row-text`: a row's badge, and its extra numbers as text on white
 * - `--game-on-bar`: text and icons on the gradient and the keyboard bar (close cross, arrows, hint)
 * - `--game-loading-balls`: the waiting balls on the gradient
 * - `--game-ball-shadow`, `--game-ball-shadow-chosen`: the shadow of a ball of the grid, plain and chosen
 * - `--game-gradient`: the header, keyboard and loading page background
 *
 * A value that names no game gets the gold look with black balls, as the loading page draws it.
 */
export function gameStyle(game: GameRef): CSSProperties {
  const key = gameKey(game) ?? 'other';
  let style = cache.get(key);
  if (!style) {
    style = Object.freeze(gameCssVariables(findGameProfile(key === 'other' ? undefined : key)));
    cache.set(key, style);
  }
  return style;
}

const cache = new Map<string, CSSProperties>();

/** The custom properties of one profile; none gives the look of a value outside the three games. */
export function gameCssVariables(profile: GameProfile | undefined): Record<string, string> {
  const p = profile?.palette;
  const color = p ? AppColors[p.color] : AppColors.black;
  const row = p ? AppColors[p.row] : AppColors.black;
  const shadow = p?.ballShadow ? `0 2px 5px ${cssColor(AppColors[p.ballShadow.color])}` : 'none';
  return {
    '--game-color': cssColor(color),
    '--game-on-color': cssColor(readableText(color, AppColors.white)),
    '--game-dark': cssColor(p ? AppColors[p.dark] : AppColors.black),
    '--game-chip-shadow': cssColor(p ? AppColors[p.chipShadow] : AppColors.black),
    '--game-row': cssColor(row),
    // Drawn as text on white, so a light game colour is darkened until it reads.
    '--game-row-text': cssColor(readableTint(row)),
    '--game-on-bar': cssColor(p ? AppColors[p.onBar] : AppColors.black),
    '--game-loading-balls': cssColor(p ? AppColors[p.loadingBalls] : AppColors.black),
    '--game-ball-shadow': p?.ballShadow?.chosenOnly ? 'none' : shadow,
    '--game-ball-shadow-chosen': shadow,
    '--game-gradient': cssGradient(AppColors[p?.gradient ?? 'peltaGradient']),
  };
}

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Game } from 'pelta_app/model/route';
import { AppColors, cssColor, cssGradient } from 'pelta_app/presentation/styles/app_colors';
import { contrastRatio } from 'pelta_app/presentation/styles/contrast';
import { gameStyle } from 'pelta_app/presentation/styles/game_style';

/** `#RRGGBBAA` back to 0xAARRGGBB. */
const argb = (css: string) => Number.parseInt(css.slice(7, 9) + css.slice(1, 7), 16) >>> 0;
/**
 * The cast is needed because CSSProperties has no keys for custom properties.
 */
const vars = (game: Game | string | undefined) => gameStyle(game) as Record<string, string>;

describe("a game screen's custom properties", () => {
  // Each game is paired with its name so that the title prints the name while the test gets the
  // object itself.
  it.each(Game.values.map((g) => [g.name, g] as const))('%s: the texts drawn on its colours can be read', (_, game) => {
    const v = vars(game);
    // The fallback can meet this limit on any opaque colour, since the better of black and white
    // gives at least about 4.58:1.
    expect(contrastRatio(argb(v['--game-color']!), argb(v['--game-on-color']!))).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(AppColors.white, argb(v['--game-row-text']!))).toBeGreaterThanOrEqual(4.5);
  });

  it('are one object per game, so the screens hand the same style to every render', () => {
    // Identity, not equality: gameStyle keeps one frozen object per key in its cache, and a
    // rebuilt object would fail here.
    expect(gameStyle(Game.fjordum)).toBe(gameStyle(Game.fjordum));
    expect(gameStyle(Game.fjordum)).not.toBe(gameStyle(Game.granmark));
  });

  it('give a value outside the three games the gold page with black balls', () => {
    // An unknown name and undefined share the cache key 'other', which is built without a profile.
    expect(vars('lotto')['--game-gradient']).toBe(cssGradient(AppColors.peltaGradient));
    expect(vars(undefined)['--game-loading-balls']).toBe(cssColor(AppColors.black));
  });
});

import { gameKey, type GameRef } from 'pelta_app/presentation/styles/game_key';

/** A colour as 0xAARRGGBB, the form the palette is written in. */
export type Argb = number;

export interface LinearGradient {
  /** Start and end colours, from the top right corner to the bottom left corner. */
  readonly colors: readonly [Argb, Argb];
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0').toUpperCase();
}

/** CSS `#RRGGBBAA` of a 0xAARRGGBB colour. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `#${hex2(r)}${hex2(g)}${hex2(b)}${hex2(a)}`;
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

export function cssGradient(gradient: LinearGradient): string {
  return `linear-gradient(to bottom left, ${cssColor(gradient.colors[0])} 0%, ${cssColor(gradient.colors[1])} 100%)`;
}

const black: Argb = 0xff000000;
const white: Argb = 0xffffffff;
const transparent: Argb = 0x00000000;

export interface SelectNumberOptions {
  readonly isImage?: boolean;
}

export const AppColors = {
  black,
  white,
  transparent,
  accent: 0xffffc02f,
  fjordum: 0xff5e1eb1,
  granmark: 0xff3c3c3c,
  darkGrey: 0xff434343,
  grey: 0xff787878,
  lightGrey: 0xffbababa,
  paleGrey: 0xffe4e4e4,
  separator: 0xffe8e8e8,
  green: 0xff93cf00,
  switchGreen: 0xff5aa328,
  warningRed: 0xffd0021b,
  alertRed: 0xfffc314a,
  brown: 0xff924600,
  darkBrown: 0xff715316,
  amber: 0xffe38d01,
  secondaryText: 0x99000000,
  whiteTransparent: 0x99ffffff,
  splashColor: 0x1abababa,
  fjordumDark: 0xff290035,
  granmarkDark: 0xff0a0a0a,
  peltaChipShadow: 0x6bf5a623,
  fjordumChipShadow: 0xff64009a,
  granmarkChipShadow: 0xff1e1e1e,
  granmarkStar: 0xfff6c147,
  fjordumBlue: 0xff0f24fa,
  white70: 0xb2ffffff,
  ballShadow: 0x21000000,
  bonusRed: 0xffeb0212,

  peltaGradient: { colors: [0xfffbd249, 0xfff5a623] } as LinearGradient,
  fjordumGradient: { colors: [0xff5100d8, 0xff290035] } as LinearGradient,
  granmarkGradient: { colors: [0xff505050, 0xff0a0a0a] } as LinearGradient,

  /** The tint of everything that is coloured by game. */
  colorForGame(game: GameRef): Argb {
    switch (gameKey(game)) {
      case 'pelta':
        return AppColors.accent;
      case 'fjordum':
        return AppColors.fjordum;
      case 'granmark':
        return AppColors.granmark;
      default:
        return black;
    }
  },

  /** Fill of one cell of the number picker, or with `isImage` the tint of the extra-number image. */
  selectNumberBackgroundFor(
    game: GameRef,
    isExtra: boolean,
    isSelected: boolean,
    isFull: boolean,
    { isImage = false }: SelectNumberOptions = {},
  ): Argb {
    const { fjordumBlue, white70 } = AppColors;
    switch (gameKey(game)) {
      case 'pelta':
        if (isSelected) return black;
        return isFull ? AppColors.whiteTransparent : white;
      case 'granmark':
        if (isExtra && !isImage) return transparent;
        if (isSelected) return AppColors.granmarkStar;
        return isFull ? AppColors.whiteTransparent : AppColors.lightGrey;
      case 'fjordum':
        if (isExtra) {
          if (isSelected) return fjordumBlue;
          if (!isFull && isImage) return white70;
          return transparent;
        }
        if (isSelected) return fjordumBlue;
        return isFull ? AppColors.whiteTransparent : white70;
      default:
        return black;
    }
  },

  /** Text colour of one cell of the number picker. */
  selectNumberNormalTextColorForGame(game: GameRef, isExtra: boolean, isSelected: boolean, _isFull: boolean): Argb {
    switch (gameKey(game)) {
      case 'pelta':
      case 'granmark':
        return isSelected ? white : black;
      case 'fjordum':
        if (isExtra) return AppColors.white70;
        return isSelected ? white : black;
      default:
        return black;
    }
  },
} as const;

/**
 * Text in the palette's grey (4.4:1 on white) or light grey (1.9:1) is too faint to read for many;
 * such text on a white surface is drawn in the secondary text colour (5.7:1) instead.
 */
export function readableOnWhite(argb: Argb): Argb {
  return argb === AppColors.grey || argb === AppColors.lightGrey ? AppColors.secondaryText : argb;
}

/** The name of a plain colour of the palette. */
export type AppColorName = { [K in keyof typeof AppColors]: (typeof AppColors)[K] extends number ? K : never }[keyof typeof AppColors];

/** The name of a gradient of the palette. */
export type AppGradientName = 'peltaGradient' | 'fjordumGradient' | 'granmarkGradient';

/** The named plain colours, for the generated custom properties. */
export const namedColors: Readonly<Record<string, Argb>> = Object.fromEntries(
  Object.entries(AppColors).filter((e): e is [string, number] => typeof e[1] === 'number'),
);

export const namedGradients: Readonly<Record<AppGradientName, LinearGradient>> = {
  peltaGradient: AppColors.peltaGradient,
  fjordumGradient: AppColors.fjordumGradient,
  granmarkGradient: AppColors.granmarkGradient,
};

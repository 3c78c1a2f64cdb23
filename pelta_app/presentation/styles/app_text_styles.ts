/*
 * Holds the app's text styles as one constant table, each entry giving weight, colour and
 * optionally size, letter spacing and line height. The colours come from the palette, and the
 * custom properties in css_variables.ts are generated by walking this table, so a new entry gets
 * its variables without further code. Callers that need a variation merge it into a fresh object
 * and leave the shared entry as it was.
 */
import { AppColors, type Argb } from 'pelta_app/presentation/styles/app_colors';

/**
 * The bare name; css_variables.ts adds the quotes and the sans-serif fallback.
 */
export const fontFamily = 'Source Sans Pro';

export type FontWeight = 400 | 600 | 700 | 900;

export interface TextStyle {
  /** Pixels; absent means the size is inherited. */
  readonly fontSize?: number;
  readonly fontWeight: FontWeight;
  /** Pixels between letters. */
  readonly letterSpacing?: number;
  /** Multiple of the font size. */
  readonly lineHeight?: number;
  readonly color: Argb;
}

/**
 * Left without a type annotation so it keeps the literal type 400; a plain number would not fit
 * FontWeight.
 */
const normal = 400;
const heavy = 900;

/**
 * The satisfies check tests each entry against TextStyle yet keeps the exact keys, from which
 * TextStyleName is derived.
 */
export const AppTextStyles = {
  body: { fontSize: 15.22, fontWeight: normal, letterSpacing: 0.25, color: AppColors.white },
  title: { fontSize: 22, fontWeight: heavy, letterSpacing: 0.25, lineHeight: 1.25, color: AppColors.white },
  itemTitle: { fontSize: 17.39, fontWeight: heavy, letterSpacing: 0.5, color: AppColors.black },
  itemSubtitle: { fontSize: 17.39, fontWeight: normal, letterSpacing: 0.15, color: AppColors.secondaryText },
  input: { fontSize: 18.09, fontWeight: normal, color: AppColors.black },
  button: { fontSize: 15.22, fontWeight: heavy, letterSpacing: 1.25, color: AppColors.white },
  peltaButtonPrimary: { fontSize: 15.22, fontWeight: heavy, letterSpacing: 1.25, color: AppColors.darkGrey },
  peltaButtonSecondary: { fontSize: 15.22, fontWeight: heavy, letterSpacing: 1.25, color: AppColors.grey },
  headline: { fontSize: 26, fontWeight: normal, color: AppColors.white },
  pageTitle: { fontSize: 26.09, fontWeight: normal, color: AppColors.white },
  amount: { fontSize: 20, fontWeight: heavy, letterSpacing: 0.5, color: AppColors.white },
  tab: { fontSize: 14.22, fontWeight: heavy, letterSpacing: 1.0, color: AppColors.black },
  small: { fontSize: 14, fontWeight: normal, color: AppColors.white },
  highlight: { fontSize: 13.04, fontWeight: heavy, letterSpacing: 2.0, color: AppColors.accent },
  caption: { fontSize: 12, fontWeight: normal, color: AppColors.white },
  balance: { fontWeight: 600, color: AppColors.amber },
} as const satisfies Record<string, TextStyle>;

export type TextStyleName = keyof typeof AppTextStyles;

/** A copy of a style with some values changed, as screens do. */
export function copyTextStyle(style: TextStyle, changes: Partial<TextStyle>): TextStyle {
  // The later spread wins, even where a key is present with the value undefined.
  return { ...style, ...changes };
}

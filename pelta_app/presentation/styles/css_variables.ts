import { cssColor, cssGradient, namedColors, namedGradients } from 'pelta_app/presentation/styles/app_colors';
import { AppTextStyles, fontFamily, type TextStyle } from 'pelta_app/presentation/styles/app_text_styles';
import type { CSSProperties } from 'react';

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The custom property of a palette colour, e.g. `--color-dark-grey`. */
export function colorVar(name: keyof typeof namedColors): string {
  return `--color-${kebab(name)}`;
}

/** Sizes follow the frame's bounded text scale (`--text-scale`, 1 when the frame sets none). */
function scaled(px: number): string {
  return `calc(${px}px * var(--text-scale, 1))`;
}

function textVars(name: string, style: TextStyle): Record<string, string> {
  const p = `--text-${kebab(name)}`;
  return {
    [`${p}-size`]: style.fontSize === undefined ? 'inherit' : scaled(style.fontSize),
    [`${p}-weight`]: String(style.fontWeight),
    [`${p}-spacing`]: style.letterSpacing === undefined ? 'normal' : `${style.letterSpacing}px`,
    [`${p}-line`]: style.lineHeight === undefined ? 'normal' : String(style.lineHeight),
    [`${p}-color`]: cssColor(style.color),
  };
}

/**
 * Every colour, gradient and text style as CSS custom properties. The style sheets read
 * only these, so the tables in TypeScript stay the one place where a value is written.
 */
export function themeCssVariables(): Record<string, string> {
  const vars: Record<string, string> = { '--font-family': `"${fontFamily}", sans-serif` };
  for (const [name, value] of Object.entries(namedColors)) vars[`--color-${kebab(name)}`] = cssColor(value);
  for (const [name, gradient] of Object.entries(namedGradients)) vars[`--gradient-${kebab(name)}`] = cssGradient(gradient);
  for (const [name, style] of Object.entries(AppTextStyles)) Object.assign(vars, textVars(name, style));
  return vars;
}

/** Inline CSS for a copied style, for the few places that change a style's values. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: `"${fontFamily}", sans-serif`,
    fontSize: style.fontSize === undefined ? undefined : scaled(style.fontSize),
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing === undefined ? undefined : `${style.letterSpacing}px`,
    lineHeight: style.lineHeight,
    color: cssColor(style.color),
  };
}

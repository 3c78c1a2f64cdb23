import type { Argb } from 'pelta_app/presentation/styles/app_colors';

const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance(argb: Argb): number {
  return 0.2126 * channel((argb >>> 16) & 0xff) + 0.7152 * channel((argb >>> 8) & 0xff) + 0.0722 * channel(argb & 0xff);
}

/** The WCAG contrast ratio of two opaque colours. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The text colour to draw on `background`: the preferred one when it can be read (4.5:1, or 3:1 for
 * large text), else black or white, whichever reads better. Some game colours are too light for white;
 * a see-through preferred colour is judged as it shows on the background.
 */
export function readableText(background: Argb, preferred: Argb, large = false): Argb {
  if (contrastRatio(background, over(preferred, background)) >= (large ? 3 : 4.5)) return preferred;
  return contrastRatio(background, BLACK) >= contrastRatio(background, WHITE) ? BLACK : WHITE;
}

/** A coloured text on `background`, darkened in its own hue until it can be read. */
export function readableTint(color: Argb, background: Argb = WHITE): Argb {
  let c = color;
  for (let i = 0; i < 20 && contrastRatio(background, c) < 4.5; i++) {
    const r = Math.round(((c >>> 16) & 0xff) * 0.9);
    const g = Math.round(((c >>> 8) & 0xff) * 0.9);
    const b = Math.round((c & 0xff) * 0.9);
    c = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  }
  return c;
}

/** `top`, which may be see-through, laid over the opaque `under`: the one opaque colour seen. */
export function over(top: Argb, under: Argb): Argb {
  const alpha = (top >>> 24) / 255;
  const mix = (shift: number) => Math.round(((top >>> shift) & 0xff) * alpha + ((under >>> shift) & 0xff) * (1 - alpha));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

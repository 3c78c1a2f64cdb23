/**
 * Money and date formatting for the app's two languages.
 *
 * The browser's `Intl` is not used: Chromium builds without Icelandic locale data format "is-IS" numbers
 * and dates in English. The few symbols we need are in small tables here instead.
 */

interface NumberSymbols {
  readonly group: string;
  readonly decimal: string;
}

/** Symbols of the "is_IS" number formats (the app formats money the Icelandic way in both languages). */
const icelandicNumbers: NumberSymbols = { group: '.', decimal: ',' };

const NBSP = '\u00a0';

/** The symbol shown after every amount. */
export const currencySymbol = 'Kr.';

const monthAbbreviations: Readonly<Record<string, readonly string[]>> = {
  is: ['jan.', 'feb.', 'mar.', 'apr.', 'maí', 'jún.', 'júl.', 'ágú.', 'sep.', 'okt.', 'nóv.', 'des.'],
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

/** Rounds to a whole number, halves away from zero (`Math.round` rounds -2.5 to -2). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Digits of a whole number grouped by thousands ("#,##0"). */
function groupThousands(value: number, symbols: NumberSymbols): string {
  const whole = roundHalfAwayFromZero(value);
  const digits = Math.abs(whole).toFixed(0);
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += symbols.group;
    out += digits[i];
  }
  return whole < 0 ? `-${out}` : out;
}

/** "#,##0" in "is_IS": thousands grouped with ".", no decimals, no symbol. */
export function toIcelandicCurrency(value: number): string {
  return groupThousands(value, icelandicNumbers);
}

/**
 * The currency format of "is_IS" ("#,##0.00 ¤" with a no-break space) with the symbol "Kr."; the króna has
 * no minor unit, so no decimals are shown.
 */
function currencyFormat(amount: number): string {
  return `${groupThousands(amount, icelandicNumbers)}${NBSP}${currencySymbol}`;
}

/** Whole krónur with the symbol, or empty text for none. */
export function formatCurrency(amount: number | null | undefined): string {
  if (amount === null || amount === undefined) return '';
  return currencyFormat(amount);
}

/** An amount held as text; fails for a text that is not a whole decimal number (the empty text included). */
export function formatCurrencyStr(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new FormatError(`Not a whole number: ${JSON.stringify(text)}`);
  return currencyFormat(Number(trimmed));
}

export class FormatError extends Error {
  override readonly name = 'FormatException';
}

/** A point in time: a `Date` (local) or our own date-time value, shown in UTC when it is a UTC one. */
export type DateLike = Date | { readonly epochMs: number; readonly isUtc: boolean };

function dateParts(date: DateLike): { day: number; month: number; year: number } {
  if (date instanceof Date) return { day: date.getDate(), month: date.getMonth(), year: date.getFullYear() };
  const d = new Date(date.epochMs);
  return date.isUtc
    ? { day: d.getUTCDate(), month: d.getUTCMonth(), year: d.getUTCFullYear() }
    : { day: d.getDate(), month: d.getMonth(), year: d.getFullYear() };
}

function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0]!.toLowerCase();
}

/** "d. MMM yyyy" in the locale's language ("21. des. 2026", "21. Dec 2026"); other languages use English. */
export function formatDate(locale: string, date: DateLike): string {
  const { day, month, year } = dateParts(date);
  const months = monthAbbreviations[languageOf(locale)] ?? monthAbbreviations.en!;
  return `${day}. ${months[month]} ${String(year).padStart(4, '0')}`;
}

/** True when the whole text reads as a real number (surrounding white space allowed). */
export function isNumeric(text: string): boolean {
  const t = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) || /^[+-]?(NaN|Infinity)$/.test(t);
}

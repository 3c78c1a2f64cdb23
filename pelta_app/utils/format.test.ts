/*
 * Pins the exact texts that money and dates are shown as, and which texts count as numbers. The
 * tables feed each formatter plain values and compare whole strings, so separators, rounding,
 * signs and the no-break space are all covered. The date cases also depend on the time zone the
 * tests run in, since a local date is read with local getters.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'pelta_app/model/record_kit';
import { formatCurrency, formatCurrencyStr, formatDate, isNumeric, toIcelandicCurrency } from 'pelta_app/utils/format';

/**
 * Looks like a plain space in a failure message but is not equal to one.
 */
const nb = '\u00a0';

describe('formatCurrency', () => {
  // 1499.5 is rounded to 1500 before grouping; of its four digits, the separator goes before the
  // second, where three remain.
  it.each([
    [null, ''],
    [undefined, ''],
    [0, `0${nb}Kr.`],
    [999, `999${nb}Kr.`],
    [1000, `1.000${nb}Kr.`],
    [1234567, `1.234.567${nb}Kr.`],
    [-2500, `-2.500${nb}Kr.`],
    [1499.5, `1.500${nb}Kr.`],
  ])('%s -> %j', (amount, text) => {
    expect(formatCurrency(amount)).toBe(text);
  });
});

describe('formatCurrencyStr', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['250000', `250.000${nb}Kr.`],
    ['-40', `-40${nb}Kr.`],
  ])('%j -> %j', (text, out) => {
    expect(formatCurrencyStr(text)).toBe(out);
  });

  // `Number` would read the empty text as 0 and "1e3" as 1000, so the pattern has to refuse them
  // before the conversion.
  it.each(['', '12.5', 'abc', '1e3'])('fails for %j, which is not a whole number', (text) => {
    expect(() => formatCurrencyStr(text)).toThrow(/whole number/);
  });
});

describe('toIcelandicCurrency', () => {
  // The sign is set aside while rounding: -2.5 becomes 2.5, then 3, then -3.
  it.each([
    [0, '0'],
    [12345, '12.345'],
    [1000000, '1.000.000'],
    [-1234, '-1.234'],
    [2.5, '3'],
    [-2.5, '-3'],
    [1234.49, '1.234'],
  ])('%s -> %j', (value, text) => {
    expect(toIcelandicCurrency(value)).toBe(text);
  });
});

// Months count from 0, so 11 is December. The locale is cut at "-" or "_", which makes "is_IS"
// Icelandic, and "de" has no month table and falls back to English.
describe('formatDate', () => {
  // Local time of the fixed test zone (Europe/Berlin).
  it.each([
    ['is', new Date(2026, 11, 21, 10, 0), '21. des. 2026'],
    ['en', new Date(2026, 11, 21, 10, 0), '21. Dec 2026'],
    ['is', new Date(2026, 4, 1), '1. maí 2026'],
    ['en', new Date(2026, 4, 1), '1. May 2026'],
    ['is', new Date(2025, 7, 9), '9. ágú. 2025'],
    ['is_IS', new Date(2025, 6, 30), '30. júl. 2025'],
    ['en-GB', new Date(2025, 1, 3), '3. Feb 2025'],
    ['de', new Date(2025, 1, 3), '3. Feb 2025'],
  ])('%s %s -> %j', (locale, date, text) => {
    expect(formatDate(locale, date)).toBe(text);
  });

  it('shows a UTC date-time in UTC and a local one in local time', () => {
    // 23:30 UTC on 31 December is already 1 January in Berlin.
    const epochMs = Date.UTC(2026, 11, 31, 23, 30);
    // Only `isUtc` differs from the next check: the same instant is 23:30 on the 31st in UTC and
    // 00:30 on the 1st in Berlin.
    expect(formatDate('is', { epochMs, isUtc: true })).toBe('31. des. 2026');
    expect(formatDate('is', { epochMs, isUtc: false })).toBe('1. jan. 2027');
    expect(formatDate('en', new DateTime(epochMs, 0, true))).toBe('31. Dec 2026');
  });
});

describe('isNumeric', () => {
  // "0x10" is refused although `Number` would read it as 16, and "Infinity" passes through a
  // pattern of its own.
  it.each([
    ['123', true],
    ['-1.5', true],
    ['.5', true],
    ['5.', true],
    ['1e5', true],
    [' 42 ', true],
    ['Infinity', true],
    ['', false],
    ['12a', false],
    ['1-2', false],
    ['0x10', false],
    ['1,5', false],
  ])('%j -> %s', (text, numeric) => {
    expect(isNumeric(text)).toBe(numeric);
  });
});

/*
 * Checks reading, comparing and writing of instants with microsecond precision. Text in the
 * canonical UTC form is read by plain arithmetic, and other forms go through a regular expression.
 * The first group covers both routes and the rules for zones, and the second compares the
 * arithmetic with the results of Date.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';

// The tests run in Europe/Berlin (vite.config.ts): UTC+1 in winter, UTC+2 in summer.
describe('DateTime', () => {
  // An offset is subtracted to reach UTC: 12:00 at -0130 becomes 13:30. A date alone means local
  // midnight, which in summer is 22:00 UTC on the day before. The fraction ",5" is padded to 500
  // ms, and a seventh digit is cut off, not rounded.
  it.each([
    ['UTC with milliseconds', '2026-12-21T17:30:05.123Z', '2026-12-21T17:30:05.123Z'],
    ['UTC with microseconds', '2026-12-21T17:30:05.123456Z', '2026-12-21T17:30:05.123456Z'],
    ['a positive offset', '2026-07-01T12:00:00+02:00', '2026-07-01T10:00:00.000Z'],
    ['a negative offset without colon', '2026-07-01T12:00:00-0130', '2026-07-01T13:30:00.000Z'],
    ['no zone: local winter time', '2026-12-21T10:00:00', '2026-12-21T09:00:00.000Z'],
    ['no zone: local summer time', '2026-07-01T10:00:00', '2026-07-01T08:00:00.000Z'],
    ['a date alone: local midnight', '2026-07-01', '2026-06-30T22:00:00.000Z'],
    ['a blank as separator, comma fraction', '2026-12-21 10:00:00,5Z', '2026-12-21T10:00:00.500Z'],
    ['compact form', '20261221T100000Z', '2026-12-21T10:00:00.000Z'],
    ['digits past microseconds are dropped', '2026-12-21T10:00:00.1234569Z', '2026-12-21T10:00:00.123456Z'],
  ])('reads %s and writes it back in UTC', (_name, text, written) => {
    // Text without a zone gives a local value, which toJson refuses, hence the conversion first.
    expect(DateTime.parse(text).toUtc().toJson()).toBe(written);
  });

  // Some of these have the right shape and fail on range: 2026 is not a leap year, and hour 24 is
  // the only one allowed past 23, at exactly 24:00.
  it.each([
    '',
    '21.12.2026',
    '2026-13-01',
    '2026-02-29',
    '2026-12-21T25:00',
    '2026-12-21T10:61',
    'Mon, 21 Dec 2026',
    '2026-12-21T10:00:00.000ZZ',
  ])('refuses %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(`Invalid date format ${text}`);
  });

  it('keeps the instant of a text ending in Z and marks it UTC', () => {
    const d = DateTime.parse('2024-02-29T23:59:59.999Z');
    expect(d.isUtc).toBe(true);
    // Date.UTC counts months from zero, so 1 is February.
    expect(d.epochMs).toBe(Date.UTC(2024, 1, 29, 23, 59, 59, 999));
  });

  it('only writes UTC values', () => {
    expect(() => DateTime.local(2026, 1, 1).toJson()).toThrow('Must be in utc for serialization.');
  });

  it('measures differences in microseconds across the millisecond boundary', () => {
    const a = DateTime.parse('2026-01-01T00:00:00.000999Z');
    const b = DateTime.parse('2026-01-01T00:00:00.001001Z');
    // One millisecond apart is 1000, plus 1 - 999 for the micros, which gives 2.
    expect(b.differenceMicros(a)).toBe(2);
    expect(a.isBefore(b)).toBe(true);
  });

  it('handles years before 100 without the Date constructor shifting them', () => {
    // At 20 characters ending in Z, this text is read by arithmetic, which takes the year 50 as it
    // stands.
    expect(DateTime.parse('0050-06-01T00:00:00Z').toJson()).toBe('0050-06-01T00:00:00.000Z');
  });
});

// The instants sit where calendar arithmetic tends to slip: just before 1970, where day counts
// turn negative, leap days, 2100 (not a leap year), and both ends of the years 0000 to 9999.
describe('the canonical UTC form read and written by arithmetic', () => {
  // Every instant here is checked against the Date object's own reading and writing.
  const instants = [
    Date.UTC(1970, 0, 1),
    Date.UTC(1969, 11, 31, 23, 59, 59, 999),
    Date.UTC(2000, 1, 29, 12, 0, 0, 5),
    Date.UTC(2024, 1, 29, 23, 59, 59, 999),
    Date.UTC(2026, 11, 26, 14, 18, 37, 123),
    Date.UTC(2100, 2, 1),
    Date.UTC(1600, 0, 1),
    Date.UTC(9999, 11, 31, 23, 59, 59, 999),
    -62_167_219_200_000,
  ];
  it.each(instants.map((ms) => [new Date(ms).toISOString(), ms]))('%s', (text, ms) => {
    const parsed = DateTime.parse(text);
    expect(parsed.epochMs).toBe(ms);
    expect(parsed.isUtc).toBe(true);
    expect(parsed.toIso8601String()).toBe(text);
  });

  // These are the 20 and 27 character forms; the digits split into 123 ms and 456 micros.
  it.each([
    ['2024-05-01T12:30:00Z', Date.UTC(2024, 4, 1, 12, 30), 0],
    ['2024-05-01T12:30:00.123456Z', Date.UTC(2024, 4, 1, 12, 30, 0, 123), 456],
  ])('%s keeps its fraction', (text, ms, micros) => {
    const parsed = DateTime.parse(text);
    expect([parsed.epochMs, parsed.micros]).toEqual([ms, micros]);
  });

  // The arithmetic reader answers undefined for these, and the general route then raises the
  // error. "24:30" fails there too, because hour 24 allows no minutes.
  it.each([
    '2026-02-29T00:00:00.000Z',
    '2026-13-01T00:00:00.000Z',
    '2026-01-01T24:30:00.000Z',
    '2026-01-01T12:60:00.000Z',
    '2026-01-0xT00:00:00.000Z',
  ])('an impossible or malformed %s still fails with the general error', (text) => {
    expect(() => DateTime.parse(text)).toThrow(`Invalid date format ${text}`);
  });
});

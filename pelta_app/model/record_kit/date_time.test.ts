import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';

// The tests run in Europe/Berlin (vite.config.ts): UTC+1 in winter, UTC+2 in summer.
describe('DateTime', () => {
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
    expect(DateTime.parse(text).toUtc().toJson()).toBe(written);
  });

  it.each(['', '21.12.2026', '2026-13-01', '2026-02-29', '2026-12-21T25:00', '2026-12-21T10:61', 'Mon, 21 Dec 2026', '2026-12-21T10:00:00.000ZZ'])(
    'refuses %j',
    (text) => {
      expect(() => DateTime.parse(text)).toThrow(`Invalid date format ${text}`);
    },
  );

  it('keeps the instant of a text ending in Z and marks it UTC', () => {
    const d = DateTime.parse('2024-02-29T23:59:59.999Z');
    expect(d.isUtc).toBe(true);
    expect(d.epochMs).toBe(Date.UTC(2024, 1, 29, 23, 59, 59, 999));
  });

  it('only writes UTC values', () => {
    expect(() => DateTime.local(2026, 1, 1).toJson()).toThrow('Must be in utc for serialization.');
  });

  it('measures differences in microseconds across the millisecond boundary', () => {
    const a = DateTime.parse('2026-01-01T00:00:00.000999Z');
    const b = DateTime.parse('2026-01-01T00:00:00.001001Z');
    expect(b.differenceMicros(a)).toBe(2);
    expect(a.isBefore(b)).toBe(true);
  });

  it('handles years before 100 without the Date constructor shifting them', () => {
    expect(DateTime.parse('0050-06-01T00:00:00Z').toJson()).toBe('0050-06-01T00:00:00.000Z');
  });
});

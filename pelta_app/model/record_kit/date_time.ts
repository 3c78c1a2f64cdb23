import { FormatError, InvalidArgumentError } from './errors';
import { hashCombine, hashFinish, hashNumber } from './hash';

const MS_PER_DAY = 86_400_000;

// Date and optional time, fraction and zone, with or without separators (2024-05-01T12:30:00.123456Z,
// 20240501T123000+0100, 2024-05-01 12:30, 2024-05-01).
const ISO = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  const days = [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return days[month - 1] ?? 0;
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

// Days since 1970-01-01 of a proleptic Gregorian date, and back, by plain arithmetic: the wire's
// date-times are many per reply, and a Date object per value was most of the cost of reading one.
function daysFromCivil(y: number, m: number, d: number): number {
  const yy = m <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

function civilFromDays(days: number): { y: number; mo: number; d: number } {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const d = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const mo = mp < 10 ? mp + 3 : mp - 9;
  return { y: yoe + era * 400 + (mo <= 2 ? 1 : 0), mo, d };
}

function digits(text: string, from: number, count: number): number {
  let n = 0;
  for (let i = from; i < from + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

/**
 * The canonical wire form "2024-05-01T12:30:00.123Z" (three or six fraction digits, or none), read
 * without a regular expression; anything else, or an impossible value, answers undefined and goes
 * the general way with its exact errors.
 */
function parseCanonicalUtc(text: string): DateTime | undefined {
  const n = text.length;
  if (n !== 20 && n !== 24 && n !== 27) return undefined;
  if (text.charCodeAt(n - 1) !== 90 /* Z */) return undefined;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':') return undefined;
  if (n > 20 && text[19] !== '.') return undefined;
  const y = digits(text, 0, 4);
  const mo = digits(text, 5, 2);
  const d = digits(text, 8, 2);
  const h = digits(text, 11, 2);
  const mi = digits(text, 14, 2);
  const s = digits(text, 17, 2);
  const ms = n > 20 ? digits(text, 20, 3) : 0;
  const micros = n === 27 ? digits(text, 23, 3) : 0;
  if (y < 0 || mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h < 0 || h > 23 || mi < 0 || mi > 59) return undefined;
  if (s < 0 || s > 59 || ms < 0 || micros < 0) return undefined;
  const epoch = daysFromCivil(y, mo, d) * MS_PER_DAY + ((h * 60 + mi) * 60 + s) * 1000 + ms;
  return new DateTime(epoch, micros, true);
}

const TWO: readonly string[] = Array.from({ length: 100 }, (_, i) => (i < 10 ? '0' : '') + i);
// Years 0000 to 9999 in UTC.
const MIN_FAST = -62_167_219_200_000;
const MAX_FAST = 253_402_300_799_999;

function utcEpoch(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

function localEpoch(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

/**
 * An instant with microsecond precision and a flag saying whether it is meant in UTC or in the
 * device's local time. Only UTC values go on the wire.
 */
export class DateTime {
  /** Milliseconds since the epoch. */
  readonly epochMs: number;
  /** Microseconds past `epochMs`, 0 to 999. */
  readonly micros: number;
  readonly isUtc: boolean;

  constructor(epochMs: number, micros = 0, isUtc = false) {
    if (!Number.isFinite(epochMs)) throw new InvalidArgumentError(`${epochMs}`, 'epochMs');
    const whole = Math.floor(epochMs);
    const extra = Math.round((epochMs - whole) * 1000) + micros;
    this.epochMs = whole + Math.floor(extra / 1000);
    this.micros = ((extra % 1000) + 1000) % 1000;
    this.isUtc = isUtc;
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return new DateTime(date.getTime(), 0, isUtc);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, micros = 0): DateTime {
    return new DateTime(utcEpoch(year, month, day, hour, minute, second, ms), micros, true);
  }

  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, micros = 0): DateTime {
    return new DateTime(localEpoch(year, month, day, hour, minute, second, ms), micros, false);
  }

  /**
   * Reads ISO-8601 text. With a zone ("Z" or an offset) the result is in UTC; without one the text is the
   * device's local time and the result is local (call `toUtc` for the wire). `Date.parse` is not used: it
   * reads date-only text as UTC and accepts forms that are not ISO.
   */
  static parse(text: string): DateTime {
    const fast = parseCanonicalUtc(text);
    if (fast) return fast;
    const m = ISO.exec(text);
    if (!m) throw new FormatError(`Invalid date format ${text}`);
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const ms = Number(fraction.slice(0, 3));
    const micros = Number(fraction.slice(3, 6));
    const endOfDay = hour === 24 && minute === 0 && second === 0 && ms === 0 && micros === 0;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || (hour > 23 && !endOfDay) || minute > 59 || second > 59) {
      throw new FormatError(`Invalid date format ${text}`);
    }
    if (m[8] === undefined) return new DateTime(localEpoch(year, month, day, hour, minute, second, ms), micros, false);
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const oh = Number(m[10]);
      const om = m[11] === undefined ? 0 : Number(m[11]);
      if (om > 59) throw new FormatError(`Invalid date format ${text}`);
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
    }
    const epoch = utcEpoch(year, month, day, hour, minute, second, ms) - offsetMinutes * 60_000;
    return new DateTime(epoch, micros, true);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.micros, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.micros, false) : this;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  /** Microseconds since the epoch (exact while within about 285 years of 1970). */
  get microsecondsSinceEpoch(): number {
    return this.epochMs * 1000 + this.micros;
  }

  /** This instant minus the other, in microseconds. */
  differenceMicros(other: DateTime): number {
    return (this.epochMs - other.epochMs) * 1000 + (this.micros - other.micros);
  }

  addMs(ms: number): DateTime {
    return new DateTime(this.epochMs + ms, this.micros, this.isUtc);
  }

  addDays(days: number): DateTime {
    return this.addMs(days * MS_PER_DAY);
  }

  isBefore(other: DateTime): boolean {
    return this.differenceMicros(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.differenceMicros(other) > 0;
  }

  /** Same instant and same UTC flag. */
  equals(other: unknown): boolean {
    return other instanceof DateTime && other.epochMs === this.epochMs && other.micros === this.micros && other.isUtc === this.isUtc;
  }

  get hashCode(): number {
    return hashFinish(hashCombine(hashCombine(hashCombine(0, hashNumber(this.epochMs)), this.micros), this.isUtc ? 1 : 0));
  }

  private parts(): { y: number; mo: number; d: number; h: number; mi: number; s: number; ms: number } {
    const date = new Date(this.epochMs);
    return this.isUtc
      ? {
          y: date.getUTCFullYear(),
          mo: date.getUTCMonth() + 1,
          d: date.getUTCDate(),
          h: date.getUTCHours(),
          mi: date.getUTCMinutes(),
          s: date.getUTCSeconds(),
          ms: date.getUTCMilliseconds(),
        }
      : {
          y: date.getFullYear(),
          mo: date.getMonth() + 1,
          d: date.getDate(),
          h: date.getHours(),
          mi: date.getMinutes(),
          s: date.getSeconds(),
          ms: date.getMilliseconds(),
        };
  }

  private format(dateTimeSeparator: string): string {
    if (this.isUtc && this.epochMs >= MIN_FAST && this.epochMs <= MAX_FAST) return this.formatUtc(dateTimeSeparator);
    const p = this.parts();
    const year = p.y >= 0 && p.y <= 9999 ? pad(p.y, 4) : `${p.y < 0 ? '-' : '+'}${pad(Math.abs(p.y), 6)}`;
    const fraction = pad(p.ms, 3) + (this.micros === 0 ? '' : pad(this.micros, 3));
    return (
      `${year}-${pad(p.mo, 2)}-${pad(p.d, 2)}${dateTimeSeparator}` +
      `${pad(p.h, 2)}:${pad(p.mi, 2)}:${pad(p.s, 2)}.${fraction}${this.isUtc ? 'Z' : ''}`
    );
  }

  // The wire's own case, written with a table of two-digit texts instead of padding each part.
  private formatUtc(separator: string): string {
    const days = Math.floor(this.epochMs / MS_PER_DAY);
    const inDay = this.epochMs - days * MS_PER_DAY;
    const { y, mo, d } = civilFromDays(days);
    const ms = inDay % 1000;
    const secs = (inDay - ms) / 1000;
    const s = secs % 60;
    const mins = (secs - s) / 60;
    const mi = mins % 60;
    const h = (mins - mi) / 60;
    const msText = ms < 10 ? '00' + ms : ms < 100 ? '0' + ms : '' + ms;
    const microText =
      this.micros === 0 ? '' : this.micros < 10 ? '00' + this.micros : this.micros < 100 ? '0' + this.micros : '' + this.micros;
    return (
      TWO[(y / 100) | 0]! +
      TWO[y % 100]! +
      '-' +
      TWO[mo]! +
      '-' +
      TWO[d]! +
      separator +
      TWO[h]! +
      ':' +
      TWO[mi]! +
      ':' +
      TWO[s]! +
      '.' +
      msText +
      microText +
      'Z'
    );
  }

  /** ISO-8601 text: "Z" at the end for UTC, no zone for local time. */
  toIso8601String(): string {
    return this.format('T');
  }

  /** The wire form; only UTC values may be written. */
  toJson(): string {
    if (!this.isUtc) throw new InvalidArgumentError('Must be in utc for serialization.', 'dateTime');
    return this.toIso8601String();
  }

  toString(): string {
    return this.format(' ');
  }
}

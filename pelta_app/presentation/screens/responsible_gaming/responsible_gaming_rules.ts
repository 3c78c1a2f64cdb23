import type { Lt } from 'pelta_app/l10n/generated/lt';
import type { ResponsibleGaming } from 'pelta_app/model/responsible_gaming';
import { toIcelandicCurrency } from 'pelta_app/utils/format';

/** The limit fields the player sets; each has its system maximum beside it. */
export type LimitField = 'depositLimitDay' | 'depositLimitWeek' | 'depositLimitMonth' | 'stakeLimitDay';

/** An amount or a maximum as the backend writes it (decimal digits); anything else counts as 0. */
export function wholeOrZero(text: string | undefined): number {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return 0;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The amount field's text grouped in thousands ("100.000"); a text that is no number shows 0. */
export function amountFieldText(value: string | undefined): string {
  return toIcelandicCurrency(wholeOrZero(value));
}

export interface AmountEdit {
  /** What is saved: the typed digits without the grouping dots. */
  readonly value: string;
  /** What the field shows from now on. */
  readonly display: string;
  /** Above the maximum (equal is allowed); Save is refused meanwhile. */
  readonly overMaximum: boolean;
}

/**
 * One change of the amount field: the grouping dots go, the rest is regrouped and held against the maximum.
 * Whole krónur are ASCII digits only, typed or pasted; any other text, or more digits than a number holds,
 * is refused (undefined) and the field keeps what it had.
 */
export function editAmount(typed: string, systemMax: string | undefined): AmountEdit | undefined {
  const value = typed.split('.').join('');
  if (!/^[0-9]*$/.test(value)) return undefined;
  const amount = value === '' ? 0 : Number(value);
  if (!Number.isSafeInteger(amount)) return undefined;
  return { value, display: toIcelandicCurrency(amount), overMaximum: wholeOrZero(systemMax) < amount };
}

/** Whether a saved value raises the limit; a loaded value that is no number counts as 0. */
export function isIncrease(loaded: string | undefined, saved: string): boolean {
  return wholeOrZero(loaded) < wholeOrZero(saved);
}

/** The limits with one field changed; every other field keeps its loaded value. */
export function limitsWith(limits: ResponsibleGaming, field: LimitField, value: string): ResponsibleGaming {
  return limits.rebuild((b) => {
    b[field] = value;
  });
}

/** The longest lockout the backend takes: a hundred years of days. */
export const MAX_LOCKOUT_DAYS = 36525;

/** The number of days of a lockout: a whole number from 1 to the longest lockout the backend takes. */
export function lockoutDaysValidator(lt: Pick<Lt, 'pleaseEnterAValidDay' | 'valueMustBeGreaterThanZero'>) {
  return (text: string): string | undefined => {
    const trimmed = text.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) return lt.pleaseEnterAValidDay;
    // A run of digits too long for a number reads as infinity and is refused with the rest.
    const days = Number(trimmed);
    if (days <= 0) return lt.valueMustBeGreaterThanZero;
    return days > MAX_LOCKOUT_DAYS ? lt.pleaseEnterAValidDay : undefined;
  };
}

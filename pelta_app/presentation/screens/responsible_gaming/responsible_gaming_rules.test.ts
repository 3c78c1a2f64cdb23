/*
 * Pins the pure rules behind the limit pages with tables of inputs and expected answers, without
 * rendering anything. The tables concentrate on the edges: an amount equal to the maximum, texts
 * that count as 0, and the first lockout length that is refused. Only the lockout validator needs
 * the English texts, which are loaded before its cases run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { ResponsibleGaming } from 'pelta_app/model/responsible_gaming';
import { serializers } from 'pelta_app/serializers';
import {
  editAmount,
  isIncrease,
  limitsWith,
  lockoutDaysValidator,
} from 'pelta_app/presentation/screens/responsible_gaming/responsible_gaming_rules';

describe('editAmount', () => {
  // Dots are dropped wherever they stand, so "100.0001" becomes 1000001 and is regrouped. A
  // maximum that is empty or no number counts as 0: 5000 is over it, while 0 is not. An emptied
  // field shows 0 but saves the empty string.
  it.each([
    // typed, maximum, saved, shown, over the maximum
    ['100000', '100000', '100000', '100.000', false],
    ['100001', '100000', '100001', '100.001', true],
    ['100.0001', '100000', '1000001', '1.000.001', true],
    ['5000', '', '5000', '5.000', true],
    ['5000', 'abc', '5000', '5.000', true],
    ['0', '', '0', '0', false],
    ['', '100000', '', '0', false],
  ])('%s against %s saves %s and shows %s (over: %s)', (typed, max, value, display, overMaximum) => {
    expect(editAmount(typed, max)).toEqual({ value, display, overMaximum });
  });

  // The last entry is all digits, yet it lies above the largest safe integer and would lose
  // precision as a number.
  it.each(['12a', '-5', '+5', '1e3', '1,5', ' 5', '\uff15', '9007199254740993'])('refuses %s', (typed) => {
    expect(editAmount(typed, '100000')).toBeUndefined();
  });
});

describe('isIncrease', () => {
  // Unreadable texts count as 0 on the loaded side, so "" to "1" is a rise but "not a number" to
  // "0" is not.
  it.each([
    ['10000', '20000', true],
    ['20000', '10000', false],
    ['20000', '20000', false],
    ['', '1', true],
    ['not a number', '0', false],
  ])('from %s to %s: %s', (loaded, saved, increase) => {
    expect(isIncrease(loaded, saved)).toBe(increase);
  });
});

describe('limitsWith', () => {
  // Each field starts with a different value, so a mixed-up or lost field would show in the
  // comparison.
  it('changes the one field and keeps the other seven', () => {
    const limits = new ResponsibleGaming((b) => {
      b.depositLimitDay = '1';
      b.depositLimitWeek = '2';
      b.depositLimitMonth = '3';
      b.stakeLimitDay = '4';
      b.systemMaxDepositDay = '5';
      b.systemMaxDepositWeek = '6';
      b.systemMaxDepositMonth = '7';
      b.systemMaxStakeDay = '8';
    });
    expect(serializers.toJson(ResponsibleGaming, limitsWith(limits, 'depositLimitWeek', '9000'))).toEqual({
      depositLimitDay: '1',
      depositLimitWeek: '9000',
      depositLimitMonth: '3',
      stakeLimitDay: '4',
      systemMaxDepositDay: '5',
      systemMaxDepositWeek: '6',
      systemMaxDepositMonth: '7',
      systemMaxStakeDay: '8',
    });
  });
});

describe('lockoutDaysValidator', () => {
  let lt: Lt;
  beforeAll(async () => {
    lt = await Lt.load(new Locale('en'));
  });

  // "-3" is a whole number and gets as far as the test for being above 0, while "1.5" already
  // fails the digit pattern and gets the other message.
  it.each([
    ['1', undefined],
    ['7', undefined],
    ['36525', undefined],
    ['36526', 'Please enter a valid day'],
    ['100000', 'Please enter a valid day'],
    ['0', 'Value must be greater than 0.'],
    ['-3', 'Value must be greater than 0.'],
    ['', 'Please enter a valid day'],
    ['abc', 'Please enter a valid day'],
    ['1.5', 'Please enter a valid day'],
  ])('%s answers %s', (text, answer) => {
    expect(lockoutDaysValidator(lt)(text)).toBe(answer);
  });
});

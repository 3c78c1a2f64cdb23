/*
 * Checks what a text field shows after an edit, for three formatters that each take the value
 * before the edit and the edited one. The card formatter rewrites the text, whereas the other two
 * either pass the edit unchanged or return the earlier value whole, cursor included.
 */
import { describe, expect, it } from 'vitest';
import {
  CreditCardNumberInputFormatter,
  WhiteSpaceInputRemover,
  WithdrawFormatter,
  type TextEditingValue,
} from 'pelta_app/validators/formatters';

/**
 * The cursor sits at the end of the text unless a case places it elsewhere.
 */
const v = (text: string, cursor = text.length): TextEditingValue => ({ text, cursor });

describe('CreditCardNumberInputFormatter', () => {
  const f = new CreditCardNumberInputFormatter();
  // Dashes are stripped before grouping, so text that is already grouped does not gain more. For
  // "123456789" the first step gives "1234-56789" and the second "1234-5678-9"; 20 digits are cut
  // to 19 characters, which is 16 digits and three dashes.
  it.each([
    ['1234', '1234'],
    ['12345', '1234-5'],
    ['12345678', '1234-5678'],
    ['123456789', '1234-5678-9'],
    ['1234567890123', '1234-5678-9012-3'],
    ['1234567890123456', '1234-5678-9012-3456'],
    ['12345678901234567890', '1234-5678-9012-3456'],
    ['1234-5678-90', '1234-5678-90'],
    ['12 34a5', '1234-5'],
    ['', ''],
  ])('%j shows %j with the cursor at the end', (typed, shown) => {
    // The edit arrives with its cursor at 0, so the expected end position must come from the
    // formatter.
    expect(f.formatEditUpdate(v(''), v(typed, 0))).toEqual({ text: shown, cursor: shown.length });
  });
});

describe('WhiteSpaceInputRemover', () => {
  const f = new WhiteSpaceInputRemover();
  it.each(['jon ', ' jon', 'jo n', 'paste d text'])('keeps the previous value for %j', (typed) => {
    expect(f.formatEditUpdate(v('jon'), v(typed))).toEqual(v('jon'));
  });
  it('passes any other edit', () => {
    expect(f.formatEditUpdate(v('jo'), v('jon', 2))).toEqual(v('jon', 2));
  });
});

describe('WithdrawFormatter', () => {
  const f = new WithdrawFormatter(5000);
  // The limit itself is allowed. "0250" is compared as 250 but keeps its zero on screen, and
  // full-width digits fail because only 0 to 9 match.
  it.each([
    ['the whole balance', '5000', true],
    ['less than the balance', '499', true],
    ['more than the balance', '5001', false],
    ['a letter', '50a', false],
    ['a decimal point', '1.5', false],
    ['digits', '250', true],
    ['a leading zero', '0250', true],
    ['a minus before', '-5', false],
    ['a minus after', '5-', false],
    ['a pasted Unicode minus', '\u22125', false],
    ['a plus', '+5', false],
    ['a blank before', ' 5', false],
    ['a blank after', '5 ', false],
    ['a blank inside', '5 0', false],
    ['full-width digits', '\uff15', false],
  ])('with a balance of 5000, %s: %j is accepted: %s', (_name, typed, accepted) => {
    // Differs from every typed text in the table, so a refused edit cannot be mistaken for an
    // accepted one.
    const before = v('50');
    expect(f.formatEditUpdate(before, v(typed))).toEqual(accepted ? v(typed) : before);
  });
  it('accepts clearing the field', () => {
    expect(f.formatEditUpdate(v('5'), v('', 0))).toEqual(v('', 0));
  });
  // The digit check has to come before the shortcut that passes any edit with the cursor at 0, or
  // "-5" would get through here.
  it('refuses a sign even when the edit leaves the cursor at the start', () => {
    expect(f.formatEditUpdate(v('5'), v('-5', 0))).toEqual(v('5'));
  });
});

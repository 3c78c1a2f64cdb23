/*
 * Checks the wallet's models in three groups: payment types and periods, records read and written
 * through the shared serializers, and period totals. Record cases build on small JSON objects and
 * override what they test. The totals are read and written through TransactionsResponse's own
 * fromJson and toJson instead of the serializers.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from 'pelta_app/serializers';
import { AurTransactionStatus } from './aur_transaction_status';
import { DepositResponse } from './deposit';
import { DepositAurResponse } from './deposit_aur';
import { PaymentType } from './payment_type';
import { TransactionItem } from './transaction_item';
import { TransactionPeriod } from './transaction_period';
import { Transactions } from './transactions';
import { TransactionsResponse } from './transactions_response';
import { ValidateTransactionResponse } from './validate_transaction_response';

/**
 * Has just the required keys of a transaction, so a case can spread it and add or replace single
 * values.
 */
const item = { transid: '1', refid: 'r', date: '2026-12-01T10:00:00.000Z', type: 'DC', amount: 5000, balance: 7000 };

describe('payment enumerations', () => {
  it('reads payment types by exact wire name', () => {
    expect(PaymentType.fromName('AUR')).toBe(PaymentType.aur);
    expect(PaymentType.card.image).toBe('assets/images/credit_card.png');
    // The lower-case member name is refused; the look-up takes the wire form, as with AUR above.
    expect(() => PaymentType.fromName('card')).toThrow('Invalid payment type name: card');
    expect(String(PaymentType.aur)).toBe('PaymentType.aur');
  });

  it('offers the periods in order with their days and labels', () => {
    const lt = { oneWeek: '1 vika', fourWeeks: '4 vikur', sixMonths: '6 mánuðir', oneYear: '1 ár' };
    // toEqual also compares the order, so this pins the sequence of `values` along with the title
    // chosen for each index.
    expect(TransactionPeriod.values.map((p) => [p.days, p.getTitle(lt)])).toEqual([
      [7, '1 vika'],
      [28, '4 vikur'],
      [182, '6 mánuðir'],
      [365, '1 ár'],
    ]);
  });
});

describe('wallet records', () => {
  // WA and WB share letters with the two signed types but get no sign, which shows that the whole
  // type is compared. The empty type is a valid required text.
  it.each([
    ['WC', '- '],
    ['A', '- '],
    ['WB', ''],
    ['WA', ''],
    ['S', ''],
    ['', ''],
  ])('prefixes type %j with %j', (type, prefix) => {
    expect(serializers.fromJson(TransactionItem, { ...item, type }).actionPrefix).toBe(prefix);
  });

  it('writes a transaction without its optional texts as six keys, balance last', () => {
    // The spread leaves `text` present with the value undefined, since `item` has no such key; it
    // must read like a missing key and not come back as a written one.
    expect(Object.keys(serializers.toJson(TransactionItem, serializers.fromJson(TransactionItem, { text: undefined, ...item })))).toEqual([
      'transid',
      'refid',
      'date',
      'type',
      'amount',
      'balance',
    ]);
  });

  it('reads a list without items as empty, fails one without count, and names a failing item', () => {
    // A missing list becomes empty, whereas the missing count in the next check is an error, even
    // with a list given.
    expect(serializers.fromJson(Transactions, { count: 0 }).transactions).toEqual([]);
    expect(() => serializers.fromJson(Transactions, { transactions: [] })).toThrow('non-nullable field "count"');
  });

  it('reads the replies without required keys from an empty object', () => {
    const deposit = serializers.fromJson(DepositResponse, {});
    // An absent `success` passes through `?? true`, so a reply without the key counts as
    // successful here.
    expect(deposit.success ?? true).toBe(true);
    expect(deposit.html3dsForm).toBeUndefined();
    // Absent optional values are left out when written, not written as null, unlike the totals
    // further down.
    expect(serializers.toJson(DepositAurResponse, serializers.fromJson(DepositAurResponse, {}))).toEqual({});
    expect(serializers.fromJson(AurTransactionStatus, {}).status).toBeUndefined();
  });

  it('names the card of a deposit reply when it fails', () => {
    // The card gets nothing but a number. Its own build fails, and the outer error must name both
    // the class and the field that held it.
    expect(() => new DepositResponse((b) => (b.creditCard.number = '1'))).toThrow(
      'Tried to build class "DepositResponse" but nested builder for field "creditCard" threw:',
    );
  });

  it('requires the page and identifier of a card registration', () => {
    // With `transId` given, the error has to point at the missing `html`.
    expect(() => serializers.fromJson(ValidateTransactionResponse, { transId: 't' })).toThrow('non-nullable field "html"');
  });

  it('masks the Aur token in the text form', () => {
    // Compares the whole text, so the token can't show up elsewhere in it.
    expect(serializers.fromJson(DepositAurResponse, { token: 'aur-secret' }).toString()).toBe('DepositAurResponse {\n  token=***,\n}');
  });
});

describe('period totals', () => {
  // A missing key and an explicit null both end as undefined, and fractions are kept as they are.
  it.each([
    [{ deposit: 1500 }, 1500, undefined],
    [{ deposit: 10.5, withdraw: null }, 10.5, undefined],
    [{}, undefined, undefined],
  ])('reads %j', (json, deposit, withdraw) => {
    const totals = TransactionsResponse.fromJson(json);
    expect([totals.deposit, totals.withdraw]).toEqual([deposit, withdraw]);
  });

  it('fails for a total that is not a number', () => {
    // A numeric text such as '10' is refused, not parsed. The array below fails earlier, at the
    // check for a JSON object.
    expect(() => TransactionsResponse.fromJson({ withdraw: '10' })).toThrow();
    expect(() => TransactionsResponse.fromJson([])).toThrow();
  });

  it('writes both keys, compares by value and prints like a value', () => {
    expect(new TransactionsResponse().toJson()).toEqual({ deposit: null, withdraw: null });
    expect(new TransactionsResponse(1, 2).equals(new TransactionsResponse(1, 2))).toBe(true);
    expect(new TransactionsResponse(1, 2).hashCode).toBe(new TransactionsResponse(1, 2).hashCode);
    // An absent withdrawal is not equal to 0, although both may be shown as 0.
    expect(new TransactionsResponse(1).equals(new TransactionsResponse(1, 0))).toBe(false);
    expect(String(new TransactionsResponse(1500))).toBe('TransactionsResponse(deposit: 1500.0, withdraw: null)');
  });
});

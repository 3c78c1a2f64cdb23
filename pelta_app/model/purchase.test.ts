/*
 * Pins down the JSON that a purchase sends and what is accepted in reply. Requests are built
 * through the record builder and written by the serializers, where key order and the omission of
 * unset keys matter. The affiliation cases check the text parser whose result can fill the
 * optional affiliation field.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from 'pelta_app/serializers';
import { affiliationIdFromText, PrePurchaseResponse, PurchaseRequest, PurchaseResponse, TicketRowRequest } from './purchase';
import { DrawDay } from './subscriptions';

const row = (selection: string, extra = '', quickPick = false) =>
  new TicketRowRequest((b) => {
    b.selection = selection;
    b.extra = extra;
    b.quickPick = quickPick;
  });

describe('purchase body', () => {
  it('writes a plain ticket in the wire order without the unset optional keys', () => {
    // The fields are assigned in the reverse of the wire order, so the expected text shows that
    // assignment order has no influence.
    const request = new PurchaseRequest((b) => {
      b.subscription = false;
      b.rows = [row('1;2;3;4;5', '', true), row('6;7;8;9;10')];
      b.system = '0';
      b.vimbo = '';
      b.draw = '52';
      b.stake = 300;
      b.productId = '1';
    });
    const json = serializers.toJson(PurchaseRequest, request);
    // Compared as text because toEqual ignores key order.
    expect(JSON.stringify(json)).toBe(
      '{"productId":"1","stake":300,"draw":"52","vimbo":"","system":"0","rows":[' +
        '{"selection":"1;2;3;4;5","extra":"","quickPick":true},{"selection":"6;7;8;9;10","extra":"","quickPick":false}],' +
        '"subscription":false}',
    );
  });

  it('puts the set optional keys after the required ones', () => {
    const request = new PurchaseRequest((b) => {
      b.productId = '4';
      b.stake = 1200;
      b.draw = '52';
      b.vimbo = '1;1;2;3;5';
      b.system = '0';
      b.subscription = true;
      b.drawDates = DrawDay.TUEFRI;
      b.affiliationId = 42;
    });
    const json = serializers.toJson(PurchaseRequest, request);
    // affiliationId is declared before rows and subscription, yet it is written after them, as an
    // unset-able key. The remaining optional keys were not set and so do not appear.
    expect(Object.keys(json).slice(-3)).toEqual(['subscription', 'affiliationId', 'drawDates']);
    expect(json.drawDates).toBe('TUEFRI');
  });

  it('cannot be built without a draw number or a stake', () => {
    // The draw is missing too, but stake is declared earlier and is the one named.
    expect(() => new PurchaseRequest((b) => (b.productId = '1'))).toThrow(
      'Tried to construct class "PurchaseRequest" with null for non-nullable field "stake".',
    );
  });

  // "0x1F" is 1 * 16 + 15 = 31. "12a" and "1.5" fail because the pattern must cover the whole
  // text. 9007199254740993 is 2^53 + 1, beyond the safe integer range, so it gives none instead of
  // a rounded identifier.
  it.each([
    ['123', 123],
    ['-7', -7],
    [' +8 ', 8],
    ['0x1F', 31],
    ['abc', undefined],
    ['12a', undefined],
    ['1.5', undefined],
    ['', undefined],
    ['9007199254740993', undefined],
    [undefined, undefined],
  ])('reads affiliation %j as %j', (text, id) => {
    expect(affiliationIdFromText(text)).toBe(id);
  });
});

describe('purchase replies', () => {
  it('reads a reply with extra keys and fails one without the ticket', () => {
    // The undeclared key "extra" is ignored on reading.
    const reply = serializers.fromJson(PurchaseResponse, { productId: '1', stake: 300, ticketId: 'T', extra: true });
    expect(reply.ticketId).toBe('T');
    expect(() => serializers.fromJson(PurchaseResponse, { productId: '1', stake: 300 })).toThrow('non-nullable field "ticketId"');
  });

  it('writes an empty pre-purchase reply as an empty object', () => {
    // An unset optional text is left out, not written as null.
    expect(serializers.toJson(PrePurchaseResponse, serializers.fromJson(PrePurchaseResponse, {}))).toEqual({});
  });
});

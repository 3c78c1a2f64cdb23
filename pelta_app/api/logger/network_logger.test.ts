/*
 * Checks what the network log may show: secrets in bodies and addresses are replaced by three
 * asterisks, and times are written in local form. Masking goes by member name or path segment, not
 * by what a value looks like. The cases therefore pair names that are masked with similar ones
 * that must stay readable.
 */
import { describe, expect, it } from 'vitest';
import { localTimeStamp } from './network_data';
import { maskAddress, maskJson } from './network_logger';

describe('maskJson', () => {
  it('masks secrets at any depth, inside objects and lists, and leaves null and other members alone', () => {
    const input = {
      username: 'jon',
      password: 'hunter2',
      player: { creditcard: { number: '4111', expires: '0527', type: 'VISA' }, balance: 900 },
      cards: [{ cvd: '123', cardNumber: '4111' }, { note: [{ token: 't' }] }],
      access_token: 'a',
      refresh_token: 'r',
      pushToken: null,
      eLoginToken: 'e',
      code: '0101302989',
      msisdn: '6901234',
      promotions: { numbers: '1 2 3' },
    };
    // Null stays null, so the log still shows that a value was missing. The member "numbers" is
    // untouched although "number" is masked, so a name must match as a whole.
    expect(maskJson(input)).toEqual({
      username: 'jon',
      password: '***',
      player: { creditcard: { number: '***', expires: '***', type: 'VISA' }, balance: 900 },
      cards: [{ cvd: '***', cardNumber: '***' }, { note: [{ token: '***' }] }],
      access_token: '***',
      refresh_token: '***',
      pushToken: null,
      eLoginToken: '***',
      code: '0101302989',
      msisdn: '***',
      promotions: { numbers: '1 2 3' },
    });
    // Masking works on a copy; the body being sent must keep its real password.
    expect(input.password).toBe('hunter2');
  });

  it("masks the player's phone numbers", () => {
    expect(maskJson({ player: { username: 'jon', mobile: '6901234', phone: '5551234', email: 'j@x.is' } })).toEqual({
      player: { username: 'jon', mobile: '***', phone: '***', email: 'j@x.is' },
    });
  });

  it('keeps a "__proto__" member a plain member', () => {
    // JSON.parse creates an own member of this name, but a plain assignment while copying would
    // set the prototype instead and lose the member from the log.
    const masked = maskJson(JSON.parse('{"__proto__":{"token":"t"}}')) as object;
    expect(Object.getPrototypeOf(masked)).toBe(Object.prototype);
    expect(JSON.stringify(masked)).toBe('{"__proto__":{"token":"***"}}');
  });
});

describe('maskAddress', () => {
  const base = 'https://b.test/app_backend/api';
  // Segments after elogin are masked, except the fixed word audkenniapp, which is part of the
  // route. Other paths and query strings pass unchanged.
  it.each([
    [`${base}/v1/player/elogin/6901234/tok-9`, `${base}/v1/player/elogin/***/***`],
    [`${base}/v1/player/elogin/audkenniapp/tok-9`, `${base}/v1/player/elogin/audkenniapp/***`],
    [`${base}/v1/player/elogin/audkenniapp`, `${base}/v1/player/elogin/audkenniapp`],
    [`${base}/v1/player/elogin`, `${base}/v1/player/elogin`],
    [`${base}/v1/tickets?page=2&productId=3`, `${base}/v1/tickets?page=2&productId=3`],
    [`${base}/v1/pelta/qr/abc`, `${base}/v1/pelta/qr/abc`],
  ])('%s is written as %s', (address, expected) => {
    expect(maskAddress(address)).toBe(expected);
  });
});

describe('localTimeStamp', () => {
  // Months count from zero, so 11 is December; 42 milliseconds are padded to three digits.
  it('writes local time with milliseconds and no zone', () => {
    // Tests run in Europe/Berlin: one hour ahead of UTC in December.
    expect(localTimeStamp(new Date(Date.UTC(2026, 11, 21, 9, 5, 7, 42)))).toBe('2026-12-21T10:05:07.042');
  });
});

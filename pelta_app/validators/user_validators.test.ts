import { describe, expect, it } from 'vitest';
import { Validators, type ValidatorTexts } from 'pelta_app/validators/user_validators';

// Each message is its own key, so a test sees which message came back.
const lt = new Proxy({}, { get: (_t, key) => String(key) }) as ValidatorTexts;
/**
 * The input, then the key of the expected message, where null means the input is accepted.
 */
type Case = [string | null | undefined, string | null];

/**
 * Typing the keys by `Validators` makes the type check fail when a validator has no cases here.
 * Null is not treated alike: the phone, login and card validators accept it, the others report a
 * message. Length limits are tried on both sides, so a registration password fails at 7
 * characters, passes at 8 and 12, and fails at 13.
 */
const table: Record<keyof typeof Validators, Case[]> = {
  phone: [
    [null, null],
    ['1234567', null],
    ['123456', 'invalidPhoneNumber'],
    ['', 'invalidPhoneNumber'],
  ],
  email: [
    ['jon@example.is', null],
    ['jon.jonsson@post.example.com', null],
    ['"jon doe"@example.is', null],
    ['jon@[192.168.0.1]', null],
    [null, 'invalidEmail'],
    ['', 'invalidEmail'],
    ['jon@example', 'invalidEmail'],
    ['jon@@example.is', 'invalidEmail'],
    ['jon..x@example.is', 'invalidEmail'],
    ['jón@example.i', 'invalidEmail'],
    ['Jon@Example.IS', null],
  ],
  passwordLoginValidator: [
    [null, null],
    ['x', null],
    ['', 'emptyPasswordMessage'],
  ],
  usernameLoginValidator: [
    [null, null],
    ['x', null],
    ['', 'emptyUsername'],
  ],
  passwordRegistrationValidator: [
    [null, 'passwordMinLength'],
    ['1234567', 'passwordMinLength'],
    ['12345678', null],
    ['123456789012', null],
    ['1234567890123', 'passwordMaxLength'],
  ],
  usernameValidator: [
    [null, 'invalidUsername'],
    ['abcde', 'usernameMinMessage'],
    ['abc123', null],
    ['abcdef123456', null],
    ['abcdef1234567', 'userMaxMessage'],
    ['jónas1', 'invalidUsername'],
    ['abc 12', 'invalidUsername'],
  ],
  cvc: [
    ['123', null],
    [null, 'invalidCvc'],
    ['12', 'invalidCvc'],
    ['1234', 'invalidCvc'],
    ['1.5', 'invalidCvc'],
    ['1e3', 'invalidCvc'],
    ['-12', 'invalidCvc'],
    [' 12', 'invalidCvc'],
  ],
  paymentCard: [
    [null, null],
    ['1234-5678-9012-3456', null],
    ['123456789012', null],
    ['1234567890123456789', null],
    ['12345678901', 'invalidCardNumber'],
    ['12345678901234567890', 'invalidCardNumber'],
    ['1234-5678-9012-34567', 'invalidCardNumber'],
    ['1234.5678.9012', 'invalidCardNumber'],
    ['1e10000000000', 'invalidCardNumber'],
    ['------------', 'invalidCardNumber'],
  ],
  postalCode: [
    ['101', null],
    ['1a3', 'invalidPostCode'],
    ['10', 'invalidPostCode'],
    [null, 'invalidPostCode'],
  ],
  address: [
    ['', null],
    ['x'.repeat(80), null],
    ['x'.repeat(81), 'invalidAddress'],
    [null, 'invalidAddress'],
  ],
};

// `Object.entries` turns the keys into plain strings, which is why the name is cast back before
// the lookup below.
describe.each(Object.entries(table))('Validators.%s', (name, cases) => {
  it.each(cases)('%j -> %j', (value, message) => {
    expect(Validators[name as keyof typeof Validators](value, lt)).toBe(message);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hashPin, isPinHash, verifyPin } from 'pelta_app/services/pin_hash';

describe('PIN hash', () => {
  it('never holds the digits, salts every hash and checks the right PIN only', async () => {
    const a = await hashPin('1234', 10);
    const b = await hashPin('1234', 10);
    expect(a).not.toContain('1234');
    // 16 salt bytes make 24 base64 characters and 32 hash bytes make 44, padding included.
    expect(a).toMatch(/^pbkdf2\$10\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(a).not.toBe(b);
    expect(await verifyPin('1234', a)).toBe(true);
    expect(await verifyPin('1235', a)).toBe(false);
  });

  it('reads the work factor from the stored hash', async () => {
    const stored = await hashPin('0000', 7);
    expect(await verifyPin('0000', stored)).toBe(true);
    // Only the stored count changes, so eight rounds are derived and compared with the result of
    // seven.
    expect(await verifyPin('0000', stored.replace('$7$', '$8$'))).toBe(false);
  });

  // An iteration count of 0 fails the form check, while `!!` and `??` pass it and fail in the
  // base64 decoding, which must give false rather than throw.
  it.each([[''], ['1234'], ['pbkdf2$0$AAAA$AAAA'], ['pbkdf2$10$!!$??'], [undefined]])('%o matches nothing', async (stored) => {
    expect(await verifyPin('1234', stored)).toBe(false);
  });

  it('tells hashes from digits', () => {
    expect(isPinHash('1234')).toBe(false);
    expect(isPinHash('pbkdf2$10$a$b')).toBe(true);
  });
});

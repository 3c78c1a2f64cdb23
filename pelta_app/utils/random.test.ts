/*
 * Checks random lists and the generator functions beneath them. Scripted draws make the order,
 * repeats and offsets of a list predictable, while lists from the real generator can only be
 * checked for their properties. `uniformBelow` is handed its 32-bit words directly, so the words
 * at the edge of the range can be tried.
 */
import { describe, expect, it } from 'vitest';
import { generateRandomList } from 'pelta_app/utils/random';
import { ScriptedRandom, uniformBelow, WebCryptoRandom } from 'pelta_app/services/secure_random';

describe('generateRandomList', () => {
  it('draws again on a repeat and sorts a distinct list', () => {
    // With 1 added, the draws become 5, 1, 5 and 3; the second 5 is skipped, and 5, 1, 3 is then
    // sorted.
    const random = new ScriptedRandom([4, 0, 4, 2]);
    expect(generateRandomList(3, 5, { random })).toEqual([1, 3, 5]);
  });

  it('keeps repeats and drawing order when not distinct, from zero', () => {
    const random = new ScriptedRandom([7, 2, 7, 0, 9]);
    expect(generateRandomList(5, 10, { distinct: false, startFromZero: true, random })).toEqual([7, 2, 7, 0, 9]);
  });

  it('draws nothing for a count of 0, whatever max is', () => {
    // A count of 0 returns before anything is drawn, so the empty script is enough.
    const random = new ScriptedRandom([]);
    expect(generateRandomList(0, 0, { random })).toEqual([]);
  });

  it('refuses more distinct values than there are', () => {
    // Without this check the loop would never end, since a sixth distinct value out of five does
    // not exist.
    expect(() => generateRandomList(6, 5, { random: new ScriptedRandom([0]) })).toThrow(RangeError);
  });

  it('gives distinct values in range from the real generator', () => {
    for (let i = 0; i < 50; i++) {
      const list = generateRandomList(5, 40);
      expect(new Set(list).size).toBe(5);
      expect(list.every((n) => n >= 1 && n <= 40)).toBe(true);
      expect([...list].sort((a, b) => a - b)).toEqual(list);
    }
  });
});

describe('uniformBelow', () => {
  it('rejects words from the incomplete last block instead of folding them', () => {
    // With max 3, 2^32 % 3 = 1, so the single top word 2^32 - 1 would favour 0 under a plain modulo.
    const words = [0xffff_ffff, 0xffff_fffe];
    // The first word is rejected and the second, 4294967294, gives 2.
    expect(uniformBelow(3, () => words.shift()!)).toBe(0xffff_fffe % 3);
    // An empty list proves that both words were used.
    expect(words).toEqual([]);
  });

  it.each([0, -1, 1.5, 2 ** 32 + 1])('refuses max %s', (max) => {
    expect(() => uniformBelow(max, () => 0)).toThrow(RangeError);
  });

  it('accepts the whole 32-bit range', () => {
    // 2^32 divides the word range exactly, so no incomplete block is left and even the top word is
    // accepted.
    expect(uniformBelow(2 ** 32, () => 0xffff_ffff)).toBe(0xffff_ffff);
  });
});

describe('WebCryptoRandom', () => {
  it('makes version-4 UUIDs', () => {
    expect(new WebCryptoRandom().uuidV4()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

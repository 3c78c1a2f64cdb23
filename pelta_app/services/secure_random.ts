/** A cryptographically secure source of random integers and version-4 UUIDs. */
export interface SecureRandom {
  /** A uniformly distributed integer from 0 to `max` - 1; `max` from 1 to 2^32. */
  nextInt(max: number): number;
  /** A random version-4 UUID in its lower-case text form. */
  uuidV4(): string;
}

const TWO_POW_32 = 0x1_0000_0000;

export function checkMax(max: number): void {
  if (!Number.isInteger(max) || max < 1 || max > TWO_POW_32) {
    throw new RangeError(`max must be an integer from 1 to 2^32, was ${max}`);
  }
}

/**
 * Draws an unbiased integer below `max` from a source of uniform 32-bit words, by rejection: words in the
 * incomplete last block of `max` values are drawn again, so no value is favoured (as `word % max` would).
 */
export function uniformBelow(max: number, nextWord: () => number): number {
  checkMax(max);
  const limit = TWO_POW_32 - (TWO_POW_32 % max);
  for (;;) {
    const word = nextWord();
    if (word < limit) return word % max;
  }
}

/** Web Crypto's generator. */
export class WebCryptoRandom implements SecureRandom {
  private readonly buffer = new Uint32Array(64);
  private next = this.buffer.length;

  constructor(private readonly crypto: Crypto = globalThis.crypto) {}

  nextInt(max: number): number {
    return uniformBelow(max, () => this.word());
  }

  uuidV4(): string {
    return this.crypto.randomUUID();
  }

  private word(): number {
    if (this.next >= this.buffer.length) {
      this.crypto.getRandomValues(this.buffer);
      this.next = 0;
    }
    return this.buffer[this.next++]!;
  }
}

/**
 * A scripted source for tests: `nextInt` answers the given values in order (each must be below `max`), then
 * starts again; UUIDs are numbered.
 */
export class ScriptedRandom implements SecureRandom {
  private index = 0;
  private uuids = 0;

  constructor(private readonly values: readonly number[]) {}

  nextInt(max: number): number {
    checkMax(max);
    if (this.values.length === 0) throw new Error('ScriptedRandom has no values');
    const value = this.values[this.index++ % this.values.length]!;
    if (value < 0 || value >= max) throw new RangeError(`scripted value ${value} is not below ${max}`);
    return value;
  }

  uuidV4(): string {
    const n = (++this.uuids).toString(16).padStart(12, '0');
    return `00000000-0000-4000-8000-${n}`;
  }
}

import { WebCryptoRandom, type SecureRandom } from 'pelta_app/services/secure_random';

let shared: SecureRandom | undefined;

/** The shared secure generator, made on first use. */
export function rng(): SecureRandom {
  return (shared ??= new WebCryptoRandom());
}

export interface RandomListOptions {
  /** No value twice, and the list sorted ascending (default true). */
  readonly distinct?: boolean;
  /** Values from 0 to `max` - 1 instead of 1 to `max` (default false). */
  readonly startFromZero?: boolean;
  /** The generator; the shared one by default. */
  readonly random?: SecureRandom;
}

/**
 * `count` random integers below or up to `max`. Distinct lists are sorted ascending; others keep their
 * drawing order. With `distinct`, `count` must not exceed `max`.
 */
export function generateRandomList(count: number, max: number, options: RandomListOptions = {}): number[] {
  const { distinct = true, startFromZero = false } = options;
  if (count <= 0) return [];
  if (distinct && count > max) throw new RangeError(`cannot draw ${count} distinct values from ${max}`);
  const random = options.random ?? rng();
  const list: number[] = [];
  while (list.length < count) {
    const value = random.nextInt(max) + (startFromZero ? 0 : 1);
    if (distinct && list.includes(value)) continue;
    list.push(value);
  }
  if (distinct) list.sort((a, b) => a - b);
  return list;
}

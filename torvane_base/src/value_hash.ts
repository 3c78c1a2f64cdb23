// Jenkins one-at-a-time hashing in 29-bit arithmetic, so every value stays a small integer.
const MASK = 0x1fffffff;

export function hashCombine(h: number, value: number): number {
  h = (h + (value & MASK)) & MASK;
  h = (h + ((h & 0x7ffff) << 10)) & MASK;
  return h ^ (h >> 6);
}

export function hashFinish(h: number): number {
  h = (h + ((h & 0x3ffffff) << 3)) & MASK;
  h = h ^ (h >> 11);
  return (h + ((h & 0x3fff) << 15)) & MASK;
}

export const HASH_ABSENT = 0x1b3e3a1;
export const HASH_TRUE = 1231;
export const HASH_FALSE = 1237;

export function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = hashCombine(h, s.charCodeAt(i));
  return hashFinish(h);
}

export function hashNumber(n: number): number {
  if (Number.isSafeInteger(n)) {
    // Mix the high part in so large integers that share their low bits still spread.
    const high = Math.floor(n / 0x100000000);
    return hashFinish(hashCombine(hashCombine(0, n | 0), high | 0));
  }
  return hashString(String(n));
}

/** Hash of any value the records hold: records and values with a hashCode use their own. */
export function hashValue(v: unknown): number {
  if (v === undefined || v === null) return HASH_ABSENT;
  switch (typeof v) {
    case 'string':
      return hashString(v);
    case 'number':
      return hashNumber(v);
    case 'boolean':
      return v ? HASH_TRUE : HASH_FALSE;
    case 'object': {
      if (Array.isArray(v)) {
        let h = 0;
        for (const e of v) h = hashCombine(h, hashValue(e));
        return hashFinish(h);
      }
      if (v instanceof Map) {
        // Order-independent: entries are summed, so equal maps hash alike whatever their order.
        let sum = 0;
        for (const [k, e] of v) sum = (sum + hashFinish(hashCombine(hashCombine(0, hashValue(k)), hashValue(e)))) & MASK;
        return hashFinish(hashCombine(hashCombine(0, v.size), sum));
      }
      const own = (v as { hashCode?: unknown }).hashCode;
      if (typeof own === 'number') return own & MASK;
      return 0;
    }
    default:
      return hashString(String(v));
  }
}

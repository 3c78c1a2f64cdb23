/**
 * The PIN is kept only as `pbkdf2$<iterations>$<salt>$<hash>` (base64 parts): PBKDF2-SHA-256 with a fresh
 * 16-byte salt. A four-digit PIN has few values, so the work factor is what makes a stolen hash costly.
 */

const PREFIX = 'pbkdf2';
const SALT_BYTES = 16;
const HASH_BITS = 256;
const DEFAULT_ITERATIONS = 600_000;

function configuredIterations(): number {
  const raw = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_PIN_HASH_ITERATIONS;
  const n = raw === undefined ? NaN : Number(raw);
  return Number.isInteger(n) && n > 0 ? n : DEFAULT_ITERATIONS;
}

/** The work factor for new hashes (a build setting; tests lower it). */
export const pinHashSettings = { iterations: configuredIterations() };

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, HASH_BITS);
  return new Uint8Array(bits);
}

/** A new salted hash of `pin`. */
export async function hashPin(pin: string, iterations: number = pinHashSettings.iterations): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, iterations);
  return [PREFIX, String(iterations), toBase64(salt), toBase64(hash)].join('$');
}

/** Whether `text` has the form of a stored PIN hash. */
export function isPinHash(text: string): boolean {
  const parts = text.split('$');
  return parts.length === 4 && parts[0] === PREFIX && /^[1-9]\d*$/.test(parts[1]!);
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/** Whether `pin` matches the stored hash; a malformed or empty hash matches nothing. */
export async function verifyPin(pin: string, stored: string | undefined | null): Promise<boolean> {
  if (!stored || !isPinHash(stored)) return false;
  const [, iterations, salt, hash] = stored.split('$') as [string, string, string, string];
  let expected: Uint8Array;
  let saltBytes: Uint8Array<ArrayBuffer>;
  try {
    expected = fromBase64(hash);
    saltBytes = fromBase64(salt);
  } catch {
    return false;
  }
  const actual = await derive(pin, saltBytes, Number(iterations));
  return constantTimeEqual(actual, expected);
}

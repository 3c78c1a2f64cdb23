/*
 * Checks how a reply's bytes become text under a given content type: a charset named there
 * decides, JSON types default to UTF-8, and the rest is read as Latin-1.
 */
import { describe, expect, it } from 'vitest';
import { decodeBody } from './api_http_message';

describe('decodeBody', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  // The bytes 0xc3 0xa1 are one character in UTF-8 but two in Latin-1, so the expected strings
  // tell the decodings apart.
  it.each([
    ['JSON without charset is UTF-8', bytes(0xc3, 0xa1), 'application/json', 'á'],
    ['a problem+json type is UTF-8 too', bytes(0xc3, 0xa1), 'application/problem+json', 'á'],
    ['a named UTF-8 charset', bytes(0xc3, 0xb0), 'text/plain; charset=UTF-8', 'ð'],
    ['a quoted charset', bytes(0xc3, 0xb0), 'text/html; charset="utf-8"', 'ð'],
    ['Latin-1 byte by byte, 0x80 stays a control character', bytes(0xe9, 0x80), 'text/plain; charset=ISO-8859-1', 'é\u0080'],
    ['text without charset is Latin-1', bytes(0xc3, 0xa1), 'text/plain', 'Ã¡'],
    ['no content type is Latin-1', bytes(0xfe), undefined, 'þ'],
    ['an unknown charset falls back to Latin-1', bytes(0xfe), 'text/plain; charset=x-klingon', 'þ'],
  ])('%s', (_name, input, contentType, expected) => {
    expect(decodeBody(input, contentType)).toBe(expected);
  });
});

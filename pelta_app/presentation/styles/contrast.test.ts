/*
 * Checks the contrast helpers with fixed colours: the choice of a readable text colour, the
 * darkening of a tint, and the blending of a see-through colour.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, over, readableText, readableTint } from 'pelta_app/presentation/styles/contrast';

describe('readable game colours', () => {
  it.each([
    ['white on the price green', 0xff93cf00, 0xffffffff, false, 0xff000000],
    ['white on the Pelta yellow', 0xffffc02f, 0xffffffff, false, 0xff000000],
    ['white on the Fjordum purple', 0xff5e1eb1, 0xffffffff, false, 0xffffffff],
    ['white on the Granmark grey', 0xff3c3c3c, 0xffffffff, false, 0xffffffff],
    ['see-through white on the Fjordum blue, judged as it shows', 0xff0f24fa, 0xb2ffffff, false, 0xffffffff],
  ])('%s', (_, background, preferred, large, expected) => {
    // In the last row the blended white reaches only about 4.4:1, under the 4.5 limit, so opaque
    // white comes back instead of the preferred 0xb2ffffff.
    expect(readableText(background, preferred, large)).toBe(expected);
  });

  it('darkens a light tint on white until it reads, and leaves a dark one', () => {
    expect(contrastRatio(0xffffffff, readableTint(0xfff6c147))).toBeGreaterThanOrEqual(4.5);
    // Already above 4.5:1 on white, so the darkening loop never runs.
    expect(readableTint(0xff5e1eb1)).toBe(0xff5e1eb1);
  });
});

describe('a see-through colour over an opaque one', () => {
  it.each([
    ['opaque stays itself', 0xff5e1eb1, 0xffffffff, 0xff5e1eb1],
    ['clear shows what is under it', 0x00ffffff, 0xff5e1eb1, 0xff5e1eb1],
    ['white at 70 % over the Pelta gold', 0xb2ffffff, 0xfffbd249, 0xfffef1c8],
    ['black at half over white', 0x80000000, 0xffffffff, 0xff7f7f7f],
  ])('%s', (_, top, under, seen) => {
    // Compared as hex strings so a failure shows readable colours. Black at 0x80 over white leaves
    // 255 * 127/255 = 127, which is 7f.
    expect(over(top, under).toString(16)).toBe(seen.toString(16));
  });
});

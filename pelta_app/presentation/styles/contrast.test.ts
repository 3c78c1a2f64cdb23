import { describe, expect, it } from 'vitest';
import { contrastRatio, readableText, readableTint } from 'pelta_app/presentation/styles/contrast';

describe('readable game colours', () => {
  it.each([
    ['white on the price green', 0xff93cf00, 0xffffffff, false, 0xff000000],
    ['white on the Pelta yellow', 0xffffc02f, 0xffffffff, false, 0xff000000],
    ['white on the Fjordum purple', 0xff5e1eb1, 0xffffffff, false, 0xffffffff],
    ['white on the Granmark grey', 0xff3c3c3c, 0xffffffff, false, 0xffffffff],
  ])('%s', (_, background, preferred, large, expected) => {
    expect(readableText(background, preferred, large)).toBe(expected);
  });

  it('darkens a light tint on white until it reads, and leaves a dark one', () => {
    expect(contrastRatio(0xffffffff, readableTint(0xfff6c147))).toBeGreaterThanOrEqual(4.5);
    expect(readableTint(0xff5e1eb1)).toBe(0xff5e1eb1);
  });
});

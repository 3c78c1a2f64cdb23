// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pointAtBuiltFiles } from '../scripts/first_screen_page';

const built = new Map([
  ['/pelta_app/presentation/images/Pelta.svg', '/assets/Pelta-abc.svg'],
  ['/pelta_app/presentation/images/CheckRound.svg', '/assets/CheckRound-def.svg'],
]);

describe('the drawn first screen’s pictures', () => {
  it.each([
    [
      'a picture’s source',
      '<img src="/pelta_app/presentation/images/Pelta.svg" width="110"/>',
      '<img src="/assets/Pelta-abc.svg" width="110"/>',
    ],
    [
      'a mask in a style',
      '<span style="--mask:url(&quot;/pelta_app/presentation/images/CheckRound.svg&quot;)"></span>',
      '<span style="--mask:url(&quot;/assets/CheckRound-def.svg&quot;)"></span>',
    ],
    ['markup without pictures', '<p>Velkomin/n</p>', '<p>Velkomin/n</p>'],
  ])('point at the built files: %s', (_name, markup, expected) => {
    expect(pointAtBuiltFiles(markup, built)).toBe(expected);
  });

  it('fail the build when the build does not carry one', () => {
    expect(() => pointAtBuiltFiles('<img src="/pelta_app/presentation/images/Lock.svg"/>', built)).toThrow(
      'the first screen shows /pelta_app/presentation/images/Lock.svg, which the build does not carry',
    );
  });
});

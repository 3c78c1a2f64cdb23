// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pointAtBuiltFiles, waitForDrawnFaces } from '../scripts/first_screen_page';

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

describe('the drawn first screen’s faces', () => {
  const rule = (weight: number) =>
    `@font-face{font-weight:${weight};font-display:swap;src:url(/assets/face-${weight}.woff2)format("woff2")}`;

  it('are fetched first, after the content policy, and their text waits for them; other faces swap in', () => {
    const page = '<head>\n    <meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="x" />\n</head>';
    const drawn = waitForDrawnFaces(page, `${rule(400)}${rule(600)}${rule(900)}`, ['assets/face-400.woff2', 'assets/face-900.woff2']);
    expect(drawn.page).toBe(
      [
        '<head>',
        '    <meta charset="UTF-8" />',
        '    <meta http-equiv="Content-Security-Policy" content="x" />',
        '    <link rel="preload" as="font" type="font/woff2" crossorigin href="/assets/face-400.woff2">',
        '    <link rel="preload" as="font" type="font/woff2" crossorigin href="/assets/face-900.woff2">',
        '</head>',
      ].join('\n'),
    );
    expect(drawn.css).toBe(`${rule(400).replace('swap', 'block')}${rule(600)}${rule(900).replace('swap', 'block')}`);
  });
});

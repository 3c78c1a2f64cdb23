// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { deferEntry, inlineDrawnFaces, pointAtBuiltFiles } from '../scripts/first_screen_page';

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
  const faces = new Map([['assets/face-400.woff2', new Uint8Array([1, 2, 3])]]);
  const rule = (weight: number, display: string) =>
    `@font-face{font-family:Face;font-display:${display};font-weight:${weight};src:url(/assets/face-${weight}.woff2)format("woff2"),url(/assets/face-${weight}.woff)format("woff")}`;

  it('come inside the page and are waited for; other faces stay as they are', () => {
    const css = inlineDrawnFaces(`${rule(400, 'swap')}${rule(600, 'swap')}p{color:red}`, faces);
    expect(css).toBe(
      `@font-face{font-family:Face;font-display:block;font-weight:400;src:url(data:font/woff2;base64,AQID)format("woff2")}${rule(600, 'swap')}p{color:red}`,
    );
  });
});

describe('the app’s script in the built page', () => {
  const head = [
    '<title>Norlund</title>',
    '<script type="module" crossorigin src="/assets/runtime-a.js"></script>',
    '<script type="module" crossorigin src="/assets/main-b.js"></script>',
    '<link rel="modulepreload" crossorigin href="/assets/texts-c.js">',
  ].join('\n    ');

  it('leaves the head, its addresses kept in order for the inline script', () => {
    expect(deferEntry(`<head>\n    ${head}\n  </head>`)).toEqual({
      page: '<head>\n    <title>Norlund</title>\n  </head>',
      entry: ['/assets/runtime-a.js', '/assets/main-b.js'],
      preload: ['/assets/texts-c.js'],
    });
  });

  it('fails the build when the page carries none, which would never start the app', () => {
    expect(() => deferEntry('<head><title>Norlund</title></head>')).toThrow('the page carries no module script to start');
  });
});

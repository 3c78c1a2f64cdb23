// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { drawnPicture, picturesAfterPaint, startAfterPaint, waitForDrawnFaces } from '../scripts/first_screen_page';

const svg = 'data:image/svg+xml,%3csvg%3e%3c/svg%3e';

describe('the drawn first screen’s pictures', () => {
  // An image's source moves to `data-src`, so the browser has nothing to load until a script puts
  // it back. For a mask the whole style is copied to `data-style` and only the mask declaration
  // leaves the live one, so the width and colour still apply at first paint. A style holding
  // nothing but the mask stays as an empty attribute, and markup without pictures comes back
  // unchanged.
  it.each([
    ['a picture’s source', `<img class="i" src="${svg}" width="110"/>`, `<img class="i" data-src="${svg}" width="110"/>`],
    [
      'a mask in a style, between other declarations',
      `<span style="width:14px;--mask:url(&quot;${svg}&quot;);background-color:#FFF"></span>`,
      `<span style="width:14px;background-color:#FFF" data-style="width:14px;--mask:url(&quot;${svg}&quot;);background-color:#FFF"></span>`,
    ],
    [
      'a mask alone in a style',
      `<span style="--mask:url(&quot;${svg}&quot;)"></span>`,
      `<span style="" data-style="--mask:url(&quot;${svg}&quot;)"></span>`,
    ],
    ['a style without a picture', '<span style="width:14px"></span>', '<span style="width:14px"></span>'],
    ['markup without pictures', '<p>Velkomin/n</p>', '<p>Velkomin/n</p>'],
  ])('wait for the page’s script: %s', (_name, markup, expected) => {
    expect(picturesAfterPaint(markup)).toBe(expected);
  });

  // Both forms, an image source and a mask, must give the same message with the bare path, the
  // mask's without its `&quot;` marks.
  it.each([
    '<img src="/pelta_app/presentation/images/Lock.svg"/>',
    '<span style="--mask:url(&quot;/pelta_app/presentation/images/Lock.svg&quot;)"></span>',
  ])('fail the build when one would be fetched as a file: %s', (markup) => {
    expect(() => picturesAfterPaint(markup)).toThrow(
      "the first screen shows /pelta_app/presentation/images/Lock.svg as a file; add it to the drawn pages' pictures",
    );
  });

  // The whole path decides, not the file name: Pelta.svg counts under the given root and not under
  // another, and Lock.svg is refused though it lies in the same folder.
  it.each([
    ['/repo/pelta_app/presentation/images/Pelta.svg', true],
    ['/repo/pelta_app/presentation/images/CheckRound.svg', true],
    ['/repo/pelta_app/presentation/images/Lock.svg', false],
    ['/elsewhere/pelta_app/presentation/images/Pelta.svg', false],
  ])('are the only files the build inlines: %s', (file, inlined) => {
    expect(drawnPicture('/repo/', file)).toBe(inlined);
  });
});

describe('the built page’s scripts', () => {
  // Scripts and preloads go into separate lists. The scripts keep their page order, runtime-2
  // before main-3, and their tags leave the head, so nothing starts by itself: a browser doesn't
  // run a block of type `application/json`. The comparison is exact, white space included.
  it('wait in the data block, with the modules it preloads, in order', () => {
    const page = [
      '<head>',
      '    <link rel="modulepreload" crossorigin href="/assets/texts-1.js">',
      '    <script type="module" crossorigin src="/assets/runtime-2.js"></script>',
      '    <script type="module" crossorigin src="/assets/main-3.js"></script>',
      '</head>',
    ].join('\n');
    expect(startAfterPaint(page)).toBe(
      [
        '<head>',
        '  <script type="application/json" id="app-scripts">{"scripts":["/assets/runtime-2.js","/assets/main-3.js"],"preloads":["/assets/texts-1.js"]}</script>',
        '  </head>',
      ].join('\n'),
    );
  });

  it('fail the build when the page has no script to start', () => {
    expect(() => startAfterPaint('<head></head>')).toThrow('the built page has no module script to start');
  });
});

describe('the drawn first screen’s faces', () => {
  // One minified font rule, as the style sheet holds it. Its URL starts with a slash, while the
  // asset names handed to `waitForDrawnFaces` have none.
  const rule = (weight: number) =>
    `@font-face{font-weight:${weight};font-display:swap;src:url(/assets/face-${weight}.woff2)format("woff2")}`;

  it('are fetched first, after the content policy, and their text waits for them; other faces swap in', () => {
    const page = '<head>\n    <meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="x" />\n</head>';
    // Three faces are in the style sheet and two are named as drawn. So 400 and 900 get a preload
    // link, in the order given, and change from `swap` to `block`; 600 gets no link and keeps
    // `swap`.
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

/**
 * Draws the first screens into the built page: the app's own components render the onboarding's welcome
 * page and the loading page, in each language, as templates; the page's style sheet and the first screens'
 * styles are inlined, so nothing is fetched before the first paint but the page itself; the inline script
 * that picks a template runs before that paint. The markup is drawn anew by every build.
 */
import { createServer, type Plugin } from 'vite';
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown';
import {
  FIRST_SCREEN_KINDS,
  PICK_SCRIPT,
  SNAPSHOT_HOST_ID,
  SNAPSHOT_LANGUAGES,
  SNAPSHOT_STYLE,
  SCRIPTS_ID,
  templateId,
  type FirstScreenKind,
  type SnapshotLanguage,
} from '../pelta_app/first_screen/first_screen_pick.ts';

type Render = (kind: FirstScreenKind, language: SnapshotLanguage) => Promise<string>;

/** Renders with the app's modules as the development server compiles them, with the same class names. */
async function withRenderer<T>(root: string, mode: string, draw: (render: Render) => Promise<T>): Promise<T> {
  const server = await createServer({
    root,
    mode,
    configFile: `${root}vite.config.ts`,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await server.ssrLoadModule('/pelta_app/first_screen/first_screen_snapshot.tsx')) as { renderFirstScreen: Render };
    return await draw(module.renderFirstScreen);
  } finally {
    await server.close();
  }
}

/**
 * The pictures the drawn pages show, by their place in the tree. The build inlines them, in the app's code
 * too, so the drawn page fetches nothing for them and the app's first drawing shows them at once.
 */
export const DRAWN_PICTURES: ReadonlySet<string> = new Set(
  ['Pelta', 'Language', 'Iceland', 'english', 'Notifications', 'Notification', 'CheckRound'].map(
    (name) => `pelta_app/presentation/images/${name}.svg`,
  ),
);

/** Whether the build inlines a file: only the drawn pages' pictures. */
export function drawnPicture(root: string, file: string): boolean {
  return file.startsWith(root) && DRAWN_PICTURES.has(file.slice(root.length));
}

/** A declaration of an inline style whose value is an inlined picture. */
const INLINED_IN_STYLE = /(^|;)[-\w]+:url\(&quot;data:.*?&quot;\)(?=;|$)/g;

/**
 * The drawn page's pictures wait in data attributes (a picture's source in `data-src`, a style with a
 * picture in `data-style`, the style without it in its place) until the page's script sets them, once the
 * drawn text has been painted. A picture the drawn page would fetch as a file fails the build.
 */
export function picturesAfterPaint(markup: string): string {
  const file = /\/pelta_app\/[\w/.-]+\.(?:svg|png|jpe?g|webp)/.exec(markup);
  if (file) throw new Error(`the first screen shows ${file[0]} as a file; add it to the drawn pages' pictures`);
  return markup
    .replace(/ src="(data:[^"]*)"/g, ' data-src="$1"')
    .replace(/ style="([^"]*url\(&quot;data:[^"]*)"/g, (_all, style: string) => {
      const without = style.replace(INLINED_IN_STYLE, '$1').replace(/;{2,}/g, ';').replace(/^;|;$/g, '');
      return ` style="${without}" data-style="${style}"`;
    });
}

const cssText = (bundle: OutputBundle, fileName: string) => {
  const asset = bundle[fileName] as OutputAsset | undefined;
  return asset ? String(asset.source) : '';
};

const STYLE_LINK = /\s*<link rel="stylesheet"[^>]*href="\/([^"]+)"[^>]*>/g;

/** The chunks whose style sheets the drawn pages need: the entrance's, the onboarding's and the loading page's. */
const DRAWN_CHUNKS = new Set(['first_screens', 'onboarding', 'loading_page']);

/** The page's own style sheets, and those of the drawn pages' chunks. */
function firstScreenStyles(html: string, bundle: OutputBundle): string[] {
  const files = new Set([...html.matchAll(STYLE_LINK)].map((m) => m[1]!).filter((f) => f in bundle));
  for (const file of Object.values(bundle)) {
    const chunk = file as OutputChunk & { viteMetadata?: { importedCss: Set<string> } };
    if (file.type === 'chunk' && DRAWN_CHUNKS.has(chunk.name)) for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
  }
  return [...files];
}

/** The faces the drawn pages' texts are set in: their headings, text and the loading page's message, and their buttons. */
const DRAWN_FACES = /source-sans-pro-latin-(?:400|900)-normal.*\.woff2$/;

/**
 * The drawn pages' faces are fetched first of all, and their text waits for them rather than showing in
 * a stand-in face first: text first drawn in a stand-in face is smaller than the app's own in the real one,
 * and the app's paint of it would then count as the page's largest paint, though nothing changed; the
 * buttons' text would move when their face came.
 */
export function waitForDrawnFaces(page: string, css: string, faces: readonly string[]): { page: string; css: string } {
  const preload = faces.map((face) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${face}">`).join('\n    ');
  const blocking = css.replace(/@font-face\{[^}]*\}/g, (rule) =>
    faces.some((face) => rule.includes(`/${face}`)) ? rule.replace('font-display:swap', 'font-display:block') : rule,
  );
  // After the content policy's tag, which governs it.
  const at = /<meta http-equiv="Content-Security-Policy"[^>]*>/i.test(page)
    ? /(<meta http-equiv="Content-Security-Policy"[^>]*>)/i
    : /(<meta charset="[^"]*"\s*\/?>)/i;
  return { page: page.replace(at, `$1\n    ${preload}`), css: blocking };
}

const MODULE_SCRIPT = /\s*<script type="module"[^>]*? src="([^"]+)"><\/script>/g;
const MODULE_PRELOAD = /\s*<link rel="modulepreload"[^>]*? href="([^"]+)">/g;

/**
 * The page's module scripts and the modules it preloads, in order, become a data block that the inline
 * script reads to fetch and start them once the drawn page is painted.
 */
export function startAfterPaint(page: string): string {
  const scripts = [...page.matchAll(MODULE_SCRIPT)].map((m) => m[1]!);
  if (scripts.length === 0) throw new Error('the built page has no module script to start');
  const preloads = [...page.matchAll(MODULE_PRELOAD)].map((m) => m[1]!);
  const listed = JSON.stringify({ scripts, preloads }).replace(/</g, '\\u003c');
  const block = `<script type="application/json" id="${SCRIPTS_ID}">${listed}</script>`;
  return page
    .replace(MODULE_SCRIPT, '')
    .replace(MODULE_PRELOAD, '')
    .replace(/<\/head>/, `  ${block}\n  </head>`);
}

export function firstScreenPagePlugin(root: string): Plugin {
  let mode = 'production';
  return {
    name: 'pelta:first-screen-page',
    apply: 'build',
    configResolved(config) {
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (!ctx.bundle) return html;
        const bundle = ctx.bundle;
        const templates = await withRenderer(root, mode, async (render) => {
          const out: string[] = [];
          for (const kind of FIRST_SCREEN_KINDS) {
            for (const language of SNAPSHOT_LANGUAGES) {
              const markup = picturesAfterPaint(await render(kind, language));
              out.push(`<template id="${templateId(kind, language)}">${markup}</template>`);
            }
          }
          return out;
        });
        const styles = firstScreenStyles(html, bundle);
        // The page's own style sheets come inlined, so none holds up the first paint; the drawn pages'
        // chunks still load their sheets themselves, to the same effect.
        let page = html.replace(STYLE_LINK, (link: string, file: string) => (file in bundle ? '' : link));
        const faces = Object.values(bundle)
          .filter((f) => f.type === 'asset' && DRAWN_FACES.test(f.fileName))
          .map((f) => f.fileName);
        if (faces.length !== 2) throw new Error('the build does not carry the faces of the drawn pages');
        const drawn = waitForDrawnFaces(page, styles.map((f) => cssText(bundle, f)).join(''), faces);
        page = drawn.page.replace(/<\/head>/, `  <style>${SNAPSHOT_STYLE}${drawn.css}</style>\n  </head>`);
        const body = [...templates, `<div id="${SNAPSHOT_HOST_ID}"></div>`, `<script>${PICK_SCRIPT}</script>`].join('\n    ');
        return startAfterPaint(page).replace(/<div id="root">/, `${body}\n    <div id="root">`);
      },
    },
  };
}

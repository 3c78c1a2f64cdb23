/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { pageHeadersPlugin } from './dev_backend/page_headers.ts';
import { chunkSets, type ChunkSets } from './scripts/first_screen_chunk.ts';
import { drawnPicture, firstScreenPagePlugin } from './scripts/first_screen_page.ts';
import { compactFacesPlugin } from './scripts/compact_faces.ts';
import { createHash } from 'node:crypto';
import { relative } from 'node:path';

// Tests run in a fixed zone that is not UTC, so local-time bugs show up.
process.env.TZ = 'Europe/Berlin';

const root = fileURLToPath(new URL('.', import.meta.url));
// Which chunk a module goes to, worked out from the import graph once a build asks.
let sets: ChunkSets | undefined;
/** Whether a module id (a file of the tree, maybe with a query) is in one of those sets. */
const inChunkSet = (name: keyof ChunkSets, id: string) =>
  id.startsWith(root) && (sets ??= chunkSets(root))[name].has(id.slice(root.length).replace(/\?.*$/, ''));
const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const proxy = {
  '/app_backend/api': { target: `http://127.0.0.1:${backendPort}`, changeOrigin: false },
};

/**
 * The first screens' texts of the default language load with the page's first script rather than after it
 * has run: the first screen shows nothing until they are there. Another language's texts load as the app
 * starts, and the later screens' texts once the first screen has been painted.
 */
function preloadDefaultTexts(): Plugin {
  return {
    name: 'pelta:preload-default-texts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const texts = Object.values(ctx.bundle ?? {}).find(
          (out) => out.type === 'chunk' && (out.facadeModuleId ?? '').endsWith('/l10n/generated/messages_is_first.ts'),
        );
        if (!texts) return [];
        return [{ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `/${texts.fileName}` }, injectTo: 'head' }];
      },
    },
  };
}

export default defineConfig({
  // The served page's security headers and content policy: see dev_backend/page_headers.ts.
  plugins: [react(), pageHeadersPlugin(root), preloadDefaultTexts(), firstScreenPagePlugin(root), compactFacesPlugin()],
  resolve: {
    alias: [
      { find: 'pelta_app', replacement: `${root}pelta_app` },
      { find: 'torvane_base', replacement: `${root}torvane_base` },
      { find: 'dev_backend', replacement: `${root}dev_backend` },
      // rxjs's ES2015 build: its default build brings ES5 classes and tslib's helpers into the first chunk.
      { find: /^rxjs$/, replacement: `${root}node_modules/rxjs/dist/esm/index.js` },
    ],
  },
  css: {
    modules: {
      localsConvention: 'camelCaseOnly',
      // Named by file and class alone, so the first screens drawn at build time carry the built names.
      generateScopedName: (name, file) =>
        `_${name}_${createHash('sha256')
          .update(relative(root, file.replace(/\?.*$/, '')))
          .digest('base64url')
          .slice(0, 5)}`,
    },
  },
  // Vite refuses a second preview of one project while one runs; each build folder keeps its own lock.
  cacheDir: process.env.BUILD_DIR ? `node_modules/.vite-${process.env.BUILD_DIR.replace(/[^\w.-]/g, '_')}` : undefined,
  server: { host: '127.0.0.1', proxy, strictPort: true },
  preview: { host: '127.0.0.1', proxy, strictPort: true },
  build: {
    // Several checkouts or agents may build side by side; each can pick its own folder.
    outDir: process.env.BUILD_DIR ?? 'dist',
    // Maps for debugging a build, never referenced by the page; the preview server refuses them.
    sourcemap: 'hidden',
    // Pictures as files of their own: inlined, every one of them would ride in the first chunk. Only the
    // drawn first screens' few small ones come inlined, so the drawn page fetches nothing for them.
    assetsInlineLimit: (file) => drawnPicture(root, file),
    // Every browser the app runs in preloads modules itself; the polyfill would ride in the first chunk.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Drawing the first screens starts a renderer inside the build: its seconds are expected, not a warning.
      checks: { bundlerTimings: false },
      // The push messaging service worker is served from the root, under a fixed name.
      input: { main: `${root}index.html`, 'firebase-messaging-sw': `${root}pelta_app/services/push_service_worker.ts` },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'firebase-messaging-sw' ? '[name].js' : 'assets/[name]-[hash].js'),
        codeSplitting: {
          groups: [
            // What the push service worker shares with the page, apart, so the worker never loads the app.
            { name: 'push_opened', test: (id) => inChunkSet('workerShared', id), priority: 3 },
            // The main module with all it imports stays one chunk.
            { name: 'main', test: (id) => id === `${root}pelta_app/main.tsx`, priority: 2 },
            // The first screens' own code, styles and picture addresses in three chunks: the entrance's with
            // what both first pages share, the onboarding's and the home tab's, so a start fetches only its
            // own page's; some thirty small chunks would each cost a round trip on a slow link. Their other
            // imports are in the main chunk.
            {
              name: 'first_screens',
              test: (id) => inChunkSet('firstScreens', id) || id.startsWith(`${root}pelta_app/presentation/images/`),
              includeDependenciesRecursively: false,
              priority: 1,
            },
            { name: 'onboarding', test: (id) => inChunkSet('onboarding', id), includeDependenciesRecursively: false, priority: 1 },
            { name: 'home_tab', test: (id) => inChunkSet('homeTab', id), includeDependenciesRecursively: false, priority: 1 },
            // The loading page: drawn ahead for a returning player, whose start fetches it beside the home tab's.
            { name: 'loading_page', test: (id) => inChunkSet('loadingPage', id), includeDependenciesRecursively: false, priority: 1 },
            // The client and the store's business with all they import, in one chunk: a signed-in player's
            // start fetches it beside the home tab's, and one file is one round trip.
            { name: 'business_core', test: (id) => id === `${root}pelta_app/app/business_core.ts`, priority: 0 },
          ],
        },
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['pelta_app/**/*.test.{ts,tsx}', 'torvane_base/**/*.test.{ts,tsx}', 'dev_backend/**/*.test.ts', 'test_support/**/*.test.ts'],
    setupFiles: ['test_support/setup.ts'],
    // Half the cores the process may use: a second run or a browser beside it still finds room.
    maxWorkers: Math.max(1, Math.floor(availableParallelism() / 2)),
    // Room for a machine a few times slower than a quiet one: a screen's first test also loads its chunks.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // Console output of a passing test is dropped, so a failing test's own output stands out.
    silent: 'passed-only',
    env: { TZ: 'Europe/Berlin' },
    css: { modules: { classNameStrategy: 'non-scoped' } },
  },
});

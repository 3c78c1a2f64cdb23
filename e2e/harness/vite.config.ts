import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { originOf } from '../../dev_backend/page_headers.ts';

// The page the browser tests look at components on. It is built on its own into dist-test/
// and never becomes part of the app's bundle.
const repo = fileURLToPath(new URL('../../', import.meta.url));
const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
const proxy = {
  '/app_backend/api': { target: `http://127.0.0.1:${backendPort}`, changeOrigin: false },
};
// Frames may also show the card issuers' pages of the 3-D Secure step, as on the app's own page.
const issuers = (process.env.VITE_CARD_ISSUER_ORIGIN ?? '')
  .split(/\s+/)
  .filter(Boolean)
  .map((o) => originOf('VITE_CARD_ISSUER_ORIGIN', o));
const issuerFrames: Plugin = {
  name: 'harness-issuer-frames',
  transformIndexHtml: (html) => (issuers.length ? html.replace("frame-src 'self'", `frame-src 'self' ${issuers.join(' ')}`) : html),
};

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), issuerFrames],
  resolve: {
    alias: {
      pelta_app: `${repo}pelta_app`,
      torvane_base: `${repo}torvane_base`,
      dev_backend: `${repo}dev_backend`,
    },
  },
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  // Vite refuses a second preview of one project while one runs; each build folder keeps its own lock.
  cacheDir: process.env.HARNESS_BUILD_DIR
    ? `${repo}node_modules/.vite-harness-${process.env.HARNESS_BUILD_DIR.replace(/[^\w.-]/g, '_')}`
    : undefined,
  server: { host: '127.0.0.1', proxy, strictPort: true },
  preview: { host: '127.0.0.1', proxy, strictPort: true },
  build: { outDir: process.env.HARNESS_BUILD_DIR ?? `${repo}dist-test`, emptyOutDir: true, sourcemap: true },
});

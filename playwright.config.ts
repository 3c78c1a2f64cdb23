import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './e2e/chromium';

export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 18787);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173);
/** The test-only page that shows components on their own (e2e/harness). */
export const E2E_HARNESS_PORT = Number(process.env.E2E_HARNESS_PORT ?? E2E_APP_PORT + 1000);
/** The stand-in's card issuer and Aur app, on an origin of their own. */
export const E2E_ISSUER_PORT = Number(process.env.E2E_ISSUER_PORT ?? E2E_BACKEND_PORT + 1000);
// The page's content policy lets frames show the issuer; scripts/test builds the page with the same origin.
process.env.VITE_CARD_ISSUER_ORIGIN ??= `http://127.0.0.1:${E2E_ISSUER_PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  // One worker whatever the cores: every test starts from a reset of the one stand-in the tests share.
  workers: 1,
  // Room for a machine a few times slower than a quiet one; a wait still ends as soon as its element is there.
  timeout: 120_000,
  expect: { timeout: 20_000 },
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list']],
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${E2E_APP_PORT}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'is-IS',
    timezoneId: 'Europe/Berlin',
    screenshot: 'on',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs },
  },
  webServer: [
    {
      command: `npx tsx dev_backend/main.ts --control --port ${E2E_BACKEND_PORT} --issuer-port ${E2E_ISSUER_PORT}`,
      url: `http://127.0.0.1:${E2E_BACKEND_PORT}/app_backend/api/v1/pelta/info`,
      reuseExistingServer: false,
      stdout: 'pipe',
      timeout: 180_000,
    },
    {
      command: `npx vite preview --port ${E2E_APP_PORT}`,
      url: `http://127.0.0.1:${E2E_APP_PORT}/`,
      env: { BACKEND_PORT: String(E2E_BACKEND_PORT) },
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      command: `npx vite build --config e2e/harness/vite.config.ts --logLevel error && npx vite preview --config e2e/harness/vite.config.ts --port ${E2E_HARNESS_PORT}`,
      url: `http://127.0.0.1:${E2E_HARNESS_PORT}/`,
      env: { BACKEND_PORT: String(E2E_BACKEND_PORT) },
      reuseExistingServer: false,
      timeout: 300_000,
    },
  ],
});

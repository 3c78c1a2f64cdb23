/*
 * Registers the push worker script as a module worker under a narrow scope of its own, then checks
 * that it activates without taking control of the open page. All of this runs inside the page;
 * only a scope string and a boolean come back.
 */
import { expect, test } from '@playwright/test';
import { resetBackend } from './support';

test.beforeEach(resetBackend);

test('the push messaging service worker is served from the root and starts in its own scope', async ({ page }) => {
  await page.goto('/');
  const result = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.register('/firebase-messaging-sw.js', {
      type: 'module',
      scope: '/firebase-cloud-messaging-push-scope',
    });
    // The slots are tried in the order a worker passes through them, since it may have left
    // installing by now.
    const worker = registration.installing ?? registration.waiting ?? registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve, reject) => {
        worker.addEventListener('statechange', () => {
          if (worker.state === 'activated') resolve();
          if (worker.state === 'redundant') reject(new Error('the worker failed to install'));
        });
      });
    }
    return { scope: registration.scope, controlsPage: navigator.serviceWorker.controller !== null };
  });
  expect(result.scope).toMatch(/\/firebase-cloud-messaging-push-scope$/);
  // Its scope lies apart from the app's pages, so it never serves them.
  expect(result.controlsPage).toBe(false);
});

import { expect, test, type Page } from '@playwright/test';
import { harnessUrl } from './harness/url';
import { expectAccessible } from './support';

const TOKEN = 'legacy-refresh-token-8c1f';
const PIN = '2468';

async function load(page: Page) {
  await expect(page.getByRole('status')).toHaveAttribute('data-state', 'loaded');
}

// Everything IndexedDB holds for the credentials, bytes as Latin-1 text, and the key's own flags.
function dumpCredentials(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('pelta_credentials', 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const all = (store: string) =>
      new Promise<unknown[]>((resolve) => {
        const req = db.transaction(store).objectStore(store).getAll();
        req.onsuccess = () => resolve(req.result as unknown[]);
      });
    const entries = await all('entries');
    const keys = (await all('keys')) as CryptoKey[];
    db.close();
    const text = (b: ArrayBuffer | Uint8Array) => String.fromCharCode(...new Uint8Array(b instanceof ArrayBuffer ? b : b.buffer));
    return {
      sealed: (entries as { iv: Uint8Array; ciphertext: ArrayBuffer }[]).map((e) => text(e.iv) + text(e.ciphertext)).join(''),
      keyFlags: keys.map((k) => ({ type: k.type, extractable: k.extractable, algorithm: (k.algorithm as { name: string }).name })),
    };
  });
}

test('secrets of an older saved text move into sealed browser storage and survive a reload', async ({ page }) => {
  await page.goto(harnessUrl('saved-state'));
  await load(page);
  await expect(page.getByTestId('signed-in')).toHaveText('no');

  await page.evaluate(
    ([token, pin]) =>
      localStorage.setItem(
        'pelta',
        JSON.stringify({
          timeSinceLastAuth: 1,
          onboardingComplete: true,
          login: { installationId: 'browser-install', refreshToken: token },
          player: null,
          pinEnabled: true,
          useBiometricPin: false,
          pinRetryCount: 0,
          currentHomeTab: 0,
          selectedGame: 0,
          userPin: pin,
        }),
      ),
    [TOKEN, PIN],
  );
  await page.reload();
  await load(page);
  await expect(page.getByTestId('signed-in')).toHaveText('yes');
  await expect(page.getByTestId('pin-set')).toHaveText('yes');
  await expect(page.getByTestId('installation')).toHaveText('browser-install');
  await expect(page.locator('body')).not.toContainText(TOKEN);
  await expectAccessible(page);

  const text = await page.evaluate(() => localStorage.getItem('pelta'));
  expect(text).not.toContain(TOKEN);
  expect(text).not.toContain(PIN);
  const { sealed, keyFlags } = await dumpCredentials(page);
  expect(sealed.length).toBeGreaterThan(0);
  expect(sealed).not.toContain(TOKEN);
  expect(keyFlags).toEqual([{ type: 'secret', extractable: false, algorithm: 'AES-GCM' }]);

  await page.reload();
  await load(page);
  await expect(page.getByTestId('signed-in')).toHaveText('yes');
  await expect(page.getByTestId('pin-set')).toHaveText('yes');
});

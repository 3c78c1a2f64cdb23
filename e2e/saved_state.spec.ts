/*
 * Checks how the app's saved state behaves through a migration, through damage and without any
 * storage. The first two tests drive a harness page: they write or damage browser storage, reload
 * so that the state is read afresh, and compare what the page shows with what storage holds.
 * Direct IndexedDB access from the page gives them a view that does not depend on the app's own
 * reading code. The last test opens the app itself with both storage interfaces made to throw.
 */
import { expect, test, type Page } from '@playwright/test';
import { harnessUrl } from './harness/url';
import { expectAccessible, resetBackend } from './support';

const TOKEN = 'legacy-refresh-token-8c1f';
const PIN = '2468';

async function load(page: Page) {
  await expect(page.getByRole('status')).toHaveAttribute('data-state', 'loaded');
}

// Everything IndexedDB holds for the credentials, bytes as Latin-1 text, and the key's own flags.
function dumpCredentials(page: Page) {
  // The callback runs in the browser, so it carries its own helpers and returns plain strings and
  // flags instead of the key objects.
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
    // Each byte becomes one character, so an ASCII token stored without encryption would appear in
    // the text as it is and the search for it would find it.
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

  // Writes the older format, with token and PIN in plain JSON. The page is already open on the
  // right origin, and the reload that follows makes the app start from this text.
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
  // Without this check, an empty store would pass the next one, because an empty string contains
  // no token either.
  expect(sealed.length).toBeGreaterThan(0);
  expect(sealed).not.toContain(TOKEN);
  // Comparing the whole list also proves that there is exactly one key. A key that is not
  // extractable cannot be exported by page scripts.
  expect(keyFlags).toEqual([{ type: 'secret', extractable: false, algorithm: 'AES-GCM' }]);

  // The saved text no longer holds the secrets, so after this second reload a signed-in state with
  // a PIN has to come from the sealed entries.
  await page.reload();
  await load(page);
  await expect(page.getByTestId('signed-in')).toHaveText('yes');
  await expect(page.getByTestId('pin-set')).toHaveText('yes');
});

/** Damages the sealed refresh token and clears the key store, leaving the entries in place. */
function damageCredentials(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('pelta_credentials', 1);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      // One transaction spans both stores, so the damaged entry and the emptied key store are
      // committed together or not at all.
      const tx = db.transaction(['entries', 'keys'], 'readwrite');
      const entries = tx.objectStore('entries');
      const get = entries.get('refresh_token');
      get.onsuccess = () => {
        const sealed = get.result as { iv: Uint8Array; ciphertext: ArrayBuffer };
        const bytes = new Uint8Array(sealed.ciphertext.slice(0));
        // XOR with 0xff flips all eight bits, so the byte differs whatever it was: 0x3c becomes
        // 0xc3. The other bytes and the iv stay the same.
        bytes[0] = bytes[0]! ^ 0xff;
        entries.put({ iv: sealed.iv, ciphertext: bytes.buffer }, 'refresh_token');
      };
      tx.objectStore('keys').clear();
      // Waits for the commit, not just for the single requests, so a reload afterwards finds the
      // damage in place.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  });
}

async function signIn(page: Page) {
  const button = page.getByRole('button', { name: 'Sign in' });
  await button.click();
  // The saved state is awaited before returning, because the callers reload right after signing
  // in.
  await expect(button).toHaveAttribute('data-state', 'saved');
  await expect(page.getByTestId('signed-in')).toHaveText('yes');
}

const events = (page: Page) => page.evaluate(() => window.harness.events);

test('a damaged protected entry with its key store cleared signs the player out once; the next sign-in is kept', async ({ page }) => {
  await resetBackend();
  await page.goto(harnessUrl('saved-state'));
  await load(page);
  await signIn(page);
  await page.reload();
  await load(page);
  await expect(page.getByTestId('signed-in')).toHaveText('yes');
  // Kept for comparison: the installation has to stay the same through the forced sign-out and the
  // next sign-in.
  const installation = await page.getByTestId('installation').textContent();

  await damageCredentials(page);
  await page.reload();
  await load(page);
  await expect(page.getByTestId('signed-in')).toHaveText('no');
  await expect(page.getByTestId('installation')).toHaveText(installation!);
  // Matching the whole list makes a second sign-out event fail the test as well.
  expect(await events(page)).toEqual([expect.stringMatching(/^Protected entries cannot be read \(.*refresh_token.*\): signed out$/)]);
  await expectAccessible(page);

  await signIn(page);
  await page.reload();
  await load(page);
  await expect(page.getByTestId('signed-in')).toHaveText('yes');
  await expect(page.getByTestId('installation')).toHaveText(installation!);
  // An empty list after this reload shows that the newly stored entry was readable and caused no
  // further sign-out.
  expect(await events(page)).toEqual([]);
});

test('the app runs, from its start state, when the browser blocks site storage', async ({ page }) => {
  await resetBackend();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // An init script runs before the page's own scripts, so even the app's first access to storage
  // meets the error.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException(
          "Failed to read the 'localStorage' property from 'Window': Access is denied for this document.",
          'SecurityError',
        );
      },
    });
    const open = () => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    };
    Object.defineProperty(IDBFactory.prototype, 'open', { value: open });
  });
  // Whatever the first screen, a running app asks for the app information and draws something.
  const info = page.waitForResponse((r) => r.url().includes('/app_backend/api/v1/pelta/info'));
  // The wait for the response was set up before this navigation, so a quick reply is not missed.
  await page.goto('/');
  expect((await info).status()).toBe(200);
  await expect(page.locator('#root')).not.toBeEmpty();
  expect(errors).toEqual([]);
});

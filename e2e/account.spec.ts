/*
 * Drives the account scene in a browser through sign-in, registration, PIN lock, biometric unlock
 * and PIN settings, against a backend that is reset before each test. `openScene` sets up a fake
 * clock, a virtual authenticator and a console recorder, then loads the page; the helpers take the
 * `Scene` it returns and move the page from one step to the next. Reloading through `load` stands
 * for an app restart, since the browser storage stays. Backend control routes are used to change
 * settings and to read back what was stored.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { E2E_HARNESS_PORT } from '../playwright.config';
import { backendUrl, expectAccessible, resetBackend, scriptReplies, settle } from './support';

/**
 * The sign-ins depend on the reset backend holding an account with these values, so they have to
 * change together with its demo data.
 */
const DEMO_USER = 'demouser';
const DEMO_PASSWORD = 'demo1234';
const DEMO_MOBILE = '6901234';
const DEMO_NATIONAL_ID = '0101302989';
const PIN = '1397';
const NEW_PIN = '8642';
const START = new Date('2026-12-21T10:00:00Z');

// Tests here register an account, raise a poll setting and script replies, so each has to begin
// from the reset state and not from what another test left behind.
test.beforeEach(resetBackend);

// The texts the scene shows, read from the page's own catalogue so the test follows it.
const keys = [
  'loginTitle',
  'loginLabel',
  'username',
  'password',
  'choosePinNumber',
  'confirmPinNumber',
  'pinLabel',
  'pinNotCorrectMessage',
  'note',
  'pinEnteredToManyTimesMessage',
  'close',
  'back',
  'electronicIdTitle',
  'phoneNumberHint',
  'login',
  'register',
  'registerTitle',
  'sendingToElectronicId',
  'audkennisapp',
  'audkenniHint',
  'sendingToAudkenni',
  'enterEmailHint',
  'chooseUsername',
  'choosePassword',
  'buttonContinue',
  'userExists',
  'cancel',
  'biometricSemanticLabel',
  'forgotYourPinNumber',
  'changePinLabel',
  'enterCurrentPin',
  'unknownErrorMessage',
  'pin',
  'authenticate',
  'eidRequiredTitle',
] as const;
/**
 * Derived from `keys`, so a text has to be listed there before `s.t` accepts its name; a misspelt
 * name fails at type checking.
 */
type Texts = Record<(typeof keys)[number], string>;

/**
 * `console` is the live array the page listener keeps pushing to, so reading it late in a test
 * gives the lines from before and after reloads alike. `authenticator` is the id that later `cdp`
 * commands need to address the virtual device.
 */
interface Scene {
  page: Page;
  t: Texts;
  cdp: CDPSession;
  authenticator: string;
  console: string[];
}

/**
 * The order matters: clock, authenticator and console listener are in place before the first load,
 * so the page's startup code already meets them. The texts can only be read afterwards, because
 * they come from `window.harness`.
 */
async function openScene(page: Page): Promise<Scene> {
  await page.clock.install({ time: START });
  // The platform authenticator answers for the page's host name, so the page is opened on "localhost".
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  // An internal transport with user verification makes this count as a built-in device check. It
  // answers without a touch, and `isUserVerified` is what the biometric test later switches to get
  // a refusal or an acceptance.
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await load(page);
  // The function runs in the browser and can't see variables of this module, so the key names are
  // passed in as an argument.
  const t = await page.evaluate(
    (names) => {
      const lt = window.harness.lt as unknown as Record<string, string>;
      return Object.fromEntries(names.map((n) => [n, lt[n]]));
    },
    keys as unknown as string[],
  );
  return { page, t: t as Texts, cdp, authenticator: authenticatorId, console: lines };
}

/**
 * Also serves as the restart: with a PIN set, the same call brings up the lock. It waits only for
 * the page heading, so callers that expect the lock must wait for that themselves.
 */
async function load(page: Page): Promise<void> {
  await page.goto(`http://localhost:${E2E_HARNESS_PORT}/?scene=account`);
  await expect(page.getByRole('heading', { name: 'Aðgangur' })).toBeVisible();
}

/**
 * The exact match is case-sensitive, which is why callers pass `toUpperCase()` for buttons whose
 * label is shown in capitals.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Both elements read "já" or "nei" (yes or no) and show the scene's account state independently of
 * any dialog text.
 */
const status = (page: Page) => ({ signedIn: page.getByTestId('signed-in'), pin: page.getByTestId('pin-set') });

/**
 * There is no confirm key: the fourth digit completes the entry. A shorter string leaves it half
 * filled, which the first test uses to look at the progress display.
 */
async function typePin(s: Scene, pin: string): Promise<void> {
  const keypad = s.page.getByRole('group', { name: s.t.pin });
  for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).click();
}

/**
 * Types the same PIN for choosing and confirming. Each heading is awaited first, because digits
 * clicked before the step has changed would count towards the wrong entry. It ends once no dialog
 * is left and the PIN is reported as set.
 */
async function createPin(s: Scene, pin = PIN): Promise<void> {
  await expect(s.page.getByRole('heading', { name: s.t.choosePinNumber })).toBeVisible();
  await settle(s.page);
  await typePin(s, pin);
  await expect(s.page.getByRole('heading', { name: s.t.confirmPinNumber })).toBeVisible();
  await settle(s.page);
  await typePin(s, pin);
  await expect(s.page.getByRole('dialog')).toHaveCount(0);
  await expect(status(s.page).pin).toHaveText('já');
}

/**
 * Returns right after the click without waiting for a reply; `createPin` does the waiting through
 * its first heading.
 */
async function passwordSignIn(s: Scene): Promise<void> {
  await button(s.page, 'Opna innskráningu').click();
  await s.page.getByLabel(s.t.username, { exact: true }).fill(DEMO_USER);
  await s.page.getByLabel(s.t.password, { exact: true }).fill(DEMO_PASSWORD);
  await button(s.page, s.t.loginLabel.toUpperCase()).click();
}

/** Signs the demo player in with the password and sets the PIN up. */
async function signedInWithPin(page: Page): Promise<Scene> {
  const s = await openScene(page);
  await passwordSignIn(s);
  await createPin(s);
  return s;
}

/**
 * Leaves the page on the waiting view. Having that text visible before returning means the request
 * was started before a caller moves the clock.
 */
async function phoneNumberRequest(s: Scene, mobile: string, register = false): Promise<void> {
  await button(s.page, 'Opna innskráningu').click();
  await button(s.page, register ? s.t.register : s.t.electronicIdTitle).click();
  await settle(s.page);
  await s.page.getByRole('textbox', { name: s.t.phoneNumberHint }).fill(mobile);
  await button(s.page, (register ? s.t.register : s.t.login).toUpperCase()).click();
  await expect(s.page.getByText(s.t.sendingToElectronicId)).toBeVisible();
}

/** Lets the approval polls run: one every 3 s, approved at the second. */
async function approve(page: Page): Promise<void> {
  // The refusal test uses the same two steps to fetch its scripted WAITING and then REFUSED.
  for (let i = 0; i < 2; i++) await page.clock.runFor(3000);
}

test('password sign-in, then the PIN chosen and confirmed', async ({ page }) => {
  const s = await openScene(page);
  await expectAccessible(page);
  await button(page, 'Opna innskráningu').click();
  await expect(page.getByRole('dialog', { name: s.t.loginTitle })).toBeVisible();
  await expectAccessible(page);
  // Keyboard only: the fields and the button are reached with Tab.
  await page.getByLabel(s.t.username, { exact: true }).focus();
  await page.keyboard.type(DEMO_USER);
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: s.t.choosePinNumber })).toBeVisible();
  await expectAccessible(page);
  // Stops halfway so that the progress can be checked twice: as the name of the image and as the
  // one status region that announces it.
  await typePin(s, PIN.slice(0, 2));
  await expect(page.getByRole('img', { name: /2/ })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: /2/ })).toHaveCount(1);
  await typePin(s, PIN.slice(2));
  await expect(page.getByRole('heading', { name: s.t.confirmPinNumber })).toBeVisible();
  await expectAccessible(page);
  // A wrong confirmation shows the message but keeps the chosen PIN, so typing the right one once
  // more is enough to finish.
  await typePin(s, '0000');
  await expect(page.getByText(s.t.pinNotCorrectMessage, { exact: true })).toBeVisible();
  await typePin(s, PIN);
  await expect(status(page).signedIn).toHaveText('já');
  await expect(status(page).pin).toHaveText('já');
});

test('electronic ID on a phone number ends in a sign-in, with the security code on the wait', async ({ page }) => {
  const s = await openScene(page);
  await phoneNumberRequest(s, DEMO_MOBILE);
  await expect(page.getByText(/^Öryggistala: \d{4}$/)).toBeVisible();
  await expectAccessible(page);
  await approve(page);
  await createPin(s);
  await expect(status(page).signedIn).toHaveText('já');
});

test('electronic ID on a new number ends in a registration: form filled, terms ticked, account created', async ({ page }) => {
  const s = await openScene(page);
  await phoneNumberRequest(s, '6999999', true);
  await approve(page);
  await expect(page.getByRole('textbox', { name: s.t.enterEmailHint })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('textbox', { name: s.t.enterEmailHint }).fill('nyr@example.is');
  await page.getByRole('textbox', { name: s.t.chooseUsername }).fill('nyrnotandi');
  await page.getByLabel(s.t.choosePassword, { exact: true }).fill('lykilord12');
  const next = button(page, s.t.buttonContinue.toUpperCase());
  // With the three fields filled, the unticked terms box is what still holds the button back.
  await expect(next).toBeDisabled();
  await page.getByRole('checkbox').check();
  await next.click();
  await createPin(s);
  // Reads the stored account from the backend. The form never asks for the mobile number, so
  // finding it there proves it was carried over from the electronic-ID step.
  const data = (await (await fetch(`${backendUrl}/__control/data`)).json()) as {
    accounts: { username: string; player: { mobile: string } }[];
  };
  expect(data.accounts.find((a) => a.username === 'nyrnotandi')?.player.mobile).toBe('6999999');
});

test('a registration on a number that has an account offers the sign-in instead', async ({ page }) => {
  const s = await openScene(page);
  await phoneNumberRequest(s, DEMO_MOBILE, true);
  await approve(page);
  await expect(page.getByRole('heading', { name: s.t.userExists })).toBeVisible();
  await expectAccessible(page);
  // The approval already given is enough: the next step is the PIN, with no password or second
  // request in between.
  await button(page, s.t.buttonContinue.toUpperCase()).click();
  await createPin(s);
  await expect(status(page).signedIn).toHaveText('já');
});

test('sign-in through the eID app with the identity number', async ({ page }) => {
  const s = await openScene(page);
  await button(page, 'Opna innskráningu').click();
  await button(page, s.t.audkennisapp).click();
  await expectAccessible(page);
  await page.getByRole('textbox', { name: s.t.audkenniHint }).fill(DEMO_NATIONAL_ID);
  await button(page, s.t.login.toUpperCase()).click();
  await expect(page.getByText(s.t.sendingToAudkenni)).toBeVisible();
  await approve(page);
  await createPin(s);
});

test('a cancelled electronic-ID wait stops asking and stays on the page; the wait ends by itself after 6 minutes', async ({ page }) => {
  const s = await openScene(page);
  // Puts approval out of reach: at one poll every 3 seconds, a wait of 6 minutes makes about 120
  // polls.
  await fetch(`${backendUrl}/__control/settings`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ pollsUntilApproved: 100000 }),
  });
  await phoneNumberRequest(s, DEMO_MOBILE);
  await page.clock.runFor(3000);
  await button(page, s.t.cancel.toUpperCase()).click();
  await expect(page.getByText(s.t.sendingToElectronicId)).toHaveCount(0);
  // Counts the polls the backend received, so a poll that goes on in the background is noticed
  // even when the page shows no sign of it.
  const polls = async () =>
    ((await (await fetch(`${backendUrl}/__control/requests`)).json()) as { method: string; path: string }[]).filter(
      (r) => r.method === 'GET' && r.path.startsWith(`/v1/player/elogin/${DEMO_MOBILE}/`),
    ).length;
  const before = await polls();
  // Nine seconds would hold three polls if the cancelled wait were still running.
  await page.clock.runFor(9000);
  expect(await polls()).toBe(before);
  await expect(page.getByRole('textbox', { name: s.t.phoneNumberHint })).toBeVisible();

  // Waiting to the end instead: the failure text.
  await button(page, s.t.login.toUpperCase()).click();
  await expect(page.getByText(s.t.sendingToElectronicId)).toBeVisible();
  // `fastForward` jumps past the limit and fires each due timer at most once, instead of running
  // all the polls in between. The 3 seconds after it let the next timer fire and end the wait.
  await page.clock.fastForward('06:05');
  await page.clock.runFor(3000);
  await expect(page.getByText(s.t.sendingToElectronicId)).toHaveCount(0);
  await expect(page.getByText(s.t.unknownErrorMessage)).toBeVisible();
});

test('a refused electronic-ID request ends the wait with the failure text', async ({ page }) => {
  const s = await openScene(page);
  // Scripted before the request is made. The token in this reply becomes the last part of the
  // polling path, so it has to match the path scripted next.
  await scriptReplies('POST', '/v1/player/elogin', [{ body: { status: 'OK', token: 'REFUSED1', controlCode: '4321' } }]);
  await scriptReplies('GET', `/v1/player/elogin/${DEMO_MOBILE}/REFUSED1`, [
    { body: { status: 'WAITING' } },
    { body: { status: 'REFUSED' } },
  ]);
  await phoneNumberRequest(s, DEMO_MOBILE);
  await expect(page.getByText('Öryggistala: 4321')).toBeVisible();
  await approve(page);
  await expect(page.getByText(s.t.unknownErrorMessage)).toBeVisible();
  await expect(status(page).signedIn).toHaveText('nei');
});

test('three wrong PINs sign out, counting also across a restart', async ({ page }) => {
  const s = await signedInWithPin(page);
  await load(page);
  await expect(page.getByRole('heading', { name: s.t.pinLabel })).toBeVisible();
  await expectAccessible(page);
  // The lock refuses a system back before any key.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: s.t.pinLabel })).toBeVisible();
  // The message gives the tries left after an opening bracket, so two wrong entries must show 2
  // and then 1.
  for (const left of ['2', '1']) {
    await typePin(s, '0000');
    await expect(page.getByText(new RegExp(`\\(${left} `))).toBeVisible();
  }
  // Reloading before the third entry checks that the count is stored: one kept in memory would
  // start over and show 2 left instead of the sign-out notice.
  await load(page);
  await typePin(s, '0000');
  await expect(page.getByRole('alertdialog', { name: s.t.note })).toContainText(s.t.pinEnteredToManyTimesMessage);
  await expectAccessible(page);
  await button(page, s.t.close.toUpperCase()).click();
  await expect(status(page).signedIn).toHaveText('nei');
  await expect(status(page).pin).toHaveText('nei');
});

test('the app locks after more than 5 minutes away and not before', async ({ page }) => {
  const s = await signedInWithPin(page);
  // Sends the event by hand while the document stays visible, so the page takes it as a return to
  // the foreground.
  const resume = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.clock.fastForward('05:30');
  await resume();
  // Gives a lock time to appear. The check for its absence would otherwise pass at once, whether
  // or not it was about to open.
  await page.clock.runFor(1000);
  await expect(page.getByRole('heading', { name: s.t.pinLabel })).toHaveCount(0);
  // Brings the added time to 6 minutes 31 seconds, and this return has to lock.
  await page.clock.fastForward('01:00');
  await resume();
  await expect(page.getByRole('heading', { name: s.t.pinLabel })).toBeVisible();
  await typePin(s, PIN);
  await expect(page.getByRole('heading', { name: s.t.pinLabel })).toHaveCount(0);
  await expect(status(page).signedIn).toHaveText('já');
});

test('biometric unlock: refused leaves the lock, accepted opens it and is then offered at once', async ({ page }) => {
  const s = await signedInWithPin(page);
  await load(page);
  const key = button(page, s.t.biometricSemanticLabel);
  await expect(key).toBeVisible();
  await expectAccessible(page);
  await s.cdp.send('WebAuthn.setUserVerified', { authenticatorId: s.authenticator, isUserVerified: false });
  await key.click();
  // The lock was visible before the click as well, so the log line is awaited as proof that the
  // refusal has been handled.
  await expect.poll(() => s.console.some((l) => l.startsWith('Biometric check failed'))).toBe(true);
  await expect(page.getByRole('heading', { name: s.t.pinLabel })).toBeVisible();
  await s.cdp.send('WebAuthn.setUserVerified', { authenticatorId: s.authenticator, isUserVerified: true });
  await key.click();
  await expect(page.getByRole('heading', { name: s.t.pinLabel })).toHaveCount(0);
  const unlockedAt = () => page.evaluate(() => window.accountStore!.getState().timeSinceLastAuth);
  await expect.poll(() => page.evaluate(() => window.accountStore!.getState().useBiometricPin)).toBe(true);
  // Chosen now: the next lock asks at once, and the device's yes opens it without a key.
  await page.clock.runFor(1000);
  // The clock moved on by a second after the unlock, so the stamp of a new unlock is strictly
  // greater than this one.
  const before = await unlockedAt();
  await load(page);
  // Waits for the new stamp first: right after a load the lock heading may be absent simply
  // because it hasn't been drawn yet.
  await expect.poll(unlockedAt).toBeGreaterThan(before);
  await expect(page.getByRole('heading', { name: s.t.pinLabel })).toHaveCount(0);
  await expect(status(page).signedIn).toHaveText('já');
});

test('a forgotten PIN signs out and opens the sign-in sheet, where a new PIN is made', async ({ page }) => {
  const s = await signedInWithPin(page);
  await load(page);
  await button(page, s.t.forgotYourPinNumber).click();
  await expectAccessible(page);
  await button(page, s.t.loginTitle.toUpperCase()).click();
  await expect(page.getByRole('dialog', { name: s.t.loginTitle })).toBeVisible();
  // Already signed out while the sheet is open, before any credentials are entered.
  await expect(status(page).signedIn).toHaveText('nei');
  // `passwordSignIn` can't be used here, since it begins by opening the sheet and this one is open
  // already.
  await page.getByLabel(s.t.username, { exact: true }).fill(DEMO_USER);
  await page.getByLabel(s.t.password, { exact: true }).fill(DEMO_PASSWORD);
  await button(page, s.t.loginLabel.toUpperCase()).click();
  await createPin(s, NEW_PIN);
  await expect(page.getByRole('heading', { name: s.t.pinLabel })).toHaveCount(0);
});

test('PIN settings: the PIN is changed through three steps and the biometric switch follows the choice', async ({ page }) => {
  const s = await signedInWithPin(page);
  await button(page, 'Opna PIN stillingar').click();
  await expect(page.getByRole('heading', { name: s.t.pinLabel })).toBeVisible();
  await expectAccessible(page);
  const toggle = page.getByRole('switch');
  await expect(toggle).not.toBeChecked();
  // Switched on and off again, so the rest of the test runs with biometric unlock off and the lock
  // at the end needs the PIN typed.
  await toggle.click();
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();

  await button(page, s.t.changePinLabel).click();
  await expect(page.getByRole('heading', { name: s.t.changePinLabel })).toBeVisible();
  await expectAccessible(page);
  await typePin(s, PIN);
  await expect(page.getByRole('heading', { name: s.t.choosePinNumber })).toBeVisible();
  await settle(page);
  await typePin(s, NEW_PIN);
  await expect(page.getByRole('heading', { name: s.t.confirmPinNumber })).toBeVisible();
  await settle(page);
  await typePin(s, NEW_PIN);
  await expect(page.getByRole('heading', { name: 'Aðgangur' })).toBeVisible();
  // The page heading alone doesn't show that the settings have closed; the missing change button
  // does.
  await expect(button(page, s.t.changePinLabel)).toHaveCount(0);
  // The new PIN opens the lock.
  await load(page);
  await typePin(s, NEW_PIN);
  await expect(page.getByRole('heading', { name: s.t.pinLabel })).toHaveCount(0);
});

test('no PIN, password or token is left in storage, the console or the network log', async ({ page }) => {
  const s = await signedInWithPin(page);
  // Reloads and unlocks, so the logs and storage also cover checking a stored PIN and not just
  // creating it.
  await load(page);
  await typePin(s, PIN);
  await expect(page.getByRole('heading', { name: s.t.pinLabel })).toHaveCount(0);
  // The electronic ID renewed from its dialog, through the sheet over the page.
  await button(page, 'Opna endurnýjun').click();
  await expect(page.getByRole('alertdialog', { name: s.t.eidRequiredTitle })).toBeVisible();
  await expectAccessible(page);
  await button(page, s.t.authenticate.toUpperCase()).click();
  await expect(page.getByRole('dialog', { name: s.t.electronicIdTitle })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('textbox', { name: s.t.phoneNumberHint }).fill(DEMO_MOBILE);
  await button(page, s.t.login.toUpperCase()).click();
  await approve(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await settle(page);
  // Runs in the browser and flattens local storage and all IndexedDB stores into one string, so a
  // single search covers both.
  const stored = await page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    // Turns each byte into one character, so a secret stored as raw ASCII bytes is still found by
    // a text search. For a view, only its own range of the buffer is read.
    const bytes = (b: ArrayBuffer | ArrayBufferView) =>
      String.fromCharCode(...new Uint8Array(b instanceof ArrayBuffer ? b : b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength)));
    // Walks arrays and objects recursively, because a secret could lie at any depth of a stored
    // record.
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return bytes(v as ArrayBuffer);
      if (Array.isArray(v)) return v.map(text).join(',');
      if (v && typeof v === 'object')
        return Object.entries(v)
          .map(([k, x]) => `${k}:${text(x)}`)
          .join(',');
      return String(v);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version number, which keeps the existing version and so starts no
        // upgrade.
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result as unknown[]);
        });
        parts.push(`${info.name}/${name}=${all.map(text).join(';')}`);
      }
      db.close();
    }
    return parts.join('\n');
  });
  const data = (await (await fetch(`${backendUrl}/__control/data`)).json()) as {
    sessions: { refreshToken: string }[];
    accessTokens: { token: string }[];
  };
  const tokens = [...data.sessions.map((x) => x.refreshToken), ...data.accessTokens.map((x) => x.token)];
  // Guards the loop below: with an empty list it would pass without comparing a single token.
  expect(tokens.length).toBeGreaterThan(1);
  const logs = s.console.join('\n');
  // The network log is written to the console; it must have been written for this check to mean anything.
  expect(logs).toContain('"path"');
  for (const where of [stored, logs]) {
    expect(where).not.toContain(DEMO_PASSWORD);
    // A PIN stands alone; the same four digits inside a longer number (a time) are no PIN.
    expect(where).not.toMatch(new RegExp(`(?<!\\d)${PIN}(?!\\d)`));
    for (const token of tokens) expect(where).not.toContain(token);
  }
  // The polling path has the mobile number as one of its parts, so a log that wrote request paths
  // unchanged would fail here.
  expect(logs).not.toContain(DEMO_MOBILE);
});

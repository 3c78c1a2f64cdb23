/*
 * Tests the wallet end to end: registering cards, depositing by card or Aur, withdrawing, and the
 * totals of a period. The browser plays the player, a separate issuer server answers card checks
 * and Aur payments, and the backend's control addresses reveal accounts and received requests.
 * Most money tests take the player's state first, act on the page, then compare both the text on
 * show and the stored balance, so a message alone never passes for a payment. Payment by Aur and
 * scripted replies have to be set up before the page opens. openWallet also installs a
 * controllable clock, with which tests move the app's polling forward.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { E2E_ISSUER_PORT } from '../playwright.config';
import { harnessUrl } from './harness/url';
import { backendUrl, expectAccessible, keepScreenshot, resetBackend, settle } from './support';

const NBSP = '\u00a0';
/**
 * Amounts are passed already grouped with dots: kr('9.750') gives 9.750, a no-break space and
 * "Kr.".
 */
const kr = (n: string) => `${n}${NBSP}Kr.`;
const issuerOrigin = `http://127.0.0.1:${E2E_ISSUER_PORT}`;
/**
 * The prefix is needed when calling the backend, but the request log leaves it out, so call() adds
 * it while requests() is given bare paths.
 */
const API = '/app_backend/api';

interface Recorded {
  method: string;
  path: string;
  query: string;
  body: unknown;
}

async function requests(method?: string, path?: string): Promise<Recorded[]> {
  const all = (await (await fetch(`${backendUrl}/__control/requests`)).json()) as Recorded[];
  // An argument left out matches everything, so requests() without any returns the whole log. The
  // log's order is kept, which lets tests compare lists of bodies or queries directly.
  return all.filter((r) => (method === undefined || r.method === method) && (path === undefined || r.path === path));
}

interface DemoPlayer {
  balance: number;
  paymentType: string;
  creditcard?: { number: string };
  subscriptionCreditcard?: { number: string };
}

async function demoPlayer(): Promise<DemoPlayer> {
  const data = (await (await fetch(`${backendUrl}/__control/data`)).json()) as { accounts: { username: string; player: DemoPlayer }[] };
  // Each call fetches the account afresh, so a player taken before an action keeps the old balance
  // to compare with. A missing demo account fails at the first field read from it.
  return data.accounts.find((a) => a.username === 'demouser')!.player;
}

async function settings(values: Record<string, number>): Promise<void> {
  await fetch(`${backendUrl}/__control/settings`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(values),
  });
}

async function call(method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  // GET requests must go out without a body, as fetch rejects one; undefined therefore stays
  // undefined and is not turned into JSON.
  const res = await fetch(`${backendUrl}${API}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  // An empty reply becomes an empty object, because JSON.parse would throw on it. The status is
  // not looked at, so a refused call returns its error body like any other.
  return text ? (JSON.parse(text) as Record<string, string>) : {};
}

/** The demo player confirms Aur with the electronic ID and pays by Aur from now on. */
async function payByAur(): Promise<void> {
  const start = await call('POST', '/v1/player/elogin', { msisdn: '6901234' });
  let status: Record<string, string>;
  // Asks again without a pause until the answer is something other than WAITING. The token from
  // the start identifies this attempt, and the same address is then posted to in order to get the
  // session.
  do status = await call('GET', `/v1/player/elogin/6901234/${start.token}`);
  while (status.status === 'WAITING');
  const session = await call('POST', `/v1/player/elogin/6901234/${start.token}`);
  // The session from the electronic ID is what this change is made with. The switching test
  // further down shows the payment type staying CARD until that confirmation has been made.
  await call('PUT', '/v2/players/me/paymentType', { paymentType: 'AUR' }, session.access_token);
}

async function openWallet(page: Page, scene = 'wallet') {
  // The clock has to be installed before the page loads, so that the timers the app starts are the
  // ones runFor can move forward.
  await page.clock.install();
  await page.goto(harnessUrl(scene));
  await expect(page.getByRole('heading', { name: scene === 'wallet' ? 'Veski' : 'Tímabil' })).toBeVisible();
}

const issuerFrame = (page: Page) => page.frameLocator('iframe[data-part="three-d-secure"]');
/**
 * Several layers can be in the document at once, and those underneath are inert. The last one that
 * is not inert is the one the player can use, so a button such as "Til baka" is looked up there
 * and not in a covered layer.
 */
const top = (page: Page) => page.locator('[data-layer]:not([inert])').last();

async function fillCard(page: Page, number: string, month: string, year: string, cvc: string) {
  await page.getByRole('textbox', { name: 'Kortanúmer' }).fill(number);
  // Month and year are buttons that open a list, so they are chosen from it and not typed. The
  // names are Icelandic, which ties this helper to the Icelandic form.
  await page.getByRole('button', { name: /^Mán/ }).click();
  await page.getByRole('option', { name: month }).click();
  await page.getByRole('button', { name: /^Ár/ }).click();
  await page.getByRole('option', { name: year }).click();
  await page.getByRole('textbox', { name: 'CVC' }).fill(cvc);
}

/**
 * Two digits, as the year list shows them: a remainder of 9 becomes "09". Being a year ahead, the
 * card is unexpired whenever the tests run.
 */
const nextYear = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');

test.beforeEach(async () => {
  // Several tests expect fixed sums, such as 8.750 at the start and 9.750 after a deposit of 1000,
  // so the account must be back at its starting state each time.
  await resetBackend();
});

/**
 * The rings that focusing `target` draws: a new outline on the field or the two boxes around it, or a
 * changed frame (border or shadow) of one of them.
 */
async function focusRings(target: Locator, focus: () => Promise<void>): Promise<string[]> {
  const look = () =>
    target.evaluate((el) => {
      const parts: { outline: string; frame: string }[] = [];
      // Takes the element itself and at most two ancestors, in the order field, box, outer box.
      // The names further down are matched by index, so the two orders must agree.
      for (let node: Element | null = el, depth = 0; node && depth < 3; node = node.parentElement, depth++) {
        const s = getComputedStyle(node);
        // An outline without a style or with zero width is not drawn, so it counts as none
        // whatever its colour.
        const outline = s.outlineStyle === 'none' || parseFloat(s.outlineWidth) === 0 ? '' : `${s.outlineWidth} ${s.outlineColor}`;
        parts.push({ outline, frame: `${s.borderTopColor} ${s.borderTopWidth} ${s.boxShadow}` });
      }
      return parts;
    });
  const before = await look();
  await focus();
  await expect(target).toBeFocused();
  // Read after the focus has been confirmed, so that the second look cannot describe the unfocused
  // state.
  const after = await look();
  const names = ['field', 'its box', 'the box around that'];
  // An outline is reported when there was none before, a frame when its colour, width or shadow
  // differs in any way. A field that merely turns its border black gives ['frame of field']; a
  // second ring would add an entry and fail the comparison.
  return after.flatMap((a, i) => [
    ...(a.outline && !before[i]!.outline ? [`outline of ${names[i]}`] : []),
    ...(a.frame !== before[i]!.frame ? [`frame of ${names[i]}`] : []),
  ]);
}

async function openCardForm(page: Page, lang: 'is' | 'en') {
  await page.goto(harnessUrl('wallet', { lang }));
  await page.getByRole('button', { name: 'Greiðsluupplýsingar' }).click();
  await page
    .getByRole('button', { name: lang === 'en' ? 'CHANGE CARD' : 'BREYTA KORTI' })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: lang === 'en' ? 'New card' : 'Nýtt kort' })).toBeVisible();
  // The tests that follow measure positions and styles once, so the form has to be at rest first.
  await settle(page);
}

test.describe('the card form', () => {
  for (const [lang, fields] of [
    ['en', ['Month', 'Year']],
    ['is', ['Mán', 'Ár']],
  ] as const) {
    test(`keeps ${fields.join(' and ')} clear of their arrows (${lang})`, async ({ page }) => {
      await openCardForm(page, lang);
      await keepScreenshot(page, `card-form-${lang}`);
      for (const name of fields) {
        // The name is followed by a space, so the button is found by its label together with the
        // value after it. The text is measured with a range, because the value's element could be
        // wider than its letters.
        const room = await page.getByRole('button', { name: new RegExp(`^${name} `) }).evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el.querySelector('[id$="-value"]')!);
          const text = range.getBoundingClientRect();
          const box = el.getBoundingClientRect();
          // Both are distances in pixels: from the end of the text to the arrow, and from the left
          // edge of the box to the start of the text. A negative first value would mean that the
          // text runs under the arrow.
          return { beforeArrow: el.querySelector('svg')!.getBoundingClientRect().left - text.right, fromEdge: text.left - box.left };
        });
        expect(room.beforeArrow).toBeGreaterThanOrEqual(10);
        expect(room.fromEdge).toBeGreaterThanOrEqual(6);
      }
    });
  }

  test('a focused field draws one ring, its own black frame', async ({ page }) => {
    await openCardForm(page, 'is');
    const number = page.getByRole('textbox', { name: 'Kortanúmer' });
    // The form opens with the number focused.
    await number.blur();
    expect(await focusRings(number, () => number.focus())).toEqual(['frame of field']);
    await keepScreenshot(page, 'card-number-focused');
    const month = page.getByRole('button', { name: /^Mán / });
    // The focus moves here with Tab from the card number, so this also shows that the month comes
    // next in keyboard order.
    expect(await focusRings(month, () => page.keyboard.press('Tab'))).toEqual(['frame of field']);
    await keepScreenshot(page, 'card-month-focused');
  });
});

test('the deposit amount draws one ring when focused, that of its box', async ({ page }) => {
  await openWallet(page);
  await page.getByRole('button', { name: 'Leggja inn' }).click();
  const amount = page.getByRole('textbox', { name: 'Upphæð' });
  await expect(amount).toBeVisible();
  await settle(page);
  // The field must be unfocused for the first look. If its ring were already drawn, no new outline
  // would be found and the list would be empty.
  await amount.blur();
  // Unlike the card fields, the ring here belongs to the parent box, as an outline, and the field
  // inside must not add one of its own.
  expect(await focusRings(amount, () => amount.focus())).toEqual(['outline of its box']);
  await keepScreenshot(page, 'deposit-amount-focused');
});

test.describe('card registration', () => {
  for (const [answer, stored] of [
    ['Samþykkja', true],
    ['Hafna', false],
  ] as const) {
    test(`replaces the single-payment card when the issuer answers "${answer}"`, async ({ page }) => {
      // Kept for the refused case, in which the stored card has to be the same as before, and for
      // the balance, which registering a card must not change.
      const before = await demoPlayer();
      await openWallet(page);
      await page.getByRole('button', { name: 'Greiðsluupplýsingar' }).click();
      await expect(page.getByRole('heading', { name: 'Spilareikningur' })).toBeVisible();
      await expectAccessible(page);
      await page.getByRole('button', { name: 'BREYTA KORTI' }).first().click();
      await expect(page.getByRole('heading', { name: 'Nýtt kort' })).toBeVisible();
      await settle(page);
      await fillCard(page, '4111111111111111', '05', nextYear, '123');
      // The field groups the digits with hyphens for reading; the request checked further down
      // must carry the sixteen digits without them.
      await expect(page.getByRole('textbox', { name: 'Kortanúmer' })).toHaveValue('4111-1111-1111-1111');
      await expectAccessible(page);
      await page.getByRole('button', { name: 'SKRÁ KORT' }).click();
      // A card is registered already: the warning asks first.
      await expect(page.getByText('Kortið sem þú skráir inn núna skiptir út')).toBeVisible();
      // The form and the warning have a button of the same name. The warning comes later in the
      // document, so the last one is its confirmation.
      await page.getByRole('button', { name: 'SKRÁ KORT' }).last().click();
      await issuerFrame(page).getByRole('button', { name: answer }).click();
      await expect(page.getByText(stored ? 'Korti hefur verið breytt' : 'Ekki tókst að breyta korti')).toBeVisible();
      const after = await demoPlayer();
      // The backend keeps a masked number: twelve stars and the last four digits, here 1111. After
      // a refusal the old masked number has to remain.
      expect(after.creditcard?.number).toBe(stored ? '************1111' : before.creditcard?.number);
      expect(after.balance).toBe(before.balance);
      const sent = await requests('PUT', '/v2/players/me/card3dsecure');
      // The month and year are joined without a separator, so May gives "05" followed by the
      // two-digit year. Exactly one request may have been sent, whatever the issuer answered.
      expect(sent.map((r) => r.body)).toEqual([
        { number: '4111111111111111', expires: `05${nextYear}`, cvd: '123', reentryUrl: expect.any(String) },
      ]);
      // The callback is reached once after a refusal too, so it marks the end of the check and not
      // its success.
      expect(await requests('POST', '/fintech/3ds/credit-card/callback')).toHaveLength(1);
      if (stored) await expect(page.getByText('*****1111')).toBeVisible();
    });
  }

  test('registers a subscription card and tells the page that asked', async ({ page }) => {
    await openWallet(page);
    await page.getByRole('button', { name: 'Áskriftarkort' }).click();
    await expect(page.getByRole('heading', { name: 'Kort tengt áskrift' })).toBeVisible();
    await fillCard(page, '5555444433332222', '11', nextYear, '456');
    await page.getByRole('button', { name: 'SKRÁ KORT' }).click();
    await page.getByRole('button', { name: 'SKRÁ KORT' }).last().click();
    await issuerFrame(page).getByRole('button', { name: 'Samþykkja' }).click();
    await expect(page.getByText('Korti hefur verið breytt')).toBeVisible();
    expect((await demoPlayer()).subscriptionCreditcard?.number).toBe('************2222');
    // The harness notes what the wallet reports back to the page that opened it. One event is
    // expected, so a missing or repeated report fails.
    expect(await page.evaluate(() => window.harness.events)).toEqual(['card returned']);
    // A subscription card must not go through the request for the single-payment card, which would
    // replace the wrong one.
    expect(await requests('PUT', '/v2/players/me/card3dsecure')).toEqual([]);
  });
});

test.describe('card deposits', () => {
  async function startDeposit(page: Page, amount: string) {
    await openWallet(page);
    await page.getByRole('button', { name: 'Leggja inn' }).click();
    await expect(page.getByRole('heading', { name: 'Áfylling' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Upphæð' }).fill(amount);
    await page.getByRole('button', { name: 'STAÐFESTA' }).click();
  }

  test('below the check threshold go through at once', async ({ page }) => {
    const before = await demoPlayer();
    await startDeposit(page, '1000');
    // The starting 8.750 plus 1000. No issuer frame is handled here: a deposit of this size has to
    // finish without the check that 5000 brings up.
    await expect(page.getByText(`Núverandi staða spilareiknings er ${kr('9.750')}`)).toBeVisible();
    expect((await demoPlayer()).balance).toBe(before.balance + 1000);
    expect(await requests('POST', '/v2/players/me/deposit')).toHaveLength(1);
  });

  for (const [answer, moved] of [
    ['Samþykkja', 5000],
    ['Hafna', 0],
  ] as const) {
    test(`with the issuer's check answered "${answer}"`, async ({ page }) => {
      const before = await demoPlayer();
      await startDeposit(page, '5000');
      await expect(issuerFrame(page).getByRole('heading', { name: 'Staðfesting greiðslu' })).toBeVisible();
      await expectAccessible(page);
      await issuerFrame(page).getByRole('button', { name: answer }).click();
      await expect(page.getByText(moved ? `Núverandi staða spilareiknings er ${kr('13.750')}` : 'Innborgunarvilla')).toBeVisible();
      expect((await demoPlayer()).balance).toBe(before.balance + moved);
      // One deposit request in both cases: coming back from the issuer's check must not send the
      // payment a second time.
      expect(await requests('POST', '/v2/players/me/deposit')).toHaveLength(1);
      expect(await requests('POST', '/fintech/3ds/deposit/callback')).toHaveLength(1);
      await page.getByRole('button', { name: 'LOKA' }).click();
      // Closing the alert leads back to the wallet after a successful deposit. After a refusal
      // that is not claimed, and just the unchanged balance on the chip is checked: 8.750 instead
      // of 13.750.
      if (moved) await expect(page.getByRole('heading', { name: 'Veski' })).toBeVisible();
      await expect(page.locator('[data-part="wallet"]')).toContainText(kr(moved ? '13.750' : '8.750'));
    });
  }

  test('left by back count as not confirmed and read the balance again', async ({ page }) => {
    const before = await demoPlayer();
    await startDeposit(page, '5000');
    await expect(issuerFrame(page).getByRole('heading', { name: 'Staðfesting greiðslu' })).toBeVisible();
    // Counted before going back, because the page has read the player several times by then. The
    // test needs one more read than this, not a certain total.
    const reads = (await requests('GET', '/v1/players/me')).length;
    await top(page).getByRole('button', { name: 'Til baka' }).click();
    await expect(page.getByText('Innborgunarvilla')).toBeVisible();
    expect((await demoPlayer()).balance).toBe(before.balance);
    await expect.poll(async () => (await requests('GET', '/v1/players/me')).length).toBeGreaterThan(reads);
  });

  test('a page of another origin with the callback path and the success marker does not end the step', async ({ page }) => {
    const before = await demoPlayer();
    await startDeposit(page, '5000');
    await expect(issuerFrame(page).getByRole('heading', { name: 'Staðfesting greiðslu' })).toBeVisible();
    // The check runs in a frame of the issuer's origin, so it is found by the start of its
    // address. The heading above has been awaited, which means the frame has already loaded.
    const frame = page.frames().find((f) => f.url().startsWith(issuerOrigin))!;
    await frame.goto(
      `${issuerOrigin}${API}/fintech/3ds/deposit/callback?next=${encodeURIComponent(`http://127.0.0.1${API}/fintech/3ds/deposit/callback`)}`,
    );
    // Waits until the marker is really on show in the frame. The two counts of 0 below would pass
    // at once and prove nothing if they ran before the page had arrived.
    await expect(issuerFrame(page).getByText('{"success":1}')).toBeVisible();
    // Still on the check: no alert, no money.
    await expect(page.locator('iframe[data-part="three-d-secure"]')).toBeVisible();
    await expect(page.getByText(`Núverandi staða spilareiknings er`)).toHaveCount(0);
    await expect(page.getByText('Innborgunarvilla')).toHaveCount(0);
    expect((await demoPlayer()).balance).toBe(before.balance);
  });
});

test.describe('Aur deposits', () => {
  test.beforeEach(async () => {
    // Runs after the file's own reset, which would otherwise undo the payment type, and before the
    // page opens, so that the wallet meets a player who pays by Aur.
    await payByAur();
    // Nobody approves in the Aur app unless a test does.
    await settings({ pollsUntilApproved: 100_000 });
  });

  async function startAur(page: Page, amount: string) {
    await openWallet(page);
    await page.getByRole('button', { name: 'Leggja inn' }).click();
    await page.getByRole('textbox', { name: 'Upphæð' }).fill(amount);
    await page.getByRole('button', { name: 'STAÐFESTA' }).click();
    await expect(page.getByText('Bíður samþykktar í Aur appi...')).toBeVisible();
  }

  async function aurApp(page: Page, answer: 'Samþykkja' | 'Hafna') {
    // The answer is given in a second tab of the same browser, on the issuer's Aur page, while the
    // wallet keeps waiting in the first. The receipt text is awaited before the tab closes, so the
    // answer has reached the server.
    const phone = await page.context().newPage();
    await phone.goto(`${issuerOrigin}/aur`);
    await phone.getByRole('button', { name: new RegExp(`^${answer}`) }).click();
    await expect(phone.getByText('Móttekið.')).toBeVisible();
    await phone.close();
  }

  test('finished in the Aur app', async ({ page }) => {
    const before = await demoPlayer();
    await startAur(page, '2000');
    // The Aur page has a payment to approve once the deposit has been sent, so the request must be
    // in the log before the second tab opens.
    await expect.poll(async () => (await requests('POST', '/v2/players/me/aur/deposit')).length).toBe(1);
    await aurApp(page, 'Samþykkja');
    // Moves the page's clock on by a second so that the app asks for the status again and learns
    // of the approval. The result is 8.750 plus 2000.
    await page.clock.runFor(1000);
    await expect(page.getByText(`Núverandi staða spilareiknings er ${kr('10.750')}`)).toBeVisible();
    expect((await demoPlayer()).balance).toBe(before.balance + 2000);
  });

  test('cancelled from the app with its token', async ({ page }) => {
    const before = await demoPlayer();
    await startAur(page, '2000');
    await expect.poll(async () => (await requests('POST', '/v2/players/me/aur/deposit')).length).toBe(1);
    await page.clock.runFor(1000);
    // A status request shows that the app is past the start of the payment and is following it.
    // Cancelling now has to send one cancel request, in contrast to the case before the token
    // further down.
    await expect.poll(async () => (await requests('POST', '/v2/players/me/aur/status')).length).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'HÆTTA VIÐ' }).click();
    await expect(page.getByText('Innborgunarvilla')).toBeVisible();
    const token = ((await requests('POST', '/v2/players/me/aur/deposit'))[0] as unknown as { body: unknown }).body;
    expect(token).toEqual({ amount: 2000 });
    expect(await requests('POST', '/v2/players/me/aur/cancel')).toHaveLength(1);
    // The withdrawn payment cannot be approved any more.
    expect((await demoPlayer()).balance).toBe(before.balance);
  });
});

test.describe('Aur deposits before the token', () => {
  test('a Cancel before the token sends nothing, Confirm waits, and the end of the payment is told', async ({ page }) => {
    await payByAur();
    await settings({ pollsUntilApproved: 100_000 });
    // The start is carried out, but its answer with the token comes late.
    await fetch(`${backendUrl}/__control/script`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'POST', path: '/v2/players/me/aur/deposit', replies: [{ afterHandler: true, delayMs: 1500 }] }),
    });
    const before = await demoPlayer();
    await openWallet(page);
    await page.getByRole('button', { name: 'Leggja inn' }).click();
    await page.getByRole('textbox', { name: 'Upphæð' }).fill('2000');
    await page.getByRole('button', { name: 'STAÐFESTA' }).click();
    // Pressed while the reply with the token is still held back for 1.5 seconds, so at this moment
    // the app has nothing with which to withdraw the payment.
    await page.getByRole('button', { name: 'HÆTTA VIÐ' }).click();
    await expect(page.getByText('Bíður samþykktar í Aur appi...')).toHaveCount(0);
    // The deposit already started may still go through, so a second one must not be possible until
    // its outcome is known.
    await expect(page.getByRole('button', { name: 'STAÐFESTA' })).toBeDisabled();
    // The payment is approved in the Aur app after all; the deposit tells how it ended.
    const phone = await page.context().newPage();
    await phone.goto(`${issuerOrigin}/aur`);
    await phone.getByRole('button', { name: /^Samþykkja/ }).click();
    await phone.close();
    // The money arrives at the backend first. The page's clock is moved on after that, so that its
    // next status request finds the payment finished.
    await expect.poll(async () => (await demoPlayer()).balance).toBe(before.balance + 2000);
    await page.clock.runFor(1000);
    await expect(page.getByText(`Núverandi staða spilareiknings er ${kr('10.750')}`)).toBeVisible();
    // The earlier Cancel must not be made up for once the token arrives: no cancel request may
    // ever be sent, and the payment may have been started just once.
    expect(await requests('POST', '/v2/players/me/aur/cancel')).toEqual([]);
    expect(await requests('POST', '/v2/players/me/aur/deposit')).toHaveLength(1);
  });
});

test('switching to Aur before confirming it leads through the Aur page and the electronic-ID sheet', async ({ page }) => {
  await openWallet(page);
  await page.getByRole('button', { name: 'Greiðsluupplýsingar' }).click();
  await page.getByRole('button', { name: 'NOTA AUR' }).click();
  await expect(page.getByRole('heading', { name: 'Nota Aur sem greiðsluleið' })).toBeVisible();
  await page.getByRole('button', { name: 'SAMÞYKKJA' }).click();
  await expect(page.getByText('Veldu innskrá með rafrænu skilríki')).toBeVisible();
  await expectAccessible(page);
  // Agreeing on the Aur page has not changed the payment type yet; the electronic ID still has to
  // confirm it.
  expect((await demoPlayer()).paymentType).toBe('CARD');
  await page.getByRole('button', { name: 'RAFRÆN SKILRÍKI' }).click();
  await page.getByRole('textbox', { name: 'Sláðu inn símanúmerið þitt' }).fill('6901234');
  await page.getByRole('button', { name: 'INNSKRÁ' }).click();
  // The sign-in must have started before the clock is moved on, or there would be no polling to
  // speed up.
  await expect.poll(async () => (await requests('POST', '/v1/player/elogin')).length).toBe(1);
  // Moves on three seconds at a time, at most three times, and stops as soon as the backend has
  // AUR. The poll afterwards allows for a change that is still on its way.
  for (let i = 0; i < 3 && (await demoPlayer()).paymentType !== 'AUR'; i++) await page.clock.runFor(3000);
  await expect.poll(async () => (await demoPlayer()).paymentType).toBe('AUR');
  // Back on the payment information, paying by Aur.
  await expect(page.getByRole('heading', { name: 'Spilareikningur' })).toBeVisible();
  await expect(page.locator('[data-part="aur"]')).toBeVisible();
  await expect(page.getByText('Veldu innskrá með rafrænu skilríki')).toHaveCount(0);
  // The change is requested twice: once before the confirmation, which leaves the type at CARD,
  // and once after it, which takes effect.
  expect((await requests('PUT', '/v2/players/me/paymentType')).map((r) => r.body)).toEqual([
    { paymentType: 'AUR' },
    { paymentType: 'AUR' },
  ]);
});

test('the balance chip opens the deposit for a player with a card', async ({ page }) => {
  await openWallet(page);
  await expect(page.locator('[data-part="wallet"]')).toContainText(kr('8.750'));
  await page.locator('[data-part="wallet"]').click();
  await expect(page.getByRole('heading', { name: 'Áfylling' })).toBeVisible();
  await expectAccessible(page);
});

test('withdraws within the balance', async ({ page }) => {
  await openWallet(page);
  await page.getByRole('button', { name: 'Taka út' }).click();
  await expect(page.getByRole('heading', { name: 'Úttekt' })).toBeVisible();
  const amount = page.getByRole('textbox', { name: 'Upphæð' });
  // Typed key by key, so the field can judge each digit. 8750 is the whole balance and is allowed;
  // the final 1 would make 87501, so it is dropped.
  await amount.pressSequentially('87501');
  await expect(amount).toHaveValue('8750');
  await amount.fill('5000');
  await expect(page.locator('[data-part="balance-after"]')).toHaveText(kr('3.750'));
  await expectAccessible(page);
  await page.getByRole('button', { name: 'STAÐFESTA' }).click();
  await expect(page.getByText('Ath. að það getur tekið allt að tvo virka daga')).toBeVisible();
  // 8750 less 5000 leaves 3750, the same sum the page announced before the confirmation.
  expect((await demoPlayer()).balance).toBe(3750);
  expect((await requests('POST', '/v1/players/me/withdraw')).map((r) => r.body)).toEqual([{ amount: 5000 }]);
});

test('the period totals follow each of the four periods', async ({ page }) => {
  // What the backend says for each period, asked beforehand with a session of the test's own.
  const session = await call('POST', '/v1/player/login', { username: 'demouser', password: 'demo1234' });
  const totals = new Map<number, { deposit?: number; withdraw?: number }>();
  // The expected totals come from the backend itself, so the test checks that the page shows the
  // right period and does not depend on fixed sums.
  for (const days of [7, 28, 182, 365])
    totals.set(days, await call('GET', `/v1/players/me/transactions/overview?sinceDays=${days}`, undefined, session.access_token));
  // The four questions just asked are in the log too. Emptying it leaves the page's own requests
  // for the exact comparison at the end.
  await fetch(`${backendUrl}/__control/requests`, { method: 'DELETE' });
  // Rounds to whole amounts, groups with dots and counts a missing total as 0: 12345.6 becomes
  // "12.346 kr." and undefined "0 kr.".
  const shown = (amount: number | undefined) => `${Math.round(amount ?? 0).toLocaleString('de-DE')} kr.`;

  await openWallet(page, 'totals');
  await expect(page.locator('[data-part="deposits"]')).toHaveText(shown(totals.get(7)!.deposit));
  await expectAccessible(page);
  // The week comes last because the page opens with it; choosing it again tests the way back to
  // the first period.
  for (const [label, days] of [
    ['4 vikur', 28],
    ['6 mánuðir', 182],
    ['1 ár', 365],
    ['1 vika', 7],
  ] as const) {
    await page.getByRole('button', { name: /Innborganir \/ Útborganir/ }).click();
    await page.getByRole('option', { name: label }).click();
    await expect(page.locator('[data-part="deposits"]')).toHaveText(shown(totals.get(days)!.deposit));
    await expect(page.locator('[data-part="withdraws"]')).toHaveText(shown(totals.get(days)!.withdraw));
  }
  const asked = (await requests('GET', '/v1/players/me/transactions/overview')).map((r) => r.query);
  // The logged queries keep their question mark. Seven days appears at both ends, so returning to
  // a period has to ask the backend again and not reuse the earlier answer.
  expect(asked).toEqual(['?sinceDays=7', '?sinceDays=28', '?sinceDays=182', '?sinceDays=365', '?sinceDays=7']);
});

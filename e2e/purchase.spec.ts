import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  backendUrl,
  coveredPoints,
  expectAccessible,
  keepScreenshot,
  resetBackend,
  scriptReplies,
  settle,
  topLayerCovers,
} from './support';
import { E2E_ISSUER_PORT } from '../playwright.config';
import { harnessUrl } from './harness/url';
import { control, finishOnboarding, signIn } from './entrance_flows';

/**
 * Helpers that call the API put this prefix before the path, while the request log is searched by
 * the path without it.
 */
const API = `${backendUrl}/app_backend/api`;
const issuerOrigin = `http://127.0.0.1:${E2E_ISSUER_PORT}`;
const issuerFrame = (page: Page) => page.frameLocator('iframe[data-part="three-d-secure"]');
/**
 * Price of one row. The add-on's price below is added once per ticket and not per row, so two rows
 * with it cost 2 * 150 + 200 = 500, and without it 300.
 */
const ROW = 150;
const VIMBO = 200;

interface Recorded {
  method: string;
  path: string;
  body: unknown;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/** The stand-in seen from the test: its request log, and the demo player's wallet and tickets. */
const backend = {
  // Method and path must both match exactly. An empty result therefore means that no such request
  // was logged, which the tests use to prove that nothing was bought or deposited.
  async requests(method: string, path: string): Promise<Recorded[]> {
    const all = (await (await fetch(`${backendUrl}/__control/requests`)).json()) as Recorded[];
    return all.filter((r) => r.method === method && r.path === path);
  },
  // Opens a session apart from the browser's. The refresh token is what openGame passes to the
  // page; the access token lets the test read and change the same player's wallet directly.
  async signIn(username = 'demouser', password = 'demo1234'): Promise<{ refresh: string; access: string }> {
    const res = await fetch(`${API}/v1/player/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password }),
    });
    const body = (await res.json()) as Json;
    return { refresh: body.refresh_token as string, access: body.access_token as string };
  },
  // The content type is sent only along with a body. The reply's body is returned whatever its
  // status, and an empty one gives undefined, because JSON.parse would throw on an empty string.
  async call(access: string, method: string, path: string, body?: unknown): Promise<Json> {
    const res = await fetch(`${API}${path}`, {
      method,
      headers: { Authorization: `Bearer ${access}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return text ? JSON.parse(text) : undefined;
  },
  async balance(access: string): Promise<number> {
    return ((await this.call(access, 'GET', '/v1/players/me')) as Json).balance as number;
  },
  /** Takes the wallet down to `target` by a withdrawal to the card. */
  async setBalance(access: string, target: number): Promise<void> {
    // Works downwards only: a wallet of 1000 with target 100 withdraws 900, while a wallet already
    // at or below the target is left as it is.
    const now = await this.balance(access);
    if (now > target) await this.call(access, 'POST', '/v1/players/me/withdraw', { amount: now - target });
  },
  /** Signs the demo player in with the electronic ID on the phone, which opens Aur, and pays by Aur from then on. */
  async signInForAur(): Promise<{ refresh: string; access: string }> {
    const msisdn = '6901234';
    const post = (path: string, body?: unknown) =>
      fetch(`${API}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    const { token } = (await (await post('/v1/player/elogin', { msisdn })).json()) as Json;
    // Reads the login's status up to five times without a pause and stops at OK. The POST after
    // the loop then exchanges the phone number and token for the session tokens.
    for (let i = 0; i < 5; i++) {
      const status = (await (await fetch(`${API}/v1/player/elogin/${msisdn}/${token}`)).json()) as Json;
      if (status.status === 'OK') break;
    }
    const body = (await (await post(`/v1/player/elogin/${msisdn}/${token}`)).json()) as Json;
    const tokens = { refresh: body.refresh_token as string, access: body.access_token as string };
    // The payment type is stored on the player, so the page opened later with these tokens pays by
    // Aur without any choice made on screen.
    await this.call(tokens.access, 'PUT', '/v2/players/me/paymentType', { paymentType: 'AUR' });
    return tokens;
  },
  async settings(values: Record<string, number>): Promise<void> {
    await fetch(`${backendUrl}/__control/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(values),
    });
  },
  /** The first page of the game's history, newest first, and how many tickets it has in all. */
  async history(access: string, productId = '1'): Promise<{ count: number; newest: Json }> {
    // The newest ticket is the first of the page, and undefined when the player has none. The
    // count comes from the backend's total and not from the length of this page.
    const page = (await this.call(access, 'GET', `/v1/tickets?page=1&productId=${productId}`)) as Json;
    return { count: page.ticketCount as number, newest: (page.tickets as Json[])[0] };
  },
};

/**
 * Opens the harness page in English unless the params name another language, since they are spread
 * last. The English labels used by fillTwoRows and most tests rely on that default.
 */
async function openGame(page: Page, params: Record<string, string>) {
  await page.goto(harnessUrl('purchase', { lang: 'en', ...params }));
  await page.getByRole('button', { name: 'Opna leik' }).click();
  const screen = page.locator('[data-screen="game"]');
  await expect(screen).toBeVisible();
  await settle(page);
  return screen;
}

/** Two rows drawn at random from the "Add row" line. */
async function fillTwoRows(page: Page) {
  // The locator is resolved anew for each click, so last() finds the line that is at the end after
  // the previous row was added. The closing check waits until both rows are counted.
  const rows = page.locator('[data-part="rows"]');
  for (let i = 0; i < 2; i++) {
    await rows.getByRole('button', { name: 'Randomize' }).last().click();
  }
  await expect(page.locator('[data-part="row-text"]')).toHaveText('2/10');
}

/** The dialog of that name; one that is fading out may still be there beside it. */
const dialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });

/**
 * Answers one dialog and waits until it is gone, so that calls can follow each other in the order
 * the dialogs come. Settling comes before the click so that it does not land on a moving card. The
 * label is upper-cased to match the button exactly: 'Buy ticket' looks for 'BUY TICKET'.
 */
async function answer(page: Page, name: string, label: string) {
  const d = dialog(page, name);
  await expect(d).toBeVisible();
  await settle(page);
  await d.getByRole('button', { name: label.toUpperCase(), exact: true }).click();
  await expect(d).toBeHidden();
}

/** Moves the keyboard focus forward until it rests on `target`; fails when it never gets there. */
async function tabTo(page: Page, target: Locator) {
  // Focus is checked before each press, so a target that already has it needs no Tab. The sixtieth
  // press is followed by the throw and not by another check, so the target must be reached within
  // 59. An evaluation that fails counts as not focused yet.
  for (let i = 0; i < 60; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`the keyboard never reached ${target.toString()}`);
}

test.beforeEach(async () => {
  await resetBackend();
});

test('a card payer with enough in the wallet buys two rows with the add-on and sees the ticket', async ({ page }) => {
  const { refresh, access } = await backend.signIn();
  const before = await backend.balance(access);
  const ticketsBefore = (await backend.history(access)).count;
  await openGame(page, { refreshToken: refresh });
  await fillTwoRows(page);
  await page.getByRole('button', { name: 'BUY', exact: true }).click();

  await expect(dialog(page, 'The Vimbo')).toBeVisible();
  await expectAccessible(page);
  await answer(page, 'The Vimbo', 'Yes');
  await expect(dialog(page, 'Confirm')).toContainText('with 2 rows with Vimbo');
  await expectAccessible(page);
  await answer(page, 'Confirm', 'Buy ticket');

  const overlay = page.getByRole('button', { name: 'Buy another ticket' });
  await expect(overlay).toBeVisible();
  await expectAccessible(page);

  // The ticket overlay is already visible here, so the purchase has been answered and the log can
  // be read once without polling.
  const bought = await backend.requests('POST', '/v1/pelta/buy');
  expect(bought).toHaveLength(1);
  // The stake is 2 * 150 + 200 = 500, and the wallet must have dropped by exactly that. The empty
  // deposit list below shows that the wallet alone paid for it.
  expect(bought[0]!.body).toMatchObject({ productId: '1', stake: 2 * ROW + VIMBO, subscription: false });
  expect(await backend.balance(access)).toBe(before - (2 * ROW + VIMBO));
  expect((await backend.history(access)).count).toBe(ticketsBefore + 1);
  expect(await backend.requests('POST', '/v2/players/me/deposit')).toEqual([]);

  // Going on to another ticket empties the rows but stays on the game screen.
  await overlay.click();
  await expect(page.locator('[data-part="row-text"]')).toHaveText('0/10');
  await expect(page.locator('[data-screen="game"]')).toBeVisible();
});

test('the dialogs and the bought ticket lie over the whole game screen, its bar and strip included', async ({ page }) => {
  const { refresh } = await backend.signIn();
  await openGame(page, { refreshToken: refresh });
  const screen = page.locator('[data-screen="game"]');
  // These controls belong to the screen beneath. They must be covered whenever a dialog or the
  // bought ticket is up, or the player could still press them.
  const bar = [
    screen.getByRole('button', { name: 'Close', exact: true }),
    screen.getByRole('button', { name: /Balance and amount/ }),
    screen.getByRole('button', { name: 'CLEAR TICKET' }),
  ];
  // Checks both sides of the stacking: no sampled point of the target may be covered, and each
  // control of the bar must be. The screenshot is taken before these checks, so it exists even
  // when one of them fails.
  const expectOver = async (target: Locator, name: string) => {
    await expect(target).toBeVisible();
    await keepScreenshot(page, name);
    expect(await coveredPoints(target)).toEqual([]);
    for (const control of bar) expect(await topLayerCovers(control)).toBe(true);
  };

  // An empty ticket: the add-on question, then the reason it cannot be bought.
  await page.getByRole('button', { name: 'BUY', exact: true }).click();
  await expectOver(dialog(page, 'The Vimbo'), 'over-game-vimbo');
  await answer(page, 'The Vimbo', 'No');
  const invalid = dialog(page, 'Invalid ticket');
  await expectOver(invalid, 'over-game-invalid-ticket');
  const close = invalid.getByRole('button', { name: 'CLOSE', exact: true });
  // The card's rounded corners are 20 across.
  expect(await coveredPoints(close, 20)).toEqual([]);
  await close.click();
  await expect(invalid).toBeHidden();

  await fillTwoRows(page);
  await page.getByRole('button', { name: 'BUY', exact: true }).click();
  await expectOver(dialog(page, 'The Vimbo'), 'over-game-vimbo-filled');
  await answer(page, 'The Vimbo', 'No');
  await expectOver(dialog(page, 'Confirm'), 'over-game-confirm');
  await answer(page, 'Confirm', 'Buy ticket');
  const overlay = page.locator('[data-part="ticket-overlay"]');
  // The card has slid all the way in.
  await expect(overlay).toHaveAttribute('data-hidden', '0');
  const ticket = overlay.getByRole('article', { name: 'Your ticket' });
  await expectOver(ticket, 'over-game-bought-ticket');
  for (const part of [ticket.getByRole('heading', { name: 'Your ticket' }), ticket.locator('[data-part="status-bar"]')]) {
    expect(await coveredPoints(part, 2)).toEqual([]);
  }
});

test('a purchase answered with a 4xx keeps the ticket, says why and buys nothing', async ({ page }) => {
  const { refresh, access } = await backend.signIn();
  const before = await backend.balance(access);
  await openGame(page, { refreshToken: refresh });
  await fillTwoRows(page);
  // Scripted before the purchase begins, so that the reply is waiting when the app sends its
  // request. The unchanged balance further down shows that the refusal cost the player nothing.
  await scriptReplies('POST', '/v1/pelta/buy', [
    { status: 400, body: { code: 'DRAW_CLOSED', message: 'Sölu er lokið fyrir þennan útdrátt' } },
  ]);
  await page.getByRole('button', { name: 'BUY', exact: true }).click();
  await answer(page, 'The Vimbo', 'No');
  await answer(page, 'Confirm', 'Buy ticket');

  await expect(page.getByText('Sölu er lokið fyrir þennan útdrátt')).toBeVisible();
  // The status element is the wait shown during a purchase. It has to go away on failure as well,
  // or the player would be stuck behind it.
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(page.locator('[data-part="row-text"]')).toHaveText('2/10');
  // Exactly one request also means that the app did not send the refused purchase again by itself.
  expect(await backend.requests('POST', '/v1/pelta/buy')).toHaveLength(1);
  expect(await backend.balance(access)).toBe(before);
  // The balance and the history were read again after the failure.
  await expect.poll(async () => (await backend.requests('GET', '/v1/tickets')).length).toBeGreaterThan(0);
  await expect.poll(async () => (await backend.requests('GET', '/v1/players/me')).length).toBeGreaterThan(1);
});

/** Opens the game signed in with `balance` in the wallet and two random rows on the ticket. */
async function shortTicket(page: Page, balance: number, signIn = () => backend.signIn()) {
  const tokens = await signIn();
  // The wallet is lowered before the page opens, so the balance the app first loads is already the
  // short one.
  await backend.setBalance(tokens.access, balance);
  await openGame(page, { refreshToken: tokens.refresh });
  await fillTwoRows(page);
  return tokens;
}

test('an Aur payer short of money approves the top-up in the Aur app while the wait shows Cancel', async ({ page }) => {
  const { access } = await shortTicket(page, 100, () => backend.signInForAur());
  await page.getByRole('button', { name: 'BUY', exact: true }).click();
  await answer(page, 'The Vimbo', 'Yes');
  await expect(dialog(page, 'Confirm')).toContainText('approve in AUR app');
  await answer(page, 'Confirm', 'Buy ticket');
  await expect(page.getByRole('status')).toHaveText('Waiting approval in Aur app...');
  await expect(page.getByRole('button', { name: 'CANCEL' })).toBeVisible();
  await expectAccessible(page);

  // The ticket can appear only after the approval and the purchase that follows it, hence the
  // longer timeout.
  await expect(page.getByRole('button', { name: 'Buy another ticket' })).toBeVisible({ timeout: 15_000 });
  const deposits = await backend.requests('POST', '/v2/players/me/aur/deposit');
  // Only the missing part is topped up: the ticket costs 500 and the wallet holds 100, so 400 is
  // asked for. The purchase then takes all 500 and leaves 0.
  expect(deposits.map((r) => r.body)).toEqual([{ amount: 2 * ROW + VIMBO - 100 }]);
  expect(await backend.requests('POST', '/v1/pelta/buy')).toHaveLength(1);
  expect(await backend.balance(access)).toBe(0);
});

test('Cancel during the Aur wait withdraws the payment and buys nothing', async ({ page }) => {
  const { access } = await shortTicket(page, 100, async () => {
    const tokens = await backend.signInForAur();
    // Nobody approves the payment in the Aur app.
    await backend.settings({ pollsUntilApproved: 10_000 });
    return tokens;
  });
  await page.getByRole('button', { name: 'BUY', exact: true }).click();
  await answer(page, 'The Vimbo', 'No');
  await answer(page, 'Confirm', 'Buy ticket');
  await expect(page.getByRole('status')).toHaveText('Waiting approval in Aur app...');
  // The deposit must have reached the backend before Cancel is pressed, otherwise there would be
  // no payment to withdraw.
  await expect.poll(async () => (await backend.requests('POST', '/v2/players/me/aur/deposit')).length).toBe(1);
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(page.getByRole('status')).toHaveCount(0);

  // The wait may leave the screen before the cancel request is logged, so the log is polled. With
  // that request in, the buy list must still be empty and the 100 untouched.
  await expect.poll(async () => (await backend.requests('POST', '/v2/players/me/aur/cancel')).length).toBe(1);
  await expect(page.locator('[data-part="row-text"]')).toHaveText('2/10');
  expect(await backend.requests('POST', '/v1/pelta/buy')).toEqual([]);
  expect(await backend.balance(access)).toBe(100);
});

test('a Granmark subscription asks for its draw days and the accepted terms, and charges nothing now', async ({ page }) => {
  const { refresh, access } = await backend.signIn();
  const before = await backend.balance(access);
  await openGame(page, { refreshToken: refresh, game: 'granmark', subscription: '1' });
  await fillTwoRows(page);
  await page.getByRole('button', { name: 'BUY SUBSCRIPTION', exact: true }).click();
  // No draw day is chosen yet, so the first press brings up this notice instead of the purchase
  // dialogs. The same button goes on to the add-on question once a day is picked.
  await answer(page, 'Subscription Days', 'Close');

  await page.getByRole('group', { name: 'Subscription Days' }).getByRole('button', { name: 'FRI', exact: true }).click();
  await page.getByRole('button', { name: 'BUY SUBSCRIPTION', exact: true }).click();
  await answer(page, 'The Vimbo', 'No');
  const confirm = dialog(page, 'Confirm');
  await expect(confirm).toContainText('Monthly payment is');
  // The answer helper does not fit this dialog, because the buy button stays disabled until the
  // terms are ticked. The test checks that state before it ticks the box and clicks.
  const buy = confirm.getByRole('button', { name: 'BUY SUBSCRIPTION' });
  await expect(buy).toBeDisabled();
  await expectAccessible(page);
  await confirm.getByRole('checkbox').check();
  await buy.click();

  await expect(dialog(page, 'Success')).toContainText('Subscription purchased');
  await expect(page.locator('[data-screen="game"]')).toHaveCount(0);
  await expectAccessible(page);
  const bought = await backend.requests('POST', '/v1/pelta/buy');
  // Comparing with a list of one proves both the content and that only one purchase was sent. The
  // chosen day travels as 'FRI', and the balance stays the same because nothing is charged at this
  // point.
  expect(bought.map((r) => r.body)).toEqual([expect.objectContaining({ productId: '4', subscription: true, drawDates: 'FRI' })]);
  expect(await backend.balance(access)).toBe(before);
});

test('a refused top-up by card buys nothing and leaves the ticket and the balance', async ({ page }) => {
  const { access } = await shortTicket(page, 100);
  // The refusal is scripted for the deposit and not the purchase, so the flow must stop one step
  // earlier, before any buy request is sent.
  await scriptReplies('POST', '/v2/players/me/deposit', [
    { status: 400, body: { code: 'DEPOSIT_LIMIT_EXCEEDED', message: 'Upphæð er yfir innlagnarmörkum dagsins' } },
  ]);
  await page.getByRole('button', { name: 'BUY', exact: true }).click();
  await answer(page, 'The Vimbo', 'No');
  await expect(dialog(page, 'Confirm')).toContainText('Not enough balance');
  await answer(page, 'Confirm', 'Buy ticket');

  await expect(page.getByText('Upphæð er yfir innlagnarmörkum dagsins')).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(page.locator('[data-part="row-text"]')).toHaveText('2/10');
  // Without the add-on the ticket costs 300, so the top-up asked for is 300 - 100 = 200.
  expect((await backend.requests('POST', '/v2/players/me/deposit')).map((r) => r.body)).toEqual([{ amount: 2 * ROW - 100 }]);
  expect(await backend.requests('POST', '/v1/pelta/buy')).toEqual([]);
  expect(await backend.balance(access)).toBe(100);
});

test('a top-up the card issuer refuses says so, buys nothing and leaves the ticket and the balance', async ({ page }) => {
  // Sets the amount from which a card top-up goes to the issuer's check. The top-up here is 200,
  // which is above it, so the issuer's frame appears.
  await backend.settings({ threeDSecureFrom: 100 });
  const { access } = await shortTicket(page, 100);
  await page.getByRole('button', { name: 'BUY', exact: true }).click();
  await answer(page, 'The Vimbo', 'No');
  await answer(page, 'Confirm', 'Buy ticket');
  await expect(issuerFrame(page).getByRole('heading', { name: 'Staðfesting greiðslu' })).toBeVisible();
  // This button refuses the payment inside the issuer's frame. The app has to learn of it from
  // there and show its own error dialog.
  await issuerFrame(page).getByRole('button', { name: 'Hafna' }).click();

  await expect(dialog(page, 'Error')).toContainText('Deposit error');
  await answer(page, 'Error', 'Close');
  await expect(page.locator('[data-part="row-text"]')).toHaveText('2/10');
  expect(await backend.requests('POST', '/v1/pelta/buy')).toEqual([]);
  expect(await backend.balance(access)).toBe(100);
  // Reads the balance held in the page's own store, not the backend's. It is polled because the
  // app may still be loading it.
  await expect.poll(() => page.evaluate(() => window.purchaseStore!.getState().player.value?.balance)).toBe(100);
});

test('a purchase whose answer is lost on the way shows the ticket the backend took in the history, bought once', async ({ page }) => {
  const { refresh, access } = await backend.signIn();
  const before = await backend.balance(access);
  const ticketsBefore = (await backend.history(access)).count;
  await openGame(page, { refreshToken: refresh });
  await fillTwoRows(page);
  // The backend handles the purchase first and only then is the answer dropped. The app sees a
  // failure although the ticket was really bought, unlike a scripted status, where nothing is.
  await scriptReplies('POST', '/v1/pelta/buy', [{ afterHandler: true, drop: true }]);
  await page.getByRole('button', { name: 'BUY', exact: true }).click();
  await answer(page, 'The Vimbo', 'No');
  await answer(page, 'Confirm', 'Buy ticket');

  // The error road's card tells of the failure; the wait is gone and the ticket still there.
  await expect(page.getByRole('alert')).toContainText('Unknown error');
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(page.locator('[data-part="row-text"]')).toHaveText('2/10');
  // One request, 300 taken and one more ticket together show that the app did not repeat the
  // purchase when the answer was lost. A repeat would have charged the player twice.
  expect(await backend.requests('POST', '/v1/pelta/buy')).toHaveLength(1);
  expect(await backend.balance(access)).toBe(before - 2 * ROW);
  expect((await backend.history(access)).count).toBe(ticketsBefore + 1);
  // Read again by the app: its history and its balance now hold what the backend did.
  await expect.poll(() => page.evaluate(() => window.purchaseStore!.getState().player.value?.balance)).toBe(before - 2 * ROW);
  await expect.poll(async () => (await backend.requests('GET', '/v1/tickets')).length).toBeGreaterThan(0);
});

test('a purchase answered late keeps the wait up and then shows the bought ticket', async ({ page }) => {
  const { refresh, access } = await backend.signIn();
  const before = await backend.balance(access);
  await openGame(page, { refreshToken: refresh });
  await fillTwoRows(page);
  // The purchase goes through at once but its answer is held back for three seconds, long enough
  // to see the wait. The ten-second timeout below leaves room for that delay.
  await scriptReplies('POST', '/v1/pelta/buy', [{ afterHandler: true, delayMs: 3000 }]);
  await page.getByRole('button', { name: 'BUY', exact: true }).click();
  await answer(page, 'The Vimbo', 'No');
  await answer(page, 'Confirm', 'Buy ticket');

  await expect(page.getByRole('status')).toHaveText('Processing...');
  await expect(page.getByRole('button', { name: 'Buy another ticket' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(await backend.requests('POST', '/v1/pelta/buy')).toHaveLength(1);
  expect(await backend.balance(access)).toBe(before - 2 * ROW);
});

test('the purchase can be walked by keyboard alone', async ({ page }) => {
  const { refresh, access } = await backend.signIn();
  const before = await backend.balance(access);
  await openGame(page, { refreshToken: refresh });
  const rows = page.locator('[data-part="rows"]');
  // Repeats the work of fillTwoRows with Tab and Enter. Focus carries on from wherever the last
  // key press left it, and last() is looked up again for the second row.
  for (let i = 0; i < 2; i++) {
    await tabTo(page, rows.getByRole('button', { name: 'Randomize' }).last());
    await page.keyboard.press('Enter');
  }
  await expect(page.locator('[data-part="row-text"]')).toHaveText('2/10');
  await tabTo(page, page.getByRole('button', { name: 'BUY', exact: true }));
  await page.keyboard.press('Enter');

  const vimbo = dialog(page, 'The Vimbo');
  await expect(vimbo).toBeVisible();
  // The dialog is left to settle before tabbing, so that the key presses do not fall into its
  // opening.
  await settle(page);
  await tabTo(page, vimbo.getByRole('button', { name: 'YES' }));
  await page.keyboard.press('Enter');
  const confirm = dialog(page, 'Confirm');
  await expect(confirm).toBeVisible();
  await settle(page);
  await tabTo(page, confirm.getByRole('button', { name: 'BUY TICKET' }));
  await page.keyboard.press('Enter');

  const another = page.getByRole('button', { name: 'Buy another ticket' });
  await expect(another).toBeVisible();
  await settle(page);
  await tabTo(page, another);
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-part="row-text"]')).toHaveText('0/10');
  expect(await backend.balance(access)).toBe(before - (2 * ROW + VIMBO));
});

test('the main road: a fresh start, sign-in and PIN, two rows with the add-on, the short balance topped up, the ticket bought and found in the history', async ({
  page,
}) => {
  // The wallet holds less than the ticket costs before the player signs in, and the issuer checks the top-up.
  const api = await backend.signIn();
  // Done through the API session before the browser signs in, so the app meets a wallet of 100
  // from its first read.
  await backend.setBalance(api.access, 100);
  await backend.settings({ threeDSecureFrom: 100 });
  const ticketsBefore = (await backend.history(api.access)).count;

  await finishOnboarding(page);
  await signIn(page);
  await control(page, 'Kaupa miðann').first().click();
  const game = page.locator('[data-screen="game"]');
  await expect(game).toBeVisible();
  await expectAccessible(page);

  const rows = page.locator('[data-part="rows"]');
  // The app runs in Icelandic here, so fillTwoRows, which looks for English labels, cannot be
  // used.
  for (let i = 0; i < 2; i++) await rows.getByRole('button', { name: 'Sjálfval' }).last().click();
  await expect(page.locator('[data-part="row-text"]')).toHaveText('2/10');
  await game.getByRole('button', { name: 'KAUPA', exact: true }).click();
  await answer(page, 'Vimboinn', 'Já');
  const price = 2 * ROW + VIMBO;
  // The dialog names the missing part, 500 - 100 = 400, with a non-breaking space before the
  // currency.
  await expect(dialog(page, 'Staðfesta')).toContainText(`${price - 100}\u00a0Kr.`);
  await expectAccessible(page);
  await answer(page, 'Staðfesta', 'Kaupa miðann');

  // The card issuer's check runs on the issuer's own origin.
  await expect(issuerFrame(page).getByRole('heading', { name: 'Staðfesting greiðslu' })).toBeVisible();
  expect(page.frames().some((f) => f.url().startsWith(issuerOrigin))).toBe(true);
  // While the issuer's check is open the money has not arrived, so no purchase may have been sent.
  // It goes out only after the approval clicked below.
  expect(await backend.requests('POST', '/v1/pelta/buy')).toEqual([]);
  await expectAccessible(page);
  await issuerFrame(page).getByRole('button', { name: 'Samþykkja' }).click();

  const another = page.getByRole('button', { name: 'Kaupa annan miða' });
  await expect(another).toBeVisible();
  await expectAccessible(page);
  // One top-up of 400, one callback from the issuer's check and one purchase of 500 make up the
  // whole payment, which brings the wallet from 100 to 0.
  expect((await backend.requests('POST', '/v2/players/me/deposit')).map((r) => r.body)).toEqual([{ amount: price - 100 }]);
  expect(await backend.requests('POST', '/fintech/3ds/deposit/callback')).toHaveLength(1);
  const bought = await backend.requests('POST', '/v1/pelta/buy');
  expect(bought).toHaveLength(1);
  expect(bought[0]!.body).toMatchObject({ productId: '1', stake: price, subscription: false });
  // Read after the purchase, so the newest entry is the ticket just bought; the count, one higher
  // than before, confirms it. Its id is used below to find the same ticket on screen.
  const history = await backend.history(api.access);
  expect(history.count).toBe(ticketsBefore + 1);
  expect(await backend.balance(api.access)).toBe(0);

  // Leaving the overlay this way closes the game screen, and the history is then opened from its
  // tab as a player would do it.
  await page.getByRole('button', { name: 'Til baka á upphafsskjá' }).click();
  await expect(game).toHaveCount(0);
  await page.getByRole('tab', { name: 'Mínir miðar' }).click();
  await expect(page.locator('[data-part="wallet"]').first()).toHaveText('0\u00a0Kr.');
  await expect(page.locator(`[data-ticket="${history.newest.ticketId}"]`)).toBeVisible();
  await expectAccessible(page);
});

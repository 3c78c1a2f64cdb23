import { expect, test, type Browser, type Locator, type Page, type TestInfo } from '@playwright/test';
import { control, DEMO_PASSWORD, DEMO_USER, finishOnboarding, signIn, typePin } from './entrance_flows';
import { backendUrl, keepScreenshot, resetBackend, scriptReplies } from './support';

const NBSP = '\u00a0';
const kr = (n: number) => `${n.toLocaleString('de-DE')}${NBSP}Kr.`;
const API = `${backendUrl}/app_backend/api`;
/** Longer than the app waits for any answer. */
const PAST_THE_TIME_OUT = 31_000;

interface Fault {
  readonly name: string;
  /** The stand-in's reply in place of the real one. */
  readonly reply: Record<string, unknown>;
}

const FAULTS: readonly Fault[] = [
  { name: '401', reply: { status: 401, body: { code: 'UNAUTHORIZED', message: 'Innskráning er útrunnin' } } },
  { name: '500', reply: { status: 500, body: { code: 'INTERNAL_ERROR', message: 'Internal server error' } } },
  { name: 'a time-out', reply: { hold: true } },
  { name: 'a dropped connection', reply: { drop: true } },
  { name: 'an unreadable body', reply: { rawBody: '{"balance": 87' } },
  { name: 'done, its answer lost', reply: { afterHandler: true, drop: true } },
  { name: 'done, its answer past the time-out', reply: { afterHandler: true, hold: true } },
];

interface Recorded {
  method: string;
  path: string;
  body: unknown;
}

interface DemoState {
  balance: number;
  tickets: number;
  subscriptions: number;
}

/** The stand-in seen from the test. */
const backend = {
  async requests(method: string, path: string): Promise<Recorded[]> {
    const all = (await (await fetch(`${backendUrl}/__control/requests`)).json()) as Recorded[];
    return all.filter((r) => r.method === method && r.path === path);
  },
  async demoPlayer(): Promise<DemoState> {
    const data = (await (await fetch(`${backendUrl}/__control/data`)).json()) as {
      accounts: { username: string; player: { balance: number }; tickets: unknown[]; subscriptions: unknown[] }[];
    };
    const account = data.accounts.find((a) => a.username === DEMO_USER)!;
    return { balance: account.player.balance, tickets: account.tickets.length, subscriptions: account.subscriptions.length };
  },
  async settings(values: Record<string, number>): Promise<void> {
    const res = await fetch(`${backendUrl}/__control/settings`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(values),
    });
    if (!res.ok) throw new Error(`settings failed: ${res.status}`);
  },
  /** Forgets the scripts and the request log, keeping the data and its sessions. */
  async forgetScripts(): Promise<void> {
    await fetch(`${backendUrl}/__control/script`, { method: 'DELETE' });
    await fetch(`${backendUrl}/__control/requests`, { method: 'DELETE' });
  },
  async call(method: string, path: string, body?: unknown, token?: string): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await fetch(`${API}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await res.text();
    return text ? (JSON.parse(text) as Record<string, string>) : {};
  },
  async signIn(): Promise<string> {
    return (await this.call('POST', '/v1/player/login', { username: DEMO_USER, password: DEMO_PASSWORD })).access_token!;
  },
  /** The demo player confirms Aur with the electronic ID and pays by Aur from now on. */
  async payByAur(): Promise<void> {
    const start = await this.call('POST', '/v1/player/elogin', { msisdn: '6901234' });
    let status: Record<string, string>;
    do status = await this.call('GET', `/v1/player/elogin/6901234/${start.token}`);
    while (status.status === 'WAITING');
    const session = await this.call('POST', `/v1/player/elogin/6901234/${start.token}`);
    await this.call('PUT', '/v2/players/me/paymentType', { paymentType: 'AUR' }, session.access_token);
  },
  /** Takes the wallet to `target` by a withdrawal to the card or a card deposit below the issuer's check. */
  async setBalance(target: number): Promise<void> {
    const token = await this.signIn();
    const now = (await this.demoPlayer()).balance;
    if (now > target) await this.call('POST', '/v1/players/me/withdraw', { amount: now - target }, token);
    if (now < target) await this.call('POST', '/v2/players/me/deposit', { amount: target - now }, token);
  },
};

/**
 * Fails the next answer to `method path` with the fault. What it gives back is called once the app has
 * acted: for an answer held past the time-out it waits until the app has asked and moves the page's clock
 * past the app's time-out, so no test waits out the real time.
 */
async function injectFault(page: Page, method: string, path: string, fault: Fault): Promise<() => Promise<void>> {
  await scriptReplies(method, path, [fault.reply]);
  if (!fault.reply.hold) return async () => undefined;
  return async () => {
    await expect.poll(async () => (await backend.requests(method, path)).length).toBeGreaterThan(0);
    await page.clock.fastForward(PAST_THE_TIME_OUT);
  };
}

const chip = (page: Page) => page.getByRole('button', { name: /^Inneign og upphæð/ });
const signedIn = (page: Page) => control(page, 'Athuga miða');
const dialogs = (page: Page) => page.getByRole('alertdialog');
/** The app's full-screen wait, with its balls and message. */
const waiting = (page: Page) => page.locator('[data-game] p[role="status"]');

/** Whether the element is there and not under something that makes it inert. */
async function usable(locator: Locator): Promise<boolean> {
  if ((await locator.count()) === 0) return false;
  return locator
    .last()
    .evaluate((el) => el.closest('[inert]') === null, undefined, { timeout: 1000 })
    .catch(() => false);
}

/**
 * Back to the home tab from wherever the road ended, by the app's own ways out: a dialog's last button, a tap
 * on the error card (which also goes by itself after a while), a screen's way back. Whichever is on top first.
 */
async function backHome(page: Page): Promise<void> {
  for (let i = 0; i < 8; i++) {
    const ways = [
      dialogs(page).last().getByRole('button').last(),
      page.getByRole('alert').getByRole('button'),
      page.getByRole('button', { name: 'Til baka á upphafsskjá', exact: true }),
      page
        .getByRole('banner')
        .getByRole('button', { name: 'Til baka', exact: true })
        .or(page.getByRole('dialog').getByRole('button', { name: 'Loka', exact: true }))
        .or(page.locator('[data-screen="game"]').getByRole('button', { name: 'Loka', exact: true }))
        .filter({ visible: true }),
    ];
    // Something may still be sliding in or out: wait until one way is usable, or none is there at all.
    let way: Locator | undefined;
    await expect
      .poll(async () => {
        way = undefined;
        for (const candidate of ways) {
          if (await usable(candidate)) {
            way = candidate;
            return true;
          }
        }
        return (await Promise.all(ways.map((w) => w.count()))).every((n) => n === 0);
      })
      .toBe(true);
    if (!way) break;
    const open = await way.count();
    // The error card also goes by itself, maybe between the look and the tap: then nothing is left to tap.
    const tapped = await way
      .last()
      .click({ timeout: 10_000 })
      .then(
        () => true,
        () => false,
      );
    // What was tapped goes away before the next way out is looked for.
    if (tapped) await expect(way).toHaveCount(open - 1);
  }
  await page.getByRole('tab', { name: 'pelta Heimaskjár' }).click();
}

async function openProfileEntry(page: Page, entry: string | RegExp): Promise<void> {
  await control(page, 'MINN PRÓFÍLL').click();
  const menu = page.getByRole('list', { name: 'MINN PRÓFÍLL' });
  await menu.getByRole('button', { name: entry }).click();
  await expect(menu).toBeHidden();
}

/** What one road is: where it fails, how it is walked and what ends its wait. */
interface Road {
  readonly name: string;
  readonly method: string;
  readonly path: string;
  /** The stand-in before the player signs in. */
  readonly setUp?: () => Promise<void>;
  /** The road starts signed out (the sign-in itself). */
  readonly signedOut?: boolean;
  /** Walks the road; `expire` lets a held answer's time-out pass once the app has asked. */
  walk(page: Page, expire: () => Promise<void>): Promise<void>;
  /** What ends the wait: the outcome's message. */
  outcome(page: Page): Locator;
  /** Faults after which the player is rightly signed out: a 401 refuses the session, unless the road says otherwise. */
  readonly signsOut?: readonly string[];
  /** The changes of the balance a case may end with besides none, and whether the road buys a ticket or a subscription. */
  readonly moves?: readonly number[];
  /** Puts the stand-in back as the road's next case needs it, before the reload. */
  readonly between?: () => Promise<void>;
  readonly buys?: 'ticket' | 'subscription';
}

const depositOutcome = (page: Page) => page.getByText(/Núverandi staða spilareiknings er|Innborgunarvilla/);

async function deposit(page: Page, amount: string, expire: () => Promise<void>, after?: () => Promise<void>) {
  await openProfileEntry(page, /^Áfylling/);
  await page.getByRole('textbox', { name: 'Upphæð' }).fill(amount);
  await page.getByRole('button', { name: 'STAÐFESTA' }).click();
  await expire();
  await after?.();
}

async function twoRows(page: Page, start: string) {
  await control(page, start).first().click();
  const game = page.locator('[data-screen="game"]');
  await expect(game).toBeVisible();
  const rows = page.locator('[data-part="rows"]');
  for (let i = 0; i < 2; i++) await rows.getByRole('button', { name: 'Sjálfval' }).last().click();
  await expect(page.locator('[data-part="row-text"]')).toHaveText('2/10');
  return game;
}

async function answerDialog(page: Page, name: string, label: string) {
  const d = page.getByRole('alertdialog', { name });
  await expect(d).toBeVisible();
  await d.getByRole('button', { name: label.toUpperCase(), exact: true }).click();
  await expect(d).toBeHidden();
}

const purchaseOutcome = (page: Page) =>
  page
    .getByRole('button', { name: 'Kaupa annan miða' })
    .or(page.getByRole('alertdialog', { name: 'Tókst' }))
    .or(page.getByRole('alertdialog', { name: 'Villa' }))
    .or(page.getByRole('alert'));

async function buySingle(page: Page, expire: () => Promise<void>) {
  const game = await twoRows(page, 'Kaupa miðann');
  await game.getByRole('button', { name: 'KAUPA', exact: true }).click();
  await answerDialog(page, 'Vimboinn', 'Nei');
  await answerDialog(page, 'Staðfesta', 'Kaupa miðann');
  await expire();
}

async function buySubscription(page: Page, expire: () => Promise<void>) {
  const game = await twoRows(page, 'Kaupa miða í áskrift');
  await game.getByRole('button', { name: 'KAUPA ÁSKRIFT', exact: true }).click();
  await answerDialog(page, 'Vimboinn', 'Nei');
  const confirm = page.getByRole('alertdialog', { name: 'Staðfesta' });
  await confirm.getByRole('checkbox').check();
  await confirm.getByRole('button', { name: 'KAUPA ÁSKRIFT' }).click();
  await expire();
}

const ROW = 150;

/** An Aur deposit of 1,000 kr. by a player who pays by Aur, approved at its second poll; `path` fails. */
function aurDepositRoad(name: string, path: string): Road {
  return {
    name,
    method: 'POST',
    path,
    setUp: async () => {
      await backend.payByAur();
      await backend.settings({ pollsUntilApproved: 2 });
    },
    walk: (page, expire) => deposit(page, '1000', expire),
    outcome: depositOutcome,
    moves: [1000],
  };
}

const ROADS: readonly Road[] = [
  {
    name: 'the sign-in',
    method: 'POST',
    path: '/v1/player/login',
    signedOut: true,
    async walk(page, expire) {
      await control(page, 'MINN PRÓFÍLL').click();
      await page.getByLabel('Notandanafn', { exact: true }).fill(DEMO_USER);
      await page.getByLabel('Lykilorð', { exact: true }).fill(DEMO_PASSWORD);
      await control(page, 'SKRÁ INN').click();
      await expire();
    },
    outcome: (page) => page.getByRole('alert'),
  },
  {
    name: 'the token refresh',
    method: 'POST',
    path: '/oauth/token',
    // Every access token is spent after a second, so the next request refreshes.
    setUp: () => backend.settings({ accessTokenLifetime: 1 }),
    async walk(page, expire) {
      // Whichever request comes first refreshes; a refused refresh signs out, and the profile tab asks to sign in,
      // or, refused as the tab opens, the signed-out player is shown home.
      await control(page, 'MINN PRÓFÍLL').click();
      const entry = page.getByRole('list', { name: 'MINN PRÓFÍLL' }).getByRole('button', { name: 'Greiðsluupplýsingar (kort/aur)' });
      const signInSheet = page.getByLabel('Notandanafn', { exact: true });
      const home = page.getByRole('tab', { name: 'pelta Heimaskjár', selected: true });
      await expect(entry.or(signInSheet).or(home).first()).toBeVisible();
      if (await entry.isVisible()) await entry.click();
      await expire();
    },
    // A refused refresh signs out, wherever the player is.
    outcome: (page) =>
      page
        .getByRole('heading', { name: 'Spilareikningur' })
        .or(page.getByLabel('Notandanafn', { exact: true }))
        .or(page.getByRole('tab', { name: 'pelta Heimaskjár', selected: true })),
  },
  {
    name: 'the player read',
    method: 'GET',
    path: '/v1/players/me',
    async walk(page, expire) {
      await openProfileEntry(page, 'Greiðsluupplýsingar (kort/aur)');
      await expire();
    },
    outcome: (page) => page.getByRole('heading', { name: 'Spilareikningur' }),
  },
  {
    name: 'a card deposit',
    method: 'POST',
    path: '/v2/players/me/deposit',
    walk: (page, expire) => deposit(page, '1000', expire),
    outcome: depositOutcome,
    moves: [1000],
  },
  {
    name: 'a card deposit through the issuer’s check',
    method: 'POST',
    path: '/v2/players/me/deposit',
    setUp: () => backend.settings({ threeDSecureFrom: 100 }),
    walk: (page, expire) =>
      deposit(page, '1000', expire, async () => {
        const frame = page.frameLocator('iframe[data-part="three-d-secure"]');
        const approve = frame.getByRole('button', { name: 'Samþykkja' });
        // The check's frame is a frame of its own, so the two cannot be one locator.
        await expect.poll(async () => (await approve.isVisible()) || (await depositOutcome(page).first().isVisible())).toBe(true);
        if (await approve.isVisible()) await approve.click();
      }),
    outcome: depositOutcome,
    moves: [1000],
  },
  aurDepositRoad('an Aur deposit', '/v2/players/me/aur/deposit'),
  aurDepositRoad('an Aur deposit’s status poll', '/v2/players/me/aur/status'),
  {
    name: 'a withdrawal',
    method: 'POST',
    path: '/v1/players/me/withdraw',
    async walk(page, expire) {
      await openProfileEntry(page, 'Úttekt');
      await page.getByRole('textbox', { name: 'Upphæð' }).fill('1000');
      await page.getByRole('button', { name: 'STAÐFESTA' }).click();
      await expire();
    },
    outcome: (page) => dialogs(page),
    moves: [-1000],
  },
  {
    name: 'a single purchase',
    method: 'POST',
    path: '/v1/pelta/buy',
    walk: buySingle,
    outcome: purchaseOutcome,
    moves: [-2 * ROW],
    buys: 'ticket',
  },
  {
    name: 'a single purchase with a top-up',
    method: 'POST',
    path: '/v2/players/me/deposit',
    setUp: () => backend.setBalance(100),
    between: () => backend.setBalance(100),
    walk: buySingle,
    outcome: purchaseOutcome,
    // The top-up alone, or the top-up and the ticket.
    moves: [2 * ROW - 100, -100],
    buys: 'ticket',
  },
  {
    name: 'a subscription purchase',
    method: 'POST',
    path: '/v1/pelta/buy',
    walk: buySubscription,
    outcome: purchaseOutcome,
    buys: 'subscription',
  },
  {
    name: 'the ticket history',
    method: 'GET',
    path: '/v1/tickets',
    async walk(page, expire) {
      await page.getByRole('tab', { name: 'Mínir miðar' }).click();
      await expire();
    },
    outcome: (page) => page.locator('[data-part="ticket-summary"]').first().or(page.getByRole('alert')),
  },
];

/** A page of its own for one road, with the project's phone settings and a clock the test can move. */
async function roadPage(browser: Browser, info: TestInfo): Promise<Page> {
  const use = info.project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
    deviceScaleFactor: use.deviceScaleFactor,
    locale: use.locale,
    timezoneId: use.timezoneId,
  });
  const page = await context.newPage();
  await page.clock.install();
  return page;
}

for (const road of ROADS) {
  test.describe(`${road.name} failing`, () => {
    // One signed-in page for the road's cases; a failed case starts the road's page afresh.
    test.describe.configure({ mode: 'default' });
    let page: Page;

    test.beforeAll(async ({ browser }, info) => {
      await resetBackend();
      await road.setUp?.();
      page = await roadPage(browser, info);
      await finishOnboarding(page);
      if (!road.signedOut) await signIn(page);
    });

    // The road's page is not the test's own, so its picture is taken here.
    // eslint-disable-next-line no-empty-pattern -- the runner asks for the fixtures as a pattern, and none are needed
    test.afterEach(async ({}, info) => {
      await page.screenshot({ path: info.outputPath('road.png') }).catch(() => undefined);
    });

    test.afterAll(async () => {
      await page.context().close();
    });

    for (const fault of FAULTS) {
      test(`with ${fault.name}`, async () => {
        const signedOutAfter = road.signedOut || (road.signsOut ?? ['401']).includes(fault.name);
        await backend.forgetScripts();
        // A case before may rightly have signed the player out.
        if (!road.signedOut && !(await signedIn(page).isVisible())) await signIn(page);
        const before = await backend.demoPlayer();
        const expire = await injectFault(page, road.method, road.path, fault);
        await road.walk(page, expire);

        // The wait ends with a message, and there is a way out of it back home.
        await expect(road.outcome(page).first()).toBeVisible();
        await expect(waiting(page)).toHaveCount(0);
        await keepScreenshot(page, 'outcome');
        await backHome(page);

        // Nothing moved twice, and what the app shows is what the backend holds.
        const after = await backend.demoPlayer();
        expect([0, ...(road.moves ?? [])]).toContain(after.balance - before.balance);
        // A subscription's first draw is a ticket as well.
        expect(after.tickets - before.tickets).toBeLessThanOrEqual(road.buys ? 1 : 0);
        expect(after.subscriptions - before.subscriptions).toBeLessThanOrEqual(road.buys === 'subscription' ? 1 : 0);
        if (signedOutAfter) await expect(signedIn(page)).toHaveCount(0);
        else {
          await expect(signedIn(page)).toBeVisible();
          await expect(chip(page)).toContainText(kr(after.balance));
        }

        // A restart finds the same.
        await road.between?.();
        const now = await backend.demoPlayer();
        await page.reload();
        if (signedOutAfter) {
          await expect(page.getByRole('tab', { name: 'MINN PRÓFÍLL' })).toBeVisible();
          await expect(signedIn(page)).toHaveCount(0);
        } else {
          await expect(page.getByRole('heading', { name: 'PIN númer' })).toBeVisible();
          await typePin(page);
          await expect(chip(page)).toContainText(kr(now.balance));
        }
      });
    }
  });
}

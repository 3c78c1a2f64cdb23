/*
 * Drives the tickets tab of the app in a real browser, from swiping between the games to deleting
 * a ticket and cancelling a subscription. The tests share one backend, which is reset before each
 * of them, and go through openTickets, which waits until the main frame is visible. Small locator
 * helpers then find the page, tab, header or ticket overlay again at each use, so they keep
 * working after a re-render. Where the screen alone proves too little, a test asks the backend
 * directly for a ticket or for the requests it received. Replies and the clock have to be set
 * before openTickets, because the app starts loading as soon as the page opens.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { backendUrl, drawnContrast, expectAccessible, keepScreenshot, resetBackend, scriptReplies, settle } from './support';
import { harnessUrl } from './harness/url';

/**
 * The page opens in English unless a caller overrides `lang`, since `params` is spread after it.
 * The names and texts looked up below are the English ones, so another language would break nearly
 * all of them.
 */
async function openTickets(page: Page, params: Record<string, string> = {}) {
  await page.goto(harnessUrl('tickets', { lang: 'en', ...params }));
  const frame = page.locator('[data-part="main-content"]');
  await expect(frame).toBeVisible();
  return frame;
}

/**
 * The pages of several games are in the document at once, so a lookup that should concern just the
 * game on show has to start from the active one.
 */
const shownPage = (page: Page) => page.locator('[data-part="frame-page"][data-active="true"]');
const frameTab = (page: Page, name: string) => page.locator('[data-part="frame-tab"]', { hasText: name });
const header = (page: Page) => page.locator('[data-part="main-header-area"]');
/**
 * Closing is checked with a count of 0 on this locator, so the overlay has to leave the document;
 * hiding it would not be enough.
 */
const overlay = (page: Page) => page.locator('[data-part="ticket-overlay"]');
const card = (page: Page) => overlay(page).getByRole('article', { name: 'Your ticket' });
const summary = (page: Page, ticketId: string) =>
  page.locator(`[data-part="ticket-summary"][data-ticket="${ticketId}"]`).getByRole('button');

/** The demo player's ticket as the stand-in holds it. */
async function demoTicket(ticketId: string): Promise<{ date: string; selections: string; status: string }> {
  const login = await fetch(`${backendUrl}/app_backend/api/v1/player/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demouser', password: 'demo1234' }),
  });
  // The ticket request needs the bearer token, so the login must have finished first. Neither
  // reply's status is checked, and a refused login would show up later as a ticket without the
  // expected fields.
  const { access_token: token } = (await login.json()) as { access_token: string };
  const res = await fetch(`${backendUrl}/app_backend/api/v1/pelta/tickets/${ticketId}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as { date: string; selections: string; status: string };
}

/** The history pages of a game the app asked the stand-in for, in order. */
async function historyPagesAsked(productId: string): Promise<number[]> {
  const res = await fetch(`${backendUrl}/__control/requests`);
  const received = (await res.json()) as { method: string; path: string; query: string }[];
  // The log holds paths without the `/app_backend/api` prefix that demoTicket uses. A request that
  // names no page counts as 0, because Number(null) is 0, which is why the caller filters on pages
  // above 1.
  return received
    .filter((r) => r.method === 'GET' && r.path === '/v1/tickets' && new URLSearchParams(r.query).get('productId') === productId)
    .map((r) => Number(new URLSearchParams(r.query).get('page')));
}

/** Drags from one point to another in small steps, as a finger would. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, release = true) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // The last step has i equal to steps and so lands exactly on `to`. Going from x 340 to 145 makes
  // twelve moves of 16.25 pixels, the first ending at 323.75. With `release` false the button
  // stays down, and the caller has to let it go.
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  }
  if (release) await page.mouse.up();
}

/**
 * Reads the inline style, not the computed one, so it works while the header sets its background
 * inline. The tests compare these strings with one another and never with a fixed colour.
 */
const backgroundOf = (locator: Locator) => locator.evaluate((el) => (el as HTMLElement).style.background);

test.beforeEach(async () => {
  // Tests below delete a ticket, cancel a subscription and script replies, and one compares the
  // logged page requests with an exact list. None of that may carry over into the next test.
  await resetBackend();
});

test('swiping and tapping move between the games, the header colours following', async ({ page }) => {
  await openTickets(page);
  await expect(summary(page, 'T1000')).toBeVisible();
  await expectAccessible(page);
  const gold = await backgroundOf(header(page));

  // Half way: both rows stand between Pelta and Fjordum, and the colours are between gold and purple.
  await drag(page, { x: 340, y: 700 }, { x: 145, y: 705 }, false);
  // The mouse button is still down here, so the header holds its in-between colours and can be
  // read without racing an animation.
  const halfway = await backgroundOf(header(page));
  expect(halfway).not.toBe(gold);
  const xOf = (locator: Locator) => locator.evaluate((el) => Math.round(el.getBoundingClientRect().x));
  const contentX = await xOf(page.locator('[data-part="frame-page"]').nth(1));
  expect(contentX).toBeGreaterThan(100);
  expect(contentX).toBeLessThan(290);
  // Both positions are rounded to whole pixels and must be equal: the header row has to travel
  // exactly as far as the content row. The bounds above first rule out that page 1 is at rest or
  // has already arrived.
  expect(await xOf(page.locator('[data-part="main-header"][data-index="1"]'))).toBe(contentX);
  await page.mouse.up();
  await expect(frameTab(page, 'FJORDUM')).toHaveAttribute('aria-selected', 'true');
  // The tab counts as selected before the colours need to have come to rest, so purple is read
  // after settling. Otherwise it could be another in-between value, and the comparison after
  // GRANMARK would mean little.
  await settle(page);
  const purple = await backgroundOf(header(page));
  expect(purple).not.toBe(halfway);
  await expect(shownPage(page).getByRole('button', { name: /ACTIVE SUBSCRIPTION/ })).toBeVisible();

  // A tap on a tab animates both rows there.
  await frameTab(page, 'GRANMARK').click();
  await expect(frameTab(page, 'GRANMARK')).toHaveAttribute('aria-selected', 'true');
  // The colour is read once, without retrying, so the movement has to be over first.
  await expect(page.locator('[data-part="main-content"]')).toHaveAttribute('data-moving', 'false');
  expect(await backgroundOf(header(page))).not.toBe(purple);
  await expect(shownPage(page).locator('[data-part="draw-days"]').first()).toHaveText('TUE + FRI');

  // The tab bar and the bottom bar work by keyboard: the arrows move, Enter chooses.
  await frameTab(page, 'GRANMARK').focus();
  await page.keyboard.press('ArrowRight');
  // GRANMARK is the last of the three tabs, so the right arrow wraps round to the first. The arrow
  // moves the focus, and selection is checked after Enter.
  await expect(frameTab(page, 'PELTA')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(frameTab(page, 'PELTA')).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'My tickets' }).focus();
  await page.keyboard.press('ArrowLeft');
  await expect(page.getByRole('tab', { name: /Home screen/ })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: /Home screen/ })).toHaveAttribute('aria-selected', 'true');
  // Scanned once the tickets tab has given way to the home tab, not while both are drawn.
  await settle(page);
  await expect(page.locator('main')).toHaveCount(1);
  await expectAccessible(page);
});

test('the balance chip shows the wallet in the colour of its amount', async ({ page }) => {
  await openTickets(page);
  const chip = page.locator('[data-part="wallet"]');
  await expect(chip).toHaveAccessibleName(/^Balance and amount \d/);
  await keepScreenshot(page, 'tickets-balance-chip');
  const colours = await chip.evaluate((el) => {
    const icon = el.querySelector('[aria-hidden="true"]')!;
    const r = icon.getBoundingClientRect();
    // The icon's colour is taken from its background and the label's from its text colour. Both
    // are computed values in the same notation, so they can be compared as plain strings.
    return { text: getComputedStyle(el.firstElementChild!).color, icon: getComputedStyle(icon).backgroundColor, size: [r.width, r.height] };
  });
  expect(colours.icon).toBe(colours.text);
  expect(colours.size).toEqual([14, 14]);
});

for (const [game, index] of [
  ['pelta', 0],
  ['fjordum', 1],
  ['granmark', 2],
] as const) {
  test(`"My tickets" reads on the ${game} header`, async ({ page }) => {
    await openTickets(page, { game });
    const title = page.locator(`[data-part="main-header"][data-index="${index}"]`).getByRole('heading', { name: 'My tickets' });
    // The game is chosen through the page's parameters, and the title looked up is the one in that
    // game's own header, by index. Being in the viewport matters because the headers of the other
    // games exist as well.
    await expect(title).toBeInViewport();
    await keepScreenshot(page, `tickets-header-${game}`);
    // Large text: 3 to 1 is enough.
    expect(await drawnContrast(title)).toBeGreaterThanOrEqual(3);
  });
}

test('scrolling collapses the header, and the list pages to the end of a long history', async ({ page }) => {
  await openTickets(page);
  await expect(summary(page, 'T1000')).toBeVisible();
  // The wheel acts at the mouse position, so the pointer is first put over the list.
  await page.mouse.move(200, 700);
  await page.mouse.wheel(0, 300);
  await expect(header(page)).toHaveAttribute('data-collapsed', 'true');
  // A single reading that is not retried; the wait for data-collapsed just before it keeps it from
  // measuring the header too early.
  expect(await header(page).evaluate((el) => el.getBoundingClientRect().height)).toBe(116);
  await expect(frameTab(page, 'PELTA')).toBeVisible();

  // Pelta has 26 tickets, ten to a page.
  const cards = shownPage(page).locator('[data-part="ticket-summary"]');
  await expect(cards).toHaveCount(10);
  // Each scroll goes to the bottom as it is at that moment, so the new cards must have arrived
  // before the next one. The counts go from 10 to 20 to 26, the third page bringing the remaining
  // six.
  for (const count of [20, 26]) {
    await shownPage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(cards).toHaveCount(count);
  }
  // One more scroll at the end of the list gives the app the chance to ask for a fourth page,
  // which the request check below would then reveal.
  await shownPage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(cards).toHaveCount(26);
  // Each further page was asked for once, and nothing past the end.
  expect((await historyPagesAsked('1')).filter((p) => p > 1)).toEqual([2, 3]);
  await expect(shownPage(page).getByRole('region', { name: 'Older tickets' })).toBeVisible();
  await expectAccessible(page);
});

test('a won ticket shows its matches; a finished one can be bought again', async ({ page }) => {
  await openTickets(page);
  await summary(page, 'T1000').click();
  await expect(card(page)).toBeVisible();
  await expect(card(page).getByText(/^YOU WON 12\.500/)).toBeVisible();
  await expect(card(page).locator('[data-part="status-bar"]')).toHaveAttribute('data-winner', 'true');
  // The overlay lies over the whole frame, its collapsing header included.
  await settle(page);
  const onTop = await card(page)
    .getByRole('heading', { name: 'Your ticket' })
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      // elementFromPoint returns the topmost element at the middle of the heading. If the frame's
      // header lay above the overlay, that element would be outside the heading and the result
      // false, although the heading would still count as visible.
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
  expect(onTop).toBe(true);
  // Rows 2 9 17 33 41 and 6 12 25 30 38 against 2 9 17 30 41, bonus 38.
  const rows = card(page).getByRole('listitem');
  await expect(rows).toHaveCount(2);
  // In the first row 2, 9, 17 and 41 were drawn and 33 was not, which makes four. In the second
  // just 30 was drawn, while 38 is the bonus number. "Correct bonus number" does not contain
  // "Correct number", so the two counts stay apart.
  await expect(rows.nth(0).getByText('Correct number')).toHaveCount(4);
  await expect(rows.nth(1).getByText('Correct number')).toHaveCount(1);
  await expect(rows.nth(1).getByText('Correct bonus number')).toHaveCount(1);
  await expectAccessible(page);

  await card(page).getByRole('button', { name: 'Buy again' }).click();
  const game = page.locator('[data-screen="game"]');
  await expect(game).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
  // Buying again has to carry both rows over to the game screen, in the order of their numbers,
  // and not merely open an empty ticket.
  await expect(game.getByRole('button', { name: /Chosen numbers 2 9 17 33 41/ })).toBeVisible();
  await expect(game.getByRole('button', { name: /Chosen numbers 6 12 25 30 38/ })).toBeVisible();
});

test('the numbers of a ten-number system row fit inside their circles', async ({ page }) => {
  // The won ticket as a system row of ten numbers, five of them drawn and one the bonus number.
  const won = { ...(await demoTicket('T1000')), system: '10', selections: '2,9,10,17,23,30,33,38,41,44' };
  // The ticket's details can be asked for with or without the extra path segment; both get the
  // same body, so the row on show is the ten-number one either way.
  for (const path of ['/v1/pelta/tickets/T1000', '/v1/pelta/tickets/T1000/C1000'])
    await scriptReplies('GET', path, [{ status: 200, body: won }]);
  await openTickets(page);
  await summary(page, 'T1000').click();
  await expect(overlay(page)).toHaveAttribute('data-hidden', '0');
  const row = card(page).getByRole('listitem');
  await expect(row).toHaveCount(1);
  const cells = row.locator('[data-part="number-cell"]');
  await expect(cells).toHaveCount(10);
  await expect(row.getByText('Correct number')).toHaveCount(5);
  await keepScreenshot(page, 'ten-number-row');
  const outside = await cells.evaluateAll((list) =>
    list.flatMap((cell) => {
      const circle = cell.firstElementChild!;
      const c = circle.getBoundingClientRect();
      // A range round the contents measures the text itself. The circle's own box would not grow
      // when the text spills over it.
      const range = document.createRange();
      range.selectNodeContents(circle);
      const t = range.getBoundingClientRect();
      const fits = t.left >= c.left && t.right <= c.right && Math.abs(c.width - c.height) < 0.5;
      // Returns a description for each number that sticks out at the left or right, or whose
      // circle is half a pixel or more from being round. A failure then names the numbers and
      // their sizes instead of a bare false.
      return fits ? [] : [`${circle.textContent}: ${t.width.toFixed(1)} wide in a circle ${c.width.toFixed(1)} by ${c.height.toFixed(1)}`];
    }),
  );
  expect(outside).toEqual([]);
});

test('a back press takes a ticket away at once and keeps the tickets tab', async ({ page }) => {
  await openTickets(page);
  await summary(page, 'T1000').click();
  await expect(card(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(overlay(page)).toHaveCount(0);
  await expect(frameTab(page, 'PELTA')).toHaveAttribute('aria-selected', 'true');
  // With no ticket open, a second press must not leave the tab either: the list has to stay on
  // show.
  await page.keyboard.press('Escape');
  await expect(summary(page, 'T1000')).toBeVisible();
});

test('a pending ticket is deleted after a confirmation, and a cancelled delete leaves it', async ({ page }) => {
  // The date has to be known before the clock is fixed one minute after it, and the clock before
  // the page opens. The delete button is expected at that time of the ticket's own day.
  const pending = await demoTicket('T1002');
  // The ticket's own day, before it ends.
  await page.clock.setFixedTime(new Date(Date.parse(pending.date) + 60_000));
  await openTickets(page, { game: 'fjordum' });
  await summary(page, 'T1002').click();
  await expect(card(page).getByText('PENDING')).toBeVisible();
  await card(page).getByRole('button', { name: 'Delete ticket' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Delete ticket' });
  await expect(dialog).toBeVisible();
  // The question takes the place of the ticket overlay, so after cancelling, the test is back at
  // the list and has to open the ticket again.
  await expect(overlay(page)).toHaveCount(0);
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog).toBeHidden();
  await expect(summary(page, 'T1002')).toBeVisible();

  await summary(page, 'T1002').click();
  await card(page).getByRole('button', { name: 'Delete ticket' }).click();
  await dialog.getByRole('button', { name: 'CONFIRM' }).click();
  await expect(page.locator('[data-part="ticket-summary"][data-ticket="T1002"]')).toHaveCount(0);
  // The list must still show other tickets; a list that went empty would also satisfy the count of
  // 0.
  await expect(shownPage(page).locator('[data-part="ticket-summary"]').first()).toBeVisible();
});

test('a subscription shows its draws one by one and can be cancelled', async ({ page }) => {
  await openTickets(page);
  await page.locator('[data-part="subscription-summary"][data-subscription="S501"]').getByRole('button').click();
  const pager = page.locator('[data-part="subscription-pager"]');
  await expect(pager).toBeVisible();
  await expect(overlay(page).getByRole('heading', { name: /Subscription\. 1\.400/ })).toBeVisible();
  // The first draw of the list shows first: the last of three pages, with its win.
  await expect(pager).toHaveAttribute('data-page', '2');
  await settle(page);
  // Slides are named from 1 and data-page counts from 0, so "3 / 3" belongs to data-page 2.
  const slide = (n: number) => pager.getByRole('group', { name: `${n} / 3` });
  await expect(slide(3).getByText(/^YOU WON 2\.500/)).toBeVisible();
  await expectAccessible(page);

  // Dragging to the right brings back the previous page, from 2 to 1. The right arrow then goes
  // forward again, which needs the focus on the pager.
  await drag(page, { x: 80, y: 450 }, { x: 330, y: 455 });
  await expect(pager).toHaveAttribute('data-page', '1');
  await expect(slide(2).getByRole('listitem')).toHaveCount(1);
  await pager.focus();
  await page.keyboard.press('ArrowRight');
  await expect(pager).toHaveAttribute('data-page', '2');

  await overlay(page).getByRole('button', { name: 'Settings' }).click();
  const sheet = page.getByRole('dialog', { name: 'Settings' });
  await expect(sheet).toBeVisible();
  // The sheet slides in frame by frame; the scan waits until it stands.
  await expect(page.locator('[data-state="open"]').filter({ has: sheet })).toBeVisible();
  await expectAccessible(page);
  await sheet.getByRole('button', { name: 'Cancel subscription' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Are you sure?' });
  await expect(confirm).toBeVisible();
  // The dialog has more than one button whose name contains "cancel". The first with exactly this
  // name backs out and leaves the subscription; the last one, used further down, carries the
  // cancellation out.
  await confirm.getByRole('button', { name: 'CANCEL', exact: true }).first().click();
  await expect(confirm).toBeHidden();
  await expect(pager).toBeVisible();

  await overlay(page).getByRole('button', { name: 'Settings' }).click();
  await sheet.getByRole('button', { name: 'Cancel subscription' }).click();
  await confirm.getByRole('button', { name: 'CANCEL' }).last().click();
  const done = page.getByRole('alertdialog', { name: 'Success' });
  await expect(done).toContainText('Last draw will be');
  await expect(overlay(page)).toHaveCount(0);
  await done.getByRole('button', { name: 'CLOSE' }).click();
  // A cancelled subscription stays in the list and is marked, unlike a deleted ticket, which
  // disappears from it.
  await expect(page.locator('[data-part="subscription-summary"][data-subscription="S501"]')).toHaveAttribute('data-cancelled', 'true');
});

test('a game without tickets says so', async ({ page }) => {
  const none = { status: 200, body: { ticketCount: 0, tickets: [] } };
  // Both the tickets and the subscriptions have to be empty for the message to show, and the
  // replies are in place before the page sends its first request.
  await scriptReplies('GET', '/v1/tickets', [none, none, none]);
  await scriptReplies('GET', '/v1/players/me/subscriptions', [{ status: 200, body: { subscriptions: [] } }]);
  await openTickets(page, { game: 'granmark' });
  await expect(shownPage(page).getByText('No tickets')).toBeVisible();
  await expect(shownPage(page).getByText('When you buy Granmark tickets they show up here.')).toBeVisible();
  await expectAccessible(page);
});

test('signed out, the tickets tab asks to sign in', async ({ page }) => {
  // The main frame is visible to a signed-out player too, so openTickets still works here; the
  // login layer is awaited after the tab is pressed.
  await openTickets(page, { signedIn: '0' });
  await page.getByRole('tab', { name: 'My tickets' }).click();
  await expect(page.locator('[data-layer="login"]')).toBeVisible();
});

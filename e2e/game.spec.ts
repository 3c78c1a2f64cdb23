/*
 * Drives the game screen in a real browser and checks what a player sees against the ticket in the
 * store. Most tests enter through openGame, which loads the harness's game scene with query
 * parameters and waits for the screen; the small locator helpers then find its parts. ticketOf
 * reads the ticket back through window.gameStore, so a test can compare drawn text with state.
 * Checks on size, contrast and tap reach measure the rendered page. The backend is reset before
 * each test, so no test may count on what another left there.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { coveredPoints, drawnContrast, expectAccessible, keepScreenshot, lineCount, resetBackend, settle } from './support';
import { harnessUrl } from './harness/url';

const NBSP = '\u00a0';
/**
 * The caller writes the thousands dot itself, since nothing is formatted here: kr('1.500') gives
 * "1.500", a no-break space and "Kr.".
 */
const kr = (n: string) => `${n}${NBSP}Kr.`;

/**
 * The params are spread after lang, so a caller can replace the English default, as the test of
 * the Icelandic buy label does. The "Opna leik" button belongs to the harness's own home page and
 * keeps its Icelandic name in either language.
 */
async function openGame(page: Page, params: Record<string, string> = {}) {
  await page.goto(harnessUrl('game', { lang: 'en', ...params }));
  await page.getByRole('button', { name: 'Opna leik' }).click();
  const screen = page.locator('[data-screen="game"]');
  await expect(screen).toBeVisible();
  await settle(page);
  return screen;
}

const price = (page: Page) => page.locator('[data-part="price"]');
const rowText = (page: Page) => page.locator('[data-part="row-text"]');
const sheet = (page: Page) => page.locator('[data-part="purchase-sheet"]');
/**
 * Grid pages marked inert are left out, since the same number can stand on a neighbouring row's
 * page too. The exact match keeps 1 from also finding 11 or 21.
 */
const ball = (page: Page, n: number) =>
  page.locator('[data-screen="select-numbers"] [data-page]:not([inert])').getByRole('button', { name: String(n), exact: true });
/**
 * The callback runs inside the page and its result is serialised on the way back, so it picks out
 * plain arrays and names instead of returning model objects. days is undefined while no draw days
 * are selected.
 */
const ticketOf = (page: Page) =>
  page.evaluate(() => {
    const t = window.gameStore!.getState().peltaTicket;
    return { rows: t.rows.map((r) => [...r.numbers]), vimbo: [...t.vimbo], days: t.selectedDays?.name, type: t.purchaseType.name };
  });

test.beforeEach(async () => {
  await resetBackend();
});

test('a Pelta row is filled number by number, the rest at random, and the ticket cleared', async ({ page }) => {
  await openGame(page);
  await expect(rowText(page)).toHaveText('0/10');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Add row' }).click();
  const grid = page.locator('[data-screen="select-numbers"]');
  await expect(grid).toBeVisible();
  await settle(page);
  await expect(grid.locator('[data-part="hint"]')).toHaveText('Choose 5 numbers');
  for (const n of [3, 11, 19, 27, 45]) {
    await ball(page, n).click();
    await expect(ball(page, n)).toHaveAttribute('aria-pressed', 'true');
  }
  await expect(grid.locator('[data-part="hint"]')).toHaveText('Good luck!');
  // With five numbers chosen the rest are only marked aria-disabled and still receive clicks. The
  // forced click skips Playwright's own wait for an enabled element, and the pause gives a wrong
  // selection time to appear; without it the "false" check could pass before the page had reacted.
  await expect(ball(page, 6)).toHaveAttribute('aria-disabled', 'true');
  await ball(page, 6).click({ force: true });
  await page.waitForTimeout(300);
  await expect(ball(page, 6)).toHaveAttribute('aria-pressed', 'false');
  await expectAccessible(page);
  await grid.getByRole('button', { name: 'CLOSE' }).click();
  await expect(grid).toBeHidden();

  const rows = page.locator('[data-part="rows"]');
  // The accessible name lists the numbers in rising order, which is also the order they were
  // clicked in.
  await expect(rows.getByRole('button', { name: /Chosen numbers 3 11 19 27 45/ })).toBeVisible();
  await expect(rowText(page)).toHaveText('1/10');
  await expect(price(page)).toContainText(kr('150'));

  // The label counts the rows still free: 10 - 1 = 9. The price then grows from 150 for one row to
  // 10 x 150 = 1.500.
  await page.getByRole('button', { name: 'RANDOM 9 ROWS' }).click();
  await expect(rowText(page)).toHaveText('10/10');
  await expect(rows.getByRole('button', { name: 'Add row' })).toHaveCount(0);
  await expect(price(page)).toContainText(kr('1.500'));
  // The random fill must only add rows. The one picked by hand stays first, with its numbers
  // untouched.
  expect((await ticketOf(page)).rows[0]).toEqual([3, 11, 19, 27, 45]);

  await page.getByRole('button', { name: 'CLEAR TICKET' }).click();
  await expect(rowText(page)).toHaveText('0/10');
  await expect(rows.getByRole('button', { name: 'Remove row' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('game-cleared.png') });
});

test('the grid can be filled by keyboard alone', async ({ page }) => {
  await page.goto(harnessUrl('game', { lang: 'en' }));
  // Key presses go to whatever has focus and don't wait for an element, so the page must be drawn
  // before the first Tab. The home page's single button is then the first tab stop.
  await expect(page.getByRole('button', { name: 'Opna leik' })).toBeVisible();
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-screen="game"]')).toBeVisible();
  await settle(page);
  // Tab to "Add row" and open the grid.
  for (let i = 0; i < 30; i++) {
    // The walk is capped at 30 stops, so a button that can't be reached makes the test fail at the
    // grid check below instead of looping for ever.
    await page.keyboard.press('Tab');
    if ((await page.evaluate(() => document.activeElement?.textContent)) === 'Add row') break;
  }
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-screen="select-numbers"]')).toBeVisible();
  await settle(page);
  // Opening the grid may leave focus on another control, so Tab is pressed until number 1 holds
  // it, again with a limit of 30.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    if ((await page.evaluate(() => document.activeElement?.getAttribute('data-number'))) === '1') break;
  }
  for (const n of [1, 2, 3, 4, 5]) {
    // Checking focus before each Space proves two things: Tab visits the numbers in order, and
    // choosing a number doesn't move focus away from it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-number'))).toBe(String(n));
    await page.keyboard.press('Space');
    await expect(ball(page, n)).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Tab');
  }
  await expect(page.locator('[data-part="hint"]')).toHaveText('Good luck!');
  expect((await ticketOf(page)).rows[0]).toEqual([1, 2, 3, 4, 5]);
});

// Eight numbers hold 8 x 7 x 6 / (3 x 2 x 1) = 56 different rows of five, and 56 rows at 150 each
// cost 8.400.
test('a system of 8 is chosen on its sheet and priced for its 56 rows', async ({ page }) => {
  await openGame(page, { type: 'system' });
  // A system ticket brings this sheet up by itself; nothing is pressed to open it the first time.
  const systems = page.getByRole('dialog', { name: 'Choose system' });
  await expect(systems).toBeVisible();
  // The open state sits on the dialog's parent element. Waiting for it keeps the accessibility
  // scan from running while the sheet is still on its way in.
  await expect(systems.locator('..')).toHaveAttribute('data-state', 'open');
  await expectAccessible(page);

  // Back closes the sheet, not the screen.
  await page.keyboard.press('Escape');
  await expect(systems).toBeHidden();
  await expect(page.locator('[data-screen="game"]')).toBeVisible();

  // Randomize needs a system first, and says so.
  await page.getByRole('button', { name: 'RANDOMIZE', exact: true }).click();
  const note = page.getByRole('alertdialog').filter({ hasText: 'You must first select a system' });
  await expect(note).toBeVisible();
  await expect(note.getByText('NOTE')).toBeVisible();
  await note.getByRole('button', { name: /close/i }).click();
  await expect(note).toBeHidden();
  // A system ticket has room for one row, and the refused randomize must not have filled it.
  await expect(rowText(page)).toHaveText('0/1');

  await page.getByRole('button', { name: 'Choose system' }).click();
  await expect(systems).toBeVisible();
  await systems.getByRole('button', { name: '8 numbers - 56 rows' }).click();
  const grid = page.locator('[data-screen="select-numbers"]');
  await expect(grid).toBeVisible();
  await expect(grid.locator('[data-part="hint"]')).toHaveText('Choose 8 numbers');
  // The grid is closed with no number chosen, so the price checked next comes from the chosen
  // system alone, before the row has any numbers.
  await grid.getByRole('button', { name: 'CLOSE' }).click();
  await expect(grid).toBeHidden();

  await expect(page.getByRole('button', { name: '8 numbers - 56 rows' })).toBeVisible();
  await expect(price(page)).toContainText(kr('8.400'));
  await page.getByRole('button', { name: 'RANDOMIZE', exact: true }).click();
  // The pattern wants exactly eight numbers before the full stop, so a row filled with the usual
  // five would not match.
  await expect(page.locator('[data-part="rows"]').getByRole('button', { name: /Chosen numbers( \d+){8}\./ })).toBeVisible();
  await expect(rowText(page)).toHaveText('1/1');
  await expect(price(page)).toContainText(kr('8.400'));
});

test('the add-on digits are added, changed one by one and priced', async ({ page }) => {
  await openGame(page, { game: 'fjordum' });
  await page.getByRole('button', { name: 'RANDOM 10 ROWS' }).click();
  // Ten rows cost 2.000 here. The add-on raises that to 2.200, and taking it off at the end must
  // bring back 2.000.
  await expect(price(page)).toContainText(kr('2.000'));
  await page.getByRole('checkbox', { name: 'The Vimbo' }).check();
  // The digit after the name in the pattern tells the five digit buttons from the checkbox, which
  // is called "The Vimbo" too.
  await expect(page.getByRole('button', { name: /^The Vimbo \d/ })).toHaveCount(5);
  await expect(price(page)).toContainText(kr('2.200'));

  const before = (await ticketOf(page)).vimbo;
  const third = before[2]!;
  // Adding 5 modulo 10 gives a digit from 0 to 9 that always differs from the current one,
  // whatever was drawn: 7 becomes 2, and 3 becomes 8.
  const other = (third + 5) % 10;
  // The button's name holds the position counted from one and then the digit, so index 2 of the
  // array is "The Vimbo 3".
  await page.getByRole('button', { name: `The Vimbo 3: ${third}` }).click();
  const picker = page.getByRole('dialog', { name: 'The Vimbo' });
  await expect(picker).toBeVisible();
  await expect(picker.getByRole('button', { name: String(third), exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page);
  await picker.getByRole('button', { name: String(other), exact: true }).click();
  await expect(picker).toBeHidden();
  // Changing only index 2 of a copy makes the comparison also prove that the other four digits
  // kept their values. It is polled because the store may be updated after the picker has gone.
  const after = [...before];
  after[2] = other;
  await expect.poll(async () => (await ticketOf(page)).vimbo).toEqual(after);

  await page.getByRole('button', { name: 'Vimbo random numbers' }).click();
  await page.getByRole('checkbox', { name: 'The Vimbo' }).uncheck();
  await expect(page.getByRole('button', { name: /^The Vimbo \d/ })).toHaveCount(0);
  await expect(price(page)).toContainText(kr('2.000'));
});

test('a Granmark subscription takes its draw days, and the buy button follows sign-in and purchase type', async ({ page }) => {
  await openGame(page, { game: 'granmark', signedIn: '1' });
  await expect(page.getByRole('button', { name: 'BUY', exact: true })).toBeVisible();
  // The 5.000 is the balance the game scene gives its signed-in player.
  await expect(page.getByRole('button', { name: /Balance and amount 5\.000/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'TUE', exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'SUBSCRIPTION', exact: true }).click();
  await expect(page.getByRole('button', { name: 'BUY SUBSCRIPTION' })).toBeVisible();
  // No draw day is preselected. The exact match matters, since "TUE" alone would also find "TUE +
  // FRI".
  for (const day of ['TUE', 'FRI', 'TUE + FRI'])
    await expect(page.getByRole('button', { name: day, exact: true })).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: 'FRI', exact: true }).click();
  await expect(page.getByRole('button', { name: 'FRI', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await ticketOf(page)).days).toBe('FRI');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'SINGLE TICKET' }).click();
  await expect(page.getByRole('button', { name: 'FRI', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'BUY', exact: true })).toBeVisible();
  // Going back to a single ticket hides the day buttons but doesn't clear the choice; the ticket
  // still holds FRI.
  expect((await ticketOf(page)).days).toBe('FRI');
});

test('signed out, the buy button asks to log in', async ({ page }) => {
  await openGame(page, { subscription: '1' });
  await expect(page.getByRole('button', { name: 'LOG IN' })).toBeVisible();
  await expect(page.getByRole('button', { name: /Balance and amount/ })).toHaveCount(0);
  // The ticket is a subscription all the same: being signed out changes the button's label, not
  // the purchase type.
  expect((await ticketOf(page)).type).toBe('subscription');
});

/**
 * Drags from a point 20 px below the target's top edge, centred across it; a positive dy pulls
 * down and a negative one up. The way is split into ten moves, so dy = 100 travels 10 px at a time
 * and the page sees a drag, not a jump. The box is measured anew on each call, so a drag starts
 * wherever the target now rests.
 */
async function dragBy(page: Page, target: Locator, dy: number, how: 'mouse' | 'touch') {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const steps = 10;
  if (how === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
    await page.mouse.up();
    return;
  }
  // Playwright's own touchscreen can only tap, so the finger's path is sent through the DevTools
  // protocol, which ties this branch to Chromium. The closing touchEnd must carry an empty list,
  // because no finger is left on the screen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / steps }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

for (const how of ['mouse', 'touch'] as const) {
  test(`the purchase sheet is dragged closed and open by ${how}`, async ({ page }) => {
    await openGame(page);
    const top = page.locator('[data-part="purchase-sheet"] > button').first();
    // Pulling 100 px is enough to change the sheet's state in either direction, while the 30 px
    // pull further down is not.
    await dragBy(page, top, 100, how);
    await expect(sheet(page)).toHaveAttribute('data-state', 'collapsed');
    await expect(page.getByRole('button', { name: 'SUBSCRIPTION', exact: true })).toBeHidden();
    // A short pull from collapsed settles back.
    await dragBy(page, top, -30, how);
    await expect(sheet(page)).toHaveAttribute('data-state', 'collapsed');
    await dragBy(page, top, -100, how);
    await expect(sheet(page)).toHaveAttribute('data-state', 'open');
    // An offset of 0 is the sheet's open resting place. Waiting for it lets the tap that follows
    // land on a sheet that has stopped moving.
    await expect(page.locator('[data-offset]')).toHaveAttribute('data-offset', '0');
    // A tap on the top block toggles.
    await top.click();
    await expect(sheet(page)).toHaveAttribute('data-state', 'collapsed');
    await top.click();
    await expect(page.locator('[data-offset]')).toHaveAttribute('data-offset', '0');
  });
}

test('rows are changed by swiping the grid pages', async ({ page }) => {
  await openGame(page);
  await page.getByRole('button', { name: 'RANDOM 10 ROWS' }).click();
  await page
    .locator('[data-part="rows"]')
    .getByRole('button', { name: /^Row 3\./ })
    .click();
  const grid = page.locator('[data-screen="select-numbers"]');
  await expect(grid).toBeVisible();
  await settle(page);
  const editing = () => page.evaluate(() => window.gameStore!.getState().peltaTicket.editIndex);
  // Rows are named from one but stored from zero, so "Row 3" is edit index 2 and also data-page 2.
  expect(await editing()).toBe(2);
  const pages = grid.locator('[data-page="2"]');
  const box = (await pages.boundingBox())!;
  const y = box.y + 120;
  await page.mouse.move(box.x + 300, y);
  await page.mouse.down();
  // Ten moves of 20 px carry the pointer 200 px to the left, from box.x + 300 to box.x + 100,
  // which brings in the next row: index 3, shown as "Row 4".
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 300 - i * 20, y);
  await page.mouse.up();
  await expect.poll(editing).toBe(3);
  await expect(grid.getByRole('group', { name: 'Row 4' })).toBeVisible();
  await page.getByRole('button', { name: 'Previous row' }).click();
  await expect.poll(editing).toBe(2);
});

/** Whether taps up to 21 px from the control's centre, across and down, still reach it (a 44 by 44 target at least). */
const reachedAroundCentre = (control: Locator) =>
  control.evaluate((el) => {
    // The rectangle and elementFromPoint both use viewport coordinates, so they can be combined
    // directly. A point outside the viewport gives null and counts as missed, so the control has
    // to be on screen.
    const r = el.getBoundingClientRect();
    const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
    // A checkbox is reached through the label around it.
    const owner = el.closest('label') ?? el;
    // The two offsets combine into the four corners of a square around the centre. A hit counts
    // when it is the owner or something inside it, so another element lying over a corner makes
    // the result false.
    return [-21, 21]
      .flatMap((dx) => [-21, 21].map((dy) => document.elementFromPoint(cx + dx, cy + dy)))
      .every((hit) => hit !== null && owner.contains(hit));
  });

/**
 * Adds the far edges to Playwright's box: x 10 and width 30 give right 40. An element that isn't
 * visible has no box, and reading it then throws, which fails the test.
 */
const boxOf = async (locator: Locator) => {
  const b = (await locator.boundingBox())!;
  return { ...b, right: b.x + b.width, bottom: b.y + b.height };
};

test('the buy button is framed 45 high inside the screen', async ({ page }) => {
  await openGame(page);
  const buy = page.getByRole('button', { name: 'LOG IN' });
  // The drawn frame is the button's direct child span. Both it and the button are measured, so
  // neither may grow past 45 on its own.
  const frame = await boxOf(buy.locator('> span'));
  expect(frame.height).toBe(45);
  expect(frame.bottom).toBeLessThanOrEqual(844);
  expect((await boxOf(buy)).height).toBe(45);
});

for (const game of ['pelta', 'fjordum', 'granmark']) {
  test(`the chosen add-on digits leave the add-on's label free on ${game}`, async ({ page }) => {
    await openGame(page, { game });
    await page.getByRole('checkbox', { name: 'The Vimbo' }).check();
    const digits = page.getByRole('button', { name: /^The Vimbo \d/ });
    // all() takes the matches as they are at that moment without waiting, so the count is awaited
    // first; otherwise the loop could run over too few digits or none.
    await expect(digits).toHaveCount(5);
    const label = await boxOf(page.locator('[data-part="vimbo"]').getByText('The Vimbo', { exact: true }));
    for (const digit of await digits.all()) {
      const d = await boxOf(digit);
      // Two boxes are apart when one lies wholly to the left, right, above or below the other.
      // Shared edges are allowed: a label ending at x = 100 and a digit starting at 100 don't
      // overlap.
      const apart = d.right <= label.x || d.x >= label.right || d.bottom <= label.y || d.y >= label.bottom;
      expect(apart).toBe(true);
      expect(d.right).toBeLessThanOrEqual(390);
    }
    await expectAccessible(page);
  });
}

test('the balance chip, the add-on box and the digits take taps over 44 by 44, drawn at their own size', async ({ page }) => {
  await openGame(page, { signedIn: '1' });
  const chip = page.getByRole('button', { name: /Balance and amount/ });
  expect(await reachedAroundCentre(chip)).toBe(true);
  // The chip is drawn 32 high, 16 px each way from its centre, yet taps 21 px away must reach it,
  // so the area that takes taps is larger than the drawing.
  expect((await boxOf(chip.locator('> span'))).height).toBe(32);

  const box = page.getByRole('checkbox', { name: 'The Vimbo' });
  expect(await reachedAroundCentre(box)).toBe(true);
  const control = await boxOf(box);
  expect(Math.min(control.width, control.height)).toBeGreaterThanOrEqual(44);
  expect((await boxOf(page.locator('[data-part="vimbo-box"]'))).width).toBe(22);
  // A tap beside the drawn box still checks it.
  const b = await boxOf(box);
  // The box is drawn 22 wide, so its edge is 11 px from the centre. A click 19 px off falls
  // outside the drawing but inside the 44 px target, whose edge is 22 px away. It goes to raw
  // coordinates because a locator's click would aim at the middle.
  await page.mouse.click(b.x + b.width / 2 + 19, b.y + b.height / 2 - 19);
  await expect(box).toBeChecked();
  await box.focus();
  await keepScreenshot(page, 'vimbo-checked');

  const digits = page.getByRole('button', { name: /^The Vimbo \d/ });
  for (const digit of await digits.all()) expect(await reachedAroundCentre(digit)).toBe(true);
  expect((await boxOf(digits.first().locator('> span'))).height).toBe(40);

  await digits.nth(2).click();
  const picker = page.getByRole('dialog', { name: 'The Vimbo' });
  await expect(picker).toBeVisible();
  // The picker's buttons are held to the same reach as the digits on the ticket.
  for (const digit of await picker.getByRole('button').all()) expect(await reachedAroundCentre(digit)).toBe(true);
  const pickerBox = await boxOf(picker.locator('[data-part="column"]'));
  expect(pickerBox.bottom).toBeLessThanOrEqual(844);
});

/** WCAG contrast of two CSS colours `rgb(r, g, b)`. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. Each channel is scaled to 0..1 and made
  // linear before weighting. Only the first three whole numbers in the string are read, so the
  // alpha of an rgba() colour is ignored.
  const lum = (css: string) => {
    const [r, g, bl] = css
      .match(/\d+/g)!
      .slice(0, 3)
      .map((v) => {
        const s = Number(v) / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments doesn't matter and the
  // result is at least 1. White and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

for (const game of ['pelta', 'fjordum', 'granmark']) {
  test(`the close cross reads on the ${game} bar`, async ({ page }) => {
    await openGame(page, { game });
    const close = page.locator('[data-screen="game"]').getByRole('button', { name: 'Close', exact: true });
    const cross = await close.evaluate((el) => getComputedStyle(el).color);
    // Every colour the bar's gradient runs through at the cross lies between its two ends.
    const ends = await close.evaluate(
      (el) => getComputedStyle(el.parentElement!.parentElement!).backgroundImage.match(/rgba?\([^)]*\)/g) ?? [],
    );
    // A background without a gradient gives an empty list, and the loop below would then pass
    // without checking anything. Demanding two colours rules that out.
    expect(ends).toHaveLength(2);
    // 3 is the WCAG minimum for graphics and icons; text of ordinary size needs 4.5.
    for (const end of ends) expect(contrast(cross, end)).toBeGreaterThanOrEqual(3);
  });
}

for (const how of ['Escape', 'the browser back'] as const) {
  test(`${how} on the number screen ends the row edit as CLOSE does`, async ({ page }) => {
    await openGame(page);
    await page.getByRole('button', { name: 'Add row' }).click();
    const grid = page.locator('[data-screen="select-numbers"]');
    await expect(grid).toBeVisible();
    await settle(page);
    if (how === 'Escape') await page.keyboard.press('Escape');
    else await page.goBack();
    await expect(grid).toBeHidden();
    // Leaving without choosing a number must not leave an empty row behind. If one stayed, the
    // button below wouldn't offer all ten rows, or one of them would end up without its five
    // numbers.
    await expect(rowText(page)).toHaveText('0/10');
    await page.getByRole('button', { name: 'RANDOM 10 ROWS' }).click();
    await expect(rowText(page)).toHaveText('10/10');
    expect((await ticketOf(page)).rows.every((r) => r.length === 5)).toBe(true);
  });
}

for (const game of ['pelta', 'fjordum', 'granmark']) {
  test(`the balance reads on its chip over the ${game} bar`, async ({ page }) => {
    await openGame(page, { game, signedIn: '1' });
    const amount = page.getByRole('button', { name: /Balance and amount/ }).getByText(kr('5.000'));
    expect(await drawnContrast(amount)).toBeGreaterThanOrEqual(4.5);
  });
}

test('the Fjordum numbers read on their hexagons, chosen or not', async ({ page }) => {
  await openGame(page, { game: 'fjordum' });
  await page.getByRole('button', { name: 'Add row' }).click();
  const grid = page.locator('[data-screen="select-numbers"] [data-page]:not([inert])');
  await expect(grid).toBeVisible();
  // The extra numbers carry "Fjordum number" in their names, which tells them from the ordinary
  // numbers 1 to 5 on the same page.
  const extra = (n: number) => grid.getByRole('button', { name: `Fjordum number ${n}`, exact: true });
  for (const n of [1, 2, 3, 4, 5]) expect(await drawnContrast(extra(n).getByText(String(n), { exact: true }))).toBeGreaterThanOrEqual(4.5);
  await extra(3).click();
  // The second reading must be of the chosen look, so the pressed state is awaited before the
  // contrast is measured again.
  await expect(extra(3)).toHaveAttribute('aria-pressed', 'true');
  await keepScreenshot(page, 'fjordum-numbers');
  expect(await drawnContrast(extra(3).getByText('3', { exact: true }))).toBeGreaterThanOrEqual(4.5);
});

for (const [lang, label] of [
  ['en', 'BUY SUBSCRIPTION'],
  ['is', 'KAUPA ÁSKRIFT'],
] as const) {
  test(`"${label}" stays on one line beside the price`, async ({ page }) => {
    await openGame(page, { lang, game: 'fjordum', signedIn: '1', subscription: '1' });
    const buy = page.getByRole('button', { name: label, exact: true });
    await keepScreenshot(page, `buy-subscription-${lang}`);
    expect(await lineCount(buy.getByText(label, { exact: true }))).toBe(1);
    const frame = await boxOf(buy);
    expect(frame.right).toBeLessThanOrEqual(390);
    // The price has to end at or before the button's left edge, so a longer label can't gain its
    // single line by running over the price.
    expect((await boxOf(price(page))).right).toBeLessThanOrEqual(frame.x);
  });
}

test('dialogs opened before the system sheet greets the player keep the top, and their buttons take taps', async ({ page }) => {
  // The sheet comes a moment after the screen; here that moment passes only when the test says so.
  await page.clock.install();
  await page.goto(harnessUrl('game', { lang: 'en', type: 'system', signedIn: '1' }));
  // The clock can only be paused at a moment still to come, so the target is taken from the page's
  // own time plus one second.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.getByRole('button', { name: 'Opna leik' }).click();
  await expect(page.locator('[data-screen="game"]')).toBeVisible();
  await page.getByRole('button', { name: 'BUY', exact: true }).click();
  const vimbo = page.getByRole('alertdialog', { name: 'The Vimbo' });
  await expect(vimbo).toBeVisible();
  // Lets the delayed sheet's moment pass while the question is already open, which is the order of
  // events under test.
  await page.clock.runFor(1000);
  await keepScreenshot(page, 'system-ticket-vimbo-question');
  await expect(page.getByRole('dialog', { name: 'Choose system' })).toHaveCount(0);
  // An empty list means that no tested point of the dialog lies under something else.
  expect(await coveredPoints(vimbo)).toEqual([]);
  // Declining the add-on moves the purchase on to the ticket check, which fails because no row has
  // been filled.
  await vimbo.getByRole('button', { name: 'NO', exact: true }).click();
  const invalid = page.getByRole('alertdialog', { name: 'Invalid ticket' });
  await expect(invalid).toContainText('at least one row');
  await invalid.getByRole('button', { name: 'CLOSE', exact: true }).click();
  await expect(invalid).toBeHidden();
});

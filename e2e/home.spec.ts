/*
 * Checks the home screen through the running app: what each game's page offers, a game closed for
 * sale, replaying the last ticket, and starting a new one. Every test begins with a reset backend
 * and a finished onboarding. The locators `gamePage`, `header` and `card` and the step
 * `openGameTab` carry the shared knowledge of the page's structure. Tests that change the
 * backend's sale state do so before onboarding.
 */
import { expect, test, type Page } from '@playwright/test';
import { captureLog, closeSaleOf, finishOnboarding, homeTabs, signIn } from './entrance_flows';
import { expectAccessible, resetBackend, settle } from './support';

test.beforeEach(resetBackend);

/**
 * The order matters: the first test uses an entry's position as the index of its header, so it
 * must match the order of the pages.
 */
const games = [
  { tab: 'PELTA', pitch: 'Fyrsti vinningur stefnir í 24 milljónir', results: 'pelta' },
  { tab: 'FJORDUM', pitch: 'Þrefaldur pottur á miðvikudag', results: 'fjordum' },
  { tab: 'GRANMARK', pitch: 'Ofurpottur: 1.400 milljónir', results: 'granmark' },
];

const gamePage = (page: Page, tab: string) => page.getByRole('tabpanel', { name: tab });
/**
 * Headers are found by position, counted from 0, so index 2 is GRANMARK.
 */
const header = (page: Page, index: number) => page.locator('[data-part="home-header-text"]').nth(index);
/**
 * Searches inside one game's panel because the card names repeat on every page. A string matches
 * part of the name, so "Sama og síðast" also finds "Sama og síðast 2 raðir".
 */
const card = (page: Page, tab: string, name: string | RegExp) => gamePage(page, tab).getByRole('button', { name });

/**
 * Waits for the tab to be marked as selected and then for the page to settle, so that later checks
 * don't meet a page still in motion.
 */
async function openGameTab(page: Page, tab: string) {
  await homeTabs(page).getByRole('tab', { name: tab, exact: true }).click();
  await expect(homeTabs(page).getByRole('tab', { name: tab, exact: true })).toHaveAttribute('aria-selected', 'true');
  await settle(page);
}

test('each game has its jackpot and cards on its own page, and its results page', async ({ page }) => {
  await finishOnboarding(page);
  // Started once, before the loop, so the log grows across the games. The check below therefore
  // filters by the game's own results path and expects exactly one line for it.
  const log = captureLog(page);
  for (const [i, game] of games.entries()) {
    await openGameTab(page, game.tab);
    await expect(header(page, i)).toHaveAttribute('data-on-sale', 'true');
    await expect(header(page, i)).toContainText('Stefnir í');
    await expect(header(page, i)).toContainText(game.pitch);
    await expect(header(page, i)).toContainText('Spilaðu í dag');
    for (const name of ['Kaupa miðann', 'Kaupa miða í áskrift', 'Kaupa kerfismiða']) await expect(card(page, game.tab, name)).toBeEnabled();
    // Signed out there is no last ticket to offer.
    await expect(card(page, game.tab, 'Sama og síðast')).toBeDisabled();
    await card(page, game.tab, 'Úrslit').click();
    // Without the operator's web host configured, the address is refused rather than opened.
    await expect.poll(() => log.filter((l) => l.startsWith('Could not open') && l.endsWith(`/urslit/${game.results}`)).length).toBe(1);
    await expectAccessible(page);
  }
});

test('a game closed for sale says so and offers only its results', async ({ page }) => {
  // Done before the app is entered, so the home screen meets the closed game from the start.
  await closeSaleOf('4');
  await finishOnboarding(page);
  await openGameTab(page, 'GRANMARK');
  await expect(header(page, 2)).toHaveAttribute('data-on-sale', 'false');
  await expect(header(page, 2)).toContainText('Lokað fyrir sölu');
  await expect(header(page, 2)).toContainText('í augnablikinu');
  for (const name of ['Kaupa miðann', 'Kaupa miða í áskrift', 'Kaupa kerfismiða', 'Sama og síðast'])
    await expect(card(page, 'GRANMARK', name)).toBeDisabled();
  await expect(card(page, 'GRANMARK', 'Úrslit')).toBeEnabled();
  await expectAccessible(page);
  // The other games stay on sale.
  await openGameTab(page, 'PELTA');
  await expect(card(page, 'PELTA', 'Kaupa miðann')).toBeEnabled();
});

test('a signed-in player plays the last ticket again; one still waiting for its draw is shown but not offered', async ({ page }) => {
  await finishOnboarding(page);
  await signIn(page);
  // This player's last PELTA ticket has two rows; the FJORDUM one has one row and is shown but
  // disabled.
  await expect(card(page, 'PELTA', 'Sama og síðast 2 raðir')).toBeEnabled();
  await openGameTab(page, 'FJORDUM');
  await expect(card(page, 'FJORDUM', 'Sama og síðast 1 röð')).toBeDisabled();
  await openGameTab(page, 'PELTA');
  await card(page, 'PELTA', /Sama og síðast/).click();
  const game = page.locator('[data-screen="game"]');
  await expect(game).toBeVisible();
  // The replayed ticket brings its rows along: the two rows named on the card appear as the 2 in
  // "2/10".
  await expect(game.locator('[data-part="row-text"]')).toHaveText('2/10');
  await expectAccessible(page);
});

// Uses the last tab, not the one selected at the start, so a ticket that ignored the current page
// would show the wrong `data-game`.
test('a ticket is started on the game of the page shown', async ({ page }) => {
  await finishOnboarding(page);
  await openGameTab(page, 'GRANMARK');
  await card(page, 'GRANMARK', 'Kaupa miðann').click();
  const game = page.locator('[data-screen="game"]');
  await expect(game).toBeVisible();
  await expect(game).toHaveAttribute('data-game', 'granmark');
  // `first()` is needed since Playwright refuses to click when a locator matches several elements.
  await game.getByRole('button', { name: 'Loka', exact: true }).first().click();
  await expect(game).toHaveCount(0);
  // Closing the game must return to the tab it was started from.
  await expect(homeTabs(page).getByRole('tab', { name: 'GRANMARK', exact: true })).toHaveAttribute('aria-selected', 'true');
});

/*
 * Renders the whole game screen on a prepared store state and checks what a player can see and
 * press: the listed rows, the header strip, the purchase sheet and the balance chip's contrast.
 * Most cases build a ticket spec, open the screen with it and query the DOM by role or by
 * data-part; two also read the actions recorded by the fake store. The English texts are loaded
 * once beforehand, because the queries match on them.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { GameType, PurchaseOptionType } from 'pelta_app/model/game_type';
import { Game } from 'pelta_app/model/route';
import { DrawDay } from 'pelta_app/model/subscriptions';
import { PeltaScreen, walletColorsForGame } from 'pelta_app/presentation/screens/pelta/pelta_screen';
import { AppColors } from 'pelta_app/presentation/styles/app_colors';
import { contrastRatio, over } from 'pelta_app/presentation/styles/contrast';
import { placesText } from 'pelta_app/presentation/screens/pelta/pelta_row_widget';
import { playState, type RowSpec, type TicketSpec } from '../../../../test_support/records';
import { renderWithStore } from '../../../../test_support/screen';
import { AddSubscriptionDaysToTicket, PurchaseOptionTypeAction } from 'pelta_app/business/game/actions';

let lt: Lt;
beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

/**
 * The subscription flag goes to the screen as a prop; the rest of the options shape the store
 * state.
 */
function open(spec: TicketSpec, options: Parameters<typeof playState>[1] & { subscription?: boolean } = {}) {
  return renderWithStore(lt, <PeltaScreen isSubscription={options.subscription ?? false} />, { state: playState(spec, options) });
}

/**
 * Looked up on each call, so it reads the screen rendered by the current test. Scoping to the list
 * keeps the strip's and the sheet's buttons out of the results.
 */
const rowsList = () => within(document.querySelector('[data-part="rows"]') as HTMLElement);
const full: RowSpec = [[1, 2, 3, 4, 5]];

describe('ticket lines', () => {
  // The add line depends on the rows listed, not on the rows held: it goes away at ten filled
  // rows, while a trailing empty row is neither listed nor counted.
  it.each([
    ['only empty rows', { rows: [[[]], [[]]] as RowSpec[] }, 0, true],
    ['nine rows', { rows: Array.from({ length: 9 }, () => full) }, 9, true],
    ['ten rows', { rows: Array.from({ length: 10 }, () => full) }, 10, false],
    ['a trailing empty row', { rows: [full, full, [[]]] as RowSpec[] }, 2, true],
  ])('normal ticket with %s', (_, spec, listed, addLine) => {
    open(spec);
    expect(rowsList().queryAllByRole('button', { name: 'Remove row' })).toHaveLength(listed);
    expect(rowsList().queryByRole('button', { name: 'Add row' }) !== null).toBe(addLine);
  });

  // The sheet's text counts differently from the list: the empty row is not drawn, yet the ticket
  // reads as 2 of 10.
  it('counts an unlisted empty row in the sheet', () => {
    open({ rows: [full, [[]]] });
    expect(document.querySelector('[data-part="row-text"]')).toHaveTextContent('2/10');
  });

  it.each([
    ['without a system', { type: GameType.system }, ['Choose system']],
    ['with a system and no row', { type: GameType.system, system: 7 }, ['7 numbers - 21 rows', 'Choose 7 numbers']],
  ])('system ticket %s', (_, spec, labels) => {
    open(spec);
    // Icon-only buttons carry an aria-label and are filtered out, leaving the text lines. The
    // leading K is the sign in the system line's circle, which textContent includes, so it is
    // stripped before comparing.
    expect(
      rowsList()
        .getAllByRole('button')
        .filter((b) => b.getAttribute('aria-label') === null)
        .map((b) => b.textContent?.replace(/^K/, '')),
    ).toEqual(labels);
  });

  it('draws a Fjordum row with its places and its extra place', () => {
    // Six main places and one extra place: three numbers, three dashes, then one more dash for the
    // extra. The trailing blanks are part of the expected text.
    expect(placesText([3, 17, 22], 6) + placesText([], 1)).toBe('3   17   22   -   -   -   -   ');
    open({ game: Game.fjordum, rows: [[[3, 17, 22]]] });
    expect(document.querySelector('[data-part="numbers"]')?.textContent).toBe('3   17   22   -   -   -   -   ');
  });

  it('draws a 7-number system row without a badge and with 7 places', () => {
    open({ type: GameType.system, system: 7, rows: [[[1, 2]]] });
    // Two numbers and five dashes make the 7 places of the system.
    expect(document.querySelector('[data-part="numbers"]')?.textContent).toBe('1   2   -   -   -   -   -   ');
    const row = rowsList().getByRole('button', { name: /Chosen numbers 1 2/ });
    expect(row).not.toHaveTextContent(/Row 1/);
  });
});

describe('strip', () => {
  it.each([
    ['a normal ticket', {}, 'RANDOM 10 ROWS'],
    ['a system ticket', { type: GameType.system, system: 7 }, 'RANDOMIZE'],
  ])('on %s offers clear and randomise as plain buttons, not switches', (_, spec, randomize) => {
    open(spec);
    for (const name of ['CLEAR TICKET', randomize]) {
      // An aria-pressed attribute, even a false one, would announce the button as a switch.
      expect(screen.getByRole('button', { name })).not.toHaveAttribute('aria-pressed');
    }
  });
});

describe('purchase sheet', () => {
  // The login label stands in for the buying labels when nobody is signed in.
  it.each([
    [false, false, 'LOG IN'],
    [true, false, 'BUY'],
    [true, true, 'BUY SUBSCRIPTION'],
  ])('signed in %s, subscription %s: the button reads %s', (loggedIn, subscription, label) => {
    open({ rows: [full], subscription }, { loggedIn });
    expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
  });

  it('asks for the purchase type the screen was opened for', () => {
    const fake = open({}, { subscription: true });
    // Index 0 makes this a check on order as well: the purchase type has to be the first action
    // the screen sends.
    expect(fake.actions[0]).toEqual(new PurchaseOptionTypeAction(PurchaseOptionType.subscription));
  });

  // Draw days need both conditions: Granmark and a subscription.
  it.each([
    [Game.granmark, PurchaseOptionType.subscription, true],
    [Game.granmark, PurchaseOptionType.single, false],
    [Game.pelta, PurchaseOptionType.subscription, false],
    [Game.fjordum, PurchaseOptionType.subscription, false],
  ])('%s %s shows draw days: %s', (game, purchaseType, shown) => {
    open({ game, subscription: purchaseType === PurchaseOptionType.subscription });
    expect(screen.queryByRole('button', { name: 'TUE + FRI' }) !== null).toBe(shown);
  });

  // The pressed state is read straight after the click, with no waiting. FRI ends up as the only
  // day marked, so the tap does not add to a previous choice.
  it('marks a tapped draw day at once and sends it', () => {
    const fake = open({ game: Game.granmark, subscription: true });
    fireEvent.click(screen.getByRole('button', { name: 'FRI' }));
    expect(screen.getByRole('button', { name: 'FRI' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'TUE' })).toHaveAttribute('aria-pressed', 'false');
    expect(fake.actions.at(-1)).toEqual(new AddSubscriptionDaysToTicket(DrawDay.FRI));
  });

  // Two rows at 130 read 260 although the subscription covers both draw days; the days do not
  // multiply the price.
  it('shows the price of one draw, for a subscription too', () => {
    open({ rows: [full, full], subscription: true, days: DrawDay.TUEFRI });
    expect(document.querySelector('[data-part="price"]')?.textContent).toMatch(/260/);
  });

  // The label stays with nothing after it, so a missing price is not shown as 0.
  it('shows no price text without a row price', () => {
    open({ rows: [full] }, { amountRow: undefined });
    expect(document.querySelector('[data-part="price"]')?.textContent).toBe('Ticket price ');
  });
});

describe('balance chip', () => {
  it.each([
    ['Pelta', Game.pelta, 'peltaGradient'],
    ['Fjordum', Game.fjordum, 'fjordumGradient'],
    ['Granmark', Game.granmark, 'granmarkGradient'],
  ] as const)('reads on its see-through white over either end of the %s bar', (_, game, bar) => {
    // Only the text colour is measured; the icon and shadow colours are not part of this check.
    // The chip is see-through, so the contrast is taken against its white mixed with each end of
    // the bar.
    const [text] = walletColorsForGame(game);
    for (const end of AppColors[bar].colors) expect(contrastRatio(text, over(AppColors.white70, end))).toBeGreaterThanOrEqual(4.5);
  });
});

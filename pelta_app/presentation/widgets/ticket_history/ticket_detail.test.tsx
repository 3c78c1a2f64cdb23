/*
 * Tests the ticket rules as plain functions and then the whole overlay, mounted with a real store,
 * the ticket logic and a navigator around a stubbed client. The open helper resets the routes,
 * builds that tree and shows the overlay; each test then moves the faked clock or settles promises
 * before it looks at the card, the client calls or the recorded actions. Texts are loaded once
 * before the tests, so tables built earlier must defer reading them. Dates are fixed around one
 * December evening, because deleting depends on the time of day.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PeltaClient } from 'pelta_app/api/client';
import { createTicketLogic } from 'pelta_app/business/ticket/ticket';
import { TicketBuyAgainAction, TicketDeleteAction, TicketDetailsCleanAction } from 'pelta_app/business/ticket/actions';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { DateTime } from 'pelta_app/model/record_kit';
import { Game } from 'pelta_app/model/route';
import { PeltaResults, TicketDetails } from 'pelta_app/model/ticket_details';
import { HistoryTicket, TicketStatus } from 'pelta_app/model/ticket_dto';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import type { OverlayEntry } from 'pelta_app/presentation/routing/route';
import { HistoryTicketRequestedAction } from 'pelta_app/redux/actions/actions';
import { formatCurrency } from 'pelta_app/utils/format';
import { makeTestStore } from '../../../../test_support/app_store';
import { signedIn } from '../../../../test_support/records';
import { settle } from '../../../../test_support/settle';
import { pagesShown } from '../../../../test_support/pages';
import type { TicketDetailMoreActions } from './ticket_detail';
import { mayBuyAgain, mayDeleteTicket, statusMessage } from './ticket_detail_rules';

/** A text as the screen shows it, its non-breaking spaces read as blanks. */
const spoken = (text: string) => text.replace(/\s+/g, ' ');

// Only the ticket overlay opens by name here; the other areas' screens have tests of their own.
vi.mock('pelta_app/presentation/routing/pages', () => {
  // The import runs when the loader is called, not when the mock is set up, so the overlay's own
  // module is not pulled in while the mocks are still being put in place.
  const ticketOverlay = () => import('./ticket_detail').then((m) => m.TicketDetailOverlay);
  return {
    pageLoader: (name: string) => {
      // Throwing makes an unexpected page fail the test by name instead of rendering something
      // unrelated.
      if (name !== 'ticketOverlay') throw new Error(`Only the ticket overlay opens here, yet ${name} did`);
      return ticketOverlay;
    },
  };
});

/**
 * Filled in beforeAll, which runs after the describe bodies and their it.each tables have been
 * evaluated; reading it in a table directly would find undefined.
 */
let lt: Lt;
beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
  // Loaded before the clock is faked, so opening the overlay only waits for promises.
  await import('./ticket_detail');
});

// 20:00 in Reykjavik on 21 December 2026; 21:00 on the Berlin device.
const NOW = Date.UTC(2026, 11, 21, 20, 0);
/**
 * DateTime counts months from 1, while Date.UTC counts from 0; the 11 + 1 makes this the same
 * December day as NOW.
 */
const today = DateTime.utc(2026, 11 + 1, 21, 9, 30);

/**
 * Builds a ticket with one row, 1, 5, 12, 30 and 44, and nothing after the bar. The defaults
 * describe a ticket bought today, and more overrides just the fields a test cares about.
 */
function detailsOf(status: TicketStatus, more: Partial<{ amountWin: number; date: DateTime; results: PeltaResults; vimbo: string }> = {}) {
  return new TicketDetails((b) => {
    b.ticketId = 'T1';
    b.date = more.date ?? today;
    b.productId = '1';
    // The purchase test expects this value as the ticket price, formatted as currency.
    b.stake = 300;
    b.status = status;
    b.system = '0';
    b.selections = '1,5,12,30,44|';
    b.weekDraw = 51;
    b.drawDate = DateTime.utc(2026, 12, 26, 19);
    // Compared with undefined rather than tested for truth, so an explicit amount of 0 is still
    // set.
    if (more.amountWin !== undefined) b.amountWin = more.amountWin;
    if (more.vimbo !== undefined) b.vimbo = more.vimbo;
    // results is a nested builder, so its content is replaced instead of a built value being
    // assigned to it.
    if (more.results) b.results.replace(more.results);
  });
}

/**
 * The list entry for the same ticket T1 that detailsOf describes. It adds what the details lack
 * here: the coupon id, which the request for details must carry, and the time the sale closes.
 */
function historyOf(status: TicketStatus, saleCloseTime: DateTime, amountWin = 0) {
  return new HistoryTicket((b) => {
    b.ticketId = 'T1';
    b.couponId = 'C1';
    b.date = today;
    b.productId = 1;
    b.productText = 'Pelta';
    b.amountWin = amountWin;
    b.status = status;
    b.saleCloseTime = saleCloseTime;
  });
}

describe('the status line', () => {
  // An amount above zero gives the won line even for LOSE, while a winning status without an
  // amount keeps the bare "You won ". A status with no line of its own, or none at all, gives an
  // empty string, which the card takes as no status bar.
  it.each([
    [TicketStatus.WIN, 1500, `You won ${formatCurrency(1500)}`],
    [TicketStatus.PAID, 1500, `You won ${formatCurrency(1500)}`],
    [TicketStatus.HIGHWIND, undefined, 'You won '],
    [TicketStatus.WIN, 0, 'You won '],
    [TicketStatus.LOSE, 200, `You won ${formatCurrency(200)}`],
    [TicketStatus.LOSE, 0, 'Drawn'],
    [TicketStatus.PENDING, undefined, 'Pending'],
    [TicketStatus.OPEN, 0, 'Pending'],
    [TicketStatus.ROLLBACKED, 0, lt_('ticketRollback')],
    [TicketStatus.CANCELED, 0, lt_('cancel')],
    [TicketStatus.CLAIMED, 0, ''],
    [undefined, undefined, ''],
  ])('%s with %s won', (status, amount, line) => {
    // Translated rows hold a function, called here because the texts are loaded by now.
    expect(statusMessage(status, lt, amount)).toBe(typeof line === 'function' ? line() : line);
  });
});

/**
 * Returns a reader instead of the text, so that the table can name a translation before any is
 * loaded.
 */
function lt_(key: 'ticketRollback' | 'cancel') {
  return () => lt[key];
}

describe('when a ticket may be taken back or bought again', () => {
  const ahead = DateTime.utc(2026, 12, 26, 17, 30);
  // One hour before NOW, so the sale is over although the ticket was bought the same day.
  const closed = DateTime.utc(2026, 12, 21, 19, 0);
  it.each([
    ['pending, today, its sale ahead', TicketStatus.PENDING, today, ahead, NOW, true],
    ['pending, today, at 23:59:30 by the operator', TicketStatus.PENDING, today, ahead, Date.UTC(2026, 11, 21, 23, 59, 30), false],
    ['pending, today, once its sale has closed', TicketStatus.PENDING, today, closed, NOW, false],
    ['pending, opened without a history entry, at 23:58', TicketStatus.PENDING, today, undefined, Date.UTC(2026, 11, 21, 23, 58), true],
    // 00:30 on the Berlin device is still 23:30 of the ticket's day by the operator's clock.
    ['pending, at 00:30 on a device an hour ahead', TicketStatus.PENDING, today, undefined, Date.UTC(2026, 11, 21, 23, 30), true],
    ['pending, bought yesterday', TicketStatus.PENDING, DateTime.utc(2026, 12, 20, 12), undefined, NOW, false],
    ['drawn', TicketStatus.LOSE, today, ahead, NOW, false],
  ] as const)('%s', (_name, status, date, saleClose, now, may) => {
    // Rows without a closing time pass no history entry at all; deleting then has to be decided
    // from the details and the clock.
    const ticket = saleClose === undefined ? undefined : historyOf(status, saleClose);
    expect(mayDeleteTicket(detailsOf(status, { date }), ticket, now)).toBe(may);
  });

  // Undefined details stand for the time before the answer arrives, when neither button may be
  // offered.
  it('offers nothing before the details are there, and buying again for any ticket but a pending one', () => {
    expect(mayDeleteTicket(undefined, undefined, NOW)).toBe(false);
    expect(mayBuyAgain(undefined)).toBe(false);
    expect(mayBuyAgain(detailsOf(TicketStatus.PENDING))).toBe(false);
    expect(mayBuyAgain(detailsOf(TicketStatus.LOSE))).toBe(true);
  });
});

describe('the ticket overlay', () => {
  beforeEach(() => {
    // Just the listed functions are faked; others, such as setImmediate, keep running for real.
    // The clock starts at NOW, so a ticket dated today counts as bought on the current day.
    vi.useFakeTimers({
      now: NOW,
      toFake: ['setTimeout', 'clearTimeout', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
  });
  // Puts the real timers back so that the faked clock does not leak into later tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Mounts the app around the overlay and opens it. Passing a promise as details lets a test
  // decide when they arrive; passing a ticket opens it from the history, otherwise the overlay
  // gets just the id T1.
  async function open(
    details: TicketDetails | Promise<TicketDetails>,
    options: { ticket?: HistoryTicket; moreActions?: TicketDetailMoreActions[] } = {},
  ) {
    const routes = AppRoutes.resetForTests();
    // Stops the move to the game screen but records the call, so the buy-again test can check its
    // argument without another page opening.
    const pushGame = vi.spyOn(routes, 'transitionToGame').mockImplementation(() => {});
    // Holds just the calls these tests need. The history request never settles, so a reload after
    // deleting can be seen as an action without its answer changing the state.
    const client: Partial<PeltaClient> = {
      getTicketDetails: vi.fn(() => Promise.resolve(details)),
      deleteTicket: vi.fn(() => Promise.resolve()),
      ticketHistory: vi.fn(() => new Promise<never>(() => {})),
    };
    const t = makeTestStore({ client, logics: createTicketLogic(), state: (b) => void b.replace(signedIn(b.build())) });
    render(
      <LtProvider lt={lt}>
        <Provider store={t.store}>
          <NavigatorHost navigatorKey={routes.navigatorKey} home={() => <p>Tickets</p>} systemBack={false} />
        </Provider>
      </LtProvider>,
    );
    // The callback discards the result with void, so act gets undefined and runs synchronously
    // instead of expecting to be awaited.
    act(
      () =>
        void routes.showTicketOverlay(Game.pelta, {
          ticket: options.ticket,
          ticketId: options.ticket ? undefined : 'T1',
          moreActions: options.moreActions,
          backRemoves: true,
        }),
    );
    await pagesShown();
    return { ...t, routes, client, pushGame };
  }

  // Looks the card up anew on each call, since it may have been replaced or rerendered. It also
  // fails when two cards are shown.
  const card = () => screen.getByRole('article', { name: 'Your ticket' });
  // The async variant lets promises settle between timers, and act applies the resulting state
  // updates before the test goes on.
  const run = async (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  /** Lets the details arrive and the overlay slide in. */
  const shown = () => run(500);

  it('shows what the history knows at once, and the matches once the details come', async () => {
    // The promise executor runs synchronously, so arrive is set before it is called; the
    // exclamation mark tells the type checker so.
    let arrive!: (d: TicketDetails) => void;
    const t = await open(new Promise((resolve) => (arrive = resolve)), {
      ticket: historyOf(TicketStatus.WIN, DateTime.utc(2026, 12, 19, 17), 1500),
    });
    await act(settle);
    // The currency text can contain non-breaking spaces, which the query reads as blanks, and the
    // card prints the status in capitals; the expected text goes through both steps.
    expect(within(card()).getByText(spoken(lt.wonMessage(formatCurrency(1500)).toUpperCase()))).toBeInTheDocument();
    expect(card().querySelector('[data-part="status-bar"]')).toHaveAttribute('data-winner', 'true');
    // The history entry carries no numbers, so there are no rows until the details arrive.
    expect(within(card()).queryAllByRole('listitem')).toHaveLength(0);

    arrive(
      detailsOf(TicketStatus.WIN, {
        amountWin: 1500,
        vimbo: '1,2,3,4,5',
        results: new PeltaResults((r) => {
          r.peltaNumberss = '5 12 20 31 40';
          r.bonusNumberss = '44';
          r.vimboNumberss = '1 9 3 0 5';
        }),
      }),
    );
    await act(settle);
    const rows = within(card()).getAllByRole('listitem');
    expect(rows).toHaveLength(1);
    // Of 1, 5, 12, 30 and 44, the drawn numbers 5, 12, 20, 31 and 40 contain 5 and 12. The 44 is
    // counted separately below, as it matches the bonus number.
    expect(within(rows[0]!).getAllByText('Correct number')).toHaveLength(2);
    expect(within(rows[0]!).getAllByText('Correct bonus number')).toHaveLength(1);
    const footer = within(card()).getByRole('group', { name: 'Vimbo' });
    // Digits match by position: 1, 2, 3, 4, 5 against 1, 9, 3, 0, 5 agree in the first, third and
    // fifth places.
    expect([...footer.querySelectorAll('[data-part="number-cell"]')].map((c) => c.getAttribute('data-match'))).toEqual([
      'true',
      'false',
      'true',
      'false',
      'true',
    ]);
    expect(within(card()).getByText('51')).toBeInTheDocument();
    expect(within(card()).getByRole('button', { name: 'Buy again' })).toBeInTheDocument();
    expect(within(card()).queryByRole('button', { name: 'Delete ticket' })).toBeNull();
    expect(t.client.getTicketDetails).toHaveBeenCalledWith('T1', 'C1');
  });

  it('asks before taking a pending ticket back, 300 ms after the press; cancel leaves it be', async () => {
    const t = await open(detailsOf(TicketStatus.PENDING));
    await shown();
    expect(within(card()).getByText('PENDING')).toBeInTheDocument();
    fireEvent.click(within(card()).getByRole('button', { name: 'Delete ticket' }));
    // Checks both sides of the delay: nothing after 299 ms, the question after one more.
    await run(299);
    expect(screen.queryByRole('button', { name: 'CANCEL' })).toBeNull();
    await run(1);
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await run(500);
    expect(t.client.deleteTicket).not.toHaveBeenCalled();
    // Cancelling keeps the ticket, yet the card has closed by now, and its details were cleared
    // from the store exactly once.
    expect(screen.queryByRole('article')).toBeNull();
    expect(t.dispatched(TicketDetailsCleanAction)).toHaveLength(1);
  });

  it('still asks when the overlay has gone before the delay is up', async () => {
    const t = await open(detailsOf(TicketStatus.PENDING));
    await shown();
    fireEvent.click(within(card()).getByRole('button', { name: 'Delete ticket' }));
    // Takes the layer out directly while the 300 ms are still running; the question must not
    // depend on the card still being mounted.
    act(() => (t.routes.navigator!.topLayer as OverlayEntry).remove());
    expect(screen.queryByRole('article')).toBeNull();
    await run(300);
    fireEvent.click(screen.getByRole('button', { name: 'CONFIRM' }));
    await act(settle);
    expect(t.client.deleteTicket).toHaveBeenCalledWith('T1');
  });

  it('takes a confirmed ticket back and loads its game again', async () => {
    const t = await open(detailsOf(TicketStatus.PENDING));
    await shown();
    fireEvent.click(within(card()).getByRole('button', { name: 'Delete ticket' }));
    await run(300);
    fireEvent.click(screen.getByRole('button', { name: 'CONFIRM' }));
    await act(settle);
    expect(t.client.deleteTicket).toHaveBeenCalledWith('T1');
    // Compared as a whole list, so a second reload, or one for another game, would fail as well.
    expect(t.actions.filter((a) => a instanceof HistoryTicketRequestedAction)).toEqual([
      new HistoryTicketRequestedAction(Game.pelta, true),
    ]);
    expect(t.dispatched(TicketDeleteAction)).toHaveLength(1);
  });

  it('hides the delete button when the day ends while it is open', async () => {
    vi.setSystemTime(Date.UTC(2026, 11, 21, 23, 58));
    await open(detailsOf(TicketStatus.PENDING));
    await shown();
    expect(within(card()).getByRole('button', { name: 'Delete ticket' })).toBeInTheDocument();
    // From 23:58 this lands shortly after 23:59:01, still before midnight. The button must
    // therefore go in the last minute of the day, and without any click or new data to cause a
    // rerender.
    await run(61_000);
    expect(within(card()).queryByRole('button', { name: 'Delete ticket' })).toBeNull();
  });

  it('puts a finished ticket on the game screen to buy it again', async () => {
    const t = await open(detailsOf(TicketStatus.LOSE));
    await shown();
    fireEvent.click(within(card()).getByRole('button', { name: 'Buy again' }));
    await act(settle);
    expect(t.dispatched(TicketBuyAgainAction)).toHaveLength(1);
    expect(t.pushGame).toHaveBeenCalledWith(false);
    // The selections string of the details ends up as one row of numbers in the game's ticket
    // state, ready to be played again.
    expect(t.store.getState().peltaTicket.rows.map((r) => [...r.numbers])).toEqual([[1, 5, 12, 30, 44]]);
  });

  it('after a purchase shows the price banner and the extra actions instead of a Close button', async () => {
    const home = vi.fn();
    await open(detailsOf(TicketStatus.PENDING), {
      moreActions: [
        { label: 'Buy another ticket', icon: <span />, onTap: vi.fn() },
        { label: 'Back to home screen', icon: <span />, onTap: home },
      ],
    });
    await shown();
    expect(screen.queryByRole('button', { name: 'CLOSE' })).toBeNull();
    expect(screen.getByText('Ticket purchased')).toBeInTheDocument();
    // Label and amount may sit in separate elements, so the text of the whole block is read and
    // its spaces are evened out before comparing.
    expect(spoken(document.querySelector('[data-part="purchase-actions"]')!.textContent!)).toContain(
      spoken(`Ticket price ${formatCurrency(300)}`),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Back to home screen' }));
    expect(home).toHaveBeenCalledTimes(1);
    // Before the details came, the status line already said pending.
    expect(within(card()).getByText('PENDING')).toBeInTheDocument();
  });

  it('shows one ticket at a time and lets a back take the history one away at once', async () => {
    const t = await open(detailsOf(TicketStatus.LOSE));
    await shown();
    const first = t.routes.navigator!.topLayer;
    // The stub answers with the same details for each id, so the test tells the overlays apart by
    // their layer, not by what the card shows.
    act(() => void t.routes.showTicketOverlay(Game.pelta, { ticketId: 'T2' }));
    await act(settle);
    expect(t.routes.navigator!.layers).not.toContain(first);
    expect(screen.getAllByRole('article')).toHaveLength(1);
    act(() => void t.routes.showTicketOverlay(Game.pelta, { ticketId: 'T3', backRemoves: true }));
    await act(settle);
    // No time is advanced after the back, so the card has to disappear without waiting for a
    // closing animation.
    await act(() => t.routes.navigator!.maybePop());
    expect(screen.queryByRole('article')).toBeNull();
  });
});

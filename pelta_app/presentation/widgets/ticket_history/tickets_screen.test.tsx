/*
 * Checks the tickets tab from its rules up to the rendered screen. `splitTickets` and
 * `wantsNextPage` are called directly with made-up lists, then `TicketsScreen` is rendered over a
 * store whose state each test fills in. The `ticket` and `subscription` helpers supply the
 * records, with sale closings measured back from one fixed moment, `NOW`. The rendered tests also
 * set the system date to that moment, so the same ages lead to the same sections.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchSubscriptionsAction } from 'pelta_app/business/subscription_service/actions';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { DateTime } from 'pelta_app/model/record_kit';
import { Game } from 'pelta_app/model/route';
import { DrawDay, SubscriptionSummary } from 'pelta_app/model/subscriptions';
import { HistoryTicket, TicketStatus } from 'pelta_app/model/ticket_dto';
import { HistoryTicketRequestedAction } from 'pelta_app/redux/actions/actions';
import { ApiState, ListModel } from 'torvane_base/src/api_helper';
import { renderWithStore } from '../../../../test_support/screen';
import { signedIn, testState } from '../../../../test_support/records';
import { splitTickets, TicketsScreen, wantsNextPage } from './tickets_screen';

// The frame's bottom bar reaches the navigator, whose page tables load every area's screens.
vi.mock('pelta_app/presentation/routing/pages', () => import('../../../../test_support/no_pages'));

let lt: Lt;
// The texts load asynchronously, so `lt` may be read only inside test bodies and hooks; the
// `it.each` tables are evaluated before this has run.
beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

/**
 * `Date.UTC` counts months from zero, so 11 is December; `DateTime.utc` below counts from one, and
 * its 12 is December too.
 */
const NOW = Date.UTC(2026, 11, 21, 12, 0);
const HOUR = 3600_000;

/**
 * `closedHoursAgo` counts back from `NOW`, so a negative value puts the closing in the future: -2
 * means 14:00 on the same day. The ticket's own date stays 3 December whatever the age.
 */
function ticket(id: string, status: TicketStatus, closedHoursAgo: number, productId = 1): HistoryTicket {
  return new HistoryTicket((b) => {
    b.ticketId = id;
    b.couponId = `C${id}`;
    b.date = DateTime.utc(2026, 12, 3, 10);
    b.productId = productId;
    b.productText = 'Pelta';
    b.amountWin = 0;
    b.status = status;
    b.saleCloseTime = DateTime.fromDate(new Date(NOW - closedHoursAgo * HOUR), true);
  });
}

/**
 * The product is a string here but a number on a ticket. Without `days` the draw days are left
 * unset.
 */
function subscription(id: string, productId: string, status = 'ACTIVE', days?: DrawDay): SubscriptionSummary {
  return new SubscriptionSummary((b) => {
    b.subscriptionId = id;
    b.startDate = DateTime.utc(2026, 11, 1);
    b.stake = '1000';
    b.productId = productId;
    b.productText = 'x';
    b.status = status;
    b.statusText = status;
    if (days) b.drawDates = days;
  });
}

describe('the sections of a game page', () => {
  const now = DateTime.fromDate(new Date(NOW), true);
  // The limit is 7 * 24 = 168 hours after the sale closed: 167 hours is still active, exactly 168
  // is older. A pending ticket stays active even after 720 hours.
  it.each([
    ['a pending ticket whose sale closed 30 days ago', TicketStatus.PENDING, 30 * 24, 'active'],
    ['a lost ticket 6 days and 23 hours after its sale', TicketStatus.LOSE, 6 * 24 + 23, 'active'],
    ['a lost ticket 7 days after its sale', TicketStatus.LOSE, 7 * 24, 'older'],
    ['a paid ticket 8 days after its sale', TicketStatus.PAID, 8 * 24, 'older'],
    ['a ticket whose sale is still open', TicketStatus.WIN, -2, 'active'],
  ] as const)('%s is %s', (_name, status, hours, section) => {
    const { active, older } = splitTickets([ticket('T', status, hours)], now);
    expect((section === 'active' ? active : older).map((t) => t.ticketId)).toEqual(['T']);
  });
});

describe('asking for the next page', () => {
  const list = (count: number, total: number, state: ApiState = ApiState.DONE) =>
    ListModel.build<HistoryTicket>((l) => {
      l.setPage(Array.from({ length: count }, (_, i) => ticket(`T${i}`, TicketStatus.LOSE, 200)));
      l.total = total;
      l.state = state;
    });
  // `near` leaves 1800 - 820 - 800 = 180 pixels below the visible part, `far` leaves 1000.
  const near = { scrollTop: 820, scrollHeight: 1800, clientHeight: 800 };
  const far = { scrollTop: 0, scrollHeight: 1800, clientHeight: 800 };
  // The value before the expected result is the list length at the last request. Equal to the
  // current length, it holds back a second request for the same page; once the list has grown from
  // 10 to 20, asking is allowed again.
  it.each([
    ['near the end, more to come', list(10, 25), near, undefined, true],
    ['far from the end', list(10, 25), far, undefined, false],
    ['asked already at this length', list(10, 25), near, 10, false],
    ['the list grew since the last ask', list(20, 25), near, 10, true],
    ['everything loaded', list(25, 25), near, 20, false],
    ['still loading', list(0, 0, ApiState.LOADING), near, undefined, false],
  ] as const)('%s', (_name, l, scroll, askedAt, asks) => {
    expect(wantsNextPage(l, scroll, askedAt)).toBe(asks);
  });
});

describe('the tickets tab', () => {
  beforeEach(() => {
    // Only `Date` is faked. Timers stay real, so rendering and anything else that waits on them
    // still runs.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function show(fill: Parameters<typeof testState>[0]) {
    return renderWithStore(lt, <TicketsScreen />, { client: {}, state: signedIn(testState(fill)) });
  }
  // Finds one game's page by its accessible name. Queries go through it because the same section
  // names and texts can occur on several pages.
  const page = (name: string) => screen.getByRole('tabpanel', { name });

  it('asks for the subscriptions and every game first page, and waits for them', () => {
    const t = show(() => {});
    // Comparing the whole array also proves that the action was dispatched exactly once.
    expect(t.dispatched(FetchSubscriptionsAction)).toEqual(['FetchSubscriptionsAction']);
    expect(t.actions.filter((a) => a instanceof HistoryTicketRequestedAction)).toEqual(
      [Game.pelta, Game.fjordum, Game.granmark].map((g) => new HistoryTicketRequestedAction(g, true)),
    );
    // With nothing filled into the state the page must show its loading part, not the message for
    // an empty game.
    expect(page('PELTA').querySelector('[data-part="tickets-loading"]')).not.toBeNull();
  });

  it('lists a game subscriptions, recent and older tickets in their sections, or says it has none', () => {
    show((b) => {
      // Only S1 has Pelta's product; S3 and S4 are there to prove that other games' subscriptions
      // stay off its page.
      b.subscriptions.replace(
        ListModel.withContent([subscription('S1', '1'), subscription('S3', '3'), subscription('S4', '4', 'CANCELLED', DrawDay.TUEFRI)]),
      );
      b.historyTickets.set(
        Game.pelta,
        ListModel.withContent([
          ticket('P1', TicketStatus.PENDING, 30 * 24),
          ticket('P2', TicketStatus.LOSE, 8 * 24),
          ticket('P3', TicketStatus.PAID, 24),
        ]),
      );
      b.historyTickets.set(Game.fjordum, ListModel.withContent([]));
      b.historyTickets.set(Game.granmark, ListModel.withContent([]));
    });
    const pelta = page('PELTA');
    const section = (name: string) => within(pelta).getByRole('region', { name });
    // `textContent` joins amount and status without a space and keeps the non-breaking space
    // before "Kr.", so the expected string spells both out.
    expect(
      within(section('Subscription'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([`1.000\u00a0Kr.${lt.subscriptionStatusActive.toUpperCase()}`]);
    // P2 is missing because its sale closed 8 days ago, while P1 stays despite its 30 days because
    // it is pending.
    expect(
      within(section('Single tickets'))
        .getAllByRole('button')
        .map((b) => b.closest('[data-ticket]')!.getAttribute('data-ticket')),
    ).toEqual(['P1', 'P3']);
    // `getByRole` throws on more than one match, so P2 must be the only older ticket. The anchored
    // pattern also proves that a lost ticket shows no status in front of its title, unlike the
    // pending one below.
    expect(within(section('Older tickets')).getByRole('button')).toHaveTextContent(/^Ticket - 03\.12\.2026$/);
    expect(within(section('Single tickets')).getAllByRole('button')[0]).toHaveTextContent('PENDINGTicket - 03.12.2026');
  });

  it('names the game on an empty page and shows a cancelled subscription with its days', () => {
    show((b) => {
      // Makes Granmark the chosen game, which the last expectation reads back as the selected tab.
      b.selectedGame = Game.granmark;
      b.subscriptions.replace(ListModel.withContent([subscription('S4', '4', 'CANCELLED', DrawDay.TUEFRI)]));
      for (const g of [Game.pelta, Game.fjordum, Game.granmark]) b.historyTickets.set(g, ListModel.withContent([]));
    });
    const granmark = page('GRANMARK');
    const card = granmark.querySelector('[data-part="subscription-summary"]')!;
    expect(card).toHaveAttribute('data-cancelled', 'true');
    expect(card).toHaveTextContent(lt.subscriptionStatusCancelled.toUpperCase());
    expect(within(card as HTMLElement).getByText(lt.tuesdayAndFridayShort)).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'GRANMARK', selected: true })).toBeInTheDocument();
  });

  it('tells an empty game page by name', () => {
    show((b) => {
      b.subscriptions.replace(ListModel.withContent([]));
      // All three games get an empty but loaded list; a game without any list would be shown as
      // loading.
      for (const g of [Game.pelta, Game.fjordum, Game.granmark]) b.historyTickets.set(g, ListModel.withContent([]));
    });
    expect(within(page('PELTA')).getByText(lt.noTicketsHere)).toBeInTheDocument();
    // The instructions carry the game's name as "Pelta", while the tab panel is named in capitals.
    expect(within(page('PELTA')).getByText(lt.ticketsInstructions('Pelta'))).toBeInTheDocument();
  });
});

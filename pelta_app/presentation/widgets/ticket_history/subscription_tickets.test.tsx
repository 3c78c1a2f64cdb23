/*
 * Tests the draws of a subscription, from the page order and status line up to the whole overlay
 * with its cancellation. The overlay tests open a real entry in a fresh navigator, with the
 * subscription service running against a stub client. Fake timers are moved forward by hand, so
 * each press that starts an animation or a request is followed by a `run` before the next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PeltaClient } from 'pelta_app/api/client';
import { SubscriptionService } from 'pelta_app/business/subscription_service/subscription_service';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { DateTime } from 'pelta_app/model/record_kit';
import { Game } from 'pelta_app/model/route';
import {
  CancelSubscriptionResponse,
  SubscriptionDetail,
  SubscriptionResult,
  SubscriptionSummary,
  SubscriptionTicket,
} from 'pelta_app/model/subscriptions';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { formatCurrency } from 'pelta_app/utils/format';
import { makeTestStore } from '../../../../test_support/app_store';
import { signedIn } from '../../../../test_support/records';
import { SubscriptionTicketsOverlay, subscriptionStatusText, ticketForPage } from './subscription_tickets';

// Vitest hoists this call above the imports, so the route table is already replaced when the
// navigator modules load.
vi.mock('pelta_app/presentation/routing/pages', () => import('../../../../test_support/no_pages'));

let lt: Lt;
beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

/**
 * Testing Library collapses whitespace in the page's text but not in an expected string. A
 * no-break space from the currency format therefore has to become a plain blank here, or the two
 * would not match.
 */
const spoken = (text: string) => text.replace(/\s+/g, ' ');

/**
 * Without `winAmount` the field stays unset, which is a different case from '0'. The selections
 * hold no '|', so they form a single row.
 */
function draw(id: string, winAmount?: string): SubscriptionTicket {
  return new SubscriptionTicket((b) => {
    b.ticketId = id;
    b.transactionDate = DateTime.utc(2026, 12, 1);
    b.drawDate = DateTime.utc(2026, 12, 5, 19);
    b.selections = '1,2,3,4,5';
    if (winAmount !== undefined) b.winAmount = winAmount;
    b.result.replace(new SubscriptionResult((r) => void (r.peltaNumbers = '1 9 10 11 12')));
  });
}

/**
 * The five digits of `vimbo` are what the add-on test counts, and `status` is what separates an
 * active subscription from a cancelled one.
 */
function detail(tickets: SubscriptionTicket[], status = 'ACTIVE'): SubscriptionDetail {
  return new SubscriptionDetail((b) => {
    b.subscriptionId = 'S1';
    b.startDate = DateTime.utc(2026, 11, 1);
    b.stake = '1400';
    b.productId = '1';
    b.productText = 'Pelta';
    b.status = status;
    b.statusText = 'Virk';
    b.selections = '1,2,3,4,5';
    b.vimbo = '31415';
    b.betIds = 'B1';
    b.number = '****4444';
    b.expires = '1127';
    b.type = 'VISA';
    b.tickets = tickets;
  });
}

describe('the draws of a subscription', () => {
  it('puts the last ticket of the list on the first page, so the last page holds the first', () => {
    const tickets = [draw('A'), draw('B'), draw('C')];
    // With three tickets page 0 reads index 3 - 1 - 0 = 2, which is C, and page 2 reads index 0,
    // which is A.
    expect([0, 1, 2].map((p) => ticketForPage(tickets, p)?.ticketId)).toEqual(['C', 'B', 'A']);
    // An empty list gives index -1, which reads as undefined and does not throw.
    expect(ticketForPage([], 0)).toBeUndefined();
  });

  it.each([
    ['2500', `You won ${formatCurrency(2500)}`],
    ['0', ''],
    [undefined, ''],
    ['x', ''],
  ])('a draw that won %s has the status line %j', (won, line) => {
    // '0' lies below the threshold of 1, and a missing or unreadable amount counts as 0, so all
    // three give an empty line.
    expect(subscriptionStatusText(draw('A', won), lt)).toBe(line);
  });
});

describe('the subscription overlay', () => {
  beforeEach(() => {
    // The frame callbacks and `performance` are faked together because the pager measures its
    // animation by comparing the two. Anything not named here, such as `Date`, stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Returns the store helpers together with the client and the entry, so a test can check both the
  // calls made and whether the overlay is still mounted.
  function open(loaded: SubscriptionDetail, cancelType?: string) {
    const routes = AppRoutes.resetForTests();
    const client: Partial<PeltaClient> = {
      getSubscription: vi.fn(() => Promise.resolve(loaded)),
      getSubscriptions: vi.fn(() => Promise.resolve([])),
      cancelSubscription: vi.fn(() =>
        Promise.resolve(
          new CancelSubscriptionResponse((b) => {
            b.subscriptionId = 'S1';
            b.endDate = DateTime.utc(2026, 12, 26, 19);
            if (cancelType) b.cancelType = cancelType;
          }),
        ),
      ),
    };
    const t = makeTestStore({ client, services: [new SubscriptionService()], state: (b) => void b.replace(signedIn(b.build())) });
    render(
      <LtProvider lt={lt}>
        <Provider store={t.store}>
          <NavigatorHost navigatorKey={routes.navigatorKey} home={() => <p>Tickets</p>} systemBack={false} />
        </Provider>
      </LtProvider>,
    );
    // Carries the same id as the loaded detail and copies its status, so the summary and the
    // detail describe one subscription.
    const summary = new SubscriptionSummary((b) => {
      b.subscriptionId = 'S1';
      b.startDate = DateTime.utc(2026, 11, 1);
      b.stake = '1400';
      b.productId = '1';
      b.productText = 'Pelta';
      b.status = loaded.status;
      b.statusText = loaded.statusText;
    });
    // The callback names `entry` before it is assigned, which works because it runs later, when
    // the frame has been dismissed.
    const entry = SubscriptionTicketsOverlay.ticketOverlay(Game.pelta, () => entry.remove(), summary);
    act(() => void routes.insertOverlay(entry));
    return { ...t, client, entry };
  }
  // The async form also lets promises settle between timers, so a stubbed response and the
  // animation after it can both finish in one run. `act` flushes the React updates.
  const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const pager = () => screen.getByRole('group', { name: 'Subscription' });

  it('opens on the first draw of the list, with the price in its title and the add-on digits', async () => {
    open(detail([draw('A', '2500'), draw('B'), draw('C')]));
    await run(500);
    expect(screen.getByRole('heading', { level: 2, name: /^Subscription\. 1\.400/ })).toBeInTheDocument();
    // Three draws put the first ticket, A, on the last page, which has index 2 and the label '3 /
    // 3'.
    expect(pager()).toHaveAttribute('data-page', '2');
    const shown = within(pager()).getByRole('group', { name: '3 / 3' });
    expect(within(shown).getByText('A')).toBeInTheDocument();
    expect(within(shown).getByText(spoken(`YOU WON ${formatCurrency(2500)}`.toUpperCase()))).toBeInTheDocument();
    expect(within(shown).getByRole('group', { name: 'Vimbo' }).querySelectorAll('[data-part="number-cell"]')).toHaveLength(5);
  });

  it('shows a subscription without draws as one card without rows or information', async () => {
    open(detail([]));
    await run(500);
    // No draws still count as one page, so the pager stays at 0 and its card reads '1 / 1'.
    expect(pager()).toHaveAttribute('data-page', '0');
    const only = within(pager()).getByRole('group', { name: '1 / 1' });
    expect(within(only).queryAllByRole('listitem')).toHaveLength(0);
    expect(only.querySelector('[data-part="information-row"]')).toBeNull();
    // Without a ticket the status line is empty, and the bar folds to no height.
    expect(only.querySelector('[data-part="status-bar"]')).toHaveStyle({ height: '0px' });
  });

  it('shows a cancelled subscription its state in the settings, with nothing to press', async () => {
    open(detail([draw('A')], 'CANCELLED'));
    await run(500);
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await run(400);
    const sheet = screen.getByRole('dialog', { name: 'Settings' });
    // The text is Icelandic although the page runs in English, because `descriptiveStatusText` is
    // called without a texts object.
    expect(within(sheet).getByText('ÁSKRIFT SAGT UPP')).toBeInTheDocument();
    expect(within(sheet).queryAllByRole('button')).toHaveLength(0);
  });

  // An immediate end needs no date. The other type names the day of the last draw on a second
  // line, taken from the stub's `endDate` of 26 December 2026.
  it.each([
    ['TERMINATE', 'Subscription has been cancelled'],
    ['END_OF_PERIOD', `Last draw will be\n26. Dec 2026`],
  ])('tells a cancellation of type %s after a confirmation', async (cancelType, message) => {
    const t = open(detail([draw('A')]), cancelType);
    await run(500);
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await run(400);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel subscription' }));
    await run(400);
    const confirm = screen.getByRole('alertdialog', { name: 'Are you sure?' });
    // The plain cancel only takes the question away.
    fireEvent.click(within(confirm).getAllByRole('button', { name: 'CANCEL' })[0]!);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(t.client.cancelSubscription).not.toHaveBeenCalled();

    // Choosing to cancel closed the settings sheet, so the way to the question starts again from
    // the settings button.
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    await run(400);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel subscription' }));
    await run(400);
    // Both buttons read CANCEL in English, so position tells them apart: index 0 takes the
    // question away and index 1 confirms.
    fireEvent.click(within(screen.getByRole('alertdialog')).getAllByRole('button', { name: 'CANCEL' })[1]!);
    await run(500);
    expect(t.client.cancelSubscription).toHaveBeenCalledWith('S1');
    const done = screen.getByRole('alertdialog', { name: 'Success' });
    expect(done.textContent).toContain(message);
    // The frame has finished sliding out by now, and its dismissal callback has removed the entry.
    expect(t.entry.mounted).toBe(false);
    expect(t.client.getSubscriptions).toHaveBeenCalled();
  });
});

/*
 * Drives the dialog and overlay adapters of the purchase flow, and the subscription card dialog,
 * over a rendered navigator and a prepared store, without running the flow itself. A case opens a
 * host page with a ticket and a balance, starts a call inside act, presses buttons as a player
 * would and checks how the returned promise settles. The routes object is reset before each case
 * and has to be there before the page is rendered, because the host takes its navigator key from
 * it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { NavigatorHost } from 'pelta_app/presentation/routing/navigator_host';
import { formatCurrency } from 'pelta_app/utils/format';
import { playerOf, playState, type TicketSpec } from '../../../../test_support/records';
import { renderWithStore, type ScreenTest } from '../../../../test_support/screen';
import { appDialogs, appOverlays } from './purchase_flow_ports';
import { SubscriptionRequiredDialog } from './subscription_required_dialog';

let lt: Lt;
let routes: AppRoutes;
beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});
beforeEach(() => {
  routes = AppRoutes.resetForTests();
});

/**
 * One ticket row with a single field of five numbers; a spec lists it once per row, so [full,
 * full] is a two-row ticket.
 */
const full: [number[]] = [[1, 2, 3, 4, 5]];

/**
 * Renders a signed-in player with the given ticket and balance. The returned handle can change the
 * store later, while a dialog is open.
 */
function open(spec: TicketSpec, balance: number): ScreenTest {
  return renderWithStore(lt, <NavigatorHost navigatorKey={routes.navigatorKey} home={() => <p>Game</p>} />, {
    state: playState(spec, { loggedIn: true, balance }),
  });
}

/**
 * Looked up anew on each call, so it reflects the dialog as it is now; getByRole throws when there
 * is no alert dialog or more than one.
 */
const dialog = () => screen.getByRole('alertdialog');
/**
 * Button titles are rendered in upper case, so the localized name is converted before matching.
 */
const button = (name: string) => within(dialog()).getByRole('button', { name: name.toUpperCase() });

describe('the purchase confirmation', () => {
  it('follows the balance while it is open and answers true on Buy ticket', async () => {
    // Two rows at 130: 260.
    const t = open({ rows: [full, full] }, 100);
    let answer: Promise<boolean> | undefined;
    // The promise is stored and not awaited, since it settles only after a press further down. The
    // void makes the callback return undefined, which keeps act synchronous.
    act(() => void (answer = appDialogs().confirmPurchase()));
    // The shortfall is 260 - 100 = 160, and the message must name that amount rather than the
    // price.
    expect(screen.getByRole('alertdialog', { name: lt.confirm })).toHaveAccessibleDescription(lt.notEnoughBalance(formatCurrency(160)));
    // 1000 covers the price of 260, so the open dialog has to change its text without being opened
    // again.
    t.update((b) => b.player.replaceValue(playerOf({ balance: 1000 })));
    expect(dialog()).toHaveAccessibleDescription(expect.stringContaining(lt.youAreBuying));
    fireEvent.click(button(lt.buyTicketLabel));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('answers false on Cancel', async () => {
    open({ rows: [full] }, 1000);
    let answer: Promise<boolean> | undefined;
    act(() => void (answer = appDialogs().confirmPurchase()));
    fireEvent.click(button(lt.cancel));
    await expect(answer).resolves.toBe(false);
  });

  it('lets a subscription be bought only with the terms accepted', async () => {
    open({ rows: [full], subscription: true }, 0);
    let answer: Promise<boolean> | undefined;
    act(() => void (answer = appDialogs().confirmPurchase()));
    // The element is kept so that the same button is read before and after the terms are ticked.
    const buy = button(lt.buySubscription) as HTMLButtonElement;
    expect(buy.disabled).toBe(true);
    // The balance is 0 here, yet the text speaks of the monthly charge: a subscription is not held
    // back by a short balance.
    expect(dialog()).toHaveAccessibleDescription(expect.stringContaining(lt.monthlyCharge));
    fireEvent.click(within(dialog()).getByRole('checkbox'));
    expect(buy.disabled).toBe(false);
    fireEvent.click(buy);
    await expect(answer).resolves.toBe(true);
  });
});

describe('the alerts and the overlay of the flow', () => {
  it('answers which button of an alert was pressed', async () => {
    open({ rows: [full] }, 1000);
    let answer: Promise<number | undefined> | undefined;
    act(
      () =>
        void (answer = appDialogs().alert({
          title: lt.theVimbo,
          message: lt.askForVimbo,
          actions: [{ title: lt.no, cancel: true }, { title: lt.yes }],
        })),
    );
    expect(screen.getByRole('alertdialog', { name: lt.theVimbo })).toBeInTheDocument();
    fireEvent.click(button(lt.yes));
    // Yes is the second action, hence index 1, the value on which the flow generates a vimbo.
    await expect(answer).resolves.toBe(1);
  });

  it('shows the loading overlay with its Cancel button until it is removed, once', () => {
    open({ rows: [full] }, 1000);
    const cancel = vi.fn();
    const overlay = appOverlays(() => lt).loading({ message: lt.waitingForAur, onCancel: cancel });
    act(() => overlay.show());
    // A second show must change nothing; two inserted overlays would give two entries in the list
    // below.
    act(() => overlay.show());
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual([lt.waitingForAur]);
    fireEvent.click(screen.getByRole('button', { name: lt.cancel.toUpperCase() }));
    expect(cancel).toHaveBeenCalledTimes(1);
    // Pressing Cancel only calls the handler; taking the overlay down is left to whoever owns it.
    act(() => overlay.remove());
    expect(overlay.shown).toBe(false);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('the subscription card dialog', () => {
  it('shows why a card is needed; Cancel closes it', async () => {
    open({ rows: [full] }, 1000);
    const onAddCard = vi.fn();
    let closed: Promise<void> | undefined;
    act(() => void (closed = SubscriptionRequiredDialog.show(onAddCard)));
    const d = screen.getByRole('alertdialog', { name: lt.subscriptionRequiredTitle });
    for (const text of [lt.subscriptionRequiredSubtitle, lt.registerSubscriptionCard])
      expect(within(d).getByText(text)).toBeInTheDocument();
    expect(
      within(d)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([lt.cancel.toUpperCase(), lt.addCard.toUpperCase()]);
    fireEvent.click(within(d).getByRole('button', { name: lt.cancel.toUpperCase() }));
    await expect(closed).resolves.toBeUndefined();
    expect(onAddCard).not.toHaveBeenCalled();
  });

  it('stays open on Add card until its handler closes it', async () => {
    open({ rows: [full] }, 1000);
    let handed: { close(): void } | undefined;
    let closed: Promise<void> | undefined;
    // The handler keeps the dialog's handle instead of closing it, as the card detour does while
    // the card screen is open.
    act(() => void (closed = SubscriptionRequiredDialog.show((d) => (handed = d))));
    fireEvent.click(screen.getByRole('button', { name: lt.addCard.toUpperCase() }));
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    act(() => handed!.close());
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

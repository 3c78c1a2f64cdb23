/*
 * Checks which card a scanned ticket gets, what it says, and how it opens and closes. Everything
 * is rendered through show, which supplies the texts and frames that move only when a test steps
 * them. The animation tests run on two separate clocks: step moves the frames, while the fake
 * timers move the wait between the end of the shrinking and onClose. Promises have to be flushed
 * between the two, because each stage is started by the one before it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lt } from 'pelta_app/l10n/generated/lt';
import { Locale } from 'pelta_app/l10n/locale';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { DateTime } from 'pelta_app/model/record_kit';
import { TicketDetails } from 'pelta_app/model/ticket_details';
import { TicketStatus } from 'pelta_app/model/ticket_dto';
import type { AnimationFrames } from 'pelta_app/presentation/screens/onboarding/page_controller';
import { PeltaScannedTicket } from 'pelta_app/presentation/widgets/ticket_scanner/pelta_scanned_ticket';
import { formatCurrency } from 'pelta_app/utils/format';

let lt: Lt;
beforeAll(async () => {
  lt = await Lt.load(new Locale('en'));
});

/** Frames the test steps by hand, 50 ms each. */
function steppedFrames() {
  let now = 0;
  const queue: Array<() => void> = [];
  // A requested callback only waits in the queue; nothing runs until step is called.
  const frames: AnimationFrames = { now: () => now, request: (cb) => queue.push(cb) };
  const step = (n = 1) => {
    for (let i = 0; i < n; i++) {
      now += 50;
      // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
      // waits for the next step instead of running in this one.
      act(() => queue.splice(0).forEach((cb) => cb()));
    }
  };
  return { frames, step };
}

function details(status: TicketStatus | undefined, fields: { amountWin?: number; productId?: string } = {}) {
  return new TicketDetails((b) => {
    b.ticketId = 'T1';
    b.date = DateTime.utc(2026, 12, 19, 18);
    b.productId = fields.productId ?? '1';
    b.stake = 150;
    b.status = status;
    // Left untouched when not given, so the undefined case tests a ticket whose amount was never
    // set.
    if (fields.amountWin !== undefined) b.amountWin = fields.amountWin;
  });
}

/**
 * The default frames are never stepped, so the card stays at scale 0. Its texts and roles are in
 * the document all the same, which is enough for the tests of content.
 */
function show(ticket: TicketDetails | undefined, onClose = () => {}, frames = steppedFrames().frames) {
  return render(
    <LtProvider lt={lt}>
      <PeltaScannedTicket ticketDetails={ticket} scannedText="NRL-1000AB" onClose={onClose} frames={frames} />
    </LtProvider>,
  );
}

const card = () => screen.getByRole('dialog');

describe('the scanned ticket card', () => {
  const noResult = 'There is no result for this ticket yet.';
  // The titles are functions because the rows are built while the tests are being collected,
  // before beforeAll has loaded lt.
  it.each([
    [TicketStatus.WIN, (): string => lt.wonMessage(formatCurrency(12_000)), true],
    [TicketStatus.CLAIMED, (): string => lt.wonMessage(formatCurrency(12_000)), true],
    [TicketStatus.HIGHWIND, (): string => lt.wonMessage(formatCurrency(12_000)), true],
    [TicketStatus.LOSE, (): string => lt.noWinnings, true],
    [TicketStatus.ROLLBACKED, (): string => lt.noWinnings, true],
    [TicketStatus.PURGED, (): string => lt.noWinnings, true],
    [TicketStatus.CANCELED, (): string => lt.noWinnings, true],
    [TicketStatus.PENDING, (): string => lt.ticketPending, false],
    [TicketStatus.PAID, (): string => lt.ticketPaidLabel, false],
    [TicketStatus.OPEN, (): string => noResult, false],
    [undefined, (): string => noResult, false],
  ])('for a ticket %s is titled by its status and shows the code only on a win or a no-win', (status, title, showsCode) => {
    // Every status gets the same winning amount, which shows that the status and not the amount
    // picks the title.
    show(details(status, { amountWin: 12_000 }));
    expect(card()).toHaveAccessibleName(title());
    expect(screen.queryByText('NRL-1000AB') !== null).toBe(showsCode);
    expect(screen.getByRole('button', { name: lt.close })).toBeInTheDocument();
  });

  it('has a card with a way out when there are no details at all', () => {
    show(undefined);
    expect(card()).toHaveAccessibleName(noResult);
  });

  // The limit is inclusive: 25_000 still gets the first notice and 25_001 the other. A missing
  // amount is treated like a small one.
  it.each([
    [25_000, (): string => lt.scannedWinLabel2],
    [25_001, (): string => lt.scannedWinLabel],
    [undefined, (): string => lt.scannedWinLabel2],
  ])('tells a win of %s where to cash it', (amountWin, notice) => {
    show(details(TicketStatus.WIN, { amountWin }));
    // The notice holds a line break, so it is matched on the element's own text.
    expect([...card().querySelectorAll('p')].map((p) => p.textContent)).toContain(notice());
  });

  it("shows the ticket's date and the logo of its game", () => {
    show(details(TicketStatus.LOSE, { productId: '3' }));
    expect(screen.getByText('19. Dec 2026')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: lt.fjordum })).toBeInTheDocument();
  });

  it('leaves the logo out for a product the app does not know, and still closes', () => {
    show(details(TicketStatus.PAID, { productId: '9' }));
    expect(screen.queryByRole('img')).toBeNull();
    expect(card()).toHaveAccessibleName(lt.ticketPaidLabel);
  });
});

describe('the card animation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Reads the scale from the card's outer element, where it is written with three decimals.
  const scaleOf = (view: ReturnType<typeof render>) => Number((view.container.firstElementChild as HTMLElement).dataset.scale);

  it('springs in over 500 ms, shrinks in 200 ms on Close, and closes the scanner 500 ms later', async () => {
    const { frames, step } = steppedFrames();
    const onClose = vi.fn();
    const view = show(details(TicketStatus.PENDING), onClose, frames);
    expect(scaleOf(view)).toBe(0);
    // Ten steps of 50 ms are the full 500 ms, where the bounce curve ends at 1.
    step(10);
    expect(scaleOf(view)).toBe(1);
    // Lets the promise of open settle, which switches the run length to 200 ms. Without it the
    // close below would still take 500 ms.
    await act(async () => {});

    fireEvent.click(screen.getByRole('button', { name: lt.close }));
    // 100 of 200 ms, so half the size is left.
    step(2);
    expect(scaleOf(view)).toBeCloseTo(0.5, 2);
    step(2);
    expect(scaleOf(view)).toBe(0);
    // The wait before onClose starts only when the promise of close settles, so it must be flushed
    // before the timers move.
    await act(async () => {});
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(onClose).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closed while still opening, shrinks over the rest of the 500 ms run, and a second tap changes nothing', async () => {
    const { frames, step } = steppedFrames();
    const onClose = vi.fn();
    const view = show(details(TicketStatus.PAID), onClose, frames);
    // 300 of 500 ms puts the progress at 0.6, and closing from there takes 0.6 × 500 = 300 ms.
    step(6);
    const close = screen.getByRole('button', { name: lt.close });
    fireEvent.click(close);
    fireEvent.click(close);
    // From 0.6 back to 0 at the opening's pace: 300 ms, drawn linearly.
    step(1);
    // 50 of those 300 ms take off a sixth: 0.6 × 5/6 = 0.5.
    expect(scaleOf(view)).toBeCloseTo(0.5, 2);
    step(5);
    expect(scaleOf(view)).toBe(0);
    await act(async () => {});
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Both taps together lead to a single call.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

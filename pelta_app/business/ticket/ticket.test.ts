/*
 * Drives the ticket logic through a test store with stubbed backend calls, covering the paged
 * history, actions on one ticket and scanned codes. Tests dispatch an action, wait with settle,
 * and then compare the state, the action's future and the calls the stub recorded. The history
 * tests share a small paging backend whose replies can be held back. The scan tests run on fake
 * timers, because the logic limits look-ups by time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestStore } from '../../../test_support/app_store';
import { makeTicket, rowsOf } from '../../../test_support/records';
import { settle } from '../../../test_support/settle';
import { GameType, PurchaseOptionType } from 'pelta_app/model/game_type';
import { DateTime } from 'pelta_app/model/record_kit';
import { Game } from 'pelta_app/model/route';
import { TicketDetails } from 'pelta_app/model/ticket_details';
import { HistoryTicket, TicketHistoryResponse, TicketStatus } from 'pelta_app/model/ticket_dto';
import { HistoryTicketRequestedAction, PlayerRequestedAction } from 'pelta_app/redux/actions/actions';
import { ApiState, ListModel } from 'torvane_base/src/api_helper';
import { ApiError } from 'torvane_base/src/api_client';
import { createTicketLogic } from './ticket';
import {
  TicketBuyAgainAction,
  TicketDeleteAction,
  TicketDetailsCleanAction,
  TicketDetailsFetchAction,
  TicketQRCodeReceivedAction,
} from 'pelta_app/business/ticket/actions';

const at = DateTime.utc(2026, 12, 19, 18);

/**
 * Only the id varies, and the coupon id follows from it, so a list can be checked by its ticket
 * ids alone.
 */
function historyTicket(id: string): HistoryTicket {
  return new HistoryTicket((b) => {
    b.ticketId = id;
    b.couponId = `C${id}`;
    b.date = at;
    b.productId = 1;
    b.productText = 'Pelta';
    b.amountWin = 0;
    b.status = TicketStatus.LOSE;
    b.saleCloseTime = at;
  });
}

/**
 * The builder type is taken from the constructor's callback parameter; NonNullable strips the
 * undefined that comes with an optional argument.
 */
type DetailsBuilder = Parameters<NonNullable<ConstructorParameters<typeof TicketDetails>[0]>>[0];

function details(id: string, more: (b: DetailsBuilder) => void = () => {}): TicketDetails {
  return new TicketDetails((b) => {
    b.ticketId = id;
    b.date = at;
    b.productId = '3';
    b.stake = 400;
    // Runs last, so a test can add fields or override the defaults above. The default product '3'
    // is Game.fjordum.
    more(b);
  });
}

/** A backend of `total` tickets per game, `size` to a page. */
function historyBackend(total: number, size = 2) {
  // Records each product and page in call order, which lets tests prove that a request was not
  // sent as well as that one was.
  const asked: [string, number][] = [];
  const pending: (() => void)[] = [];
  let hold = false;
  const ticketHistory = (productId: string, page: number) => {
    asked.push([productId, page]);
    const first = (page - 1) * size;
    // Ids continue across pages. With 3 tickets and a size of 2, page 2 of product 4 starts at 2
    // and holds min(2, 1) = 1 ticket, '4-3'. Past the end the difference turns negative, and the
    // max with 0 gives an empty page.
    const ids = Array.from({ length: Math.max(0, Math.min(size, total - first)) }, (_, i) => `${productId}-${first + i + 1}`);
    const response = new TicketHistoryResponse((b) => {
      b.ticketCount = total;
      b.tickets = ids.map(historyTicket);
    });
    if (!hold) return Promise.resolve(response);
    // The response is already built at this point; holding delays only its delivery until release
    // is called.
    return new Promise<TicketHistoryResponse>((resolve) => pending.push(() => resolve(response)));
  };
  return {
    asked,
    ticketHistory,
    holdReplies: () => void (hold = true),
    // splice empties the queue while handing over its callbacks, so a second release does not
    // resolve the same replies again. Holding stays on for later requests.
    release: () => pending.splice(0).forEach((go) => go()),
  };
}

function historyStore(backend: ReturnType<typeof historyBackend>) {
  return makeTestStore({ logics: createTicketLogic(), client: { ticketHistory: backend.ticketHistory } });
}

/**
 * Stays undefined when the game has no list yet, which keeps a missing list distinct from an empty
 * one.
 */
const idsOf = (list: ListModel<HistoryTicket> | undefined) => list?.items.map((t) => t.ticketId);

describe('ticket history', () => {
  // An unforced request appends the page after the last one loaded, while a forced one starts
  // over. With 2 tickets a page, three requests give 6 items, and the forced fourth goes back to
  // 2.
  it('loads page 1 when forced, then the next pages after it, and page 1 alone again when forced', async () => {
    const backend = historyBackend(10);
    const play = historyStore(backend);
    const request = async (forced: boolean) => {
      play.dispatch(new HistoryTicketRequestedAction(Game.pelta, forced));
      await settle();
      return play.state().historyTickets.get(Game.pelta);
    };

    expect(await request(true)).toMatchObject({ state: ApiState.DONE, page: 1, items: [{ ticketId: '1-1' }, { ticketId: '1-2' }] });
    expect(idsOf(await request(false))).toEqual(['1-1', '1-2', '1-3', '1-4']);
    const third = await request(false);
    expect(third?.page).toBe(3);
    expect(idsOf(third)).toHaveLength(6);
    const again = await request(true);
    expect(again?.page).toBe(1);
    expect(idsOf(again)).toEqual(['1-1', '1-2']);
    // The last entry shows that forcing asks for page 1 again instead of trimming the list already
    // loaded.
    expect(backend.asked).toEqual([
      ['1', 1],
      ['1', 2],
      ['1', 3],
      ['1', 1],
    ]);
  });

  it('stops asking once every ticket is loaded', async () => {
    const backend = historyBackend(3);
    const play = historyStore(backend);
    // Page 1 brings 2 of the 3 tickets and page 2 the last one. The list then matches the
    // backend's ticket count, so the remaining two requests send nothing.
    for (const forced of [true, false, false, false]) {
      play.dispatch(new HistoryTicketRequestedAction(Game.granmark, forced));
      await settle();
    }
    expect(backend.asked).toEqual([
      ['4', 1],
      ['4', 2],
    ]);
    expect(idsOf(play.state().historyTickets.get(Game.granmark))).toEqual(['4-1', '4-2', '4-3']);
  });

  it('sends one of several equal requests in flight, and does not hold back another game', async () => {
    const backend = historyBackend(10);
    const play = historyStore(backend);
    // Replies must be held before the first dispatch, otherwise a request could finish and the
    // next one would no longer count as a duplicate.
    backend.holdReplies();
    play.dispatch(new HistoryTicketRequestedAction(Game.pelta, false));
    play.dispatch(new HistoryTicketRequestedAction(Game.pelta, false));
    play.dispatch(new HistoryTicketRequestedAction(Game.fjordum, false));
    await settle();
    // Sent after settling, this one checks that the block lasts as long as the reply is
    // outstanding, not just for dispatches made in the same turn.
    play.dispatch(new HistoryTicketRequestedAction(Game.pelta, false));
    await settle();
    expect(backend.asked).toEqual([
      ['1', 1],
      ['3', 1],
    ]);
    backend.release();
    await settle();
    expect(idsOf(play.state().historyTickets.get(Game.fjordum))).toEqual(['3-1', '3-2']);
  });

  it('keeps the list as it was when a page fails', async () => {
    const play = makeTestStore({ logics: createTicketLogic(), client: { ticketHistory: () => Promise.reject(new ApiError()) } });
    const before = play.state();
    play.dispatch(new HistoryTicketRequestedAction(Game.pelta, true));
    await settle();
    // Compares by identity: a failed page must not produce a new state object, not even an equal
    // one.
    expect(play.state()).toBe(before);
  });

  it('counts an empty page as a page', async () => {
    const backend = historyBackend(0);
    const play = makeTestStore({
      logics: createTicketLogic(),
      client: { ticketHistory: backend.ticketHistory },
      // Starts from a loaded list without items, so the page number expected below cannot be
      // worked out from the item count.
      state: (b) => void b.historyTickets.set(Game.pelta, ListModel.withContent([])),
    });
    play.dispatch(new HistoryTicketRequestedAction(Game.pelta, false));
    await settle();
    expect(play.state().historyTickets.get(Game.pelta)).toMatchObject({ state: ApiState.DONE, page: 1, items: [] });
  });
});

describe('one ticket', () => {
  // The same details reach two places: the state, for whatever shows the ticket, and the action's
  // future, for the caller that dispatched it.
  it('loads details into the state and answers with them, and clears them again', async () => {
    const asked: unknown[][] = [];
    const play = makeTestStore({
      logics: createTicketLogic(),
      client: {
        getTicketDetails: (ticketId: string, couponId?: string) => {
          asked.push([ticketId, couponId]);
          return Promise.resolve(details(ticketId));
        },
      },
    });
    const action = play.dispatch(new TicketDetailsFetchAction('T7', 'C7'));
    await settle();
    await expect(action.future).resolves.toEqual(details('T7'));
    expect(play.state().ticketDetails).toMatchObject({ state: ApiState.DONE, value: details('T7') });
    expect(asked).toEqual([['T7', 'C7']]);

    play.dispatch(new TicketDetailsCleanAction());
    await settle();
    // Cleaning returns the entry to its initial state and drops the value, so no details of the
    // old ticket remain.
    expect(play.state().ticketDetails).toMatchObject({ state: ApiState.INITIALIZED, value: undefined });
  });

  // Both the future and the state must carry the very error the client raised, checked by identity
  // on the future. The missing ticket id does not stop the request from being made.
  it('keeps a failed load in the state and fails the answer', async () => {
    const failure = new ApiError();
    const play = makeTestStore({ logics: createTicketLogic(), client: { getTicketDetails: () => Promise.reject(failure) } });
    const action = play.dispatch(new TicketDetailsFetchAction(undefined));
    await settle();
    await expect(action.future).rejects.toBe(failure);
    expect(play.state().ticketDetails).toMatchObject({ state: ApiState.ERROR, error: failure });
  });

  it('deletes a ticket, then reloads the player, then answers', async () => {
    const deleted: string[] = [];
    const play = makeTestStore({
      logics: createTicketLogic(),
      client: { deleteTicket: async (id: string) => void deleted.push(id) },
    });
    const action = play.dispatch(new TicketDeleteAction('T9'));
    let reloadedFirst = false;
    // Attached before settling, so it runs at the moment the deletion is answered and notes
    // whether the player reload had been dispatched by then. Checking after settle would not
    // reveal the order. It shows the reload was requested, not that it finished.
    void action.future.then(() => (reloadedFirst = play.actions.some((a) => a instanceof PlayerRequestedAction)));
    await settle();
    await expect(action.future).resolves.toBeUndefined();
    expect(deleted).toEqual(['T9']);
    expect(reloadedFirst).toBe(true);
  });

  it('answers a failed deletion with its error and reloads nothing', async () => {
    const failure = new ApiError();
    const play = makeTestStore({ logics: createTicketLogic(), client: { deleteTicket: () => Promise.reject(failure) } });
    const action = play.dispatch(new TicketDeleteAction('T9'));
    await settle();
    await expect(action.future).rejects.toBe(failure);
    // The player is reloaded only after a deletion that succeeded.
    expect(play.actions.filter((a) => a instanceof PlayerRequestedAction)).toEqual([]);
  });

  it('puts a past subscription ticket back on the play screen as a single ticket', async () => {
    const play = makeTestStore({
      logics: createTicketLogic(),
      // The ticket on the play screen differs on purpose: another game, a subscription, and a row
      // being edited. None of that may survive, so the result must show fjordum, a single purchase
      // and an edit index of -1.
      state: (b) => void b.peltaTicket.replace(makeTicket({ game: Game.pelta, rows: [[[1]]], subscription: true, editIndex: 0 })),
    });
    // The backend delivers these fields as text. System '8' becomes a system ticket of 8 numbers,
    // the two selection lists form one row of main and extra numbers, and quick pick '0' becomes
    // false for that row.
    const past = details('T3', (b) => {
      b.system = '8';
      b.selections = '1,2,3,4,5,6,7,8';
      b.selectionsExtra = '2';
      b.quickPicks = '0';
      b.vimbo = '4,0,4,1,9';
    });
    const action = play.dispatch(new TicketBuyAgainAction(past));
    await settle();
    await expect(action.future).resolves.toBeUndefined();
    const ticket = play.state().peltaTicket;
    expect(ticket).toMatchObject({
      game: Game.fjordum,
      type: GameType.system,
      purchaseType: PurchaseOptionType.single,
      editIndex: -1,
      vimbo: [4, 0, 4, 1, 9],
    });
    expect(ticket.system?.numberCount).toBe(8);
    expect(rowsOf(ticket)).toEqual([[[1, 2, 3, 4, 5, 6, 7, 8], [2], false]]);
  });

  it('answers a past ticket that does not rebuild with the error and keeps the ticket', async () => {
    const play = makeTestStore({ logics: createTicketLogic() });
    const before = play.state();
    // System '11' comes without any selections, and such a ticket cannot be rebuilt. The error
    // must reach the caller before anything is written, so the state stays the same object.
    const action = play.dispatch(new TicketBuyAgainAction(details('T3', (b) => void (b.system = '11'))));
    await settle();
    await expect(action.future).rejects.toThrow();
    expect(play.state()).toBe(before);
  });
});

describe('scanned codes', () => {
  // The scan window is measured in time, so the clock is faked and moved by hand.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Restores the real clock so that faked time does not leak into other tests.
    vi.useRealTimers();
  });

  function scanStore() {
    const looked: string[] = [];
    const play = makeTestStore({
      logics: createTicketLogic(),
      client: {
        getTicketFromCode: (code: string) => {
          looked.push(code);
          // Knows just one code, already trimmed. A look-up with the full scanned text would be
          // rejected, so a successful answer also proves the trimming.
          return code === 'NRL-1001' ? Promise.resolve(details('T1001')) : Promise.reject(new ApiError());
        },
      },
    });
    return { play, looked };
  }

  // 'NRL-100142' loses its final '42' and is looked up as 'NRL-1001'.
  it('looks a code up without its last two characters and answers with the paper ticket', async () => {
    const { play, looked } = scanStore();
    const action = play.dispatch(new TicketQRCodeReceivedAction('NRL-100142'));
    await settle();
    await expect(action.future).resolves.toEqual(details('T1001'));
    expect(looked).toEqual(['NRL-1001']);
  });

  it('looks up the first code of each 3-second window only', async () => {
    const { play, looked } = scanStore();
    const scans: TicketQRCodeReceivedAction[] = [];
    // Each wait counts from the previous scan, so the scans fall at 0, 1000, 2900 and 3500 ms. The
    // first opens the window, and the next two land inside it and are dropped, even the one with a
    // different code. The fourth comes 600 ms after a dropped scan yet is looked up, so dropped
    // scans do not extend the window.
    for (const [wait, code] of [
      [0, 'NRL-100142'],
      [1000, 'OTHER-0001'],
      [1900, 'NRL-100142'],
      [600, 'NRL-100199'],
    ] as const) {
      await vi.advanceTimersByTimeAsync(wait);
      scans.push(play.dispatch(new TicketQRCodeReceivedAction(code)));
    }
    await settle();
    expect(looked).toEqual(['NRL-1001', 'NRL-1001']);
    // A dropped scan is neither resolved nor rejected, so code awaiting its future gets no answer.
    expect(scans.map((s) => s.completer.isCompleted)).toEqual([true, false, false, true]);
  });

  // Both codes are shorter than the two characters to be cut off. They are answered with a
  // RangeError, and the empty look-up list shows the backend was not called.
  it.each(['', 'N'])('refuses %j before asking anything', async (code) => {
    const { play, looked } = scanStore();
    const action = play.dispatch(new TicketQRCodeReceivedAction(code));
    await settle();
    await expect(action.future).rejects.toThrow(RangeError);
    expect(looked).toEqual([]);
  });

  // Trimmed to 'NOPE-12', the code is long enough to be looked up, so the error comes from the
  // backend and not from the length check.
  it('answers an unknown code with the look-up error', async () => {
    const { play } = scanStore();
    const action = play.dispatch(new TicketQRCodeReceivedAction('NOPE-1234'));
    await settle();
    await expect(action.future).rejects.toBeInstanceOf(ApiError);
  });
});

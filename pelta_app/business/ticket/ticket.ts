import { AppApiLogic, AppLogic } from 'pelta_app/app/business_base';
import type { AppState, AppStateBuilder } from 'pelta_app/model/app_state';
import { productIdForGame } from 'pelta_app/business/helper/game_helper';
import { PeltaTicket } from 'pelta_app/model/pelta_ticket';
import type { TicketDetails } from 'pelta_app/model/ticket_details';
import { HistoryTicketRequestedAction, PlayerRequestedAction } from 'pelta_app/redux/actions/actions';
import { ListModel, type ModelBuilder } from 'torvane_base/src/api_helper';
import {
  TicketBuyAgainAction,
  TicketDeleteAction,
  TicketDetailsCleanAction,
  TicketDetailsFetchAction,
  TicketQRCodeReceivedAction,
} from 'pelta_app/business/ticket/actions';

/** The camera reads the same code many times a second: one look-up per window. */
export const SCAN_THROTTLE_MS = 3000;

/** The scanned text ends in two characters that are not part of the ticket's code. */
const SCAN_SUFFIX_LENGTH = 2;

/** Loads one page of a game's ticket history: the first again when forced, else the next one. */
export class TicketHistoryFetchingLogic extends AppLogic<HistoryTicketRequestedAction> {
  override readonly actionType = HistoryTicketRequestedAction;
  override readonly dropDuplicates = true;

  override async process(state: AppState, action: HistoryTicketRequestedAction): Promise<void> {
    const list = state.historyTickets.get(action.game);
    if (!action.forceRefresh && list && list.total !== undefined && list.items.length >= list.total) {
      // Everything is loaded; asking further would only fetch empty pages.
      return;
    }
    const page = action.forceRefresh ? 1 : (list?.page ?? 0) + 1;
    let response;
    try {
      response = await this.client.ticketHistory(productIdForGame(action.game), page);
    } catch (e) {
      // The list stays as it was; the player hears of the failure from the error card.
      this.reportFailure(e);
      return;
    }
    const tickets = response.tickets;
    const total = response.ticketCount;
    this.reduceAnswer(state, (b) => {
      if (action.forceRefresh) {
        b.historyTickets.set(
          action.game,
          ListModel.build((l) => {
            l.setPage(tickets);
            l.total = total;
          }),
        );
        return;
      }
      const current = b.historyTickets.get(action.game);
      if (!current) return;
      b.historyTickets.set(
        action.game,
        current.rebuild((l) => {
          l.addPage(tickets, total);
        }),
      );
    });
  }
}

export class TicketDetailFetchLogic extends AppApiLogic<TicketDetailsFetchAction, TicketDetails> {
  override readonly actionType = TicketDetailsFetchAction;

  override perform(_state: AppState, action: TicketDetailsFetchAction): Promise<TicketDetails> {
    return this.client.getTicketDetails(action.ticketId ?? '', action.couponId);
  }

  override modelOf(b: AppStateBuilder): ModelBuilder<TicketDetails> {
    return b.ticketDetails;
  }
}

export class TicketDetailCleanLogic extends AppLogic<TicketDetailsCleanAction> {
  override readonly actionType = TicketDetailsCleanAction;

  override async process(): Promise<void> {
    this.reduce((b) => {
      b.ticketDetails.init();
    });
  }
}

export class TicketDeleteLogic extends AppLogic<TicketDeleteAction> {
  override readonly actionType = TicketDeleteAction;

  override async process(_state: AppState, action: TicketDeleteAction): Promise<void> {
    try {
      await this.client.deleteTicket(action.ticketId ?? '');
      // The stake of a deleted ticket goes back to the balance.
      this.dispatch(new PlayerRequestedAction());
      action.completer.complete();
    } catch (e) {
      action.completer.completeError(e);
    }
  }
}

export class TicketBuyAgainLogic extends AppLogic<TicketBuyAgainAction> {
  override readonly actionType = TicketBuyAgainAction;

  override async process(_state: AppState, action: TicketBuyAgainAction): Promise<void> {
    let ticket: PeltaTicket;
    try {
      ticket = PeltaTicket.initWithHistory(action.ticketDetails);
    } catch (e) {
      // A past ticket that does not rebuild must not leave its overlay waiting for ever.
      action.completer.completeError(e);
      return;
    }
    this.reduce((b) => {
      b.peltaTicket.replace(ticket);
    });
    action.completer.complete();
  }
}

export class TicketScanSuccessLogic extends AppLogic<TicketQRCodeReceivedAction> {
  override readonly actionType = TicketQRCodeReceivedAction;
  override readonly throttle = SCAN_THROTTLE_MS;
  override readonly dropDuplicates = true;

  override async process(_state: AppState, action: TicketQRCodeReceivedAction): Promise<void> {
    const code = action.code;
    if (code.length < SCAN_SUFFIX_LENGTH) {
      action.completer.completeError(new RangeError(`A scanned code needs at least ${SCAN_SUFFIX_LENGTH} characters`));
      return;
    }
    const lookup = this.client.getTicketFromCode(code.slice(0, code.length - SCAN_SUFFIX_LENGTH));
    // The sender gets the answer when the look-up ends; this logic does not wait for it.
    lookup.then(
      (details) => action.completer.complete(details),
      (e: unknown) => action.completer.completeError(e),
    );
  }
}

/** The ticket logics: history, details, deletion, buying again and scanned codes. */
export function createTicketLogic() {
  return [
    new TicketHistoryFetchingLogic(),
    new TicketDetailFetchLogic(),
    new TicketDetailCleanLogic(),
    new TicketDeleteLogic(),
    new TicketBuyAgainLogic(),
    new TicketScanSuccessLogic(),
  ];
}

import type { TicketDetails } from 'pelta_app/model/ticket_details';
import { ApiAction } from 'torvane_base/src/redux_logic';
import { takenByArea } from 'torvane_base/src/area_marks';

/** The ticket overlay opens: its ticket's details are loaded into the state. */
export class TicketDetailsFetchAction extends ApiAction<TicketDetails> {
  readonly type = 'TicketDetailsFetchAction';
  constructor(
    readonly ticketId: string | undefined,
    readonly couponId?: string,
  ) {
    super();
  }
}

/** The ticket overlay closed. */
export class TicketDetailsCleanAction {
  readonly type = 'TicketDetailsCleanAction';
}

/** Takes back a pending ticket. */
export class TicketDeleteAction extends ApiAction<void> {
  readonly type = 'TicketDeleteAction';
  constructor(readonly ticketId: string | undefined) {
    super();
  }
}

/** Puts a past ticket back on the play screen to buy it again. */
export class TicketBuyAgainAction extends ApiAction<void> {
  readonly type = 'TicketBuyAgainAction';
  constructor(readonly ticketDetails: TicketDetails) {
    super();
  }
}

/** A code the ticket scanner read; the completion yields the paper ticket's details. */
export class TicketQRCodeReceivedAction extends ApiAction<TicketDetails> {
  readonly type = 'TicketQRCodeReceivedAction';
  constructor(readonly code: string) {
    super();
  }
}

// The ticket area loads on the first of these that is dispatched.
takenByArea('ticket', [
  TicketDetailsFetchAction,
  TicketDetailsCleanAction,
  TicketDeleteAction,
  TicketBuyAgainAction,
  TicketQRCodeReceivedAction,
]);

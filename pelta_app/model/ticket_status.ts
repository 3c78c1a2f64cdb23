/*
 * Turns a ticket state into one of five localized texts that the caller passes in, with several
 * states sharing a label.
 */
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { TicketStatus } from 'pelta_app/model/ticket_dto';

export type TicketStatusTexts = Pick<Lt, 'ticketPending' | 'ticketWin' | 'ticketLose' | 'ticketRollback' | 'cancel'>;

/** The display text of a ticket state; claimed, purged and absent states have none. */
export function infoForStatus(status: TicketStatus | undefined, lt: TicketStatusTexts): string {
  // Cases match by identity, so `status` must be one of the static TicketStatus instances.
  switch (status) {
    case TicketStatus.OPEN:
    case TicketStatus.PENDING:
      return lt.ticketPending;
    case TicketStatus.LOSE:
      return lt.ticketLose;
    case TicketStatus.WIN:
    case TicketStatus.PAID:
    case TicketStatus.HIGHWIND:
      return lt.ticketWin;
    case TicketStatus.ROLLBACKED:
      return lt.ticketRollback;
    case TicketStatus.CANCELED:
      return lt.cancel;
    // A state added to TicketStatus without its own case also ends here.
    default:
      return '';
  }
}

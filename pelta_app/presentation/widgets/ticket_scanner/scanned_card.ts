import type { TicketDetails } from 'pelta_app/model/ticket_details';
import { TicketStatus } from 'pelta_app/model/ticket_dto';
import { Game } from 'pelta_app/model/route';

/** Which card a scanned ticket gets; `none` is the short "no result" card. */
export type ScannedCardKind = 'win' | 'noWin' | 'pending' | 'paid' | 'none';

const byStatus = new Map<TicketStatus, ScannedCardKind>([
  [TicketStatus.WIN, 'win'],
  [TicketStatus.CLAIMED, 'win'],
  [TicketStatus.HIGHWIND, 'win'],
  [TicketStatus.LOSE, 'noWin'],
  [TicketStatus.ROLLBACKED, 'noWin'],
  [TicketStatus.PURGED, 'noWin'],
  [TicketStatus.CANCELED, 'noWin'],
  [TicketStatus.PENDING, 'pending'],
  [TicketStatus.PAID, 'paid'],
]);

/** The card depends on the status alone; an open ticket, no status or no details have none. */
export function cardKindFor(details: TicketDetails | undefined): ScannedCardKind {
  const status = details?.status;
  return (status && byStatus.get(status)) ?? 'none';
}

/** The game of the backend's product code; none for a code the app does not know. */
export function gameForProductId(productId: string | undefined): Game | undefined {
  switch (productId) {
    case '1':
      return Game.pelta;
    case '3':
      return Game.fjordum;
    case '4':
      return Game.granmark;
    default:
      return undefined;
  }
}

/** Above this, a win is not paid out by a retailer: the player contacts the operator. */
export const RETAILER_PAYOUT_LIMIT = 25_000;

export function paidByRetailer(amountWin: number | undefined): boolean {
  return amountWin === undefined || amountWin <= RETAILER_PAYOUT_LIMIT;
}

/*
 * Registers the ticket detail overlay as a page whose module loads on demand.
 */
import { definePages } from 'pelta_app/presentation/routing/page_kit';

export const ticketPages = definePages({
  ticketOverlay: () => import('pelta_app/presentation/widgets/ticket_history/ticket_detail').then((m) => m.TicketDetailOverlay),
});

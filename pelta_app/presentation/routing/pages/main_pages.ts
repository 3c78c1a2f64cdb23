import { definePages } from 'pelta_app/presentation/routing/page_kit';

export const mainPages = definePages({
  ticketScanner: () =>
    import('pelta_app/presentation/widgets/ticket_scanner/pelta_ticket_scanner').then((m) => m.PeltaTicketScanner),
});

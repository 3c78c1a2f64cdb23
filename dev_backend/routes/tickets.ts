/*
 * Answers the ticket requests: paged history, details, taking back a pending ticket, and lookup by
 * QR code. Every handler asks for a signed-in account first, and `ownTicket` searches only that
 * account, so another player's ticket id gives the same 404 as an unknown one. The handlers work
 * directly on the demo data in memory, where a deletion sets a flag that the history and
 * `ownTicket` respect.
 */
import { newId, type DemoTicket } from '../demo_data';
import { HttpError, ok, type RequestContext, type Route } from '../http_kit';
import { requireAccount } from '../sessions';

export const HISTORY_PAGE_SIZE = 10;

/** The detail reply: the stored ticket without the stand-in's own bookkeeping. */
export function ticketDetails(t: DemoTicket) {
  // Copies the ticket without these four fields and leaves the stored one untouched. A field added
  // to `DemoTicket` goes out in the reply unless it is named here too.
  const { couponId: _c, qrCode: _q, saleCloseTime: _s, deleted: _d, ...details } = t;
  return details;
}

function historyItem(t: DemoTicket) {
  return {
    ticketId: t.ticketId,
    couponId: t.couponId,
    date: t.date,
    productId: Number(t.productId),
    productText: t.productString,
    amountWin: t.amountWin,
    status: t.status,
    saleCloseTime: t.saleCloseTime,
  };
}

function ownTicket(ctx: RequestContext): DemoTicket {
  const account = requireAccount(ctx);
  const { ticketId, couponId } = ctx.params;
  // `couponId` is undefined on routes without that part in their path, and then the ticket id
  // alone decides.
  const ticket = account.tickets.find((t) => t.ticketId === ticketId && !t.deleted && (couponId === undefined || t.couponId === couponId));
  if (!ticket) throw new HttpError(404, 'TICKET_NOT_FOUND', 'Miði fannst ekki');
  return ticket;
}

export const ticketRoutes: Route[] = [
  {
    method: 'GET',
    path: '/v1/tickets',
    handler: (ctx) => {
      const account = requireAccount(ctx);
      // A missing page counts as 1, while '0', '1.5' and 'abc' are refused below.
      const page = Number(ctx.query.get('page') ?? '1');
      if (!Number.isInteger(page) || page < 1) throw new HttpError(400, 'BAD_REQUEST', 'page must be 1 or more');
      const productId = ctx.query.get('productId');
      // `filter` returns a new array, so the sort doesn't reorder the account's own list.
      const all = account.tickets
        .filter((t) => !t.deleted && (productId === null || t.productId === productId))
        .sort((a, b) => Date.parse(b.date) - Date.parse(a.date));
      // Page 3 takes positions 20 to 29. A page past the end is empty, with `ticketCount` still
      // the full number.
      const tickets = all.slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE).map(historyItem);
      return ok({ ticketCount: all.length, tickets });
    },
  },
  { method: 'GET', path: '/v1/pelta/tickets/:ticketId', handler: (ctx) => ok(ticketDetails(ownTicket(ctx))) },
  { method: 'GET', path: '/v1/pelta/tickets/:ticketId/:couponId', handler: (ctx) => ok(ticketDetails(ownTicket(ctx))) },
  {
    method: 'DELETE',
    path: '/v1/pelta/tickets/:ticketId',
    handler: (ctx) => {
      const account = requireAccount(ctx);
      // Throws 404 for a ticket already taken back, so a repeated request can't pay the stake
      // twice.
      const ticket = ownTicket(ctx);
      // Only a ticket still waiting for its draw can be taken back.
      if (ticket.status !== 'PENDING') throw new HttpError(400, 'TICKET_NOT_PENDING', 'Aðeins er hægt að eyða miða sem bíður útdráttar');
      ticket.deleted = true;
      // A ticket paid from the wallet gives its stake back; a subscription's ticket was paid by card.
      const paid = account.transactions.find((t) => t.refid === ticket.ticketId && t.type === 'A');
      if (paid) {
        // Raised before the entry is written, because the entry records the balance after the
        // payment: 9700 plus 300 is noted as 10000.
        account.player.balance += paid.amount;
        account.transactions.unshift({
          transid: newId(ctx.data, 'TR'),
          refid: ticket.ticketId,
          date: ctx.now().toISOString(),
          type: 'C',
          amount: paid.amount,
          balance: account.player.balance,
          text: 'Hætt við miðakaup',
        });
      }
      return ok({});
    },
  },
  {
    method: 'GET',
    path: '/v1/pelta/qr/:code',
    handler: (ctx) => {
      // Called for its check alone; the account isn't used.
      requireAccount(ctx);
      // A paper ticket can be anyone's.
      const ticket = ctx.data.accounts.flatMap((a) => a.tickets).find((t) => t.qrCode === ctx.params.code);
      if (!ticket) throw new HttpError(404, 'TICKET_NOT_FOUND', 'Miði fannst ekki');
      return ok(ticketDetails(ticket));
    },
  },
];

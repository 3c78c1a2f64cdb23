import type { Lt } from 'pelta_app/l10n/generated/lt';
import type { DateTime } from 'pelta_app/model/record_kit';
import type { TicketDetails } from 'pelta_app/model/ticket_details';
import { type HistoryTicket, TicketStatus } from 'pelta_app/model/ticket_dto';
import { infoForStatus, type TicketStatusTexts } from 'pelta_app/model/ticket_status';
import { formatCurrency } from 'pelta_app/utils/format';

/** Ticket days end by the operator's clock, wherever the phone is. */
export const OPERATOR_TIME_ZONE = 'Atlantic/Reykjavik';

const WON: ReadonlySet<TicketStatus> = new Set([TicketStatus.WIN, TicketStatus.PAID, TicketStatus.HIGHWIND]);

export function isWinningStatus(status: TicketStatus | undefined): boolean {
  return status !== undefined && WON.has(status);
}

export type StatusMessageTexts = TicketStatusTexts & Pick<Lt, 'wonMessage'>;

/** A ticket's status line: what it won when it won anything, else its state. */
export function statusMessage(status: TicketStatus | undefined, lt: StatusMessageTexts, amount: number | undefined): string {
  const won = amount ?? 0;
  if (isWinningStatus(status)) return lt.wonMessage(won >= 1 ? formatCurrency(won) : '');
  if (won >= 1) return lt.wonMessage(formatCurrency(won));
  return infoForStatus(status, lt);
}

function zoneParts(epochMs: number, timeZone: string): { y: number; m: number; d: number; h: number; mi: number; s: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(epochMs));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return { y: get('year'), m: get('month'), d: get('day'), h: get('hour'), mi: get('minute'), s: get('second') };
}

/** The moment the zone's clock reads the given wall time. */
function zoneWallTime(y: number, m: number, d: number, h: number, mi: number, timeZone: string): number {
  const guess = Date.UTC(y, m - 1, d, h, mi);
  const seen = zoneParts(guess, timeZone);
  const offset = Date.UTC(seen.y, seen.m - 1, seen.d, seen.h, seen.mi, seen.s) - guess;
  return guess - offset;
}

/** 23:59 of the ticket's day by the operator's clock; the day of `now` for a ticket without a date. */
export function deleteCutOff(date: DateTime | undefined, nowMs: number, timeZone = OPERATOR_TIME_ZONE): number {
  const day = zoneParts(date?.epochMs ?? nowMs, timeZone);
  return zoneWallTime(day.y, day.m, day.d, 23, 59, timeZone);
}

/**
 * A pending ticket may be taken back until 23:59 of its day, and from the history only while its
 * sale is still open.
 */
export function mayDeleteTicket(details: TicketDetails | undefined, ticket: HistoryTicket | undefined, nowMs: number): boolean {
  if (!details) return false;
  if (ticket && !(ticket.saleCloseTime.epochMs > nowMs)) return false;
  if (!(nowMs < deleteCutOff(details.date, nowMs))) return false;
  return details.status === TicketStatus.PENDING;
}

export function mayBuyAgain(details: TicketDetails | undefined): boolean {
  return details !== undefined && details.status !== TicketStatus.PENDING;
}

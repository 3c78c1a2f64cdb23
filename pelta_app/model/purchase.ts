import { CreditCardRequest } from 'pelta_app/api/dto/credit_card_request';
import { defineRecord, f, k } from 'pelta_app/model/record_kit';
import { DrawDay } from 'pelta_app/model/draw_day';

/** One ticket row in the purchase body: numbers joined with ";". */
export class TicketRowRequest extends defineRecord('TicketRowRequest', {
  selection: f.text({ required: true }),
  extra: f.text({ required: true }),
  quickPick: f.bool({ required: true }),
}) {}

/** The body of the purchase and pre-purchase calls. */
export class PurchaseRequest extends defineRecord('PurchaseRequest', {
  productId: f.text({ required: true }),
  stake: f.int({ required: true }),
  draw: f.text({ required: true }),
  vimbo: f.text({ required: true }),
  system: f.text({ required: true }),
  affiliationId: f.int(),
  rows: f.list(k.record(() => TicketRowRequest)),
  subscription: f.bool({ required: true }),
  drawDates: f.wireEnum(DrawDay.type),
  drawVimboDates: f.wireEnum(DrawDay.type),
  subscriptionCard: f.record(() => CreditCardRequest),
}) {}

/** Reply of the purchase. */
export class PurchaseResponse extends defineRecord('PurchaseResponse', {
  productId: f.text({ required: true }),
  stake: f.int({ required: true }),
  ticketId: f.text({ required: true }),
}) {}

/** Reply of the pre-purchase check; nothing reads it. */
export class PrePurchaseResponse extends defineRecord('PrePurchaseResponse', {
  cardNumber: f.text(),
}) {}

const AFFILIATION = /^\s*([+-]?)(0[xX][0-9a-fA-F]+|\d+)\s*$/;

/**
 * The affiliation identifier of a deep link as an integer: decimal with an optional sign, or hexadecimal after
 * "0x". A text that is not one, or whose value a JSON number cannot hold exactly, gives none.
 */
export function affiliationIdFromText(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const m = AFFILIATION.exec(text);
  if (!m) return undefined;
  const digits = m[2] as string;
  const magnitude = digits.length > 1 && (digits[1] === 'x' || digits[1] === 'X') ? Number(digits) : Number.parseInt(digits, 10);
  const value = m[1] === '-' ? -magnitude : magnitude;
  return Number.isSafeInteger(value) ? value : undefined;
}

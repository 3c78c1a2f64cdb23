import { defineRecord, f } from 'pelta_app/model/record_kit';

/** The data of a push notification. */
export class PushMessage extends defineRecord('PushMessage', {
  subject: f.text(),
  body: f.text(),
  topic: f.text(),
  game: f.text(),
  destination: f.text(),
  ticketId: f.text(),
  couponId: f.text(),
  productId: f.text(),
}) {}

/** The ticket a push message that opened the app leaves pending until it can be shown. */
export class PushMessageTicket extends defineRecord('PushMessageTicket', {
  playerId: f.text(),
  ticketId: f.text(),
  product: f.text(),
  couponId: f.text(),
}) {}

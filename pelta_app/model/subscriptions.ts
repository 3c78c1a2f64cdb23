import { DrawDay } from 'pelta_app/model/draw_day';
import { defineRecord, f, k } from 'pelta_app/model/record_kit';
import { PeltaPromo } from 'pelta_app/model/ticket_details';

export { DrawDay };

// A subscription's state is plain text, and its cancelled form has two L (unlike the ticket state).
const CANCELLED = 'CANCELLED';

/** One subscription of the list. */
export class SubscriptionSummary extends defineRecord('SubscriptionSummary', {
  subscriptionId: f.text({ required: true }),
  startDate: f.dateTime({ required: true }),
  stake: f.text({ required: true }),
  productId: f.text({ required: true }),
  productText: f.text({ required: true }),
  status: f.text({ required: true }),
  statusText: f.text({ required: true }),
  drawDates: f.wireEnum(DrawDay.type),
  drawVimboDates: f.wireEnum(DrawDay.type),
}) {
  get isCanceled(): boolean {
    return this.status === CANCELLED;
  }
}

/** The reply of the subscription list. */
export class SubscriptionsResponse extends defineRecord('SubscriptionsResponse', {
  subscriptions: f.list(k.record(() => SubscriptionSummary)),
}) {}

/** Drawn numbers of a subscription ticket's draw. */
export class SubscriptionResult extends defineRecord('SubscriptionResult', {
  peltaNumbers: f.text(),
  bonusNumbers: f.text(),
  superNumbers: f.text(),
  vimboNumbers: f.text(),
}) {}

/** The ticket of one draw of a subscription. */
export class SubscriptionTicket extends defineRecord('SubscriptionTicket', {
  ticketId: f.text({ required: true }),
  transactionDate: f.dateTime({ required: true }),
  drawDate: f.dateTime({ required: true }),
  selections: f.text({ required: true }),
  selectionsExtra: f.text(),
  promotions: f.record(() => PeltaPromo),
  result: f.record(() => SubscriptionResult),
  winAmount: f.text(),
  draw: f.text(),
}) {}

/** One subscription with its tickets. */
export class SubscriptionDetail extends defineRecord('SubscriptionDetail', {
  subscriptionId: f.text({ required: true }),
  startDate: f.dateTime({ required: true }),
  stake: f.text({ required: true }),
  productId: f.text({ required: true }),
  productText: f.text({ required: true }),
  status: f.text({ required: true }),
  statusText: f.text({ required: true }),
  selections: f.text({ required: true }),
  selectionsExtra: f.text(),
  vimbo: f.text(),
  betIds: f.text({ required: true }),
  number: f.text({ required: true }),
  expires: f.text({ required: true }),
  type: f.text({ required: true }),
  tickets: f.list(k.record(() => SubscriptionTicket)),
}) {
  get isCanceled(): boolean {
    return this.status === CANCELLED;
  }

  /** The same fixed text in every language once cancelled, else the backend's state text; upper case. */
  descriptiveStatusText(): string {
    return (this.status === CANCELLED ? 'Áskrift sagt upp' : this.statusText).toUpperCase();
  }
}

/** The answer to a cancellation. */
export class CancelSubscriptionResponse extends defineRecord('CancelSubscriptionResponse', {
  subscriptionId: f.text({ required: true }),
  endDate: f.dateTime({ required: true }),
  state: f.text(),
  cancelType: f.text(),
}) {
  get cancelIsImmediate(): boolean {
    return this.cancelType === 'TERMINATE';
  }
}

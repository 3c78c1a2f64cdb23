import { DateTime, defineRecord, f, k, WireEnum, wireEnumType } from 'pelta_app/model/record_kit';

/** A bought ticket's state; on the wire in upper case. The cancelled state is spelt with one L. */
export class TicketStatus extends WireEnum {
  static readonly OPEN = new TicketStatus('OPEN');
  static readonly LOSE = new TicketStatus('LOSE');
  static readonly WIN = new TicketStatus('WIN');
  static readonly PAID = new TicketStatus('PAID');
  static readonly ROLLBACKED = new TicketStatus('ROLLBACKED');
  static readonly HIGHWIND = new TicketStatus('HIGHWIND');
  static readonly CLAIMED = new TicketStatus('CLAIMED');
  static readonly PURGED = new TicketStatus('PURGED');
  static readonly CANCELED = new TicketStatus('CANCELED');
  static readonly PENDING = new TicketStatus('PENDING');

  static readonly type = wireEnumType('TicketStatus', [
    TicketStatus.OPEN,
    TicketStatus.LOSE,
    TicketStatus.WIN,
    TicketStatus.PAID,
    TicketStatus.ROLLBACKED,
    TicketStatus.HIGHWIND,
    TicketStatus.CLAIMED,
    TicketStatus.PURGED,
    TicketStatus.CANCELED,
    TicketStatus.PENDING,
  ]);
  static readonly values = TicketStatus.type.values;
  static readonly serializer = TicketStatus.type.serializer;

  static override valueOf(name: string): TicketStatus {
    return TicketStatus.type.valueOf(name);
  }
}

const MICROS_PER_DAY = 86_400_000_000;

/** One ticket of the history list. */
export class HistoryTicket extends defineRecord('HistoryTicket', {
  ticketId: f.text({ required: true }),
  couponId: f.text({ required: true }),
  date: f.dateTime({ required: true }),
  productId: f.int({ required: true }),
  productText: f.text({ required: true }),
  amountWin: f.int({ required: true }),
  status: f.wireEnum(TicketStatus.type, { required: true }),
  saleCloseTime: f.dateTime({ required: true }),
}) {
  /** Whole days from the sale close to `now`, truncated toward zero (negative while it lies ahead). */
  daysSinceSaleClose(now: DateTime): number {
    // "+ 0" turns the -0 of a sale close less than a day ahead into 0.
    return Math.trunc(now.differenceMicros(this.saleCloseTime) / MICROS_PER_DAY) + 0;
  }

  /** A pending ticket is never old; any other is old from seven days after its sale closed. */
  ticketIsOld(now: DateTime): boolean {
    if (this.status === TicketStatus.PENDING) return false;
    return this.daysSinceSaleClose(now) >= 7;
  }

  ticketIsActive(now: DateTime): boolean {
    return !this.ticketIsOld(now);
  }
}

/** One page of a game's ticket history. */
export class TicketHistoryResponse extends defineRecord('TicketHistoryResponse', {
  ticketCount: f.int({ required: true }),
  tickets: f.list(k.record(() => HistoryTicket)),
}) {}

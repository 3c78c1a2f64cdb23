import { defineRecord, f } from 'pelta_app/model/record_kit';

/** One wallet transaction. */
export class TransactionItem extends defineRecord('TransactionItem', {
  transid: f.text({ required: true }),
  refid: f.text({ required: true }),
  date: f.dateTime({ required: true }),
  type: f.text({ required: true }),
  text: f.text(),
  walletFrom: f.text(),
  walletTo: f.text(),
  amount: f.int({ required: true }),
  balance: f.int({ required: true }),
}) {
  /** Withdrawals by card and stakes show with a minus sign. */
  get actionPrefix(): string {
    return this.type === 'WC' || this.type === 'A' ? '- ' : '';
  }
}

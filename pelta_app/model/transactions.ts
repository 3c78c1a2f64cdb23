import { defineRecord, f, k } from 'pelta_app/model/record_kit';
import { TransactionItem } from 'pelta_app/model/transaction_item';

/** The wallet's transaction list. */
export class Transactions extends defineRecord('Transactions', {
  transactions: f.list(k.record(() => TransactionItem)),
  count: f.int({ required: true }),
}) {}

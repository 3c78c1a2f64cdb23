import { defineRecord, f } from 'pelta_app/model/record_kit';

/** The state of an Aur payment: "FINISHED", "CANCELLED", or anything else while undecided. */
export class AurTransactionStatus extends defineRecord('AurTransactionStatus', {
  status: f.text(),
  message: f.text(),
  transactionId: f.text(),
}) {}

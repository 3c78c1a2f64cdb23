import { defineRecord, f } from 'pelta_app/model/record_kit';

/** The start of an Aur deposit or withdrawal. */
export class DepositAurResponse extends defineRecord('DepositAurResponse', {
  amount: f.text(),
  transId: f.text(),
  token: f.text(),
  balance: f.int(),
}) {}

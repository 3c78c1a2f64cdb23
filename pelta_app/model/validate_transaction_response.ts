import { defineRecord, f } from 'pelta_app/model/record_kit';

/** The start of a card registration, with its 3-D Secure page. */
export class ValidateTransactionResponse extends defineRecord('ValidateTransactionResponse', {
  transId: f.text({ required: true }),
  html: f.text({ required: true }),
  success: f.bool(),
}) {}

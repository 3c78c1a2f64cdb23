import { defineRecord, f } from 'pelta_app/model/record_kit';
import { CreditCard } from 'pelta_app/model/player';

/** The amount of a deposit or a withdrawal. */
export class DepositRequest extends defineRecord('DepositRequest', {
  amount: f.int({ required: true }),
}) {}

/** The result of a card deposit or withdrawal, with the 3-D Secure page when the issuer asks for one. */
export class DepositResponse extends defineRecord('DepositResponse', {
  balance: f.int(),
  response: f.text(),
  amount: f.text(),
  creditCard: f.record(() => CreditCard),
  html3dsForm: f.text(),
  success: f.bool(),
}) {}

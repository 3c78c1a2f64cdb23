import { defineRecord, f } from 'pelta_app/model/record_kit';

/** A card as the backend describes it (the number comes masked). */
export class CreditCard extends defineRecord('CreditCard', {
  number: f.text({ required: true }),
  expires: f.text({ required: true }),
  type: f.text({ required: true }),
  cardName: f.text(),
}) {
  /** "0527" shows as "05/27"; a text of fewer than two characters is shown as it is. */
  get formattedExpiry(): string {
    return formattedExpiry(this.expires);
  }

  /** The last nine characters of the number; a shorter number is shown whole. */
  get hiddenNumber(): string {
    return hiddenNumber(this.number);
  }
}

export function formattedExpiry(expires: string): string {
  if (expires.length < 2) return expires;
  return `${expires.slice(0, 2)}/${expires.slice(2)}`;
}

export function hiddenNumber(number: string): string {
  return number.length <= 9 ? number : number.slice(number.length - 9);
}

/** The signed-in player as the backend returns it. */
export class Player extends defineRecord('Player', {
  firstName: f.text(),
  lastName: f.text(),
  username: f.text(),
  balance: f.int(),
  email: f.text(),
  phone: f.text(),
  mobile: f.text(),
  address: f.text(),
  city: f.text(),
  zip: f.text(),
  maillist: f.bool(),
  supportId: f.int(),
  teamId: f.int(),
  eCertificateExpiresAt: f.dateTime(),
  creditCard: f.record(() => CreditCard, { key: 'creditcard' }),
  subscriptionCreditCard: f.record(() => CreditCard, { key: 'subscriptionCreditcard' }),
  paymentType: f.text(),
}) {}

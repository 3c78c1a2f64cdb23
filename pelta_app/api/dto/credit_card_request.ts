import { defineRecord, f } from 'pelta_app/model/record_kit';
import { cardReentryUrl } from './settings';

/** Body of the two card 3-D Secure calls; a fresh builder starts with the return address set. */
export class CreditCardRequest extends defineRecord(
  'CreditCardRequest',
  {
    number: f.text({ required: true }),
    expires: f.text({ required: true }),
    cvc: f.text({ required: true, key: 'cvd' }),
    reentryUrl: f.text(),
  },
  {
    defaults: (b) => {
      b.reentryUrl = cardReentryUrl;
    },
  },
) {}

/** The messages the field checks answer; the app's `Lt` provides them. */
export interface ValidatorTexts {
  readonly invalidPhoneNumber: string;
  readonly invalidEmail: string;
  readonly emptyPasswordMessage: string;
  readonly emptyUsername: string;
  readonly passwordMinLength: string;
  readonly passwordMaxLength: string;
  readonly usernameMinMessage: string;
  readonly userMaxMessage: string;
  readonly invalidUsername: string;
  readonly invalidCvc: string;
  readonly invalidCardNumber: string;
  readonly invalidPostCode: string;
  readonly invalidAddress: string;
}

type Text = string | null | undefined;

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const USERNAME = /^[a-zA-Z0-9]{6,12}$/;
const DIGITS = /^[0-9]+$/;

/**
 * Field checks of the forms: each answers null when the text passes, else the message to show under the
 * field. Lengths count UTF-16 code units, as the form fields do.
 */
export const Validators = {
  phone(value: Text, lt: ValidatorTexts): string | null {
    // A missing value passes while an empty string fails; beyond that only the length counts, from
    // 7 up.
    return value == null || value.length >= 7 ? null : lt.invalidPhoneNumber;
  },

  email(value: Text, lt: ValidatorTexts): string | null {
    // Unlike in `phone`, a missing value fails: it is tested as '', and the pattern needs text
    // before the @.
    return EMAIL.test(value ?? '') ? null : lt.invalidEmail;
  },

  passwordLoginValidator(value: Text, lt: ValidatorTexts): string | null {
    return value == null || value.length > 0 ? null : lt.emptyPasswordMessage;
  },

  usernameLoginValidator(value: Text, lt: ValidatorTexts): string | null {
    return value == null || value.length > 0 ? null : lt.emptyUsername;
  },

  passwordRegistrationValidator(value: Text, lt: ValidatorTexts): string | null {
    // A missing value counts as length 0 and so gets the minimum message; 8 and 12 themselves
    // pass.
    const length = (value ?? '').length;
    if (length < 8) return lt.passwordMinLength;
    if (length > 12) return lt.passwordMaxLength;
    return null;
  },

  usernameValidator(value: Text, lt: ValidatorTexts): string | null {
    if (value == null) return lt.invalidUsername;
    // Length comes before the pattern, so a short 'ab_' gets the minimum message and 'abc_def' the
    // invalid one.
    if (value.length < 6) return lt.usernameMinMessage;
    if (value.length > 12) return lt.userMaxMessage;
    return USERNAME.test(value) ? null : lt.invalidUsername;
  },

  /** Three digits. */
  cvc(value: Text, lt: ValidatorTexts): string | null {
    return value != null && value.length === 3 && DIGITS.test(value) ? null : lt.invalidCvc;
  },

  /** 12 to 19 characters counting the formatter's dashes, digits apart from those. */
  paymentCard(value: Text, lt: ValidatorTexts): string | null {
    if (value == null) return null;
    // '1234-5678-9012-3456' is 19 characters and passes with its 16 digits; twelve dashes alone
    // leave '', which `DIGITS` refuses.
    const ok = value.length >= 12 && value.length <= 19 && DIGITS.test(value.replaceAll('-', ''));
    return ok ? null : lt.invalidCardNumber;
  },

  postalCode(value: Text, lt: ValidatorTexts): string | null {
    return value != null && value.length === 3 && DIGITS.test(value) ? null : lt.invalidPostCode;
  },

  address(value: Text, lt: ValidatorTexts): string | null {
    // An empty string passes here, a missing value does not.
    return value != null && value.length <= 80 ? null : lt.invalidAddress;
  },
} as const;

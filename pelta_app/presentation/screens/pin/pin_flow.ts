/** The PIN screen's steps. */
export const PinFlow = {
  firstTime: 'firstTime',
  secondTime: 'secondTime',
  verify: 'verify',
  change: 'change',
  delete: 'delete',
} as const;
export type PinFlow = (typeof PinFlow)[keyof typeof PinFlow];

/** What a PIN entry came to. */
export const PinStatus = { neutral: 'neutral', incorrect: 'incorrect', success: 'success' } as const;
export type PinStatus = (typeof PinStatus)[keyof typeof PinStatus];

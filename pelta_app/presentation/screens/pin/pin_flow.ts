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

/**
 * The first entry of a new PIN while its confirmation is awaited. It lives only in memory, with the screen
 * that asks for the two entries, so nothing is stored until the confirmation matches and leaving half-way
 * leaves the stored PIN as it was.
 */
export class NewPinDraft {
  private first: string | undefined;

  get isSet(): boolean {
    return this.first !== undefined;
  }

  set(pin: string): void {
    this.first = pin;
  }

  matches(pin: string): boolean {
    return this.first !== undefined && this.first === pin;
  }

  clear(): void {
    this.first = undefined;
  }

  // The entry never reaches a log through the text form.
  toString(): string {
    return 'NewPinDraft{}';
  }
}

/** A digit key. */
export class KeyboardNumber {
  readonly kind = 'number';
  constructor(readonly value: number) {}
}

/** The key that removes the last digit. */
export class BackSpace {
  readonly kind = 'backspace';
}

/** The key that opens the biometric prompt (the key, not the device's capability). */
export class Biometrics {
  readonly kind = 'biometrics';
}

/** The forgotten-PIN key. */
export class Forgot {
  readonly kind = 'forgot';
}

/** What a key of the PIN keypad reports. */
export type KeyboardInput = KeyboardNumber | BackSpace | Biometrics | Forgot;

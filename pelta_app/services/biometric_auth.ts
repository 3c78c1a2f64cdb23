import { loadOnce, type LoadOnce } from 'torvane_base/src/load_once';

/** The biometric kinds a device can offer. The web cannot tell a fingerprint from a face, so it says `strong`. */
export type BiometricKind = 'fingerprint' | 'face' | 'iris' | 'strong' | 'weak';

/** The device's biometric check. */
export interface BiometricAuth {
  /** The enrolled kinds; empty when the device offers none. */
  availableBiometrics(): Promise<BiometricKind[]>;
  /** Runs the check with the prompt `reason`; true when the user passed it, false when refused or cancelled. */
  authenticate(reason: string): Promise<boolean>;
}

/** Biometrics for tests: the kinds offered and the answers of the next checks. */
export class MemoryBiometrics implements BiometricAuth {
  readonly prompts: string[] = [];

  constructor(
    public kinds: BiometricKind[] = ['fingerprint'],
    public passes = true,
  ) {}

  availableBiometrics(): Promise<BiometricKind[]> {
    return Promise.resolve([...this.kinds]);
  }

  authenticate(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    return Promise.resolve(this.kinds.length > 0 && this.passes);
  }
}

/**
 * Biometrics whose code loads on first use: only the PIN screen and its settings ask for them. A failed
 * load fails that call and is tried again on the next.
 */
export class LazyBiometrics implements BiometricAuth {
  private readonly auth: LoadOnce<BiometricAuth>;

  constructor(make: () => Promise<BiometricAuth>) {
    this.auth = loadOnce(make);
  }

  async availableBiometrics(): Promise<BiometricKind[]> {
    return (await this.auth()).availableBiometrics();
  }

  async authenticate(reason: string): Promise<boolean> {
    return (await this.auth()).authenticate(reason);
  }
}

import type { Preferences } from 'pelta_app/services/preferences';

/** The biometric kinds a device can offer. The web cannot tell a fingerprint from a face, so it says `strong`. */
export type BiometricKind = 'fingerprint' | 'face' | 'iris' | 'strong' | 'weak';

/** The device's biometric check. */
export interface BiometricAuth {
  /** The enrolled kinds; empty when the device offers none. */
  availableBiometrics(): Promise<BiometricKind[]>;
  /** Runs the check with the prompt `reason`; true when the user passed it, false when refused or cancelled. */
  authenticate(reason: string): Promise<boolean>;
}

/** Preferences key of the identifier of this device's local unlock credential. */
export const credentialKey = 'biometric_credential';

function toBase64Url(bytes: ArrayBuffer): string {
  return btoa(String.fromCharCode(...new Uint8Array(bytes)))
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replaceAll('-', '+').replaceAll('_', '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/**
 * The platform authenticator through WebAuthn, used as a local unlock: the first check makes a credential
 * on this device (with user verification), later checks ask for it. Nothing is sent to a server; a passed
 * check only means that the person holding the device verified with its biometrics.
 */
export class WebAuthnBiometrics implements BiometricAuth {
  constructor(
    private readonly preferences: Preferences,
    private readonly credentials: CredentialsContainer = navigator.credentials,
    private readonly rpName = 'Norlund',
  ) {}

  async availableBiometrics(): Promise<BiometricKind[]> {
    if (typeof PublicKeyCredential === 'undefined') return [];
    try {
      return (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable()) ? ['strong'] : [];
    } catch {
      return [];
    }
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      const stored = this.preferences.getString(credentialKey);
      if (stored === null) return await this.enrol(reason);
      const assertion = await this.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          rpId: location.hostname,
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(stored), transports: ['internal'] }],
          userVerification: 'required',
          timeout: 60_000,
        },
      });
      return assertion !== null;
    } catch (e) {
      // A refusal, a cancel or a time-out all read as a failed check.
      console.log(`Biometric check failed: ${(e as Error).name}`);
      return false;
    }
  }

  private async enrol(reason: string): Promise<boolean> {
    const credential = (await this.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { id: location.hostname, name: this.rpName },
        user: { id: randomBytes(16), name: reason, displayName: reason },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
        timeout: 60_000,
        attestation: 'none',
      },
    })) as PublicKeyCredential | null;
    if (credential === null) return false;
    await this.preferences.setString(credentialKey, toBase64Url(credential.rawId));
    return true;
  }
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

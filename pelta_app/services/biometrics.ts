import type { Preferences } from 'pelta_app/services/preferences';
import type { BiometricAuth, BiometricKind } from 'pelta_app/services/biometric_auth';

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

/*
 * Models which biometric checks a device offers and turns them into a label for the user. The
 * label comes from the list of kinds alone, so the separate flag has no effect on it.
 */
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { defineRecord, f, k, PlainEnum } from 'pelta_app/model/record_kit';

/** The biometric kinds a platform may report. */
export class BiometricType extends PlainEnum {
  static readonly face = new BiometricType('BiometricType', 'face', 0);
  static readonly fingerprint = new BiometricType('BiometricType', 'fingerprint', 1);
  static readonly iris = new BiometricType('BiometricType', 'iris', 2);
  static readonly strong = new BiometricType('BiometricType', 'strong', 3);
  static readonly weak = new BiometricType('BiometricType', 'weak', 4);
  static readonly values: readonly BiometricType[] = [
    BiometricType.face,
    BiometricType.fingerprint,
    BiometricType.iris,
    BiometricType.strong,
    BiometricType.weak,
  ];
}

/**
 * Narrowed to the one text that is read, so a caller can pass a small object instead of the full
 * set of translations.
 */
export type BiometricsTexts = Pick<Lt, 'fingerPrint'>;

/** The device's biometric capability; in memory only. */
export class Biometrics extends defineRecord(
  'Biometrics',
  {
    hasBiometrics: f.bool({ required: true }),
    biometrics: f.list(k.value<BiometricType>('BiometricType')),
  },
  { json: false },
) {
  /** "Face ID/fingerprint": each kind named, joined by "/"; kinds without a name keep their place. */
  biometricsDescription(lt: BiometricsTexts): string {
    return this.biometrics
      .map((kind) => {
        if (kind === BiometricType.face) return 'Face ID';
        if (kind === BiometricType.fingerprint) return lt.fingerPrint;
        if (kind === BiometricType.iris) return 'Iris Scanner';
        // Strong and weak end up here. The empty text still gets its separator, so face plus weak
        // gives "Face ID/".
        return '';
      })
      .join('/');
  }
}

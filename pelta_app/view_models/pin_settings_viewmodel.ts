import { BiometricAuthenticationEnabledAction } from 'pelta_app/business/app/actions';
import type { BiometricsTexts } from 'pelta_app/model/biometrics';
import type { AppState } from 'pelta_app/model/app_state';
import { hashCombine, hashFinish } from 'torvane_base/src/value_hash';
import type { DispatchFn, LogicStore } from 'torvane_base/src/redux_logic';

/** The PIN settings' view of the state: the biometric choice and whether the device offers biometrics. */
export class PinSettingsViewModel {
  private constructor(
    readonly useBiometricPin: boolean,
    readonly hasBiometrics: boolean,
    /** The device's biometric kinds by name; not compared. */
    readonly biometricsDescription: string,
    readonly dispatchFn: DispatchFn,
  ) {}

  static create(store: Pick<LogicStore<AppState>, 'getState' | 'dispatch'>, lt: BiometricsTexts): PinSettingsViewModel {
    const state = store.getState();
    const biometrics = state.biometrics.value;
    return new PinSettingsViewModel(
      state.useBiometricPin,
      biometrics?.hasBiometrics ?? false,
      biometrics?.biometricsDescription(lt) ?? '',
      store.dispatch as DispatchFn,
    );
  }

  /** Turns biometric unlock the other way from what the state holds. */
  onBiometricAuthChange(): void {
    this.dispatchFn(new BiometricAuthenticationEnabledAction(!this.useBiometricPin));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PinSettingsViewModel && other.useBiometricPin === this.useBiometricPin && other.hasBiometrics === this.hasBiometrics
    );
  }

  get hashCode(): number {
    return hashFinish(hashCombine(hashCombine(0, this.useBiometricPin ? 1231 : 1237), this.hasBiometrics ? 1231 : 1237));
  }
}

import type { Registration } from 'pelta_app/api/dto';
import type { PinFlow, PinStatus } from 'pelta_app/presentation/screens/pin/pin_flow';
import type { OverlayInformation } from 'pelta_app/presentation/widgets/overlay_information';
import { ApiAction } from 'torvane_base/src/redux_logic';

/** Show an information card. */
export class ErrorAction {
  readonly type = 'ErrorAction';
  constructor(readonly overlay?: OverlayInformation) {}
}

/** Register a new player; the registration screen awaits the answer. */
export class PlayerRegisterAction extends ApiAction<void> {
  readonly type = 'PlayerRegisterAction';
  constructor(readonly registration?: Registration) {
    super();
  }
}

/** A wrong PIN was entered. */
export class PinIncreaseRetryCountAction {
  readonly type = 'PinIncreaseRetryCountAction';
}

/** The first entry of a new PIN. */
export class FirstPinFlowAction {
  readonly type = 'FirstPinFlowAction';
  constructor(readonly pin: string) {}
  toString(): string {
    return 'FirstPinFlowAction{pin: ***}';
  }
}

/** Check or confirm a PIN entry; the answer goes to `onStatus`. */
export class PinValidationAction {
  readonly type = 'PinValidationAction';
  constructor(
    readonly pin: string,
    readonly onStatus: (status: PinStatus) => void,
    readonly flow: PinFlow,
  ) {}
  toString(): string {
    return `PinValidationAction{pin: ***, flow: ${this.flow}}`;
  }
}

/** Remove the PIN after checking the entry; the answer goes to `onStatus`. */
export class PinDeleteAction {
  readonly type = 'PinDeleteAction';
  constructor(
    readonly pin: string,
    readonly onStatus: (status: PinStatus) => void,
  ) {}
  toString(): string {
    return 'PinDeleteAction{pin: ***}';
  }
}

/** The player forgot the PIN: sign out and forget it. */
export class ForgotPinAction {
  readonly type = 'ForgotPinAction';
}

/** Unlock with biometrics; `onAuthenticated` runs when the device says yes. */
export class BiometricAuthentication {
  readonly type = 'BiometricAuthentication';
  constructor(readonly onAuthenticated: () => void) {}
}

/** The biometric unlock was switched on or off. */
export class BiometricAuthenticationEnabledAction {
  readonly type = 'BiometricAuthenticationEnabledAction';
  constructor(readonly enabled: boolean) {}
}

/** Ask the device which biometrics it has. */
export class BiometricsInitAction {
  readonly type = 'BiometricsInitAction';
}

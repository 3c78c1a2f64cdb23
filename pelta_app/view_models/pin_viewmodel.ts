import {
  BiometricAuthentication,
  FirstPinFlowAction,
  ForgotPinAction,
  PinDeleteAction,
  PinIncreaseRetryCountAction,
  PinValidationAction,
} from 'pelta_app/business/app/actions';
import { maxPinRetries } from 'pelta_app/business/app/pin_rules';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import type { AppState } from 'pelta_app/model/app_state';
import type { PushMessageTicket } from 'pelta_app/model/push_message';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { type NewPinDraft, PinFlow, PinStatus } from 'pelta_app/presentation/screens/pin/pin_flow';
import { Alert, AlertAction, AppDialog } from 'pelta_app/presentation/widgets/alert';
import { PlayerLogoutAction } from 'pelta_app/redux/actions/actions';
import { verifyPin } from 'pelta_app/services/pin_hash';
import { devLog } from 'pelta_app/utils/dev_log';
import { errorText, type DispatchFn, type LogicStore } from 'torvane_base/src/redux_logic';

export type PinTexts = Pick<
  Lt,
  | 'choosePinNumber'
  | 'pinFirstTimeMessage'
  | 'confirmPinNumber'
  | 'confirmPinSecondTime'
  | 'pinLabel'
  | 'enterPinNumber'
  | 'changePinLabel'
  | 'enterCurrentPin'
  | 'turnOffPinLabel'
  | 'pinNotCorrectMessage'
  | 'attemptLeft'
  | 'attemptsLeft'
>;

export type PinDialogTexts = Pick<
  Lt,
  'note' | 'pinEnteredToManyTimesMessage' | 'close' | 'forgotYourPinNumber' | 'forgotYourPinNumberMessage' | 'back' | 'loginTitle'
>;

const titles: Record<PinFlow, { title: keyof PinTexts; subtitle: keyof PinTexts }> = {
  firstTime: { title: 'choosePinNumber', subtitle: 'pinFirstTimeMessage' },
  secondTime: { title: 'confirmPinNumber', subtitle: 'confirmPinSecondTime' },
  verify: { title: 'pinLabel', subtitle: 'enterPinNumber' },
  change: { title: 'changePinLabel', subtitle: 'enterCurrentPin' },
  delete: { title: 'turnOffPinLabel', subtitle: 'enterPinNumber' },
};

/** The step a PIN screen runs when it is not told: the check when a PIN is stored, else choosing one. */
export function resolvePinFlow(flow: PinFlow | undefined, userPin: string | undefined): PinFlow {
  return flow ?? (userPin ? PinFlow.verify : PinFlow.firstTime);
}

/**
 * The PIN screen's view of the state and its steps. Made anew on every store change; it has no value
 * equality, so the screen sees every change (the retry count included).
 */
export class PinViewModel {
  private constructor(
    readonly flow: PinFlow,
    /** The stored PIN's salted hash; empty when none is stored. */
    readonly userPin: string,
    readonly useBiometricPin: boolean,
    readonly hasBiometrics: boolean,
    readonly pinRetryCount: number,
    readonly pushTicket: PushMessageTicket | undefined,
    readonly onNext: () => void,
    readonly dispatchFn: DispatchFn,
    /** Where a new PIN's first entry waits for its confirmation; without one it is stored at once. */
    readonly draft: NewPinDraft | undefined,
  ) {}

  static create(
    store: Pick<LogicStore<AppState>, 'getState' | 'dispatch'>,
    flow: PinFlow | undefined,
    onNext: () => void,
    draft?: NewPinDraft,
  ): PinViewModel {
    const state = store.getState();
    const userPin = state.userPin ?? '';
    return new PinViewModel(
      resolvePinFlow(flow, userPin),
      userPin,
      state.useBiometricPin,
      state.biometrics.value?.hasBiometrics ?? false,
      state.pinRetryCount,
      state.pushTicket,
      onNext,
      store.dispatch as DispatchFn,
      draft,
    );
  }

  dispatch<T extends object>(action: T): T {
    this.dispatchFn(action);
    return action;
  }

  /** Whether the retry limit is reached while the app is being unlocked. */
  get mustSignOut(): boolean {
    return this.flow === PinFlow.verify && this.pinRetryCount >= maxPinRetries;
  }

  /**
   * Checks four entered digits and hands the step on. Answers whether the step was passed (its `onNext`
   * has run); a refused entry is reported as `incorrect` through `onStatus`.
   */
  async validatePin(pin: string, onStatus: (status: PinStatus) => void): Promise<boolean> {
    const draft = this.draft;
    if (this.flow === PinFlow.secondTime && draft) {
      // The confirmation is checked against the first entry held in memory. A mismatch is no wrong
      // PIN of the stored one, so it does not count towards the sign-out.
      if (!draft.matches(pin)) {
        onStatus(PinStatus.incorrect);
        return false;
      }
    } else if (this.userPin !== '' && this.flow !== PinFlow.firstTime && !(await verifyPin(pin, this.userPin))) {
      this.dispatch(new PinIncreaseRetryCountAction());
      onStatus(PinStatus.incorrect);
      return false;
    }
    switch (this.flow) {
      case PinFlow.verify:
        this.onNext();
        this.dispatch(new PinValidationAction(pin, onStatus, this.flow));
        break;
      case PinFlow.change:
        // The step is passed on the local check; the screen does not wait for the core's answer.
        this.onNext();
        this.dispatch(new PinValidationAction(pin, () => {}, this.flow));
        break;
      case PinFlow.firstTime:
        if (draft) draft.set(pin);
        else this.dispatch(new FirstPinFlowAction(pin));
        this.onNext();
        break;
      case PinFlow.secondTime:
        this.dispatch(new PinValidationAction(pin, onStatus, PinFlow.secondTime));
        draft?.clear();
        this.onNext();
        break;
      case PinFlow.delete:
        this.dispatch(new PinDeleteAction(pin, onStatus));
        this.onNext();
        break;
    }
    return true;
  }

  titleForPinFlow(lt: PinTexts): string {
    return lt[titles[this.flow].title];
  }

  /** `attemptsSpent`: the limit was reached and the player signed out, which resets the count. */
  subtitleForPinStatus(status: PinStatus, lt: PinTexts, attemptsSpent = false): string {
    if (status !== PinStatus.incorrect) return lt[titles[this.flow].subtitle];
    const left = maxPinRetries - this.pinRetryCount;
    if (this.flow !== PinFlow.verify || attemptsSpent || left <= 0) return lt.pinNotCorrectMessage;
    return `${lt.pinNotCorrectMessage} (${left} ${this.pinRetryCount === 2 ? lt.attemptLeft : lt.attemptsLeft})`;
  }

  /** Opens the device's biometric prompt; a pass runs `onNext`. */
  biometricAuth(): void {
    try {
      this.dispatch(new BiometricAuthentication(this.onNext));
    } catch (e) {
      devLog.loggit(`Caught error on biometric authentication: ${errorText(e)}`);
    }
  }

  /**
   * Offers to sign in again, which forgets the PIN and the sign-in. The lock is left first: with no PIN and
   * no player there is nothing for it to guard, and it must not take any four digits as a new PIN.
   */
  forgotPin(lt: PinDialogTexts): void {
    void AppDialog.show(
      new Alert({
        title: lt.forgotYourPinNumber,
        message: lt.forgotYourPinNumberMessage,
        actions: [
          new AlertAction({ title: lt.back, isCancel: true }),
          new AlertAction({
            title: lt.loginTitle,
            onPressed: () => {
              this.dispatch(new ForgotPinAction());
              this.onNext();
              AppRoutes.instance.transitionToLoginScreen();
            },
          }),
        ],
      }),
    );
  }

  /** Signs the player out and says why; the note's Close runs `onClose`. */
  showMessageAndLogOutAfterMaxRetries(lt: PinDialogTexts, onClose: () => void): void {
    this.dispatch(new PlayerLogoutAction());
    void AppDialog.show(
      new Alert({
        title: lt.note,
        message: lt.pinEnteredToManyTimesMessage,
        actions: [new AlertAction({ title: lt.close, onPressed: onClose })],
      }),
    );
  }
}

/*
 * Carries out app-wide actions: startup, error cards, fetching and registering the player, the
 * PIN, biometrics and the affiliation id. Each logic is tied to one action by actionType, and its
 * process method does the work. Results reach the screens through the store and through callbacks
 * or completers carried on the action. Some logics feed others: startup sends
 * BiometricsInitAction, and ApiErrorLogic sends the ErrorAction that ApplicationReceivedErrorLogic
 * shows. The PIN logics share userPin, pinRetryCount and pinEnabled, so a change to one has to fit
 * the rest.
 */
import { AppError } from 'pelta_app/model/error';
import { Biometrics, BiometricType } from 'pelta_app/model/biometrics';
import { AppLogic, type AnyAppLogic } from 'pelta_app/app/business_base';
import { AppBloc } from 'pelta_app/app/bloc/app_bloc';
import { getIt } from 'pelta_app/core/injection/get_it';
import { BiometricsKey } from 'pelta_app/core/injection/keys';
import { Lt } from 'pelta_app/l10n/generated/lt';
import type { AppState } from 'pelta_app/model/app_state';
import { MainTab } from 'pelta_app/model/route';
import { PinFlow, PinStatus } from 'pelta_app/presentation/screens/pin/pin_flow';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { OverlayCardType, OverlayInformation } from 'pelta_app/presentation/widgets/overlay_information';
import {
  ApiErrorAction,
  ApplicationResumed,
  ApplicationStarted,
  FirebaseAction,
  PlayerRequestedAction,
  SetAffiliationIdAction,
  StartDeeplinkMonitoringAction,
} from 'pelta_app/redux/actions/actions';
import { serializers } from 'pelta_app/serializers/serializers';
import type { BiometricKind } from 'pelta_app/services/biometric_auth';
import { hashPin, maxPinRetries, verifyPin } from 'pelta_app/business/app/pin_rules';
import { afterFirstPaint } from 'pelta_app/utils/after_first_paint';
import { devLog, stackOf } from 'pelta_app/utils/dev_log';
import { ApiState } from 'torvane_base/src/api_helper';
import {
  BiometricAuthentication,
  BiometricAuthenticationEnabledAction,
  BiometricsInitAction,
  ErrorAction,
  FirstPinFlowAction,
  ForgotPinAction,
  PinDeleteAction,
  PinIncreaseRetryCountAction,
  PinValidationAction,
  PlayerRegisterAction,
} from 'pelta_app/business/app/actions';

const biometricReason = 'Notaðu fingrafar/andlits einkenni (Face ID) til að halda áfram';

/**
 * Both forms count as no PIN: undefined when none was ever stored, and the empty string that
 * PinDeleteLogic and PinForgotLogic write.
 */
function hasNoPin(state: AppState): boolean {
  return state.userPin === undefined || state.userPin === '';
}

export class ApplicationStartedLogic extends AppLogic<ApplicationStarted> {
  override readonly actionType = ApplicationStarted;

  constructor(private readonly firstPaint: () => Promise<void> = afterFirstPaint) {
    super();
  }

  override async process(): Promise<void> {
    // A cold start is also handled as a resume, so the work tied to ApplicationResumed needs no
    // second path here.
    this.dispatch(new ApplicationResumed(getIt.get(AppBloc).state.language));
    this.dispatch(new BiometricsInitAction());
    // A deep link can pick the game the first screen shows, so its monitoring starts at once. Push waits
    // for that screen's paint: its area's code would take the link and the main thread from it.
    this.dispatch(new StartDeeplinkMonitoringAction());
    // The dispatches above run before this first await and do not depend on painting. If the
    // promise rejects, process ends here and FirebaseAction is not sent.
    await this.firstPaint();
    this.dispatch(new FirebaseAction());
  }
}

/** Shows the card and stays busy until it has gone, so the same action sent again is dropped meanwhile. */
export class ApplicationReceivedErrorLogic extends AppLogic<ErrorAction> {
  override readonly actionType = ErrorAction;
  override readonly dropDuplicates = true;

  override async process(_state: AppState, action: ErrorAction): Promise<void> {
    const overlay = action.overlay;
    // An ErrorAction without an overlay shows nothing and finishes at once.
    if (!overlay) return;
    // The card's callback is turned into a promise: process ends when showCardOverlay calls
    // resolve, and that is what keeps this logic busy. If the callback were never called, it would
    // stay busy.
    await new Promise<void>((resolve) => {
      void AppRoutes.instance.showCardOverlay(overlay, resolve);
    });
  }
}

/** Turns a failed backend call into an error card, at most one per 2 s. */
export class ApiErrorLogic extends AppLogic<ApiErrorAction> {
  override readonly actionType = ApiErrorAction;
  override readonly throttle = 2000;

  override async process(state: AppState, action: ApiErrorAction): Promise<void> {
    const appInfoState = state.appInfo.state;
    // No card is shown for a failed call while the app info is loading, be it the first load or a
    // further page.
    if (appInfoState === ApiState.LOADING || appInfoState === ApiState.PAGE_LOADING) return;
    // This translated text survives only if reading the body throws. A body that is not JSON, such
    // as "<html>", ends with it, while an empty body or one without a message ends with the
    // literal 'Unknown error' set below.
    let message = Lt.current.unknownError;
    try {
      const body = action.apiError.body;
      const record = body === '' ? undefined : serializers.fromJson(AppError, JSON.parse(body) as unknown);
      message = record?.message ?? 'Unknown error';
      const code = record?.code;
      // The screen that made the call handles these itself.
      if (code === 'EC_ELOGIN_AUTH_REQUIRED' || code === 'AUR_NOT_ALLOWED') return;
    } catch (e) {
      // A body that cannot be read is only logged; control goes on to the dispatch, so the player
      // still sees a card.
      devLog.loggit('Caught error when parsing Api error: ' + String(e) + '\nStacktrace: ' + stackOf(e));
    }
    this.dispatch(new ErrorAction(new OverlayInformation({ message, type: OverlayCardType.error, duration: 6000 })));
  }
}

export class PlayerFetchLogic extends AppLogic<PlayerRequestedAction> {
  override readonly actionType = PlayerRequestedAction;
  override readonly dropWhileRunning = true;

  override async process(state: AppState): Promise<void> {
    // Signed out there is no player to ask for, so the backend is not called.
    if (!state.isSignedIn) return;
    const player = await this.client.getPlayerDetails();
    // An empty answer leaves the stored player as it was.
    if (player) {
      // The state from before the call goes along with the answer, so what is passed here must be
      // the state process was given, not a fresh one.
      this.reduceAnswer(state, (b) => {
        b.player.replaceValue(player);
      });
    }
  }
}

/**
 * Registers a player and signs them in with the reply. The screen waits on action.completer, so
 * each way out of process has to settle it: with an error when the call fails or brings no player,
 * otherwise with complete.
 */
export class RegisterUserLogic extends AppLogic<PlayerRegisterAction> {
  override readonly actionType = PlayerRegisterAction;

  override async process(_state: AppState, action: PlayerRegisterAction): Promise<void> {
    let reply;
    try {
      // An absent registration cannot be built (the e-mail is required): the client fails it unsent and the
      // screen hears that failure.
      reply = await this.client.register(action.registration);
    } catch (e) {
      // The registration page keeps its form and says nothing of its own: the error card tells.
      this.reportFailure(e);
      action.completer.completeError(e);
      return;
    }
    const player = reply.player;
    if (!player) {
      // Nothing to sign in with; the screen must not wait for ever.
      const error = new Error('The registration was answered without a player');
      this.reportFailure(error);
      action.completer.completeError(error);
      return;
    }
    // Token and player are written in one step, so no reader sees a signed-in state without its
    // player, and before the completer settles, so the waiting screen finds both in the store.
    this.reduce((b) => {
      b.login.refreshToken = reply.refreshToken;
      b.player.replaceValue(player);
    });
    action.completer.complete();
  }
}

export class PinRetryCountLogic extends AppLogic<PinIncreaseRetryCountAction> {
  override readonly actionType = PinIncreaseRetryCountAction;

  override async process(): Promise<void> {
    // Counted on the current state, so two quick wrong entries count twice.
    this.reduce((b) => {
      const n = (b.pinRetryCount ?? 0) + 1;
      // The count stops at the limit: with maxPinRetries at 3 it goes from undefined to 1, 2 and
      // 3, and a fourth wrong entry leaves it at 3. A passed PIN or biometric check sets it back
      // to 0.
      if (n <= maxPinRetries) b.pinRetryCount = n;
    });
  }
}

/**
 * Stores the hash of a newly chosen PIN but leaves pinEnabled false. PinValidationLogic turns it
 * on when the action arrives with PinFlow.secondTime.
 */
export class PinFirstPhase extends AppLogic<FirstPinFlowAction> {
  override readonly actionType = FirstPinFlowAction;

  override async process(_state: AppState, action: FirstPinFlowAction): Promise<void> {
    // Hashing is asynchronous and the reduce callback is not, so the hash has to be ready before
    // the state is touched.
    const hash = await hashPin(action.pin);
    this.reduce((b) => {
      b.pinEnabled = false;
      b.userPin = hash;
    });
  }
}

/**
 * Either sets the PIN or checks it, depending on the flow and on whether one is stored. The caller
 * hears the outcome through onStatus, after the store has been written on success.
 */
export class PinValidationLogic extends AppLogic<PinValidationAction> {
  override readonly actionType = PinValidationAction;

  override async process(state: AppState, action: PinValidationAction): Promise<void> {
    // With no PIN stored, the entry becomes the PIN whatever the flow says; with
    // PinFlow.secondTime it replaces the hash already there.
    if (hasNoPin(state) || action.flow === PinFlow.secondTime) {
      const hash = await hashPin(action.pin);
      this.reduce((b) => {
        b.userPin = hash;
        b.pinRetryCount = 0;
        // Setting or passing the PIN counts as an unlock, so the time away is measured from this
        // moment.
        b.timeSinceLastAuth = Date.now();
        b.pinEnabled = true;
      });
      action.onStatus(PinStatus.success);
      return;
    }
    // The flow is tested first, so the hash comparison runs only for PinFlow.verify. Another flow
    // with a PIN stored falls through to incorrect.
    if (action.flow === PinFlow.verify && (await verifyPin(action.pin, state.userPin))) {
      this.reduce((b) => {
        b.pinRetryCount = 0;
        b.timeSinceLastAuth = Date.now();
      });
      action.onStatus(PinStatus.success);
      return;
    }
    // A wrong entry is reported but not counted here; counting takes a separate
    // PinIncreaseRetryCountAction.
    action.onStatus(PinStatus.incorrect);
  }
}

export class PinDeleteLogic extends AppLogic<PinDeleteAction> {
  override readonly actionType = PinDeleteAction;

  override async process(state: AppState, action: PinDeleteAction): Promise<void> {
    // Removing the PIN takes the PIN itself. The order matters: hasNoPin short-circuits, so
    // verifyPin is not run against an absent hash.
    if (hasNoPin(state) || !(await verifyPin(action.pin, state.userPin))) {
      action.onStatus(PinStatus.incorrect);
      return;
    }
    this.reduce((b) => {
      b.userPin = '';
      b.pinRetryCount = 0;
      b.pinEnabled = false;
    });
    action.onStatus(PinStatus.success);
  }
}

/**
 * The way out for a player who cannot enter the PIN: it asks for no proof, but drops the sign-in
 * and the player's data along with the PIN, so they have to sign in again.
 */
export class PinForgotLogic extends AppLogic<ForgotPinAction> {
  override readonly actionType = ForgotPinAction;

  override async process(): Promise<void> {
    this.reduce((b) => {
      // The home tab is selected so that the next session does not open on the tab where this one
      // ended.
      b.selectedTab = MainTab.home;
      b.login.refreshToken = '';
      b.player.init();
      b.userPin = '';
      b.pinRetryCount = 0;
      b.pinEnabled = false;
    });
  }
}

/** A failure of the platform's check itself (none enrolled, locked out, not allowed) rather than a bug. */
function isPlatformException(e: unknown): boolean {
  // The typeof test keeps this from throwing a ReferenceError in an environment that has no
  // DOMException.
  return typeof DOMException !== 'undefined' && e instanceof DOMException;
}

export class BiometricValidationLogic extends AppLogic<BiometricAuthentication> {
  override readonly actionType = BiometricAuthentication;
  // One prompt at a time: a second ask while the first is open (a key press, a double mount) is dropped.
  override readonly dropWhileRunning = true;

  override async process(_state: AppState, action: BiometricAuthentication): Promise<void> {
    let passed: boolean;
    try {
      passed = await getIt.get(BiometricsKey).authenticate(biometricReason);
    } catch (e) {
      // Only platform failures end quietly, leaving the PIN as the way in; anything else is thrown
      // on so that it is not hidden.
      if (!isPlatformException(e)) throw e;
      devLog.loggit('Caught exception when processing biometric validation: ' + String(e));
      return;
    }
    // A refused check changes nothing: no callback, and pinRetryCount is left alone.
    if (!passed) return;
    // The callback runs before the store is written, so it still reads the old timeSinceLastAuth,
    // and if it throws the state stays unchanged.
    action.onAuthenticated();
    this.reduce((b) => {
      // A passed check also switches biometric unlocking on; BiometricAuthenticationEnabledLogic
      // is the one that can set it either way.
      b.useBiometricPin = true;
      b.pinRetryCount = 0;
      b.timeSinceLastAuth = Date.now();
    });
  }
}

export class BiometricAuthenticationEnabledLogic extends AppLogic<BiometricAuthenticationEnabledAction> {
  override readonly actionType = BiometricAuthenticationEnabledAction;

  override async process(_state: AppState, action: BiometricAuthenticationEnabledAction): Promise<void> {
    this.reduce((b) => {
      b.useBiometricPin = action.enabled;
    });
  }
}

/**
 * Typed as a Record over BiometricKind, so a kind added there does not compile until it has an
 * entry here.
 */
const kindTypes: Record<BiometricKind, BiometricType> = {
  face: BiometricType.face,
  fingerprint: BiometricType.fingerprint,
  iris: BiometricType.iris,
  strong: BiometricType.strong,
  weak: BiometricType.weak,
};

export class BiometricsInitLogic extends AppLogic<BiometricsInitAction> {
  override readonly actionType = BiometricsInitAction;

  override async process(): Promise<void> {
    const kinds = await getIt.get(BiometricsKey).availableBiometrics();
    const biometrics = new Biometrics((b) => {
      // With no kinds reported this is false and the list below is empty; ['face'] gives true and
      // [BiometricType.face].
      b.hasBiometrics = kinds.length > 0;
      b.biometrics = kinds.map((k) => kindTypes[k]);
    });
    this.reduce((b) => {
      b.biometrics.replaceValue(biometrics);
    });
  }
}

export class AffiliationIdLogic extends AppLogic<SetAffiliationIdAction> {
  override readonly actionType = SetAffiliationIdAction;

  override async process(_state: AppState, action: SetAffiliationIdAction): Promise<void> {
    this.reduce((b) => {
      b.affiliationId = action.affiliationId;
    });
  }
}

/** The app's own logics; `firstPaint` settles when the first screen has been painted (tests give their own). */
export function createAppLogic(firstPaint?: () => Promise<void>): AnyAppLogic[] {
  // When firstPaint is left out, undefined is passed on and the constructor's default,
  // afterFirstPaint, takes over.
  return [
    new ApplicationStartedLogic(firstPaint),
    new ApplicationReceivedErrorLogic(),
    new ApiErrorLogic(),
    new PlayerFetchLogic(),
    new RegisterUserLogic(),
    new PinRetryCountLogic(),
    new PinFirstPhase(),
    new PinValidationLogic(),
    new PinDeleteLogic(),
    new PinForgotLogic(),
    new BiometricValidationLogic(),
    new BiometricAuthenticationEnabledLogic(),
    new BiometricsInitLogic(),
    new AffiliationIdLogic(),
  ];
}

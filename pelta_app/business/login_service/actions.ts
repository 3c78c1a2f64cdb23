import { ApiAction, Completer } from 'torvane_base/src/redux_logic';
import type { ELoginAction } from 'pelta_app/model/login';
import { takenByArea } from 'torvane_base/src/area_marks';

export type ELoginCompleter = Completer<ELoginAction>;

/** Starts a sign-in with the electronic ID on a phone number. */
export class ELoginRequestAction extends ApiAction<ELoginAction> {
  readonly type = 'ELoginRequestAction';
  constructor(
    readonly msisdn: string,
    readonly fromRegistration: boolean = false,
  ) {
    super();
  }
  // The phone number never reaches a log through the action's text form.
  override toString(): string {
    return 'ELoginRequestAction{msisdn: ***}';
  }
}

/** Starts a sign-in through the eID app with the national identification number. */
export class AudkenniLoginRequestAction extends ApiAction<ELoginAction> {
  readonly type = 'AudkenniLoginRequestAction';
  constructor(readonly code: string) {
    super();
  }
  // Nor the identity number.
  override toString(): string {
    return 'AudkenniLoginRequestAction{code: ***}';
  }
}

/** Finishes an approved phone-number sign-in; answers the completion of the request that led here. */
export class ELoginBeginAction extends ApiAction<ELoginAction> {
  readonly type = 'ELoginBeginAction';
  // The completion of the request that led here, when there was one.
  override readonly completer: ELoginCompleter;
  constructor(
    readonly msisdn: string,
    readonly token: string,
    completer?: ELoginCompleter,
  ) {
    super();
    this.completer = completer ?? new Completer<ELoginAction>();
  }
}

/** Finishes an approved eID-app sign-in. */
export class AudkenniLoginBeginAction extends ApiAction<ELoginAction> {
  readonly type = 'AudkenniLoginBeginAction';
  override readonly completer: ELoginCompleter;
  constructor(
    readonly code: string,
    readonly token: string,
    completer?: ELoginCompleter,
  ) {
    super();
    this.completer = completer ?? new Completer<ELoginAction>();
  }
}

/** The approved person has no account yet: registration follows. */
export class ERegisterBeginAction {
  readonly type = 'ERegisterBeginAction';
  constructor(readonly completer: ELoginCompleter) {}
}

/** A road started from registration found an existing account. */
export class ELoginAlreadyRegisteredAction {
  readonly type = 'ELoginAlreadyRegisteredAction';
  constructor(readonly completer: ELoginCompleter) {}
}

/** Sent by the electronic-ID sign-in pages when they close: the running attempt stops polling. */
export class ELoginCancelAction {
  readonly type = 'ELoginCancelAction';
}

// The login area loads on the first of these that is dispatched.
takenByArea('login', [
  ELoginRequestAction,
  AudkenniLoginRequestAction,
  ELoginBeginAction,
  AudkenniLoginBeginAction,
  ERegisterBeginAction,
  ELoginAlreadyRegisteredAction,
  ELoginCancelAction,
]);

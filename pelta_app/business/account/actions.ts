/*
 * Defines the actions that the account logics take from the store. Those built on `ApiAction`
 * carry their answer back to the dispatcher as a promise, `future`, with the type parameter as its
 * value; the others are plain objects, some of which report through callbacks. The call at the end
 * ties the handled actions to the `account` area, so dispatching one loads that area's code. A new
 * action for these logics belongs in that list too, or dispatching it will not load them.
 */
import { ApiAction } from 'torvane_base/src/redux_logic';
import type { Result } from 'pelta_app/redux/view_model';
import type { CreditCardRequest } from 'pelta_app/api/dto';
import type { Player } from 'pelta_app/model/player';
import type { DepositResponse } from 'pelta_app/model/deposit';
import type { ValidateTransactionResponse } from 'pelta_app/model/validate_transaction_response';
import type { ResponsibleGaming } from 'pelta_app/model/responsible_gaming';
import type { AurCubit } from 'pelta_app/presentation/cubits/aur_cubit';
import { takenByArea } from 'torvane_base/src/area_marks';
import { OnboardingCompleteAction } from 'pelta_app/business/account/onboarding_complete';

// Apart, so the onboarding's chunk carries it without the account's other actions.
export { OnboardingCompleteAction };

type Callback = () => void;

/** Password sign-in; the login sheet learns the outcome through exactly one of the callbacks. */
export class Login {
  readonly type = 'Login';
  readonly username: string | undefined;
  readonly password: string | undefined;
  readonly onSuccess: Callback | undefined;
  readonly onFailure: Callback | undefined;
  /**
   * A third outcome beside success and failure: the password alone is not enough and the caller
   * has to go on with the eLogin.
   */
  readonly onELoginRequired: Callback | undefined;
  constructor(fields: { username?: string; password?: string; onSuccess?: Callback; onFailure?: Callback; onELoginRequired?: Callback }) {
    this.username = fields.username;
    this.password = fields.password;
    this.onSuccess = fields.onSuccess;
    this.onFailure = fields.onFailure;
    this.onELoginRequired = fields.onELoginRequired;
  }
  // The password never reaches a log through the action's text form.
  toString(): string {
    // A fixed text, so fields added later stay out of it as well.
    return 'Login{}';
  }
}

/** Announces a failed password sign-in; nothing handles it. */
export class LoginFailed {
  readonly type = 'LoginFailed';
}

/**
 * Carries the player's edited contact details. A field left out stays `undefined`, which is
 * distinct from an empty text or, for `mailingList`, from `false`.
 */
export class PlayerInfoChangedAction {
  readonly type = 'PlayerInfoChangedAction';
  readonly email: string | undefined;
  readonly phone: string | undefined;
  readonly mobile: string | undefined;
  readonly address: string | undefined;
  readonly zip: string | undefined;
  readonly mailingList: boolean | undefined;
  /**
   * This class does not extend `ApiAction`, so there is no `future` to await; the outcome comes
   * through this callback, as the player or a text inside a `Result`.
   */
  readonly callback: ((result: Result<Player | string>) => void) | undefined;
  constructor(fields: {
    email?: string;
    phone?: string;
    mobile?: string;
    address?: string;
    zip?: string;
    mailingList?: boolean;
    callback?: (result: Result<Player | string>) => void;
  }) {
    this.email = fields.email;
    this.phone = fields.phone;
    this.mobile = fields.mobile;
    this.address = fields.address;
    this.zip = fields.zip;
    this.mailingList = fields.mailingList;
    this.callback = fields.callback;
  }
}

/** Refreshes the balance; answers true, or false when it could not. */
export class FetchPlayerAction extends ApiAction<boolean> {
  readonly type = 'FetchPlayerAction';
}

/**
 * The answer can be `undefined`, so callers read it as `deposit?.success` and must not take a
 * settled promise for a completed deposit.
 */
export class DepositAction extends ApiAction<DepositResponse | undefined> {
  readonly type = 'DepositAction';
  constructor(
    readonly amount: number | undefined,
    readonly aurCubit: AurCubit,
  ) {
    super();
  }
}

/**
 * Ends a waiting Aur deposit. The token is the one the backend gave when that deposit was started;
 * the deposit's own `future` then settles with `success` false.
 */
export class CancelAurAction extends ApiAction<void> {
  readonly type = 'CancelAurAction';
  constructor(readonly token: string | undefined) {
    super();
  }
}

/**
 * Answers true once the withdrawal has gone through; the store's balance is already lowered by
 * then, without a separate `FetchPlayerAction`.
 */
export class WithdrawAction extends ApiAction<boolean> {
  readonly type = 'WithdrawAction';
  constructor(readonly amount: number | undefined) {
    super();
  }
}

export class RegisterCreditCardAction extends ApiAction<ValidateTransactionResponse> {
  readonly type = 'RegisterCreditCardAction';
  constructor(readonly request: CreditCardRequest | undefined) {
    super();
  }
  // Card data never reaches a log through the action's text form.
  override toString(): string {
    return 'RegisterCreditCardAction{}';
  }
}

/**
 * Has the same fields as `RegisterCreditCardAction` but is a class of its own, because logics are
 * chosen by action type.
 */
export class RegisterSubscriptionCreditCardAction extends ApiAction<ValidateTransactionResponse> {
  readonly type = 'RegisterSubscriptionCreditCardAction';
  constructor(readonly request: CreditCardRequest | undefined) {
    super();
  }
  /**
   * Repeats the override because this class extends `ApiAction` directly and inherits nothing from
   * the other card action.
   */
  override toString(): string {
    return 'RegisterSubscriptionCreditCardAction{}';
  }
}

/**
 * The answer is a `Result` around the boolean, so it has to be unwrapped; the object itself is
 * truthy whatever it holds.
 */
export class SwitchPaymentMethodAction extends ApiAction<Result<boolean>> {
  readonly type = 'SwitchPaymentMethodAction';
  constructor(readonly paymentType: string | undefined) {
    super();
  }
}

/**
 * The promise tells only when the work is over; it carries no transactions.
 */
export class TransactionListAction extends ApiAction<void> {
  readonly type = 'TransactionListAction';
}

export class ResponsibleGamingRequestedAction extends ApiAction<ResponsibleGaming> {
  readonly type = 'ResponsibleGamingRequestedAction';
}

/**
 * Sends a whole `ResponsibleGaming` record, not a single changed limit, and answers with one
 * inside a `Result`.
 */
export class ResponsibleGamingSaveAction extends ApiAction<Result<ResponsibleGaming>> {
  readonly type = 'ResponsibleGamingSaveAction';
  constructor(readonly limits: ResponsibleGaming | undefined) {
    super();
  }
}

/**
 * Asks for a lockout of `days` days, 7 in the session test, and answers with a text. Completing it
 * dispatches no logout by itself; the player is signed out by a separate `PlayerLogoutAction`.
 */
export class LockoutRequestAction extends ApiAction<string> {
  readonly type = 'LockoutRequestAction';
  constructor(readonly days: number) {
    super();
  }
}

/**
 * A plain action with neither `future` nor callback, so the dispatcher gets no answer from the
 * action itself.
 */
export class PushSettingsFetchAction {
  readonly type = 'PushSettingsFetchAction';
}

/**
 * Changes one push setting, named by `id`, to the state in `selected`; like the fetch above, it
 * gives the dispatcher nothing to await.
 */
export class PushSettingsChangedAction {
  readonly type = 'PushSettingsChangedAction';
  constructor(
    readonly id: string | undefined,
    readonly selected: boolean | undefined,
  ) {}
}

// The account area loads on the first of these that is dispatched.
takenByArea('account', [
  Login,
  PlayerInfoChangedAction,
  FetchPlayerAction,
  DepositAction,
  CancelAurAction,
  WithdrawAction,
  RegisterCreditCardAction,
  RegisterSubscriptionCreditCardAction,
  SwitchPaymentMethodAction,
  TransactionListAction,
  ResponsibleGamingRequestedAction,
  ResponsibleGamingSaveAction,
  LockoutRequestAction,
  PushSettingsFetchAction,
  PushSettingsChangedAction,
]);

import { AppVersion } from 'pelta_app/api/dto/app_info_dto';
import type { CreditCardRequest } from 'pelta_app/api/dto';
import { ErrorAction } from 'pelta_app/business/app/actions';
import {
  CancelAurAction,
  DepositAction,
  FetchPlayerAction,
  LockoutRequestAction,
  PlayerInfoChangedAction,
  RegisterCreditCardAction,
  RegisterSubscriptionCreditCardAction,
  ResponsibleGamingSaveAction,
  SwitchPaymentMethodAction,
  WithdrawAction,
} from 'pelta_app/business/account/actions';
import type { AppState } from 'pelta_app/model/app_state';
import { DepositResponse } from 'pelta_app/model/deposit';
import type { Player } from 'pelta_app/model/player';
import { defineRecord, f } from 'pelta_app/model/record_kit';
import type { ResponsibleGaming } from 'pelta_app/model/responsible_gaming';
import type { ValidateTransactionResponse } from 'pelta_app/model/validate_transaction_response';
import type { AurCubit } from 'pelta_app/presentation/cubits/aur_cubit';
import { OverlayCardType, OverlayInformation } from 'pelta_app/presentation/widgets/overlay_information';
import { PlayerLogoutAction, PlayerRequestedAction } from 'pelta_app/redux/actions/actions';
import { Result } from 'pelta_app/redux/view_model';
import { formatCurrency } from 'pelta_app/utils/format';
import { ApiState, Model } from 'torvane_base/src/api_helper';
import type { DispatchFn, LogicStore } from 'torvane_base/src/redux_logic';

/** What the player may change of the contact details; an absent value is not sent. */
export interface PlayerInfoChanges {
  readonly email?: string;
  readonly phone?: string;
  readonly mobile?: string;
  readonly address?: string;
  readonly zip?: string;
  readonly mailingList?: boolean;
}

const WHOLE = /^[+-]?\d+$/;

/** A whole number of krónur typed as text, or undefined when the text is not one. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!WHOLE.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The account side's one view model: the player, the platform's versions and the limits, with the account operations. */
export class ProfileViewModel extends defineRecord('ProfileViewModel', {
  dispatchFn: f.value<DispatchFn>('DispatchFn', { required: true }),
  player: f.value<Model<Player>>('Model<Player>', { required: true }),
  version: f.record(() => AppVersion, { required: true }),
  responsibleGaming: f.value<Model<ResponsibleGaming>>('Model<ResponsibleGaming>', { required: true }),
}) {
  static create(store: Pick<LogicStore<AppState>, 'getState' | 'dispatch'>): ProfileViewModel {
    return ProfileViewModel.fromState(store.getState(), store.dispatch as DispatchFn);
  }

  static fromState(state: AppState, dispatch: DispatchFn): ProfileViewModel {
    const version = state.appInfo.value?.currentVersion ?? new AppVersion();
    return new ProfileViewModel((b) => {
      b.player = state.player;
      b.responsibleGaming = state.responsibleGaming;
      b.version.replace(version);
      b.dispatchFn = dispatch;
    });
  }

  /** Hands the action to the store and returns it, so its completion can be awaited. */
  dispatch<T extends object>(action: T): T {
    this.dispatchFn(action);
    return action;
  }

  /** The formatted balance; empty when there is no player or no balance. */
  get balance(): string {
    return formatCurrency(this.player.value?.balance);
  }

  /** The formatted balance after a change (negative for money going out). */
  balanceWithChange(change: number): string {
    return formatCurrency((this.player.value?.balance ?? 0) + change);
  }

  /** First and last name once the player has loaded; an absent part is written as empty text. */
  get fullName(): string | undefined {
    if (this.player.state !== ApiState.DONE) return undefined;
    const p = this.player.value;
    return `${p?.firstName ?? ''} ${p?.lastName ?? ''}`;
  }

  fetchPlayerInfo(): Promise<boolean> {
    return this.dispatch(new FetchPlayerAction()).future;
  }

  /** True when the withdrawal went through. */
  async onWithdrawClicked(amount: string): Promise<boolean> {
    try {
      return (await this.dispatch(new WithdrawAction(parseWholeNumber(amount))).future) === true;
    } catch {
      return false;
    }
  }

  /** Success holds the deposit's answer; anything else, a failure included, is the error "Error". */
  async onDepositClicked(amount: string, aurCubit: AurCubit): Promise<Result<DepositResponse | string>> {
    try {
      const answer = await this.dispatch(new DepositAction(parseWholeNumber(amount), aurCubit)).future;
      if (answer instanceof DepositResponse) return Result.success(answer);
    } catch {
      // reported below like any other answer that is not a deposit
    }
    return Result.errors('Error');
  }

  /** Withdraws the Aur payment; the logic never completes this, so nobody waits for it. */
  onAurCancelClicked(token: string | undefined): Promise<void> {
    return this.dispatch(new CancelAurAction(token)).future;
  }

  registerCreditCard(request: CreditCardRequest): Promise<Result<ValidateTransactionResponse | undefined | string>> {
    return cardAnswer(this.dispatch(new RegisterCreditCardAction(request)).future);
  }

  registerSubscriptionCreditCard(request: CreditCardRequest): Promise<Result<ValidateTransactionResponse | undefined | string>> {
    return cardAnswer(this.dispatch(new RegisterSubscriptionCreditCardAction(request)).future);
  }

  /** Reloads the player (so the new card shows), then tells of the card on an information card. */
  showRegisterCardSuccess(title: string, message: string): void {
    this.dispatch(new PlayerRequestedAction());
    this.dispatch(new ErrorAction(new OverlayInformation({ title, message, type: OverlayCardType.notification, duration: 6000 })));
  }

  showRegisterCardFailure(message: string): void {
    this.dispatch(new PlayerRequestedAction());
    this.dispatch(new ErrorAction(new OverlayInformation({ message, type: OverlayCardType.error, duration: 6000 })));
  }

  onLogoutClicked(): void {
    this.dispatch(new PlayerLogoutAction());
  }

  /** Locks the account for whole days; a text that is not a whole number fails before anything is sent. */
  async lockout(days: string): Promise<Result<string>> {
    const count = strictInt(days);
    try {
      return Result.success(await this.dispatch(new LockoutRequestAction(count)).future);
    } catch {
      return Result.errors('Error');
    }
  }

  async onResponsiblePlayingChanged(limits: ResponsibleGaming): Promise<Result<Result<ResponsibleGaming> | string>> {
    try {
      return Result.success(await this.dispatch(new ResponsibleGamingSaveAction(limits)).future);
    } catch {
      return Result.errors('Error');
    }
  }

  /** Sends only the values given; answers the updated player or the error "Error updating player". */
  onPlayerInfoChangedChanged(changes: PlayerInfoChanges): Promise<Result<Player | string>> {
    return new Promise((resolve) => {
      this.dispatch(new PlayerInfoChangedAction({ ...changes, callback: resolve }));
    });
  }

  /** Success with true, or an error with false and the backend's error code ("AUR_NOT_ALLOWED"). */
  async switchPaymentMethod(paymentType: string): Promise<Result<boolean>> {
    try {
      await this.dispatch(new SwitchPaymentMethodAction(paymentType)).future;
      return new Result(false, true);
    } catch (e) {
      return new Result(true, false, e instanceof Result ? e.errorCode : undefined);
    }
  }
}

async function cardAnswer(future: Promise<ValidateTransactionResponse>): Promise<Result<ValidateTransactionResponse | undefined | string>> {
  try {
    return Result.success<ValidateTransactionResponse | undefined | string>(await future);
  } catch {
    return Result.errors('Error');
  }
}

/** Whole numbers only: "7" and "-7", never "7 days" or "7.0". */
function strictInt(text: string): number {
  const value = parseWholeNumber(text);
  if (value === undefined) throw new SyntaxError(`Invalid whole number: "${text}"`);
  return value;
}

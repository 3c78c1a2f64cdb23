/*
 * Creates a fresh list of the account area's logics for the logic middleware. The deposit and
 * cancel logics in one list are joined by a shared object; the others are built without arguments.
 */
import type { AnyAppLogic } from 'pelta_app/app/business_base';
import {
  FetchPlayerLogic,
  LoginExpiredCheckLogic,
  LoginLogic,
  OnboardingCompleteLogic,
  PlayerInfoChangedLogic,
  PlayerLogoutLogic,
} from './player_logics';
import {
  AurPolls,
  CancelAurLogic,
  DepositLogic,
  RegisterCreditCardLogic,
  RegisterSubscriptionCreditCardLogic,
  SwitchPaymentMethodActionLogic,
  TransactionListLogic,
  WithdrawLogic,
} from './wallet_logics';
import {
  GetPushSettingsLogic,
  LockoutLogic,
  PushSettingsChangedLogic,
  ResponsibleGamingLogic,
  ResponsibleGamingSaveLogic,
} from './limits_logics';

/** The logics of the player's sign-in, record, wallet and settings. */
export function createAccountLogic(): AnyAppLogic[] {
  // One instance goes to both `DepositLogic` and `CancelAurLogic`, so a cancel can reach a deposit
  // that is still waiting. Given separate instances, the cancel would not find it. Each call makes
  // its own, so two lists do not affect each other.
  const aurPolls = new AurPolls();
  return [
    new PlayerInfoChangedLogic(),
    new PlayerLogoutLogic(),
    new LoginLogic(),
    new DepositLogic(aurPolls),
    new CancelAurLogic(aurPolls),
    new FetchPlayerLogic(),
    new WithdrawLogic(),
    new RegisterCreditCardLogic(),
    new RegisterSubscriptionCreditCardLogic(),
    new GetPushSettingsLogic(),
    new PushSettingsChangedLogic(),
    new OnboardingCompleteLogic(),
    new ResponsibleGamingLogic(),
    new ResponsibleGamingSaveLogic(),
    new LockoutLogic(),
    new TransactionListLogic(),
    new LoginExpiredCheckLogic(),
    new SwitchPaymentMethodActionLogic(),
  ];
}

import { PlainEnum } from 'pelta_app/model/record_kit';

/** Rows of `numbersPerRow` numbers, or one system row of the chosen size. */
export class GameType extends PlainEnum {
  static readonly normal = new GameType('GameType', 'normal', 0);
  static readonly system = new GameType('GameType', 'system', 1);
  static readonly values: readonly GameType[] = [GameType.normal, GameType.system];
}

/** Bought once for the next draw, or as a subscription. */
export class PurchaseOptionType extends PlainEnum {
  static readonly single = new PurchaseOptionType('PurchaseOptionType', 'single', 0);
  static readonly subscription = new PurchaseOptionType('PurchaseOptionType', 'subscription', 1);
  static readonly values: readonly PurchaseOptionType[] = [PurchaseOptionType.single, PurchaseOptionType.subscription];
}

/** Why a ticket may not be bought yet, in the order the validation tries them. */
export class PeltaError extends PlainEnum {
  static readonly EMPTY_ROW = new PeltaError('PeltaError', 'EMPTY_ROW', 0);
  static readonly INCOMPLETE_ROW = new PeltaError('PeltaError', 'INCOMPLETE_ROW', 1);
  static readonly MISSING_SYSTEM = new PeltaError('PeltaError', 'MISSING_SYSTEM', 2);
  static readonly SUBSCRIPTION_INVALID_SYSTEM = new PeltaError('PeltaError', 'SUBSCRIPTION_INVALID_SYSTEM', 3);
  static readonly values: readonly PeltaError[] = [
    PeltaError.EMPTY_ROW,
    PeltaError.INCOMPLETE_ROW,
    PeltaError.MISSING_SYSTEM,
    PeltaError.SUBSCRIPTION_INVALID_SYSTEM,
  ];
}

import type { PurchaseOptionType } from 'pelta_app/model/game_type';
import type { PurchaseResponse } from 'pelta_app/model/purchase';
import type { DrawDay } from 'pelta_app/model/subscriptions';
import { ApiAction } from 'torvane_base/src/redux_logic';
import { takenByArea } from 'torvane_base/src/area_marks';

/**
 * What the play screens ask of the ticket being put together. Plain actions without a completion: the
 * screen sees the outcome in the next state. Routing is by exact class, so none derives from another.
 */
export abstract class PeltaAction {
  abstract readonly type: string;

  toString(): string {
    return this.type;
  }
}

/** Appends a row (empty, or drawn at random with `quickPick`), or opens a system ticket's one row. */
export class NewRowAction extends PeltaAction {
  readonly type = 'NewRowAction';
  constructor(readonly quickPick: boolean) {
    super();
  }
}

/** Opens the row at `index` in the number picker. */
export class EditRowAction extends PeltaAction {
  readonly type = 'EditRowAction';
  constructor(readonly index: number) {
    super();
  }
}

/** Draws the row at `index` afresh. */
export class RefreshRowAction extends PeltaAction {
  readonly type = 'RefreshRowAction';
  constructor(readonly index: number) {
    super();
  }
}

export class RemoveRowAction extends PeltaAction {
  readonly type = 'RemoveRowAction';
  constructor(readonly index: number) {
    super();
  }
}

/** A number (or an extra number) for the row open in the picker; one of the two is set. */
export class AddNumberToRow extends PeltaAction {
  readonly type = 'AddNumberToRow';
  constructor(
    readonly number?: number,
    readonly extraNumber?: number,
  ) {
    super();
  }
}

export class RemoveNumberFromRowAction extends PeltaAction {
  readonly type = 'RemoveNumberFromRowAction';
  constructor(
    readonly number?: number,
    readonly extraNumber?: number,
  ) {
    super();
  }
}

/** The number picker closed. */
export class KeyBoardCloseAction extends PeltaAction {
  readonly type = 'KeyBoardCloseAction';
}

export class ClearTicketAction extends PeltaAction {
  readonly type = 'ClearTicketAction';
}

/** Re-draws the random rows and fills the ticket up to its row limit at random. */
export class FillRemainingRowsAction extends PeltaAction {
  readonly type = 'FillRemainingRowsAction';
}

/** Five fresh add-on digits. */
export class GenerateVimboAction extends PeltaAction {
  readonly type = 'GenerateVimboAction';
}

export class RemoveVimboAction extends PeltaAction {
  readonly type = 'RemoveVimboAction';
}

/** Replaces the add-on digits; without a list nothing changes. */
export class ChangeVimboAction extends PeltaAction {
  readonly type = 'ChangeVimboAction';
  constructor(readonly numbers?: readonly number[]) {
    super();
  }
}

export class PurchaseOptionTypeAction extends PeltaAction {
  readonly type = 'PurchaseOptionTypeAction';
  constructor(readonly purchaseType: PurchaseOptionType) {
    super();
  }
}

/** The draw days of a Granmark subscription. */
export class AddSubscriptionDaysToTicket extends PeltaAction {
  readonly type = 'AddSubscriptionDaysToTicket';
  constructor(readonly days: DrawDay) {
    super();
  }
}

/**
 * Buys the ticket being put together. The completion yields the backend's answer, or `undefined` when
 * the backend took the purchase (a 2xx reply) but its body could not be read.
 */
export class PurchaseAction extends ApiAction<PurchaseResponse | undefined> {
  readonly type = 'PurchaseAction';
}

/** Sends the ticket to the backend's pre-purchase check; nothing waits for it. */
export class PrePurchaseAction {
  readonly type = 'PrePurchaseAction';
}

// The game area loads on the first of these that is dispatched.
takenByArea('game', [
  NewRowAction,
  EditRowAction,
  RefreshRowAction,
  RemoveRowAction,
  AddNumberToRow,
  RemoveNumberFromRowAction,
  KeyBoardCloseAction,
  ClearTicketAction,
  FillRemainingRowsAction,
  GenerateVimboAction,
  RemoveVimboAction,
  ChangeVimboAction,
  PurchaseOptionTypeAction,
  AddSubscriptionDaysToTicket,
  PurchaseAction,
  PrePurchaseAction,
]);

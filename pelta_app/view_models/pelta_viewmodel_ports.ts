// The ticket-editing vocabulary and the one-draw price the game screen's view model uses.
import type { Draw } from 'pelta_app/api/dto/app_info_dto';
import type { SystemOption } from 'pelta_app/business/helper/game_helper';
import { GameType, type PurchaseOptionType } from 'pelta_app/model/game_type';
import type { PeltaTicket } from 'pelta_app/model/pelta_ticket';
import type { DrawDay } from 'pelta_app/model/subscriptions';
import { ApiAction } from 'torvane_base/src/redux_logic';

export class NewRowAction {
  readonly type = 'NewRowAction';
  constructor(readonly quickPick: boolean) {}
}
export class EditRowAction {
  readonly type = 'EditRowAction';
  constructor(readonly index: number) {}
}
export class RefreshRowAction {
  readonly type = 'RefreshRowAction';
  constructor(readonly index: number) {}
}
export class RemoveRowAction {
  readonly type = 'RemoveRowAction';
  constructor(readonly index: number) {}
}
export class AddNumberToRow {
  readonly type = 'AddNumberToRow';
  constructor(readonly number?: number, readonly extraNumber?: number) {}
}
export class RemoveNumberFromRowAction {
  readonly type = 'RemoveNumberFromRowAction';
  constructor(readonly number?: number, readonly extraNumber?: number) {}
}
export class KeyBoardCloseAction {
  readonly type = 'KeyBoardCloseAction';
}
export class ClearTicketAction {
  readonly type = 'ClearTicketAction';
}
export class FillRemainingRowsAction {
  readonly type = 'FillRemainingRowsAction';
}
export class GenerateVimboAction {
  readonly type = 'GenerateVimboAction';
}
export class RemoveVimboAction {
  readonly type = 'RemoveVimboAction';
}
export class ChangeVimboAction {
  readonly type = 'ChangeVimboAction';
  constructor(readonly numbers?: readonly number[]) {}
}
export class PurchaseOptionTypeAction {
  readonly type = 'PurchaseOptionTypeAction';
  constructor(readonly purchaseType: PurchaseOptionType) {}
}
export class AddSubscriptionDaysToTicket {
  readonly type = 'AddSubscriptionDaysToTicket';
  constructor(readonly days: DrawDay) {}
}
export class SystemTicketAction extends ApiAction<void> {
  readonly type = 'SystemTicketAction';
  constructor(readonly option: SystemOption) {
    super();
  }
}
export class PurchaseAction extends ApiAction<unknown> {
  readonly type = 'PurchaseAction';
}

export function calculatePrice(ticket: PeltaTicket, draw: Draw): number | undefined {
  const amountRow = draw.amountRow;
  if (amountRow === undefined) return undefined;
  const rows = ticket.type === GameType.system ? (ticket.system?.rowCount ?? 0) : ticket.rows.length;
  return amountRow * rows + (ticket.vimbo.length > 0 ? (draw.amountVimbo ?? 0) : 0);
}

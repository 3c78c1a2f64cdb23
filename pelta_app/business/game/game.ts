/*
 * Turns each ticket action into one edit of a draft, which editTicket builds from the current
 * ticket and writes back in the same state update. The logics keep no ticket of their own, so an
 * edit that throws, such as one for a row the ticket lacks, leaves the ticket as it was.
 * createGameLogic lists them together with the purchase logics, and a successful purchase
 * dispatches the ClearTicketAction handled here.
 */
import { AppLogic } from 'pelta_app/app/business_base';
import type { AppState } from 'pelta_app/model/app_state';
import {
  AddNumberToRow,
  ClearTicketAction,
  FillRemainingRowsAction,
  KeyBoardCloseAction,
  RefreshRowAction,
  RemoveNumberFromRowAction,
  RemoveRowAction,
} from 'pelta_app/business/game/actions';
import type { SecureRandom } from 'pelta_app/services/secure_random';
import { PrePurchaseLogic, PurchaseLogic } from './purchase';
import { editTicket } from './ticket_draft';
import { addNumber, clearTicket, closePicker, fillRemainingRows, refreshRow, removeNumber, removeRow } from './ticket_edits';

/** Number taps closer together than this count once, so a double tap adds a number once. */
export const ADD_NUMBER_THROTTLE_MS = 100;

export class AddNumberBusiness extends AppLogic<AddNumberToRow> {
  override readonly actionType = AddNumberToRow;
  override readonly throttle = ADD_NUMBER_THROTTLE_MS;

  override async process(_state: AppState, action: AddNumberToRow): Promise<void> {
    // When an action carries both values, only `number` is added. The false returned for a row
    // that is already full is dropped, so that tap changes nothing. A fifth number in the last
    // Pelta row completes it and appends an empty row while the ticket holds fewer than ten.
    this.reduce((b) => editTicket(b, (draft, ticket) => void addNumber(draft, ticket, action.number, action.extraNumber)));
  }
}

export class RefreshRowLogic extends AppLogic<RefreshRowAction> {
  override readonly actionType = RefreshRowAction;

  constructor(private readonly random?: SecureRandom) {
    super();
  }

  override async process(_state: AppState, action: RefreshRowAction): Promise<void> {
    this.reduce((b) => editTicket(b, (draft, ticket) => refreshRow(draft, ticket, action.index, this.random)));
  }
}

export class RemoveNumberLogic extends AppLogic<RemoveNumberFromRowAction> {
  override readonly actionType = RemoveNumberFromRowAction;

  override async process(_state: AppState, action: RemoveNumberFromRowAction): Promise<void> {
    this.reduce((b) => editTicket(b, (draft) => removeNumber(draft, action.number, action.extraNumber)));
  }
}

export class RemoveRowLogic extends AppLogic<RemoveRowAction> {
  override readonly actionType = RemoveRowAction;

  override async process(_state: AppState, action: RemoveRowAction): Promise<void> {
    // Closes the picker as well: the rows behind the removed one move down an index, so an open
    // index could point at a different row.
    this.reduce((b) => editTicket(b, (draft) => removeRow(draft, action.index)));
  }
}

export class KeyboardCloseLogic extends AppLogic<KeyBoardCloseAction> {
  override readonly actionType = KeyBoardCloseAction;

  override async process(): Promise<void> {
    this.reduce((b) => editTicket(b, closePicker));
  }
}

export class ClearTicketLogic extends AppLogic<ClearTicketAction> {
  override readonly actionType = ClearTicketAction;

  override async process(): Promise<void> {
    this.reduce((b) => editTicket(b, clearTicket));
  }
}

export class FillRemainingRowsBusiness extends AppLogic<FillRemainingRowsAction> {
  override readonly actionType = FillRemainingRowsAction;

  constructor(private readonly random?: SecureRandom) {
    super();
  }

  override async process(state: AppState): Promise<void> {
    // `state` supplies the row limit and whether this is a system ticket, the builder's ticket the
    // row sizes. A normal Pelta ticket with three rows, one of them random, has that one drawn
    // again and gets seven more.
    this.reduce((b) => editTicket(b, (draft, ticket) => fillRemainingRows(draft, ticket, state.peltaTicket, this.random)));
  }
}

/** The game logics: ticket editing, then buying. `random` replaces the secure generator in tests. */
export function createGameLogic(random?: SecureRandom) {
  return [
    new AddNumberBusiness(),
    new RefreshRowLogic(random),
    new RemoveNumberLogic(),
    new RemoveRowLogic(),
    new KeyboardCloseLogic(),
    new ClearTicketLogic(),
    new FillRemainingRowsBusiness(random),
    new PurchaseLogic(),
    new PrePurchaseLogic(),
  ];
}

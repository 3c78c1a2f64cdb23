/*
 * Applies the play screens' actions to the one `peltaTicket` held in the app state. `setUp` ties
 * each action class to a handler, and the handlers change the ticket only inside the callback they
 * give to `reduce`. Starting a game and repeating the last ticket replace the ticket as a whole.
 * Rows, add-on digits and system size go through the draft of `editTicket`, while purchase type
 * and draw days are set on the builder directly. Only the game start waits for its update, since a
 * completer reports back to the sender.
 */
import { AppService } from 'pelta_app/app/business_base';
import type { AppState } from 'pelta_app/model/app_state';
import { PeltaTicket } from 'pelta_app/model/pelta_ticket';
import {
  AddSubscriptionDaysToTicket,
  ChangeVimboAction,
  EditRowAction,
  GenerateVimboAction,
  NewRowAction,
  PurchaseOptionTypeAction,
  RemoveVimboAction,
} from 'pelta_app/business/game/actions';
import type { SecureRandom } from 'pelta_app/services/secure_random';
import { editTicket } from 'pelta_app/business/game/ticket_draft';
import { editRow, newRow, randomVimbo } from 'pelta_app/business/game/ticket_edits';
import { PeltaGameStarted, SameAsLastAction, SystemTicketAction } from 'pelta_app/business/game_server/actions';

/**
 * Sets up the ticket when a play screen opens, copies the last ticket into it, adds and opens rows, and
 * sets the add-on digits, system size, purchase type and draw days.
 */
export class GameService extends AppService {
  constructor(private readonly random?: SecureRandom) {
    super();
  }

  override setUp(): void {
    this.handle(SameAsLastAction, (state, action) => this._handleSameAsLastAction(state, action));
    this.handle(PeltaGameStarted, (state, action) => this._handlePeltaGameStarted(state, action), { exhaust: true });
    this.handle(NewRowAction, (state, action) => this._handleNewRowAction(state, action));
    this.handle(EditRowAction, (state, action) => this._handleEditRowAction(state, action));
    this.handle(GenerateVimboAction, () => this._handleGenerateVimboAction());
    this.handle(ChangeVimboAction, (state, action) => this._handleChangeVimboAction(state, action));
    this.handle(RemoveVimboAction, () => this._handleRemoveVimboAction());
    this.handle(SystemTicketAction, (state, action) => this._handleSystemTicketAction(state, action));
    this.handle(PurchaseOptionTypeAction, (state, action) => this._handlePurchaseOptionTypeAction(state, action));
    this.handle(AddSubscriptionDaysToTicket, (state, action) => this._handleAddSubscriptionDaysToTicket(state, action));
  }

  private async _handleSameAsLastAction(_state: AppState, action: SameAsLastAction): Promise<void> {
    // Built before the update, so an offer that does not rebuild leaves the ticket as it was.
    const ticket = PeltaTicket.initWithValues(action.sameAsLast);
    void this.reduce((b) => {
      b.peltaTicket.replace(ticket);
    });
  }

  private async _handlePeltaGameStarted(_state: AppState, action: PeltaGameStarted): Promise<void> {
    // Awaited, unlike the other updates here, so that the completer below completes only after
    // `reduce` has settled and the opening screen does not go on too early.
    await this.reduce((b) => {
      const ticket = b.peltaTicket.build();
      // Both game and type must match for the ticket in progress to survive. A normal pelta ticket
      // is kept when normal pelta opens again, but opening system pelta starts a fresh one.
      if (ticket.game !== action.game || ticket.type !== action.gameType) {
        b.peltaTicket.replace(PeltaTicket.init(action.game, action.gameType));
      }
    });
    action.completer.complete();
  }

  private async _handleNewRowAction(_state: AppState, action: NewRowAction): Promise<void> {
    void this.reduce((b) => editTicket(b, (draft, ticket) => newRow(draft, ticket, action.quickPick, this.random)));
  }

  private async _handleEditRowAction(_state: AppState, action: EditRowAction): Promise<void> {
    void this.reduce((b) => editTicket(b, (draft, ticket) => editRow(draft, ticket, action.index)));
  }

  private async _handleGenerateVimboAction(): Promise<void> {
    // Drawn before the update, so the callback only stores finished digits. `void` keeps the
    // assigned array from becoming the callback's return value.
    const digits = randomVimbo(this.random);
    void this.reduce((b) => editTicket(b, (draft) => void (draft.vimbo = digits)));
  }

  private async _handleChangeVimboAction(_state: AppState, action: ChangeVimboAction): Promise<void> {
    const numbers = action.numbers;
    // Missing numbers leave the digits alone. An empty array is truthy, so it passes this check
    // and clears them, as removal does.
    if (!numbers) return;
    // The spread stores a copy, so the draft does not share its array with the action.
    void this.reduce((b) => editTicket(b, (draft) => void (draft.vimbo = [...numbers])));
  }

  private async _handleRemoveVimboAction(): Promise<void> {
    void this.reduce((b) => editTicket(b, (draft) => void (draft.vimbo = [])));
  }

  private async _handleSystemTicketAction(_state: AppState, action: SystemTicketAction): Promise<void> {
    void this.reduce((b) => editTicket(b, (draft) => void (draft.system = action.option)));
  }

  private async _handlePurchaseOptionTypeAction(_state: AppState, action: PurchaseOptionTypeAction): Promise<void> {
    void this.reduce((b) => {
      b.peltaTicket.purchaseType = action.purchaseType;
    });
  }

  private async _handleAddSubscriptionDaysToTicket(_state: AppState, action: AddSubscriptionDaysToTicket): Promise<void> {
    void this.reduce((b) => {
      b.peltaTicket.selectedDays = action.days;
    });
  }
}

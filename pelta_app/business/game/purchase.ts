import { AppLogic } from 'pelta_app/app/business_base';
import type { AppState } from 'pelta_app/model/app_state';
import { GameNotOnSaleError } from 'pelta_app/api/dto/app_info_dto';
import { productIdForGame } from 'pelta_app/business/helper/game_helper';
import { gameProfile } from 'pelta_app/business/helper/game_profile';
import { GameType, PurchaseOptionType } from 'pelta_app/model/game_type';
import { affiliationIdFromText, PurchaseRequest, TicketRowRequest, type PurchaseResponse } from 'pelta_app/model/purchase';
import { ClearTicketAction, PrePurchaseAction, PurchaseAction } from 'pelta_app/business/game/actions';
import { calculatePrice } from 'pelta_app/presentation/screens/pelta/pelta_helpers';
import { FetchSameAsLastAction, HistoryTicketRequestedAction, PlayerRequestedAction } from 'pelta_app/redux/actions/actions';
import { DeserializationError } from 'pelta_app/model/record_kit';

/** A purchase that cannot be made as asked; nothing was sent. */
export class PurchaseNotPossibleError extends Error {
  override readonly name = 'PurchaseNotPossibleError';
}

/**
 * The purchase body from the ticket, the current draw of its game and the affiliation identifier of the
 * last deep link. Fails, before anything is sent, when the game has no draw on sale or the draw has no
 * number or row price.
 */
export function createRequest(state: AppState): PurchaseRequest {
  const ticket = state.peltaTicket;
  const info = state.appInfo.value;
  if (!info) throw new GameNotOnSaleError(ticket.game);
  const draw = info.drawForGame(ticket.game);
  const stake = calculatePrice(ticket, draw);
  if (stake === undefined) throw new PurchaseNotPossibleError(`The draw of ${ticket.game.name} has no price`);
  const drawNumber = draw.drawNumber;
  if (drawNumber === undefined || drawNumber === null) throw new PurchaseNotPossibleError(`The draw of ${ticket.game.name} has no number`);
  const productId = productIdForGame(ticket.game);
  const affiliationId = affiliationIdFromText(state.affiliationId);
  return new PurchaseRequest((b) => {
    b.productId = productId;
    b.stake = stake;
    b.draw = drawNumber;
    b.vimbo = ticket.vimbo.join(';');
    b.system = ticket.type === GameType.system && ticket.system ? String(ticket.system.numberCount) : '0';
    if (affiliationId !== undefined) b.affiliationId = affiliationId;
    b.rows = ticket.rows.map(
      (row) =>
        new TicketRowRequest((r) => {
          r.selection = row.numbers.join(';');
          r.extra = row.extraNumbers.join(';');
          r.quickPick = row.isGenerated;
        }),
    );
    b.subscription = ticket.purchaseType === PurchaseOptionType.subscription;
    if (gameProfile(ticket.game).hasDrawDays && ticket.selectedDays) b.drawDates = ticket.selectedDays;
  });
}

/**
 * A 2xx reply whose body could not be read (not JSON, or not a purchase answer): the backend has taken
 * the purchase, so it must not look failed and invite the player to buy again.
 */
function isUnreadableReply(error: unknown): boolean {
  return error instanceof SyntaxError || error instanceof DeserializationError;
}

export class PurchaseLogic extends AppLogic<PurchaseAction> {
  override readonly actionType = PurchaseAction;
  private inProgress = false;

  override async process(state: AppState, action: PurchaseAction): Promise<void> {
    // A second tap while the first purchase is on its way must not buy twice.
    if (this.inProgress) {
      action.completer.completeError(new PurchaseNotPossibleError('A purchase is already in progress'));
      return;
    }
    let request: PurchaseRequest;
    try {
      request = createRequest(state);
    } catch (e) {
      action.completer.completeError(e);
      return;
    }
    this.inProgress = true;
    let response: PurchaseResponse | undefined;
    try {
      response = await this.client.purchaseTicket(request);
    } catch (e) {
      if (!isUnreadableReply(e)) {
        action.completer.completeError(e);
        return;
      }
      response = undefined;
    } finally {
      this.inProgress = false;
    }
    action.completer.complete(response);
    this.dispatch(new ClearTicketAction());
    this.dispatch(new PlayerRequestedAction());
    this.dispatch(new FetchSameAsLastAction());
    this.dispatch(new HistoryTicketRequestedAction(state.selectedGame, true));
  }
}

export class PrePurchaseLogic extends AppLogic<PrePurchaseAction> {
  override readonly actionType = PrePurchaseAction;
  // Only a request that cannot be built is tried again; the check's own failure is dropped.
  override readonly retry = 5;

  override async process(state: AppState): Promise<void> {
    const request = createRequest(state);
    try {
      await this.client.prePurchaseTicket(request);
    } catch {
      // The check's answer is not used.
    }
  }
}

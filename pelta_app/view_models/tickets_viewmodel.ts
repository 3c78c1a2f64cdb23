import { GameChangedAction } from 'pelta_app/business/app_service/actions';
import { productIdForGame } from 'pelta_app/business/helper/game_helper';
import { FetchSubscriptionsAction } from 'pelta_app/business/subscription_service/actions';
import { TicketBuyAgainAction, TicketDeleteAction } from 'pelta_app/business/ticket/actions';
import type { AppState } from 'pelta_app/model/app_state';
import { Game } from 'pelta_app/model/route';
import type { SubscriptionSummary } from 'pelta_app/model/subscriptions';
import type { TicketDetails } from 'pelta_app/model/ticket_details';
import type { HistoryTicket } from 'pelta_app/model/ticket_dto';
import { AppRoutes } from 'pelta_app/presentation/routing/app_routes';
import { HistoryTicketRequestedAction } from 'pelta_app/redux/actions/actions';
import { ViewModel } from 'pelta_app/redux/view_model';
import { ApiState, type ListModel, type Model } from 'torvane_base/src/api_helper';
import type { DispatchFn, LogicStore } from 'torvane_base/src/redux_logic';
import { hashCombine, hashFinish, hashValue } from 'torvane_base/src/value_hash';

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityOf(o: object): number {
  let id = identities.get(o);
  if (id === undefined) identities.set(o, (id = nextIdentity++));
  return id;
}

/** The game of a tab place: 0 Pelta, 1 Fjordum, 2 Granmark, anything else Pelta. */
export function gameForTabIndex(index: number): Game {
  if (index === 1) return Game.fjordum;
  if (index === 2) return Game.granmark;
  return Game.pelta;
}

/** The view model of the ticket history and of the ticket overlay. */
export class TicketsViewModel extends ViewModel {
  constructor(
    readonly history: ReadonlyMap<Game, ListModel<HistoryTicket>>,
    readonly subscriptions: ListModel<SubscriptionSummary>,
    readonly selectedGame: Game,
    readonly ticketDetails: Model<TicketDetails>,
    dispatchFn: DispatchFn,
  ) {
    super(dispatchFn);
  }

  /**
   * The history map is wrapped anew each time, so two view models made at different moments are never
   * equal and their users redraw on every store change (the overlay's details are not compared).
   */
  static create(store: Pick<LogicStore<AppState>, 'getState' | 'dispatch'>): TicketsViewModel {
    const state = store.getState();
    return new TicketsViewModel(
      new Map(state.historyTickets),
      state.subscriptions,
      state.selectedGame,
      state.ticketDetails,
      store.dispatch as DispatchFn,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof TicketsViewModel && other.history === this.history && other.selectedGame === this.selectedGame;
  }

  get hashCode(): number {
    return hashFinish(hashCombine(hashCombine(0, identityOf(this.history)), hashValue(this.selectedGame)));
  }

  requestTickets(game: Game, { forceRefresh = true }: { forceRefresh?: boolean } = {}): void {
    this.dispatch(new HistoryTicketRequestedAction(game, forceRefresh));
  }

  requestSubscriptions(): void {
    this.dispatch(new FetchSubscriptionsAction());
  }

  onGameChange(index: number): void {
    this.dispatch(new GameChangedAction(gameForTabIndex(index)));
  }

  /** The game's subscriptions, in the list's order; none while the list is not loaded. */
  subscriptionsForGame(game: Game): readonly SubscriptionSummary[] {
    const list = this.subscriptions;
    if (list.state !== ApiState.DONE && list.state !== ApiState.PAGE_LOADING) return [];
    const code = productIdForGame(game);
    return list.items.filter((s) => s.productId === code);
  }

  deleteTicket(ticketId: string | undefined): Promise<void> {
    return this.dispatch(new TicketDeleteAction(ticketId)).future;
  }

  /** Puts the loaded ticket on the game screen to be bought again, as a single ticket. */
  buyAgain(): void {
    const details = this.ticketDetails.value;
    if (details === undefined) return;
    void this.dispatch(new TicketBuyAgainAction(details)).future.catch(() => undefined);
    AppRoutes.instance.transitionToGame(false);
  }
}

import type { AppInfo } from 'pelta_app/api/dto/app_info_dto';
import type { SameAsLast } from 'pelta_app/api/dto/same_as_last_dto';
import { GameChangedAction } from 'pelta_app/business/app_service/actions';
import { PeltaGameStarted, SameAsLastAction } from 'pelta_app/business/game_server/actions';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import type { AppState } from 'pelta_app/model/app_state';
import { GameType } from 'pelta_app/model/game_type';
import { defineRecord, f } from 'pelta_app/model/record_kit';
import { Game, HomeTab } from 'pelta_app/model/route';
import { TicketStatus } from 'pelta_app/model/ticket_dto';
import { withAppRoutes } from 'pelta_app/presentation/routing/load_app_routes';
import { formatCurrency } from 'pelta_app/utils/format';
import { ApiState, type Model } from 'torvane_base/src/api_helper';
import type { DispatchFn, LogicStore } from 'torvane_base/src/redux_logic';

export type SameAsLastTexts = Pick<Lt, 'oneMoment' | 'rowInContext' | 'rowsInContext' | 'systemTicketLabel'>;

/** The game of a home page: 1 Fjordum, 2 Granmark, anything else Pelta. */
export function gameForHomeIndex(index: number): Game {
  if (index === 1) return Game.fjordum;
  if (index === 2) return Game.granmark;
  return Game.pelta;
}

/** The home tab: the three games with their draws, and the player's last ticket of each. */
export class HomeViewModel extends defineRecord('HomeViewModel', {
  currentTab: f.value<HomeTab>('HomeTab', { required: true }),
  isLoggedIn: f.bool({ required: true }),
  balance: f.text({ required: true }),
  selectedGame: f.wireEnum(Game.type, { required: true }),
  gameType: f.value<GameType>('GameType', { required: true }),
  appInfo: f.value<Model<AppInfo>>('Model<AppInfo>', { required: true }),
  affiliationId: f.text(),
  sameAsLast: f.value<Model<ReadonlyMap<Game, SameAsLast>>>('Model<Map<Game, SameAsLast>>', { required: true }),
  dispatchFn: f.value<DispatchFn>('DispatchFn', { required: true }),
}) {
  static create(store: Pick<LogicStore<AppState>, 'getState' | 'dispatch'>): HomeViewModel {
    const state = store.getState();
    const player = state.player;
    return new HomeViewModel((b) => {
      b.currentTab = state.currentHomeTab;
      b.isLoggedIn = (state.login?.refreshToken ?? '') !== '';
      b.balance = player.state === ApiState.DONE && player.value?.balance !== undefined ? formatCurrency(player.value.balance) : '';
      b.selectedGame = state.selectedGame;
      b.gameType = GameType.normal;
      b.appInfo = state.appInfo;
      b.affiliationId = state.affiliationId;
      b.sameAsLast = state.sameAsLast;
      b.dispatchFn = store.dispatch as DispatchFn;
    });
  }

  /** On sale: the game's current draw has a close of sale and a row price. */
  canPlay(game: Game): boolean {
    if (this.appInfo.state !== ApiState.DONE || !this.appInfo.value) return false;
    const draw = this.appInfo.value.draws.get(game);
    return draw !== undefined && draw.closeDate !== undefined && draw.amountRow !== undefined;
  }

  private lastOf(game: Game): SameAsLast | undefined {
    return this.sameAsLast.state === ApiState.DONE ? this.sameAsLast.value?.get(game) : undefined;
  }

  hasSameAsLast(game: Game): boolean {
    return this.lastOf(game) !== undefined;
  }

  /** The last ticket can be played again: signed in, on sale, a real ticket and no longer waiting for its draw. */
  sameAsLastEnabled(game: Game): boolean {
    if (!this.isLoggedIn || !this.canPlay(game)) return false;
    const last = this.lastOf(game);
    return last !== undefined && last.noTicket === false && last.status !== TicketStatus.PENDING;
  }

  /** The same-as-last card's subtitle: what the last ticket held, or a wait; none when there is nothing to say. */
  sameAsLastDescription(game: Game, lt: SameAsLastTexts): string | undefined {
    if (!this.isLoggedIn) return undefined;
    const state = this.sameAsLast.state;
    if (state === ApiState.LOADING || state === ApiState.PAGE_LOADING) return lt.oneMoment;
    if (state !== ApiState.DONE) return undefined;
    const last = this.lastOf(game);
    // The backend sends one entry per game; without one there is nothing to describe.
    if (!last || last.noTicket) return undefined;
    const rows = last.selectionsList?.length ?? 0;
    let text = rows === 1 ? `1 ${lt.rowInContext}` : `${rows} ${lt.rowsInContext}`;
    if ((last.vimboList?.length ?? 0) > 0) text += ' - Vimbo';
    if (last.isSystemTicket) text += ` - ${lt.systemTicketLabel}`;
    return text;
  }

  /** Starts a ticket of the selected game, and opens the game screen once it is ready. */
  async startGame(isSubscription: boolean): Promise<void> {
    await this.start(GameType.normal);
    await withAppRoutes((routes) => routes.transitionToGame(isSubscription));
  }

  async startSystemGame(): Promise<void> {
    await this.start(GameType.system);
    await withAppRoutes((routes) => routes.transitionToGame(false));
  }

  private start(type: GameType): Promise<void> {
    const action = new PeltaGameStarted(this.selectedGame, type);
    this.dispatchFn(action);
    return action.completer.future;
  }

  /** Settles once the game screen has been asked for, or at once when there is no last ticket. */
  startGameFromSameAsLast(game: Game): Promise<void> {
    const last = this.lastOf(game);
    if (!last || last.noTicket) return Promise.resolve();
    this.dispatchFn(new SameAsLastAction(last));
    return withAppRoutes((routes) => routes.transitionToGame(false));
  }

  onGameChange(index: number): void {
    this.dispatchFn(new GameChangedAction(gameForHomeIndex(index)));
  }
}

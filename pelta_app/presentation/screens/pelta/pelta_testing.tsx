/*
 * Builds tickets from partial specs and serves them through a small hand-written store for
 * rendering play screens in tests. A spec is filled out into a ticket, joined with one draw, a
 * login and a player, and held as the store's state. Dispatching only records the action, so state
 * moves solely through `setTicket`, which replaces it and then calls the subscribers.
 */
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { AppInfo, Draw } from 'pelta_app/api/dto/app_info_dto';
import { makeTicket as makePlayTicket, systemOf, type RowSpec } from 'pelta_app/business/play_testing';
import { productIdForGame } from 'pelta_app/business/helper/game_helper';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { GameType, PurchaseOptionType } from 'pelta_app/model/game_type';
import type { PeltaTicket } from 'pelta_app/model/pelta_ticket';
import { Game } from 'pelta_app/model/route';
import type { DrawDay } from 'pelta_app/model/subscriptions';
import { Model } from 'torvane_base/src/api_helper';

export type { RowSpec } from 'pelta_app/business/play_testing';
export { systemOf };

export interface TicketSpec {
  game?: Game;
  type?: GameType;
  system?: number;
  purchaseType?: PurchaseOptionType;
  selectedDays?: DrawDay;
  rows?: RowSpec[];
  editIndex?: number;
  vimbo?: number[];
}

/**
 * Translates the spec for the shared builder: `purchaseType` becomes a yes or no and
 * `selectedDays` is passed as `days`. The named keys follow the spread, so they win over it; an
 * empty spec gives a Pelta ticket that is no subscription.
 */
export function makeTicket(spec: TicketSpec = {}): PeltaTicket {
  return makePlayTicket({
    ...spec,
    game: spec.game ?? Game.pelta,
    subscription: spec.purchaseType === PurchaseOptionType.subscription,
    days: spec.selectedDays,
  });
}

/** The slice of the application state the play screens read. */
export interface PlayState {
  peltaTicket: PeltaTicket;
  appInfo: Model<AppInfo>;
  login: { refreshToken: string | undefined };
  player: Model<{ balance?: number }>;
}

/** A store holding a play state that records what is dispatched and changes only when told. */
export function fakePlayStore(spec: TicketSpec, options: { loggedIn?: boolean; amountRow?: number; balance?: number } = {}) {
  const ticket = makeTicket(spec);
  const draw = new Draw((b) => {
    b.productId = productIdForGame(ticket.game);
    b.pitch = '';
    // The `in` test tells a price given as undefined from one left out: `{ amountRow: undefined }`
    // keeps it undefined, `{}` gives 130.
    b.amountRow = 'amountRow' in options ? options.amountRow : 130;
    b.amountVimbo = 200;
  });
  // Reassigned by `setTicket`, and `getState` reads the variable at each call. When `loggedIn` is
  // not set the player stays in its initial model and a given balance is ignored.
  let state: PlayState = {
    peltaTicket: ticket,
    appInfo: Model.withValue(new AppInfo((b) => void (b.drawsinternal = [draw]))),
    login: { refreshToken: options.loggedIn ? 'token' : '' },
    player: options.loggedIn ? Model.withValue({ balance: options.balance ?? 1000 }) : Model.init(),
  };
  const listeners = new Set<() => void>();
  const dispatched: object[] = [];
  const store = {
    getState: () => state,
    dispatch: <T extends object>(action: T): T => {
      dispatched.push(action);
      return action;
    },
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    replaceReducer: () => {},
    [Symbol.observable]: () => ({}),
  };
  return {
    store,
    dispatched,
    setTicket(next: TicketSpec) {
      // A new object is needed because react-redux compares state by reference. It is in place
      // before the listeners run, so they read the new ticket.
      state = { ...state, peltaTicket: makeTicket(next) };
      listeners.forEach((l) => l());
    },
  };
}

export function withPlayStore(lt: Lt, store: ReturnType<typeof fakePlayStore>['store'], children: ReactNode) {
  return (
    <LtProvider lt={lt}>
      <Provider store={store as never}>{children}</Provider>
    </LtProvider>
  );
}

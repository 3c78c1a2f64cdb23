import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { AppInfo, Draw } from 'pelta_app/api/dto/app_info_dto';
import { settingsForGame, type SystemOption } from 'pelta_app/business/helper/game_helper';
import type { Lt } from 'pelta_app/l10n/generated/lt';
import { LtProvider } from 'pelta_app/l10n/lt_context';
import { GameType, PurchaseOptionType } from 'pelta_app/model/game_type';
import { PeltaTicket, TicketRow } from 'pelta_app/model/pelta_ticket';
import { Game } from 'pelta_app/model/route';
import type { DrawDay } from 'pelta_app/model/subscriptions';
import { Model } from 'torvane_base/src/api_helper';

export type RowSpec = [numbers: number[], extras?: number[], generated?: boolean];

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

export function systemOf(game: Game, numberCount: number): SystemOption {
  const option = settingsForGame(game).systemOptions.find((o) => o.numberCount === numberCount);
  if (!option) throw new Error(`no system of ${numberCount}`);
  return option;
}

export function makeTicket(spec: TicketSpec = {}): PeltaTicket {
  const game = spec.game ?? Game.pelta;
  return PeltaTicket.init(game, spec.type ?? GameType.normal).rebuild((b) => {
    b.system = spec.system === undefined ? undefined : systemOf(game, spec.system);
    b.purchaseType = spec.purchaseType ?? PurchaseOptionType.single;
    b.selectedDays = spec.selectedDays;
    b.rows = (spec.rows ?? []).map(
      ([numbers, extras = [], generated = false]) =>
        new TicketRow((r) => {
          r.numbers = numbers;
          r.extraNumbers = extras;
          r.isGenerated = generated;
        }),
    );
    b.editIndex = spec.editIndex ?? -1;
    b.vimbo = spec.vimbo ?? [];
  });
}

const productCodes = new Map([
  [Game.pelta, '1'],
  [Game.fjordum, '3'],
  [Game.granmark, '4'],
]);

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
    b.productId = productCodes.get(ticket.game)!;
    b.pitch = '';
    b.amountRow = 'amountRow' in options ? options.amountRow : 130;
    b.amountVimbo = 200;
  });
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

import { createTestAppStore } from '../../test_support/app_store';
import { vi } from 'vitest';
import type { PeltaClient } from 'pelta_app/api/client';
import { AppInfo, Draw } from 'pelta_app/api/dto/app_info_dto';
import type { AnyAppLogic, AppService } from 'pelta_app/app/business_base';
import type { SystemOption } from 'pelta_app/business/helper/game_helper';
import { settingsForGame } from 'pelta_app/business/helper/game_helper';
import { AppState } from 'pelta_app/model/app_state';
import { GameType, PurchaseOptionType } from 'pelta_app/model/game_type';
import { PeltaTicket, TicketRow } from 'pelta_app/model/pelta_ticket';
import type { Game } from 'pelta_app/model/route';
import type { DrawDay } from 'pelta_app/model/subscriptions';
import type { AppStore } from 'pelta_app/redux/app_reducer';

/** A row as a test writes it: numbers, extras, and whether it was drawn at random. */
export type RowSpec = [numbers: number[], extras?: number[], generated?: boolean];

export interface TicketSpec {
  game: Game;
  type?: GameType;
  /** The system size by its count of numbers. */
  system?: number;
  rows?: RowSpec[];
  editIndex?: number;
  vimbo?: number[];
  subscription?: boolean;
  days?: DrawDay;
}

export function systemOf(game: Game, numberCount: number): SystemOption {
  const option = settingsForGame(game).systemOptions.find((o) => o.numberCount === numberCount);
  if (!option) throw new Error(`no system ${numberCount}`);
  return option;
}

export function makeTicket(spec: TicketSpec): PeltaTicket {
  const type = spec.type ?? (spec.system !== undefined ? GameType.system : GameType.normal);
  return PeltaTicket.init(spec.game, type).rebuild((b) => {
    if (spec.system !== undefined) b.system = systemOf(spec.game, spec.system);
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
    if (spec.subscription) b.purchaseType = PurchaseOptionType.subscription;
    if (spec.days) b.selectedDays = spec.days;
  });
}

/** The rows of a ticket in the form tests write them. */
export function rowsOf(ticket: PeltaTicket): RowSpec[] {
  return ticket.rows.map((r) => [[...r.numbers], [...r.extraNumbers], r.isGenerated]);
}

export function drawOf(productId: string, fields: { drawNumber?: string; amountRow?: number; amountVimbo?: number } = {}): Draw {
  return new Draw((b) => {
    b.productId = productId;
    b.pitch = '';
    if (fields.drawNumber !== undefined) b.drawNumber = fields.drawNumber;
    if (fields.amountRow !== undefined) b.amountRow = fields.amountRow;
    if (fields.amountVimbo !== undefined) b.amountVimbo = fields.amountVimbo;
  });
}

export function appInfoOf(...draws: Draw[]): AppInfo {
  return new AppInfo((b) => {
    b.drawsinternal = draws;
  });
}

export interface PlayStore {
  store: AppStore;
  /** Every action dispatched from outside or by a logic, in order, state updates left out. */
  readonly dispatched: object[];
  state(): AppState;
  dispatch<T extends object>(action: T): T;
  /** Lets the logics run: their deliveries and any awaits that are already resolved. */
  settle(): Promise<void>;
}

/** A stand-in client: only the methods a test gives exist. */
export type FakeClient = Record<string, (...args: never[]) => unknown>;

export function createPlayStore(options: {
  logics?: readonly AnyAppLogic[];
  services?: readonly AppService[];
  client?: FakeClient | PeltaClient;
  state?: AppState | ((b: ReturnType<AppState['toBuilder']>) => void);
}): PlayStore {
  const client = (options.client ?? {}) as unknown as PeltaClient;
  const base = AppState.init(0, () => 'installation');
  const initial =
    options.state === undefined ? base : options.state instanceof AppState ? options.state : base.rebuild(options.state);
  const { store, entered: dispatched } = createTestAppStore({ ...options, client, initial });
  return {
    store,
    dispatched,
    state: () => store.getState(),
    dispatch: (action) => store.dispatch(action),
    async settle() {
      for (let i = 0; i < 10; i++) {
        if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
        else await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
  };
}

import { ResponsibleGaming } from 'pelta_app/model/responsible_gaming';
import { AppInfo, Draw } from 'pelta_app/api/dto/app_info_dto';
import { RefreshResponse } from 'pelta_app/api/dto/login_dto';
import { productIdForGame, settingsForGame, type SystemOption } from 'pelta_app/business/helper/game_helper';
import { AppState, type AppStateBuilder } from 'pelta_app/model/app_state';
import { GameType, PurchaseOptionType } from 'pelta_app/model/game_type';
import { PeltaTicket, TicketRow } from 'pelta_app/model/pelta_ticket';
import { CreditCard, Player } from 'pelta_app/model/player';
import { Game } from 'pelta_app/model/route';
import type { DrawDay } from 'pelta_app/model/subscriptions';

/** The start state of the tests: time zero, installation "installation-1", then `update`. */
export function testState(update: (b: AppStateBuilder) => void = () => {}): AppState {
  return AppState.init(0, () => 'installation-1').rebuild(update);
}

/** A signed-in copy of `state`. */
export function signedIn(state: AppState = testState(), token = 'refresh-1'): AppState {
  return state.rebuild((b) => {
    b.login.refreshToken = token;
  });
}

/** A row as a test writes it: numbers, extras, and whether it was drawn at random. */
export type RowSpec = [numbers: number[], extras?: number[], generated?: boolean];

export interface TicketSpec {
  /** Pelta unless told. */
  game?: Game;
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

export function makeTicket(spec: TicketSpec = {}): PeltaTicket {
  const game = spec.game ?? Game.pelta;
  const type = spec.type ?? (spec.system !== undefined ? GameType.system : GameType.normal);
  return PeltaTicket.init(game, type).rebuild((b) => {
    if (spec.system !== undefined) b.system = systemOf(game, spec.system);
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

/** A player with the given balance and, when asked, a card on file. */
export function playerOf(fields: { firstName?: string; balance?: number; card?: boolean } = {}): Player {
  return new Player((p) => {
    if (fields.firstName !== undefined) p.firstName = fields.firstName;
    if (fields.balance !== undefined) p.balance = fields.balance;
    if (fields.card) {
      p.creditCard.replace(
        new CreditCard((c) => {
          c.number = '****1234';
          c.expires = '1228';
          c.type = 'VISA';
        }),
      );
    }
  });
}

/** A sign-in's answer: its refresh token and the player signed in. */
export function grantOf(refreshToken: string, player: Player): RefreshResponse {
  return new RefreshResponse((b) => {
    b.refreshToken = refreshToken;
    b.accessToken = 'a';
    b.expires = 60;
    b.tokenType = 'Bearer';
    b.player.replace(player);
  });
}

/**
 * The state a play screen opens on: the ticket of `spec`, one draw of its game (a row at 130 unless
 * told, the add-on at 200) and, signed in, a player with a balance (1000 unless told).
 */
export function playState(spec: TicketSpec, options: { loggedIn?: boolean; amountRow?: number; balance?: number } = {}): AppState {
  const ticket = makeTicket(spec);
  const draw = drawOf(productIdForGame(ticket.game), {
    ...('amountRow' in options ? (options.amountRow === undefined ? {} : { amountRow: options.amountRow }) : { amountRow: 130 }),
    amountVimbo: 200,
  });
  return testState((b) => {
    b.peltaTicket.replace(ticket);
    b.appInfo.replaceValue(appInfoOf(draw));
    if (options.loggedIn) {
      b.login.refreshToken = 'token';
      b.player.replaceValue(playerOf({ balance: options.balance ?? 1000 }));
    }
  });
}

/** A player's limits as the backend answers them, the daily deposit limit as given. */
export function limitsOf(depositLimitDay = '20000'): ResponsibleGaming {
  return new ResponsibleGaming((b) => {
    b.depositLimitDay = depositLimitDay;
    b.depositLimitWeek = '50000';
    b.depositLimitMonth = '150000';
    b.stakeLimitDay = '10000';
    b.systemMaxDepositDay = '100000';
    b.systemMaxDepositWeek = '300000';
    b.systemMaxDepositMonth = '1000000';
    b.systemMaxStakeDay = '50000';
  });
}

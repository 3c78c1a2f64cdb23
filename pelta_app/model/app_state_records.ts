/**
 * What the application state needs of the records: how to make an empty builder of a nested record, and
 * the saved indexes of games and tabs. Re-exports the record types the state holds.
 */
import type { AppInfo, PushSettings, SameAsLast } from 'pelta_app/api/dto';
import type { Biometrics } from 'pelta_app/model/biometrics';
import { GameType } from 'pelta_app/model/game_type';
import { LoginState, RegisterState } from 'pelta_app/model/login';
import { PeltaTicket } from 'pelta_app/model/pelta_ticket';
import { Player } from 'pelta_app/model/player';
import { PushMessageTicket } from 'pelta_app/model/push_message';
import type { BuilderOf } from 'pelta_app/model/record_kit';
import { specOfClass } from 'pelta_app/model/record_kit/record';
import type { ResponsibleGaming } from 'pelta_app/model/responsible_gaming';
import { Game, HomeTab, MainTab } from 'pelta_app/model/route';
import type { SubscriptionDetail, SubscriptionSummary } from 'pelta_app/model/subscriptions';
import type { TicketDetails } from 'pelta_app/model/ticket_details';
import type { HistoryTicket } from 'pelta_app/model/ticket_dto';
import type { TransactionItem } from 'pelta_app/model/transaction_item';
import { serializers } from 'pelta_app/serializers/serializers';

// Records the state holds only as loaded values are re-exported as types: their code loads with the
// areas that fill them.
export { Game, GameType, HomeTab, LoginState, MainTab, PeltaTicket, Player, PushMessageTicket, RegisterState };
export type {
  AppInfo,
  Biometrics,
  HistoryTicket,
  PushSettings,
  ResponsibleGaming,
  SameAsLast,
  SubscriptionDetail,
  SubscriptionSummary,
  TicketDetails,
  TransactionItem,
};

export type LoginStateBuilder = BuilderOf<LoginState>;
export type RegisterStateBuilder = BuilderOf<RegisterState>;
export type PeltaTicketBuilder = BuilderOf<PeltaTicket>;
export type PushMessageTicketBuilder = BuilderOf<PushMessageTicket>;

/** A nested record of the state and its builder. */
export interface RecordKind<R, B> {
  readonly name: string;
  empty(): B;
  toBuilder(record: R): B;
  build(builder: B): R;
}

function kindOf<R extends { toBuilder(): unknown }>(cls: { readonly recordName: string }): RecordKind<R, BuilderOf<R>> {
  return {
    name: cls.recordName,
    empty: () => specOfClass(cls).newBuilder() as unknown as BuilderOf<R>,
    toBuilder: (r) => r.toBuilder() as BuilderOf<R>,
    build: (b) => (b as unknown as { build(): R }).build(),
  };
}

export const loginStateKind = kindOf<LoginState>(LoginState);
export const registerStateKind = kindOf<RegisterState>(RegisterState);
export const peltaTicketKind = kindOf<PeltaTicket>(PeltaTicket);
export const pushMessageTicketKind = kindOf<PushMessageTicket>(PushMessageTicket);

// The saved "selectedGame" and "currentHomeTab" are these positions (not the games' declaration order).
export const gameValues: readonly Game[] = [Game.pelta, Game.fjordum, Game.granmark];
export const homeTabValues: readonly HomeTab[] = HomeTab.values;

/** The empty ticket a state starts with. */
export function initialPeltaTicket(game: Game, gameType: GameType): PeltaTicket {
  return PeltaTicket.init(game, gameType);
}

/** The stored player's JSON, through the registry. */
export function playerToJson(player: Player | undefined): unknown {
  return player === undefined ? null : serializers.toJson(Player, player);
}

export function playerFromJson(json: unknown): Player {
  return serializers.fromJson(Player, json);
}

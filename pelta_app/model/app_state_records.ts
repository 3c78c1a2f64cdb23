/**
 * What the application state needs of the records: their types, how to make an empty builder of a
 * nested record, and the few JSON and start values it uses. Kept in one place so the state does not
 * depend on how the record kit lays out its classes.
 */

/** A nested record of the state and its builder. */
export interface RecordKind<R, B> {
  readonly name: string;
  empty(): B;
  toBuilder(record: R): B;
  build(builder: B): R;
}

// The draw games in declaration order; the saved "selectedGame" and "currentHomeTab" are indexes into it.
export const Game = { pelta: 'pelta', fjordum: 'fjordum', granmark: 'granmark' } as const;
export type Game = (typeof Game)[keyof typeof Game];
export const gameValues: readonly Game[] = [Game.pelta, Game.fjordum, Game.granmark];

export const HomeTab = { pelta: 'pelta', fjordum: 'fjordum', granmark: 'granmark' } as const;
export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];
export const homeTabValues: readonly HomeTab[] = [HomeTab.pelta, HomeTab.fjordum, HomeTab.granmark];

export const MainTab = { home: 'home', tickets: 'tickets', profile: 'profile' } as const;
export type MainTab = (typeof MainTab)[keyof typeof MainTab];

export const GameType = { normal: 'normal', system: 'system' } as const;
export type GameType = (typeof GameType)[keyof typeof GameType];

/** Sign-in state: the refresh token (empty when signed out) and the installation identifier. */
export class LoginState {
  constructor(
    readonly refreshToken: string | undefined,
    readonly installationId: string | undefined,
  ) {
    Object.freeze(this);
  }

  toBuilder(): LoginStateBuilder {
    const b = new LoginStateBuilder();
    b.refreshToken = this.refreshToken;
    b.installationId = this.installationId;
    return b;
  }

  /** The saved form holds the installation identifier only; the token lives in protected storage. */
  toJson(): { installationId?: string } {
    return this.installationId === undefined ? {} : { installationId: this.installationId };
  }

  /** Reads the saved form; a token still found there (older saves) is read too. */
  static fromJson(json: unknown): LoginState {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('"login" is not an object');
    const o = json as Record<string, unknown>;
    const id = Object.hasOwn(o, 'installationId') ? o.installationId : undefined;
    if (typeof id !== 'string') throw new Error('Tried to construct class "LoginState" with null for non-nullable field "installationId".');
    const token = Object.hasOwn(o, 'refreshToken') ? o.refreshToken : undefined;
    if (token !== undefined && token !== null && typeof token !== 'string') throw new Error('"refreshToken" is not a text');
    return new LoginState(typeof token === 'string' ? token : '', id);
  }

  equals(other: unknown): boolean {
    return other instanceof LoginState && other.refreshToken === this.refreshToken && other.installationId === this.installationId;
  }

  toString(): string {
    // The token is a secret: its text form never shows it.
    return `LoginState {\n  refreshToken=${this.refreshToken ? '***' : this.refreshToken},\n  installationId=${this.installationId},\n}`;
  }
}

export class LoginStateBuilder {
  refreshToken: string | undefined;
  installationId: string | undefined;

  replace(login: LoginState): this {
    this.refreshToken = login.refreshToken;
    this.installationId = login.installationId;
    return this;
  }

  build(): LoginState {
    return new LoginState(this.refreshToken, this.installationId);
  }
}

export const loginStateKind: RecordKind<LoginState, LoginStateBuilder> = {
  name: 'LoginState',
  empty: () => new LoginStateBuilder(),
  toBuilder: (r) => r.toBuilder(),
  build: (b) => b.build(),
};

/** Stand-in for records the state holds but does not look into. */
export class OpaqueRecord {
  constructor(readonly fields: Readonly<Record<string, unknown>> = {}) {
    Object.freeze(this);
  }
  toBuilder(): OpaqueRecordBuilder {
    return new OpaqueRecordBuilder(this);
  }
  equals(other: unknown): boolean {
    if (!(other instanceof OpaqueRecord)) return false;
    const a = Object.keys(this.fields);
    return a.length === Object.keys(other.fields).length && a.every((k) => Object.is(this.fields[k], other.fields[k]));
  }
}

export class OpaqueRecordBuilder {
  fields: Record<string, unknown>;
  private wrapped: OpaqueRecord | undefined;
  constructor(from?: OpaqueRecord) {
    this.wrapped = from;
    this.fields = { ...(from?.fields ?? {}) };
  }
  replace(r: OpaqueRecord): this {
    this.wrapped = r;
    this.fields = { ...r.fields };
    return this;
  }
  build(): OpaqueRecord {
    if (this.wrapped && this.wrapped.equals(new OpaqueRecord(this.fields))) return this.wrapped;
    return (this.wrapped = new OpaqueRecord(this.fields));
  }
}

const opaqueKind = (name: string): RecordKind<OpaqueRecord, OpaqueRecordBuilder> => ({
  name,
  empty: () => new OpaqueRecordBuilder(),
  toBuilder: (r) => r.toBuilder(),
  build: (b) => b.build(),
});

export type RegisterState = OpaqueRecord;
export type RegisterStateBuilder = OpaqueRecordBuilder;
export const registerStateKind = opaqueKind('RegisterState');

export type PeltaTicket = OpaqueRecord;
export type PeltaTicketBuilder = OpaqueRecordBuilder;
export const peltaTicketKind = opaqueKind('PeltaTicket');
/** The empty ticket a state starts with. */
export function initialPeltaTicket(game: Game, gameType: GameType): PeltaTicket {
  return new OpaqueRecord({ game, gameType });
}

export type PushMessageTicket = OpaqueRecord;
export type PushMessageTicketBuilder = OpaqueRecordBuilder;
export const pushMessageTicketKind = opaqueKind('PushMessageTicket');

export type AppInfo = unknown;
export type HistoryTicket = unknown;
export type TicketDetails = unknown;
export type PushSettings = unknown;
export type ResponsibleGaming = unknown;
export type Biometrics = unknown;
export type Player = unknown;
export type SameAsLast = unknown;
export type TransactionItem = unknown;
export type SubscriptionSummary = unknown;
export type SubscriptionDetail = unknown;

/** The stored player's JSON. */
export function playerToJson(player: Player): unknown {
  return player;
}

export function playerFromJson(json: unknown): Player {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error("Deserializing to 'Player' failed due to: not an object");
  }
  return json;
}

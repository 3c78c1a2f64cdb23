import { ApiState, ListModel, ListModelBuilder, Model, ModelBuilder, hashOf } from 'torvane_base/src/api_helper';
import { valueEquals } from 'torvane_base/src/redux_logic';
import { hashCombine, hashFinish } from 'torvane_base/src/value_hash';
import {
  Game,
  GameType,
  HomeTab,
  LoginState,
  MainTab,
  gameValues,
  homeTabValues,
  initialPeltaTicket,
  loginStateKind,
  peltaTicketKind,
  playerFromJson,
  playerToJson,
  pushMessageTicketKind,
  registerStateKind,
  type AppInfo,
  type Biometrics,
  type HistoryTicket,
  type Player,
  type PushSettings,
  type RecordKind,
  type ResponsibleGaming,
  type SameAsLast,
  type SubscriptionDetail,
  type SubscriptionSummary,
  type TicketDetails,
  type TransactionItem,
} from 'pelta_app/model/app_state_records';

/** How a field is held, its value type `V` and the type `B` its builder accessor reads. */
interface SlotKind<V, B, R extends boolean> {
  readonly kind: 'plain' | 'model' | 'list' | 'record' | 'map';
  readonly required: R;
  readonly record?: RecordKind<unknown, unknown>;
  /** Types only: never set. */
  readonly types?: { value: V; builder: B };
}

const plain = <T>(): SlotKind<T, T | undefined, true> => ({ kind: 'plain', required: true });
const model = <T>(): SlotKind<Model<T>, ModelBuilder<T>, true> => ({ kind: 'model', required: true });
const list = <T>(): SlotKind<ListModel<T>, ListModelBuilder<T>, true> => ({ kind: 'list', required: true });
const map = <K, V>(): SlotKind<ReadonlyMap<K, V>, Map<K, V>, true> => ({ kind: 'map', required: true });
const record = <R, B>(r: RecordKind<R, B>): SlotKind<R, B, true> => ({
  kind: 'record',
  required: true,
  record: r as unknown as RecordKind<unknown, unknown>,
});
const optional = <V, B>(slot: SlotKind<V, B, true>): SlotKind<V, B, false> => ({ ...slot, required: false });

// The fields, in declaration order: it governs equality, hash and the text form.
const FIELDS = {
  appInfo: model<AppInfo>(),
  register: optional(record(registerStateKind)),
  /** The PIN's salted hash; empty text when no PIN is set. */
  userPin: optional(plain<string>()),
  useBiometricPin: plain<boolean>(),
  pinEnabled: plain<boolean>(),
  /** Milliseconds since the epoch of the last successful PIN or biometric check. */
  timeSinceLastAuth: plain<number>(),
  pinRetryCount: plain<number>(),
  onboardingComplete: plain<boolean>(),
  login: optional(record(loginStateKind)),
  currentHomeTab: plain<HomeTab>(),
  peltaTicket: record(peltaTicketKind),
  selectedTab: plain<MainTab>(),
  affiliationId: optional(plain<string>()),
  pushTicket: optional(record(pushMessageTicketKind)),
  /** Ticket histories by game; the builder holds a mutable map. */
  historyTickets: map<Game, ListModel<HistoryTicket>>(),
  ticketDetails: model<TicketDetails>(),
  pushSettings: optional(model<PushSettings>()),
  responsibleGaming: model<ResponsibleGaming>(),
  biometrics: model<Biometrics>(),
  player: model<Player>(),
  selectedGame: plain<Game>(),
  selectedGameType: plain<GameType>(),
  sameAsLast: model<ReadonlyMap<Game, SameAsLast>>(),
  transactions: list<TransactionItem>(),
  subscriptions: list<SubscriptionSummary>(),
  currentSubscription: model<SubscriptionDetail>(),
  requiresELogin: optional(plain<boolean>()),
  expiryDays: optional(plain<number>()),
};

type Fields = typeof FIELDS;
type FieldName = keyof Fields;
type ValueType<S> = S extends SlotKind<infer V, unknown, infer R> ? (R extends true ? V : V | undefined) : never;
type BuilderType<S> = S extends SlotKind<unknown, infer B, boolean> ? B : never;

export type AppStateFields = { [K in FieldName]: ValueType<Fields[K]> };

/** The fields a builder may clear by setting `undefined`: the optional ones held by a nested builder. */
type ClearableName = 'register' | 'login' | 'pushTicket' | 'pushSettings';

/**
 * The builder's accessors: a plain field reads as its value (undefined until set), any other field as
 * its nested builder, made empty on first use. Accessor pairs whose sides differ cannot come out of a
 * mapped type, so the clearable fields are spelt out here, with their types still read from `FIELDS`.
 */
export type AppStateBuilderFields = { [K in Exclude<FieldName, ClearableName>]: BuilderType<Fields[K]> } & {
  get register(): BuilderType<Fields['register']>;
  set register(b: BuilderType<Fields['register']> | undefined);
  get login(): BuilderType<Fields['login']>;
  set login(b: BuilderType<Fields['login']> | undefined);
  get pushTicket(): BuilderType<Fields['pushTicket']>;
  set pushTicket(b: BuilderType<Fields['pushTicket']> | undefined);
  get pushSettings(): BuilderType<Fields['pushSettings']>;
  set pushSettings(b: BuilderType<Fields['pushSettings']> | undefined);
};

type Slot = SlotKind<unknown, unknown, boolean> & { readonly name: FieldName };

const SLOTS: readonly Slot[] = Object.entries(FIELDS).map(([name, slot]) => ({ ...(slot as Slot), name: name as FieldName }));

const INDEX = Object.fromEntries(SLOTS.map((slot, i) => [slot.name, i])) as Record<FieldName, number>;

interface NestedBuilder {
  build(): unknown;
}

function emptyNested(slot: Slot): NestedBuilder | Map<unknown, unknown> {
  switch (slot.kind) {
    case 'model':
      return new ModelBuilder<unknown>();
    case 'list':
      return new ListModelBuilder<unknown>();
    case 'record':
      return slot.record!.empty() as NestedBuilder;
    default:
      return new Map();
  }
}

function nestedOf(slot: Slot, value: unknown): NestedBuilder | Map<unknown, unknown> {
  switch (slot.kind) {
    case 'model':
      return (value as Model<unknown>).toBuilder();
    case 'list':
      return (value as ListModel<unknown>).toBuilder();
    case 'record':
      return slot.record!.toBuilder(value) as NestedBuilder;
    default:
      return new Map(value as ReadonlyMap<unknown, unknown>);
  }
}

const SECRET_FIELDS: ReadonlySet<FieldName> = new Set<FieldName>(['userPin']);

let startTemplate: AppState | undefined;

// The fields' types, for the accessors defined on the prototypes below.
const StateFields = class {} as unknown as new () => Readonly<AppStateFields>;
const BuilderFields = class {} as unknown as new () => AppStateBuilderFields;

/** The one immutable application state. */
export class AppState extends StateFields {
  /** @internal The fields in declaration order. */
  readonly values: readonly unknown[];

  private constructor(values: unknown[]) {
    super();
    // Not frozen: frozen arrays take V8's slow element path, and the array never leaves this module's
    // hands except through the read-only type.
    this.values = values;
    Object.freeze(this);
  }

  /** @internal */
  static make(values: unknown[]): AppState {
    return new AppState(values);
  }

  /** Makes a fresh builder, lets `update` fill it and builds. */
  static build(update?: (b: AppStateBuilder) => void): AppState {
    const b = new AppStateBuilder();
    update?.(b);
    return b.build();
  }

  /** The start state: signed out, a new installation identifier, nothing loaded yet. */
  static init(now: number = Date.now(), newId: () => string = () => crypto.randomUUID()): AppState {
    // Everything but the clock and the identifier is the same at every start: built once, then copied.
    startTemplate ??= AppState.startTemplate();
    return startTemplate.rebuild((b) => {
      b.timeSinceLastAuth = now;
      b.login.installationId = newId();
    });
  }

  private static startTemplate(): AppState {
    return AppState.build((b) => {
      b.appInfo.loading();
      b.userPin = '';
      b.useBiometricPin = false;
      b.pinEnabled = true;
      b.timeSinceLastAuth = 0;
      b.pinRetryCount = 0;
      b.onboardingComplete = false;
      b.login.refreshToken = '';
      b.login.installationId = '';
      b.currentHomeTab = HomeTab.pelta;
      b.peltaTicket.replace(initialPeltaTicket(Game.pelta, GameType.normal));
      b.selectedTab = MainTab.home;
      for (const game of [Game.pelta, Game.granmark, Game.fjordum]) b.historyTickets.set(game, ListModel.loading());
      b.ticketDetails.init();
      b.pushSettings.loading();
      b.responsibleGaming.loading();
      b.biometrics.init();
      b.player.init();
      b.selectedGame = Game.pelta;
      b.selectedGameType = GameType.normal;
      b.sameAsLast.loading();
      b.transactions.replace(ListModel.loading());
      b.subscriptions.replace(ListModel.loading());
      b.currentSubscription.init();
      b.requiresELogin = false;
    });
  }

  toBuilder(): AppStateBuilder {
    return new AppStateBuilder(this);
  }

  rebuild(update: (b: AppStateBuilder) => void): AppState {
    const b = this.toBuilder();
    update(b);
    return b.build();
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof AppState)) return false;
    const a = this.values;
    const b = other.values;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }

  get hashCode(): number {
    let h = 0;
    for (const v of this.values) h = hashCombine(h, hashOf(v));
    return hashFinish(h);
  }

  override toString(): string {
    const lines = SLOTS.filter((_s, i) => this.values[i] !== undefined).map((s) => {
      const v = SECRET_FIELDS.has(s.name) && this[s.name] ? '***' : String(this[s.name]);
      return `  ${s.name}=${v.replace(/\n/g, '\n  ')},`;
    });
    return `AppState {\n${lines.join('\n')}\n}`;
  }

  /** The saved part, keys in the order they are written. The refresh token and the PIN are never in it. */
  /** Signed in exactly when there is a non-empty refresh token. */
  get isSignedIn(): boolean {
    return (this.login?.refreshToken ?? '') !== '';
  }

  toJson(): SavedAppState {
    return {
      timeSinceLastAuth: this.timeSinceLastAuth,
      onboardingComplete: this.onboardingComplete,
      login: this.login ? this.login.toJson() : null,
      player: this.player.state === ApiState.DONE ? playerToJson(this.player.value) : null,
      pinEnabled: this.pinEnabled,
      useBiometricPin: this.useBiometricPin,
      pinRetryCount: this.pinRetryCount,
      currentHomeTab: homeTabValues.indexOf(this.currentHomeTab),
      selectedGame: gameValues.indexOf(this.selectedGame),
    };
  }

  /**
   * Reads the saved part into a start state. Secrets still found in an older text are handed back apart
   * (the PIN digits must be hashed, which cannot happen here); `userPin` is then left absent.
   */
  static fromSavedJson(json: unknown, now: number = Date.now(), newId?: () => string): DecodedAppState {
    const start = AppState.init(now, newId);
    if (json === null || json === undefined) return { state: start };
    if (typeof json !== 'object' || Array.isArray(json)) throw new Error('the saved state is not an object');
    const o = json as Record<string, unknown>;
    const get = (key: string): unknown => (Object.hasOwn(o, key) ? o[key] : undefined);
    const requireBool = (key: string): boolean => {
      const v = get(key);
      if (typeof v !== 'boolean') throw new Error(`"${key}" is not a boolean`);
      return v;
    };

    const login = LoginState.fromJson(get('login'));
    const playerJson = get('player');
    const player = playerJson === null || playerJson === undefined ? Model.init<Player>() : Model.withValue(playerFromJson(playerJson));
    const onboardingComplete = requireBool('onboardingComplete');
    const legacyPin = get('userPin');
    if (legacyPin !== undefined && legacyPin !== null && typeof legacyPin !== 'string') throw new Error('"userPin" is not a text');
    const pinEnabled = requireBool('pinEnabled');
    const useBiometricPin = requireBool('useBiometricPin');
    const tab = get('currentHomeTab');
    if (typeof tab !== 'number' || !Number.isInteger(tab) || tab < 0 || tab >= homeTabValues.length) {
      throw new Error(`"currentHomeTab" ${JSON.stringify(tab)} names no tab`);
    }
    const gameIndex = get('selectedGame');
    const selectedGame = gameIndex === 1 ? Game.fjordum : gameIndex === 2 ? Game.granmark : Game.pelta;

    const state = start.rebuild((b) => {
      b.login.replace(login);
      b.player.replace(player);
      b.onboardingComplete = onboardingComplete;
      b.userPin = undefined;
      b.pinEnabled = pinEnabled;
      b.useBiometricPin = useBiometricPin;
      b.currentHomeTab = homeTabValues[tab]!;
      b.selectedGame = selectedGame;
    });
    const legacyToken = Object.hasOwn(get('login') as object, 'refreshToken') ? login.refreshToken : undefined;
    return {
      state,
      ...(legacyToken !== undefined ? { legacyRefreshToken: legacyToken } : {}),
      ...(typeof legacyPin === 'string' ? { legacyPin } : {}),
    };
  }
}

for (const [i, slot] of SLOTS.entries()) {
  Object.defineProperty(AppState.prototype, slot.name, {
    get(this: AppState) {
      return this.values[i];
    },
    enumerable: true,
  });
}

export interface SavedAppState {
  timeSinceLastAuth: number;
  onboardingComplete: boolean;
  login: { installationId?: string } | null;
  player: unknown;
  pinEnabled: boolean;
  useBiometricPin: boolean;
  pinRetryCount: number;
  currentHomeTab: number;
  selectedGame: number;
}

export interface DecodedAppState {
  state: AppState;
  /** A refresh token found in an older saved text. */
  legacyRefreshToken?: string;
  /** PIN digits found in an older saved text. */
  legacyPin?: string;
}

/** Builder of `AppState`: record, model and map fields are nested builders made empty on first use. */
export class AppStateBuilder extends BuilderFields {
  private wrapped: AppState | undefined;
  /** The state the slots were copied from, to hand back when nothing changed. */
  private source: AppState | undefined;
  private slots: unknown[] = new Array<unknown>(SLOTS.length);
  private nested: (NestedBuilder | Map<unknown, unknown> | undefined)[] = new Array(SLOTS.length);

  constructor(from?: AppState) {
    super();
    this.wrapped = from;
  }

  private unwrap(): unknown[] {
    const w = this.wrapped;
    if (w) {
      this.slots = w.values.slice();
      this.nested = new Array(SLOTS.length);
      this.source = w;
      this.wrapped = undefined;
    }
    return this.slots;
  }

  private nestedBuilder<T>(name: FieldName): T {
    const slots = this.unwrap();
    const i = INDEX[name];
    let b = this.nested[i];
    if (!b) {
      const slot = SLOTS[i]!;
      const value = slots[i];
      b = value === undefined ? emptyNested(slot) : nestedOf(slot, value);
      this.nested[i] = b;
    }
    return b as T;
  }

  private setNested(name: FieldName, builder: NestedBuilder | Map<unknown, unknown> | undefined): void {
    this.unwrap();
    const i = INDEX[name];
    this.nested[i] = builder;
    if (builder === undefined) this.slots[i] = undefined;
  }

  static {
    // One accessor pair per field: a plain field is its value, any other its nested builder.
    for (const [i, slot] of SLOTS.entries()) {
      const isPlain = slot.kind === 'plain';
      Object.defineProperty(AppStateBuilder.prototype, slot.name, {
        get(this: AppStateBuilder) {
          return isPlain ? this.unwrap()[i] : this.nestedBuilder(slot.name);
        },
        set(this: AppStateBuilder, value: unknown) {
          if (isPlain) this.unwrap()[i] = value;
          else this.setNested(slot.name, value as NestedBuilder | Map<unknown, unknown> | undefined);
        },
        enumerable: true,
      });
    }
  }

  /** Wraps `state` and forgets every change. */
  replace(state: AppState): this {
    this.wrapped = state;
    this.source = undefined;
    return this;
  }

  update(fn?: (b: AppStateBuilder) => void): this {
    fn?.(this);
    return this;
  }

  build(): AppState {
    if (this.wrapped) return this.wrapped;
    const values = new Array<unknown>(SLOTS.length);
    let firstFailure: unknown;
    for (let i = 0; i < SLOTS.length; i++) {
      const slot = SLOTS[i]!;
      try {
        const b = this.nested[i];
        let value: unknown;
        if (b instanceof Map) value = sameEntries(this.slots[i], b) ? this.slots[i] : new Map(b);
        else if (b) value = b.build();
        else if (this.slots[i] !== undefined) value = this.slots[i];
        else if (slot.required && slot.kind !== 'plain') value = buildEmpty(slot);
        if (value === undefined && slot.required) {
          throw new Error(`Tried to construct class "AppState" with null for non-nullable field "${slot.name}".`);
        }
        values[i] = value;
      } catch (e) {
        if (slot.kind !== 'plain') {
          const message = e instanceof Error ? e.message : String(e);
          throw new Error(`Tried to build class "AppState" but nested builder for field "${slot.name}" threw: ${message}`, { cause: e });
        }
        firstFailure ??= e;
      }
    }
    if (firstFailure !== undefined) throw firstFailure;
    // Unchanged fields give the very state this builder started from.
    const previous = this.source;
    const result = previous && values.every((v, i) => Object.is(v, previous.values[i])) ? previous : AppState.make(values);
    this.replace(result);
    return result;
  }
}

function sameEntries(previous: unknown, now: Map<unknown, unknown>): boolean {
  if (!(previous instanceof Map) || previous.size !== now.size) return false;
  for (const [k, v] of now) if (!previous.has(k) || previous.get(k) !== v) return false;
  return true;
}

function buildEmpty(slot: Slot): unknown {
  const b = emptyNested(slot);
  return b instanceof Map ? new Map(b) : b.build();
}

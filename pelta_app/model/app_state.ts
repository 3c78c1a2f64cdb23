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
  type LoginStateBuilder,
  type PeltaTicket,
  type PeltaTicketBuilder,
  type Player,
  type PushMessageTicket,
  type PushMessageTicketBuilder,
  type PushSettings,
  type RecordKind,
  type RegisterState,
  type RegisterStateBuilder,
  type ResponsibleGaming,
  type SameAsLast,
  type SubscriptionDetail,
  type SubscriptionSummary,
  type TicketDetails,
  type TransactionItem,
} from 'pelta_app/model/app_state_records';

export interface AppStateFields {
  appInfo: Model<AppInfo>;
  register: RegisterState | undefined;
  /** The PIN's salted hash; empty text when no PIN is set. */
  userPin: string | undefined;
  useBiometricPin: boolean;
  pinEnabled: boolean;
  /** Milliseconds since the epoch of the last successful PIN or biometric check. */
  timeSinceLastAuth: number;
  pinRetryCount: number;
  onboardingComplete: boolean;
  login: LoginState | undefined;
  currentHomeTab: HomeTab;
  peltaTicket: PeltaTicket;
  selectedTab: MainTab;
  affiliationId: string | undefined;
  pushTicket: PushMessageTicket | undefined;
  historyTickets: ReadonlyMap<Game, ListModel<HistoryTicket>>;
  ticketDetails: Model<TicketDetails>;
  pushSettings: Model<PushSettings> | undefined;
  responsibleGaming: Model<ResponsibleGaming>;
  biometrics: Model<Biometrics>;
  player: Model<Player>;
  selectedGame: Game;
  selectedGameType: GameType;
  sameAsLast: Model<ReadonlyMap<Game, SameAsLast>>;
  transactions: ListModel<TransactionItem>;
  subscriptions: ListModel<SubscriptionSummary>;
  currentSubscription: Model<SubscriptionDetail>;
  requiresELogin: boolean | undefined;
  expiryDays: number | undefined;
}

type FieldName = keyof AppStateFields;

type Slot =
  | { name: FieldName; kind: 'plain'; required: boolean }
  | { name: FieldName; kind: 'model' | 'list'; required: boolean }
  | { name: FieldName; kind: 'record'; required: boolean; record: RecordKind<unknown, unknown> }
  | { name: FieldName; kind: 'map'; required: true };

const rec = <R, B>(r: RecordKind<R, B>) => r as unknown as RecordKind<unknown, unknown>;

// Declaration order: it governs equality, hash and the text form.
const SLOTS: readonly Slot[] = [
  { name: 'appInfo', kind: 'model', required: true },
  { name: 'register', kind: 'record', required: false, record: rec(registerStateKind) },
  { name: 'userPin', kind: 'plain', required: false },
  { name: 'useBiometricPin', kind: 'plain', required: true },
  { name: 'pinEnabled', kind: 'plain', required: true },
  { name: 'timeSinceLastAuth', kind: 'plain', required: true },
  { name: 'pinRetryCount', kind: 'plain', required: true },
  { name: 'onboardingComplete', kind: 'plain', required: true },
  { name: 'login', kind: 'record', required: false, record: rec(loginStateKind) },
  { name: 'currentHomeTab', kind: 'plain', required: true },
  { name: 'peltaTicket', kind: 'record', required: true, record: rec(peltaTicketKind) },
  { name: 'selectedTab', kind: 'plain', required: true },
  { name: 'affiliationId', kind: 'plain', required: false },
  { name: 'pushTicket', kind: 'record', required: false, record: rec(pushMessageTicketKind) },
  { name: 'historyTickets', kind: 'map', required: true },
  { name: 'ticketDetails', kind: 'model', required: true },
  { name: 'pushSettings', kind: 'model', required: false },
  { name: 'responsibleGaming', kind: 'model', required: true },
  { name: 'biometrics', kind: 'model', required: true },
  { name: 'player', kind: 'model', required: true },
  { name: 'selectedGame', kind: 'plain', required: true },
  { name: 'selectedGameType', kind: 'plain', required: true },
  { name: 'sameAsLast', kind: 'model', required: true },
  { name: 'transactions', kind: 'list', required: true },
  { name: 'subscriptions', kind: 'list', required: true },
  { name: 'currentSubscription', kind: 'model', required: true },
  { name: 'requiresELogin', kind: 'plain', required: false },
  { name: 'expiryDays', kind: 'plain', required: false },
];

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
      return slot.record.empty() as NestedBuilder;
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
      return slot.record.toBuilder(value) as NestedBuilder;
    default:
      return new Map(value as ReadonlyMap<unknown, unknown>);
  }
}

const SECRET_FIELDS: ReadonlySet<FieldName> = new Set<FieldName>(['userPin']);

/** The one immutable application state. */
let startTemplate: AppState | undefined;

export class AppState implements Readonly<AppStateFields> {
  declare readonly appInfo: Model<AppInfo>;
  declare readonly register: RegisterState | undefined;
  declare readonly userPin: string | undefined;
  declare readonly useBiometricPin: boolean;
  declare readonly pinEnabled: boolean;
  declare readonly timeSinceLastAuth: number;
  declare readonly pinRetryCount: number;
  declare readonly onboardingComplete: boolean;
  declare readonly login: LoginState | undefined;
  declare readonly currentHomeTab: HomeTab;
  declare readonly peltaTicket: PeltaTicket;
  declare readonly selectedTab: MainTab;
  declare readonly affiliationId: string | undefined;
  declare readonly pushTicket: PushMessageTicket | undefined;
  declare readonly historyTickets: ReadonlyMap<Game, ListModel<HistoryTicket>>;
  declare readonly ticketDetails: Model<TicketDetails>;
  declare readonly pushSettings: Model<PushSettings> | undefined;
  declare readonly responsibleGaming: Model<ResponsibleGaming>;
  declare readonly biometrics: Model<Biometrics>;
  declare readonly player: Model<Player>;
  declare readonly selectedGame: Game;
  declare readonly selectedGameType: GameType;
  declare readonly sameAsLast: Model<ReadonlyMap<Game, SameAsLast>>;
  declare readonly transactions: ListModel<TransactionItem>;
  declare readonly subscriptions: ListModel<SubscriptionSummary>;
  declare readonly currentSubscription: Model<SubscriptionDetail>;
  declare readonly requiresELogin: boolean | undefined;
  declare readonly expiryDays: number | undefined;

  /** @internal The fields in declaration order. */
  readonly values: readonly unknown[];

  private constructor(values: unknown[]) {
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

  toString(): string {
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
export class AppStateBuilder {
  private wrapped: AppState | undefined;
  /** The state the slots were copied from, to hand back when nothing changed. */
  private source: AppState | undefined;
  private slots: unknown[] = new Array<unknown>(SLOTS.length);
  private nested: (NestedBuilder | Map<unknown, unknown> | undefined)[] = new Array(SLOTS.length);

  constructor(from?: AppState) {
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

  private plain<K extends FieldName>(name: K): AppStateFields[K] {
    return this.unwrap()[INDEX[name]] as AppStateFields[K];
  }

  private setPlain<K extends FieldName>(name: K, value: AppStateFields[K]): void {
    this.unwrap()[INDEX[name]] = value;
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

  private setNested(name: FieldName, builder: NestedBuilder | undefined): void {
    this.unwrap();
    const i = INDEX[name];
    this.nested[i] = builder;
    if (builder === undefined) this.slots[i] = undefined;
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

  get appInfo(): ModelBuilder<AppInfo> {
    return this.nestedBuilder('appInfo');
  }
  set appInfo(b: ModelBuilder<AppInfo>) {
    this.setNested('appInfo', b);
  }
  get register(): RegisterStateBuilder {
    return this.nestedBuilder('register');
  }
  set register(b: RegisterStateBuilder | undefined) {
    this.setNested('register', b);
  }
  get userPin(): string | undefined {
    return this.plain('userPin');
  }
  set userPin(v: string | undefined) {
    this.setPlain('userPin', v);
  }
  get useBiometricPin(): boolean | undefined {
    return this.plain('useBiometricPin');
  }
  set useBiometricPin(v: boolean) {
    this.setPlain('useBiometricPin', v);
  }
  get pinEnabled(): boolean | undefined {
    return this.plain('pinEnabled');
  }
  set pinEnabled(v: boolean) {
    this.setPlain('pinEnabled', v);
  }
  get timeSinceLastAuth(): number | undefined {
    return this.plain('timeSinceLastAuth');
  }
  set timeSinceLastAuth(v: number) {
    this.setPlain('timeSinceLastAuth', v);
  }
  get pinRetryCount(): number | undefined {
    return this.plain('pinRetryCount');
  }
  set pinRetryCount(v: number) {
    this.setPlain('pinRetryCount', v);
  }
  get onboardingComplete(): boolean | undefined {
    return this.plain('onboardingComplete');
  }
  set onboardingComplete(v: boolean) {
    this.setPlain('onboardingComplete', v);
  }
  get login(): LoginStateBuilder {
    return this.nestedBuilder('login');
  }
  set login(b: LoginStateBuilder | undefined) {
    this.setNested('login', b);
  }
  get currentHomeTab(): HomeTab | undefined {
    return this.plain('currentHomeTab');
  }
  set currentHomeTab(v: HomeTab) {
    this.setPlain('currentHomeTab', v);
  }
  get peltaTicket(): PeltaTicketBuilder {
    return this.nestedBuilder('peltaTicket');
  }
  set peltaTicket(b: PeltaTicketBuilder) {
    this.setNested('peltaTicket', b);
  }
  get selectedTab(): MainTab | undefined {
    return this.plain('selectedTab');
  }
  set selectedTab(v: MainTab) {
    this.setPlain('selectedTab', v);
  }
  get affiliationId(): string | undefined {
    return this.plain('affiliationId');
  }
  set affiliationId(v: string | undefined) {
    this.setPlain('affiliationId', v);
  }
  get pushTicket(): PushMessageTicketBuilder {
    return this.nestedBuilder('pushTicket');
  }
  set pushTicket(b: PushMessageTicketBuilder | undefined) {
    this.setNested('pushTicket', b);
  }
  /** The mutable map of ticket histories by game. */
  get historyTickets(): Map<Game, ListModel<HistoryTicket>> {
    return this.nestedBuilder('historyTickets');
  }
  get ticketDetails(): ModelBuilder<TicketDetails> {
    return this.nestedBuilder('ticketDetails');
  }
  get pushSettings(): ModelBuilder<PushSettings> {
    return this.nestedBuilder('pushSettings');
  }
  set pushSettings(b: ModelBuilder<PushSettings> | undefined) {
    this.setNested('pushSettings', b);
  }
  get responsibleGaming(): ModelBuilder<ResponsibleGaming> {
    return this.nestedBuilder('responsibleGaming');
  }
  get biometrics(): ModelBuilder<Biometrics> {
    return this.nestedBuilder('biometrics');
  }
  get player(): ModelBuilder<Player> {
    return this.nestedBuilder('player');
  }
  get selectedGame(): Game | undefined {
    return this.plain('selectedGame');
  }
  set selectedGame(v: Game) {
    this.setPlain('selectedGame', v);
  }
  get selectedGameType(): GameType | undefined {
    return this.plain('selectedGameType');
  }
  set selectedGameType(v: GameType) {
    this.setPlain('selectedGameType', v);
  }
  get sameAsLast(): ModelBuilder<ReadonlyMap<Game, SameAsLast>> {
    return this.nestedBuilder('sameAsLast');
  }
  get transactions(): ListModelBuilder<TransactionItem> {
    return this.nestedBuilder('transactions');
  }
  get subscriptions(): ListModelBuilder<SubscriptionSummary> {
    return this.nestedBuilder('subscriptions');
  }
  get currentSubscription(): ModelBuilder<SubscriptionDetail> {
    return this.nestedBuilder('currentSubscription');
  }
  get requiresELogin(): boolean | undefined {
    return this.plain('requiresELogin');
  }
  set requiresELogin(v: boolean | undefined) {
    this.setPlain('requiresELogin', v);
  }
  get expiryDays(): number | undefined {
    return this.plain('expiryDays');
  }
  set expiryDays(v: number | undefined) {
    this.setPlain('expiryDays', v);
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

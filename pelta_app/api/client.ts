import { AppInfo } from 'pelta_app/api/dto/app_info_dto';
import type {
  CreditCardRequest,
  ELoginResponse,
  ELoginStatus,
  LoginRequest,
  PushSettings,
  RefreshResponse,
  Registration,
  SameAsLast,
  UpdatePlayer,
} from 'pelta_app/api/dto';
import { gameForProductId } from 'pelta_app/business/helper/game_helper';
import type { AurTransactionStatus } from 'pelta_app/model/aur_transaction_status';
import type { DepositResponse } from 'pelta_app/model/deposit';
import type { DepositAurResponse } from 'pelta_app/model/deposit_aur';
import type { PaymentType } from 'pelta_app/model/payment_type';
import { Player } from 'pelta_app/model/player';
import type { PrePurchaseResponse, PurchaseRequest, PurchaseResponse } from 'pelta_app/model/purchase';
import type { ResponsibleGaming } from 'pelta_app/model/responsible_gaming';
import type { Game } from 'pelta_app/model/route';
import type { CancelSubscriptionResponse, SubscriptionDetail, SubscriptionSummary } from 'pelta_app/model/subscriptions';
import type { TicketDetails } from 'pelta_app/model/ticket_details';
import type { TicketHistoryResponse } from 'pelta_app/model/ticket_dto';
import type { TransactionPeriod } from 'pelta_app/model/transaction_period';
import type { Transactions } from 'pelta_app/model/transactions';
import type { TransactionsResponse } from 'pelta_app/model/transactions_response';
import type { ValidateTransactionResponse } from 'pelta_app/model/validate_transaction_response';
import { serializers, type SerializableType } from 'pelta_app/serializers/serializers';
import { afterFirstPaint } from 'pelta_app/utils/after_first_paint';
import { FetchTransport, type FetchFunction, type HttpResponse, type VerbOptions } from 'torvane_base/src/api_client_http';
import { ApiError, describeFailure, type ApiErrorCallback } from 'torvane_base/src/api_client';
import { loadOnce, type LoadOnce } from 'torvane_base/src/load_once';
import { OauthClient } from 'torvane_base/src/oauth_client';
import { OAuthDelegate } from 'torvane_base/src/oauth_delegate';
import { APP_INFO_PATH, type EarlyReply } from './early_app_info';
import { EarlyReplyTransport } from './early_reply_transport';
import { ExtendedClient } from './extended_client';
import { DebugLogger } from './logger/debug_logger';
import { NetworkLogger } from './logger/network_logger';
import { ApiLoggerWrapper } from './logger_api';

/**
 * Where the backend lives: scheme, host (with port when not the default) and the API's base path. An empty
 * host means the page's own origin (in development, the dev server's proxy in front of the stand-in).
 * `AppConfig` has this shape.
 */
export interface ApiEndpoint {
  readonly scheme: string;
  readonly host: string;
  readonly basePath: string;
}

export const API_BASE_PATH = '/app_backend/api';

/** The page's own origin, spelt out. */
export function sameOriginEndpoint(): ApiEndpoint {
  const location = globalThis.location;
  return { scheme: location.protocol.replace(/:$/, ''), host: location.host, basePath: API_BASE_PATH };
}

export interface PeltaClientOptions {
  /** The installed app version, sent as "AppVersion". */
  appVersion: string;
  endpoint?: ApiEndpoint;
  fetch?: FetchFunction;
  /** Clock of the token expiry, in epoch milliseconds. */
  now?: () => number;
  /** Network log; on by default only in development builds. */
  networkLogger?: NetworkLogger | null;
  timeoutSignal?: (ms: number) => AbortSignal;
  /** The app-information request sent ahead at start; only the first `getAppInfo` may be answered from it. */
  earlyAppInfo?: EarlyReply;
  /** Loads the records of the later screens' calls (`later_records.ts`); tests give a loader of their own. */
  laterRecords?: () => Promise<LaterRecords>;
  /** When to load those records ahead of their first call; once the first screen has been painted by default. */
  loadLaterRecordsAfter?: () => Promise<void>;
}

/** What the client reads of each new application state. */
export interface LoginHolder {
  login?: { refreshToken?: string | null } | null;
}

export interface StateStream<S> {
  subscribe(next: (state: S) => void): unknown;
}

type Query = [string, string][];

function defaultNetworkLogger(): NetworkLogger | null {
  return import.meta.env?.DEV ? new NetworkLogger(new DebugLogger()) : null;
}

/**
 * Every path parameter is one segment, whatever it holds, so outside text cannot change the endpoint. An
 * empty text, "." and ".." cannot be one segment (addresses fold them away), so they are refused unsent.
 */
function seg(value: string | number | boolean): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new RangeError(`not usable as a path segment: "${text}"`);
  return encodeURIComponent(text);
}

/** The value of "platform" when registering a push token: the messaging service delivers to us as to Android. */
export const PUSH_PLATFORM = 'ANDROID';

function parse(response: HttpResponse): unknown {
  return JSON.parse(response.body) as unknown;
}

export type LaterRecords = typeof import('pelta_app/api/later_records');

/** The later records that travel as JSON through the registry, by name. */
type Kind = { [K in keyof LaterRecords]: LaterRecords[K] extends SerializableType<object> ? K : never }[keyof LaterRecords];
type Of<K extends Kind> = InstanceType<LaterRecords[K]>;

/** How a new record of a later kind is filled. */
type Fill<K extends Kind> = NonNullable<ConstructorParameters<LaterRecords[K]>[0]>;

/** A request body of a later kind: the record, or how to fill a new one; written once the records are at hand. */
type Body = readonly [Kind, object];

const body = <K extends Kind>(kind: K, value: Of<K> | Fill<K>): Body => [kind, value];

/** A deposit's or a withdrawal's body; an amount that is not whole is refused unsent. */
function amountBody(amount: number): Body {
  const whole = wholeNumber(amount);
  return body('DepositRequest', (b) => {
    b.amount = whole;
  });
}

/** A later call's reply with the records that read it. */
type Answer = readonly [LaterRecords, HttpResponse];

function write(records: LaterRecords, [kind, value]: Body): unknown {
  const type = records[kind] as SerializableType<object>;
  return serializers.toJson(type, typeof value === 'function' ? new type(value) : value);
}

function read<K extends Kind>(kind: K, [records, response]: Answer): Of<K> {
  return serializers.fromJson(records[kind] as unknown as SerializableType<Of<K>>, parse(response));
}

// One load for the page, whichever client asks first; a load that failed is made again by the next call.
const pageLaterRecords = loadOnce<LaterRecords>(() => import('pelta_app/api/later_records'));

type Verb = 'get' | 'post' | 'put' | 'patch' | 'delete';

function wholeNumber(n: number): number {
  if (!Number.isSafeInteger(n)) throw new RangeError(`not a whole number: ${n}`);
  return n;
}

/**
 * The backend client: one method per endpoint over the chain of layers (logger, API errors, bearer token,
 * app version, transport). Failures leave it as `ApiError`; a reply that cannot be read fails with the
 * reader's own error.
 */
export class PeltaClient {
  readonly scheme: string;
  readonly host: string;
  readonly basePath: string;
  readonly oAuthDelegate: OAuthDelegate;
  private readonly _client: ApiLoggerWrapper;
  private readonly transport: EarlyReplyTransport;
  private readonly laterRecords: LoadOnce<LaterRecords>;

  constructor(
    private readonly onError: ApiErrorCallback,
    onFailedRefresh: () => void,
    options: PeltaClientOptions,
  ) {
    const endpoint = options.endpoint ?? { scheme: 'https', host: '', basePath: API_BASE_PATH };
    this.scheme = endpoint.scheme;
    this.host = endpoint.host;
    this.basePath = endpoint.basePath;
    const transport = new FetchTransport({ fetch: options.fetch, timeoutSignal: options.timeoutSignal });
    this.transport = new EarlyReplyTransport(transport, options.earlyAppInfo);
    const extended = new ExtendedClient([['AppVersion', options.appVersion]], this.transport);
    this.oAuthDelegate = new OAuthDelegate(this.address('/oauth/token'), extended, onFailedRefresh, options.now);
    this.oAuthDelegate.refreshToken = '';
    // Sign-in and registration ("/v1/player/", not "/v1/players/me") go out signed out by design.
    // Served from the page's own origin the address has no host, so it is read against a stand-in base.
    const oauth = new OauthClient(extended, this.oAuthDelegate, (request) =>
      new URL(request.url, 'http://page.invalid').pathname.includes('/v1/player/'),
    );
    const logger = options.networkLogger === undefined ? defaultNetworkLogger() : options.networkLogger;
    this._client = new ApiLoggerWrapper(oauth, onError, logger);
    this.laterRecords = options.laterRecords ? loadOnce(options.laterRecords) : pageLaterRecords;
    // Loaded while the player looks at the first screen, a later call seldom waits for them. A failure
    // here costs nothing: the first call that needs them asks again.
    void (options.loadLaterRecordsAfter ?? afterFirstPaint)()
      .then(() => this.laterRecords())
      .catch((e: unknown) => console.log(`Could not load the later records ahead: ${describeFailure(e)}`));
  }

  set installationId(id: string) {
    this._client.installationId = id;
  }

  /** Follows the signed-in player's refresh token in every new state, for the life of the app. */
  set onChange(states: StateStream<LoginHolder | null | undefined>) {
    states.subscribe((state) => {
      this.oAuthDelegate.refreshToken = state?.login?.refreshToken ?? '';
    });
  }

  private address(path: string, query: Query = []): string {
    const q = query.length ? `?${new URLSearchParams(query).toString()}` : '';
    const origin = this.host === '' ? '' : `${this.scheme}://${this.host}`;
    return `${origin}${this.basePath}${path}${q}`;
  }

  private path(strings: TemplateStringsArray, ...params: (string | number | boolean)[]): string {
    return strings.reduce((out, s, i) => out + s + (i < params.length ? seg(params[i]!) : ''), '');
  }

  private async record<T>(type: SerializableType<T>, reply: Promise<HttpResponse>): Promise<T> {
    return serializers.fromJson(type, parse(await reply));
  }

  private send(verb: Verb, path: string, options: { query?: Query; json?: unknown } = {}): Promise<HttpResponse> {
    const init: VerbOptions = options.json === undefined ? {} : { body: JSON.stringify(options.json) };
    return this._client[verb](this.address(path, options.query), init);
  }

  /**
   * Records that cannot be loaded fail the call the way a request without reply does (the error callback,
   * then `ApiError`), so the caller's error path shows it.
   */
  private async records(loading = this.laterRecords()): Promise<LaterRecords> {
    try {
      return await loading;
    } catch (e) {
      const error = new ApiError(undefined, { cause: e });
      this.onError(error);
      throw error;
    }
  }

  /** A later call, answered with a record of `kind`. */
  private async later<K extends Kind>(
    kind: K,
    verb: Verb,
    path: string,
    payload?: Body | Record<string, string>,
    query?: Query,
  ): Promise<Of<K>> {
    return read(kind, await this.answer(verb, path, payload, query));
  }

  /**
   * A call whose body or answer is among the later records. A read loads them alongside the request, and
   * their failure counts only once the request has its reply. A call that changes something is sent only
   * with the records at hand: its body is written with them, and an answer the backend has acted on must
   * not be lost to records that fail to load afterwards.
   */
  private async answer(verb: Verb, path: string, payload?: Body | Record<string, string>, query?: Query): Promise<Answer> {
    if (verb === 'get') {
      const loading = this.laterRecords();
      loading.catch(() => undefined);
      const response = await this.send(verb, path, { query });
      return [await this.records(loading), response];
    }
    const records = this.laterRecords.value ?? (await this.records());
    const json = Array.isArray(payload) ? write(records, payload as Body) : payload;
    return [records, await this.send(verb, path, { json })];
  }

  /** For the electronic-ID status polls, whose answer of JSON null ends the polling. */
  private async statusOrNull(path: string): Promise<ELoginStatus | null> {
    const [records, response] = await this.answer('get', path);
    const json = parse(response);
    return json === null ? null : serializers.fromJson(records.ELoginStatus, json);
  }

  /** For the two deposit calls, whose empty reply means there is nothing more to do. */
  private async depositOrNone<K extends 'DepositResponse' | 'DepositAurResponse'>(kind: K, path: string, amount: number) {
    const answer = await this.answer('post', path, amountBody(amount));
    return answer[1].body === '' ? undefined : read(kind, answer);
  }

  async login(request: LoginRequest): Promise<RefreshResponse> {
    return this.later('RefreshResponse', 'post', '/v1/player/login', body('LoginRequest', request));
  }

  /** Without a registration an empty one is built, which fails unsent on its missing e-mail. */
  async register(registration?: Registration): Promise<RefreshResponse> {
    return this.later('RefreshResponse', 'post', '/v1/player/register', body('Registration', registration ?? (() => {})));
  }

  async eLogin(msisdn: string): Promise<ELoginResponse> {
    const request = body('ELoginRequest', (b) => {
      b.msisdn = msisdn;
    });
    return this.later('ELoginResponse', 'post', '/v1/player/elogin', request);
  }

  async eLoginStatus(msisdn: string, token: string): Promise<ELoginStatus | null> {
    return this.statusOrNull(this.path`/v1/player/elogin/${msisdn}/${token}`);
  }

  async eLoginPerform(msisdn: string, token: string): Promise<RefreshResponse> {
    return this.later('RefreshResponse', 'post', this.path`/v1/player/elogin/${msisdn}/${token}`);
  }

  async audkenniLogin(code: string): Promise<ELoginResponse> {
    const request = body('AudkenniRequest', (b) => {
      b.code = code;
      b.id = 1;
    });
    return this.later('ELoginResponse', 'post', '/v1/player/elogin/audkenniapp', request);
  }

  async audkenniStatus(token: string): Promise<ELoginStatus | null> {
    return this.statusOrNull(this.path`/v1/player/elogin/audkenniapp/${token}`);
  }

  async audkenniLoginPerform(token: string): Promise<RefreshResponse> {
    return this.later('RefreshResponse', 'post', this.path`/v1/player/elogin/audkenniapp/${token}`);
  }

  async getPlayerDetails(): Promise<Player> {
    return this.record(Player, this.send('get', '/v1/players/me'));
  }

  async updatePlayerDetails(update: UpdatePlayer): Promise<Player> {
    return serializers.fromJson(Player, parse((await this.answer('patch', '/v1/players/me', body('UpdatePlayer', update)))[1]));
  }

  async getResponsibleGaming(): Promise<ResponsibleGaming> {
    return this.later('ResponsibleGaming', 'get', '/v1/players/me/responsible');
  }

  async saveResponsibleGaming(limits: ResponsibleGaming): Promise<ResponsibleGaming> {
    return this.later('ResponsibleGaming', 'put', '/v1/players/me/responsible', body('ResponsibleGaming', limits));
  }

  async getTransactions(): Promise<Transactions> {
    return this.later('Transactions', 'get', '/v1/players/me/transactions');
  }

  async getTransactionTotalsByPeriod(period: TransactionPeriod): Promise<TransactionsResponse> {
    const [records, response] = await this.answer('get', '/v1/players/me/transactions/overview', undefined, [
      ['sinceDays', String(period.days)],
    ]);
    return records.TransactionsResponse.fromJson(parse(response));
  }

  async deposit(amount: number): Promise<DepositResponse | undefined> {
    return this.depositOrNone('DepositResponse', '/v2/players/me/deposit', amount);
  }

  async withdraw(amount: number): Promise<DepositResponse> {
    return this.later('DepositResponse', 'post', '/v1/players/me/withdraw', amountBody(amount));
  }

  async depositFromAur(amount: number): Promise<DepositAurResponse | undefined> {
    return this.depositOrNone('DepositAurResponse', '/v2/players/me/aur/deposit', amount);
  }

  async withdrawToAur(amount: number): Promise<DepositAurResponse> {
    return this.later('DepositAurResponse', 'post', '/v2/players/me/aur/withdraw', amountBody(amount));
  }

  async getAurTransactionStatus(token: string): Promise<AurTransactionStatus> {
    return this.later('AurTransactionStatus', 'post', '/v2/players/me/aur/status', { token });
  }

  async get3dSecureHTML(card: CreditCardRequest): Promise<ValidateTransactionResponse> {
    return this.later('ValidateTransactionResponse', 'put', '/v2/players/me/card3dsecure', body('CreditCardRequest', card));
  }

  async getSubscription3dSecureHTML(card: CreditCardRequest): Promise<ValidateTransactionResponse> {
    return this.later('ValidateTransactionResponse', 'put', '/v2/players/me/subscriptionCard3dsecure', body('CreditCardRequest', card));
  }

  async changePaymentType(type: PaymentType): Promise<void> {
    await this.send('put', '/v2/players/me/paymentType', { json: { paymentType: type.paymentType } });
  }

  async getPushSettings(): Promise<PushSettings> {
    return this.later('PushSettings', 'get', '/v2/players/me/pelta/push');
  }

  async changePushSettings(id: string, selected: boolean): Promise<PushSettings> {
    return this.later('PushSettings', 'put', this.path`/v2/players/me/pelta/push/${id}/${selected}`);
  }

  /** The last ticket of each game; a product code that names no game goes under `undefined`. */
  async sameAsLast(): Promise<Map<Game | undefined, SameAsLast>> {
    const response = await this.later('SameAsLastResponse', 'get', '/v1/players/me/pelta/last');
    const out = new Map<Game | undefined, SameAsLast>();
    for (const [code, offer] of response.draws) out.set(gameForProductId(code), offer);
    return out;
  }

  async getSubscriptions(): Promise<readonly SubscriptionSummary[]> {
    return (await this.later('SubscriptionsResponse', 'get', '/v1/players/me/subscriptions')).subscriptions;
  }

  async getSubscription(id: string): Promise<SubscriptionDetail> {
    return this.later('SubscriptionDetail', 'get', this.path`/v1/subscriptions/${id}`);
  }

  async cancelSubscription(id: string): Promise<CancelSubscriptionResponse> {
    return this.later('CancelSubscriptionResponse', 'delete', this.path`/v1/subscriptions/${id}`);
  }

  async getAppInfo(): Promise<AppInfo> {
    try {
      return await this.record(AppInfo, this.send('get', APP_INFO_PATH));
    } finally {
      // Whatever became of it, a later call asks the backend again.
      this.transport.drop();
    }
  }

  async prePurchaseTicket(request: PurchaseRequest): Promise<PrePurchaseResponse> {
    return this.later('PrePurchaseResponse', 'post', '/v1/pelta/pre-buy', body('PurchaseRequest', request));
  }

  async purchaseTicket(request: PurchaseRequest): Promise<PurchaseResponse> {
    return this.later('PurchaseResponse', 'post', '/v1/pelta/buy', body('PurchaseRequest', request));
  }

  async ticketHistory(productId: string, page: number): Promise<TicketHistoryResponse> {
    const query: Query = [
      ['page', String(wholeNumber(page))],
      ['productId', productId],
    ];
    return this.later('TicketHistoryResponse', 'get', '/v1/tickets', undefined, query);
  }

  async getTicketDetails(ticketId: string, couponId?: string): Promise<TicketDetails> {
    const path = couponId === undefined ? this.path`/v1/pelta/tickets/${ticketId}` : this.path`/v1/pelta/tickets/${ticketId}/${couponId}`;
    return this.later('TicketDetails', 'get', path);
  }

  async getTicketFromCode(code: string): Promise<TicketDetails> {
    return this.later('TicketDetails', 'get', this.path`/v1/pelta/qr/${code}`);
  }

  /** The days of warning before the electronic ID expires; none when the backend gives none. */
  async getCertExpirationDays(): Promise<number | undefined> {
    const json = parse(await this.send('get', '/v1/players/me/responsible/limits'));
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('the limits reply is not a JSON object');
    }
    const days = Object.hasOwn(json, 'ecertExpiresDaysReminder') ? (json as Record<string, unknown>).ecertExpiresDaysReminder : undefined;
    if (days === undefined || days === null) return undefined;
    if (typeof days !== 'number' || !Number.isSafeInteger(days)) throw new TypeError('ecertExpiresDaysReminder is not a whole number');
    return days;
  }

  /** A lockout ends the session at the backend; the player is signed out here once told. */
  async lockout(days: number): Promise<void> {
    const session = this.oAuthDelegate.refreshToken;
    await this.send('put', this.path`/v1/players/me/lockout/${wholeNumber(days)}`);
    this.oAuthDelegate.endSession(session);
  }

  async cancelAurTransaction(token: string): Promise<void> {
    await this.send('post', '/v2/players/me/aur/cancel', { json: { token } });
  }

  async savePushToken(installationId: string, token: string): Promise<void> {
    await this.send('put', this.path`/v1/installations/${installationId}/push`, {
      json: { pushToken: token, platform: PUSH_PLATFORM },
    });
  }

  async deleteTicket(id: string): Promise<void> {
    await this.send('delete', this.path`/v1/pelta/tickets/${id}`);
  }
}

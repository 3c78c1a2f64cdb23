import {
  AppInfo,
  AudkenniRequest,
  CreditCardRequest,
  ELoginRequest,
  ELoginResponse,
  ELoginStatus,
  LoginRequest,
  PushSettings,
  RefreshResponse,
  Registration,
  SameAsLast,
  SameAsLastResponse,
  UpdatePlayer,
} from 'pelta_app/api/dto';
import { gameForProductId } from 'pelta_app/business/helper/game_helper';
import type { AurTransactionStatus } from 'pelta_app/model/aur_transaction_status';
import { DepositRequest, type DepositResponse } from 'pelta_app/model/deposit';
import type { DepositAurResponse } from 'pelta_app/model/deposit_aur';
import type { PaymentType } from 'pelta_app/model/payment_type';
import { Player } from 'pelta_app/model/player';
import { PurchaseRequest, type PrePurchaseResponse, type PurchaseResponse } from 'pelta_app/model/purchase';
import { ResponsibleGaming } from 'pelta_app/model/responsible_gaming';
import type { Game } from 'pelta_app/model/route';
import type { CancelSubscriptionResponse, SubscriptionDetail, SubscriptionSummary } from 'pelta_app/model/subscriptions';
import type { TicketDetails } from 'pelta_app/model/ticket_details';
import { TicketHistoryResponse } from 'pelta_app/model/ticket_dto';
import type { TransactionPeriod } from 'pelta_app/model/transaction_period';
import type { Transactions } from 'pelta_app/model/transactions';
import type { TransactionsResponse } from 'pelta_app/model/transactions_response';
import type { ValidateTransactionResponse } from 'pelta_app/model/validate_transaction_response';
import { serializers, type SerializableType } from 'pelta_app/serializers/serializers';
import { FetchTransport, type FetchFunction, type HttpResponse, type VerbOptions } from 'torvane_base/src/api_client_http';
import type { ApiErrorCallback } from 'torvane_base/src/api_client';
import { OauthClient } from 'torvane_base/src/oauth_client';
import { OAuthDelegate } from 'torvane_base/src/oauth_delegate';
import { APP_INFO_PATH, EarlyReplyTransport, type EarlyReply } from './early_app_info';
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

type LaterRecords = typeof import('pelta_app/api/later_records');

// The records of the later screens' calls load with the first of those calls (see later_records.ts).
const laterRecords = (): Promise<LaterRecords> => import('pelta_app/api/later_records');

/** A record kind among the later records. */
interface Later<T> {
  readonly later: (records: LaterRecords) => SerializableType<T>;
}

const later = <T>(pick: (records: LaterRecords) => SerializableType<T>): Later<T> => ({ later: pick });

type RecordType<T> = SerializableType<T> | Later<T>;

// A request is sent at once: the records of request bodies are at hand.
const depositBody = (amount: number) =>
  serializers.toJson(
    DepositRequest,
    new DepositRequest((b) => {
      b.amount = wholeNumber(amount);
    }),
  );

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

  constructor(onError: ApiErrorCallback, onFailedRefresh: () => void, options: PeltaClientOptions) {
    const endpoint = options.endpoint ?? { scheme: 'https', host: '', basePath: API_BASE_PATH };
    this.scheme = endpoint.scheme;
    this.host = endpoint.host;
    this.basePath = endpoint.basePath;
    const transport = new FetchTransport({ fetch: options.fetch, timeoutSignal: options.timeoutSignal });
    this.transport = new EarlyReplyTransport(transport, options.earlyAppInfo);
    const extended = new ExtendedClient([['AppVersion', options.appVersion]], this.transport);
    this.oAuthDelegate = new OAuthDelegate(this.address('/oauth/token'), extended, onFailedRefresh, options.now);
    this.oAuthDelegate.refreshToken = '';
    const oauth = new OauthClient(extended, this.oAuthDelegate);
    const logger = options.networkLogger === undefined ? defaultNetworkLogger() : options.networkLogger;
    this._client = new ApiLoggerWrapper(oauth, onError, logger);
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

  private async record<T>(type: RecordType<T>, reply: Promise<HttpResponse>): Promise<T> {
    if (!('later' in type)) return serializers.fromJson(type, parse(await reply));
    const [records, response] = await Promise.all([laterRecords(), reply]);
    return serializers.fromJson(type.later(records), parse(response));
  }

  /** For the electronic-ID status polls, whose answer of JSON null ends the polling. */
  private async recordOrNull<T>(type: SerializableType<T>, reply: Promise<HttpResponse>): Promise<T | null> {
    const json = parse(await reply);
    return json === null ? null : serializers.fromJson(type, json);
  }

  /** For the two deposit calls, whose empty reply means there is nothing more to do. */
  private async recordOrNone<T>(type: Later<T>, reply: Promise<HttpResponse>): Promise<T | undefined> {
    const [records, response] = await Promise.all([laterRecords(), reply]);
    return response.body === '' ? undefined : serializers.fromJson(type.later(records), parse(response));
  }

  private send(
    verb: 'get' | 'post' | 'put' | 'patch' | 'delete',
    path: string,
    options: { query?: Query; json?: unknown } = {},
  ): Promise<HttpResponse> {
    const init: VerbOptions = options.json === undefined ? {} : { body: JSON.stringify(options.json) };
    return this._client[verb](this.address(path, options.query), init);
  }

  async login(request: LoginRequest): Promise<RefreshResponse> {
    return this.record(RefreshResponse, this.send('post', '/v1/player/login', { json: serializers.toJson(LoginRequest, request) }));
  }

  async register(registration: Registration): Promise<RefreshResponse> {
    return this.record(RefreshResponse, this.send('post', '/v1/player/register', { json: serializers.toJson(Registration, registration) }));
  }

  async eLogin(msisdn: string): Promise<ELoginResponse> {
    const body = new ELoginRequest((b) => {
      b.msisdn = msisdn;
    });
    return this.record(ELoginResponse, this.send('post', '/v1/player/elogin', { json: serializers.toJson(ELoginRequest, body) }));
  }

  async eLoginStatus(msisdn: string, token: string): Promise<ELoginStatus | null> {
    return this.recordOrNull(ELoginStatus, this.send('get', this.path`/v1/player/elogin/${msisdn}/${token}`));
  }

  async eLoginPerform(msisdn: string, token: string): Promise<RefreshResponse> {
    return this.record(RefreshResponse, this.send('post', this.path`/v1/player/elogin/${msisdn}/${token}`));
  }

  async audkenniLogin(code: string): Promise<ELoginResponse> {
    const body = new AudkenniRequest((b) => {
      b.code = code;
      b.id = 1;
    });
    return this.record(
      ELoginResponse,
      this.send('post', '/v1/player/elogin/audkenniapp', { json: serializers.toJson(AudkenniRequest, body) }),
    );
  }

  async audkenniStatus(token: string): Promise<ELoginStatus | null> {
    return this.recordOrNull(ELoginStatus, this.send('get', this.path`/v1/player/elogin/audkenniapp/${token}`));
  }

  async audkenniLoginPerform(token: string): Promise<RefreshResponse> {
    return this.record(RefreshResponse, this.send('post', this.path`/v1/player/elogin/audkenniapp/${token}`));
  }

  async getPlayerDetails(): Promise<Player> {
    return this.record(Player, this.send('get', '/v1/players/me'));
  }

  async updatePlayerDetails(update: UpdatePlayer): Promise<Player> {
    return this.record(Player, this.send('patch', '/v1/players/me', { json: serializers.toJson(UpdatePlayer, update) }));
  }

  async getResponsibleGaming(): Promise<ResponsibleGaming> {
    return this.record(ResponsibleGaming, this.send('get', '/v1/players/me/responsible'));
  }

  async saveResponsibleGaming(limits: ResponsibleGaming): Promise<ResponsibleGaming> {
    return this.record(
      ResponsibleGaming,
      this.send('put', '/v1/players/me/responsible', { json: serializers.toJson(ResponsibleGaming, limits) }),
    );
  }

  async getTransactions(): Promise<Transactions> {
    return this.record(
      later((m) => m.Transactions),
      this.send('get', '/v1/players/me/transactions'),
    );
  }

  async getTransactionTotalsByPeriod(period: TransactionPeriod): Promise<TransactionsResponse> {
    const reply = this.send('get', '/v1/players/me/transactions/overview', { query: [['sinceDays', String(period.days)]] });
    const [{ TransactionsResponse }, res] = await Promise.all([laterRecords(), reply]);
    return TransactionsResponse.fromJson(parse(res));
  }

  async deposit(amount: number): Promise<DepositResponse | undefined> {
    return this.recordOrNone(
      later((m) => m.DepositResponse),
      this.send('post', '/v2/players/me/deposit', { json: depositBody(amount) }),
    );
  }

  async withdraw(amount: number): Promise<DepositResponse> {
    return this.record(
      later((m) => m.DepositResponse),
      this.send('post', '/v1/players/me/withdraw', { json: depositBody(amount) }),
    );
  }

  async depositFromAur(amount: number): Promise<DepositAurResponse | undefined> {
    return this.recordOrNone(
      later((m) => m.DepositAurResponse),
      this.send('post', '/v2/players/me/aur/deposit', { json: depositBody(amount) }),
    );
  }

  async withdrawToAur(amount: number): Promise<DepositAurResponse> {
    return this.record(
      later((m) => m.DepositAurResponse),
      this.send('post', '/v2/players/me/aur/withdraw', { json: depositBody(amount) }),
    );
  }

  async getAurTransactionStatus(token: string): Promise<AurTransactionStatus> {
    return this.record(
      later((m) => m.AurTransactionStatus),
      this.send('post', '/v2/players/me/aur/status', { json: { token } }),
    );
  }

  async get3dSecureHTML(card: CreditCardRequest): Promise<ValidateTransactionResponse> {
    return this.record(
      later((m) => m.ValidateTransactionResponse),
      this.send('put', '/v2/players/me/card3dsecure', { json: serializers.toJson(CreditCardRequest, card) }),
    );
  }

  async getSubscription3dSecureHTML(card: CreditCardRequest): Promise<ValidateTransactionResponse> {
    return this.record(
      later((m) => m.ValidateTransactionResponse),
      this.send('put', '/v2/players/me/subscriptionCard3dsecure', { json: serializers.toJson(CreditCardRequest, card) }),
    );
  }

  async changePaymentType(type: PaymentType): Promise<void> {
    await this.send('put', '/v2/players/me/paymentType', { json: { paymentType: type.paymentType } });
  }

  async getPushSettings(): Promise<PushSettings> {
    return this.record(PushSettings, this.send('get', '/v2/players/me/pelta/push'));
  }

  async changePushSettings(id: string, selected: boolean): Promise<PushSettings> {
    return this.record(PushSettings, this.send('put', this.path`/v2/players/me/pelta/push/${id}/${selected}`));
  }

  /** The last ticket of each game; a product code that names no game goes under `undefined`. */
  async sameAsLast(): Promise<Map<Game | undefined, SameAsLast>> {
    const response = await this.record(SameAsLastResponse, this.send('get', '/v1/players/me/pelta/last'));
    const out = new Map<Game | undefined, SameAsLast>();
    for (const [code, offer] of response.draws) out.set(gameForProductId(code), offer);
    return out;
  }

  async getSubscriptions(): Promise<readonly SubscriptionSummary[]> {
    const reply = this.send('get', '/v1/players/me/subscriptions');
    return (
      await this.record(
        later((m) => m.SubscriptionsResponse),
        reply,
      )
    ).subscriptions;
  }

  async getSubscription(id: string): Promise<SubscriptionDetail> {
    return this.record(
      later((m) => m.SubscriptionDetail),
      this.send('get', this.path`/v1/subscriptions/${id}`),
    );
  }

  async cancelSubscription(id: string): Promise<CancelSubscriptionResponse> {
    return this.record(
      later((m) => m.CancelSubscriptionResponse),
      this.send('delete', this.path`/v1/subscriptions/${id}`),
    );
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
    return this.record(
      later((m) => m.PrePurchaseResponse),
      this.send('post', '/v1/pelta/pre-buy', { json: serializers.toJson(PurchaseRequest, request) }),
    );
  }

  async purchaseTicket(request: PurchaseRequest): Promise<PurchaseResponse> {
    return this.record(
      later((m) => m.PurchaseResponse),
      this.send('post', '/v1/pelta/buy', { json: serializers.toJson(PurchaseRequest, request) }),
    );
  }

  async ticketHistory(productId: string, page: number): Promise<TicketHistoryResponse> {
    const query: [string, string][] = [
      ['page', String(wholeNumber(page))],
      ['productId', productId],
    ];
    return this.record(TicketHistoryResponse, this.send('get', '/v1/tickets', { query }));
  }

  async getTicketDetails(ticketId: string, couponId?: string): Promise<TicketDetails> {
    const path = couponId === undefined ? this.path`/v1/pelta/tickets/${ticketId}` : this.path`/v1/pelta/tickets/${ticketId}/${couponId}`;
    return this.record(
      later((m) => m.TicketDetails),
      this.send('get', path),
    );
  }

  async getTicketFromCode(code: string): Promise<TicketDetails> {
    return this.record(
      later((m) => m.TicketDetails),
      this.send('get', this.path`/v1/pelta/qr/${code}`),
    );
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

  async lockout(days: number): Promise<void> {
    await this.send('put', this.path`/v1/players/me/lockout/${wholeNumber(days)}`);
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

import { FetchTransport, type FetchFunction, type HttpResponse, type VerbOptions } from 'torvane_base/src/api_client_http';
import type { ApiErrorCallback } from 'torvane_base/src/api_client';
import { OauthClient } from 'torvane_base/src/oauth_client';
import { OAuthDelegate } from 'torvane_base/src/oauth_delegate';
import { ExtendedClient } from './extended_client';
import { DebugLogger } from './logger/debug_logger';
import { NetworkLogger } from './logger/network_logger';
import { ApiLoggerWrapper } from './logger_api';

/** Where the backend lives: scheme, host (with port when not the default) and the API's base path. */
export interface ApiEndpoint {
  scheme: string;
  host: string;
  basePath: string;
}

export const API_BASE_PATH = '/app_backend/api';

/** The app's own origin: in development and tests the stand-in is reached through the dev server's proxy. */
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

/** Every path parameter is one segment, whatever it holds, so outside text cannot change the endpoint. */
const seg = (value: string | number | boolean) => encodeURIComponent(String(value));

/** The value of "platform" when registering a push token: the messaging service delivers to us as to Android. */
export const PUSH_PLATFORM = 'ANDROID';

function parse(response: HttpResponse): unknown {
  return JSON.parse(response.body) as unknown;
}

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

  constructor(onError: ApiErrorCallback, onFailedRefresh: () => void, options: PeltaClientOptions) {
    const endpoint = options.endpoint ?? sameOriginEndpoint();
    this.scheme = endpoint.scheme;
    this.host = endpoint.host;
    this.basePath = endpoint.basePath;
    const transport = new FetchTransport({ fetch: options.fetch, timeoutSignal: options.timeoutSignal });
    const extended = new ExtendedClient([['AppVersion', options.appVersion]], transport);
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
    return `${this.scheme}://${this.host}${this.basePath}${path}${q}`;
  }

  private path(strings: TemplateStringsArray, ...params: (string | number | boolean)[]): string {
    return strings.reduce((out, s, i) => out + s + (i < params.length ? seg(params[i]!) : ''), '');
  }

  private send(
    verb: 'get' | 'post' | 'put' | 'patch' | 'delete',
    path: string,
    options: { query?: Query; json?: unknown } = {},
  ): Promise<HttpResponse> {
    const init: VerbOptions = options.json === undefined ? {} : { body: JSON.stringify(options.json) };
    return this._client[verb](this.address(path, options.query), init);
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

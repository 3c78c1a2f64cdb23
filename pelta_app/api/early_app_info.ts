import { FetchSender, type FetchFunction } from 'torvane_base/src/api_fetch';
import { HttpRequest, type HttpResponse } from 'torvane_base/src/api_http_message';

/** The app-information endpoint, under the API's base path. */
export const APP_INFO_PATH = '/v1/pelta/info';

/** A request sent before the client exists, with its reply to come. */
export interface EarlyReply {
  readonly request: HttpRequest;
  /** Never rejects: a request that got no reply settles with undefined. */
  readonly reply: Promise<HttpResponse | undefined>;
}

export interface EarlyAppInfoOptions {
  /** Scheme, host (empty for the page's own origin) and base path, as the client is given them. */
  readonly endpoint: { readonly scheme: string; readonly host: string; readonly basePath: string };
  readonly appVersion: string;
  readonly installationId: string;
  readonly fetch?: FetchFunction;
}

/**
 * The app-information request of a signed-out player, made the way the client makes it: the same address
 * and the same headers in the same order (installation, content type, an empty authorization, version).
 */
export function appInfoRequest(options: EarlyAppInfoOptions): HttpRequest {
  const { endpoint } = options;
  const origin = endpoint.host === '' ? '' : `${endpoint.scheme}://${endpoint.host}`;
  const request = new HttpRequest('GET', `${origin}${endpoint.basePath}${APP_INFO_PATH}`);
  request.setHeader('InstallationId', options.installationId);
  request.setHeader('Content-Type', 'application/json');
  request.setHeader('Authorization', '');
  request.setHeader('AppVersion', options.appVersion);
  return request;
}

/**
 * Sends the app-information request at once, the way the client's transport sends it (the same sender),
 * without loading the client's layers.
 */
export function startEarlyAppInfo(options: EarlyAppInfoOptions): EarlyReply {
  const request = appInfoRequest(options);
  const reply = new FetchSender({ fetch: options.fetch }).send(request).then(
    (response) => response,
    () => undefined,
  );
  return { request, reply };
}

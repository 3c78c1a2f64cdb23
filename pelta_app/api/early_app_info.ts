import {
  BaseClient,
  FetchTransport,
  HttpRequest,
  HttpResponse,
  type FetchFunction,
  type HeaderList,
} from 'torvane_base/src/api_client_http';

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

/** Sends the app-information request at once, through a transport like the client's own. */
export function startEarlyAppInfo(options: EarlyAppInfoOptions): EarlyReply {
  const request = appInfoRequest(options);
  const reply = new FetchTransport({ fetch: options.fetch }).send(request).then(
    (response) => response,
    () => undefined,
  );
  return { request, reply };
}

function sameHeaders(a: HeaderList, b: HeaderList): boolean {
  return a.length === b.length && a.every(([name, value], i) => name.toLowerCase() === b[i]![0].toLowerCase() && value === b[i]![1]);
}

/**
 * The client's transport, answering one request from a reply fetched ahead: the first request for the
 * early request's address takes it, and is answered from it when it is the very same request and the
 * backend answered it, whatever the answer (a refusal is the backend's answer to this very request, as it
 * would have been to the client's own). When the early request got no reply, when the request differs,
 * and for every other request, the request is sent as usual.
 */
export class EarlyReplyTransport extends BaseClient {
  constructor(
    private readonly inner: BaseClient,
    private early: EarlyReply | undefined,
  ) {
    super();
  }

  /** No later request is answered from the early reply. */
  drop(): void {
    this.early = undefined;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const early = this.early;
    if (early && request.url === early.request.url) {
      this.early = undefined;
      if (request.method === early.request.method && request.body === undefined && sameHeaders(request.headers, early.request.headers)) {
        const reply = await early.reply;
        // An early request that got no reply at all is sent again: its failure is not the client's.
        if (reply) return new HttpResponse(reply.statusCode, reply.headers, reply.bodyBytes, request, reply.body);
      }
    }
    return this.inner.send(request);
  }
}

import { FetchSender, type FetchOptions } from './api_fetch';
import { HttpRequest, type HeaderList, type HttpResponse } from './api_http_message';

export { REQUEST_TIMEOUT_MS, type FetchFunction } from './api_fetch';
export { decodeBody, HttpRequest, HttpResponse, type HeaderList } from './api_http_message';

/** A form body: fields in the order given, sent url-encoded. */
export type FormFields = readonly (readonly [string, string])[];

export type RequestBody = string | FormFields;

export interface VerbOptions {
  headers?: HeaderList;
  body?: RequestBody;
}

/**
 * An HTTP client: the verbs build a request and hand it to `send`; every layer of the chain is one of these.
 * A string body is sent as text, form fields url-encoded, each with the content type that goes with it.
 */
export abstract class BaseClient {
  abstract send(request: HttpRequest): Promise<HttpResponse>;

  get(url: string, options: VerbOptions = {}): Promise<HttpResponse> {
    return this.sendVerb('GET', url, options);
  }

  post(url: string, options: VerbOptions = {}): Promise<HttpResponse> {
    return this.sendVerb('POST', url, options);
  }

  put(url: string, options: VerbOptions = {}): Promise<HttpResponse> {
    return this.sendVerb('PUT', url, options);
  }

  patch(url: string, options: VerbOptions = {}): Promise<HttpResponse> {
    return this.sendVerb('PATCH', url, options);
  }

  delete(url: string, options: VerbOptions = {}): Promise<HttpResponse> {
    return this.sendVerb('DELETE', url, options);
  }

  protected sendVerb(method: string, url: string, options: VerbOptions): Promise<HttpResponse> {
    const request = new HttpRequest(method, url);
    for (const [name, value] of options.headers ?? []) request.setHeader(name, value);
    const body = options.body;
    if (typeof body === 'string') {
      if (request.header('content-type') === undefined) request.setHeader('Content-Type', 'text/plain; charset=utf-8');
      request.body = body;
    } else if (body !== undefined) {
      request.setHeader('Content-Type', 'application/x-www-form-urlencoded; charset=utf-8');
      request.body = new URLSearchParams(body.map(([k, v]) => [k, v])).toString();
    }
    return this.send(request);
  }
}

export type FetchTransportOptions = FetchOptions;

/**
 * The innermost layer: one instance for the app's life, so connections are reused. A request that has not
 * been answered in full after the time-out fails like a lost connection.
 */
export class FetchTransport extends BaseClient {
  private readonly sender: FetchSender;

  constructor(options: FetchTransportOptions = {}) {
    super();
    this.sender = new FetchSender(options);
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.sender.send(request);
  }
}

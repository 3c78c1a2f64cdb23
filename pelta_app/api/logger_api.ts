/*
 * Surrounds an API client's calls with log records. The logged verbs pass the parent's call as a
 * closure to `logged`, which writes the request, runs the closure, then writes either the reply or
 * the failure. Callers get the same response or the same error as without logging.
 */
import { ApiClient, ApiError, type ApiErrorCallback } from 'torvane_base/src/api_client';
import type { BaseClient, HttpResponse, VerbOptions } from 'torvane_base/src/api_client_http';
import type { NetworkLogger } from './logger/network_logger';

/**
 * The outermost layer: writes the network log around get, post, put and delete. Patch is not logged.
 * Without a logger (production builds) every call passes straight through.
 */
export class ApiLoggerWrapper extends ApiClient {
  constructor(
    inner: BaseClient,
    onError: ApiErrorCallback,
    private readonly logger: NetworkLogger | null,
  ) {
    super(inner, onError);
  }

  override get(url: string, options: VerbOptions = {}): Promise<HttpResponse> {
    return this.logged('GET', url, options, () => super.get(url, options));
  }

  override post(url: string, options: VerbOptions = {}): Promise<HttpResponse> {
    return this.logged('POST', url, options, () => super.post(url, options));
  }

  override put(url: string, options: VerbOptions = {}): Promise<HttpResponse> {
    // A put logs only failures that came back as ApiError.
    return this.logged(
      'PUT',
      url,
      options,
      () => super.put(url, options),
      (e) => e instanceof ApiError,
    );
  }

  override delete(url: string, options: VerbOptions = {}): Promise<HttpResponse> {
    return this.logged('DELETE', url, options, () => super.delete(url, options));
  }

  private async logged(
    method: string,
    url: string,
    options: VerbOptions,
    call: () => Promise<HttpResponse>,
    logsFailure: (e: unknown) => boolean = () => true,
  ): Promise<HttpResponse> {
    const logger = this.logger;
    if (!logger) return call();
    // Only string bodies of POST and PUT reach the log; a body given to `get` or `delete` is still
    // passed on but leaves no trace in the record.
    const body = method === 'POST' || method === 'PUT' ? options.body : undefined;
    logger.logRequest(method, url, typeof body === 'string' ? body : undefined);
    let response: HttpResponse;
    try {
      response = await call();
    } catch (e) {
      if (logsFailure(e)) logger.logError(e);
      throw e;
    }
    // Kept outside the `try`, so an exception raised while logging a reply is not recorded as a
    // failed call.
    logger.logResponse(response);
    return response;
  }
}

import { HttpResponse, type HeaderList, type HttpRequest } from './api_http_message';

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export const REQUEST_TIMEOUT_MS = 30_000;

export interface FetchOptions {
  fetch?: FetchFunction;
  timeoutMs?: number;
  /** Makes the signal that ends a hung request; tests hand in one they abort themselves. */
  timeoutSignal?: (ms: number) => AbortSignal;
}

/**
 * Sends a request with fetch and reads its reply in full. The client's transport and the request sent
 * before the client exists both send through this, so the two go out alike and one can answer the other.
 */
export class FetchSender {
  private readonly fetchFn: FetchFunction;
  private readonly timeoutMs: number;
  private readonly timeoutSignal: (ms: number) => AbortSignal;

  constructor(options: FetchOptions = {}) {
    // Bound lazily so a test that replaces the global fetch after construction is still honoured.
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.timeoutSignal = options.timeoutSignal ?? ((ms) => AbortSignal.timeout(ms));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const signal = this.timeoutSignal(this.timeoutMs);
    const reply = await this.fetchFn(request.url, {
      method: request.method,
      headers: request.headers.map(([n, v]) => [n, v] as [string, string]),
      body: request.body,
      signal,
      credentials: 'omit',
    });
    const bytes = new Uint8Array(await reply.arrayBuffer());
    const headers: HeaderList = [];
    reply.headers.forEach((value, name) => headers.push([name, value]));
    return new HttpResponse(reply.status, headers, bytes, request);
  }
}

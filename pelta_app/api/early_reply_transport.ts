import { BaseClient, HttpResponse, type HeaderList, type HttpRequest } from 'torvane_base/src/api_client_http';
import type { EarlyReply } from './early_app_info';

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

import type { FetchFunction } from './api_client_http';

/** What a fake transport saw of one request. */
export interface SeenRequest {
  url: string;
  method: string;
  headers: [string, string][];
  body: string | undefined;
}

export interface FakeReply {
  status?: number;
  /** An object is sent as JSON; a string as it is. */
  body?: unknown;
  bytes?: Uint8Array;
  contentType?: string;
}

export type FakeHandler = (request: SeenRequest) => FakeReply | Promise<FakeReply>;

/** A `fetch` for unit tests: records every request with its headers in order, answers through a handler. */
export function fakeFetch(handler: FakeHandler = () => ({ status: 200, body: {} })): FetchFunction & { requests: SeenRequest[] } {
  const requests: SeenRequest[] = [];
  const fn = async (input: string, init: RequestInit): Promise<Response> => {
    const seen: SeenRequest = {
      url: input,
      method: init.method ?? 'GET',
      headers: (init.headers as [string, string][] | undefined) ?? [],
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    requests.push(seen);
    if (init.signal?.aborted) throw init.signal.reason;
    const reply = await handler(seen);
    let payload: Uint8Array | string | undefined = reply.bytes;
    let contentType = reply.contentType;
    if (payload === undefined && reply.body !== undefined) {
      if (typeof reply.body === 'string') {
        payload = reply.body;
      } else {
        payload = JSON.stringify(reply.body);
        contentType ??= 'application/json';
      }
    }
    const headers: Record<string, string> = contentType ? { 'Content-Type': contentType } : {};
    const status = reply.status ?? 200;
    const nullBody = status === 204 || status === 304 || (status >= 100 && status < 200);
    return new Response(nullBody ? null : ((payload as BodyInit | undefined) ?? null), { status, headers });
  };
  return Object.assign(fn, { requests });
}

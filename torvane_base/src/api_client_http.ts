/** Headers stay an ordered list of pairs until the transport, so the order the layers set them is kept. */
export type HeaderList = [name: string, value: string][];

/** A form body: fields in the order given, sent url-encoded. */
export type FormFields = readonly (readonly [string, string])[];

export type RequestBody = string | FormFields;

export class HttpRequest {
  readonly headers: HeaderList = [];
  body: string | undefined;

  constructor(
    readonly method: string,
    readonly url: string,
  ) {}

  header(name: string): string | undefined {
    const lower = name.toLowerCase();
    return this.headers.find(([n]) => n.toLowerCase() === lower)?.[1];
  }

  /** Replaces any header of that name; the new one goes last, so the list shows the order of setting. */
  setHeader(name: string, value: string): void {
    const lower = name.toLowerCase();
    for (let i = this.headers.length - 1; i >= 0; i--) {
      if (this.headers[i]![0].toLowerCase() === lower) this.headers.splice(i, 1);
    }
    this.headers.push([name, value]);
  }

  toString(): string {
    return `${this.method} ${this.url}`;
  }
}

export class HttpResponse {
  constructor(
    readonly statusCode: number,
    readonly headers: HeaderList,
    readonly bodyBytes: Uint8Array,
    readonly request: HttpRequest,
    /** The body decoded by the reply's charset. */
    readonly body: string = decodeBody(bodyBytes, headerValue(headers, 'content-type')),
  ) {}

  header(name: string): string | undefined {
    return headerValue(this.headers, name);
  }

  /** Deliberately without body and headers: they can carry tokens. */
  toString(): string {
    return `HttpResponse(${this.statusCode}, ${this.request.method})`;
  }
}

function headerValue(headers: HeaderList, name: string): string | undefined {
  const lower = name.toLowerCase();
  return headers.find(([n]) => n.toLowerCase() === lower)?.[1];
}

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

export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export const REQUEST_TIMEOUT_MS = 30_000;

export interface FetchTransportOptions {
  fetch?: FetchFunction;
  timeoutMs?: number;
  /** Makes the signal that ends a hung request; tests hand in one they abort themselves. */
  timeoutSignal?: (ms: number) => AbortSignal;
}

/**
 * The innermost layer: one instance for the app's life, so connections are reused. A request that has not
 * been answered in full after the time-out fails like a lost connection.
 */
export class FetchTransport extends BaseClient {
  private readonly fetchFn: FetchFunction;
  private readonly timeoutMs: number;
  private readonly timeoutSignal: (ms: number) => AbortSignal;

  constructor(options: FetchTransportOptions = {}) {
    super();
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

// Labels that mean true ISO-8859-1; TextDecoder would read them as windows-1252.
const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'us-ascii', 'ascii']);

/** Decodes by the charset of the content type; JSON without one is UTF-8, anything else Latin-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const { mediaType, charset } = parseContentType(contentType);
  const label = charset ?? (mediaType === 'application/json' || mediaType.endsWith('+json') ? 'utf-8' : 'iso-8859-1');
  if (!LATIN1_LABELS.has(label)) {
    try {
      return new TextDecoder(label).decode(bytes);
    } catch (e) {
      if (!(e instanceof RangeError)) throw e;
      // An unknown charset label falls back to Latin-1.
    }
  }
  return decodeLatin1(bytes);
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return out;
}

function parseContentType(contentType: string | undefined): { mediaType: string; charset: string | undefined } {
  if (!contentType) return { mediaType: '', charset: undefined };
  const [type, ...params] = contentType.split(';');
  let charset: string | undefined;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    if (p.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = p
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return { mediaType: type!.trim().toLowerCase(), charset };
}

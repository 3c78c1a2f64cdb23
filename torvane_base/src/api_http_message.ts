/** Headers stay an ordered list of pairs until the transport, so the order the layers set them is kept. */
export type HeaderList = [name: string, value: string][];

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

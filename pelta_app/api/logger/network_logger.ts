import { SECRET_MEMBERS } from 'pelta_app/model/record_kit/record';
import { ApiError } from 'torvane_base/src/api_client';
import type { HttpResponse } from 'torvane_base/src/api_client_http';
import { DebugLogger } from './debug_logger';
import { RequestData, ResponseData } from './network_data';

/** JSON members whose values never reach the log: passwords, card data, tokens and phone numbers. */
// The player record carries the phone numbers as "mobile" and "phone".
export const MASKED_MEMBERS: ReadonlySet<string> = new Set([...SECRET_MEMBERS, 'msisdn', 'mobile', 'phone']);

/**
 * The electronic-ID requests also carry the identity number, as "code". Elsewhere "code" is the backend's
 * error code, which the log must show.
 */
const ELECTRONIC_ID_MEMBERS: ReadonlySet<string> = new Set([...MASKED_MEMBERS, 'code']);

function isElectronicIdAddress(address: string): boolean {
  const path = address.split(/[?#]/, 1)[0]!;
  return /\/v1\/player\/elogin(\/|$)/.test(path);
}

export const MASK = '***';

/** Replaces every member named in `masked` at any depth; a null value stays null. */
export function maskJson(value: unknown, masked: ReadonlySet<string> = MASKED_MEMBERS): unknown {
  if (Array.isArray(value)) return value.map((v) => maskJson(v, masked));
  if (value !== null && typeof value === 'object') {
    // fromEntries defines own members, so a "__proto__" key stays a plain member.
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([key, v]) => [key, masked.has(key) && v !== null ? MASK : maskJson(v, masked)]),
    );
  }
  return value;
}

/**
 * Masks the electronic-ID paths: the phone number and the token of "/v1/player/elogin/{phone}/{token}",
 * and the token of "/v1/player/elogin/audkenniapp/{token}". Everything else, the query included, stays.
 */
export function maskAddress(address: string): string {
  const queryAt = address.search(/[?#]/);
  const head = queryAt < 0 ? address : address.slice(0, queryAt);
  const tail = queryAt < 0 ? '' : address.slice(queryAt);
  const parts = head.split('/');
  for (let i = 0; i + 2 < parts.length; i++) {
    if (parts[i] !== 'v1' || parts[i + 1] !== 'player' || parts[i + 2] !== 'elogin') continue;
    const first = i + 3;
    if (parts[first] === 'audkenniapp') {
      if (first + 1 < parts.length) parts[first + 1] = MASK;
    } else if (first + 1 < parts.length) {
      parts[first] = MASK;
      parts[first + 1] = MASK;
    }
    break;
  }
  return parts.join('/') + tail;
}

/** Text of a failure without the input: a JSON parser's message can quote the body. */
function describeDecodeFailure(e: unknown): string {
  return e instanceof SyntaxError ? 'FormatException: the body is not valid JSON' : String(e);
}

/** Writes the "Request", "Response" and "Error" records of the network log, secrets masked. */
export class NetworkLogger {
  constructor(
    private readonly log: DebugLogger = new DebugLogger(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  logRequest(method: string, path: string, body?: string): void {
    try {
      let data: unknown = null;
      if (body !== undefined) {
        data = this.decode(body);
      }
      const masked = isElectronicIdAddress(path) ? ELECTRONIC_ID_MEMBERS : MASKED_MEMBERS;
      const record = new RequestData(maskAddress(path), method, maskJson(data, masked));
      this.log.loggit(this.encodeJson(record.toJson(this.now())), 'Request');
    } catch {
      this.log.loggit(maskAddress(path));
    }
  }

  logResponse(response: HttpResponse): void {
    try {
      const data = maskJson(this.decode(response.body));
      const record = new ResponseData(maskAddress(response.request.url), response.request.method, response.statusCode, data);
      this.log.loggit(this.encodeJson(record.toJson(this.now())), 'Response');
    } catch {
      this.log.loggit(response.toString());
    }
  }

  logError(error: unknown): void {
    if (!(error instanceof ApiError) || !error.response) {
      this.log.loggit(String(error), 'Error');
      return;
    }
    const response = error.response;
    try {
      let data = this.decode(response.body);
      if (data === '') data = {};
      const record = new ResponseData(maskAddress(response.request.url), response.request.method, response.statusCode, maskJson(data));
      this.log.loggit(this.encodeJson(record.toJson(this.now())), 'Error');
    } catch {
      this.log.loggit(error.toString(), 'Error');
    }
  }

  encodeJson(map: Record<string, unknown>): string {
    return JSON.stringify(map, null, 2);
  }

  /** JSON when it reads as JSON; otherwise the failure is written and the text is carried as it is. */
  private decode(text: string): unknown {
    try {
      return JSON.parse(text) as unknown;
    } catch (e) {
      this.log.loggit(describeDecodeFailure(e));
      return text;
    }
  }
}

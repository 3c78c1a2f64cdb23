import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DemoData } from './demo_data';

export interface RequestContext {
  method: string;
  /** Path below the API base, e.g. "/v1/pelta/info". */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** Parsed JSON, a form as a plain record, or undefined for an empty body. */
  body: unknown;
  data: DemoData;
  now: () => Date;
}

export interface Reply {
  status: number;
  body?: unknown;
  /** Sent as is instead of JSON (e.g. an HTML page). */
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

export interface Route {
  method: string;
  /** Segments starting with ":" are parameters. */
  path: string;
  handler: Handler;
}

/** A failure the way the real backend reports one: a status and a {code, message} body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const ok = (body?: unknown): Reply => ({ status: 200, body });
export const noContent = (): Reply => ({ status: 204 });

export function errorReply(status: number, code: string, message: string): Reply {
  return { status, body: { code, message } };
}

export function matchRoute(
  routes: readonly Route[],
  method: string,
  path: string,
): { route: Route; params: Record<string, string> } | { methodMismatch: true } | null {
  const parts = splitPath(path);
  let pathMatched = false;
  for (const route of routes) {
    const params = matchPath(splitPath(route.path), parts);
    if (!params) continue;
    if (route.method !== method) {
      pathMatched = true;
      continue;
    }
    return { route, params };
  }
  return pathMatched ? { methodMismatch: true } : null;
}

function splitPath(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

function matchPath(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i]!;
    const v = parts[i]!;
    if (p.startsWith(':')) {
      try {
        params[p.slice(1)] = decodeURIComponent(v);
      } catch {
        return null;
      }
    } else if (p !== v) {
      return null;
    }
  }
  return params;
}

/** Asks for a JSON object body; anything else is the 400 a real backend gives. */
export function requireObject(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'BAD_REQUEST', 'Expected a JSON object body');
  }
  return body as Record<string, unknown>;
}

/** A text member of a request body, or the 400 a real backend gives. */
export function textField(body: Record<string, unknown>, key: string): string {
  const v = Object.hasOwn(body, key) ? body[key] : undefined;
  if (typeof v !== 'string') throw new HttpError(400, 'BAD_REQUEST', `Missing text "${key}"`);
  return v;
}

/** A whole-number member of a request body, or a 400. */
export function intField(body: Record<string, unknown>, key: string): number {
  const v = Object.hasOwn(body, key) ? body[key] : undefined;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new HttpError(400, 'BAD_REQUEST', `Missing whole number "${key}"`);
  return v;
}

export function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const v = Object.hasOwn(body, key) ? body[key] : undefined;
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new HttpError(400, 'BAD_REQUEST', `"${key}" must be text`);
  return v;
}

/** A server listening on loopback: where it answers, and how to stop it with its open connections. */
export interface Listening {
  readonly port: number;
  readonly url: string;
  close(): Promise<void>;
}

/** Starts `server` on `host` and `port` (0: any free port); fails when the port cannot be had. */
export function listen(server: Server, port: number, host: string): Promise<Listening> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const bound = (server.address() as AddressInfo).port;
      resolve({
        port: bound,
        url: `http://${host}:${bound}`,
        close: () =>
          new Promise<void>((r) => {
            server.closeAllConnections();
            server.close(() => r());
          }),
      });
    });
  });
}

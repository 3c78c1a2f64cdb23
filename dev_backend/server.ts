import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createDemoData, type DemoData } from './demo_data';
import { errorReply, HttpError, listen, matchRoute, type Reply, type Route } from './http_kit';
import { operatorSitePage } from './operator_site';
import { routes as defaultRoutes } from './routes/index';

export const API_BASE = '/app_backend/api';
const CONTROL_BASE = '/__control';
const MAX_BODY = 1024 * 1024;
/** A body past this is not read on to its end for the 413 answer: the connection is closed instead. */
const MAX_DRAINED = 16 * MAX_BODY;
/** The request log of the control surface keeps this many, the oldest dropped first. */
export const MAX_RECORDED = 500;
/** A recorded body whose text is longer than this is kept as its size only. */
export const MAX_RECORDED_BODY = 16 * 1024;

/** A reply scripted through the control surface, used once instead of the real handler. */
export interface ScriptedReply {
  status?: number;
  body?: unknown;
  /** Sent instead of `body`, verbatim. */
  rawBody?: string;
  delayMs?: number;
  /** Close the connection without any reply. */
  drop?: boolean;
  /** Never answer: the request waits until the client gives up (its time-out) or the stand-in is reset. */
  hold?: boolean;
  /**
   * Let the real handler do its work first and apply only `delayMs`, `drop` and `hold` to its answer: a
   * request the backend carried out whose answer comes late or is lost on the way.
   */
  afterHandler?: boolean;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  at: string;
}

export interface BackendOptions {
  port?: number;
  host?: string;
  /** Enables the test-only control surface. Off unless asked for. */
  control?: boolean;
  now?: () => Date;
  routes?: Route[];
}

export interface Backend {
  server: Server;
  url: string;
  port: number;
  data: DemoData;
  /** How many requests the log holds (none without the control surface). */
  readonly recordedCount: number;
  close(): Promise<void>;
}

function send(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...reply.headers };
  let payload: string | undefined;
  if (reply.text !== undefined) {
    payload = reply.text;
    headers['Content-Type'] = reply.contentType ?? 'text/plain; charset=utf-8';
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['Content-Type'] = 'application/json; charset=utf-8';
  }
  res.writeHead(reply.status, headers);
  res.end(payload);
}

/**
 * The whole body as text. One over the limit fails with 413 once it has been read to its end (the bytes
 * past the limit are dropped), so the client, still sending, gets the answer rather than a reset.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_DRAINED) {
        req.destroy();
        return;
      }
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY) reject(new HttpError(413, 'PAYLOAD_TOO_LARGE', 'Request body too large'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

function parseBody(text: string, contentType: string | undefined): unknown {
  if (text.trim() === '') return undefined;
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === 'application/x-www-form-urlencoded') {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'BAD_REQUEST', 'Malformed JSON body');
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const now = options.now ?? (() => new Date());
  const routes = options.routes ?? defaultRoutes;
  const host = options.host ?? '127.0.0.1';
  let data = createDemoData(now());
  const scripts = new Map<string, ScriptedReply[]>();
  const received: RecordedRequest[] = [];
  const held = new Set<ServerResponse>();

  /** Keeps the answer back until the client goes away; a reset lets go of it. */
  function hold(res: ServerResponse): Promise<void> {
    held.add(res);
    return new Promise((resolve) => res.once('close', () => resolve(void held.delete(res))));
  }

  function forgetScripts(): void {
    scripts.clear();
    for (const res of held) res.destroy();
  }

  function record(request: RecordedRequest): void {
    const text = request.body === undefined ? '' : JSON.stringify(request.body);
    if (text.length > MAX_RECORDED_BODY) request.body = { notKept: `${text.length} characters` };
    received.push(request);
    if (received.length > MAX_RECORDED) received.splice(0, received.length - MAX_RECORDED);
  }

  async function handleControl(req: IncomingMessage, path: string, body: unknown): Promise<Reply> {
    if (req.method === 'POST' && path === '/reset') {
      data = createDemoData(now());
      forgetScripts();
      received.length = 0;
      return { status: 204 };
    }
    if (req.method === 'POST' && path === '/script') {
      const b = body as { method?: unknown; path?: unknown; replies?: unknown } | undefined;
      if (!b || typeof b.method !== 'string' || typeof b.path !== 'string' || !Array.isArray(b.replies)) {
        return errorReply(400, 'BAD_REQUEST', 'Expected {method, path, replies: [...]}');
      }
      scripts.set(`${b.method.toUpperCase()} ${b.path}`, b.replies as ScriptedReply[]);
      return { status: 204 };
    }
    // The scripts alone, keeping the data and its sessions.
    if (req.method === 'DELETE' && path === '/script') {
      forgetScripts();
      return { status: 204 };
    }
    if (req.method === 'GET' && path === '/requests') return { status: 200, body: received };
    if (req.method === 'DELETE' && path === '/requests') {
      received.length = 0;
      return { status: 204 };
    }
    if (req.method === 'GET' && path === '/data') return { status: 200, body: data };
    if (req.method === 'POST' && path === '/settings') {
      // Knobs for tests: short-lived access tokens, quicker or slower approvals, the amount card checks start from.
      const b = (body ?? {}) as { accessTokenLifetime?: unknown; pollsUntilApproved?: unknown; threeDSecureFrom?: unknown };
      for (const key of ['accessTokenLifetime', 'pollsUntilApproved', 'threeDSecureFrom'] as const) {
        const v = b[key];
        if (v === undefined) continue;
        if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0)
          return errorReply(400, 'BAD_REQUEST', `${key} must be a whole number`);
        data[key] = v;
      }
      // The games whose sale is closed: their draw comes without a close of sale.
      const closed = (body as { closedForSale?: unknown } | undefined)?.closedForSale;
      if (closed !== undefined) {
        if (!Array.isArray(closed) || !closed.every((id) => typeof id === 'string'))
          return errorReply(400, 'BAD_REQUEST', 'closedForSale must be product codes');
        data.closedForSale = closed as string[];
      }
      return { status: 204 };
    }
    return errorReply(404, 'NOT_FOUND', 'Unknown control path');
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://stand-in');
    const method = (req.method ?? 'GET').toUpperCase();
    let body: unknown;
    try {
      body = parseBody(await readBody(req), req.headers['content-type']);
    } catch (e) {
      const err = e instanceof HttpError ? e : new HttpError(400, 'BAD_REQUEST', 'Unreadable body');
      if (!res.headersSent && !res.destroyed) send(res, errorReply(err.status, err.code, err.message));
      return;
    }

    if (url.pathname.startsWith(CONTROL_BASE + '/') || url.pathname === CONTROL_BASE) {
      // Without the flag the control surface does not exist at all.
      if (!options.control) return send(res, errorReply(404, 'NOT_FOUND', 'No such endpoint'));
      return send(res, await handleControl(req, url.pathname.slice(CONTROL_BASE.length), body));
    }

    if (!url.pathname.startsWith(API_BASE + '/')) {
      const operatorPage = method === 'GET' ? operatorSitePage(url) : undefined;
      return send(res, operatorPage ?? errorReply(404, 'NOT_FOUND', 'No such endpoint'));
    }
    const path = url.pathname.slice(API_BASE.length);
    // Only the tests read the log, through the control surface; without it nothing is kept.
    if (options.control) record({ method, path, query: url.search, headers: { ...req.headers }, body, at: now().toISOString() });

    const queue = scripts.get(`${method} ${path}`);
    const scripted = queue?.shift();
    if (queue && queue.length === 0) scripts.delete(`${method} ${path}`);
    if (scripted && !scripted.afterHandler) {
      if (scripted.delayMs) await sleep(scripted.delayMs);
      if (scripted.hold) return hold(res);
      if (scripted.drop) {
        req.socket.destroy();
        return;
      }
      if (scripted.rawBody !== undefined) {
        res.writeHead(scripted.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(scripted.rawBody);
        return;
      }
      return send(res, { status: scripted.status ?? 200, body: scripted.body });
    }

    const match = matchRoute(routes, method, path);
    if (!match) return send(res, errorReply(404, 'NOT_FOUND', 'No such endpoint'));
    if ('methodMismatch' in match) return send(res, errorReply(405, 'METHOD_NOT_ALLOWED', 'Method not allowed'));
    try {
      const reply = await match.route.handler({
        method,
        path,
        params: match.params,
        query: url.searchParams,
        headers: req.headers,
        body,
        data,
        now,
      });
      if (scripted?.delayMs) await sleep(scripted.delayMs);
      if (scripted?.hold) return await hold(res);
      if (scripted?.drop) {
        req.socket.destroy();
        return;
      }
      send(res, reply);
    } catch (e) {
      if (e instanceof HttpError) return send(res, errorReply(e.status, e.code, e.message));
      console.error('stand-in backend: handler failed', e);
      send(res, errorReply(500, 'INTERNAL_ERROR', 'Internal server error'));
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('stand-in backend: request failed', e);
      if (!res.headersSent && !res.destroyed) send(res, errorReply(500, 'INTERNAL_ERROR', 'Internal server error'));
    });
  });

  return listen(server, options.port ?? 0, host).then(({ port, url, close }) => ({
    server,
    port,
    url,
    get data() {
      return data;
    },
    get recordedCount() {
      return received.length;
    },
    close,
  }));
}

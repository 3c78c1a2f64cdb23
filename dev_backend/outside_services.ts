import { createHmac, randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { DemoData } from './demo_data';
import { listen } from './http_kit';

/**
 * The parties outside the backend that a payment passes through: the card issuer's 3-D Secure pages
 * and the player's Aur app. They are served from an origin of their own (another loopback port), as
 * the real ones are, so the app meets them as foreign pages.
 */

let issuerBase = 'http://127.0.0.1:9';
// Signs the issuer's answers, so that a refusal cannot be turned into an approval on the way back.
const key = randomBytes(32);

/** Where the issuer's pages are served. */
export function issuerOrigin(): string {
  return issuerBase;
}

export function setIssuerOrigin(origin: string): void {
  issuerBase = origin;
}

export type IssuerResult = 'approve' | 'refuse';

function signature(transId: string, result: IssuerResult): string {
  return createHmac('sha256', key).update(`${transId}:${result}`).digest('base64url');
}

/** The issuer's answer for a transaction, as its pages post it back ("PaRes"). */
export function issuerAnswer(transId: string, result: IssuerResult): string {
  return `${result}.${signature(transId, result)}`;
}

/** Whether the posted answer is the issuer's approval of this transaction. */
export function issuerApproved(transId: unknown, answer: unknown): boolean {
  if (typeof transId !== 'string' || typeof answer !== 'string') return false;
  return answer === issuerAnswer(transId, 'approve');
}

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => escapes[c]!);
}

/** A plain page of the stand-in's own: the title is escaped here, the body is written escaped by the caller. */
export function htmlPage(title: string, body: string): string {
  return (
    `<!doctype html><html lang="is"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:16px}button{min-height:44px;min-width:120px;margin:8px 0;font-size:16px}</style>` +
    `</head><body><main>${body}</main></body></html>`
  );
}

/**
 * The page the backend answers a card operation with: a form that takes the player to the issuer,
 * carrying the transaction and the address the issuer returns to. It posts itself when scripts run.
 */
export function issuerStartPage(transId: string, returnTo: string): string {
  const field = (name: string, value: string) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  return htmlPage(
    '3-D Secure',
    `<form id="acs" method="post" action="${escapeHtml(`${issuerBase}/acs`)}">${field('MD', transId)}${field('TermUrl', returnTo)}` +
      `<noscript><button type="submit">Áfram</button></noscript></form>` +
      `<script>document.getElementById('acs').submit();</script>`,
  );
}

function formBody(req: IncomingMessage): Promise<URLSearchParams> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > 64 * 1024) {
        reject(new Error('too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(new URLSearchParams(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(html);
}

/** The issuer's check: two buttons that post the signed answer back to where the backend asked. */
function issuerPage(transId: string, returnTo: string): string {
  const button = (result: IssuerResult, label: string) =>
    `<form method="post" action="${escapeHtml(returnTo)}">` +
    `<input type="hidden" name="MD" value="${escapeHtml(transId)}"><input type="hidden" name="PaRes" value="${escapeHtml(issuerAnswer(transId, result))}">` +
    `<button type="submit">${label}</button></form>`;
  return htmlPage(
    'Kortaútgefandi',
    `<h1>Staðfesting greiðslu</h1><p>Færsla ${escapeHtml(transId)}</p>${button('approve', 'Samþykkja')}${button('refuse', 'Hafna')}`,
  );
}

function returnAddress(raw: string | null): string | undefined {
  if (!raw) return undefined;
  try {
    const url = new URL(raw);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The Aur app of the phone: the pending payments, each approved or refused by a button. */
function aurApp(data: DemoData): string {
  const pending = data.aurPayments.filter((p) => p.status === 'PENDING');
  const rows = pending
    .map(
      (p) =>
        `<li><p>${escapeHtml(p.kind === 'deposit' ? 'Innlögn' : 'Úttekt')} ${p.amount} kr. (${escapeHtml(p.token)})</p>` +
        `<form method="post" action="/aur/${encodeURIComponent(p.token)}/approve"><button type="submit">Samþykkja ${escapeHtml(p.token)}</button></form>` +
        `<form method="post" action="/aur/${encodeURIComponent(p.token)}/refuse"><button type="submit">Hafna ${escapeHtml(p.token)}</button></form></li>`,
    )
    .join('');
  return htmlPage('Aur', `<h1>Aur</h1>${pending.length ? `<ul>${rows}</ul>` : '<p>Engar greiðslur bíða.</p>'}`);
}

/** Decides an Aur payment in the app; an approval moves the money, as the backend's poll would. */
export type AurDecision = (token: string, approve: boolean) => boolean;

export interface OutsideServices {
  server: Server;
  url: string;
  close(): Promise<void>;
}

/** Serves the issuer's pages and the Aur app on their own origin. */
export function startOutsideServices(options: {
  port?: number;
  host?: string;
  data: () => DemoData;
  decideAur: AurDecision;
}): Promise<OutsideServices> {
  const host = options.host ?? '127.0.0.1';
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://issuer');
      const method = (req.method ?? 'GET').toUpperCase();
      if (url.pathname === '/acs') {
        const fields = method === 'POST' ? await formBody(req) : url.searchParams;
        const transId = fields.get('MD');
        const returnTo = returnAddress(fields.get('TermUrl'));
        if (!transId || !returnTo) return send(res, 400, htmlPage('Villa', '<p>Beiðni kortaútgefanda vantar færslu eða vefslóð.</p>'));
        return send(res, 200, issuerPage(transId, returnTo));
      }
      // A page of this origin whose address and body look like a finished check of the backend's.
      if (url.pathname.includes('/fintech/3ds/')) {
        return send(res, 200, htmlPage('Kortaútgefandi', '<pre>{"success":1}</pre>'));
      }
      if (url.pathname === '/aur' && method === 'GET') return send(res, 200, aurApp(options.data()));
      const decision = /^\/aur\/([^/]+)\/(approve|refuse)$/.exec(url.pathname);
      if (decision && method === 'POST') {
        await formBody(req);
        const done = options.decideAur(decodeURIComponent(decision[1]!), decision[2] === 'approve');
        return send(
          res,
          done ? 200 : 404,
          htmlPage('Aur', done ? '<p>Móttekið.</p><p><a href="/aur">Til baka</a></p>' : '<p>Greiðsla fannst ekki.</p>'),
        );
      }
      send(res, 404, htmlPage('Villa', '<p>Síða fannst ekki.</p>'));
    })().catch(() => {
      if (!res.headersSent) send(res, 500, htmlPage('Villa', '<p>Villa.</p>'));
    });
  });
  return listen(server, options.port ?? 0, host).then(({ url, close }) => ({ server, url, close }));
}

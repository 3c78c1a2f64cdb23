import { createHash } from 'node:crypto';
import { loadEnv, type Plugin } from 'vite';
import { PICK_SCRIPT } from '../pelta_app/first_screen/first_screen_pick.ts';

/**
 * The security headers of the served page, and the content policy that the built page also carries as a
 * meta tag. The policy allows the page's own origin and, only when they are configured, the hosts the app
 * talks to: the backend (VITE_BACKEND_HOST), analytics (VITE_MIXPANEL_TOKEN with VITE_MIXPANEL_API_HOST),
 * push messaging (VITE_FIREBASE_API_KEY with VITE_FIREBASE_VAPID_KEY) and over-the-air texts
 * (VITE_LOKALISE_ENDPOINT). Frames may show the page's own origin and the card issuers' pages of the 3-D
 * Secure step: any https page, since no list can name every issuer, or, when VITE_CARD_ISSUER_ORIGIN names
 * them (origins separated by blanks), only those and the backend's. The frame keeps its sandbox either way.
 */
export type PageSettings = Readonly<Record<string, string | undefined>>;

/** What the browser of the push messaging service's web client talks to. */
const PUSH_HOSTS = ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'];
const DEFAULT_ANALYTICS_HOST = 'https://api-eu.mixpanel.com';

function given(settings: PageSettings, name: string): string | undefined {
  const value = settings[name]?.trim();
  return value ? value : undefined;
}

/**
 * The origin of an address setting. Anything but a plain http(s) origin (a path, a blank, a ";") fails,
 * so a setting can never add a directive of its own to the policy.
 */
export function originOf(name: string, address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${name} is not an address: ${JSON.stringify(address)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name} is not an http(s) address: ${JSON.stringify(address)}`);
  if (url.username || url.password) throw new Error(`${name} must not hold a user name or password`);
  return url.origin;
}

function sources(settings: PageSettings) {
  const backendHost = given(settings, 'VITE_BACKEND_HOST');
  // The app reaches a configured backend over https (its address is scheme, host and base path).
  const backend = backendHost ? [originOf('VITE_BACKEND_HOST', `https://${backendHost}`)] : [];
  const analytics = given(settings, 'VITE_MIXPANEL_TOKEN')
    ? [originOf('VITE_MIXPANEL_API_HOST', given(settings, 'VITE_MIXPANEL_API_HOST') ?? DEFAULT_ANALYTICS_HOST)]
    : [];
  const push = given(settings, 'VITE_FIREBASE_API_KEY') && given(settings, 'VITE_FIREBASE_VAPID_KEY') ? PUSH_HOSTS : [];
  const lokalise = given(settings, 'VITE_LOKALISE_ENDPOINT');
  const texts = lokalise ? [originOf('VITE_LOKALISE_ENDPOINT', lokalise)] : [];
  const issuers = (given(settings, 'VITE_CARD_ISSUER_ORIGIN') ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .map((o) => originOf('VITE_CARD_ISSUER_ORIGIN', o));
  const unique = (list: string[]) => [...new Set(list)];
  const frame = issuers.length > 0 ? unique([...backend, ...issuers]) : ['https:'];
  return { connect: unique([...backend, ...analytics, ...push, ...texts]), frame };
}

/** The one inline script the page may run, the picker of its first screen, by the hash of its text. */
export const pickScriptSource = `'sha256-${createHash('sha256').update(PICK_SCRIPT).digest('base64')}'`;

/**
 * The content policy. `frame-ancestors` only works as a header (a meta tag ignores it), so the meta
 * tag's form leaves it out.
 */
export function contentSecurityPolicy(settings: PageSettings, form: 'header' | 'meta' = 'header'): string {
  const { connect, frame } = sources(settings);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", pickScriptSource],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", ...connect],
    ['media-src', "'self'", 'blob:'],
    ['frame-src', "'self'", ...frame],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
  ];
  if (form === 'header') directives.push(['frame-ancestors', "'none'"]);
  return directives.map((d) => d.join(' ')).join('; ');
}

/** The headers every file of the served page gets. */
export function pageHeaders(settings: PageSettings): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings),
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/**
 * What a build with a backend host of its own is told: the 3-D Secure step ends only on a callback page
 * the app can read, and a page of another origin cannot be read.
 */
export const SAME_ORIGIN_NOTE =
  "The backend belongs behind the page's own origin, as the preview's proxy does: on another origin the 3-D Secure step cannot read its callback page and ends as not confirmed.";

/** Answers 404 for a source map, however its address is spelt; everything else goes on. */
export function refuseSourceMaps(
  req: { url?: string },
  res: { statusCode: number; setHeader(name: string, value: string): unknown; end(text: string): unknown },
  next: () => void,
): void {
  const raw = (req.url ?? '').split(/[?#]/, 1)[0]!;
  let path: string;
  try {
    path = decodeURIComponent(raw);
  } catch {
    path = raw;
  }
  if (!path.toLowerCase().endsWith('.map')) return next();
  res.statusCode = 404;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end('Not found');
}

/**
 * Serves the built page (`vite preview`) with the headers above and without its source maps, and writes
 * the policy into the built page as a meta tag, so a server that adds no header still applies it. The
 * development server is left alone: its module preamble is an inline script.
 */
export function pageHeadersPlugin(root: string): Plugin {
  let settings: PageSettings = {};
  let building = false;
  return {
    name: 'pelta-page-headers',
    config(_config, { mode, command }) {
      settings = loadEnv(mode, root, 'VITE_');
      building = command === 'build';
      return { preview: { headers: pageHeaders(settings) } };
    },
    configResolved(config) {
      // The page may still be served from that host; the note says what else does not work.
      if (building && given(settings, 'VITE_BACKEND_HOST')) config.logger.warn(SAME_ORIGIN_NOTE);
    },
    configurePreviewServer(server) {
      server.middlewares.use(refuseSourceMaps);
    },
    transformIndexHtml(html, ctx) {
      if (ctx.server) return undefined;
      const content = contentSecurityPolicy(settings, 'meta').replace(/&/g, '&amp;').replace(/"/g, '&quot;');
      const tag = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
      // Right after the character set, ahead of every script and style it governs.
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${tag}`) : html.replace(/<head>/i, `<head>\n    ${tag}`);
    },
  };
}

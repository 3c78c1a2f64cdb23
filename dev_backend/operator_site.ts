import type { Reply } from './http_kit';
import { escapeHtml, htmlPage } from './outside_services';

/**
 * The operator's web pages the app links to (results, game rules, terms, privacy policy, ...), by path
 * with a title. A local set-up points the app's web host setting here, so each link opens something.
 */
export const OPERATOR_PAGES: Readonly<Record<string, string>> = {
  '/': 'Leikir',
  '/urslit/pelta': 'Úrslit Pelta',
  '/urslit/fjordum': 'Úrslit Fjordum',
  '/urslit/granmark': 'Úrslit Granmark',
  '/reglur-og-leiðbeiningar/zovavedovuz/pelta': 'Um Pelta',
  '/reglur-og-leiðbeiningar/zovavedovuz/fjordum': 'Um Fjordum',
  '/reglur-og-leidbeiningar/zovavedovuz/granmark': 'Um Granmark',
  '/reglur-og-leidbeiningar/abyrg-spilun': 'Ábyrg spilun',
  '/minar-sidur': 'Mínar síður',
  '/notendaskilmalar': 'Notendaskilmálar',
  '/skilmalar-askriftar': 'Skilmálar áskriftar',
  '/personuverndarstefna': 'Persónuverndarstefna',
  '/oppin/strikanappid': 'App systurfélagsins',
  '/audkenni': 'Auðkenni',
};

// The page runs nothing and loads nothing; its one style sheet is inline.
const PAGE_HEADERS = { 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'", 'X-Content-Type-Options': 'nosniff' };

/** The stand-in page of an operator address; nothing for any other path. */
export function operatorSitePage(url: URL): Reply | undefined {
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return undefined;
  }
  const title = Object.hasOwn(OPERATOR_PAGES, path) ? OPERATOR_PAGES[path]! : undefined;
  if (title === undefined) return undefined;
  const query = [...url.searchParams].map(([name, value]) => `${name}=${value}`).join('&');
  const asked = query === '' ? path : `${path}?${query}`;
  const body =
    `<h1>${escapeHtml(title)}</h1>` +
    '<p>Þessi síða stendur í stað síðu Norlund á þessari slóð; hér er ekkert meira að sjá.</p>' +
    `<p><code>${escapeHtml(asked)}</code></p>`;
  return { status: 200, text: htmlPage(title, body), contentType: 'text/html; charset=utf-8', headers: PAGE_HEADERS };
}

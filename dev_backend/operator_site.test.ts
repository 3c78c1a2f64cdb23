// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { builtInCatalogue, loadCatalogueTexts } from 'pelta_app/l10n/catalogues';
import { startBackend, type Backend } from './server';

let backend: Backend;
// A new backend for each test, with its clock held still, so neither earlier requests nor the date
// of the run can change a result.
beforeEach(async () => {
  backend = await startBackend({ now: () => new Date('2026-12-21T12:00:00Z') });
});
afterEach(() => backend.close());

async function get(address: string) {
  const res = await fetch(address);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    policy: res.headers.get('content-security-policy'),
    text: await res.text(),
  };
}

describe("the stand-in's operator pages", () => {
  it('serves a page for every operator address in the texts, and the two the screens build', async () => {
    await Promise.all([loadCatalogueTexts('en'), loadCatalogueTexts('is')]);
    // The texts build their links on `webHost`; pointing it at the running backend makes the
    // operator's links reachable here and lets the prefix check below pick them out.
    const settings = { webHost: backend.url, servicePhone: '555 0100', mainPhone: '555 0199', streetAddress: 'Dæmigata 1' };
    const addresses = new Set([`${backend.url}/oppin/strikanappid`, `${backend.url}/audkenni`]);
    for (const language of ['en', 'is'] as const) {
      for (const [key, build] of builtInCatalogue(language, settings)) {
        // Keys that do not start with `url` become an empty text, which the prefix check drops.
        // The set keeps one copy of an address both languages share.
        const text = key.startsWith('url') ? build([]) : '';
        if (text.startsWith(`${backend.url}/`)) addresses.add(text);
      }
    }
    // Among them results, a game's "read more", the terms and the privacy policy.
    expect([...addresses]).toEqual(
      expect.arrayContaining(
        ['/urslit/pelta', '/reglur-og-leiðbeiningar/zovavedovuz/pelta', '/notendaskilmalar', '/personuverndarstefna'].map(
          (path) => `${backend.url}${path}`,
        ),
      ),
    );
    for (const address of addresses) {
      const page = await get(address);
      expect({ address, status: page.status, type: page.type }).toEqual({ address, status: 200, type: 'text/html; charset=utf-8' });
      expect(page.policy).toContain("default-src 'none'");
      // The URL class writes `ð` as `%C3%B0`, while the page shows the decoded path, so the path
      // is decoded before comparing.
      expect(page.text).toContain(`<code>${decodeURI(new URL(address).pathname)}</code>`);
    }
  });

  it('shows the address asked for as text', async () => {
    const page = await get(`${backend.url}/urslit/pelta?from=<script>alert("x")</script>`);
    expect(page.status).toBe(200);
    // The page template has no script element of its own, so one found here could only come from
    // the query.
    expect(page.text).not.toContain('<script>');
    expect(page.text).toContain('<code>/urslit/pelta?from=&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;</code>');
  });

  // `%E0%A4%A` ends in half an escape: decodeURIComponent throws, and operatorSitePage returns
  // undefined just as for an unknown path.
  it.each([
    ['a path the operator has no page at', 'GET', '/elsewhere'],
    ['a page asked for with another method', 'POST', '/urslit/pelta'],
    ['a path that does not decode', 'GET', '/urslit/%E0%A4%A'],
  ])('answers %s with the JSON 404', async (_name, method, path) => {
    const res = await fetch(`${backend.url}${path}`, { method });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ code: 'NOT_FOUND' });
  });
});

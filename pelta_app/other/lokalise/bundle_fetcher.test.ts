// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { httpBundleFetcher, type BundleRequest } from 'pelta_app/other/lokalise/bundle_fetcher';

const request: BundleRequest = {
  projectId: 'p 1',
  sdkToken: 'secret-token',
  appVersion: '2.0.0',
  bundleVersion: 4,
  preRelease: false,
};

/**
 * Each call gets the same Response object, whose body can be read once, so a mock made here serves
 * a single request with a body.
 */
function replying(response: Response) {
  return vi.fn<typeof fetch>(() => Promise.resolve(response));
}

describe('httpBundleFetcher', () => {
  it('sends the token in a header, never in the address', async () => {
    const fetchFn = replying(new Response(JSON.stringify({ version: 5, languages: [] }), { status: 200 }));
    // The trailing slash of the endpoint is cut before the path is added; otherwise the address
    // would hold a double slash.
    const bundle = await httpBundleFetcher('https://ota.example/', fetchFn)(request);
    expect(bundle).toEqual({ version: 5, languages: [] });
    const [url, init] = fetchFn.mock.calls[0]!;
    // The blank in project id `p 1` becomes %20, and the query values keep the order in which the
    // fetcher lists them.
    expect(url).toBe('https://ota.example/projects/p%201/bundle?appVersion=2.0.0&bundleVersion=4&preRelease=false');
    expect(String(url)).not.toContain('secret-token');
    expect((init?.headers as Record<string, string>)['x-sdk-token']).toBe('secret-token');
  });

  it('answers nothing when the service has no newer bundle', async () => {
    // The body must be null, because the Response constructor throws when a 204 is given one.
    const fetchFn = replying(new Response(null, { status: 204 }));
    expect(await httpBundleFetcher('https://ota.example', fetchFn)(request)).toBeUndefined();
  });

  it.each([
    ['an error status', new Response('down', { status: 503 }), /503/],
    ['a body that is no bundle', new Response(JSON.stringify({ version: 'new' }), { status: 200 }), /no valid bundle/],
  ])('fails on %s', async (_what, response, message) => {
    await expect(httpBundleFetcher('https://ota.example', replying(response))(request)).rejects.toThrow(message);
  });

  it('fails at once without an endpoint', async () => {
    const fetchFn = vi.fn<typeof fetch>();
    await expect(httpBundleFetcher('', fetchFn)(request)).rejects.toThrow(/no translation endpoint/);
    // The endpoint is checked before the request is made, and inside the async function, so the
    // caller gets a rejection and not a synchronous throw.
    expect(fetchFn).not.toHaveBeenCalled();
  });
});

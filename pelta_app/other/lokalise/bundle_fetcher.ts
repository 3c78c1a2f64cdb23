import { readBundle, type TranslationBundle } from 'pelta_app/other/lokalise/translation_client';

export interface BundleRequest {
  readonly projectId: string;
  readonly sdkToken: string;
  readonly appVersion: string;
  /** The version of the bundle in force (0 for none): the service answers only with a newer one. */
  readonly bundleVersion: number;
  readonly preRelease: boolean;
}

/** Fetches the newest bundle for the request; undefined when there is nothing newer. Rejects on failure. */
export type BundleFetcher = (request: BundleRequest) => Promise<TranslationBundle | undefined>;

/**
 * A fetcher over HTTP: GET `<endpoint>/projects/<id>/bundle` with the app and bundle versions as query
 * values and the token in a header (never in the address, so it stays out of logs). 204 means nothing newer.
 */
export function httpBundleFetcher(endpoint: string, fetchFn: typeof fetch = (...a) => fetch(...a)): BundleFetcher {
  return async (request) => {
    if (endpoint === '') throw new Error('no translation endpoint is configured');
    const query = new URLSearchParams({
      appVersion: request.appVersion,
      bundleVersion: String(request.bundleVersion),
      preRelease: String(request.preRelease),
    });
    const url = `${endpoint.replace(/\/+$/, '')}/projects/${encodeURIComponent(request.projectId)}/bundle?${query}`;
    const response = await fetchFn(url, {
      headers: { 'x-sdk-token': request.sdkToken, accept: 'application/json' },
      signal: AbortSignal.timeout(15_000),
    });
    if (response.status === 204) return undefined;
    if (!response.ok) throw new Error(`translation service answered ${response.status}`);
    const bundle = readBundle(await response.json());
    if (!bundle) throw new Error('translation service sent no valid bundle');
    return bundle;
  };
}

import { messageLookup, type MessageLookup } from 'pelta_app/l10n/message_lookup';
import { httpBundleFetcher, type BundleFetcher } from 'pelta_app/other/lokalise/bundle_fetcher';
import { LokaliseClient } from 'pelta_app/other/lokalise/lokalise_client';
import { lokaliseSettings, type LokaliseSettings } from 'pelta_app/other/lokalise/lokalise_settings';
import type { Preferences } from 'pelta_app/services/preferences';

export interface InitTranslationsOptions {
  readonly preferences: Preferences;
  readonly appVersion: string;
  readonly settings?: LokaliseSettings;
  readonly fetcher?: BundleFetcher;
  readonly lookup?: MessageLookup;
}

/**
 * Start-up step for texts: makes the over-the-air client (pre-release bundles off), loads the bundle it kept
 * for this app version, and puts its texts in front of the built-in catalogues.
 */
export function initTranslations(options: InitTranslationsOptions): LokaliseClient {
  const settings = options.settings ?? lokaliseSettings;
  const client = new LokaliseClient({
    projectId: settings.projectId,
    sdkToken: settings.sdkToken,
    appVersion: options.appVersion,
    preferences: options.preferences,
    fetcher: options.fetcher ?? httpBundleFetcher(settings.endpoint),
    preRelease: false,
  });
  client.loadStoredBundle();
  (options.lookup ?? messageLookup).overTheAir = client;
  return client;
}

import { messageLookup, type MessageLookup } from 'pelta_app/l10n/message_lookup';
import { lokaliseSettings, storedBundleKey, type LokaliseSettings } from 'pelta_app/other/lokalise/lokalise_settings';
import type { initTranslations } from 'pelta_app/other/lokalise/init_translations';
import type { TranslationClient } from 'pelta_app/other/lokalise/translation_client';
import type { Preferences } from 'pelta_app/services/preferences';

export interface StartTranslationsOptions {
  readonly preferences: Preferences;
  readonly appVersion: string;
  readonly settings?: LokaliseSettings;
  readonly lookup?: MessageLookup;
  /** The over-the-air client's own start; loaded with its chunk by default. */
  readonly loadClient?: () => Promise<typeof initTranslations>;
}

/**
 * With no translation endpoint built in there are only the built-in texts: an update fails at once as
 * the over-the-air client's would, and nothing answers before the catalogues.
 */
export const builtInTextsOnly: TranslationClient = {
  loadStoredBundle: () => {},
  update: () => Promise.reject(new Error('no translation endpoint is configured')),
  addArgumentNames: () => {},
  lookup: () => undefined,
};

/**
 * Start-up step for texts. The over-the-air client loads only when it can have texts to give: an endpoint
 * is configured, or a bundle kept from an earlier start is there. Otherwise its code stays out of the
 * first load.
 */
export function startTranslations(options: StartTranslationsOptions): TranslationClient | Promise<TranslationClient> {
  const settings = options.settings ?? lokaliseSettings;
  if (settings.endpoint === '' && options.preferences.getString(storedBundleKey) === null) {
    (options.lookup ?? messageLookup).overTheAir = undefined;
    return builtInTextsOnly;
  }
  const load = options.loadClient ?? (() => import('pelta_app/other/lokalise/init_translations').then((m) => m.initTranslations));
  const { preferences, appVersion, lookup } = options;
  return load().then((init) => init({ preferences, appVersion, settings, ...(lookup ? { lookup } : {}) }));
}

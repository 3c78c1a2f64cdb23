import type { IntlMessageFormat } from 'intl-messageformat';
import type { ArgumentNameMap } from 'pelta_app/l10n/message_lookup';
import type { Preferences } from 'pelta_app/services/preferences';
import type { BundleFetcher } from 'pelta_app/other/lokalise/bundle_fetcher';
import {
  readBundle,
  type BundleLanguage,
  type TranslationBundle,
  type TranslationClient,
} from 'pelta_app/other/lokalise/translation_client';
import { storedBundleKey } from 'pelta_app/other/lokalise/lokalise_settings';

export interface LokaliseClientOptions {
  readonly projectId: string;
  readonly sdkToken: string;
  readonly appVersion: string;
  readonly preferences: Preferences;
  readonly fetcher: BundleFetcher;
  readonly preRelease?: boolean;
}

const localeNamePattern = /^[A-Za-z]{2,4}(_[A-Za-z]{4})?(_([A-Za-z]{2}|[0-9]{3}))?$/;

/** Bundle language names to try for a locale name, best first ("sr_Latn_RS", "sr_Latn", "sr_RS", "sr"). */
function overTheAirCandidates(localeName: string): string[] {
  if (!localeNamePattern.test(localeName)) return [];
  const parts = localeName.split('_');
  const candidates: string[] = [];
  if (parts.length > 1) candidates.push(localeName);
  if (parts.length === 3) candidates.push(`${parts[0]}_${parts[1]}`, `${parts[0]}_${parts[2]}`);
  candidates.push(parts[0]!);
  return candidates;
}

type FormatModule = typeof import('intl-messageformat');
let formatModule: FormatModule | undefined;
let formatLoading: Promise<void> | undefined;

/**
 * The message-format library is only needed once a bundle is in use, so it is fetched then and not
 * with the first screen's code; until it is there, the built-in texts answer.
 */
function loadFormatter(): Promise<void> {
  formatLoading ??= import('intl-messageformat').then(
    (m) => {
      formatModule = m;
    },
    (e: unknown) => {
      // Another try at the next bundle; meanwhile the built-in texts answer.
      formatLoading = undefined;
      console.warn('Translations could not be prepared:', (e as Error).message);
    },
  );
  return formatLoading;
}

/** Our client of the over-the-air translation service: keeps one bundle and answers from it. */
export class LokaliseClient implements TranslationClient {
  private bundle: TranslationBundle | undefined;
  private argumentNameMaps: ArgumentNameMap[] = [];
  private formats = new Map<string, IntlMessageFormat | null>();

  constructor(private readonly options: LokaliseClientOptions) {}

  /** How many argument-name maps are held (the same map is held once). */
  get argumentNameMapCount(): number {
    return this.argumentNameMaps.length;
  }

  /** Settles once the bundle in use (if any) can be rendered. */
  get ready(): Promise<void> {
    return this.bundle ? loadFormatter() : Promise.resolve();
  }

  get bundleVersion(): number {
    return this.bundle?.version ?? 0;
  }

  /** The texts change only with the bundle, and a bundle replaces another only with a newer version. */
  get revision(): number {
    return this.bundleVersion;
  }

  loadStoredBundle(): void {
    const text = this.options.preferences.getString(storedBundleKey);
    if (text === null) return;
    try {
      const stored = JSON.parse(text) as unknown;
      if (typeof stored !== 'object' || stored === null || !Object.hasOwn(stored, 'appVersion')) return;
      if ((stored as { appVersion: unknown }).appVersion !== this.options.appVersion) return;
      const bundle = readBundle(Object.hasOwn(stored, 'bundle') ? (stored as { bundle: unknown }).bundle : undefined);
      if (bundle) this.useBundle(bundle);
    } catch (e) {
      console.warn('Stored translations unreadable:', (e as Error).message);
    }
  }

  async update(): Promise<void> {
    const { projectId, sdkToken, appVersion, fetcher, preRelease = false } = this.options;
    const newer = await fetcher({ projectId, sdkToken, appVersion, bundleVersion: this.bundleVersion, preRelease });
    if (!newer || newer.version <= this.bundleVersion) return;
    await loadFormatter();
    this.useBundle(newer);
    const saved = await this.options.preferences.setString(storedBundleKey, JSON.stringify({ appVersion, bundle: newer }));
    if (!saved) console.warn('Translations could not be kept on the device; they are used until the app closes.');
  }

  addArgumentNames(names: ArgumentNameMap): void {
    this.argumentNameMaps = [names, ...this.argumentNameMaps.filter((m) => m !== names)];
  }

  lookup(localeName: string, key: string, args: readonly unknown[]): string | undefined {
    const language = this.languageFor(localeName);
    if (!language || !Object.hasOwn(language.translations, key)) return undefined;
    for (const map of this.argumentNameMaps) {
      const names = map.get(key);
      if (!names || names.length !== args.length) continue;
      const text = this.render(language, key, names, args);
      if (text !== undefined) return text;
    }
    return undefined;
  }

  private useBundle(bundle: TranslationBundle): void {
    this.bundle = bundle;
    this.formats = new Map();
    void loadFormatter();
  }

  private languageFor(localeName: string): BundleLanguage | undefined {
    const languages = this.bundle?.languages ?? [];
    if (languages.length === 0) return undefined;
    for (const candidate of overTheAirCandidates(localeName)) {
      const wanted = candidate.toLowerCase();
      const language = languages.find((l) => l.localeName.toLowerCase() === wanted);
      if (language && Object.keys(language.translations).length > 0) return language;
    }
    return undefined;
  }

  /** Renders a translation with named arguments; undefined when it cannot be rendered as text. */
  private render(language: BundleLanguage, key: string, names: readonly string[], args: readonly unknown[]): string | undefined {
    const library = formatModule;
    if (!library) return undefined;
    const cacheKey = `${language.localeName}\u0000${key}`;
    let format = this.formats.get(cacheKey);
    if (format === undefined) {
      try {
        format = new library.IntlMessageFormat(language.translations[key]!, language.localeName.replace(/_/g, '-'), undefined, {
          ignoreTag: true,
        });
      } catch {
        format = null;
      }
      this.formats.set(cacheKey, format);
    }
    if (format === null) return undefined;
    const values: Record<string, unknown> = {};
    names.forEach((name, i) => {
      const value = args[i];
      values[name] = typeof value === 'number' || typeof value === 'string' ? value : String(value);
    });
    try {
      const out = format.format(values as Record<string, string>);
      return typeof out === 'string' ? out : undefined;
    } catch {
      return undefined;
    }
  }
}

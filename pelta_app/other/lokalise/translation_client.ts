import type { OverTheAirLookup } from 'pelta_app/l10n/message_lookup';

/** One language of an over-the-air bundle: its locale name and key -> translation. */
export interface BundleLanguage {
  readonly localeName: string;
  readonly translations: Readonly<Record<string, string>>;
}

/** A set of over-the-air translations; a higher `version` is newer. */
export interface TranslationBundle {
  readonly version: number;
  readonly languages: readonly BundleLanguage[];
}

/** The over-the-air translation client the app talks to. */
export interface TranslationClient extends OverTheAirLookup {
  /** Loads the bundle kept on the device for this app version, if any. */
  loadStoredBundle(): void;
  /** Asks the service for a newer bundle; rejects when that fails. A newer bundle is used and kept. */
  update(): Promise<void>;
}

/** Reads a bundle from decoded JSON; undefined when it is not one. Outside data: checked field by field. */
export function readBundle(json: unknown): TranslationBundle | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const version = Object.hasOwn(json, 'version') ? (json as { version: unknown }).version : undefined;
  const languages = Object.hasOwn(json, 'languages') ? (json as { languages: unknown }).languages : undefined;
  if (typeof version !== 'number' || !Number.isFinite(version) || !Array.isArray(languages)) return undefined;
  const read: BundleLanguage[] = [];
  for (const language of languages as unknown[]) {
    if (typeof language !== 'object' || language === null) return undefined;
    const localeName = Object.hasOwn(language, 'localeName') ? (language as { localeName: unknown }).localeName : undefined;
    const translations = Object.hasOwn(language, 'translations') ? (language as { translations: unknown }).translations : undefined;
    if (typeof localeName !== 'string' || typeof translations !== 'object' || translations === null) return undefined;
    const texts: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const [key, value] of Object.entries(translations)) {
      if (typeof value === 'string') texts[key] = value;
    }
    read.push({ localeName, translations: texts });
  }
  return { version, languages: read };
}

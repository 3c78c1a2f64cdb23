import {
  builtInCatalogue,
  catalogueLanguages,
  catalogueTextsLoaded,
  loadCatalogueTexts,
  type CatalogueLanguage,
  type CatalogueMessages,
} from 'pelta_app/l10n/catalogues';
import { canonicalLocaleName, catalogueNameCandidates } from 'pelta_app/l10n/locale';

/** Ordered argument names by message key, as handed to the over-the-air layer. */
export type ArgumentNameMap = ReadonlyMap<string, readonly string[]>;

/** The over-the-air texts that answer before the built-in catalogues. */
export interface OverTheAirLookup {
  /** Puts a map of argument names in front of those already held (the same map is held once). */
  addArgumentNames(names: ArgumentNameMap): void;
  /** The over-the-air text of `key` for the locale name, or undefined when it has none to give. */
  lookup(localeName: string, key: string, args: readonly unknown[]): string | undefined;
  /** Settles once its texts can be given; loading a locale waits for it. */
  readonly ready?: Promise<void>;
  /** Changes whenever the texts it gives change; a lookup without one may change its texts at any time. */
  readonly revision?: number;
}

/**
 * The process-wide message lookup: registered catalogues by locale name, the current locale name, and the
 * over-the-air layer in front of them.
 */
export class MessageLookup {
  private readonly catalogues = new Map<string, CatalogueMessages>();
  private cached: { name: string; catalogue: CatalogueMessages | undefined } | undefined;
  currentLocaleName = 'en_US';
  overTheAir: OverTheAirLookup | undefined;

  /** The text of `key`; `defaultText` is asked only when neither the air nor a catalogue answers. */
  lookupMessage(defaultText: string | (() => string), key: string, args: readonly unknown[]): string {
    const name = this.currentLocaleName;
    const fromAir = this.overTheAir?.lookup(name, key, args);
    if (fromAir !== undefined) return fromAir;
    const builder = this.catalogueFor(name)?.get(key);
    if (builder) return builder(args);
    return typeof defaultText === 'function' ? defaultText() : defaultText;
  }

  /** Registers a catalogue; a name that already has one keeps it. */
  register(name: string, catalogue: CatalogueMessages): void {
    if (this.catalogues.has(name)) return;
    this.catalogues.set(name, catalogue);
    this.cached = undefined;
  }

  isRegistered(name: string): boolean {
    return this.catalogues.has(name);
  }

  private catalogueFor(name: string): CatalogueMessages | undefined {
    if (this.cached?.name === name) return this.cached.catalogue;
    const found = catalogueNameCandidates(name).find((n) => this.catalogues.has(n));
    const catalogue = found === undefined ? undefined : this.catalogues.get(found);
    this.cached = { name, catalogue };
    return catalogue;
  }

  /** Back to the state of a fresh process; for tests. */
  reset(): void {
    this.catalogues.clear();
    this.cached = undefined;
    this.currentLocaleName = 'en_US';
    this.overTheAir = undefined;
  }
}

export const messageLookup = new MessageLookup();

function catalogueLanguageOf(localeName: string): CatalogueLanguage | undefined {
  return catalogueNameCandidates(localeName).find((n) => (catalogueLanguages as readonly string[]).includes(n)) as
    CatalogueLanguage | undefined;
}

function registerCatalogue(language: CatalogueLanguage, lookup: MessageLookup): void {
  const catalogue = builtInCatalogue(language);
  lookup.register(language, catalogue);
  lookup.register(canonicalLocaleName(language), catalogue);
}

/** Registers the built-in catalogue for the locale name; false when there is none for it. */
export async function initializeMessages(localeName: string, lookup: MessageLookup = messageLookup): Promise<boolean> {
  await lookup.overTheAir?.ready;
  const available = catalogueLanguageOf(localeName);
  if (available === undefined) {
    // No catalogue of its own: the accessors' English defaults answer.
    await loadCatalogueTexts('en');
    return false;
  }
  await loadCatalogueTexts(available);
  registerCatalogue(available, lookup);
  return true;
}

/**
 * `initializeMessages` at once, when nothing is left to wait for: no over-the-air layer and the texts
 * already loaded. Undefined when it would have to wait.
 */
export function initializeMessagesNow(localeName: string, lookup: MessageLookup = messageLookup): boolean | undefined {
  if (lookup.overTheAir) return undefined;
  const available = catalogueLanguageOf(localeName);
  if (!catalogueTextsLoaded(available ?? 'en')) return undefined;
  if (available === undefined) return false;
  registerCatalogue(available, lookup);
  return true;
}

import { catalogueSettingPhrases, catalogueSettingValues, operatorOrigin, type CatalogueSetting } from 'pelta_app/l10n/catalogue_settings';
import { messageArguments, messageKeyList, type MessageKey } from 'pelta_app/l10n/generated/messages';
import { loadOnce, type LoadOnce } from 'torvane_base/src/load_once';

export type { MessageKey };
export type ArgumentKey = keyof typeof messageArguments;
export type PlainKey = Exclude<MessageKey, ArgumentKey>;

/** Builds a message's text from its arguments (in the accessor's order; none for a plain text). */
export type MessageBuilder = (args: readonly unknown[]) => string;
export type CatalogueMessages = ReadonlyMap<string, MessageBuilder>;

export const catalogueLanguages = ['en', 'is'] as const;
export type CatalogueLanguage = (typeof catalogueLanguages)[number];

export const messageKeys: readonly MessageKey[] = messageKeyList;

export type CatalogueTexts = Readonly<Record<MessageKey, string>>;
/** Some of a language's texts: its first part, or all of them once the rest has loaded. */
export type CatalogueTextPart = Readonly<Partial<Record<MessageKey, string>>>;

type PartName = 'first' | 'rest';

// Each language in two chunks: the texts of the first screens, then the rest.
const partLoaders: Record<CatalogueLanguage, Record<PartName, () => Promise<CatalogueTextPart>>> = {
  en: {
    first: () => import('pelta_app/l10n/generated/messages_en_first').then((m) => m.englishFirstTexts),
    rest: () => import('pelta_app/l10n/generated/messages_en_rest').then((m) => m.englishRestTexts),
  },
  is: {
    first: () => import('pelta_app/l10n/generated/messages_is_first').then((m) => m.icelandicFirstTexts),
    rest: () => import('pelta_app/l10n/generated/messages_is_rest').then((m) => m.icelandicRestTexts),
  },
};

interface LanguageTexts {
  readonly texts: Partial<Record<MessageKey, string>>;
  /** Each part's load, kept once it has succeeded; a failed load is asked for again next time. */
  readonly loads: Partial<Record<PartName, LoadOnce<void>>>;
  first: boolean;
  complete: boolean;
}

const languages = new Map<CatalogueLanguage, LanguageTexts>();
const textListeners: ((texts: CatalogueTextPart, complete: boolean) => void)[] = [];
const restListeners = new Set<(missed: boolean) => void>();
// Keys read before their texts had loaded; the rest's arrival tells whether any was a real key.
const missedKeys = new Set<string>();
// While false, a language's load gives its first part only; the rest follows when the gate opens.
let restGateOpen = true;

function languageTexts(language: CatalogueLanguage): LanguageTexts {
  let held = languages.get(language);
  if (!held) {
    held = { texts: {}, loads: {}, first: false, complete: false };
    languages.set(language, held);
  }
  return held;
}

function loadPart(language: CatalogueLanguage, part: PartName): Promise<void> {
  const held = languageTexts(language);
  held.loads[part] ??= loadOnce(() =>
    partLoaders[language][part]().then((texts) => {
      Object.assign(held.texts, texts);
      if (part === 'first') held.first = true;
      else held.complete = true;
      extendBuilt(language, texts);
      for (const listener of textListeners) listener(held.texts, held.complete);
      if (part === 'rest') {
        const missed = [...missedKeys].some((key) => Object.hasOwn(texts, key));
        missedKeys.clear();
        for (const listener of restListeners) listener(missed);
      }
    }),
  );
  return held.loads[part]();
}

/** Hands `listener` each language's texts as they load (and whether they are complete), those loaded at once. */
export function onCatalogueTexts(listener: (texts: CatalogueTextPart, complete: boolean) => void): void {
  textListeners.push(listener);
  for (const held of languages.values()) if (held.first) listener(held.texts, held.complete);
}

/**
 * Calls `listener` whenever a language's rest has loaded, telling whether a text was read before it had:
 * then what was shown holds a key in its place and should be drawn again. Returns the unsubscribe.
 */
export function onRestTexts(listener: (missed: boolean) => void): () => void {
  restListeners.add(listener);
  return () => {
    restListeners.delete(listener);
  };
}

/**
 * From now until `until` settles, loading a language gives its first part only, so the first screen does
 * not wait for texts it does not show; then the rest of every language loaded so far follows. Pages and
 * dialogs other than the first screens wait for it (`withAllTexts`).
 */
export function deferRestTexts(until: Promise<unknown>, onError: (e: unknown) => void = () => {}): void {
  restGateOpen = false;
  const open = () => {
    restGateOpen = true;
    // A rest that cannot load now is asked for again by the first page that waits for it.
    allTextsLoaded().catch(onError);
  };
  until.then(open, open);
}

/**
 * Loads a language's texts, each language in chunks of its own, each once per process. While the rest is
 * deferred (`deferRestTexts`) it settles once the first part has loaded.
 */
export async function loadCatalogueTexts(language: CatalogueLanguage): Promise<void> {
  await loadPart(language, 'first');
  if (restGateOpen) await loadPart(language, 'rest');
}

/** Whether `loadCatalogueTexts` of the language would settle without loading anything. */
export function catalogueTextsLoaded(language: CatalogueLanguage): boolean {
  const held = languages.get(language);
  return held !== undefined && held.first && (held.complete || !restGateOpen);
}

/** Settles once every language that has begun loading holds all its texts; starts what is still missing. */
export function allTextsLoaded(): Promise<void> {
  const pending = [...languages.entries()].filter(([, held]) => !held.complete && held.loads.first);
  return Promise.all(pending.map(([language]) => loadPart(language, 'first').then(() => loadPart(language, 'rest')))).then(() => undefined);
}

/** `load`'s value once the texts of every screen are there as well. */
export async function withAllTexts<T>(load: Promise<T>): Promise<T> {
  const [value] = await Promise.all([load, allTextsLoaded()]);
  return value;
}

/** The ordered argument names of a key; empty for a plain text. */
export function argumentNamesOf(key: string): readonly string[] {
  if (!Object.hasOwn(messageArguments, key)) return [];
  return messageArguments[key as ArgumentKey].map(([name]) => name);
}

/** An argument's text form: a text as it is, a number as its decimal digits. */
export function textForm(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

type Segment = string | { arg: number };

function fillSettings(text: string, settings: Readonly<Record<CatalogueSetting, string>>): string {
  // The operator's addresses take the scheme with the host: a local set-up may link them over http.
  let out = text.split(`https://${catalogueSettingPhrases.webHost}`).join(operatorOrigin(settings.webHost));
  for (const setting of Object.keys(catalogueSettingPhrases) as CatalogueSetting[]) {
    out = out.split(catalogueSettingPhrases[setting]).join(settings[setting]);
  }
  return out;
}

/**
 * Splits a template at its `{name}` arguments first, then fills the settings in the literal parts only, so a
 * setting's value can never be taken for an argument. Plain replacement: no message-format parsing, which
 * would eat apostrophes and angle brackets.
 */
function compile(template: string, names: readonly string[], settings: Readonly<Record<CatalogueSetting, string>>): MessageBuilder {
  const segments: Segment[] = [];
  let last = 0;
  for (const match of template.matchAll(/\{(\w+)\}/g)) {
    const index = names.indexOf(match[1]!);
    if (index < 0) continue;
    segments.push(fillSettings(template.slice(last, match.index), settings), { arg: index });
    last = match.index + match[0].length;
  }
  segments.push(fillSettings(template.slice(last), settings));
  if (segments.length === 1) {
    const fixed = segments[0] as string;
    return () => fixed;
  }
  return (args) => segments.map((s) => (typeof s === 'string' ? s : textForm(args[s.arg]))).join('');
}

const built = new Map<CatalogueLanguage, Map<string, MessageBuilder>>();

function compileAll(
  texts: CatalogueTextPart,
  into: Map<string, MessageBuilder>,
  settings: Readonly<Record<CatalogueSetting, string>>,
): void {
  for (const [key, text] of Object.entries(texts) as [MessageKey, string][]) into.set(key, compile(text, argumentNamesOf(key), settings));
}

// The catalogue already built (and registered) for a language grows with its rest.
function extendBuilt(language: CatalogueLanguage, texts: CatalogueTextPart): void {
  const messages = built.get(language);
  if (messages) compileAll(texts, messages, catalogueSettingValues);
}

/** The built-in messages of a language whose texts have (partly) loaded, built once on first use. */
export function builtInCatalogue(
  language: CatalogueLanguage,
  settings: Readonly<Record<CatalogueSetting, string>> = catalogueSettingValues,
): CatalogueMessages {
  const useCache = settings === catalogueSettingValues;
  const cached = useCache ? built.get(language) : undefined;
  if (cached) return cached;
  const held = languages.get(language);
  if (!held?.first) throw new Error(`The ${language} texts have not been loaded`);
  const messages = new Map<string, MessageBuilder>();
  compileAll(held.texts, messages, settings);
  if (useCache) built.set(language, messages);
  return messages;
}

/**
 * The English text of a key with its arguments inserted: every accessor's own default. It is only read when
 * no catalogue of the current language answers: for languages without one, whose English texts are
 * loaded, and for a text read before its part has loaded, when the key stands in.
 */
export function englishDefault(key: MessageKey, args: readonly unknown[]): string {
  const text = languages.get('en')?.first ? builtInCatalogue('en').get(key)?.(args) : undefined;
  if (text !== undefined) return text;
  missedKeys.add(key);
  return key;
}

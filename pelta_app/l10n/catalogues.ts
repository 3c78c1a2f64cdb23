import { catalogueSettingPhrases, catalogueSettingValues, type CatalogueSetting } from 'pelta_app/l10n/catalogue_settings';
import { messageArguments, messageKeyList, type MessageKey } from 'pelta_app/l10n/generated/messages';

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

const loadedTexts = new Map<CatalogueLanguage, CatalogueTexts>();
const textListeners: ((texts: CatalogueTexts) => void)[] = [];

/** Hands `listener` the texts of each language as they load, those already loaded at once. */
export function onCatalogueTexts(listener: (texts: CatalogueTexts) => void): void {
  textListeners.push(listener);
  for (const texts of loadedTexts.values()) listener(texts);
}

/** Fetches a language's texts, each language in a chunk of its own; once per process. */
export async function loadCatalogueTexts(language: CatalogueLanguage): Promise<CatalogueTexts> {
  const held = loadedTexts.get(language);
  if (held) return held;
  const texts =
    language === 'en'
      ? (await import('pelta_app/l10n/generated/messages_en')).englishTexts
      : (await import('pelta_app/l10n/generated/messages_is')).icelandicTexts;
  loadedTexts.set(language, texts);
  for (const listener of textListeners) listener(texts);
  return texts;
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
  let out = text;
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

const built = new Map<CatalogueLanguage, CatalogueMessages>();

/** The built-in messages of a language whose texts have been loaded, built once on first use. */
export function builtInCatalogue(
  language: CatalogueLanguage,
  settings: Readonly<Record<CatalogueSetting, string>> = catalogueSettingValues,
): CatalogueMessages {
  const useCache = settings === catalogueSettingValues;
  const cached = useCache ? built.get(language) : undefined;
  if (cached) return cached;
  const texts = loadedTexts.get(language);
  if (!texts) throw new Error(`The ${language} texts have not been loaded`);
  const messages = new Map<string, MessageBuilder>();
  // Every language's texts hold every key, in the order of the key list.
  for (const key of Object.keys(texts) as MessageKey[]) {
    messages.set(key, compile(texts[key], argumentNamesOf(key), settings));
  }
  if (useCache) built.set(language, messages);
  return messages;
}

/**
 * The English text of a key with its arguments inserted: every accessor's own default. It is only read when
 * no catalogue of the current language answers, and the English texts are loaded for such languages; before
 * that, the key stands in.
 */
export function englishDefault(key: MessageKey, args: readonly unknown[]): string {
  return loadedTexts.has('en') ? builtInCatalogue('en').get(key)!(args) : key;
}

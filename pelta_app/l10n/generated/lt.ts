import {
  argumentNamesOf,
  englishDefault,
  onCatalogueTexts,
  type ArgumentKey,
  type MessageKey,
  type PlainKey,
} from 'pelta_app/l10n/catalogues';
import { messageArguments } from 'pelta_app/l10n/generated/messages';
import { canonicalLocaleName, type Locale } from 'pelta_app/l10n/locale';
import { initializeMessages, initializeMessagesNow, messageLookup, type ArgumentNameMap } from 'pelta_app/l10n/message_lookup';

type ArgumentValue<Kind> = Kind extends 'int' ? number : Kind extends 'text' ? string : unknown;
type ArgumentValues<List> = {
  -readonly [I in keyof List]: List[I] extends readonly [string, infer Kind] ? ArgumentValue<Kind> : never;
};

/** One read-only text per plain key, one method per key with arguments; derived from the catalogue data. */
export type LtAccessors = { readonly [K in PlainKey]: string } & {
  readonly [K in ArgumentKey]: (...args: ArgumentValues<(typeof messageArguments)[K]>) => string;
};

function localeName(locale: Locale): string {
  return locale.countryCode ? locale.toString() : locale.languageCode;
}

function text(key: MessageKey, args: readonly unknown[]): string {
  return messageLookup.lookupMessage(() => englishDefault(key, args), key, args);
}

// The accessors live on the prototype and are typed through the merged interface below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Lt extends LtAccessors {}

/**
 * The app's texts. An instance holds nothing: it marks that a locale was loaded, and every accessor asks the
 * process-wide lookup (over-the-air text, then the current language's catalogue, then English).
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Lt {
  private static metadataMap: ArgumentNameMap | undefined;
  private static currentLt = new Lt();

  /** The last loaded `Lt`, for code outside the view tree. */
  static get current(): Lt {
    return Lt.currentLt;
  }

  /** Ordered argument names of every key (empty for plain texts); built once the keys are known. */
  static get _metadata(): ArgumentNameMap {
    const map = Lt.metadataMap ?? new Map([...accessorKeys].map((k) => [k, argumentNamesOf(k)]));
    if (plainKeysKnown) Lt.metadataMap = map;
    return map;
  }

  /** Prepares the texts of a locale and makes it the current one. */
  static async load(locale: Locale): Promise<Lt> {
    await initializeMessages(localeName(locale));
    return Lt.made(locale);
  }

  /** `load` at once when its texts are already there; undefined when they would have to be waited for. */
  static loadedNow(locale: Locale): Lt | undefined {
    return initializeMessagesNow(localeName(locale)) === undefined ? undefined : Lt.made(locale);
  }

  private static made(locale: Locale): Lt {
    messageLookup.overTheAir?.addArgumentNames(Lt._metadata);
    messageLookup.currentLocaleName = canonicalLocaleName(localeName(locale));
    const lt = new Lt();
    Lt.currentLt = lt;
    return lt;
  }
}

const accessorKeys = new Set<MessageKey>();
let plainKeysKnown = false;

function defineAccessors(keys: readonly MessageKey[]): void {
  for (const key of keys) {
    if (accessorKeys.has(key)) continue;
    accessorKeys.add(key);
    if (argumentNamesOf(key).length === 0) {
      Object.defineProperty(Lt.prototype, key, {
        get: () => text(key, []),
        enumerable: false,
        configurable: false,
      });
    } else {
      Object.defineProperty(Lt.prototype, key, {
        value: (...args: unknown[]) => text(key, args),
        enumerable: false,
        writable: false,
        configurable: false,
      });
    }
  }
}

// The keys with arguments are known here; the plain ones come with the texts as they load (a language's
// complete texts hold every key), so the first script does not carry the list of keys.
defineAccessors(Object.keys(messageArguments) as ArgumentKey[]);
onCatalogueTexts((texts, complete) => {
  defineAccessors(Object.keys(texts) as MessageKey[]);
  if (complete) plainKeysKnown = true;
});

// Before its texts have loaded, a plain key reads as its English default, as its accessor would.
Object.setPrototypeOf(
  Lt.prototype,
  new Proxy(Object.prototype, {
    get(target, key, receiver) {
      if (plainKeysKnown || typeof key !== 'string' || key in target) return Reflect.get(target, key, receiver) as unknown;
      return text(key as MessageKey, []);
    },
  }),
);

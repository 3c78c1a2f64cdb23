/** A language with an optional country, as the text lookup names it ("is", "en_US"). */
export class Locale {
  constructor(
    readonly languageCode: string,
    readonly countryCode?: string,
  ) {}

  /** The locale's name for the message lookup: the language code alone when there is no country. */
  get localeName(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }

  equals(other: unknown): boolean {
    return other instanceof Locale && other.languageCode === this.languageCode && other.countryCode === this.countryCode;
  }

  toString(): string {
    return this.localeName;
  }
}

/** "C" is "en_ISO"; "en-us" becomes "en_US"; short names stay as they are. */
export function canonicalLocaleName(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const isSeparator = (c: string | undefined) => c === '-' || c === '_';
  const at = isSeparator(name[2]) ? 2 : isSeparator(name[3]) ? 3 : -1;
  if (at < 0) return name;
  const rest = name.slice(at + 1);
  return `${name.slice(0, at)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

const deprecatedAliases: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  fil: 'tl',
  tl: 'fil',
  id: 'in',
  in: 'id',
  no: 'nb',
  nb: 'no',
};

/**
 * The names under which a catalogue for `name` may be registered, best first: the name, its canonical
 * form, its language part, then the old and new spellings of the language codes among these.
 */
export function catalogueNameCandidates(name: string): string[] {
  const language = (name.split(/[-_]/)[0] ?? name).toLowerCase();
  const base = [name, canonicalLocaleName(name), language];
  const aliases = base.flatMap((n) => (Object.hasOwn(deprecatedAliases, n) ? [deprecatedAliases[n]!] : []));
  return [...new Set([...base, ...aliases])];
}

import { useLt } from 'pelta_app/l10n/lt_context';
import { messageLookup } from 'pelta_app/l10n/message_lookup';

// Old codes that the platform reports under their current names.
const currentCodes: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', no: 'nb', tl: 'fil' };

/** The language code of a locale name ("is", "en_US" -> "en"), with deprecated codes read as current ones. */
export function languageCodeOf(localeName: string): string {
  const code = (localeName.split(/[-_]/)[0] ?? localeName).toLowerCase();
  return Object.hasOwn(currentCodes, code) ? currentCodes[code]! : code;
}

/** The language code of the texts in force for this component (re-rendered when the language changes). */
export function useCurrentLocale(): string {
  useLt();
  return languageCodeOf(messageLookup.currentLocaleName);
}

// Prints both built-in catalogues as one JSON object, key -> [English, Icelandic], for translators and
// reviewers. Settings show as their bracketed phrases.
import { messageKeyList } from 'pelta_app/l10n/generated/messages';
import { englishFirstTexts } from 'pelta_app/l10n/generated/messages_en_first';
import { englishRestTexts } from 'pelta_app/l10n/generated/messages_en_rest';
import { icelandicFirstTexts } from 'pelta_app/l10n/generated/messages_is_first';
import { icelandicRestTexts } from 'pelta_app/l10n/generated/messages_is_rest';

const english: Record<string, string> = { ...englishFirstTexts, ...englishRestTexts };
const icelandic: Record<string, string> = { ...icelandicFirstTexts, ...icelandicRestTexts };
const both = Object.fromEntries(messageKeyList.map((key) => [key, [english[key], icelandic[key]]]));
process.stdout.write(`${JSON.stringify(both, null, 2)}\n`);

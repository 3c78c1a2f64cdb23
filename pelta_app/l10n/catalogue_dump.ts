// Prints both built-in catalogues as one JSON object, key -> [English, Icelandic], for translators and
// reviewers. Settings show as their bracketed phrases.
import { messageKeyList } from 'pelta_app/l10n/generated/messages';
import { englishTexts } from 'pelta_app/l10n/generated/messages_en';
import { icelandicTexts } from 'pelta_app/l10n/generated/messages_is';

const both = Object.fromEntries(messageKeyList.map((key) => [key, [englishTexts[key], icelandicTexts[key]]]));
process.stdout.write(`${JSON.stringify(both, null, 2)}\n`);

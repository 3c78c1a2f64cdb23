// Prints both built-in catalogues as one JSON object, key -> [English, Icelandic], for translators and
// reviewers. Settings show as their bracketed phrases.
import { messageTexts } from 'pelta_app/l10n/generated/messages';

process.stdout.write(`${JSON.stringify(messageTexts, null, 2)}\n`);

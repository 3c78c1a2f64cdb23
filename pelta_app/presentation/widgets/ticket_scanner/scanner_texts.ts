/*
 * Supplies the scanner's messages in Icelandic and English, chosen by the current locale.
 */
import { useCurrentLocale } from 'pelta_app/core/extensions/context_extensions';

/** Why the camera shows no picture. */
export type CameraProblem = 'refused' | 'missing' | 'failed';

/**
 * The first three names match the values of CameraProblem, so the scanner can look a message up
 * directly by its problem. A new problem needs a text here in both languages.
 */
export interface ScannerTexts {
  readonly refused: string;
  readonly missing: string;
  readonly failed: string;
  readonly noResult: string;
}

// The scanner's own few texts, for the cases a phone's camera view handles by itself.
const texts: Readonly<Record<'is' | 'en', ScannerTexts>> = {
  is: {
    refused: 'Appið fær ekki að nota myndavélina. Leyfðu myndavélina í stillingum vafrans og reyndu aftur.',
    missing: 'Engin myndavél fannst á þessu tæki.',
    failed: 'Ekki tókst að ræsa myndavélina. Reyndu aftur eftir smá stund.',
    noResult: 'Engin niðurstaða er komin fyrir þennan miða.',
  },
  en: {
    refused: "The app may not use the camera. Allow the camera in your browser's settings and try again.",
    missing: 'No camera was found on this device.',
    failed: 'The camera could not be started. Please try again in a short while.',
    noResult: 'There is no result for this ticket yet.',
  },
};

/**
 * Only 'en' gives English; any other code, 'de' for example, gets the Icelandic texts, so the
 * result is never undefined.
 */
export function scannerTextsFor(languageCode: string): ScannerTexts {
  return languageCode === 'en' ? texts.en : texts.is;
}

export function useScannerTexts(): ScannerTexts {
  return scannerTextsFor(useCurrentLocale());
}

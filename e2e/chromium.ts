/*
 * Finds the Chromium program to launch and holds the command-line switches for it.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Debian's chromium: CHROMIUM_PATH when set, else the first chromium on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  // Returned without a check that it can be run; an empty value counts as not set.
  if (configured) return configured;
  // Directory order wins over name order: chromium-browser in an earlier directory beats chromium
  // in a later one.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('No chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * The faces' files as the build carries them, written again without their glyph names. Browsers never read
 * the names, and each file is about 1 KiB smaller without them. With them, the headings' face (14.2 KiB,
 * 14.6 KiB with its response's headers) was just more than a new connection carries in its first round
 * trip (ten segments of 1460 bytes), so the drawn page's text, which waits for it, waited a round trip
 * more. Every glyph, feature and the licence stay.
 */
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/** The name records kept: the family, style and version (0-6) and the licence's description and address (13, 14). */
const KEPT_NAMES = [0, 1, 2, 3, 4, 5, 6, 13, 14];

export function compactFace(woff2: Uint8Array): Promise<Buffer> {
  return subsetFont(woff2, undefined, { targetFormat: 'woff2', keepAllGlyphs: true, preserveNameIds: KEPT_NAMES });
}

export function compactFacesPlugin(): Plugin {
  return {
    name: 'pelta:compact-faces',
    apply: 'build',
    // The file keeps the name its source's hash gave it: the same source is always written the same way.
    async generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.woff2') && typeof file.source !== 'string') {
          file.source = await compactFace(file.source);
        }
      }
    },
  };
}

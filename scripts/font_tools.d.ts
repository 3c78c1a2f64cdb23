/**
 * Types the calls into two untyped font packages for the compiler; nothing here runs.
 */
declare module 'subset-font' {
  interface SubsetOptions {
    targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype';
    keepAllGlyphs?: boolean;
    preserveNameIds?: number[];
  }
  // `text` may be undefined, as in `compactFace`, which names no characters and sets
  // `keepAllGlyphs` instead.
  export default function subsetFont(font: Uint8Array, text: string | undefined, options?: SubsetOptions): Promise<Buffer>;
}

declare module 'fontverter' {
  export function convert(font: Uint8Array, toFormat: 'sfnt' | 'woff' | 'woff2'): Promise<Buffer>;
}

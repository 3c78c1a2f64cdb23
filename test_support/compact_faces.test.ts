// @vitest-environment node
import { readFileSync } from 'node:fs';
import { convert } from 'fontverter';
import * as hb from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { compactFace } from '../scripts/compact_faces';

const faceFile = (weight: number) =>
  readFileSync(new URL(`../node_modules/@fontsource/source-sans-pro/files/source-sans-pro-latin-${weight}-normal.woff2`, import.meta.url));

/** Accents, Icelandic letters, kerning pairs, a ligature, figures and a fraction, as the app's texts have them. */
const SAMPLE = 'Það hefur aldrei verið einfaldara! AVATAR Tæki „ffi“ – 1 234,50 kr. ½ ÞÖRF ýmis €';

/**
 * Turns one face into plain data that two calls can compare. HarfBuzz reads sfnt tables, not the
 * compressed WOFF2 wrapper, hence the conversion first. Code points and feature tags are sorted,
 * and the tags deduplicated across GSUB and GPOS, so table order can't cause a difference.
 */
async function read(woff2: Uint8Array) {
  const face = new hb.Face(new hb.Blob(await convert(woff2, 'sfnt')));
  const font = new hb.Font(face);
  const buffer = new hb.Buffer();
  buffer.addText(SAMPLE);
  // Shaping needs a script, language and direction; they are taken from the text itself.
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  const positions = buffer.getGlyphPositions();
  const post = face.referenceTable('post')!;
  // Glyphs are kept as outlines with their positions, not as glyph numbers. The version is the
  // first four bytes of the table, read from its own offset because it may be a view into a larger
  // buffer.
  return {
    unicodes: [...face.collectUnicodes()].sort((a, b) => a - b),
    features: [...new Set([...face.getTableFeatureTags('GSUB'), ...face.getTableFeatureTags('GPOS')])].sort(),
    shaped: buffer.getGlyphInfos().map((glyph, i) => ({ path: font.glyphToPath(glyph.codepoint), ...positions[i] })),
    postVersion: new DataView(post.buffer, post.byteOffset).getUint32(0),
    licence: face.getName(14, 'en'),
  };
}

describe('the faces as the build carries them', () => {
  it.each([400, 600, 700, 900])('draw every text as the source face does, and are smaller without glyph names (%i)', async (weight) => {
    const source = faceFile(weight);
    const compact = await compactFace(source);
    const [before, after] = [await read(source), await read(compact)];
    expect(after.unicodes).toEqual(before.unicodes);
    expect(after.features).toEqual(before.features);
    expect(after.shaped).toEqual(before.shaped);
    expect(after.licence).toBe(before.licence);
    // Version 2.0 of the post table carries glyph names and 3.0 carries none, so the pair shows
    // that names were there and went.
    expect(before.postVersion).toBe(0x00020000);
    expect(after.postVersion).toBe(0x00030000);
    expect(compact.length).toBeLessThan(source.length - 800);
  });
});

// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import fonteditor from 'fonteditor-core';
import woff2ttfExport from 'fonteditor-core/lib/ttf/woff2ttf';
import { inflate } from 'pako';
import { keepGlyphs } from './glyphSubset';
import { loadFaces, packageFace } from './shaping';
import type { FaceId } from './faces';

// CommonJS modules: Node hands over their exports objects.
const cjs = <T,>(m: T): T => (m as unknown as { default?: T }).default ?? m;
/**
 * The cast replaces the library's own typings with the one method used here and the few fields the
 * assertions read.
 */
const TTFReader = fonteditor.TTFReader as unknown as new (o: object) => { read(b: ArrayBuffer): ReadFont };
const woff2ttf = cjs(woff2ttfExport);

interface ReadGlyph {
  contours?: unknown[];
  compound?: boolean;
  glyfs?: { glyphIndex: number }[];
  advanceWidth: number;
}
/**
 * A glyph's position in `glyf` is its glyph id, which is how the test compares the same glyph
 * before and after the cut.
 */
interface ReadFont {
  glyf: ReadGlyph[];
  head: { indexToLocFormat: number };
  cmap: Record<string, number>;
  GSUB?: unknown;
}

/**
 * `keepGlyphs` walks a plain TrueType table directory, so the packaged WOFF has to be unpacked
 * first.
 */
function ttfOf(id: FaceId): Uint8Array {
  const woff = readFileSync(fileURLToPath(import.meta.resolve(packageFace(id).file)));
  // A Node Buffer can be a view into a larger ArrayBuffer; the slice takes exactly the file's
  // bytes.
  const buf = woff.buffer.slice(woff.byteOffset, woff.byteOffset + woff.byteLength) as ArrayBuffer;
  return new Uint8Array(woff2ttf(buf, { inflate: (d) => inflate(Uint8Array.from(d)) }));
}

/**
 * With `compound2simple` off, composites stay references to their parts. Flattened, they would
 * lose the part ids that `partsOf` compares.
 */
const read = (ttf: Uint8Array): ReadFont =>
  new TTFReader({ hinting: true, compound2simple: false }).read(ttf.buffer.slice(ttf.byteOffset, ttf.byteOffset + ttf.byteLength) as ArrayBuffer);

/** Glyph ids of a composite glyph's parts. */
const partsOf = (g: ReadGlyph) => (g.compound ? g.glyfs!.map((p) => p.glyphIndex) : []);

describe('keepGlyphs', () => {
  it.each<[string, FaceId, string]>([
    ['Bengali conjuncts and reph', 'bengali-bold', 'শর্মিষ্ঠা চক্রবর্তী'],
    ['Latin letters drawn as composites', 'latin-bold', 'Öztürk Ç'],
    ['Arabic joined letters (a long loca)', 'arabic-bold', 'محمد عبد الله'],
  ])('%s: the shaped glyphs keep their ids and outlines, every other glyph is empty', async (_, id, text) => {
    const [face] = await loadFaces([id]);
    const used = [...new Set(face.shape(text, id.startsWith('arabic')).map((g) => g.id))];
    const whole = ttfOf(id);
    const cut = keepGlyphs(whole, used);
    const before = read(whole);
    const after = read(cut);

    // Glyph 0 (the box), the glyphs asked for and the parts of composites among them.
    const kept = new Set([0, ...used]);
    // Walks a snapshot, so parts are followed one level deep, while `keepGlyphs` recurses. A
    // sample with nested composites would need the same recursion here.
    for (const g of [...kept]) for (const p of partsOf(before.glyf[g])) kept.add(p);
    // Guards the sample itself: without a composite among the shaped glyphs, this case would pass
    // without testing parts.
    if (id === 'latin-bold') expect(used.some((g) => before.glyf[g].compound)).toBe(true);

    expect(after.glyf).toHaveLength(before.glyf.length);
    after.glyf.forEach((g, i) => {
      // Widths must survive for emptied glyphs too, because `hmtx` is copied whole.
      expect(g.advanceWidth).toBe(before.glyf[i].advanceWidth);
      if (kept.has(i)) {
        expect(g.contours ?? null).toEqual(before.glyf[i].contours ?? null);
        expect(partsOf(g)).toEqual(partsOf(before.glyf[i]));
      } else {
        // An emptied glyph has zero length in `loca`; missing contours and an empty list both
        // count as empty.
        expect(g.contours ?? []).toEqual([]);
        expect(g.compound ?? false).toBe(false);
      }
    });
    expect(after.cmap).toEqual(before.cmap);
    // The layout tables are shaping's alone.
    expect(after.GSUB).toBeUndefined();
    expect(cut.length).toBeLessThan(whole.length / 2);
  });

  it('has valid table checksums and the whole-file adjustment', async () => {
    const cut = keepGlyphs(ttfOf('bengali-bold'), [5, 6, 7]);
    const dv = new DataView(cut.buffer, cut.byteOffset, cut.byteLength);
    // Adds big-endian 32-bit words modulo 2^32: 0xffffffff + 2 gives 1. `length` must be a
    // multiple of 4, or the last read could run past the end.
    const sum = (from: number, length: number) => {
      let s = 0;
      for (let i = from; i < from + length; i += 4) s = (s + dv.getUint32(i)) >>> 0;
      return s;
    };
    for (let i = 0, n = dv.getUint16(4); i < n; i++) {
      const at = 12 + i * 16;
      const tag = String.fromCharCode(...cut.subarray(at, at + 4));
      const [offset, length] = [dv.getUint32(at + 8), dv.getUint32(at + 12)];
      // Lengths round up to whole words, 10 to 12, as the padding is zeros. The checksum of `head`
      // is taken while its adjustment field at byte 8 is still zero, so the field's final value is
      // subtracted again.
      const expected = tag === 'head' ? (sum(offset, (length + 3) & ~3) - dv.getUint32(offset + 8)) >>> 0 : sum(offset, (length + 3) & ~3);
      expect(dv.getUint32(at + 4), tag).toBe(expected);
    }
    // The adjustment is this constant minus the file's sum with the field at zero, so adding the
    // field back must give the constant exactly.
    expect(sum(0, cut.length)).toBe(0xb1b0afba);
  });
});

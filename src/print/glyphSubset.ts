// A TrueType font cut down to the glyphs a page draws, glyph ids kept (they
// are the PDF's character ids): the outlines of the other glyphs are emptied
// and the tables only shaping reads are left out. What hb-subset did with a
// second WebAssembly file of some 280 KB, done on the font's own tables.

// Tables a PDF viewer draws TrueType glyphs with; the layout tables (GSUB,
// GPOS, GDEF…), names and PostScript names stay behind.
const KEPT = new Set(['OS/2', 'cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp']);

// Composite glyph flags.
const ARG_1_AND_2_ARE_WORDS = 0x1;
const WE_HAVE_A_SCALE = 0x8;
const MORE_COMPONENTS = 0x20;
const WE_HAVE_AN_X_AND_Y_SCALE = 0x40;
const WE_HAVE_A_TWO_BY_TWO = 0x80;

interface Table {
  tag: string;
  data: Uint8Array;
}

function tablesOf(font: Uint8Array): Map<string, Uint8Array> {
  const dv = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const out = new Map<string, Uint8Array>();
  for (let i = 0, n = dv.getUint16(4); i < n; i++) {
    const at = 12 + i * 16;
    const tag = String.fromCharCode(font[at], font[at + 1], font[at + 2], font[at + 3]);
    out.set(tag, font.subarray(dv.getUint32(at + 8), dv.getUint32(at + 8) + dv.getUint32(at + 12)));
  }
  return out;
}

const view = (t: Uint8Array) => new DataView(t.buffer, t.byteOffset, t.byteLength);

function checksum(data: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    sum = (sum + (((data[i] << 24) | ((data[i + 1] ?? 0) << 16) | ((data[i + 2] ?? 0) << 8) | (data[i + 3] ?? 0)) >>> 0)) >>> 0;
  }
  return sum;
}

/** The font with only these glyphs drawn (and the empty-glyph box, glyph 0, and each composite's parts). */
export function keepGlyphs(font: Uint8Array, glyphs: Iterable<number>): Uint8Array {
  const tables = tablesOf(font);
  const head = tables.get('head')!;
  const glyf = tables.get('glyf')!;
  const loca = view(tables.get('loca')!);
  const count = view(tables.get('maxp')!).getUint16(4);
  const long = view(head).getInt16(50) === 1;
  const offset = (g: number) => (long ? loca.getUint32(g * 4) : loca.getUint16(g * 2) * 2);
  const outline = (g: number) => glyf.subarray(offset(g), offset(g + 1));

  const keep = new Set<number>();
  const add = (g: number) => {
    if (g >= count || keep.has(g)) return;
    keep.add(g);
    const o = outline(g);
    if (o.length < 10 || view(o).getInt16(0) >= 0) return;
    // A composite: its parts are glyphs of their own.
    const dv = view(o);
    for (let at = 10, flags = MORE_COMPONENTS; flags & MORE_COMPONENTS; ) {
      flags = dv.getUint16(at);
      add(dv.getUint16(at + 2));
      at += 4 + (flags & ARG_1_AND_2_ARE_WORDS ? 4 : 2);
      if (flags & WE_HAVE_A_SCALE) at += 2;
      else if (flags & WE_HAVE_AN_X_AND_Y_SCALE) at += 4;
      else if (flags & WE_HAVE_A_TWO_BY_TWO) at += 8;
    }
  };
  add(0);
  for (const g of glyphs) add(g);

  const pad = (n: number) => (n + 3) & ~3;
  let size = 0;
  for (const g of keep) size += pad(outline(g).length);
  const newGlyf = new Uint8Array(size);
  const newLoca = new Uint8Array((count + 1) * 4);
  const locaView = view(newLoca);
  for (let g = 0, at = 0; g <= count; g++) {
    locaView.setUint32(g * 4, at);
    if (g < count && keep.has(g)) {
      const o = outline(g);
      newGlyf.set(o, at);
      at += pad(o.length);
    }
  }
  const newHead = head.slice();
  view(newHead).setUint32(8, 0);
  view(newHead).setInt16(50, 1);

  const out: Table[] = [...tables]
    .filter(([tag]) => KEPT.has(tag))
    .map(([tag, data]) => ({ tag, data: tag === 'glyf' ? newGlyf : tag === 'loca' ? newLoca : tag === 'head' ? newHead : data }))
    .sort((a, b) => (a.tag < b.tag ? -1 : 1));
  return sfnt(out);
}

/** The tables as one TrueType file, with their checksums and the head's adjustment. */
function sfnt(tables: Table[]): Uint8Array {
  const n = tables.length;
  const dirSize = 12 + n * 16;
  const total = tables.reduce((s, t) => s + ((t.data.length + 3) & ~3), dirSize);
  const file = new Uint8Array(total);
  const dv = view(file);
  const power = 2 ** Math.floor(Math.log2(n));
  dv.setUint32(0, 0x00010000);
  dv.setUint16(4, n);
  dv.setUint16(6, power * 16);
  dv.setUint16(8, Math.log2(power));
  dv.setUint16(10, n * 16 - power * 16);
  let at = dirSize;
  let headAt = -1;
  tables.forEach((t, i) => {
    const entry = 12 + i * 16;
    for (let k = 0; k < 4; k++) file[entry + k] = t.tag.charCodeAt(k);
    dv.setUint32(entry + 4, checksum(t.data));
    dv.setUint32(entry + 8, at);
    dv.setUint32(entry + 12, t.data.length);
    file.set(t.data, at);
    if (t.tag === 'head') headAt = at;
    at += (t.data.length + 3) & ~3;
  });
  if (headAt >= 0) dv.setUint32(headAt + 8, (0xb1b0afba - checksum(file)) >>> 0);
  return file;
}

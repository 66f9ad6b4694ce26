// HarfBuzz, compiled to WebAssembly, shapes the texts Helvetica cannot draw
// (Bengali conjuncts, reph, vowel signs placed before or around their
// consonant, accented letters) with the Noto faces, and cuts each face down
// to the glyphs a ticket uses. Loaded only when a ticket needs it, or ahead
// of that by the counter's prefetch.
import { Blob, Buffer, Face, Font, shape } from 'harfbuzzjs';
import woff2ttfExport from 'fonteditor-core/lib/ttf/woff2ttf';
import { inflate } from 'pako';
import type { FaceId } from './faces';

// A CommonJS module: Node hands over its exports object, bundlers its default export.
const woff2ttf: typeof woff2ttfExport =
  typeof woff2ttfExport === 'function' ? woff2ttfExport : (woff2ttfExport as unknown as { default: typeof woff2ttfExport }).default;

export interface Glyph {
  id: number;
  /** Index in the shaped text of the first UTF-16 unit of the glyph's cluster. */
  cluster: number;
  /** Font units. */
  advance: number;
  dx: number;
  dy: number;
}

export interface LoadedFace {
  id: FaceId;
  upem: number;
  /** Whether the font maps the code point to a glyph. */
  has(cp: number): boolean;
  /** The glyph of the code point, or 0. */
  glyphOf(cp: number): number;
  advanceOf(glyph: number): number;
  shape(text: string): Glyph[];
  /** The font file cut down to these glyphs; glyph ids stay as they are. */
  subset(glyphs: Iterable<number>): Uint8Array;
  /** PostScript name of the font. */
  name: string;
  /** Font units: ascender, descender (negative), cap height, bounding box. */
  metrics: { ascent: number; descent: number; capHeight: number; bbox: [number, number, number, number] };
}

/* Where the files come from: the app's own origin in the browser, node_modules in Node. */

const PACKAGE_FILES: Record<FaceId, string> = Object.fromEntries(
  (
    [
      ['latin', 'noto-sans'], ['latin-ext', 'noto-sans'], ['vietnamese', 'noto-sans'], ['greek', 'noto-sans'],
      ['greek-ext', 'noto-sans'], ['cyrillic', 'noto-sans'], ['cyrillic-ext', 'noto-sans'], ['devanagari', 'noto-sans'],
      ['bengali', 'noto-sans-bengali'],
    ] as const
  ).flatMap(([script, pkg]) =>
    (['bold', 'regular'] as const).map((w) => [
      `${script}-${w}`,
      `@fontsource/${pkg}/files/${pkg}-${script}-${w === 'bold' ? 700 : 400}-normal.woff`,
    ]),
  ),
) as Record<FaceId, string>;

const SUBSET_WASM = 'harfbuzzjs/dist/harfbuzz-subset.wasm';

const inNode = typeof window === 'undefined' && typeof globalThis.process?.versions?.node === 'string';

async function packageFile(specifier: string): Promise<Uint8Array> {
  // Kept out of the app's bundle: only Node (tests, bench) takes this path.
  const fs = 'node:fs/promises';
  const url = 'node:url';
  const { readFile } = (await import(/* @vite-ignore */ fs)) as typeof import('node:fs/promises');
  const { fileURLToPath } = (await import(/* @vite-ignore */ url)) as typeof import('node:url');
  return new Uint8Array(await readFile(fileURLToPath(import.meta.resolve(specifier))));
}

async function fetched(url: string): Promise<Uint8Array> {
  const r = await fetch(url);
  if (!r.ok) throw new Error(`${url} could not be loaded`);
  return new Uint8Array(await r.arrayBuffer());
}

async function faceFile(id: FaceId): Promise<Uint8Array> {
  if (inNode) return packageFile(PACKAGE_FILES[id]);
  const { faceUrls } = await import('./fontFiles');
  return fetched(faceUrls[id]);
}

async function subsetWasm(): Promise<Uint8Array> {
  if (inNode) return packageFile(SUBSET_WASM);
  const { subsetWasmUrl } = await import('./fontFiles');
  return fetched(subsetWasmUrl);
}

/* hb-subset: a separate module with HarfBuzz's plain C interface. */

interface SubsetExports {
  memory: WebAssembly.Memory;
  malloc(n: number): number;
  free(p: number): void;
  _initialize?: () => void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_length(blob: number): number;
  hb_blob_get_data(blob: number, length: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_destroy(face: number): void;
  hb_face_reference_blob(face: number): number;
  hb_set_add(set: number, value: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(input: number): void;
  hb_subset_input_glyph_set(input: number): number;
  hb_subset_input_set(input: number, which: number): number;
  hb_subset_input_set_flags(input: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
}

let subsetter: Promise<SubsetExports> | null = null;

function loadSubsetter(): Promise<SubsetExports> {
  subsetter ??= (async () => {
    const { instance } = (await WebAssembly.instantiate((await subsetWasm()) as BufferSource, {})) as WebAssembly.WebAssemblyInstantiatedSource;
    const x = instance.exports as unknown as SubsetExports;
    x._initialize?.();
    return x;
  })();
  subsetter.catch(() => (subsetter = null));
  return subsetter;
}

const HB_MEMORY_MODE_READONLY = 1;
const SETS_DROP_TABLE_TAG = 3;
// No hinting (paper needs none), glyph ids kept (they are the PDF's character ids), the
// empty-glyph box kept (it stands for a character no face has), no glyphs added through
// the layout tables (the PDF draws glyphs already shaped).
const SUBSET_FLAGS = 0x1 | 0x2 | 0x40 | 0x200;
const DROPPED_TABLES = ['GSUB', 'GPOS', 'GDEF', 'BASE', 'JSTF', 'MATH', 'DSIG', 'kern', 'morx', 'name', 'post'];

const tag = (s: string) => ((s.charCodeAt(0) << 24) | (s.charCodeAt(1) << 16) | (s.charCodeAt(2) << 8) | s.charCodeAt(3)) >>> 0;

function subsetWith(x: SubsetExports, face: number, glyphs: Iterable<number>): Uint8Array {
  const input = x.hb_subset_input_create_or_fail();
  if (!input) throw new Error('subset: no memory');
  try {
    const set = x.hb_subset_input_glyph_set(input);
    x.hb_set_add(set, 0);
    for (const g of glyphs) x.hb_set_add(set, g);
    const drop = x.hb_subset_input_set(input, SETS_DROP_TABLE_TAG);
    for (const t of DROPPED_TABLES) x.hb_set_add(drop, tag(t));
    x.hb_subset_input_set_flags(input, SUBSET_FLAGS);
    const out = x.hb_subset_or_fail(face, input);
    if (!out) throw new Error('subset failed');
    const blob = x.hb_face_reference_blob(out);
    const bytes = new Uint8Array(x.memory.buffer, x.hb_blob_get_data(blob, 0), x.hb_blob_get_length(blob)).slice();
    x.hb_blob_destroy(blob);
    x.hb_face_destroy(out);
    return bytes;
  } finally {
    x.hb_subset_input_destroy(input);
  }
}

/* Faces */

function readInt16(t: Uint8Array | undefined, at: number): number {
  if (!t || t.length < at + 2) return 0;
  const v = (t[at] << 8) | t[at + 1];
  return v >= 0x8000 ? v - 0x10000 : v;
}

async function makeFace(id: FaceId): Promise<LoadedFace> {
  const [woff, x] = await Promise.all([faceFile(id), loadSubsetter()]);
  const ttf = new Uint8Array(woff2ttf(woff.buffer.slice(woff.byteOffset, woff.byteOffset + woff.byteLength) as ArrayBuffer, { inflate: (d) => inflate(Uint8Array.from(d)) }));
  const face = new Face(new Blob(ttf));
  const font = new Font(face);
  const unicodes = new Set(face.collectUnicodes());
  const head = face.referenceTable('head')?.slice();
  const os2 = face.referenceTable('OS/2')?.slice();
  const extents = font.hExtents();
  // The subsetter keeps its own copy of the file for the life of the face.
  const ptr = x.malloc(ttf.length);
  new Uint8Array(x.memory.buffer).set(ttf, ptr);
  const blob = x.hb_blob_create(ptr, ttf.length, HB_MEMORY_MODE_READONLY, 0, 0);
  const subsetFace = x.hb_face_create(blob, 0);
  x.hb_blob_destroy(blob);
  const advances = new Map<number, number>();
  const family = id.startsWith('bengali') ? 'NotoSansBengali' : 'NotoSans';
  return {
    id,
    upem: face.upem,
    name: `${family}-${id.endsWith('bold') ? 'Bold' : 'Regular'}`,
    metrics: {
      ascent: extents.ascender,
      descent: extents.descender,
      capHeight: readInt16(os2, 88) || extents.ascender,
      bbox: [readInt16(head, 36), readInt16(head, 38), readInt16(head, 40), readInt16(head, 42)],
    },
    has: (cp) => unicodes.has(cp),
    glyphOf: (cp) => (unicodes.has(cp) ? (font.nominalGlyph(cp) ?? 0) : 0),
    advanceOf(g) {
      let a = advances.get(g);
      if (a === undefined) advances.set(g, (a = font.glyphHAdvance(g)));
      return a;
    },
    shape(text) {
      const buffer = new Buffer();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      shape(font, buffer);
      const infos = buffer.getGlyphInfos();
      const positions = buffer.getGlyphPositions();
      return infos.map((g, i) => ({
        id: g.codepoint,
        cluster: g.cluster,
        advance: positions[i].xAdvance,
        dx: positions[i].xOffset,
        dy: positions[i].yOffset,
      }));
    },
    subset: (glyphs) => subsetWith(x, subsetFace, glyphs),
  };
}

const faces = new Map<FaceId, Promise<LoadedFace>>();

/** The faces, each loaded once; a face that failed to load is tried again next time. */
export function loadFaces(ids: readonly FaceId[]): Promise<LoadedFace[]> {
  return Promise.all(
    ids.map((id) => {
      let p = faces.get(id);
      if (!p) {
        p = makeFace(id);
        faces.set(id, p);
        p.catch(() => faces.delete(id));
      }
      return p;
    }),
  );
}

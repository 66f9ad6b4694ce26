// HarfBuzz, compiled to WebAssembly, shapes the texts Helvetica cannot draw
// (Bengali conjuncts, reph, vowel signs placed before or around their
// consonant, accented letters) with the Noto faces; each face is cut down to
// the glyphs a ticket uses by glyphSubset.ts. Loaded only when a ticket needs
// it, or ahead of that by the counter's prefetch.
// The shaping WebAssembly file of harfbuzzjs is used through HarfBuzz's own C
// interface: the package's JavaScript wrapper starts its file with a
// top-level await from a location of its own choosing, while these load from
// the app's own files when a ticket asks, like the fonts.
import woff2ttfExport from 'fonteditor-core/lib/ttf/woff2ttf';
import { inflate } from 'pako';
import type { FaceId, Script, Weight } from './faces';
import { keepGlyphs } from './glyphSubset';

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
  /** How many glyphs the font has: glyph ids are below it. */
  glyphCount: number;
  /** Whether the font maps the code point to a glyph. */
  has(cp: number): boolean;
  /** The glyph of the code point, or 0. */
  glyphOf(cp: number): number;
  advanceOf(glyph: number): number;
  /** Glyphs in drawing order, left to right: a right-to-left text's last character comes first. */
  shape(text: string, rtl: boolean): Glyph[];
  /** The font file cut down to these glyphs; glyph ids stay as they are. */
  subset(glyphs: Iterable<number>): Uint8Array;
  /** PostScript name of the font. */
  name: string;
  /** Font units: ascender, descender (negative), cap height, bounding box. */
  metrics: { ascent: number; descent: number; capHeight: number; bbox: [number, number, number, number] };
}

/* Where the files come from: the app's own origin in the browser, node_modules in Node. */

// The package of each script's file; the others are Noto Sans's.
const PACKAGES: Partial<Record<Script, string>> = {
  bengali: 'noto-sans-bengali',
  arabic: 'noto-sans-arabic',
  tamil: 'noto-sans-tamil',
  myanmar: 'noto-sans-myanmar',
};

/** The face's file in its font package, and the font's family name. */
export function packageFace(id: FaceId): { file: string; family: string } {
  const slice = /^sc-(\d+)$/.exec(id)?.[1];
  if (slice !== undefined) return { file: `@fontsource/noto-sans-sc/files/noto-sans-sc-${slice}-700-normal.woff`, family: 'NotoSansSC' };
  const [, script, weight] = /^(.+)-(bold|regular)$/.exec(id)! as unknown as [string, Script, Weight];
  const pkg = PACKAGES[script] ?? 'noto-sans';
  const family = pkg.replace(/(^|-)(\w)/g, (_m, _d, c: string) => c.toUpperCase());
  return { file: `@fontsource/${pkg}/files/${pkg}-${script}-${weight === 'bold' ? 700 : 400}-normal.woff`, family };
}

const WASM = { shape: 'harfbuzzjs/dist/harfbuzz.wasm' } as const;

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
  if (inNode) return packageFile(packageFace(id).file);
  const { faceUrl } = await import('./fontFiles');
  return fetched(await faceUrl(id));
}

async function wasmFile(which: keyof typeof WASM): Promise<Uint8Array> {
  if (inNode) return packageFile(WASM[which]);
  const { wasmUrls } = await import('./fontFiles');
  return fetched(wasmUrls[which]);
}

/* The shaper: HarfBuzz's plain C interface. */

interface ShapeExports {
  memory: WebAssembly.Memory;
  malloc(n: number): number;
  free(p: number): void;
  __wasm_call_ctors(): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(blob: number): void;
  hb_blob_get_length(blob: number): number;
  hb_blob_get_data(blob: number, length: number): number;
  hb_face_create(blob: number, index: number): number;
  hb_face_get_upem(face: number): number;
  hb_face_reference_table(face: number, tag: number): number;
  hb_face_collect_unicodes(face: number, set: number): void;
  hb_font_create(face: number): number;
  hb_font_get_h_extents(font: number, extents: number): number;
  hb_font_get_nominal_glyph(font: number, cp: number, glyph: number): number;
  hb_font_get_glyph_h_advance(font: number, glyph: number): number;
  hb_set_create(): number;
  hb_set_destroy(set: number): void;
  hb_set_get_population(set: number): number;
  hb_set_next_many(set: number, codepoint: number, out: number, size: number): number;
  hb_buffer_create(): number;
  hb_buffer_destroy(buffer: number): void;
  hb_buffer_add_utf16(buffer: number, text: number, length: number, offset: number, itemLength: number): void;
  hb_buffer_guess_segment_properties(buffer: number): void;
  hb_buffer_set_direction(buffer: number, direction: number): void;
  hb_buffer_get_length(buffer: number): number;
  hb_buffer_get_glyph_infos(buffer: number, length: number): number;
  hb_buffer_get_glyph_positions(buffer: number, length: number): number;
  hb_shape(font: number, buffer: number, features: number, count: number): void;
}

let shaper: Promise<ShapeExports> | null = null;

function loadShaper(): Promise<ShapeExports> {
  shaper ??= (async () => {
    let memory: WebAssembly.Memory | null = null;
    const fail = () => {
      throw new Error('HarfBuzz stopped');
    };
    // What the compiled library asks of its host: only growing its memory matters.
    const imports = {
      wasi_snapshot_preview1: { proc_exit: fail },
      env: {
        _emscripten_runtime_keepalive_clear: () => {},
        _abort_js: fail,
        _setitimer_js: () => 0,
        emscripten_resize_heap: (size: number) => {
          const m = memory!;
          const need = size - m.buffer.byteLength;
          if (need <= 0) return 1;
          try {
            m.grow(Math.ceil(Math.max(need, m.buffer.byteLength / 4) / 65536));
            return 1;
          } catch {
            return 0;
          }
        },
      },
    };
    const { instance } = (await WebAssembly.instantiate((await wasmFile('shape')) as BufferSource, imports)) as WebAssembly.WebAssemblyInstantiatedSource;
    const x = instance.exports as unknown as ShapeExports;
    memory = x.memory;
    x.__wasm_call_ctors();
    return x;
  })();
  shaper.catch(() => (shaper = null));
  return shaper;
}

const HB_MEMORY_MODE_READONLY = 1;
const HB_DIRECTION_LTR = 4;
const HB_DIRECTION_RTL = 5;
const tag = (s: string) => ((s.charCodeAt(0) << 24) | (s.charCodeAt(1) << 16) | (s.charCodeAt(2) << 8) | s.charCodeAt(3)) >>> 0;

/* Faces */

function readInt16(t: Uint8Array | undefined, at: number): number {
  if (!t || t.length < at + 2) return 0;
  const v = (t[at] << 8) | t[at + 1];
  return v >= 0x8000 ? v - 0x10000 : v;
}

/** A copy of the bytes in the module's memory; it stays there for the life of the face. */
function copyIn(x: { memory: WebAssembly.Memory; malloc(n: number): number }, bytes: Uint8Array): number {
  const ptr = x.malloc(bytes.length);
  if (!ptr) throw new Error('no memory for the font');
  new Uint8Array(x.memory.buffer).set(bytes, ptr);
  return ptr;
}

function tableOf(hb: ShapeExports, face: number, name: string): Uint8Array {
  const blob = hb.hb_face_reference_table(face, tag(name));
  const bytes = new Uint8Array(hb.memory.buffer, hb.hb_blob_get_data(blob, 0), hb.hb_blob_get_length(blob)).slice();
  hb.hb_blob_destroy(blob);
  return bytes;
}

function unicodesOf(hb: ShapeExports, face: number): Set<number> {
  const set = hb.hb_set_create();
  try {
    hb.hb_face_collect_unicodes(face, set);
    const n = hb.hb_set_get_population(set);
    const out = hb.malloc(n * 4);
    hb.hb_set_next_many(set, -1, out, n);
    const cps = new Set(new Uint32Array(hb.memory.buffer, out, n));
    hb.free(out);
    return cps;
  } finally {
    hb.hb_set_destroy(set);
  }
}

async function makeFace(id: FaceId): Promise<LoadedFace> {
  const [woff, hb] = await Promise.all([faceFile(id), loadShaper()]);
  const ttf = new Uint8Array(woff2ttf(woff.buffer.slice(woff.byteOffset, woff.byteOffset + woff.byteLength) as ArrayBuffer, { inflate: (d) => inflate(Uint8Array.from(d)) }));

  const blob = hb.hb_blob_create(copyIn(hb, ttf), ttf.length, HB_MEMORY_MODE_READONLY, 0, 0);
  const face = hb.hb_face_create(blob, 0);
  hb.hb_blob_destroy(blob);
  const font = hb.hb_font_create(face);
  const upem = hb.hb_face_get_upem(face);
  const unicodes = unicodesOf(hb, face);
  const head = tableOf(hb, face, 'head');
  const os2 = tableOf(hb, face, 'OS/2');
  const maxp = tableOf(hb, face, 'maxp');
  const scratch = hb.malloc(48);
  hb.hb_font_get_h_extents(font, scratch);
  const [ascender, descender] = new Int32Array(hb.memory.buffer, scratch, 2);

  const glyphs = new Map<number, number>();
  const advances = new Map<number, number>();
  return {
    id,
    upem,
    glyphCount: (maxp[4] << 8) | maxp[5],
    name: `${packageFace(id).family}-${id.endsWith('regular') ? 'Regular' : 'Bold'}`,
    metrics: {
      ascent: ascender,
      descent: descender,
      capHeight: readInt16(os2, 88) || ascender,
      bbox: [readInt16(head, 36), readInt16(head, 38), readInt16(head, 40), readInt16(head, 42)],
    },
    has: (cp) => unicodes.has(cp),
    glyphOf(cp) {
      if (!unicodes.has(cp)) return 0;
      let g = glyphs.get(cp);
      if (g === undefined) {
        g = hb.hb_font_get_nominal_glyph(font, cp, scratch) ? new Uint32Array(hb.memory.buffer, scratch, 1)[0] : 0;
        glyphs.set(cp, g);
      }
      return g;
    },
    advanceOf(g) {
      let a = advances.get(g);
      if (a === undefined) advances.set(g, (a = hb.hb_font_get_glyph_h_advance(font, g)));
      return a;
    },
    shape(text, rtl) {
      const buffer = hb.hb_buffer_create();
      const units = hb.malloc(text.length * 2 || 2);
      try {
        const view = new Uint16Array(hb.memory.buffer, units, text.length);
        for (let i = 0; i < text.length; i++) view[i] = text.charCodeAt(i);
        hb.hb_buffer_add_utf16(buffer, units, text.length, 0, text.length);
        // The direction comes from the line's bidi levels; script and language are guessed.
        hb.hb_buffer_set_direction(buffer, rtl ? HB_DIRECTION_RTL : HB_DIRECTION_LTR);
        hb.hb_buffer_guess_segment_properties(buffer);
        hb.hb_shape(font, buffer, 0, 0);
        const n = hb.hb_buffer_get_length(buffer);
        // hb_glyph_info_t and hb_glyph_position_t: five 32-bit fields each.
        const infos = new Uint32Array(hb.memory.buffer, hb.hb_buffer_get_glyph_infos(buffer, 0), n * 5);
        const positions = new Int32Array(hb.memory.buffer, hb.hb_buffer_get_glyph_positions(buffer, 0), n * 5);
        return Array.from({ length: n }, (_, i) => ({
          id: infos[i * 5],
          cluster: infos[i * 5 + 2],
          advance: positions[i * 5],
          dx: positions[i * 5 + 2],
          dy: positions[i * 5 + 3],
        }));
      } finally {
        hb.free(units);
        hb.hb_buffer_destroy(buffer);
      }
    },
    subset: (used) => keepGlyphs(ttf, used),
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

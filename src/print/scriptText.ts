// Texts Helvetica cannot draw, set on the ticket page: shaped by HarfBuzz,
// drawn glyph by glyph id from a font embedded as a subset (Type 0 font,
// Identity-H), with a ToUnicode map and, where the glyphs stand in another
// order than the text (a vowel sign before its consonant, a reph), an
// ActualText span, so that a text extractor reads back the text as typed.
import {
  PDFHexString,
  PDFName,
  PDFOperator,
  PDFString,
  beginText,
  endText,
  popGraphicsState,
  rgb,
  pushGraphicsState,
  setFillingRgbColor,
  setFontAndSize,
  setTextMatrix,
  setTextRise,
  type PDFDocument,
  type PDFFont,
  type PDFOperatorNames,
  type PDFPage,
  type PDFRef,
} from '@cantoo/pdf-lib';
import bidiFactory from 'bidi-js';
import { SCRIPTS, faceId, graphemes, helveticaDraws, type FaceId, type Weight } from './faces';
import { drawnWidth } from './helveticaWidth';
import { loadFaces, type Glyph, type LoadedFace } from './shaping';

export interface SetLine {
  /** Width at size 1000. */
  width: number;
  /** Draws the line with its baseline at `y` (PDF coordinates). */
  paint(page: PDFPage, x: number, y: number, size: number): void;
}

export interface ScriptSetter {
  /**
   * Lays out a printed text (composed, no control characters) that Helvetica
   * cannot draw whole, in the order the Unicode bidirectional algorithm gives.
   * With `cut`, the text was cut short: a Helvetica "…" ends it, on the side
   * where its last character's reading ends.
   */
  line(text: string, weight: Weight, helvetica: PDFFont, cut?: boolean): SetLine;
  /** What no embedded font can draw, in the order met: each a character as a person sees it (an emoji with its modifiers is one). */
  readonly missing: ReadonlySet<string>;
  /** Writes the fonts the page used into the document; called once, before saving. */
  finish(): void;
}

/** A stretch of the line in one face and one direction, in the order of the text. */
interface Item {
  /** A face, Helvetica, or the empty box of a character no face has (drawn with that face's glyph 0). */
  kind: 'face' | 'helvetica' | 'box';
  face: LoadedFace | null;
  start: number;
  end: number;
  level: number;
}

/** A stretch as drawn, each at its place from left to right. */
type Run =
  | { kind: 'helvetica'; text: string; drawn: string; width: number }
  | { kind: 'shaped'; face: LoadedFace; text: string; glyphs: Glyph[]; width: number; rtl: boolean };

/**
 * A face in the document. A character id is the glyph id, for the text the
 * glyph first stood for; a glyph drawn again for another text (a letter that
 * also carries vowel marks) gets a character id of its own past the font's
 * glyphs, so each drawing reads back as its own text.
 */
interface Embedded {
  face: LoadedFace;
  ref: PDFRef;
  keys: WeakMap<PDFPage, PDFName>;
  /** Character id → the text it stands for in the ToUnicode map. */
  texts: Map<number, string>;
  /** The glyph of each character id past the font's glyphs. */
  glyphOfExtra: Map<number, number>;
  /** "glyph:text" → its character id past the font's glyphs. */
  extras: Map<string, number>;
}

/** The character id drawing the glyph for the text. */
function cidOf(e: Embedded, glyph: number, text: string): number {
  if (glyph === 0) return 0;
  const first = e.texts.get(glyph);
  if (first === undefined) e.texts.set(glyph, text);
  if (first === undefined || first === text) return glyph;
  const key = `${glyph}:${text}`;
  let cid = e.extras.get(key);
  if (cid === undefined) {
    cid = e.face.glyphCount + e.extras.size;
    e.extras.set(key, cid);
    e.glyphOfExtra.set(cid, glyph);
    e.texts.set(cid, text);
  }
  return cid;
}

/**
 * Right to left, each cluster's text goes to its letter, turned round (an
 * extractor turns the whole run round), and its marks and dots stand for none.
 */
function clusterTexts(text: string, glyphs: Glyph[]): string[] {
  const starts = [...new Set(glyphs.map((g) => g.cluster))].sort((a, b) => a - b);
  const end = (c: number) => starts.find((s) => s > c) ?? text.length;
  const texts = glyphs.map(() => '');
  for (const c of starts) {
    const members = glyphs.flatMap((g, i) => (g.cluster === c ? [i] : []));
    const letter = members.find((i) => glyphs[i].advance > 0) ?? members[0];
    texts[letter] = Array.from(text.slice(c, end(c))).reverse().join('');
  }
  return texts;
}

const black = rgb(0, 0, 0);
const bidi = bidiFactory();
const ELLIPSIS = '\u2026';
// Joiners, variation selectors and the like: shaping draws nothing for them.
const INVISIBLE = /^\p{Default_Ignorable_Code_Point}$/u;
// Characters that are or may make text right to left; a line without any is laid out left to right as typed.
const RIGHT_TO_LEFT = /[\u0590-\u08ff\u200f\u202b\u202e\u2067\ufb1d-\ufdff\ufe70-\ufefc\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;

/**
 * The items with the bidi levels of their characters, split where the level
 * changes. The levels are the Unicode bidirectional algorithm's for the line,
 * its direction that of its first strong character; blanks at its end take
 * that direction (rule L1), and every character of a grapheme takes its
 * first one's level. An added "…" (the last item) takes the level of the
 * character before it, so it stands where that character's reading ends.
 */
function withLevels(items: Item[], text: string, cut: boolean): Item[] {
  const body = cut ? text.slice(0, -ELLIPSIS.length) : text;
  if (!RIGHT_TO_LEFT.test(body)) return items;
  const { levels, paragraphs } = bidi.getEmbeddingLevels(body);
  const base = paragraphs[0]?.level ?? 0;
  const level = Array.from(levels);
  for (let i = body.length - 1; i >= 0 && body[i] === ' '; i--) level[i] = base;
  let at = 0;
  for (const g of graphemes(body)) {
    for (let k = 1; k < g.length; k++) level[at + k] = level[at];
    at += g.length;
  }
  if (cut) level.push(body.length > 0 ? level[body.length - 1] : base);
  const out: Item[] = [];
  for (const item of items) {
    let start = item.start;
    for (let i = item.start + 1; i <= item.end; i++) {
      if (i < item.end && level[i] === level[start]) continue;
      out.push({ ...item, start, end: i, level: level[start] });
      start = i;
    }
  }
  return out;
}

/** The items from left to right: every sequence at a level or above reversed, from the highest level down to the lowest odd one (rule L2). */
function inVisualOrder(items: Item[]): Item[] {
  const order = [...items];
  const levels = order.map((i) => i.level);
  const highest = Math.max(0, ...levels);
  const lowestOdd = Math.min(...levels) | 1;
  for (let lv = highest; lv >= lowestOdd; lv--) {
    for (let i = 0; i < order.length; ) {
      if (order[i].level < lv) {
        i++;
        continue;
      }
      let j = i;
      while (j < order.length && order[j].level >= lv) j++;
      order.splice(i, j - i, ...order.slice(i, j).reverse());
      i = j;
    }
  }
  return order;
}

// The dictionary operand of BDC is written out as any other operand.
const op = (name: string, ...args: unknown[]) => PDFOperator.of(name as PDFOperatorNames, args as Parameters<typeof PDFOperator.of>[1]);
const hex4 = (n: number) => n.toString(16).padStart(4, '0');
const utf16Hex = (s: string) => Array.from({ length: s.length }, (_, i) => hex4(s.charCodeAt(i))).join('');

/**
 * The text each glyph stands for: a glyph that is the font's own glyph of a
 * character of its cluster stands for that character; the cluster's other
 * characters go to its first remaining glyph (a conjunct, a reph). `exact`
 * says whether every glyph stands for exactly its own characters; where it
 * does not, only an ActualText span reads back right.
 */
function glyphTexts(face: LoadedFace, text: string, glyphs: Glyph[]): { texts: string[]; exact: boolean } {
  const starts = [...new Set(glyphs.map((g) => g.cluster))].sort((a, b) => a - b);
  const end = (c: number) => starts.find((s) => s > c) ?? text.length;
  const texts = glyphs.map(() => '');
  let exact = true;
  for (const c of starts) {
    const members = glyphs.flatMap((g, i) => (g.cluster === c ? [i] : []));
    const chars = Array.from(text.slice(c, end(c)));
    if (members.length === 1) {
      texts[members[0]] = chars.join('');
      continue;
    }
    const left = chars.map(() => true);
    const rest: number[] = [];
    for (const i of members) {
      const k = chars.findIndex((ch, j) => left[j] && glyphs[i].id !== 0 && face.glyphOf(ch.codePointAt(0)!) === glyphs[i].id);
      if (k >= 0) {
        texts[i] = chars[k];
        left[k] = false;
      } else rest.push(i);
    }
    const remaining = chars.filter((_, j) => left[j]).join('');
    if (remaining !== '' || rest.length > 0) exact = false;
    // The rest goes to a glyph that takes room (a letter drawn as a body and a dot stands for the letter at its body).
    if (remaining !== '') texts[rest.find((i) => glyphs[i].advance > 0) ?? rest[0] ?? members[0]] += remaining;
  }
  return { texts, exact };
}

/** Two bytes per character id, its glyph: the glyph ids themselves, then the extra ids' glyphs. */
function cidToGidMap(e: Embedded): Uint8Array {
  const count = e.face.glyphCount + e.extras.size;
  const map = new Uint8Array(2 * count);
  for (let cid = 0; cid < count; cid++) {
    const g = e.glyphOfExtra.get(cid) ?? cid;
    map[2 * cid] = g >> 8;
    map[2 * cid + 1] = g & 0xff;
  }
  return map;
}

function cmapOf(unicode: Map<number, string>): string {
  const entries = [...unicode].filter(([, t]) => t !== '').sort((a, b) => a[0] - b[0]);
  let body = '';
  for (let i = 0; i < entries.length; i += 100) {
    const chunk = entries.slice(i, i + 100);
    body += `${chunk.length} beginbfchar\n${chunk.map(([g, t]) => `<${hex4(g)}> <${utf16Hex(t)}>`).join('\n')}\nendbfchar\n`;
  }
  return (
    '/CIDInit /ProcSet findresource begin\n12 dict begin\nbegincmap\n' +
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def\n' +
    '/CMapName /Adobe-Identity-UCS def\n/CMapType 2 def\n' +
    '1 begincodespacerange\n<0000> <FFFF>\nendcodespacerange\n' +
    body +
    'endcmap\nCMapName currentdict /CMap defineresource pop\nend\nend\n'
  );
}

/** Six capitals naming the subset, as PDF font subsets are named. */
function subsetTag(name: string, glyphs: number[]): string {
  let h = 2166136261;
  for (const n of [name, ...glyphs].join(',')) h = Math.imul(h ^ n.charCodeAt(0), 16777619);
  let tag = '';
  for (let i = 0; i < 6; i++) {
    tag += String.fromCharCode(65 + ((h >>> 0) % 26));
    h = Math.imul(h ^ i, 16777619);
  }
  return tag;
}

/** The text setter of one document, drawing with the given faces. */
export async function createScriptSetter(doc: PDFDocument, ids: readonly FaceId[]): Promise<ScriptSetter> {
  const loaded = await loadFaces(ids);
  const byId = new Map(loaded.map((f) => [f.id, f]));
  const embedded = new Map<FaceId, Embedded>();
  const missing = new Set<string>();

  // The faces a text of each weight may use, in the order they are tried: the scripts', then Chinese (bold only).
  const chinese = loaded.filter((f) => f.id.startsWith('sc-'));
  const ordered = new Map<Weight, LoadedFace[]>();
  function facesOf(weight: Weight): LoadedFace[] {
    let faces = ordered.get(weight);
    if (!faces) {
      faces = [...SCRIPTS.map((s) => byId.get(faceId(s, weight))).filter((f): f is LoadedFace => f !== undefined), ...chinese];
      if (faces.length === 0) faces = loaded;
      ordered.set(weight, faces);
    }
    return faces;
  }

  /**
   * The grapheme in pieces, each with its face: whole, in the first face that
   * has all of it; else each character in the first face that has it (a mark
   * typed on a letter of another script). A grapheme whose first character no
   * face has is one empty box (an emoji with its modifiers, say), and a mark
   * no face has is one too, in the face before it; an invisible character
   * (a joiner, a variation selector) no face has goes with the piece before
   * it, whose shaping hides it.
   */
  function piecesOf(g: string, weight: Weight, before: LoadedFace | null): { text: string; face: LoadedFace; box: boolean }[] {
    const candidates = facesOf(weight);
    const cps = Array.from(g, (c) => c.codePointAt(0)!);
    const whole = candidates.find((f) => cps.every((cp) => f.has(cp)));
    if (whole) return [{ text: g, face: whole, box: false }];
    const faceOf = (ch: string) => candidates.find((f) => f.has(ch.codePointAt(0)!));
    const chars = Array.from(g);
    if (chars.every((ch) => INVISIBLE.test(ch))) return [{ text: g, face: before ?? candidates[0], box: false }];
    if (!faceOf(chars[0])) {
      missing.add(g);
      return [{ text: g, face: before ?? candidates[0], box: true }];
    }
    const out: { text: string; face: LoadedFace; box: boolean }[] = [];
    for (const ch of g) {
      const face = faceOf(ch);
      const last = out.at(-1)!;
      if (face) out.push({ text: ch, face, box: false });
      else if (INVISIBLE.test(ch)) last.text += ch;
      else {
        missing.add(ch);
        out.push({ text: ch, face: last.face, box: true });
      }
    }
    return out;
  }

  /** The text's stretches by face, in text order, without their bidi levels yet. */
  function itemsOf(text: string, weight: Weight): Item[] {
    const items: Item[] = [];
    const push = (kind: Item['kind'], face: LoadedFace | null, start: number, end: number) => {
      const last = items.at(-1);
      if (last && kind !== 'box' && last.kind === kind && last.face === face) last.end = end;
      else items.push({ kind, face, start, end, level: 0 });
    };
    let at = 0;
    for (const word of text.split(/( +)/)) {
      const start = at;
      at += word.length;
      if (word === '') continue;
      // Words Helvetica draws stay in Helvetica, like the rest of the ticket; a word it cannot draw is set whole in Noto.
      if (helveticaDraws(word)) {
        push('helvetica', null, start, at);
        continue;
      }
      let face: LoadedFace | null = null;
      let i = start;
      for (const g of graphemes(word)) {
        for (const piece of piecesOf(g, weight, face)) {
          push(piece.box ? 'box' : 'face', piece.face, i, i + piece.text.length);
          face = piece.face;
          i += piece.text.length;
        }
      }
    }
    return items;
  }

  function runOf(item: Item, text: string, helvetica: PDFFont): Run {
    const part = text.slice(item.start, item.end);
    const rtl = item.level % 2 === 1;
    if (item.kind === 'helvetica') {
      // Helvetica has no shaper: a right-to-left stretch (spaces, brackets, digits' signs) is turned round, brackets mirrored.
      const drawn = rtl ? graphemes(part).reverse().map((g) => bidi.getMirroredCharacter(g) ?? g).join('') : part;
      return { kind: 'helvetica', text: part, drawn, width: drawnWidth(helvetica, drawn, 1000) };
    }
    const face = item.face!;
    const glyphs: Glyph[] =
      item.kind === 'box' ? [{ id: 0, cluster: 0, advance: face.advanceOf(0), dx: 0, dy: 0 }] : face.shape(part, rtl);
    const width = (glyphs.reduce((s, g) => s + g.advance, 0) * 1000) / face.upem;
    return { kind: 'shaped', face, text: part, glyphs, width, rtl };
  }

  function embeddedOf(face: LoadedFace, page: PDFPage): Embedded & { key: PDFName } {
    let e = embedded.get(face.id);
    if (!e) {
      e = { face, ref: doc.context.nextRef(), keys: new WeakMap(), texts: new Map(), glyphOfExtra: new Map(), extras: new Map() };
      embedded.set(face.id, e);
    }
    let key = e.keys.get(page);
    if (!key) {
      key = page.node.newFontDictionary(face.name, e.ref);
      e.keys.set(page, key);
    }
    return Object.assign(e, { key });
  }

  function paintShaped(run: Extract<Run, { kind: 'shaped' }>, page: PDFPage, x: number, y: number, size: number) {
    const { face, glyphs } = run;
    const e = embeddedOf(face, page);
    const { texts, exact } = run.rtl ? { texts: clusterTexts(run.text, glyphs), exact: true } : glyphTexts(face, run.text, glyphs);
    const cids = glyphs.map((g, i) => cidOf(e, g.id, texts[i]));
    const k = 1000 / face.upem;
    const ops: PDFOperator[] = [pushGraphicsState(), setFillingRgbColor(0, 0, 0)];
    // Without a span, an extractor reads the glyphs' own texts in drawing order, and breaks words
    // at marks drawn over their base; only plain glyphs side by side read back well that way.
    const sideBySide = glyphs.every((g) => g.id !== 0 && g.dx === 0 && g.dy === 0 && g.advance > 0 && g.advance === face.advanceOf(g.id));
    // Right-to-left text is written the way extractors expect it: glyphs from left to right, each with its own
    // text, which they turn round (a span's text would be taken for drawn order and turned round too).
    // An empty box stands for no text in the font: only a span keeps what was typed there.
    const actual = glyphs.some((g) => g.id === 0) || (!run.rtl && (!exact || texts.join('') !== run.text || !sideBySide));
    if (actual) ops.push(op('BDC', PDFName.of('Span'), doc.context.obj({ ActualText: PDFHexString.fromText(run.text) })));
    ops.push(beginText(), setFontAndSize(e.key, size), setTextMatrix(1, 0, 0, 1, x, y));
    // Glyphs at the same height go into one TJ; the shaper's offsets and advances become its adjustments.
    let rise = 0;
    let items: (PDFHexString | number)[] = [];
    const flush = () => {
      if (items.length > 0) ops.push(op('TJ', doc.context.obj(items)));
      items = [];
    };
    const adjust = (n: number) => {
      if (Math.abs(n) < 0.001) return;
      const last = items[items.length - 1];
      if (typeof last === 'number') items[items.length - 1] = Math.round((last + n) * 1000) / 1000;
      else items.push(Math.round(n * 1000) / 1000);
    };
    // Each glyph's place along the line, in thousandths of the size.
    let pen = 0;
    const placed = glyphs.map((g, i) => {
      const at = (pen + g.dx) * k;
      pen += g.advance;
      return { g, cid: cids[i], at, bare: g.advance === 0 && texts[i] === '' };
    });
    // Right to left, a letter's dots come before its body, and an extractor, going by where each glyph stands,
    // would break the word there: glyphs that take no room and stand for no text are drawn after the others.
    const order = run.rtl ? [...placed.filter((p) => !p.bare), ...placed.filter((p) => p.bare)] : placed;
    let cur = 0;
    for (const { g, cid, at } of order) {
      const dy = (g.dy * size) / face.upem;
      if (dy !== rise) {
        flush();
        ops.push(setTextRise(dy));
        rise = dy;
      }
      adjust(cur - at);
      items.push(PDFHexString.of(hex4(cid)));
      cur = at + Math.round(face.advanceOf(g.id) * k);
    }
    flush();
    ops.push(endText());
    if (actual) ops.push(op('EMC'));
    ops.push(popGraphicsState());
    page.pushOperators(...ops);
  }

  return {
    missing,
    line(text, weight, helvetica, cut = false) {
      const items = itemsOf(text, weight);
      if (cut) items.push({ kind: 'helvetica', face: null, start: text.length, end: text.length + 1, level: 0 });
      const full = cut ? text + ELLIPSIS : text;
      const visual = inVisualOrder(withLevels(items, full, cut)).map((item) => runOf(item, full, helvetica));
      return {
        width: visual.reduce((s, r) => s + r.width, 0),
        paint(page, x, y, size) {
          let cx = x;
          for (const r of visual) {
            if (r.kind === 'helvetica') page.drawText(r.drawn, { x: cx, y, size, font: helvetica, color: black });
            else paintShaped(r, page, cx, y, size);
            cx += (r.width * size) / 1000;
          }
        },
      };
    },
    finish() {
      const ctx = doc.context;
      for (const e of embedded.values()) {
        const { face } = e;
        const glyphOf = (cid: number) => e.glyphOfExtra.get(cid) ?? cid;
        const cidsUsed = [...e.texts.keys(), 0].sort((a, b) => a - b);
        const used = [...new Set(cidsUsed.map(glyphOf))].sort((a, b) => a - b);
        const file = face.subset(used);
        const name = `${subsetTag(face.name, used)}+${face.name}`;
        const k = 1000 / face.upem;
        const s = (v: number) => Math.round(v * k);
        const descriptor = ctx.register(
          ctx.obj({
            Type: 'FontDescriptor',
            FontName: name,
            Flags: 4,
            FontBBox: face.metrics.bbox.map(s),
            ItalicAngle: 0,
            Ascent: s(face.metrics.ascent),
            Descent: s(face.metrics.descent),
            CapHeight: s(face.metrics.capHeight),
            StemV: face.name.endsWith('Bold') ? 120 : 80,
            FontFile2: ctx.register(ctx.flateStream(file, { Length1: file.length })),
          }),
        );
        const widths: (number | number[])[] = [];
        for (const cid of cidsUsed) widths.push(cid, [s(face.advanceOf(glyphOf(cid)))]);
        const cidFont = ctx.register(
          ctx.obj({
            Type: 'Font',
            Subtype: 'CIDFontType2',
            BaseFont: name,
            CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('Identity'), Supplement: 0 },
            FontDescriptor: descriptor,
            W: widths,
            CIDToGIDMap: e.extras.size === 0 ? 'Identity' : ctx.register(ctx.flateStream(cidToGidMap(e))),
          }),
        );
        ctx.assign(
          e.ref,
          ctx.obj({
            Type: 'Font',
            Subtype: 'Type0',
            BaseFont: name,
            Encoding: 'Identity-H',
            DescendantFonts: [cidFont],
            ToUnicode: ctx.register(ctx.flateStream(cmapOf(e.texts))),
          }),
        );
      }
    },
  };
}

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
import { SCRIPTS, faceId, graphemes, helveticaDraws, type FaceId, type Weight } from './faces';
import { loadFaces, type Glyph, type LoadedFace } from './shaping';

export interface SetLine {
  /** Width at size 1000. */
  width: number;
  /** Draws the line with its baseline at `y` (PDF coordinates). */
  paint(page: PDFPage, x: number, y: number, size: number): void;
}

export interface ScriptSetter {
  /** Lays out a printed text (composed, no control characters) that Helvetica cannot draw whole. */
  line(text: string, weight: Weight, helvetica: PDFFont): SetLine;
  /** Characters no embedded font can draw, in the order met. */
  readonly missing: ReadonlySet<string>;
  /** Writes the fonts the page used into the document; called once, before saving. */
  finish(): void;
}

type Run =
  | { kind: 'helvetica'; text: string }
  | { kind: 'shaped'; face: LoadedFace; text: string; glyphs: Glyph[]; width: number };

interface Embedded {
  face: LoadedFace;
  ref: PDFRef;
  keys: WeakMap<PDFPage, PDFName>;
  /** Glyph id → the text it stands for in the ToUnicode map. */
  unicode: Map<number, string>;
}

const black = rgb(0, 0, 0);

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
    if (remaining !== '') texts[rest[0] ?? members[0]] += remaining;
  }
  return { texts, exact };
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

  function facesOf(weight: Weight): LoadedFace[] {
    const ofWeight = SCRIPTS.map((s) => byId.get(faceId(s, weight))).filter((f): f is LoadedFace => f !== undefined);
    return ofWeight.length > 0 ? ofWeight : loaded;
  }

  /**
   * The grapheme in pieces, each with its face: whole, in the first face that
   * has all of it; else each character in the first face that has it (a mark
   * typed on a letter of another script). A character no face has goes to the
   * face before it, which draws its empty box.
   */
  function piecesOf(g: string, weight: Weight, before: LoadedFace | null): [string, LoadedFace][] {
    const candidates = facesOf(weight);
    const cps = Array.from(g, (c) => c.codePointAt(0)!);
    const whole = candidates.find((f) => cps.every((cp) => f.has(cp)));
    if (whole) return [[g, whole]];
    const out: [string, LoadedFace][] = [];
    for (const ch of g) {
      let face = candidates.find((f) => f.has(ch.codePointAt(0)!));
      if (!face) {
        missing.add(ch);
        face = out.at(-1)?.[1] ?? before ?? candidates[0];
      }
      out.push([ch, face]);
    }
    return out;
  }

  function shaped(face: LoadedFace, text: string): Run {
    const glyphs = face.shape(text);
    const width = (glyphs.reduce((s, g) => s + g.advance, 0) * 1000) / face.upem;
    return { kind: 'shaped', face, text, glyphs, width };
  }

  function embeddedOf(face: LoadedFace, page: PDFPage): Embedded & { key: PDFName } {
    let e = embedded.get(face.id);
    if (!e) {
      e = { face, ref: doc.context.nextRef(), keys: new WeakMap(), unicode: new Map() };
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
    const { texts, exact } = glyphTexts(face, run.text, glyphs);
    glyphs.forEach((g, i) => {
      if (g.id !== 0 && !e.unicode.has(g.id)) e.unicode.set(g.id, texts[i]);
    });
    const readBack = glyphs.map((g) => (g.id === 0 ? '' : (e.unicode.get(g.id) ?? ''))).join('');
    const k = 1000 / face.upem;
    const ops: PDFOperator[] = [pushGraphicsState(), setFillingRgbColor(0, 0, 0)];
    // Without a span, an extractor reads the glyphs' own texts in drawing order, and breaks words
    // at marks drawn over their base; only plain glyphs side by side read back well that way.
    const sideBySide = glyphs.every((g) => g.id !== 0 && g.dx === 0 && g.dy === 0 && g.advance > 0 && g.advance === face.advanceOf(g.id));
    const actual = !exact || readBack !== run.text || !sideBySide;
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
    for (const g of glyphs) {
      const dy = (g.dy * size) / face.upem;
      if (dy !== rise) {
        flush();
        ops.push(setTextRise(dy));
        rise = dy;
      }
      const w = Math.round(face.advanceOf(g.id) * k);
      const dx = g.dx * k;
      adjust(-dx);
      items.push(PDFHexString.of(hex4(g.id)));
      adjust(dx + w - g.advance * k);
    }
    flush();
    ops.push(endText());
    if (actual) ops.push(op('EMC'));
    ops.push(popGraphicsState());
    page.pushOperators(...ops);
  }

  return {
    missing,
    line(text, weight, helvetica) {
      const runs: Run[] = [];
      let plain = '';
      const flushPlain = () => {
        if (plain !== '') runs.push({ kind: 'helvetica', text: plain });
        plain = '';
      };
      for (const word of text.split(/( +)/)) {
        if (word === '') continue;
        // Words Helvetica draws stay in Helvetica, like the rest of the ticket; a word it cannot draw is set whole in Noto.
        if (helveticaDraws(word)) {
          plain += word;
          continue;
        }
        flushPlain();
        let face: LoadedFace | null = null;
        let part = '';
        for (const g of graphemes(word)) {
          for (const [piece, f] of piecesOf(g, weight, face)) {
            if (face && f !== face) {
              runs.push(shaped(face, part));
              part = '';
            }
            face = f;
            part += piece;
          }
        }
        if (face) runs.push(shaped(face, part));
      }
      flushPlain();
      const widths = runs.map((r) => (r.kind === 'shaped' ? r.width : helvetica.widthOfTextAtSize(r.text, 1000)));
      return {
        width: widths.reduce((s, w) => s + w, 0),
        paint(page, x, y, size) {
          let cx = x;
          runs.forEach((r, i) => {
            if (r.kind === 'helvetica') page.drawText(r.text, { x: cx, y, size, font: helvetica, color: black });
            else paintShaped(r, page, cx, y, size);
            cx += (widths[i] * size) / 1000;
          });
        },
      };
    },
    finish() {
      const ctx = doc.context;
      for (const e of embedded.values()) {
        const { face } = e;
        const used = [...e.unicode.keys(), 0].sort((a, b) => a - b);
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
        for (const g of used) widths.push(g, [s(face.advanceOf(g))]);
        const cidFont = ctx.register(
          ctx.obj({
            Type: 'Font',
            Subtype: 'CIDFontType2',
            BaseFont: name,
            CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('Identity'), Supplement: 0 },
            FontDescriptor: descriptor,
            W: widths,
            CIDToGIDMap: 'Identity',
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
            ToUnicode: ctx.register(ctx.flateStream(cmapOf(e.unicode))),
          }),
        );
      }
    },
  };
}

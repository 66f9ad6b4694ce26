// A small box layout for the printed tickets: rows, columns, bordered boxes
// and texts measured with the real Helvetica metrics, laid out top-down and
// painted onto one pdf-lib page. Both ticket pages are written with it.
// Texts Helvetica cannot draw go to the document's script setter (Noto
// faces shaped by HarfBuzz), which only a ticket that has such texts loads.
import { rgb, type PDFFont, type PDFImage, type PDFPage } from '@cantoo/pdf-lib';
import type { Bars } from './barcode';
import { graphemes, helveticaDraws, printedText, type Weight } from './faces';
import { drawnWidth } from './helveticaWidth';
import type { ScriptSetter } from './scriptText';

const black = rgb(0, 0, 0);

export interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

export interface Env {
  fonts: Fonts;
  /** How far a row that allows it may reach past the content's right edge (still inside the paper's printable area). */
  overflow: number;
  /** Sets the texts Helvetica cannot draw; present when the page has any. */
  script?: ScriptSetter;
  /** When given, the layout only gathers its texts here, to learn which faces the page needs; nothing is painted. */
  gather?: { text: string; weight: Weight }[];
}

export interface Laid {
  w: number;
  h: number;
  /** Draws the piece with its top-left corner at (x, top), measured from the page's top-left corner. */
  paint(page: PDFPage, x: number, top: number): void;
}

/** A piece of the page, laid out within at most `maxW` points of width. */
export type Piece = (env: Env, maxW: number) => Laid;

/* Texts */

export interface TextStyle {
  size: number;
  /** Bold unless said otherwise. */
  weight?: 'bold' | 'regular';
}

// Longest texts are first shrunk, but not below this share of their size, then cut.
const MIN_SHRINK = 0.6;
const ELLIPSIS = '\u2026';
// A line is this many times its font size high, with the glyphs centred in it.
const LINE_HEIGHT = 1.15;

const baselines = new Map<string, Map<number, number>>();

/** Where the baseline of a line of `size` lies below the line's top; the same for every text. */
function baselineOf(font: PDFFont, size: number): number {
  let known = baselines.get(font.name);
  if (!known) {
    known = new Map();
    baselines.set(font.name, known);
  }
  let b = known.get(size);
  if (b === undefined) {
    const h = size * LINE_HEIGHT;
    b = (h - font.heightAtSize(size)) / 2 + font.heightAtSize(size, { descender: false });
    known.set(size, b);
  }
  return b;
}

/** How a text fits into its width: whole at `size`, or its first `cut` units followed by "…". */
interface Fit {
  size: number;
  cut: number | null;
}

/**
 * The size, and the cut, at which a text fits into `maxW`: as given when it
 * fits, else shrunk down to 60 % of its size, else cut at that size and ended
 * with "…". `width(n)` is the text's width at size 1000, of its first `n`
 * units and the "…" when `n` is given.
 */
function fitWith(width: (n: number | null) => number, units: number, size: number, maxW: number): Fit {
  const full = (width(null) * size) / 1000;
  if (full <= maxW) return { size, cut: null };
  const scaled = (size * maxW) / full;
  if (scaled >= size * MIN_SHRINK) return { size: Math.floor(scaled * 100) / 100, cut: null };
  const small = size * MIN_SHRINK;
  let lo = 0;
  let hi = units;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if ((width(mid) * small) / 1000 <= maxW) lo = mid;
    else hi = mid - 1;
  }
  return { size: small, cut: lo };
}

/**
 * The text and size that fit into `maxW`: as given when it fits, else
 * shrunk down to 60 % of its size, else cut at that size and ended with "…".
 */
export function fitText(font: PDFFont, text: string, size: number, maxW: number): { text: string; size: number } {
  // Helvetica's texts hold no combining marks, so any cut between two code units is a cut between characters.
  const head = (n: number) => text.slice(0, n).trimEnd() + ELLIPSIS;
  const fit = fitWith((n) => drawnWidth(font, n === null ? text : head(n), 1000), text.length, size, maxW);
  return { text: fit.cut === null ? text : fit.cut > 0 ? head(fit.cut) : '', size: fit.size };
}

/** A line of text as laid out: its width at its size, and how to paint it at a baseline. */
interface TextLine {
  w: number;
  paint(page: PDFPage, x: number, y: number): void;
}

function helveticaLine(font: PDFFont, content: string, size: number, maxW: number): TextLine {
  const fitted = fitText(font, content, size, maxW);
  return {
    w: drawnWidth(font, fitted.text, fitted.size),
    paint(page, x, y) {
      if (fitted.text !== '') page.drawText(fitted.text, { x, y, size: fitted.size, font, color: black });
    },
  };
}

function scriptLine(script: ScriptSetter, font: PDFFont, weight: Weight, content: string, size: number, maxW: number): TextLine {
  const lines = new Map<string, ReturnType<ScriptSetter['line']>>();
  const lineOf = (t: string, cut: boolean) => {
    // A printed text holds no control character: the cut ones cannot meet a typed "…".
    const key = cut ? `\u0000${t}` : t;
    let l = lines.get(key);
    if (!l) lines.set(key, (l = script.line(t, weight, font, cut)));
    return l;
  };
  // Shaped texts are cut only between whole characters, never inside a conjunct or before a mark.
  const parts = graphemes(content);
  const head = (n: number) => parts.slice(0, n).join('').trimEnd();
  const fit = fitWith((n) => (n === null ? lineOf(content, false) : lineOf(head(n), true)).width, parts.length, size, maxW);
  const line = fit.cut === null ? lineOf(content, false) : fit.cut > 0 ? lineOf(head(fit.cut), true) : null;
  return {
    w: line ? (line.width * fit.size) / 1000 : 0,
    paint(page, x, y) {
      line?.paint(page, x, y, fit.size);
    },
  };
}

export function text(content: string, style: TextStyle): Piece {
  const weight: Weight = style.weight === 'regular' ? 'regular' : 'bold';
  const printed = printedText(content);
  const plain = helveticaDraws(printed);
  return (env, maxW) => {
    const font = env.fonts[weight];
    // The line keeps the height and baseline of the full size, so a shrunk text moves nothing else.
    const h = style.size * LINE_HEIGHT;
    if (env.gather) {
      env.gather.push({ text: printed, weight });
      return { w: 0, h, paint() {} };
    }
    const width = Math.max(0, maxW);
    let line: TextLine;
    if (plain) line = helveticaLine(font, printed, style.size, width);
    else if (env.script) line = scriptLine(env.script, font, weight, printed, style.size, width);
    else throw new Error('no font loaded for a text of the page');
    const baseline = baselineOf(font, style.size);
    return {
      w: line.w,
      h,
      paint(page, x, top) {
        line.paint(page, x, page.getHeight() - top - baseline);
      },
    };
  };
}

/* Spacing and sizing */

export function gap(h: number): Piece {
  return () => ({ w: 0, h, paint() {} });
}

export function hgap(w: number): Piece {
  return (_env, maxW) => ({ w: Math.min(w, Math.max(0, maxW)), h: 0, paint() {} });
}

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export const all = (n: number): Insets => ({ left: n, top: n, right: n, bottom: n });

export function pad(insets: Insets, child: Piece): Piece {
  const { left = 0, top = 0, right = 0, bottom = 0 } = insets;
  return (env, maxW) => {
    const c = child(env, maxW - left - right);
    return {
      w: c.w + left + right,
      h: c.h + top + bottom,
      paint(page, x, y) {
        c.paint(page, x + left, y + top);
      },
    };
  };
}

export interface AreaOptions {
  width?: number;
  height?: number;
  /** Horizontal place of the child inside a wider area. */
  align?: 'start' | 'center';
  /** Draw a 1-point black border with rounded corners around the area. */
  border?: boolean;
  /** Space between the area's edge and its child (the border does not take any). */
  padding?: number;
}

const RADIUS = 5;

/** A fixed or shrink-wrapped area, optionally bordered; the border lies on the area's edge. */
export function area(options: AreaOptions, child?: Piece): Piece {
  const p = options.padding ?? 0;
  return (env, maxW) => {
    const outerW = options.width === undefined ? undefined : Math.min(options.width, Math.max(0, maxW));
    const c = child?.(env, (outerW ?? maxW) - 2 * p);
    const w = outerW ?? (c ? c.w + 2 * p : 0);
    const h = options.height ?? (c ? c.h + 2 * p : 0);
    return {
      w,
      h,
      paint(page, x, top) {
        if (options.border) {
          // Stroke centred half a point inside, so the whole line stays within the area.
          page.drawRectangle({
            x: x + 0.5,
            y: page.getHeight() - top - h + 0.5,
            width: w - 1,
            height: h - 1,
            rx: RADIUS,
            ry: RADIUS,
            borderWidth: 1,
            borderColor: black,
          });
        }
        if (!c) return;
        const dx = options.align === 'center' ? (w - c.w) / 2 : p;
        c.paint(page, x + dx, top + p);
      },
    };
  };
}

/** The box of the tickets: 1-point black border, radius 5. */
export function box(options: Omit<AreaOptions, 'border'>, child?: Piece): Piece {
  return area({ ...options, border: true }, child);
}

/** Lays the child out within at most `w` points. */
export function cap(w: number, child: Piece): Piece {
  return (env, maxW) => child(env, Math.min(w, maxW));
}

/* Rows and columns */

export interface RowOptions {
  /** "start": packed from the left; "between": first and last at the ends; "evenly": equal spaces around every child. */
  main?: 'start' | 'between' | 'evenly';
  cross?: 'start' | 'center' | 'end';
  /** May reach into the margin (up to the page's overflow allowance) rather than shrink its texts. */
  mayOverflow?: boolean;
}

export function row(options: RowOptions, children: Piece[]): Piece {
  const main = options.main ?? 'start';
  const cross = options.cross ?? 'center';
  return (env, maxW) => {
    const limit = maxW + (options.mayOverflow ? env.overflow : 0);
    let remaining = limit;
    const laid = children.map((child) => {
      const l = child(env, Math.max(0, remaining));
      remaining -= l.w;
      return l;
    });
    const contentW = laid.reduce((s, l) => s + l.w, 0);
    const w = main === 'start' ? contentW : Math.min(Math.max(maxW, contentW), limit);
    const h = laid.reduce((m, l) => Math.max(m, l.h), 0);
    const free = Math.max(0, w - contentW);
    const n = laid.length;
    const space = main === 'between' ? (n > 1 ? free / (n - 1) : 0) : main === 'evenly' ? free / (n + 1) : 0;
    const lead = main === 'evenly' ? space : 0;
    return {
      w,
      h,
      paint(page, x, top) {
        let cx = x + lead;
        for (const l of laid) {
          const dy = cross === 'center' ? (h - l.h) / 2 : cross === 'end' ? h - l.h : 0;
          l.paint(page, cx, top + dy);
          cx += l.w + space;
        }
      },
    };
  };
}

export interface ColumnOptions {
  cross?: 'start' | 'center';
}

export function column(options: ColumnOptions, children: Piece[]): Piece {
  return (env, maxW) => {
    const laid = children.map((child) => child(env, maxW));
    const w = laid.reduce((m, l) => Math.max(m, l.w), 0);
    const h = laid.reduce((s, l) => s + l.h, 0);
    return {
      w,
      h,
      paint(page, x, top) {
        let y = top;
        for (const l of laid) {
          l.paint(page, options.cross === 'center' ? x + (w - l.w) / 2 : x, y);
          y += l.h;
        }
      },
    };
  };
}

/* Images and barcodes */

/** The whole image, aspect kept, centred in a `w` x `h` area. */
export function image(img: PDFImage, w: number, h: number): Piece {
  return () => {
    const scale = Math.min(w / img.width, h / img.height);
    const iw = img.width * scale;
    const ih = img.height * scale;
    return {
      w,
      h,
      paint(page, x, top) {
        page.drawImage(img, { x: x + (w - iw) / 2, y: page.getHeight() - top - (h + ih) / 2, width: iw, height: ih });
      },
    };
  };
}

export interface BarcodeStyle {
  width: number;
  height: number;
  /** Modules of white on each side of the bars, inside `width`. */
  quietZone: number;
  textSize: number;
}

/** The bars as one SVG path from the top-left corner: a single fill, edges on exact multiples of the module width. */
export function barsPath(bars: Bars, style: Omit<BarcodeStyle, 'textSize'>): string {
  const module = style.width / (bars.modules + 2 * style.quietZone);
  let path = '';
  for (const [start, width] of bars.bars) {
    const x0 = (style.quietZone + start) * module;
    const x1 = x0 + width * module;
    path += `M${x0.toFixed(3)} 0H${x1.toFixed(3)}V${style.height}H${x0.toFixed(3)}Z`;
  }
  return path;
}

/** Vector bars filling `width` x `height` (quiet zone included) and the content in Helvetica right under them. */
export function barcode(bars: Bars, content: string, style: BarcodeStyle): Piece {
  const label = text(content, { size: style.textSize });
  return (env) => {
    const caption = label(env, style.width);
    const path = barsPath(bars, style);
    return {
      w: style.width,
      h: style.height + caption.h,
      paint(page, x, top) {
        page.drawSvgPath(path, { x, y: page.getHeight() - top, color: black, borderWidth: 0 });
        caption.paint(page, x + (style.width - caption.w) / 2, top + style.height);
      },
    };
  };
}

/* The page */

export interface PageFormat {
  width: number;
  height: number;
  margin: number;
}

// Nothing is drawn closer than this to the paper's edge: laser printers leave about 4 mm unprinted.
const PRINTABLE_INSET = 24;

function pageEnv(format: PageFormat, contentPadding: Required<Insets>, fonts: Fonts) {
  const left = format.margin + contentPadding.left;
  const right = format.margin + contentPadding.right;
  return { left, width: format.width - left - right, env: { fonts, overflow: Math.max(0, right - PRINTABLE_INSET) } };
}

/** Paints `content` on the page inside the margins, widened by the (negative) content padding. */
export function layOutPage(
  page: PDFPage,
  format: PageFormat,
  contentPadding: Required<Insets>,
  fonts: Fonts,
  content: Piece,
  script?: ScriptSetter,
): Laid {
  const { left, width, env } = pageEnv(format, contentPadding, fonts);
  const laid = content({ ...env, script }, width);
  laid.paint(page, left, format.margin + contentPadding.top);
  return laid;
}

/** Every text of the page with its weight, as printed; nothing is painted. */
export function textsOfPage(format: PageFormat, contentPadding: Required<Insets>, fonts: Fonts, content: Piece): { text: string; weight: Weight }[] {
  const { width, env } = pageEnv(format, contentPadding, fonts);
  const gather: { text: string; weight: Weight }[] = [];
  content({ ...env, gather }, width);
  return gather;
}

// Reading printed PDFs in tests with Debian's poppler-utils: the words with
// their positions, and the page rendered to PNG.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function has(tool: string): boolean {
  const r = spawnSync(tool, ['-v'], { stdio: 'ignore' });
  return r.error === undefined;
}

/** Why the PDF tests cannot run here, or null when pdftotext and pdftoppm are installed. */
export const popplerMissing: string | null =
  has('pdftotext') && has('pdftoppm') ? null : 'poppler-utils (pdftotext, pdftoppm) is not installed; PDF content tests skipped';

export interface Word {
  text: string;
  /** Points from the page's top-left corner. */
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

function withFile<T>(pdf: Uint8Array, run: (file: string, dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'ticket-pdf-'));
  try {
    const file = join(dir, 'in.pdf');
    writeFileSync(file, pdf);
    return run(file, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const entities: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&apos;': "'", '&#39;': "'" };

/** Every word of the first page, in reading order (top to bottom, then left to right). */
export function pdfWords(pdf: Uint8Array): Word[] {
  const html = withFile(pdf, (file) => execFileSync('pdftotext', ['-bbox', '-f', '1', '-l', '1', file, '-'], { encoding: 'utf8' }));
  const words: Word[] = [];
  const re = /<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g;
  for (const m of html.matchAll(re)) {
    words.push({
      xMin: Number(m[1]),
      yMin: Number(m[2]),
      xMax: Number(m[3]),
      yMax: Number(m[4]),
      text: m[5].replace(/&[#\w]+;/g, (e) => entities[e] ?? e),
    });
  }
  return words.sort((a, b) => a.yMax - b.yMax || a.xMin - b.xMin);
}

// Marks pdftotext puts around the right-to-left stretches it turned into reading order.
const EMBEDDING_MARKS = /[\u202a-\u202e\u2066-\u2069]/g;

/**
 * The first page's text as pdftotext reads it out, line by line in reading
 * order: right-to-left text, drawn from left to right, comes out as typed.
 */
export function pdfLines(pdf: Uint8Array): string[] {
  const text = withFile(pdf, (file) => execFileSync('pdftotext', ['-f', '1', '-l', '1', file, '-'], { encoding: 'utf8' }));
  return text.replace(EMBEDDING_MARKS, '').split('\n').map((l) => l.trim());
}

export interface Phrase extends Word {
  words: Word[];
}

/**
 * Whether two words stand on one line. Words of one font share their box's
 * bottom; a word in another font (a Bengali name after a Helvetica label) has
 * a taller box around the same line, so boxes that mostly overlap count too.
 */
function sameLine(a: Word, b: Word): boolean {
  if (Math.abs(a.yMax - b.yMax) < 1.5) return true;
  const overlap = Math.min(a.yMax, b.yMax) - Math.max(a.yMin, b.yMin);
  return overlap >= 0.6 * Math.min(a.yMax - a.yMin, b.yMax - b.yMin);
}

/**
 * The places where the phrase's words stand one after the other on one line
 * (same baseline, at most `maxGap` points apart).
 */
export function findPhrases(words: Word[], phrase: string, maxGap = 12): Phrase[] {
  const tokens = phrase.split(/\s+/).filter((t) => t !== '');
  const found: Phrase[] = [];
  for (const first of words) {
    if (first.text !== tokens[0]) continue;
    const run = [first];
    for (const token of tokens.slice(1)) {
      const prev = run[run.length - 1];
      const next = words.find(
        (w) => w.text === token && sameLine(w, prev) && w.xMin >= prev.xMax - 0.5 && w.xMin - prev.xMax <= maxGap,
      );
      if (!next) break;
      run.push(next);
    }
    if (run.length !== tokens.length) continue;
    found.push({
      text: phrase,
      words: run,
      xMin: Math.min(...run.map((w) => w.xMin)),
      yMin: Math.min(...run.map((w) => w.yMin)),
      xMax: Math.max(...run.map((w) => w.xMax)),
      yMax: Math.max(...run.map((w) => w.yMax)),
    });
  }
  return found;
}

/** The one place of the phrase; fails when it is missing or printed more than once. */
export function phrase(words: Word[], text: string): Phrase {
  const found = findPhrases(words, text);
  if (found.length !== 1) throw new Error(`"${text}" is printed ${found.length} times`);
  return found[0];
}

export interface Crop {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The first page as a PNG at `dpi`, optionally only the part `crop` (in points from the top-left). */
export function renderPng(pdf: Uint8Array, dpi: number, crop?: Crop): Uint8Array {
  return withFile(pdf, (file, dir) => {
    const px = (pt: number) => String(Math.round((pt * dpi) / 72));
    const args = ['-png', '-r', String(dpi), '-f', '1', '-l', '1', '-singlefile'];
    if (crop) args.push('-x', px(crop.x), '-y', px(crop.y), '-W', px(crop.width), '-H', px(crop.height));
    execFileSync('pdftoppm', [...args, file, join(dir, 'out')]);
    return new Uint8Array(readFileSync(join(dir, 'out.png')));
  });
}

/**
 * The blank stretches (no dark pixel in any row) across the part `crop` of
 * the first page rendered at `dpi`, as [start, end] in points from the page's
 * left edge; the blank margins at either end of the crop are left out.
 */
export function blankStretches(pdf: Uint8Array, crop: Crop, dpi = 200): [number, number][] {
  const pgm = withFile(pdf, (file, dir) => {
    const px = (pt: number) => String(Math.round((pt * dpi) / 72));
    execFileSync('pdftoppm', ['-gray', '-r', String(dpi), '-f', '1', '-l', '1', '-singlefile',
      '-x', px(crop.x), '-y', px(crop.y), '-W', px(crop.width), '-H', px(crop.height), file, join(dir, 'out')]);
    return readFileSync(join(dir, 'out.pgm'));
  });
  // A binary PGM: "P5", width, height, maxval, one byte per pixel.
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(pgm.subarray(0, 64).toString('latin1'))!;
  const [width, height] = [Number(header[1]), Number(header[2])];
  const pixels = pgm.subarray(header[0].length);
  const inked = Array.from({ length: width }, (_, x) => {
    for (let y = 0; y < height; y++) if (pixels[y * width + x] < 128) return true;
    return false;
  });
  const out: [number, number][] = [];
  const pt = (x: number) => crop.x + (x * 72) / dpi;
  for (let x = inked.indexOf(true); x >= 0 && x < width; ) {
    const start = inked.indexOf(false, x);
    if (start < 0) break;
    const end = inked.indexOf(true, start);
    if (end < 0) break;
    out.push([pt(start), pt(end)]);
    x = end;
  }
  return out;
}

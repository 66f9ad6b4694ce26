// A manual check of the ticket texts in other scripts, next to a HarfBuzz-based
// renderer: `node --import tsx scripts/compare-ticket-names.ts OUT.png`.
// Draws each name through the tickets' own text setter into a PDF, renders it
// with pdftoppm, and puts beside it the same text as pango-view draws it with
// the same Noto font files. Needs poppler-utils and pango-view (Debian's
// pango1.0-tools); not part of the tests.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument, StandardFonts, rgb } from '@cantoo/pdf-lib';
import woff2ttfExport from 'fonteditor-core/lib/ttf/woff2ttf';
import { inflate } from 'pako';
import { createScriptSetter } from '../src/counter/print/scriptText';
import { facesToLoad, printedText } from '../src/counter/print/faces';

const out = process.argv[2];
if (!out?.endsWith('.png')) throw new Error('usage: compare-ticket-names.ts OUT.png');

const NAMES = [
  'শর্মা', 'লক্ষ্মী', 'মন্ত্রী', 'রহিম উদ্দিন', 'শর্মিষ্ঠা চক্রবর্তী', 'দেবনাথ', 'মৈত্রী', 'রোকেয়া', 'চৌধুরী',
  'আ\u09dfেশা ব\u09dcুয়া', 'মো. রহিম Uddin', 'Şükrü Öztürk', 'Đặng Thị Hồng',
];
const SIZE = 22;
const DPI = 150;
const ROW = 40;

const woff2ttf: typeof woff2ttfExport =
  typeof woff2ttfExport === 'function' ? woff2ttfExport : (woff2ttfExport as unknown as { default: typeof woff2ttfExport }).default;
const require = createRequire(import.meta.url);
const dir = mkdtempSync(join(tmpdir(), 'ticket-names-'));
try {
  // pango-view finds the same font files through a font configuration of their own.
  for (const [pkg, file] of [
    ['noto-sans-bengali', 'noto-sans-bengali-bengali-700-normal'],
    ['noto-sans', 'noto-sans-latin-700-normal'],
    ['noto-sans', 'noto-sans-latin-ext-700-normal'],
    ['noto-sans', 'noto-sans-vietnamese-700-normal'],
  ]) {
    const woff = readFileSync(require.resolve(`@fontsource/${pkg}/files/${file}.woff`));
    const ttf = woff2ttf(woff.buffer.slice(woff.byteOffset, woff.byteOffset + woff.length), { inflate: (d) => inflate(Uint8Array.from(d)) });
    writeFileSync(join(dir, `${file}.ttf`), new Uint8Array(ttf));
  }
  writeFileSync(join(dir, 'fonts.conf'), `<?xml version="1.0"?><fontconfig><dir>${dir}</dir><cachedir>${dir}/cache</cachedir></fontconfig>`);

  const doc = await PDFDocument.create();
  const helvetica = await doc.embedFont(StandardFonts.HelveticaBold);
  const page = doc.addPage([720, 70 + ROW * NAMES.length]);
  const setter = await createScriptSetter(doc, await facesToLoad(NAMES.map((text) => ({ text, weight: 'bold' as const }))));
  const top = page.getHeight();
  page.drawText('ticket print path (pdftoppm)', { x: 20, y: top - 30, size: 12, font: helvetica });
  page.drawText('pango-view (HarfBuzz + cairo), same Noto fonts', { x: 370, y: top - 30, size: 12, font: helvetica });
  for (const [i, name] of NAMES.entries()) {
    const y = top - 70 - i * ROW;
    const text = printedText(name);
    setter.line(text, 'bold', helvetica).paint(page, 20, y, SIZE);
    const family = /[\u0980-\u09ff]/.test(text) ? 'Noto Sans Bengali Bold' : 'Noto Sans Bold';
    const png = join(dir, 'line.png');
    execFileSync('pango-view', ['--no-display', `--font=${family} ${SIZE}`, `--dpi=${DPI}`, '--margin=0', `--text=${text}`, '-o', png], {
      env: { ...process.env, FONTCONFIG_FILE: join(dir, 'fonts.conf') },
    });
    const image = await doc.embedPng(readFileSync(png));
    const w = (image.width * 72) / DPI;
    const h = (image.height * 72) / DPI;
    // pango's picture starts at the line's top; its baseline lies about 0.72 of the line down.
    page.drawImage(image, { x: 370, y: y - h * 0.28, width: w, height: h });
    page.drawLine({ start: { x: 360, y: y + 30 }, end: { x: 360, y: y - 10 }, color: rgb(0.7, 0.7, 0.7) });
  }
  setter.finish();
  const pdf = join(dir, 'names.pdf');
  writeFileSync(pdf, await doc.save());
  execFileSync('pdftoppm', ['-png', '-r', '200', '-singlefile', pdf, out.replace(/\.png$/, '')]);
  process.stdout.write(`${out}${setter.missing.size ? `; not drawn: ${[...setter.missing].join(' ')}` : ''}\n`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

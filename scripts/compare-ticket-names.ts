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
import { createScriptSetter } from '../src/print/scriptText';
import { facesToLoad, printedText } from '../src/print/faces';
import { packageFace } from '../src/print/shaping';

const out = process.argv[2];
if (!out?.endsWith('.png')) throw new Error('usage: compare-ticket-names.ts OUT.png');

const NAMES = [
  'শর্মা', 'লক্ষ্মী', 'মন্ত্রী', 'রহিম উদ্দিন', 'শর্মিষ্ঠা চক্রবর্তী', 'দেবনাথ', 'মৈত্রী', 'রোকেয়া', 'চৌধুরী',
  'আ\u09dfেশা ব\u09dcুয়া', 'মো. রহিম Uddin', 'Md. Tawhid রহমান', 'TAWA AVATAR ঋতু', 'Şükrü Öztürk', 'YAVUZ ÖZTÜRK ŞAHİN',
  'Đặng Thị Hồng', 'محمد عبد الله', 'مُحَمَّد فاطمة', 'عائشہ صدیقی', 'نور الدين 2', 'Ali محمد (علي)', 'முருகன் செல்வம்',
  'அன்புச்செல்வி', 'အောင်ကျော်ဦး', 'မမြင့်သန်း', '王小明', 'Chen 陈伟',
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
  const faces = await facesToLoad(NAMES.map((text) => ({ text, weight: 'bold' as const })));
  const families = new Set<string>();
  for (const id of faces) {
    const { file, family } = packageFace(id);
    const woff = readFileSync(require.resolve(file));
    const ttf = woff2ttf(woff.buffer.slice(woff.byteOffset, woff.byteOffset + woff.length), { inflate: (d) => inflate(Uint8Array.from(d)) });
    writeFileSync(join(dir, `${id}.ttf`), new Uint8Array(ttf));
    families.add(family.replace(/([a-z])([A-Z])/g, '$1 $2'));
  }
  writeFileSync(join(dir, 'fonts.conf'), `<?xml version="1.0"?><fontconfig><dir>${dir}</dir><cachedir>${dir}/cache</cachedir></fontconfig>`);

  const doc = await PDFDocument.create();
  const helvetica = await doc.embedFont(StandardFonts.HelveticaBold);
  const page = doc.addPage([720, 70 + ROW * NAMES.length]);
  const setter = await createScriptSetter(doc, faces);
  const top = page.getHeight();
  page.drawText('ticket print path (pdftoppm)', { x: 20, y: top - 30, size: 12, font: helvetica });
  page.drawText('pango-view (HarfBuzz + cairo), same Noto fonts', { x: 370, y: top - 30, size: 12, font: helvetica });
  for (const [i, name] of NAMES.entries()) {
    const y = top - 70 - i * ROW;
    const text = printedText(name);
    setter.line(text, 'bold', helvetica).paint(page, 20, y, SIZE);
    // Noto Sans first, as the ticket tries it; pango picks the face of each character among these.
    const family = `${[...families].sort((a, b) => a.length - b.length).join(', ')} Bold`;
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

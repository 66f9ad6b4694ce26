// Ticket build benchmark: `node --import tsx bench/tickets.ts`.
// Builds each ticket next to a bare pdf-lib page that replays the same drawing
// operations (no layout) and encodes its own bars, in alternating pairs
// (ticket then page, page then ticket, ...), so that both meet the same state
// of the machine; prints min/median/max of the pair ratios.
// Then a ticket with a Bengali, and one with an Arabic patient name, against
// the same ticket with a Latin name, in the same alternating pairs, and the
// first Bengali and the first Arabic ticket of a fresh process, from the
// reply's values to the PDF bytes: with a cold cache (nothing of the shaping
// loaded) and a warm one (after the counter's idle prefetch, which loads
// HarfBuzz and the Bengali face but not the Arabic one).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { PDFDocument, PDFPage, StandardFonts, type PDFFont, type PDFImage } from '@cantoo/pdf-lib';
import { buildOpdTicket, buildOpdTicketPdf, buildOpdTicketPdfFrom, prepareScripts } from '../src/print/opdTicketPrint';
import { buildFastTrackTicketPdf, DUPLICATE } from '../src/print/fastTrackTicketPrint';
import { BARCODE, embedEmblem } from '../src/print/ticketBlocks';
import { code128Bars } from '../src/print/barcode';
import { barsPath } from '../src/print/layout';
import { opdPrinted, type OpdTicketValues } from '../src/print/ticketValues';
import { emblemPng, sampleFastTrackTicket, sampleOpdTicket } from '../tests/fixtures/tickets';

const BENGALI_NAME = 'শর্মিষ্ঠা চক্রবর্তী';
const ARABIC_NAME = 'محمد عبد الله';
const LATIN_NAME = 'Sharmistha Chakraborty';
const FIRST_NAMES = { bengali: BENGALI_NAME, arabic: ARABIC_NAME } as const;
const withName = (pat_name: string, i: number): OpdTicketValues => ({ ...sampleOpdTicket, pat_name, ticket_no: String(2500012345 + i) });

// A child process that times its first Bengali or Arabic ticket and says how long it took.
if (process.argv[2] === '--first') {
  const name = FIRST_NAMES[process.argv[3] as keyof typeof FIRST_NAMES];
  const cache = process.argv[4];
  // The Latin tickets have been built before, as the counter's prefetch does.
  await buildOpdTicketPdfFrom(emblemPng, opdPrinted(withName('Karim Ahmed', 0))!);
  if (cache === 'warm') {
    await prepareScripts('bengali');
    await buildOpdTicketPdfFrom(emblemPng, opdPrinted(withName('শর্মিষ্ঠা চৌধুরী', 1))!);
  }
  const t = performance.now();
  await buildOpdTicket(emblemPng, opdPrinted(withName(name, 2))!);
  console.log(JSON.stringify({ ms: performance.now() - t }));
  process.exit(0);
}

const PAIRS = Number(process.env.BENCH_PAIRS ?? 120);
const WARM_UP = 20;

const emblem = emblemPng;
const fastTrack = sampleFastTrackTicket;
const opd = sampleOpdTicket;

// Each run gets its own ticket number, as at the counter.
const opdNo = (i: number) => String(2500012345 + i);
const fastTrackNo = (i: number) => String(2500012346 + i);
const tickets: [string, (i: number) => Promise<Uint8Array | null>, (i: number) => string][] = [
  ['OPD ticket (A4)', (i) => buildOpdTicketPdf(emblem, opd.srl_no, opd.unit_name, opd.net_amount, opdNo(i), opd.gender, opd.room_opd, opd.name, opd.pat_name, opd.age, opd.create_date, opd.now), opdNo],
  ['Fast-track ticket (US Legal)', (i) => buildFastTrackTicketPdf(emblem, { ...fastTrack, ticket_no: fastTrackNo(i) }, ''), fastTrackNo],
  ['Fast-track duplicate', (i) => buildFastTrackTicketPdf(emblem, { ...fastTrack, ticket_no: fastTrackNo(i) }, DUPLICATE), fastTrackNo],
];

type Method = 'drawText' | 'drawRectangle' | 'drawImage' | 'drawSvgPath';
const methods: Method[] = ['drawText', 'drawRectangle', 'drawImage', 'drawSvgPath'];
interface Op {
  method: Method;
  args: unknown[];
}

/** Records every drawing call one build makes. */
async function record(build: () => Promise<unknown>): Promise<{ ops: Op[]; size: [number, number] }> {
  const ops: Op[] = [];
  let size: [number, number] = [0, 0];
  const originals = methods.map((m) => [m, PDFPage.prototype[m]] as const);
  for (const [m, original] of originals) {
    (PDFPage.prototype as unknown as Record<string, unknown>)[m] = function (this: PDFPage, ...args: unknown[]) {
      size = [this.getWidth(), this.getHeight()];
      ops.push({ method: m, args });
      return (original as (...a: unknown[]) => unknown).apply(this, args);
    };
  }
  try {
    await build();
  } finally {
    for (const [m, original] of originals) (PDFPage.prototype as unknown as Record<string, unknown>)[m] = original;
  }
  return { ops, size };
}

/**
 * The bare page: fonts, emblem and the recorded operations with their final
 * coordinates, then saved. The emblem either the plain pdf-lib way (decoded and
 * compressed per document) or copied ready-made as the tickets do it.
 */
async function bare(ops: Op[], size: [number, number], emblemWay: 'embedPng' | 'copied', ticketNo: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const [regular, bold, image] = await Promise.all([
    doc.embedFont(StandardFonts.Helvetica),
    doc.embedFont(StandardFonts.HelveticaBold),
    emblemWay === 'embedPng' ? doc.embedPng(emblem) : embedEmblem(doc, emblem),
  ]);
  const page = doc.addPage(size);
  const swap = (v: unknown): unknown => {
    if (v && typeof v === 'object' && 'font' in v) {
      const f = (v as { font: PDFFont }).font;
      return { ...v, font: f.name === StandardFonts.HelveticaBold ? bold : regular };
    }
    return v;
  };
  for (const op of ops) {
    if (op.method === 'drawText') page.drawText(op.args[0] as string, swap(op.args[1]) as never);
    else if (op.method === 'drawRectangle') page.drawRectangle(op.args[0] as never);
    else if (op.method === 'drawImage') page.drawImage(image as PDFImage, op.args[1] as never);
    else page.drawSvgPath(barsPath(code128Bars(ticketNo), BARCODE), op.args[1] as never);
  }
  return doc.save();
}

interface Paired {
  ticketMs: number;
  bareMs: number;
  ratios: number[];
}

const timed = async (run: () => Promise<unknown>): Promise<number> => {
  const t = performance.now();
  await run();
  return performance.now() - t;
};

/** Times `a` and `b` in alternating order, pair after pair; the ratios are a / b per pair. */
async function pairs(a: (i: number) => Promise<unknown>, b: (i: number) => Promise<unknown>): Promise<Paired> {
  for (let i = 0; i < WARM_UP; i++) {
    await a(i);
    await b(i);
  }
  const as: number[] = [];
  const bs: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < PAIRS; i++) {
    let ta: number;
    let tb: number;
    if (i % 2 === 0) {
      ta = await timed(() => a(i));
      tb = await timed(() => b(i));
    } else {
      tb = await timed(() => b(i));
      ta = await timed(() => a(i));
    }
    as.push(ta);
    bs.push(tb);
    ratios.push(ta / tb);
  }
  return { ticketMs: med(as), bareMs: med(bs), ratios: [...ratios].sort((x, y) => x - y) };
}

function med(values: number[]): number {
  const v = [...values].sort((a, b) => a - b);
  const m = v.length / 2;
  return v.length % 2 ? v[Math.floor(m)] : (v[m - 1] + v[m]) / 2;
}

const spread = (r: number[]) => `${r[0].toFixed(2)}/${med(r).toFixed(2)}/${r[r.length - 1].toFixed(2)}`;

const rows: string[][] = [];
let worst = 0;
for (const [name, build, ticketNo] of tickets) {
  const { ops, size } = await record(() => build(0));
  const bytes = (await build(0))!.length;
  const bareBytes = (await bare(ops, size, 'copied', ticketNo(0))).length;
  const copied = await pairs(build, (i) => bare(ops, size, 'copied', ticketNo(i)));
  const plain = await pairs(build, (i) => bare(ops, size, 'embedPng', ticketNo(i)));
  worst = Math.max(worst, med(copied.ratios));
  const counts = methods.map((m) => `${ops.filter((o) => o.method === m).length} ${m.replace('draw', '').toLowerCase()}`).join(', ');
  rows.push([
    name,
    `${copied.ticketMs.toFixed(2)} ms`,
    `${bytes} B`,
    `${copied.bareMs.toFixed(2)} ms`,
    `${bareBytes} B`,
    spread(copied.ratios),
    `${plain.bareMs.toFixed(2)} ms`,
    spread(plain.ratios),
    counts,
  ]);
}

const head = ['document', 'median', 'size', 'bare page', 'bare size', 'ratio min/med/max', 'bare page, embedPng', 'ratio min/med/max', 'drawing operations'];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i])).join('  ');
console.log(`${PAIRS} alternating pairs each after ${WARM_UP} warm-up pairs, Node ${process.version}`);
console.log(line(head));
for (const r of rows) console.log(line(r));
console.log(`worst median pair ratio to the bare page with the same emblem objects: ${worst.toFixed(2)} (goal: at most 1.30)`);

// Bengali and Arabic names against a Latin name, same ticket otherwise.
const latin = (i: number) => buildOpdTicketPdfFrom(emblem, opdPrinted(withName(LATIN_NAME, i))!);
const latinBytes = (await latin(0)).length;
console.log('');
for (const [script, name] of Object.entries(FIRST_NAMES)) {
  const other = (i: number) => buildOpdTicketPdfFrom(emblem, opdPrinted(withName(name, i))!);
  const named = await pairs(other, latin);
  const bytes = (await other(0)).length;
  console.log(
    `OPD ticket, ${script[0].toUpperCase() + script.slice(1)} patient name: ${named.ticketMs.toFixed(2)} ms, ${bytes} B; same ticket with a Latin name: ` +
      `${named.bareMs.toFixed(2)} ms, ${latinBytes} B; pair ratio min/med/max ${spread(named.ratios)}`,
  );
}

// The first Bengali and the first Arabic ticket of a fresh process, cold and warm, alternating.
const FIRST_RUNS = Number(process.env.BENCH_FIRST_RUNS ?? 6);
const msSpread = (v: number[]) => {
  const r = [...v].sort((a, b) => a - b);
  return `${r[0].toFixed(1)}/${med(r).toFixed(1)}/${r[r.length - 1].toFixed(1)} ms`;
};
for (const script of Object.keys(FIRST_NAMES)) {
  const firsts: Record<'cold' | 'warm', number[]> = { cold: [], warm: [] };
  for (let i = 0; i < FIRST_RUNS; i++) {
    for (const cache of i % 2 === 0 ? (['cold', 'warm'] as const) : (['warm', 'cold'] as const)) {
      const child = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--first', script, cache], { encoding: 'utf8' });
      if (child.status !== 0) throw new Error(child.stderr);
      firsts[cache].push((JSON.parse(child.stdout.trim().split('\n').at(-1)!) as { ms: number }).ms);
    }
  }
  if (FIRST_RUNS > 0) console.log(
    `first ${script[0].toUpperCase() + script.slice(1)} ticket of a process, reply to PDF, min/med/max of ${FIRST_RUNS}: cold cache ${msSpread(firsts.cold)}; ` +
      `warm cache (after the idle prefetch) ${msSpread(firsts.warm)}`,
  );
}

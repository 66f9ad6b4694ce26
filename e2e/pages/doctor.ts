// The doctor desk's steps, and the fake camera that shows a printed ticket.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { readBarcodes } from 'zxing-wasm/reader';
import { findChromium } from '../browser';
import { renderPng } from '../../tests/pdf/poppler';
import { buildOpdTicketPdf } from '../../src/print/opdTicketPrint';
import { emblemPng } from '../../tests/fixtures/tickets';
import { prepareZxing } from '../../tests/pdf/barcodes';

const work = mkdtempSync(join(tmpdir(), 'doctor-camera-'));

export const DPI = 200;
export const W = 640;
export const H = 480;

/** A 640x480 grey crop of the page (pdftoppm at 200 dpi) centred on its barcode. */
export async function barcodeFrame(pdf: Uint8Array): Promise<{ grey: Uint8Array; ticketNo: string }> {
  prepareZxing();
  const [found] = await readBarcodes(renderPng(pdf, DPI), { formats: ['Code128'], tryHarder: true });
  if (!found) throw new Error('no barcode on the printed page');
  const p = found.position;
  const x = Math.max(0, Math.round((p.topLeft.x + p.bottomRight.x) / 2) - W / 2);
  const y = Math.max(0, Math.round((p.topLeft.y + p.bottomRight.y) / 2) - H / 2);
  const file = join(work, 'ticket.pdf');
  writeFileSync(file, pdf);
  execFileSync('pdftoppm', [
    '-gray',
    '-r',
    String(DPI),
    '-singlefile',
    '-x',
    String(x),
    '-y',
    String(y),
    '-W',
    String(W),
    '-H',
    String(H),
    file,
    join(work, 'frame'),
  ]);
  const pgm = readFileSync(join(work, 'frame.pgm'));
  const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 40).toString('latin1'));
  if (!header || Number(header[1]) !== W || Number(header[2]) !== H) throw new Error('unexpected frame size');
  return { grey: new Uint8Array(pgm.subarray(header[0].length, header[0].length + W * H)), ticketNo: found.text };
}

/** The frame of a sample OPD ticket, "2500012345", that no data of the demo hospital holds. */
export async function sampleTicketFrame(): Promise<Uint8Array> {
  const pdf = await buildOpdTicketPdf(
    emblemPng,
    '3',
    'Medicine',
    30,
    '2500012345',
    'Male',
    '101',
    'Clerk',
    'Karim Ahmed',
    '45 Y',
    '2025-03-14 10:22:05 AM',
    '2025-03-14 10:22:07 AM',
  );
  return (await barcodeFrame(pdf!)).grey;
}

/** A Y4M video (yuv420p, 640x480) of the grey frame: the luma is the picture, the chroma neutral. */
export function writeY4m(grey: Uint8Array, frames = 30, blankFirst = 0, name = 'camera'): string {
  const chroma = new Uint8Array((W / 2) * (H / 2) * 2).fill(128);
  const blank = new Uint8Array(W * H).fill(235);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < blankFirst + frames; i++) parts.push(Buffer.from('FRAME\n'), Buffer.from(i < blankFirst ? blank : grey), Buffer.from(chroma));
  const file = join(work, `${name}.y4m`);
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

/** A browser of its own whose camera shows `video`, or, without one, whose camera is refused. */
export function cameraBrowser(video: string | null): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found');
  const base = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  const camera = video
    ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`]
    : ['--use-fake-device-for-media-stream', '--deny-permission-prompts'];
  return chromium.launch({ executablePath, headless: true, args: [...base, ...camera] });
}

export interface ScanFigures {
  openToDecodedMs: number;
  frames: number[];
}

/** The scanner's own marks: sheet opened, each frame read, code decoded. */
export const scanFigures = (page: Page): Promise<ScanFigures> =>
  page.evaluate(() => {
    const open = performance.getEntriesByName('qorven-scan-open')[0]?.startTime ?? NaN;
    const decoded = performance.getEntriesByName('qorven-scan-decoded')[0]?.startTime ?? NaN;
    return { openToDecodedMs: decoded - open, frames: performance.getEntriesByName('qorven-scan-frame').map((e) => e.duration) };
  });

export const doctorPage = {
  /** From the home menu to the doctor's menu. */
  async open(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Doctor' }).click();
    await page.getByRole('button', { name: 'OPD Tickets' }).waitFor();
  },
  /**
   * Holds the round button down, as a finger would, until its action sends
   * the call to `path`, then lets go.
   */
  async longPress(page: Page, label: string, path: string): Promise<void> {
    const box = await page.getByRole('button', { name: label }).boundingBox();
    if (!box) throw new Error(`no ${label} button`);
    const sent = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith(path));
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    try {
      await sent;
    } finally {
      await page.mouse.up();
    }
  },
  /** The patients of the fast-track queue, in its order. */
  async queueNames(page: Page): Promise<string[]> {
    return (await page.getByTestId('queue-row').allTextContents()).map((t) => t.replace(/^\d+/, '').replace(/\d+$/, ''));
  },
};

// @vitest-environment node
// The scanner's zxing reading, on what a phone camera sees of a printed
// ticket: a 640x480 frame around the barcode of a page rendered at 200 dpi.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { SCAN_FORMATS, zxingReadOptions } from './scanner';
import { buildOpdTicketPdf } from '../print/opdTicketPrint';
import { buildFastTrackTicketPdf } from '../print/fastTrackTicketPrint';
import { popplerMissing, renderPng } from '../../tests/pdf/poppler';
import { emblemPng, sampleFastTrackTicket as ft, sampleOpdTicket as opd } from '../../tests/fixtures/tickets';

// With poppler missing, the reason string becomes the title of a skipped test, so the report says
// why the suite below did not run.
if (popplerMissing) it.skip(popplerMissing, () => {});

const DPI = 200;

/** The page as 8-bit grey pixels (pdftoppm's PGM), optionally only a pixel crop of it. */
function renderGrey(pdf: Uint8Array, crop?: { x: number; y: number; w: number; h: number }) {
  const dir = mkdtempSync(join(tmpdir(), 'scan-frame-'));
  try {
    writeFileSync(join(dir, 'in.pdf'), pdf);
    // -singlefile keeps the page number out of the output name, so the result is exactly out.pgm,
    // the name read back below.
    const args = ['-gray', '-r', String(DPI), '-f', '1', '-l', '1', '-singlefile'];
    if (crop) args.push('-x', String(crop.x), '-y', String(crop.y), '-W', String(crop.w), '-H', String(crop.h));
    execFileSync('pdftoppm', [...args, join(dir, 'in.pdf'), join(dir, 'out')]);
    const pgm = readFileSync(join(dir, 'out.pgm'));
    // The match's length is also the offset of the first pixel: "P5\n640 480\n255\n" is 15 bytes,
    // so the pixels run from 15 to 15 + 307200. Just one whitespace character may follow 255,
    // because a further one could already be pixel data.
    const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 40).toString('latin1'));
    if (!header) throw new Error('not a PGM');
    const [width, height] = [Number(header[1]), Number(header[2])];
    return { width, height, grey: new Uint8Array(pgm.subarray(header[0].length, header[0].length + width * height)) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A camera frame as a canvas gives it: RGBA pixels. */
function rgbaFrame(f: { width: number; height: number; grey: Uint8Array }) {
  const data = new Uint8ClampedArray(f.width * f.height * 4);
  for (let i = 0; i < f.grey.length; i++) {
    data[i * 4] = data[i * 4 + 1] = data[i * 4 + 2] = f.grey[i];
    data[i * 4 + 3] = 255;
  }
  return { width: f.width, height: f.height, data, colorSpace: 'srgb' as const };
}

/** A 640x480 frame centred on the page's barcode, as a phone held over the ticket sees it. */
async function cameraFrame(pdf: Uint8Array) {
  // The whole page is rendered at the same DPI as the crop, so the barcode's position can be used
  // as crop coordinates without scaling.
  const [found] = await readBarcodes(renderPng(pdf, DPI), { formats: ['Code128'], tryHarder: true });
  if (!found) throw new Error('no barcode on the page');
  const p = found.position;
  const cx = Math.round((p.topLeft.x + p.bottomRight.x) / 2);
  const cy = Math.round((p.topLeft.y + p.bottomRight.y) / 2);
  // Half the frame is taken off the centre: a barcode centred at (900, 300) gives a crop from
  // (580, 60). Near the top or left edge the start is held at 0, and the barcode then sits off
  // centre.
  return rgbaFrame(renderGrey(pdf, { x: Math.max(0, cx - 320), y: Math.max(0, cy - 240), w: 640, h: 480 }));
}

describe.skipIf(popplerMissing)('scanner decoding with zxing-wasm', () => {
  beforeAll(() => {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
    // A Buffer can be a view into a larger ArrayBuffer, so only the wasm file's own range is
    // handed over.
    prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });
  });

  it('offers the usual formats in their order, each known to both decoders', () => {
    expect(SCAN_FORMATS.map((f) => f.name)).toEqual([
      'Aztec', 'Code 39', 'Code 93', 'EAN-8', 'EAN-13', 'Code 128', 'Data Matrix', 'QR', 'Interleaved 2 of 5', 'UPC-E', 'PDF417',
    ]);
    // As many distinct detector names as formats, so no two entries share one.
    expect(new Set(SCAN_FORMATS.map((f) => f.detector)).size).toBe(11);
  });

  // The builders are functions, so no PDF is made until a test runs. The sideways test takes the
  // first entry by index and expects the OPD number.
  const tickets = [
    ['OPD', () => buildOpdTicketPdf(emblemPng, opd.srl_no, opd.unit_name, opd.net_amount, opd.ticket_no, opd.gender, opd.room_opd, opd.name, opd.pat_name, opd.age, opd.create_date, opd.now), opd.ticket_no],
    ['fast-track', () => buildFastTrackTicketPdf(emblemPng, ft, ''), ft.ticket_no],
  ] as const;

  it.each(tickets)('reads the ticket number from a 640x480 camera frame of a printed %s ticket', async (_kind, build, ticketNo) => {
    const pdf = await build();
    if (!pdf) throw new Error('no PDF');
    const frame = await cameraFrame(pdf);
    expect([frame.width, frame.height]).toEqual([640, 480]);
    // Both passes must succeed, since the scanner gives most frames only the quick one.
    for (const thorough of [false, true]) {
      const results = await readBarcodes(frame, zxingReadOptions(SCAN_FORMATS, thorough));
      expect(results.filter((r) => r.isValid).map((r) => [r.format, r.text])).toEqual([['Code128', ticketNo]]);
    }
  });

  it('reads a ticket held sideways in the thorough pass only', async () => {
    const pdf = await tickets[0][1]();
    if (!pdf) throw new Error('no PDF');
    const frame = await cameraFrame(pdf);
    // Turned a quarter: 480 wide, 640 high.
    const grey = new Uint8Array(640 * 480);
    // A clockwise turn: source (x, y) lands in row x, column 479 - y, so the top-left pixel goes
    // to index 479, the top right. The factor 4 picks the red byte, which equals the grey value.
    for (let y = 0; y < 480; y++) for (let x = 0; x < 640; x++) grey[x * 480 + (479 - y)] = frame.data[(y * 640 + x) * 4];
    const turned = rgbaFrame({ width: 480, height: 640, grey });
    const read = async (thorough: boolean) => (await readBarcodes(turned, zxingReadOptions(SCAN_FORMATS, thorough))).filter((r) => r.isValid).map((r) => r.text);
    // The quick pass has tryRotate off; an empty result here pins that difference between the two
    // option sets.
    expect(await read(false)).toEqual([]);
    expect(await read(true)).toEqual([opd.ticket_no]);
  });

  it('reads nothing from a frame without a barcode', async () => {
    // An even light grey, with no edges a decoder could take for bars.
    const blank = rgbaFrame({ width: 640, height: 480, grey: new Uint8Array(640 * 480).fill(250) });
    for (const thorough of [false, true]) {
      expect((await readBarcodes(blank, zxingReadOptions(SCAN_FORMATS, thorough))).filter((r) => r.isValid)).toEqual([]);
    }
  });
});

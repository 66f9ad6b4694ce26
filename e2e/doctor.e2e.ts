import { afterAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { baseUrl, findChromium, openApp, overrideNext, phone, signIn, tablet, useBrowser } from './browser';
import { a11yFindings } from './a11y';
import { popplerMissing, renderPng } from '../tests/pdf/poppler';
import { SCAN_FORMATS, zxingReadOptions } from '../src/platform/scanner';

const chromiumPath = findChromium();
if (!chromiumPath) console.log('Journeys skipped: no Chromium found (set CHROMIUM_PATH or put chromium on PATH).');
if (popplerMissing) console.log(`Doctor journeys skipped: ${popplerMissing}`);

const work = mkdtempSync(join(tmpdir(), 'doctor-e2e-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });

// ---- the printed ticket as a fake camera sees it ----------------------------------

interface PrintJob {
  id: string;
}
async function printJobs(): Promise<PrintJob[]> {
  return ((await (await fetch(baseUrl() + '/__test/prints')).json()) as { jobs: PrintJob[] }).jobs;
}

/** The PDF of the first job the print relay receives after `before`; `whileWaiting` runs on every poll. */
async function nextPrint(before: PrintJob[], whileWaiting: () => Promise<void>): Promise<Uint8Array> {
  const seen = new Set(before.map((j) => j.id));
  const end = Date.now() + 30_000;
  while (Date.now() < end) {
    await whileWaiting();
    const job = (await printJobs()).find((j) => !seen.has(j.id));
    if (job) return new Uint8Array(await (await fetch(`${baseUrl()}/__test/prints/${job.id}`)).arrayBuffer());
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('nothing reached the print relay');
}

const DPI = 200;
const W = 640;
const H = 480;

/** A 640x480 grey crop of the page (pdftoppm at 200 dpi) centred on its barcode. */
async function barcodeFrame(pdf: Uint8Array): Promise<{ grey: Uint8Array; ticketNo: string }> {
  const [found] = await readBarcodes(renderPng(pdf, DPI), { formats: ['Code128'], tryHarder: true });
  if (!found) throw new Error('no barcode on the printed page');
  const p = found.position;
  const x = Math.max(0, Math.round((p.topLeft.x + p.bottomRight.x) / 2) - W / 2);
  const y = Math.max(0, Math.round((p.topLeft.y + p.bottomRight.y) / 2) - H / 2);
  const file = join(work, 'ticket.pdf');
  writeFileSync(file, pdf);
  execFileSync('pdftoppm', ['-gray', '-r', String(DPI), '-singlefile', '-x', String(x), '-y', String(y), '-W', String(W), '-H', String(H), file, join(work, 'frame')]);
  const pgm = readFileSync(join(work, 'frame.pgm'));
  const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(pgm.subarray(0, 40).toString('latin1'));
  if (!header || Number(header[1]) !== W || Number(header[2]) !== H) throw new Error('unexpected frame size');
  return { grey: new Uint8Array(pgm.subarray(header[0].length, header[0].length + W * H)), ticketNo: found.text };
}

/** A Y4M video (yuv420p, 640x480) of the grey frame: the luma is the picture, the chroma neutral. */
function writeY4m(grey: Uint8Array, frames = 30): string {
  const chroma = new Uint8Array((W / 2) * (H / 2) * 2).fill(128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < frames; i++) parts.push(Buffer.from('FRAME\n'), Buffer.from(grey), Buffer.from(chroma));
  const file = join(work, 'camera.y4m');
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

/** A browser of its own whose camera shows `video`, or, without one, whose camera is refused. */
function cameraBrowser(video: string | null): Promise<Browser> {
  if (!chromiumPath) throw new Error('no Chromium found');
  const base = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  const camera = video
    ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`]
    : ['--use-fake-device-for-media-stream', '--deny-permission-prompts'];
  return chromium.launch({ executablePath: chromiumPath, headless: true, args: [...base, ...camera] });
}

// ---- steps -------------------------------------------------------------------------

async function choose(page: Page, name: string, option: string) {
  await page.getByRole('combobox', { name }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

async function expectAccessible(page: Page, where: string) {
  expect(await a11yFindings(page), where).toEqual([]);
}

/** Issues an OPD ticket for Medicine at the counter and returns its printed PDF. */
async function issueOpdTicket(page: Page, name: string): Promise<Uint8Array> {
  await page.getByRole('button', { name: 'Counter' }).click();
  await page.getByRole('button', { name: 'OPD' }).click();
  await page.getByLabel('Patient Phone').fill('01712345678');
  await page.getByLabel('Patient Name').fill(name);
  await page.getByLabel('Age', { exact: true }).fill('30');
  await choose(page, 'Select Gender', 'Male');
  await choose(page, 'Select Doctor Unit', 'Medicine');
  const before = await printJobs();
  await page.getByRole('button', { name: 'SAVE OPD TICKET' }).click();
  const title = page.getByRole('heading', { name: 'OPD TICKET' });
  // The print dialog comes first; the direct print follows once the clerk is back on the app.
  return nextPrint(before, () => title.click({ timeout: 2000 }).catch(() => undefined));
}

async function searchPick(page: Page, label: string, typed: string, option: string) {
  const box = page.getByRole('combobox', { name: label });
  await box.click();
  await box.fill(typed);
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/** Holds the round button down past its hold time, as a finger would. */
async function longPress(page: Page, label: string) {
  const box = await page.getByRole('button', { name: label }).boundingBox();
  if (!box) throw new Error(`no ${label} button`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

async function okay(page: Page, message: string) {
  const dialog = page.getByRole('dialog').filter({ hasText: message });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await dialog.waitFor({ state: 'detached' });
}

interface ScanFigures {
  openToDecodedMs: number;
  frames: number[];
}
const scanFigures = (page: Page): Promise<ScanFigures> =>
  page.evaluate(() => {
    const open = performance.getEntriesByName('qorven-scan-open')[0]?.startTime ?? NaN;
    const decoded = performance.getEntriesByName('qorven-scan-decoded')[0]?.startTime ?? NaN;
    return { openToDecodedMs: decoded - open, frames: performance.getEntriesByName('qorven-scan-frame').map((e) => e.duration) };
  });

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

describe.skipIf(!chromiumPath || popplerMissing)('doctor journeys', () => {
  const browser = useBrowser();

  it('counter to consultation: a printed OPD ticket is scanned by the fake camera, investigations picked, the meeting closed once', async () => {
    // The counter issues and prints the ticket.
    const counter = await openApp(browser(), phone);
    await signIn(counter.page);
    const pdf = await issueOpdTicket(counter.page, 'Selim Reza');
    await counter.context.close();
    const frame = await barcodeFrame(pdf);
    expect(frame.ticketNo).toMatch(/^\d{10}$/);

    // Node's decoding of the same 640x480 frame, for the figures.
    const rgba = { width: W, height: H, data: new Uint8ClampedArray(W * H * 4), colorSpace: 'srgb' as const };
    frame.grey.forEach((v, i) => rgba.data.set([v, v, v, 255], i * 4));
    const nodeTimes: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t = performance.now();
      const r = await readBarcodes(rgba, zxingReadOptions(SCAN_FORMATS));
      nodeTimes.push(performance.now() - t);
      expect(r.find((x) => x.isValid)?.text).toBe(frame.ticketNo);
    }

    const doctorBrowser = await cameraBrowser(writeY4m(frame.grey));
    try {
      const { page, foreign, context } = await openApp(doctorBrowser, phone);
      const lookups: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/opd_tkt_detail_info')) lookups.push(r.postData() ?? '');
      });
      await signIn(page);
      await page.getByRole('button', { name: 'Doctor' }).click();
      await page.getByRole('button', { name: 'OPD Tickets' }).waitFor();
      await expectAccessible(page, 'DoctorMain');

      // One investigation goes into the doctor's setup first.
      await page.getByRole('button', { name: 'Investigation Setup' }).click();
      await page.getByRole('heading', { name: 'Investigation Setup of Demo Clerk' }).waitFor();
      await page.getByRole('button', { name: 'Remove ECG' }).waitFor();
      await searchPick(page, 'Select Patient Service', 'hba', 'HbA1c');
      await page.getByRole('button', { name: 'Remove HbA1c' }).waitFor();
      await expectAccessible(page, 'InvestigationSetup');
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'OPD Tickets' }).click();
      await page.getByRole('button', { name: 'BARCODE SCANNER' }).waitFor();
      await expectAccessible(page, 'OpdTicketMain');
      await page.getByRole('button', { name: 'BARCODE SCANNER' }).click();
      await page.getByRole('heading', { name: 'OPD Ticket Details' }).waitFor();
      const figures = await scanFigures(page);
      expect(lookups).toEqual([JSON.stringify({ token: JSON.parse(lookups[0]).token, tkt_id: frame.ticketNo })]);
      await expect.poll(() => page.getByTestId('ticket-ticket').textContent()).toBe(frame.ticketNo);
      expect(await page.getByTestId('ticket-patient').textContent()).toBe('Selim Reza');
      expect(await page.getByTestId('ticket-gender').textContent()).toBe('Male');

      // One from the setup, one from all.
      await page.getByRole('combobox', { name: 'Select From Setup' }).click();
      await page.getByRole('option', { name: 'HbA1c' }).click();
      await page.keyboard.press('Escape');
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      await searchPick(page, 'Select From All', 'esr', 'ESR');
      expect(await page.getByTestId('chosen-row').allTextContents()).toEqual(['HbA1c', 'ESR']);
      await expectAccessible(page, 'OpdTicketDetails');

      const done: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/opd_tkt_meeting_done')) done.push(r.postData() ?? '');
      });
      await longPress(page, 'Meeting Done');
      await okay(page, 'Submission Done');
      expect(done.map((d) => JSON.parse(d).test_list)).toEqual([['HbA1c', 'ESR']]);
      await page.getByRole('button', { name: 'BARCODE SCANNER' }).waitFor();

      // The same ticket again: the service says it is done.
      await page.getByRole('button', { name: 'BARCODE SCANNER' }).click();
      await page.getByRole('heading', { name: 'OPD Ticket Details' }).waitFor();
      await longPress(page, 'Meeting Done');
      await okay(page, 'Meeting already done!');
      expect(done).toHaveLength(2);
      expect(foreign).toEqual([]);

      const frames = figures.frames;
      console.log(
        `Scanner figures: open to decoded ${figures.openToDecodedMs.toFixed(0)} ms in Chromium (${frames.length} frames, ` +
          `median ${median(frames).toFixed(1)} ms a frame); zxing-wasm in Node on the 640x480 frame: median ${median(nodeTimes).toFixed(1)} ms`,
      );
      await page.screenshot({ path: join(tmpdir(), 'doctor-details-after.png') }).catch(() => undefined);
      await context.close();
    } finally {
      await doctorBrowser.close();
    }
  });

  it('a refused camera closes the sheet, sends nothing, and the app stays usable', async () => {
    const refused = await cameraBrowser(null);
    try {
      const { page, context } = await openApp(refused, tablet);
      const lookups: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('tkt_detail_info')) lookups.push(r.url());
      });
      await signIn(page);
      await page.getByRole('button', { name: 'Doctor' }).click();
      await page.getByRole('button', { name: 'OPD Tickets' }).click();
      const scanner = page.getByRole('button', { name: 'BARCODE SCANNER' });
      await scanner.click();
      // The sheet may flash open; it closes, and the button works again.
      await expect.poll(() => scanner.isEnabled()).toBe(true);
      await page.getByRole('dialog', { name: 'Barcode scanner' }).waitFor({ state: 'detached' });
      expect(lookups).toEqual([]);
      expect(await page.getByRole('dialog').count()).toBe(0);
      await page.getByRole('button', { name: 'Home' }).click();
      await page.getByRole('heading', { name: 'Qorven General Hospital' }).waitFor();
      await context.close();
    } finally {
      await refused.close();
    }
  });

  // Every call of the OPD road, answered in ways a service should not answer: the app shows
  // "Error!" (or the refusal), ends unbusy and stays usable.
  const fuzz: [path: string, status: number, body: string][] = [
    ['/dotnet/api/MobileCommon/all_active_service_without_sp_filter', 200, '{"a":1}'],
    ['/dotnet/api/MobileCommon/all_active_service_without_sp_filter', 500, '<html>oops</html>'],
    ['/dotnet/api/MobileCommon/all_active_service_without_sp_filter', 202, '{}'],
  ];
  it.each(fuzz)('the catalogue call %s answered %i %s shows "Error!" and the menu stays', async (path, status, body) => {
    const { page, context } = await openApp(browser(), phone);
    await signIn(page);
    await page.getByRole('button', { name: 'Doctor' }).click();
    await overrideNext(path, { status, body });
    await page.getByRole('button', { name: 'OPD Tickets' }).click();
    const dialog = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Error!' }) });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Okay' }).click();
    await page.getByRole('button', { name: 'OPD Tickets' }).click();
    await page.getByRole('button', { name: 'BARCODE SCANNER' }).waitFor();
    await context.close();
  });
});

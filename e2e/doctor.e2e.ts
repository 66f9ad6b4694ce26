import { afterAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { baseUrl, expectAccessible as sharedExpectAccessible, findChromium, openApp, overrideNext, phone, signIn, tablet, useBrowser } from './browser';
import { pdfWords, popplerMissing, renderPng } from '../tests/pdf/poppler';
import { SCAN_FORMATS, zxingReadOptions } from '../src/platform/scanner';
import { buildOpdTicketPdf } from '../src/counter/print/opdTicketPrint';
import { emblemPng } from '../tests/fixtures/tickets';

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
function writeY4m(grey: Uint8Array, frames = 30, blankFirst = 0, name = 'camera'): string {
  const chroma = new Uint8Array((W / 2) * (H / 2) * 2).fill(128);
  const blank = new Uint8Array(W * H).fill(235);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${W} H${H} F30:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < blankFirst + frames; i++) parts.push(Buffer.from('FRAME\n'), Buffer.from(i < blankFirst ? blank : grey), Buffer.from(chroma));
  const file = join(work, `${name}.y4m`);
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

// The app's content policy refuses injected script tags; a script evaluated by the driver is not one.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

async function expectAccessible(page: Page, where: string) {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  await sharedExpectAccessible(page, where);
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

/** Issues a fast-track ticket for Dr. Nasrin Sultana (the demo doctor) to a registered patient; the printed PDF, or null when refused. */
async function issueFastTrackTicket(page: Page, patient: string): Promise<Uint8Array | null> {
  await page.getByLabel('Patient Phone').fill('01911000003');
  await choose(page, 'Patient Name', patient);
  await page.getByLabel('Age (Year)').fill('12');
  await choose(page, 'Select Gender', 'Male');
  await choose(page, 'Select Unit', 'Medicine');
  await choose(page, 'Select Doctor', 'Dr. Nasrin Sultana');
  const before = await printJobs();
  await page.getByRole('button', { name: 'SAVE FAST TRACK TICKET' }).click();
  const refused = page.getByRole('dialog').filter({ hasText: 'limit' });
  const outcome = await Promise.race([
    expect.poll(() => page.getByLabel('Patient Phone').inputValue(), { timeout: 15_000 }).toBe('').then(() => 'issued' as const),
    refused.waitFor({ timeout: 15_000 }).then(() => 'refused' as const),
  ]);
  if (outcome === 'refused') return null;
  return nextPrint(before, async () => {});
}

const queueNames = async (page: Page): Promise<string[]> =>
  (await page.getByTestId('queue-row').allTextContents()).map((t) => t.replace(/^\d+/, '').replace(/\d+$/, ''));

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: join(tmpdir(), `doctor-${name}.png`) });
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
      await shoot(page, 'main-phone');

      // One investigation goes into the doctor's setup first.
      await page.getByRole('button', { name: 'Investigation Setup' }).click();
      await page.getByRole('heading', { name: 'Investigation Setup of Demo Clerk' }).waitFor();
      await page.getByRole('button', { name: 'Remove ECG' }).waitFor();
      await searchPick(page, 'Select Patient Service', 'hba', 'HbA1c');
      await page.getByRole('button', { name: 'Remove HbA1c' }).waitFor();
      await expectAccessible(page, 'InvestigationSetup');
      await shoot(page, 'setup-phone');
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
      await shoot(page, 'opd-details-phone');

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
      const warm = await scanFigures(page);
      await longPress(page, 'Meeting Done');
      await okay(page, 'Meeting already done!');
      expect(done).toHaveLength(2);
      expect(foreign).toEqual([]);

      const line = (f: ScanFigures) => `open to decoded ${f.openToDecodedMs.toFixed(0)} ms, ${f.frames.length} frame(s) at median ${median(f.frames).toFixed(1)} ms`;
      console.log(
        `Scanner figures (Chromium, fake camera 640x480): first scan ${line(figures)}; second scan ${line(warm)}; ` +
          `zxing-wasm in Node on the same frame: median ${median(nodeTimes).toFixed(1)} ms over ${nodeTimes.length} reads`,
      );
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
      await page.getByRole('button', { name: 'OPD Tickets' }).waitFor();
      await shoot(page, 'main-tablet');
      await page.getByRole('button', { name: 'OPD Tickets' }).click();
      const scanner = page.getByRole('button', { name: 'BARCODE SCANNER' });
      await scanner.waitFor();
      await shoot(page, 'opd-tablet');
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

  it('fast-track clinic: queue in order, rearrange, close, history; days and limits reach the counter', async () => {
    const { page, foreign, context } = await openApp(browser(), phone);
    await signIn(page);
    await page.getByRole('button', { name: 'Counter' }).click();
    await page.getByRole('button', { name: 'Fast Track' }).click();
    expect(await issueFastTrackTicket(page, 'Nusrat Jahan')).not.toBeNull();
    expect(await issueFastTrackTicket(page, 'Tanvir Ahmed')).not.toBeNull();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Doctor' }).click();
    await page.getByRole('button', { name: 'Fast Track Tickets' }).click();
    await page.getByTestId('queue-row').first().waitFor();
    const before = await queueNames(page);
    expect(before.slice(-2)).toEqual(['Nusrat Jahan', 'Tanvir Ahmed']);
    await expectAccessible(page, 'FastTrackQueuePage');
    await shoot(page, 'queue-phone');

    // The first goes behind the others.
    await page.getByTestId('queue-row').first().click();
    await page.getByRole('heading', { name: 'Fast Track Ticket Details' }).waitFor();
    await page.getByRole('button', { name: 'Meeting Done' }).waitFor();
    await expectAccessible(page, 'FastTrackTicketDetails');
    await shoot(page, 'ft-details-phone');
    await longPress(page, 'Rearrange Serial');
    await page.getByRole('heading', { name: 'Fast Track', exact: true }).waitFor();
    await expect.poll(() => queueNames(page)).toEqual([...before.slice(1), before[0]]);

    // Nusrat's consultation closes: she leaves the queue.
    await page.getByTestId('queue-row').filter({ hasText: 'Nusrat Jahan' }).click();
    await page.getByRole('heading', { name: 'Fast Track Ticket Details' }).waitFor();
    await searchPick(page, 'Select Patient Service', 'cbc', 'CBC');
    await longPress(page, 'Meeting Done');
    await page.getByRole('heading', { name: 'Fast Track', exact: true }).waitFor();
    await expect.poll(() => queueNames(page)).toEqual([...before.slice(1), before[0]].filter((n) => n !== 'Nusrat Jahan'));

    // Today's history holds both, whatever their state.
    await page.getByRole('button', { name: 'History' }).click();
    await page.getByRole('button', { name: 'Get Report' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByTestId('history-row').first().waitFor();
    const history = await sheet.getByTestId('history-row').allTextContents();
    expect(history.filter((r) => /Nusrat Jahan|Tanvir Ahmed/.test(r))).toHaveLength(2);
    await expectAccessible(page, 'FastTrackHistory sheet');
    await shoot(page, 'history-phone');
    await sheet.getByRole('button', { name: 'Back' }).click();
    await sheet.waitFor({ state: 'detached' });
    const issuedToday = history.length;

    // Monday closed: the next printed ticket's meeting days leave it out.
    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Doctor' }).click();
    await page.getByRole('button', { name: 'FT Days Setup' }).click();
    const monday = page.getByRole('switch', { name: 'Monday' });
    await expect.poll(() => monday.isChecked()).toBe(true);
    await monday.click();
    await expect.poll(() => monday.isChecked()).toBe(false);
    await expectAccessible(page, 'DoctorFastTrackDaysStatus');
    await shoot(page, 'days-phone');
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Counter' }).click();
    await page.getByRole('button', { name: 'Fast Track' }).click();
    const printed = await issueFastTrackTicket(page, 'Sharmin Akter');
    expect(printed).not.toBeNull();
    const words = pdfWords(printed!).map((w) => w.text).join(' ');
    expect(words).toContain('Sunday, Tuesday');
    expect(words).not.toContain('Monday');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();

    // Today's limit set to what is issued: the counter refuses the next one.
    const dayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
    const today = dayNames[new Date().getDay()];
    if (today !== 'Friday') {
      await page.getByRole('button', { name: 'Doctor' }).click();
      await page.getByRole('button', { name: 'FT Ticket Limit' }).click();
      const limit = page.getByRole('textbox', { name: today });
      await expect.poll(() => limit.inputValue()).toBe('25');
      const sent = page.waitForResponse((r) => r.url().endsWith('/doc_tkt_limit_change_by_doc_itself') && r.status() === 200);
      await limit.fill(String(issuedToday + 1));
      await sent;
      await expectAccessible(page, 'DoctorFastTrackTktLimitSetup');
      await shoot(page, 'limits-phone');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Counter' }).click();
      await page.getByRole('button', { name: 'Fast Track' }).click();
      expect(await issueFastTrackTicket(page, 'Tanvir Ahmed')).toBeNull();
      await page.getByRole('dialog').getByText("Today's ticket limit of Dr. Nasrin Sultana is full!").waitFor();
    }
    expect(foreign).toEqual([]);
    await context.close();
  });

  it('the open scanner sheet shows the live camera, is accessible, and "Cancel" closes it with nothing sent', async () => {
    // A camera that never shows a barcode.
    const camera = await cameraBrowser(writeY4m(new Uint8Array(W * H).fill(200), 10, 0, 'blank'));
    try {
      const { page, context } = await openApp(camera, phone);
      const lookups: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('tkt_detail_info')) lookups.push(r.url());
      });
      await signIn(page);
      await page.getByRole('button', { name: 'Doctor' }).click();
      await page.getByRole('button', { name: 'OPD Tickets' }).click();
      await page.getByRole('button', { name: 'BARCODE SCANNER' }).click();
      const sheet = page.getByRole('dialog', { name: 'Barcode scanner' });
      await sheet.waitFor();
      await expect.poll(() => page.evaluate(() => document.querySelector('video')?.videoWidth ?? 0)).toBe(W);
      await expectAccessible(page, 'Scanner sheet');
      await shoot(page, 'scanner-sheet-phone');
      // The fake camera has no torch: no flash control.
      expect(await sheet.getByRole('button', { name: /Flash/ }).count()).toBe(0);
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await sheet.waitFor({ state: 'detached' });
      // Every camera track has stopped: the page holds no live stream.
      expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
      expect(lookups).toEqual([]);
      await expect.poll(() => page.getByRole('button', { name: 'BARCODE SCANNER' }).isEnabled()).toBe(true);
      await context.close();
    } finally {
      await camera.close();
    }
  });

  it('benchmark: the scanner decodes frame after frame of a camera that shows the ticket only after a second', async () => {
    const pdf = await buildOpdTicketPdf(emblemPng, '3', 'Medicine', 30, '2500012345', 'Male', '101', 'Clerk', 'Karim Ahmed', '45 Y', '2025-03-14 10:22:05 AM', '2025-03-14 10:22:07 AM');
    const camera = await cameraBrowser(writeY4m((await barcodeFrame(pdf!)).grey, 30, 30, 'bench'));
    try {
      const { page, context } = await openApp(camera, phone);
      const lookups: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/opd_tkt_detail_info')) lookups.push(JSON.parse(r.postData() ?? '{}').tkt_id);
      });
      await signIn(page);
      await page.getByRole('button', { name: 'Doctor' }).click();
      await page.getByRole('button', { name: 'OPD Tickets' }).click();
      await page.getByRole('button', { name: 'BARCODE SCANNER' }).click();
      await okay(page, 'Ticket not found!');
      expect(lookups).toEqual(['2500012345']);
      const f = await scanFigures(page);
      const video = await page.evaluate(async () => {
        const s = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } } });
        const { width, height } = s.getVideoTracks()[0].getSettings();
        s.getTracks().forEach((t) => t.stop());
        return `${width}x${height}`;
      });
      const steady = f.frames.slice(1);
      console.log(
        `Scanner benchmark (Chromium, camera ${video}): ${f.frames.length} frames decoded before the read; first frame ${f.frames[0]?.toFixed(1)} ms, ` +
          `later frames median ${median(steady).toFixed(1)} ms, fastest ${Math.min(...steady).toFixed(1)} ms; open to decoded ${f.openToDecodedMs.toFixed(0)} ms`,
      );
      expect(f.frames.length).toBeGreaterThan(1);
      await context.close();
    } finally {
      await camera.close();
    }
  });

  it('draws a window of a 2,000-ticket queue; first render at 100 and 2,000 rows measured', async () => {
    const row = (i: number) => ({ tkt_id: String(2612210000 + i), pat_name: `Patient ${i}`, gender: 'Male', age: '30 Y', phone_number: '017', met_status: 'Waiting' });
    const { page, context } = await openApp(browser(), phone);
    try {
      await signIn(page);
      await page.getByRole('button', { name: 'Doctor' }).click();
      const times: Record<number, number[]> = { 100: [], 2000: [] };
      for (let pair = 0; pair < 3; pair++) {
        for (const n of [100, 2000]) {
          const body = JSON.stringify({ list: Array.from({ length: n }, (_, i) => row(i + 1)) });
          await page.route('**/api/Doctor/fast_track_ticket_queue', (r) => r.fulfill({ status: 200, contentType: 'application/json', body }), { times: 1 });
          const start = Date.now();
          await page.getByRole('button', { name: 'Fast Track Tickets' }).click();
          await page.getByTestId('queue-row').first().waitFor();
          times[n].push(Date.now() - start);
          const drawn = await page.getByTestId('queue-row').count();
          expect(drawn).toBeLessThan(60);
          expect(await page.getByTestId('queue-row').first().textContent()).toBe('1Patient 12612210001');
          await page.getByRole('button', { name: 'Back' }).click();
          await page.getByRole('button', { name: 'Fast Track Tickets' }).waitFor();
        }
      }
      const ratio = median(times[2000]) / median(times[100]);
      console.log(`Queue first render: 100 rows median ${median(times[100])} ms, 2,000 rows median ${median(times[2000])} ms, ratio ${ratio.toFixed(2)}`);
    } finally {
      await context.close();
    }
  });

  // Every call of the doctor desk, answered as a service should not answer: a wrong shape, a body
  // that is not JSON, a refusal without a reason. The app shows what the screen's rules say, ends
  // unbusy, and stays usable.
  type Outcome = 'alert' | 'quiet' | 'success';
  interface FuzzCall {
    name: string;
    path: string;
    camera?: boolean;
    /** Brings the signed-in app to the moment before the call. */
    prepare: (page: Page) => Promise<void>;
    /** Makes the call. */
    fire: (page: Page) => Promise<void>;
    outcomes: [wrongShape: Outcome, notJson: Outcome, bareRefusal: Outcome];
  }
  const doctorMenu = async (page: Page) => {
    await page.getByRole('button', { name: 'Doctor' }).click();
    await page.getByRole('button', { name: 'OPD Tickets' }).waitFor();
  };
  const tap = (name: string) => (page: Page) => page.getByRole('button', { name }).click();
  const scanned = async (page: Page) => {
    await doctorMenu(page);
    await page.getByRole('button', { name: 'OPD Tickets' }).click();
    await page.getByRole('button', { name: 'BARCODE SCANNER' }).waitFor();
  };
  const opdDetails = async (page: Page) => {
    await scanned(page);
    // The look-up answers for the printed sample ticket, whatever the data holds.
    await overrideNext('/dotnet/api/MobileCommon/opd_tkt_detail_info', { status: 200, body: JSON.stringify({ pat_name: 'Karim Ahmed', age: '45 Y', phone_number: '017', gender: 'Male' }) });
    await page.getByRole('button', { name: 'BARCODE SCANNER' }).click();
    await page.getByRole('button', { name: 'Meeting Done' }).waitFor();
  };
  const fastTrack = async (page: Page) => {
    await doctorMenu(page);
    await page.getByRole('button', { name: 'Fast Track Tickets' }).click();
  };
  const ftDetails = async (page: Page) => {
    // A queue of one, whatever the hour of the day holds.
    const row = { tkt_id: '2500012345', pat_name: 'Karim Ahmed', gender: 'Male', age: '45 Y', phone_number: '017', met_status: 'Waiting' };
    await overrideNext('/dotnet/api/Doctor/fast_track_ticket_queue', { status: 200, body: JSON.stringify({ list: [row] }) });
    await fastTrack(page);
    await page.getByTestId('queue-row').first().click();
    await page.getByRole('button', { name: 'Meeting Done' }).waitFor();
  };
  const calls: FuzzCall[] = [
    { name: 'investigations (OPD tile)', path: '/dotnet/api/MobileCommon/all_active_service_without_sp_filter', prepare: doctorMenu, fire: tap('OPD Tickets'), outcomes: ['alert', 'alert', 'alert'] },
    { name: 'setup load', path: '/dotnet/api/Mobile/add_or_remove_doc_setup_investigation', prepare: doctorMenu, fire: tap('Investigation Setup'), outcomes: ['alert', 'alert', 'alert'] },
    {
      name: 'setup add', path: '/dotnet/api/Mobile/add_or_remove_doc_setup_investigation',
      prepare: async (page) => {
        await doctorMenu(page);
        await page.getByRole('button', { name: 'Investigation Setup' }).click();
        await page.getByRole('button', { name: 'Remove ECG' }).waitFor();
      },
      fire: (page) => searchPick(page, 'Select Patient Service', 'hba', 'HbA1c'),
      outcomes: ['alert', 'alert', 'alert'],
    },
    { name: 'OPD look-up', path: '/dotnet/api/MobileCommon/opd_tkt_detail_info', camera: true, prepare: scanned, fire: tap('BARCODE SCANNER'), outcomes: ['alert', 'alert', 'alert'] },
    { name: 'OPD meeting done', path: '/dotnet/api/Mobile/opd_tkt_meeting_done', camera: true, prepare: opdDetails, fire: (page) => longPress(page, 'Meeting Done'), outcomes: ['success', 'alert', 'alert'] },
    {
      name: 'fast-track look-up', path: '/dotnet/api/MobileCommon/fast_track_tkt_detail_info', camera: true,
      prepare: async (page) => {
        await fastTrack(page);
        await page.getByRole('button', { name: 'Barcode' }).click();
      },
      fire: tap('BARCODE SCANNER'), outcomes: ['alert', 'alert', 'alert'],
    },
    { name: 'queue', path: '/dotnet/api/Doctor/fast_track_ticket_queue', prepare: doctorMenu, fire: tap('Fast Track Tickets'), outcomes: ['quiet', 'quiet', 'quiet'] },
    {
      name: 'history', path: '/dotnet/api/Doctor/fast_track_ticket_history_by_doctor',
      prepare: async (page) => {
        await fastTrack(page);
        await page.getByRole('button', { name: 'History' }).click();
      },
      fire: tap('Get Report'), outcomes: ['quiet', 'alert', 'alert'],
    },
    { name: 'fast-track meeting done', path: '/dotnet/api/Mobile/fast_track_tkt_meeting_done', prepare: ftDetails, fire: (page) => longPress(page, 'Meeting Done'), outcomes: ['quiet', 'alert', 'alert'] },
    { name: 'rearrange', path: '/employee_api/fast_track_tkt_serial_rearrange', prepare: ftDetails, fire: (page) => longPress(page, 'Rearrange Serial'), outcomes: ['quiet', 'alert', 'alert'] },
    { name: 'meeting days load', path: '/dotnet/api/Mobile/doc_fast_track_days_status', prepare: doctorMenu, fire: tap('FT Days Setup'), outcomes: ['alert', 'alert', 'alert'] },
    {
      name: 'meeting day change', path: '/dotnet/api/Mobile/doc_fast_track_days_status_change',
      prepare: async (page) => {
        await doctorMenu(page);
        await page.getByRole('button', { name: 'FT Days Setup' }).click();
        await expect.poll(() => page.getByRole('switch', { name: 'Monday' }).isChecked()).toBe(true);
      },
      fire: (page) => page.getByRole('switch', { name: 'Monday' }).click(),
      outcomes: ['quiet', 'alert', 'alert'],
    },
    { name: 'ticket limits load', path: '/dotnet/api/Mobile/doc_fast_track_tkt_limits', prepare: doctorMenu, fire: tap('FT Ticket Limit'), outcomes: ['quiet', 'alert', 'alert'] },
    {
      name: 'ticket limit change', path: '/dotnet/api/Mobile/doc_tkt_limit_change_by_doc_itself',
      prepare: async (page) => {
        await doctorMenu(page);
        await page.getByRole('button', { name: 'FT Ticket Limit' }).click();
        await expect.poll(() => page.getByRole('textbox', { name: 'Monday' }).inputValue()).toBe('25');
      },
      fire: (page) => page.getByRole('textbox', { name: 'Monday' }).fill('7'),
      outcomes: ['quiet', 'alert', 'alert'],
    },
  ];
  const replies: [status: number, body: string][] = [
    [200, '{"unexpected":true}'],
    [500, '<html>oops</html>'],
    [202, '{}'],
  ];
  const cases = calls.flatMap((c) => replies.map(([status, body], i) => [c.name, status, body, c, c.outcomes[i]] as const));

  let fuzzCamera: Browser | undefined;
  afterAll(async () => {
    await fuzzCamera?.close();
  });
  async function fuzzBrowser(camera: boolean): Promise<Browser> {
    if (!camera) return browser();
    if (!fuzzCamera) {
      const pdf = await buildOpdTicketPdf(emblemPng, '3', 'Medicine', 30, '2500012345', 'Male', '101', 'Clerk', 'Karim Ahmed', '45 Y', '2025-03-14 10:22:05 AM', '2025-03-14 10:22:07 AM');
      fuzzCamera = await cameraBrowser(writeY4m((await barcodeFrame(pdf!)).grey));
    }
    return fuzzCamera;
  }

  it.each(cases)('the %s call answered %i %s', async (_name, status, body, call, outcome) => {
    const { page, context } = await openApp(await fuzzBrowser(call.camera ?? false), phone);
    try {
      await signIn(page);
      await call.prepare(page);
      await overrideNext(call.path, { status, body });
      await call.fire(page);
      const error = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Error!' }) });
      if (outcome === 'alert') {
        await error.first().waitFor();
        expect((await error.first().textContent())?.replace('Error!', '').replace('Okay', '').trim()).not.toBe('');
        await error.first().getByRole('button', { name: 'Okay' }).click();
      } else if (outcome === 'success') {
        await page.getByRole('dialog').filter({ hasText: 'Submission Done' }).waitFor();
      } else {
        // Nothing to report: no error, and the screen settles.
        await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
        expect(await error.count()).toBe(0);
      }
      await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
      // Still usable: a screen is drawn under whatever is left open (a dialog hides it from roles).
      expect(await page.locator('h1').count()).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });
});

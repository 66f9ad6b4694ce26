// The doctor desk's steps, and the fake camera that shows a printed ticket.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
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

/** The details screen of each kind of ticket. */
export type TicketKind = 'OPD' | 'Fast Track';

export const doctorPage = {
  /** From the home menu to the doctor's menu. */
  async open(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Doctor' }).click();
    await page.getByRole('button', { name: 'OPD Tickets' }).waitFor();
  },
  /** Taps a tile of the doctor's menu ("OPD Tickets", "FT Days Setup", ...). */
  tile: (page: Page, label: string): Promise<void> => page.getByRole('button', { name: label }).click(),
  /** A tab of the OPD or fast-track host ("Barcode", "History", "Home"). */
  tab: (page: Page, label: string): Promise<void> => page.getByRole('button', { name: label }).click(),
  /** The bodies of the requests sent from now on to a path ending in `path`. */
  sentTo(page: Page, path: string): string[] {
    const bodies: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith(path)) bodies.push(r.postData() ?? '');
    });
    return bodies;
  },

  /** The doctor's investigation setup, titled with the user's name, opened from the menu once the list shows `entry`. */
  async openSetup(page: Page, o: { user: string; entry: string }): Promise<void> {
    await doctorPage.tile(page, 'Investigation Setup');
    await page.getByRole('heading', { name: `Investigation Setup of ${o.user}` }).waitFor();
    await doctorPage.setupEntry(page, o.entry).waitFor();
  },
  /** An entry of the setup or of a ticket's chosen investigations: its cancel icon. */
  setupEntry: (page: Page, name: string) => page.getByRole('button', { name: `Remove ${name}` }),

  /** The "BARCODE SCANNER" button of a host's "Barcode" page. */
  scanner: (page: Page) => page.getByRole('button', { name: 'BARCODE SCANNER' }),
  /** The full-screen camera sheet. */
  scannerSheet: (page: Page) => page.getByRole('dialog', { name: 'Barcode scanner' }),
  /** The sheet's flash controls (none for a camera without a torch). */
  flashControls: (page: Page) => doctorPage.scannerSheet(page).getByRole('button', { name: /Flash/ }),
  /** "Cancel" on the sheet: it closes. */
  async cancelScan(page: Page): Promise<void> {
    await doctorPage.scannerSheet(page).getByRole('button', { name: 'Cancel' }).click();
    await doctorPage.scannerSheet(page).waitFor({ state: 'detached' });
  },
  /** The camera's live pictures on the page (none once the scanner has let the camera go). */
  videos: (page: Page) => page.locator('video'),
  /** The width of the camera's picture on the sheet (0 until it plays). */
  videoWidth: (page: Page): Promise<number> => page.evaluate(() => document.querySelector('video')?.videoWidth ?? 0),
  /** Every dialog open on the page. */
  dialogs: (page: Page) => page.getByRole('dialog'),
  /** The app is settled and usable: no busy view, no camera held, a screen drawn under whatever is left open. */
  async settled(page: Page): Promise<void> {
    await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
    await expect.poll(() => doctorPage.videos(page).count()).toBe(0);
    // A dialog hides the screen from roles: its title is looked for in the page itself.
    expect(await page.locator('h1').count()).toBeGreaterThan(0);
  },
  /** From the doctor's menu to the OPD host's scanner. */
  async openOpdScanner(page: Page): Promise<void> {
    await doctorPage.tile(page, 'OPD Tickets');
    await doctorPage.scanner(page).waitFor();
  },
  /** Scans through the camera and waits for the ticket's details. */
  async scanTicket(page: Page, kind: TicketKind = 'OPD'): Promise<void> {
    await doctorPage.scanner(page).click();
    await doctorPage.details(page, kind);
  },
  /** Types the number printed under the barcode and opens it. */
  async openTyped(page: Page, ticketNo: string, o: { whenTyped?: () => Promise<void> } = {}): Promise<void> {
    await page.getByRole('textbox', { name: 'Ticket number' }).fill(ticketNo);
    await o.whenTyped?.();
    await page.getByRole('button', { name: 'OPEN', exact: true }).click();
    await doctorPage.details(page, 'OPD');
  },
  /** Waits for the details screen of a ticket. */
  details: (page: Page, kind: TicketKind): Promise<void> => page.getByRole('heading', { name: `${kind} Ticket Details` }).waitFor(),
  /** A round long-press button of the details ("Meeting Done", "Rearrange Serial"). */
  action: (page: Page, label: string) => page.getByRole('button', { name: label }),
  /** A box of the opened ticket. */
  ticketField: (page: Page, box: 'ticket' | 'patient' | 'gender') => page.getByTestId(`ticket-${box}`),
  /** Ticks `option` in "Select From Setup" and closes the menu, which confirms the choice. */
  async pickFromSetup(page: Page, option: string): Promise<void> {
    await page.getByRole('combobox', { name: 'Select From Setup' }).click();
    await page.getByRole('option', { name: option }).click();
    await page.keyboard.press('Escape');
    await page.getByRole('listbox').waitFor({ state: 'detached' });
  },
  /** The chosen investigations, in order. */
  chosen: (page: Page): Promise<string[]> => page.getByTestId('chosen-row').allTextContents(),
  /**
   * Holds the round button down, as a finger would, until its action sends
   * the call to `path`, then lets go.
   */
  async longPress(page: Page, label: string, path: string): Promise<void> {
    const box = await doctorPage.action(page, label).boundingBox();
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

  /** From the doctor's menu to the fast-track queue. */
  openFastTrack: (page: Page): Promise<void> => doctorPage.tile(page, 'Fast Track Tickets'),
  /** The rows of the fast-track queue. */
  queueRows: (page: Page) => page.getByTestId('queue-row'),
  /** Waits for the fast-track host (after a ticket's action made it the only screen). */
  host: (page: Page): Promise<void> => page.getByRole('heading', { name: 'Fast Track', exact: true }).waitFor(),
  /** Opens a ticket of the queue (its place from 0, or its patient) and waits for its actions. */
  async openQueueRow(page: Page, row: number | string): Promise<void> {
    const rows = doctorPage.queueRows(page);
    await (typeof row === 'number' ? rows.nth(row) : rows.filter({ hasText: row })).click();
    await doctorPage.details(page, 'Fast Track');
    await doctorPage.action(page, 'Meeting Done').waitFor();
  },
  /** The patients of the fast-track queue, in its order. */
  async queueNames(page: Page): Promise<string[]> {
    return (await doctorPage.queueRows(page).allTextContents()).map((t) => t.replace(/^\d+/, '').replace(/\d+$/, ''));
  },
  /** On the "History" page: "Get Report", the rows of its sheet (then open). */
  async historyReport(page: Page): Promise<string[]> {
    await page.getByRole('button', { name: 'Get Report' }).click();
    const rows = page.getByRole('dialog').getByTestId('history-row');
    await rows.first().waitFor();
    return rows.allTextContents();
  },
  /** Closes the history sheet with its back arrow. */
  async closeHistory(page: Page): Promise<void> {
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('button', { name: 'Back' }).click();
    await sheet.waitFor({ state: 'detached' });
  },
  /** A weekday's switch of the meeting days. */
  daySwitch: (page: Page, day: string) => page.getByRole('switch', { name: day }),
  /** A weekday's field of the ticket limits. */
  limitField: (page: Page, day: string) => page.getByRole('textbox', { name: day }),
};

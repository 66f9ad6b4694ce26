// The counter's ticket printing. This module stays light: the PDF and barcode
// code is loaded on first use (or ahead of it, by prefetchTicketPrinting), so
// it never weighs on the sign-in.
import { settings } from '../../settings';
import { emblemUrl, loadAsset } from '../../platform/assets';
import { printDirect, printWithDialog } from '../../platform/printer';
import {
  DUPLICATE,
  fastTrackPrinted,
  opdPrinted,
  opdValuesOf,
  type OpdTicketArgs,
  type FastTrackTicketValues,
  type OpdTicketValues,
  type Printed,
} from './ticketValues';

export type { FastTrackTicketValues, OpdTicketValues } from './ticketValues';

/** Job name of every printed ticket. */
const JOB = 'Document';

type OpdModule = typeof import('./opdTicketPrint');
type FastTrackModule = typeof import('./fastTrackTicketPrint');

// One load each, shared by every print; a failed load is tried again next time.
let opdModule: Promise<OpdModule> | null = null;
let fastTrackModule: Promise<FastTrackModule> | null = null;
let emblem: Promise<Uint8Array> | null = null;

function retryable<T>(make: () => Promise<T>, forget: () => void): Promise<T> {
  const p = make();
  p.catch(forget);
  return p;
}

const loadOpd = (): Promise<OpdModule> =>
  (opdModule ??= retryable(() => import('./opdTicketPrint'), () => (opdModule = null)));
const loadFastTrack = (): Promise<FastTrackModule> =>
  (fastTrackModule ??= retryable(() => import('./fastTrackTicketPrint'), () => (fastTrackModule = null)));
const loadEmblem = (): Promise<Uint8Array> =>
  (emblem ??= retryable(() => loadAsset(emblemUrl), () => (emblem = null)));

// A ticket that is built once and thrown away, so the first real one finds the
// emblem decoded and the PDF and barcode code compiled.
const sample = (ticketNo: string): Printed<FastTrackTicketValues> & Printed<OpdTicketValues> => ({
  srl_no: '1',
  unit_name: 'Medicine',
  net_amount: '0',
  ticket_no: ticketNo,
  gender: 'Male',
  room_opd: '1',
  name: 'Counter',
  pat_name: 'Patient',
  age: '30',
  create_date: '2025-01-01 09:00:00 AM',
  now: '2025-01-01 09:00:00 AM',
  degree: '---',
  degree2: '---',
  designation: '---',
  meeting_days_english: '---',
  doc_name: 'Doctor',
});

let prefetched: Promise<void> | null = null;

/**
 * Starts loading the PDF code and the emblem in the background and builds one
 * throw-away ticket of each kind, so the first ticket of the day prints at once.
 */
export function prefetchTicketPrinting(): void {
  prefetched ??= (async () => {
    try {
      const [opd, fastTrack, png] = await Promise.all([loadOpd(), loadFastTrack(), loadEmblem()]);
      await idle();
      await opd.buildOpdTicketPdfFrom(png, sample('2500000001'));
      await idle();
      await fastTrack.buildFastTrackTicketPdfFrom(png, sample('FT-2500000001'), '');
    } catch {
      // Loading is tried again by the first print.
      prefetched = null;
    }
  })();
}

/** Waits for a moment when the browser has nothing else to do. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * Builds the A4 OPD ticket from the issue reply's values, opens the print
 * dialog, then prints it directly to the counter's printer whether the dialog
 * printed or was cancelled. Nothing is printed when the ticket number or the
 * creation date-time is missing or not text; any failure shows nothing.
 */
export async function opdTicketPrintCall(...args: OpdTicketArgs): Promise<void> {
  try {
    // Taken as texts now: the caller's form and reply may change while this runs.
    const v = opdPrinted(opdValuesOf(args));
    if (!v) return;
    const [mod, png] = await Promise.all([loadOpd(), loadEmblem()]);
    const pdf = await mod.buildOpdTicketPdfFrom(png, v);
    // Printed or cancelled, the dialog is followed by the direct print.
    await printWithDialog(pdf, JOB).catch(() => undefined);
    await printDirect(pdf, settings.printerName, JOB);
  } catch {
    // The ticket is issued either way; a print that failed shows nothing.
  }
}

async function printFastTrack(v: Printed<FastTrackTicketValues> | null, titleSuffix: string): Promise<void> {
  try {
    if (!v) return;
    const [mod, png] = await Promise.all([loadFastTrack(), loadEmblem()]);
    const pdf = await mod.buildFastTrackTicketPdfFrom(png, v, titleSuffix);
    await printDirect(pdf, settings.printerName, JOB);
  } catch {
    // As for the OPD ticket: nothing is shown.
  }
}

/**
 * Builds the US Legal fast-track ticket and prints it directly (no dialog).
 * Nothing is printed when the ticket number, a degree line, the designation
 * or the doctor name is missing or not text.
 */
export function fastTrackTicketPrintCall(
  srlNo: unknown,
  unitName: unknown,
  netAmount: unknown,
  ticketNo: unknown,
  gender: unknown,
  name: unknown,
  patName: unknown,
  age: unknown,
  createDate: unknown,
  now: unknown,
  degree: unknown,
  degree2: unknown,
  designation: unknown,
  meetingDaysEnglish: unknown,
  docName: unknown,
): Promise<void> {
  let v: Printed<FastTrackTicketValues> | null = null;
  try {
    v = fastTrackPrinted({
      srl_no: srlNo,
      unit_name: unitName,
      net_amount: netAmount,
      ticket_no: ticketNo,
      gender,
      name,
      pat_name: patName,
      age,
      create_date: createDate,
      now,
      degree,
      degree2,
      designation,
      meeting_days_english: meetingDaysEnglish,
      doc_name: docName,
    });
  } catch {
    // A value whose text form cannot be taken: no document.
  }
  return printFastTrack(v, '');
}

/** The reprint of a fast-track ticket: the same page headed "… (Duplicate)", printed directly. */
export function printFastTrackDuplicate(values: FastTrackTicketValues): Promise<void> {
  let v: Printed<FastTrackTicketValues> | null = null;
  try {
    v = fastTrackPrinted(values);
  } catch {
    // As above.
  }
  return printFastTrack(v, DUPLICATE);
}

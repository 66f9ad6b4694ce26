// The counter's ticket printing. This module stays light: the PDF and barcode
// code is loaded on first use (or ahead of it, by prefetchTicketPrinting), so
// it never weighs on the sign-in.
import { settings } from '../settings';
import { emblemUrl, loadAsset } from '../platform/assets';
import { hasPrintRelay, printDirect, printWithDialog } from '../platform/printer';
import { printedText } from './faces';
import { showNotPrinted, showNotPrintedInFull, type Unprinted } from './printNotice';
import {
  DUPLICATE,
  FIELD_NAMES,
  fastTrackPrinted,
  opdPrinted,
  opdValuesOf,
  ticketNumberText,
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

let scriptsPrefetched: Promise<void> | null = null;

/**
 * The counter desk's part, beside the screens that load behind its menu: the
 * PDF code (see above), then the shaping engine and the faces of a Bengali name
 * (Bengali, and Noto's Latin for the dots and digits typed among its
 * letters) download as soon as the PDF code is in, while the plain tickets are
 * built (the network is free then); a throw-away Bengali ticket follows at an
 * idle time, and the accented Latin face last, so it never holds up the
 * Bengali one. Other desks never load them.
 */
export function prefetchTicketScripts(): void {
  scriptsPrefetched ??= (async () => {
    try {
      prefetchTicketPrinting();
      const [opd, png] = await Promise.all([loadOpd(), loadEmblem()]);
      await opd.prepareScripts('bengali');
      await prefetched;
      await idle();
      await opd.buildOpdTicketPdfFrom(png, { ...sample('2500000001'), pat_name: BENGALI_SAMPLE });
      await idle();
      await opd.prepareScripts('accented');
    } catch {
      // The first Bengali ticket loads them.
      scriptsPrefetched = null;
    }
  })();
}

// A name with a reph, a conjunct and vowel signs before and around their consonants.
const BENGALI_SAMPLE = 'শর্মিষ্ঠা চৌধুরী';

/** The fields whose characters the printed ticket lacks, each with those characters. */
function unprintedOf(values: Readonly<Record<string, string>>, missing: readonly string[]): Unprinted[] {
  if (missing.length === 0) return [];
  const out: Unprinted[] = [];
  for (const [key, value] of Object.entries(values)) {
    const text = printedText(value);
    const chars = missing.filter((ch) => text.includes(ch));
    if (chars.length > 0) out.push({ field: FIELD_NAMES[key as keyof typeof FIELD_NAMES] ?? key, chars });
  }
  return out;
}

/** Waits for a moment when the browser has nothing else to do. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

/** The ticket number to name in a "was not printed" message. */
const numberOf = (value: unknown): string => ticketNumberText(value) ?? '';

/**
 * A second chance through the print dialog; a dialog that cannot be shown says
 * so again, and one that prints says what the ticket lacks, if anything.
 */
function dialogAgain(pdf: Uint8Array, ticketNo: string, fromHistory: boolean, unprinted: Unprinted[]): () => Promise<void> {
  const again = async () => {
    if (!(await printWithDialog(pdf, JOB))) showNotPrinted(ticketNo, fromHistory, again);
    else if (unprinted.length > 0) showNotPrintedInFull(ticketNo, unprinted);
  };
  return again;
}

/**
 * Builds the A4 OPD ticket from the issue reply's values, opens the print
 * dialog, then prints it directly to the counter's printer whether the dialog
 * printed or was cancelled. Nothing is printed when the ticket number or the
 * creation date-time is missing or not text. When no dialog could be shown
 * and the direct print failed too, the clerk is told, with the dialog offered.
 */
export async function opdTicketPrintCall(...args: OpdTicketArgs): Promise<void> {
  const ticketNo = numberOf(args[3]);
  try {
    // Taken as texts now: the caller's form and reply may change while this runs.
    const v = opdPrinted(opdValuesOf(args));
    if (!v) return showNotPrinted(ticketNo, false);
    const [mod, png] = await Promise.all([loadOpd(), loadEmblem()]);
    const { pdf, missing } = await mod.buildOpdTicket(png, v);
    const unprinted = unprintedOf(v, missing);
    // Printed or cancelled, the dialog is followed by the direct print.
    const dialogShown = await printWithDialog(pdf, JOB).catch(() => false);
    const printed = await printDirect(pdf, settings.printerName, JOB).catch(() => false);
    if (!printed && !dialogShown) showNotPrinted(v.ticket_no, false, dialogAgain(pdf, v.ticket_no, false, unprinted));
    else if (unprinted.length > 0) showNotPrintedInFull(v.ticket_no, unprinted);
  } catch {
    // The ticket is issued either way.
    showNotPrinted(ticketNo, false);
  }
}

/**
 * The fast-track ticket goes straight to the printer; where no relay is set
 * up, or the printer refuses it, it goes to the print dialog instead.
 */
async function printFastTrack(v: Printed<FastTrackTicketValues> | null, ticketNo: string, titleSuffix: string): Promise<void> {
  try {
    if (!v) return showNotPrinted(ticketNo, true);
    const [mod, png] = await Promise.all([loadFastTrack(), loadEmblem()]);
    const { pdf, missing } = await mod.buildFastTrackTicket(png, v, titleSuffix);
    const unprinted = unprintedOf(v, missing);
    const again = dialogAgain(pdf, v.ticket_no, true, unprinted);
    if (!hasPrintRelay()) return await again();
    if (!(await printDirect(pdf, settings.printerName, JOB))) showNotPrinted(v.ticket_no, true, again);
    else if (unprinted.length > 0) showNotPrintedInFull(v.ticket_no, unprinted);
  } catch {
    showNotPrinted(ticketNo, true);
  }
}

/**
 * Builds the US Legal fast-track ticket and prints it directly (no dialog).
 * Nothing is printed when the ticket number, a degree line, the designation
 * or the doctor name is missing or not text; the clerk is told so.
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
  return printFastTrack(v, numberOf(ticketNo), '');
}

/** The reprint of a fast-track ticket: the same page headed "… (Duplicate)", printed directly. */
export function printFastTrackDuplicate(values: FastTrackTicketValues): Promise<void> {
  let v: Printed<FastTrackTicketValues> | null = null;
  try {
    v = fastTrackPrinted(values);
  } catch {
    // As above.
  }
  return printFastTrack(v, numberOf(values.ticket_no), DUPLICATE);
}

// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PDFDocument } from '@cantoo/pdf-lib';
import { useAlerts } from '../ui/alerts';
import { pdfWords, phrase, popplerMissing } from '../../tests/pdf/poppler';
import { emblemPng, sampleFastTrackTicket } from '../../tests/fixtures/tickets';
import type { FastTrackTicketValues } from './index';

// Vitest hoists these mocks above the imports. The bare `vi.fn()` stubs return undefined until the
// setup below gives them results, so no test reaches a real printer.
vi.mock('../platform/printer', () => ({ printWithDialog: vi.fn(), printDirect: vi.fn(), hasPrintRelay: vi.fn() }));
// `emblemUrl` has to be a real string here because the first OPD test checks that `loadAsset` was
// called with exactly this path.
vi.mock('../platform/assets', () => ({ emblemUrl: '/assets/images/emblem.png', loadAsset: vi.fn() }));

// Where poppler-utils is missing, the skipped tests say why.
if (popplerMissing) it.skip(popplerMissing, () => {});

const emblem = emblemPng;

/**
 * A `typeof import` is only a type and loads nothing at run time. The modules themselves are
 * loaded in the setup, once per test.
 */
type Print = typeof import('./index');
type Printer = typeof import('../platform/printer');
let print: Print;
let printer: {
  printWithDialog: ReturnType<typeof vi.fn<Printer['printWithDialog']>>;
  printDirect: ReturnType<typeof vi.fn<Printer['printDirect']>>;
  hasPrintRelay: ReturnType<typeof vi.fn<Printer['hasPrintRelay']>>;
};
let notice: typeof import('./printNotice');
let loadAsset: ReturnType<typeof vi.fn<(url: string) => Promise<Uint8Array>>>;

beforeEach(async () => {
  // A fresh module each time: the loaded PDF code and emblem are kept per module.
  vi.resetModules();
  // Clearing drops recorded calls but keeps implementations, so a `false` or a rejection set by
  // one test would carry over. That is why the default results are set again below.
  vi.clearAllMocks();
  // These imports must come after the reset and stay dynamic. All four then share one new module
  // registry, so the stubs and the notice store held here are the ones the print code uses, and
  // the store starts with no notice.
  print = await import('./index');
  printer = (await import('../platform/printer')) as unknown as typeof printer;
  loadAsset = (await import('../platform/assets')).loadAsset as unknown as typeof loadAsset;
  notice = await import('./printNotice');
  printer.printWithDialog.mockResolvedValue(true);
  printer.printDirect.mockResolvedValue(true);
  // By default everything works: a relay exists, the dialog and the printer accept the job, and
  // the emblem loads. Each test overrides only the part it wants to fail.
  printer.hasPrintRelay.mockReturnValue(true);
  loadAsset.mockResolvedValue(emblem);
});

/**
 * The order is the positional order of the print call. Tests below replace entries by zero-based
 * index: 3 is the ticket number, 8 the age and 9 the creation date-time.
 */
const opd = ['17', 'Medicine', 300, '2500012345', 'Male', '204', 'Rahim Uddin', 'Karim Ahmed', '45 Years', '2025-03-14 10:22:05 AM', '2025-03-14 10:22:07 AM'] as const;
type OpdArgs = Parameters<Print['opdTicketPrintCall']>;
/**
 * Replaces one argument and keeps the others in place, even when the new value is undefined. The
 * cast lets tests pass values that the parameter types may refuse.
 */
const opdWith = (index: number, value: unknown): OpdArgs => opd.map((v, i) => (i === index ? value : v)) as unknown as OpdArgs;

/**
 * The dashes are ordinary text and count as present values. A null in `degree`, by contrast, stops
 * the document, as the table of missing values below shows.
 */
const fastTrack: FastTrackTicketValues = {
  ...sampleFastTrackTicket,
  degree: '---',
  degree2: '---',
  designation: 'Consultant',
  meeting_days_english: '---',
};
/**
 * Spreads the named values into the positional order of the call. The cast hides a swapped pair
 * from the compiler, so any change to the parameter order must be repeated here by hand.
 */
const fastTrackArgs = (v: FastTrackTicketValues) =>
  [
    v.srl_no, v.unit_name, v.net_amount, v.ticket_no, v.gender, v.name, v.pat_name, v.age, v.create_date, v.now,
    v.degree, v.degree2, v.designation, v.meeting_days_english, v.doc_name,
  ] as Parameters<Print['fastTrackTicketPrintCall']>;

/**
 * Reads the size back from the finished bytes, in points of 1/72 inch, so it checks the saved
 * document and not the layout input.
 */
async function sizeOf(pdf: Uint8Array) {
  const { width, height } = (await PDFDocument.load(pdf)).getPage(0).getSize();
  return [width, height];
}

describe('opdTicketPrintCall', () => {
  it('opens the dialog on the A4 ticket, then prints the same document directly to the counter printer', async () => {
    await print.opdTicketPrintCall(...opd);
    expect(printer.printWithDialog).toHaveBeenCalledTimes(1);
    expect(printer.printDirect).toHaveBeenCalledTimes(1);
    const [pdf, job] = printer.printWithDialog.mock.calls[0];
    expect(job).toBe('Document');
    expect(printer.printDirect.mock.calls[0]).toEqual([pdf, 'Canon LBP6230/6240', 'Document']);
    // The invocation order is one counter shared by all mocks, so numbers from two different stubs
    // can be compared.
    expect(printer.printWithDialog.mock.invocationCallOrder[0]).toBeLessThan(printer.printDirect.mock.invocationCallOrder[0]);
    // A4 is 210 by 297 mm: 210 / 25.4 * 72 = 595.2756 and 297 / 25.4 * 72 = 841.8898.
    expect(await sizeOf(pdf)).toEqual([595.2756, 841.8898]);
    expect(loadAsset).toHaveBeenCalledWith('/assets/images/emblem.png');
  });

  it('waits for the dialog and prints directly after it even when it was cancelled', async () => {
    let closeDialog!: () => void;
    // Keeps the dialog open until the test closes it. It resolves to true even for a cancel: the
    // result tells that the dialog was shown, not that paper came out.
    printer.printWithDialog.mockReturnValue(new Promise<boolean>((r) => (closeDialog = () => r(true))));
    const done = print.opdTicketPrintCall(...opd);
    // The document is built asynchronously before the dialog opens, so the call cannot be expected
    // right away.
    await vi.waitFor(() => expect(printer.printWithDialog).toHaveBeenCalled());
    // Gives a direct print that did not wait for the dialog time to show up; without this pause
    // the next check could pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(printer.printDirect).not.toHaveBeenCalled();
    closeDialog(); // the user pressed "Cancel"
    await done;
    expect(printer.printDirect).toHaveBeenCalledTimes(1);
  });

  it('still prints directly when the dialog fails', async () => {
    printer.printWithDialog.mockRejectedValue(new Error('no print support'));
    await print.opdTicketPrintCall(...opd);
    expect(printer.printDirect).toHaveBeenCalledTimes(1);
  });

  // Positions count from 1 for the test title, so the body subtracts 1: position 4 replaces index
  // 3. Without a usable ticket number the message cannot name the ticket, and without a document
  // there is nothing to offer for printing again.
  it.each([
    ['ticket number', 4, undefined, 'The ticket was not printed'],
    ['ticket number', 4, { no: 1 }, 'The ticket was not printed'],
    ['creation date-time', 10, undefined, 'Ticket 2500012345 was not printed'],
    ['creation date-time', 10, null, 'Ticket 2500012345 was not printed'],
  ])('makes no document and opens no dialog when the %s (argument %i) is %s, and says so', async (_name, position, value, message) => {
    await print.opdTicketPrintCall(...opdWith(position - 1, value));
    expect(printer.printWithDialog).not.toHaveBeenCalled();
    expect(printer.printDirect).not.toHaveBeenCalled();
    expect(notice.usePrintNotice.getState().notice).toMatchObject({ message, printAgain: undefined });
  });

  it.skipIf(popplerMissing)('prints a numeric ticket number as its decimal digits', async () => {
    await print.opdTicketPrintCall(...opdWith(3, 2500012345));
    const words = pdfWords(printer.printDirect.mock.calls[0][0]);
    expect(phrase(words, 'Ticket No. : 2500012345')).toBeDefined();
    expect(notice.usePrintNotice.getState().notice).toBeNull();
  });

  it('says the ticket was not printed, and offers the dialog again, when neither the dialog nor the printer took it', async () => {
    printer.printWithDialog.mockResolvedValue(false);
    printer.printDirect.mockResolvedValue(false);
    await print.opdTicketPrintCall(...opd);
    const shown = notice.usePrintNotice.getState().notice!;
    expect(shown.message).toBe('Ticket 2500012345 was not printed');
    printer.printWithDialog.mockResolvedValue(true);
    await shown.printAgain!();
    expect(printer.printWithDialog).toHaveBeenCalledTimes(2);
    // `toBe` compares identity: printing again reuses the bytes already built and does not make a
    // second document.
    expect(printer.printWithDialog.mock.calls[1][0]).toBe(printer.printDirect.mock.calls[0][0]);
  });

  it('says nothing when the dialog was shown, even if the direct print failed', async () => {
    printer.printDirect.mockResolvedValue(false);
    await print.opdTicketPrintCall(...opd);
    expect(notice.usePrintNotice.getState().notice).toBeNull();
  });

  it.skipIf(popplerMissing)('prints the values it was called with, even if the caller changes them meanwhile; two prints run at once', async () => {
    const age = { years: 45 };
    const first = print.opdTicketPrintCall(...opdWith(8, age));
    const second = print.opdTicketPrintCall(...opdWith(3, 'T-0002'));
    // Runs before either call has got past its first await. The age must therefore be turned into
    // text synchronously during the call, or the first ticket would show 99 instead of 45.
    age.years = 99;
    await Promise.all([first, second]);
    const printed = printer.printDirect.mock.calls.map(([pdf]) => pdfWords(pdf));
    expect(printed).toHaveLength(2);
    const [a, b] = printed;
    expect(phrase(a, 'Ticket No. : 2500012345')).toBeDefined();
    expect(phrase(a, 'Age : {"years":45}')).toBeDefined();
    expect(phrase(b, 'Ticket No. : T-0002')).toBeDefined();
  });

  it('shows no alert and resolves when the emblem cannot be loaded, and loads it again for the next ticket', async () => {
    // Only the first load fails; the second falls back to the default result from the setup. Two
    // loads in total prove that a failed load is not kept for later tickets.
    loadAsset.mockRejectedValueOnce(new Error('asset missing'));
    await expect(print.opdTicketPrintCall(...opd)).resolves.toBeUndefined();
    expect(printer.printWithDialog).not.toHaveBeenCalled();
    expect(useAlerts.getState().alerts).toEqual([]);
    expect(notice.usePrintNotice.getState().notice?.message).toBe('Ticket 2500012345 was not printed');
    await print.opdTicketPrintCall(...opd);
    expect(loadAsset).toHaveBeenCalledTimes(2);
    expect(printer.printDirect).toHaveBeenCalledTimes(1);
  });

  it('shows nothing when the direct print fails', async () => {
    printer.printDirect.mockRejectedValue(new Error('printer unreachable'));
    await expect(print.opdTicketPrintCall(...opd)).resolves.toBeUndefined();
    expect(useAlerts.getState().alerts).toEqual([]);
  });
});

describe('fastTrackTicketPrintCall', () => {
  it('prints the US Legal ticket directly, without a dialog', async () => {
    await print.fastTrackTicketPrintCall(...fastTrackArgs(fastTrack));
    expect(printer.printWithDialog).not.toHaveBeenCalled();
    expect(printer.printDirect).toHaveBeenCalledTimes(1);
    const [pdf, name, job] = printer.printDirect.mock.calls[0];
    expect([name, job]).toEqual(['Canon LBP6230/6240', 'Document']);
    // US Legal is 8.5 by 14 inches: 8.5 * 72 = 612 and 14 * 72 = 1008.
    expect(await sizeOf(pdf)).toEqual([612, 1008]);
    // The check sits inside the test, so the printer name and page size are still verified where
    // poppler is missing.
    if (!popplerMissing) {
      const words = pdfWords(pdf);
      expect(phrase(words, 'Fast Track Ticket')).toBeDefined();
      expect(words.some((w) => w.text === '(Duplicate)')).toBe(false);
    }
  });

  // An object as ticket number is refused here, while a plain number is accepted and printed as
  // digits in the next test.
  it.each([
    ['doctor name', { doc_name: undefined }, `Ticket ${sampleFastTrackTicket.ticket_no as string} was not printed`],
    ['doctor name', { doc_name: null }, `Ticket ${sampleFastTrackTicket.ticket_no as string} was not printed`],
    ['degree line 1', { degree: null }, `Ticket ${sampleFastTrackTicket.ticket_no as string} was not printed`],
    ['designation', { designation: undefined }, `Ticket ${sampleFastTrackTicket.ticket_no as string} was not printed`],
    ['ticket number', { ticket_no: null }, 'The ticket was not printed'],
    ['ticket number', { ticket_no: { value: 7 } }, 'The ticket was not printed'],
  ])('makes no document when the %s is not text, and says so', async (_name, change, head) => {
    await print.fastTrackTicketPrintCall(...fastTrackArgs({ ...fastTrack, ...change }));
    expect(printer.printDirect).not.toHaveBeenCalled();
    // The values are checked before the emblem is asked for, so a ticket that cannot be made costs
    // no load.
    expect(loadAsset).not.toHaveBeenCalled();
    expect(notice.usePrintNotice.getState().notice?.message).toBe(`${head}: print it again from History`);
  });

  it.skipIf(popplerMissing)('prints a numeric ticket number as its decimal digits', async () => {
    await print.fastTrackTicketPrintCall(...fastTrackArgs({ ...fastTrack, ticket_no: 2500012346 }));
    expect(phrase(pdfWords(printer.printDirect.mock.calls[0][0]), 'Ticket No. : 2500012346')).toBeDefined();
    expect(notice.usePrintNotice.getState().notice).toBeNull();
  });

  it('says the ticket was not printed when the printer refuses it, and offers the print dialog', async () => {
    printer.printDirect.mockResolvedValue(false);
    await print.fastTrackTicketPrintCall(...fastTrackArgs(fastTrack));
    expect(printer.printWithDialog).not.toHaveBeenCalled();
    const shown = notice.usePrintNotice.getState().notice!;
    expect(shown.message).toBe(`Ticket ${sampleFastTrackTicket.ticket_no as string} was not printed: print it again from History`);
    await shown.printAgain!();
    // The fallback passes on the document the printer refused, under the same job name.
    expect(printer.printWithDialog).toHaveBeenCalledWith(printer.printDirect.mock.calls[0][0], 'Document');
  });

  it('opens the print dialog where no print relay is set up', async () => {
    printer.hasPrintRelay.mockReturnValue(false);
    await print.fastTrackTicketPrintCall(...fastTrackArgs(fastTrack));
    expect(printer.printDirect).not.toHaveBeenCalled();
    expect(printer.printWithDialog).toHaveBeenCalledTimes(1);
    // A dialog that was shown counts as success, so the lack of a relay alone raises no notice.
    expect(notice.usePrintNotice.getState().notice).toBeNull();
  });

  it('says so when neither a relay nor a dialog can print it', async () => {
    printer.hasPrintRelay.mockReturnValue(false);
    printer.printWithDialog.mockResolvedValue(false);
    await print.fastTrackTicketPrintCall(...fastTrackArgs(fastTrack));
    // The document was built and only its output failed, so the notice still carries a way to
    // print it, unlike the cases with missing values.
    expect(notice.usePrintNotice.getState().notice?.printAgain).toBeTypeOf('function');
  });
});

describe('printFastTrackDuplicate', () => {
  it.skipIf(popplerMissing)('prints the same page headed "... Ticket  (Duplicate)" directly', async () => {
    await print.printFastTrackDuplicate(fastTrack);
    expect(printer.printWithDialog).not.toHaveBeenCalled();
    const [pdf, name, job] = printer.printDirect.mock.calls[0];
    expect([name, job]).toEqual(['Canon LBP6230/6240', 'Document']);
    const title = phrase(pdfWords(pdf), 'Fast Track Ticket (Duplicate)');
    expect(title.words.at(-1)!.text).toBe('(Duplicate)');
  });

  it('prints nothing without a doctor name', async () => {
    await print.printFastTrackDuplicate({ ...fastTrack, doc_name: undefined });
    expect(printer.printDirect).not.toHaveBeenCalled();
  });

  it('says the copy was not printed when the printer refuses it', async () => {
    printer.printDirect.mockResolvedValue(false);
    await print.printFastTrackDuplicate(fastTrack);
    expect(notice.usePrintNotice.getState().notice?.message).toMatch(/was not printed: print it again from History$/);
  });
});

describe('prefetchTicketPrinting', () => {
  it('loads the emblem once, ahead of the first ticket, for every later ticket', async () => {
    print.prefetchTicketPrinting();
    // The prefetch is not awaited, so this also requires the load to start synchronously within
    // the call.
    expect(loadAsset).toHaveBeenCalledTimes(1);
    await print.opdTicketPrintCall(...opd);
    await print.fastTrackTicketPrintCall(...fastTrackArgs(fastTrack));
    // Still one load after two tickets of different kinds: both take the emblem from the same kept
    // copy.
    expect(loadAsset).toHaveBeenCalledTimes(1);
    expect(printer.printDirect).toHaveBeenCalledTimes(2);
  });
});

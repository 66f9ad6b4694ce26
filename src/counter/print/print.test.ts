// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PDFDocument } from '@cantoo/pdf-lib';
import { useAlerts } from '../../ui/alerts';
import { pdfWords, phrase, popplerMissing } from '../../../tests/pdf/poppler';
import { emblemPng, sampleFastTrackTicket } from '../../../tests/fixtures/tickets';
import type { FastTrackTicketValues } from './index';

// These bare mocks return undefined until beforeEach gives them results, so no test reaches a real
// printer or asset.
vi.mock('../../platform/printer', () => ({ printWithDialog: vi.fn(), printDirect: vi.fn() }));
vi.mock('../../platform/assets', () => ({ emblemUrl: '/assets/images/emblem.png', loadAsset: vi.fn() }));

// Where poppler-utils is missing, the skipped tests say why.
if (popplerMissing) it.skip(popplerMissing, () => {});

const emblem = emblemPng;

/**
 * Types only: a normal import of the module would give one shared instance, while the tests need
 * the one loaded in beforeEach.
 */
type Print = typeof import('./index');
type Printer = typeof import('../../platform/printer');
let print: Print;
let printer: { printWithDialog: ReturnType<typeof vi.fn<Printer['printWithDialog']>>; printDirect: ReturnType<typeof vi.fn<Printer['printDirect']>> };
let loadAsset: ReturnType<typeof vi.fn<(url: string) => Promise<Uint8Array>>>;

beforeEach(async () => {
  // A fresh module each time: the loaded PDF code and emblem are kept per module.
  vi.resetModules();
  // Clears the recorded calls, so the call counts below start from zero in each test.
  vi.clearAllMocks();
  print = await import('./index');
  // Imported after the reset, like the print module, so the tests configure and inspect the same
  // mocks that the print code calls.
  printer = (await import('../../platform/printer')) as unknown as typeof printer;
  loadAsset = (await import('../../platform/assets')).loadAsset as unknown as typeof loadAsset;
  // The defaults are a dialog that closes at once and a direct print that succeeds. They are set
  // again before each test, which also replaces a lasting rejection set by an earlier one.
  printer.printWithDialog.mockResolvedValue(undefined);
  printer.printDirect.mockResolvedValue(true);
  loadAsset.mockResolvedValue(emblem);
});

/**
 * Positional, in the order opdTicketPrintCall takes them: index 3 is the ticket number, 8 the age,
 * 9 the creation date-time.
 */
const opd = ['17', 'Medicine', 300, '2500012345', 'Male', '204', 'Rahim Uddin', 'Karim Ahmed', '45 Years', '2025-03-14 10:22:05 AM', '2025-03-14 10:22:07 AM'] as const;
type OpdArgs = Parameters<Print['opdTicketPrintCall']>;
/**
 * The index counts from zero, so opdWith(3, 'T-0002') changes only the ticket number.
 */
const opdWith = (index: number, value: unknown): OpdArgs => opd.map((v, i) => (i === index ? value : v)) as unknown as OpdArgs;

const fastTrack: FastTrackTicketValues = {
  ...sampleFastTrackTicket,
  degree: '---',
  degree2: '---',
  designation: 'Consultant',
  meeting_days_english: '---',
};
/**
 * Must follow the parameter order of fastTrackTicketPrintCall. Those parameters are all unknown,
 * so the compiler would not notice two swapped values.
 */
const fastTrackArgs = (v: FastTrackTicketValues) =>
  [
    v.srl_no, v.unit_name, v.net_amount, v.ticket_no, v.gender, v.name, v.pat_name, v.age, v.create_date, v.now,
    v.degree, v.degree2, v.designation, v.meeting_days_english, v.doc_name,
  ] as Parameters<Print['fastTrackTicketPrintCall']>;

/**
 * Width and height of the first page in PDF points, 72 to the inch.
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
    // The printer name comes from the settings module, which is not mocked, so changing that
    // setting changes this expectation too.
    expect(printer.printDirect.mock.calls[0]).toEqual([pdf, 'Canon LBP6230/6240', 'Document']);
    // Vitest numbers calls across all mocks, so the two values show which ran first.
    expect(printer.printWithDialog.mock.invocationCallOrder[0]).toBeLessThan(printer.printDirect.mock.invocationCallOrder[0]);
    // A4 in points: 210 mm / 25.4 × 72 = 595.2756 and 297 mm / 25.4 × 72 = 841.8898.
    expect(await sizeOf(pdf)).toEqual([595.2756, 841.8898]);
    expect(loadAsset).toHaveBeenCalledWith('/assets/images/emblem.png');
  });

  it('waits for the dialog and prints directly after it even when it was cancelled', async () => {
    // The promise executor assigns this as soon as the promise is created, which TypeScript cannot
    // see, hence the "!".
    let closeDialog!: () => void;
    printer.printWithDialog.mockReturnValue(new Promise<void>((r) => (closeDialog = r)));
    const done = print.opdTicketPrintCall(...opd);
    // The PDF is built asynchronously, so the dialog is not yet open when the call returns its
    // promise.
    await vi.waitFor(() => expect(printer.printWithDialog).toHaveBeenCalled());
    // Leaves time for a direct print that did not wait for the dialog to show up; without the
    // pause the next check could pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(printer.printDirect).not.toHaveBeenCalled();
    closeDialog(); // the user pressed "Cancel"
    await done;
    expect(printer.printDirect).toHaveBeenCalledTimes(1);
  });

  it('still prints directly when the dialog fails', async () => {
    // Only the dialog's rejection is caught on its own in opdTicketPrintCall, so the code goes on
    // to the direct print.
    printer.printWithDialog.mockRejectedValue(new Error('no print support'));
    await print.opdTicketPrintCall(...opd);
    expect(printer.printDirect).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ticket number', 4, undefined],
    ['ticket number', 4, 2500012345],
    ['creation date-time', 10, undefined],
    ['creation date-time', 10, null],
  ])('makes no document and opens no dialog when the %s (argument %i) is %s', async (_name, position, value) => {
    // The table counts arguments from one and opdWith from zero: position 4 becomes index 3.
    await print.opdTicketPrintCall(...opdWith(position - 1, value));
    expect(printer.printWithDialog).not.toHaveBeenCalled();
    expect(printer.printDirect).not.toHaveBeenCalled();
  });

  it.skipIf(popplerMissing)('prints the values it was called with, even if the caller changes them meanwhile; two prints run at once', async () => {
    // An object, because a changed string could not reach the running call; the ticket prints it
    // in its JSON form.
    const age = { years: 45 };
    const first = print.opdTicketPrintCall(...opdWith(8, age));
    const second = print.opdTicketPrintCall(...opdWith(3, 'T-0002'));
    // Both calls have already run up to their first await, where the values have been taken as
    // text. Taken any later, the first ticket would show 99.
    age.years = 99;
    await Promise.all([first, second]);
    const printed = printer.printDirect.mock.calls.map(([pdf]) => pdfWords(pdf));
    expect(printed).toHaveLength(2);
    // Relies on the call started first also reaching the printer first.
    const [a, b] = printed;
    expect(phrase(a, 'Ticket No. : 2500012345')).toBeDefined();
    expect(phrase(a, 'Age : {"years":45}')).toBeDefined();
    expect(phrase(b, 'Ticket No. : T-0002')).toBeDefined();
  });

  it('shows nothing and resolves when the emblem cannot be loaded, and loads it again for the next ticket', async () => {
    // Fails one load only; the next falls back to the default emblem set in beforeEach.
    loadAsset.mockRejectedValueOnce(new Error('asset missing'));
    await expect(print.opdTicketPrintCall(...opd)).resolves.toBeUndefined();
    expect(printer.printWithDialog).not.toHaveBeenCalled();
    expect(useAlerts.getState().alerts).toEqual([]);
    await print.opdTicketPrintCall(...opd);
    // Two loads prove that the rejected promise was forgotten. Had it been kept, the second ticket
    // would have failed with it and printed nothing.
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
    // US Legal in points: 8.5 in × 72 = 612 and 14 in × 72 = 1008.
    expect(await sizeOf(pdf)).toEqual([612, 1008]);
    // Reading words back needs poppler, while the checks above run without it.
    if (!popplerMissing) {
      const words = pdfWords(pdf);
      expect(phrase(words, 'Fast Track Ticket')).toBeDefined();
      expect(words.some((w) => w.text === '(Duplicate)')).toBe(false);
    }
  });

  it.each([
    ['doctor name', { doc_name: undefined }],
    ['doctor name', { doc_name: null }],
    ['degree line 1', { degree: null }],
    ['designation', { designation: undefined }],
    ['ticket number', { ticket_no: 2500012346 }],
  ])('makes no document when the %s is not text', async (_name, change) => {
    await print.fastTrackTicketPrintCall(...fastTrackArgs({ ...fastTrack, ...change }));
    expect(printer.printDirect).not.toHaveBeenCalled();
    // The values are checked before anything is loaded, so a refused ticket does not even fetch
    // the emblem.
    expect(loadAsset).not.toHaveBeenCalled();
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
    // The reprint takes an object instead of positional arguments but passes the same
    // fastTrackPrinted check.
    await print.printFastTrackDuplicate({ ...fastTrack, doc_name: undefined });
    expect(printer.printDirect).not.toHaveBeenCalled();
  });
});

describe('prefetchTicketPrinting', () => {
  it('loads the emblem once, ahead of the first ticket, for every later ticket', async () => {
    // Returns nothing to await, so the prints below start while the prefetch may still be running.
    print.prefetchTicketPrinting();
    // Already true here, because the prefetch starts its three loads before its first await.
    expect(loadAsset).toHaveBeenCalledTimes(1);
    await print.opdTicketPrintCall(...opd);
    await print.fastTrackTicketPrintCall(...fastTrackArgs(fastTrack));
    // Both kinds of ticket share one emblem promise, even while it is still pending, so neither
    // print starts a second load.
    expect(loadAsset).toHaveBeenCalledTimes(1);
    expect(printer.printDirect).toHaveBeenCalledTimes(2);
  });
});

// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PDFDocument } from '@cantoo/pdf-lib';
import { buildOpdTicketPdf } from './opdTicketPrint';
import { buildFastTrackTicketPdf, CHECKLIST, DUPLICATE, ROOM_LINE } from './fastTrackTicketPrint';
import { ADDRESS, PHONE } from './ticketBlocks';
import type { OpdTicketValues } from './ticketValues';
import { findPhrases, pdfWords, phrase, popplerMissing, renderPng, type Phrase, type Word } from '../../tests/pdf/poppler';
import { decodeCode128 } from '../../tests/pdf/barcodes';
import { emblemPng, sampleFastTrackTicket, sampleOpdTicket } from '../../tests/fixtures/tickets';

// Where poppler-utils is missing, the skipped tests say why.
if (popplerMissing) it.skip(popplerMissing, () => {});

const emblem = emblemPng;

const opdReply = sampleOpdTicket;
const fastTrackReply = sampleFastTrackTicket;

/**
 * The values go in by position, in the same order as opdKeys. Every field is typed unknown, so the
 * compiler would not notice two of them swapped; the page checks below would.
 */
const opdPdf = (v: OpdTicketValues) =>
  buildOpdTicketPdf(emblem, v.srl_no, v.unit_name, v.net_amount, v.ticket_no, v.gender, v.room_opd, v.name, v.pat_name, v.age, v.create_date, v.now);

/**
 * Reads the saved bytes back with pdf-lib, so the size is the one stored in the file. Only the
 * first page is measured, which is why the page count is returned with it.
 */
async function pageSize(pdf: Uint8Array): Promise<{ pages: number; width: number; height: number }> {
  const doc = await PDFDocument.load(pdf);
  const { width, height } = doc.getPage(0).getSize();
  return { pages: doc.getPageCount(), width, height };
}

/**
 * Coordinates grow downwards from the top of the page: yMin is a word's upper edge and yMax its
 * lower one.
 */
const centreY = (w: Word) => (w.yMin + w.yMax) / 2;
const centreX = (w: Word) => (w.xMin + w.xMax) / 2;
/** Within 1.5 points: the extracted boxes include the glyphs' side bearings. */
const expectNear = (actual: number, expected: number) => expect(Math.abs(actual - expected)).toBeLessThan(1.5);

/** Every word on the page is one of the expected phrases' words: nothing else is printed. */
function expectOnlyThese(words: Word[], phrases: string[]) {
  // Splitting on runs of blanks makes a double blank count like a single one. Both sides are
  // sorted, so order is ignored but repeats count: a word printed twice has to be expected twice.
  const expected = phrases.flatMap((p) => p.split(/\s+/).filter((t) => t !== '')).sort();
  expect(words.map((w) => w.text).sort()).toEqual(expected);
}

/** Where each of the texts stands; each must be printed exactly once. */
function locate<K extends string>(words: Word[], texts: Record<K, string>): Record<K, Phrase> {
  const out = {} as Record<K, Phrase>;
  for (const key of Object.keys(texts) as K[]) out[key] = phrase(words, texts[key]);
  return out;
}

/** Top-to-bottom order of blocks: each starts below the end of the one before. */
function expectBelow(...blocks: Word[]) {
  // Each block is compared only with the one before it, so the arguments must be given from top to
  // bottom. The message carries the index of the lower block of a failing pair.
  for (let i = 1; i < blocks.length; i++) expect(blocks[i].yMin, `block ${i}`).toBeGreaterThan(blocks[i - 1].yMax);
}

describe.skipIf(popplerMissing)('OPD ticket document', () => {
  it('is one A4 page holding every label and value in its block and order', async () => {
    // The builder gives null when a value that must be text is not; the sample reply has all of
    // them, hence the assertion.
    const pdf = (await opdPdf(opdReply))!;
    expect(await pageSize(pdf)).toEqual({ pages: 1, width: 595.2756, height: 841.8898 });

    const words = pdfWords(pdf);
    const texts = {
      hospital: 'Qorven General Hospital',
      address: ADDRESS,
      phone: PHONE,
      title: 'OPD Ticket',
      paid: 'Paid : 300',
      dept: 'Dept : Medicine',
      serial: 'SL : 17',
      ticket: 'Ticket No. : 2500012345',
      room: 'Room No. : 204',
      patName: 'Pat Name : Karim Ahmed',
      age: 'Age : 45 Years',
      gender: 'Gender : Male',
      created: '2025-03-14 10:22:05 AM',
      cc: 'C/C',
      oe: 'O/E',
      diagnosis: 'Clinical Diagnosis',
      investigations: 'Investigation(s)',
      rx: 'Rx.',
      ict: 'QORVEN - ICT DIVISION',
      printed: '2025-03-14 10:22:07 AM',
      entry: 'Entry By : Rahim Uddin',
      seal: 'Seal & Sign of Doctor',
    };
    // The ticket number is listed once more on its own because it is printed twice: in the "Ticket
    // No. : " box and as the caption under the barcode.
    expectOnlyThese(words, [...Object.values(texts), '2500012345']);
    const at = locate(words, texts);
    // Both printings of the number are found here; the caption is the one that ends above the
    // ticket number box's text.
    const caption = findPhrases(words, '2500012345').find((w) => w.yMax < at.ticket.yMin)!;

    // Heading: the centred name column, then the paid box with the barcode caption beside it.
    expectBelow(at.hospital, at.address, at.phone, at.title, at.paid);
    for (const k of ['address', 'phone', 'title'] as const) expectNear(centreX(at[k]), centreX(at.hospital));
    // After the paid text come 5 points of box padding, a gap of 20 and 10 of left padding, 35 in
    // all before the barcode, so more than 20 holds with room to spare.
    expect(caption.xMin).toBeGreaterThan(at.paid.xMax + 20);
    // Two blanks after "Paid :" on the OPD ticket.
    expect(at.paid.words[2].xMin - at.paid.words[1].xMax).toBeGreaterThan(5.5);
    // Middle block 200 wide right of the left part, centred; the serial number after it.
    expectNear(centreX(at.dept) - at.phone.xMax, 100);
    expect(at.serial.xMin).toBeGreaterThan(at.dept.xMax);
    // With 0 digits toBeCloseTo accepts a difference below 0.5 point, with 1 digit below 0.05.
    // Centres are compared because the heading row centres its parts vertically.
    expect(centreY(at.dept)).toBeCloseTo(centreY(at.serial), 0);

    // Ticket row: both boxes on one line, at the two ends of the content.
    expectBelow(caption, at.ticket, at.patName, at.age, at.cc);
    expect(at.room.yMax).toBeCloseTo(at.ticket.yMax, 1);
    // 46.69 is the content's left edge, the margin of 56.69 less the 10 points the content reaches
    // into it; 12 is the padding of the ticket number box.
    expect(at.ticket.xMin).toBeCloseTo(46.69 + 12, 0);
    // 548.58 is the content's right edge, 595.28 less 46.69. With 12 of padding the text should
    // end near 536.58; the two checks accept 534.58 to 537.58.
    expect(at.room.xMax).toBeGreaterThan(548.58 - 12 - 2);
    expect(at.room.xMax).toBeLessThanOrEqual(548.58 - 12 + 1);

    // Patient box: name over age on the left, gender over the creation time on the right.
    expect(at.gender.yMax).toBeCloseTo(at.patName.yMax, 1);
    // Lower edges are compared: the second line of each column has to sit at the same height,
    // which holds as long as both columns use the same text size and gap.
    expect(at.created.yMax).toBeCloseTo(at.age.yMax, 1);
    expect(at.age.xMin).toBeCloseTo(at.patName.xMin, 1);
    expect(at.created.xMin).toBeCloseTo(at.gender.xMin, 1);
    // The page's middle is at about 297.6, so this puts the gender in the right half.
    expect(at.gender.xMin).toBeGreaterThan(300);

    // Notes: the four labels 100 apart, "Rx." level with the first at the box's right part.
    const labels = [at.cc, at.oe, at.diagnosis, at.investigations];
    // Each label stands at the top of its own 100-high area, so the distance does not depend on
    // the length or height of the label.
    for (let i = 1; i < 4; i++) expect(labels[i].yMin - labels[i - 1].yMin).toBeCloseTo(100, 0);
    // "Rx." has a padding of 3, the labels one of 2.
    expect(at.rx.yMin - at.cc.yMin).toBeCloseTo(1, 0);
    // The "Rx." box is 295 wide at the right end of the content, so its text has to start to the
    // right of 253.58.
    expect(at.rx.xMin).toBeGreaterThan(548.58 - 295);

    // Footer: four items left to right on one line, below the 560-high notes box and the gap of 30.
    const footer = [at.ict, at.printed, at.entry, at.seal];
    for (let i = 1; i < 4; i++) {
      expect(footer[i].xMin).toBeGreaterThan(footer[i - 1].xMax);
      // The items have sizes 6, 6, 7 and 10 and are centred in their row, so their centres agree
      // while their upper and lower edges do not.
      expect(centreY(footer[i])).toBeCloseTo(centreY(footer[0]), 0);
    }
    // The label starts 2 points inside the notes box and the footer text has 3 and 5 of padding
    // above it, so the real distance is about 596, just over the 590 asked for.
    expect(at.seal.yMin - at.cc.yMin).toBeGreaterThan(560 + 30);

    // Everything inside the content area (margins less the negative padding).
    for (const w of words) {
      // The limits are the 56.69 margin less the padding: 46.69 at the side (less 10) and 16.69 at
      // the top and bottom (less 40). Half a point is allowed for the word boxes at the left and
      // top.
      expect(w.xMin).toBeGreaterThanOrEqual(46.69 - 0.5);
      expect(w.yMin).toBeGreaterThanOrEqual(16.69 - 0.5);
      expect(w.yMax).toBeLessThanOrEqual(841.89 - 16.69);
    }
  });

  // Each row's changes are laid over the sample reply. A number is printed as its plain decimal
  // text, while a text must keep its leading zeros, comma and trailing zeros.
  it.each([
    ['numbers', { srl_no: 7, net_amount: 350.5 }, 'SL : 7', 'Paid : 350.5'],
    ['texts, verbatim', { srl_no: '007', net_amount: '1,200.00' }, 'SL : 007', 'Paid : 1,200.00'],
  ])('prints a serial number and an amount given as %s in plain text', async (_c, change, serial, paid) => {
    const words = pdfWords((await opdPdf({ ...opdReply, ...change }))!);
    expect(phrase(words, serial)).toBeDefined();
    expect(phrase(words, paid)).toBeDefined();
  });
});

// These cases end before any PDF is read, so they run without poppler too.
describe('OPD ticket values that must be text', () => {
  // A ticket number may be a text or a whole number from 0 up, so 2500012345.5 and an object are
  // refused. The creation time has to be a text: even the whole number 20250314 is refused.
  it.each([
    ['ticket_no', undefined],
    ['ticket_no', null],
    ['ticket_no', 2500012345.5],
    ['ticket_no', { no: '2500012345' }],
    ['create_date', undefined],
    ['create_date', 20250314],
  ])('no document when %s is %s', async (key, value) => {
    expect(await opdPdf({ ...opdReply, [key]: value })).toBeNull();
  });
});

describe.skipIf(popplerMissing)('fast-track ticket document', () => {
  // Only the title suffix, the three lines under the doctor's name and the meeting days differ
  // between the tests; the rest is fixed by the sample reply.
  const expectedTexts = (titleSuffix: string, v: Record<string, string>) => ({
    hospital: 'Qorven General Hospital',
    address: ADDRESS,
    phone: PHONE,
    title: 'Fast Track Ticket' + titleSuffix,
    paid: 'Paid : 1000',
    dept: 'Dept : Cardiology',
    doctor: 'Dr. Nadia Karim',
    degree: v.degree,
    degree2: v.degree2,
    designation: v.designation,
    serial: 'SL : 5',
    room: ROOM_LINE,
    days: 'Meeting Days : ' + v.days,
    ticket: 'Ticket No. : 2500012346',
    patName: 'Name : Salma Begum',
    age: 'Age : 38 Years',
    gender: 'Gender : Female',
    created: 'Time : 2025-03-14 10:30:00 AM',
    cc: 'C/C',
    oe: 'O/E',
    diagnosis: 'Clinical Diagnosis',
    investigations: 'Investigation(s)',
    rx: 'Rx.',
    ict: 'QORVEN - ICT DIVISION',
    printed: 'Print Date : 2025-03-14 10:30:02 AM',
    entry: 'Entry By : Rahim Uddin',
    seal: 'Seal & Sign of Doctor',
  });

  it('is one US Legal page holding every label and value in its block and order', async () => {
    const pdf = (await buildFastTrackTicketPdf(emblem, fastTrackReply, ''))!;
    expect(await pageSize(pdf)).toEqual({ pages: 1, width: 612, height: 1008 });
    const words = pdfWords(pdf);
    const texts = expectedTexts('', {
      degree: 'MBBS, FCPS (Medicine)',
      degree2: 'MD (Cardiology)',
      designation: 'Associate Professor',
      days: 'Saturday, Monday, Wednesday',
    });
    // The checklist lines are part of the form and not of the reply, so they are added to the
    // expected words along with the barcode caption.
    expectOnlyThese(words, [...Object.values(texts), ...CHECKLIST, '2500012346']);
    const at = locate(words, texts);
    const caption = findPhrases(words, '2500012346').find((w) => w.yMax < at.ticket.yMin)!;

    expectBelow(at.hospital, at.address, at.phone, at.title, at.paid);
    expect(caption.xMin).toBeGreaterThan(at.paid.xMax + 20);
    // One blank after "Paid :" on the fast-track ticket.
    expect(at.paid.words[2].xMin - at.paid.words[1].xMax).toBeLessThan(4.5);
    // The doctor's block: five centred lines in order, right of the left part.
    expectBelow(at.dept, at.doctor, at.degree, at.degree2, at.designation);
    for (const k of ['doctor', 'degree', 'degree2', 'designation'] as const) expectNear(centreX(at[k]), centreX(at.dept));
    // 100 is half of the 200-wide middle block. Its left edge is taken to be where the phone line
    // ends, so this holds only while that line reaches the right edge of the heading's left part.
    expectNear(centreX(at.dept) - at.phone.xMax, 100);
    expect(at.serial.xMin).toBeGreaterThan(at.dept.xMax);

    // Room box (350 wide) on the left, the ticket number box on the right, both top-aligned.
    expectBelow(caption, at.room, at.days, at.patName, at.age, at.cc);
    expect(at.days.xMin).toBeCloseTo(at.room.xMin, 1);
    // The content starts at 62, the margin of 72 less 10, and the room box takes 350 from there,
    // so the ticket number stands to the right of 412.
    expect(at.ticket.xMin).toBeGreaterThan(62 + 350);
    expect(at.ticket.yMin).toBeLessThan(at.days.yMin);
    // The ticket number box ends at the column's right edge (page less 72, plus 10), its text 12 inside it.
    expect(at.ticket.xMax).toBeLessThanOrEqual(612 - 72 + 10 - 12 + 1);
    // The column ends at 550 and the text 12 before that, at 538; together with the check above,
    // 535 to 539 is accepted.
    expect(at.ticket.xMax).toBeGreaterThan(612 - 72 + 10 - 12 - 3);

    expect(at.gender.yMax).toBeCloseTo(at.patName.yMax, 1);
    expect(at.created.yMax).toBeCloseTo(at.age.yMax, 1);
    expect(at.created.xMin).toBeCloseTo(at.gender.xMin, 1);

    // Notes: three labels 100 apart, then "Investigation(s)" and the seventeen lines, indented, in order.
    const labels = [at.cc, at.oe, at.diagnosis, at.investigations];
    for (let i = 1; i < 4; i++) expect(labels[i].yMin - labels[i - 1].yMin).toBeCloseTo(100, 0);
    const lines = CHECKLIST.map((l) => phrase(words, l));
    expectBelow(at.investigations, ...lines);
    // Taking 2 off the label's position gives the edge of the notes column, as the label has a
    // padding of 2; the checklist lines are indented 10 from that edge.
    for (const l of lines) expect(l.xMin).toBeCloseTo(at.investigations.xMin - 2 + 10, 0);
    // "Rx." has a padding of 3, the labels one of 2.
    expect(at.rx.yMin - at.cc.yMin).toBeCloseTo(1, 0);

    const footer = [at.ict, at.printed, at.entry, at.seal];
    for (let i = 1; i < 4; i++) expect(footer[i].xMin).toBeGreaterThan(footer[i - 1].xMax);
    expect(at.seal.yMin - at.cc.yMin).toBeGreaterThan(560 + 30);
    // Index 16 is the last of the seventeen checklist lines: the list must end above the footer.
    expect(at.seal.yMin).toBeGreaterThan(lines[16].yMax);
  });

  it('prints "---" where the reply had no degrees, designation or meeting days, and heads a reprint "(Duplicate)"', async () => {
    const dashes = { degree: '---', degree2: '---', designation: '---', meeting_days_english: '---' };
    const pdf = (await buildFastTrackTicketPdf(emblem, { ...fastTrackReply, ...dashes }, DUPLICATE))!;
    const words = pdfWords(pdf);
    const texts = expectedTexts(' (Duplicate)', { degree: '---', degree2: '---', designation: '---', days: '---' });
    // The three bare "---" texts are filtered out and put back by hand. "Meeting Days : ---" stays
    // in the list and brings its own, so the page must hold four such words.
    expectOnlyThese(words, [
      ...Object.values(texts).filter((t) => t !== '---'),
      '---', '---', '---',
      ...CHECKLIST,
      '2500012346',
    ]);
    const dept = phrase(words, 'Dept : Cardiology');
    // The fourth "---", on the meeting days line, is not centred under the department and drops
    // out here, leaving the two degrees and the designation.
    const middle = findPhrases(words, '---').filter((w) => Math.abs(centreX(w) - centreX(dept)) < 1);
    expect(middle).toHaveLength(3);
    expect(phrase(words, 'Meeting Days : ---')).toBeDefined();
    const title = phrase(words, 'Fast Track Ticket (Duplicate)');
    // Makes sure "(Duplicate)" is the title's last word, so that the words at 2 and 3 compared
    // next are "Ticket" and "(Duplicate)".
    expect(title.words.at(-1)!.text).toBe('(Duplicate)');
    // "Ticket", two blanks, "(Duplicate)".
    expect(title.words[3].xMin - title.words[2].xMax).toBeGreaterThan(5.5);
  });

  it('keeps long texts on the page: shrunk, then cut with "…"; a Bengali word among them prints as typed', async () => {
    // Four repeats of 60 characters, 239 after the trim, far more than half of the 505-wide
    // patient box can hold on one line. The Bengali word below also takes the whole page off the
    // Helvetica-only path.
    const long = 'Mohammad Abdur Rahman Chowdhury Talukder Bhuiyan Sarkar Mia '.repeat(4).trim();
    const pdf = (await buildFastTrackTicketPdf(
      emblem,
      { ...fastTrackReply, pat_name: long, doc_name: 'Prof. Dr. ' + long, meeting_days_english: 'রবি, Monday', srl_no: '123456789012' },
      '',
    ))!;
    const words = pdfWords(pdf);
    for (const w of words) {
      expect(w.xMin).toBeGreaterThanOrEqual(0);
      // The heading's row may overflow, so a word may pass the content's right edge at 550, but it
      // has to end 24 points before the edge of the page.
      expect(w.xMax).toBeLessThanOrEqual(612 - 24 + 0.5);
    }
    // Only the start of the name is searched for, because the rest of the line is cut.
    const name = findPhrases(words, 'Name : Mohammad Abdur')[0];
    expect(name).toBeDefined();
    // Gathers the words on the name's line. The limit of 320 leaves out the gender, which stands
    // on the same line in the right column.
    const nameLine = words.filter((w) => Math.abs(w.yMax - name.yMax) < 1 && w.xMin >= name.xMin && w.xMax < 320);
    expect(nameLine.at(-1)!.text.endsWith('…')).toBe(true);
    expect(phrase(words, 'Meeting Days : রবি, Monday')).toBeDefined();
    expect(findPhrases(words, 'SL : 123456789012')).toHaveLength(1);
  });
});

describe('fast-track ticket values that must be text', () => {
  // Unlike the ticket number, which may be a whole number from 0 up, the degrees, designation and
  // doctor's name must be texts: the number 7 is refused as a designation.
  it.each([
    ['doc_name', undefined],
    ['doc_name', null],
    ['ticket_no', -1],
    ['ticket_no', [2500012346]],
    ['degree', null],
    ['degree2', undefined],
    ['designation', 7],
  ])('no document when %s is %s', async (key, value) => {
    expect(await buildFastTrackTicketPdf(emblem, { ...fastTrackReply, [key]: value }, '')).toBeNull();
  });

  // The counterpart of the refusals above: an undefined meeting days value and a null age still
  // give a PDF.
  it('prints a document when a value that need not be text is missing', async () => {
    const { meeting_days_english: _m, ...rest } = fastTrackReply;
    expect(await buildFastTrackTicketPdf(emblem, { ...rest, meeting_days_english: undefined, age: null }, '')).toBeInstanceOf(Uint8Array);
  });
});

describe.skipIf(popplerMissing)('ticket barcode', () => {
  const pages = [
    ['OPD', (ticketNo: string) => opdPdf({ ...opdReply, ticket_no: ticketNo })],
    ['fast-track', (ticketNo: string) => buildFastTrackTicketPdf(emblem, { ...fastTrackReply, ticket_no: ticketNo }, '')],
  ] as const;
  // One number is digits only, the other mixes capitals, lower-case letters, digits and hyphens,
  // so the encoder is tried on more than digit pairs.
  const numbers = ['2500012345', 'FT-24-ab-0091Z'];

  // Two tickets times two numbers make four cases; the build function travels in the row but is
  // not named in the title.
  it.each(pages.flatMap(([name, build]) => numbers.map((n) => [name, n, build] as const)))(
    '%s ticket: decodes at 300 dpi to exactly "%s", the "Ticket No. : " value',
    async (_name, ticketNo, build) => {
      const pdf = (await build(ticketNo))!;
      expect(phrase(pdfWords(pdf), 'Ticket No. : ' + ticketNo)).toBeDefined();
      const png = renderPng(pdf, 300, { x: 0, y: 0, width: 612, height: 150 });
      // Comparing with a list of one also requires that exactly one barcode is found in the
      // rendered strip at the top of the page.
      expect(await decodeCode128(png)).toEqual([ticketNo]);
    },
  );
});

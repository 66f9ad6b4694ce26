// The US Legal fast-track ticket: the OPD layout with the doctor's block, the
// fixed room line with the meeting days and the investigation checklist.
import type { PDFImage } from '@cantoo/pdf-lib';
import { box, column, gap, pad, row, text, type Piece } from './layout';
import { US_LEGAL, footer, heading, notesArea, notesLabel, onePageDocument, patientBox, ticketNoBox, type TicketPdf } from './ticketBlocks';
import { fastTrackPrinted, type FastTrackTicketValues, type Printed } from './ticketValues';

export { DUPLICATE } from './ticketValues';

export const ROOM_LINE = 'Room No : Old Building(1st Floot) R#233';

export const CHECKLIST = [
  '01. CBC',
  '02. RBS',
  '03. FBS, 2HABF',
  '04. HbA1C',
  '05. S.Creatinine',
  '06. S.Urea',
  '07. S.Calcium',
  '08. Uric Acid',
  '09. RA Test',
  '10. CRP',
  '11. S.Electrolyte',
  '12. X-Ray Chest P/A view',
  '13. X-Ray L/S Spine B/V',
  '14. X-Ray C/S B/V',
  '15. X-Ray',
  '16. ECG',
  '17. USG',
] as const;

/** The page content of a fast-track ticket; `titleSuffix` is "" for a new ticket. */
export function fastTrackTicketPrint(emblem: PDFImage, v: Printed<FastTrackTicketValues>, titleSuffix: string): Piece {
  const investigations = column({ cross: 'start' }, [
    pad({ left: 2, top: 2, right: 2, bottom: 2 }, text('Investigation(s)', { size: 11 })),
    ...CHECKLIST.map((line) => pad({ left: 10, top: 3 }, text(line, { size: 9, weight: 'regular' }))),
  ]);
  return column({ cross: 'start' }, [
    heading({
      emblem,
      title: 'Fast Track Ticket ' + titleSuffix,
      paidLabel: 'Paid : ',
      amount: v.net_amount,
      ticketNo: v.ticket_no,
      middle: [
        text('Dept : ' + v.unit_name, { size: 10 }),
        text(v.doc_name, { size: 10 }),
        text(v.degree, { size: 9 }),
        text(v.degree2, { size: 10 }),
        text(v.designation, { size: 10 }),
      ],
      serial: v.srl_no,
    }),
    gap(5),
    // Within the column like every other box: an overlong ticket number shrinks rather than overhang.
    row({ main: 'between', cross: 'start' }, [
      box(
        { width: 350, padding: 5 },
        column({ cross: 'start' }, [
          text(ROOM_LINE, { size: 10 }),
          gap(5),
          text('Meeting Days : ' + v.meeting_days_english, { size: 10 }),
        ]),
      ),
      ticketNoBox(v.ticket_no),
    ]),
    gap(5),
    patientBox(['Name : ' + v.pat_name, 'Age : ' + v.age], ['Gender : ' + v.gender, 'Time : ' + v.create_date]),
    gap(5),
    notesArea([...['C/C', 'O/E', 'Clinical Diagnosis'].map(notesLabel), investigations]),
    gap(30),
    footer('Print Date : ' + v.now, v.name),
  ]);
}

/**
 * The fast-track ticket as PDF bytes; null when a value that must be text
 * (ticket number, degree lines, designation, doctor name) is not.
 */
export async function buildFastTrackTicketPdf(
  emblemPng: Uint8Array,
  values: FastTrackTicketValues,
  titleSuffix: string,
): Promise<Uint8Array | null> {
  const v = fastTrackPrinted(values);
  return v ? buildFastTrackTicketPdfFrom(emblemPng, v, titleSuffix) : null;
}

export async function buildFastTrackTicketPdfFrom(
  emblemPng: Uint8Array,
  v: Printed<FastTrackTicketValues>,
  titleSuffix: string,
): Promise<Uint8Array> {
  return (await buildFastTrackTicket(emblemPng, v, titleSuffix)).pdf;
}

/** The fast-track ticket and the characters on it that no embedded font could draw. */
export function buildFastTrackTicket(emblemPng: Uint8Array, v: Printed<FastTrackTicketValues>, titleSuffix: string): Promise<TicketPdf> {
  return onePageDocument(emblemPng, US_LEGAL, (emblem) => fastTrackTicketPrint(emblem, v, titleSuffix), [...Object.values(v), titleSuffix]);
}

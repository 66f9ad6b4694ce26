// The A4 OPD ticket: heading with the barcode of the ticket number, ticket and
// room boxes, patient box, notes area and footer.
import type { PDFImage } from '@cantoo/pdf-lib';
import { area, column, gap, row, text, type Piece } from './layout';
import { A4, footer, heading, notesArea, notesLabel, onePageDocument, patientBox, ticketNoBox, type TicketPdf } from './ticketBlocks';
import { opdPrinted, opdValuesOf, type OpdTicketArgs, type OpdTicketValues, type Printed } from './ticketValues';

/** The page content of an OPD ticket. */
export function opdTicketPrint(emblem: PDFImage, v: Printed<OpdTicketValues>): Piece {
  return column({ cross: 'start' }, [
    heading({
      emblem,
      title: 'OPD Ticket',
      paidLabel: 'Paid :  ',
      amount: v.net_amount,
      ticketNo: v.ticket_no,
      middle: [text('Dept : ' + v.unit_name, { size: 10 })],
      serial: v.srl_no,
    }),
    gap(5),
    row({ main: 'between', cross: 'end', mayOverflow: true }, [
      ticketNoBox(v.ticket_no),
      area({ border: true, padding: 12 }, text('Room No. : ' + v.room_opd, { size: 12 })),
    ]),
    gap(5),
    patientBox(['Pat Name : ' + v.pat_name, 'Age : ' + v.age], ['Gender : ' + v.gender, v.create_date]),
    gap(5),
    notesArea(['C/C', 'O/E', 'Clinical Diagnosis', 'Investigation(s)'].map(notesLabel)),
    gap(30),
    footer(v.now, v.name),
  ]);
}

/**
 * The OPD ticket as PDF bytes, from the emblem PNG and the eleven reply values
 * in the order of the issue reply; null when the ticket number or the creation
 * date-time is missing or not text.
 */
export async function buildOpdTicketPdf(emblemPng: Uint8Array, ...args: OpdTicketArgs): Promise<Uint8Array | null> {
  const v = opdPrinted(opdValuesOf(args));
  return v ? buildOpdTicketPdfFrom(emblemPng, v) : null;
}

export async function buildOpdTicketPdfFrom(emblemPng: Uint8Array, v: Printed<OpdTicketValues>): Promise<Uint8Array> {
  return (await buildOpdTicket(emblemPng, v)).pdf;
}

/** The OPD ticket and the characters on it that no embedded font could draw. */
export function buildOpdTicket(emblemPng: Uint8Array, v: Printed<OpdTicketValues>): Promise<TicketPdf> {
  return onePageDocument(emblemPng, A4, (emblem) => opdTicketPrint(emblem, v), Object.values(v));
}

export { prepareScripts } from './ticketBlocks';

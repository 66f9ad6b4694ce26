// What the OPD and the fast-track ticket have in common: the document, the
// heading, the paid box with the barcode, the patient box, the notes area and
// the footer.
import { PDFDocument, PDFImage, PDFObjectCopier, PngEmbedder, StandardFonts, type PDFContext, type PDFRef } from '@cantoo/pdf-lib';
import { code128Bars } from './barcode';
import { facesToLoad, helveticaDraws, printedText } from './faces';
import {
  all,
  area,
  barcode,
  box,
  cap,
  column,
  gap,
  hgap,
  image,
  layOutPage,
  pad,
  textsOfPage,
  row,
  text,
  type Fonts,
  type PageFormat,
  type Piece,
} from './layout';

export const A4: PageFormat = { width: 595.2756, height: 841.8898, margin: 56.6929 };
export const US_LEGAL: PageFormat = { width: 612, height: 1008, margin: 72 };

/** The content reaches 10 points into the side margins and 40 into the top and bottom ones. */
const CONTENT_PADDING = { left: -10, right: -10, top: -40, bottom: -40 };

export const HOSPITAL = 'Qorven General Hospital';
export const ADDRESS = '27/3, Alder Road, Eastmoor-2400';
export const PHONE = 'Phone : 0255501100, 0255501200, 01800555600';

export const BARCODE = { width: 120, height: 25, quietZone: 10, textSize: 9 };

interface PreparedPng {
  context: PDFContext;
  ref: PDFRef;
  embedder: PngEmbedder;
}

// Decoding and compressing the emblem takes most of a ticket's build time, so
// it is done once per emblem and each document gets a copy of the finished
// image objects.
const prepared = new WeakMap<Uint8Array, Promise<PreparedPng>>();

function preparePng(png: Uint8Array): Promise<PreparedPng> {
  let p = prepared.get(png);
  if (!p) {
    p = (async () => {
      const scratch = await PDFDocument.create();
      const embedder = await PngEmbedder.for(png);
      const ref = await embedder.embedIntoContext(scratch.context);
      return { context: scratch.context, ref, embedder };
    })();
    prepared.set(png, p);
    p.catch(() => prepared.delete(png));
  }
  return p;
}

/** The emblem in `doc`: a copy of the image objects made once for these PNG bytes. */
export async function embedEmblem(doc: PDFDocument, png: Uint8Array): Promise<PDFImage> {
  const source = await preparePng(png);
  const ref = PDFObjectCopier.for(source.context, doc.context).copy(source.ref);
  return PDFImage.of(ref, doc, source.embedder);
}

/** A built ticket: the PDF, and the characters no embedded font could draw (each printed as an empty box). */
export interface TicketPdf {
  pdf: Uint8Array;
  missing: string[];
}

/**
 * Builds a one-page document whose content the callback lays out with the
 * emblem and the fonts. `values` are the page's variable texts: when
 * Helvetica draws all of them, the page is Helvetica only and nothing more is
 * loaded; otherwise the Noto faces its texts need are loaded and embedded.
 */
export async function onePageDocument(
  emblemPng: Uint8Array,
  format: PageFormat,
  content: (emblem: PDFImage) => Piece,
  values: readonly string[],
): Promise<TicketPdf> {
  const doc = await PDFDocument.create();
  doc.setTitle('Document');
  doc.setProducer(HOSPITAL);
  doc.setCreator(HOSPITAL);
  const [regular, bold, emblem] = await Promise.all([
    doc.embedFont(StandardFonts.Helvetica),
    doc.embedFont(StandardFonts.HelveticaBold),
    embedEmblem(doc, emblemPng),
  ]);
  const fonts: Fonts = { regular, bold };
  const page = doc.addPage([format.width, format.height]);
  const piece = content(emblem);
  if (values.every((v) => helveticaDraws(printedText(v)))) {
    layOutPage(page, format, CONTENT_PADDING, fonts, piece);
    return { pdf: await doc.save(), missing: [] };
  }
  const faces = await facesToLoad(textsOfPage(format, CONTENT_PADDING, fonts, piece));
  const { createScriptSetter } = await import('./scriptText');
  const script = await createScriptSetter(doc, faces);
  layOutPage(page, format, CONTENT_PADDING, fonts, piece, script);
  script.finish();
  return { pdf: await doc.save(), missing: [...script.missing] };
}

// The faces the counter loads ahead of the first ticket that needs them.
const PREPARED = { bengali: ['bengali-bold', 'latin-bold'], accented: ['latin-ext-bold'] } as const;

/** Loads the shaping engine and the faces of a Bengali name (or of accented Latin), ahead of the first such ticket. */
export async function prepareScripts(which: keyof typeof PREPARED): Promise<void> {
  const { loadFaces } = await import('./shaping');
  await loadFaces(PREPARED[which]);
}

/** Heading: left part (emblem row, paid box and barcode), the 200-wide middle block, the serial number. */
export function heading(options: {
  emblem: PDFImage;
  title: string;
  paidLabel: string;
  amount: string;
  ticketNo: string;
  middle: Piece[];
  serial: string;
}): Piece {
  const emblemRow = row({ cross: 'center' }, [
    image(options.emblem, 45, 40),
    column({ cross: 'center' }, [
      text(HOSPITAL, { size: 12 }),
      text(ADDRESS, { size: 10, weight: 'regular' }),
      text(PHONE, { size: 10, weight: 'regular' }),
      text(options.title, { size: 12 }),
    ]),
  ]);
  const paidRow = row({ cross: 'start' }, [
    pad({ top: 3 }, box({ padding: 5 }, text(options.paidLabel + options.amount, { size: 12 }))),
    hgap(20),
    pad({ left: 10, top: 5 }, barcode(code128Bars(options.ticketNo), options.ticketNo, BARCODE)),
  ]);
  return row({ main: 'start', cross: 'center', mayOverflow: true }, [
    column({ cross: 'start' }, [emblemRow, paidRow]),
    // A text that fills the block keeps a hair's breadth from its neighbours.
    area({ width: 200, align: 'center' }, pad({ left: 3, right: 3 }, column({ cross: 'center' }, options.middle))),
    column({ cross: 'center' }, [text('SL : ' + options.serial, { size: 11 })]),
  ]);
}

/** The box around "Ticket No. : " and the number. */
export const ticketNoBox = (ticketNo: string): Piece =>
  box({ padding: 12 }, text('Ticket No. : ' + ticketNo, { size: 12 }));

/** Patient box, 505 wide: two columns of two lines at opposite ends. */
export function patientBox(left: [string, string], right: [string, string]): Piece {
  const col = (lines: [string, string]) =>
    cap(505 / 2, pad(all(5), column({ cross: 'start' }, [text(lines[0], { size: 10 }), gap(5), text(lines[1], { size: 10 })])));
  return box({ width: 505 }, row({ main: 'between', cross: 'start' }, [col(left), col(right)]));
}

/** A label at the top of its own 100-high area in the notes column. */
export const notesLabel = (label: string): Piece => area({ height: 100 }, pad(all(2), text(label, { size: 11 })));

/** Notes area: the given left column and the "Rx." box, 560 high. */
export function notesArea(left: Piece[]): Piece {
  return box(
    { height: 560 },
    row({ main: 'between', cross: 'start' }, [
      column({ cross: 'start' }, left),
      box({ width: 295, height: 560 }, pad(all(3), text('Rx.', { size: 11 }))),
    ]),
  );
}

/** Footer: four items spread evenly. */
export function footer(printTime: string, enteredBy: string): Piece {
  const item = (t: string, size: number) => pad(all(5), text(t, { size }));
  return pad(
    all(3),
    row({ main: 'evenly', cross: 'center' }, [
      item('QORVEN - ICT DIVISION', 6),
      item(printTime, 6),
      item('Entry By : ' + enteredBy, 7),
      item('Seal & Sign of Doctor', 10),
    ]),
  );
}

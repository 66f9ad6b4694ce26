// The width of a Helvetica text as the ticket draws it: glyph advances
// added up, with no kerning, as a plain PDF text drawing applies none. Every
// Helvetica text is measured here, alone or in a line with other faces, so
// what follows it starts where its last glyph ends.
import type { PDFFont } from '@cantoo/pdf-lib';

const glyphWidths = new Map<string, Map<string, number>>();
// Whole texts measured before, per font (at size 1000): labels and fixed lines recur on every ticket.
const textWidths = new Map<string, Map<string, number>>();
const MAX_REMEMBERED_TEXTS = 2000;

/**
 * Width of the text as it is drawn. pdf-lib's own measure of a whole text
 * subtracts kerning, which a plain PDF text drawing does not apply, so it
 * comes out a few percent short.
 */
export function drawnWidth(font: PDFFont, text: string, size: number): number {
  let known = textWidths.get(font.name);
  if (!known) {
    known = new Map();
    textWidths.set(font.name, known);
  }
  let total = known.get(text);
  if (total === undefined) {
    total = glyphsWidth(font, text);
    if (known.size >= MAX_REMEMBERED_TEXTS) known.clear();
    known.set(text, total);
  }
  return (total * size) / 1000;
}

function glyphsWidth(font: PDFFont, text: string): number {
  let widths = glyphWidths.get(font.name);
  if (!widths) {
    widths = new Map();
    glyphWidths.set(font.name, widths);
  }
  let total = 0;
  for (const ch of text) {
    let w = widths.get(ch);
    if (w === undefined) {
      w = font.widthOfTextAtSize(ch, 1000);
      widths.set(ch, w);
    }
    total += w;
  }
  return total;
}

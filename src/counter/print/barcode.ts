// Code 128 of a ticket number as bars in module units, encoded by bwip-js's
// own Code 128 encoder and drawn by the ticket layout as vector rectangles.
// The encoder is called without bwip-js's renderer: the renderer checks its
// options over and over and takes ten times as long as the encoding, for
// bars the layout draws itself.
// @ts-expect-error: bwip-js ships its encoders as a plain module without type declarations.
import { bwipp_code128, bwipp_encode } from '../../../node_modules/bwip-js/dist/bwipp.mjs';

export interface Bars {
  /** Width of the symbol in modules, without quiet zones. */
  modules: number;
  /** Each bar as [first module, width in modules]. */
  bars: [number, number][];
}

/** A list as the encoder hands it out: a view (offset `o`, `length`) onto the array `b`. */
interface PsArray {
  b: number[];
  o: number;
  length: number;
}

const encode = bwipp_encode as (bwipjs: object, encoder: unknown, text: string, options: object, raw: boolean) => Map<string, unknown>[];

/** The bar and space widths of the symbol, bar first, in modules. */
function widthsOf(content: string): number[] {
  // The last argument asks for the encoding instead of a drawing.
  const [symbol] = encode({}, bwipp_code128, content, {}, true);
  const sbs = symbol?.get('sbs') as PsArray | number[] | undefined;
  if (!sbs) throw new Error('Code 128: no encoding');
  return Array.isArray(sbs) ? sbs : sbs.b.slice(sbs.o, sbs.o + sbs.length);
}

export function code128Bars(content: string): Bars {
  const bars: [number, number][] = [];
  let x = 0;
  widthsOf(content).forEach((w, i) => {
    if (i % 2 === 0) bars.push([x, w]);
    x += w;
  });
  return { modules: x, bars };
}

// Code 128 of a ticket number as bars in module units, taken from bwip-js's
// Code 128 drawing: drawn at 2 units per module without ink spread, every bar
// is a line whose edges fall on module boundaries, so halving gives the
// modules exactly. The ticket layout draws the bars itself, as vector rectangles.
import { code128, type DrawingContext } from 'bwip-js/browser';

export interface Bars {
  /** Width of the symbol in modules, without quiet zones. */
  modules: number;
  /** Each bar as [first module, width in modules]. */
  bars: [number, number][];
}

const UNITS_PER_MODULE = 2;

// The drawing refuses an empty text; its symbol is only the start, check and stop patterns.
const EMPTY: Bars = { modules: 35, bars: [[0, 2], [3, 1], [6, 1], [11, 2], [15, 2], [18, 2], [22, 2], [27, 3], [31, 1], [33, 2]] };

export function code128Bars(content: string): Bars {
  if (content === '') return { modules: EMPTY.modules, bars: EMPTY.bars.map(([x, w]) => [x, w]) };
  const bars: [number, number][] = [];
  let width = 0;
  const drawing: DrawingContext<void> = {
    scale: () => null,
    measure: () => ({ width: 0, ascent: 0, descent: 0 }),
    init(w) {
      width = w;
    },
    line(x0, _y0, x1, _y1, lw) {
      // Bars are the vertical lines; x is the bar's centre.
      if (x0 === x1) bars.push([(x0 - lw / 2) / UNITS_PER_MODULE, lw / UNITS_PER_MODULE]);
    },
    polygon() {},
    hexagon() {},
    ellipse() {},
    fill() {},
    text() {},
    end() {},
  };
  code128({ bcid: 'code128', text: content, scale: UNITS_PER_MODULE, height: 5, includetext: false, padding: 0, inkspread: 0 }, drawing);
  if (bars.length === 0) throw new Error('Code 128: no encoding');
  return { modules: width / UNITS_PER_MODULE, bars: bars.sort((a, b) => a[0] - b[0]) };
}

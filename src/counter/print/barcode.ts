// Code 128 of a ticket number as bars in module units, encoded by bwip-js and
// then drawn by the ticket layout as vector rectangles.
import { code128, type DrawingContext } from 'bwip-js/browser';

export interface Bars {
  /** Width of the symbol in modules, without quiet zones. */
  modules: number;
  /** Each bar as [first module, width in modules]. */
  bars: [number, number][];
}

// bwip-js draws at 2 units per module; a bar is a line centred on its middle,
// so both its edges fall on whole modules.
const SCALE = 2;

export function code128Bars(content: string): Bars {
  const bars: [number, number][] = [];
  let width = 0;
  const drawing: DrawingContext<void> = {
    scale: () => null,
    measure: () => ({ width: 0, ascent: 0, descent: 0 }),
    init(w) {
      width = w;
    },
    line(x0, _y0, x1, _y1, lw) {
      if (x0 !== x1) return;
      bars.push([(x0 - lw / 2) / SCALE, lw / SCALE]);
    },
    polygon() {},
    hexagon() {},
    ellipse() {},
    fill() {},
    text() {},
    end() {},
  };
  code128({ bcid: 'code128', text: content, scale: SCALE, height: 5, includetext: false, padding: 0 }, drawing);
  bars.sort((a, b) => a[0] - b[0]);
  return { modules: width / SCALE, bars };
}

/*
 * Checks code128Bars against bwip-js's own renderer. A drawing context that records strokes
 * instead of painting them turns the renderer's output into the same Bars shape, so both results
 * can be compared by value.
 */
import { describe, expect, it } from 'vitest';
import { code128, type DrawingContext } from 'bwip-js/browser';
import { code128Bars, type Bars } from './barcode';

/** The bars as bwip-js's public Code 128 renderer draws them (2 units per module). */
function rendered(content: string): Bars {
  const bars: [number, number][] = [];
  let width = 0;
  const drawing: DrawingContext<void> = {
    scale: () => null,
    measure: () => ({ width: 0, ascent: 0, descent: 0 }),
    init(w) {
      width = w;
    },
    line(x0, _y0, x1, _y1, lw) {
      // Vertical strokes are bars, given by centre and thickness in half-module units. With x0 = 8
      // and lw = 4 the left edge is 6, giving [3, 2].
      if (x0 === x1) bars.push([(x0 - lw / 2) / 2, lw / 2]);
    },
    polygon() {},
    hexagon() {},
    ellipse() {},
    fill() {},
    text() {},
    end() {},
  };
  code128({ bcid: 'code128', text: content, scale: 2, height: 5, includetext: false, padding: 0 }, drawing);
  return { modules: width / 2, bars: bars.sort((a, b) => a[0] - b[0]) };
}

describe('code128Bars', () => {
  it.each([
    '2500012345', '2612210004', '0', '7', '12', '0000000000', '99999999999999999999', 'FT-2500012346', 'T-0002',
    'abc', 'Ticket No 1', 'A1b2C3d4', '~!@#$%^&*()_+', 'MIXED 123 abc 4567',
  ])('draws the same bars as the public renderer for %j', (content) => {
    const bars = code128Bars(content);
    expect(bars).toEqual(rendered(content));
    // Every symbol ends in the stop pattern's 2-module bar.
    expect(bars.bars.at(-1)![1]).toBe(2);
    expect(bars.modules).toBe(bars.bars.at(-1)![0] + 2);
  });
});

import { describe, expect, it } from 'vitest';
import bwipjs from 'bwip-js/browser';
import { code128Bars, type Bars } from './barcode';

/** The bars as bwip-js's encoder gives them (bar and space widths, bar first), without its drawing. */
function encoded(content: string): Bars {
  const [symbol] = bwipjs.raw('code128', content, {});
  const sbs = (symbol as { sbs: number[] }).sbs;
  const bars: [number, number][] = [];
  let x = 0;
  sbs.forEach((w, i) => {
    if (i % 2 === 0) bars.push([x, w]);
    x += w;
  });
  return { modules: x, bars };
}

describe('code128Bars', () => {
  it.each([
    '2500012345', '2612210004', '0', '7', '12', '0000000000', '99999999999999999999', 'FT-2500012346', 'T-0002',
    'abc', 'Ticket No 1', 'A1b2C3d4', '~!@#$%^&*()_+', 'MIXED 123 abc 4567', '',
  ])('draws the bars of the encoding for %j', (content) => {
    const bars = code128Bars(content);
    expect(bars).toEqual(encoded(content));
    // Every symbol ends in the stop pattern's 2-module bar.
    expect(bars.bars.at(-1)![1]).toBe(2);
    expect(bars.modules).toBe(bars.bars.at(-1)![0] + 2);
  });
});

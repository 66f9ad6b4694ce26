/*
 * Checks the settlement arithmetic without a screen or a server. One base settlement is turned
 * into label and text pairs for the full example, then varied to see when a zero or negative
 * figure still gets a line and whether the lines add up.
 */
import { describe, expect, it } from 'vitest';
import { formatMilli } from '../../model/amounts';
import { settlementLines, type Settlement } from './reportCalls';

/**
 * Amounts are in thousandths, so 1_000_000 is shown as 1,000.
 */
const base: Settlement = { total: 1_000_000, advance: 100_000, others: 50_000, sp: 200_000, consult: 100_000, collegeXray: 40_000, auction: 10_000 };
const shown = (s: Settlement) => settlementLines(s).map((l) => [l.label, l.mark + formatMilli(l.amount)]);

describe('settlement lines', () => {
  it('works the example through: gross 1,050 and net 700', () => {
    expect(shown(base)).toEqual([
      ['Others', '(-) 50'],
      ['Advance', '(+) 100'],
      ['Gross Collection', '1,050'],
      ['Transferable To Zovozed', '(-) 200'],
      ['Consultant Fee', '(-) 100'],
      ['College / Xray (40%)', '(-) 40'],
      ['Auction', '(-) 10'],
      ['Net Collection', '700'],
    ]);
  });

  it.each([
    ['no others', { others: 0 }, false, true],
    ['no auction', { auction: 0 }, true, false],
    ['a negative auction', { auction: -10_000 }, true, true],
  ])('with %s shows exactly the lines that make up the figures', (_what, change, othersShown, auctionShown) => {
    // From the base net of 700, no others gives 750, no auction 710, and an auction of -10 gives
    // 720.
    const s = { ...base, ...change };
    const lines = settlementLines(s);
    expect(lines.some((l) => l.label === 'Others')).toBe(othersShown);
    expect(lines.some((l) => l.label === 'Auction')).toBe(auctionShown);
    // Every shown deduction and addition, applied to the total, gives the gross and net lines.
    const value = (label: string) => lines.find((l) => l.label === label)?.amount ?? 0;
    // A hidden line yields -1 here, which does no harm because its value is 0.
    const sign = (label: string) => (lines.find((l) => l.label === label)?.mark === '(+) ' ? 1 : -1);
    const gross = s.total + sign('Advance') * value('Advance') - value('Others');
    expect(value('Gross Collection')).toBe(gross);
    expect(value('Net Collection')).toBe(gross - value('Transferable To Zovozed') - value('Consultant Fee') - value('College / Xray (40%)') - value('Auction'));
  });
});

/*
 * Pins down the exact arithmetic behind the reports. Amounts are whole thousandths, so text such
 * as "120.50" is parsed to 120500, added as integers and turned back into text only for display.
 * The second half feeds such amounts to settlementLines and checks that the lines shown account
 * for the gross and net figures.
 */
import { describe, expect, it } from 'vitest';
import { formatMilli, milliText, optionalAmount, parseAmount, sumMilli } from './exactAmounts';
import { settlementLines, type Settlement } from './reportCalls';

describe('amounts', () => {
  it.each([
    ['1000', 1_000_000],
    ['120.50', 120_500],
    ['0.001', 1],
    ['-0', 0],
    ['-0.000', 0],
    ['+7', 7000],
    [' 30 ', 30_000],
    [150.5, 150_500],
    [0, 0],
  ])('reads %j exactly', (value, milli) => {
    const m = parseAmount(value, 'x');
    expect(m).toBe(milli);
    // Negative zero must come out as plain zero; Object.is tells the two apart where === does not.
    expect(Object.is(m, -0)).toBe(false);
  });

  // Refused are more than three decimals, a point without digits on both sides, grouping commas,
  // exponents and anything that is neither text nor a number. Nothing is rounded or cut short to
  // fit.
  it.each([[''], ['abc'], ['12abc'], ['1,000'], ['1e3'], ['0.0001'], ['.5'], ['5.'], [null], [undefined], [true], [{}], [Number.NaN], [1e21]])(
    'refuses %j with a format error',
    (value) => {
      expect(() => parseAmount(value, 'the total')).toThrow(/^FormatException: the total is not a number$/);
    },
  );

  it('counts an absent settlement value as zero but still refuses a bad one', () => {
    expect(optionalAmount(null, 'x')).toBe(0);
    expect(optionalAmount(undefined, 'x')).toBe(0);
    expect(() => optionalAmount('n/a', 'x')).toThrow(/FormatException/);
  });

  it('adds without a floating-point residue', () => {
    // Plain floating point leaves a tiny remainder for 0.1 + 0.2 - 0.3; in thousandths it is 100 +
    // 200 - 300 = 0.
    const s = sumMilli(['0.1', '0.2', '-0.3'].map((t) => parseAmount(t, 'x')));
    expect(Object.is(s, -0)).toBe(false);
    expect(formatMilli(s)).toBe('0');
    expect(formatMilli(sumMilli([parseAmount('0.1', 'x'), parseAmount('0.2', 'x')]))).toBe('0.3');
    expect(milliText(-1_500)).toBe('-1.5');
    expect(formatMilli(1_234_567_890)).toBe('1,234,567.89');
  });
});

/**
 * In whole units the gross is 1000 + 100 - 50 = 1050, and the net is 1050 - 200 - 100 - 40 - 10 =
 * 700.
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

  // Only an amount of exactly zero hides its line. A negative auction of -10 stays visible and
  // raises the net to 720.
  it.each([
    ['no others', { others: 0 }, false, true],
    ['no auction', { auction: 0 }, true, false],
    ['a negative auction', { auction: -10_000 }, true, true],
  ])('with %s shows exactly the lines that make up the figures', (_what, change, othersShown, auctionShown) => {
    const s = { ...base, ...change };
    const lines = settlementLines(s);
    expect(lines.some((l) => l.label === 'Others')).toBe(othersShown);
    expect(lines.some((l) => l.label === 'Auction')).toBe(auctionShown);
    // Every shown deduction and addition, applied to the total, gives the gross and net lines.
    const value = (label: string) => lines.find((l) => l.label === label)?.amount ?? 0;
    const sign = (label: string) => (lines.find((l) => l.label === label)?.mark === '(+) ' ? 1 : -1);
    // A line that is not shown counts as 0 here, which holds because lines are dropped only at
    // zero.
    const gross = s.total + sign('Advance') * value('Advance') - value('Others');
    expect(value('Gross Collection')).toBe(gross);
    expect(value('Net Collection')).toBe(gross - value('Transferable To Zovozed') - value('Consultant Fee') - value('College / Xray (40%)') - value('Auction'));
  });
});

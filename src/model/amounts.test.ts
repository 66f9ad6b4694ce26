/*
 * Checks that decimal texts become exact thousandths, that malformed ones are refused, and that
 * sums print without rounding noise.
 */
import { describe, expect, it } from 'vitest';
import { formatMilli, milliText, optionalAmount, parseAmount, sumMilli } from './amounts';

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
    // Negative zero equals 0 under ===; Object.is tells them apart.
    expect(Object.is(m, -0)).toBe(false);
  });

  // '0.0001' is finer than a thousandth, and 1e21 turns into the text "1e+21", which the pattern
  // refuses.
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
    // In thousandths this is 100 + 200 - 300 = 0; in floating point, 0.1 + 0.2 - 0.3 leaves a tiny
    // remainder.
    const s = sumMilli(['0.1', '0.2', '-0.3'].map((t) => parseAmount(t, 'x')));
    expect(Object.is(s, -0)).toBe(false);
    expect(formatMilli(s)).toBe('0');
    expect(formatMilli(sumMilli([parseAmount('0.1', 'x'), parseAmount('0.2', 'x')]))).toBe('0.3');
    expect(milliText(-1_500)).toBe('-1.5');
    expect(formatMilli(1_234_567_890)).toBe('1,234,567.89');
  });
});

// Amounts arrive as decimal texts. They are read strictly and added in whole
// thousandths, so sums are exact: no "-0" from a float residue, no "NaN" from
// a missing member. A text that is not a plain decimal fails the load.
import { CallError } from '../api/calls';
import { numberFormat } from '../format';

/** An amount in thousandths of the currency unit. */
export type Milli = number;

const DECIMAL_RE = /^([+-]?)(\d+)(?:\.(\d{1,3}))?$/;

function bad(what: string): CallError {
  return new CallError(`FormatException: ${what} is not a number`, 'format');
}

/** A decimal text (or, where a service may print a number, a JSON number) in thousandths. */
export function parseAmount(value: unknown, what: string): Milli {
  let text: string;
  if (typeof value === 'string') text = value.trim();
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else throw bad(what);
  const m = DECIMAL_RE.exec(text);
  if (!m) throw bad(what);
  const units = Number(m[2]);
  const milli = units * 1000 + Number((m[3] ?? '').padEnd(3, '0'));
  if (!Number.isSafeInteger(milli)) throw bad(what);
  // A "-0" is zero, never a negative zero.
  return m[1] === '-' && milli !== 0 ? -milli : milli;
}

/** Like `parseAmount`, but an absent or null member counts as `fallback`. */
export function optionalAmount(value: unknown, what: string, fallback: Milli = 0): Milli {
  return value === null || value === undefined ? fallback : parseAmount(value, what);
}

/** Exact sum of amounts in thousandths. */
export function sumMilli(values: readonly Milli[]): Milli {
  let s = 0;
  for (const v of values) s += v;
  if (!Number.isSafeInteger(s)) throw new CallError('FormatException: an amount is too large', 'format');
  return s === 0 ? 0 : s;
}

/** The decimal text of an amount ("1050.5"), exact. */
export function milliText(milli: Milli): string {
  const sign = milli < 0 ? '-' : '';
  const a = Math.abs(milli);
  const units = Math.floor(a / 1000);
  const frac = String(a % 1000).padStart(3, '0').replace(/0+$/, '');
  return sign + String(units) + (frac === '' ? '' : '.' + frac);
}

/** An amount as every report shows it, through the shared number format. */
export function formatMilli(milli: Milli): string {
  return numberFormat.format(milliText(milli));
}

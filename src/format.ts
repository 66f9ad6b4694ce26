// How values are written wherever they are shown or sent.

const decimalFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
/** Amounts as shown everywhere: thousands grouped with ",", at most three fraction digits. */
export const numberFormat = {
  format(value: number | string): string {
    const n = typeof value === 'number' ? value : Number(value);
    return Number.isFinite(n) ? decimalFormat.format(n) : String(value);
  },
};

/** A number in `width` digits, with leading zeros (dates, times, running numbers). */
export const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Today in the form every call uses. */
export const formatDate = (d: Date): string =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

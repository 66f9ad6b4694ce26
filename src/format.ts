// How values are written wherever they are shown or sent.

const decimalFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
/** Amounts as shown everywhere: thousands grouped with ",", at most three fraction digits. */
export const numberFormat = {
  format(value: number | string): string {
    const n = typeof value === 'number' ? value : Number(value);
    return Number.isFinite(n) ? decimalFormat.format(n) : String(value);
  },
};

export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Today in the form every call uses. */
export const formatDate = (d: Date): string =>
  `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

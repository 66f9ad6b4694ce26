// The reports desk's steps, and its figures read as shown.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

/** "1,050.5" -> 1050500: figures compared in thousandths, exactly. */
export function milli(text: string): number {
  const t = text
    .trim()
    .replace(/^\(([+-])\) /, '')
    .replace(/,/g, '');
  expect(t).toMatch(/^-?\d+(\.\d{1,3})?$/);
  const [u, f = ''] = t.replace('-', '').split('.');
  return (t.startsWith('-') ? -1 : 1) * (Number(u) * 1000 + Number(f.padEnd(3, '0')));
}
export const sum = (xs: number[]): number => xs.reduce((a, b) => a + b, 0);

/** A report's rows: label and amount in thousandths. */
export type Rows = [string, number][];
export const rowAmount = (list: Rows, label: string): number => list.find(([l]) => l === label)?.[1] ?? 0;

const RANGE_SHEET = /^From \d{4}-\d{2}-\d{2} To \d{4}-\d{2}-\d{2}$/;

export const reportsPage = {
  /** From the home menu, a report's tile of the reports menu. */
  async open(page: Page, tile: string): Promise<void> {
    await reportsPage.openMenu(page);
    await page.getByRole('button', { name: tile }).click();
  },
  async openMenu(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Reports', exact: true }).click();
    await page.getByRole('heading', { name: 'REPORTS' }).waitFor();
  },
  /** A tile of the reports menu, once it is shown. */
  tile: (page: Page, name: string): Locator => page.getByRole('button', { name }),
  filterShown: (page: Page, title: string): Promise<void> => page.getByRole('heading', { name: title }).waitFor(),
  getReport: (page: Page): Promise<void> => page.getByRole('button', { name: 'Get Report' }).click(),

  /** The rows of the visible report. */
  async rows(page: Page): Promise<Rows> {
    const out: Rows = [];
    for (const r of await page.locator('[data-testid="report-row"]:visible').all()) {
      const amount = (await r.getByTestId('row-amount').textContent()) ?? '';
      const whole = (await r.textContent()) ?? '';
      out.push([whole.slice(0, whole.length - amount.length), milli(amount)]);
    }
    return out;
  },
  /** Waits for a row label (matched whole with `exact`). */
  rowShown: (page: Page, label: string, exact = false): Promise<void> => page.getByText(label, { exact }).waitFor(),
  /** How many rows are drawn, in view or not. */
  drawnRows: (page: Page): Promise<number> => page.locator('[data-testid="report-row"]').count(),
  /** Opens the visible row of `label`. */
  openRow: (page: Page, label: string): Promise<void> => page.locator('[data-testid="report-row"]:visible', { hasText: label }).click(),
  visibleTotal: async (page: Page): Promise<number> => milli((await page.locator('[data-testid="net-total"]:visible').textContent()) ?? ''),

  /** The settlement lines shown, by label. */
  async settlement(page: Page): Promise<Record<string, number>> {
    const out: Record<string, number> = {};
    for (const l of await page.locator('[data-testid="settlement-line"]:visible').all()) {
      const [label, value] = await l.locator(':scope > *').allTextContents();
      out[label] = milli(value);
    }
    return out;
  },
  /** The units and the settlement of the day page or sheet shown. */
  async unitDay(page: Page): Promise<{ units: Rows; lines: Record<string, number> }> {
    return { units: await reportsPage.rows(page), lines: await reportsPage.settlement(page) };
  },
  settlementShown: (page: Page): Promise<void> => page.getByRole('region', { name: 'Settlement' }).waitFor(),
  /** A tab of the unit-wise report: "Yesterday", "Today", "Date To Date". */
  tab: (page: Page, name: string): Promise<void> => page.getByRole('button', { name }).click(),

  /** "Get Report" of a user-wise filter, and its result sheet once the total is in. */
  async userWiseReport(page: Page): Promise<{ sheet: Locator; list: Rows; total: number }> {
    await reportsPage.getReport(page);
    const sheet = page.getByRole('dialog', { name: /^From / });
    await sheet.waitFor();
    await sheet.getByTestId('net-total').waitFor();
    return { sheet, list: await reportsPage.rows(page), total: await reportsPage.visibleTotal(page) };
  },
  async closeSheet(sheet: Locator): Promise<void> {
    await sheet.getByRole('button', { name: 'Back' }).click();
    await sheet.waitFor({ state: 'detached' });
  },
  /** The unit page of the fast-track report, or a doctor page, titled with the period. */
  periodPageShown: (page: Page): Promise<void> => page.getByRole('heading', { name: /^From \d{4}-\d{2}-\d{2} To / }).waitFor(),

  /** Picks yesterday as the From date of a filter. */
  async fromYesterday(page: Page): Promise<void> {
    await page.getByRole('textbox', { name: 'From' }).click();
    const picker = page.getByRole('dialog', { name: 'From' });
    const y = new Date(Date.now() - 24 * 3600 * 1000);
    if (y.getDate() > new Date().getDate()) await picker.getByRole('button', { name: /previous month/i }).click();
    await picker.getByRole('gridcell', { name: String(y.getDate()), exact: true }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await picker.waitFor({ state: 'detached' });
  },
  /** The date-to-date result sheet, once its settlement is drawn. */
  async rangeSheetShown(page: Page): Promise<void> {
    await page.getByRole('dialog', { name: RANGE_SHEET }).getByRole('region', { name: 'Settlement' }).waitFor();
  },
  /** Scrolls the sheet's list to its end. */
  scrollSheetToEnd: (page: Page): Promise<unknown> =>
    page
      .getByRole('dialog')
      .getByRole('list')
      .evaluate((el) => (el.scrollTop = el.scrollHeight)),
};

// The self desk's steps: its menu, the period screens, the salary statement,
// overtime, the password change and the OTP view.
import type { Locator, Page } from 'playwright-core';
import { homePage } from './signIn';
import { choose } from './steps';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Last month, as the period screens offer it. */
export function lastMonth(now = new Date()): { year: string; name: string; two: string } {
  const d = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return { year: String(d.getFullYear()), name: MONTHS[d.getMonth()], two: String(d.getMonth() + 1).padStart(2, '0') };
}

export const selfPage = {
  /** From the home menu, a tile of the self menu (titled with the demo clerk's name). */
  async open(page: Page, tile: string): Promise<void> {
    await homePage.open(page, 'Self');
    await page.getByRole('heading', { name: 'Demo Clerk' }).waitFor();
    await page.getByRole('button', { name: tile, exact: true }).click();
  },
  shown: (page: Page, title: string): Promise<void> => page.getByRole('heading', { name: title }).waitFor(),

  /** Chooses the year and the month of a period screen. */
  async choosePeriod(page: Page, month: { year: string; name: string }): Promise<void> {
    await choose(page, 'Select Year', month.year);
    await choose(page, 'Select Month', month.name);
  },
  submit: (page: Page): Promise<void> => page.getByRole('button', { name: 'SUBMIT' }).click(),

  /** The rows of the attendance report. */
  attendanceRows: (page: Page): Locator => page.getByRole('listitem'),

  statusShown: (page: Page, status: string): Promise<void> => page.getByText(`Status : ${status}`).waitFor(),
  /** The statement's rows as signed amounts in cents. */
  async salaryAmounts(page: Page): Promise<number[]> {
    return (await page.getByTestId('salary-row').allTextContents()).map((t) => {
      const m = /([+-]) ([\d,]+(?:\.\d+)?)$/.exec(t);
      if (!m) throw new Error(`unreadable row ${t}`);
      return Math.round(Number(m[2].replace(/,/g, '')) * 100) * (m[1] === '+' ? 1 : -1);
    });
  },
  /** The net total shown, in cents. */
  async netTotal(page: Page): Promise<number> {
    const net = await page.getByText(/^Net Total : /).textContent();
    return Math.round(Number((net ?? '').replace('Net Total : ', '').replace(/,/g, '')) * 100);
  },
  receiveControl: (page: Page): Locator => page.getByRole('button', { name: 'HOLD TO RECEIVE (press and hold)' }),
  /** The ring that fills while the control is held. */
  holdRing: (page: Page): Locator => page.locator('[data-progress]'),

  /** Chooses the overtime type and the department. */
  async chooseOvertime(page: Page, type: string, department: string): Promise<void> {
    await choose(page, 'Select Overtime', type);
    await choose(page, 'Select Department', department);
  },
  /** Sets the time of the overtime's From or To. */
  async setTime(page: Page, field: 'From' | 'To', time: string): Promise<void> {
    await page.getByRole('button', { name: new RegExp(`^${field} : `) }).click();
    const dialog = page.getByRole('dialog', { name: field });
    await dialog.getByLabel('Time').fill(time);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  },
  overtimeSummary: (page: Page): Locator => page.getByTestId('overtime-summary'),
  save: (page: Page): Promise<void> => page.getByRole('button', { name: 'SAVE' }).click(),
  overtimeRow: (page: Page, text: string): Locator => page.getByTestId('overtime-row').filter({ hasText: text }).first(),

  /** Types a new password twice and submits it. */
  async changePassword(page: Page, password: string): Promise<void> {
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByLabel('Confirm Password').fill(password);
    await page.getByRole('button', { name: 'Submit Updated Email - Password' }).click();
  },
  otpCode: (page: Page): Promise<string | null> => page.getByTestId('otp-code').textContent(),
  otpTime: (page: Page): Promise<string | null> => page.getByTestId('otp-time').textContent(),
};

// The setup desk's steps: its menu, the schedule list and a new schedule.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { homePage } from './signIn';
import { choose } from './steps';

export const setupPage = {
  /** From the home menu to the setup menu. */
  async open(page: Page): Promise<void> {
    await homePage.open(page, 'Setup');
    await page.getByRole('heading', { name: 'SETUP MENU' }).waitFor();
  },
  /** Every schedule row drawn. */
  rows: (page: Page): Locator => page.getByTestId('schedule-row'),
  /** The rows of one user's shift on a day, as a row reads: name, shift, date. */
  row: (page: Page, text: string): Locator => setupPage.rows(page).filter({ hasText: text }),
  /** "Schedule": the schedule list, once its first row is drawn. */
  async openList(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Schedule' }).click();
    await page.getByRole('heading', { name: 'SCHEDULE LIST' }).waitFor();
    await setupPage.rows(page).first().waitFor();
  },
  /** The "New Schedule" button of the list: the form. */
  async openNew(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'New Schedule' }).click();
    await page.getByRole('heading', { name: 'ADD NEW SCHEDULE' }).waitFor();
  },
  save: (page: Page): Promise<void> => page.getByRole('button', { name: 'SAVE' }).click(),
  chooseUser: (page: Page, name: string): Promise<void> => choose(page, 'Select User', name),
  chooseShift: (page: Page, shift: string): Promise<void> => choose(page, 'Select Shift', shift),
  /** Moves the calendar to next month and picks `days` of it, once only the new month's days are there. */
  async pickNextMonth(page: Page, days: readonly number[]): Promise<void> {
    await page.getByRole('button', { name: 'Next month' }).click();
    const calendar = page.getByRole('group', { name: 'Duty dates' });
    // The month slides in: wait until only the new month's days are there.
    const day = (d: number) => calendar.getByRole('gridcell', { name: String(d), exact: true });
    await expect.poll(() => day(days[0]).count()).toBe(1);
    for (const d of days) await day(d).click();
  },
  /** Back from the form to the list. */
  async backToList(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'SCHEDULE LIST' }).waitFor();
  },
};

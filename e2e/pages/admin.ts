// The admin desk's steps, written once: its tiles, the look-ups by number, the
// papers attached to a request, the bed lists, and the books the substitute
// back end keeps of money requests and admissions.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseUrl } from '../browser';
import { pad } from '../../src/format';
import { counterPage } from './counter';
import { homePage } from './signIn';
import { choose, paperPng } from './steps';

/** The money requests as the substitute back end has filed them (test mode). */
export interface Filed {
  papers: { file: string; type: string; size: number; user: string }[];
  tickets: { ticket_no: string; kind: string; state: string; paper: string; status: string | null }[];
  services: { invoice_no: string; line_id: string; kind: string; state: string; paper: string; status: string | null }[];
}
export const filed = async (): Promise<Filed> => (await fetch(baseUrl() + '/__test/money')).json() as Promise<Filed>;

/** The admissions with their hold/fled papers (test mode). */
export interface Indoor {
  id: string;
  pat_id: string;
  state: string;
  hold_date: string | null;
  papers: { release_type: string; paper: string }[];
}
export const indoor = async (): Promise<Indoor[]> => (await fetch(baseUrl() + '/__test/indoor_papers')).json() as Promise<Indoor[]>;

/** Yesterday's seeded ticket of that running number (1: Rahima Khatun's OPD ticket), the demo clerk's own. */
export function yesterdaysTicket(n = 1): string {
  const d = new Date();
  d.setDate(d.getDate() - 1);
  return pad(d.getFullYear() % 100) + pad(d.getMonth() + 1) + pad(d.getDate()) + pad(n, 4);
}

/** How the image area takes a paper: through its Camera/Gallery sheet, or the camera at once (hold/fled). */
export type PaperSource = 'Camera' | 'Gallery' | 'camera at once';

export const adminPage = {
  /** From the home menu to the admin menu. */
  async open(page: Page): Promise<void> {
    await homePage.open(page, 'Admin');
    await page.getByRole('heading', { name: 'Administrative Tasks' }).waitFor();
  },
  /** From the admin menu, a tile and the screen it opens. */
  async tile(page: Page, tile: string, heading: string): Promise<void> {
    await page.getByRole('button', { name: tile, exact: true }).click();
    await page.getByRole('heading', { name: heading }).waitFor();
  },
  /** From the home menu, a tile of the admin menu and the screen it opens. */
  async openTile(page: Page, tile: string, heading: string): Promise<void> {
    await adminPage.open(page);
    await adminPage.tile(page, tile, heading);
  },

  /** Types into a field: a number to look up ("Ticket Number", "Invoice Number", "Registration Number") or a value to correct. */
  fill: (page: Page, field: string, value: string): Promise<void> => page.getByLabel(field).fill(value),
  /** Types the number and taps the look-up button. */
  async lookUp(page: Page, field: string, value: string, button: string): Promise<void> {
    await adminPage.fill(page, field, value);
    await page.getByRole('button', { name: button }).click();
  },
  /** A read-only or editable field's value. */
  value: (page: Page, label: string): Promise<string> => page.getByLabel(label).inputValue(),
  /** Waits until the look-up has filled "Patient Name" with `name` (or anything, when left out). */
  async patientShown(page: Page, name?: string): Promise<void> {
    if (name === undefined) await expect.poll(() => adminPage.value(page, 'Patient Name')).not.toBe('');
    else await expect.poll(() => adminPage.value(page, 'Patient Name')).toBe(name);
  },
  /** The busy view that stands in for the page while a call holds the busy flag. */
  busy: (page: Page): Locator => page.getByRole('progressbar', { name: 'Loading' }),
  /** A button; `includeHidden`: found under an open dialog too, as a finger finds it. */
  button: (page: Page, name: string, o: { includeHidden?: boolean; exact?: boolean } = {}): Locator => page.getByRole('button', { name, ...o }),
  /** The approval switch of Ticket Approval, or a named switch (a service, a bed). */
  switch: (page: Page, name?: string | RegExp, o: { includeHidden?: boolean } = {}): Locator =>
    name === undefined ? page.getByRole('switch', o) : page.getByRole('switch', { name, ...o }),
  /** The switch of a service of Service Approval: "HbA1c: None" or "HbA1c: Done". */
  serviceSwitch: (page: Page, service: string, state?: 'None' | 'Done'): Locator =>
    page.getByRole('switch', state ? { name: `${service}: ${state}` } : { name: new RegExp(`^${service}: `) }),
  /** Strikes a service out of the invoice shown. */
  strikeOut: (page: Page, service: string): Promise<void> => page.getByRole('button', { name: `Strike out ${service}` }).click(),
  /** The services of the invoice that can still be struck out. */
  strikable: (page: Page): Locator => page.getByRole('button', { name: /^Strike out / }),
  /** Ticket Approval's label of the switch. */
  approvalLabel: (page: Page, label: 'Already Approved' | 'Not Approved Yet'): Locator => page.getByText(label, { exact: true }),
  /** Picks a release type of Hold/Fled. */
  releaseType: (page: Page, type: 'Hold' | 'Fled'): Promise<void> => choose(page, 'Select Type', type),

  /**
   * Attaches a paper the page draws with `heading`. The chooser's `capture` is
   * checked: the camera asks for the rear one, the gallery for none.
   */
  async attachPaper(page: Page, source: PaperSource, heading = 'REFUND APPLICATION'): Promise<void> {
    const png = await paperPng(page, heading);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick an image' }).click();
    if (source !== 'camera at once') await page.getByRole('button', { name: source }).click();
    const fc = await chooser;
    expect(await fc.element().getAttribute('capture')).toBe(source === 'Gallery' ? null : 'environment');
    await fc.setFiles({ name: 'paper.png', mimeType: 'image/png', buffer: png });
    await page.getByRole('img', { name: 'Chosen image' }).waitFor();
  },

  /** Bed Status: a ward's row of the ward list, "(3) Surgery Ward". */
  ward: (page: Page, name: string): Locator => page.getByRole('button', { name }),
  /** Opens a ward's beds from the ward list. */
  async openWard(page: Page, name: string): Promise<void> {
    await adminPage.ward(page, name).click();
    await page.getByRole('heading', { name }).waitFor();
  },
  /** A bed's in-service switch. */
  bedSwitch: (page: Page, bedNo: string): Locator => page.getByRole('switch', { name: `Bed ${bedNo} in service` }),
  /** A bed's row of the bed list. */
  bedRow: (page: Page, bedNo: string): Locator => page.getByTestId('bed-row').filter({ hasText: bedNo }),

  /**
   * From the home menu: a fast-track ticket for Rahima Khatun issued at the
   * counter, its number read from the clerk's history; back on the home menu.
   */
  async issuedAtCounter(page: Page): Promise<string> {
    // A doctor who meets every day.
    await counterPage.issueFastTrack(page, { phone: '01711000001', pickName: 'Rahima Khatun', age: '42', gender: 'Female', unit: 'Cardiology', doctor: 'Dr. Selina Parvin' });
    await page.getByRole('button', { name: 'History' }).click();
    const row = page.getByTestId('ticket-row').first();
    await row.waitFor();
    // Today's numbers: "yyMMdd" and the day's running number.
    const d = new Date();
    const prefix = pad(d.getFullYear() % 100) + pad(d.getMonth() + 1) + pad(d.getDate());
    const no = new RegExp(prefix + '\\d{4}').exec((await row.textContent()) ?? '')?.[0];
    if (!no) throw new Error('no ticket number in the history');
    await page.getByRole('button', { name: 'Home' }).click();
    await homePage.shown(page);
    return no;
  },
};

// The counter steps, written once: reaching its screens, filling a ticket
// form, and reading what reached the print relay.
import type { Page } from 'playwright-core';
import { baseUrl } from '../browser';
import { homePage } from './signIn';

export interface PrintJob {
  id: string;
  printer: string;
  job: string;
}

export interface Patient {
  phone: string;
  /** A typed name, or a name picked from the phone number's list. */
  name?: string;
  pickName?: string;
  age: string;
  gender: 'Male' | 'Female' | 'Others';
}

export const counterPage = {
  async openOpd(page: Page): Promise<void> {
    await homePage.open(page, 'Counter');
    await page.getByRole('button', { name: 'OPD' }).click();
    await page.getByRole('heading', { name: 'OPD TICKET' }).waitFor();
  },
  async openFastTrack(page: Page): Promise<void> {
    await homePage.open(page, 'Counter');
    await page.getByRole('button', { name: 'Fast Track' }).click();
    await page.getByRole('heading', { name: 'Fast Track Ticket' }).waitFor();
  },
  /** Opens the drop-down `name` and picks `option`. */
  async choose(page: Page, name: string, option: string): Promise<void> {
    await page.getByRole('combobox', { name }).click();
    await page.getByRole('option', { name: option, exact: true }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
  },
  async fillOpd(page: Page, p: Patient & { department: string }): Promise<void> {
    await page.getByLabel('Patient Phone').fill(p.phone);
    await page.getByLabel('Patient Name').fill(p.name ?? '');
    await page.getByLabel('Age', { exact: true }).fill(p.age);
    await counterPage.choose(page, 'Select Gender', p.gender);
    await counterPage.choose(page, 'Select Doctor Unit', p.department);
  },
  async fillFastTrack(page: Page, p: Patient & { unit: string; doctor: string }): Promise<void> {
    await page.getByLabel('Patient Phone').fill(p.phone);
    if (p.pickName) await counterPage.choose(page, 'Patient Name', p.pickName);
    await page.getByLabel('Age (Year)').fill(p.age);
    await counterPage.choose(page, 'Select Gender', p.gender);
    await counterPage.choose(page, 'Select Unit', p.unit);
    await counterPage.choose(page, 'Select Doctor', p.doctor);
  },
};

/** Every job the print relay holds (test mode). */
export async function printJobs(): Promise<PrintJob[]> {
  const r = await fetch(baseUrl() + '/__test/prints');
  return ((await r.json()) as { jobs: PrintJob[] }).jobs;
}

/**
 * The PDF of the first job the relay receives after `before`. `whileWaiting`
 * runs on every poll (the OPD ticket waits for its print dialog to be closed).
 */
export async function nextPrint(
  before: PrintJob[],
  whileWaiting?: () => Promise<void>,
  timeoutMs = 30_000,
): Promise<{ job: PrintJob; pdf: Uint8Array }> {
  const seen = new Set(before.map((j) => j.id));
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    await whileWaiting?.();
    const job = (await printJobs()).find((j) => !seen.has(j.id));
    if (job) {
      const r = await fetch(`${baseUrl()}/__test/prints/${job.id}`);
      return { job, pdf: new Uint8Array(await r.arrayBuffer()) };
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error('nothing reached the print relay');
}

// The counter steps, written once: reaching its screens, filling a ticket
// form, and reading what reached the print relay.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseUrl } from '../browser';
import { pdfWords, renderPng, type Word } from '../../tests/pdf/poppler';
import { decodeCode128 } from '../../tests/pdf/barcodes';
import { homePage } from './signIn';
import { choose } from './steps';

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
    await counterPage.fastTrackFromMenu(page);
  },
  /** From the counter's menu. */
  async fastTrackFromMenu(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Fast Track' }).click();
    await page.getByRole('heading', { name: 'Fast Track Ticket' }).waitFor();
  },
  phoneField: (page: Page): Locator => page.getByLabel('Patient Phone'),
  nameField: (page: Page): Locator => page.getByRole('textbox', { name: 'Patient Name' }),
  saveOpdButton: (page: Page): Locator => page.getByRole('button', { name: 'SAVE OPD TICKET' }),
  saveFastTrackButton: (page: Page): Locator => page.getByRole('button', { name: 'SAVE FAST TRACK TICKET' }),
  /** The block that stands in for the save button while the issue runs. */
  pleaseWait: (page: Page): Locator => page.getByRole('status').filter({ hasText: 'Please Wait ...' }),
  /** Waits until the form is empty again: the ticket was issued. */
  async formEmptied(page: Page): Promise<void> {
    await expect.poll(() => counterPage.phoneField(page).inputValue()).toBe('');
  },
  /** The "was not printed" message. */
  notPrinted: (page: Page): Locator => page.getByRole('alert').filter({ hasText: 'was not printed' }),
  historyTab: (page: Page): Locator => page.getByRole('button', { name: 'History' }),
  /** The fast-track screen's History tab, with the day's tickets. */
  async openHistory(page: Page): Promise<void> {
    await counterPage.historyTab(page).click();
  },
  ticketList: (page: Page): Locator => page.getByRole('list', { name: 'Tickets' }),
  ticketRows: (page: Page): Locator => page.getByTestId('ticket-row'),
  ticketRow: (page: Page, ticketNo: string): Locator => counterPage.ticketRows(page).filter({ hasText: ticketNo }),
  /** A row's PRINT button (the reprint). */
  reprintButton: (row: Locator, ticketNo?: string): Locator => row.getByRole('button', { name: ticketNo === undefined ? /PRINT/ : `PRINT ${ticketNo}` }),
  total: (page: Page): Promise<string> => page.getByLabel('Total').inputValue(),
  /** The fast-track form's unit drop-down, and its list once open. */
  unitSelect: (page: Page): Locator => page.getByRole('combobox', { name: 'Select Unit' }),
  unitOptions: (page: Page): Locator => page.getByRole('listbox', { name: 'Select Unit' }),
  /** Opens the drop-down `name` and picks `option`. */
  choose,
  async fillOpd(page: Page, p: Patient & { department: string }): Promise<void> {
    await counterPage.phoneField(page).fill(p.phone);
    await page.getByLabel('Patient Name').fill(p.name ?? '');
    await page.getByLabel('Age', { exact: true }).fill(p.age);
    await counterPage.choose(page, 'Select Gender', p.gender);
    await counterPage.choose(page, 'Select Doctor Unit', p.department);
  },
  async fillFastTrack(page: Page, p: Patient & { unit: string; doctor: string }): Promise<void> {
    await counterPage.phoneField(page).fill(p.phone);
    if (p.pickName) await counterPage.choose(page, 'Patient Name', p.pickName);
    await page.getByLabel('Age (Year)').fill(p.age);
    await counterPage.choose(page, 'Select Gender', p.gender);
    await counterPage.choose(page, 'Select Unit', p.unit);
    await counterPage.choose(page, 'Select Doctor', p.doctor);
  },
  /** From the home menu: issues an OPD ticket and waits for the form to empty. */
  async issueOpd(page: Page, p: Patient & { department: string }): Promise<void> {
    await counterPage.openOpd(page);
    await counterPage.fillOpd(page, p);
    await counterPage.saveOpdButton(page).click();
    await counterPage.formEmptied(page);
  },
  /** From the home menu: issues a fast-track ticket and waits for the form to empty. */
  async issueFastTrack(page: Page, p: Patient & { unit: string; doctor: string }): Promise<void> {
    await counterPage.openFastTrack(page);
    await counterPage.fillFastTrack(page, p);
    await counterPage.saveFastTrackButton(page).click();
    await counterPage.formEmptied(page);
  },
  /**
   * The OPD ticket opens the print dialog first; the direct print follows once the
   * clerk is back on the app. Polled while waiting for the print: a tap on the title.
   */
  backFromPrintDialog(page: Page): () => Promise<void> {
    const title = page.getByRole('heading', { name: 'OPD TICKET' });
    return () => title.click({ timeout: 2000 }).catch(() => undefined);
  },
  /** From the home menu: issues an OPD ticket and returns its printed PDF. */
  async issueOpdPrinted(page: Page, p: Patient & { department: string }): Promise<Uint8Array> {
    await counterPage.openOpd(page);
    await counterPage.fillOpd(page, p);
    const before = await printJobs();
    await page.getByRole('button', { name: 'SAVE OPD TICKET' }).click();
    return (await nextPrint(before, counterPage.backFromPrintDialog(page))).pdf;
  },
  /** On the fast-track form: issues a ticket; its printed PDF, or the refusal's text when the doctor's limit is full. */
  async tryIssueFastTrack(page: Page, p: Patient & { unit: string; doctor: string }): Promise<{ pdf: Uint8Array } | { refused: string }> {
    await counterPage.fillFastTrack(page, p);
    const before = await printJobs();
    await page.getByRole('button', { name: 'SAVE FAST TRACK TICKET' }).click();
    const refused = page.getByRole('dialog').filter({ hasText: 'limit' });
    const outcome = await Promise.race([
      expect
        .poll(() => page.getByLabel('Patient Phone').inputValue(), { timeout: 15_000 })
        .toBe('')
        .then(() => 'issued' as const),
      refused.waitFor({ timeout: 15_000 }).then(() => 'refused' as const),
    ]);
    if (outcome === 'refused') return { refused: (await refused.textContent()) ?? '' };
    return { pdf: (await nextPrint(before)).pdf };
  },
};

/** The page's lines of text, top to bottom, each line's words left to right. */
export function lines(words: Word[]): string[] {
  const rows: Word[][] = [];
  for (const w of words) {
    const row = rows.find((r) => Math.abs(r[0].yMax - w.yMax) < 1.5);
    if (row) row.push(w);
    else rows.push([w]);
  }
  return rows.map((r) =>
    r
      .sort((a, b) => a.xMin - b.xMin)
      .map((w) => w.text)
      .join(' '),
  );
}

/** What a printed ticket says and what its barcode reads. */
export async function readTicket(pdf: Uint8Array): Promise<{ text: string; ticketNo: string | undefined; barcodes: string[] }> {
  const text = lines(pdfWords(pdf)).join('\n');
  const ticketNo = /Ticket No\. : (\S+)/.exec(text)?.[1];
  const barcodes = await decodeCode128(renderPng(pdf, 300));
  return { text, ticketNo, barcodes };
}

/** Every job the print relay holds (test mode). */
export async function printJobs(): Promise<PrintJob[]> {
  const r = await fetch(baseUrl() + '/__test/prints');
  return ((await r.json()) as { jobs: PrintJob[] }).jobs;
}

/**
 * The PDF of the first job the relay receives after `before`. `whileWaiting`
 * runs on every poll (the OPD ticket waits for its print dialog to be closed).
 */
export async function nextPrint(before: PrintJob[], whileWaiting?: () => Promise<void>, timeoutMs = 30_000): Promise<{ job: PrintJob; pdf: Uint8Array }> {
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

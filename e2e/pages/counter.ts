// The counter steps, written once: reaching its screens, filling a ticket
// form, and reading what reached the print relay.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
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
    await page.getByRole('button', { name: 'Fast Track' }).click();
    await page.getByRole('heading', { name: 'Fast Track Ticket' }).waitFor();
  },
  /** Opens the drop-down `name` and picks `option`. */
  choose,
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
  /** From the home menu: issues an OPD ticket and waits for the form to empty. */
  async issueOpd(page: Page, p: Patient & { department: string }): Promise<void> {
    await counterPage.openOpd(page);
    await counterPage.fillOpd(page, p);
    await page.getByRole('button', { name: 'SAVE OPD TICKET' }).click();
    await expect.poll(() => page.getByLabel('Patient Phone').inputValue()).toBe('');
  },
  /** From the home menu: issues a fast-track ticket and waits for the form to empty. */
  async issueFastTrack(page: Page, p: Patient & { unit: string; doctor: string }): Promise<void> {
    await counterPage.openFastTrack(page);
    await counterPage.fillFastTrack(page, p);
    await page.getByRole('button', { name: 'SAVE FAST TRACK TICKET' }).click();
    await expect.poll(() => page.getByLabel('Patient Phone').inputValue()).toBe('');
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

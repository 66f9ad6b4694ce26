import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { findChromium, useBrowser, openApp, overrideNext, phone, signIn, tablet } from './browser';
import { pdfWords, popplerMissing, renderPng, type Word } from '../tests/pdf/poppler';
import { decodeCode128 } from '../tests/pdf/barcodes';
import { counterPage, nextPrint, printJobs } from './pages/counter';

const chromium = findChromium();
if (!chromium) console.log('Journeys skipped: no Chromium found (set CHROMIUM_PATH or put chromium on PATH).');
if (popplerMissing) console.log(`Counter journeys skipped: ${popplerMissing}`);

/** The page's lines of text, top to bottom, each line's words left to right. */
function lines(words: Word[]): string[] {
  const rows: Word[][] = [];
  for (const w of words) {
    const row = rows.find((r) => Math.abs(r[0].yMax - w.yMax) < 1.5);
    if (row) row.push(w);
    else rows.push([w]);
  }
  return rows.map((r) => r.sort((a, b) => a.xMin - b.xMin).map((w) => w.text).join(' '));
}

/** What a printed ticket says and what its barcode reads. */
async function readTicket(pdf: Uint8Array) {
  const text = lines(pdfWords(pdf)).join('\n');
  const ticketNo = /Ticket No\. : (\S+)/.exec(text)?.[1];
  const barcodes = await decodeCode128(renderPng(pdf, 300));
  return { text, ticketNo, barcodes };
}


const choose = (page: Page, name: string, option: string) => counterPage.choose(page, name, option);

describe.skipIf(!chromium || popplerMissing)('counter journeys', () => {
  const browser = useBrowser();

  it('issues an OPD ticket at phone size, and the printed barcode reads its ticket number', async () => {
    const { page, foreign, context } = await openApp(browser(), phone);
    await signIn(page);
    await page.getByRole('button', { name: 'Counter' }).click();
    await page.getByRole('button', { name: 'OPD' }).click();
    await page.getByRole('heading', { name: 'OPD TICKET' }).waitFor();

    await page.getByLabel('Patient Phone').fill('01712345678');
    await page.getByLabel('Patient Name').fill('Selim Reza');
    await page.getByLabel('Age', { exact: true }).fill('30');
    await choose(page, 'Select Gender', 'Male');
    await choose(page, 'Select Doctor Unit', 'Medicine');
    const before = await printJobs();
    await page.getByRole('button', { name: 'SAVE OPD TICKET' }).click();
    // The form empties for the next patient while the ticket prints.
    await expect.poll(() => page.getByLabel('Patient Phone').inputValue()).toBe('');
    expect(await page.getByLabel('Patient Name').inputValue()).toBe('');

    // The OPD ticket opens the print dialog first; once the clerk is back on the app (a tap on the
    // app bar's title), the direct print follows.
    const title = page.getByRole('heading', { name: 'OPD TICKET' });
    const { job, pdf } = await nextPrint(before, () => title.click({ timeout: 2000 }).catch(() => undefined));
    expect(job.printer).toBe('Canon LBP6230/6240');
    const ticket = await readTicket(pdf);
    expect(ticket.text).toContain('OPD Ticket');
    expect(ticket.text).toContain('Pat Name : Selim Reza');
    expect(ticket.text).toContain('Dept : Medicine');
    expect(ticket.ticketNo).toMatch(/^\d{10}$/);
    expect(ticket.barcodes).toEqual([ticket.ticketNo]);
    expect(foreign).toEqual([]);
    await context.close();
  });

  it('issues a fast-track ticket at tablet size with one ticket for a double tap, finds it in History and reprints it as a duplicate', async () => {
    const { page, foreign, context } = await openApp(browser(), tablet);
    await signIn(page);
    await page.getByRole('button', { name: 'Counter' }).click();
    await page.getByRole('button', { name: 'Fast Track' }).click();
    await page.getByRole('heading', { name: 'Fast Track Ticket' }).waitFor();

    // A returning patient, found by phone.
    await page.getByLabel('Patient Phone').fill('01711000001');
    await choose(page, 'Patient Name', 'Rahima Khatun');
    await page.getByLabel('Age (Year)').fill('40');
    await choose(page, 'Select Gender', 'Female');
    await choose(page, 'Select Unit', 'Cardiology');
    await choose(page, 'Select Doctor', 'Dr. Kamrul Hasan');

    const before = await printJobs();
    // A slow reply, so that the second tap lands while the first is under way.
    await overrideNext('/employee_api/new_fast_track_ticket', { delay: 600 });
    await page.getByRole('button', { name: 'SAVE FAST TRACK TICKET' }).dblclick();
    await page.getByRole('status').filter({ hasText: 'Please Wait ...' }).waitFor();
    await page.getByRole('button', { name: 'SAVE FAST TRACK TICKET' }).waitFor();
    expect(await page.getByLabel('Patient Phone').inputValue()).toBe('');

    const first = await readTicket((await nextPrint(before)).pdf);
    expect(first.text).toMatch(/Fast Track Ticket(?! +\(Duplicate\))/);
    expect(first.text).toContain('Dr. Kamrul Hasan');
    expect(first.ticketNo).toMatch(/^\d{10}$/);
    expect(first.barcodes).toEqual([first.ticketNo]);

    await page.getByRole('button', { name: 'History' }).click();
    const rows = page.getByTestId('ticket-row');
    await rows.first().waitFor();
    expect(await rows.count()).toBe(1);
    await expect.poll(() => page.getByLabel('Total').inputValue()).toBe('1000');
    const row = rows.filter({ hasText: first.ticketNo! });
    expect(await row.textContent()).toContain('Rahima Khatun');

    const beforeReprint = await printJobs();
    await row.getByRole('button', { name: /PRINT/ }).click();
    const copy = await readTicket((await nextPrint(beforeReprint)).pdf);
    expect(copy.text).toMatch(/Fast Track Ticket +\(Duplicate\)/);
    expect(copy.ticketNo).toBe(first.ticketNo);
    expect(copy.barcodes).toEqual([first.ticketNo]);
    expect(foreign).toEqual([]);
    await context.close();
  });

  it("refuses a doctor's ticket once the daily limit is reached, keeping the form", async () => {
    const { page, context } = await openApp(browser(), phone);
    await signIn(page);
    await page.getByRole('button', { name: 'Counter' }).click();
    await page.getByRole('button', { name: 'Fast Track' }).click();
    for (let i = 0; i < 3; i++) {
      await page.getByLabel('Patient Phone').fill('01811000002');
      await choose(page, 'Patient Name', 'Jamal Hossain');
      await page.getByLabel('Age (Year)').fill('34');
      await choose(page, 'Select Gender', 'Male');
      await choose(page, 'Select Unit', 'Skin & VD');
      await choose(page, 'Select Doctor', 'Dr. Farhana Yasmin');
      await page.getByRole('button', { name: 'SAVE FAST TRACK TICKET' }).click();
      if (i < 2) await expect.poll(() => page.getByLabel('Patient Phone').inputValue()).toBe('');
    }
    const dialog = page.getByRole('dialog');
    await dialog.getByText("Today's ticket limit of Dr. Farhana Yasmin is full!").waitFor();
    await dialog.getByRole('button', { name: 'Okay' }).click();
    expect(await page.getByLabel('Patient Phone').inputValue()).toBe('01811000002');
    await context.close();
  });
});

// One road across desks in the browser: a fast-track ticket issued at the
// counter is in the clerk's history, the doctor's queue and the collections.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, journeys, phone, signIn, useBrowser, withApp } from './browser';
import { counterPage } from './pages/counter';
import { homePage } from './pages/signIn';

const DOCTOR = 'Dr. Nasrin Sultana';
const FEE = 600_000;

/** "1,050.5" -> 1050500, exact. */
function milli(text: string): number {
  const t = text.trim().replace(/,/g, '');
  expect(t).toMatch(/^-?\d+(\.\d{1,3})?$/);
  const [u, f = ''] = t.replace('-', '').split('.');
  return (t.startsWith('-') ? -1 : 1) * (Number(u) * 1000 + Number(f.padEnd(3, '0')));
}

async function home(page: Page): Promise<void> {
  const heading = page.getByRole('heading', { name: 'Qorven General Hospital' });
  while (!(await heading.isVisible())) await page.getByRole('button', { name: 'Back' }).first().click();
}

/** Label and amount of every row of the report page on screen. */
async function reportRows(page: Page): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  for (const r of await page.locator('[data-testid="report-row"]:visible').all()) {
    const amount = (await r.getByTestId('row-amount').textContent()) ?? '';
    const whole = (await r.textContent()) ?? '';
    out.set(whole.slice(0, whole.length - amount.length).trim(), milli(amount));
  }
  return out;
}

/** The fast-track collection: the Medicine row of the unit page and the doctor's row of its doctor page. */
async function fastTrackCollection(page: Page, check: boolean): Promise<{ unit: number; doctor: number }> {
  await homePage.open(page, 'Reports');
  await page.getByRole('heading', { name: 'REPORTS' }).waitFor();
  await page.getByRole('button', { name: 'Referral Collection (Ticket & Investigation)' }).click();
  await page.getByRole('button', { name: 'Get Report' }).waitFor();
  if (check) await expectAccessible(page, 'UnitWiseFastTrackCollection');
  await page.getByRole('button', { name: 'Get Report' }).click();
  await page.getByRole('heading', { name: /^From \d{4}-\d{2}-\d{2} To / }).waitFor();
  await page.locator('[data-testid="report-row"]:visible', { hasText: 'Medicine' }).first().waitFor();
  if (check) await expectAccessible(page, 'UnitWiseCollectionRefShow');
  const unit = (await reportRows(page)).get('Medicine') ?? 0;
  await page.locator('[data-testid="report-row"]:visible', { hasText: 'Medicine' }).first().click();
  await page.locator('[data-testid="report-row"]:visible', { hasText: DOCTOR }).waitFor();
  if (check) await expectAccessible(page, 'DocWiseCollectionRefShow');
  const doctor = (await reportRows(page)).get(DOCTOR) ?? 0;
  await home(page);
  return { unit, doctor };
}

// There is no Friday fast-track clinic, so the journey has no doctor to book on a Friday.
const friday = new Date().getDay() === 5;

journeys('hospital journeys', () => {
  const browser = useBrowser();

  it("a fast-track ticket for Dr. Nasrin Sultana is in the counter's history, the doctor's queue and the collection", async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      await signIn(page);
      const before = await fastTrackCollection(page, false);

      // Counter: a returning patient, found by phone.
      await counterPage.openFastTrack(page);
      await page.getByLabel('Patient Phone').fill('01811000002');
      await counterPage.choose(page, 'Patient Name', 'Jamal Hossain');
      await page.getByLabel('Age (Year)').fill('34');
      await counterPage.choose(page, 'Select Gender', 'Male');
      await counterPage.choose(page, 'Select Unit', 'Medicine');
      await counterPage.choose(page, 'Select Doctor', DOCTOR);
      await expectAccessible(page, 'FastTrackTicketEntry');
      const issued = page.waitForResponse((r) => r.url().endsWith('/new_fast_track_ticket') && r.status() === 200);
      await page.getByRole('button', { name: 'SAVE FAST TRACK TICKET' }).click();
      const reply = (await (await issued).json()) as { ticket: { ticket_no: string | number } };
      const ticketNo = String(reply.ticket.ticket_no);
      expect(ticketNo).toMatch(/^\d{10}$/);
      await expect.poll(() => page.getByLabel('Patient Phone').inputValue()).toBe('');

      // The clerk's history of the day lists it.
      await page.getByRole('button', { name: 'History' }).click();
      const row = page.getByTestId('ticket-row').filter({ hasText: ticketNo });
      await row.waitFor();
      expect(await row.textContent()).toContain('Jamal Hossain');
      await expectAccessible(page, 'FastTrackTicketSelfHistory');
      await home(page);

      // Doctor 102 (the demo user): the ticket waits at the end of the queue.
      await homePage.open(page, 'Doctor');
      await page.getByRole('button', { name: 'Fast Track Tickets' }).click();
      const queue = page.getByTestId('queue-row');
      await queue.filter({ hasText: ticketNo }).waitFor();
      expect(await queue.last().textContent()).toContain(ticketNo);
      expect(await queue.last().textContent()).toContain('Jamal Hossain');
      await expectAccessible(page, 'FastTrackQueuePage');
      await home(page);

      // Reports: the unit's row and the doctor's row grow by the doctor's fee.
      const after = await fastTrackCollection(page, true);
      expect(after.unit - before.unit).toBe(FEE);
      expect(after.doctor - before.doctor).toBe(FEE);
      expect(foreign).toEqual([]);
    });
  });
}, { skip: friday });

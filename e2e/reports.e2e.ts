// Journeys of the reports desk: the collections follow what the counter does,
// and every total equals the sum of what the report shows.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, journeys, phone, signIn, tablet, useBrowser, shotPath, withApp } from './browser';
import { counterPage } from './pages/counter';
import { back, home } from './pages/steps';
import { reportRows } from '../tests/fixtures/longLists';

/** "1,050.5" -> 1050500: figures compared in thousandths, exactly. */
function milli(text: string): number {
  // A bracketed sign in front, "(+) " or "(-) ", is dropped and not applied: "(-) 1,200" reads as
  // 1200000. Callers that need a deduction subtract it themselves, as the settlement check below
  // does. A plain leading minus is kept.
  const t = text
    .trim()
    .replace(/^\(([+-])\) /, '')
    .replace(/,/g, '');
  // Stops on text that is not a figure. The empty string that callers pass for missing text fails
  // here instead of counting as zero, and so does a fourth decimal, which thousandths could not
  // hold.
  expect(t).toMatch(/^-?\d+(\.\d{1,3})?$/);
  // The minus comes off before the split, because Number("-0") would lose it: "-0.5" gives u "0"
  // and f "5", and the next line puts the sign back for -500.
  const [u, f = ''] = t.replace('-', '').split('.');
  // The padding turns the decimals into whole thousandths: "5" becomes "500", "05" becomes "050".
  // Adding integers keeps the later toBe comparisons free of floating-point drift.
  return (t.startsWith('-') ? -1 : 1) * (Number(u) * 1000 + Number(f.padEnd(3, '0')));
}
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

/**
 * The name and size form the picture's file name, so a repeated pair would overwrite the earlier
 * picture. The accessibility check is awaited first; if it throws, no picture is taken.
 */
async function accessible(page: Page, name: string, size: string) {
  await expectAccessible(page, `reports ${name}`);
  await page.screenshot({ path: shotPath(`reports-${name}-${size}.png`) });
}

/**
 * Ends on the home screen, where openReport expects to start.
 */
async function issueOpd(page: Page, department: string) {
  await counterPage.issueOpd(page, { phone: '01712345678', name: 'Selim Reza', age: '30', gender: 'Male', department });
  await home(page);
}

async function issueFastTrack(page: Page, unit: string, doctor: string) {
  await counterPage.issueFastTrack(page, { phone: '01711000001', pickName: 'Rahima Khatun', age: '40', gender: 'Female', unit, doctor });
  await home(page);
}

/**
 * Needs the home screen, where the Reports button is. The tile name is matched as a substring, so
 * it must be long enough to fit one button only; two matches would make the click fail.
 */
async function openReport(page: Page, tile: string) {
  await page.getByRole('button', { name: 'Reports', exact: true }).click();
  await page.getByRole('heading', { name: 'REPORTS' }).waitFor();
  await page.getByRole('button', { name: tile }).click();
}

/** The rows of the visible report: label and amount. */
async function rows(page: Page): Promise<[string, number][]> {
  const out: [string, number][] = [];
  // all() does not wait: it returns the rows present at that moment, so callers first wait for
  // something that appears with the report. The visible filter leaves out rows still in the DOM
  // but not on screen.
  for (const r of await page.locator('[data-testid="report-row"]:visible').all()) {
    const amount = (await r.getByTestId('row-amount').textContent()) ?? '';
    const whole = (await r.textContent()) ?? '';
    // The label is the row's text with the amount's length cut from the end, which relies on the
    // amount being the last text in the row: "Cardiology1,000" with "1,000" leaves "Cardiology".
    out.push([whole.slice(0, whole.length - amount.length), milli(amount)]);
  }
  return out;
}
/**
 * A label without a row counts as 0, so a before-and-after difference also works when the first
 * ticket creates the row. With duplicate labels the first one counts.
 */
const rowAmount = (list: [string, number][], label: string) => list.find(([l]) => l === label)?.[1] ?? 0;
/**
 * Waits for the total to appear, and fails if more than one is visible at once.
 */
const visibleTotal = async (page: Page) => milli((await page.locator('[data-testid="net-total"]:visible').textContent()) ?? '');

/**
 * Keyed by the label as shown. A line that is not on screen is simply absent from the record, so
 * readers choose between a fallback and a failure.
 */
async function settlement(page: Page): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const l of await page.locator('[data-testid="settlement-line"]:visible').all()) {
    // Only direct children are read, the first as label and the second as value, so nested markup
    // does not shift the pair.
    const [label, value] = await l.locator(':scope > *').allTextContents();
    out[label] = milli(value);
  }
  return out;
}

/**
 * Starts from the filter page. It waits for the sheet and then for the total inside it, because
 * rows() would otherwise return an empty or partial list. The sheet is handed back so that the
 * caller can close it.
 */
async function userWiseReport(page: Page) {
  await page.getByRole('button', { name: 'Get Report' }).click();
  const sheet = page.getByRole('dialog', { name: /^From / });
  await sheet.waitFor();
  await sheet.getByTestId('net-total').waitFor();
  const list = await rows(page);
  const total = await visibleTotal(page);
  return { sheet, list, total };
}

journeys('report journeys', () => {
  const browser = useBrowser();

  it("raises the demo clerk's billing row and the Net Total by an OPD ticket's fee; the total is the sum of the rows", () =>
    withApp(browser(), phone, async ({ page, foreign }) => {
      await signIn(page);
      await openReport(page, 'User Wise Collection Report (Billing)');
      await page.getByRole('heading', { name: 'User Wise Collection Report' }).waitFor();
      await accessible(page, 'user-wise-filter', 'phone');
      // Back leads to the report menu, so the tile can be clicked directly here without going
      // through openReport.
      await back(page);
      await accessible(page, 'menu', 'phone');
      await page.getByRole('button', { name: 'User Wise Collection Report (Billing)' }).click();
      const before = await userWiseReport(page);
      expect(before.total).toBe(sum(before.list.map(([, a]) => a)));
      await home(page);

      await issueOpd(page, 'Cardiology');

      await openReport(page, 'User Wise Collection Report (Billing)');
      const after = await userWiseReport(page);
      await accessible(page, 'user-wise-sheet', 'phone');
      // 50_000 thousandths is a fee of 50. Comparing differences keeps the check independent of
      // what had been collected before.
      expect(rowAmount(after.list, 'Demo Clerk') - rowAmount(before.list, 'Demo Clerk')).toBe(50_000);
      expect(after.total - before.total).toBe(50_000);
      expect(after.total).toBe(sum(after.list.map(([, a]) => a)));
      // The first pass went home straight from the open sheet; this one also uses the sheet's own
      // Back button and waits until the sheet has left the DOM.
      await after.sheet.getByRole('button', { name: 'Back' }).click();
      await after.sheet.waitFor({ state: 'detached' });
      await home(page);

      await openReport(page, 'User Wise Collection (Pharmacy)');
      const ph = await userWiseReport(page);
      expect(ph.total).toBe(sum(ph.list.map(([, a]) => a)));
      expect(foreign).toEqual([]);
    }));

  it("puts a fast-track ticket into today's unit-wise report with one request, and Date To Date adds yesterday and today", () =>
    withApp(browser(), tablet, async ({ page, foreign }) => {
      await signIn(page);
      await openReport(page, 'Unit Wise Collection (Referral)');
      await page.getByRole('button', { name: 'Today' }).click();
      await page.getByRole('region', { name: 'Settlement' }).waitFor();
      const before = { units: await rows(page), lines: await settlement(page) };
      await home(page);

      await issueFastTrack(page, 'Cardiology', 'Dr. Kamrul Hasan');

      await openReport(page, 'Unit Wise Collection (Referral)');
      // No tab is clicked here: the report opens on yesterday's figures.
      const yesterdayView = page.getByRole('region', { name: 'Settlement' });
      await yesterdayView.waitFor();
      const yesterday = { units: await rows(page), lines: await settlement(page) };
      await accessible(page, 'unit-wise-yesterday', 'tablet');

      const todayRequests: string[] = [];
      // Registered after the earlier visits and before the click on Today, so only the requests of
      // this opening are counted.
      page.on('request', (r) => {
        if (r.url().endsWith('/unit_income_ref_today')) todayRequests.push(r.url());
      });
      await page.getByRole('button', { name: 'Today' }).click();
      await page.getByRole('region', { name: 'Settlement' }).waitFor();
      const today = { units: await rows(page), lines: await settlement(page) };
      // The fast-track fee is 1,000, which is 1_000_000 thousandths. It must raise both the unit's
      // row and the gross line.
      expect(rowAmount(today.units, 'Cardiology') - rowAmount(before.units, 'Cardiology')).toBe(1_000_000);
      expect(today.lines['Gross Collection'] - before.lines['Gross Collection']).toBe(1_000_000);
      // Redraws (a rotation, a resize) fetch nothing more while the tab stays open.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.setViewportSize(tablet);
      await page.getByRole('region', { name: 'Settlement' }).waitFor();
      // The second frame callback runs one frame after the first, so the page has had a full frame
      // to react to the resize before the requests are counted.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(todayRequests).toHaveLength(1);

      // Shown lines add up on each page.
      for (const day of [yesterday, today]) {
        const l = day.lines;
        // Units of 3,000, an advance of 500 and others of 200 give a gross of 3,300. Others, like
        // Auction below, may be absent and then counts as 0; a missing Advance turns the sum into
        // NaN and fails.
        expect(l['Gross Collection']).toBe(sum(day.units.map(([, a]) => a)) + l.Advance - (l.Others ?? 0));
        expect(l['Net Collection']).toBe(
          l['Gross Collection'] - l['Transferable To Zovozed'] - l['Consultant Fee'] - l['College / Xray (40%)'] - (l.Auction ?? 0),
        );
      }

      // Only the From date is picked. To keeps its default, which must be today for the sums below
      // to hold.
      await page.getByRole('button', { name: 'Date To Date' }).click();
      await page.getByRole('textbox', { name: 'From' }).click();
      const picker = page.getByRole('dialog', { name: 'From' });
      const y = new Date(Date.now() - 24 * 3600 * 1000);
      // A larger day number means that yesterday lies in the previous month: on 1 March, 28 > 1
      // turns the calendar back, while on the 15th, 14 > 15 is false and the month stays.
      if (y.getDate() > new Date().getDate()) await picker.getByRole('button', { name: /previous month/i }).click();
      // Without exact, day 1 would also match 10 to 19, 21 and 31.
      await picker.getByRole('gridcell', { name: String(y.getDate()), exact: true }).click();
      await picker.getByRole('button', { name: 'OK' }).click();
      await picker.waitFor({ state: 'detached' });
      await accessible(page, 'unit-wise-range-filter', 'tablet');
      await page.getByRole('button', { name: 'Get Report' }).click();
      const sheet = page.getByRole('dialog', { name: /^From \d{4}-\d{2}-\d{2} To \d{4}-\d{2}-\d{2}$/ });
      await sheet.getByRole('region', { name: 'Settlement' }).waitFor();
      await accessible(page, 'unit-wise-range-sheet', 'tablet');
      const range = { units: await rows(page), lines: await settlement(page) };
      // The union of both days, since a unit may have takings on one of them only; rowAmount then
      // supplies 0 for the other.
      const labels = new Set([...today.units, ...yesterday.units].map(([l]) => l));
      expect(new Set(range.units.map(([l]) => l))).toEqual(labels);
      for (const label of labels) expect(rowAmount(range.units, label), label).toBe(rowAmount(today.units, label) + rowAmount(yesterday.units, label));
      // Others and Auction are not in this list because they may be missing on a day, and
      // undefined would spoil the addition.
      for (const line of ['Advance', 'Gross Collection', 'Transferable To Zovozed', 'Consultant Fee', 'College / Xray (40%)', 'Net Collection']) {
        expect(range.lines[line], line).toBe(today.lines[line] + yesterday.lines[line]);
      }
      expect(foreign).toEqual([]);
    }));

  it("shows a fast-track ticket in its doctor's unit; the doctor page's footer equals the unit row", () =>
    withApp(browser(), phone, async ({ page, foreign }) => {
      await signIn(page);
      await openReport(page, 'Referral Collection (Ticket & Investigation)');
      await page.getByRole('button', { name: 'Get Report' }).click();
      await page.getByRole('heading', { name: /^From \d{4}-\d{2}-\d{2} To / }).waitFor();
      const before = await rows(page);
      await home(page);

      await issueFastTrack(page, 'Cardiology', 'Dr. Kamrul Hasan');

      await openReport(page, 'Referral Collection (Ticket & Investigation)');
      await accessible(page, 'fast-track-filter', 'phone');
      await page.getByRole('button', { name: 'Get Report' }).click();
      await page.getByRole('heading', { name: /^From \d{4}-\d{2}-\d{2} To / }).waitFor();
      await accessible(page, 'fast-track-units', 'phone');
      const units = await rows(page);
      expect(rowAmount(units, 'Cardiology') - rowAmount(before, 'Cardiology')).toBe(1_000_000);
      expect(await visibleTotal(page)).toBe(sum(units.map(([, a]) => a)));

      await page.locator('[data-testid="report-row"]:visible', { hasText: 'Cardiology' }).click();
      await page.getByText('Dr. Kamrul Hasan').waitFor();
      await accessible(page, 'fast-track-doctors', 'phone');
      const doctors = await rows(page);
      // A lower bound, because the doctor may already have had takings before this ticket.
      expect(rowAmount(doctors, 'Dr. Kamrul Hasan')).toBeGreaterThanOrEqual(1_000_000);
      // units was read before the click, so this compares the doctor page's footer with the row
      // that led to it.
      expect(await visibleTotal(page)).toBe(rowAmount(units, 'Cardiology'));
      expect(sum(doctors.map(([, a]) => a))).toBe(rowAmount(units, 'Cardiology'));
      expect(foreign).toEqual([]);
    }));

  it('draws only a window of a 10,000-row report, also while it scrolls', () =>
    withApp(browser(), phone, async ({ page }) => {
      await signIn(page);
      await openReport(page, 'User Wise Collection Report (Billing)');
      const body = JSON.stringify(reportRows(10_000));
      // The browser answers the report itself: the list is too large for the test controls.
      await page.route('**/employee_api/all_user_collection', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
      await page.getByRole('button', { name: 'Get Report' }).click();
      await page.getByText('User 1', { exact: true }).waitFor();
      // Counts every row in the DOM, not just the visible ones: the limit is on what is drawn,
      // whatever the list's length.
      expect(await page.locator('[data-testid="report-row"]').count()).toBeLessThan(60);
      const list = page.getByRole('dialog').getByRole('list');
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      // The last row can only appear if the window moved with the scroll; the count after it shows
      // that the rows passed on the way were removed again.
      await page.getByText('User 10000', { exact: true }).waitFor();
      expect(await page.locator('[data-testid="report-row"]').count()).toBeLessThan(60);
    }));
});

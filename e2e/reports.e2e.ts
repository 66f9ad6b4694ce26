// Journeys of the reports desk: the collections follow what the counter does,
// and every total equals the sum of what the report shows.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, journeys, phone, signIn, tablet, useBrowser, shotPath, withApp } from './browser';
import { counterPage } from './pages/counter';
import { back, home } from './pages/steps';
import { reportsPage as reports, rowAmount, sum } from './pages/reports';
import { reportRows } from '../tests/fixtures/longLists';

/**
 * Checks the screen, then saves it under the report step and the size, e.g.
 * reports-menu-phone.png. The caller passes the size that matches its viewport; nothing here reads
 * it from the page.
 */
async function accessible(page: Page, name: string, size: string) {
  await expectAccessible(page, `reports ${name}`);
  await page.screenshot({ path: shotPath(`reports-${name}-${size}.png`) });
}

/**
 * Issues one OPD ticket for a fixed patient; only the department varies. It ends on the home menu,
 * so the caller can open a report straight after it.
 */
async function issueOpd(page: Page, department: string) {
  await counterPage.issueOpd(page, { phone: '01712345678', name: 'Selim Reza', age: '30', gender: 'Male', department });
  await home(page);
}

/**
 * Issues one fast-track ticket under the given unit and doctor, and returns to the home menu as
 * issueOpd does. The journeys pass the unit and doctor whose rows they compare afterwards.
 */
async function issueFastTrack(page: Page, unit: string, doctor: string) {
  await counterPage.issueFastTrack(page, { phone: '01711000001', pickName: 'Rahima Khatun', age: '40', gender: 'Female', unit, doctor });
  await home(page);
}

journeys('report journeys', () => {
  const browser = useBrowser();

  it("raises the demo clerk's billing row and the Net Total by an OPD ticket's fee; the total is the sum of the rows", () =>
    withApp(browser(), phone, async ({ page, foreign }) => {
      await signIn(page);
      await reports.open(page, 'User Wise Collection Report (Billing)');
      await reports.filterShown(page, 'User Wise Collection Report');
      await accessible(page, 'user-wise-filter', 'phone');
      await back(page);
      await accessible(page, 'menu', 'phone');
      await reports.tile(page, 'User Wise Collection Report (Billing)').click();
      // The baseline has to be read before the ticket is issued, because the checks below compare
      // differences and not fixed totals.
      const before = await reports.userWiseReport(page);
      expect(before.total).toBe(sum(before.list.map(([, a]) => a)));
      await home(page);

      await issueOpd(page, 'Cardiology');

      await reports.open(page, 'User Wise Collection Report (Billing)');
      const after = await reports.userWiseReport(page);
      await accessible(page, 'user-wise-sheet', 'phone');
      // Only the rise is fixed: a clerk's row of 120,000 before the ticket must read 170,000 after
      // it. The total must rise by the same amount, so no other row may change the sum.
      expect(rowAmount(after.list, 'Demo Clerk') - rowAmount(before.list, 'Demo Clerk')).toBe(50_000);
      expect(after.total - before.total).toBe(50_000);
      expect(after.total).toBe(sum(after.list.map(([, a]) => a)));
      await reports.closeSheet(after.sheet);
      await home(page);

      await reports.open(page, 'User Wise Collection (Pharmacy)');
      const ph = await reports.userWiseReport(page);
      // No ticket is issued for this report, so it is checked only against itself: its total must
      // equal the sum of its rows.
      expect(ph.total).toBe(sum(ph.list.map(([, a]) => a)));
      expect(foreign).toEqual([]);
    }));

  it("puts a fast-track ticket into today's unit-wise report with one request, and Date To Date adds yesterday and today", () =>
    withApp(browser(), tablet, async ({ page, foreign }) => {
      await signIn(page);
      await reports.open(page, 'Unit Wise Collection (Referral)');
      await reports.tab(page, 'Today');
      await reports.settlementShown(page);
      const before = await reports.unitDay(page);
      await home(page);

      await issueFastTrack(page, 'Cardiology', 'Dr. Kamrul Hasan');

      await reports.open(page, 'Unit Wise Collection (Referral)');
      await reports.settlementShown(page);
      // Read before "Today" is tapped; the range check at the end needs this day's figures as well
      // as today's.
      const yesterday = await reports.unitDay(page);
      await accessible(page, 'unit-wise-yesterday', 'tablet');

      const todayRequests: string[] = [];
      // Listening starts just before the tab is tapped, so requests made by the earlier visit to
      // "Today" are not counted.
      page.on('request', (r) => {
        if (r.url().endsWith('/unit_income_ref_today')) todayRequests.push(r.url());
      });
      await reports.tab(page, 'Today');
      await reports.settlementShown(page);
      const today = await reports.unitDay(page);
      // The same rise must show twice, in the unit's own row and in the gross line, or the ticket
      // was counted in only one of them.
      expect(rowAmount(today.units, 'Cardiology') - rowAmount(before.units, 'Cardiology')).toBe(1_000_000);
      expect(today.lines['Gross Collection'] - before.lines['Gross Collection']).toBe(1_000_000);
      // Redraws (a rotation, a resize) fetch nothing more while the tab stays open.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.setViewportSize(tablet);
      await reports.settlementShown(page);
      // Waits two animation frames: the second callback runs after the frame of the first, which
      // gives the resized page time to redraw and send a request before the count is read.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(todayRequests).toHaveLength(1);

      // Shown lines add up on each page.
      for (const day of [yesterday, today]) {
        const l = day.lines;
        // "Others" may be absent from a day and then counts as 0. With units summing to 900, an
        // advance of 200 and others of 50, the gross must be 900 + 200 - 50 = 1,050.
        expect(l['Gross Collection']).toBe(sum(day.units.map(([, a]) => a)) + l.Advance - (l.Others ?? 0));
        // Starts from the gross line checked just above and takes off each deduction; "Auction"
        // may be absent and then counts as 0.
        expect(l['Net Collection']).toBe(
          l['Gross Collection'] - l['Transferable To Zovozed'] - l['Consultant Fee'] - l['College / Xray (40%)'] - (l.Auction ?? 0),
        );
      }

      await reports.tab(page, 'Date To Date');
      await reports.fromYesterday(page);
      await accessible(page, 'unit-wise-range-filter', 'tablet');
      await reports.getReport(page);
      await reports.rangeSheetShown(page);
      await accessible(page, 'unit-wise-range-sheet', 'tablet');
      const range = await reports.unitDay(page);
      // A unit may have takings on only one of the two days, so the labels of both are joined, and
      // the set keeps a shared one once.
      const labels = new Set([...today.units, ...yesterday.units].map(([l]) => l));
      // Sets compare without regard to order, so this fails on a missing or an extra unit but not
      // on a different sorting.
      expect(new Set(range.units.map(([l]) => l))).toEqual(labels);
      // The second argument of expect names the unit in the failure message, which a bare number
      // would not tell.
      for (const label of labels) expect(rowAmount(range.units, label), label).toBe(rowAmount(today.units, label) + rowAmount(yesterday.units, label));
      // "Others" and "Auction" are not in this list: either may be missing from a day, and adding
      // undefined would give NaN.
      for (const line of ['Advance', 'Gross Collection', 'Transferable To Zovozed', 'Consultant Fee', 'College / Xray (40%)', 'Net Collection']) {
        expect(range.lines[line], line).toBe(today.lines[line] + yesterday.lines[line]);
      }
      expect(foreign).toEqual([]);
    }));

  it("shows a fast-track ticket in its doctor's unit; the doctor page's footer equals the unit row", () =>
    withApp(browser(), phone, async ({ page, foreign }) => {
      await signIn(page);
      await reports.open(page, 'Referral Collection (Ticket & Investigation)');
      await reports.getReport(page);
      await reports.periodPageShown(page);
      const before = await reports.rows(page);
      await home(page);

      await issueFastTrack(page, 'Cardiology', 'Dr. Kamrul Hasan');

      await reports.open(page, 'Referral Collection (Ticket & Investigation)');
      await accessible(page, 'fast-track-filter', 'phone');
      await reports.getReport(page);
      await reports.periodPageShown(page);
      await accessible(page, 'fast-track-units', 'phone');
      const units = await reports.rows(page);
      expect(rowAmount(units, 'Cardiology') - rowAmount(before, 'Cardiology')).toBe(1_000_000);
      // The total is compared with the rows just read, so both describe the page after the ticket.
      expect(await reports.visibleTotal(page)).toBe(sum(units.map(([, a]) => a)));

      await reports.openRow(page, 'Cardiology');
      await reports.rowShown(page, 'Dr. Kamrul Hasan');
      await accessible(page, 'fast-track-doctors', 'phone');
      const doctors = await reports.rows(page);
      // At least, not exactly: no doctor rows were read before the ticket, so earlier takings of
      // this doctor may be in the figure.
      expect(rowAmount(doctors, 'Dr. Kamrul Hasan')).toBeGreaterThanOrEqual(1_000_000);
      // The units page was read before its row was opened; the doctors' footer, and below it the
      // sum of their rows, must both match that figure.
      expect(await reports.visibleTotal(page)).toBe(rowAmount(units, 'Cardiology'));
      expect(sum(doctors.map(([, a]) => a))).toBe(rowAmount(units, 'Cardiology'));
      expect(foreign).toEqual([]);
    }));

  it('draws only a window of a 10,000-row report, also while it scrolls', () =>
    withApp(browser(), phone, async ({ page }) => {
      await signIn(page);
      await reports.open(page, 'User Wise Collection Report (Billing)');
      // Built once, before the route is set, so the handler only hands over a finished string.
      const body = JSON.stringify(reportRows(10_000));
      // The browser answers the report itself: the list is too large for the test controls.
      await page.route('**/employee_api/all_user_collection', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
      // Asked for only after the route is in place; otherwise the request could go to the service.
      await reports.getReport(page);
      await reports.rowShown(page, 'User 1', true);
      expect(await reports.drawnRows(page)).toBeLessThan(60);
      await reports.scrollSheetToEnd(page);
      // The last row must be drawn before counting again, or the count could still be that of the
      // first window.
      await reports.rowShown(page, 'User 10000', true);
      expect(await reports.drawnRows(page)).toBeLessThan(60);
    }));
});

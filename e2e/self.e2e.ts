/*
 * Drives the self-service screens as the demo user: attendance, salary, overtime, credentials and
 * the one-time password. Each journey runs inside withApp, signs in, and works the screens through
 * selfPage, while the expected texts and numbers stay here. What the page sends is judged from
 * requests caught in the browser, so the listener or wait has to be in place before the step that
 * sends. That tells apart a claim the service turned down from one the page never sent.
 */
import { expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { baseUrl, expectAccessible, journeys, phone, tablet, useBrowser, withApp } from './browser';
import { DEMO_PASSWORD, homePage, signInAsDemo, signInPage } from './pages/signIn';
import { alertSays } from './pages/steps';
import { lastMonth, selfPage } from './pages/self';

/** Records the requests to a path. */
function requestsTo(page: Page, path: string): Request[] {
  // Returned empty and filled as the page works, so it must be set up before the action it counts.
  // Only the end of the pathname is compared, which leaves a query string out of the match.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) seen.push(r);
  });
  return seen;
}

journeys('self-service journeys', () => {
  const browser = useBrowser();

  it("shows last month's attendance titled with the name in capitals, and the service refuses a table name sent by hand", async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      await signInAsDemo(page);
      await selfPage.open(page, 'Attendance');
      await selfPage.shown(page, 'Attendance Period');
      await expectAccessible(page, 'attendance period');
      const month = lastMonth();
      await selfPage.choosePeriod(page, month);
      // Started before the submit, since a request sent before the wait begins would be missed.
      const sent = page.waitForRequest((r) => r.url().endsWith('api/Report/attendance_report_mobile'));
      await selfPage.submit(page);
      const request = await sent;
      // The page builds the table name from the chosen period: year 2025 with the month as "03"
      // gives auth_logs_202503.
      expect(new URLSearchParams(request.postData() ?? '').get('tableName')).toBe(`auth_logs_${month.year}${month.two}`);
      await selfPage.shown(page, 'DEMO CLERK');
      await selfPage.attendanceRows(page).first().waitFor();
      // The row's parts run together without a space between them. For March 2025 a matching row
      // is "07 March 2025Day: Friday, Time: 09:05:12 AM".
      expect(await selfPage.attendanceRows(page).first().textContent()).toMatch(new RegExp(`^\\d\\d ${month.name} ${month.year}Day: \\w+day, Time: \\d\\d:\\d\\d:\\d\\d [AP]M$`));
      await expectAccessible(page, 'attendance report');

      // The token is taken from the page's own request, so the call below is signed in and its
      // refusal concerns the table name.
      const token = request.headers()['authorization'];
      // Sent from the test process and not through the form, which offers no way to type a table
      // name. The token goes in the header and in the body.
      const r = await fetch(`${baseUrl()}/dotnet/api/Report/attendance_report_mobile`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
        body: new URLSearchParams({ token, tableName: 'auth_logs_202613; DROP', empId: 'QGH-1024' }),
      });
      // The refusal is told by status 202 and not by a 4xx code.
      expect(r.status).toBe(202);
      expect(foreign).toEqual([]);
    });
  });

  it('shows a salary whose net total is the sum of its rows; a 1 s hold sends nothing, a 3.2 s hold one receipt', async () => {
    await withApp(browser(), tablet, async ({ page, foreign }) => {
      await signInAsDemo(page);
      await selfPage.open(page, 'Salary');
      await selfPage.shown(page, 'SALARY');
      const month = lastMonth();
      await selfPage.choosePeriod(page, month);
      await selfPage.submit(page);
      await selfPage.shown(page, `Salary Statement of ${month.name} - ${month.year}`);
      await selfPage.statusShown(page, 'Sent To Bank');
      await expectAccessible(page, 'salary statement');

      const amounts = await selfPage.salaryAmounts(page);
      // The rows are simply added up from 0, so a deduction has to come out of salaryAmounts as a
      // negative number.
      expect(await selfPage.netTotal(page)).toBe(amounts.reduce((a, b) => a + b, 0));

      const receipts = requestsTo(page, 'api/HR/salary_receive_by_own');
      const control = selfPage.receiveControl(page);
      // The position is measured once and the mouse is not moved again, so both holds press this
      // same point. The control must not shift in between.
      const box = (await control.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The page's clock is driven from here: a hold lasts exactly as long as the journey says.
      await page.clock.install();
      // The pause is set 1 s ahead of the page's own time, because the clock can go forward to a
      // moment but not back to one.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      const ring = selfPage.holdRing(page);
      await page.mouse.down();
      await page.clock.runFor(1000);
      // A full hold is 3000 ms, so 1000 ms fills a third of the ring. One decimal of closeness
      // accepts values within 0.05 of 0.333.
      await expect.poll(async () => Number(await ring.getAttribute('data-progress'))).toBeCloseTo(1 / 3, 1);
      await page.mouse.up();
      // With the first 1000 ms this makes 3500 ms since the press, past the full hold. A timer
      // that ignored the release would have sent the receipt by now.
      await page.clock.runFor(2500);
      // Let go early: the ring empties and nothing is sent.
      await ring.waitFor({ state: 'detached' });
      expect(receipts).toHaveLength(0);

      await page.mouse.down();
      // 200 ms more than a full hold, so the receipt does not hang on the last tick.
      await page.clock.runFor(3200);
      await page.mouse.up();
      await page.clock.resume();
      await selfPage.statusShown(page, 'Received');
      await control.waitFor({ state: 'detached' });
      expect(receipts).toHaveLength(1);
      expect(foreign).toEqual([]);
    });
  });

  it('prices and saves overtime at 150 from 10:00 to 12:00, refuses the same claim again, and stops a 30-minute span at the one-hour rule', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      await signInAsDemo(page);
      await selfPage.open(page, 'OVERTIME ENTRY');
      await selfPage.shown(page, 'OVERTIME ENTRY');
      await selfPage.chooseOvertime(page, 'General Overtime', 'Front Desk');
      const setTime = (field: 'From' | 'To', time: string) => selfPage.setTime(page, field, time);
      await setTime('From', '10:00');
      await setTime('To', '12:00');
      const summary = selfPage.overtimeSummary(page);
      // 10:00 to 12:00 is 2 hours, and 2.00 x 150 gives 300.00.
      await expect.poll(() => summary.textContent()).toBe('For 2.00 hour/s you will get 300.00 Taka');
      await expectAccessible(page, 'overtime entry');

      const saves = requestsTo(page, 'api/HR/overtime_entry_self');
      await selfPage.save(page);
      await alertSays(page, 'Success!', 'Overtime Saved!');
      await selfPage.overtimeRow(page, 'Total: 300Tk').waitFor();

      // Nothing in the form has changed, so this is the same claim. It does reach the service,
      // which is why two saves are counted.
      await selfPage.save(page);
      await alertSays(page, 'Warning!', 'You already claimed overtime for this time.');
      expect(saves).toHaveLength(2);

      // From stays at 10:00, so the span is half an hour. The count of saves stays at 2: the page
      // stops this claim itself.
      await setTime('To', '10:30');
      await selfPage.save(page);
      await alertSays(page, 'Warning!', 'ওভারটাইম এর সময় কমপক্ষে ১ ঘন্টা হতে হবে।');
      expect(saves).toHaveLength(2);
      expect(foreign).toEqual([]);
    });
  });

  it('changes the password for the next sign-in, and the OTP screen shows the code last used', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      await signInAsDemo(page);
      await selfPage.open(page, 'Credentials');
      await selfPage.shown(page, 'SELF CREDENTIALS');
      await expectAccessible(page, 'self credentials');
      await selfPage.changePassword(page, 'fresh-pass-42');
      await signInPage.shown(page);

      // The old password is tried first and must fail; a success with the new one alone would not
      // show that the old one had stopped working.
      await signInPage.submit(page, 'demo@qorven.test', DEMO_PASSWORD);
      await alertSays(page, 'Error!', 'Invalid Email or Password!');
      await signInPage.submit(page, 'demo@qorven.test', 'fresh-pass-42');
      // Kept for the end of the journey, where the OTP screen must show this same code.
      const otp = await signInPage.demoOtp(page);
      await signInPage.enterOtp(page, otp);
      await homePage.shown(page);

      await selfPage.open(page, 'OTP');
      await selfPage.shown(page, 'One Time Password');
      await expect.poll(() => selfPage.otpCode(page)).toBe(otp);
      // The date is written with double dashes, as in "07--03--2025 09:05:12 AM".
      expect(await selfPage.otpTime(page)).toMatch(/^\d\d--\d\d--\d{4} \d\d:\d\d:\d\d [AP]M$/);
      await expectAccessible(page, 'one time password');
      expect(foreign).toEqual([]);
    });
  });
});

/*
 * Drives the self-service screens in a real browser as the demo user: attendance, salary,
 * overtime, and the credentials with the one-time code. Each journey signs in, goes through
 * openSelf to one tile, and checks both the screen and the requests behind it. lastMonth supplies
 * the period for the attendance and salary screens. requestsTo returns a list that goes on
 * filling, so it has to be called before the action whose requests are counted. The salary journey
 * also takes over the page's clock to time a press exactly.
 */
import { expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { baseUrl, expectAccessible, journeys, phone, tablet, useBrowser, withApp } from './browser';
import { DEMO_PASSWORD, homePage, signInAsDemo, signInPage } from './pages/signIn';
import { alertSays, choose } from './pages/steps';

/**
 * Indexed by Date.getMonth(), so the order matters; the names must also match the month options on
 * the screens letter for letter.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Last month, as the period screens offer it. */
function lastMonth(now = new Date()) {
  // Day 1 avoids an overflow: one month back from 31 March would be 31 February, which JavaScript
  // rolls on into March. In January the month is -1, which Date turns into December of the year
  // before, so 10 January 2026 gives 2025, December and "12".
  const d = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  return { year: String(d.getFullYear()), name: MONTHS[d.getMonth()], two: String(d.getMonth() + 1).padStart(2, '0') };
}

/**
 * Starts from the home screen. The exact match keeps a short tile name such as OTP from also
 * fitting a longer button name.
 */
async function openSelf(page: Page, tile: string) {
  await homePage.open(page, 'Self');
  await page.getByRole('heading', { name: 'Demo Clerk' }).waitFor();
  await page.getByRole('button', { name: tile, exact: true }).click();
}

/** Records the requests to a path. */
function requestsTo(page: Page, path: string): Request[] {
  // The caller holds this same array while the listener adds to it, so its length is current at
  // each check. Requests made before the call are not in it.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Compares the path alone, so a query string does not hide a request.
    if (new URL(r.url()).pathname.endsWith(path)) seen.push(r);
  });
  return seen;
}

journeys('self-service journeys', () => {
  const browser = useBrowser();

  it("shows last month's attendance titled with the name in capitals, and the service refuses a table name sent by hand", async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      await signInAsDemo(page);
      await openSelf(page, 'Attendance');
      await page.getByRole('heading', { name: 'Attendance Period' }).waitFor();
      await expectAccessible(page, 'attendance period');
      const month = lastMonth();
      await choose(page, 'Select Year', month.year);
      await choose(page, 'Select Month', month.name);
      // The wait begins before the click, or a fast request could be gone before anyone listened.
      const sent = page.waitForRequest((r) => r.url().endsWith('api/Report/attendance_report_mobile'));
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      const request = await sent;
      // The table name is built from the year and the two-digit month: December 2025 gives
      // auth_logs_202512. Without the padding, March would give one digit too few.
      expect(new URLSearchParams(request.postData() ?? '').get('tableName')).toBe(`auth_logs_${month.year}${month.two}`);
      await page.getByRole('heading', { name: 'DEMO CLERK' }).waitFor();
      await page.getByRole('listitem').first().waitFor();
      // textContent joins the two lines of the item without a space, hence the year running
      // straight into "Day:".
      expect(await page.getByRole('listitem').first().textContent()).toMatch(new RegExp(`^\\d\\d ${month.name} ${month.year}Day: \\w+day, Time: \\d\\d:\\d\\d:\\d\\d [AP]M$`));
      await expectAccessible(page, 'attendance report');

      const token = request.headers()['authorization'];
      // Sent from the test process with the page's own token, so the session is valid and only the
      // table name differs from what the screen would send. The service answers such a name with
      // 202.
      const r = await fetch(`${baseUrl()}/dotnet/api/Report/attendance_report_mobile`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
        body: new URLSearchParams({ token, tableName: 'auth_logs_202613; DROP', empId: 'QGH-1024' }),
      });
      expect(r.status).toBe(202);
      expect(foreign).toEqual([]);
    });
  });

  it('shows a salary whose net total is the sum of its rows; a 1 s hold sends nothing, a 3.2 s hold one receipt', async () => {
    await withApp(browser(), tablet, async ({ page, foreign }) => {
      await signInAsDemo(page);
      await openSelf(page, 'Salary');
      await page.getByRole('heading', { name: 'SALARY' }).waitFor();
      const month = lastMonth();
      await choose(page, 'Select Year', month.year);
      await choose(page, 'Select Month', month.name);
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await page.getByRole('heading', { name: `Salary Statement of ${month.name} - ${month.year}` }).waitFor();
      await page.getByText('Status : Sent To Bank').waitFor();
      await expectAccessible(page, 'salary statement');

      const amounts = (await page.getByTestId('salary-row').allTextContents()).map((t) => {
        // Anchored at the end, so digits or signs inside the label are ignored: a row ending in "-
        // 1,200.50" gives -120050.
        const m = /([+-]) ([\d,]+(?:\.\d+)?)$/.exec(t);
        if (!m) throw new Error(`unreadable row ${t}`);
        // Amounts become whole hundredths. The rounding is needed because 1.15 * 100 is
        // 114.99999999999999 in floating point.
        return Math.round(Number(m[2].replace(/,/g, '')) * 100) * (m[1] === '+' ? 1 : -1);
      });
      const net = await page.getByText(/^Net Total : /).textContent();
      expect(Math.round(Number((net ?? '').replace('Net Total : ', '').replace(/,/g, '')) * 100)).toBe(amounts.reduce((a, b) => a + b, 0));

      const receipts = requestsTo(page, 'api/HR/salary_receive_by_own');
      const control = page.getByRole('button', { name: 'HOLD TO RECEIVE (press and hold)' });
      const box = (await control.boundingBox())!;
      // The mouse is moved and pressed by hand because a click would let go at once. It stays on
      // this spot, so the second press needs no new move.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // The page's clock is driven from here: a hold lasts exactly as long as the journey says.
      await page.clock.install();
      // The clock can only be paused at a moment still to come, so the target lies a second ahead
      // of the page's time.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      const ring = page.locator('[data-progress]');
      await page.mouse.down();
      await page.clock.runFor(1000);
      // One second fills a third of the ring, so a full hold is three seconds. The precision of 1
      // accepts a difference below 0.05.
      await expect.poll(async () => Number(await ring.getAttribute('data-progress'))).toBeCloseTo(1 / 3, 1);
      await page.mouse.up();
      // Together with the first second this makes 3.5 seconds, so a hold that kept counting after
      // the release would have completed by now and sent a receipt.
      await page.clock.runFor(2500);
      // Let go early: the ring empties and nothing is sent.
      await ring.waitFor({ state: 'detached' });
      expect(receipts).toHaveLength(0);

      await page.mouse.down();
      await page.clock.runFor(3200);
      await page.mouse.up();
      // Lets the page's timers run by themselves again while it waits for the answer and redraws.
      await page.clock.resume();
      await page.getByText('Status : Received').waitFor();
      // Once received, the control is gone, so the salary cannot be received a second time from
      // here.
      await control.waitFor({ state: 'detached' });
      expect(receipts).toHaveLength(1);
      expect(foreign).toEqual([]);
    });
  });

  it('prices and saves overtime at 150 from 10:00 to 12:00, refuses the same claim again, and stops a 30-minute span at the one-hour rule', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      await signInAsDemo(page);
      await openSelf(page, 'OVERTIME ENTRY');
      await page.getByRole('heading', { name: 'OVERTIME ENTRY' }).waitFor();
      await choose(page, 'Select Overtime', 'General Overtime');
      await choose(page, 'Select Department', 'Front Desk');
      // Waits until the dialog has left the DOM, so the next step does not meet it half closed.
      const setTime = async (field: 'From' | 'To', time: string) => {
        await page.getByRole('button', { name: new RegExp(`^${field} : `) }).click();
        const dialog = page.getByRole('dialog', { name: field });
        await dialog.getByLabel('Time').fill(time);
        await dialog.getByRole('button', { name: 'OK' }).click();
        await dialog.waitFor({ state: 'detached' });
      };
      await setTime('From', '10:00');
      await setTime('To', '12:00');
      const summary = page.getByTestId('overtime-summary');
      // Two hours at 150 make 300.
      await expect.poll(() => summary.textContent()).toBe('For 2.00 hour/s you will get 300.00 Taka');
      await expectAccessible(page, 'overtime entry');

      const saves = requestsTo(page, 'api/HR/overtime_entry_self');
      await page.getByRole('button', { name: 'SAVE' }).click();
      await alertSays(page, 'Success!', 'Overtime Saved!');
      await page.getByTestId('overtime-row').filter({ hasText: 'Total: 300Tk' }).first().waitFor();

      await page.getByRole('button', { name: 'SAVE' }).click();
      await alertSays(page, 'Warning!', 'You already claimed overtime for this time.');
      // The repeated claim did reach the service: two requests, of which the second was refused.
      expect(saves).toHaveLength(2);

      // From is still 10:00, so the span is now 30 minutes.
      await setTime('To', '10:30');
      await page.getByRole('button', { name: 'SAVE' }).click();
      await alertSays(page, 'Warning!', 'ওভারটাইম এর সময় কমপক্ষে ১ ঘন্টা হতে হবে।');
      // Still two: the one-hour rule is applied in the page, before anything is sent.
      expect(saves).toHaveLength(2);
      expect(foreign).toEqual([]);
    });
  });

  it('changes the password for the next sign-in, and the OTP screen shows the code last used', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      await signInAsDemo(page);
      await openSelf(page, 'Credentials');
      await page.getByRole('heading', { name: 'SELF CREDENTIALS' }).waitFor();
      await expectAccessible(page, 'self credentials');
      await page.getByLabel('Password', { exact: true }).fill('fresh-pass-42');
      await page.getByLabel('Confirm Password').fill('fresh-pass-42');
      await page.getByRole('button', { name: 'Submit Updated Email - Password' }).click();
      await signInPage.shown(page);

      // The old password is tried first; its refusal shows that the new one replaced it and was
      // not merely added.
      await signInPage.submit(page, 'demo@qorven.test', DEMO_PASSWORD);
      await alertSays(page, 'Error!', 'Invalid Email or Password!');
      await signInPage.submit(page, 'demo@qorven.test', 'fresh-pass-42');
      // Kept so that the OTP screen can be compared with the very code used for this sign-in.
      const otp = await signInPage.demoOtp(page);
      await signInPage.enterOtp(page, otp);
      await homePage.shown(page);

      await openSelf(page, 'OTP');
      await page.getByRole('heading', { name: 'One Time Password' }).waitFor();
      await expect.poll(() => page.getByTestId('otp-code').textContent()).toBe(otp);
      expect(await page.getByTestId('otp-time').textContent()).toMatch(/^\d\d--\d\d--\d{4} \d\d:\d\d:\d\d [AP]M$/);
      await expectAccessible(page, 'one time password');
      expect(foreign).toEqual([]);
    });
  });
});

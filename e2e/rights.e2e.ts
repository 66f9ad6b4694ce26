// Journeys of the rights: at each desk a staff member without its right tries
// the desk's main action, sees the service's refusal, and nothing changed.
// Then the sessions that end: sign-out, and a password change elsewhere.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, journeys, phone, shotPath, tablet, useBrowser, withApp } from './browser';
import { counterPage, printJobs } from './pages/counter';
import { homePage, signInPage } from './pages/signIn';
import { STAFF, backEnd, signInAs } from './pages/staff';
import { alertSays, back, choose } from './pages/steps';
import { harunRegNo } from './pages/ward';

/** The refusal on screen is the service's text, under "Error!" unless said otherwise. */
async function refused(page: Page, message: string, title = 'Error!'): Promise<void> {
  // The default title fits every desk here but the duty schedules, whose refusal comes under
  // "Warning!", so that journey passes its own title.
  await alertSays(page, title, message, { exact: true });
}

/** The tokens this page's sign-ins are given, as they come. */
function sessionTokens(page: Page): string[] {
  // The same array is handed back at once, still empty, and filled later by the listener. Callers
  // must keep this array and poll its length; a copy taken early would stay empty.
  const tokens: string[] = [];
  // Only replies that arrive after this line are heard, so a journey has to call sessionTokens
  // before it signs in.
  page.on('response', (r) => {
    if (r.url().endsWith('/api/Auth/login_with_otp') && r.status() === 200) {
      // The body is read without being awaited, so a token lands a little after its response. A
      // reply without a rememberToken adds nothing.
      void r.json().then((b: { rememberToken?: string }) => b.rememberToken && tokens.push(b.rememberToken));
    }
  });
  return tokens;
}

/**
 * Takes the picture once the running animations have ended, so a dialog is not caught half faded
 * in. A cancelled animation rejects its finished promise, and the catch keeps that from failing
 * the whole wait. An animation that repeats for ever would never let this return.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.screenshot({ path: shotPath(`rights-${name}.png`) });
}

// Where a desk holds data that could change, its journey reads that data straight from the service
// before touching the page and again at the end, and compares the two replies. The reading has its
// own sign-in through backEnd, so it does not rest on what the refused page shows. The reports
// journey has no such reading and checks the screen alone.
journeys('rights journeys', () => {
  const browser = useBrowser();

  it('counter: a nurse cannot issue an OPD ticket; nothing is issued or printed', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      const demo = await backEnd.signIn(STAFF.demo);
      // A function and not a value, because the same reading is made twice: once for before, and
      // once after the refusal.
      const takings = () => backEnd.form('/employee_api/unit_income_ref_today', demo);
      const before = await takings();
      await signInAs(page, STAFF.nurse);
      await counterPage.openOpd(page);
      await counterPage.fillOpd(page, { phone: '01712345699', name: 'Rights Check', age: '30', gender: 'Male', department: 'Medicine' });
      await page.getByRole('button', { name: 'SAVE OPD TICKET' }).click();
      // The accessibility check and the picture are meant for the refusal, so the dialog has to be
      // up before either runs.
      await page.getByRole('dialog').waitFor();
      await expectAccessible(page, 'rights counter refusal');
      await shot(page, 'counter-phone');
      await refused(page, 'You are not allowed to issue or print tickets.');
      // The form keeps what was typed, for someone who may issue it.
      expect(await page.getByLabel('Patient Phone').inputValue()).toBe('01712345699');
      expect(await takings()).toEqual(before);
      // Compared with an empty list and not with an earlier reading, so no step of this journey
      // may print anything.
      expect(await printJobs()).toEqual([]);
      expect(foreign).toEqual([]);
    });
  });

  it("doctor desk: a clerk's fast-track queue shows the refusal, and the meeting days send the clerk home with it; the doctor's days stay", async () => {
    await withApp(browser(), tablet, async ({ page, foreign }) => {
      const demo = await backEnd.signIn(STAFF.demo);
      const days = () => backEnd.json('/dotnet/api/Mobile/doc_fast_track_days_status', demo);
      const before = await days();
      await signInAs(page, STAFF.clerk);
      await homePage.open(page, 'Doctor');
      await page.getByRole('heading', { name: 'Salma Begum' }).waitFor();
      // The queue says why it stays empty, in the service's words.
      await page.getByRole('button', { name: 'Fast Track Tickets' }).click();
      // The queue writes its refusal into the page and not into an alert, so the text is looked
      // for directly. FT Days Setup below answers with a dialog and goes through refused.
      await page.getByText("You are not allowed to use the doctor's desk.", { exact: true }).waitFor();
      // count() reads at once and does not wait. It stands after the message, which shows that the
      // load has ended; earlier, a queue still loading would also count 0.
      expect(await page.getByTestId('queue-row').count()).toBe(0);
      await back(page);
      await page.getByRole('button', { name: 'FT Days Setup' }).click();
      await page.getByRole('dialog').waitFor();
      await shot(page, 'doctor-tablet');
      await refused(page, "You are not allowed to use the doctor's desk.");
      await homePage.shown(page);
      // Checked after the home screen is back, so a day switch left over from the setup screen
      // would still be found.
      expect(await page.getByRole('switch', { name: 'Monday' }).count()).toBe(0);
      expect(await days()).toEqual(before);
      expect(foreign).toEqual([]);
    });
  });

  it("ward: a doctor sees the ward's patients but cannot open or change a patient's services", async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      const regNo = harunRegNo();
      const nurse = await backEnd.signIn(STAFF.nurse);
      // The endpoint for adding and removing serves as the reader here, called with a null
      // service_name. The journey relies on such a call changing nothing, since it is made twice
      // and the replies must be equal.
      const services = () =>
        backEnd.json('/dotnet/api/Mobile/add_or_remove_admitted_pat_service', nurse, { service_name: null, pat_id: regNo, add_or_remove: true, status_code: 200 });
      const before = await services();
      // Two refused readings would also equal each other, so the first one must have succeeded for
      // the comparison at the end to prove anything.
      expect(before.status).toBe(200);
      await signInAs(page, STAFF.doctor);
      await homePage.open(page, 'Ward');
      await page.getByRole('button', { name: 'Bed-Pat Wards' }).click();
      await page.getByRole('button', { name: '(1) Male Medicine Ward' }).click();
      await page.getByRole('button', { name: `${regNo} Harun Or Rashid` }).click();
      await page.getByRole('heading', { name: `Harun Or Rashid - ${regNo}` }).waitFor();
      await page.getByRole('button', { name: 'Services' }).click();
      await page.getByRole('dialog').waitFor();
      await shot(page, 'ward-phone');
      await refused(page, 'You are not allowed to record patient services.');
      // The count is 0 both when the list is empty and when no list named Services is drawn at
      // all; either way the doctor sees no service.
      expect(await page.getByRole('list', { name: 'Services' }).getByRole('listitem').count()).toBe(0);
      expect(await services()).toEqual(before);
      expect(foreign).toEqual([]);
    });
  });

  it("admin: a pharmacist cannot open a ward's beds to switch them; every bed stays as it was", async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      const demo = await backEnd.signIn(STAFF.demo);
      // Reads the very ward that is tapped below, (3) Surgery Ward. Change one and the other must
      // follow, or the comparison watches beds the journey never went near.
      const beds = () => backEnd.form('/employee_api/bed_list_by_ward', demo, { ward_name: 'Surgery Ward' });
      const before = await beds();
      await signInAs(page, STAFF.pharmacist);
      await homePage.open(page, 'Admin');
      await page.getByRole('button', { name: 'Bed Status' }).click();
      await page.getByRole('heading', { name: 'Ward List (To Change Bed Status)' }).waitFor();
      await page.getByRole('button', { name: '(3) Surgery Ward' }).click();
      await page.getByRole('dialog').waitFor();
      await expectAccessible(page, 'rights bed status refusal');
      await shot(page, 'admin-phone');
      await refused(page, 'You are not allowed to change bed status.');
      expect(await page.getByRole('switch').count()).toBe(0);
      // The refusal leaves the pharmacist on the ward list, not on an empty page of beds.
      await page.getByRole('heading', { name: 'Ward List (To Change Bed Status)' }).waitFor();
      expect(await beds()).toEqual(before);
      expect(foreign).toEqual([]);
    });
  });

  it('pharmacy: a clerk sees the indents but cannot approve one; it stays pending', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      const demo = await backEnd.signIn(STAFF.demo);
      // The demo token is passed twice, once for the call itself and once as a field of the body.
      const indents = () => backEnd.authJson('/dotnet/api/Pharmacy/pharmacy_indent_info', demo, { token: demo });
      const before = await indents();
      await signInAs(page, STAFF.clerk);
      await homePage.open(page, 'Pharmacy');
      await page.getByRole('button', { name: 'Indents' }).click();
      // The row is found by its medicine. Playwright refuses to click or wait on a locator with
      // several matches, so only one indent may carry this text.
      const row = page.getByTestId('indent-row').filter({ hasText: 'Napa 500 mg Tablet' });
      await row.waitFor();
      await row.getByRole('switch').click();
      await page.getByRole('dialog').waitFor();
      await shot(page, 'pharmacy-phone');
      await refused(page, 'You are not allowed to approve indents!');
      // textContent joins the parts of the row without spaces, hence "200pc/sNo". The closing "No"
      // and the switch below must agree that the indent is still not approved, although the switch
      // was tapped.
      expect(await row.textContent()).toBe('Napa 500 mg Tablet 200pc/sNo');
      expect(await row.getByRole('switch').isChecked()).toBe(false);
      expect(await indents()).toEqual(before);
      expect(foreign).toEqual([]);
    });
  });

  it('reports: a nurse asking for the user-wise collection gets the refusal and no figures', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      await signInAs(page, STAFF.nurse);
      await homePage.open(page, 'Reports');
      await page.getByRole('button', { name: 'User Wise Collection Report (Billing)' }).click();
      await page.getByRole('heading', { name: 'User Wise Collection Report' }).waitFor();
      await page.getByRole('button', { name: 'Get Report' }).click();
      await page.getByRole('dialog').waitFor();
      await shot(page, 'reports-phone');
      await refused(page, 'You are not allowed to see the collection reports.');
      // Figures could show as a dialog whose name starts with "From ", whatever follows it, or as
      // report rows, so both are ruled out.
      expect(await page.getByRole('dialog', { name: /^From / }).count()).toBe(0);
      expect(await page.getByTestId('report-row').count()).toBe(0);
      expect(foreign).toEqual([]);
    });
  });

  it('setup: a pharmacist sees the schedules but cannot add one; the list stays as it was', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      const demo = await backEnd.signIn(STAFF.demo);
      const schedules = () => backEnd.form('/api/get_all_schedule', demo);
      const before = await schedules();
      await signInAs(page, STAFF.pharmacist);
      await homePage.open(page, 'Setup');
      await page.getByRole('button', { name: 'Schedule' }).click();
      await page.getByTestId('schedule-row').first().waitFor();
      await page.getByRole('button', { name: 'New Schedule' }).click();
      await page.getByRole('heading', { name: 'ADD NEW SCHEDULE' }).waitFor();
      // The user, the date and the shift are all filled in before SAVE. A form without a user is
      // answered with "Select User!", as the setup journeys show, and that would hide the refusal
      // this journey is after.
      await choose(page, 'Select User', 'Salma Begum');
      await page.getByRole('button', { name: 'Next month' }).click();
      const calendar = page.getByRole('group', { name: 'Duty dates' });
      // Waits until exactly one cell is called 12. While the months change over there could be
      // none or two, and a click on two matches throws. The exact match keeps longer names that
      // contain 12 out of the count.
      await expect.poll(() => calendar.getByRole('gridcell', { name: '12', exact: true }).count(), { timeout: 10_000 }).toBe(1);
      await calendar.getByRole('gridcell', { name: '12', exact: true }).click();
      await choose(page, 'Select Shift', 'Night');
      await page.getByRole('button', { name: 'SAVE' }).click();
      await page.getByRole('dialog').waitFor();
      await shot(page, 'setup-phone');
      await refused(page, 'You are not allowed to set duty schedules.', 'Warning!');
      expect(await schedules()).toEqual(before);
      expect(foreign).toEqual([]);
    });
  });

  it('sign-out ends the session token: the service answers it with 401 afterwards', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      const tokens = sessionTokens(page);
      // The wait is set up before the step that causes the request. Started after the sign-out, it
      // could miss a request that had already gone.
      const revoked = page.waitForRequest((r) => r.url().endsWith('/api/Auth/logout'));
      await signInAs(page, STAFF.clerk);
      // Polled because the listener reads the reply's body on its own time. Exactly one token is
      // expected, for one sign-in.
      await expect.poll(() => tokens.length, { timeout: 10_000 }).toBe(1);
      const [token] = tokens;
      // Shows that the token works while the session lives, so the 401 further down comes from the
      // sign-out and not from a token that was never good.
      expect((await backEnd.form('/employee_api/user_wise_daily_ticket_report', token, { date: '2026-01-01', shift: 'All' })).status).toBe(200);

      await homePage.logOut(page);
      await signInPage.shown(page);
      // The body is compared as raw text, which holds as long as the token has no character that
      // form encoding would escape.
      expect((await revoked).postData()).toBe(`token=${token}`);
      // The sign-in screen can be up before the service has dealt with the logout request, so the
      // status is asked for until it turns to 401.
      await expect
        .poll(async () => (await backEnd.form('/employee_api/user_wise_daily_ticket_report', token, { date: '2026-01-01', shift: 'All' })).status, { timeout: 10_000 })
        .toBe(401);
      // A second endpoint gives the same answer, so the session as a whole has ended and not just
      // its access to one report.
      expect((await backEnd.form('/employee_api/all_opd_dept', token)).status).toBe(401);
      expect(foreign).toEqual([]);
    });
  });

  it("a password change ends the nurse's sessions: the one that made it, and one on another device, which returns to the sign-in screen", async () => {
    // The outer page is the other device. It signs in first and stays open while the inner one
    // changes the password, so its session is older than the change.
    await withApp(browser(), phone, async (other) => {
      await signInAs(other.page, STAFF.nurse);
      await withApp(browser(), phone, async ({ page }) => {
        const tokens = sessionTokens(page);
        await signInAs(page, STAFF.nurse);
        await expect.poll(() => tokens.length, { timeout: 10_000 }).toBe(1);
        const [token] = tokens;
        const revoked = page.waitForRequest((r) => r.url().endsWith('/api/Auth/logout'));
        await homePage.open(page, 'Self');
        await page.getByRole('button', { name: 'Credentials' }).click();
        await page.getByRole('heading', { name: 'SELF CREDENTIALS' }).waitFor();
        // Without the exact match, "Password" would also find the "Confirm Password" field, and
        // the fill would fail on two matches.
        await page.getByLabel('Password', { exact: true }).fill('nurse-new-pass-1');
        await page.getByLabel('Confirm Password').fill('nurse-new-pass-1');
        await page.getByRole('button', { name: 'Submit Updated Email - Password' }).click();
        await signInPage.shown(page);
        expect((await revoked).postData()).toBe(`token=${token}`);
        // Asked once, without the polling of the sign-out journey: when the sign-in screen shows,
        // the old token must already be refused.
        expect((await backEnd.form('/employee_api/all_opd_dept', token)).status).toBe(401);
        // Signing in with the new password proves that it was stored, and not only that the old
        // session ended.
        await signInAs(page, STAFF.nurse, 'nurse-new-pass-1');
      });
      // The other device's next call is refused: the sign-in return.
      await homePage.open(other.page, 'Ward');
      // This page has not been reloaded or told of the change. The refused call alone has to bring
      // it to the sign-in screen.
      await other.page.getByRole('button', { name: 'Bed-Pat Wards' }).click();
      await signInPage.shown(other.page);
      await shot(other.page, 'password-elsewhere-phone');
      expect(other.foreign).toEqual([]);
    });
  });
});

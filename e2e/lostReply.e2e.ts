// A change whose reply is lost after the service acted: the app finds out
// before the user can act again, and the service holds the change once.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, expectAccessible, journeys, overrideNext, phone, shotPath, signIn, tablet, useBrowser, withApp } from './browser';
import { popplerMissing } from '../tests/pdf/poppler';
import { counterPage, nextPrint, printJobs, readTicket } from './pages/counter';
import { STAFF, backEnd } from './pages/staff';
import { alertSays, choose, paperPng } from './pages/steps';
import { pad } from '../src/format';

/**
 * Built from local date parts, because `toISOString` gives the UTC day, which differs from the
 * local one for some hours around midnight. `getMonth` counts from 0, so March gives 2 and needs
 * the added 1.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/** The demo clerk's tickets of today for one patient, as the service holds them. */
async function ticketsOf(patient: string): Promise<{ id: string; unit_name: string }[]> {
  // Signs in on its own, apart from the page, so the answer comes from the service and not from
  // what the app believes.
  const token = await backEnd.signIn(STAFF.demo);
  const r = await backEnd.form('/employee_api/user_wise_daily_ticket_report', token, { date: today(), shift: 'All' });
  return (r.json as { cols: { id: string; pat_name: string; unit_name: string }[] }).cols.filter((c) => c.pat_name === patient);
}

/** The lost-reply alert of a ticket that was issued: its number, then PRINT. */
async function printFound(page: Page, patient: string, shot?: string): Promise<string> {
  // Picked by its exact heading, so another open dialog is not taken for the alert.
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Warning!', exact: true }) });
  // The long wait leaves room for the app to give up on the reply and look the ticket up before it
  // can say anything.
  await dialog.waitFor({ timeout: 20_000 });
  if (shot) {
    await expectAccessible(page, 'a ticket found after a lost reply');
    await page.screenshot({ path: shotPath(shot) });
  }
  const said = (await dialog.locator('[id^="alert-message"]').textContent()) ?? '';
  // The backslashes are doubled because the pattern is built from a string. `patient` goes in
  // unescaped, so names with pattern characters would need escaping first.
  const ticketNo = new RegExp(`Ticket (\\d{10}) for ${patient} was issued; it has not been printed\\.`).exec(said)?.[1];
  if (!ticketNo) throw new Error(`the alert says: ${said}`);
  // Starts the print, so callers must have taken their `printJobs()` list before this.
  await dialog.getByRole('button', { name: 'PRINT' }).click();
  return ticketNo;
}

const selim = { phone: '01712345678', name: 'Selim Reza', age: '30', gender: 'Male' as const, department: 'Medicine' };

journeys(
  'lost replies',
  () => {
    const browser = useBrowser();

    // Two ways to end up without an answer. In the second the reply does come, about 2 seconds
    // after the app has given up (6000 - 4000 ms), and must not lead to a second ticket or print.
    it.each([
      { what: 'a reply lost after the ticket was made', override: { lose: true } },
      { what: 'a reply past the 4-second time-out', override: { replyDelay: 6000 } },
    ])('OPD, $what: one ticket on the service, printed once as the original, the clerk told its number', ({ override }) =>
      withApp(browser(), phone, async ({ page, foreign }) => {
        await signIn(page);
        await counterPage.openOpd(page);
        await counterPage.fillOpd(page, selim);
        // Taken before saving: `nextPrint` needs the earlier list to tell the new job, and the
        // count at the end is compared with it.
        const before = await printJobs();
        // Set only once the form is filled, right before the save it is meant for.
        await overrideNext('/employee_api/new_opd_ticket', override);
        await counterPage.saveOpdButton(page).click();
        await counterPage.pleaseWait(page).waitFor();
        const ticketNo = await printFound(page, 'Selim Reza', 'lostReply-opdFound-phone.png');
        const { pdf } = await nextPrint(before, counterPage.backFromPrintDialog(page));
        const ticket = await readTicket(pdf);
        // The lookahead refuses a title followed by spaces and "(Duplicate)", so a reprint's title
        // does not match.
        expect(ticket.text).toMatch(/OPD Ticket(?! +\(Duplicate\))/);
        expect(ticket.text).toContain('Pat Name : Selim Reza');
        // The barcode ties the paper to the number the clerk was told; the service's list below
        // must hold that same number and no other for this patient.
        expect(ticket.barcodes).toEqual([ticketNo]);
        expect(await counterPage.phoneField(page).inputValue()).toBe('');
        expect((await ticketsOf('Selim Reza')).map((t) => t.id)).toEqual([ticketNo]);
        // Exactly one more job: a late second print would make it two.
        expect((await printJobs()).length).toBe(before.length + 1);
        expect(foreign).toEqual([]);
      }),
    );

    it("fast track, a lost reply: the doctor's one slot is used once, the ticket printed once, and the next patient still gets the last slot", () =>
      withApp(browser(), tablet, async ({ page, foreign }) => {
        await signIn(page);
        await counterPage.openFastTrack(page);
        // Dr. Farhana Yasmin takes two tickets a day.
        await counterPage.fillFastTrack(page, { phone: '01811000002', pickName: 'Jamal Hossain', age: '34', gender: 'Male', unit: 'Skin & VD', doctor: 'Dr. Farhana Yasmin' });
        const before = await printJobs();
        await overrideNext('/employee_api/new_fast_track_ticket', { lose: true });
        await counterPage.saveFastTrackButton(page).click();
        const ticketNo = await printFound(page, 'Jamal Hossain', 'lostReply-fastTrackFound-tablet.png');
        const ticket = await readTicket((await nextPrint(before)).pdf);
        expect(ticket.text).toMatch(/Fast Track Ticket(?! +\(Duplicate\))/);
        expect(ticket.text).toContain('Dr. Farhana Yasmin');
        expect(ticket.barcodes).toEqual([ticketNo]);
        expect((await ticketsOf('Jamal Hossain')).map((t) => t.id)).toEqual([ticketNo]);

        // The first ticket used one of the two slots. Had the lost reply led to a repeated
        // booking, both would be gone and this save could not succeed.
        await counterPage.fillFastTrack(page, { phone: '01711000001', pickName: 'Rahima Khatun', age: '42', gender: 'Female', unit: 'Skin & VD', doctor: 'Dr. Farhana Yasmin' });
        await counterPage.saveFastTrackButton(page).click();
        // Waits for the save to finish; the service's list could otherwise be read too early.
        await counterPage.formEmptied(page);
        expect(await ticketsOf('Rahima Khatun')).toHaveLength(1);
        expect(foreign).toEqual([]);
      }));

    it('a refund filing whose reply is lost is said to be filed, and is filed once', () =>
      withApp(browser(), phone, async ({ page, foreign }) => {
        await signIn(page);
        await page.getByRole('button', { name: 'Admin' }).click();
        await page.getByRole('heading', { name: 'Administrative Tasks' }).waitFor();
        const d = new Date();
        // On the first of a month this gives day 0, which `Date` turns into the last day of the
        // month before.
        d.setDate(d.getDate() - 1);
        // Yesterday's first number: two digits each for year, month and day, then 0001. The 4th of
        // March in year 25 gives 2503040001.
        const ticketNo = pad(d.getFullYear() % 100) + pad(d.getMonth() + 1) + pad(d.getDate()) + '0001';
        await page.getByRole('button', { name: 'T. Cancel/Refund' }).click();
        await page.getByLabel('Ticket Number').fill(ticketNo);
        const png = await paperPng(page, 'REFUND APPLICATION');
        await page.getByRole('button', { name: 'Pick an image' }).click();
        // Begins to wait before the click and is awaited after it; the event could otherwise fire
        // with nobody listening.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Gallery' }).click();
        await (await chooser).setFiles({ name: 'paper.png', mimeType: 'image/png', buffer: png });
        await page.getByRole('img', { name: 'Chosen image' }).waitFor();
        await overrideNext('/employee_api/ticket_cancel_or_refund_phone', { lose: true });
        await page.getByRole('button', { name: 'SUBMIT' }).click();
        await alertSays(page, 'Done!', `The record was read again: the cancel/refund request of ticket ${ticketNo} was filed.`);
        const money = (await (await fetch(baseUrl() + '/__test/money')).json()) as { tickets: { ticket_no: string }[] };
        // Asked of the service itself: one record means that the app looked the filing up and did
        // not send it again.
        expect(money.tickets.filter((r) => r.ticket_no === ticketNo)).toHaveLength(1);
        expect(foreign).toEqual([]);
      }));

    it('a salary receipt whose reply is lost shows the statement as the service holds it: Received', () =>
      withApp(browser(), tablet, async ({ page, foreign }) => {
        await signIn(page);
        await page.getByRole('button', { name: 'Self' }).click();
        await page.getByRole('heading', { name: 'Demo Clerk' }).waitFor();
        await page.getByRole('button', { name: 'Salary', exact: true }).click();
        await page.getByRole('heading', { name: 'SALARY' }).waitFor();
        const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
        // In January the month is -1, which `Date` turns into December of the year before; the
        // year is therefore read from `last` too. Day 1 exists in every month, so a 31st cannot
        // spill over into the next one.
        const last = new Date(new Date().getFullYear(), new Date().getMonth() - 1, 1);
        await choose(page, 'Select Year', String(last.getFullYear()));
        await choose(page, 'Select Month', MONTHS[last.getMonth()]);
        await page.getByRole('button', { name: 'SUBMIT' }).click();
        // The state before the receipt, so that "Received" at the end is a real change.
        await page.getByText('Status : Sent To Bank').waitFor();
        await overrideNext('/dotnet/api/HR/salary_receive_by_own', { lose: true });
        const control = page.getByRole('button', { name: 'HOLD TO RECEIVE (press and hold)' });
        const box = (await control.boundingBox())!;
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
        await page.clock.install();
        // The clock can only be paused at a time still to come, so a second is added to the page's
        // own time.
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
        await page.mouse.down();
        // Time in the page now moves only when told to: the button is held for exactly 3200 ms,
        // however slow the machine is.
        await page.clock.runFor(3200);
        await page.mouse.up();
        // Lets the timers run by themselves again, so that the waiting and the second reading
        // after the lost reply can go on.
        await page.clock.resume();
        await alertSays(page, 'Done!', `the receipt of your salary of ${MONTHS[last.getMonth()]} ${last.getFullYear()} was recorded.`);
        await page.getByText('Status : Received').waitFor();
        expect(foreign).toEqual([]);
      }));
  },
  { skip: !!popplerMissing, note: popplerMissing ? `Lost-reply journeys skipped: ${popplerMissing}` : undefined },
);

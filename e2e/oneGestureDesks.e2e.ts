// One gesture, one action, on the state actions of the other desks: issuing a
// ticket, approving an indent, switching a bed or a meeting day. A double tap
// with the reply at once, after 50 ms and after 1.5 s sends one request, has
// one effect and leaves the right message.
import { expect, it } from 'vitest';
import { journeys, phone, signIn, tablet, useBrowser, withApp } from './browser';
import { counterPage, printJobs } from './pages/counter';
import { homePage } from './pages/signIn';
import { back, home } from './pages/steps';
import { REPLY_DELAYS, countRequests, dialogsShown, doubleTap, laterGesture, replyAfter, useClock } from './pages/gesture';

// A reply held for 1.5 s, on a busy machine.
const SLOW = { timeout: 15_000 };

journeys('one gesture, one action: counter, pharmacy, bed and meeting-day switches', () => {
  const browser = useBrowser();

  it('a fast-track ticket per double tap, at every reply time: one issue, one print, no alert over the emptied form', async () => {
    await withApp(browser(), tablet, async ({ page, foreign }) => {
      const sent = countRequests(page);
      await useClock(page);
      await signIn(page);
      await counterPage.openFastTrack(page);
      const save = page.getByRole('button', { name: 'SAVE FAST TRACK TICKET', includeHidden: true });
      // Print jobs may already be there from earlier work, so only the growth from this point is
      // compared.
      const before = (await printJobs()).length;
      for (const [i, delay] of REPLY_DELAYS.entries()) {
        await laterGesture(page);
        // A doctor who meets every day.
        await counterPage.fillFastTrack(page, { phone: '01711000001', pickName: 'Rahima Khatun', age: '42', gender: 'Female', unit: 'Cardiology', doctor: 'Dr. Selina Parvin' });
        await replyAfter('/employee_api/new_fast_track_ticket', delay);
        await doubleTap(page, save, delay, { last: 'new_fast_track_ticket', settled: save });
        // The emptied phone field is the sign that the ticket was accepted. The wait is longer
        // than the default because the slowest reply alone is held for 1.5 s.
        await expect.poll(() => page.getByLabel('Patient Phone').inputValue(), SLOW).toBe('');
        expect(sent('new_fast_track_ticket'), `issue at ${delay} ms`).toBe(i + 1);
        // The print is polled for on its own, as the emptied form does not show that the job has
        // arrived. The difference must reach i + 1, so a ticket without its print fails too.
        await expect.poll(async () => (await printJobs()).length - before, { timeout: 30_000 }).toBe(i + 1);
        // The second tap met an empty form: it must not have alerted about it.
        expect(await dialogsShown(page), `issue at ${delay} ms`).toEqual([]);
      }
      expect(foreign).toEqual([]);
    });
  });

  it('indents: one approval per double tap, at every reply time', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      const sent = countRequests(page);
      await useClock(page);
      await signIn(page);
      await page.getByRole('button', { name: 'Pharmacy', exact: true }).click();
      await page.getByRole('button', { name: 'Indents' }).click();
      await page.getByRole('heading', { name: 'Pharmacy Indent List (Approval Status)' }).waitFor();
      // One indent per round, since an approved row no longer starts at No.
      const brands = ['Napa 500 mg Tablet', 'Seclo 20 mg Capsule', 'Flagyl 400 mg Tablet'];
      for (const [i, delay] of REPLY_DELAYS.entries()) {
        const row = page.getByTestId('indent-row').filter({ hasText: brands[i] });
        await row.waitFor();
        // The status is the last text of the row, so the pattern is tied to the end. Starting from
        // No makes the later Yes the work of this double tap.
        expect(await row.textContent()).toMatch(/No$/);
        const toggle = row.getByRole('switch', { includeHidden: true });
        await replyAfter('/dotnet/api/Pharmacy/pharmacy_indent_approval', delay);
        await doubleTap(page, toggle, delay, { last: 'pharmacy_indent_approval', settled: toggle });
        // The row is looked up again on each try, so it does not matter if the list is redrawn
        // after the approval.
        await expect.poll(() => row.textContent(), SLOW).toMatch(/Yes$/);
        expect(sent('api/Pharmacy/pharmacy_indent_approval'), `approval at ${delay} ms`).toBe(i + 1);
        expect(await dialogsShown(page)).toEqual([]);
      }
      // What the service holds: the three approved, after a reload.
      await laterGesture(page);
      await page.getByRole('button', { name: 'Refresh' }).click();
      // Waits for a Refresh button that is enabled, so that the rows are not read while the button
      // is still disabled after the click.
      await page.getByRole('button', { name: 'Refresh' }).and(page.locator(':enabled')).waitFor();
      for (const brand of brands) expect(await page.getByTestId('indent-row').filter({ hasText: brand }).textContent()).toMatch(/Yes$/);
      // Still 3 after the reload: refreshing must not send an approval of its own.
      expect(sent('api/Pharmacy/pharmacy_indent_approval')).toBe(3);
      expect(foreign).toEqual([]);
    });
  });

  it('a bed and a meeting day: a switch moved by a double tap moves once and stays put, at every reply time', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      const sent = countRequests(page);
      await useClock(page);
      await signIn(page);

      await homePage.open(page, 'Admin');
      await page.getByRole('button', { name: 'Bed Status', exact: true }).click();
      await page.getByRole('button', { name: '(3) Surgery Ward' }).click();
      await page.getByRole('heading', { name: '(3) Surgery Ward' }).waitFor();
      // The name stays the same whether the bed is on or off, so one locator serves all rounds;
      // includeHidden finds it under an open dialog as well.
      const bed = page.getByRole('switch', { name: 'Bed S-01 in service', includeHidden: true });
      for (const [i, delay] of REPLY_DELAYS.entries()) {
        await laterGesture(page);
        // Read afresh in each round, because every round leaves the switch the other way round.
        const wasOn = await bed.isChecked();
        await replyAfter('/employee_api/bed_status_change', delay);
        await doubleTap(page, bed, delay, { last: 'bed_status_change', settled: bed });
        // Two moves would bring the switch back to where it was, so the opposite of the starting
        // state shows that an odd number took effect; the request count below narrows that to one.
        await expect.poll(() => bed.isChecked(), SLOW).toBe(!wasOn);
        expect(sent('bed_status_change'), `bed at ${delay} ms`).toBe(i + 1);
        expect(await dialogsShown(page)).toEqual([]);
      }
      // The service holds the last move: reopened, the bed shows it.
      await back(page);
      await page.getByRole('button', { name: '(3) Surgery Ward' }).click();
      await page.getByRole('heading', { name: '(3) Surgery Ward' }).waitFor();
      // Three moves from on give off, on, off, so the bed has to have started in service for this
      // to hold. The number of reply times matters here: an even number would end on.
      await expect.poll(() => page.getByRole('switch', { name: 'Bed S-01 in service' }).isChecked(), SLOW).toBe(false);
      await home(page);

      await homePage.open(page, 'Doctor');
      await page.getByRole('button', { name: 'FT Days Setup' }).click();
      const monday = page.getByRole('switch', { name: 'Monday', includeHidden: true });
      // Polled because the switch may show its loaded value only after the screen has opened. The
      // rounds must start from on for the final check to be right.
      await expect.poll(() => monday.isChecked(), SLOW).toBe(true);
      for (const [i, delay] of REPLY_DELAYS.entries()) {
        await laterGesture(page);
        const wasOn = await monday.isChecked();
        await replyAfter('/dotnet/api/Mobile/doc_fast_track_days_status_change', delay);
        await doubleTap(page, monday, delay, { last: 'doc_fast_track_days_status_change', settled: monday });
        await expect.poll(() => monday.isChecked(), SLOW).toBe(!wasOn);
        // Counted after the switch has changed, and the total runs on: 1, 2, then 3.
        expect(sent('api/Mobile/doc_fast_track_days_status_change'), `meeting day at ${delay} ms`).toBe(i + 1);
        expect(await dialogsShown(page)).toEqual([]);
      }
      await back(page);
      await page.getByRole('button', { name: 'FT Days Setup' }).click();
      // The screen was left and opened again, so this reads a newly opened switch, not the one
      // just tapped. Monday went off, on, off and must still be off.
      await expect.poll(() => page.getByRole('switch', { name: 'Monday' }).isChecked(), SLOW).toBe(false);
      expect(foreign).toEqual([]);
    });
  });
});

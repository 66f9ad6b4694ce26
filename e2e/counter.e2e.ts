/*
 * Drives the ticket counter in a real browser against the substitute back end and follows a ticket
 * from the form to the PDF that reaches the printer. Each journey opens its own context on one
 * shared browser and starts from reset demo data, which is why exact row counts and totals can be
 * expected. Printing is checked by difference: printJobs is read before the action, nextPrint
 * waits for a job beyond that, and readTicket takes the text and barcodes from its PDF. That order
 * matters, as a job counted beforehand would never look new.
 */
import { expect, it } from 'vitest';
import { journeys, overrideNext, phone, signIn, tablet, useBrowser, withApp } from './browser';
import { popplerMissing } from '../tests/pdf/poppler';
import { counterPage, nextPrint, printJobs, readTicket } from './pages/counter';
import { alertSays } from './pages/steps';

// popplerMissing doubles as flag and reason: when set, the whole group is skipped and its text
// goes into the note, which is logged only if Chromium itself was found.
journeys(
  'counter journeys',
  () => {
    const browser = useBrowser();

    it('issues an OPD ticket at phone size, and the printed barcode reads its ticket number', () =>
      withApp(browser(), phone, async ({ page, foreign }) => {
        await signIn(page);
        await counterPage.openOpd(page);
        await counterPage.fillOpd(page, { phone: '01712345678', name: 'Selim Reza', age: '30', gender: 'Male', department: 'Medicine' });
        const before = await printJobs();
        await counterPage.saveOpdButton(page).click();
        // The form empties for the next patient while the ticket prints.
        await counterPage.formEmptied(page);
        expect(await counterPage.nameField(page).inputValue()).toBe('');

        // The OPD ticket opens the print dialog first; once the clerk is back on the app (a tap on the
        // app bar's title), the direct print follows.
        const { job, pdf } = await nextPrint(before, counterPage.backFromPrintDialog(page));
        expect(job.printer).toBe('Canon LBP6230/6240');
        const ticket = await readTicket(pdf);
        expect(ticket.text).toContain('OPD Ticket');
        expect(ticket.text).toContain('Pat Name : Selim Reza');
        expect(ticket.text).toContain('Dept : Medicine');
        expect(ticket.ticketNo).toMatch(/^\d{10}$/);
        // Exactly one barcode, and what it decodes to must equal the number printed as text.
        expect(ticket.barcodes).toEqual([ticket.ticketNo]);
        // No request of the page went to a host other than 127.0.0.1.
        expect(foreign).toEqual([]);
      }));

    it('issues a fast-track ticket at tablet size with one ticket for a double tap, finds it in History and reprints it as a duplicate', () =>
      withApp(browser(), tablet, async ({ page, foreign }) => {
        await signIn(page);
        await counterPage.openFastTrack(page);
        // A returning patient, found by phone.
        await counterPage.fillFastTrack(page, {
          phone: '01711000001',
          pickName: 'Rahima Khatun',
          age: '40',
          gender: 'Female',
          unit: 'Cardiology',
          doctor: 'Dr. Kamrul Hasan',
        });

        const before = await printJobs();
        // A slow reply, so that the second tap lands while the first is under way.
        await overrideNext('/employee_api/new_fast_track_ticket', { delay: 600 });
        await counterPage.saveFastTrackButton(page).dblclick();
        // The waiting message must appear and the save button return before the form is read;
        // otherwise the check could see the form as it was before the save.
        await counterPage.pleaseWait(page).waitFor();
        await counterPage.saveFastTrackButton(page).waitFor();
        expect(await counterPage.phoneField(page).inputValue()).toBe('');

        const first = await readTicket((await nextPrint(before)).pdf);
        // The lookahead refuses the title when spaces and '(Duplicate)' follow it, so a first
        // print marked as a copy fails here.
        expect(first.text).toMatch(/Fast Track Ticket(?! +\(Duplicate\))/);
        expect(first.text).toContain('Dr. Kamrul Hasan');
        expect(first.ticketNo).toMatch(/^\d{10}$/);
        expect(first.barcodes).toEqual([first.ticketNo]);

        await counterPage.openHistory(page);
        const rows = counterPage.ticketRows(page);
        await rows.first().waitFor();
        // One row after two taps: the second tap issued no ticket of its own.
        expect(await rows.count()).toBe(1);
        await expect.poll(() => counterPage.total(page)).toBe('1000');
        const row = rows.filter({ hasText: first.ticketNo! });
        expect(await row.textContent()).toContain('Rahima Khatun');

        // A new baseline, as the first ticket's job would otherwise count as the reprint.
        const beforeReprint = await printJobs();
        await counterPage.reprintButton(row).click();
        const copy = await readTicket((await nextPrint(beforeReprint)).pdf);
        expect(copy.text).toMatch(/Fast Track Ticket +\(Duplicate\)/);
        // A reprint repeats the old number instead of drawing a new one.
        expect(copy.ticketNo).toBe(first.ticketNo);
        expect(copy.barcodes).toEqual([first.ticketNo]);
        expect(foreign).toEqual([]);
      }));

    it("refuses a doctor's ticket once the daily limit is reached, keeping the form", () =>
      withApp(browser(), phone, async ({ page }) => {
        await signIn(page);
        await counterPage.openFastTrack(page);
        for (let i = 0; i < 3; i++) {
          await counterPage.fillFastTrack(page, {
            phone: '01811000002', pickName: 'Jamal Hossain', age: '34', gender: 'Male', unit: 'Skin & VD', doctor: 'Dr. Farhana Yasmin',
          });
          await counterPage.saveFastTrackButton(page).click();
          // The first two tickets succeed and empty the form, which must be seen before it is
          // filled again. The third is refused and keeps its entries, so waiting there would never
          // end well.
          if (i < 2) await counterPage.formEmptied(page);
        }
        await alertSays(page, 'Error!', "Today's ticket limit of Dr. Farhana Yasmin is full!");
        expect(await counterPage.phoneField(page).inputValue()).toBe('01811000002');
      }));
  },
  { skip: !!popplerMissing, note: popplerMissing ? `Counter journeys skipped: ${popplerMissing}` : undefined },
);

// One gesture, one action, on the admin desk's money screens: a double tap
// with the reply at once, after 50 ms and after 1.5 s sends one request, has
// one effect and leaves the right message.
import { expect, it } from 'vitest';
import { journeys, signIn, tablet, useBrowser, withApp } from './browser';
import { back, home } from './pages/steps';
import { REPLY_DELAYS, countRequests, dialogsShown, doubleTap, laterGesture, oneDialog, replyAfter, useClock } from './pages/gesture';
import { adminPage as admin, filed, indoor, yesterdaysTicket } from './pages/admin';

// Within a journey one counter, taken before sign-in, runs through the rounds without a reset, so
// expectations grow as i + 1 or are measured from a baseline. The approval halves work on what the
// filing halves left in the books, so their order matters.
journeys('one gesture, one action: admin money screens', () => {
  const browser = useBrowser();

  it('tickets: a filing and an approval, then a revoke, each once under a double tap, at every reply time', async () => {
    await withApp(browser(), tablet, async ({ page, foreign }) => {
      const sent = countRequests(page);
      await useClock(page);
      await signIn(page);

      // Three tickets filed, one per reply time.
      await admin.openTile(page, 'T. Cancel/Refund', 'Ticket Cancel - Refund');
      // Attached once, ahead of the loop: later rounds file without choosing a paper again.
      await admin.attachPaper(page, 'Gallery');
      // Found under an open dialog too, as a finger finds it.
      const submit = admin.button(page, 'SUBMIT', { includeHidden: true });
      // The index picks the ticket and also gives the expected count, so a fourth reply time would
      // need a fourth running number here and a fourth entry in the steps below.
      for (const [i, delay] of REPLY_DELAYS.entries()) {
        // The demo clerk's own tickets of yesterday.
        const ticketNo = yesterdaysTicket([1, 2, 4][i]);
        await admin.fill(page, 'Ticket Number', ticketNo);
        // Set before the taps, because the delay has to be in force when the request leaves.
        await replyAfter('/employee_api/ticket_cancel_or_refund_phone', delay);
        await doubleTap(page, submit, delay, { last: 'ticket_cancel_or_refund_phone', settled: submit });
        await oneDialog(page, 'Done!', 'Cancel/Refund Done!');
        // The count is cumulative: round one expects 1 and round three expects 3, so a second
        // request from the first double tap already fails as 2.
        expect(sent('ticket_cancel_or_refund_phone'), `filing at ${delay} ms`).toBe(i + 1);
        // Comparing with a list of one catches a missing filing and a duplicate alike, while
        // objectContaining leaves the row's other fields open.
        expect((await filed()).tickets.filter((r) => r.ticket_no === ticketNo), `filing at ${delay} ms`).toEqual([
          expect.objectContaining({ state: 'Pending' }),
        ]);
      }

      // One ticket approved, revoked and approved again: each step one request, one change.
      await back(page);
      await admin.tile(page, 'Ticket Approval', 'Ticket Cancel/Refund Approval');
      // This ticket was filed in round one above and is still Pending, which is why its detail
      // first shows "Not Approved Yet".
      const ticketNo = yesterdaysTicket(1);
      await admin.fill(page, 'Ticket Number', ticketNo);
      const load = admin.button(page, 'GET TICKET DETAIL', { includeHidden: true });
      await replyAfter('/employee_api/tkt_detail_for_approval_phone', 0);
      await doubleTap(page, load, 0, { last: 'tkt_detail_for_approval_phone', settled: load });
      await admin.approvalLabel(page, 'Not Approved Yet').waitFor();
      expect(sent('tkt_detail_for_approval_phone')).toBe(1);
      await laterGesture(page);

      const steps = [
        // Yesterday's consultation is over: a refund.
        { message: 'Refund Approved Successfully!', state: 'Approved', label: 'Already Approved' },
        { message: 'Refund Approval Revoked Successfully!', state: 'Revoked', label: 'Not Approved Yet' },
        { message: 'Refund Approved Successfully!', state: 'Approved', label: 'Already Approved' },
      ] as const;
      // Without a name the switch is matched by its role alone, so the same locator serves before
      // and after its state flips.
      const toggle = admin.switch(page, undefined, { includeHidden: true });
      // The steps alternate on purpose. If both taps of round one took effect, the ticket would be
      // approved and revoked again, and the label, the request count and the filed state would all
      // disagree with the step.
      for (const [i, delay] of REPLY_DELAYS.entries()) {
        const step = steps[i];
        await replyAfter('/employee_api/tkt_cancel_refund_approval', delay);
        await doubleTap(page, toggle, delay, { last: 'tkt_cancel_refund_approval', settled: toggle });
        await oneDialog(page, 'Success!', step.message);
        await admin.approvalLabel(page, step.label).waitFor();
        expect(sent('tkt_cancel_refund_approval'), `approval at ${delay} ms`).toBe(i + 1);
        expect((await filed()).tickets.find((r) => r.ticket_no === ticketNo), `approval at ${delay} ms`).toMatchObject({ state: step.state });
      }
      expect(await dialogsShown(page)).toEqual([]);
      expect(foreign).toEqual([]);
    });
  });

  it('services: a filing per reply time, then approvals and withdrawals of one line, each once under a double tap', async () => {
    await withApp(browser(), tablet, async ({ page, foreign }) => {
      const sent = countRequests(page);
      await useClock(page);
      await signIn(page);

      await admin.openTile(page, 'S. Cancel/Refund', 'Service Cancel / Refund');
      await admin.fill(page, 'Invoice Number', '500004');
      const get = admin.button(page, 'GET SERVICE/S');
      const file = admin.button(page, 'SERVICE CANCEL/REFUND', { includeHidden: true });
      await admin.attachPaper(page, 'Gallery');
      // A different service for each round, since the filings on this invoice add up: the books
      // hold one row after round one and three after round three.
      const lines = ['HbA1c', 'Lipid Profile', 'Urine R/E'];
      for (const [i, delay] of REPLY_DELAYS.entries()) {
        await laterGesture(page);
        // The invoice is fetched afresh each round, before the next service is struck out.
        await get.click();
        await admin.strikeOut(page, lines[i]);
        await replyAfter('/employee_api/patient_service_cancel_refund', delay);
        await doubleTap(page, file, delay, { last: 'patient_service_cancel_refund', settled: file });
        await oneDialog(page, 'Done!', 'Service Cancel/Refund Done!');
        // One gesture sends two requests here, the paper's upload and the filing. Checking them as
        // a pair also catches a paper uploaded twice for a single filing.
        expect([sent('file_upload_phone'), sent('patient_service_cancel_refund')], `filing at ${delay} ms`).toEqual([i + 1, i + 1]);
        expect((await filed()).services.filter((r) => r.invoice_no === '500004'), `filing at ${delay} ms`).toHaveLength(i + 1);
      }

      await back(page);
      await admin.tile(page, 'Service Approval', 'Service Cancel/Refund Approval');
      await admin.lookUp(page, 'Invoice Number', '500004', 'GET SERVICES');
      // Matches "HbA1c: " with either state after it, so the locator still finds the switch once
      // it has flipped; the state-bound one in the loop is what proves the flip.
      const line = admin.serviceSwitch(page, 'HbA1c');
      await line.waitFor();
      // Taken once the switch is visible, so the look-up's own load is left out. With a baseline
      // of 1, round two should bring the total to 3, a difference of 2.
      const reloads = sent('get_all_services_by_receipt_id_for_approval');
      // When the approval left and its reload came back, as the test sees them (the page's own clock is fake).
      const seen = { approval: 0, reload: 0 };
      page.on('request', (r) => {
        if (r.url().endsWith('/pat_service_cancel_refund_approval')) seen.approval = performance.now();
      });
      // Listens for the finished request, not its start, so the time printed below covers the
      // reload's whole reply. Both listeners stay on for later rounds and overwrite the times,
      // which are read only in the round without delay.
      page.on('requestfinished', (r) => {
        if (r.url().endsWith('/get_all_services_by_receipt_id_for_approval')) seen.reload = performance.now();
      });
      const steps = [
        { shown: 'Done', state: 'Approved' },
        { shown: 'None', state: 'Revoked' },
        { shown: 'Done', state: 'Approved' },
      ] as const;
      // Takes the invoice's first row, which is HbA1c only because that service was filed first;
      // reordering the names in lines would make this read another service. With no row it gives
      // undefined and the check fails.
      const hba1c = async () => {
        const m = await filed();
        return m.services.filter((r) => r.invoice_no === '500004').at(0)?.state;
      };
      for (const [i, delay] of REPLY_DELAYS.entries()) {
        await laterGesture(page);
        await replyAfter('/employee_api/pat_service_cancel_refund_approval', delay);
        const shown = admin.serviceSwitch(page, 'HbA1c', steps[i].shown);
        // Waits on the reload, not the approval, as the reload is the last request of this
        // gesture, and on the switch in its new state.
        await doubleTap(page, line, delay, { last: 'get_all_services_by_receipt_id_for_approval', settled: shown });
        await shown.waitFor();
        if (delay === 0) {
          console.log(`Service approval and its reload with the reply at once: ${(seen.reload - seen.approval).toFixed(1)} ms`);
        }
        // The approval and its reload, once each: the switch ends where the service says.
        expect([sent('pat_service_cancel_refund_approval'), sent('get_all_services_by_receipt_id_for_approval') - reloads], `approval at ${delay} ms`).toEqual([i + 1, i + 1]);
        expect(await hba1c(), `approval at ${delay} ms`).toBe(steps[i].state);
        // Unlike Ticket Approval, this screen confirms with the switch alone, so no dialog may
        // appear in any round.
        expect(await dialogsShown(page)).toEqual([]);
      }
      await home(page);
      expect(foreign).toEqual([]);
    });
  });
  it('admissions: one release per double tap (upload and release), at every reply time, and "Success!" the only dialog', async () => {
    await withApp(browser(), tablet, async ({ page, foreign }) => {
      const sent = countRequests(page);
      await useClock(page);
      await signIn(page);
      await admin.openTile(page, 'Hold/Fled', 'Patient Hold/Fled');
      await admin.attachPaper(page, 'camera at once', 'Signed');
      const save = admin.button(page, 'SAVE', { exact: true, includeHidden: true });
      // Read before the first release, with one admission per round. All three ids must exist, or
      // a later round has no registration number to look up.
      const admissions = (await indoor()).filter((a) => ['1', '2', '3'].includes(a.id));
      for (const [i, delay] of REPLY_DELAYS.entries()) {
        const admission = admissions[i];
        await laterGesture(page);
        await admin.lookUp(page, 'Registration Number', admission.pat_id, 'GET PAT INFO');
        await admin.patientShown(page);
        await admin.releaseType(page, 'Fled');
        await replyAfter('/employee_api/patient_final_release_cancel_hold_fled', delay);
        await doubleTap(page, save, delay, { last: 'patient_final_release_cancel_hold_fled', settled: save });
        await oneDialog(page, 'Success!', 'Patient Info Updated Successfully!');
        expect([sent('file_upload_phone'), sent('patient_final_release_cancel_hold_fled')], `release at ${delay} ms`).toEqual([i + 1, i + 1]);
        // Fetched again, because the list above was read before the releases and still holds the
        // old states.
        const now = (await indoor()).find((a) => a.id === admission.id)!;
        expect(now.state, `release at ${delay} ms`).toBe('Fled');
        // The whole list is compared, so a release recorded twice would show as two entries. It
        // also requires that the admission had no papers beforehand.
        expect(now.papers.map((p) => p.release_type)).toEqual(['Fled']);
      }
      expect(foreign).toEqual([]);
    });
  });
});

/*
 * Drives the admin cancel/refund screens in a real page and checks the outcome from both sides:
 * the dialogs and labels the user sees, and the records that filed() reads back from the service.
 * The request counter is started ahead of sign-in where it is used, and its numbers are running
 * totals for that journey. Replies are slowed, replaced or held back with overrideNext, which has
 * to be set before the tap whose request it should catch. The first two journeys follow a request
 * from filing to approval; the last two cover odd, failing and late replies.
 */
import { expect, it } from 'vitest';
import { expectAccessible, journeys, overrideNext, phone, signIn, tablet, useBrowser, withApp, shotPath } from './browser';
import { alertSays, back, countRequests } from './pages/steps';
import { laterGesture, useClock } from './pages/gesture';
import { adminPage as admin, filed, yesterdaysTicket } from './pages/admin';

journeys('admin money journeys', () => {
  // This line runs while the tests are being collected, so it keeps a function; the journeys call
  // browser() once they are running.
  const browser = useBrowser();

  it('a counter ticket: filed, approved after a lost reply, revoked and approved again', async () => {
    await withApp(browser(), tablet, async ({ page, foreign }) => {
      const sent = countRequests(page);
      await signIn(page);
      // A newly issued ticket has no request on it yet, which the exact one-element check after
      // filing depends on.
      const ticketNo = await admin.issuedAtCounter(page);

      await admin.open(page);
      await expectAccessible(page, 'admin menu');
      await page.screenshot({ path: shotPath('adminMoney-menu-tablet.png') });
      await admin.tile(page, 'T. Cancel/Refund', 'Ticket Cancel - Refund');
      await admin.fill(page, 'Ticket Number', ticketNo);
      await admin.attachPaper(page, 'Gallery');
      await expectAccessible(page, 'ticket cancel/refund');
      await page.screenshot({ path: shotPath('adminMoney-ticketCancelRefund-tablet.png') });

      // A slow reply, so that the busy view is seen. One request per double tap: oneGestureAdmin.e2e.ts.
      await overrideNext('/employee_api/ticket_cancel_or_refund_phone', { delay: 800 });
      await admin.button(page, 'SUBMIT').click();
      await admin.busy(page).waitFor();
      await alertSays(page, 'Done!', 'Cancel/Refund Done!');
      expect(sent('ticket_cancel_or_refund_phone')).toBe(1);
      // A snapshot, not a live view: it has to be read again after a later step changes the
      // records.
      let money = await filed();
      // Comparing with a one-element array checks the count as well as the content. The ticket
      // stays Active while the request is Pending; approval is what cancels it.
      expect(money.tickets.filter((r) => r.ticket_no === ticketNo)).toEqual([
        expect.objectContaining({ kind: 'Cancel', state: 'Pending', status: 'Active' }),
      ]);
      // The paper kept is the picker's re-encoded JPEG.
      expect(money.papers.find((p) => p.file === money.tickets.at(-1)!.paper)).toMatchObject({ type: 'jpeg', user: 'demo@qorven.test' });

      // The same again: the service refuses a second open request.
      await admin.button(page, 'SUBMIT').click();
      // The form was not filled again before this second tap, so it still held the ticket number
      // and the paper after the first success.
      await alertSays(page, 'Error!', 'A cancel/refund request for this ticket is already waiting for approval.');

      await back(page);
      await admin.tile(page, 'Ticket Approval', 'Ticket Cancel/Refund Approval');
      await admin.lookUp(page, 'Ticket Number', ticketNo, 'GET TICKET DETAIL');
      await admin.patientShown(page, 'Rahima Khatun');
      expect(await admin.value(page, 'Reg. No.')).toBe('100001');
      expect(await admin.value(page, 'Gender')).toBe('Female');
      await admin.approvalLabel(page, 'Not Approved Yet').waitFor();
      await expectAccessible(page, 'ticket approval');
      await page.screenshot({ path: shotPath('adminMoney-ticketApproval-tablet.png') });

      // An approval applied by the service whose reply comes after the 3-second time-out: the ticket is
      // read again, the approval is said to be there and the switch shows it.
      await overrideNext('/employee_api/tkt_cancel_refund_approval', { replyDelay: 3600 });
      await admin.switch(page).click();
      await alertSays(page, 'Done!', `the approval of ticket ${ticketNo}'s request was saved.`);
      await admin.approvalLabel(page, 'Already Approved').waitFor();
      // The page saw no reply in time, so the stored state is what proves that the approval was
      // applied.
      expect((await filed()).tickets.find((r) => r.ticket_no === ticketNo)?.state).toBe('Approved');

      // The switch, now on, asks to revoke.
      await admin.switch(page).click();
      await alertSays(page, 'Success!', 'Cancel Approval Revoked Successfully!');
      // A revoked request has the same label as one never approved, so the label alone cannot tell
      // Pending from Revoked; the stored state below does.
      await admin.approvalLabel(page, 'Not Approved Yet').waitFor();
      // One approval and one revocation: the approval with the late reply was not sent a second
      // time, otherwise this would be 3.
      expect(sent('tkt_cancel_refund_approval')).toBe(2);
      money = await filed();
      // Revoking keeps the request, as Revoked, and makes the ticket Active again.
      expect(money.tickets.find((r) => r.ticket_no === ticketNo)).toMatchObject({ state: 'Revoked', status: 'Active' });

      await admin.switch(page).click();
      await alertSays(page, 'Success!', 'Cancel Approved Successfully!');
      await admin.approvalLabel(page, 'Already Approved').waitFor();
      expect(sent('tkt_cancel_refund_approval')).toBe(3);
      expect((await filed()).tickets.find((r) => r.ticket_no === ticketNo)).toMatchObject({ state: 'Approved', status: 'Cancelled' });

      // A number typed over the loaded one leaves nothing to approve.
      await admin.fill(page, 'Ticket Number', ticketNo.slice(0, -1));
      // The last digit was cut off, so the field no longer names the ticket that was loaded, and
      // the patient details must go with it.
      expect(await admin.value(page, 'Patient Name')).toBe('');
      await admin.switch(page).click();
      await alertSays(page, 'Error!', 'Invalid Data!');
      // Still 3: the tap was turned down in the page and no request went out.
      expect(sent('tkt_cancel_refund_approval')).toBe(3);
      expect(foreign).toEqual([]);
    });
  });

  it('services of an invoice: one upload and one request, the busy view held to the end, then approved', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      const sent = countRequests(page);
      await signIn(page);
      await admin.open(page);
      await page.screenshot({ path: shotPath('adminMoney-menu-phone.png') });
      await admin.tile(page, 'S. Cancel/Refund', 'Service Cancel / Refund');
      await admin.lookUp(page, 'Invoice Number', '500004', 'GET SERVICE/S');
      await admin.strikeOut(page, 'HbA1c');
      // Polled, since the list may take a moment to redraw after the strike-out; HbA1c is no
      // longer among those that can be struck out.
      await expect.poll(() => admin.strikable(page).count()).toBe(2);
      await admin.attachPaper(page, 'Camera');
      await expectAccessible(page, 'service cancel/refund');
      await page.screenshot({ path: shotPath('adminMoney-serviceCancelRefund-phone.png'), fullPage: true });

      // The upload is recognised by the growth of this count, so it does not matter how many
      // papers are there already.
      const papersBefore = (await filed()).papers.length;
      await overrideNext('/employee_api/file_upload_phone', { delay: 500 });
      // The request goes out after the upload's reply, so this longer delay leaves about 1.5
      // seconds in which the upload is done and the request is not.
      await overrideNext('/employee_api/patient_service_cancel_refund', { delay: 1500 });
      await admin.button(page, 'SERVICE CANCEL/REFUND').click();
      // The upload has been answered while the request is still out: the form stays away.
      await expect.poll(async () => (await filed()).papers.length, { timeout: 10_000 }).toBe(papersBefore + 1);
      // These two checks look once and do not wait. A waiting check could pass even if the form
      // had come back for a moment between the two requests.
      expect(await admin.busy(page).isVisible()).toBe(true);
      expect(await admin.button(page, 'SERVICE CANCEL/REFUND').count()).toBe(0);
      await alertSays(page, 'Done!', 'Service Cancel/Refund Done!');
      expect([sent('file_upload_phone'), sent('patient_service_cancel_refund')]).toEqual([1, 1]);
      const money = await filed();
      // The request must carry the file name of the paper uploaded last, which ties the two
      // requests of the chain together.
      expect(money.services.filter((r) => r.invoice_no === '500004')).toEqual([
        expect.objectContaining({ kind: 'Cancel', state: 'Pending', status: 'Pending', paper: money.papers.at(-1)!.file }),
      ]);

      await back(page);
      await admin.tile(page, 'Service Approval', 'Service Cancel/Refund Approval');
      await admin.lookUp(page, 'Invoice Number', '500004', 'GET SERVICES');
      await admin.patientShown(page, 'Jamal Hossain');
      // The locator includes the state shown, so after the tap the same service has to be looked
      // for again under 'Done'.
      const row = admin.serviceSwitch(page, 'HbA1c', 'None');
      await row.waitFor();
      await expectAccessible(page, 'service approval');
      await page.screenshot({ path: shotPath('adminMoney-serviceApproval-phone.png') });

      await row.click();
      await admin.serviceSwitch(page, 'HbA1c', 'Done').waitFor();
      // One approval but two list requests: the list is fetched for the look-up and again after
      // the approval.
      expect([sent('pat_service_cancel_refund_approval'), sent('get_all_services_by_receipt_id_for_approval')]).toEqual([1, 2]);
      expect((await filed()).services.find((r) => r.invoice_no === '500004')).toMatchObject({ state: 'Approved', status: 'Cancelled' });
      expect(foreign).toEqual([]);
    });
  });

  it('each money action sends one request per tap whatever the reply', async () => {
    await withApp(browser(), phone, async ({ page }) => {
      const sent = countRequests(page);
      await useClock(page);
      await signIn(page);
      await admin.openTile(page, 'T. Cancel/Refund', 'Ticket Cancel - Refund');
      await admin.fill(page, 'Ticket Number', yesterdaysTicket());
      await admin.attachPaper(page, 'Gallery');
      // The three kinds of reply: an error text in a 202 is shown as it is, a 500 brings the form
      // back without a dialog (title null), and a 200 counts as done even when its body is not
      // JSON.
      const replies = [
        { status: 202, body: JSON.stringify({ error: 'Refused for the test.' }), title: 'Error!', text: 'Refused for the test.' },
        { status: 500, body: '{}', title: null, text: null },
        { status: 200, body: '<html>', title: 'Done!', text: 'Cancel/Refund Done!' },
      ];
      for (const [i, r] of replies.entries()) {
        // Set anew in each round because an override serves one request. The 400 ms keep that
        // request out while the second tap of the double tap lands.
        await overrideNext('/employee_api/ticket_cancel_or_refund_phone', { status: r.status, body: r.body, delay: 400 });
        // Each reply path is a gesture of its own: the last one (no dialog after a 500) has settled.
        await laterGesture(page);
        await admin.button(page, 'SUBMIT').dblclick();
        if (r.title) await alertSays(page, r.title, r.text!);
        else await admin.button(page, 'SUBMIT').waitFor();
        // Read after the round has settled. The total is i + 1, so 3 after the last round; one
        // request per tap would have made it 6.
        expect(sent('ticket_cancel_or_refund_phone')).toBe(i + 1);
      }
    });
  });

  it('a request whose reply comes after the time-out is said to be filed, and is filed once; sending it again is refused', async () => {
    await withApp(browser(), phone, async ({ page }) => {
      await signIn(page);
      const ticketNo = yesterdaysTicket();
      await admin.openTile(page, 'T. Cancel/Refund', 'Ticket Cancel - Refund');
      await admin.fill(page, 'Ticket Number', ticketNo);
      await admin.attachPaper(page, 'Gallery');
      // replyDelay holds back only the answer, so the service files the request while the page
      // gives up waiting.
      await overrideNext('/employee_api/ticket_cancel_or_refund_phone', { replyDelay: 5600 });
      await admin.button(page, 'SUBMIT').click();
      // This wording, unlike the plain 'Cancel/Refund Done!', shows that the page took the path
      // for a late reply.
      await alertSays(page, 'Done!', `the cancel/refund request of ticket ${ticketNo} was filed.`);
      expect((await filed()).tickets.filter((r) => r.ticket_no === ticketNo)).toHaveLength(1);
      await admin.button(page, 'SUBMIT').click();
      await alertSays(page, 'Error!', 'A cancel/refund request for this ticket is already waiting for approval.');
      expect((await filed()).tickets.filter((r) => r.ticket_no === ticketNo)).toHaveLength(1);

      await back(page);
      await admin.tile(page, 'S. Cancel/Refund', 'Service Cancel / Refund');
      await admin.lookUp(page, 'Invoice Number', '500004', 'GET SERVICE/S');
      await admin.strikeOut(page, 'Lipid Profile');
      await admin.attachPaper(page, 'Gallery');
      await overrideNext('/employee_api/patient_service_cancel_refund', { replyDelay: 5600 });
      await admin.button(page, 'SERVICE CANCEL/REFUND').click();
      await alertSays(page, 'Done!', 'the cancel/refund request of invoice 500004 was filed.');
      // A function, because the records are needed twice, before and after the second tap, and
      // have to be read afresh both times.
      const ofInvoice = async () => (await filed()).services.filter((r) => r.invoice_no === '500004');
      expect(await ofInvoice()).toHaveLength(1);
      await admin.button(page, 'SERVICE CANCEL/REFUND').click();
      await alertSays(page, 'Error!', 'A cancel/refund request for "Lipid Profile" is already open.');
      // The kind is Refund here and Cancel for HbA1c on the same invoice, though neither journey
      // picks one: it follows from the service struck out.
      expect(await ofInvoice()).toEqual([expect.objectContaining({ kind: 'Refund', state: 'Pending' })]);
    });
  });
});

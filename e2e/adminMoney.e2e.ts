import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, expectAccessible, journeys, overrideNext, phone, signIn, tablet, useBrowser, withApp, shotPath } from './browser';
import { alertSays, back, choose, countRequests, paperPng } from './pages/steps';
import { laterGesture, useClock } from './pages/gesture';
import { pad } from '../src/format';

interface Filed {
  papers: { file: string; type: string; size: number; user: string }[];
  tickets: { ticket_no: string; kind: string; state: string; paper: string; status: string | null }[];
  services: { invoice_no: string; line_id: string; kind: string; state: string; paper: string; status: string | null }[];
}
const filed = async (): Promise<Filed> => (await fetch(baseUrl() + '/__test/money')).json() as Promise<Filed>;

async function attachPaper(page: Page, source: 'Camera' | 'Gallery') {
  const png = await paperPng(page, 'REFUND APPLICATION');
  await page.getByRole('button', { name: 'Pick an image' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source }).click();
  const fc = await chooser;
  expect(await fc.element().getAttribute('capture')).toBe(source === 'Camera' ? 'environment' : null);
  await fc.setFiles({ name: 'paper.png', mimeType: 'image/png', buffer: png });
  await page.getByRole('img', { name: 'Chosen image' }).waitFor();
}

/** Yesterday's first seeded ticket: Rahima Khatun's OPD ticket. */
function yesterdaysFirstTicket(): string {
  const d = new Date();
  d.setDate(d.getDate() - 1);
  return pad(d.getFullYear() % 100) + pad(d.getMonth() + 1) + pad(d.getDate()) + '0001';
}


async function openAdmin(page: Page) {
  await page.getByRole('button', { name: 'Admin' }).click();
  await page.getByRole('heading', { name: 'Administrative Tasks' }).waitFor();
}

/** Issues a fast-track ticket at the counter and reads its number from the clerk's history. */
async function issueAtCounter(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Counter' }).click();
  await page.getByRole('button', { name: 'Fast Track' }).click();
  await page.getByLabel('Patient Phone').fill('01711000001');
  await choose(page, 'Patient Name', 'Rahima Khatun');
  await page.getByLabel('Age (Year)').fill('42');
  await choose(page, 'Select Gender', 'Female');
  await choose(page, 'Select Unit', 'Cardiology');
  // A doctor who meets every day.
  await choose(page, 'Select Doctor', 'Dr. Selina Parvin');
  await page.getByRole('button', { name: 'SAVE FAST TRACK TICKET' }).click();
  await expect.poll(() => page.getByLabel('Patient Phone').inputValue()).toBe('');
  await page.getByRole('button', { name: 'History' }).click();
  const row = page.getByTestId('ticket-row').first();
  await row.waitFor();
  // Today's numbers: "yyMMdd" and the day's running number.
  const d = new Date();
  const prefix = pad(d.getFullYear() % 100) + pad(d.getMonth() + 1) + pad(d.getDate());
  const no = new RegExp(prefix + '\\d{4}').exec((await row.textContent()) ?? '')?.[0];
  if (!no) throw new Error('no ticket number in the history');
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('heading', { name: 'Qorven General Hospital' }).waitFor();
  return no;
}

journeys('admin money journeys', () => {
  const browser = useBrowser();

  it('a counter ticket: filed once under a double tap, approved, approved again after a lost reply, and revoked', async () => {
    await withApp(browser(), tablet, async ({ page, foreign }) => {
      const sent = countRequests(page);
      await signIn(page);
      const ticketNo = await issueAtCounter(page);

      await openAdmin(page);
      await expectAccessible(page, 'admin menu');
      await page.screenshot({ path: shotPath('adminMoney-menu-tablet.png') });
      await page.getByRole('button', { name: 'T. Cancel/Refund' }).click();
      await page.getByRole('heading', { name: 'Ticket Cancel - Refund' }).waitFor();
      await page.getByLabel('Ticket Number').fill(ticketNo);
      await attachPaper(page, 'Gallery');
      await expectAccessible(page, 'ticket cancel/refund');
      await page.screenshot({ path: shotPath('adminMoney-ticketCancelRefund-tablet.png') });

      // A slow reply, so that the second tap lands while the first is under way.
      await overrideNext('/employee_api/ticket_cancel_or_refund_phone', { delay: 800 });
      await page.getByRole('button', { name: 'SUBMIT' }).dblclick();
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
      await alertSays(page, 'Done!', 'Cancel/Refund Done!');
      expect(sent('ticket_cancel_or_refund_phone')).toBe(1);
      let money = await filed();
      expect(money.tickets.filter((r) => r.ticket_no === ticketNo)).toEqual([
        expect.objectContaining({ kind: 'Cancel', state: 'Pending', status: 'Active' }),
      ]);
      // The paper kept is the picker's re-encoded JPEG.
      expect(money.papers.find((p) => p.file === money.tickets.at(-1)!.paper)).toMatchObject({ type: 'jpeg', user: 'demo@qorven.test' });

      // The same again: the service refuses a second open request.
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await alertSays(page, 'Error!', 'A cancel/refund request for this ticket is already waiting for approval.');

      await back(page);
      await page.getByRole('button', { name: 'Ticket Approval' }).click();
      await page.getByRole('heading', { name: 'Ticket Cancel/Refund Approval' }).waitFor();
      await page.getByLabel('Ticket Number').fill(ticketNo);
      await page.getByRole('button', { name: 'GET TICKET DETAIL' }).click();
      await expect.poll(() => page.getByLabel('Patient Name').inputValue()).toBe('Rahima Khatun');
      expect(await page.getByLabel('Reg. No.').inputValue()).toBe('100001');
      expect(await page.getByLabel('Gender').inputValue()).toBe('Female');
      await page.getByText('Not Approved Yet').waitFor();
      await expectAccessible(page, 'ticket approval');
      await page.screenshot({ path: shotPath('adminMoney-ticketApproval-tablet.png') });

      // An approval applied by the service whose reply comes after the 3-second time-out: the ticket is
      // read again, the approval is said to be there and the switch shows it.
      await overrideNext('/employee_api/tkt_cancel_refund_approval', { replyDelay: 3600 });
      await page.getByRole('switch').click();
      await alertSays(page, 'Done!', `the approval of ticket ${ticketNo}'s request was saved.`);
      await page.getByText('Already Approved').waitFor();
      expect((await filed()).tickets.find((r) => r.ticket_no === ticketNo)?.state).toBe('Approved');

      // The switch, now on, asks to revoke; a double tap is one request.
      await page.getByRole('switch').dblclick();
      await alertSays(page, 'Success!', 'Cancel Approval Revoked Successfully!');
      await page.getByText('Not Approved Yet').waitFor();
      expect(sent('tkt_cancel_refund_approval')).toBe(2);
      money = await filed();
      expect(money.tickets.find((r) => r.ticket_no === ticketNo)).toMatchObject({ state: 'Revoked', status: 'Active' });

      await overrideNext('/employee_api/tkt_cancel_refund_approval', { delay: 500 });
      await page.getByRole('switch').dblclick();
      await alertSays(page, 'Success!', 'Cancel Approved Successfully!');
      await page.getByText('Already Approved').waitFor();
      expect(sent('tkt_cancel_refund_approval')).toBe(3);
      expect((await filed()).tickets.find((r) => r.ticket_no === ticketNo)).toMatchObject({ state: 'Approved', status: 'Cancelled' });

      // A number typed over the loaded one leaves nothing to approve.
      await page.getByLabel('Ticket Number').fill(ticketNo.slice(0, -1));
      expect(await page.getByLabel('Patient Name').inputValue()).toBe('');
      await page.getByRole('switch').click();
      await alertSays(page, 'Error!', 'Invalid Data!');
      expect(sent('tkt_cancel_refund_approval')).toBe(3);
      expect(foreign).toEqual([]);
    });
  });

  it('services of an invoice: one upload and one request under a double tap, the busy view held to the end, then approved', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      const sent = countRequests(page);
      await signIn(page);
      await openAdmin(page);
      await page.screenshot({ path: shotPath('adminMoney-menu-phone.png') });
      await page.getByRole('button', { name: 'S. Cancel/Refund' }).click();
      await page.getByRole('heading', { name: 'Service Cancel / Refund' }).waitFor();
      await page.getByLabel('Invoice Number').fill('500004');
      await page.getByRole('button', { name: 'GET SERVICE/S' }).click();
      await page.getByRole('button', { name: 'Strike out HbA1c' }).click();
      await expect.poll(() => page.getByRole('button', { name: /^Strike out / }).count()).toBe(2);
      await attachPaper(page, 'Camera');
      await expectAccessible(page, 'service cancel/refund');
      await page.screenshot({ path: shotPath('adminMoney-serviceCancelRefund-phone.png'), fullPage: true });

      const papersBefore = (await filed()).papers.length;
      await overrideNext('/employee_api/file_upload_phone', { delay: 500 });
      await overrideNext('/employee_api/patient_service_cancel_refund', { delay: 1500 });
      await page.getByRole('button', { name: 'SERVICE CANCEL/REFUND' }).dblclick();
      // The upload has been answered while the request is still out: the form stays away.
      await expect.poll(async () => (await filed()).papers.length, { timeout: 10_000 }).toBe(papersBefore + 1);
      expect(await page.getByRole('progressbar', { name: 'Loading' }).isVisible()).toBe(true);
      expect(await page.getByRole('button', { name: 'SERVICE CANCEL/REFUND' }).count()).toBe(0);
      await alertSays(page, 'Done!', 'Service Cancel/Refund Done!');
      expect([sent('file_upload_phone'), sent('patient_service_cancel_refund')]).toEqual([1, 1]);
      const money = await filed();
      expect(money.services.filter((r) => r.invoice_no === '500004')).toEqual([
        expect.objectContaining({ kind: 'Cancel', state: 'Pending', status: 'Pending', paper: money.papers.at(-1)!.file }),
      ]);

      await back(page);
      await page.getByRole('button', { name: 'Service Approval' }).click();
      await page.getByRole('heading', { name: 'Service Cancel/Refund Approval' }).waitFor();
      await page.getByLabel('Invoice Number').fill('500004');
      await page.getByRole('button', { name: 'GET SERVICES' }).click();
      await expect.poll(() => page.getByLabel('Patient Name').inputValue()).toBe('Jamal Hossain');
      const row = page.getByRole('switch', { name: 'HbA1c: None' });
      await row.waitFor();
      await expectAccessible(page, 'service approval');
      await page.screenshot({ path: shotPath('adminMoney-serviceApproval-phone.png') });

      await overrideNext('/employee_api/pat_service_cancel_refund_approval', { delay: 500 });
      await row.dblclick();
      await page.getByRole('switch', { name: 'HbA1c: Done' }).waitFor();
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
      await openAdmin(page);
      await page.getByRole('button', { name: 'T. Cancel/Refund' }).click();
      await page.getByLabel('Ticket Number').fill(yesterdaysFirstTicket());
      await attachPaper(page, 'Gallery');
      const replies = [
        { status: 202, body: JSON.stringify({ error: 'Refused for the test.' }), title: 'Error!', text: 'Refused for the test.' },
        { status: 500, body: '{}', title: null, text: null },
        { status: 200, body: '<html>', title: 'Done!', text: 'Cancel/Refund Done!' },
      ];
      for (const [i, r] of replies.entries()) {
        await overrideNext('/employee_api/ticket_cancel_or_refund_phone', { status: r.status, body: r.body, delay: 400 });
        // Each reply path is a gesture of its own: the last one (no dialog after a 500) has settled.
        await laterGesture(page);
        await page.getByRole('button', { name: 'SUBMIT' }).dblclick();
        if (r.title) await alertSays(page, r.title, r.text!);
        else await page.getByRole('button', { name: 'SUBMIT' }).waitFor();
        expect(sent('ticket_cancel_or_refund_phone')).toBe(i + 1);
      }
    });
  });

  it('a request whose reply comes after the time-out is said to be filed, and is filed once; sending it again is refused', async () => {
    await withApp(browser(), phone, async ({ page }) => {
      await signIn(page);
      await openAdmin(page);
      const ticketNo = yesterdaysFirstTicket();
      await page.getByRole('button', { name: 'T. Cancel/Refund' }).click();
      await page.getByLabel('Ticket Number').fill(ticketNo);
      await attachPaper(page, 'Gallery');
      await overrideNext('/employee_api/ticket_cancel_or_refund_phone', { replyDelay: 5600 });
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await alertSays(page, 'Done!', `the cancel/refund request of ticket ${ticketNo} was filed.`);
      expect((await filed()).tickets.filter((r) => r.ticket_no === ticketNo)).toHaveLength(1);
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await alertSays(page, 'Error!', 'A cancel/refund request for this ticket is already waiting for approval.');
      expect((await filed()).tickets.filter((r) => r.ticket_no === ticketNo)).toHaveLength(1);

      await back(page);
      await page.getByRole('button', { name: 'S. Cancel/Refund' }).click();
      await page.getByLabel('Invoice Number').fill('500004');
      await page.getByRole('button', { name: 'GET SERVICE/S' }).click();
      await page.getByRole('button', { name: 'Strike out Lipid Profile' }).click();
      await attachPaper(page, 'Gallery');
      await overrideNext('/employee_api/patient_service_cancel_refund', { replyDelay: 5600 });
      await page.getByRole('button', { name: 'SERVICE CANCEL/REFUND' }).click();
      await alertSays(page, 'Done!', 'the cancel/refund request of invoice 500004 was filed.');
      const ofInvoice = async () => (await filed()).services.filter((r) => r.invoice_no === '500004');
      expect(await ofInvoice()).toHaveLength(1);
      await page.getByRole('button', { name: 'SERVICE CANCEL/REFUND' }).click();
      await alertSays(page, 'Error!', 'A cancel/refund request for "Lipid Profile" is already open.');
      expect(await ofInvoice()).toEqual([expect.objectContaining({ kind: 'Refund', state: 'Pending' })]);
    });
  });
});

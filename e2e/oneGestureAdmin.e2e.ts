// One gesture, one action, on the admin desk's money screens: a double tap
// with the reply at once, after 50 ms and after 1.5 s sends one request, has
// one effect and leaves the right message.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, journeys, signIn, tablet, useBrowser, withApp } from './browser';
import { home } from './pages/steps';
import { REPLY_DELAYS, countRequests, dialogsShown, doubleTap, laterGesture, oneDialog, replyAfter, useClock } from './pages/gesture';
import { pad } from '../src/format';

interface Filed {
  papers: { file: string }[];
  tickets: { ticket_no: string; kind: string; state: string; status: string | null }[];
  services: { invoice_no: string; line_id: string; state: string; status: string | null }[];
}
interface Indoor {
  id: string;
  pat_id: string;
  state: string;
  papers: { release_type: string }[];
}
const indoor = async (): Promise<Indoor[]> => (await fetch(baseUrl() + '/__test/indoor_papers')).json() as Promise<Indoor[]>;

const filed = async (): Promise<Filed> => (await fetch(baseUrl() + '/__test/money')).json() as Promise<Filed>;

/** Yesterday's seeded ticket of that running number. */
function yesterdaysTicket(n: number): string {
  const d = new Date();
  d.setDate(d.getDate() - 1);
  return pad(d.getFullYear() % 100) + pad(d.getMonth() + 1) + pad(d.getDate()) + pad(n, 4);
}

/** Picks a drawn paper; `sheet`: the image area asks "Camera" or "Gallery" first (the hold/fled one opens the camera at once). */
async function attachPaper(page: Page, sheet = true) {
  const png = Buffer.from(
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(120, 160);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#fffdf4';
      g.fillRect(0, 0, 120, 160);
      g.fillStyle = '#111';
      g.fillText('Signed', 20, 80);
      return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()));
    }),
  );
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick an image' }).click();
  if (sheet) await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'paper.png', mimeType: 'image/png', buffer: png });
  await page.getByRole('img', { name: 'Chosen image' }).waitFor();
}

async function openTile(page: Page, tile: string, heading: string) {
  await page.getByRole('button', { name: 'Admin' }).click();
  await page.getByRole('button', { name: tile }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

journeys('one gesture, one action: admin money screens', () => {
  const browser = useBrowser();

  it('tickets: a filing and an approval, then a revoke, each once under a double tap, at every reply time', async () => {
    await withApp(browser(), tablet, async ({ page, foreign }) => {
      const sent = countRequests(page);
      await useClock(page);
      await signIn(page);

      // Three tickets filed, one per reply time.
      await openTile(page, 'T. Cancel/Refund', 'Ticket Cancel - Refund');
      await attachPaper(page);
      // Found under an open dialog too, as a finger finds it.
      const submit = page.getByRole('button', { name: 'SUBMIT', includeHidden: true });
      for (const [i, delay] of REPLY_DELAYS.entries()) {
        // The demo clerk's own tickets of yesterday.
        const ticketNo = yesterdaysTicket([1, 2, 4][i]);
        await page.getByLabel('Ticket Number').fill(ticketNo);
        await replyAfter('/employee_api/ticket_cancel_or_refund_phone', delay);
        await doubleTap(page, submit, delay, { last: 'ticket_cancel_or_refund_phone', settled: submit });
        await oneDialog(page, 'Done!', 'Cancel/Refund Done!');
        expect(sent('ticket_cancel_or_refund_phone'), `filing at ${delay} ms`).toBe(i + 1);
        expect((await filed()).tickets.filter((r) => r.ticket_no === ticketNo), `filing at ${delay} ms`).toEqual([
          expect.objectContaining({ state: 'Pending' }),
        ]);
      }

      // One ticket approved, revoked and approved again: each step one request, one change.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Ticket Approval' }).click();
      await page.getByRole('heading', { name: 'Ticket Cancel/Refund Approval' }).waitFor();
      const ticketNo = yesterdaysTicket(1);
      await page.getByLabel('Ticket Number').fill(ticketNo);
      const load = page.getByRole('button', { name: 'GET TICKET DETAIL', includeHidden: true });
      await replyAfter('/employee_api/tkt_detail_for_approval_phone', 0);
      await doubleTap(page, load, 0, { last: 'tkt_detail_for_approval_phone', settled: load });
      await page.getByText('Not Approved Yet').waitFor();
      expect(sent('tkt_detail_for_approval_phone')).toBe(1);
      await laterGesture(page);

      const steps = [
        // Yesterday's consultation is over: a refund.
        { message: 'Refund Approved Successfully!', state: 'Approved', label: 'Already Approved' },
        { message: 'Refund Approval Revoked Successfully!', state: 'Revoked', label: 'Not Approved Yet' },
        { message: 'Refund Approved Successfully!', state: 'Approved', label: 'Already Approved' },
      ];
      const toggle = page.getByRole('switch', { includeHidden: true });
      for (const [i, delay] of REPLY_DELAYS.entries()) {
        const step = steps[i];
        await replyAfter('/employee_api/tkt_cancel_refund_approval', delay);
        await doubleTap(page, toggle, delay, { last: 'tkt_cancel_refund_approval', settled: toggle });
        await oneDialog(page, 'Success!', step.message);
        await page.getByText(step.label, { exact: true }).waitFor();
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

      await openTile(page, 'S. Cancel/Refund', 'Service Cancel / Refund');
      await page.getByLabel('Invoice Number').fill('500004');
      const get = page.getByRole('button', { name: 'GET SERVICE/S' });
      const file = page.getByRole('button', { name: 'SERVICE CANCEL/REFUND', includeHidden: true });
      await attachPaper(page);
      const lines = ['HbA1c', 'Lipid Profile', 'Urine R/E'];
      for (const [i, delay] of REPLY_DELAYS.entries()) {
        await laterGesture(page);
        await get.click();
        await page.getByRole('button', { name: `Strike out ${lines[i]}` }).click();
        await replyAfter('/employee_api/patient_service_cancel_refund', delay);
        await doubleTap(page, file, delay, { last: 'patient_service_cancel_refund', settled: file });
        await oneDialog(page, 'Done!', 'Service Cancel/Refund Done!');
        expect([sent('file_upload_phone'), sent('patient_service_cancel_refund')], `filing at ${delay} ms`).toEqual([i + 1, i + 1]);
        expect((await filed()).services.filter((r) => r.invoice_no === '500004'), `filing at ${delay} ms`).toHaveLength(i + 1);
      }

      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Service Approval' }).click();
      await page.getByRole('heading', { name: 'Service Cancel/Refund Approval' }).waitFor();
      await page.getByLabel('Invoice Number').fill('500004');
      await page.getByRole('button', { name: 'GET SERVICES' }).click();
      const line = page.getByRole('switch', { name: /^HbA1c: / });
      await line.waitFor();
      const reloads = sent('get_all_services_by_receipt_id_for_approval');
      // When the approval left and its reload came back, as the test sees them (the page's own clock is fake).
      const seen = { approval: 0, reload: 0 };
      page.on('request', (r) => {
        if (r.url().endsWith('/pat_service_cancel_refund_approval')) seen.approval = performance.now();
      });
      page.on('requestfinished', (r) => {
        if (r.url().endsWith('/get_all_services_by_receipt_id_for_approval')) seen.reload = performance.now();
      });
      const steps = [
        { shown: 'HbA1c: Done', state: 'Approved' },
        { shown: 'HbA1c: None', state: 'Revoked' },
        { shown: 'HbA1c: Done', state: 'Approved' },
      ];
      const hba1c = async () => {
        const m = await filed();
        return m.services.filter((r) => r.invoice_no === '500004').at(0)?.state;
      };
      for (const [i, delay] of REPLY_DELAYS.entries()) {
        await laterGesture(page);
        await replyAfter('/employee_api/pat_service_cancel_refund_approval', delay);
        await doubleTap(page, line, delay, { last: 'get_all_services_by_receipt_id_for_approval', settled: page.getByRole('switch', { name: steps[i].shown }) });
        await page.getByRole('switch', { name: steps[i].shown }).waitFor();
        if (delay === 0) {
          console.log(`Service approval and its reload with the reply at once: ${(seen.reload - seen.approval).toFixed(1)} ms`);
        }
        // The approval and its reload, once each: the switch ends where the service says.
        expect([sent('pat_service_cancel_refund_approval'), sent('get_all_services_by_receipt_id_for_approval') - reloads], `approval at ${delay} ms`).toEqual([i + 1, i + 1]);
        expect(await hba1c(), `approval at ${delay} ms`).toBe(steps[i].state);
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
      await openTile(page, 'Hold/Fled', 'Patient Hold/Fled');
      await attachPaper(page, false);
      const save = page.getByRole('button', { name: 'SAVE', exact: true, includeHidden: true });
      const admissions = (await indoor()).filter((a) => ['1', '2', '3'].includes(a.id));
      for (const [i, delay] of REPLY_DELAYS.entries()) {
        const admission = admissions[i];
        await laterGesture(page);
        await page.getByLabel('Registration Number').fill(admission.pat_id);
        await page.getByRole('button', { name: 'GET PAT INFO' }).click();
        await expect.poll(() => page.getByLabel('Patient Name').inputValue()).not.toBe('');
        await page.getByRole('combobox', { name: 'Select Type' }).click();
        await page.getByRole('option', { name: 'Fled', exact: true }).click();
        await page.getByRole('listbox').waitFor({ state: 'detached' });
        await replyAfter('/employee_api/patient_final_release_cancel_hold_fled', delay);
        await doubleTap(page, save, delay, { last: 'patient_final_release_cancel_hold_fled', settled: save });
        await oneDialog(page, 'Success!', 'Patient Info Updated Successfully!');
        expect([sent('file_upload_phone'), sent('patient_final_release_cancel_hold_fled')], `release at ${delay} ms`).toEqual([i + 1, i + 1]);
        const now = (await indoor()).find((a) => a.id === admission.id)!;
        expect(now.state, `release at ${delay} ms`).toBe('Fled');
        expect(now.papers.map((p) => p.release_type)).toEqual(['Fled']);
      }
      expect(foreign).toEqual([]);
    });
  });
});

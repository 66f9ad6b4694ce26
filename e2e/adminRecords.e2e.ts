import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, expectAccessible, journeys, overrideNext, phone, tablet, useBrowser, withApp } from './browser';
import { homePage, signInAsDemo } from './pages/signIn';
import { counterPage } from './pages/counter';
import { alertSays, back, choose, countRequests, home, paperPng, shots } from './pages/steps';

interface Indoor {
  id: string;
  pat_id: string;
  state: string;
  hold_date: string | null;
  papers: { release_type: string; paper: string }[];
}
const indoor = async (): Promise<Indoor[]> => (await fetch(baseUrl() + '/__test/indoor_papers')).json() as Promise<Indoor[]>;

async function openAdminTile(page: Page, tile: string, heading: string) {
  await homePage.open(page, 'Admin');
  await page.getByRole('heading', { name: 'Administrative Tasks' }).waitFor();
  await page.getByRole('button', { name: tile, exact: true }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

/** The free beds the ward desk shows for a ward. */
async function freeBeds(page: Page, wardNo: string): Promise<number> {
  await homePage.open(page, 'Ward');
  await page.getByRole('button', { name: 'Free Bed Status' }).click();
  const row = page.getByText(new RegExp(`^Ward No : ${wardNo}, `));
  await row.waitFor();
  const n = /Available : (\d+)/.exec((await row.textContent()) ?? '')?.[1];
  if (n === undefined) throw new Error('no free-bed count shown');
  await home(page);
  return Number(n);
}

journeys('admin records and beds journeys', () => {
  const browser = useBrowser();

  it('Bed Status: a bed taken out of service stays so after reopening, and the ward desk counts one free bed less', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      await signInAsDemo(page);
      const before = await freeBeds(page, '3');

      await openAdminTile(page, 'Bed Status', 'Ward List (To Change Bed Status)');
      await page.getByRole('button', { name: '(3) Surgery Ward' }).waitFor();
      await expectAccessible(page, 'ward list for bed status');
      await shots(page, 'adminRecords-wardList');
      await page.getByRole('button', { name: '(3) Surgery Ward' }).click();
      await page.getByRole('heading', { name: '(3) Surgery Ward' }).waitFor();
      const s01 = page.getByRole('switch', { name: 'Bed S-01 in service' });
      expect(await s01.isChecked()).toBe(true);
      await expectAccessible(page, 'bed list');
      await shots(page, 'adminRecords-bedList');

      await s01.click();
      await expect.poll(() => s01.isChecked()).toBe(false);
      await expect.poll(() => page.getByTestId('bed-row').filter({ hasText: 'S-01' }).textContent()).toMatch(/No$/);
      // A bed with a patient cannot go out of service: the switch stays on.
      await back(page);
      await page.getByRole('button', { name: '(1) Male Medicine Ward' }).click();
      const m01 = page.getByRole('switch', { name: 'Bed M-01 in service' });
      await m01.click();
      await expect.poll(() => m01.isEnabled()).toBe(true);
      expect(await m01.isChecked()).toBe(true);

      await back(page);
      await back(page);
      await page.getByRole('button', { name: 'Bed Status', exact: true }).click();
      await page.getByRole('button', { name: '(3) Surgery Ward' }).click();
      await page.getByRole('heading', { name: '(3) Surgery Ward' }).waitFor();
      expect(await page.getByRole('switch', { name: 'Bed S-01 in service' }).isChecked()).toBe(false);
      await home(page);
      expect(await freeBeds(page, '3')).toBe(before - 1);
      expect(foreign).toEqual([]);
    });
  });

  it('Ticket Edit: a counter ticket gets a new name and doctor, and the counter history shows the new name', async () => {
    await withApp(browser(), tablet, async ({ page, foreign }) => {
      await signInAsDemo(page);
      await counterPage.openFastTrack(page);
      await counterPage.fillFastTrack(page, { phone: '01711000001', pickName: 'Rahima Khatun', age: '42', gender: 'Female', unit: 'Cardiology', doctor: 'Dr. Selina Parvin' });
      await page.getByRole('button', { name: 'SAVE FAST TRACK TICKET' }).click();
      await expect.poll(() => page.getByLabel('Patient Phone').inputValue()).toBe('');
      await page.getByRole('button', { name: 'History' }).click();
      const row = page.getByTestId('ticket-row').first();
      await row.waitFor();
      // The row starts with its running number, then the ticket number.
      const ticketNo = /^\d+/.exec((await row.textContent()) ?? '')?.[0].slice(-10);
      if (!ticketNo) throw new Error('no ticket number in the history');
      await page.getByRole('button', { name: 'Home' }).click();
      await homePage.shown(page);

      await openAdminTile(page, 'Ticket Edit', 'Ticket Edit');
      await page.getByLabel('Ticket Number').fill(ticketNo);
      await page.getByRole('button', { name: 'GET TICKET DETAIL' }).click();
      await expect.poll(() => page.getByLabel('Patient Name').inputValue()).toBe('Rahima Khatun');
      expect(await page.getByLabel('Phone Number').inputValue()).toBe('01711000001');
      await expectAccessible(page, 'ticket edit');
      await page.getByLabel('Patient Name').fill('Rahima Akter Khatun');
      await choose(page, 'Select Unit', 'Cardiology');
      await choose(page, 'Select Doctor', 'Dr. Kamrul Hasan');
      await shots(page, 'adminRecords-ticketEdit');
      await page.getByRole('button', { name: 'UPDATE PAT INFO' }).click();
      await alertSays(page, 'Success!', 'Ticket Updaed Successfully!', { exact: true });

      await home(page);
      await counterPage.openFastTrack(page);
      await page.getByRole('button', { name: 'History' }).click();
      const edited = page.getByTestId('ticket-row').filter({ hasText: ticketNo });
      await expect.poll(() => edited.textContent()).toContain('Rahima Akter Khatun');
      expect(foreign).toEqual([]);
    });
  });

  it("Patient Info Edit: a changed phone is found by the counter's fast-track phone look-up", async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      await signInAsDemo(page);
      await openAdminTile(page, 'Pat Info Edit', 'Patient Info Edit');
      await page.getByLabel('Registration Number').fill('100003');
      await page.getByRole('button', { name: 'GET PAT INFO' }).click();
      await expect.poll(() => page.getByLabel('Patient Name').inputValue()).toBe('Jamal Hossain');
      expect(await page.getByLabel('Date Of Birth').inputValue()).toBe('1992-11-20');
      await expectAccessible(page, 'patient info edit');
      await page.getByLabel('Phone Number').fill('01555000111');
      await shots(page, 'adminRecords-patInfoEdit');
      await page.getByRole('button', { name: 'UPDATE PAT INFO' }).click();
      await alertSays(page, 'Success!', 'Patient Info Updated Successfully!', { exact: true });

      await home(page);
      await counterPage.openFastTrack(page);
      await page.getByLabel('Patient Phone').fill('01555000111');
      await page.getByRole('combobox', { name: 'Patient Name' }).click();
      await page.getByRole('option', { name: 'Jamal Hossain', exact: true }).waitFor();
      expect(foreign).toEqual([]);
    });
  });

  it('Hold: a camera photo and a hold date; SAVE twice under a slow reply sends one upload and one release; SAVE again is refused', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      const sent = countRequests(page);
      await signInAsDemo(page);
      const admission = (await indoor()).find((a) => a.id === '1')!;
      await openAdminTile(page, 'Hold/Fled', 'Patient Hold/Fled');
      await page.getByLabel('Registration Number').fill(admission.pat_id);
      await page.getByRole('button', { name: 'GET PAT INFO' }).click();
      await expect.poll(() => page.getByLabel('Patient Name').inputValue()).toBe('Harun Or Rashid');
      await choose(page, 'Select Type', 'Hold');

      // The hold starts today.
      await page.getByLabel('Hold Date').click();
      const picker = page.getByRole('dialog', { name: 'Hold Date' });
      await picker.getByRole('button', { name: 'OK' }).click();
      await picker.waitFor({ state: 'detached' });
      const today = await page.getByLabel('Hold Date').inputValue();
      expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);

      // The image area opens the camera at once.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Pick an image' }).click();
      const fc = await chooser;
      expect(await fc.element().getAttribute('capture')).toBe('environment');
      await fc.setFiles({ name: 'hold.png', mimeType: 'image/png', buffer: await paperPng(page, 'HOLD REQUEST') });
      await page.getByRole('img', { name: 'Chosen image' }).waitFor();
      await expectAccessible(page, 'hold and fled');
      await shots(page, 'adminRecords-holdFled');

      // Slow replies, so that the second tap lands while the chain is under way.
      await overrideNext('/employee_api/file_upload_phone', { delay: 700 });
      await overrideNext('/employee_api/patient_final_release_cancel_hold_fled', { delay: 700 });
      await page.getByRole('button', { name: 'SAVE' }).dblclick();
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
      await alertSays(page, 'Success!', 'Patient Info Updated Successfully!', { exact: true });
      expect(sent('file_upload_phone')).toBe(1);
      expect(sent('patient_final_release_cancel_hold_fled')).toBe(1);
      const held = (await indoor()).find((a) => a.id === '1')!;
      expect(held).toMatchObject({ state: 'Hold', hold_date: today });
      expect(held.papers.map((p) => p.release_type)).toEqual(['Hold']);

      await page.getByRole('button', { name: 'SAVE' }).click();
      await alertSays(page, 'Error!', 'The patient is already on hold!', { exact: true });
      expect(sent('file_upload_phone')).toBe(2);
      expect(sent('patient_final_release_cancel_hold_fled')).toBe(2);
      expect(foreign).toEqual([]);
    });
  });
});

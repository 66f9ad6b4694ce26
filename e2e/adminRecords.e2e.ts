/*
 * Changes a record on an admin screen and then looks for the change somewhere else: in the ward
 * desk's free-bed count, the counter's history, its phone look-up, or the admissions that indoor()
 * reads from the service. A success dialog alone would not show that the change was stored. The
 * journeys sign in first and use home() to get from the admin screens to the desk that does the
 * checking.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, journeys, overrideNext, phone, tablet, useBrowser, withApp } from './browser';
import { homePage, signInAsDemo } from './pages/signIn';
import { counterPage } from './pages/counter';
import { adminPage as admin, indoor } from './pages/admin';
import { alertSays, back, choose, countRequests, home, pickToday, shots } from './pages/steps';

/** The free beds the ward desk shows for a ward. */
async function freeBeds(page: Page, wardNo: string): Promise<number> {
  // Expects the home screen to be showing and returns to it at the end, so callers have to be
  // there before the call.
  await homePage.open(page, 'Ward');
  await page.getByRole('button', { name: 'Free Bed Status' }).click();
  // The comma and space after the number keep ward 3 from also matching a ward 30 or 31.
  const row = page.getByText(new RegExp(`^Ward No : ${wardNo}, `));
  await row.waitFor();
  const n = /Available : (\d+)/.exec((await row.textContent()) ?? '')?.[1];
  // Without this, a missing count would become NaN, and the later comparison of NaN with NaN - 1
  // would pass, since toBe treats NaN as equal to itself.
  if (n === undefined) throw new Error('no free-bed count shown');
  await home(page);
  return Number(n);
}

journeys('admin records and beds journeys', () => {
  const browser = useBrowser();

  it('Bed Status: a bed taken out of service stays so after reopening, and the ward desk counts one free bed less', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      await signInAsDemo(page);
      // The check at the end is relative to this count, so the number of beds in the test data may
      // change without breaking it.
      const before = await freeBeds(page, '3');

      await admin.openTile(page, 'Bed Status', 'Ward List (To Change Bed Status)');
      await admin.ward(page, '(3) Surgery Ward').waitFor();
      await expectAccessible(page, 'ward list for bed status');
      await shots(page, 'adminRecords-wardList');
      await admin.openWard(page, '(3) Surgery Ward');
      const s01 = admin.bedSwitch(page, 'S-01');
      // The bed must start in service, or the tap below would switch it on instead of off.
      expect(await s01.isChecked()).toBe(true);
      await expectAccessible(page, 'bed list');
      await shots(page, 'adminRecords-bedList');

      await s01.click();
      await expect.poll(() => s01.isChecked()).toBe(false);
      await expect.poll(() => admin.bedRow(page, 'S-01').textContent()).toMatch(/No$/);
      // A bed with a patient cannot go out of service: the switch stays on.
      await back(page);
      await admin.ward(page, '(1) Male Medicine Ward').click();
      const m01 = admin.bedSwitch(page, 'M-01');
      await m01.click();
      // The switch is read once it can be used again, when the attempted change has been answered.
      await expect.poll(() => m01.isEnabled()).toBe(true);
      expect(await m01.isChecked()).toBe(true);

      // Two steps back: from the beds to the ward list, and from there to the admin menu with its
      // tiles.
      await back(page);
      await back(page);
      await admin.tile(page, 'Bed Status', 'Ward List (To Change Bed Status)');
      await admin.openWard(page, '(3) Surgery Ward');
      expect(await admin.bedSwitch(page, 'S-01').isChecked()).toBe(false);
      await home(page);
      // With 5 free beds before, 4 are expected now. The refused change to M-01 was in ward 1 and
      // does not count here.
      expect(await freeBeds(page, '3')).toBe(before - 1);
      expect(foreign).toEqual([]);
    });
  });

  it('Ticket Edit: a counter ticket gets a new name and doctor, and the counter history shows the new name', async () => {
    await withApp(browser(), tablet, async ({ page, foreign }) => {
      await signInAsDemo(page);
      const ticketNo = await admin.issuedAtCounter(page);

      await admin.openTile(page, 'Ticket Edit', 'Ticket Edit');
      await admin.lookUp(page, 'Ticket Number', ticketNo, 'GET TICKET DETAIL');
      await admin.patientShown(page, 'Rahima Khatun');
      // Checked before anything is typed, so that the form is known to hold the loaded ticket and
      // not just its name.
      expect(await admin.value(page, 'Phone Number')).toBe('01711000001');
      await expectAccessible(page, 'ticket edit');
      await admin.fill(page, 'Patient Name', 'Rahima Akter Khatun');
      await choose(page, 'Select Unit', 'Cardiology');
      await choose(page, 'Select Doctor', 'Dr. Kamrul Hasan');
      await shots(page, 'adminRecords-ticketEdit');
      await admin.button(page, 'UPDATE PAT INFO').click();
      // An exact match, so this has to be letter for letter what the dialog shows.
      await alertSays(page, 'Success!', 'Ticket Updaed Successfully!', { exact: true });

      await home(page);
      await counterPage.openFastTrack(page);
      await page.getByRole('button', { name: 'History' }).click();
      // The row is found by ticket number, which the edit leaves alone; found by the new name, a
      // row still showing the old one would only look missing.
      const edited = page.getByTestId('ticket-row').filter({ hasText: ticketNo });
      await expect.poll(() => edited.textContent()).toContain('Rahima Akter Khatun');
      expect(foreign).toEqual([]);
    });
  });

  it("Patient Info Edit: a changed phone is found by the counter's fast-track phone look-up", async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      await signInAsDemo(page);
      await admin.openTile(page, 'Pat Info Edit', 'Patient Info Edit');
      await admin.lookUp(page, 'Registration Number', '100003', 'GET PAT INFO');
      await admin.patientShown(page, 'Jamal Hossain');
      expect(await admin.value(page, 'Date Of Birth')).toBe('1992-11-20');
      await expectAccessible(page, 'patient info edit');
      await admin.fill(page, 'Phone Number', '01555000111');
      await shots(page, 'adminRecords-patInfoEdit');
      await admin.button(page, 'UPDATE PAT INFO').click();
      await alertSays(page, 'Success!', 'Patient Info Updated Successfully!', { exact: true });

      await home(page);
      await counterPage.openFastTrack(page);
      await page.getByLabel('Patient Phone').fill('01555000111');
      await page.getByRole('combobox', { name: 'Patient Name' }).click();
      // The new number was typed just now, so this option appears only if the look-up finds the
      // patient by the changed phone.
      await page.getByRole('option', { name: 'Jamal Hossain', exact: true }).waitFor();
      expect(foreign).toEqual([]);
    });
  });

  it('Hold: a camera photo and a hold date; SAVE twice under a slow reply sends one upload and one release; SAVE again is refused', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      const sent = countRequests(page);
      await signInAsDemo(page);
      // The registration number is taken from the service's own admission record, so the journey
      // does not repeat it as a constant.
      const admission = (await indoor()).find((a) => a.id === '1')!;
      await admin.openTile(page, 'Hold/Fled', 'Patient Hold/Fled');
      await admin.lookUp(page, 'Registration Number', admission.pat_id, 'GET PAT INFO');
      await admin.patientShown(page, 'Harun Or Rashid');
      await admin.releaseType(page, 'Hold');

      // The hold starts today.
      await pickToday(page, 'Hold Date');
      const today = await admin.value(page, 'Hold Date');
      // Makes sure a full date was picked, because the stored hold date is later compared with
      // this same value and not with the test's own clock.
      expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);

      // The image area opens the camera at once.
      await admin.attachPaper(page, 'camera at once', 'HOLD REQUEST');
      await expectAccessible(page, 'hold and fled');
      await shots(page, 'adminRecords-holdFled');

      // Slow replies, so that the second tap lands while the chain is under way.
      await overrideNext('/employee_api/file_upload_phone', { delay: 700 });
      await overrideNext('/employee_api/patient_final_release_cancel_hold_fled', { delay: 700 });
      await admin.button(page, 'SAVE').dblclick();
      await admin.busy(page).waitFor();
      await alertSays(page, 'Success!', 'Patient Info Updated Successfully!', { exact: true });
      // Counted after the dialog, when the whole chain is over; a second chain started by the
      // double tap would make these 2.
      expect(sent('file_upload_phone')).toBe(1);
      expect(sent('patient_final_release_cancel_hold_fled')).toBe(1);
      // Read again, since the admission fetched at the start still describes the patient before
      // the hold.
      const held = (await indoor()).find((a) => a.id === '1')!;
      expect(held).toMatchObject({ state: 'Hold', hold_date: today });
      // The exact list also shows that just one paper was attached to the admission.
      expect(held.papers.map((p) => p.release_type)).toEqual(['Hold']);

      await admin.button(page, 'SAVE').click();
      await alertSays(page, 'Error!', 'The patient is already on hold!', { exact: true });
      // The upload comes before the release request, so a save that the service refuses still
      // sends its photo: both totals go from 1 to 2.
      expect(sent('file_upload_phone')).toBe(2);
      expect(sent('patient_final_release_cancel_hold_fled')).toBe(2);
      expect(foreign).toEqual([]);
    });
  });
});

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, expectAccessible as checkAccessible, journeys, overrideNext, phone, tablet, useBrowser, withApp, shotPath } from './browser';
import { homePage, signInAsDemo } from './pages/signIn';
import { counterPage } from './pages/counter';

interface Indoor {
  id: string;
  pat_id: string;
  state: string;
  hold_date: string | null;
  papers: { release_type: string; paper: string }[];
}
const indoor = async (): Promise<Indoor[]> => (await fetch(baseUrl() + '/__test/indoor_papers')).json() as Promise<Indoor[]>;

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The shared check, with axe loaded through the debugging protocol first: the
 * app's content security policy refuses the inline script tag the check would add.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  await checkAccessible(page, screen);
}

/** Counts the page's requests to the employee service, per path. */
function countRequests(page: Page): (path: string) => number {
  const counts = new Map<string, number>();
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return (path) => counts.get('/employee_api/' + path) ?? 0;
}

/** Screenshots of the screen as it is, at phone and at tablet size. */
async function shots(page: Page, name: string) {
  const size = page.viewportSize();
  for (const [kind, viewport] of [['phone', phone], ['tablet', tablet]] as const) {
    await page.setViewportSize(viewport);
    await page.screenshot({ path: shotPath(`adminRecords-${name}-${kind}.png`) });
  }
  if (size) await page.setViewportSize(size);
}

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

async function choose(page: Page, name: string, option: string) {
  await page.getByRole('combobox', { name }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

async function alertSays(page: Page, title: string, message: string) {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('heading', { name: title }).waitFor({ timeout: 15_000 });
  expect(await dialog.locator('[id^="alert-message"]').textContent()).toBe(message);
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function openAdminTile(page: Page, tile: string, heading: string) {
  await homePage.open(page, 'Admin');
  await page.getByRole('heading', { name: 'Administrative Tasks' }).waitFor();
  await page.getByRole('button', { name: tile, exact: true }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

/** Back through the screens until the home menu shows. */
async function home(page: Page) {
  const title = page.getByRole('heading', { name: 'Qorven General Hospital' });
  for (let i = 0; i < 6 && !(await title.isVisible()); i++) await back(page);
  await title.waitFor();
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

/** A PNG drawn by the page itself: the signed paper. */
async function paperPng(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(360, 480);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#fffdf4';
    g.fillRect(0, 0, 360, 480);
    g.fillStyle = '#111';
    g.font = 'bold 22px sans-serif';
    g.fillText('HOLD REQUEST', 30, 60);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(bytes);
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
      await shots(page, 'wardList');
      await page.getByRole('button', { name: '(3) Surgery Ward' }).click();
      await page.getByRole('heading', { name: '(3) Surgery Ward' }).waitFor();
      const s01 = page.getByRole('switch', { name: 'Bed S-01 in service' });
      expect(await s01.isChecked()).toBe(true);
      await expectAccessible(page, 'bed list');
      await shots(page, 'bedList');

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
      await shots(page, 'ticketEdit');
      await page.getByRole('button', { name: 'UPDATE PAT INFO' }).click();
      await alertSays(page, 'Success!', 'Ticket Updaed Successfully!');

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
      await shots(page, 'patInfoEdit');
      await page.getByRole('button', { name: 'UPDATE PAT INFO' }).click();
      await alertSays(page, 'Success!', 'Patient Info Updated Successfully!');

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
      await fc.setFiles({ name: 'hold.png', mimeType: 'image/png', buffer: await paperPng(page) });
      await page.getByRole('img', { name: 'Chosen image' }).waitFor();
      await expectAccessible(page, 'hold and fled');
      await shots(page, 'holdFled');

      // Slow replies, so that the second tap lands while the chain is under way.
      await overrideNext('/employee_api/file_upload_phone', { delay: 700 });
      await overrideNext('/employee_api/patient_final_release_cancel_hold_fled', { delay: 700 });
      await page.getByRole('button', { name: 'SAVE' }).dblclick();
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor();
      await alertSays(page, 'Success!', 'Patient Info Updated Successfully!');
      expect(sent('file_upload_phone')).toBe(1);
      expect(sent('patient_final_release_cancel_hold_fled')).toBe(1);
      const held = (await indoor()).find((a) => a.id === '1')!;
      expect(held).toMatchObject({ state: 'Hold', hold_date: today });
      expect(held.papers.map((p) => p.release_type)).toEqual(['Hold']);

      await page.getByRole('button', { name: 'SAVE' }).click();
      await alertSays(page, 'Error!', 'The patient is already on hold!');
      expect(sent('file_upload_phone')).toBe(2);
      expect(sent('patient_final_release_cancel_hold_fled')).toBe(2);
      expect(foreign).toEqual([]);
    });
  });
});

/*
 * Walks the ward screens at phone and at tablet size: beds and patient services, doctor rounds,
 * free beds, and the page's answers to failing calls. Each journey opens its own app through
 * withApp, reaches the ward menu with openWardMenu and works through wardPage. Accessibility
 * checks and pictures are taken on the way, each after the screen has been waited for or opened.
 * The journeys change data and expect the seeded values at both sizes, so they depend on withApp
 * starting from the same data each time.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, control, expectAccessible, journeys, useBrowser, overrideNext, phone, signIn, tablet, withApp, shotPath } from './browser';
import { signInPage } from './pages/signIn';
import { alertSays } from './pages/steps';
import { dayOf, harunRegNo, wardPage } from './pages/ward';
import { laterGesture, useClock } from './pages/gesture';

/**
 * The size is part of the file name, as in ward-menu-phone.png, so the tablet run does not
 * overwrite the phone's pictures.
 */
async function shot(page: Page, name: string, size: string) {
  await page.screenshot({ path: shotPath(`ward-${name}-${size}.png`) });
}

async function accessible(page: Page, screen: string) {
  await expectAccessible(page, `ward ${screen}`);
}

/**
 * The common start of the journeys: signed in, with the ward menu open.
 */
async function openWardMenu(page: Page) {
  await signIn(page);
  await wardPage.open(page);
}

/**
 * "as const" keeps each entry a fixed pair, so describe.each can hand over the name and the
 * viewport with their own types. The name also fills the %s in the title.
 */
const sizes = [
  ['phone', phone],
  ['tablet', tablet],
] as const;

journeys('ward journeys', () => {
  describe.each(sizes)('at %s size', (size, viewport) => {
    const browser = useBrowser();

    it("walks from the wards to a patient's beds and services, adds a service and removes it", async () => {
      await withApp(browser(), viewport, async ({ page, foreign }) => {
        await openWardMenu(page);
        await accessible(page, 'menu');
        await shot(page, 'menu', size);

        await wardPage.openWards(page);
        await wardPage.ward(page, '(3) Surgery Ward').waitFor();
        await accessible(page, 'wards');
        await shot(page, 'wards', size);

        await wardPage.openWard(page, '(1) Male Medicine Ward');
        const regNo = harunRegNo();
        await wardPage.patient(page, regNo, 'Harun Or Rashid').waitFor();
        await accessible(page, 'patients');
        await shot(page, 'patients', size);

        await wardPage.tab(page, 'Pat-Beds');
        await wardPage.occupiedBeds(page).getByText('M-03').waitFor();
        await accessible(page, 'occupied beds');

        await wardPage.tab(page, 'Bed-Info');
        const shown = await wardPage.bedStatuses(page);
        // The colour of the first empty bed and of the first occupied bed become the reference for
        // the rest. The ward must have at least one of each, or the [1] fails on undefined.
        const green = shown.find(([s]) => s === 'Empty')![1];
        const red = shown.find(([s]) => s === 'Occupied')![1];
        expect(green).not.toBe(red);
        // Any status other than "Empty" is expected in the occupied colour, so a third status with
        // a colour of its own would fail here.
        expect(shown.every(([s, c]) => (s === 'Empty' ? c === green : c === red))).toBe(true);
        await accessible(page, 'beds');
        await shot(page, 'beds', size);

        const menu = await wardPage.openSettings(page);
        await accessible(page, 'settings');
        await shot(page, 'settings', size);
        // The menu is closed before the next tab is chosen, so that the walk goes on from the
        // ward's own screen.
        await wardPage.closeSettings(menu);

        await wardPage.tab(page, 'Pat-Reg');
        await wardPage.openPatient(page, regNo, 'Harun Or Rashid');
        await accessible(page, 'patient');
        await shot(page, 'patient', size);

        const services = await wardPage.openServices(page, 'Harun Or Rashid');
        await services.getByText('IV Cannulation').waitFor();
        // The list is known to be drawn from the wait above, so a count of 0 means that this
        // service has no remove button. Nebulization, in the same list, does have one.
        expect(await wardPage.removeButton(page, 'IV Cannulation').count()).toBe(0);
        await wardPage.removeButton(page, 'Nebulization').waitFor();

        await wardPage.addService(page, 'dress', 'Dressing');
        const added = services.getByRole('listitem').filter({ hasText: 'Dressing' });
        await added.waitFor();
        // textContent may be null by its type; an empty string then fails the two checks below in
        // the ordinary way.
        const line = (await added.textContent()) ?? '';
        expect(line).toContain(`${dayOf(new Date())} `);
        expect(line).toContain(' -->> Demo Clerk');
        await accessible(page, 'services');
        await shot(page, 'services', size);

        await wardPage.removeButton(page, 'Dressing').click();
        // The busy view stands in for the list while the call runs: wait for the new list itself.
        await expect.poll(() => services.getByRole('listitem').count(), { timeout: 15_000 }).toBe(2);
        // The count of 2 alone could hide the wrong service being removed, so Dressing itself must
        // be gone.
        expect(await added.count()).toBe(0);

        expect(foreign).toEqual([]);
      });
    });

    it('records a doctor round after the first check, and finds it in the round report', async () => {
      await withApp(browser(), viewport, async ({ page, foreign }) => {
        await openWardMenu(page);
        await wardPage.openRounds(page);
        await accessible(page, 'doctor round');

        // Saved with the form still empty, to meet the first check: the registration number.
        await wardPage.saveRound(page);
        // Called without a message, alertSays gives back the alert's text, and the journey
        // compares it here.
        expect(await alertSays(page, 'Alert!')).toBe('Registration No. Mandatory');

        const regNo = harunRegNo();
        await wardPage.fillRound(page, regNo, 'Dr. Nasrin Sultana');
        await shot(page, 'add-round', size);
        await wardPage.saveRound(page);
        expect(await alertSays(page, 'Success!')).toBe('Doc Round Saved.');
        // The same round again is refused by the service.
        await wardPage.saveRound(page);
        // The form was not filled again, so this relies on it keeping its entries after a
        // successful save.
        expect(await alertSays(page, 'Error!')).toBe('This round is already recorded.');

        await wardPage.fillReport(page, 'Dr. Nasrin Sultana');
        await accessible(page, 'round report');
        await shot(page, 'round-report', size);
        const sheet = await wardPage.getReport(page);
        const today = dayOf(new Date());
        await sheet.getByText('Dr. Nasrin Sultana').waitFor();
        // The row's parts run together: its number 1, the patient, the registration number and the
        // day. A single row also shows that the refused repeat was not recorded.
        expect(await sheet.getByTestId('round-row').allTextContents()).toEqual([`1Harun Or Rashid${regNo}${today}`]);
        await accessible(page, 'round sheet');
        await shot(page, 'round-sheet', size);
        await wardPage.closeSheet(sheet);

        expect(foreign).toEqual([]);
      });
    });

    it('shows the free beds, and a bed taken out of service lowers the count on a pull', async () => {
      await withApp(browser(), viewport, async ({ page, foreign }) => {
        await openWardMenu(page);
        const list = await wardPage.openFreeBeds(page);
        // allTextContents reads at once and does not wait, so the first ward's line has to be
        // there before the whole list is compared.
        await list.getByText('Ward No : 1, Limit : 2, Available : 5').waitFor();
        expect(await list.getByRole('listitem').allTextContents()).toEqual([
          'Ward No : 1, Limit : 2, Available : 5Male Medicine Ward',
          'Ward No : 2, Limit : 2, Available : 6Female Medicine Ward',
          'Ward No : 3, Limit : 1, Available : 5Surgery Ward',
          'Ward No : 4, Limit : 2, Available : 5Paediatric Ward',
          'Ward No : 5, Limit : 1, Available : 3Cabin Block',
        ]);
        await accessible(page, 'free beds');
        await shot(page, 'free-beds', size);

        // Changed behind the page's back, so only a fresh load can show it. Ward 1 should then go
        // from 5 available beds to 4.
        await control('/__test/ward/bed', { bed_no: 'M-02', active: false });
        await wardPage.pullDown(list);
        await list.getByText('Ward No : 1, Limit : 2, Available : 4').waitFor();

        // A refused load keeps the list and says so.
        await overrideNext('/dotnet/api/MobileCommon/free_bed_availability_by_ward', { status: 500, body: '{"error":"busy"}' });
        // The failing reply has to be in place before this refresh, which is the call that takes
        // it.
        await wardPage.refresh(page);
        expect(await alertSays(page, 'Error!')).toBe('Exception: Failed to load data');
        // Still 4, the count from the last good load, and not an empty list.
        await list.getByText('Ward No : 1, Limit : 2, Available : 4').waitFor();

        expect(foreign).toEqual([]);
      });
    });

    it('takes the reply paths of the ward calls in the browser', async () => {
      await withApp(browser(), viewport, async ({ page, foreign }) => {
        await useClock(page);
        await openWardMenu(page);

        // A refused ward list: the reason, and the menu stays usable.
        await overrideNext('/employee_api/all_ward_list', { status: 202, body: '{"error":"Wards are being updated"}' });
        await wardPage.button(page, 'Bed-Pat Wards').click();
        // A 202 with an error in its body counts as a refusal, and the service's own words are
        // shown.
        expect(await alertSays(page, 'Error!')).toBe('Wards are being updated');
        // A failed services call (not JSON) ends in the failure alert.
        await overrideNext('/employee_api/all_active_only_service_without_sp_filter', { status: 200, body: '<html>' });
        // The refused ward list was used up by the tap before, so this one gets as far as the
        // services call and its broken reply.
        await wardPage.button(page, 'Bed-Pat Wards').click();
        // Only the start of the text is compared, since the rest describes the parsing error.
        expect(await alertSays(page, 'Error!')).toMatch(/^FormatException/);
        // A refused doctor list shows nothing and stays.
        await overrideNext('/dotnet/api/MobileCommon/all_round_doc_name_id', { status: 500, body: '{}' });
        await wardPage.button(page, 'Doc Round').click();
        await wardPage.button(page, 'Doc Round').waitFor();
        // The button and the title are still there, so the failed load has not moved the page on
        // to the round form.
        expect(await wardPage.menuTitle(page).isVisible()).toBe(true);
        // No doctor list within 5 seconds: the failure alert, and the menu is back.
        await overrideNext('/dotnet/api/MobileCommon/all_round_doc_name_id', { delay: 6000 });
        // A tap after the last one has settled: a gesture of its own.
        await laterGesture(page);
        // The reply is held for 6000 ms, a second past the limit, so the alert must come from the
        // page giving up and not from the answer.
        await wardPage.button(page, 'Doc Round').click();
        expect(await alertSays(page, 'Error!')).toMatch(/^TimeoutException/);
        await wardPage.menuTitle(page).waitFor();

        // The ward's load: refused, then a refused token.
        await wardPage.openWards(page);
        // Set once the ward list is open, because the call it stands in for is made by tapping a
        // ward.
        await overrideNext('/employee_api/ward_reg_pat_names', { status: 202, body: '{"error":"No ward of this name."}' });
        await wardPage.ward(page, '(2) Female Medicine Ward').click();
        expect(await alertSays(page, 'Error!')).toBe('No ward of this name.');
        // For a 401 the service's "Unauthenticated." is not shown. The alert has a fixed text and
        // the page ends at the sign-in screen, so this case has to come last.
        await overrideNext('/employee_api/ward_reg_pat_names', { status: 401, body: '{"error":"Unauthenticated."}' });
        await wardPage.ward(page, '(2) Female Medicine Ward').click();
        expect(await alertSays(page, 'Error!')).toBe('Exception: Failed to load');
        await signInPage.shown(page);

        // The address under test is on this machine.
        expect(baseUrl()).toContain('127.0.0.1');
        expect(foreign).toEqual([]);
      });
    });
  });
});

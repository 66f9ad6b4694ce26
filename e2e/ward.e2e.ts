/*
 * Drives the ward screens in a real browser, with the same four journeys at phone and at tablet
 * size. Each opens the app through withApp, signs in to the ward menu and moves on by button
 * names, checking accessibility and taking pictures on the way. Some journeys change data, through
 * the screens or through a control call, and then look for the effect in the page. The last one
 * swaps single back-end replies for refusals, broken bodies or delays and checks what the user is
 * told.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, control, expectAccessible, journeys, useBrowser, overrideNext, phone, signIn, tablet, withApp, shotPath } from './browser';
import { alertSays, choose, pickToday } from './pages/steps';
import { dayOf, harunRegNo, wardPage } from './pages/ward';
import { laterGesture, useClock } from './pages/gesture';

async function shot(page: Page, name: string, size: string) {
  // The size is part of the file name, so the phone and tablet runs do not overwrite each other's
  // pictures.
  await page.screenshot({ path: shotPath(`ward-${name}-${size}.png`) });
}

async function accessible(page: Page, screen: string) {
  await expectAccessible(page, `ward ${screen}`);
}

async function openWardMenu(page: Page) {
  await signIn(page);
  await wardPage.open(page);
}

/** Drags the list down from its top with a finger, as a pull to refresh; one event per task, as a finger sends them. */
async function pullDown(list: Locator) {
  const box = await list.boundingBox();
  // boundingBox() gives null for an element that is not visible; without this check the drag would
  // fail on box.x with a less clear error.
  if (!box) throw new Error('the list is not on screen');
  // Starts in the middle of the list's width, 10 px below its top edge. For a list at y 100 the
  // finger goes down at 110, moves through 150 and 190 to 230, and lifts there.
  const at = { x: box.x + box.width / 2, y: box.y + 10 };
  for (const [type, dy] of [['touchstart', 0], ['touchmove', 40], ['touchmove', 80], ['touchmove', 120], ['touchend', 120]] as const) {
    await list.evaluate(
      (el, { type, x, y }) => {
        // Built inside the page, because Touch needs the real element as its target.
        const touches = [new Touch({ identifier: 1, target: el, clientX: x, clientY: y })];
        // On touchend no finger is left on the screen, so touches is empty, while changedTouches
        // still names the finger that was lifted.
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : touches, changedTouches: touches }));
      },
      { type, x: at.x, y: at.y + dy },
    );
  }
}

/**
 * The name goes into test titles and picture names, the viewport into withApp. "as const" keeps
 * each entry a pair, so that describe.each can type its two arguments.
 */
const sizes = [
  ['phone', phone],
  ['tablet', tablet],
] as const;

journeys('ward journeys', () => {
  // The journeys rely on starting data that is the same for both sizes: a round saved at phone
  // size would be refused as a repeat at tablet size, and the bed taken out of service would lower
  // the first count, if either were still there.
  describe.each(sizes)('at %s size', (size, viewport) => {
    const browser = useBrowser();

    it("walks from the wards to a patient's beds and services, adds a service and removes it", async () => {
      await withApp(browser(), viewport, async ({ page, foreign }) => {
        await openWardMenu(page);
        await accessible(page, 'menu');
        await shot(page, 'menu', size);

        await page.getByRole('button', { name: 'Bed-Pat Wards' }).click();
        await page.getByRole('heading', { name: 'Pat Bed Wards' }).waitFor();
        await page.getByRole('button', { name: '(3) Surgery Ward' }).waitFor();
        await accessible(page, 'wards');
        await shot(page, 'wards', size);

        await page.getByRole('button', { name: '(1) Male Medicine Ward' }).click();
        await page.getByRole('heading', { name: '(1) Male Medicine Ward' }).waitFor();
        const regNo = harunRegNo();
        await page.getByRole('button', { name: `${regNo} Harun Or Rashid` }).waitFor();
        await accessible(page, 'patients');
        await shot(page, 'patients', size);

        await page.getByRole('button', { name: 'Pat-Beds' }).click();
        await page.getByRole('list', { name: 'Occupied beds' }).getByText('M-03').waitFor();
        await accessible(page, 'occupied beds');

        await page.getByRole('button', { name: 'Bed-Info' }).click();
        const statuses = page.getByTestId('bed-status');
        await statuses.first().waitFor();
        // Text and colour are read together in one call in the page, so a redraw cannot mix the
        // status of one moment with the colour of another.
        const shown = await statuses.evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).backgroundColor]));
        // The colours are taken from the first bed of each status instead of being written down
        // here. The ward must have at least one empty and one occupied bed, or find gives
        // undefined and the index throws.
        const green = shown.find(([s]) => s === 'Empty')![1];
        const red = shown.find(([s]) => s === 'Occupied')![1];
        expect(green).not.toBe(red);
        // Each status other than "Empty" has to carry the occupied colour, so a bed with a third
        // status and its own colour would fail here.
        expect(shown.every(([s, c]) => (s === 'Empty' ? c === green : c === red))).toBe(true);
        await accessible(page, 'beds');
        await shot(page, 'beds', size);

        await page.getByRole('button', { name: 'Settings' }).click();
        const menu = page.getByRole('dialog', { name: 'Settings' });
        await menu.getByRole('button', { name: 'Logout' }).waitFor();
        await accessible(page, 'settings');
        await shot(page, 'settings', size);
        await menu.getByRole('button', { name: 'Close' }).click();
        // The dialog must be gone before the next click, since it lies over the screen that holds
        // Pat-Reg.
        await menu.waitFor({ state: 'detached' });

        await page.getByRole('button', { name: 'Pat-Reg' }).click();
        await page.getByRole('button', { name: `${regNo} Harun Or Rashid` }).click();
        await page.getByRole('heading', { name: `Harun Or Rashid - ${regNo}` }).waitFor();
        await accessible(page, 'patient');
        await shot(page, 'patient', size);

        await page.getByRole('button', { name: 'Services' }).click();
        await page.getByRole('heading', { name: 'Services of Harun Or Rashid' }).waitFor();
        const services = page.getByRole('list', { name: 'Services' });
        await services.getByText('IV Cannulation').waitFor();
        // This service is listed but offers no removal, unlike Nebulization below. The wait for
        // its text comes first because count() would also give 0 on a list not yet drawn.
        expect(await page.getByRole('button', { name: 'Remove IV Cannulation' }).count()).toBe(0);
        await page.getByRole('button', { name: 'Remove Nebulization' }).waitFor();

        const field = page.getByRole('combobox', { name: 'Select Patient Service' });
        // Typing part of the name narrows the options; the exact match then picks "Dressing" and
        // not a longer name that contains it.
        await field.fill('dress');
        await page.getByRole('option', { name: 'Dressing', exact: true }).click();
        // A locator is looked up again at each use, so the same one serves to wait for the new
        // line now and to show that it is gone after the removal.
        const added = services.getByRole('listitem').filter({ hasText: 'Dressing' });
        await added.waitFor();
        const line = (await added.textContent()) ?? '';
        // The day is followed by a space, so more text comes after it on the line; the arrow leads
        // to the name of the signed-in user.
        expect(line).toContain(`${dayOf(new Date())} `);
        expect(line).toContain(' -->> Demo Clerk');
        await accessible(page, 'services');
        await shot(page, 'services', size);

        await page.getByRole('button', { name: 'Remove Dressing' }).click();
        // The busy view stands in for the list while the call runs: wait for the new list itself.
        await expect.poll(() => services.getByRole('listitem').count(), { timeout: 15_000 }).toBe(2);
        // The count of two alone would also hold if another service had been removed; this shows
        // that it was the added one.
        expect(await added.count()).toBe(0);

        expect(foreign).toEqual([]);
      });
    });

    it('records a doctor round after the first check, and finds it in the round report', async () => {
      await withApp(browser(), viewport, async ({ page, foreign }) => {
        await openWardMenu(page);
        await page.getByRole('button', { name: 'Doc Round' }).click();
        await page.getByRole('heading', { name: 'Doctor Round' }).waitFor();
        await accessible(page, 'doctor round');

        await page.getByRole('button', { name: 'SAVE DOC ROUND' }).click();
        // Called without an expected text, alertSays returns what the alert says, and the test
        // compares it itself.
        expect(await alertSays(page, 'Alert!')).toBe('Registration No. Mandatory');

        const regNo = harunRegNo();
        // The form is filled once and saved twice below, so it has to keep its values after the
        // first success for the second save to be a repeat.
        await page.getByRole('textbox', { name: 'Patient Registration No.' }).fill(regNo);
        await pickToday(page, 'Date Of Round');
        await choose(page, 'Select Doctor', 'Dr. Nasrin Sultana');
        await shot(page, 'add-round', size);
        await page.getByRole('button', { name: 'SAVE DOC ROUND' }).click();
        expect(await alertSays(page, 'Success!')).toBe('Doc Round Saved.');
        // The same round again is refused by the service.
        await page.getByRole('button', { name: 'SAVE DOC ROUND' }).click();
        expect(await alertSays(page, 'Error!')).toBe('This round is already recorded.');

        await page.getByRole('button', { name: 'Round Report' }).click();
        await pickToday(page, 'From Date');
        await pickToday(page, 'To Date');
        await choose(page, 'Select Doctor', 'Dr. Nasrin Sultana');
        await accessible(page, 'round report');
        await shot(page, 'round-report', size);
        await page.getByRole('button', { name: 'GET ROUND REPORT' }).click();
        const today = dayOf(new Date());
        const sheet = page.getByRole('dialog', { name: `From ${today} To ${today}` });
        await sheet.waitFor();
        await sheet.getByText('Dr. Nasrin Sultana').waitFor();
        // The cells run together in the row's text: row number 1, name, registration number, day.
        // A single row also proves that the refused repeat was not stored.
        expect(await sheet.getByTestId('round-row').allTextContents()).toEqual([`1Harun Or Rashid${regNo}${today}`]);
        await accessible(page, 'round sheet');
        await shot(page, 'round-sheet', size);
        await sheet.getByRole('button', { name: 'Back' }).click();
        await sheet.waitFor({ state: 'detached' });

        expect(foreign).toEqual([]);
      });
    });

    it('shows the free beds, and a bed taken out of service lowers the count on a pull', async () => {
      await withApp(browser(), viewport, async ({ page, foreign }) => {
        await openWardMenu(page);
        await page.getByRole('button', { name: 'Free Bed Status' }).click();
        await page.getByRole('heading', { name: 'Free Bed Status' }).waitFor();
        const list = page.getByRole('list', { name: 'Free beds by ward' });
        // allTextContents() does not wait, so the first ward's line has to be there before the
        // whole list is compared.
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

        // The bed is changed behind the app's back, so the screen still says 5. The 4 awaited
        // after the pull can come only from a new load.
        await control('/__test/ward/bed', { bed_no: 'M-02', active: false });
        await pullDown(list);
        await list.getByText('Ward No : 1, Limit : 2, Available : 4').waitFor();

        // A refused load keeps the list and says so.
        await overrideNext('/dotnet/api/MobileCommon/free_bed_availability_by_ward', { status: 500, body: '{"error":"busy"}' });
        await page.getByRole('button', { name: 'Refresh' }).click();
        expect(await alertSays(page, 'Error!')).toBe('Exception: Failed to load data');
        // The count is still 4 after the failure: the old list was neither emptied nor set back.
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
        await page.getByRole('button', { name: 'Bed-Pat Wards' }).click();
        // A 202 reply with an error field counts as a refusal, and its text reaches the user
        // unchanged.
        expect(await alertSays(page, 'Error!')).toBe('Wards are being updated');
        // A failed services call (not JSON) ends in the failure alert.
        await overrideNext('/employee_api/all_active_only_service_without_sp_filter', { status: 200, body: '<html>' });
        await page.getByRole('button', { name: 'Bed-Pat Wards' }).click();
        // The same button also asks for the services, so the ward list succeeds here and the
        // second call fails. Its status is 200, but "<html>" cannot be read as JSON, so the alert
        // comes from the parsing and not from the status.
        expect(await alertSays(page, 'Error!')).toMatch(/^FormatException/);
        // A refused doctor list shows nothing and stays.
        await overrideNext('/dotnet/api/MobileCommon/all_round_doc_name_id', { status: 500, body: '{}' });
        await page.getByRole('button', { name: 'Doc Round' }).click();
        await page.getByRole('button', { name: 'Doc Round' }).waitFor();
        expect(await page.getByRole('heading', { name: 'Ward Menu' }).isVisible()).toBe(true);
        // No doctor list within 5 seconds: the failure alert, and the menu is back.
        await overrideNext('/dotnet/api/MobileCommon/all_round_doc_name_id', { delay: 6000 });
        // A tap after the last one has settled: a gesture of its own.
        await laterGesture(page);
        await page.getByRole('button', { name: 'Doc Round' }).click();
        // The reply is held back for 6000 ms, a second past the limit, so the timeout ends the
        // wait and not the reply.
        expect(await alertSays(page, 'Error!')).toMatch(/^TimeoutException/);
        await page.getByRole('heading', { name: 'Ward Menu' }).waitFor();

        // The ward's load: refused, then a refused token.
        await page.getByRole('button', { name: 'Bed-Pat Wards' }).click();
        await page.getByRole('heading', { name: 'Pat Bed Wards' }).waitFor();
        await overrideNext('/employee_api/ward_reg_pat_names', { status: 202, body: '{"error":"No ward of this name."}' });
        await page.getByRole('button', { name: '(2) Female Medicine Ward' }).click();
        expect(await alertSays(page, 'Error!')).toBe('No ward of this name.');
        await overrideNext('/employee_api/ward_reg_pat_names', { status: 401, body: '{"error":"Unauthenticated."}' });
        // The refusal left the wards on screen, so the same ward can be tapped again without going
        // back to the menu.
        await page.getByRole('button', { name: '(2) Female Medicine Ward' }).click();
        // With 401 the service's own text is not shown, unlike the 202 refusal before it. The
        // SUBMIT button awaited next belongs to the sign-in form: the app has ended the session.
        expect(await alertSays(page, 'Error!')).toBe('Exception: Failed to load');
        await page.getByRole('button', { name: 'SUBMIT' }).waitFor();

        // Makes sure that the app under test is served from this machine, which gives the check
        // for foreign requests its meaning.
        expect(baseUrl()).toContain('127.0.0.1');
        expect(foreign).toEqual([]);
      });
    });
  });
});

// Deliberate taps at a person's pace, beside the double taps of the other
// one-gesture journeys: a tap on another row's icon or another ward 300 ms
// after the last action, and the first tap on a screen left and re-entered,
// each act. The page's clock moves exactly 300 ms between the taps.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeys, phone, signIn, tablet, useBrowser, withApp } from './browser';
import { doctorPage } from './pages/doctor';
import { homePage } from './pages/signIn';
import { back, home, searchPick } from './pages/steps';
import { harunRegNo, wardPage } from './pages/ward';
import { atPersonsPace, countRequests, useClock } from './pages/gesture';

// A busy machine.
const SLOW = { timeout: 15_000 };

/**
 * Reads the entries in screen order without waiting, and gives an empty list when none are there
 * yet. Callers therefore wait for a known button first or poll it.
 */
const chosen = (page: Page) => page.getByRole('list', { name: 'Investigation setup' }).getByRole('listitem').allTextContents();

/** Opens `row` (a ward), waits for its page titled the same, and goes back to the list. */
async function openAndBack(page: Page, row: string) {
  // The match is exact, so that only the button with the ward's full name is tapped.
  await page.getByRole('button', { name: row, exact: true }).click();
  await page.getByRole('heading', { level: 1, name: row }).waitFor(SLOW);
  await back(page);
  // Returns only when the ward's row is back, so a caller's pause starts from a list that can be
  // tapped.
  await page.getByRole('button', { name: row, exact: true }).waitFor();
}

// The counterpart to a double-tap check: here a tap that gets swallowed is the failure. Screens
// are therefore checked after the taps, and where requests are counted, the total must equal the
// number of deliberate acts.
journeys("one gesture, one action: deliberate taps at a person's pace", () => {
  const browser = useBrowser();

  it("Investigation Setup: two entries' cancel icons 300 ms apart both remove, and so does a cancel right after a pick", async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      const sent = countRequests(page);
      await useClock(page);
      await signIn(page);
      await doctorPage.open(page);
      await page.getByRole('button', { name: 'Investigation Setup' }).click();
      await page.getByRole('button', { name: 'Remove Random Blood Sugar' }).waitFor(SLOW);
      expect(await chosen(page)).toEqual(['CBC', 'Random Blood Sugar', 'ECG']);
      // Adding and removing share one endpoint, so a single baseline covers both kinds of change.
      const changes = sent('api/Mobile/add_or_remove_doc_setup_investigation');
      // The polls between taps may take seconds of real time on a slow machine, but the page's own
      // clock decides how far apart it sees the taps.
      await atPersonsPace(page, async (pause) => {
        await page.getByRole('button', { name: 'Remove CBC' }).click();
        // The entry must be gone before the pause, so that the list has closed up and the next
        // icon has moved into its place.
        await expect.poll(() => chosen(page), SLOW).toEqual(['Random Blood Sugar', 'ECG']);
        await pause();
        // Where CBC's icon was a moment ago.
        await page.getByRole('button', { name: 'Remove Random Blood Sugar' }).click();
        await expect.poll(() => chosen(page), SLOW).toEqual(['ECG']);
        await pause();
        await searchPick(page, 'Select Patient Service', 'hba', 'HbA1c');
        await expect.poll(() => chosen(page), SLOW).toEqual(['ECG', 'HbA1c']);
        await pause();
        // The entry was added by the pick just before, so this taps an icon that did not exist one
        // pause earlier.
        await page.getByRole('button', { name: 'Remove HbA1c' }).click();
        await expect.poll(() => chosen(page), SLOW).toEqual(['ECG']);
      });
      // Three removals and one pick make 4; a swallowed tap would leave 3, a repeated one would
      // give 5.
      expect(sent('api/Mobile/add_or_remove_doc_setup_investigation') - changes).toBe(4);
      // What the service holds: reopened, the screen shows it.
      await back(page);
      await page.getByRole('button', { name: 'Investigation Setup' }).click();
      await page.getByRole('button', { name: 'Remove ECG' }).waitFor(SLOW);
      expect(await chosen(page)).toEqual(['ECG']);
      expect(foreign).toEqual([]);
    });
  });

  it('Ward, patient Services: "Remove Dressing", then "Remove Nebulization" 300 ms later: both go', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      await useClock(page);
      await signIn(page);
      await wardPage.open(page);
      await page.getByRole('button', { name: 'Bed-Pat Wards' }).click();
      await page.getByRole('button', { name: '(1) Male Medicine Ward' }).click();
      await page.getByRole('button', { name: `${harunRegNo()} Harun Or Rashid` }).click();
      await page.getByRole('button', { name: 'Services' }).click();
      const services = page.getByRole('list', { name: 'Services' });
      // Compares only the first paragraph of each row, so other text in a row does not matter. It
      // reads at once, without waiting, hence the polling below.
      const names = () => services.getByRole('listitem').evaluateAll((rows) => rows.map((r) => r.querySelector('p')?.textContent));
      await page.getByRole('button', { name: 'Remove Nebulization' }).waitFor(SLOW);
      // The new service lands at the end, below Nebulization. The removals then go from the bottom
      // up, whereas the journey above removes the top entry first.
      await searchPick(page, 'Select Patient Service', 'dress', 'Dressing');
      await page.getByRole('button', { name: 'Remove Dressing' }).waitFor(SLOW);
      expect(await names()).toEqual(['IV Cannulation', 'Nebulization', 'Dressing']);
      await atPersonsPace(page, async (pause) => {
        await page.getByRole('button', { name: 'Remove Dressing' }).click();
        await expect.poll(names, SLOW).toEqual(['IV Cannulation', 'Nebulization']);
        await pause();
        await page.getByRole('button', { name: 'Remove Nebulization' }).click();
        await expect.poll(names, SLOW).toEqual(['IV Cannulation']);
      });
      await back(page);
      await page.getByRole('button', { name: 'Services' }).click();
      // The locator is resolved anew on each use, so it finds the reopened list although it was
      // made before the screen was left.
      await services.getByText('IV Cannulation').waitFor(SLOW);
      expect(await names()).toEqual(['IV Cannulation']);
      expect(foreign).toEqual([]);
    });
  });

  it('Admin Bed Status and the Ward desk\'s ward list: ward A, Back, ward B 300 ms later opens B; Bed-Pat Wards left and opened again opens', async () => {
    await withApp(browser(), tablet, async ({ page, foreign }) => {
      const sent = countRequests(page);
      await useClock(page);
      await signIn(page);

      await homePage.open(page, 'Admin');
      await page.getByRole('button', { name: 'Bed Status', exact: true }).click();
      await page.getByRole('button', { name: '(3) Surgery Ward' }).waitFor(SLOW);
      await atPersonsPace(page, async (pause) => {
        // Surgery Ward comes twice with another ward between, so the journey covers moving to a
        // different ward and returning to one already opened.
        for (const ward of ['(3) Surgery Ward', '(1) Male Medicine Ward', '(3) Surgery Ward']) {
          await openAndBack(page, ward);
          await pause();
        }
      });
      // Three openings, three requests: the second visit to Surgery Ward fetches its beds again.
      expect(sent('bed_list_by_ward')).toBe(3);
      await home(page);

      await wardPage.open(page);
      // Bed Status showed a ward list as well, so any requests of this name made there must not
      // count towards the Ward desk's.
      const wardLists = sent('all_ward_list');
      await atPersonsPace(page, async (pause) => {
        for (let i = 0; i < 2; i++) {
          await page.getByRole('button', { name: 'Bed-Pat Wards' }).click();
          await page.getByRole('heading', { name: 'Pat Bed Wards' }).waitFor(SLOW);
          await page.getByRole('button', { name: '(3) Surgery Ward' }).waitFor(SLOW);
          // Only the first round goes back. The second leaves the list open, which is where the
          // ward taps below start.
          if (i === 0) {
            await back(page);
            await page.getByRole('button', { name: 'Bed-Pat Wards' }).waitFor();
            await pause();
          }
        }
        for (const ward of ['(1) Male Medicine Ward', '(3) Surgery Ward']) {
          await openAndBack(page, ward);
          await pause();
        }
      });
      // The list is fetched on its two openings only: coming Back to it from a ward sends nothing,
      // otherwise the first number would be 4.
      expect([sent('all_ward_list') - wardLists, sent('ward_reg_pat_names')]).toEqual([2, 2]);
      expect(foreign).toEqual([]);
    });
  });

  it('Reports, Referral Collection: Get Report, Back from the unit page, Get Report at once opens it again', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      const sent = countRequests(page);
      await useClock(page);
      await signIn(page);
      await page.getByRole('button', { name: 'Reports', exact: true }).click();
      await page.getByRole('button', { name: 'Referral Collection (Ticket & Investigation)' }).click();
      const get = page.getByRole('button', { name: 'Get Report' });
      // Checks the shape of the dates, not their values, so the heading matches on whatever day
      // the test runs.
      const unitPage = page.getByRole('heading', { name: /^From \d{4}-\d{2}-\d{2} To / });
      await atPersonsPace(page, async (pause) => {
        for (let i = 0; i < 2; i++) {
          await get.click();
          await unitPage.waitFor(SLOW);
          await back(page);
          await get.waitFor();
          // The second round skips the pause, so the tap after the loop follows Back directly.
          if (i === 0) await pause();
        }
        // With no pause at all: the first tap on the screen re-entered.
        await get.click();
        await unitPage.waitFor(SLOW);
      });
      // Two rounds in the loop and the tap after it; a tap ignored on the re-entered screen would
      // leave 2.
      expect(sent('unit_wise_fast_track_collection')).toBe(3);
      expect(foreign).toEqual([]);
    });
  });
});

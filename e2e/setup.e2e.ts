/*
 * Takes the duty schedules through adding, repeating and listing, and checks that a very long list
 * is drawn only in part. Both journeys sign in as the demo user and move through setupPage. The
 * first follows three dates from the form to the request and on to the list, so the days picked,
 * the days sent and the rows shown must agree.
 */
import { expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { control, expectAccessible, journeys, phone, tablet, useBrowser, withApp } from './browser';
import { signInAsDemo } from './pages/signIn';
import { setupPage } from './pages/setup';
import { alertSays } from './pages/steps';
import { pad } from '../src/format';


journeys('setup journeys', () => {
  const browser = useBrowser();

  it('adds a Night shift on three dates once, warns on the repeat, and lists each schedule once', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      await signInAsDemo(page);
      await setupPage.open(page);
      await expectAccessible(page, 'setup menu');
      await setupPage.openList(page);
      await expectAccessible(page, 'schedule list');

      await setupPage.openNew(page);
      // Saved with nothing chosen. The request listener is added further down, so this attempt is
      // not among the counted saves.
      await setupPage.save(page);
      await alertSays(page, 'Error!', 'Select User!');
      await expectAccessible(page, 'new schedule');

      // Three days of next month, so that none is in the seeded week.
      const saves: Request[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('newScheduleMultipleDate')) saves.push(r);
      });
      await setupPage.chooseUser(page, 'Salma Begum');
      await setupPage.pickNextMonth(page, [12, 13, 14]);
      await setupPage.chooseShift(page, 'Night');
      await setupPage.save(page);
      await alertSays(page, 'Success!', 'Schedule Added Successfully!');
      const now = new Date();
      // The month after December rolls over: in December 2025 this is new Date(2025, 12, 1), 1
      // January 2026, and the days become 2026-01-12 to 2026-01-14.
      const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
      const days = [12, 13, 14].map((d) => `${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(d)}`);
      // All three dates travel in one request, in the order they were picked.
      expect(saves[0].postDataJSON()).toMatchObject({ date: days, shift: 'Night', id: '1031' });

      await setupPage.save(page);
      await alertSays(page, 'Warning!', `Already scheduled: ${days.join(', ')}`);
      expect(saves).toHaveLength(2);

      await setupPage.backToList(page);
      // The newest duties come first, so next month's three are in the first rows drawn.
      const row = (day: string) => setupPage.row(page, `Salma BegumNight${day}`);
      await row(days[0]).first().waitFor();
      // One row for each day shows that the refused repeat added nothing.
      for (const day of days) expect(await row(day).count()).toBe(1);
      expect(foreign).toEqual([]);
    });
  });

  // The time to first rows is measured by `npm run bench:lists`.
  it('draws only a window of 10,000 schedules', async () => {
    await withApp(browser(), tablet, async ({ page }) => {
      await signInAsDemo(page);
      await setupPage.open(page);
      // The schedules are made before the list is opened, so that its load includes them.
      await control('/__test/schedules', { count: 10_000 });
      await setupPage.openList(page);
      expect(await setupPage.rows(page).count()).toBeLessThan(80);
    });
  });
});

import { expect, it } from 'vitest';
import type { Request } from 'playwright-core';
import { control, expectAccessible, journeys, phone, tablet, useBrowser, withApp } from './browser';
import { homePage, signInAsDemo } from './pages/signIn';
import { alertSays, choose } from './pages/steps';
import { pad } from '../src/format';


journeys('setup journeys', () => {
  const browser = useBrowser();

  it('adds a Night shift on three dates once, warns on the repeat, and lists each schedule once', async () => {
    await withApp(browser(), phone, async ({ page, foreign }) => {
      await signInAsDemo(page);
      await homePage.open(page, 'Setup');
      await page.getByRole('heading', { name: 'SETUP MENU' }).waitFor();
      await expectAccessible(page, 'setup menu');
      await page.getByRole('button', { name: 'Schedule' }).click();
      await page.getByRole('heading', { name: 'SCHEDULE LIST' }).waitFor();
      await page.getByTestId('schedule-row').first().waitFor();
      await expectAccessible(page, 'schedule list');

      await page.getByRole('button', { name: 'New Schedule' }).click();
      await page.getByRole('heading', { name: 'ADD NEW SCHEDULE' }).waitFor();
      await page.getByRole('button', { name: 'SAVE' }).click();
      await alertSays(page, 'Error!', 'Select User!');
      await expectAccessible(page, 'new schedule');

      // Three days of next month, so that none is in the seeded week.
      const saves: Request[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('newScheduleMultipleDate')) saves.push(r);
      });
      await choose(page, 'Select User', 'Salma Begum');
      await page.getByRole('button', { name: 'Next month' }).click();
      const calendar = page.getByRole('group', { name: 'Duty dates' });
      // The month slides in: wait until only the new month's days are there.
      await expect.poll(() => calendar.getByRole('gridcell', { name: '12', exact: true }).count()).toBe(1);
      for (const d of [12, 13, 14]) await calendar.getByRole('gridcell', { name: String(d), exact: true }).click();
      await choose(page, 'Select Shift', 'Night');
      await page.getByRole('button', { name: 'SAVE' }).click();
      await alertSays(page, 'Success!', 'Schedule Added Successfully!');
      const now = new Date();
      const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
      const days = [12, 13, 14].map((d) => `${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(d)}`);
      expect(saves[0].postDataJSON()).toMatchObject({ date: days, shift: 'Night', id: '1031' });

      await page.getByRole('button', { name: 'SAVE' }).click();
      await alertSays(page, 'Warning!', `Already scheduled: ${days.join(', ')}`);
      expect(saves).toHaveLength(2);

      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'SCHEDULE LIST' }).waitFor();
      // The newest duties come first, so next month's three are in the first rows drawn.
      const row = (day: string) => page.getByTestId('schedule-row').filter({ hasText: `Salma BegumNight${day}` });
      await row(days[0]).first().waitFor();
      for (const day of days) expect(await row(day).count()).toBe(1);
      expect(foreign).toEqual([]);
    });
  });

  // The time to first rows is measured by `npm run bench:lists`.
  it('draws only a window of 10,000 schedules', async () => {
    await withApp(browser(), tablet, async ({ page }) => {
      await signInAsDemo(page);
      await homePage.open(page, 'Setup');
      await page.getByRole('heading', { name: 'SETUP MENU' }).waitFor();
      await control('/__test/schedules', { count: 10_000 });
      await page.getByRole('button', { name: 'Schedule' }).click();
      await page.getByTestId('schedule-row').first().waitFor();
      expect(await page.getByTestId('schedule-row').count()).toBeLessThan(80);
    });
  });
});

import { expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { control, expectAccessible, journeys, phone, tablet, useBrowser, withApp } from './browser';
import { homePage, signInAsDemo } from './pages/signIn';

async function choose(page: Page, name: string, option: string) {
  await page.getByRole('combobox', { name }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

async function alertSays(page: Page, title: string, message: string | RegExp) {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('heading', { name: title }).waitFor();
  const text = await dialog.textContent();
  if (typeof message === 'string') expect(text).toContain(message);
  else expect(text).toMatch(message);
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await dialog.waitFor({ state: 'detached' });
}

const pad = (n: number) => String(n).padStart(2, '0');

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

  // Draws a window of the rows however long the list; the times are printed as a benchmark, not judged.
  it('draws only a window of 10,000 schedules, and prints the time to first rows against 100', async () => {
    await withApp(browser(), tablet, async ({ page }) => {
      await signInAsDemo(page);
      await homePage.open(page, 'Setup');
      await page.getByRole('heading', { name: 'SETUP MENU' }).waitFor();
      const firstRows = async (count: number) => {
        await control('/__test/schedules', { count });
        const start = Date.now();
        await page.getByRole('button', { name: 'Schedule' }).click();
        await page.getByTestId('schedule-row').first().waitFor();
        const ms = Date.now() - start;
        const drawn = await page.getByTestId('schedule-row').count();
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('heading', { name: 'SETUP MENU' }).waitFor();
        return { ms, drawn };
      };
      await firstRows(100);
      const small: number[] = [];
      const large: number[] = [];
      // Side by side, so a busy moment of the machine falls on both.
      for (let i = 0; i < 5; i++) {
        small.push((await firstRows(100)).ms);
        const big = await firstRows(10_000);
        large.push(big.ms);
        expect(big.drawn).toBeLessThan(80);
      }
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[2];
      console.log(`schedule list first rows: 100 -> ${small.join('/')} ms, 10,000 -> ${large.join('/')} ms, median ratio ${(median(large) / median(small)).toFixed(2)}`);
    });
  });
});

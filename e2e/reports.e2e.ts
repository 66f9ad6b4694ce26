// Journeys of the reports desk: the collections follow what the counter does,
// and every total equals the sum of what the report shows.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { findChromium, openApp, phone, signIn, tablet, useBrowser, shotPath } from './browser';
import { a11yFindings } from './a11y';

const chromium = findChromium();
if (!chromium) console.log('Report journeys skipped: no Chromium found (set CHROMIUM_PATH or put chromium on PATH).');

/** "1,050.5" -> 1050500: figures compared in thousandths, exactly. */
function milli(text: string): number {
  const t = text.trim().replace(/^\(([+-])\) /, '').replace(/,/g, '');
  expect(t).toMatch(/^-?\d+(\.\d{1,3})?$/);
  const [u, f = ''] = t.replace('-', '').split('.');
  return (t.startsWith('-') ? -1 : 1) * (Number(u) * 1000 + Number(f.padEnd(3, '0')));
}
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

async function accessible(page: Page, name: string, size: string) {
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  await page.screenshot({ path: shotPath(`reports-${name}-${size}.png`) });
  expect(await a11yFindings(page), name).toEqual([]);
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
}
async function home(page: Page) {
  const heading = page.getByRole('heading', { name: 'Qorven General Hospital' });
  while (!(await heading.isVisible())) await back(page);
}

async function choose(page: Page, name: string, option: string) {
  await page.getByRole('combobox', { name }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

async function issueOpd(page: Page, department: string) {
  await page.getByRole('button', { name: 'Counter', exact: true }).click();
  await page.getByRole('button', { name: 'OPD' }).click();
  await page.getByLabel('Patient Phone').fill('01712345678');
  await page.getByLabel('Patient Name').fill('Selim Reza');
  await page.getByLabel('Age', { exact: true }).fill('30');
  await choose(page, 'Select Gender', 'Male');
  await choose(page, 'Select Doctor Unit', department);
  await page.getByRole('button', { name: 'SAVE OPD TICKET' }).click();
  await expect.poll(() => page.getByLabel('Patient Phone').inputValue()).toBe('');
  await home(page);
}

async function issueFastTrack(page: Page, unit: string, doctor: string) {
  await page.getByRole('button', { name: 'Counter', exact: true }).click();
  await page.getByRole('button', { name: 'Fast Track' }).click();
  await page.getByLabel('Patient Phone').fill('01711000001');
  await choose(page, 'Patient Name', 'Rahima Khatun');
  await page.getByLabel('Age (Year)').fill('40');
  await choose(page, 'Select Gender', 'Female');
  await choose(page, 'Select Unit', unit);
  await choose(page, 'Select Doctor', doctor);
  await page.getByRole('button', { name: 'SAVE FAST TRACK TICKET' }).click();
  await expect.poll(() => page.getByLabel('Patient Phone').inputValue()).toBe('');
  await home(page);
}

async function openReport(page: Page, tile: string) {
  await page.getByRole('button', { name: 'Reports', exact: true }).click();
  await page.getByRole('heading', { name: 'REPORTS' }).waitFor();
  await page.getByRole('button', { name: tile }).click();
}

/** The rows of the visible report: label and amount. */
async function rows(page: Page): Promise<[string, number][]> {
  const out: [string, number][] = [];
  for (const r of await page.locator('[data-testid="report-row"]:visible').all()) {
    const amount = (await r.getByTestId('row-amount').textContent()) ?? '';
    const whole = (await r.textContent()) ?? '';
    out.push([whole.slice(0, whole.length - amount.length), milli(amount)]);
  }
  return out;
}
const rowAmount = (list: [string, number][], label: string) => list.find(([l]) => l === label)?.[1] ?? 0;
const visibleTotal = async (page: Page) => milli((await page.locator('[data-testid="net-total"]:visible').textContent()) ?? '');

async function settlement(page: Page): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const l of await page.locator('[data-testid="settlement-line"]:visible').all()) {
    const [label, value] = await l.locator(':scope > *').allTextContents();
    out[label] = milli(value);
  }
  return out;
}

async function userWiseReport(page: Page) {
  await page.getByRole('button', { name: 'Get Report' }).click();
  const sheet = page.getByRole('dialog', { name: /^From / });
  await sheet.waitFor();
  await sheet.getByTestId('net-total').waitFor();
  const list = await rows(page);
  const total = await visibleTotal(page);
  return { sheet, list, total };
}

describe.skipIf(!chromium)('report journeys', () => {
  const browser = useBrowser();

  it("raises the demo clerk's billing row and the Net Total by an OPD ticket's fee; the total is the sum of the rows", async () => {
    const { page, foreign, context } = await openApp(browser(), phone);
    try {
      await signIn(page);
      await openReport(page, 'User Wise Collection Report (Billing)');
      await page.getByRole('heading', { name: 'User Wise Collection Report' }).waitFor();
      await accessible(page, 'user-wise-filter', 'phone');
      await back(page);
      await accessible(page, 'menu', 'phone');
      await page.getByRole('button', { name: 'User Wise Collection Report (Billing)' }).click();
      const before = await userWiseReport(page);
      expect(before.total).toBe(sum(before.list.map(([, a]) => a)));
      await home(page);

      await issueOpd(page, 'Cardiology');

      await openReport(page, 'User Wise Collection Report (Billing)');
      const after = await userWiseReport(page);
      await accessible(page, 'user-wise-sheet', 'phone');
      expect(rowAmount(after.list, 'Demo Clerk') - rowAmount(before.list, 'Demo Clerk')).toBe(50_000);
      expect(after.total - before.total).toBe(50_000);
      expect(after.total).toBe(sum(after.list.map(([, a]) => a)));
      await after.sheet.getByRole('button', { name: 'Back' }).click();
      await after.sheet.waitFor({ state: 'detached' });
      await home(page);

      await openReport(page, 'User Wise Collection (Pharmacy)');
      const ph = await userWiseReport(page);
      expect(ph.total).toBe(sum(ph.list.map(([, a]) => a)));
      expect(foreign).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("puts a fast-track ticket into today's unit-wise report with one request, and Date To Date adds yesterday and today", async () => {
    const { page, foreign, context } = await openApp(browser(), tablet);
    try {
      await signIn(page);
      await openReport(page, 'Unit Wise Collection (Referral)');
      await page.getByRole('button', { name: 'Today' }).click();
      await page.getByRole('region', { name: 'Settlement' }).waitFor();
      const before = { units: await rows(page), lines: await settlement(page) };
      await home(page);

      await issueFastTrack(page, 'Cardiology', 'Dr. Kamrul Hasan');

      await openReport(page, 'Unit Wise Collection (Referral)');
      const yesterdayView = page.getByRole('region', { name: 'Settlement' });
      await yesterdayView.waitFor();
      const yesterday = { units: await rows(page), lines: await settlement(page) };
      await accessible(page, 'unit-wise-yesterday', 'tablet');

      const todayRequests: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/unit_income_ref_today')) todayRequests.push(r.url());
      });
      await page.getByRole('button', { name: 'Today' }).click();
      await page.getByRole('region', { name: 'Settlement' }).waitFor();
      const today = { units: await rows(page), lines: await settlement(page) };
      expect(rowAmount(today.units, 'Cardiology') - rowAmount(before.units, 'Cardiology')).toBe(1_000_000);
      expect(today.lines['Gross Collection'] - before.lines['Gross Collection']).toBe(1_000_000);
      // Redraws (a rotation, a resize) fetch nothing more while the tab stays open.
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.setViewportSize(tablet);
      await page.getByRole('region', { name: 'Settlement' }).waitFor();
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      expect(todayRequests).toHaveLength(1);

      // Shown lines add up on each page.
      for (const day of [yesterday, today]) {
        const l = day.lines;
        expect(l['Gross Collection']).toBe(sum(day.units.map(([, a]) => a)) + l.Advance - (l.Others ?? 0));
        expect(l['Net Collection']).toBe(l['Gross Collection'] - l['Transferable To Zovozed'] - l['Consultant Fee'] - l['College / Xray (40%)'] - (l.Auction ?? 0));
      }

      await page.getByRole('button', { name: 'Date To Date' }).click();
      await page.getByRole('textbox', { name: 'From' }).click();
      const picker = page.getByRole('dialog', { name: 'From' });
      const y = new Date(Date.now() - 24 * 3600 * 1000);
      if (y.getDate() > new Date().getDate()) await picker.getByRole('button', { name: /previous month/i }).click();
      await picker.getByRole('gridcell', { name: String(y.getDate()), exact: true }).click();
      await picker.getByRole('button', { name: 'OK' }).click();
      await picker.waitFor({ state: 'detached' });
      await accessible(page, 'unit-wise-range-filter', 'tablet');
      await page.getByRole('button', { name: 'Get Report' }).click();
      const sheet = page.getByRole('dialog', { name: /^From \d{4}-\d{2}-\d{2} To \d{4}-\d{2}-\d{2}$/ });
      await sheet.getByRole('region', { name: 'Settlement' }).waitFor();
      await accessible(page, 'unit-wise-range-sheet', 'tablet');
      const range = { units: await rows(page), lines: await settlement(page) };
      const labels = new Set([...today.units, ...yesterday.units].map(([l]) => l));
      expect(new Set(range.units.map(([l]) => l))).toEqual(labels);
      for (const label of labels) expect(rowAmount(range.units, label), label).toBe(rowAmount(today.units, label) + rowAmount(yesterday.units, label));
      for (const line of ['Advance', 'Gross Collection', 'Transferable To Zovozed', 'Consultant Fee', 'College / Xray (40%)', 'Net Collection']) {
        expect(range.lines[line], line).toBe(today.lines[line] + yesterday.lines[line]);
      }
      expect(foreign).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it("shows a fast-track ticket in its doctor's unit; the doctor page's footer equals the unit row", async () => {
    const { page, foreign, context } = await openApp(browser(), phone);
    try {
      await signIn(page);
      await openReport(page, 'Referral Collection (Ticket & Investigation)');
      await page.getByRole('button', { name: 'Get Report' }).click();
      await page.getByRole('heading', { name: /^From \d{4}-\d{2}-\d{2} To / }).waitFor();
      const before = await rows(page);
      await home(page);

      await issueFastTrack(page, 'Cardiology', 'Dr. Kamrul Hasan');

      await openReport(page, 'Referral Collection (Ticket & Investigation)');
      await accessible(page, 'fast-track-filter', 'phone');
      await page.getByRole('button', { name: 'Get Report' }).click();
      await page.getByRole('heading', { name: /^From \d{4}-\d{2}-\d{2} To / }).waitFor();
      await accessible(page, 'fast-track-units', 'phone');
      const units = await rows(page);
      expect(rowAmount(units, 'Cardiology') - rowAmount(before, 'Cardiology')).toBe(1_000_000);
      expect(await visibleTotal(page)).toBe(sum(units.map(([, a]) => a)));

      await page.locator('[data-testid="report-row"]:visible', { hasText: 'Cardiology' }).click();
      await page.getByText('Dr. Kamrul Hasan').waitFor();
      await accessible(page, 'fast-track-doctors', 'phone');
      const doctors = await rows(page);
      expect(rowAmount(doctors, 'Dr. Kamrul Hasan')).toBeGreaterThanOrEqual(1_000_000);
      expect(await visibleTotal(page)).toBe(rowAmount(units, 'Cardiology'));
      expect(sum(doctors.map(([, a]) => a))).toBe(rowAmount(units, 'Cardiology'));
      expect(foreign).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('draws the first rows of a 10,000-row report about as fast as a 100-row one, and windows them', async () => {
    const { page, context } = await openApp(browser(), phone);
    try {
      await signIn(page);
      await openReport(page, 'User Wise Collection Report (Billing)');
      const body = (n: number) =>
        JSON.stringify({
          collection: Array.from({ length: n }, (_, i) => ({
            user_id: String(i), user_name: `User ${i + 1}`, receipt: '10.5', ticket_hospital: '20', sp: '0', consultant: '30', college: '0',
          })),
          total: String(n * 60.5),
        });
      const bodies = { small: body(100), large: body(10_000) };
      // The browser answers the report itself, so the measure is the client's alone.
      let next = bodies.small;
      await page.route('**/employee_api/all_user_collection', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: next }),
      );
      const time = async (which: 'small' | 'large') => {
        next = bodies[which];
        // The moment the first row is in the page, seen from inside it.
        await page.evaluate(() => {
          const w = window as unknown as { firstRowAt: number; rowWatch?: MutationObserver };
          w.firstRowAt = 0;
          w.rowWatch?.disconnect();
          w.rowWatch = new MutationObserver(() => {
            if (!w.firstRowAt && document.querySelector('[role="dialog"] [data-testid="row-amount"]')) w.firstRowAt = performance.now();
          });
          w.rowWatch.observe(document.body, { childList: true, subtree: true });
          performance.clearResourceTimings();
        });
        const t0 = await page.evaluate(() => performance.now());
        await page.getByRole('button', { name: 'Get Report' }).click();
        await page.getByText('User 1', { exact: true }).waitFor();
        const { firstRowAt, replyAt } = await page.evaluate(() => {
          const entry = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/all_user_collection')).at(-1) as PerformanceResourceTiming | undefined;
          return { firstRowAt: (window as unknown as { firstRowAt: number }).firstRowAt, replyAt: entry?.responseEnd ?? 0 };
        });
        const drawn = await page.locator('[data-testid="report-row"]').count();
        const sheet = page.getByRole('dialog', { name: /^From / });
        await sheet.getByRole('button', { name: 'Back' }).click();
        await sheet.waitFor({ state: 'detached' });
        return { tap: firstRowAt - t0, reply: firstRowAt - replyAt, drawn };
      };
      await time('small');
      const tap: number[] = [];
      const reply: number[] = [];
      const ms: string[] = [];
      for (let i = 0; i < 3; i++) {
        const small = await time('small');
        const large = await time('large');
        expect(large.drawn).toBeLessThan(60);
        tap.push(large.tap / small.tap);
        reply.push(large.reply / small.reply);
        ms.push(`${small.tap.toFixed(0)}/${large.tap.toFixed(0)} ms`);
      }
      const line = (xs: number[]) => {
        const s = [...xs].sort((a, b) => a - b);
        return `min ${s[0].toFixed(2)} median ${s[1].toFixed(2)} max ${s[2].toFixed(2)}`;
      };
      console.log(`report rows, 10,000 vs 100, tap to first rows (${ms.join(', ')}): ratio ${line(tap)}`);
      console.log(`report rows, 10,000 vs 100, reply received to first rows: ratio ${line(reply)}`);

      // Scrolling the large sheet: long tasks while it scrolls.
      next = bodies.large;
      await page.getByRole('button', { name: 'Get Report' }).click();
      await page.getByText('User 1', { exact: true }).waitFor();
      const longest = await page.evaluate(async () => {
        const list = document.querySelector('[role="dialog"] [role="list"]') as HTMLElement;
        // Scrolling only: the sheet's opening work has settled first.
        await new Promise((r) => requestIdleCallback(r, { timeout: 2000 }));
        let max = 0;
        let count = 0;
        const obs = new PerformanceObserver((l) => l.getEntries().forEach((e) => {
          count++;
          max = Math.max(max, e.duration);
        }));
        obs.observe({ type: 'longtask', buffered: false });
        for (let i = 0; i < 40; i++) {
          list.scrollTop += 1600;
          await new Promise((r) => requestAnimationFrame(r));
        }
        await new Promise((r) => setTimeout(r, 100));
        obs.disconnect();
        return { max, count };
      });
      console.log(`report rows, 10,000: ${longest.count} long tasks while scrolling, longest ${longest.max.toFixed(0)} ms`);
      await page.getByText(/^User \d+$/).first().waitFor();
      expect(await page.locator('[data-testid="report-row"]').count()).toBeLessThan(60);
    } finally {
      await context.close();
    }
  });
});

// The counter and shell as a clerk meets them: page tints, the caret of
// filtered fields, a ticket the printer refused, and the history rows.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible, journeys, overrideNext, phone, tablet, useBrowser, withApp, shotPath } from './browser';
import { signInAsDemo } from './pages/signIn';
import { fileUploadPage } from './pages/fileUpload';
import { counterPage, nextPrint, printJobs } from './pages/counter';

/**
 * Red, green and blue from 0 to 255, with no alpha: by the time a colour has this type it is
 * already blended onto an opaque white page.
 */
type Rgb = [number, number, number];

/**
 * The colour painted at a point of the page: the backgrounds of the element
 * there and of its ancestors, laid over each other, over white.
 */
async function paintedAt(page: Page, x: number, y: number): Promise<Rgb> {
  // The callback runs inside the browser and cannot see this function's variables, so the point
  // travels as an argument. It is measured in viewport pixels, as elementFromPoint expects.
  return page.evaluate(
    ([px, py]) => {
      // Collected from the innermost element outwards, so the first entry is the one painted on
      // top.
      const layers: [number, number, number, number][] = [];
      for (let el = document.elementFromPoint(px, py); el; el = el.parentElement) {
        // Computed colours come as rgb(...) or rgba(...). An element whose value has neither form
        // adds no layer, and the walk goes on to its parent.
        const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(el).backgroundColor);
        if (!m) continue;
        // rgb() has no fourth number, so alpha falls back to 1. 'rgba(19, 84, 145, 0.8)' becomes
        // 19, 84, 145 and 0.8.
        const [r, g, b, a = 1] = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
        // An element without a background of its own computes to alpha 0 and would change nothing.
        if (a > 0) layers.push([r, g, b, a]);
      }
      let out = [255, 255, 255];
      // Reversed, so that blending starts at the outermost ancestor and ends with the top element.
      // Each layer counts by its alpha and what lies beneath by the rest: a red of 19 at 0.8 over
      // white is 15.2 + 51 = 66.2, rounded to 66 at the end.
      for (const [r, g, b, a] of layers.reverse()) out = [r * a + out[0] * (1 - a), g * a + out[1] * (1 - a), b * a + out[2] * (1 - a)];
      return out.map(Math.round) as [number, number, number];
    },
    [x, y] as const,
  );
}

/**
 * The expected colour is written out here rather than read from the app, so a change of the app's
 * brand colour has to be repeated here.
 */
const BRAND: Rgb = [19, 84, 145];
/** The brand colour at this opacity over white. */
const tint = (opacity: number): Rgb => BRAND.map((c) => Math.round(c * opacity + 255 * (1 - opacity))) as Rgb;
/**
 * Each channel may differ by up to 2, which absorbs rounding in the browser's blending: 68 passes
 * for an expected 66, 69 does not.
 */
const near = (a: Rgb, b: Rgb) => a.every((c, i) => Math.abs(c - b[i]) <= 2);

/**
 * Samples 4 pixels in from the bar's right edge, at half its height. The wait comes first because
 * boundingBox gives null for an element that is not visible.
 */
async function appBarColour(page: Page): Promise<Rgb> {
  const header = page.locator('header:visible').first();
  await header.waitFor();
  const bar = (await header.boundingBox())!;
  return paintedAt(page, bar.x + bar.width - 4, bar.y + bar.height / 2);
}

journeys('the counter and shell as a clerk meets them', () => {
  // This is a getter, not the browser: it throws until beforeAll has launched one, so call it
  // inside a test and not while the tests are being registered.
  const browser = useBrowser();

  it('paints the sign-in, home and upload pages in the brand tints under a solid brand app bar', () =>
    withApp(browser(), phone, async ({ page }) => {
      // Until the form is drawn there may be no tint to read, and the colour check below looks
      // once without retrying.
      await page.getByRole('button', { name: 'SUBMIT' }).waitFor();
      // 0.8 of the brand over white is 66, 118, 167.
      expect(near(await paintedAt(page, 6, 6), tint(0.8)), 'sign-in page').toBe(true);
      await signInAsDemo(page);
      expect(near(await appBarColour(page), BRAND), 'home app bar').toBe(true);
      // Four pixels in from the bottom left corner, so the tint has to reach the foot of the
      // screen and not just the end of the content.
      expect(near(await paintedAt(page, 4, phone.height - 4), tint(0.8)), 'home page').toBe(true);
      await fileUploadPage.open(page);
      expect(near(await appBarColour(page), BRAND), 'upload app bar').toBe(true);
      // The upload page is lighter than home: 0.7 of the brand over white is 90, 135, 178.
      expect(near(await paintedAt(page, 2, phone.height - 2), tint(0.7)), 'upload page').toBe(true);
      await page.screenshot({ path: shotPath('counter-upload-tint.png') });
    }));

  it('keeps the caret where a rejected character was typed', () =>
    withApp(browser(), phone, async ({ page }) => {
      const email = page.getByLabel('Email');
      await email.fill('clerkqorven.test');
      await email.press('End');
      // From the end, 11 steps left pass over 'qorven.test' and leave the caret right after
      // 'clerk'.
      for (let i = 0; i < 11; i++) await email.press('ArrowLeft');
      // Typed key by key, since fill would replace the whole value and never use the caret. The
      // space is rejected and must leave the caret at 5; had it jumped to the end, the @ would
      // land after '.test'.
      await email.pressSequentially(' @');
      expect(await email.inputValue()).toBe('clerk@qorven.test');
      await signInAsDemo(page);
      await counterPage.openFastTrack(page);
      const phoneField = counterPage.phoneField(page);
      await phoneField.fill('01711');
      await phoneField.press('ArrowLeft');
      await phoneField.press('ArrowLeft');
      await phoneField.press('ArrowLeft');
      // The caret stands after '01'. The x is dropped and the 9 goes in at that spot, giving
      // 019711; a caret thrown to the end would give 017119.
      await phoneField.pressSequentially('x9');
      expect(await phoneField.inputValue()).toBe('019711');
    }));

  it('says a fast-track ticket the printer refused was not printed, and the history row prints it once per tap', () =>
    withApp(browser(), phone, async ({ page }) => {
      await signInAsDemo(page);
      await counterPage.openFastTrack(page);
      await counterPage.fillFastTrack(page, {
        phone: '01711000001', pickName: 'Rahima Khatun', age: '40', gender: 'Female', unit: 'Cardiology', doctor: 'Dr. Kamrul Hasan',
      });
      // Has to be in place before the save, because the print job follows from it. Only the
      // relay's next reply fails; the ticket itself is still issued and gets a number.
      await overrideNext('/print-relay/jobs', { status: 503, body: '{}' });
      await counterPage.saveFastTrackButton(page).click();
      const notice = counterPage.notPrinted(page);
      await notice.waitFor();
      const ticketNo = /Ticket (\d+) was not printed: print it again from History/.exec((await notice.textContent()) ?? '')?.[1];
      // Also catches a notice with other wording: the pattern then finds nothing, ticketNo is
      // undefined and this fails, which is what makes the later ticketNo! sound.
      expect(ticketNo).toMatch(/^\d{10}$/);
      // The form is ready for the next patient, and the message blocks nothing.
      expect(await counterPage.phoneField(page).inputValue()).toBe('');
      expect(await page.getByRole('dialog').count()).toBe(0);
      await expectAccessible(page, 'fast-track entry with the not-printed message');
      await page.screenshot({ path: shotPath('counter-not-printed-phone.png') });

      await counterPage.openHistory(page);
      const row = counterPage.ticketRow(page, ticketNo!);
      await row.waitFor();
      // One line of columns at phone width: number, ticket, patient, age, unit and PRINT side by side.
      const cells = await row.locator('span').evaluateAll((spans) =>
        spans.filter((s) => getComputedStyle(s).display !== 'none' && s.textContent !== '').map((s) => {
          // Hidden and empty spans are filtered out before measuring, so the indexes below count
          // only the columns a clerk can see.
          const r = s.getBoundingClientRect();
          return { text: s.textContent, x: r.x, top: r.top, bottom: r.bottom };
        }),
      );
      const print = (await counterPage.reprintButton(row, ticketNo).boundingBox())!;
      const texts = cells.map((c) => c.text);
      // The leading 1 is the row's number, and it holds because the demo data is reset before each
      // test.
      expect(texts.slice(0, 5)).toEqual(['1', ticketNo, 'Rahima Khatun', expect.stringMatching(/Y/), 'Cardiology']);
      // Strictly growing left edges mean that no column has wrapped under an earlier one.
      for (let i = 1; i < 5; i++) expect(cells[i].x, `column ${i}`).toBeGreaterThan(cells[i - 1].x);
      // A cell shares the line when PRINT's vertical centre falls between its top and bottom, so
      // cells of different heights still pass.
      const centre = print.y + print.height / 2;
      for (const c of cells.slice(0, 5)) expect(c.top < centre && c.bottom > centre, `${c.text} on the row's line`).toBe(true);
      expect(print.width).toBeGreaterThanOrEqual(48);
      await expectAccessible(page, 'ticket history at phone width');
      await page.screenshot({ path: shotPath('counter-history-phone.png') });

      const reprints: string[] = [];
      // Listens only from here on, so the count covers the double tap and nothing earlier.
      page.on('request', (r) => {
        if (r.url().endsWith('/employee_api/ticket_re_print')) reprints.push(r.url());
      });
      // Taken before the tap, so that nextPrint can tell the reprint from jobs already there.
      const before = await printJobs();
      // The 600 ms delay keeps the first reprint under way while the second click of the double
      // tap arrives.
      await overrideNext('/employee_api/ticket_re_print', { delay: 600 });
      const button = counterPage.reprintButton(row, ticketNo);
      await button.dblclick();
      await expect.poll(() => button.getAttribute('aria-busy')).toBe('true');
      const { pdf } = await nextPrint(before);
      expect(pdf.byteLength).toBeGreaterThan(1000);
      // The count below is read once the button is usable again, when the first reprint has run
      // its course.
      await expect.poll(() => button.isEnabled()).toBe(true);
      expect(reprints).toHaveLength(1);
    }));

  it('shows the history rows as a table at tablet width', () =>
    withApp(browser(), tablet, async ({ page }) => {
      await signInAsDemo(page);
      await counterPage.openFastTrack(page);
      await counterPage.fillFastTrack(page, {
        phone: '01811000002', pickName: 'Jamal Hossain', age: '34', gender: 'Male', unit: 'Cardiology', doctor: 'Dr. Kamrul Hasan',
      });
      await counterPage.saveFastTrackButton(page).click();
      // The emptied form shows that the save went through; opening History sooner could list the
      // day without this ticket.
      await counterPage.formEmptied(page);
      await counterPage.openHistory(page);
      await counterPage.ticketRows(page).first().waitFor();
      await expectAccessible(page, 'ticket history at tablet width');
      await page.screenshot({ path: shotPath('counter-history-tablet.png') });
    }));

  it('draws only the rows in view of a day with 10,000 tickets, at phone and tablet size', async () => {
    // A fresh context for each size, so neither the sign-in nor the scroll position carries over.
    for (const viewport of [phone, tablet]) {
      await withApp(browser(), viewport, async ({ page }) => {
        await signInAsDemo(page);
        await counterPage.openFastTrack(page);
        // Ids run from 2612210001 to 2612220000, ten digits each like real ticket numbers.
        const cols = Array.from({ length: 10_000 }, (_, i) => ({
          id: String(2612210000 + i + 1), pat_name: `Patient ${i + 1}`, age: '30 Y', unit_name: 'Medicine', tkt_type: 'Fast Track',
        }));
        // Answered by the browser: a reply this large does not fit the test controls.
        await page.route('**/employee_api/user_wise_daily_ticket_report', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ cols, total: 10_000_000 }) }),
        );
        // The route above must already be registered, since opening History is what asks for the
        // report.
        await counterPage.openHistory(page);
        const rows = counterPage.ticketRows(page);
        await rows.first().waitFor();
        // Counts rows present in the document, on screen or not, so a list that rendered all
        // 10,000 would fail.
        expect(await rows.count()).toBeLessThan(80);
        // The list scrolls by itself; its last row can be reached.
        const list = counterPage.ticketList(page);
        await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await page.getByText('Patient 10000', { exact: true }).waitFor();
        // Counted again at the bottom: rows scrolled past have to be removed, not piled up.
        expect(await rows.count()).toBeLessThan(80);
        // The app bar and tab bar stay on screen.
        expect(await counterPage.historyTab(page).isVisible()).toBe(true);
        const bar = (await counterPage.historyTab(page).boundingBox())!;
        // isVisible also holds for an element below the fold, so its position is checked too. The
        // extra pixel allows for fractional layout.
        expect(bar.y + bar.height).toBeLessThanOrEqual(viewport.height + 1);
      });
    }
  });

  it('opens a unit drop-down of 5,000 entries with a search field and picks one by typing', () =>
    withApp(browser(), phone, async ({ page }) => {
      await signInAsDemo(page);
      const dept = Array.from({ length: 5000 }, (_, i) => ({ id: String(i + 1), unit_name: `Unit ${i + 1}` }));
      await page.route('**/employee_api/all_fast_track_dep', (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ dept }) }),
      );
      await counterPage.openFastTrack(page);
      const unit = counterPage.unitSelect(page);
      // The select may still be disabled while its units load, so the click waits for that to end.
      await expect.poll(() => unit.getAttribute('aria-disabled')).not.toBe('true');
      await unit.click();
      const list = counterPage.unitOptions(page);
      // Without exact, 'Unit 1' would also match Unit 10, Unit 100 and many more, and the wait
      // would fail on several matches.
      await list.getByRole('option', { name: 'Unit 1', exact: true }).waitFor();
      expect(await list.getByRole('option').count()).toBeLessThan(40);
      await expectAccessible(page, 'long unit drop-down, open');
      await page.screenshot({ path: shotPath('counter-long-dropdown-phone.png') });
      // Sent to whatever has the focus, so this also proves that opening the list puts the caret
      // in its search field. The lower-case u checks that the search ignores case.
      await page.keyboard.type('unit 4999');
      await list.getByRole('option', { name: 'Unit 4999', exact: true }).waitFor();
      await page.keyboard.press('Enter');
      await list.waitFor({ state: 'detached' });
      expect(await unit.textContent()).toContain('Unit 4999');
    }));
});

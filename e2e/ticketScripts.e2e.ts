/*
 * Prints tickets for patients with Bengali, Arabic and Chinese names and reads the names back out
 * of the PDFs. Along the way it records which font and shaping files the browser asks for, to show
 * that they load only when a name needs them. The order of the tickets matters: that record grows
 * through the whole journey, and each step is checked against what the earlier ones fetched. The
 * fast-track ticket relies on the patient from the first OPD ticket, and the reprint on the
 * fast-track ticket's number.
 */
import { expect, it } from 'vitest';
import { journeys, phone, signIn, useBrowser, withApp } from './browser';
import { pdfLines, pdfWords, phrase, popplerMissing } from '../tests/pdf/poppler';
import { counterPage, nextPrint, printJobs } from './pages/counter';


// A reph, conjuncts and vowel signs drawn before their consonant.
const NAME = 'শর্মিষ্ঠা চক্রবর্তী';
const ARABIC_NAME = 'محمد عبد الله';
const CHINESE_NAME = '王小明';
/**
 * Matched against the pathname alone. It covers the HarfBuzz module, the Noto Sans fonts and the
 * two Chinese tables, with room for the hash in their built names.
 */
const SHAPING_FILE = /\/assets\/(harfbuzz[\w-]*\.wasm|noto-sans[\w-]*\.woff|chinese(Slices|FontFiles)-[\w-]*\.js)$/;
// The fonts of the scripts the counter does not prefetch.
const OTHER_SCRIPTS = /noto-sans-(arabic|tamil|myanmar|sc)|chinese(Slices|FontFiles)/;

// popplerMissing is used twice in the options at the end: its presence skips the journeys, and its
// text is the reason given in the note.
journeys(
  'tickets in Bengali, Arabic and Chinese',
  () => {
    const browser = useBrowser();

    it('prints a Bengali name on an OPD and a fast-track ticket and on the reprint from History, and an Arabic and a Chinese one, each reading back as typed', async () => {
      await withApp(browser(), phone, async ({ page, foreign }) => {
        const shapingFiles: string[] = [];
        // Listening starts before the sign-in; otherwise the empty list expected after it would
        // prove nothing.
        page.on('request', (r) => {
          if (SHAPING_FILE.test(new URL(r.url()).pathname)) shapingFiles.push(r.url());
        });
        await signIn(page);
        // Nothing of the shaping is loaded for the sign-in.
        expect(shapingFiles).toEqual([]);

        await counterPage.openOpd(page);
        await counterPage.fillOpd(page, { phone: '01719990001', name: NAME, age: '29', gender: 'Female', department: 'Medicine' });
        // The jobs known so far are read before the save, because nextPrint is given them to tell
        // the new job from the old ones.
        const beforeOpd = await printJobs();
        await counterPage.saveOpdButton(page).click();
        await counterPage.formEmptied(page);
        const backFromDialog = counterPage.backFromPrintDialog(page);
        const opd = await nextPrint(beforeOpd, backFromDialog);
        const opdWords = pdfWords(opd.pdf);
        expect(phrase(opdWords, 'Pat Name : ' + NAME)).toBeDefined();
        // A "?" in any word would give away a character that was replaced, so the ticket's own
        // wording may not contain one either.
        expect(opdWords.some((w) => w.text.includes('?'))).toBe(false);
        // The fonts and HarfBuzz came from the app's own origin; no other script's font was fetched.
        expect(shapingFiles.length).toBeGreaterThan(0);
        for (const url of shapingFiles) expect(new URL(url).origin).toBe(new URL(page.url()).origin);
        expect(shapingFiles.filter((u) => OTHER_SCRIPTS.test(u))).toEqual([]);

        // An Arabic name fetches the Arabic font, and only that, and prints right to left, reading back as typed.
        await counterPage.fillOpd(page, { phone: '01719990002', name: ARABIC_NAME, age: '41', gender: 'Male', department: 'Medicine' });
        const beforeArabic = await printJobs();
        await counterPage.saveOpdButton(page).click();
        await counterPage.formEmptied(page);
        const arabic = await nextPrint(beforeArabic, backFromDialog);
        expect(pdfLines(arabic.pdf)).toContain('Pat Name : ' + ARABIC_NAME);
        // Drops the hash from the built names: /assets/chineseSlices-Ab12Cd34.js becomes
        // /assets/chineseSlices.js. The list holds everything fetched since the sign-in and not
        // just the latest ticket's files.
        const others = () => shapingFiles.filter((u) => OTHER_SCRIPTS.test(u)).map((u) => new URL(u).pathname.replace(/-[\w-]{8}\.(woff|js)$/, '.$1'));
        expect(others()).toEqual(['/assets/noto-sans-arabic-arabic-700-normal.woff']);

        // A Chinese name fetches the tables of the slices, then the slices of its characters alone.
        await counterPage.fillOpd(page, { phone: '01719990003', name: CHINESE_NAME, age: '35', gender: 'Male', department: 'Medicine' });
        const beforeChinese = await printJobs();
        await counterPage.saveOpdButton(page).click();
        await counterPage.formEmptied(page);
        const chinese = await nextPrint(beforeChinese, backFromDialog);
        expect(pdfLines(chinese.pdf)).toContain('Pat Name : ' + CHINESE_NAME);
        // Leaves out the Arabic font, which the check above showed to be the only entry before
        // this ticket.
        const slices = others().slice(1);
        expect(slices.filter((u) => u.endsWith('.js')).sort()).toEqual(['/assets/chineseFontFiles.js', '/assets/chineseSlices.js']);
        const woffs = slices.filter((u) => u.endsWith('.woff'));
        expect(woffs.length).toBeGreaterThan(0);
        // The name has three characters, so at most three slices are needed, and fewer when
        // characters share one.
        expect(woffs.length).toBeLessThanOrEqual(3);
        for (const u of woffs) expect(u).toMatch(/^\/assets\/noto-sans-sc-\d+-700-normal\.woff$/);

        await page.goBack();
        await counterPage.fastTrackFromMenu(page);
        // The patient the OPD ticket registered, found by phone.
        await counterPage.fillFastTrack(page, {
          phone: '01719990001', pickName: NAME, age: '29', gender: 'Female', unit: 'Cardiology', doctor: 'Dr. Kamrul Hasan',
        });
        const beforeFastTrack = await printJobs();
        await counterPage.saveFastTrackButton(page).click();
        const fastTrack = pdfWords((await nextPrint(beforeFastTrack)).pdf);
        expect(phrase(fastTrack, 'Name : ' + NAME)).toBeDefined();
        const label = phrase(fastTrack, 'Ticket No. :');
        // The number is found by its place on the page: on the label's line, with bottoms less
        // than 1.5 apart, and starting to the right of the label. With the label's bottom at 100
        // and its right edge at 80, a word at 101 and 85 is taken, and one at 102 is not.
        const ticketNo = fastTrack.find((w) => Math.abs(w.yMax - label.yMax) < 1.5 && w.xMin > label.xMax)?.text;
        // Also fails when no word was found, so the number can be relied on in the steps below.
        expect(ticketNo).toMatch(/^\d{10}$/);

        await counterPage.openHistory(page);
        const row = counterPage.ticketRow(page, ticketNo!);
        await row.waitFor();
        expect(await row.textContent()).toContain(NAME);
        const beforeReprint = await printJobs();
        await counterPage.reprintButton(row).click();
        const copy = pdfWords((await nextPrint(beforeReprint)).pdf);
        expect(phrase(copy, 'Fast Track Ticket (Duplicate)')).toBeDefined();
        expect(phrase(copy, 'Name : ' + NAME)).toBeDefined();
        // The copy must carry the number of the first print and not a new one.
        expect(phrase(copy, 'Ticket No. : ' + ticketNo)).toBeDefined();

        // Nothing was said to the clerk: every character was printed.
        expect(await counterPage.notPrinted(page).count()).toBe(0);
        expect(foreign).toEqual([]);
      });
    });
  },
  { skip: !!popplerMissing, note: popplerMissing ? `Ticket script journeys skipped: ${popplerMissing}` : undefined },
);

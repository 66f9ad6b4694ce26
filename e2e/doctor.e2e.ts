// Journeys of the doctor's desk: a printed ticket scanned through a fake camera,
// the fast-track clinic, and the replies a service should not give to the calls
// made through the camera. The other calls' malformed replies are the reply fuzz's
// (doctor.fuzzTargets.ts), in jsdom.
import { afterAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible, journeys, overrideNext, phone, shotPath, signIn, tablet, useBrowser, withApp } from './browser';
import { pdfWords, popplerMissing } from '../tests/pdf/poppler';
import { fuzzAnswer, type FuzzCase } from '../tests/replyFuzz';
import type { Answer } from '../tests/msw';
import { counterPage } from './pages/counter';
import { homePage } from './pages/signIn';
import { barcodeFrame, cameraBrowser, doctorPage, H, sampleTicketFrame, scanFigures, W, writeY4m } from './pages/doctor';
import { alertSays, back, home, searchPick } from './pages/steps';
import { queueRows } from '../tests/fixtures/longLists';

/**
 * The same path constants go to `sentTo`, which records the bodies a test checks, and to
 * `longPress`, which makes the call. Two tests below pass plain `tkt_detail_info` instead: it is
 * the common ending of the OPD and the fast-track look-up paths.
 */
const MEETING_DONE = '/opd_tkt_meeting_done';
const FT_MEETING_DONE = '/fast_track_tkt_meeting_done';
const REARRANGE = '/fast_track_tkt_serial_rearrange';
const LOOKUP = '/opd_tkt_detail_info';

/** A fast-track ticket for Dr. Nasrin Sultana (the demo doctor) to a registered patient, on the open form. */
const issueFastTrackTicket = (page: Page, patient: string) =>
  counterPage.tryIssueFastTrack(page, { phone: '01911000003', pickName: patient, age: '12', gender: 'Male', unit: 'Medicine', doctor: 'Dr. Nasrin Sultana' });

const shoot = (page: Page, name: string) => page.screenshot({ path: shotPath(`doctor-${name}.png`) });

journeys(
  'doctor journeys',
  () => {
    // `browser` is a function and is called only inside the tests, because this body runs while
    // tests are being collected, before any hook has run.
    const browser = useBrowser();

    // Two browsers take part. The camera browser gets its picture when it is created, so the
    // counter must have printed the ticket, and its barcode must have been turned into a frame,
    // before the doctor's session can start.
    it('counter to consultation: a printed OPD ticket is scanned by the fake camera, investigations picked, the meeting closed once', async () => {
      // The counter issues and prints the ticket.
      const pdf = await withApp(browser(), phone, async ({ page }) => {
        await signIn(page);
        return counterPage.issueOpdPrinted(page, { phone: '01712345678', name: 'Selim Reza', age: '30', gender: 'Male', department: 'Medicine' });
      });
      const frame = await barcodeFrame(pdf);
      expect(frame.ticketNo).toMatch(/^\d{10}$/);

      const doctorBrowser = await cameraBrowser(writeY4m(frame.grey));
      try {
        await withApp(doctorBrowser, phone, async ({ page, foreign }) => {
          // The array that `sentTo` returns keeps filling as calls are made, so it is taken before
          // the action and read after it.
          const lookups = doctorPage.sentTo(page, LOOKUP);
          await signIn(page);
          await doctorPage.open(page);
          await expectAccessible(page, 'DoctorMain');
          await shoot(page, 'main-phone');

          // One investigation goes into the doctor's setup first.
          await doctorPage.openSetup(page, { user: 'Demo Clerk', entry: 'ECG' });
          // The setup is saved on the doctor's side first because the consultation further down
          // picks HbA1c from it; without this step `pickFromSetup` would have no such entry to
          // offer.
          await searchPick(page, 'Select Patient Service', 'hba', 'HbA1c');
          await doctorPage.setupEntry(page, 'HbA1c').waitFor();
          await expectAccessible(page, 'InvestigationSetup');
          await shoot(page, 'setup-phone');
          await back(page);

          await doctorPage.openOpdScanner(page);
          await expectAccessible(page, 'OpdTicketMain');
          await doctorPage.scanTicket(page);
          // The token is copied out of the body under test, so its value is not checked. What is
          // checked is the exact text: a token, then the scanned number, no further key, and a
          // single look-up although the camera goes on showing the barcode.
          expect(lookups).toEqual([JSON.stringify({ token: JSON.parse(lookups[0]).token, tkt_id: frame.ticketNo })]);
          // Only the first field is polled. Once the ticket number is on screen the details have
          // been drawn, so patient and gender are read without waiting.
          await expect.poll(() => doctorPage.ticketField(page, 'ticket').textContent()).toBe(frame.ticketNo);
          expect(await doctorPage.ticketField(page, 'patient').textContent()).toBe('Selim Reza');
          expect(await doctorPage.ticketField(page, 'gender').textContent()).toBe('Male');

          // One from the setup, one from all.
          await doctorPage.pickFromSetup(page, 'HbA1c');
          await searchPick(page, 'Select From All', 'esr', 'ESR');
          // The order matters: HbA1c was picked first and ESR second, and the same order is
          // expected in the `test_list` that is sent below.
          expect(await doctorPage.chosen(page)).toEqual(['HbA1c', 'ESR']);
          await expectAccessible(page, 'OpdTicketDetails');
          await shoot(page, 'opd-details-phone');

          const done = doctorPage.sentTo(page, MEETING_DONE);
          await doctorPage.longPress(page, 'Meeting Done', MEETING_DONE);
          await alertSays(page, 'Success!', 'Submission Done');
          // Mapping the whole array checks the count too: a second submission from one long press
          // would give two lists and fail here.
          expect(done.map((d) => JSON.parse(d).test_list)).toEqual([['HbA1c', 'ESR']]);
          // After a success the app returns to the scanner screen. The second scan starts from
          // there, so the test waits for the scan button first.
          await doctorPage.scanner(page).waitFor();

          // The same ticket again: the service says it is done.
          await doctorPage.scanTicket(page);
          await doctorPage.longPress(page, 'Meeting Done', MEETING_DONE);
          await alertSays(page, 'Error!', 'Meeting already done!');
          // The array now holds both submissions, which shows that the second one did reach the
          // service and that the refusal is the service's answer, not a check made in the app.
          expect(done).toHaveLength(2);
          expect(foreign).toEqual([]);
        });
      } finally {
        // This browser belongs to this test alone, so it is closed here even when an assertion
        // fails.
        await doctorBrowser.close();
      }
    });

    it('a refused camera closes the sheet, sends nothing, and the app stays usable', async () => {
      const refused = await cameraBrowser(null);
      try {
        await withApp(refused, tablet, async ({ page }) => {
          // Recording starts before sign-in, so the empty list expected at the end covers the
          // whole session and not just the time after the tap.
          const lookups = doctorPage.sentTo(page, 'tkt_detail_info');
          await signIn(page);
          await doctorPage.open(page);
          await shoot(page, 'main-tablet');
          await doctorPage.openOpdScanner(page);
          const scanner = doctorPage.scanner(page);
          await shoot(page, 'opd-tablet');
          // A plain click is used because no ticket can follow it; the test waits for the button
          // to recover instead of for ticket details.
          await scanner.click();
          // The sheet may flash open; it closes, and the button works again.
          await expect.poll(() => scanner.isEnabled()).toBe(true);
          // Waiting for `detached` also succeeds at once when the sheet was never attached, so the
          // check holds whether or not it flashed open.
          await doctorPage.scannerSheet(page).waitFor({ state: 'detached' });
          expect(lookups).toEqual([]);
          expect(await doctorPage.dialogs(page).count()).toBe(0);
          await doctorPage.tab(page, 'Home');
          await homePage.shown(page);
        });
      } finally {
        await refused.close();
      }
    });

    it('without a camera, the number printed under the barcode, typed, opens the ticket through the same look-up', async () => {
      await withApp(browser(), phone, async ({ page, foreign }) => {
        await signIn(page);
        const pdf = await counterPage.issueOpdPrinted(page, { phone: '01712345678', name: 'Nusrat Jahan', age: '30', gender: 'Male', department: 'Medicine' });
        // Here the frame is made only to read the ticket number out of the barcode; no camera
        // plays it.
        const { ticketNo } = await barcodeFrame(pdf);
        // The digits under the barcode are the ticket number the scanner reads.
        expect(pdfWords(pdf).map((w) => w.text)).toContain(ticketNo);
        await home(page);
        await doctorPage.open(page);
        await doctorPage.openOpdScanner(page);
        // Recording starts after the ticket is issued and the scanner screen is open, so the list
        // holds just the look-up that the typed number causes.
        const lookups = doctorPage.sentTo(page, LOOKUP);
        await doctorPage.openTyped(page, ticketNo, {
          whenTyped: async () => {
            await expectAccessible(page, 'OpdTicketMain with a typed number');
            await shoot(page, 'opd-typed-phone');
          },
        });
        // One element is expected, so typing must lead to exactly one look-up, with the number
        // sent as a string just as the scanner sends it.
        expect(lookups.map((l) => JSON.parse(l).tkt_id)).toEqual([ticketNo]);
        expect(await doctorPage.ticketField(page, 'patient').textContent()).toBe('Nusrat Jahan');
        expect(foreign).toEqual([]);
      });
    });

    // One session plays both the counter and the doctor, and each stage builds on the one before:
    // the tickets fill the queue, the queue feeds the history, and the history count sets the
    // limit at the end. Moving a stage changes the numbers the later ones expect.
    it('fast-track clinic: queue in order, rearrange, close, history; days and limits reach the counter', () =>
      withApp(browser(), phone, async ({ page, foreign }) => {
        await signIn(page);
        await counterPage.openFastTrack(page);
        // Issuing gives back an object with either `pdf` or `refused`, so the key that is present
        // tells whether the counter accepted the ticket.
        expect(await issueFastTrackTicket(page, 'Nusrat Jahan')).toHaveProperty('pdf');
        expect(await issueFastTrackTicket(page, 'Tanvir Ahmed')).toHaveProperty('pdf');
        await back(page);
        await back(page);

        await doctorPage.open(page);
        await doctorPage.openFastTrack(page);
        await doctorPage.queueRows(page).first().waitFor();
        // This order is the baseline for the two queue checks below. Only the last two names are
        // fixed, because the queue may already hold other tickets in front of them.
        const before = await doctorPage.queueNames(page);
        expect(before.slice(-2)).toEqual(['Nusrat Jahan', 'Tanvir Ahmed']);
        await expectAccessible(page, 'FastTrackQueuePage');
        await shoot(page, 'queue-phone');

        // The first goes behind the others.
        await doctorPage.openQueueRow(page, 0);
        await expectAccessible(page, 'FastTrackTicketDetails');
        await shoot(page, 'ft-details-phone');
        await doctorPage.longPress(page, 'Rearrange Serial', REARRANGE);
        await doctorPage.host(page);
        // With a queue of A, Nusrat, Tanvir the expected order becomes Nusrat, Tanvir, A: the
        // first row moves to the end and the rest keep their order. It is polled because the list
        // may be redrawn after the page has come back.
        await expect.poll(() => doctorPage.queueNames(page)).toEqual([...before.slice(1), before[0]]);

        // Nusrat's consultation closes: she leaves the queue.
        await doctorPage.openQueueRow(page, 'Nusrat Jahan');
        await searchPick(page, 'Select Patient Service', 'cbc', 'CBC');
        await doctorPage.longPress(page, 'Meeting Done', FT_MEETING_DONE);
        await doctorPage.host(page);
        // Continuing that example, Nusrat, Tanvir, A becomes Tanvir, A. The expected list is
        // derived from the rearranged one, so the check also fails if closing a ticket disturbs
        // the order of the others.
        await expect.poll(() => doctorPage.queueNames(page)).toEqual([...before.slice(1), before[0]].filter((n) => n !== 'Nusrat Jahan'));

        // Today's history holds both, whatever their state.
        await doctorPage.tab(page, 'History');
        const history = await doctorPage.historyReport(page);
        expect(history.filter((r) => /Nusrat Jahan|Tanvir Ahmed/.test(r))).toHaveLength(2);
        await expectAccessible(page, 'FastTrackHistory sheet');
        await shoot(page, 'history-phone');
        await doctorPage.closeHistory(page);
        // Counted before the third ticket is issued, so the limit step below has to add one for
        // it.
        const issuedToday = history.length;

        // Monday closed: the next printed ticket's meeting days leave it out.
        await doctorPage.tab(page, 'Home');
        await doctorPage.open(page);
        await doctorPage.tile(page, 'FT Days Setup');
        const monday = doctorPage.daySwitch(page, 'Monday');
        // The click only toggles, so the switch must show its loaded state first. Clicking before
        // that could start from the wrong side and leave Monday open.
        await expect.poll(() => monday.isChecked()).toBe(true);
        await monday.click();
        await expect.poll(() => monday.isChecked()).toBe(false);
        await expectAccessible(page, 'DoctorFastTrackDaysStatus');
        await shoot(page, 'days-phone');
        await back(page);

        await back(page);
        await counterPage.openFastTrack(page);
        const printed = await issueFastTrackTicket(page, 'Sharmin Akter');
        // The throw narrows the type to the printed case and puts the counter's own reason into
        // the failure message.
        if (!('pdf' in printed)) throw new Error(`the ticket was refused: ${printed.refused}`);
        const words = pdfWords(printed.pdf)
          .map((w) => w.text)
          .join(' ');
        // The words are joined with single spaces so that a phrase spanning several words on the
        // page can be matched. Sunday followed directly by Tuesday shows that just Monday dropped
        // out.
        expect(words).toContain('Sunday, Tuesday');
        expect(words).not.toContain('Monday');
        await back(page);
        await back(page);

        // Today's limit set to what is issued: the counter refuses the next one.
        const dayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
        // `getDay()` counts from 0 for Sunday, so the list has to begin with Sunday; a result of 3
        // gives Wednesday.
        const today = dayNames[new Date().getDay()];
        // On a Friday the whole limit stage is left out, and the run then covers the queue, the
        // history and the days only.
        if (today !== 'Friday') {
          await doctorPage.open(page);
          await doctorPage.tile(page, 'FT Ticket Limit');
          const limit = doctorPage.limitField(page, today);
          // Waiting for the stored value makes sure the field has loaded; a late load could
          // otherwise overwrite what is typed next.
          await expect.poll(() => limit.inputValue()).toBe('25');
          // The wait is set up before the field is filled, because filling it is what triggers the
          // save and a quick reply could otherwise be missed.
          const sent = page.waitForResponse((r) => r.url().endsWith('/doc_tkt_limit_change_by_doc_itself') && r.status() === 200);
          // With 5 tickets in the history the limit becomes 6. Sharmin's ticket was the sixth, so
          // the next one is over the limit and must be refused.
          await limit.fill(String(issuedToday + 1));
          await sent;
          await expectAccessible(page, 'DoctorFastTrackTktLimitSetup');
          await shoot(page, 'limits-phone');
          await back(page);
          await back(page);
          await counterPage.openFastTrack(page);
          const refused = await issueFastTrackTicket(page, 'Tanvir Ahmed');
          expect(refused).toHaveProperty('refused');
          expect('refused' in refused && refused.refused).toContain("Today's ticket limit of Dr. Nasrin Sultana is full!");
        }
        expect(foreign).toEqual([]);
      }));

    // The fake camera's frame has the same grey value in every pixel, so there is nothing to
    // decode and the sheet stays open until it is cancelled.
    it('the open scanner sheet shows the live camera, is accessible, and "Cancel" closes it with nothing sent', async () => {
      // A camera that never shows a barcode.
      const camera = await cameraBrowser(writeY4m(new Uint8Array(W * H).fill(200), 10, 0, 'blank'));
      try {
        await withApp(camera, phone, async ({ page }) => {
          const lookups = doctorPage.sentTo(page, 'tkt_detail_info');
          await signIn(page);
          await doctorPage.open(page);
          await doctorPage.openOpdScanner(page);
          await doctorPage.scanner(page).click();
          const sheet = doctorPage.scannerSheet(page);
          await sheet.waitFor();
          // The width of the video matches the fake frame only once the stream is playing, so this
          // tells a live picture from a sheet that is merely open.
          await expect.poll(() => doctorPage.videoWidth(page)).toBe(W);
          await expectAccessible(page, 'Scanner sheet');
          await shoot(page, 'scanner-sheet-phone');
          // The fake camera has no torch: no flash control.
          expect(await doctorPage.flashControls(page).count()).toBe(0);
          await doctorPage.cancelScan(page);
          // Every camera track has stopped: the page holds no live stream.
          expect(await doctorPage.videos(page).count()).toBe(0);
          expect(lookups).toEqual([]);
          await expect.poll(() => doctorPage.scanner(page).isEnabled()).toBe(true);
        });
      } finally {
        await camera.close();
      }
    });

    it('a camera that shows the ticket only after a second: the scanner reads frame after frame until it decodes, and looks the ticket up once', async () => {
      const camera = await cameraBrowser(writeY4m(await sampleTicketFrame(), 30, 30, 'late'));
      try {
        await withApp(camera, phone, async ({ page }) => {
          const lookups = doctorPage.sentTo(page, LOOKUP);
          await signIn(page);
          await doctorPage.open(page);
          await doctorPage.openOpdScanner(page);
          await doctorPage.scanner(page).click();
          // The data has no ticket with the sample's number, so this alert is the expected end: it
          // can only appear after the barcode was decoded and the look-up answered.
          await alertSays(page, 'Error!', 'Ticket not found!');
          expect(lookups.map((l) => JSON.parse(l).tkt_id)).toEqual(['2500012345']);
          // More than one frame must have been read, which rules out a scanner that stops after
          // its first attempt.
          expect((await scanFigures(page)).frames.length).toBeGreaterThan(1);
        });
      } finally {
        await camera.close();
      }
    });

    it('draws only a window of a 2,000-ticket queue, first row first', () =>
      withApp(browser(), phone, async ({ page }) => {
        await signIn(page);
        await doctorPage.open(page);
        const body = JSON.stringify(queueRows(2000));
        // The route has to be in place before the fast-track screen opens and asks for its queue.
        // With `times: 1` it answers that one request, and later ones go to the service as usual.
        await page.route('**/api/Doctor/fast_track_ticket_queue', (r) => r.fulfill({ status: 200, contentType: 'application/json', body }), { times: 1 });
        await doctorPage.openFastTrack(page);
        const rows = doctorPage.queueRows(page);
        await rows.first().waitFor();
        // The bound is on rows present in the DOM, not on rows visible, so drawing all 2,000 and
        // hiding most would fail.
        expect(await rows.count()).toBeLessThan(60);
        // `textContent` joins the row's parts without a separator, which is why the expected text
        // runs together.
        expect(await rows.first().textContent()).toBe('1Patient 12612210001');
      }));

    // The calls made through the fake camera, answered as a service should not answer: the cases and
    // their answers are the reply fuzz's. The app shows what the screen's rules say, ends unbusy, the
    // camera is let go, and the app stays usable. Every other call's cases run in jsdom only.
    type Outcome = 'alert' | 'success';
    interface CameraCall {
      name: string;
      path: string;
      /** A good 200 of the call, from which the fuzz derives its cases. */
      valid: unknown;
      /** Brings the signed-in app to the moment before the call. */
      prepare: (page: Page) => Promise<void>;
      /** Makes the call. */
      fire: (page: Page) => Promise<void>;
      /**
       * Only the cases named here are run for the call; a case left out gives no test.
       */
      outcomes: Partial<Record<FuzzCase, Outcome>>;
    }
    const patient = { pat_name: 'Karim Ahmed', age: '45 Y', phone_number: '017', gender: 'Male' };
    const opdScanner = async (page: Page) => {
      await doctorPage.open(page);
      await doctorPage.openOpdScanner(page);
    };
    // It only clicks. What follows depends on the fuzzed answer, so the waiting is left to the
    // test.
    const scan = (page: Page) => doctorPage.scanner(page).click();
    // The look-ups must alert when keys are missing, since there is no patient to show. The
    // meeting-done call still counts as a success then, because its status decides and not its
    // message.
    const cameraCalls: CameraCall[] = [
      {
        name: 'OPD look-up',
        path: '/dotnet/api/MobileCommon/opd_tkt_detail_info',
        valid: patient,
        prepare: opdScanner,
        fire: scan,
        outcomes: { 'missing keys': 'alert', '500': 'alert', '202 without error': 'alert' },
      },
      {
        name: 'OPD meeting done',
        path: '/dotnet/api/Mobile/opd_tkt_meeting_done',
        valid: { message: 'Done' },
        // The look-up is overridden first and used up by the scan, so the override the test adds
        // afterwards meets the meeting-done call alone.
        prepare: async (page) => {
          await opdScanner(page);
          // The look-up answers for the printed sample ticket, whatever the data holds.
          await overrideNext('/dotnet/api/MobileCommon/opd_tkt_detail_info', { status: 200, body: JSON.stringify(patient) });
          await doctorPage.scanTicket(page);
          await doctorPage.action(page, 'Meeting Done').waitFor();
        },
        fire: (page) => doctorPage.longPress(page, 'Meeting Done', MEETING_DONE),
        outcomes: { 'missing keys': 'success', '500': 'alert', '202 without error': 'alert' },
      },
      {
        name: 'fast-track look-up',
        path: '/dotnet/api/MobileCommon/fast_track_tkt_detail_info',
        valid: patient,
        prepare: async (page) => {
          await doctorPage.open(page);
          await doctorPage.openFastTrack(page);
          await doctorPage.tab(page, 'Barcode');
        },
        fire: scan,
        outcomes: { 'missing keys': 'alert', '500': 'alert', '202 without error': 'alert' },
      },
    ];
    /** The substitute's override of a fuzz answer. */
    const overrideOf = (answer: Answer): { status: number; body: string } => {
      // The string comparison must come first: `in` throws a TypeError on a plain string.
      if (answer === 'network-error' || 'delayMs' in answer) throw new Error('a journey overrides a status and a body only');
      // A raw text wins over the JSON value, even when it is empty, because `??` falls through
      // only on null or undefined.
      return { status: answer.status, body: answer.text ?? JSON.stringify(answer.json) };
    };
    // Three calls with three outcomes each give nine tests. The name and the case lead each tuple
    // because they fill the two placeholders in the title; the cast is needed since
    // `Object.entries` returns its keys as plain strings.
    const cases = cameraCalls.flatMap((call) => Object.entries(call.outcomes).map(([c, outcome]) => [call.name, c as FuzzCase, call, outcome] as const));

    // One camera browser is shared by all the fuzz cases and so outlives each test. It is closed
    // after the last one, and the optional call covers a run in which no case started it.
    let fuzzCamera: Browser | undefined;
    afterAll(async () => {
      await fuzzCamera?.close();
    });
    // Started on first use and then reused. This relies on the cases running one after another,
    // since two overlapping first calls would each start a browser.
    async function cameraForFuzz(): Promise<Browser> {
      fuzzCamera ??= await cameraBrowser(writeY4m(await sampleTicketFrame()));
      return fuzzCamera;
    }

    it.each(cases)('the %s call through the camera answered "%s"', async (_name, c, call, outcome) =>
      withApp(await cameraForFuzz(), phone, async ({ page }) => {
        await signIn(page);
        await call.prepare(page);
        // The override goes in after `prepare`, so that the calls made on the way to this moment
        // get normal answers and the fuzzed one goes to the call that `fire` makes.
        await overrideNext(call.path, overrideOf(fuzzAnswer(c, call.valid, null)));
        await call.fire(page);
        if (outcome === 'alert') {
          // The wording is left open, but the alert must have a text: an empty error box would
          // tell the user nothing.
          const message = await alertSays(page, 'Error!');
          expect(message.trim()).not.toBe('');
        } else {
          await alertSays(page, 'Success!', 'Submission Done');
        }
        await doctorPage.settled(page);
      }),
    );
  },
  { skip: !!popplerMissing, note: popplerMissing ? `Doctor journeys skipped: ${popplerMissing}` : undefined },
);

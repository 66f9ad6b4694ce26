// Journeys of the doctor's desk: a printed ticket scanned through a fake camera,
// the fast-track clinic, and every call answered as a service should not answer.
import { afterAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { expectAccessible, journeys, overrideNext, phone, shotPath, signIn, tablet, useBrowser, withApp } from './browser';
import { pdfWords, popplerMissing } from '../tests/pdf/poppler';
import { counterPage, nextPrint, printJobs } from './pages/counter';
import { barcodeFrame, cameraBrowser, doctorPage, H, sampleTicketFrame, W, writeY4m } from './pages/doctor';
import { alertSays, home, searchPick } from './pages/steps';
import { queueRows } from '../tests/fixtures/longLists';

const MEETING_DONE = '/opd_tkt_meeting_done';
const FT_MEETING_DONE = '/fast_track_tkt_meeting_done';
const REARRANGE = '/fast_track_tkt_serial_rearrange';

/** Issues an OPD ticket for Medicine at the counter and returns its printed PDF. */
async function issueOpdTicket(page: Page, name: string): Promise<Uint8Array> {
  await counterPage.openOpd(page);
  await counterPage.fillOpd(page, { phone: '01712345678', name, age: '30', gender: 'Male', department: 'Medicine' });
  const before = await printJobs();
  await page.getByRole('button', { name: 'SAVE OPD TICKET' }).click();
  return (await nextPrint(before, counterPage.backFromPrintDialog(page))).pdf;
}

/** Issues a fast-track ticket for Dr. Nasrin Sultana (the demo doctor) to a registered patient; the printed PDF, or null when refused. */
async function issueFastTrackTicket(page: Page, patient: string): Promise<Uint8Array | null> {
  await counterPage.fillFastTrack(page, { phone: '01911000003', pickName: patient, age: '12', gender: 'Male', unit: 'Medicine', doctor: 'Dr. Nasrin Sultana' });
  const before = await printJobs();
  await page.getByRole('button', { name: 'SAVE FAST TRACK TICKET' }).click();
  const refused = page.getByRole('dialog').filter({ hasText: 'limit' });
  const outcome = await Promise.race([
    expect
      .poll(() => page.getByLabel('Patient Phone').inputValue(), { timeout: 15_000 })
      .toBe('')
      .then(() => 'issued' as const),
    refused.waitFor({ timeout: 15_000 }).then(() => 'refused' as const),
  ]);
  if (outcome === 'refused') return null;
  return (await nextPrint(before)).pdf;
}

const shoot = (page: Page, name: string) => page.screenshot({ path: shotPath(`doctor-${name}.png`) });

journeys(
  'doctor journeys',
  () => {
    const browser = useBrowser();

    it('counter to consultation: a printed OPD ticket is scanned by the fake camera, investigations picked, the meeting closed once', async () => {
      // The counter issues and prints the ticket.
      const pdf = await withApp(browser(), phone, async ({ page }) => {
        await signIn(page);
        return issueOpdTicket(page, 'Selim Reza');
      });
      const frame = await barcodeFrame(pdf);
      expect(frame.ticketNo).toMatch(/^\d{10}$/);

      const doctorBrowser = await cameraBrowser(writeY4m(frame.grey));
      try {
        await withApp(doctorBrowser, phone, async ({ page, foreign }) => {
          const lookups: string[] = [];
          page.on('request', (r) => {
            if (r.url().endsWith('/opd_tkt_detail_info')) lookups.push(r.postData() ?? '');
          });
          await signIn(page);
          await doctorPage.open(page);
          await expectAccessible(page, 'DoctorMain');
          await shoot(page, 'main-phone');

          // One investigation goes into the doctor's setup first.
          await page.getByRole('button', { name: 'Investigation Setup' }).click();
          await page.getByRole('heading', { name: 'Investigation Setup of Demo Clerk' }).waitFor();
          await page.getByRole('button', { name: 'Remove ECG' }).waitFor();
          await searchPick(page, 'Select Patient Service', 'hba', 'HbA1c');
          await page.getByRole('button', { name: 'Remove HbA1c' }).waitFor();
          await expectAccessible(page, 'InvestigationSetup');
          await shoot(page, 'setup-phone');
          await page.getByRole('button', { name: 'Back' }).click();

          await page.getByRole('button', { name: 'OPD Tickets' }).click();
          await page.getByRole('button', { name: 'BARCODE SCANNER' }).waitFor();
          await expectAccessible(page, 'OpdTicketMain');
          await page.getByRole('button', { name: 'BARCODE SCANNER' }).click();
          await page.getByRole('heading', { name: 'OPD Ticket Details' }).waitFor();
          expect(lookups).toEqual([JSON.stringify({ token: JSON.parse(lookups[0]).token, tkt_id: frame.ticketNo })]);
          await expect.poll(() => page.getByTestId('ticket-ticket').textContent()).toBe(frame.ticketNo);
          expect(await page.getByTestId('ticket-patient').textContent()).toBe('Selim Reza');
          expect(await page.getByTestId('ticket-gender').textContent()).toBe('Male');

          // One from the setup, one from all.
          await page.getByRole('combobox', { name: 'Select From Setup' }).click();
          await page.getByRole('option', { name: 'HbA1c' }).click();
          await page.keyboard.press('Escape');
          await page.getByRole('listbox').waitFor({ state: 'detached' });
          await searchPick(page, 'Select From All', 'esr', 'ESR');
          expect(await page.getByTestId('chosen-row').allTextContents()).toEqual(['HbA1c', 'ESR']);
          await expectAccessible(page, 'OpdTicketDetails');
          await shoot(page, 'opd-details-phone');

          const done: string[] = [];
          page.on('request', (r) => {
            if (r.url().endsWith('/opd_tkt_meeting_done')) done.push(r.postData() ?? '');
          });
          await doctorPage.longPress(page, 'Meeting Done', MEETING_DONE);
          await alertSays(page, 'Success!', 'Submission Done');
          expect(done.map((d) => JSON.parse(d).test_list)).toEqual([['HbA1c', 'ESR']]);
          await page.getByRole('button', { name: 'BARCODE SCANNER' }).waitFor();

          // The same ticket again: the service says it is done.
          await page.getByRole('button', { name: 'BARCODE SCANNER' }).click();
          await page.getByRole('heading', { name: 'OPD Ticket Details' }).waitFor();
          await doctorPage.longPress(page, 'Meeting Done', MEETING_DONE);
          await alertSays(page, 'Error!', 'Meeting already done!');
          expect(done).toHaveLength(2);
          expect(foreign).toEqual([]);
        });
      } finally {
        await doctorBrowser.close();
      }
    });

    it('a refused camera closes the sheet, sends nothing, and the app stays usable', async () => {
      const refused = await cameraBrowser(null);
      try {
        await withApp(refused, tablet, async ({ page }) => {
          const lookups: string[] = [];
          page.on('request', (r) => {
            if (r.url().includes('tkt_detail_info')) lookups.push(r.url());
          });
          await signIn(page);
          await doctorPage.open(page);
          await shoot(page, 'main-tablet');
          await page.getByRole('button', { name: 'OPD Tickets' }).click();
          const scanner = page.getByRole('button', { name: 'BARCODE SCANNER' });
          await scanner.waitFor();
          await shoot(page, 'opd-tablet');
          await scanner.click();
          // The sheet may flash open; it closes, and the button works again.
          await expect.poll(() => scanner.isEnabled()).toBe(true);
          await page.getByRole('dialog', { name: 'Barcode scanner' }).waitFor({ state: 'detached' });
          expect(lookups).toEqual([]);
          expect(await page.getByRole('dialog').count()).toBe(0);
          await page.getByRole('button', { name: 'Home' }).click();
          await page.getByRole('heading', { name: 'Qorven General Hospital' }).waitFor();
        });
      } finally {
        await refused.close();
      }
    });

    it('without a camera, the number printed under the barcode, typed, opens the ticket through the same look-up', async () => {
      await withApp(browser(), phone, async ({ page, foreign }) => {
        await signIn(page);
        const pdf = await issueOpdTicket(page, 'Nusrat Jahan');
        const { ticketNo } = await barcodeFrame(pdf);
        // The digits under the barcode are the ticket number the scanner reads.
        expect(pdfWords(pdf).map((w) => w.text)).toContain(ticketNo);
        await home(page);
        await doctorPage.open(page);
        await page.getByRole('button', { name: 'OPD Tickets' }).click();
        const lookups: string[] = [];
        page.on('request', (r) => {
          if (r.url().endsWith('/opd_tkt_detail_info')) lookups.push(r.postData() ?? '');
        });
        await page.getByRole('textbox', { name: 'Ticket number' }).fill(ticketNo);
        await expectAccessible(page, 'OpdTicketMain with a typed number');
        await shoot(page, 'opd-typed-phone');
        await page.getByRole('button', { name: 'OPEN', exact: true }).click();
        await page.getByRole('heading', { name: 'OPD Ticket Details' }).waitFor();
        expect(lookups.map((l) => JSON.parse(l).tkt_id)).toEqual([ticketNo]);
        expect(await page.getByTestId('ticket-patient').textContent()).toBe('Nusrat Jahan');
        expect(foreign).toEqual([]);
      });
    });

    it('fast-track clinic: queue in order, rearrange, close, history; days and limits reach the counter', () =>
      withApp(browser(), phone, async ({ page, foreign }) => {
        await signIn(page);
        await counterPage.openFastTrack(page);
        expect(await issueFastTrackTicket(page, 'Nusrat Jahan')).not.toBeNull();
        expect(await issueFastTrackTicket(page, 'Tanvir Ahmed')).not.toBeNull();
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'Back' }).click();

        await page.getByRole('button', { name: 'Doctor' }).click();
        await page.getByRole('button', { name: 'Fast Track Tickets' }).click();
        await page.getByTestId('queue-row').first().waitFor();
        const before = await doctorPage.queueNames(page);
        expect(before.slice(-2)).toEqual(['Nusrat Jahan', 'Tanvir Ahmed']);
        await expectAccessible(page, 'FastTrackQueuePage');
        await shoot(page, 'queue-phone');

        // The first goes behind the others.
        await page.getByTestId('queue-row').first().click();
        await page.getByRole('heading', { name: 'Fast Track Ticket Details' }).waitFor();
        await page.getByRole('button', { name: 'Meeting Done' }).waitFor();
        await expectAccessible(page, 'FastTrackTicketDetails');
        await shoot(page, 'ft-details-phone');
        await doctorPage.longPress(page, 'Rearrange Serial', REARRANGE);
        await page.getByRole('heading', { name: 'Fast Track', exact: true }).waitFor();
        await expect.poll(() => doctorPage.queueNames(page)).toEqual([...before.slice(1), before[0]]);

        // Nusrat's consultation closes: she leaves the queue.
        await page.getByTestId('queue-row').filter({ hasText: 'Nusrat Jahan' }).click();
        await page.getByRole('heading', { name: 'Fast Track Ticket Details' }).waitFor();
        await searchPick(page, 'Select Patient Service', 'cbc', 'CBC');
        await doctorPage.longPress(page, 'Meeting Done', FT_MEETING_DONE);
        await page.getByRole('heading', { name: 'Fast Track', exact: true }).waitFor();
        await expect.poll(() => doctorPage.queueNames(page)).toEqual([...before.slice(1), before[0]].filter((n) => n !== 'Nusrat Jahan'));

        // Today's history holds both, whatever their state.
        await page.getByRole('button', { name: 'History' }).click();
        await page.getByRole('button', { name: 'Get Report' }).click();
        const sheet = page.getByRole('dialog');
        await sheet.getByTestId('history-row').first().waitFor();
        const history = await sheet.getByTestId('history-row').allTextContents();
        expect(history.filter((r) => /Nusrat Jahan|Tanvir Ahmed/.test(r))).toHaveLength(2);
        await expectAccessible(page, 'FastTrackHistory sheet');
        await shoot(page, 'history-phone');
        await sheet.getByRole('button', { name: 'Back' }).click();
        await sheet.waitFor({ state: 'detached' });
        const issuedToday = history.length;

        // Monday closed: the next printed ticket's meeting days leave it out.
        await page.getByRole('button', { name: 'Home' }).click();
        await page.getByRole('button', { name: 'Doctor' }).click();
        await page.getByRole('button', { name: 'FT Days Setup' }).click();
        const monday = page.getByRole('switch', { name: 'Monday' });
        await expect.poll(() => monday.isChecked()).toBe(true);
        await monday.click();
        await expect.poll(() => monday.isChecked()).toBe(false);
        await expectAccessible(page, 'DoctorFastTrackDaysStatus');
        await shoot(page, 'days-phone');
        await page.getByRole('button', { name: 'Back' }).click();

        await page.getByRole('button', { name: 'Back' }).click();
        await counterPage.openFastTrack(page);
        const printed = await issueFastTrackTicket(page, 'Sharmin Akter');
        expect(printed).not.toBeNull();
        const words = pdfWords(printed!)
          .map((w) => w.text)
          .join(' ');
        expect(words).toContain('Sunday, Tuesday');
        expect(words).not.toContain('Monday');
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'Back' }).click();

        // Today's limit set to what is issued: the counter refuses the next one.
        const dayNames = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
        const today = dayNames[new Date().getDay()];
        if (today !== 'Friday') {
          await page.getByRole('button', { name: 'Doctor' }).click();
          await page.getByRole('button', { name: 'FT Ticket Limit' }).click();
          const limit = page.getByRole('textbox', { name: today });
          await expect.poll(() => limit.inputValue()).toBe('25');
          const sent = page.waitForResponse((r) => r.url().endsWith('/doc_tkt_limit_change_by_doc_itself') && r.status() === 200);
          await limit.fill(String(issuedToday + 1));
          await sent;
          await expectAccessible(page, 'DoctorFastTrackTktLimitSetup');
          await shoot(page, 'limits-phone');
          await page.getByRole('button', { name: 'Back' }).click();
          await page.getByRole('button', { name: 'Back' }).click();
          await counterPage.openFastTrack(page);
          expect(await issueFastTrackTicket(page, 'Tanvir Ahmed')).toBeNull();
          await page.getByRole('dialog').getByText("Today's ticket limit of Dr. Nasrin Sultana is full!").waitFor();
        }
        expect(foreign).toEqual([]);
      }));

    it('the open scanner sheet shows the live camera, is accessible, and "Cancel" closes it with nothing sent', async () => {
      // A camera that never shows a barcode.
      const camera = await cameraBrowser(writeY4m(new Uint8Array(W * H).fill(200), 10, 0, 'blank'));
      try {
        await withApp(camera, phone, async ({ page }) => {
          const lookups: string[] = [];
          page.on('request', (r) => {
            if (r.url().includes('tkt_detail_info')) lookups.push(r.url());
          });
          await signIn(page);
          await doctorPage.open(page);
          await page.getByRole('button', { name: 'OPD Tickets' }).click();
          await page.getByRole('button', { name: 'BARCODE SCANNER' }).click();
          const sheet = page.getByRole('dialog', { name: 'Barcode scanner' });
          await sheet.waitFor();
          await expect.poll(() => page.evaluate(() => document.querySelector('video')?.videoWidth ?? 0)).toBe(W);
          await expectAccessible(page, 'Scanner sheet');
          await shoot(page, 'scanner-sheet-phone');
          // The fake camera has no torch: no flash control.
          expect(await sheet.getByRole('button', { name: /Flash/ }).count()).toBe(0);
          await sheet.getByRole('button', { name: 'Cancel' }).click();
          await sheet.waitFor({ state: 'detached' });
          // Every camera track has stopped: the page holds no live stream.
          expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
          expect(lookups).toEqual([]);
          await expect.poll(() => page.getByRole('button', { name: 'BARCODE SCANNER' }).isEnabled()).toBe(true);
        });
      } finally {
        await camera.close();
      }
    });

    it('a camera that shows the ticket only after a second: the scanner reads frame after frame until it decodes, and looks the ticket up once', async () => {
      const camera = await cameraBrowser(writeY4m(await sampleTicketFrame(), 30, 30, 'late'));
      try {
        await withApp(camera, phone, async ({ page }) => {
          const lookups: string[] = [];
          page.on('request', (r) => {
            if (r.url().endsWith('/opd_tkt_detail_info')) lookups.push(JSON.parse(r.postData() ?? '{}').tkt_id);
          });
          await signIn(page);
          await doctorPage.open(page);
          await page.getByRole('button', { name: 'OPD Tickets' }).click();
          await page.getByRole('button', { name: 'BARCODE SCANNER' }).click();
          await alertSays(page, 'Error!', 'Ticket not found!');
          expect(lookups).toEqual(['2500012345']);
          const frames = await page.evaluate(() => performance.getEntriesByName('qorven-scan-frame').length);
          expect(frames).toBeGreaterThan(1);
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
        await page.route('**/api/Doctor/fast_track_ticket_queue', (r) => r.fulfill({ status: 200, contentType: 'application/json', body }), { times: 1 });
        await page.getByRole('button', { name: 'Fast Track Tickets' }).click();
        await page.getByTestId('queue-row').first().waitFor();
        expect(await page.getByTestId('queue-row').count()).toBeLessThan(60);
        expect(await page.getByTestId('queue-row').first().textContent()).toBe('1Patient 12612210001');
      }));

    // Every call of the doctor desk, answered as a service should not answer: a wrong shape, a body
    // that is not JSON, a refusal without a reason. The app shows what the screen's rules say, ends
    // unbusy, and stays usable.
    type Outcome = 'alert' | 'quiet' | 'success';
    interface FuzzCall {
      name: string;
      path: string;
      camera?: boolean;
      /** Brings the signed-in app to the moment before the call. */
      prepare: (page: Page) => Promise<void>;
      /** Makes the call. */
      fire: (page: Page) => Promise<void>;
      outcomes: [wrongShape: Outcome, notJson: Outcome, bareRefusal: Outcome];
    }
    const doctorMenu = (page: Page) => doctorPage.open(page);
    const tap = (name: string) => (page: Page) => page.getByRole('button', { name }).click();
    const scanned = async (page: Page) => {
      await doctorMenu(page);
      await page.getByRole('button', { name: 'OPD Tickets' }).click();
      await page.getByRole('button', { name: 'BARCODE SCANNER' }).waitFor();
    };
    const opdDetails = async (page: Page) => {
      await scanned(page);
      // The look-up answers for the printed sample ticket, whatever the data holds.
      await overrideNext('/dotnet/api/MobileCommon/opd_tkt_detail_info', {
        status: 200,
        body: JSON.stringify({ pat_name: 'Karim Ahmed', age: '45 Y', phone_number: '017', gender: 'Male' }),
      });
      await page.getByRole('button', { name: 'BARCODE SCANNER' }).click();
      await page.getByRole('button', { name: 'Meeting Done' }).waitFor();
    };
    const fastTrack = async (page: Page) => {
      await doctorMenu(page);
      await page.getByRole('button', { name: 'Fast Track Tickets' }).click();
    };
    const ftDetails = async (page: Page) => {
      // A queue of one, whatever the hour of the day holds.
      const row = { tkt_id: '2500012345', pat_name: 'Karim Ahmed', gender: 'Male', age: '45 Y', phone_number: '017', met_status: 'Waiting' };
      await overrideNext('/dotnet/api/Doctor/fast_track_ticket_queue', { status: 200, body: JSON.stringify({ list: [row] }) });
      await fastTrack(page);
      await page.getByTestId('queue-row').first().click();
      await page.getByRole('button', { name: 'Meeting Done' }).waitFor();
    };
    const calls: FuzzCall[] = [
      {
        name: 'investigations (OPD tile)',
        path: '/dotnet/api/MobileCommon/all_active_service_without_sp_filter',
        prepare: doctorMenu,
        fire: tap('OPD Tickets'),
        outcomes: ['alert', 'alert', 'alert'],
      },
      {
        name: 'setup load',
        path: '/dotnet/api/Mobile/add_or_remove_doc_setup_investigation',
        prepare: doctorMenu,
        fire: tap('Investigation Setup'),
        outcomes: ['alert', 'alert', 'alert'],
      },
      {
        name: 'setup add',
        path: '/dotnet/api/Mobile/add_or_remove_doc_setup_investigation',
        prepare: async (page) => {
          await doctorMenu(page);
          await page.getByRole('button', { name: 'Investigation Setup' }).click();
          await page.getByRole('button', { name: 'Remove ECG' }).waitFor();
        },
        fire: (page) => searchPick(page, 'Select Patient Service', 'hba', 'HbA1c'),
        outcomes: ['alert', 'alert', 'alert'],
      },
      {
        name: 'OPD look-up',
        path: '/dotnet/api/MobileCommon/opd_tkt_detail_info',
        camera: true,
        prepare: scanned,
        fire: tap('BARCODE SCANNER'),
        outcomes: ['alert', 'alert', 'alert'],
      },
      {
        name: 'OPD meeting done',
        path: '/dotnet/api/Mobile/opd_tkt_meeting_done',
        camera: true,
        prepare: opdDetails,
        fire: (page) => doctorPage.longPress(page, 'Meeting Done', MEETING_DONE),
        outcomes: ['success', 'alert', 'alert'],
      },
      {
        name: 'fast-track look-up',
        path: '/dotnet/api/MobileCommon/fast_track_tkt_detail_info',
        camera: true,
        prepare: async (page) => {
          await fastTrack(page);
          await page.getByRole('button', { name: 'Barcode' }).click();
        },
        fire: tap('BARCODE SCANNER'),
        outcomes: ['alert', 'alert', 'alert'],
      },
      {
        name: 'queue',
        path: '/dotnet/api/Doctor/fast_track_ticket_queue',
        prepare: doctorMenu,
        fire: tap('Fast Track Tickets'),
        outcomes: ['quiet', 'quiet', 'quiet'],
      },
      {
        name: 'history',
        path: '/dotnet/api/Doctor/fast_track_ticket_history_by_doctor',
        prepare: async (page) => {
          await fastTrack(page);
          await page.getByRole('button', { name: 'History' }).click();
        },
        fire: tap('Get Report'),
        outcomes: ['quiet', 'alert', 'alert'],
      },
      {
        name: 'fast-track meeting done',
        path: '/dotnet/api/Mobile/fast_track_tkt_meeting_done',
        prepare: ftDetails,
        fire: (page) => doctorPage.longPress(page, 'Meeting Done', FT_MEETING_DONE),
        outcomes: ['quiet', 'alert', 'alert'],
      },
      {
        name: 'rearrange',
        path: '/employee_api/fast_track_tkt_serial_rearrange',
        prepare: ftDetails,
        fire: (page) => doctorPage.longPress(page, 'Rearrange Serial', REARRANGE),
        outcomes: ['quiet', 'alert', 'alert'],
      },
      {
        name: 'meeting days load',
        path: '/dotnet/api/Mobile/doc_fast_track_days_status',
        prepare: doctorMenu,
        fire: tap('FT Days Setup'),
        outcomes: ['alert', 'alert', 'alert'],
      },
      {
        name: 'meeting day change',
        path: '/dotnet/api/Mobile/doc_fast_track_days_status_change',
        prepare: async (page) => {
          await doctorMenu(page);
          await page.getByRole('button', { name: 'FT Days Setup' }).click();
          await expect.poll(() => page.getByRole('switch', { name: 'Monday' }).isChecked()).toBe(true);
        },
        fire: (page) => page.getByRole('switch', { name: 'Monday' }).click(),
        outcomes: ['quiet', 'alert', 'alert'],
      },
      {
        name: 'ticket limits load',
        path: '/dotnet/api/Mobile/doc_fast_track_tkt_limits',
        prepare: doctorMenu,
        fire: tap('FT Ticket Limit'),
        outcomes: ['quiet', 'alert', 'alert'],
      },
      {
        name: 'ticket limit change',
        path: '/dotnet/api/Mobile/doc_tkt_limit_change_by_doc_itself',
        prepare: async (page) => {
          await doctorMenu(page);
          await page.getByRole('button', { name: 'FT Ticket Limit' }).click();
          await expect.poll(() => page.getByRole('textbox', { name: 'Monday' }).inputValue()).toBe('25');
        },
        fire: (page) => page.getByRole('textbox', { name: 'Monday' }).fill('7'),
        outcomes: ['quiet', 'alert', 'alert'],
      },
    ];
    const replies: [status: number, body: string][] = [
      [200, '{"unexpected":true}'],
      [500, '<html>oops</html>'],
      [202, '{}'],
    ];
    const cases = calls.flatMap((c) => replies.map(([status, body], i) => [c.name, status, body, c, c.outcomes[i]] as const));

    let fuzzCamera: Browser | undefined;
    afterAll(async () => {
      await fuzzCamera?.close();
    });
    async function fuzzBrowser(camera: boolean): Promise<Browser> {
      if (!camera) return browser();
      if (!fuzzCamera) fuzzCamera = await cameraBrowser(writeY4m(await sampleTicketFrame()));
      return fuzzCamera;
    }

    it.each(cases)('the %s call answered %i %s', async (_name, status, body, call, outcome) =>
      withApp(await fuzzBrowser(call.camera ?? false), phone, async ({ page }) => {
        await signIn(page);
        await call.prepare(page);
        await overrideNext(call.path, { status, body });
        await call.fire(page);
        const error = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: 'Error!' }) });
        if (outcome === 'alert') {
          await error.first().waitFor();
          expect((await error.first().textContent())?.replace('Error!', '').replace('Okay', '').trim()).not.toBe('');
          await error.first().getByRole('button', { name: 'Okay' }).click();
        } else if (outcome === 'success') {
          await page.getByRole('dialog').filter({ hasText: 'Submission Done' }).waitFor();
        } else {
          // Nothing to report: no error, and the screen settles.
          await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
          expect(await error.count()).toBe(0);
        }
        await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
        // Still usable: a screen is drawn under whatever is left open (a dialog hides it from roles).
        expect(await page.locator('h1').count()).toBeGreaterThan(0);
      }),
    );
  },
  { skip: !!popplerMissing, note: popplerMissing ? `Doctor journeys skipped: ${popplerMissing}` : undefined },
);

// Long lists and drop-downs in a real browser: `npm run bench:lists`.
// Builds the client (or serves BENCH_DIST), starts the substitute back end in
// test mode on 127.0.0.1 (BENCH_PORT, default 8107), and in alternating pairs
// measures the ticket history with 100 and 10,000 rows, the unit drop-down
// with 50 and 5,000 entries, and the time to first rows of the user-wise
// report (100 / 10,000 rows), the doctor's fast-track queue (100 / 2,000) and
// the schedule list (100 / 10,000). Prints min/median/max of each figure and
// of the long/short ratio of each pair. Needs Chromium (CHROMIUM_PATH or on PATH).
import { spawn, spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../e2e/browser';
import { queueRows, reportRows } from '../tests/fixtures/longLists';

/**
 * The folder above bench: the build and the server both run with it as working directory, which is
 * what lets the relative path server/main.ts resolve.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Kept as text, because it goes into the base address, the server's environment and the name of
 * the build folder; runs on different ports therefore do not empty each other's build.
 */
const port = process.env.BENCH_PORT ?? '8107';
const base = `http://127.0.0.1:${port}`;
/**
 * Needs to be at least 1: with no pairs the figure arrays stay empty, and spread reads their first
 * and last element.
 */
const PAIRS = Number(process.env.BENCH_PAIRS ?? 3);

/**
 * Goes from Node straight to the server, past the browser, so the page's routes never see it; it
 * carries the test controls (reset, schedules).
 */
async function post(path: string, body: unknown): Promise<void> {
  await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}
/** The next reply of `path` (a service path), answered by the browser itself: the lists are too large for the test controls. */
async function replyOnce(page: Page, path: string, json: unknown): Promise<void> {
  // Serialised here, before the caller starts its clock, so that turning 10,000 rows into text is
  // not counted in the figure.
  const body = JSON.stringify(json);
  // The route answers one request and is then spent, so each measurement has to register its own,
  // before the tap that sends the request.
  await page.route(`**${path}`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }), { times: 1 });
}

/**
 * Distinct ids, and ages that cycle from 20 to 79: for n = 100 the ids run from 2612210001 to
 * 2612210100, and row 61 is 20 years old again.
 */
const historyRows = (n: number) => ({
  cols: Array.from({ length: n }, (_, i) => ({
    id: String(2612210000 + i + 1),
    pat_name: `Patient ${i + 1}`,
    age: `${20 + (i % 60)} Y`,
    unit_name: i % 2 ? 'Cardiology' : 'Medicine',
    tkt_type: 'Fast Track',
  })),
  total: n * 1000,
});
/**
 * Numbered from 1, so the last entry is named "Unit n"; dropDown counts on that name to find it.
 */
const units = (n: number) => ({ dept: Array.from({ length: n }, (_, i) => ({ id: String(i + 1), unit_name: `Unit ${i + 1}` })) });

async function heapMb(cdp: CDPSession): Promise<number> {
  // Collected first, so that the figure is what the page still holds and not garbage that happened
  // to be waiting.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

/** Longest task the page ran since the last call, in ms. */
const longestTask = (page: Page) =>
  page.evaluate(() => {
    // Filled by the observer that main installs with addInitScript, so this works only on pages of
    // that context.
    const w = window as unknown as { __longest: number };
    const m = w.__longest;
    // Reading also clears: a call whose result is dropped is the way to start a new span.
    w.__longest = 0;
    return m;
  });

/**
 * Times are in ms and the heap in units of 1,000,000 bytes. A longest task of 0 means that the
 * browser reported none, since it reports only tasks of 50 ms or more.
 */
interface HistoryFigures {
  firstRowsMs: number;
  heapMb: number;
  domNodes: number;
  longestTaskMs: number;
  scrollLongestTaskMs: number;
}

/**
 * Leaves the page on the history list. The next call starts from there by going to New Ticket, so
 * every run opens the history afresh from the form.
 */
async function history(page: Page, cdp: CDPSession, n: number): Promise<HistoryFigures> {
  await page.getByRole('button', { name: 'New Ticket' }).click();
  await page.getByRole('button', { name: 'SAVE FAST TRACK TICKET' }).waitFor();
  await replyOnce(page, '/employee_api/user_wise_daily_ticket_report', historyRows(n));
  // The result is dropped on purpose: it clears what drawing the form cost, so that the next
  // reading covers the history alone.
  await longestTask(page);
  const start = Date.now();
  await page.getByRole('button', { name: 'History' }).click();
  // The long wait lets a slow list give a figure instead of an error; if no row comes, a
  // screenshot of the page is kept and the error goes on to the caller.
  await page.getByTestId('ticket-row').first().waitFor({ timeout: 120_000 }).catch(async (e) => {
    await page.screenshot({ path: join(tmpdir(), 'bench-lists-failure.png') });
    throw e;
  });
  const firstRowsMs = Date.now() - start;
  // The timeout set inside the frame callback runs after that frame's work, so the drawing of the
  // rows has ended before the longest task is read.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  const longestTaskMs = await longestTask(page);
  // Counts the elements of the whole document, so the figure includes a fixed share for the screen
  // around the list.
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  // Taken after the longest task has been read, so the forced collection cannot show up as drawing
  // time.
  const heap = await heapMb(cdp);
  // Scroll the list (or the page) to the end in steps.
  await page.evaluate(async () => {
    const rows = document.querySelector('[data-testid="ticket-row"]');
    let box: Element | null = rows;
    // Climbs from the first row to the nearest ancestor that really overflows; the spare pixel
    // absorbs rounding of the heights. If none is found, the document itself is scrolled.
    while (box && !(box instanceof HTMLElement && box.scrollHeight > box.clientHeight + 1 && getComputedStyle(box).overflowY !== 'visible')) box = box.parentElement;
    const scroller = (box as HTMLElement | null) ?? document.scrollingElement!;
    for (let i = 0; i < 20; i++) {
      // Twenty steps of a twentieth add up to the full height, and the browser stops at the end:
      // at a height of 20,000 each step is 1,000. The height is read anew each time, as it may
      // change while rows are drawn.
      scroller.scrollTop += scroller.scrollHeight / 20;
      // One frame per step; without the pause the steps would merge into a single jump and the
      // drawing in between would not be measured.
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
  });
  const scrollLongestTaskMs = await longestTask(page);
  return { firstRowsMs, heapMb: heap, domNodes, longestTaskMs, scrollLongestTaskMs };
}

interface DropDownFigures {
  openMs: number;
  pickLastMs: number;
  typeMs: number;
  openHeapGrowthMb: number;
}

async function dropDown(page: Page, cdp: CDPSession, n: number): Promise<DropDownFigures> {
  // A fresh form, whose new-patient name reloads the units.
  await page.getByRole('button', { name: 'History' }).click();
  await page.getByRole('button', { name: 'New Ticket' }).click();
  await page.getByLabel('Patient Phone').fill('01799999999');
  await page.getByRole('combobox', { name: 'Patient Name' }).click();
  await page.getByRole('option', { name: 'New Patient', exact: true }).click();
  // Registered only now, just before the name is filled in: an earlier request for the units would
  // have used up the single reply.
  await replyOnce(page, '/employee_api/all_fast_track_dep', units(n));
  // Started before the name is filled in and awaited after it, since a quick reply could otherwise
  // pass before anyone listens.
  const loaded = page.waitForResponse((r) => r.url().endsWith('/all_fast_track_dep'));
  await page.getByRole('textbox', { name: 'Patient Name' }).fill('Rafiq Islam');
  await loaded;
  const unit = page.getByRole('combobox', { name: 'Select Unit' });
  const handle = await unit.elementHandle();
  // The reply having arrived is not enough: the field must also have taken in the units and be
  // enabled before it can be timed.
  await page.waitForFunction((el) => el?.getAttribute('aria-disabled') !== 'true', handle);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  // Typing elsewhere in the form while the long list is there.
  const age = page.getByLabel('Age (Year)');
  let t = Date.now();
  await age.pressSequentially('123', { delay: 0 });
  const typeMs = Date.now() - t;
  await age.fill('');

  // The baseline has the units loaded and the list closed, so the growth is the cost of the open
  // list alone.
  const before = await heapMb(cdp);
  t = Date.now();
  await unit.click();
  await page.getByRole('listbox').getByRole('option').first().waitFor();
  const openMs = Date.now() - t;
  // Measured after openMs is taken, because collecting garbage takes time of its own.
  const openHeapGrowthMb = (await heapMb(cdp)) - before;
  await page.keyboard.press('Escape');
  // The closing list must be gone, or the next tap could meet it instead of opening a new one.
  await page.getByRole('listbox').waitFor({ state: 'detached' });

  const last = `Unit ${n}`;
  t = Date.now();
  await unit.click();
  const search = page.getByRole('combobox', { name: 'Search Select Unit' });
  // The drop-down is picked from in whichever way it offers: through its search field if one
  // shows, otherwise by tapping the entry itself.
  if (await search.isVisible({ timeout: 2000 }).catch(() => false)) {
    await search.fill(last);
    await search.press('Enter');
  } else {
    await page.getByRole('option', { name: last, exact: true }).click();
  }
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  // The clock stops only when the picked name stands in the visible text, so pickLastMs covers
  // opening, finding, closing and the redraw of the form.
  await page.waitForFunction((text) => document.body.innerText.includes(text), last);
  const pickLastMs = Date.now() - t;
  return { openMs, pickLastMs, typeMs, openHeapGrowthMb };
}

/** Goes back screen by screen to the home menu. */
async function home(page: Page): Promise<void> {
  const title = page.getByRole('heading', { name: 'Qorven General Hospital' });
  // At most eight steps back; the wait below then fails with a clear error if the home menu was
  // not reached.
  for (let i = 0; i < 8 && !(await title.isVisible()); i++) await page.getByRole('button', { name: 'Back' }).click();
  await title.waitFor();
}

/** Time from the tap that opens a list to its first row, and the rows drawn. */
async function firstRows(page: Page, open: () => Promise<void>, row: string, close: () => Promise<void>): Promise<{ ms: number; drawn: number }> {
  const start = Date.now();
  await open();
  await page.getByTestId(row).first().waitFor({ timeout: 120_000 });
  const ms = Date.now() - start;
  // Rows present in the document, which is fewer than the rows in the reply when a list draws only
  // a part of them.
  const drawn = await page.getByTestId(row).count();
  // Outside the timed part; it has to lead back to where `open` can be called again, as the pairs
  // repeat it.
  await close();
  return { ms, drawn };
}

/** The three other long lists: each opened from its own menu, the reply prepared before the tap. */
const lists = {
  async report(page: Page, n: number) {
    await replyOnce(page, '/employee_api/all_user_collection', reportRows(n));
    const sheet = page.getByRole('dialog', { name: /^From / });
    return firstRows(page, () => page.getByRole('button', { name: 'Get Report' }).click(), 'report-row', async () => {
      // Looked up within the dialog, so that a Back button of the screen behind it cannot be
      // meant.
      await sheet.getByRole('button', { name: 'Back' }).click();
      await sheet.waitFor({ state: 'detached' });
    });
  },
  async queue(page: Page, n: number) {
    await replyOnce(page, '/dotnet/api/Doctor/fast_track_ticket_queue', queueRows(n));
    return firstRows(page, () => page.getByRole('button', { name: 'Fast Track Tickets' }).click(), 'queue-row', async () => {
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Fast Track Tickets' }).waitFor();
    });
  },
  async schedules(page: Page, n: number) {
    // Only the count is sent: the page's own request then goes to the server, so this figure
    // includes the server's answer, unlike the two lists above.
    await post('/__test/schedules', { count: n });
    return firstRows(page, () => page.getByRole('button', { name: 'Schedule' }).click(), 'schedule-row', async () => {
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'SETUP MENU' }).waitFor();
    });
  },
};

/**
 * Sorts a copy: the order of the originals is what ties the short and long figures of one pair
 * together.
 */
const sorted = (v: number[]) => [...v].sort((a, b) => a - b);
const med = (v: number[]) => {
  const s = sorted(v);
  const m = s.length / 2;
  // For 10, 20, 30, 40 the half is 2 and the median (20 + 30) / 2 = 25; for three values the half
  // is 1.5, rounded down to index 1.
  return s.length % 2 ? s[Math.floor(m)] : (s[m - 1] + s[m]) / 2;
};
const spread = (v: number[], digits = 0) => {
  const s = sorted(v);
  // For example 12, 9, 30 gives 9/12/30.
  return `${s[0].toFixed(digits)}/${med(s).toFixed(digits)}/${s[s.length - 1].toFixed(digits)}`;
};

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
  let dist = process.env.BENCH_DIST;
  if (!dist) {
    dist = join(tmpdir(), `qorven-bench-${port}`);
    // Another build of the tree (a journey run) holds Vite's lock for a while: wait for it.
    let built = false;
    for (let attempt = 0; attempt < 20 && !built; attempt++) {
      if (attempt > 0) await new Promise((r) => setTimeout(r, 5000));
      const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], { cwd: root, encoding: 'utf8' });
      built = build.status === 0;
      // Only the held lock is worth another try; any other failure stops at once. Twenty tries
      // have 19 pauses of 5 s between them, so about 95 s of waiting at most.
      if (!built && !/another Vite build/i.test(build.stderr + build.stdout)) throw new Error('client build failed: ' + build.stderr);
    }
    if (!built) throw new Error('client build failed: the build lock was never free');
  }
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: port, QORVEN_TEST_MODE: '1', HOST: '127.0.0.1', QORVEN_STATIC_DIR: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info'] });
  try {
    // A hundred tries 100 ms apart give the server roughly ten seconds to start; a refused
    // connection counts as not ready yet.
    for (let i = 0; i < 100; i++) {
      if (await fetch(base + '/probe').then((r) => r.ok, () => false)) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    await post('/__test/reset', {});
    // Service workers are blocked because requests that pass through one can escape the page's
    // routes, and replyOnce depends on those.
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
    // Runs before the page's own scripts on each load, so the counter exists before the first task
    // is reported.
    await context.addInitScript(() => {
      const w = window as unknown as { __longest: number };
      w.__longest = 0;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longest = Math.max(w.__longest, e.duration);
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(base + '/');
    await page.getByLabel('Email').fill('demo@qorven.test');
    await page.getByLabel('Password', { exact: true }).fill('qorven-demo');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    // Takes the digits after "Demo OTP: " from the message on the screen, which saves the run a
    // mailbox.
    const otp = /Demo OTP: (\d+)/.exec((await page.getByTestId('otp-message').textContent({ timeout: 10000 })) ?? '')?.[1];
    await page.getByLabel('OTP', { exact: true }).fill(otp ?? '');
    await page.getByRole('button', { name: 'LOGIN' }).click();
    await page.getByRole('button', { name: 'Counter' }).click();
    await page.getByRole('button', { name: 'Fast Track' }).click();
    await page.getByRole('heading', { name: 'Fast Track Ticket' }).waitFor();

    // Each pair adds one entry to both arrays, so index i is the same pair in each; ratio relies
    // on this.
    const hist: Record<'short' | 'long', HistoryFigures[]> = { short: [], long: [] };
    const drop: Record<'short' | 'long', DropDownFigures[]> = { short: [], long: [] };
    // Warm-up of both, then alternating pairs.
    await history(page, cdp, 100);
    await dropDown(page, cdp, 50);
    for (let i = 0; i < PAIRS; i++) {
      // Pair 0 runs short then long, pair 1 long then short, so a machine that slows down or
      // speeds up does not always favour the same size.
      const order: ('short' | 'long')[] = i % 2 ? ['long', 'short'] : ['short', 'long'];
      for (const k of order) hist[k].push(await history(page, cdp, k === 'short' ? 100 : 10_000));
      // Comes after the history runs of the pair, which leave the page where dropDown expects its
      // History and New Ticket buttons.
      for (const k of order) drop[k].push(await dropDown(page, cdp, k === 'short' ? 50 : 5000));
    }

    // Long over short within a pair. The divisor is at least 1, so a short run without a long task
    // does not divide by zero: 240 against 0 gives 240, 300 against 100 gives 3.
    const ratio = <T>(rows: Record<'short' | 'long', T[]>, pick: (f: T) => number) =>
      rows.long.map((l, i) => pick(l) / Math.max(pick(rows.short[i]), 1));
    const line = (name: string, short: number[], long: number[], ratios: number[], digits = 0) =>
      console.log(`${name.padEnd(34)} ${spread(short, digits).padEnd(18)} ${spread(long, digits).padEnd(20)} ${spread(ratios, 2)}`);
    console.log(`Chromium headless, 412x915, ${PAIRS} alternating pairs; min/median/max`);
    console.log(`${'ticket history'.padEnd(34)} ${'100 rows'.padEnd(18)} ${'10,000 rows'.padEnd(20)} ratio`);
    line('tap to first rows (ms)', hist.short.map((f) => f.firstRowsMs), hist.long.map((f) => f.firstRowsMs), ratio(hist, (f) => f.firstRowsMs));
    line('JS heap after drawing (MB)', hist.short.map((f) => f.heapMb), hist.long.map((f) => f.heapMb), ratio(hist, (f) => f.heapMb), 1);
    line('DOM nodes', hist.short.map((f) => f.domNodes), hist.long.map((f) => f.domNodes), ratio(hist, (f) => f.domNodes));
    line('longest task while drawing (ms)', hist.short.map((f) => f.longestTaskMs), hist.long.map((f) => f.longestTaskMs), ratio(hist, (f) => f.longestTaskMs));
    line('longest task while scrolling (ms)', hist.short.map((f) => f.scrollLongestTaskMs), hist.long.map((f) => f.scrollLongestTaskMs), ratio(hist, (f) => f.scrollLongestTaskMs));
    console.log(`${'unit drop-down'.padEnd(34)} ${'50 entries'.padEnd(18)} ${'5,000 entries'.padEnd(20)} ratio`);
    line('open to first entries (ms)', drop.short.map((f) => f.openMs), drop.long.map((f) => f.openMs), ratio(drop, (f) => f.openMs));
    line('pick the last entry (ms)', drop.short.map((f) => f.pickLastMs), drop.long.map((f) => f.pickLastMs), ratio(drop, (f) => f.pickLastMs));
    line('type 3 digits elsewhere (ms)', drop.short.map((f) => f.typeMs), drop.long.map((f) => f.typeMs), ratio(drop, (f) => f.typeMs));
    line('heap growth while open (MB)', drop.short.map((f) => f.openHeapGrowthMb), drop.long.map((f) => f.openHeapGrowthMb), ratio(drop, (f) => f.openHeapGrowthMb), 1);

    // The other long lists, each reached from the home menu.
    const others: [name: string, tile: string, menu: string, kind: keyof typeof lists, sizes: [number, number], before?: (page: Page) => Promise<void>][] = [
      ['user-wise report', 'Reports', 'REPORTS', 'report', [100, 10_000], () => page.getByRole('button', { name: 'User Wise Collection Report (Billing)' }).click()],
      ['fast-track queue', 'Doctor', 'OPD Tickets', 'queue', [100, 2000]],
      ['schedule list', 'Setup', 'SETUP MENU', 'schedules', [100, 10_000]],
    ];
    for (const [name, tile, menu, kind, [few, many], before] of others) {
      // Each list leaves the page in its own menu, so every round first returns to the one screen
      // that has all the tiles.
      await home(page);
      await page.getByRole('button', { name: tile, exact: true }).click();
      await page.getByText(menu, { exact: true }).first().waitFor();
      await before?.(page);
      const figures: Record<'short' | 'long', { ms: number; drawn: number }[]> = { short: [], long: [] };
      // A warm-up whose figures are dropped, so that the first pair does not pay for loading this
      // screen.
      await lists[kind](page, few);
      for (let i = 0; i < PAIRS; i++) {
        const order: ('short' | 'long')[] = i % 2 ? ['long', 'short'] : ['short', 'long'];
        for (const k of order) figures[k].push(await lists[kind](page, k === 'short' ? few : many));
      }
      console.log(`${name.padEnd(34)} ${`${few.toLocaleString('en')} rows`.padEnd(18)} ${`${many.toLocaleString('en')} rows`.padEnd(20)} ratio`);
      line('tap to first rows (ms)', figures.short.map((f) => f.ms), figures.long.map((f) => f.ms), ratio(figures, (f) => f.ms));
      line('rows drawn', figures.short.map((f) => f.drawn), figures.long.map((f) => f.drawn), ratio(figures, (f) => f.drawn));
    }
    await context.close();
  } finally {
    // Reached after a failure too, so that neither the browser nor the server, which holds the
    // port, outlives the run.
    await browser.close();
    server.kill();
  }
}

await main();

// The first screens on a slow phone, with real throttling (Chrome's own, over
// CDP: 150 ms round trip, 1.6 Mbps down, 750 kbps up, 4x CPU slowdown):
// `npm run bench:throttled`. Builds the client (or serves BENCH_DIST) on
// 127.0.0.1:BENCH_PORT (default 8152) and measures, BENCH_RUNS times (default 5):
//   sign-in      a first visit, storage empty: the largest paint (LCP);
//   home         a returning user (the browser profile kept after one sign-in,
//                service worker and all), a fresh browser: LCP of the home menu;
//   <desk>       the same start, then the desk's tile: tap to its menu shown;
//   Bengali / Latin ticket   the same start, the counter's OPD form filled with
//                such a name, a copy of the signed-in profile (nothing of the
//                printing cached yet): SAVE to the PDF made.
// Each screen beside its floor, measured in the same run: a static copy of the
// screen (its elements and style sheets as the app drew them, no script)
// served by the same server; a desk menu's floor is that copy opened by a link
// on the copy of the home menu. Prints min/median/max and a line per goal.
// BENCH_SCREENS=sign-in,home,desks,tickets measures some of them only; BENCH_TRACE=1
// prints each returning start's requests (path, start, end in ms).
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../e2e/browser';
import { homePage, signInAsDemo } from '../e2e/pages/signIn';
import { choose } from '../e2e/pages/steps';
import { servedCopy, startServer, waitUp } from './appServer';
import { DESKS, VIEWPORT, makeFloors, menuShown, slug } from './floors';

const port = process.env.BENCH_PORT ?? '8152';
const base = `http://127.0.0.1:${port}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SCREENS = (process.env.BENCH_SCREENS ?? 'sign-in,home,desks,tickets').split(',');
// The checks the bench runs in the page are texts: the app's policy would refuse them.
const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** Chrome's throttling on `page`: the slow phone on a slow link. */
async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6e6 / 8),
    uploadThroughput: (750e3 / 8),
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

// The largest paint so far, and the moments a save was tapped and a PDF made (its bytes wrapped).
const OBSERVE = () => {
  const w = window as unknown as { __lcp: number; __saved: number; __pdf: number };
  w.__lcp = Number.NaN;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  document.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest?.('button')?.textContent?.includes('SAVE')) w.__saved = performance.now();
  }, true);
  // The PDF is made when the printing wraps its bytes (for a print frame, a new tab or the share sheet).
  const slots = window as unknown as Record<'Blob' | 'File', new (...args: unknown[]) => Blob>;
  for (const name of ['Blob', 'File'] as const) {
    const Base = slots[name];
    slots[name] = class extends Base {
      constructor(...args: unknown[]) {
        super(...args);
        if (this.type === 'application/pdf' && !w.__pdf) w.__pdf = performance.now();
      }
    };
  }
};

async function lcp(page: Page): Promise<number> {
  // Two frames after the screen: its paint has been reported (a start that
  // painted nothing large enough yet is waited for, up to 10 s).
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.waitForFunction(() => !Number.isNaN((window as unknown as { __lcp: number }).__lcp), undefined, { polling: 'raf', timeout: 10_000 }).catch(() => undefined);
  return page.evaluate(() => (window as unknown as { __lcp: number }).__lcp);
}


/** The returning user's profile: one sign-in, the service worker with its precache. */
async function keepSignedIn(profile: string): Promise<void> {
  const kept = await chromium.launchPersistentContext(profile, { executablePath: findChromium()!, headless: true, args: ARGS, viewport: VIEWPORT, bypassCSP: true });
  const p = kept.pages()[0] ?? (await kept.newPage());
  await p.goto(base + '/');
  await signInAsDemo(p);
  await p.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
  // Every precached file is in before the browser closes.
  await p.waitForFunction(async () => (await caches.keys()).length > 0 && navigator.serviceWorker.controller !== null, undefined, { polling: 200, timeout: 60_000 }).catch(() => undefined);
  await kept.close();
}

// ---- one measurement each

async function firstVisit(browser: Browser, path: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block', bypassCSP: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(OBSERVE);
    await throttle(context, page);
    await page.goto(base + path);
    await page.getByRole('button', { name: 'SUBMIT' }).waitFor();
    return await lcp(page);
  } finally {
    await context.close();
  }
}

/** A fresh browser on `profile` (a returning user), throttled, on the home menu; `then` runs there. */
async function returning<T>(profile: string, then: (page: Page) => Promise<T>): Promise<T> {
  const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium()!, headless: true, args: ARGS, viewport: VIEWPORT, bypassCSP: true });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(OBSERVE);
    await throttle(context, page);
    await page.goto(base + '/');
    await homePage.shown(page);
    if (process.env.BENCH_TRACE) console.log(await page.evaluate(() => JSON.stringify([performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource'), ...performance.getEntriesByType('paint')].map((e) => [e.name.replace(location.origin, ''), Math.round(e.startTime), Math.round((e as PerformanceResourceTiming).responseEnd ?? 0)]))));
    return await then(page);
  } finally {
    await context.close();
  }
}

/** The floor of a returning user's screens: the copy of the home menu, throttled the same. */
async function floorHome<T>(browser: Browser, then: (page: Page) => Promise<T>, copy = 'home'): Promise<T> {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block', bypassCSP: true });
  try {
    const page = await context.newPage();
    await page.addInitScript(OBSERVE);
    await throttle(context, page);
    await page.goto(base + `/assets/floor-${copy}.html`);
    await homePage.shown(page);
    return await then(page);
  } finally {
    await context.close();
  }
}

async function tapToMenu(page: Page, open: () => Promise<void>): Promise<number> {
  const start = Date.now();
  await open();
  await menuShown(page);
  return Date.now() - start;
}

async function ticket(profile: string, name: string): Promise<number> {
  // A copy of the signed-in profile: nothing of the printing is cached yet.
  const copy = mkdtempSync(join(tmpdir(), 'qorven-bench-ticket-'));
  cpSync(profile, copy, { recursive: true });
  try {
    return await returning(copy, async (page) => {
      await homePage.open(page, 'Counter');
      await page.getByRole('button', { name: 'OPD' }).click();
      await page.getByRole('heading', { name: 'OPD TICKET' }).waitFor();
      await page.getByLabel('Patient Phone').fill('0171' + String(Date.now()).slice(-7));
      await page.getByLabel('Patient Name').fill(name);
      await page.getByLabel('Age', { exact: true }).fill('30');
      await choose(page, 'Select Gender', 'Female');
      await choose(page, 'Select Doctor Unit', 'Medicine');
      await page.getByRole('button', { name: 'SAVE OPD TICKET' }).click();
      await page.waitForFunction(() => (window as unknown as { __pdf?: number }).__pdf, undefined, { timeout: 60_000 });
      return page.evaluate(() => {
        const w = window as unknown as { __pdf: number; __saved: number };
        return w.__pdf - w.__saved;
      });
    });
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

// ---- figures

const sorted = (v: number[]) => [...v].sort((a, b) => a - b);
const median = (v: number[]) => {
  const s = sorted(v);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (v: number) => `${Math.round(v)}`.padStart(6);
const spread = (v: number[]) => `${ms(Math.min(...v))} ${ms(median(v))} ${ms(Math.max(...v))}`;

interface Row {
  label: string;
  app: number[];
  floor?: number[];
}
const rows: Row[] = [];
const goals: string[] = [];

function report(row: Row): void {
  rows.push(row);
  const ratio = row.floor ? `${(median(row.app) / median(row.floor)).toFixed(2)}x` : '';
  console.log(`${row.label.padEnd(22)} ${spread(row.app)}   ${row.floor ? spread(row.floor) : '     -      -      -'}   ${ratio}`);
}

function goal(text: string, ok: boolean): void {
  goals.push(`${ok ? 'met    ' : 'NOT MET'}  ${text}`);
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
  // The build in a folder of the bench's own, where the floor pages go beside it.
  const served = await servedCopy(port);
  const server = startServer(served, port);
  const profile = mkdtempSync(join(tmpdir(), 'qorven-bench-profile-'));
  const browser = await chromium.launch({ executablePath: chromePath, headless: true, args: ARGS });
  try {
    await waitUp(base);
    await makeFloors(browser, base, served);
    await keepSignedIn(profile);
    console.log(`real throttling: 150 ms RTT, 1.6 Mbps down, 750 kbps up, CPU 4x; ${RUNS} runs; ms min/median/max`);
    console.log(`${'screen'.padEnd(22)}    app: min median    max   floor: min median   max   app/floor`);
    const pair = async (label: string, app: () => Promise<number>, floor?: () => Promise<number>): Promise<Row> => {
      const row: Row = { label, app: [], floor: floor ? [] : undefined };
      for (let i = 0; i < RUNS; i++) {
        // Alternating, so that a busy moment of the machine falls on both.
        if (i % 2 && floor) row.floor!.push(await floor());
        row.app.push(await app());
        if (!(i % 2) && floor) row.floor!.push(await floor());
      }
      report(row);
      return row;
    };
    const ratio = (r: Row) => median(r.app) / median(r.floor!);
    if (SCREENS.includes('sign-in')) {
      const r = await pair('sign-in LCP', () => firstVisit(browser, '/'), () => firstVisit(browser, '/assets/floor-sign-in.html'));
      goal(`sign-in LCP at most 1.3x its floor: ${ratio(r).toFixed(2)}x`, ratio(r) <= 1.3);
    }
    if (SCREENS.includes('home')) {
      const r = await pair('home LCP (returning)', () => returning(profile, lcp), () => floorHome(browser, lcp));
      goal(`a returning user's home at most 1.3x its floor: ${ratio(r).toFixed(2)}x`, ratio(r) <= 1.3);
      // The start must wait for the silent re-sign-in before its home menu: the same page, shown after that call's round trip.
      const s = await pair('  floor + re-sign-in', () => returning(profile, lcp), () => floorHome(browser, lcp, 'home-signed-in'));
      goal(`a returning user's home at most 1.3x its floor with the re-sign-in's round trip: ${ratio(s).toFixed(2)}x`, ratio(s) <= 1.3);
    }
    if (SCREENS.includes('desks')) {
      for (const desk of DESKS) {
        const r = await pair(
          `${desk} menu`,
          () => returning(profile, (page) => tapToMenu(page, () => homePage.open(page, desk))),
          () => floorHome(browser, (page) => tapToMenu(page, () => page.locator(`#floor-${slug(desk)}`).click())),
        );
        goal(`${desk} menu, first open at most 1.5x its floor: ${ratio(r).toFixed(2)}x`, ratio(r) <= 1.5);
      }
    }
    if (SCREENS.includes('tickets')) {
      const bengali = await pair('Bengali ticket SAVE→PDF', () => ticket(profile, 'শর্মিষ্ঠা চক্রবর্তী'));
      goal(`the first Bengali ticket at most 1.0 s from SAVE: ${(median(bengali.app) / 1000).toFixed(2)} s`, median(bengali.app) <= 1000);
      await pair('Latin ticket SAVE→PDF', () => ticket(profile, 'Rahima Begum'));
      goals.push('-        the all-Latin ticket beside a bare page that encodes its own bars: no such floor page here yet');
    }
    console.log('\ngoals (medians)');
    for (const g of goals) console.log(g);
  } finally {
    await browser.close();
    server.kill();
    rmSync(profile, { recursive: true, force: true });
    rmSync(served, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);

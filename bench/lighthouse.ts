// The first screen under Lighthouse's mobile preset (simulated slow 4G, 4x CPU
// slowdown): `npm run bench:lighthouse`. Builds the client (or serves
// BENCH_DIST), starts the substitute back end on 127.0.0.1 (BENCH_PORT,
// default 8152), and measures BENCH_RUNS times (default 3), alternating:
//   sign-in  a first visit, storage cleared (Lighthouse's default);
//   home     a returning user: the browser profile keeps its storage after one
//            sign-in, so the start restores the session straight to the home menu.
//   floor    the sign-in's static copy (bench/floors.ts) on the same server, in
//            the same run: the sign-in's LCP is printed as a ratio to it.
// BENCH_SCREENS=home (or sign-in) measures one of them only (the floor goes with the sign-in). BENCH_URL measures a server already running instead; BENCH_REPORTS=<folder>
// keeps each run's full report and trace. Prints each run and the medians: performance score, FCP, LCP, TBT, CLS, and
// the accessibility and best-practices scores. Needs Chromium (CHROMIUM_PATH or
// on PATH). Some trace-based audits of this Lighthouse version error with a
// current Chromium; the scores still count and the errors are listed.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser';
import { signInAsDemo } from '../e2e/pages/signIn';
import { servedCopy, startServer, waitUp } from './appServer';
import { makeFloors } from './floors';

const port = process.env.BENCH_PORT ?? '8152';
const base = process.env.BENCH_URL ?? `http://127.0.0.1:${port}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SCREENS = (process.env.BENCH_SCREENS ?? 'sign-in,home').split(',').filter((s): s is Screen => s === 'sign-in' || s === 'home');
// The floor needs its copy beside the build: only with a server of the bench's own.
if (SCREENS.includes('sign-in') && !process.env.BENCH_URL) SCREENS.push('floor');

// No network beyond the loopback on the machines this runs on: nothing of Chromium's own may call out.
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-default-apps',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface Figures {
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  accessibility: number;
  bestPractices: number;
  lcpElement: string;
  errors: string[];
}

type Screen = 'sign-in' | 'home' | 'floor';
const PATHS: Record<Screen, string> = { 'sign-in': '/', home: '/', floor: '/assets/floor-sign-in.html' };

class RunFailed extends Error {}

/** One run of `screen`, tried again (up to twice) when Lighthouse could not record it. */
async function measureOnce(chromePath: string, screen: Screen): Promise<Figures> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await measure(chromePath, screen);
    } catch (e) {
      if (!(e instanceof RunFailed) || attempt === 3) throw e;
      console.log(`${screen}: run not recorded (${e.message}), once more`);
    }
  }
}

/** Signs in once in a browser on `profile` and closes that browser cleanly, so its storage is on disk. */
async function signInOnce(chromePath: string, profile: string): Promise<void> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: CHROME_FLAGS, userDataDir: profile });
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await browser.contexts()[0].newPage();
    await page.setViewportSize({ width: 412, height: 915 });
    await page.goto(base + '/');
    await signInAsDemo(page);
    // The service worker has the app shell before the browser closes.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker?.ready;
      return registration?.active?.state;
    });
    const exited = new Promise((resolve) => chrome.process.once('exit', resolve));
    const cdp = await browser.newBrowserCDPSession();
    await cdp.send('Browser.close').catch(() => undefined);
    await exited;
    // The launcher finds a browser's port in the log it keeps in the profile: the next browser must not be given this one's.
    for (const log of ['DevToolsActivePort', 'chrome-err.log', 'chrome-out.log']) rmSync(join(profile, log), { force: true });
  } finally {
    await chrome.kill();
  }
}

async function measure(chromePath: string, screen: Screen): Promise<Figures> {
  const profile = mkdtempSync(join(tmpdir(), 'qorven-lh-'));
  // A returning user: one sign-in in a browser on this profile, then that
  // browser closed, so that the measured start is a fresh browser on the kept
  // storage (the remembered sign-in, the service worker and its cache), as when
  // a clerk opens the app again. Measuring in the browser that signed in would
  // reuse its renderer, still holding the old page's heap, which the trace's
  // instrumentation then walks at the start of the navigation.
  try {
    if (screen === 'home') await signInOnce(chromePath, profile);
    return await lighthouseRun(chromePath, screen, profile);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

async function lighthouseRun(chromePath: string, screen: Screen, profile: string): Promise<Figures> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: CHROME_FLAGS, userDataDir: profile });
  try {
    const result = await lighthouse(base + PATHS[screen], {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      disableStorageReset: screen === 'home',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // A run counts only on the screen it is for: the sign-in has its form's fields, the home menu none
    // (a start whose session restore failed would have measured the sign-in).
    const fields = result.artifacts.Inputs?.inputs.length ?? 0;
    if ((screen === 'home') !== (fields === 0)) throw new Error(`the ${screen} run ended on another screen (${fields} form fields)`);
    // A run whose trace could not be recorded (a loaded machine) has no figures: it is run again.
    if (lhr.runtimeError) throw new RunFailed(lhr.runtimeError.code);
    // BENCH_REPORTS=<folder> keeps every run's full report, for a look at what the figures come from.
    if (process.env.BENCH_REPORTS) {
      mkdirSync(process.env.BENCH_REPORTS, { recursive: true });
      const name = join(process.env.BENCH_REPORTS, `${screen}-${Date.now()}`);
      writeFileSync(name + '.json', JSON.stringify(lhr));
      writeFileSync(name + '.trace.json', JSON.stringify(result.artifacts.Trace));
    }
    const audit = (id: string): number => lhr.audits[id]?.numericValue ?? Number.NaN;
    const score = (id: string): number => Math.round((lhr.categories[id]?.score ?? Number.NaN) * 100);
    // What the LCP was, so that a run that did not reach the screen shows itself.
    const lcpNode = JSON.stringify(lhr.audits['largest-contentful-paint-element']?.details ?? {}).match(/"snippet":"((?:[^"\\]|\\.)*)"/)?.[1] ?? '?';
    return {
      performance: score('performance'),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcpElement: lcpNode.slice(0, 60),
      errors: Object.values(lhr.audits)
        .filter((a) => a.scoreDisplayMode === 'error')
        .map((a) => a.id),
    };
  } finally {
    await chrome.kill();
  }
}

const median = (v: number[]): number => {
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const row = (label: string, f: Omit<Figures, 'errors' | 'lcpElement'>): string =>
  [
    label.padEnd(16),
    String(f.performance).padStart(4),
    `${(f.fcp / 1000).toFixed(2)} s`.padStart(8),
    `${(f.lcp / 1000).toFixed(2)} s`.padStart(8),
    `${Math.round(f.tbt)} ms`.padStart(8),
    f.cls.toFixed(3).padStart(7),
    String(f.accessibility).padStart(6),
    String(f.bestPractices).padStart(6),
  ].join(' ');

async function main(): Promise<void> {
  const chromePath = process.env.CHROME_PATH ?? findChromium();
  if (!chromePath) throw new Error('no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
  const served = process.env.BENCH_URL ? null : await servedCopy(port);
  const server = served === null ? null : startServer(served, port);
  try {
    await waitUp(base);
    if (SCREENS.includes('floor')) {
      const browser = await chromium.launch({ executablePath: chromePath, headless: true, args: ['--disable-gpu'] });
      await makeFloors(browser, base, served!).finally(() => browser.close());
    }
    const runs: Record<Screen, Figures[]> = { 'sign-in': [], home: [], floor: [] };
    const header = `${'screen'.padEnd(16)} perf      FCP      LCP      TBT     CLS   a11y     bp`;
    console.log(header);
    for (let i = 0; i < RUNS; i++) {
      // Alternating, so that a busy moment of the machine falls on each.
      for (const screen of (i % 2 ? (['home', 'floor', 'sign-in'] as const) : (['sign-in', 'floor', 'home'] as const)).filter((s) => SCREENS.includes(s))) {
        const f = await measureOnce(chromePath, screen);
        runs[screen].push(f);
        console.log(row(`${screen} #${i + 1}`, f) + `   LCP ${f.lcpElement}` + (f.errors.length ? `   (audits in error: ${f.errors.join(', ')})` : ''));
      }
    }
    console.log('\nmedians of ' + RUNS);
    console.log(header);
    for (const screen of SCREENS) {
      const r = runs[screen];
      const m = (k: keyof Omit<Figures, 'errors' | 'lcpElement'>) => median(r.map((f) => f[k]));
      console.log(
        row(screen, {
          performance: m('performance'),
          fcp: m('fcp'),
          lcp: m('lcp'),
          tbt: m('tbt'),
          cls: m('cls'),
          accessibility: m('accessibility'),
          bestPractices: m('bestPractices'),
        }),
      );
    }
    if (SCREENS.includes('floor')) {
      const ratio = median(runs['sign-in'].map((f) => f.lcp)) / median(runs.floor.map((f) => f.lcp));
      console.log(`\nsign-in LCP at most 1.3x its floor: ${ratio.toFixed(2)}x ${ratio <= 1.3 ? 'met' : 'NOT MET'}`);
    }
  } finally {
    server?.kill();
    if (served) rmSync(served, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);

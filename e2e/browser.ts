// Finds the system Chromium and opens pages on the substitute back end.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { tmpdir } from 'node:os';
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect } from 'vitest';
import { delimiter, join } from 'node:path';
import { signInAsDemo } from './pages/signIn';
import { a11yFindings } from './a11y';

export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

export const baseUrl = (): string => process.env.QORVEN_E2E_URL ?? 'http://127.0.0.1:8090';

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const phone = { width: 412, height: 915 };
export const tablet = { width: 800, height: 1280 };

export interface Session {
  context: BrowserContext;
  page: Page;
  /** Every request the page made that left 127.0.0.1. */
  foreign: string[];
  /** What the page's Content-Security-Policy refused (reported when `csp` is on). */
  cspViolations: string[];
}

export interface OpenOptions {
  /** Let the app's service worker run (blocked by default, so journeys see the network). */
  serviceWorkers?: boolean;
  /**
   * Keep the page's Content-Security-Policy in force. Off by default: the
   * accessibility check injects axe as an inline script, which the policy forbids.
   */
  csp?: boolean;
}

export async function openApp(browser: Browser, viewport = phone, o: OpenOptions = {}): Promise<Session> {
  const context = await browser.newContext({
    viewport,
    serviceWorkers: o.serviceWorkers ? 'allow' : 'block',
    acceptDownloads: true,
    bypassCSP: !o.csp,
  });
  const page = await context.newPage();
  const foreign: string[] = [];
  const cspViolations: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) cspViolations.push(m.text());
  });
  page.on('request', (r) => {
    const u = new URL(r.url());
    // The browser's own pages (its PDF viewer) are not network requests.
    if (['data:', 'blob:', 'chrome:', 'chrome-extension:'].includes(u.protocol)) return;
    if (u.hostname !== '127.0.0.1') foreign.push(r.url());
  });
  await page.goto(baseUrl() + '/');
  return { context, page, foreign, cspViolations };
}

/** Test-mode control of the back end. */
export async function control(path: string, body: unknown = {}): Promise<unknown> {
  const r = await fetch(baseUrl() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return r.json();
}

/**
 * The next reply of `path` (or `times` replies): another status and body, a
 * delay before the service acts, or, with `replyDelay` and `lose`, the service
 * acts and its reply comes late or never (the connection is reset).
 */
export const overrideNext = (path: string, o: { status?: number; body?: string; delay?: number; times?: number; replyDelay?: number; lose?: boolean }) =>
  control('/__test/override', { path, ...o });
export const resetData = () => control('/__test/reset');

/** Signs in as the demo user with the OTP the demo service names on the OTP screen. */
export async function signIn(page: Page): Promise<void> {
  await signInAsDemo(page);
}

/** One browser for a journey file, with the demo data reset before each journey. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await resetData();
  });
  return () => {
    if (!browser) throw new Error('the browser is not running');
    return browser;
  };
}

let skipNoted = false;

/**
 * A journey file's describe: skipped, with one note, when there is no
 * Chromium. Replaces each file's own preamble.
 */
export function journeys(name: string, body: () => void, { skip = false, note }: { skip?: boolean; note?: string } = {}): void {
  const missing = !findChromium();
  if (missing && !skipNoted) {
    skipNoted = true;
    console.log('Journeys skipped: no Chromium found (set CHROMIUM_PATH or put chromium on PATH).');
  }
  // `note` says why a file skips for a reason of its own (a missing tool).
  if (!missing && skip && note) console.log(note);
  describe.skipIf(missing || skip)(name, body);
}

/** Opens the app, runs `body`, and closes the context whatever happens. */
export async function withApp<T>(
  browser: Browser,
  viewport: { width: number; height: number },
  body: (s: Session) => Promise<T>,
  o: OpenOptions = {},
): Promise<T> {
  const session = await openApp(browser, viewport, o);
  try {
    return await body(session);
  } finally {
    await session.context.close();
  }
}

/**
 * Runs a step; should it fail, its error also says what the page showed and
 * `also()` (for a failure seen once, on another machine).
 */
export async function sayingWhatShows<T>(page: Page, step: () => Promise<T>, also: () => string = () => ''): Promise<T> {
  try {
    return await step();
  } catch (e) {
    const shown = await page
      .evaluate(() => document.body.innerText.slice(0, 600) || document.getElementById('root')?.innerHTML.slice(0, 600))
      .catch(() => '(the page is gone)');
    if (e instanceof Error) e.message += `\nThe page showed: ${JSON.stringify(shown)}\n${also()}`;
    throw e;
  }
}

/** Axe figures of every screen checked in this run: screen name -> serious/critical findings. */
export const a11yFigures = new Map<string, number>();

/** The page as it is now has no serious or critical axe finding; `screen` names it in the figures. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A dialog fading in has a lower contrast for a moment: check the settled page.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))));
  const findings = await a11yFindings(page);
  a11yFigures.set(screen, findings.length);
  console.log(`axe ${screen}: ${findings.length} serious/critical${findings.length ? ' ' + JSON.stringify(findings) : ''}`);
  expect(findings, screen).toEqual([]);
}

/** Where a journey's screenshot goes: the system's temporary folder, for a person to look at. */
export const shotPath = (name: string): string => join(tmpdir(), name);

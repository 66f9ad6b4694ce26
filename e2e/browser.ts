// Finds the system Chromium and opens pages on the substitute back end.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { delimiter, join } from 'node:path';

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
}

export async function openApp(browser: Browser, viewport = phone): Promise<Session> {
  const context = await browser.newContext({ viewport, serviceWorkers: 'block', acceptDownloads: true });
  const page = await context.newPage();
  const foreign: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // The browser's own pages (its PDF viewer) are not network requests.
    if (['data:', 'blob:', 'chrome:', 'chrome-extension:'].includes(u.protocol)) return;
    if (u.hostname !== '127.0.0.1') foreign.push(r.url());
  });
  await page.goto(baseUrl() + '/');
  return { context, page, foreign };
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

export const overrideNext = (path: string, o: { status?: number; body?: string; delay?: number; times?: number }) =>
  control('/__test/override', { path, ...o });
export const resetData = () => control('/__test/reset');

/** Signs in as the demo user with the OTP the demo service names on the OTP screen. */
export async function signIn(page: Page): Promise<void> {
  await page.getByLabel('Email').fill('demo@qorven.test');
  await page.getByLabel('Password', { exact: true }).fill('qorven-demo');
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  const message = await page.getByTestId('otp-message').textContent({ timeout: 10000 });
  const otp = /Demo OTP: (\d+)/.exec(message ?? '')?.[1];
  if (!otp) throw new Error('no OTP shown');
  await page.getByLabel('OTP', { exact: true }).fill(otp);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  await page.getByRole('heading', { name: 'Qorven General Hospital' }).waitFor({ timeout: 10000 });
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

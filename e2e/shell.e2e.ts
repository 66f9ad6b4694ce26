import { describe, expect, it } from 'vitest';
import { findChromium, useBrowser, openApp, overrideNext, signIn, tablet } from './browser';

const chromium = findChromium();
if (!chromium) console.log('Journeys skipped: no Chromium found (set CHROMIUM_PATH or put chromium on PATH).');

describe.skipIf(!chromium)('shell journeys', () => {
  const browser = useBrowser();

  it('signs in with the OTP shown on screen, restores the session on reload, and signs out for good', async () => {
    const { page, foreign, context } = await openApp(browser());
    await signIn(page);
    await page.getByRole('button', { name: 'Counter' }).waitFor();

    await page.reload();
    await page.getByRole('heading', { name: 'Qorven General Hospital' }).waitFor();
    expect(await page.getByRole('button', { name: 'SUBMIT' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'SUBMIT' }).waitFor();
    await page.reload();
    await page.getByRole('button', { name: 'SUBMIT' }).waitFor();
    expect(foreign).toEqual([]);
    await context.close();
  });

  it('shows the no-connection panel when the probe fails, and RETRY gets through', async () => {
    await overrideNext('/probe', { status: 503, body: 'down' });
    const { page, foreign, context } = await openApp(browser(), tablet);
    await page.getByText('No Internet Connection!').waitFor();
    await page.getByText('Please connect to the internet.').waitFor();
    await page.getByRole('button', { name: 'RETRY' }).click();
    await page.getByRole('button', { name: 'SUBMIT' }).waitFor();
    expect(foreign).toEqual([]);
    await context.close();
  });

  it('a refused sign-in shows the service reason and keeps the form', async () => {
    const { page, context } = await openApp(browser());
    await page.getByLabel('Email').fill('demo@qorven.test');
    await page.getByLabel('Password', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByRole('dialog').getByText('Invalid Email or Password!').waitFor();
    await page.getByRole('button', { name: 'Okay' }).click();
    expect(await page.getByLabel('Email').inputValue()).toBe('demo@qorven.test');
    await context.close();
  });
});

// The sign-in steps, written once for every journey.
import type { Page } from 'playwright-core';

export const DEMO_EMAIL = 'demo@qorven.test';
export const DEMO_PASSWORD = 'qorven-demo';

export const signInPage = {
  /** The sign-in form is on screen. */
  async shown(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'SUBMIT' }).waitFor();
  },
  /** Types the e-mail and password and sends them. */
  async submit(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
  },
  /** The OTP the demo service names on the OTP screen. */
  async demoOtp(page: Page): Promise<string> {
    const message = await page.getByTestId('otp-message').textContent({ timeout: 10000 });
    const otp = /Demo OTP: (\d+)/.exec(message ?? '')?.[1];
    if (!otp) throw new Error('no OTP shown');
    return otp;
  },
  async enterOtp(page: Page, otp: string): Promise<void> {
    await page.getByLabel('OTP', { exact: true }).fill(otp);
    await page.getByRole('button', { name: 'LOGIN' }).click();
  },
};

export const homePage = {
  async shown(page: Page): Promise<void> {
    await page.getByRole('heading', { name: 'Qorven General Hospital' }).waitFor({ timeout: 10000 });
  },
  /** Taps a desk's tile. */
  async open(page: Page, tile: string): Promise<void> {
    await page.getByRole('button', { name: tile, exact: true }).click();
  },
  async logOut(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Logout' }).click();
  },
};

/** Signs in as the demo user, through both steps, and waits for the home menu. */
export async function signInAsDemo(page: Page): Promise<void> {
  await signInPage.submit(page);
  await signInPage.enterOtp(page, await signInPage.demoOtp(page));
  await homePage.shown(page);
}

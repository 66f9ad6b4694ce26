// The staff accounts of the demo hospital, signing in as one of them in the
// browser, and the back end asked directly (as a journey's witness of what
// the data hold), with a session of its own.
import type { Page } from 'playwright-core';
import { baseUrl } from '../browser';
import { DEMO_PASSWORD, homePage, signInPage } from './signIn';

export const STAFF = {
  demo: 'demo@qorven.test',
  clerk: 'salma.counter@qorven.test',
  doctor: 'anisur.rahman@qorven.test',
  nurse: 'ward.nurse@qorven.test',
  pharmacist: 'pharma@qorven.test',
} as const;

/** Signs in as `email` through both steps and waits for the home menu. */
export async function signInAs(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await signInPage.submit(page, email, password);
  await signInPage.enterOtp(page, await signInPage.demoOtp(page));
  await homePage.shown(page);
}

export interface Answer {
  status: number;
  json: unknown;
}

const asAnswer = async (r: Response): Promise<Answer> => {
  const text = await r.text();
  try {
    return { status: r.status, json: JSON.parse(text) as unknown };
  } catch {
    return { status: r.status, json: text };
  }
};

/** The back end, asked directly with a token: form calls with "token", JSON calls with it in the body or the header. */
export const backEnd = {
  /** A session of its own for `email` (the silent re-sign-in call, no OTP). */
  async signIn(email: string, password = DEMO_PASSWORD): Promise<string> {
    const r = await fetch(baseUrl() + '/dotnet/api/Auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ Email: email, Password: password }),
    });
    const body = (await r.json()) as { rememberToken?: string };
    if (!body.rememberToken) throw new Error(`${email} could not sign in`);
    return body.rememberToken;
  },
  async form(path: string, token: string, fields: Record<string, string> = {}): Promise<Answer> {
    return asAnswer(
      await fetch(baseUrl() + path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ token, ...fields }),
      }),
    );
  },
  async json(path: string, token: string, body: Record<string, unknown> = {}): Promise<Answer> {
    return asAnswer(
      await fetch(baseUrl() + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ token, ...body }) }),
    );
  },
  async authJson(path: string, token: string, body: unknown = {}): Promise<Answer> {
    return asAnswer(
      await fetch(baseUrl() + path, { method: 'POST', headers: { 'content-type': 'application/json', authorization: token }, body: JSON.stringify(body) }),
    );
  },
};

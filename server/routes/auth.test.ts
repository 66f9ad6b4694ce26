/*
 * Checks the sign-in calls and the test-only controls against an app that make builds afresh in
 * each test, so OTPs, sessions and guess counts do not carry over. Sign-in fields go through form
 * and the raw reply comes back, which lets a test look at both the status and the JSON. A refused
 * sign-in shows as status 202 with a text under "error", not as an HTTP error status. Malformed
 * bodies and the control paths go to the app directly.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN as demo, testKit } from '../testKit';
import { loginCalls, type CallEntry } from '../../src/api/catalogue';
import { servedPath } from '../../src/api/catalogue/documents';

function make(testMode = true) {
  // Filled by the log callback while calls run, so a test must read it after the call whose output
  // it expects.
  const lines: string[] = [];
  const { app, sendRaw } = testKit({ testMode, log: (l) => lines.push(l) });
  /** A sign-in call, sent as the client sends it; its reply as it came. */
  const form = (call: CallEntry, fields: Record<string, string>) => sendRaw(call, null, fields);
  return { app, form, lines };
}

describe('sign-in service', () => {
  it('sends a fresh OTP, names it in demo mode and on the console, and trades it once for a token', async () => {
    const { form, lines } = make();
    const sent = await form(loginCalls.sendOtpMobile, demo);
    expect(sent.status).toBe(200);
    const otp = /Demo OTP: (\d{6})/.exec(((await sent.json()) as { error: string }).error)?.[1];
    expect(otp).toBeDefined();
    expect(lines.join('\n')).toContain(otp!);

    // The wrong code must differ from the real one: if 000000 was drawn, 111111 is sent instead.
    // The right code still works on the next call, so one wrong try does not use it up.
    const wrong = await form(loginCalls.loginWithOtp, { ...demo, Otp: otp === '000000' ? '111111' : '000000' });
    expect(wrong.status).toBe(202);
    const ok = await form(loginCalls.loginWithOtp, { ...demo, Otp: otp! });
    expect(ok.status).toBe(200);
    const body = (await ok.json()) as Record<string, unknown>;
    expect(body).toMatchObject({ email: 'demo@qorven.test', name: 'Demo Clerk', empId: 'QGH-1024', empIdNew: 1024 });
    expect(typeof body.rememberToken).toBe('string');
    const again = await form(loginCalls.loginWithOtp, { ...demo, Otp: otp! });
    expect(again.status).toBe(202);
  });

  it('OTPs differ per request', async () => {
    const { form } = make();
    const codes = new Set<string>();
    for (let i = 0; i < 5; i++) {
      const r = await form(loginCalls.sendOtpMobile, demo);
      codes.add(((await r.json()) as { error: string }).error);
    }
    // Whole reply texts are compared. Random codes may repeat, so five requests need to give just
    // two different texts.
    expect(codes.size).toBeGreaterThan(1);
  });

  it.each([
    ['a wrong password', { ...demo, Password: 'nope' }],
    ['an unknown e-mail', { ...demo, Email: 'x@y.z' }],
    ['no fields at all', {}],
  ])('refuses %s with 202 and an error text', async (_n, fields) => {
    const { form } = make();
    for (const call of [loginCalls.sendOtpMobile, loginCalls.login]) {
      const r = await form(call, fields);
      expect(r.status).toBe(202);
      expect(((await r.json()) as { error: unknown }).error).toEqual(expect.any(String));
    }
  });

  it('re-sign-in with the password returns a new token each time', async () => {
    const { form } = make();
    const a = (await (await form(loginCalls.login, demo)).json()) as { rememberToken: string };
    const b = (await (await form(loginCalls.login, demo)).json()) as { rememberToken: string };
    expect(a.rememberToken).not.toBe(b.rememberToken);
  });

  it('a JSON body or garbage is refused, never a crash', async () => {
    const { app } = make();
    // Bypasses form to send JSON that breaks off after the key, which cannot be parsed.
    const r = await app.request(servedPath(loginCalls.login), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"Email":' });
    expect(r.status).toBe(202);
  });
});

describe('test controls', () => {
  it('override the next reply of a path, once', async () => {
    const { app } = make();
    await app.request('/__test/override', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/probe', status: 503, body: 'down' }),
    });
    const first = await app.request('/probe');
    expect([first.status, await first.text()]).toEqual([503, 'down']);
    // The override was used up by the first request, so the path gives its normal reply again.
    expect((await app.request('/probe')).status).toBe(200);
  });

  it('are not served outside test mode', async () => {
    const { app } = make(false);
    const r = await app.request('/__test/override', { method: 'POST', body: '{}' });
    expect(r.status).toBe(404);
  });
});

/*
 * Drives the whole app in memory with real requests and checks the limits that guard it: body
 * sizes, OTP guesses, sessions per user, print storage, reply headers and who may reach the test
 * controls. Each test makes its own app through make(), and the sign-in helpers build on the form
 * function it returns. Limits are imported from the server, so most expectations follow a changed
 * constant. Tests that pass a deadline move a faked Date, which is put back after each test.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { DEMO_LOGIN as demo, testKit } from './testKit';
import { createHash } from 'node:crypto';
import { DEFAULT_BODY_LIMIT } from './context';
import { CONTENT_SECURITY_POLICY, FIRST_SCREEN_SCRIPT_HASH } from './security';
import { MAX_SESSIONS_PER_USER, SESSION_LIFETIME_MS } from './hospital/accounts';
import { MAX_WRONG_OTPS } from './hospital/signInGuesses';
import { TOO_MANY_TRIES } from './routes/auth';
import { MAX_PDF_BYTES, MAX_SPOOL_BYTES, PRINT_RELAY_PATH } from './routes/printRelay';
import { IMAGE_BODY_BYTES } from './images';
import { adminCalls, counterCalls, fileUploadCalls, loginCalls, type CallEntry } from '../src/api/catalogue';
import { servedPath } from '../src/api/catalogue/documents';

/**
 * Test mode is on unless a test turns it off, because several tests read results through the test
 * controls. The outer default lets make() be called with no argument at all.
 */
function make({ testMode = true, staticDir }: { testMode?: boolean; staticDir?: string } = {}) {
  const { app, ctx, accounts, sendRaw } = testKit({ testMode, staticDir });
  /** A sign-in call as the client sends it; its reply as it came. */
  const form = (call: CallEntry, fields: Record<string, string>) => sendRaw(call, null, fields);
  return { app, ctx, accounts, form, sendRaw };
}
/**
 * Reads the body, which a Response allows once. Take the status from the response itself and do
 * not parse it a second time.
 */
const errorOf = async (r: Response) => ((await r.json()) as { error: string }).error;

/**
 * In this setup the reply to a send request carries the code in its error text, although the
 * status is 200. If the text has no six-digit code, the match is null and the test stops here.
 */
async function otpOf(form: ReturnType<typeof make>['form']): Promise<string> {
  const r = await form(loginCalls.sendOtpMobile, demo);
  expect(r.status).toBe(200);
  return /Demo OTP: (\d{6})/.exec(await errorOf(r))![1];
}
/**
 * Guesses 000000, or 111111 when 000000 happens to be the real code, so the guess is wrong for
 * every OTP.
 */
const wrongOf = (otp: string) => (otp === '000000' ? '111111' : '000000');

/**
 * Each call signs in again and so opens another session, which the session tests use to fill up
 * the limit.
 */
async function token(form: ReturnType<typeof make>['form']): Promise<string> {
  const r = await form(loginCalls.login, demo);
  return ((await r.json()) as { rememberToken: string }).rememberToken;
}

/** A body that streams `total` bytes in 64 KB chunks and counts how many were taken. */
function countedBody(total: number) {
  const chunk = new Uint8Array(64 * 1024).fill(0x61);
  // An object rather than a number, so the caller sees the count grow while the stream is being
  // read.
  const state = { pulled: 0 };
  const stream = new ReadableStream<Uint8Array>({
    pull(c) {
      // Called when the stream wants more data. The size is checked before a chunk is added, so 64
      // MB would come to 1024 chunks if somebody read it all.
      if (state.pulled >= total) return c.close();
      state.pulled += chunk.length;
      c.enqueue(chunk);
    },
  });
  return { stream, state };
}

// Runs after a failed test too, so a faked Date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('body limits', () => {
  // The upload and print routes declare limits of their own. The other routes, and a path that no
  // route serves, fall back to the default.
  it.each([
    [servedPath(fileUploadCalls.tempFile), IMAGE_BODY_BYTES],
    [servedPath(adminCalls.fileUploadPhone), IMAGE_BODY_BYTES],
    [servedPath(adminCalls.ticketCancelOrRefundPhone), IMAGE_BODY_BYTES],
    [PRINT_RELAY_PATH, MAX_PDF_BYTES],
    [servedPath(counterCalls.newOpdTicket), DEFAULT_BODY_LIMIT],
    [servedPath(loginCalls.login), DEFAULT_BODY_LIMIT],
    ['/employee_api/no_such_route', DEFAULT_BODY_LIMIT],
  ])('%s takes bodies up to the limit its route declares', (path, limit) => {
    // Asks for the limit directly without sending a body. make() has to run first because the
    // routes declare their limits when they are registered.
    expect(make().ctx.bodyLimitFor(path)).toBe(limit);
  });

  it('a form route refuses a body over the default limit from its length alone, reading nothing', async () => {
    const { app } = make();
    const { stream, state } = countedBody(64 * 1024 * 1024);
    // A request whose body is a stream needs duplex set to 'half'. The cast is there because the
    // RequestInit type may not know the field.
    const r = await app.request(servedPath(counterCalls.allOpdDept), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(64 * 1024 * 1024) },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(r.status).toBe(413);
    // One chunk is allowed although nobody reads the body: a stream fills its queue with a first
    // chunk as soon as it is created.
    expect(state.pulled).toBeLessThanOrEqual(64 * 1024);
  });

  it('a streamed body without a length is cut off just past the limit', async () => {
    const { app } = make();
    const { stream, state } = countedBody(64 * 1024 * 1024);
    // Without a content-length the server cannot refuse in advance and has to count the bytes as
    // they arrive.
    const r = await app.request(servedPath(loginCalls.login), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(r.status).toBe(413);
    // Two chunks of slack: one that crosses the limit and one that the stream has already queued.
    // That is 128 KB over the limit, far below the 64 MB on offer.
    expect(state.pulled).toBeLessThanOrEqual(DEFAULT_BODY_LIMIT + 2 * 64 * 1024);
  });

  it('a body just under the limit is read as usual; the image route takes its own, larger bodies', async () => {
    const { form, sendRaw } = make();
    // The padding stops 1000 bytes short of the limit, which leaves room for the login fields and
    // the encoding around them.
    const small = await form(loginCalls.login, { ...demo, pad: 'x'.repeat(DEFAULT_BODY_LIMIT - 1000) });
    expect(small.status).toBe(200);
    // The 5 MB body goes with an unknown token. A 401 instead of a 413 shows that it passed the
    // size limit and was turned down for the session.
    const image = await sendRaw(fileUploadCalls.tempFile, 'unknown', { image: 'A'.repeat(5 * 1024 * 1024) });
    expect(image.status).toBe(401);
  });
});

describe('OTP guessing is bounded per account', () => {
  it(`allows ${MAX_WRONG_OTPS} wrong OTPs across re-sends, then no code works until the window ends`, async () => {
    // Only Date is faked. Real timers keep running, so requests that wait on them still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { form } = make();
    // Declared outside the loop because the last code is tried again after the limit is reached.
    let otp = '';
    for (let i = 0; i < MAX_WRONG_OTPS; i++) {
      // A new code for every guess: re-sending used to give five new tries.
      otp = await otpOf(form);
      const r = await form(loginCalls.loginWithOtp, { ...demo, Otp: wrongOf(otp) });
      expect(await errorOf(r)).toBe('Invalid OTP!');
    }
    // Once the tries are used up, asking for a new code is refused as well, so a re-send cannot
    // reset the count.
    const resend = await form(loginCalls.sendOtpMobile, demo);
    expect([resend.status, await errorOf(resend)]).toEqual([202, TOO_MANY_TRIES]);
    // This is the correct code from the last round of the loop. It is refused with the same
    // message, so the reply does not reveal that the guess was right.
    const right = await form(loginCalls.loginWithOtp, { ...demo, Otp: otp });
    expect([right.status, await errorOf(right)]).toEqual([202, TOO_MANY_TRIES]);
    // Sixteen minutes later the window has ended and the account may try again, with a newly sent
    // code.
    vi.setSystemTime(Date.now() + 16 * 60 * 1000);
    const fresh = await otpOf(form);
    expect((await form(loginCalls.loginWithOtp, { ...demo, Otp: fresh })).status).toBe(200);
  });
});

describe('sessions', () => {
  it(`keeps at most ${MAX_SESSIONS_PER_USER} per user, dropping the oldest`, async () => {
    const { form, accounts } = make();
    const tokens: string[] = [];
    // Five sign-ins more than the limit, so exactly the first five tokens must have lost their
    // session.
    for (let i = 0; i < MAX_SESSIONS_PER_USER + 5; i++) tokens.push(await token(form));
    expect(tokens.slice(0, 5).map((t) => accounts.userFor(t))).toEqual([null, null, null, null, null]);
    expect(tokens.slice(5).every((t) => accounts.userFor(t)?.email === 'demo@qorven.test')).toBe(true);
    // The count shows that dropped sessions are really gone from the store and not just refused.
    expect(accounts.sessionCount).toBe(MAX_SESSIONS_PER_USER);
  });

  it('expired sessions are swept, not kept', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { form, accounts } = make();
    await token(form);
    await token(form);
    // One second past the lifetime, so both earlier sessions have expired.
    vi.setSystemTime(Date.now() + SESSION_LIFETIME_MS + 1000);
    await token(form);
    // Three sessions were opened and one is left, although nobody presented the two expired tokens
    // again.
    expect(accounts.sessionCount).toBe(1);
  });
});

describe('print spool', () => {
  it(`keeps at most ${MAX_SPOOL_BYTES / 1024 / 1024} MB of PDFs, dropping the oldest jobs`, async () => {
    const { app, form } = make();
    const t = await token(form);
    // Ten megabytes of spaces. The PDF marker overwrites the first eight bytes and leaves the size
    // unchanged, so the job totals are round numbers.
    const pdf = new Uint8Array(10 * 1024 * 1024).fill(0x20);
    pdf.set(new TextEncoder().encode('%PDF-1.7'));
    const ids: string[] = [];
    // Eight jobs come to 80 MB, more than the spool keeps. Every upload still gets a 201, since
    // room is made by dropping older jobs and not by refusing new ones.
    for (let i = 0; i < 8; i++) {
      const r = await app.request(PRINT_RELAY_PATH, {
        method: 'POST',
        headers: { authorization: t, 'x-printer-name': 'P', 'x-job-name': `job ${i}`, 'content-type': 'application/pdf' },
        body: pdf,
      });
      expect(r.status).toBe(201);
      ids.push(((await r.json()) as { id: string }).id);
    }
    const jobs = ((await (await app.request('/__test/prints')).json()) as { jobs: { id: string; size: number }[] }).jobs;
    expect(jobs.reduce((n, j) => n + j.size, 0)).toBeLessThanOrEqual(MAX_SPOOL_BYTES);
    // The jobs kept must be the latest ones in their order of arrival. With six left out of eight,
    // that is ids.slice(2).
    expect(jobs.map((j) => j.id)).toEqual(ids.slice(ids.length - jobs.length));
    // Six jobs make 60 MB. The exact number matters, because an empty spool would also pass the
    // size check above.
    expect(jobs.length).toBe(6);
  });
});

describe('headers', () => {
  // This runs while the tests are being collected, before any of them starts, so the files exist
  // when make() is given the folder. The random suffix keeps parallel runs apart.
  const dir = mkdtempSync(join(tmpdir(), 'qorven-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="root"></div></body></html>');
  // Twenty bytes repeated 500 times make 10,000 bytes that compress very well, which the gzip test
  // below relies on.
  writeFileSync(join(dir, 'assets', 'index-AbCdEf12.js'), 'console.log("app");\n'.repeat(500));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('every reply carries the security headers; service replies are never cached', async () => {
    const { app, form } = make({ staticDir: dir });
    // One reply of each kind, including a refused call and a deep link that matches no file, since
    // headers are easily missed on such side paths.
    const replies = {
      probe: await app.request('/probe'),
      service: await form(loginCalls.login, demo),
      refused: await form(counterCalls.allOpdDept, { token: 'x' }),
      page: await app.request('/'),
      deepLink: await app.request('/some/screen'),
      file: await app.request('/assets/index-AbCdEf12.js'),
    };
    for (const [name, r] of Object.entries(replies)) {
      const h = Object.fromEntries(['content-security-policy', 'x-content-type-options', 'referrer-policy', 'x-frame-options'].map((k) => [k, r.headers.get(k)]));
      // The name is part of the compared value, so a failure tells which reply lacks a header. A
      // missing header reads as null and fails the match.
      expect([name, h]).toEqual([
        name,
        {
          'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
          'x-content-type-options': 'nosniff',
          'referrer-policy': 'no-referrer',
          'x-frame-options': 'DENY',
        },
      ]);
    }
    for (const r of [replies.probe, replies.service, replies.refused]) expect(r.headers.get('cache-control')).toBe('no-store');
    // no-cache lets the browser keep the page but makes it ask again before each use, so a new
    // page that names new asset files is noticed. The asset itself may be kept unasked.
    expect(replies.page.headers.get('cache-control')).toBe('no-cache');
    expect(replies.file.headers.get('cache-control')).toContain('immutable');
    expect(replies.page.headers.get('content-security-policy')).toContain("script-src 'self'");
  });

  it('app files are compressed when the browser accepts it; service replies are not', async () => {
    const { app, form } = make({ staticDir: dir });
    const js = await app.request('/assets/index-AbCdEf12.js', { headers: { 'accept-encoding': 'gzip' } });
    expect(js.headers.get('content-encoding')).toBe('gzip');
    // app.request returns the body as sent and does not unpack it as a browser would, so the
    // compressed size can be measured here.
    const body = Buffer.from(await js.arrayBuffer());
    expect(body.length).toBeLessThan(2000);
    expect(gunzipSync(body).toString()).toContain('console.log("app");');
    const service = await form(loginCalls.login, demo);
    expect(service.headers.get('content-encoding')).toBeNull();
  });

});

describe('sign-out storage wipe', () => {
  it('asks the browser to wipe the origin\'s storage, for the app\'s own pages only', async () => {
    const { app } = make();
    // Browsers set sec-fetch-site themselves and page scripts cannot change it, so the route can
    // tell the app's own pages from foreign ones.
    const own = await app.request('/clear-site-data', { method: 'POST', headers: { 'sec-fetch-site': 'same-origin' } });
    // The quotes around storage belong to the header's value; browsers ignore the directive
    // without them.
    expect([own.status, own.headers.get('clear-site-data'), own.headers.get('cache-control')]).toEqual([204, '"storage"', 'no-store']);
    // Besides the 403, the header must be missing, because a browser could act on it whatever the
    // status is.
    const other = await app.request('/clear-site-data', { method: 'POST', headers: { 'sec-fetch-site': 'cross-site' } });
    expect([other.status, other.headers.get('clear-site-data')]).toEqual([403, null]);
  });
});

describe('test controls', () => {
  // Imitates the part of Node's connection object from which the server reads the caller's
  // address.
  const peer = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } });
  // Uses app.fetch because its second argument passes the environment, and with it the faked peer,
  // to the app.
  const reset = (app: ReturnType<typeof make>['app'], env?: object) =>
    app.fetch(new Request('http://host/__test/reset', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } }), env);

  it('are not there without test mode', async () => {
    const { app } = make({ testMode: false });
    // The call comes from the loopback, so the 404 is due to the mode and not to the peer.
    expect((await reset(app, peer('127.0.0.1'))).status).toBe(404);
    expect((await app.request('/__test/prints')).status).toBe(404);
  });

  // The loopback written as IPv4, as IPv6, and as IPv4 mapped into IPv6, the form a dual-stack
  // socket reports.
  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('answer the loopback (%s) in test mode', async (address) => {
    const { app } = make();
    expect((await reset(app, peer(address))).status).toBe(200);
  });

  // Private network addresses count as foreign too. The mapped one shows that the prefix alone
  // does not open the controls. The answer is 404, the same as when they are not registered.
  it.each(['10.0.0.5', '192.168.1.20', '::ffff:10.1.2.3'])('refuse any other peer (%s), even in test mode', async (address) => {
    const { app } = make();
    expect((await reset(app, peer(address))).status).toBe(404);
    // Tries to make the probe answer with 500. The status alone could mislead, so the probe is
    // called afterwards to show that the override did not take effect.
    const r = await app.fetch(
      new Request('http://host/__test/override', { method: 'POST', body: JSON.stringify({ path: '/probe', status: 500 }), headers: { 'content-type': 'application/json' } }),
      peer(address),
    );
    expect(r.status).toBe(404);
    expect((await app.request('/probe')).status).toBe(200);
  });
});

describe("the page's inline script", () => {
  it('is allowed by its hash, by the back end and by the deployment recipe alike', () => {
    // Takes the first script tag without attributes. The hash covers the exact text between the
    // tags, so even a changed space or line break in index.html gives another hash.
    const inlineScript = /<script>([\s\S]*?)<\/script>/.exec(readFileSync('index.html', 'utf8'))![1];
    const hash = `'sha256-${createHash('sha256').update(inlineScript).digest('base64')}'`;
    // The constant is written down in the server, so a change to the inline script means changing
    // it there and in the nginx file below. Otherwise the browser blocks the script.
    expect(FIRST_SCREEN_SCRIPT_HASH).toBe(hash);
    expect(CONTENT_SECURITY_POLICY).toContain(`script-src 'self' ${hash}`);
    expect(readFileSync('deploy/nginx.conf', 'utf8')).toContain(`script-src 'self' ${hash}`);
  });
});

// Wrong passwords: a guesser is slowed down for good, a clerk is never locked out by one.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TOO_MANY_TRIES } from '../routes/auth';
import {
  FIRST_WAIT_MS,
  FORGET_AFTER_MS,
  FREE_TRIES_FROM_STRANGERS,
  FREE_TRIES_PER_ADDRESS,
  LONGEST_WAIT_MS,
  PasswordGuesses,
} from './signInGuesses';
import { ACCOUNTS, PASSWORD, testKit } from '../testKit';
import { loginCalls, type CallEntry } from '../../src/api/catalogue';
import { servedPath } from '../../src/api/catalogue/documents';

const CLERK = ACCOUNTS.clerk;
const HOUR = 60 * 60 * 1000;

/** An attacker who tries again the moment the wait is over; how many guesses were checked in `spanMs`. */
function guessAsFastAsAllowed(book: PasswordGuesses, addressOf: (i: number) => string, spanMs: number): number {
  let now = 0;
  let checked = 0;
  for (let i = 0; now < spanMs; i++) {
    const address = addressOf(i);
    // A blocked turn uses up an `i` too, so with changing addresses the guess after a wait comes
    // from a different address than the one that was told to wait.
    const wait = book.waitMs(CLERK, address, now);
    if (wait > 0) {
      now += wait;
      continue;
    }
    book.failed(CLERK, address, now);
    checked += 1;
    // Each checked guess costs one millisecond, so the loop reaches `spanMs` even while no wait is
    // imposed.
    now += 1;
  }
  return checked;
}

describe('the book of wrong passwords', () => {
  it('lets the first tries through, then doubles the wait up to the longest', () => {
    const book = new PasswordGuesses();
    const waits: number[] = [];
    // Time stays at 0, so no wait runs out between failures. `waits[n]` is the wait after n + 1
    // failures.
    for (let i = 0; i < FREE_TRIES_PER_ADDRESS + 14; i++) {
      book.failed(CLERK, 'A', 0);
      waits.push(book.waitMs(CLERK, 'A', 0));
    }
    expect(waits.slice(0, FREE_TRIES_PER_ADDRESS - 1)).toEqual(new Array(FREE_TRIES_PER_ADDRESS - 1).fill(0));
    // Index FREE_TRIES_PER_ADDRESS is the wait after one failure more than the free tries. It is
    // already the second step, so the expected factors start at 2, not 1.
    expect(waits.slice(FREE_TRIES_PER_ADDRESS, FREE_TRIES_PER_ADDRESS + 4)).toEqual([2, 4, 8, 16].map((k) => k * FIRST_WAIT_MS));
    expect(waits.at(-1)).toBe(LONGEST_WAIT_MS);
    // Another account from the same address, and the same account elsewhere, are not slowed.
    expect([book.waitMs(ACCOUNTS.doctor, 'A', 0), book.waitMs(CLERK, 'B', 0)]).toEqual([0, 0]);
  });

  // Each bound is the free tries plus 24 * 4 + 12 = 108 further checks for the whole day. In the
  // second row the shifts make every `i` a distinct address: 300 ends in 1 and 44.
  it.each([
    ['one address', () => 'A', 24 * HOUR, FREE_TRIES_PER_ADDRESS + 24 * 4 + 12],
    ['a new address for every guess', (i: number) => `10.0.${i >> 8}.${i & 255}`, 24 * HOUR, FREE_TRIES_FROM_STRANGERS + 24 * 4 + 12],
  ])('keeps a day of guessing from %s bounded', (_what, addressOf, span, most) => {
    const checked = guessAsFastAsAllowed(new PasswordGuesses(), addressOf, span);
    // The lower bound shows that the simulated guesser got past the free tries, so the upper bound
    // is not met merely because nothing was checked.
    expect(checked).toBeGreaterThan(FREE_TRIES_PER_ADDRESS);
    expect(checked).toBeLessThanOrEqual(most);
  });

  it("does not slow the address the account signed in from, whatever strangers do; a quiet hour forgets a guesser's count", () => {
    const book = new PasswordGuesses();
    book.succeeded(CLERK, 'her phone', 0);
    // Each stranger fails once from its own address. The new phone has no failures of its own, so
    // the wait expected for it must come from the account's failures elsewhere.
    for (let i = 0; i < FREE_TRIES_FROM_STRANGERS * 3; i++) book.failed(CLERK, `stranger-${i}`, 1);
    expect(book.waitMs(CLERK, 'a new phone', 2)).toBeGreaterThan(0);
    expect(book.waitMs(CLERK, 'her phone', 2)).toBe(0);
    // Her own mistypes are still counted for her address.
    for (let i = 0; i < FREE_TRIES_PER_ADDRESS + 1; i++) book.failed(CLERK, 'her phone', 3);
    expect(book.waitMs(CLERK, 'her phone', 3)).toBeGreaterThan(0);
    // Her last mistype was at 3, so this asks one millisecond after the forgetting period has
    // passed.
    expect(book.waitMs(CLERK, 'her phone', 3 + FORGET_AFTER_MS + 1)).toBe(0);
  });
});

describe('sign-in with wrong passwords', () => {
  // Runs even when an assertion throws, so a faked clock cannot leak into the next test.
  afterEach(() => vi.useRealTimers());

  const from = (address: string) => {
    const { app, ctx, sendRaw } = testKit({});
    // `at` defaults to the address given to `from`; a test passes it to send one call from
    // elsewhere within the same kit.
    const send = (call: CallEntry, fields: Record<string, string>, at = address) => sendRaw(call, null, fields, { 'x-forwarded-for': at });
    return { app, ctx, send };
  };
  // Reads the response body, which can be done only once per response.
  const errorOf = async (r: Response) => ((await r.json()) as { error: string }).error;
  // The order matters: the first loop below alternates between the first two entries, and
  // `loginWithOtp` is reached only by the second loop.
  const calls = [loginCalls.sendOtpMobile, loginCalls.login, loginCalls.loginWithOtp];

  it('makes a guesser wait on every sign-in call, the right password included, until the wait is over', async () => {
    // Only `Date` is faked, so real timers still work while the clock stands still until it is
    // set.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { send } = from('203.0.113.9');
    for (let i = 0; i < FREE_TRIES_PER_ADDRESS; i++) {
      const r = await send(calls[i % 2], { Email: CLERK, Password: `guess-${i}` });
      expect(await errorOf(r)).toBe('Invalid Email or Password!');
    }
    // The path is compared along with the answer so that a failure names the call. These refused
    // tries must not lengthen the wait, since moving the clock by FIRST_WAIT_MS alone has to be
    // enough afterwards.
    for (const call of calls) {
      const path = call.path;
      const r = await send(call, { Email: CLERK, Password: PASSWORD, Otp: '123456' });
      expect([path, r.status, await errorOf(r)]).toEqual([path, 202, TOO_MANY_TRIES]);
    }
    vi.setSystemTime(Date.now() + FIRST_WAIT_MS);
    expect((await send(loginCalls.login, { Email: CLERK, Password: PASSWORD })).status).toBe(200);
  });

  it('still lets the clerk sign in on her own phone, the OTP sign-in and the silent re-sign-in alike', async () => {
    const { send } = from('198.51.100.7');
    // This success comes first because it ties her address to the account before the strangers
    // start.
    expect((await send(loginCalls.login, { Email: CLERK, Password: PASSWORD }, '10.20.0.31')).status).toBe(200);
    for (let i = 0; i < 60; i++) await send(loginCalls.login, { Email: CLERK, Password: `guess-${i}` }, `198.51.100.${i}`);
    const again = await send(loginCalls.login, { Email: CLERK, Password: PASSWORD }, '10.20.0.31');
    expect(again.status).toBe(200);
    const otp = await send(loginCalls.sendOtpMobile, { Email: CLERK, Password: PASSWORD }, '10.20.0.31');
    // The demo service returns the code inside the `error` text, so it is taken from there for the
    // next call.
    const code = /Demo OTP: (\d{6})/.exec(await errorOf(otp))?.[1] ?? '';
    expect((await send(loginCalls.loginWithOtp, { Email: CLERK, Password: PASSWORD, Otp: code }, '10.20.0.31')).status).toBe(200);
    // A phone new to the account waits while strangers are guessing it.
    const fresh = await send(loginCalls.login, { Email: CLERK, Password: PASSWORD }, '10.20.0.99');
    expect([fresh.status, await errorOf(fresh)]).toEqual([202, TOO_MANY_TRIES]);
  });

  it('takes the address a proxy on the loopback names, never one a remote peer names', async () => {
    const { app } = testKit({});
    // The third argument of `app.request` supplies the socket's peer address, which can then
    // differ from the forwarded header.
    const wrongFrom = (peer: string, forwarded: string) =>
      app.request(
        servedPath(loginCalls.login),
        {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': forwarded },
          body: new URLSearchParams({ Email: CLERK, Password: 'wrong' }).toString(),
        },
        { incoming: { socket: { remoteAddress: peer } } },
      );
    await wrongFrom('127.0.0.1', '192.0.2.1');
    await wrongFrom('192.0.2.50', '192.0.2.2');
    await wrongFrom('192.0.2.50', '192.0.2.3');
    const seen = (await (await app.request('/__test/sign-in-guesses')).json()) as { guesses: { email: string; address: string; wrong: number }[] };
    // The loopback peer's try is booked under the forwarded address. The remote peer names two
    // different addresses, yet both tries are booked under its own, giving a count of 2.
    expect(seen.guesses.map(({ email, address, wrong }) => [email, address, wrong])).toEqual([
      [CLERK, '192.0.2.1', 1],
      [CLERK, '192.0.2.50', 2],
    ]);
  });
});

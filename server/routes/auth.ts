// Sign-in calls of the JSON service: password check, OTP by "text message",
// re-sign-in, and the sign-out that ends a token.
import { randomInt } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { readForm, refuse, type ServerContext, type Services, type User } from '../context';
import { hospital } from '../hospital';
import { clientAddress, PasswordGuesses } from '../signInGuesses';
import { loginCalls } from '../../src/api/catalogue/login';

// The sign-in calls need no session; their paths are the catalogue's.
const pathOf = (e: { path: string }): string => '/' + e.path;

const OTP_LIFETIME_MS = 5 * 60 * 1000;
const OTP_ATTEMPTS = 5;

/**
 * Wrong OTPs allowed per account within the window; a new OTP does not give new
 * tries. Only someone who has the password gets this far. Wrong passwords are
 * bounded in signInGuesses.ts.
 */
export const MAX_WRONG_OTPS = 5;
export const GUESS_WINDOW_MS = 15 * 60 * 1000;
/** Accounts whose failures are tracked at most (unknown e-mails count too, so they are capped). */
const MAX_TRACKED = 10_000;
export const TOO_MANY_TRIES = 'Too many attempts. Please try again later.';

/** Wrong guesses per account in a sliding window. */
class GuessLimit {
  private readonly failures = new Map<string, { count: number; since: number }>();
  constructor(private readonly max: number) {}

  private current(key: string, now: number) {
    const f = this.failures.get(key);
    if (f && now - f.since > GUESS_WINDOW_MS) {
      this.failures.delete(key);
      return undefined;
    }
    return f;
  }
  locked(key: string, now = Date.now()): boolean {
    return (this.current(key, now)?.count ?? 0) >= this.max;
  }
  /** Counts a wrong guess; true when that used up the last try. */
  fail(key: string, now = Date.now()): boolean {
    const f = this.current(key, now) ?? { count: 0, since: now };
    f.count += 1;
    this.failures.delete(key);
    this.failures.set(key, f);
    while (this.failures.size > MAX_TRACKED) {
      const oldest = this.failures.keys().next().value;
      if (oldest === undefined) break;
      this.failures.delete(oldest);
    }
    return f.count >= this.max;
  }
  clear(key?: string): void {
    if (key === undefined) this.failures.clear();
    else this.failures.delete(key);
  }
}

interface PendingOtp {
  code: string;
  expires: number;
  attemptsLeft: number;
}

export function registerAuth(ctx: ServerContext, services: Services, app: Hono): void {
  const pending = new Map<string, PendingOtp>();
  const wrongPasswords = new PasswordGuesses();
  const wrongOtps = new GuessLimit(MAX_WRONG_OTPS);

  ctx.onReset(() => {
    pending.clear();
    wrongPasswords.clear();
    wrongOtps.clear();
    ctx.users.clear();
    // Every staff member of the demo hospital signs in with the demo password, holding their own roles.
    for (const s of hospital(ctx).people.staff) {
      const user: User = {
        email: s.email,
        password: ctx.options.demoPassword,
        name: s.name,
        empId: s.empId,
        empIdNew: s.empIdNew,
        phone: s.phone,
        roles: [...s.roles],
      };
      ctx.users.set(user.email, user);
    }
  });

  /** The account of a right e-mail and password; 'locked' while this address must wait before trying this account again. */
  const checkPassword = (c: Context, fields: Record<string, string>): User | 'locked' | null => {
    const email = (fields.Email ?? '').toLowerCase().slice(0, 320);
    const address = clientAddress(c);
    if (wrongPasswords.waitMs(email, address) > 0) return 'locked';
    const user = ctx.users.get(email);
    if (user && ctx.passwordMatches(user, fields.Password ?? '')) {
      wrongPasswords.succeeded(email, address);
      return user;
    }
    wrongPasswords.failed(email, address);
    return null;
  };

  const sessionReply = (c: Context, user: User) =>
    c.json(
      {
        rememberToken: ctx.openSession(user),
        name: user.name,
        email: user.email,
        empId: user.empId,
        empIdNew: user.empIdNew,
      },
      200,
    );

  services.dotnet.post(pathOf(loginCalls.sendOtpMobile), async (c) => {
    const fields = await readForm(c);
    const user = checkPassword(c, fields);
    if (user === 'locked') return refuse(c, TOO_MANY_TRIES);
    if (!user) return refuse(c, 'Invalid Email or Password!');
    // A new code does not give new tries.
    if (wrongOtps.locked(user.email)) return refuse(c, TOO_MANY_TRIES);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    pending.set(user.email, { code, expires: Date.now() + OTP_LIFETIME_MS, attemptsLeft: OTP_ATTEMPTS });
    ctx.recordOtp(user.email, code);
    ctx.options.log(`OTP for ${user.email}: ${code} (valid 5 minutes)`);
    const ending = user.phone.slice(-2);
    const message = ctx.options.otpInReply
      ? `OTP sent to your phone ending in ${ending}. Demo OTP: ${code}`
      : `OTP sent to your phone ending in ${ending}.`;
    // The service puts the text to show on the OTP screen under "error".
    return c.json({ error: message }, 200);
  });

  services.dotnet.post(pathOf(loginCalls.loginWithOtp), async (c) => {
    const fields = await readForm(c);
    const user = checkPassword(c, fields);
    if (user === 'locked') return refuse(c, TOO_MANY_TRIES);
    if (!user) return refuse(c, 'Invalid Email or Password!');
    if (wrongOtps.locked(user.email)) {
      pending.delete(user.email);
      return refuse(c, TOO_MANY_TRIES);
    }
    const otp = pending.get(user.email);
    if (!otp || otp.expires < Date.now()) {
      pending.delete(user.email);
      return refuse(c, 'OTP expired. Please request a new one.');
    }
    if (otp.code !== (fields.Otp ?? '')) {
      otp.attemptsLeft -= 1;
      // The account's budget counts across re-sends; the code's own tries end it sooner.
      if (wrongOtps.fail(user.email) || otp.attemptsLeft <= 0) pending.delete(user.email);
      return refuse(c, 'Invalid OTP!');
    }
    pending.delete(user.email);
    wrongOtps.clear(user.email);
    return sessionReply(c, user);
  });

  // Sign-out: the token ends here. The reply is the same for any token, so it tells nothing.
  services.dotnet.post(pathOf(loginCalls.logout), async (c) => {
    ctx.closeSession((await readForm(c)).token);
    return c.json({ message: 'Signed out.' }, 200);
  });

  services.dotnet.post(pathOf(loginCalls.login), async (c) => {
    const fields = await readForm(c);
    const user = checkPassword(c, fields);
    if (user === 'locked') return refuse(c, TOO_MANY_TRIES);
    if (!user) return refuse(c, 'Invalid Email or Password!');
    return sessionReply(c, user);
  });

  if (ctx.options.testMode) app.get('/__test/sign-in-guesses', (c) => c.json({ guesses: wrongPasswords.entries() }));
}

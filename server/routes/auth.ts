// Sign-in calls of the JSON service: password check, OTP by "text message",
// re-sign-in, and the sign-out that ends a token.
import type { Context, Hono } from 'hono';
import { refuse, signInRoute, type ServerContext, type Services, type User } from '../context';
import { hospital } from '../hospital';
import { clientAddress } from '../security';
import { loginCalls } from '../../src/api/catalogue/login';

export const TOO_MANY_TRIES = 'Too many attempts. Please try again later.';
/** Longest e-mail a guess is counted under (unknown e-mails count too). */
const MAX_EMAIL = 320;

export function registerAuth(ctx: ServerContext, services: Services, app: Hono): void {
  const accounts = () => hospital(ctx).accounts;

  /** The account of a right e-mail and password; 'locked' while this address must wait before trying this account again. */
  const checkPassword = (c: Context, request: { Email: string; Password: string }): User | 'locked' | null => {
    const email = request.Email.toLowerCase().slice(0, MAX_EMAIL);
    const address = clientAddress(c);
    const guesses = accounts().passwordGuesses;
    if (guesses.waitMs(email, address) > 0) return 'locked';
    const user = accounts().find(email);
    if (user && accounts().passwordMatches(user, request.Password)) {
      guesses.succeeded(email, address);
      return user;
    }
    guesses.failed(email, address);
    return null;
  };

  const session = (user: User) => ({
    rememberToken: accounts().openSession(user),
    name: user.name,
    email: user.email,
    empId: user.empId,
    empIdNew: user.empIdNew,
  });

  signInRoute(ctx, services, loginCalls.sendOtpMobile, (c, { request, ok }) => {
    const user = checkPassword(c, request);
    if (user === 'locked') return refuse(c, TOO_MANY_TRIES);
    if (!user) return refuse(c, 'Invalid Email or Password!');
    const code = accounts().sendOtp(user);
    if (code === null) return refuse(c, TOO_MANY_TRIES);
    ctx.options.log(`OTP for ${user.email}: ${code} (valid 5 minutes)`);
    const ending = user.phone.slice(-2);
    const message = ctx.options.otpInReply
      ? `OTP sent to your phone ending in ${ending}. Demo OTP: ${code}`
      : `OTP sent to your phone ending in ${ending}.`;
    // The service puts the text to show on the OTP screen under "error".
    return ok({ error: message });
  });

  const OTP_REFUSALS = { locked: TOO_MANY_TRIES, expired: 'OTP expired. Please request a new one.', wrong: 'Invalid OTP!' } as const;

  signInRoute(ctx, services, loginCalls.loginWithOtp, (c, { request, ok }) => {
    const user = checkPassword(c, request);
    if (user === 'locked') return refuse(c, TOO_MANY_TRIES);
    if (!user) return refuse(c, 'Invalid Email or Password!');
    const outcome = accounts().tradeOtp(user, request.Otp);
    return outcome === 'signed-in' ? ok(session(user)) : refuse(c, OTP_REFUSALS[outcome]);
  });

  // Sign-out: the token ends here. The reply is the same for any token, so it tells nothing.
  signInRoute(ctx, services, loginCalls.logout, (_c, { token, ok }) => {
    accounts().closeSession(token);
    return ok({ message: 'Signed out.' });
  });

  signInRoute(ctx, services, loginCalls.login, (c, { request, ok }) => {
    const user = checkPassword(c, request);
    if (user === 'locked') return refuse(c, TOO_MANY_TRIES);
    if (!user) return refuse(c, 'Invalid Email or Password!');
    return ok(session(user));
  });

  if (ctx.options.testMode) app.get('/__test/sign-in-guesses', (c) => c.json({ guesses: accounts().passwordGuesses.entries() }));
}

// Sign-in calls of the JSON service: password check, OTP by "text message", re-sign-in.
import { randomInt } from 'node:crypto';
import type { Context } from 'hono';
import { readForm, refuse, type ServerContext, type Services, type User } from './context';

/**
 * In milliseconds: 5 * 60 * 1000 = 300,000. The log line in send_otp_mobile spells out "valid 5
 * minutes" as fixed text, so change both together.
 */
const OTP_LIFETIME_MS = 5 * 60 * 1000;
const OTP_ATTEMPTS = 5;

interface PendingOtp {
  code: string;
  expires: number;
  attemptsLeft: number;
}

export function registerAuth(ctx: ServerContext, services: Services): void {
  // Keyed by the user's email, so a user has at most one code: asking again replaces the earlier
  // code and restores all five attempts.
  const pending = new Map<string, PendingOtp>();

  // A reset drops outstanding codes along with the users, then puts back the demo account. Keys of
  // ctx.users must be lower case, because checkPassword lower-cases the typed email before looking
  // it up.
  ctx.onReset(() => {
    pending.clear();
    ctx.users.clear();
    const demo: User = {
      email: 'demo@qorven.test',
      password: ctx.options.demoPassword,
      name: 'Demo Clerk',
      empId: 'QGH-1024',
      empIdNew: 1024,
      phone: '01700000078',
    };
    ctx.users.set(demo.email, demo);
  });

  // An unknown email and a wrong password both give null, so callers refuse them with the same
  // message. A missing field counts as empty text.
  const checkPassword = (fields: Record<string, string>): User | null => {
    const user = ctx.users.get((fields.Email ?? '').toLowerCase());
    return user && user.password === (fields.Password ?? '') ? user : null;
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

  services.dotnet.post('/api/Auth/send_otp_mobile', async (c) => {
    const fields = await readForm(c);
    const user = checkPassword(fields);
    if (!user) return refuse(c, 'Invalid Email or Password!');
    // The upper bound is exclusive, so the number is 0 to 999999; 42 becomes "000042". It stays a
    // string because login_with_otp compares it strictly with the form's text.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    pending.set(user.email, { code, expires: Date.now() + OTP_LIFETIME_MS, attemptsLeft: OTP_ATTEMPTS });
    ctx.options.log(`OTP for ${user.email}: ${code} (valid 5 minutes)`);
    const ending = user.phone.slice(-2);
    const message = ctx.options.otpInReply
      ? `OTP sent to your phone ending in ${ending}. Demo OTP: ${code}`
      : `OTP sent to your phone ending in ${ending}.`;
    // The service puts the text to show on the OTP screen under "error".
    return c.json({ error: message }, 200);
  });

  services.dotnet.post('/api/Auth/login_with_otp', async (c) => {
    const fields = await readForm(c);
    const user = checkPassword(fields);
    if (!user) return refuse(c, 'Invalid Email or Password!');
    const otp = pending.get(user.email);
    if (!otp || otp.expires < Date.now()) {
      pending.delete(user.email);
      return refuse(c, 'OTP expired. Please request a new one.');
    }
    // The fifth wrong code removes the entry, so a sixth try is answered as expired, even with the
    // right code.
    if (otp.code !== (fields.Otp ?? '')) {
      otp.attemptsLeft -= 1;
      if (otp.attemptsLeft <= 0) pending.delete(user.email);
      return refuse(c, 'Invalid OTP!');
    }
    // Removed before the session opens, so a code signs in once.
    pending.delete(user.email);
    return sessionReply(c, user);
  });

  services.dotnet.post('/api/Auth/login', async (c) => {
    const fields = await readForm(c);
    const user = checkPassword(fields);
    if (!user) return refuse(c, 'Invalid Email or Password!');
    return sessionReply(c, user);
  });
}

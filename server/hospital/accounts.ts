// The accounts of the demo hospital: every staff member signs in with the demo
// password and holds their own roles. Their sessions and the passwords they
// set are kept in the database with the rest of the day, so a restart ends
// neither; the OTPs sent and the sign-in guesses are the running server's own.
import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Role, Staff } from './people';
import type { Db } from './store';
import { GuessLimit, MAX_WRONG_OTPS, PasswordGuesses } from './signInGuesses';

/** A signed-in user as the routes see them. */
export interface User {
  email: string;
  name: string;
  empId: string;
  empIdNew: number;
  phone: string;
  /** What the user may do; the demo account holds every role. */
  roles: readonly Role[];
}

/** Sessions kept at most, over all users and per user; the oldest go first. */
export const MAX_SESSIONS = 10_000;
export const MAX_SESSIONS_PER_USER = 20;
export const SESSION_LIFETIME_MS = 12 * 3600 * 1000;
const SWEEP_EVERY_MS = 60_000;

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
/** Tries one code takes before it is gone; the account's budget (MAX_WRONG_OTPS) counts across codes. */
const OTP_ATTEMPTS = 5;

/** Tokens are kept as their hash: the data file does not hold a usable token. */
const tokenHash = (token: string) => createHash('sha256').update(token, 'utf8').digest('base64url');

/** A changed password is kept as a salted scrypt hash. */
function passwordHash(password: string): string {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString('base64url')}:${scryptSync(password, salt, 32).toString('base64url')}`;
}

function passwordMatchesHash(hash: string, given: string): boolean {
  const [kind, salt, key] = hash.split(':');
  if (kind !== 'scrypt' || !salt || !key) return false;
  const want = Buffer.from(key, 'base64url');
  return timingSafeEqual(scryptSync(given, Buffer.from(salt, 'base64url'), want.length), want);
}

/** Equal texts, compared without the time taken telling how much was right. */
function sameText(a: string, b: string): boolean {
  const hash = (t: string) => createHash('sha256').update(t, 'utf8').digest();
  return timingSafeEqual(hash(a), hash(b));
}

interface PendingOtp {
  code: string;
  expires: number;
  attemptsLeft: number;
}

/** What trading an OTP for a session came to. */
export type OtpOutcome = 'signed-in' | 'locked' | 'expired' | 'wrong';

export class AccountBook {
  /** Wrong passwords per account and address (see signInGuesses.ts). */
  readonly passwordGuesses = new PasswordGuesses();
  private readonly wrongOtps = new GuessLimit(MAX_WRONG_OTPS);
  private readonly pending = new Map<string, PendingOtp>();
  private readonly sent = new Map<string, { code: string; at: Date }>();
  private lastSweep = 0;
  private readonly sql;

  constructor(
    private readonly db: Db,
    private readonly staff: () => readonly Staff[],
    private readonly demoPassword: string | undefined,
  ) {
    this.sql = {
      add: db.prepare<[string, string, number]>('INSERT INTO sessions (token_hash, email, expires) VALUES (?, ?, ?)'),
      find: db.prepare<[string], { email: string; expires: number }>('SELECT email, expires FROM sessions WHERE token_hash = ?'),
      drop: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
      // The user's oldest sessions beyond the newest `keep`.
      dropOldestOf: db.prepare<[string, string, number]>(
        'DELETE FROM sessions WHERE email = ? AND rowid NOT IN (SELECT rowid FROM sessions WHERE email = ? ORDER BY rowid DESC LIMIT ?)',
      ),
      dropOldest: db.prepare<[number]>('DELETE FROM sessions WHERE rowid IN (SELECT rowid FROM sessions ORDER BY rowid LIMIT ?)'),
      dropAllOf: db.prepare<[string]>('DELETE FROM sessions WHERE email = ?'),
      count: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM sessions'),
      expired: db.prepare<[number]>('DELETE FROM sessions WHERE expires < ?'),
      clear: db.prepare('DELETE FROM sessions'),
      password: db.prepare<[string], { hash: string }>('SELECT hash FROM passwords WHERE email = ?'),
      setPassword: db.prepare<[string, string]>('INSERT INTO passwords (email, hash) VALUES (?, ?) ON CONFLICT (email) DO UPDATE SET hash = excluded.hash'),
      clearPasswords: db.prepare('DELETE FROM passwords'),
    };
  }

  /** The account of an e-mail (as typed: any case), if a staff member has it. */
  find(email: string): User | undefined {
    const key = email.toLowerCase();
    const s = this.staff().find((p) => p.email === key);
    return s && { email: s.email, name: s.name, empId: s.empId, empIdNew: s.empIdNew, phone: s.phone, roles: [...s.roles] };
  }

  /** Every account, in the staff's order. */
  all(): User[] {
    return this.staff().map((s) => this.find(s.email)!);
  }

  /** Whether `given` is the user's password: the one they set, else the demo password. */
  passwordMatches(user: User, given: string): boolean {
    const stored = this.sql.password.get(user.email);
    if (stored) return passwordMatchesHash(stored.hash, given);
    return this.demoPassword !== undefined && sameText(this.demoPassword, given);
  }

  /**
   * Sets a user's own password; it outlasts a restart. Every session of the
   * user ends, the one that asked too: whoever holds a copy of a token (an old
   * device, a taken token) is out.
   */
  changePassword(email: string, password: string): void {
    this.db.transaction(() => {
      this.sql.setPassword.run(email, passwordHash(password));
      this.sql.dropAllOf.run(email);
    }).immediate();
  }

  /** The passwords users set, as stored (hashed), for tests that compare everything a call could change. */
  storedPasswords(): { email: string; hash: string }[] {
    return this.db.prepare<[], { email: string; hash: string }>('SELECT email, hash FROM passwords ORDER BY email').all();
  }

  openSession(user: User): string {
    const now = Date.now();
    this.sweep(now);
    const token = randomBytes(32).toString('base64url');
    this.db.transaction(() => {
      // The user's oldest sessions go first, then everyone's.
      this.sql.dropOldestOf.run(user.email, user.email, MAX_SESSIONS_PER_USER - 1);
      const over = this.sessionCount - MAX_SESSIONS + 1;
      if (over > 0) this.sql.dropOldest.run(over);
      this.sql.add.run(tokenHash(token), user.email, now + SESSION_LIFETIME_MS);
    }).immediate();
    return token;
  }

  /** Ends one session (sign-out); an unknown token changes nothing. */
  closeSession(token: string | undefined | null): void {
    if (token) this.sql.drop.run(tokenHash(token));
  }

  /** Sessions held now (for the limits' tests and the operator). */
  get sessionCount(): number {
    return this.sql.count.get()!.n;
  }

  /** Drops expired sessions, at most once a minute unless forced. */
  sweep(now = Date.now(), force = false): void {
    if (!force && now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    this.sql.expired.run(now);
  }

  /** The user a token belongs to, or null for an unknown or expired token. */
  userFor(token: string | undefined | null): User | null {
    if (!token) return null;
    const hash = tokenHash(token);
    const s = this.sql.find.get(hash);
    if (!s) return null;
    if (s.expires < Date.now()) {
      this.sql.drop.run(hash);
      return null;
    }
    return this.find(s.email) ?? null;
  }

  /** A fresh random OTP for the user, valid five minutes; null while the user's wrong OTPs are used up (a new code gives no new tries). */
  sendOtp(user: User): string | null {
    if (this.wrongOtps.locked(user.email)) return null;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.pending.set(user.email, { code, expires: Date.now() + OTP_LIFETIME_MS, attemptsLeft: OTP_ATTEMPTS });
    this.sent.set(user.email, { code, at: new Date() });
    return code;
  }

  /** Trades the user's pending OTP, once; a wrong code counts against the account. */
  tradeOtp(user: User, given: string): OtpOutcome {
    const otp = this.pending.get(user.email);
    if (this.wrongOtps.locked(user.email)) {
      this.pending.delete(user.email);
      return 'locked';
    }
    if (!otp || otp.expires < Date.now()) {
      this.pending.delete(user.email);
      return 'expired';
    }
    if (!sameText(otp.code, given)) {
      otp.attemptsLeft -= 1;
      // The account's budget counts across re-sends; the code's own tries end it sooner.
      if (this.wrongOtps.fail(user.email) || otp.attemptsLeft <= 0) this.pending.delete(user.email);
      return 'wrong';
    }
    this.pending.delete(user.email);
    this.wrongOtps.clear(user.email);
    return 'signed-in';
  }

  /** The newest OTP sent to a user, used or not (the user's own OTP view). */
  lastOtp(email: string): { code: string; at: Date } | undefined {
    return this.sent.get(email);
  }

  /** Ends every session, set password, OTP and guess count (a reset of the demo day). */
  clear(): void {
    this.sql.clear.run();
    this.sql.clearPasswords.run();
    this.pending.clear();
    this.sent.clear();
    this.passwordGuesses.clear();
    this.wrongOtps.clear();
  }
}

// How many wrong passwords the substitute lets through. A hard lock per account
// would let anyone lock a clerk out at the start of a shift (the silent
// re-sign-in included), so wrong tries are counted per account and address and
// answered with a growing wait; the account as a whole is bounded only for
// addresses that have never signed in to it, so her own phone keeps working.
// Wrong OTPs, which need the password, stay bounded per account.

/** Wrong passwords for one account from one address; after the last of them each try must wait. */
export const FREE_TRIES_PER_ADDRESS = 5;
/** The same for one account from all addresses that never signed in to it. */
export const FREE_TRIES_FROM_STRANGERS = 50;
/** The first wait; each further wrong try doubles it, up to the longest. */
export const FIRST_WAIT_MS = 1000;
export const LONGEST_WAIT_MS = 15 * 60 * 1000;
/** Wrong tries are forgotten this long after the last one. */
export const FORGET_AFTER_MS = 60 * 60 * 1000;
/** An address stays known for an account this long after its last right sign-in. */
export const KNOWN_FOR_MS = 30 * 24 * 60 * 60 * 1000;
/** Entries kept at most per book (unknown e-mails and addresses count too, so they are capped). */
const MAX_ENTRIES = 10_000;

interface Tally {
  wrong: number;
  last: number;
  /** No try is checked before this time. */
  until: number;
}

/** Insertion-ordered map that forgets its oldest entries past the cap. */
class Bounded<T> extends Map<string, T> {
  put(key: string, value: T): void {
    this.delete(key);
    this.set(key, value);
    while (this.size > MAX_ENTRIES) {
      const oldest = this.keys().next().value;
      if (oldest === undefined) break;
      this.delete(oldest);
    }
  }
}

function waitOf(t: Tally | undefined, now: number): number {
  if (!t || now - t.last > FORGET_AFTER_MS) return 0;
  return Math.max(0, t.until - now);
}

function counted(t: Tally | undefined, free: number, now: number): Tally {
  const wrong = (t && now - t.last <= FORGET_AFTER_MS ? t.wrong : 0) + 1;
  const over = wrong - free;
  const until = over >= 0 ? now + Math.min(FIRST_WAIT_MS * 2 ** Math.min(over, 30), LONGEST_WAIT_MS) : now;
  return { wrong, last: now, until };
}

const pairKey = (email: string, address: string) => `${email}\n${address}`;

export interface GuessEntry {
  email: string;
  address: string;
  wrong: number;
  waitMs: number;
}

export class PasswordGuesses {
  private readonly pairs = new Bounded<Tally>();
  private readonly strangers = new Bounded<Tally>();
  private readonly known = new Bounded<number>();

  private isKnown(email: string, address: string, now: number): boolean {
    const at = this.known.get(pairKey(email, address));
    return at !== undefined && now - at <= KNOWN_FOR_MS;
  }

  /** How long this account must wait from this address before a password is checked; 0 when it may try now. */
  waitMs(email: string, address: string, now = Date.now()): number {
    const own = waitOf(this.pairs.get(pairKey(email, address)), now);
    if (this.isKnown(email, address, now)) return own;
    return Math.max(own, waitOf(this.strangers.get(email), now));
  }

  failed(email: string, address: string, now = Date.now()): void {
    const key = pairKey(email, address);
    this.pairs.put(key, counted(this.pairs.get(key), FREE_TRIES_PER_ADDRESS, now));
    if (!this.isKnown(email, address, now)) this.strangers.put(email, counted(this.strangers.get(email), FREE_TRIES_FROM_STRANGERS, now));
  }

  succeeded(email: string, address: string, now = Date.now()): void {
    const key = pairKey(email, address);
    this.pairs.delete(key);
    this.known.put(key, now);
  }

  clear(): void {
    this.pairs.clear();
    this.strangers.clear();
    this.known.clear();
  }

  /** The tallies of account and address, for the test controls. */
  entries(now = Date.now()): GuessEntry[] {
    return [...this.pairs].map(([key, t]) => {
      const [email, address] = key.split('\n');
      return { email, address, wrong: t.wrong, waitMs: waitOf(t, now) };
    });
  }
}

/**
 * Wrong OTPs allowed per account within the window; a new OTP does not give new
 * tries. Only someone who has the password gets this far.
 */
export const MAX_WRONG_OTPS = 5;
export const GUESS_WINDOW_MS = 15 * 60 * 1000;

/** Wrong guesses per account in a sliding window. */
export class GuessLimit {
  private readonly failures = new Bounded<{ count: number; since: number }>();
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
    this.failures.put(key, f);
    return f.count >= this.max;
  }
  clear(key?: string): void {
    if (key === undefined) this.failures.clear();
    else this.failures.delete(key);
  }
}

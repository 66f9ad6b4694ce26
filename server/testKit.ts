// What the back end's tests share: an app (in test mode unless asked), a
// signed-in session for each staff account, a request helper that sends a
// catalogue entry as the client does, and a snapshot of everything a call
// could change.
import { createHash } from 'node:crypto';
import type { Hono } from 'hono';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { createApp } from './app';
import type { ServerContext } from './context';
import { hospital } from './hospital';
import type { AccountBook } from './hospital/accounts';
import { PRINT_RELAY_PATH } from './routes/printRelay';
import { TOKEN_PLACES, type CallEntry } from '../src/api/catalogue/types';
import { servedPath } from '../src/api/catalogue/documents';
import { exampleOf } from '../src/api/catalogue/docs';
import { ONE_PIXEL_PNG } from '../src/api/catalogue/docs/types';

/** Accounts of the demo hospital that the tests sign in as, one per role. */
export const ACCOUNTS = {
  demo: 'demo@qorven.test',
  clerk: 'salma.counter@qorven.test',
  doctor: 'anisur.rahman@qorven.test',
  nurse: 'ward.nurse@qorven.test',
  pharmacist: 'pharma@qorven.test',
  admin: 'admin.office@qorven.test',
  manager: 'accounts.manager@qorven.test',
  supervisor: 'counter.supervisor@qorven.test',
} as const;
export type Account = keyof typeof ACCOUNTS;

export const PASSWORD = 'kit-password';

/** The tests' clock: a Sunday morning, with three of the day's seeded tickets issued. */
export const KIT_NOW = new Date(2026, 11, 20, 9, 41, 7);

/** Each test of the surrounding block starts at `at`; only Date is faked, so nothing waits on it. */
export function fixedClock(at: Date = KIT_NOW): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
  });
  afterEach(() => vi.useRealTimers());
}
/** The refusal text of a request whose `member` the call's request schema cannot read. */
export const invalidRequest = (member: string): string => expect.stringMatching(new RegExp(`^Invalid request: ${member.replace(/\./g, '\\.')}: `)) as string;

/** The demo account's sign-in fields. */
export const DEMO_LOGIN = { Email: ACCOUNTS.demo, Password: PASSWORD };

/** A 1x1 PNG, the smallest picture the upload routes take. */
export const PNG_BASE64 = ONE_PIXEL_PNG;

export interface Reply {
  status: number;
  json: unknown;
}

export interface KitOptions {
  /** Default true: the test controls are served. */
  testMode?: boolean;
  /** Folder with a built client to serve. */
  staticDir?: string;
  /** Where the server's messages (the OTP) go; dropped by default. */
  log?: (line: string) => void;
  /** A database file to keep the books in; by default a fresh database in memory. */
  dataFile?: string;
}

export interface Kit {
  app: Hono;
  ctx: ServerContext;
  /** The hospital's accounts: who signs in, their sessions, the passwords they set, the OTPs sent. */
  accounts: AccountBook;
  /** A new session of the account; its token. */
  signIn: (who: Account) => string;
  /**
   * Sends a catalogue entry as the client does: to its service's path, with
   * `token` where its kind carries it (null: none), `request` (its example
   * unless given) in its kind's body; form members are sent as text.
   */
  send: (entry: CallEntry, token: string | null, request?: Record<string, unknown>, headers?: Record<string, string>) => Promise<Reply>;
  /** The same call, its reply as it came (for its headers). */
  sendRaw: (entry: CallEntry, token: string | null, request?: Record<string, unknown>, headers?: Record<string, string>) => Promise<Response>;
  /** A document to the print relay with these headers; `token` null sends no "Authorization". */
  print: (token: string | null, body: Uint8Array, headers?: Record<string, string>) => Promise<Response>;
  /** A small ticket PDF to the print relay as the counter sends it. */
  printTicket: (token: string | null) => Promise<Reply>;
  /** Everything a route could change, as one text: every book of the hospital, the test stores, accounts. */
  snapshot: () => Promise<string>;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v));

function encodeForm(fields: Record<string, unknown>): string {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, text(v)])).toString();
}

async function reply(r: Response): Promise<Reply> {
  const body = await r.text();
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    json = body;
  }
  return { status: r.status, json };
}

// Maps, sets and bytes written out so that any change shows in the text.
function replacer(_key: string, value: unknown): unknown {
  if (value instanceof Map) return { map: [...value.entries()] };
  if (value instanceof Set) return { set: [...value] };
  if (value instanceof Uint8Array) return { sha256: createHash('sha256').update(value).digest('hex') };
  if (typeof value === 'object' && value !== null && (value as { type?: unknown }).type === 'Buffer' && Array.isArray((value as { data?: unknown }).data)) {
    return { sha256: createHash('sha256').update(Buffer.from((value as { data: number[] }).data)).digest('hex') };
  }
  return value;
}

export function testKit(options: KitOptions = {}): Kit {
  const { testMode = true, staticDir, log = () => {}, dataFile } = options;
  const { app, ctx } = createApp({ testMode, otpInReply: true, demoPassword: PASSWORD, log, staticDir, dataFile });

  const accounts = hospital(ctx).accounts;
  const signIn = (who: Account) => {
    const user = accounts.find(ACCOUNTS[who]);
    if (!user) throw new Error(`no account ${who}`);
    return accounts.openSession(user);
  };

  const print: Kit['print'] = async (token, body, headers = {}) =>
    await app.request(PRINT_RELAY_PATH, {
      method: 'POST',
      headers: token === null ? headers : { ...headers, authorization: token },
      body: body as Uint8Array<ArrayBuffer>,
    });

  const printTicket: Kit['printTicket'] = async (token) =>
    reply(await print(token, new TextEncoder().encode('%PDF-1.4\n%%EOF\n'), { 'content-type': 'application/pdf', 'x-printer-name': 'Counter Printer', 'x-job-name': 'ticket' }));

  const sendRaw: Kit['sendRaw'] = async (entry, token, request = exampleOf(entry) as Record<string, unknown>, extra = {}) => {
    const place = TOKEN_PLACES[entry.kind];
    const payload = place.field && token !== null ? { token, ...request } : request;
    const headers: Record<string, string> = { 'content-type': place.body === 'form' ? 'application/x-www-form-urlencoded' : 'application/json', ...extra };
    if (place.header && token !== null) headers.authorization = token;
    const wire = place.body === 'form' ? encodeForm(payload) : JSON.stringify(payload);
    return app.request(servedPath(entry), { method: 'POST', headers, body: wire });
  };

  const send: Kit['send'] = async (entry, token, request, headers) => reply(await sendRaw(entry, token, request, headers));

  const snapshot = async () => {
    const stores: Record<string, unknown> = {};
    for (const path of ['/__test/money', '/__test/indoor_papers', '/__test/uploads', '/__test/prints']) {
      stores[path] = await (await app.request(path)).json();
    }
    const passwords = accounts.storedPasswords();
    return JSON.stringify(
      {
        hospital: hospital(ctx).snapshot(),
        stores,
        accounts: accounts.all().map((u) => [u.email, u.roles]),
        passwords,
        sessions: accounts.sessionCount,
        otps: Object.values(ACCOUNTS).map((email) => accounts.lastOtp(email)?.code ?? null),
      },
      replacer,
    );
  };

  return { app, ctx, accounts, signIn, send, sendRaw, print, printTicket, snapshot };
}

// What the back end's tests share: an app (in test mode unless asked), a
// signed-in session for each staff account, a request helper that sends a
// route's kind of call, and a snapshot of everything a call could change.
import { createHash } from 'node:crypto';
import type { Hono } from 'hono';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { createApp } from './app';
import type { RouteKind, ServerContext } from './context';
import { hospital } from './hospital';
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
  /** A new session of the account; its token. */
  signIn: (who: Account) => string;
  /** Sends `body` to `path` the way a route of `kind` takes it; `token` null sends none. */
  call: (kind: RouteKind, path: string, token: string | null, body?: Record<string, unknown>) => Promise<Reply>;
  /** Sends a catalogue entry exactly as the client does (its example unless told otherwise). */
  send: (entry: CallEntry, token: string | null, body?: Record<string, unknown>) => Promise<Reply>;
  /** The same call, its reply as it came (for its headers). */
  request: (kind: RouteKind, path: string, token: string | null, body?: Record<string, unknown>) => Promise<Response>;
  /** A form post without a session (sign-in, OTP), its reply as it came. */
  form: (path: string, fields: Record<string, string>) => Promise<Response>;
  /** A document to the print relay with these headers; `token` null sends no "Authorization". */
  print: (token: string | null, body: Uint8Array, headers?: Record<string, string>) => Promise<Response>;
  /** A form call to "/employee_api/<path>" with the token first. */
  post: (path: string, token: string | null, fields?: Record<string, string>) => Promise<Reply>;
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

  const signIn = (who: Account) => {
    const user = ctx.users.get(ACCOUNTS[who]);
    if (!user) throw new Error(`no account ${who}`);
    return ctx.openSession(user);
  };

  const print: Kit['print'] = async (token, body, headers = {}) =>
    await app.request(PRINT_RELAY_PATH, {
      method: 'POST',
      headers: token === null ? headers : { ...headers, authorization: token },
      body: body as Uint8Array<ArrayBuffer>,
    });

  const form: Kit['form'] = async (path, fields) =>
    await app.request(path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });

  const request: Kit['request'] = async (kind, path, token, body = {}) => {
    if (kind === 'print') {
      const headers = { 'content-type': 'application/pdf', 'x-printer-name': 'Counter Printer', 'x-job-name': 'ticket' };
      return print(token, new TextEncoder().encode('%PDF-1.4\n%%EOF\n'), headers);
    }
    const headers: Record<string, string> = {};
    let payload: string;
    const withToken = token === null ? body : { token, ...body };
    switch (kind) {
      case 'form':
      case 'upload':
        headers['content-type'] = 'application/x-www-form-urlencoded';
        payload = encodeForm(withToken);
        break;
      case 'json':
        headers['content-type'] = 'application/json';
        payload = JSON.stringify(withToken);
        break;
      case 'auth-json':
        headers['content-type'] = 'application/json';
        if (token !== null) headers.authorization = token;
        payload = JSON.stringify(body);
        break;
      case 'auth-form':
        headers['content-type'] = 'application/x-www-form-urlencoded';
        if (token !== null) headers.authorization = token;
        payload = encodeForm(body);
        break;
    }
    return app.request(path, { method: 'POST', headers, body: payload });
  };

  const call: Kit['call'] = async (kind, path, token, body) => reply(await request(kind, path, token, body));

  const send: Kit['send'] = async (entry, token, body = exampleOf(entry) as Record<string, unknown>) => {
    const place = TOKEN_PLACES[entry.kind];
    const payload = place.field && token !== null ? { token, ...body } : body;
    const headers: Record<string, string> = { 'content-type': place.body === 'form' ? 'application/x-www-form-urlencoded' : 'application/json' };
    if (place.header && token !== null) headers.authorization = token;
    const text = place.body === 'form' ? encodeForm(payload) : JSON.stringify(payload);
    return reply(await app.request(servedPath(entry), { method: 'POST', headers, body: text }));
  };

  const post: Kit['post'] = (path, token, fields = {}) => call('form', '/employee_api/' + path, token, fields);

  const snapshot = async () => {
    const stores: Record<string, unknown> = {};
    for (const path of ['/__test/money', '/__test/indoor_papers', '/__test/uploads', '/__test/prints']) {
      stores[path] = await (await app.request(path)).json();
    }
    const accounts = [...ctx.users.values()].map((u) => [u.email, u.password, u.roles]);
    const passwords = ctx.storedPasswords();
    return JSON.stringify(
      {
        hospital: hospital(ctx).snapshot(),
        stores,
        accounts,
        passwords,
        sessions: ctx.sessionCount,
        otps: Object.values(ACCOUNTS).map((email) => ctx.lastOtp(email)?.code ?? null),
      },
      replacer,
    );
  };

  return { app, ctx, signIn, call, send, request, form, print, post, snapshot };
}

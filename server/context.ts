// Shared pieces of the substitute back end: the three service apps, the demo
// data's reset hooks, sessions and the form readers every route uses.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Context } from 'hono';
import { Hono } from 'hono';
import { z } from 'zod';
import type { CallEntry, CallKind } from '../src/api/catalogue/types';
import type { Role } from './hospital/people';
import { allows, refusalOf, type Right } from './rights';
import { openStore, type Db } from './hospital/store';

export interface User {
  email: string;
  /** The demo password the account starts with; a password the user sets is kept hashed in the database. */
  password: string;
  name: string;
  empId: string;
  empIdNew: number;
  phone: string;
  /** What the user may do; the demo account holds every role. */
  roles: readonly Role[];
}

/** How a route takes its session token and body. */
export type RouteKind = 'form' | 'json' | 'auth-json' | 'auth-form' | 'upload' | 'print';

/** One signed-in route as declared, for the rights table and its test. */
export interface RouteEntry {
  /** Full path, e.g. "/employee_api/new_opd_ticket". */
  path: string;
  kind: RouteKind;
  right: Right;
  /** Largest request body the route takes. */
  maxBody: number;
  /** The client's catalogue entry the route answers. */
  call?: CallEntry;
}

/**
 * What a route needs: its right, and for a route that takes a big body (an
 * image, a PDF) the body limit it takes instead of DEFAULT_BODY_LIMIT.
 */
export type Needs = Right | { right: Right; maxBody: number };

export interface ServerOptions {
  /** Test controls (reply overrides, data reset, print spool) are served only in test mode. */
  testMode: boolean;
  /** Name the OTP in the send-OTP reply (the demo's stand-in for a text message). */
  otpInReply: boolean;
  /** Password of the demo account. */
  demoPassword: string;
  /** Where messages for the person running the server go (the OTP, the start line). */
  log: (line: string) => void;
  /** Folder with the built client, served at "/"; none when absent. */
  staticDir?: string;
  /** The database file the books, sessions and changed passwords are kept in; none: in memory, gone with the process. */
  dataFile?: string;
  /** Largest size of the data file in MiB; none: as much as the disk holds. */
  dataMaxMb?: number;
}

export interface Services {
  /** JSON service: paths "api/...". */
  dotnet: Hono;
  /** Form service, employee paths. */
  employee: Hono;
  /** Form service, general paths. */
  general: Hono;
}

/** Sessions kept at most, over all users and per user; the oldest go first. */
export const MAX_SESSIONS = 10_000;
export const MAX_SESSIONS_PER_USER = 20;
export const SESSION_LIFETIME_MS = 12 * 3600 * 1000;
const SWEEP_EVERY_MS = 60_000;

/** Largest request body of a route that names no limit of its own. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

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

export class ServerContext {
  readonly users = new Map<string, User>();
  /** The database of the books, the sessions and the changed passwords. */
  readonly db: Db;
  private readonly resetHooks: (() => void)[] = [];
  private lastSweep = 0;
  private readonly sentOtps = new Map<string, { code: string; at: Date }>();
  private readonly prefixes = new Map<Hono, string>();
  private readonly declared: RouteEntry[] = [];
  private readonly sql;

  constructor(readonly options: ServerOptions) {
    this.db = openStore({ file: options.dataFile, maxMb: options.dataMaxMb });
    const db = this.db;
    this.sql = {
      add: db.prepare<[string, string, number]>('INSERT INTO sessions (token_hash, email, expires) VALUES (?, ?, ?)'),
      find: db.prepare<[string], { email: string; expires: number }>('SELECT email, expires FROM sessions WHERE token_hash = ?'),
      drop: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
      // The user's oldest sessions beyond the newest `keep`.
      dropOldestOf: db.prepare<[string, string, number]>(
        'DELETE FROM sessions WHERE email = ? AND rowid NOT IN (SELECT rowid FROM sessions WHERE email = ? ORDER BY rowid DESC LIMIT ?)',
      ),
      dropOldest: db.prepare<[number]>('DELETE FROM sessions WHERE rowid IN (SELECT rowid FROM sessions ORDER BY rowid LIMIT ?)'),
      dropAllOf: db.prepare<[string, string]>('DELETE FROM sessions WHERE email = ? AND token_hash <> ?'),
      count: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM sessions'),
      expired: db.prepare<[number]>('DELETE FROM sessions WHERE expires < ?'),
      clear: db.prepare('DELETE FROM sessions'),
      password: db.prepare<[string], { hash: string }>('SELECT hash FROM passwords WHERE email = ?'),
      setPassword: db.prepare<[string, string]>('INSERT INTO passwords (email, hash) VALUES (?, ?) ON CONFLICT (email) DO UPDATE SET hash = excluded.hash'),
      clearPasswords: db.prepare('DELETE FROM passwords'),
    };
  }

  /** Names the path prefix a service app is mounted under, so its routes are listed by their full paths. */
  mount(app: Hono, prefix: string): void {
    this.prefixes.set(app, prefix);
  }

  /** Records a signed-in route and what it needs; a path may be declared once. */
  declare(app: Hono, path: string, kind: RouteKind, needs: Needs, call?: CallEntry): RouteEntry {
    const full = (this.prefixes.get(app) ?? '') + path;
    if (this.declared.some((r) => r.path === full)) throw new Error(`route declared twice: ${full}`);
    const limits = 'right' in needs ? { right: needs.right, maxBody: needs.maxBody } : { right: needs, maxBody: DEFAULT_BODY_LIMIT };
    const entry: RouteEntry = { path: full, kind, ...limits, ...(call && { call }) };
    this.declared.push(entry);
    return entry;
  }

  /** Every signed-in route with its right, in the order declared. */
  get routes(): readonly RouteEntry[] {
    return this.declared;
  }

  /** Keeps the newest one-time password sent to a user, for the user's own OTP view. */
  recordOtp(email: string, code: string): void {
    this.sentOtps.set(email, { code, at: new Date() });
  }

  /** The newest one-time password sent to a user, if any. */
  lastOtp(email: string): { code: string; at: Date } | undefined {
    return this.sentOtps.get(email);
  }

  /**
   * Registers seeding code; it runs now and on every reset. The first run
   * finds the books of a data file kept from an earlier start.
   */
  onReset(seed: () => void): void {
    this.resetHooks.push(seed);
    seed();
  }

  /** Starts the demo data afresh: books, sessions and changed passwords. */
  reset(): void {
    this.sentOtps.clear();
    this.sql.clear.run();
    this.sql.clearPasswords.run();
    for (const seed of this.resetHooks) seed();
  }

  /**
   * Whether `given` is the user's password: the one they set, else the demo
   * password; compared without the time taken telling how much was right.
   */
  passwordMatches(user: User, given: string): boolean {
    const stored = this.sql.password.get(user.email);
    if (stored) return passwordMatchesHash(stored.hash, given);
    const a = createHash('sha256').update(user.password, 'utf8').digest();
    const b = createHash('sha256').update(given, 'utf8').digest();
    return timingSafeEqual(a, b);
  }

  /** The passwords users set, as stored (hashed), for tests that compare everything a call could change. */
  storedPasswords(): { email: string; hash: string }[] {
    return this.db.prepare<[], { email: string; hash: string }>('SELECT email, hash FROM passwords ORDER BY email').all();
  }

  /**
   * Runs a call that changes data as one change of the books (the hospital
   * sets this): all of it is kept, or none of it.
   */
  runChange: <T>(work: () => T) => T = (work) => work();

  /** Sets a user's own password; it outlasts a restart. */
  setPassword(email: string, password: string): void {
    this.sql.setPassword.run(email, passwordHash(password));
  }

  /**
   * The body limit of the request path (the full path, e.g. "/employee_api/temp_file"):
   * the declared route's own, or DEFAULT_BODY_LIMIT for every other path.
   */
  bodyLimitFor(path: string): number {
    return this.declared.find((r) => r.path === path)?.maxBody ?? DEFAULT_BODY_LIMIT;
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

  /** Ends every session of a user but `keep` (a password change keeps the session that made it). */
  closeSessionsOf(email: string, keep?: string): void {
    this.sql.dropAllOf.run(email, keep === undefined ? '' : tokenHash(keep));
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
    return this.users.get(s.email) ?? null;
  }
}

export type Fields = Record<string, string>;

/** Form fields of a request; JSON bodies and anything else give no fields. Files are not accepted. */
export async function readForm(c: Context): Promise<Fields> {
  const type = c.req.header('content-type') ?? '';
  if (!type.startsWith('application/x-www-form-urlencoded') && !type.startsWith('multipart/form-data')) return {};
  try {
    const body = await c.req.parseBody();
    const out: Fields = {};
    for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
    return out;
  } catch {
    return {};
  }
}

/** A JSON object body, or null. */
export async function readJson(c: Context): Promise<Record<string, unknown> | null> {
  try {
    const v: unknown = await c.req.json();
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The service's refusal: 202 with the reason under "error". */
export function refuse(c: Context, error: string) {
  return c.json({ error }, 202);
}

export function unauthorized(c: Context) {
  return c.json({ error: 'Unauthenticated.' }, 401);
}

/**
 * A call that needs a signed-in user holding the route's right: `read` takes
 * the session's token and body from the request; an unknown token gets 401,
 * and a user without the right the right's refusal, before the handler runs.
 * Bodies over the route's limit are refused before any of it is read (see
 * `bodyLimits` in security.ts).
 */
function signedInRoute<B>(
  ctx: ServerContext,
  app: Hono,
  path: string,
  kind: RouteKind,
  needs: Needs,
  read: (c: Context) => Promise<{ token: string | undefined | null; body: B } | null>,
  handler: (c: Context, user: User, body: B, token: string) => Response | Promise<Response>,
  call?: CallEntry,
): void {
  const { right } = ctx.declare(app, path, kind, needs, call);
  app.post(path, async (c) => {
    const r = await read(c);
    const user = r ? ctx.userFor(r.token) : null;
    if (!r?.token || !user) return unauthorized(c);
    if (right.kind === 'roles' && !allows(right, user.roles)) return refusalOf(c, right);
    return handler(c, user, r.body, r.token);
  });
}

/** A form call's body, with the token from its "token" field. */
async function readTokenField(c: Context) {
  const fields = await readForm(c);
  return { token: fields.token, body: fields };
}

export const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar date in "yyyy-MM-dd". */
export function isDate(text: string | undefined): text is string {
  if (!text || !DATE_RE.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export type JsonBody = Record<string, unknown>;

/** The session token of "Authorization", given plain or as "Bearer <token>". */
function bearerToken(c: Context): string | undefined {
  const h = c.req.header('authorization')?.trim();
  if (!h) return undefined;
  const m = /^Bearer\s+(.+)$/i.exec(h);
  return m ? m[1].trim() : h;
}

/** A document sent as the raw body, token in "Authorization"; the handler reads the body itself. */
export function printRoute(ctx: ServerContext, app: Hono, path: string, needs: Needs, handler: (c: Context, user: User) => Response | Promise<Response>): void {
  signedInRoute(ctx, app, path, 'print', needs, async (c) => ({ token: bearerToken(c), body: null }), (c, user) => handler(c, user));
}

/** Text form of a JSON value sent by the client (numbers as their decimals), or undefined. */
export function textField(body: JsonBody, key: string): string | undefined {
  const v = body[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** The service app an entry's base names. */
export function serviceOf(services: Services, entry: CallEntry): Hono {
  return entry.service === 'dotNet' ? services.dotnet : entry.service === 'employee' ? services.employee : services.general;
}

type Shape<E extends CallEntry> = E extends CallEntry<infer R> ? z.output<R> : never;
type Body200<E extends CallEntry> = E['replies'][200] extends z.ZodType ? z.input<E['replies'][200]> : never;

export interface CallSession<E extends CallEntry> {
  user: User;
  /** The session's token. */
  token: string;
  /** The request as the entry's schema reads it. */
  request: Shape<E>;
  /** The 200 reply, shaped as the client's schema reads it. */
  ok: (body: Body200<E>) => Response;
}

const ROUTE_KIND: Record<CallKind, RouteKind | null> = {
  tokenForm: 'form',
  authForm: 'auth-form',
  tokenJson: 'json',
  authJson: 'auth-json',
  tokenAuthForm: 'auth-form',
  tokenAuthJson: 'auth-json',
  form: null,
  json: null,
};

/** The route kind that takes an entry's calls: a form with a body limit of its own carries a document image. */
export function routeKindOf(entry: CallEntry, needs: Needs): RouteKind | null {
  const kind = ROUTE_KIND[entry.kind];
  return kind === 'form' && typeof needs === 'object' && 'maxBody' in needs ? 'upload' : kind;
}

/**
 * The route of a call of the client's catalogue: its service, path and kind
 * come from the entry, its request is read by the entry's request schema (a
 * request that does not match is refused as a service would refuse it), and
 * its 200 body is typed by the entry's 200 schema, so client and substitute
 * cannot drift apart.
 */
export function callRoute<E extends CallEntry>(
  ctx: ServerContext,
  services: Services,
  entry: E,
  needs: Needs,
  handler: (c: Context, s: CallSession<E>) => Response | Promise<Response>,
): void {
  const kind = routeKindOf(entry, needs);
  if (kind === null) throw new Error(`${entry.path} needs no session: declare it with the sign-in routes`);
  const read = kind === 'form' || kind === 'upload' ? readTokenField : kind === 'auth-form' ? readAuthForm : kind === 'json' ? readTokenJson : readAuthJson;
  signedInRoute(ctx, serviceOf(services, entry), '/' + entry.path, kind, needs, read, (c, user, body, token) => {
    const parsed = entry.request.safeParse(body);
    if (!parsed.success) return c.json(refusalFor(entry, requestProblem(parsed.error)), 202);
    const run = () => handler(c, { user, token, request: parsed.data as Shape<E>, ok: (reply) => c.json(reply as object, 200) });
    return entry.changesData ? ctx.runChange(run) : run();
  }, entry);
}

// The shapes a service puts its refusal text in: under "error", nested once more, or under "message".
const REFUSAL_SHAPES: [key: string, shape: (t: string) => object][] = [
  ['error', (t) => ({ error: t })],
  ['error', (t) => ({ error: { error: t } })],
  ['message', (t) => ({ message: t })],
];

/** A refusal in the shape the entry's screen reads its refusals in: under a member its 202 schema names, which keeps the text. */
function refusalFor(entry: CallEntry, text: string): object {
  const schema = entry.replies[202];
  const keeps = ([key, shape]: (typeof REFUSAL_SHAPES)[number]) => {
    if (!schema) return true;
    if (schema instanceof z.ZodObject && !(key in schema.shape)) return false;
    const r = schema.safeParse(shape(text));
    return r.success && JSON.stringify(r.data).includes(JSON.stringify(text));
  };
  return (REFUSAL_SHAPES.find(keeps) ?? REFUSAL_SHAPES[0])[1](text);
}

/** What a malformed request is refused with: its first wrong member. */
function requestProblem(error: z.ZodError): string {
  const issue = error.issues[0];
  const where = issue?.path.length ? issue.path.join('.') : 'the request';
  return `Invalid request: ${where}: ${issue?.message ?? 'not as expected'}`;
}

async function readTokenJson(c: Context) {
  const body = await readJson(c);
  if (!body) return null;
  const { token, ...rest } = body;
  return { token: typeof token === 'string' ? token : null, body: rest };
}

async function readAuthJson(c: Context) {
  return { token: c.req.header('authorization'), body: (await readJson(c)) ?? {} };
}

async function readAuthForm(c: Context) {
  return { token: c.req.header('authorization'), body: await readForm(c) };
}

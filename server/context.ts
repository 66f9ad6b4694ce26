// Shared pieces of the substitute back end: the three service apps, the demo
// data's reset hooks and the route helpers every route is declared with: each
// reads its request the way the call's catalogue entry sends it.
import type { Context } from 'hono';
import { Hono } from 'hono';
import { z } from 'zod';
import { TOKEN_PLACES, type CallEntry } from '../src/api/catalogue/types';
import { allows, refusalOf, type Right } from './rights';
import { openStore, type Db } from './hospital/store';
import { hospital, type User } from './hospital';

export type { User };

/** One signed-in route as declared, for the rights table and its test. */
export interface RouteEntry {
  /** Full path, e.g. "/employee_api/new_opd_ticket". */
  path: string;
  right: Right;
  /** Largest request body the route takes. */
  maxBody: number;
  /** The client's catalogue entry the route answers; its kind says where the token is. None: the print relay. */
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

/** Largest request body of a route that names no limit of its own. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

export class ServerContext {
  /** The database of the books, the accounts and their sessions. */
  readonly db: Db;
  private readonly resetHooks: (() => void)[] = [];
  private readonly prefixes = new Map<Hono, string>();
  private readonly declared: RouteEntry[] = [];

  constructor(readonly options: ServerOptions) {
    this.db = openStore({ file: options.dataFile, maxMb: options.dataMaxMb });
  }

  /** Names the path prefix a service app is mounted under, so its routes are listed by their full paths. */
  mount(app: Hono, prefix: string): void {
    this.prefixes.set(app, prefix);
  }

  /** Records a signed-in route and what it needs; a path may be declared once. */
  declare(app: Hono, path: string, needs: Needs, call?: CallEntry): RouteEntry {
    const full = (this.prefixes.get(app) ?? '') + path;
    if (this.declared.some((r) => r.path === full)) throw new Error(`route declared twice: ${full}`);
    const limits = 'right' in needs ? { right: needs.right, maxBody: needs.maxBody } : { right: needs, maxBody: DEFAULT_BODY_LIMIT };
    const entry: RouteEntry = { path: full, ...limits, ...(call && { call }) };
    this.declared.push(entry);
    return entry;
  }

  /** Every signed-in route with its right, in the order declared. */
  get routes(): readonly RouteEntry[] {
    return this.declared;
  }

  /**
   * Registers seeding code; it runs now and on every reset. The first run
   * finds the books of a data file kept from an earlier start.
   */
  onReset(seed: () => void): void {
    this.resetHooks.push(seed);
    seed();
  }

  /** Starts the demo data afresh: books, accounts' sessions and changed passwords. */
  reset(): void {
    for (const seed of this.resetHooks) seed();
  }

  /**
   * Runs a call that changes data as one change of the books (the hospital
   * sets this): all of it is kept, or none of it.
   */
  runChange: <T>(work: () => T) => T = (work) => work();

  /**
   * The body limit of the request path (the full path, e.g. "/employee_api/temp_file"):
   * the declared route's own, or DEFAULT_BODY_LIMIT for every other path.
   */
  bodyLimitFor(path: string): number {
    return this.declared.find((r) => r.path === path)?.maxBody ?? DEFAULT_BODY_LIMIT;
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

/** What a request carried: its session token (if any) and its body without it. */
interface Sent {
  token: string | undefined | null;
  body: unknown;
}

/**
 * A call that needs a signed-in user holding the route's right: `read` takes
 * the session's token and body from the request; an unknown token gets 401,
 * and a user without the right the right's refusal, before the handler runs.
 * Bodies over the route's limit are refused before any of it is read (see
 * `bodyLimits` in security.ts).
 */
function signedInRoute(
  ctx: ServerContext,
  app: Hono,
  path: string,
  needs: Needs,
  read: (c: Context) => Promise<Sent | null>,
  handler: (c: Context, user: User, body: unknown, token: string) => Response | Promise<Response>,
  call?: CallEntry,
): void {
  const { right } = ctx.declare(app, path, needs, call);
  app.post(path, async (c) => {
    const r = await read(c);
    const user = r ? hospital(ctx).accounts.userFor(r.token) : null;
    if (!r?.token || !user) return unauthorized(c);
    if (right.kind === 'roles' && !allows(right, user.roles)) return refusalOf(c, right);
    return handler(c, user, r.body, r.token);
  });
}

export const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar date in "yyyy-MM-dd". */
export function isDate(text: string | undefined): text is string {
  if (!text || !DATE_RE.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** The session token of "Authorization", given plain or as "Bearer <token>". */
function bearerToken(c: Context): string | undefined {
  const h = c.req.header('authorization')?.trim();
  if (!h) return undefined;
  const m = /^Bearer\s+(.+)$/i.exec(h);
  return m ? m[1].trim() : h;
}

/** A document sent as the raw body, token in "Authorization"; the handler reads the body itself. */
export function printRoute(ctx: ServerContext, app: Hono, path: string, needs: Needs, handler: (c: Context, user: User) => Response | Promise<Response>): void {
  signedInRoute(ctx, app, path, needs, async (c) => ({ token: bearerToken(c), body: null }), (c, user) => handler(c, user));
}

/** The service app an entry's base names. */
export function serviceOf(services: Services, entry: CallEntry): Hono {
  return entry.service === 'dotNet' ? services.dotnet : entry.service === 'employee' ? services.employee : services.general;
}

type Shape<E extends CallEntry> = E extends CallEntry<infer R> ? z.output<R> : never;
type Body200<E extends CallEntry> = E['replies'][200] extends z.ZodType ? z.input<E['replies'][200]> : never;

/** What a route of a call gets, signed in or not. */
export interface CallRequest<E extends CallEntry> {
  /** The request as the entry's schema reads it. */
  request: Shape<E>;
  /** The 200 reply, shaped as the client's schema reads it. */
  ok: (body: Body200<E>) => Response;
}

export interface CallSession<E extends CallEntry> extends CallRequest<E> {
  user: User;
  /** The session's token. */
  token: string;
}

/**
 * The token and body of a call as its entry's kind sends them: a kind that
 * carries the token as "Authorization" is read by the header (the body's
 * "token", where the kind sends one as well, is part of the body); otherwise
 * by the body's "token", which leaves the body.
 */
async function readSent(entry: CallEntry, c: Context): Promise<Sent | null> {
  const place = TOKEN_PLACES[entry.kind];
  const body = place.body === 'form' ? await readForm(c) : await readJson(c);
  if (place.header) return { token: c.req.header('authorization'), body: body ?? {} };
  if (!body) return null;
  const { token, ...rest } = body;
  return { token: typeof token === 'string' ? token : null, body: rest };
}

/**
 * Reads a request by the entry's schema: one that does not match is refused as
 * a service would refuse it, in the shape of the entry's 202, before `run`
 * sees it; a call that changes data runs as one change of the books.
 */
function answer<E extends CallEntry>(ctx: ServerContext, c: Context, entry: E, body: unknown, run: (s: CallRequest<E>) => Response | Promise<Response>) {
  const parsed = entry.request.safeParse(body);
  if (!parsed.success) return c.json(refusalFor(entry, requestProblem(parsed.error)), 202);
  const go = () => run({ request: parsed.data as Shape<E>, ok: (reply) => c.json(reply as object, 200) });
  return entry.changesData ? ctx.runChange(go) : go();
}

/**
 * The route of a call of the client's catalogue: its service, path and where
 * it carries the token come from the entry's kind, its request is read by the
 * entry's request schema, and its 200 body is typed by the entry's 200 schema,
 * so client and substitute cannot drift apart.
 */
export function callRoute<E extends CallEntry>(
  ctx: ServerContext,
  services: Services,
  entry: E,
  needs: Needs,
  handler: (c: Context, s: CallSession<E>) => Response | Promise<Response>,
): void {
  const place = TOKEN_PLACES[entry.kind];
  if (!place.field && !place.header) throw new Error(`${entry.path} needs no session: declare it with signInRoute`);
  signedInRoute(ctx, serviceOf(services, entry), '/' + entry.path, needs, (c) => readSent(entry, c), (c, user, body, token) =>
    answer(ctx, c, entry, body, (s) => handler(c, { ...s, user, token })), entry);
}

/**
 * The route of a sign-in call, which needs no session: declared and read from
 * its entry like every other call. `token` is the one the kind carries, if any
 * (sign-out ends it, whoever holds it).
 */
export function signInRoute<E extends CallEntry>(
  ctx: ServerContext,
  services: Services,
  entry: E,
  handler: (c: Context, s: CallRequest<E> & { token: string | undefined }) => Response | Promise<Response>,
): void {
  serviceOf(services, entry).post('/' + entry.path, async (c) => {
    const sent = await readSent(entry, c);
    const token = typeof sent?.token === 'string' && sent.token !== '' ? sent.token : undefined;
    return answer(ctx, c, entry, sent?.body ?? {}, (s) => handler(c, { ...s, token }));
  });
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

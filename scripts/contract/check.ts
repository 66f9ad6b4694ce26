// The services checker: sends the catalogue's calls to a hospital's services the
// way the client sends them, and says for each reply whether the client can read
// it; with an app origin, also whether a browser on that origin may call them.
import { spawn } from 'node:child_process';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import { rootCertificates } from 'node:tls';
import { z } from 'zod';
import type { CallEntry, CallKind, Service } from '../../src/api/catalogue/index';
import { documentedCalls, type DocumentedCall } from '../../src/api/catalogue/docs';
import { sendsAuthorization, sendsJson, wireRequest } from '../../src/api/wire';

export type Bases = Record<Service, string>;

export interface CheckOptions {
  /** Each service's base, ending in "/". */
  bases: Bases;
  /** Signs in with the two OTP steps. */
  credentials?: { email: string; password: string };
  /** A session token to use instead of signing in. */
  token?: string;
  /** A shell command whose output is the OTP (it gets the send-OTP reply's text in QORVEN_OTP_MESSAGE); else the OTP is read from `io.input`. */
  otpCommand?: string;
  /** Certificates (PEM) to trust besides the usual ones: a hospital's own authority. */
  ca?: string;
  /** Real ids for the look-ups of one record (`RECORD_IDS`), by call name; a look-up without one is not checked. */
  ids?: Readonly<Record<string, string>>;
  /** Names of calls that change data to send as well, in this order, after the read-only ones. */
  write?: readonly string[];
  /** The origin the app is served from: adds the CORS report. */
  appOrigin?: string;
  /** The calls to check, each with the request it sends; the whole catalogue by default. */
  calls?: CheckedCall[];
  /** Limit for a call that has none of its own (it would otherwise wait as long as a browser does). */
  capMs?: number;
}

/** A call the checker sends, with its example request. */
export type CheckedCall = Pick<DocumentedCall, 'name' | 'call' | 'example'>;

export interface CheckIo {
  /** Where the OTP is read from: one line. */
  input: Readable;
  /** Where the OTP prompt goes, when `interactive`. */
  output: Writable;
  /** A terminal: the OTP is asked for with a prompt. */
  interactive: boolean;
}

export type RowStatus = number | 'time-out' | 'unreachable' | 'not sent' | 'not checked';

/**
 * The read calls that look up one record by its id, and the id's field. Their
 * examples name records of the demo hospital, which a hospital's services do
 * not hold: sent as they are, they would only be refused.
 */
export const RECORD_IDS: Readonly<Record<string, string>> = {
  ticketRePrint: 'ticket_number',
  opdTktDetailInfo: 'tkt_id',
  fastTrackTktDetailInfo: 'tkt_id',
  ticketAndPatInfoByTicketNo: 'ticket_id',
  patInfoByRegNo: 'reg_no',
  patInfoByIndoorId: 'pat_id',
  tktDetailForApprovalPhone: 'tkt_id',
  servicesByReceiptIdForPhone: 'receipt_id',
  servicesByReceiptIdForApproval: 'receipt_id',
};

export interface Row {
  desk: string;
  name: string;
  service: Service;
  path: string;
  status: RowStatus;
  /** Whether the body decodes with the entry's schema of that status; null when there was none to try. */
  decodes: boolean | null;
  /** The first mismatch in plain words; null when the reply is what the client reads. */
  mismatch: string | null;
  /** What else is worth knowing (a refusal's reason). */
  note: string | null;
}

export interface CorsReport {
  service: Service;
  origin: string;
  /** 'same origin' needs no CORS; 'allowed' when a browser on the app origin may call every call kind of the service. */
  verdict: 'same origin' | 'allowed' | 'blocked' | 'not checked';
  /** What the preflight showed; null when the service's calls need none. */
  preflight: string | null;
  /** The actual replies' "Access-Control-Allow-Origin", as the first sent call got it. */
  reply: string;
  /** Each piece that is missing, in plain words. */
  missing: string[];
}

export interface CheckResult {
  rows: Row[];
  cors: CorsReport[];
  /** What stopped part of the check (a refused sign-in). */
  problems: string[];
  calls: number;
  mismatches: number;
  /** Look-ups whose 200 reply was not seen: no id was given, or the service refused the one given. */
  notChecked: string[];
  /** Some service could not be reached. */
  unreachable: boolean;
  /** Exit code of the command line: 1 on any mismatch, problem, unreachable service or blocked origin. */
  exitCode: 0 | 1;
}

const DEFAULT_CAP_MS = 60_000;
const SERVICES: Service[] = ['dotNet', 'employee', 'internet'];
const SIGN_IN = { sendOtp: 'api/Auth/send_otp_mobile', withOtp: 'api/Auth/login_with_otp' } as const;

/** The three bases of one origin with the usual prefixes. */
export function basesOf(origin: string): Bases {
  const o = origin.replace(/\/+$/, '');
  return { dotNet: o + '/dotnet/', employee: o + '/employee_api/', internet: o + '/api/' };
}

// ---- reading replies -------------------------------------------------------

const typeName = (v: unknown): string => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);

function pathText(path: readonly PropertyKey[]): string {
  return path.map((k, i) => (typeof k === 'number' ? `[${k}]` : i === 0 ? String(k) : '.' + String(k))).join('');
}

function valueAt(root: unknown, path: readonly PropertyKey[]): { found: boolean; value: unknown } {
  let v: unknown = root;
  for (const k of path) {
    if (typeof v !== 'object' || v === null || !(k in v)) return { found: false, value: undefined };
    v = (v as Record<PropertyKey, unknown>)[k];
  }
  return { found: true, value: v };
}

function expectedOf(issue: z.core.$ZodIssue): string | null {
  if (issue.code === 'invalid_type') return issue.expected;
  if (issue.code === 'invalid_union') {
    const each = issue.errors.map((e) => (e[0] ? expectedOf(e[0]) : null)).filter((x): x is string => x !== null);
    return each.length > 0 ? [...new Set(each)].join(' or ') : null;
  }
  return null;
}

/** The first thing in `value` that the schema does not take, in plain words; null when it decodes. */
export function firstMismatch(schema: z.ZodType, value: unknown): string | null {
  const parsed = schema.safeParse(value);
  if (parsed.success) return null;
  const issue = parsed.error.issues[0];
  const path = issue.path;
  const at = valueAt(value, path);
  const where = pathText(path);
  if (!at.found && path.length > 0) return `missing member ${where}`;
  const expected = expectedOf(issue);
  const subject = where === '' ? 'the reply' : where;
  if (expected !== null) return `${subject}: expected ${expected}, got ${typeName(at.value)}`;
  return `${subject}: ${issue.message}`;
}

const acceptsAnything = (schema: z.ZodType) => schema instanceof z.ZodUnknown || schema instanceof z.ZodAny;

interface Exchange {
  status: RowStatus;
  text: string;
  headers: Headers | null;
  failure: string | null;
}

function judge(entry: CallEntry, ex: Exchange): Pick<Row, 'status' | 'decodes' | 'mismatch' | 'note'> {
  const { status } = ex;
  if (typeof status !== 'number') return { status, decodes: null, mismatch: ex.failure, note: null };
  const schema = (entry.replies as Record<number, z.ZodType | undefined>)[status];
  if (schema === undefined) {
    const mismatch = status === 401 ? 'the session was refused' : `unexpected status ${status}`;
    return { status, decodes: null, mismatch, note: null };
  }
  let body: unknown;
  try {
    body = JSON.parse(ex.text);
  } catch {
    if (acceptsAnything(schema)) return { status, decodes: true, mismatch: null, note: null };
    return { status, decodes: false, mismatch: 'the reply is not JSON', note: null };
  }
  const mismatch = firstMismatch(schema, body);
  let note: string | null = null;
  if (status === 202 && mismatch === null && typeof body === 'object' && body !== null) {
    const error = (body as { error?: unknown }).error;
    note = 'refused: ' + (typeof error === 'string' ? error : JSON.stringify(error));
  }
  return { status, decodes: mismatch === null, mismatch, note };
}

// ---- sending ---------------------------------------------------------------

function headersOf(raw: IncomingHttpHeaders): Headers {
  const h = new Headers();
  for (const [k, v] of Object.entries(raw)) if (v !== undefined) h.set(k, Array.isArray(v) ? v.join(', ') : v);
  return h;
}

interface Sent {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** One request and its whole reply, within `limitMs`; `ca` adds certificates to trust. */
function exchange(url: string, init: Sent, limitMs: number, ca?: readonly string[]): Promise<Exchange> {
  return new Promise((resolve) => {
    const controller = new AbortController();
    let timedOut = false;
    // The limit covers reading the body too, as in the client.
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limitMs);
    const done = (ex: Exchange) => {
      clearTimeout(timer);
      resolve(ex);
    };
    const failed = (e: Error & { code?: string }) => {
      if (timedOut) return done({ status: 'time-out', text: '', headers: null, failure: `no reply within ${limitMs / 1000} s` });
      done({ status: 'unreachable', text: '', headers: null, failure: `the service could not be reached (${e.code ?? e.message})` });
    };
    const target = new URL(url);
    const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const headers = init.body === undefined ? init.headers : { ...init.headers, 'content-length': String(Buffer.byteLength(init.body)) };
    const req = send(target, { method: init.method, headers, signal: controller.signal, ...(ca && target.protocol === 'https:' ? { ca: [...ca] } : {}) }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), headers: headersOf(res.headers), failure: null }));
      res.on('error', failed);
    });
    req.on('error', failed);
    req.end(init.body);
  });
}

/** The OTP as the command prints it (its first line). */
function otpFromCommand(command: string, message: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, { shell: true, stdio: ['ignore', 'pipe', 'inherit'], env: { ...process.env, QORVEN_OTP_MESSAGE: message } });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      const otp = out.split('\n')[0].trim();
      if (code !== 0) reject(new Error(`the OTP command ended with ${code}`));
      else if (otp === '') reject(new Error('the OTP command printed nothing'));
      else resolve(otp);
    });
  });
}

function readLine(input: Readable): Promise<string> {
  return new Promise((resolve, reject) => {
    const rl = createInterface({ input, terminal: false });
    let done = false;
    rl.once('line', (line) => {
      done = true;
      rl.close();
      resolve(line.trim());
    });
    rl.once('close', () => {
      if (!done) reject(new Error('no OTP was given'));
    });
  });
}

// ---- CORS ------------------------------------------------------------------

const originOf = (url: string): string => new URL(url).origin;
const NO_CALLS = 'not checked: no call of the catalogue goes to this service';

function allowsOrigin(value: string | null, origin: string): string | null {
  if (value === null) return 'no Access-Control-Allow-Origin';
  const v = value.trim();
  if (v === '*' || v === origin) return null;
  return `Access-Control-Allow-Origin is "${v}", not ${origin}`;
}

/** What a browser's preflight check refuses in this reply; empty when it passes. */
export function preflightProblems(ex: Exchange, origin: string, requested: readonly string[]): string[] {
  if (typeof ex.status !== 'number' || ex.headers === null) return [`no preflight reply (${ex.failure ?? ex.status})`];
  const problems: string[] = [];
  if (ex.status < 200 || ex.status > 299) problems.push(`the preflight (OPTIONS) was answered ${ex.status}, not 2xx`);
  const o = allowsOrigin(ex.headers.get('access-control-allow-origin'), origin);
  if (o !== null) problems.push(o + ' on the preflight');
  const allowed = (ex.headers.get('access-control-allow-headers') ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  for (const h of requested) {
    // "*" stands for any header but Authorization, which must be named.
    const ok = allowed.includes(h) || (allowed.includes('*') && h !== 'authorization');
    if (!ok) problems.push(`Access-Control-Allow-Headers lacks ${h}`);
  }
  return problems;
}

async function corsOf(
  service: Service,
  base: string,
  appOrigin: string,
  entries: { name: string; call: CallEntry }[],
  replies: Map<Service, Headers>,
  limitMs: number,
  ca?: readonly string[],
): Promise<CorsReport> {
  const origin = originOf(base);
  const report: CorsReport = { service, origin, verdict: 'allowed', preflight: null, reply: '', missing: [] };
  if (origin === appOrigin) return { ...report, verdict: 'same origin', reply: 'same origin: no CORS needed' };
  const mine = entries.filter((e) => e.call.service === service);
  if (mine.length === 0) return { ...report, verdict: 'not checked', reply: NO_CALLS };
  const kinds = new Set<CallKind>(mine.map((e) => e.call.kind));
  const requested = [...([...kinds].some(sendsAuthorization) ? ['authorization'] : []), ...([...kinds].some(sendsJson) ? ['content-type'] : [])];
  if (requested.length > 0) {
    // A browser asks before every call that is not "simple"; one call of the service stands for all of them.
    const sample = mine.find((e) => sendsJson(e.call.kind) || sendsAuthorization(e.call.kind)) ?? mine[0];
    const ex = await exchange(
      base + sample.call.path,
      {
        method: 'OPTIONS',
        headers: { Origin: appOrigin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': requested.join(',') },
      },
      limitMs,
      ca,
    );
    const problems = preflightProblems(ex, appOrigin, requested);
    const methods = ex.headers?.get('access-control-allow-methods') ?? null;
    report.preflight = (problems.length === 0 ? 'allowed' : 'not allowed') + ` (${requested.join(', ')}${methods === null ? '' : `; methods ${methods}`})`;
    report.missing.push(...problems);
  }
  const headers = replies.get(service);
  if (headers === undefined) {
    report.reply = 'not checked: no call was sent to this service';
  } else {
    const value = headers.get('access-control-allow-origin');
    const problem = allowsOrigin(value, appOrigin);
    report.reply = value ?? 'none';
    if (problem !== null) report.missing.push(problem + ' on the replies');
  }
  report.verdict = report.missing.length > 0 ? 'blocked' : headers === undefined ? 'not checked' : 'allowed';
  return report;
}

// ---- the check -------------------------------------------------------------

/** Sends the calls and reports on every reply. */
export async function checkServices(options: CheckOptions, io: CheckIo): Promise<CheckResult> {
  const entries = options.calls ?? documentedCalls();
  const capMs = options.capMs ?? DEFAULT_CAP_MS;
  const byName = new Map(entries.map((e) => [e.name, e]));
  const write = options.write ?? [];
  const unknown = write.filter((n) => !byName.has(n));
  if (unknown.length > 0) throw new Error(`no call named ${unknown.join(', ')} in the catalogue`);
  const ids = options.ids ?? {};
  const notLookUps = Object.keys(ids).filter((n) => RECORD_IDS[n] === undefined);
  if (notLookUps.length > 0) throw new Error(`--ids: ${notLookUps.join(', ')} is no look-up by id (those are ${Object.keys(RECORD_IDS).join(', ')})`);
  const ca = options.ca === undefined ? undefined : [...rootCertificates, options.ca];
  const notChecked: string[] = [];

  const rows: Row[] = [];
  const problems: string[] = [];
  const replies = new Map<Service, Headers>();
  let token = options.token ?? '';
  const origin = options.appOrigin === undefined ? undefined : originOf(options.appOrigin);

  /** The entry's example, with the given e-mail and password in a sign-in's fields. */
  const requestOf = ({ call, example }: CheckedCall, extra: Record<string, string> = {}): unknown => {
    if (call.kind !== 'form' || typeof example !== 'object' || example === null) return example;
    const out: Record<string, unknown> = { ...example };
    if (options.credentials) {
      if ('Email' in out) out.Email = options.credentials.email;
      if ('Password' in out) out.Password = options.credentials.password;
    }
    for (const [k, v] of Object.entries(extra)) if (k in out) out[k] = v;
    return out;
  };

  const send = async (name: string, call: CallEntry, request: unknown): Promise<{ row: Row; text: string }> => {
    const base = { desk: call.desk, name, service: call.service, path: call.path };
    if (call.kind !== 'form' && call.kind !== 'json' && token === '') {
      const row: Row = { ...base, status: 'not sent', decodes: null, mismatch: 'no session: the sign-in did not succeed', note: null };
      rows.push(row);
      return { row, text: '' };
    }
    const wire = wireRequest(call.kind, request, token);
    const headers = origin === undefined ? wire.headers : { ...wire.headers, Origin: origin };
    const ex = await exchange(options.bases[call.service] + call.path, { method: 'POST', headers, body: wire.body }, call.timeoutMs ?? capMs, ca);
    // A call without a limit of its own waits as long as the browser does; the checker stops sooner.
    if (ex.status === 'time-out' && call.timeoutMs === null) ex.failure += " (the checker's limit: the call has none of its own)";
    if (ex.headers !== null && !replies.has(call.service)) replies.set(call.service, ex.headers);
    const row: Row = { ...base, ...judge(call, ex) };
    rows.push(row);
    return { row, text: ex.text };
  };

  const done = new Set<string>();
  if (token === '' && options.credentials) {
    const first = entries.find((e) => e.call.path === SIGN_IN.sendOtp && e.call.kind === 'form');
    const second = entries.find((e) => e.call.path === SIGN_IN.withOtp && e.call.kind === 'form');
    if (!first || !second) throw new Error('the catalogue has no OTP sign-in calls');
    done.add(first.name).add(second.name);
    const sent = await send(first.name, first.call, requestOf(first));
    if (sent.row.status !== 200 || sent.row.mismatch !== null) {
      problems.push(`sign-in: the OTP was not sent (${sent.row.mismatch ?? sent.row.note ?? sent.row.status})`);
    } else {
      const message = (JSON.parse(sent.text) as { error: string }).error;
      let otp: string | null = null;
      if (options.otpCommand !== undefined) {
        otp = await otpFromCommand(options.otpCommand, message).catch((e: Error) => {
          problems.push(`sign-in: no OTP (${e.message})`);
          return null;
        });
      } else {
        if (io.interactive) io.output.write(`${message}\nOTP: `);
        otp = await readLine(io.input);
      }
      if (otp !== null) {
        const signed = await send(second.name, second.call, requestOf(second, { Otp: otp }));
        const session = signed.row.status === 200 && signed.row.mismatch === null ? (JSON.parse(signed.text) as { rememberToken?: unknown }) : null;
        if (session !== null && typeof session.rememberToken === 'string') token = session.rememberToken;
        else problems.push(`sign-in: no session (${signed.row.mismatch ?? signed.row.note ?? signed.row.status})`);
      }
    }
  }

  for (const e of entries) {
    const { name, call } = e;
    if (call.changesData || done.has(name)) continue;
    done.add(name);
    const idField = RECORD_IDS[name];
    if (idField === undefined) {
      await send(name, call, requestOf(e));
      continue;
    }
    const id = ids[name];
    if (id === undefined) {
      notChecked.push(name);
      const note = `not checked: give a real ${idField} with --ids ${name}=...`;
      rows.push({ desk: call.desk, name, service: call.service, path: call.path, status: 'not checked', decodes: null, mismatch: null, note });
      continue;
    }
    const { row } = await send(name, call, { ...(e.example as Record<string, unknown>), [idField]: id });
    // A refusal is a reply the client reads, but what the look-up finds was not seen.
    if (row.status === 202 && row.mismatch === null) {
      notChecked.push(name);
      row.note = `${row.note ?? 'refused'}; not checked: its ${idField} ${id} was refused`;
    }
  }
  for (const name of write) {
    const e = byName.get(name);
    if (!e || done.has(name)) continue;
    done.add(name);
    await send(name, e.call, requestOf(e));
  }

  const cors: CorsReport[] = [];
  if (origin !== undefined) {
    for (const service of SERVICES) cors.push(await corsOf(service, options.bases[service], origin, entries, replies, capMs, ca));
  }

  const mismatches = rows.filter((r) => r.mismatch !== null).length;
  const unreachable = rows.some((r) => r.status === 'unreachable');
  const blocked = cors.some((c) => c.verdict === 'blocked');
  const exitCode = mismatches > 0 || unreachable || blocked || problems.length > 0 ? 1 : 0;
  return { rows, cors, problems, calls: rows.length, mismatches, notChecked, unreachable, exitCode };
}

// ---- the report ------------------------------------------------------------

const decodesText = (d: boolean | null) => (d === null ? '-' : d ? 'yes' : 'no');

/** The report as a table: one row per call, the CORS findings, then the summary line. */
export function formatReport(result: CheckResult): string {
  const head = ['desk', 'name', 'status', 'decodes', 'mismatch'];
  const body = result.rows.map((r) => [r.desk, r.name, String(r.status), decodesText(r.decodes), r.mismatch ?? (r.note === null ? '' : `(${r.note})`)]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === cells.length - 1 ? c : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  const out = [line(head), ...body.map(line)];
  for (const p of result.problems) out.push('', p);
  if (result.cors.length > 0) {
    out.push('', 'From the app origin:');
    for (const c of result.cors) {
      const alone = c.verdict === 'same origin' || c.reply === NO_CALLS;
      const parts = [`${c.service} (${c.origin}): ${alone ? c.reply : c.verdict}`];
      if (!alone) {
        parts.push(c.preflight === null ? 'no preflight needed (simple form calls)' : `preflight ${c.preflight}`);
        parts.push(`replies' Access-Control-Allow-Origin: ${c.reply}`);
      }
      out.push('  ' + parts.join('; '));
      for (const m of c.missing) out.push(`    missing: ${m}`);
    }
  }
  const blocked = result.cors.filter((c) => c.verdict === 'blocked').map((c) => c.service);
  if (blocked.length > 0) out.push('', `A browser on the app origin cannot call: ${blocked.join(', ')}`);
  const unseen = result.notChecked.length > 0 ? `, ${result.notChecked.length} not checked` : '';
  out.push('', `${result.calls} ${result.calls === 1 ? 'call' : 'calls'}, ${result.mismatches} ${result.mismatches === 1 ? 'mismatch' : 'mismatches'}${unseen}`);
  return out.join('\n');
}

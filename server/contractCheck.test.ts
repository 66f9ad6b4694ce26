// @vitest-environment node
// The services checker against the substitute on real loopback ports, and
// against small fake services that answer wrongly on purpose.
import { serve } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { allCalls, entry, loginCalls, type CallEntry, type CallKind, type Service } from '../src/api/catalogue/index';
import { servedPath } from '../src/api/catalogue/documents';
import { wireRequest } from '../src/api/wire';
import { documentedCalls } from '../src/api/catalogue/docs';
import { basesOf, checkServices, formatReport, RECORD_IDS, type CheckedCall, type CheckIo, type CheckOptions } from '../scripts/contract/check';
import { createApp } from './app';
import { KIT_NOW } from './testKit';
import { server as mocks } from '../tests/msw';

// These tests talk to real ports: the mocked fetch of the screen tests stands aside.
beforeAll(() => mocks.close());

/**
 * The substitutes are created with this password and the checker signs in with it; the refused
 * sign-in test sends a different one.
 */
const PASSWORD = 'check-password';
const EMAIL = 'demo@qorven.test';

/**
 * A server on its own port together with the way to stop it. Whoever starts one has to await
 * `close`, or the port stays open for the rest of the run.
 */
interface Listening {
  origin: string;
  close: () => Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, so several servers can run side by side. The promise
 * resolves in the listening callback because the chosen port is not known before that.
 */
function listen(app: { fetch: (request: Request) => Response | Promise<Response> }): Promise<Listening> {
  return new Promise((resolve) => {
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
      resolve({
        origin: `http://127.0.0.1:${info.port}`,
        close: () =>
          new Promise<void>((done) => {
            // `close` stops new connections, but its callback waits for the open ones. Kept-alive
            // sockets are therefore cut right after it, or the promise could hang until they time
            // out. The cast and `?.` are needed because not every server type that `serve` can
            // return has the method.
            server.close(() => done());
            (server as { closeAllConnections?: () => void }).closeAllConnections?.();
          }),
      });
    });
  });
}

/** A substitute that hands each OTP it sends to `onOtp`. */
async function substitute(onOtp: (code: string) => void = () => {}): Promise<Listening> {
  // The OTP leaves the app through its log lines, so the logger below doubles as the hook that
  // passes codes to a test.
  const { app } = createApp({
    testMode: true,
    otpInReply: true,
    demoPassword: PASSWORD,
    log: (line) => {
      const code = /^OTP for .*: (\d+)/.exec(line)?.[1];
      if (code !== undefined) onOtp(code);
    },
  });
  return listen(app);
}

/** The checker's input: nothing until the test writes the OTP. */
function io(): CheckIo & { input: PassThrough } {
  // A PassThrough buffers what is written to it, so an OTP that arrives before the checker starts
  // to read is not lost.
  return { input: new PassThrough(), output: new PassThrough(), interactive: false };
}

/**
 * Read from the catalogue on each use, so a read-only call added there is expected in the reports
 * without a change here.
 */
const readOnly = () => allCalls().filter((e) => !e.call.changesData);
/** The look-ups' own examples: records the demo hospital holds on the kit's day. */
const exampleIds = () =>
  Object.fromEntries(
    Object.entries(RECORD_IDS).map(([name, field]) => [name, String((documentedCalls().find((e) => e.name === name)?.example as Record<string, unknown>)[field])]),
  );

// The tests of this block share two running substitutes and depend on their order: the first one
// counts the OTPs that `first` has sent so far.
describe('the checker against the substitute', () => {
  let first: Listening;
  let second: Listening;
  // Input stream of the latest `run`. The OTP callbacks of both substitutes look it up when a code
  // is sent, so two runs must not overlap.
  let input: PassThrough;
  const otps: string[] = [];

  beforeAll(async () => {
    // The examples name the demo hospital's records of the kit's day.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` is faked; timers stay real, because servers and time-outs need them. The clock
    // is set before the substitutes start, as seeding can date records relative to now, the way
    // the counter's history does.
    vi.setSystemTime(KIT_NOW);
    first = await substitute((code) => {
      // Kept for `first` alone, to let a test count how often the checker signed in there.
      otps.push(code);
      input.write(code + '\n');
    });
    // A copy on another origin, as a hospital's services would be beside the app.
    second = await substitute((code) => input.write(code + '\n'));
  });
  afterAll(async () => {
    // Gives the real date back, so the blocks after this one do not run on the kit's day.
    vi.useRealTimers();
    await first.close();
    await second.close();
  });

  // Makes fresh streams and publishes the input before the check starts, so that the OTP callback
  // finds the right one. `rest` is spread last, which lets a test replace the credentials.
  const run = (options: Omit<CheckOptions, 'bases'> & { at: Listening }) => {
    const streams = io();
    input = streams.input;
    const { at, ...rest } = options;
    return checkServices({ bases: basesOf(at.origin), credentials: { email: EMAIL, password: PASSWORD }, ...rest }, streams);
  };

  it('signs in with the OTP and finds every read-only call as the client reads it', async () => {
    // The app's origin equals that of the services, which is why the CORS part below has to come
    // out as "same origin" for all three services.
    const result = await run({ at: first, appOrigin: first.origin, ids: exampleIds() });
    // One code for the whole run; a second would mean that the checker had signed in again.
    expect(otps).toHaveLength(1);
    expect(result.problems).toEqual([]);
    // Comparing the filtered rows with an empty list, instead of counting them, makes a failure
    // print the calls that differ.
    expect(result.rows.filter((r) => r.mismatch !== null)).toEqual([]);
    const names = result.rows.map((r) => r.name);
    // Rows follow the order of sending, and the sign-in has to precede the calls that need its
    // token.
    expect(names.slice(0, 2)).toEqual(['sendOtpMobile', 'loginWithOtp']);
    for (const { name } of readOnly()) expect(names).toContain(name);
    // Nothing that changes data was sent besides the sign-in itself.
    expect(names).not.toContain('login');
    expect(names).not.toContain('logout');
    // Compared with true and not just for truthiness of the status, since `decodes` is null for a
    // call that was not judged.
    expect(result.rows.every((r) => r.status === 200 && r.decodes === true)).toBe(true);
    expect(result.cors.map((c) => [c.service, c.verdict, c.reply])).toEqual(
      (['dotNet', 'employee', 'internet'] as const).map((s) => [s, 'same origin', 'same origin: no CORS needed']),
    );
    expect(result.notChecked).toEqual([]);
    expect(result.exitCode).toBe(0);
    // The count is taken from the result itself: with 20 rows the report must end in the line "20
    // calls, 0 mismatches" with nothing after it.
    expect(formatReport(result)).toMatch(new RegExp(`\\n${result.rows.length} calls, 0 mismatches$`));
  });

  it('reports the look-ups of one record as not checked without a real id, and as not checked when the id is refused', async () => {
    // One look-up gets an id that the substitute refuses and the others get none, so a single run
    // covers both ways to end up as not checked.
    const result = await run({ at: first, ids: { opdTktDetailInfo: '999' } });
    const lookUps = Object.keys(RECORD_IDS);
    // Sorted on both sides, because which look-ups are listed matters here and their order does
    // not.
    expect(result.notChecked.sort()).toEqual([...lookUps].sort());
    for (const name of lookUps.filter((n) => n !== 'opdTktDetailInfo'))
      expect(result.rows.find((r) => r.name === name), name).toMatchObject({ status: 'not checked', decodes: null, mismatch: null, note: expect.stringContaining(`--ids ${name}=`) });
    // This call was sent, so its row keeps the 202 of the reply, and the note tells that the id
    // was refused. The look-ups without an id carry "not checked" in place of a status.
    expect(result.rows.find((r) => r.name === 'opdTktDetailInfo')).toMatchObject({ status: 202, mismatch: null, note: expect.stringMatching(/; not checked: its tkt_id 999 was refused$/) });
    // Not a mismatch: the summary says what was left out.
    expect(result.exitCode).toBe(0);
    expect(formatReport(result)).toMatch(new RegExp(`\\n${result.rows.length} calls, 0 mismatches, ${lookUps.length} not checked$`));
    // An id for a call that takes none rejects the whole check instead of giving a row, so a
    // mistyped name cannot go unnoticed.
    await expect(run({ at: first, ids: { allOpdDept: '1' } })).rejects.toThrow('--ids: allOpdDept is no look-up by id');
  });

  it('signs in with the OTP a command prints, without standard input', async () => {
    // Called directly and not through `run`: `input` still points to the stream of an earlier run,
    // so nothing is written to this one and the code can come only from the command. That command
    // prints the message from its environment variable and cuts everything up to "Demo OTP: ",
    // which leaves the code.
    const result = await checkServices(
      {
        bases: basesOf(first.origin),
        credentials: { email: EMAIL, password: PASSWORD },
        otpCommand: 'printf "%s" "$QORVEN_OTP_MESSAGE" | sed "s/.*Demo OTP: //"',
        calls: documentedCalls().filter((e) => ['sendOtpMobile', 'loginWithOtp', 'allWardList'].includes(e.name)),
      },
      io(),
    );
    expect(result.problems).toEqual([]);
    expect(result.rows.map((r) => [r.name, r.status, r.mismatch])).toEqual([
      ['sendOtpMobile', 200, null],
      ['loginWithOtp', 200, null],
      ['allWardList', 200, null],
    ]);
    // A command that fails is reported, not thrown: `exit 3` shows up as a sign-in problem with
    // its exit status, and the check ends with 1.
    const failing = await checkServices({ bases: basesOf(first.origin), credentials: { email: EMAIL, password: PASSWORD }, otpCommand: 'exit 3' }, io());
    expect(failing.problems).toEqual(['sign-in: no OTP (the OTP command ended with 3)']);
    expect(failing.exitCode).toBe(1);
  });

  it('reports each change of an altered copy: a member of another type, a renamed member, a changed look-up reply', async () => {
    // This app gets no port of its own. The copy below passes requests straight to its `fetch` and
    // listens in its place.
    const original = createApp({ testMode: true, otpInReply: true, demoPassword: PASSWORD, log: () => {} }).app;
    // Keyed by the full request path; each function gets the parsed body of a 200 reply. The
    // parameter type `never` lets functions with different body types share one record.
    const alterations: Record<string, (body: never) => unknown> = {
      '/employee_api/all_ward_list': (b: { wards: { ward_no: string; ward_name: string }[] }) => ({ wards: b.wards.map((w) => ({ ...w, ward_name: true })) }),
      // The screen reads a department without its name as "", but never a list that is no list.
      '/dotnet/api/HR/departments': (b: { id: string; designation: string }[]) => ({ departments: b }),
      '/dotnet/api/MobileCommon/opd_tkt_detail_info': ({ pat_name, ...rest }: { pat_name: string }) => ({ ...rest, patient_name: pat_name }),
    };
    const copy = new Hono();
    copy.all('*', async (c) => {
      // The raw request is handed on as it came, so token, headers and body reach the original and
      // the sign-in works through the copy.
      const reply = await original.fetch(c.req.raw);
      const alter = alterations[c.req.path];
      // Refusals and paths outside the table go back unchanged, so every mismatch found below
      // stems from one of the three alterations.
      if (!alter || reply.status !== 200) return reply;
      return c.json(alter((await reply.json()) as never) as object, 200);
    });
    const altered = await listen(copy);
    try {
      const result = await checkServices(
        {
          bases: basesOf(altered.origin),
          credentials: { email: EMAIL, password: PASSWORD },
          otpCommand: 'printf "%s" "$QORVEN_OTP_MESSAGE" | sed "s/.*Demo OTP: //"',
          ids: exampleIds(),
        },
        io(),
      );
      // The rows keep the checker's order, which is not that of the table above. Every ward was
      // altered, yet only `wards[0]` is named: one call gives one mismatch, at the first place
      // that differs.
      expect(result.rows.filter((r) => r.mismatch !== null).map((r) => [r.name, r.mismatch])).toEqual([
        ['opdTktDetailInfo', 'missing member pat_name'],
        ['allWardList', 'wards[0].ward_name: expected string or number, got boolean'],
        ['departments', 'the reply: expected array, got object'],
      ]);
      expect(result.exitCode).toBe(1);
      expect(formatReport(result)).toMatch(/\n\d+ calls, 3 mismatches$/);
    } finally {
      // In `finally`, so that a failed expectation does not leave the copy listening.
      await altered.close();
    }
  });

  it('uses a given token without signing in, and sends a call that changes data only when named', async () => {
    // Fetches a token with a request of its own, built by the client's `wireRequest`, so that the
    // check can run without credentials.
    const token = await (async () => {
      const r = await fetch(first.origin + servedPath(loginCalls.login), { method: 'POST', ...wireRequest(loginCalls.login.kind, { Email: EMAIL, Password: PASSWORD }, '') });
      return ((await r.json()) as { rememberToken: string }).rememberToken;
    })();
    const withToken = await checkServices({ bases: basesOf(first.origin), token, write: ['logout'] }, io());
    // With a token given there are no sign-in rows. `logout` has to come after the read-only
    // calls, because it ends the session they use.
    expect(withToken.rows.map((r) => r.name)).toEqual([...readOnly().map((e) => e.name), 'logout']);
    expect(withToken.rows.at(-1)).toMatchObject({ status: 200, mismatch: null });
    // The sign-out ended the token: the next check is refused.
    const after = await checkServices({ bases: basesOf(first.origin), token }, io());
    // Look-ups without an id were not sent, and a `form` call carries no token. Neither can show a
    // refused session, so both are left out before the loop below demands one of each row.
    const sessionCalls = after.rows.filter((r) => r.status !== 'not checked' && allCalls().find((e) => e.name === r.name)?.call.kind !== 'form');
    // Without this the loop would pass on an empty list and prove nothing.
    expect(sessionCalls.length).toBeGreaterThan(0);
    for (const r of sessionCalls) expect(r).toMatchObject({ status: 401, mismatch: 'the session was refused' });
    expect(after.exitCode).toBe(1);
  });

  it('reports a refused sign-in and sends no call that needs the session', async () => {
    const result = await checkServices({ bases: basesOf(first.origin), credentials: { email: EMAIL, password: 'wrong' } }, io());
    // A refusal is a reply the client can read, hence `decodes` is true; the failed sign-in itself
    // is told by `problems`.
    expect(result.rows[0]).toMatchObject({ name: 'sendOtpMobile', status: 202, decodes: true, note: 'refused: Invalid Email or Password!' });
    expect(result.problems).toEqual(['sign-in: the OTP was not sent (refused: Invalid Email or Password!)']);
    // Without a session the remaining calls are held back. Look-ups of one record may read "not
    // checked" instead, as no id was given for them either.
    expect(result.rows.slice(1).every((r) => r.status === 'not sent' || (r.status === 'not checked' && RECORD_IDS[r.name] !== undefined))).toBe(true);
    expect(result.exitCode).toBe(1);
  });

  it('names what a browser on another origin is missing, per service', async () => {
    // The services answer at `second` while the app is said to live at `first`: same host but
    // another port, which a browser treats as another origin.
    const result = await run({ at: second, appOrigin: first.origin });
    // The calls themselves still answer: a server does not refuse a foreign Origin, the browser does.
    expect(result.mismatches).toBe(0);
    // A service without a read-only call gets no request in this run, so the loop below checks its
    // origin but leaves its verdict open.
    const used = new Set(readOnly().map((e) => e.call.service));
    for (const c of result.cors) {
      expect(c.origin).toBe(second.origin);
      if (!used.has(c.service)) continue;
      expect(c.verdict).toBe('blocked');
      expect(c.missing).toContain('no Access-Control-Allow-Origin on the replies');
      // A JSON body or an Authorization header makes a browser ask first; `form` and `tokenForm`
      // posts go out without asking. The whole catalogue is searched here, calls that change data
      // included.
      const needsPreflight = allCalls().some((e) => e.call.service === c.service && ['json', 'tokenJson', 'authJson', 'authForm'].includes(e.call.kind));
      if (needsPreflight) expect(c.missing).toContain('no Access-Control-Allow-Origin on the preflight');
    }
    // What a browser would block is enough for exit code 1, even though no call mismatched.
    expect(result.exitCode).toBe(1);
    expect(formatReport(result)).toContain('missing: no Access-Control-Allow-Origin on the replies');
  });
});

describe('the checker against a fake service', () => {
  // The reply schema has a required list, a plain string and a union, so each kind of difference
  // can be provoked with a small body. `looseObject` lets extra members pass. 200 and 202 are the
  // statuses it lists, which makes 500 an unexpected one.
  const opdList = entry({
    desk: 'counter',
    screens: ['OpdTicket'],
    service: 'employee',
    path: 'dept_list',
    kind: 'tokenForm',
    request: z.object({ unit: z.string() }),
    timeoutMs: null,
    changesData: false,
    replies: {
      200: z.looseObject({ dept: z.array(z.looseObject({ ward_no: z.string(), id: z.union([z.string(), z.number()]) })) }),
      202: z.looseObject({ error: z.unknown() }),
    },
  });
  /** A call of the fake service with the example it sends. */
  const checked = (name: string, call: CallEntry): CheckedCall => ({ name, call, example: { unit: '7' } });
  // Puts the plain `deptList` call first and the given ones after it, which fixes the order the
  // tests expect in the rows.
  const calls = (...more: CheckedCall[]) => [checked('deptList', opdList), ...more];

  let fake: Listening;
  // The handler reads this variable on each request, so a test changes the reply by assigning to
  // it, without a new server. An assignment stays in force for later tests, so a test that depends
  // on the reply has to set its own.
  let answer: (c: Context) => Response | Promise<Response> = (c) => c.json({ dept: [] });
  // Each request in order of arrival, preflights included. Tests empty it with `length = 0`, since
  // the handler keeps pushing to this same array.
  const seen: { path: string; method: string; headers: Headers; body: string }[] = [];
  // Requests whose path ends in /slow wait for this promise. It starts out resolved, so nothing is
  // held until a test replaces it.
  let hold: Promise<void> = Promise.resolve();
  // Lets held requests go on. It does nothing until a time-out test puts a resolver here, so the
  // clean-up can call it in any case.
  let release = () => {};

  beforeAll(async () => {
    const app = new Hono();
    app.all('*', async (c) => {
      // Recorded before the wait for `hold`, so a call that the checker gives up on is still
      // listed.
      seen.push({ path: new URL(c.req.url).pathname, method: c.req.method, headers: c.req.raw.headers, body: await c.req.text() });
      if (c.req.path.endsWith('/slow')) await hold;
      return answer(c);
    });
    fake = await listen(app);
  });
  afterAll(async () => {
    // Frees a handler that may still be waiting when a time-out test failed halfway.
    release();
    await fake.close();
  });

  // A token is given, so no sign-in calls mix into `seen`. `options` is spread last and may
  // replace the calls or the token.
  const check = (options: Partial<CheckOptions> = {}) => checkServices({ bases: basesOf(fake.origin), token: 'tok-1', calls: calls(), ...options }, io());

  // Each row holds the title, the status and body the fake sends, then the expected `decodes` and
  // mismatch. `decodes` is false when a 200 body does not fit the schema, and null where the
  // status alone settles the matter, as with 500 and 401.
  it.each([
    ['a wrong type', 200, { dept: [{ ward_no: 4, id: 1 }] }, false, 'dept[0].ward_no: expected string, got number'],
    ['a missing member', 200, { depts: [] }, false, 'missing member dept'],
    ['a missing member deeper down', 200, { dept: [{ id: 1 }] }, false, 'missing member dept[0].ward_no'],
    ['neither member of a union', 200, { dept: [{ ward_no: '4', id: true }] }, false, 'dept[0].id: expected string or number, got boolean'],
    ['a list for the whole reply', 200, [], false, 'the reply: expected object, got array'],
    ['an unexpected status', 500, { error: 'boom' }, null, 'unexpected status 500'],
    ['a refused session', 401, { error: 'no' }, null, 'the session was refused'],
    ['a body that is not JSON', 200, '<html>', false, 'the reply is not JSON'],
  ])('names %s', async (_what, status, body, decodes, mismatch) => {
    // A string goes out as it stands, which is how `<html>` becomes a body that is not JSON;
    // everything else is encoded.
    answer = (c) => (typeof body === 'string' ? c.body(body, status as 200) : c.json(body, status as 200));
    const result = await check();
    // The whole row is compared, so an unexpected note or an extra member fails the test as well.
    expect(result.rows).toEqual([{ desk: 'counter', name: 'deptList', service: 'employee', path: 'dept_list', status, decodes, mismatch, note: null }]);
    expect(result.mismatches).toBe(1);
    expect(result.exitCode).toBe(1);
    expect(formatReport(result)).toContain(mismatch);
    // With one of each, the summary line has to use the singular.
    expect(formatReport(result)).toMatch(/\n1 call, 1 mismatch$/);
  });

  it('takes a refusal as a reply the client reads, and says why', async () => {
    // 202 has a schema of its own in `opdList`, so the error body decodes and its text moves to
    // the note instead of counting as a mismatch.
    answer = (c) => c.json({ error: 'No unit 7' }, 202);
    const result = await check();
    expect(result.rows[0]).toMatchObject({ status: 202, decodes: true, mismatch: null, note: 'refused: No unit 7' });
    expect(result.exitCode).toBe(0);
  });

  // The same example `{ unit: '7' }` goes out in six ways. The kind decides between form and JSON,
  // and whether the token is left out, put first in the body or sent as the Authorization header.
  // Bodies are compared as text, so the order of the members counts.
  it.each<[CallKind, string, string | null, string]>([
    ['form', 'application/x-www-form-urlencoded;charset=UTF-8', null, 'unit=7'],
    ['tokenForm', 'application/x-www-form-urlencoded;charset=UTF-8', null, 'token=tok-1&unit=7'],
    ['authForm', 'application/x-www-form-urlencoded;charset=UTF-8', 'tok-1', 'unit=7'],
    ['json', 'application/json', null, '{"unit":"7"}'],
    ['tokenJson', 'application/json', null, '{"token":"tok-1","unit":"7"}'],
    ['authJson', 'application/json', 'tok-1', '{"unit":"7"}'],
  ])('sends a %s call as the client does', async (kind, type, authorization, body) => {
    answer = (c) => c.json({ dept: [] });
    seen.length = 0;
    const result = await check({ calls: [checked('deptList', { ...opdList, kind })] });
    expect(result.rows[0].mismatch).toBeNull();
    // Exactly one request: without an `appOrigin` no preflight is sent.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ path: '/employee_api/dept_list', method: 'POST', body });
    expect(seen[0].headers.get('content-type')).toBe(type);
    // `get` returns null for a header that was not sent, which matches the null in the table.
    expect(seen[0].headers.get('authorization')).toBe(authorization);
  });

  it('sends a call that changes data only when it is named', async () => {
    answer = (c) => c.json({ dept: [] });
    // The same call under another name and path, marked as changing data, so that this mark is
    // what keeps it back.
    const save = checked('saveDept', { ...opdList, path: 'save_dept', changesData: true });
    seen.length = 0;
    const plain = await check({ calls: calls(save) });
    expect(plain.rows.map((r) => r.name)).toEqual(['deptList']);
    // Checks the requests as well as the rows: the call must not merely be missing from the
    // report, it must not have been sent.
    expect(seen.map((s) => s.path)).toEqual(['/employee_api/dept_list']);
    seen.length = 0;
    const named = await check({ calls: calls(save), write: ['saveDept'] });
    expect(named.rows.map((r) => r.name)).toEqual(['deptList', 'saveDept']);
    expect(seen.map((s) => s.path)).toEqual(['/employee_api/dept_list', '/employee_api/save_dept']);
    // One letter too many in the name rejects the check. Skipping it quietly would leave the
    // impression that the call had been tried.
    await expect(check({ calls: calls(save), write: ['saveDepts'] })).rejects.toThrow('no call named saveDepts in the catalogue');
  });

  // Both rows wait 50 ms, reported as 0.05 s. In the first the call brings its own limit; in the
  // second it has none, `capMs` steps in, and the message must say whose limit it was.
  it.each([
    ['its own time-out', 50, undefined, 'no reply within 0.05 s'],
    ["the checker's limit when it has none", null, 50, "no reply within 0.05 s (the checker's limit: the call has none of its own)"],
  ])('ends a call at %s', async (_what, timeoutMs, capMs, mismatch) => {
    // This promise stays open until `release` is called, so the fake cannot answer in time. The
    // executor runs at once, which means `release` is set before the request goes out.
    hold = new Promise((r) => (release = r));
    const slow = checked('slow', { ...opdList, path: 'slow', timeoutMs });
    const result = await check({ calls: [slow], capMs });
    // The checker has already given up; this lets the waiting handler finish instead of lingering
    // into the next test.
    release();
    expect(result.rows[0]).toMatchObject({ status: 'time-out', decodes: null, mismatch });
    expect(result.exitCode).toBe(1);
  });

  it('reports a service that cannot be reached', async () => {
    // Starting a server and stopping it again yields a port on which nothing listens any more.
    const gone = await listen(new Hono());
    await gone.close();
    const result = await checkServices({ bases: basesOf(gone.origin), token: 't', calls: calls() }, io());
    expect(result.rows[0].status).toBe('unreachable');
    // Only the beginning is compared, since an error code can follow in parentheses, as the
    // certificate test shows.
    expect(result.rows[0].mismatch).toMatch(/^the service could not be reached/);
    expect(result.unreachable).toBe(true);
    expect(result.exitCode).toBe(1);
  });

  describe('over HTTPS with a certificate of a hospital\'s own authority', () => {
    // Asked while the tests are being collected, because `it.skipIf` needs the answer before a
    // hook has run. If the program is missing, the status is null and the comparison gives false.
    const hasOpenssl = spawnSync('openssl', ['version'], { stdio: 'ignore' }).status === 0;
    let dir = '';
    let https: HttpsServer | undefined;
    let base = '';
    beforeAll(async () => {
      // Nothing is created then, so `dir` and `https` keep their starting values, which the
      // clean-up checks before it touches them.
      if (!hasOpenssl) return;
      dir = mkdtempSync(join(tmpdir(), 'qorven-ca-'));
      // The certificate signs itself, so one file serves as both the server's certificate and the
      // CA. The subjectAltName entry is required: for an address as host, Node compares the IP
      // entries and not the CN.
      const made = spawnSync('openssl', [
        'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
        '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'ca.pem'),
      ], { stdio: 'ignore' });
      expect(made.status).toBe(0);
      https = createHttpsServer({ key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'ca.pem')) }, (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ dept: [{ ward_no: '4', id: 1 }] }));
      });
      await new Promise<void>((r) => https!.listen(0, '127.0.0.1', r));
      base = `https://127.0.0.1:${(https.address() as { port: number }).port}`;
    });
    afterAll(async () => {
      if (https) await new Promise((r) => https!.close(r));
      // Removes the private key together with the certificate.
      if (dir) rmSync(dir, { recursive: true, force: true });
    });

    it.skipIf(!hasOpenssl)('refuses the certificate alone, and trusts it when given as a CA file', async () => {
      // The TLS handshake fails before any HTTP is exchanged, so there is no status to report and
      // the row carries Node's error code.
      const untrusted = await checkServices({ bases: basesOf(base), token: 't', calls: calls() }, io());
      expect(untrusted.rows[0]).toMatchObject({ status: 'unreachable', mismatch: 'the service could not be reached (DEPTH_ZERO_SELF_SIGNED_CERT)' });
      // The same server and call as before; the given CA text is the one difference, so the change
      // of outcome must come from it.
      const trusted = await checkServices({ bases: basesOf(base), token: 't', calls: calls(), ca: readFileSync(join(dir, 'ca.pem'), 'utf8') }, io());
      expect(trusted.rows[0]).toMatchObject({ status: 200, decodes: true, mismatch: null });
      expect(trusted.exitCode).toBe(0);
    });
  });

  describe('from another origin', () => {
    const app = 'https://staff.qorven.test';
    // One kind for each service covers three cases of a browser: `tokenForm` goes out without a
    // preflight, `authJson` needs leave for two headers, and `authForm` needs it for Authorization
    // alone.
    const kinds: Record<Service, CallKind> = { employee: 'tokenForm', dotNet: 'authJson', internet: 'authForm' };
    const everyKind = (Object.keys(kinds) as Service[]).map((s) => checked(s, { ...opdList, service: s, kind: kinds[s] }));

    // Each row gives the headers of the preflight reply, those of the other replies, and the
    // complaints expected per service, preflight first. A wildcard covers content-type but not
    // Authorization. Rows without Access-Control-Allow-Methods expect no complaint about it, since
    // POST needs no such leave.
    it.each<[string, Record<string, string>, Record<string, string>, Record<Service, string[]>]>([
      [
        'no CORS at all',
        {},
        {},
        {
          employee: ['no Access-Control-Allow-Origin on the replies'],
          dotNet: [
            'no Access-Control-Allow-Origin on the preflight',
            'Access-Control-Allow-Headers lacks authorization',
            'Access-Control-Allow-Headers lacks content-type',
            'no Access-Control-Allow-Origin on the replies',
          ],
          internet: [
            'no Access-Control-Allow-Origin on the preflight',
            'Access-Control-Allow-Headers lacks authorization',
            'no Access-Control-Allow-Origin on the replies',
          ],
        },
      ],
      [
        'a wildcard, which does not cover Authorization',
        { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' },
        { 'access-control-allow-origin': '*' },
        { employee: [], dotNet: ['Access-Control-Allow-Headers lacks authorization'], internet: ['Access-Control-Allow-Headers lacks authorization'] },
      ],
      [
        'another origin allowed',
        { 'access-control-allow-origin': 'https://other.test', 'access-control-allow-headers': 'Content-Type, Authorization' },
        { 'access-control-allow-origin': 'https://other.test' },
        {
          employee: [`Access-Control-Allow-Origin is "https://other.test", not ${app} on the replies`],
          dotNet: [
            `Access-Control-Allow-Origin is "https://other.test", not ${app} on the preflight`,
            `Access-Control-Allow-Origin is "https://other.test", not ${app} on the replies`,
          ],
          internet: [
            `Access-Control-Allow-Origin is "https://other.test", not ${app} on the preflight`,
            `Access-Control-Allow-Origin is "https://other.test", not ${app} on the replies`,
          ],
        },
      ],
      [
        'everything a browser needs',
        { 'access-control-allow-origin': app, 'access-control-allow-headers': 'Content-Type, Authorization', 'access-control-allow-methods': 'POST' },
        { 'access-control-allow-origin': app },
        { employee: [], dotNet: [], internet: [] },
      ],
    ])('%s', async (_what, preflight, replies, missing) => {
      // The method tells a preflight from the call itself, so each gets its own set of headers.
      answer = (c) => (c.req.method === 'OPTIONS' ? c.body(null, 204, preflight) : c.json({ dept: [] }, 200, replies));
      seen.length = 0;
      const result = await check({ calls: everyKind, appOrigin: app });
      expect(Object.fromEntries(result.cors.map((c) => [c.service, c.missing]))).toEqual(missing);
      for (const c of result.cors) expect(c.verdict).toBe(missing[c.service].length === 0 ? 'allowed' : 'blocked');
      // One complaint about one service is enough to end with 1.
      expect(result.exitCode).toBe(Object.values(missing).some((m) => m.length > 0) ? 1 : 0);
      // A browser asks only before the calls that are not simple, with their headers, as the app's origin.
      const asked = seen.filter((s) => s.method === 'OPTIONS');
      // The employee call is absent, as a simple form post is sent without asking. The requested
      // header names are expected in lower case and sorted, the way a browser lists them.
      expect(
        asked.map((s) => [s.path, s.headers.get('access-control-request-headers'), s.headers.get('access-control-request-method'), s.headers.get('origin')]),
      ).toEqual([
        ['/dotnet/dept_list', 'authorization,content-type', 'POST', app],
        ['/api/dept_list', 'authorization', 'POST', app],
      ]);
    });

    it('answered 404 to the preflight, says so', async () => {
      answer = (c) =>
        c.req.method === 'OPTIONS'
          ? c.json({ error: 'Not Found' }, 404, { 'access-control-allow-origin': '*' })
          : c.json({ dept: [] }, 200, { 'access-control-allow-origin': '*' });
      // Index 1 is the `dotNet` call, because the list follows the order in which `kinds` is
      // written.
      const result = await check({ calls: [everyKind[1]], appOrigin: app });
      // The 404 still carries the wildcard origin, so the origin is not among the complaints. The
      // status and the two headers that no reply allowed are.
      expect(result.cors.find((c) => c.service === 'dotNet')?.missing).toEqual([
        'the preflight (OPTIONS) was answered 404, not 2xx',
        'Access-Control-Allow-Headers lacks authorization',
        'Access-Control-Allow-Headers lacks content-type',
      ]);
    });
  });
});

// Runs the script as a separate process, which covers its arguments, streams and exit code: 0 when
// all is well, 1 for findings, 2 for arguments it cannot use.
describe('the command line', () => {
  let at: Listening;
  let onOtp: (code: string) => void = () => {};
  beforeAll(async () => {
    // Passes codes on through an arrow function, so a test can set `onOtp` after the server has
    // started.
    at = await substitute((code) => onOtp(code));
  });
  afterAll(() => at.close());

  /** Runs the command; `withStdin` gets its standard input to write to. */
  const cli = (args: string[], withStdin: (stdin: NodeJS.WritableStream) => void = (stdin) => stdin.end()) =>
    new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
      // Uses the Node that runs the tests, with tsx to load TypeScript. No shell is involved, so
      // the arguments need no quoting; the working directory has to be the folder above, since the
      // script's path is relative to it.
      const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/contract-check.ts', ...args], {
        cwd: fileURLToPath(new URL('..', import.meta.url)),
        stdio: ['pipe', 'pipe', 'pipe'],
      });
      let out = '';
      let err = '';
      child.stdout.on('data', (d: Buffer) => (out += d.toString()));
      child.stderr.on('data', (d: Buffer) => (err += d.toString()));
      // `close` comes after both output streams have ended, whereas `exit` may come earlier, so
      // `out` and `err` are complete here.
      child.on('close', (code) => resolve({ code, out, err }));
      withStdin(child.stdin);
    });

  it('signs in with the OTP from standard input and prints the table', async () => {
    const run = await cli(['--origin', at.origin, '--email', EMAIL, '--password', PASSWORD], (stdin) => {
      // The code does not exist until the child has asked for it, so its standard input stays open
      // until then and ends with the code.
      onOtp = (code) => stdin.end(code + '\n');
    });
    expect(run.err).toBe('');
    expect(run.code).toBe(0);
    const lines = run.out.trim().split('\n');
    expect(lines[0].split(/\s+/)).toEqual(['desk', 'name', 'status', 'decodes', 'mismatch']);
    // A call without a mismatch leaves the last column blank, so splitting at spaces gives four
    // parts under five headings.
    expect(lines[1].split(/\s+/)).toEqual(['login', 'sendOtpMobile', '200', 'yes']);
    // Three lines of the output are not calls, the heading and this summary among them: 23 lines
    // must give "20 calls".
    expect(lines.at(-1)).toBe(`${lines.length - 3} calls, 0 mismatches, ${Object.keys(RECORD_IDS).length} not checked`);
  });

  it('with a refused token, reports JSON and ends with 1', async () => {
    // The bases are given one by one instead of with `--origin`, and the employee one ends in a
    // slash to cover that spelling too.
    const run = await cli([
      '--dotnet',
      at.origin + '/dotnet',
      '--employee',
      at.origin + '/employee_api/',
      '--internet',
      at.origin + '/api',
      '--token',
      'nope',
      '--json',
    ]);
    expect(run.code).toBe(1);
    const report = JSON.parse(run.out) as { rows: { name: string; mismatch: string | null }[]; mismatches: number };
    expect(report.rows.map((r) => r.name)).toEqual(readOnly().map((e) => e.name));
    // Look-ups were given no id and so were not sent; the others must have been refused and make
    // up the whole mismatch count.
    const sent = report.rows.filter((r) => RECORD_IDS[r.name] === undefined);
    expect(sent.every((r) => r.mismatch === 'the session was refused')).toBe(true);
    expect(report.mismatches).toBe(sent.length);
  });

  it('signs in with --otp-command and takes real ids with --ids, reading nothing from standard input', async () => {
    // Replaces the receiver of an earlier test, whose child has ended; writing a code to that
    // closed input would raise an error.
    onOtp = () => {};
    // No second argument, so `cli` closes standard input at once and the OTP can come only from
    // the command.
    const run = await cli([
      '--origin', at.origin, '--email', EMAIL, '--password', PASSWORD,
      '--otp-command', 'printf "%s" "$QORVEN_OTP_MESSAGE" | sed "s/.*Demo OTP: //"', '--ids', `patInfoByRegNo=${exampleIds().patInfoByRegNo}`, '--json',
    ]);
    // Compared as a pair, so that a failing run shows the error text next to its exit code.
    expect([run.code, run.err]).toEqual([0, '']);
    const report = JSON.parse(run.out) as { rows: { name: string; status: unknown; decodes: unknown }[]; problems: string[]; notChecked: string[] };
    expect(report.problems).toEqual([]);
    expect(report.rows.find((r) => r.name === 'patInfoByRegNo')).toMatchObject({ status: 200, decodes: true });
    expect(report.notChecked.sort()).toEqual(Object.keys(RECORD_IDS).filter((n) => n !== 'patInfoByRegNo').sort());
  });

  // Every row must fail on its arguments, before there is a report: the reason goes to the error
  // stream and standard output stays empty, so a program that reads the output cannot mistake an
  // error for a result.
  it.each([
    ['no way to sign in', ['--origin', 'http://127.0.0.1:9'], 'give --email and --password, or --token'],
    ['an id for a call that looks up nothing', ['--origin', 'http://127.0.0.1:9', '--token', 't', '--ids', 'allOpdDept=1'], '--ids: allOpdDept is no look-up by id'],
    ['an id without its name', ['--origin', 'http://127.0.0.1:9', '--token', 't', '--ids', '=1'], '--ids: "=1" is not name=id'],
    ['a CA file that is not there', ['--origin', 'http://127.0.0.1:9', '--token', 't', '--ca', '/nonexistent/ca.pem'], '--ca: cannot read /nonexistent/ca.pem (ENOENT)'],
    ['an OTP command without a sign-in', ['--origin', 'http://127.0.0.1:9', '--token', 't', '--otp-command', 'echo 1'], '--otp-command needs --email and --password'],
    ['no base', ['--token', 't'], 'no base for dotnet: give --origin or --dotnet'],
    ['half a sign-in', ['--origin', 'http://127.0.0.1:9', '--email', EMAIL], 'give both --email and --password'],
  ])('with %s, says what is wrong and ends with 2', async (_what, args, message) => {
    const run = await cli(args);
    expect(run.code).toBe(2);
    expect(run.err).toContain(message);
    expect(run.out).toBe('');
  });
});

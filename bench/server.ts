// The substitute's cost as the day fills: `npm run bench:server`.
// Starts two servers (server/main.ts, each on a temporary data folder of its
// own) on 127.0.0.1: BENCH_PORT (default 8650) keeps an empty day, BENCH_PORT+1
// first issues BENCH_FILL (default 10,000) OPD tickets for new patients. Then
// each route is measured on the two in alternating pairs (BENCH_ROUNDS, default
// 5), each a bounded loop of requests with BENCH_CONCURRENCY (default 50) in
// flight, so both days of a pair meet the same load of the machine. Prints
// the median req/s and latency of each route on both days and the median of
// the pairs' ratios (the goal: at least 0.8x).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format } from 'date-fns';

const root = fileURLToPath(new URL('..', import.meta.url));
const firstPort = Number(process.env.BENCH_PORT ?? 8650);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 50);
const FILL = Number(process.env.BENCH_FILL ?? 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 1000);
const PASSWORD = 'bench-password';

type Fields = Record<string, string>;
type Reply = { status: number; json: Record<string, unknown> };

async function post(base: string, path: string, fields: Fields, retried = false): Promise<Reply> {
  try {
    const r = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });
    return { status: r.status, json: (await r.json()) as Record<string, unknown> };
  } catch (err) {
    // A kept-alive connection the server closed just as it was reused: asked again once.
    if (retried || (err as { cause?: { code?: string } }).cause?.code !== 'ECONNRESET') throw err;
    return post(base, path, fields, true);
  }
}

let serial = 0;
/** A new patient each time, so the patients' table fills with the tickets. */
const newPatient = (): Fields => {
  serial += 1;
  return { mobile_number: `019${String(serial).padStart(8, '0')}`, name: `Bench Patient ${serial}`, date_of_birth: '1990-05-05', gender: serial % 2 ? 'Male' : 'Female' };
};

interface Figure {
  rps: number;
  p50: number;
}

/** `count` requests, CONCURRENCY at a time; every reply must be a 200. */
async function run(count: number, request: () => Promise<{ status: number }>): Promise<Figure> {
  const times: number[] = [];
  let next = 0;
  const started = performance.now();
  const lane = async () => {
    while (next < count) {
      next += 1;
      const t0 = performance.now();
      const r = await request();
      times.push(performance.now() - t0);
      if (r.status !== 200) throw new Error(`reply ${r.status}`);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, lane));
  const seconds = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  return { rps: count / seconds, p50: times[Math.floor(times.length / 2)] };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Server {
  base: string;
  child: ChildProcess;
  dir: string;
  /** Sessions of the filling clerk, the issuing clerk, the listing clerk and the manager. */
  tokens: { filler: string; issuer: string; lister: string; manager: string };
}

async function startServer(port: number): Promise<Server> {
  const dir = mkdtempSync(join(tmpdir(), 'qorven-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', QORVEN_DATA_DIR: dir, DEMO_PASSWORD: PASSWORD, QORVEN_TEST_MODE: '', QORVEN_STATIC_DIR: join(dir, 'none') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => d.toString().includes('http://') && resolve());
    child.on('exit', (code) => reject(new Error(`the server on ${port} ended (${code})`)));
  });
  const base = `http://127.0.0.1:${port}`;
  const signIn = async (email: string) => {
    const r = await post(base, '/dotnet/api/Auth/login', { Email: email, Password: PASSWORD });
    if (r.status !== 200) throw new Error(`sign-in of ${email}: ${JSON.stringify(r.json)}`);
    return String(r.json.rememberToken);
  };
  const [filler, issuer, lister, manager] = await Promise.all(
    ['demo@qorven.test', 'rafiq.counter@qorven.test', 'salma.counter@qorven.test', 'accounts.manager@qorven.test'].map(signIn),
  );
  // The listing clerk's own day: twenty tickets, the same on both days.
  for (let i = 0; i < 20; i++) await post(base, '/employee_api/new_opd_ticket', { token: lister, ...newPatient(), department: 'Surgery' });
  return { base, child, dir, tokens: { filler, issuer, lister, manager } };
}

async function stopServer(s: Server): Promise<void> {
  if (s.child.exitCode === null && s.child.signalCode === null) {
    const gone = new Promise((r) => s.child.once('exit', r));
    s.child.kill('SIGTERM');
    await gone;
  }
  rmSync(s.dir, { recursive: true, force: true });
}

async function main() {
  const servers: Server[] = [];
  try {
    const empty = await startServer(firstPort);
    servers.push(empty);
    const full = await startServer(firstPort + 1);
    servers.push(full);
    const filled = await run(FILL, () => post(full.base, '/employee_api/new_opd_ticket', { token: full.tokens.filler, ...newPatient(), department: serial % 3 ? 'ENT' : 'Eye' }));

    const day = (d: number) => format(new Date(Date.now() - d * 24 * 3600 * 1000), 'yyyy-MM-dd');
    const today = day(0);
    const yesterday = day(1);
    type Route = [name: string, goal: boolean, count: number, request: (s: Server) => Promise<Reply>];
    const routes: Route[] = [
      ['OPD issue (new patient)', true, Math.round(REQUESTS / 2), (s) => post(s.base, '/employee_api/new_opd_ticket', { token: s.tokens.issuer, ...newPatient(), department: 'Medicine' })],
      ["clerk's day list (20 tickets)", true, REQUESTS, (s) => post(s.base, '/employee_api/user_wise_daily_ticket_report', { token: s.tokens.lister, date: today, shift: 'All' })],
      ['unit report, today', true, REQUESTS, (s) => post(s.base, '/employee_api/unit_income_ref_today', { token: s.tokens.manager })],
      ['user collection, today', true, REQUESTS, (s) => post(s.base, '/employee_api/all_user_collection', { token: s.tokens.manager, from_date: today, to_date: today, shift: 'All' })],
      ['fast-track collection, last week', true, REQUESTS, (s) => post(s.base, '/employee_api/unit_wise_fast_track_collection', { token: s.tokens.manager, from_date: day(7), to_date: today })],
      ['unit report, yesterday', true, REQUESTS, (s) => post(s.base, '/employee_api/unit_income_ref_yesterday', { token: s.tokens.manager })],
      ['user collection, yesterday', true, REQUESTS, (s) => post(s.base, '/employee_api/all_user_collection', { token: s.tokens.manager, from_date: yesterday, to_date: yesterday, shift: 'All' })],
      ['control: OPD departments', false, REQUESTS, (s) => post(s.base, '/employee_api/all_opd_dept', { token: s.tokens.lister })],
    ];

    const cell = (fs: Figure[]) => `${Math.round(median(fs.map((f) => f.rps))).toLocaleString('en')} req/s (p50 ${median(fs.map((f) => f.p50)).toFixed(1)} ms)`;
    const lines: string[] = [];
    let missed = 0;
    for (const [name, goal, count, request] of routes) {
      // A warm-up round on each (the full day's server is warm from its fill), then alternating pairs.
      await run(count, () => request(empty));
      await run(count, () => request(full));
      const onEmpty: Figure[] = [];
      const onFull: Figure[] = [];
      const ratios: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        const a = await run(count, () => request(empty));
        const b = await run(count, () => request(full));
        onEmpty.push(a);
        onFull.push(b);
        ratios.push(b.rps / a.rps);
      }
      const ratio = median(ratios);
      if (goal && ratio < 0.8) missed += 1;
      lines.push(`| ${name} | ${cell(onEmpty)} | ${cell(onFull)} | ${ratio.toFixed(2)}x (${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}) | ${goal ? (ratio >= 0.8 ? 'met' : 'MISSED') : '-'} |`);
    }
    console.log(`\n${CONCURRENCY} requests in flight on the loopback; medians of ${ROUNDS} alternating pairs; the full day's ${FILL.toLocaleString('en')} tickets were issued at ${Math.round(filled.rps).toLocaleString('en')} req/s.\n`);
    console.log(`| route | empty day | after ${FILL.toLocaleString('en')} tickets | ratio (min-max) | goal ≥ 0.8x |`);
    console.log('|---|---|---|---|---|');
    for (const l of lines) console.log(l);
    console.log(missed === 0 ? '\nEvery route with a goal stayed at 0.8x or better.' : `\n${missed} route(s) fell below 0.8x.`);
  } finally {
    for (const s of servers) await stopServer(s);
  }
}

await main();

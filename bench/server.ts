// The substitute's cost as the day fills: `npm run bench:server`.
// Starts server/main.ts on a data folder of its own (a temporary one) on
// 127.0.0.1 (BENCH_PORT, default 8650), measures each route with a bounded
// loop of requests, BENCH_CONCURRENCY (default 50) in flight, on an empty day,
// then issues BENCH_FILL (default 10,000) OPD tickets for new patients and
// measures again. Prints req/s and the median latency of each route on both
// days and their ratio (the goal: at least 0.8x). Each figure is the best of
// BENCH_ROUNDS (default 3) rounds, so a busy moment of the machine counts less.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format } from 'date-fns';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.BENCH_PORT ?? '8650';
const base = `http://127.0.0.1:${port}`;
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 50);
const FILL = Number(process.env.BENCH_FILL ?? 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 1500);
const PASSWORD = 'bench-password';

type Fields = Record<string, string>;

async function post(path: string, fields: Fields, retried = false): Promise<{ status: number; json: Record<string, unknown> }> {
  try {
    const r = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });
    return { status: r.status, json: (await r.json()) as Record<string, unknown> };
  } catch (err) {
    // A kept-alive connection the server closed just as it was reused: asked again once.
    if (retried || (err as { cause?: { code?: string } }).cause?.code !== 'ECONNRESET') throw err;
    return post(path, fields, true);
  }
}

async function signIn(email: string): Promise<string> {
  const r = await post('/dotnet/api/Auth/login', { Email: email, Password: PASSWORD });
  if (r.status !== 200) throw new Error(`sign-in of ${email}: ${JSON.stringify(r.json)}`);
  return String(r.json.rememberToken);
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

async function best(count: number, request: () => Promise<{ status: number }>): Promise<Figure> {
  // One warm-up round, then the best of the measured rounds.
  await run(Math.min(count, 300), request);
  let top: Figure = { rps: 0, p50: Infinity };
  for (let i = 0; i < ROUNDS; i++) {
    const f = await run(count, request);
    if (f.rps > top.rps) top = f;
  }
  return top;
}

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'qorven-bench-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: port, HOST: '127.0.0.1', QORVEN_DATA_DIR: dataDir, DEMO_PASSWORD: PASSWORD, QORVEN_TEST_MODE: '', QORVEN_STATIC_DIR: join(dataDir, 'none') },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  server.on('exit', (code, signal) => {
    if (code !== 0 && signal !== 'SIGTERM') console.error(`the server ended: ${code ?? signal}`);
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.stdout.on('data', (d: Buffer) => d.toString().includes('http://') && resolve());
      server.on('exit', (code) => reject(new Error(`the server ended (${code})`)));
    });
    const [filler, issuer, lister, manager] = await Promise.all(
      ['demo@qorven.test', 'rafiq.counter@qorven.test', 'salma.counter@qorven.test', 'accounts.manager@qorven.test'].map(signIn),
    );
    const today = format(new Date(), 'yyyy-MM-dd');
    const yesterday = format(new Date(Date.now() - 24 * 3600 * 1000), 'yyyy-MM-dd');
    // The listing clerk's own day: twenty tickets, the same on both days measured.
    for (let i = 0; i < 20; i++) await post('/employee_api/new_opd_ticket', { token: lister, ...newPatient(), department: 'Surgery' });

    const routes: [name: string, goal: boolean, count: number, request: () => Promise<{ status: number }>][] = [
      ['OPD issue (new patient)', true, Math.round(REQUESTS / 2), () => post('/employee_api/new_opd_ticket', { token: issuer, ...newPatient(), department: 'Medicine' })],
      ["clerk's day list (20 tickets)", true, REQUESTS * 2, () => post('/employee_api/user_wise_daily_ticket_report', { token: lister, date: today, shift: 'All' })],
      ['unit report, yesterday', true, REQUESTS * 2, () => post('/employee_api/unit_income_ref_yesterday', { token: manager })],
      ['user collection, yesterday', true, REQUESTS * 2, () => post('/employee_api/all_user_collection', { token: manager, from_date: yesterday, to_date: yesterday, shift: 'All' })],
      ['fast-track collection, last week', true, REQUESTS * 2, () => post('/employee_api/unit_wise_fast_track_collection', { token: manager, from_date: format(new Date(Date.now() - 7 * 24 * 3600 * 1000), 'yyyy-MM-dd'), to_date: yesterday })],
      ['unit report, today', true, REQUESTS * 2, () => post('/employee_api/unit_income_ref_today', { token: manager })],
      ['user collection, today', true, REQUESTS * 2, () => post('/employee_api/all_user_collection', { token: manager, from_date: today, to_date: today, shift: 'All' })],
      ['control: OPD departments', false, REQUESTS * 2, () => post('/employee_api/all_opd_dept', { token: lister })],
    ];

    const empty: Figure[] = [];
    for (const [, , count, request] of routes) empty.push(await best(count, request));
    const filled = await run(FILL, () => post('/employee_api/new_opd_ticket', { token: filler, ...newPatient(), department: serial % 3 ? 'ENT' : 'Eye' }));
    const full: Figure[] = [];
    for (const [, , count, request] of routes) full.push(await best(count, request));

    const cell = (f: Figure) => `${Math.round(f.rps).toLocaleString('en')} req/s (p50 ${f.p50.toFixed(1)} ms)`;
    console.log(`\n${CONCURRENCY} requests in flight on the loopback; best of ${ROUNDS} rounds; the fill issued ${FILL.toLocaleString('en')} tickets at ${Math.round(filled.rps).toLocaleString('en')} req/s.\n`);
    console.log(`| route | empty day | after ${FILL.toLocaleString('en')} tickets | ratio | goal ≥ 0.8x |`);
    console.log('|---|---|---|---|---|');
    let missed = 0;
    routes.forEach(([name, goal], i) => {
      const ratio = full[i].rps / empty[i].rps;
      if (goal && ratio < 0.8) missed += 1;
      console.log(`| ${name} | ${cell(empty[i])} | ${cell(full[i])} | ${ratio.toFixed(2)}x | ${goal ? (ratio >= 0.8 ? 'met' : 'MISSED') : '-'} |`);
    });
    console.log(missed === 0 ? '\nEvery route with a goal stayed at 0.8x or better.' : `\n${missed} route(s) fell below 0.8x.`);
  } finally {
    if (server.exitCode === null && server.signalCode === null) {
      const gone = new Promise((r) => server.once('exit', r));
      server.kill('SIGTERM');
      await gone;
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();

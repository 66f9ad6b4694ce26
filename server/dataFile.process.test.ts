// @vitest-environment node
// The server as an operator starts it (server/main.ts in a process of its
// own, on a data folder): a data file it cannot use stops it at start with a
// plain message, and a kill -9 in the middle of a flood of tickets loses no
// ticket a clerk was given and leaves no number to be given twice.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openStore, type Db } from './hospital/store';
import { DATA_FILE_NAME } from './dataFolder';
import { adminCalls, counterCalls, loginCalls, type CallEntry } from '../src/api/catalogue';
import { wireRequest } from '../src/api/wire';
import { servedPath } from '../src/api/catalogue/documents';
import { server as mocks } from '../tests/msw';

// These calls go to a real server on the loopback, not to the screens' mocks.
beforeAll(() => mocks.close());

const PASSWORD = 'process-test-pw';
const patient = { mobile_number: '01812345678', date_of_birth: '1990-01-01', gender: 'Female' };
// Another user than root, so a folder without write permission holds for the server too.
const asNobody = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};

interface Started {
  child: ChildProcess;
  /** Resolves with the origin once the start line is printed. */
  origin: Promise<string>;
  /** Resolves when the process has ended. */
  ended: Promise<{ code: number | null; signal: NodeJS.Signals | null; stdout: string; stderr: string }>;
}

const children: ChildProcess[] = [];
const folders: string[] = [];
const stores: Db[] = [];
afterEach(() => {
  for (const c of children.splice(0)) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  for (const s of stores.splice(0)) s.close();
  for (const f of folders.splice(0)) {
    chmodSync(f, 0o755);
    rmSync(f, { recursive: true, force: true });
  }
});

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qorven-process-'));
  chmodSync(dir, 0o777);
  folders.push(dir);
  return dir;
}

function startServer(dataDir: string, env: Record<string, string> = {}, user: { uid?: number; gid?: number } = {}): Started {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: process.cwd(),
    ...user,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', QORVEN_DATA_DIR: dataDir, DEMO_PASSWORD: PASSWORD, QORVEN_STATIC_DIR: join(dataDir, 'no-client'), QORVEN_TEST_MODE: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let stdout = '';
  let stderr = '';
  child.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
  const origin = new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      stdout += d.toString();
      const m = /http:\/\/127\.0\.0\.1:(\d+)/.exec(stdout);
      if (m) resolve(`http://127.0.0.1:${m[1]}`);
    });
    child.on('exit', () => reject(new Error(`the server ended before it started: ${stderr}`)));
  });
  origin.catch(() => {});
  const ended = new Promise<{ code: number | null; signal: NodeJS.Signals | null; stdout: string; stderr: string }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal, stdout, stderr })),
  );
  return { child, origin, ended };
}

/** Sends a catalogue entry to a started server as the client does (the token where its kind carries it). */
async function send(origin: string, entry: CallEntry, token: string, request: Record<string, string>): Promise<{ status: number; json: Record<string, unknown> }> {
  const r = await fetch(origin + servedPath(entry), { method: 'POST', ...wireRequest(entry.kind, request, token) });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

async function signIn(origin: string, email: string): Promise<string> {
  const r = await send(origin, loginCalls.login, '', { Email: email, Password: PASSWORD });
  expect(r.status, JSON.stringify(r.json)).toBe(200);
  return String(r.json.rememberToken);
}

describe('starting on a data file that cannot be used', () => {
  it.each([
    {
      what: 'a file locked by another server',
      prepare: (dir: string) => {
        stores.push(openStore({ file: join(dir, DATA_FILE_NAME) }));
        return {};
      },
      says: 'it is locked by another process',
    },
    {
      what: 'a read-only data folder',
      prepare: (dir: string) => {
        const ro = join(dir, 'read-only');
        mkdirSync(ro);
        chmodSync(ro, 0o555);
        return { QORVEN_DATA_DIR: ro };
      },
      says: 'it cannot be written (is the data folder read-only?)',
    },
    {
      what: 'a data file too small for the demo day',
      prepare: () => ({ QORVEN_DATA_MAX_MB: '0.05' }),
      says: 'there is no room left for it',
    },
  ])('$what: says why and ends with an error, never listening', async ({ prepare, says }) => {
    const dir = folder();
    const env = prepare(dir);
    const run = startServer(dir, env, asNobody);
    const { code, stdout, stderr } = await run.ended;
    expect(code).toBe(1);
    expect(stderr).toContain('Cannot use the data file');
    expect(stderr).toContain(says);
    expect(stderr).not.toMatch(/\n\s+at /);
    expect(stdout).not.toContain('http://');
  });

  it('a data file that has reached its size limit since the last start: says so at start', async () => {
    const dir = folder();
    const first = startServer(dir);
    await first.origin;
    first.child.kill('SIGTERM');
    await first.ended;
    const full = startServer(dir, { QORVEN_DATA_MAX_MB: '0.1' });
    const { code, stderr, stdout } = await full.ended;
    expect(code).toBe(1);
    expect(stderr).toContain('there is no room left for it');
    expect(stdout).not.toContain('http://');
  });
});

describe('a kill -9 during a flood of tickets', () => {
  it('keeps every ticket a clerk got a 200 for and every session, and gives none of their numbers again', async () => {
    const dir = folder();
    const first = startServer(dir);
    const origin = await first.origin;
    const clerks = await Promise.all(['demo@qorven.test', 'salma.counter@qorven.test', 'rafiq.counter@qorven.test'].map((e) => signIn(origin, e)));
    const departments = ['Medicine', 'Surgery', 'ENT'];
    const issued: { no: string; srl: number; department: string; name: string }[] = [];
    const KILL_AFTER = 300;
    const WORKERS = 24;
    const PER_WORKER = 100;
    let killed = false;
    const worker = async (w: number) => {
      for (let i = 0; i < PER_WORKER && !killed; i++) {
        const department = departments[(w + i) % departments.length];
        const name = `Flood Patient ${w}-${i}`;
        try {
          const r = await send(origin, counterCalls.newOpdTicket, clerks[w % clerks.length], { ...patient, name, department });
          if (r.status !== 200) throw new Error(`refused: ${JSON.stringify(r.json)}`);
          const t = r.json.ticket as { ticket_no: string; srl_no: number };
          issued.push({ no: String(t.ticket_no), srl: Number(t.srl_no), department, name });
        } catch (err) {
          // Only the kill may end the flood.
          if (!killed) throw err;
          return;
        }
        if (issued.length >= KILL_AFTER && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: WORKERS }, (_, w) => worker(w)));
    expect(killed).toBe(true);
    expect((await first.ended).signal).toBe('SIGKILL');
    expect(issued.length).toBeGreaterThanOrEqual(KILL_AFTER);
    expect(new Set(issued.map((t) => t.no)).size).toBe(issued.length);

    const second = startServer(dir);
    const again = await second.origin;
    // The sessions opened before the kill go on; a token nobody was given does not.
    for (const token of clerks) expect((await send(again, counterCalls.allOpdDept, token, {})).status).toBe(200);
    expect((await send(again, counterCalls.allOpdDept, 'never-given', {})).status).toBe(401);
    const admin = await signIn(again, 'demo@qorven.test');
    // Every ticket that was answered is there, for its own patient.
    for (const t of issued) {
      const r = await send(again, adminCalls.ticketAndPatInfoByTicketNo, admin, { ticket_id: t.no });
      expect(r.status, t.no).toBe(200);
      expect((r.json.info as { pat_name: string }).pat_name).toBe(t.name);
    }
    // The next tickets take new numbers and serials after every one given before the kill.
    const before = new Set(issued.map((t) => t.no));
    for (const department of departments) {
      const r = await send(again, counterCalls.newOpdTicket, admin, { ...patient, name: 'After The Kill', department });
      expect(r.status).toBe(200);
      const t = r.json.ticket as { ticket_no: string; srl_no: number };
      expect(before.has(String(t.ticket_no))).toBe(false);
      const highest = Math.max(0, ...issued.filter((x) => x.department === department).map((x) => x.srl));
      expect(Number(t.srl_no)).toBeGreaterThan(highest);
    }
    second.child.kill('SIGTERM');
    await second.ended;
    // The file itself: one row per number, and no serial twice in a department's day.
    const db = openStore({ file: join(dir, DATA_FILE_NAME) });
    stores.push(db);
    const dupes = db.prepare('SELECT count(*) AS n FROM (SELECT day, tkt_type, unit_name, doc_id, srl_no FROM tickets GROUP BY 1, 2, 3, 4, 5 HAVING count(*) > 1)').get() as { n: number };
    expect(dupes.n).toBe(0);
  });
});

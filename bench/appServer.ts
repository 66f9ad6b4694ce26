// The benches' app: a production build of the client (or BENCH_DIST) served by
// the substitute back end on 127.0.0.1, with a data folder of its own.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** Builds the client into a folder of its own for `port`. */
export async function build(port: string): Promise<string> {
  const dist = join(tmpdir(), `qorven-bench-${port}`);
  // Another build of the tree (a journey run) may hold Vite's lock for a while: wait for it.
  for (let attempt = 0; attempt < 20; attempt++) {
    if (attempt > 0) await new Promise((r) => setTimeout(r, 5000));
    const b = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--logLevel', 'error', '--outDir', dist, '--emptyOutDir'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    if (b.status === 0) return dist;
    if (!/another Vite build/i.test(b.stderr + b.stdout)) throw new Error('client build failed: ' + b.stderr);
  }
  throw new Error('client build failed: the build lock was never free');
}

/** A copy of the build (BENCH_DIST, or one made for `port`) in a folder of the bench's own, where the floor pages go beside it. */
export async function servedCopy(port: string): Promise<string> {
  const served = mkdtempSync(join(tmpdir(), 'qorven-bench-served-'));
  cpSync(process.env.BENCH_DIST ?? (await build(port)), served, { recursive: true });
  return served;
}

export function startServer(dist: string, port: string, env: Record<string, string> = {}): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    // A data folder of its own: the checkout's data file may be in use by a running demo.
    env: { ...process.env, PORT: port, HOST: '127.0.0.1', QORVEN_STATIC_DIR: dist, DEMO_OTP_IN_REPLY: '1', QORVEN_DATA_DIR: mkdtempSync(join(tmpdir(), 'qorven-bench-data-')), ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Waits until the back end answers its probe. */
export async function waitUp(base: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (await fetch(base + '/probe').then((r) => r.ok, () => false)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the substitute back end did not start');
}

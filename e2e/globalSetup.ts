// Builds the client and starts the substitute back end in test mode for the journeys.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './browser';

const root = fileURLToPath(new URL('..', import.meta.url));
let server: ChildProcess | undefined;

export async function setup(): Promise<void> {
  if (!findChromium()) return;
  const port = process.env.QORVEN_E2E_PORT ?? '8090';
  process.env.QORVEN_E2E_URL = `http://127.0.0.1:${port}`;
  // Each run builds into its own folder, so runs on different ports do not meet.
  const outDir = join(tmpdir(), `qorven-e2e-${port}`);
  // Journeys that serve the build another way (behind a proxy) reuse it.
  process.env.QORVEN_E2E_DIST = outDir;
  // Each run builds into its own folder, so the build lock of other runs does not apply.
  // A production build, as users get it: the test runner's NODE_ENV would otherwise make a
  // development build (no service worker, React's development code).
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--bypass-lock', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (build.status !== 0) throw new Error('client build failed');
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: port, QORVEN_TEST_MODE: '1', HOST: '127.0.0.1', QORVEN_STATIC_DIR: outDir },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`${process.env.QORVEN_E2E_URL}/probe`);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the substitute back end did not start');
}

export async function teardown(): Promise<void> {
  server?.kill();
}

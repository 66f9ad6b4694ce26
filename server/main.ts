// Starts the substitute back end with the built client on one origin.
import { serve } from '@hono/node-server';
import { fileURLToPath } from 'node:url';
import { createApp } from './app';
import { dataSettings } from './dataFolder';
import { dataFileProblem } from './hospital/store';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
// Test controls only when asked for by name; they also answer only to the loopback.
const testMode = process.env.QORVEN_TEST_MODE === '1';

const data = dataSettings(process.env, testMode);

function start() {
  try {
    return createApp({
      testMode,
      otpInReply: process.env.DEMO_OTP_IN_REPLY !== '0',
      demoPassword: process.env.DEMO_PASSWORD ?? 'qorven-demo',
      staticDir: process.env.QORVEN_STATIC_DIR ?? fileURLToPath(new URL('../dist', import.meta.url)),
      log: (line) => console.log(line),
      ...data,
    });
  } catch (err) {
    // A data file that cannot be kept (locked, read-only, full) is said plainly; the server does not start without its books.
    const problem = dataFileProblem(data.dataFile ?? 'in memory', err);
    if (!problem) throw err;
    console.error(problem.message);
    process.exit(1);
  }
}

const { app, ctx } = start();

// Ctrl+C or a service stop: the data file is closed between two changes (each is synchronous), its log folded in.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    ctx.db.close();
    process.exit(0);
  });
}

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Qorven staff client and demo back end: http://${host}:${info.port}${testMode ? ' (test mode)' : ''}`);
});

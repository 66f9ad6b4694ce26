// Starts the substitute back end with the built client on one origin.
import { serve } from '@hono/node-server';
import { fileURLToPath } from 'node:url';
import { createApp } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
// Test controls only when asked for by name; they also answer only to the loopback.
const testMode = process.env.QORVEN_TEST_MODE === '1';

const { app } = createApp({
  testMode,
  otpInReply: process.env.DEMO_OTP_IN_REPLY !== '0',
  demoPassword: process.env.DEMO_PASSWORD ?? 'qorven-demo',
  staticDir: process.env.QORVEN_STATIC_DIR ?? fileURLToPath(new URL('../dist', import.meta.url)),
  log: (line) => console.log(line),
});

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Qorven staff client and demo back end: http://${host}:${info.port}${testMode ? ' (test mode)' : ''}`);
});

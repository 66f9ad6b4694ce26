import { Hono } from 'hono';
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ServerContext, type ServerOptions, type Services } from './context';
import { registerAuth } from './routes/auth';
import { registerHospital } from './hospital';
import { registerCounter } from './routes/counter';
import { registerPrintRelay } from './routes/printRelay';
import { registerFileUpload } from './routes/fileUpload';
import { registerDoctor } from './routes/doctor';
import { registerWard } from './routes/ward';
import { registerAdminMoney } from './routes/adminMoney';
import { registerAdminRecords } from './routes/adminRecords';
import { registerPharmacy } from './routes/pharmacy';
import { registerReports } from './routes/reports';
import { registerSelf } from './routes/self';
import { registerSetup } from './routes/setup';
import { testControls } from './routes/testControl';
import { bodyLimits, compressAppFiles, guardTestControls, revalidateAppFiles, securityHeaders } from './security';

/** Every module of the substitute back end registers its calls here. */
const modules: ((ctx: ServerContext, services: Services, app: Hono) => void)[] = [
  registerHospital,
  registerAuth,
  registerCounter,
  registerPrintRelay,
  registerFileUpload,
  registerDoctor,
  registerWard,
  registerAdminMoney,
  registerAdminRecords,
  registerPharmacy,
  registerReports,
  registerSelf,
  registerSetup,
];

export function createApp(options: ServerOptions): { app: Hono; ctx: ServerContext } {
  const ctx = new ServerContext(options);
  const app = new Hono();
  const services: Services = { dotnet: new Hono(), employee: new Hono(), general: new Hono() };

  app.use('*', securityHeaders());
  app.use('*', guardTestControls(ctx));
  app.use('*', compressAppFiles());
  app.use('*', bodyLimits(ctx));

  if (options.testMode) app.use('*', testControls(ctx, app));

  // Connectivity probe of the client.
  app.get('/probe', (c) => c.text('ok', 200, { 'cache-control': 'no-store' }));

  // Sign-out: the browser wipes this origin's storage (the secure store's files with it).
  // Only the app's own pages may ask; another site's form cannot sign a user out.
  app.post('/clear-site-data', (c) => {
    const site = c.req.header('sec-fetch-site');
    if (site !== undefined && site !== 'same-origin') return c.text('Forbidden', 403);
    return c.body(null, 204, { 'Clear-Site-Data': '"storage"' });
  });

  ctx.mount(services.dotnet, '/dotnet');
  ctx.mount(services.employee, '/employee_api');
  ctx.mount(services.general, '/api');
  for (const register of modules) register(ctx, services, app);

  // Unknown service paths answer as a service would, never with the app's page.
  for (const s of [services.dotnet, services.employee, services.general]) s.all('*', (c) => c.json({ error: 'Not Found' }, 404));
  app.route('/dotnet', services.dotnet);
  app.route('/employee_api', services.employee);
  app.route('/api', services.general);

  // Control paths that nothing answered are not the app's page either.
  app.all('/__test/*', (c) => c.text('Not Found', 404));

  app.onError((_err, c) => c.json({ error: 'Internal Server Error' }, 500));

  const dir = options.staticDir;
  if (dir && existsSync(join(dir, 'index.html'))) {
    const root = relative(process.cwd(), dir) || '.';
    app.use('/*', revalidateAppFiles());
    app.use('/*', serveStatic({ root }));
    // The app is its one page at "/" (its screens never change the address):
    // any other path that is no file is not the app's.
    const index = readFileSync(join(dir, 'index.html'), 'utf8');
    app.get('/', (c) => c.html(index));
    app.get('*', (c) => c.text('Not Found', 404));
  }
  return { app, ctx };
}

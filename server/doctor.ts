// Doctor desk calls: ticket details, consultations, the fast-track queue and the doctor's settings.
import type { Hono } from 'hono';
import type { ServerContext, Services } from './context';

export function registerDoctor(_ctx: ServerContext, _services: Services, _app: Hono): void {
  // Routes come with the desk.
}

// Pharmacy calls: indents and their approval.
import type { Hono } from 'hono';
import type { ServerContext, Services } from './context';

export function registerPharmacy(_ctx: ServerContext, _services: Services, _app: Hono): void {
  // Routes come with the desk.
}

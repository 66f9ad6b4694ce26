// Report calls: collections by user, unit and doctor, computed from the hospital data.
import type { Hono } from 'hono';
import type { ServerContext, Services } from './context';

export function registerReports(_ctx: ServerContext, _services: Services, _app: Hono): void {
  // Routes come with the desk.
}

// Setup calls: duty schedules of counter users.
import type { Hono } from 'hono';
import type { ServerContext, Services } from './context';

export function registerSetup(_ctx: ServerContext, _services: Services, _app: Hono): void {
  // Routes come with the desk.
}

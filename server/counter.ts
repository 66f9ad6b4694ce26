import type { Hono } from 'hono';
import type { ServerContext, Services } from './context';

export function registerCounter(_ctx: ServerContext, _services: Services, _app: Hono): void {
  // Calls come with their desk.
}

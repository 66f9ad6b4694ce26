// Admin desk calls for cancellations, refunds and their approvals.
import type { Hono } from 'hono';
import type { ServerContext, Services } from './context';

export function registerAdminMoney(_ctx: ServerContext, _services: Services, _app: Hono): void {
  // Routes come with the desk.
}

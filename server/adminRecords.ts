// Admin desk calls for bed status, ticket and patient edits, hold and fled.
import type { Hono } from 'hono';
import type { ServerContext, Services } from './context';

export function registerAdminRecords(_ctx: ServerContext, _services: Services, _app: Hono): void {
  // Routes come with the desk.
}

// Self-service calls: attendance, salary, overtime, credentials and OTP.
import type { Hono } from 'hono';
import type { ServerContext, Services } from './context';

export function registerSelf(_ctx: ServerContext, _services: Services, _app: Hono): void {
  // Routes come with the desk.
}

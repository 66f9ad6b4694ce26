// Ward desk calls: wards, beds, admitted patients, patient services, rounds, free beds.
import type { Hono } from 'hono';
import type { ServerContext, Services } from './context';

export function registerWard(_ctx: ServerContext, _services: Services, _app: Hono): void {
  // Routes come with the desk.
}

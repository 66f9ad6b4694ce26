// Test mode only: override the next reply of a path and reset the demo data,
// so journeys can show every reply path.
import type { Hono, MiddlewareHandler } from 'hono';
import { readJson, type ServerContext } from './context';
import { isLoopback } from './security';

interface Override {
  status?: number;
  /** Raw body text, sent as it is. */
  body?: string;
  contentType?: string;
  /** Milliseconds to wait before answering (or before the normal reply when no status is given). */
  delay?: number;
  /** The service acts as usual, then its reply waits this long (a reply past the client's time-out). */
  replyDelay?: number;
  /** The service acts as usual, then the connection is reset: the reply is lost. */
  lose?: boolean;
}

/** The socket of the request, where the app runs behind the Node server (not in-process). */
const socketOf = (env: unknown): { destroy: () => void } | undefined =>
  (env as { incoming?: { socket?: { destroy: () => void } } } | undefined)?.incoming?.socket;

const MAX_DELAY_MS = 60_000;

export function testControls(ctx: ServerContext, app: Hono): MiddlewareHandler {
  const overrides = new Map<string, Override[]>();

  app.post('/__test/override', async (c) => {
    const body = await readJson(c);
    const path = body?.path;
    if (typeof path !== 'string' || !path.startsWith('/')) return c.json({ error: 'path must start with "/"' }, 400);
    const o: Override = {};
    if (typeof body?.status === 'number' && body.status >= 100 && body.status <= 599) o.status = body.status;
    if (typeof body?.body === 'string') o.body = body.body;
    if (typeof body?.contentType === 'string') o.contentType = body.contentType;
    if (typeof body?.delay === 'number' && body.delay >= 0) o.delay = Math.min(body.delay, MAX_DELAY_MS);
    if (typeof body?.replyDelay === 'number' && body.replyDelay >= 0) o.replyDelay = Math.min(body.replyDelay, MAX_DELAY_MS);
    if (body?.lose === true) o.lose = true;
    const times = typeof body?.times === 'number' && body.times >= 1 ? Math.min(body.times, 100) : 1;
    const queue = overrides.get(path) ?? [];
    for (let i = 0; i < times; i++) queue.push(o);
    overrides.set(path, queue);
    return c.json({ ok: true });
  });

  app.post('/__test/reset', (c) => {
    overrides.clear();
    ctx.reset();
    return c.json({ ok: true });
  });

  return async (c, next) => {
    // Overrides shape the replies the journeys' own browser gets, nobody else's.
    if (!isLoopback(c)) return next();
    const queue = overrides.get(c.req.path);
    const o = queue?.shift();
    if (queue && queue.length === 0) overrides.delete(c.req.path);
    if (!o) return next();
    if (o.delay) await new Promise((r) => setTimeout(r, o.delay));
    if (o.lose || o.replyDelay) {
      await next();
      if (o.replyDelay) await new Promise((r) => setTimeout(r, o.replyDelay));
      if (o.lose) socketOf(c.env)?.destroy();
      return;
    }
    if (o.status === undefined) return next();
    return new Response(o.body ?? '', {
      status: o.status,
      headers: { 'content-type': o.contentType ?? 'application/json' },
    });
  };
}

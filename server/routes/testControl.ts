// Test mode only: override the next reply of a path and reset the demo data,
// so journeys can show every reply path.
import type { Hono, MiddlewareHandler } from 'hono';
import { readJson, type ServerContext } from '../context';
import { isLoopback } from '../security';

interface Override {
  status?: number;
  /** Raw body text, sent as it is. */
  body?: string;
  contentType?: string;
  /** Milliseconds to wait before answering (or before the normal reply when no status is given). */
  delay?: number;
  /** The service acts as usual, then its reply waits this long (a reply past the client's time-out). */
  replyDelay?: number;
  /** The service acts as usual, then its reply is cut off: the reply is lost. */
  lose?: boolean;
}

interface Outgoing {
  writeHead: (status: number, headers: Record<string, string>) => void;
  write: (chunk: string, done: () => void) => void;
  destroy: () => void;
}

/**
 * Cuts the reply off after its first byte, where the app runs behind the Node
 * server (not in-process). A browser sends a request again by itself when a
 * connection is reset before any reply came; one that has begun is lost.
 */
async function cutOff(env: unknown): Promise<Response | undefined> {
  const out = (env as { outgoing?: Outgoing } | undefined)?.outgoing;
  if (!out) return undefined;
  out.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
  // The first byte leaves before the connection goes.
  await new Promise<void>((r) => out.write('{', r));
  out.destroy();
  // Nothing more is written: the middlewares around this one never see a reply.
  return new Promise<never>(() => {});
}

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
      if (o.lose) return cutOff(c.env);
      return;
    }
    if (o.status === undefined) return next();
    return new Response(o.body ?? '', {
      status: o.status,
      headers: { 'content-type': o.contentType ?? 'application/json' },
    });
  };
}

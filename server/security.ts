// What every reply of the substitute back end carries and every request must
// pass: a body limit, security headers, no caching of service replies,
// compressed app files, and the test controls kept to the loopback.
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { etag } from 'hono/etag';
import type { ServerContext } from './context';

/** Paths of the services and controls: never cached, never the app's page. */
export const SERVICE_PATH = /^\/(dotnet|employee_api|api|print-relay|probe|clear-site-data|__test)(\/|$)/;

/** The page's one inline script (index.html), which picks the first screen it draws; a test holds the two together. */
export const FIRST_SCREEN_SCRIPT_HASH = "'sha256-R6NE39gY3UVVJiM8ahy+ypNOBTZuRb5dBXkAi4ywLGU='";

/**
 * The app's policy: its own scripts and the page's inline script by its hash (and WebAssembly for the scanner and the
 * ticket text shaping, hence 'wasm-unsafe-eval'), the
 * inline styles MUI writes, images and frames from the page's own blobs (a
 * picked photo, a PDF ticket), calls only to this origin, no framing.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${FIRST_SCREEN_SCRIPT_HASH} 'wasm-unsafe-eval'`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data:",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "frame-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Permissions-Policy': 'camera=(self), microphone=(), geolocation=()',
};

/** Security headers on every reply; service replies are never stored by a cache. */
export function securityHeaders(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    for (const [k, v] of Object.entries(SECURITY_HEADERS)) c.res.headers.set(k, v);
    const path = c.req.path;
    if (SERVICE_PATH.test(path)) c.res.headers.set('Cache-Control', 'no-store');
    else c.res.headers.set('Cache-Control', c.res.status === 200 || c.res.status === 304 ? appFileCaching(path) : 'no-cache');
  };
}

/** Files whose name carries a hash of their content: the build's scripts, styles and their parts. */
const HASHED_FILE = /^\/(assets\/[^/]+-[\w-]{8,}\.(js|css|wasm|png|svg|woff2?)|workbox-[\da-f]{8,}\.js)$/;
/** Files that keep their name across releases but seldom change: the logo, the icons, the manifest. */
const SHORT_LIVED_FILE = /^\/(assets\/images\/[^/]+|icons\/[^/]+|favicon\.png|manifest\.webmanifest|robots\.txt)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** An hour, then asked again; the file's ETag makes the answer a 304 when nothing changed. */
export const SHORT_LIVED = 'public, max-age=3600, must-revalidate';

/**
 * How long a browser may keep one of the app's files. Hashed files are kept
 * for good (a new release has new names); the page, the service worker and
 * anything else are looked up again on every visit.
 */
export function appFileCaching(path: string): string {
  if (HASHED_FILE.test(path)) return IMMUTABLE;
  if (SHORT_LIVED_FILE.test(path)) return SHORT_LIVED;
  return 'no-cache';
}

/** ETags for the app's files that are asked again (hashed files never are), so that asking costs a 304. */
export function revalidateAppFiles(): MiddlewareHandler {
  const tag = etag({ weak: true });
  return (c, next) => (HASHED_FILE.test(c.req.path) ? next() : tag(c, next));
}

/**
 * Every request body is limited: by the limit its route declares (see
 * `Needs` in context.ts) or by the default. The body is refused as soon as it is
 * known to be too long (from its length header, or while it streams in), so it
 * is never read whole.
 */
export function bodyLimits(ctx: ServerContext): MiddlewareHandler {
  const limiters = new Map<number, MiddlewareHandler>();
  const limiter = (max: number) => {
    let l = limiters.get(max);
    if (!l) {
      l = bodyLimit({ maxSize: max, onError: (c) => c.json({ error: 'The request is too large.' }, 413) });
      limiters.set(max, l);
    }
    return l;
  };
  return (c, next) => {
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    return limiter(ctx.bodyLimitFor(c.req.path))(c, next);
  };
}

/** Compressed app files (the page, scripts, styles); service replies stay as they are. */
export function compressAppFiles(): MiddlewareHandler {
  const gzip = compress();
  return (c, next) => (SERVICE_PATH.test(c.req.path) ? next() : gzip(c, next));
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The peer's address, or null for a request made in-process (tests calling the app directly). */
export function remoteAddress(c: Context): string | null {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? null;
}

export function isLoopback(c: Context): boolean {
  const address = remoteAddress(c);
  return address === null || LOOPBACK.has(address);
}

/** The test controls answer only in test mode and only to the loopback; elsewhere they do not exist. */
export function guardTestControls(ctx: ServerContext): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.path === '/__test' || c.req.path.startsWith('/__test/')) {
      if (!ctx.options.testMode || !isLoopback(c)) return c.text('Not Found', 404);
    }
    return next();
  };
}

const MAX_ADDRESS_LENGTH = 64;

/**
 * Where a sign-in comes from: the peer's address, or, when the peer is a proxy
 * on this machine, the address that proxy names in X-Forwarded-For (the nginx
 * recipe sends the client's address alone, never a list the client began).
 */
export function clientAddress(c: Context): string {
  const peer = remoteAddress(c) ?? 'in-process';
  if (!isLoopback(c)) return peer;
  const forwarded = c.req.header('x-forwarded-for')?.trim();
  return forwarded ? forwarded.slice(0, MAX_ADDRESS_LENGTH) : peer;
}

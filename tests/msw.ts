// One MSW server for every screen test; each test adds the replies it needs.
import { setupServer } from 'msw/node';
import { http, HttpResponse, delay } from 'msw';
import { expect, onTestFinished, vi } from 'vitest';
import { settings } from '../src/settings';

// The sign-out's requests (wipe the site's storage, end the token) are answered in every test.
export const server = setupServer(
  http.post('*/clear-site-data', () => new HttpResponse(null, { status: 204 })),
  http.post('*/api/Auth/logout', () => HttpResponse.json({ message: 'Signed out.' })),
);
export { http, HttpResponse, delay };

export const urls = {
  dotnet: (path: string) => settings.dotNetBase + path,
  employee: (path: string) => settings.employeeApiBase + path,
  general: (path: string) => settings.internetApiBase + path,
};

export interface Captured {
  url: string;
  headers: Headers;
  /** Form fields (form calls) or the JSON object (JSON calls). */
  body: Record<string, unknown>;
  /** The raw body text, to check the exact encoding. */
  raw: string;
}

async function capture(request: Request): Promise<Captured> {
  const raw = await request.text();
  const type = request.headers.get('content-type') ?? '';
  const body: Record<string, unknown> = type.startsWith('application/json')
    ? (JSON.parse(raw) as Record<string, unknown>)
    : Object.fromEntries(new URLSearchParams(raw));
  return { url: request.url, headers: request.headers, body, raw };
}

export type Answer = { status: number; json?: unknown; text?: string; delayMs?: number } | 'network-error';

/**
 * Answers POSTs to `url` with the given answers in turn (the last one repeats),
 * and records every request.
 */
export function replyWith(url: string, ...answers: Answer[]): Captured[] {
  const calls: Captured[] = [];
  server.use(
    http.post(url, async ({ request }) => {
      calls.push(await capture(request));
      const a = answers[Math.min(calls.length - 1, answers.length - 1)];
      if (a === 'network-error') return HttpResponse.error();
      if (a.delayMs) await delay(a.delayMs);
      if (a.text !== undefined) return new HttpResponse(a.text, { status: a.status });
      return HttpResponse.json(a.json ?? {}, { status: a.status });
    }),
  );
  return calls;
}

/**
 * Answers POSTs to `url` only when the test lets it, so a test waits for the
 * state it needs instead of for time. The answers are given in turn (the last
 * one repeats). `release()` answers the oldest request still held,
 * `releaseNewest()` the newest; `open()` answers every held request and all
 * later ones at once. Every request is recorded (`calls`, and its fields or
 * JSON in `bodies`).
 */
export function heldReplies(url: string, ...answers: Answer[]) {
  const calls: Captured[] = [];
  const bodies: Record<string, unknown>[] = [];
  const waiting: (() => void)[] = [];
  let opened = false;
  let delivered = 0;
  if (answers.length === 0) answers.push({ status: 200, json: {} });
  server.use(
    http.post(url, async ({ request }) => {
      const c = await capture(request);
      const a = answers[Math.min(calls.length, answers.length - 1)];
      calls.push(c);
      bodies.push(c.body);
      if (!opened) await new Promise<void>((r) => waiting.push(r));
      delivered++;
      if (a === 'network-error') return HttpResponse.error();
      if (a.text !== undefined) return new HttpResponse(a.text, { status: a.status });
      return HttpResponse.json(a.json ?? {}, { status: a.status });
    }),
  );
  return {
    calls,
    bodies,
    /** Whether a request is being held now. */
    held: () => waiting.length > 0,
    release: () => waiting.shift()?.(),
    releaseNewest: () => waiting.pop()?.(),
    open: () => {
      opened = true;
      waiting.splice(0).forEach((r) => r());
    },
    /** How many held requests have been answered. */
    delivered: () => delivered,
  };
}

/**
 * Watches the app read the replies of requests to `url` from now on (until the
 * test ends). `read(n)` resolves once the app has read its n-th such reply
 * (from 1) and everything it does next without waiting again has run: the
 * moment to check that a late reply was dropped.
 */
export function watchReads(url: string) {
  const reads: Promise<string>[] = [];
  const real = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const response = await real(input, init);
    const target = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (target === url) {
      const text = response.text.bind(response);
      response.text = () => {
        const p = text();
        reads.push(p);
        return p;
      };
    }
    return response;
  }) as typeof fetch;
  onTestFinished(() => {
    globalThis.fetch = real;
  });
  return {
    async read(n: number): Promise<void> {
      await vi.waitFor(() => expect(reads.length).toBeGreaterThanOrEqual(n));
      await reads[n - 1].catch(() => undefined);
      // Every continuation of the read is a microtask: a task queued now runs after all of them.
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

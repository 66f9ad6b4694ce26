// One MSW server for every screen test; each test adds the replies it needs.
import { setupServer } from 'msw/node';
import { http, HttpResponse, delay } from 'msw';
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

// @vitest-environment node
// The statuses the services document gives every call, held against the
// substitute: a request its schema cannot read is refused with 202 in the
// documented shape, an unknown token gets 401, a body over the limit 413, and
// temp_file's 400 carries its reason.
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { allCalls, counterCalls, fileUploadCalls, pharmacyCalls, TOKEN_PLACES } from '../src/api/catalogue';
import { DEFAULT_BODY_LIMIT } from './context';
import { documentedCalls } from '../src/api/catalogue/docs';
import { PRINT_RELAY_PATH, openApiDocument, servedPath, servicesTable } from '../src/api/catalogue/documents';
import { DIRECT_TIMEOUT_MS } from '../src/platform/printer';
import { settings } from '../src/settings';
import { MAX_PDF_BYTES, PRINT_RELAY_PATH as SERVED_RELAY_PATH } from './routes/printRelay';
import { testKit } from './testKit';

const REASON = z.object({ error: z.string() });

const withSession = allCalls().filter(({ call }) => TOKEN_PLACES[call.kind].field || TOKEN_PLACES[call.kind].header);
// Sign-out reads no reply, and the service answers it alike for any token.
const unread = new Set(documentedCalls().filter((c) => c.unread !== undefined).map((c) => c.name));
// A request with no member at all is one the schema cannot read, where it asks for any.
const refusable = withSession.filter(({ call }) => !call.request.safeParse({}).success);

type Responses = Record<string, { content?: unknown }>;
const doc = openApiDocument(documentedCalls(), '0') as { paths: Record<string, { post: { responses: Responses } }> };

describe('the documented statuses, against the substitute', () => {
  const kit = testKit();
  const token = kit.signIn('demo');

  it('leave some calls to test: most calls take members', () => {
    expect(refusable.length).toBeGreaterThan(withSession.length / 2);
  });

  it.each(refusable.map((c) => [c.name, c.call] as const))('%s: a request without its members gets the documented 202', async (_name, call) => {
    const reply = await kit.send(call, token, {});
    expect(reply.status).toBe(202);
    // The document's 202 is the entry's own 202 schema, or the plain reason where the screens read none.
    const documented = call.replies[202] ?? REASON;
    expect(documented.safeParse(reply.json).error?.issues ?? []).toEqual([]);
    expect(JSON.stringify(reply.json)).toContain('Invalid request: ');
    expect(doc.paths[servedPath(call)].post.responses['202'].content).toBeDefined();
  });

  it.each(withSession.map((c) => [c.name, c.call] as const))('%s: an unknown token gets 401 where the document says so', async (name, call) => {
    const reply = await kit.send(call, 'no-such-token');
    expect([reply.status, '401' in doc.paths[servedPath(call)].post.responses]).toEqual(unread.has(name) ? [200, false] : [401, true]);
  });

  it.each([
    ['an empty name', { image: 'iVBORw0KGgo=', name: '', file_name: 'Paper' }],
    ['a name over 255 characters', { image: 'iVBORw0KGgo=', name: 'p'.repeat(256), file_name: 'Paper' }],
    ['an image that is not Base64', { image: 'not base64!', name: 'paper.png', file_name: 'Paper' }],
  ])('temp_file with %s: 400 with the reason, as documented', async (_case, body) => {
    const reply = await kit.send(fileUploadCalls.tempFile, token, body);
    expect(reply.status).toBe(400);
    expect(REASON.safeParse(reply.json).success).toBe(true);
    expect(doc.paths[servedPath(fileUploadCalls.tempFile)].post.responses).toHaveProperty('400');
  });

  it.each([counterCalls.allOpdDept, pharmacyCalls.pharmacyIndentInfo])('%# a body over the limit: 413 with the reason, as documented', async (call) => {
    const reply = await kit.send(call, token, { padding: 'a'.repeat(DEFAULT_BODY_LIMIT + 1) });
    expect(reply.status).toBe(413);
    expect(REASON.safeParse(reply.json).success).toBe(true);
    expect(doc.paths[servedPath(call)].post.responses).toHaveProperty('413');
  });
});

describe('the print relay in the services table', () => {
  const table = servicesTable(documentedCalls());

  it('names the path, time-out and size limit the client and the substitute use', () => {
    expect(PRINT_RELAY_PATH).toBe(SERVED_RELAY_PATH);
    expect(new URL(settings.printRelayUrl).pathname).toBe(PRINT_RELAY_PATH);
    expect(table).toContain(`time-out ${DIRECT_TIMEOUT_MS / 1000} s`);
    expect(table).toContain(`413 over ${MAX_PDF_BYTES / 1024 / 1024} MB`);
  });
});

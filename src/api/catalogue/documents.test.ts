// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Validator } from '@seriousme/openapi-schema-validator';
import { TOKEN_PLACES, allCalls, counterCalls, type CallEntry } from '.';
import { documentedCalls } from './docs';
import { openApiDocument, servedPath, servicesTable } from './documents';
import pkg from '../../../package.json';

const committed = (name: string) => readFileSync(new URL(`../../../docs/${name}`, import.meta.url), 'utf8');

describe('the services documents', () => {
  const calls = documentedCalls();

  it('are current: `npm run contract` writes what is committed', () => {
    expect(committed('services.openapi.json')).toBe(JSON.stringify(openApiDocument(calls, pkg.version), null, 2) + '\n');
    expect(committed('services.md')).toBe(servicesTable(calls));
  });

  it('form a valid OpenAPI 3.1 document', async () => {
    const result = await new Validator().validate(openApiDocument(calls, pkg.version));
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
  });

  it('refuse two entries for one path', () => {
    const twice = [
      { name: 'a', call: counterCalls.allOpdDept, summary: 'A.' },
      { name: 'b', call: { ...counterCalls.allOpdDept }, summary: 'B.' },
    ];
    expect(() => openApiDocument(twice, '0')).toThrow('two entries for /employee_api/all_opd_dept: a and b');
  });

  it('put the token where the kind sends it', () => {
    const doc = openApiDocument([{ name: 'allOpdDept', call: counterCalls.allOpdDept, summary: 'The departments.' }], '0') as { paths: Record<string, { post: Record<string, unknown> }> };
    const post = doc.paths['/employee_api/all_opd_dept'].post as { requestBody: { content: Record<string, { schema: { required: string[] } }> } };
    expect(post.requestBody.content['application/x-www-form-urlencoded'].schema.required[0]).toBe('token');
    const header: CallEntry = { ...counterCalls.allOpdDept, kind: 'authJson' };
    const withHeader = openApiDocument([{ name: 'h', call: header, summary: 'The departments.' }], '0') as { paths: Record<string, { post: { security: unknown; requestBody: { content: Record<string, unknown> } } }> };
    expect(withHeader.paths['/employee_api/all_opd_dept'].post.security).toEqual([{ sessionHeader: [] }]);
    expect(Object.keys(withHeader.paths['/employee_api/all_opd_dept'].post.requestBody.content)).toEqual(['application/json']);
  });
});

describe('every catalogue entry', () => {
  const calls = allCalls();

  it('has a name of its own', () => {
    const names = calls.map((c) => c.name);
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  it.each(documentedCalls().map((c) => [c.name, c] as const))('%s: an example its request accepts, a 200 schema and a plain path', (_name, { call, example }) => {
    expect(call.request.safeParse(example).error?.issues ?? []).toEqual([]);
    expect(call.replies[200]).toBeDefined();
    expect(servedPath(call)).toMatch(/^\/(dotnet|employee_api|api)\/[\w/-]+$/);
    // A kind that adds the token: a request that named it would send it twice.
    if (TOKEN_PLACES[call.kind].field) expect(Object.keys((call.request as unknown as { shape?: object }).shape ?? {})).not.toContain('token');
    if (TOKEN_PLACES[call.kind].body === 'form') {
      for (const [key, value] of Object.entries(example as Record<string, unknown>)) expect([key, typeof value]).toEqual([key, 'string']);
    }
  });
});

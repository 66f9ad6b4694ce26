// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Validator } from '@seriousme/openapi-schema-validator';
import { z } from 'zod';
import { TOKEN_PLACES, allCalls, counterCalls, fileUploadCalls, loginCalls, pharmacyCalls, type CallEntry, type CallKind } from '.';
import { documentedCalls } from './docs';
import { openApiDocument, servedPath, servicesTable } from './documents';
import pkg from '../../../package.json';

/**
 * The path is resolved from this module's own URL, three folders up from `src/api/catalogue`, so
 * the tests find `docs/` whatever directory they are started from.
 */
const committed = (name: string) => readFileSync(new URL(`../../../docs/${name}`, import.meta.url), 'utf8');

describe('the services documents', () => {
  const calls = documentedCalls();

  it('are current: `npm run contract` writes what is committed', () => {
    // Compared as text, so indentation, key order and the final newline all count. The package
    // version is written into `info.version`: raising it alone makes the committed file stale
    // until the contract is generated again.
    expect(committed('services.openapi.json')).toBe(JSON.stringify(openApiDocument(calls, pkg.version), null, 2) + '\n');
    // No newline is added here, since the table's last line is an empty string and the join
    // already ends the text with one.
    expect(committed('services.md')).toBe(servicesTable(calls));
  });

  it('form a valid OpenAPI 3.1 document', async () => {
    const result = await new Validator().validate(openApiDocument(calls, pkg.version));
    // The error list is compared before the flag so that a failure prints what the validator
    // found, not just `false`.
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
  });

  it('refuse two entries for one path', () => {
    // The second entry spreads the call into a new object: the refusal rests on the served path,
    // prefix plus path, and not on both names sharing one object.
    const twice = [
      { name: 'a', call: counterCalls.allOpdDept, summary: 'A.' },
      { name: 'b', call: { ...counterCalls.allOpdDept }, summary: 'B.' },
    ];
    expect(() => openApiDocument(twice, '0')).toThrow('two entries for /employee_api/all_opd_dept: a and b');
  });

  it('put the token where the kind sends it', () => {
    const doc = openApiDocument([{ name: 'allOpdDept', call: counterCalls.allOpdDept, summary: 'The departments.' }], '0') as { paths: Record<string, { post: Record<string, unknown> }> };
    const post = doc.paths['/employee_api/all_opd_dept'].post as { requestBody: { content: Record<string, { schema: { required: string[] } }> } };
    // The position matters as well as the presence: `requestSchema` puts `token` ahead of the
    // request's own required members, as the kind sends it first.
    expect(post.requestBody.content['application/x-www-form-urlencoded'].schema.required[0]).toBe('token');
    // Only the kind changes; path and request stay the same, so the differences checked below come
    // from `TOKEN_PLACES` and the media type chosen by it.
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
    // Keeps each repeat after the first, so a failure names the culprits: `a, b, a` gives `['a']`.
    // The names become `operationId`s, which OpenAPI wants unique.
    expect(names.filter((n, i) => names.indexOf(n) !== i)).toEqual([]);
  });

  it.each(documentedCalls().map((c) => [c.name, c] as const))('%s: an example its request accepts, a 200 schema and a plain path', (_name, { call, example }) => {
    // Comparing the issues with an empty list makes a failure show which member of the example was
    // refused and why.
    expect(call.request.safeParse(example).error?.issues ?? []).toEqual([]);
    expect(call.replies[200]).toBeDefined();
    // After the prefix only word characters, slashes and hyphens pass, so a path with a query
    // string, a dot or a `{placeholder}` fails.
    expect(servedPath(call)).toMatch(/^\/(dotnet|employee_api|api)\/[\w/-]+$/);
    // A kind that adds the token: a request that named it would send it twice.
    if (TOKEN_PLACES[call.kind].field) expect(Object.keys((call.request as unknown as { shape?: object }).shape ?? {})).not.toContain('token');
    if (TOKEN_PLACES[call.kind].body === 'form') {
      // Form fields travel as text, so a number in an example would not show what is sent. The key
      // is paired with the type to name the field in a failure: `['id', 'number']` against `['id',
      // 'string']`.
      for (const [key, value] of Object.entries(example as Record<string, unknown>)) expect([key, typeof value]).toEqual([key, 'string']);
    }
  });
});

type Doc = { paths: Record<string, { post: Operation }> };
type Operation = { description: string; requestBody: { content: Record<string, { schema: Schema }> }; responses: Record<string, { description: string; content?: Record<string, { schema: Schema }> }> };
type Schema = Record<string, unknown>;

/**
 * Builds a document of a single entry and takes its operation out again, so a test can alter one
 * call without meeting the duplicate-path check.
 */
const one = (call: CallEntry, statuses?: Record<number, string>): Operation =>
  (openApiDocument([{ name: 'c', call, summary: 'A call.', statuses }], '0') as Doc).paths[servedPath(call)].post;

/** Every schema object in a document, each with where it is. */
function* schemasIn(value: unknown, at = ''): Generator<[string, Schema]> {
  if (Array.isArray(value)) for (const [i, v] of value.entries()) yield* schemasIn(v, `${at}/${i}`);
  else if (typeof value === 'object' && value !== null) {
    // Yields the parent before its children, and every plain object, not only schemas: path maps
    // and responses come too. Callers must therefore check a keyword's type before using it.
    yield [at, value as Schema];
    for (const [k, v] of Object.entries(value)) yield* schemasIn(v, `${at}/${k}`);
  }
}

describe('the schemas of the services document', () => {
  const doc = openApiDocument(documentedCalls(), pkg.version);

  it('hold no empty union member, no empty prefixItems and no required key they do not describe', () => {
    // Faults are gathered with their places rather than asserted one at a time, so one run reports
    // them all.
    const faults: string[] = [];
    for (const [at, s] of schemasIn(doc)) {
      // An empty schema accepts anything, so a single one in `anyOf` would make the whole union
      // meaningless. `z.undefined()` would leave one if `fitToJson` did not filter it out.
      if (Array.isArray(s.anyOf) && s.anyOf.some((m) => typeof m === 'object' && m !== null && Object.keys(m).length === 0)) faults.push(`${at}: empty anyOf member`);
      if (Array.isArray(s.prefixItems) && s.prefixItems.length === 0) faults.push(`${at}: empty prefixItems`);
      if (Array.isArray(s.required) && typeof s.properties === 'object' && s.properties !== null) {
        for (const key of s.required as string[]) if (!(key in s.properties)) faults.push(`${at}: ${key} required, not described`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('leave a member out of required when its schema takes it absent, and drop an empty tuple\'s prefixItems', () => {
    const call: CallEntry = {
      ...counterCalls.allOpdDept,
      replies: { 200: z.object({ kept: z.string(), maybe: z.union([z.string(), z.undefined()]), any: z.unknown(), none: z.tuple([]) }) },
    };
    const schema = one(call).responses['200'].content!['application/json'].schema;
    // `maybe` and `any` both accept undefined and so may be absent; `z.unknown()` counts although
    // it is no union. The empty tuple refuses undefined, so `none` stays required.
    expect(schema.required).toEqual(['kept', 'none']);
    expect((schema.properties as Record<string, Schema>).maybe).toEqual({ type: 'string' });
    expect((schema.properties as Record<string, Schema>).none).not.toHaveProperty('prefixItems');
  });

  it('let the sign-in reply leave out name and the employee ids, as the app signs in without them', () => {
    const reply = { rememberToken: 't', email: 'a@b.c' };
    // Both sides are checked for each call, because the parser and the generated `required` list
    // are separate results: the list is recomputed in `fitToJson`.
    for (const call of [loginCalls.loginWithOtp, loginCalls.login]) {
      expect(call.replies[200].safeParse(reply).success).toBe(true);
      const required = one(call).responses['200'].content!['application/json'].schema.required as string[];
      // Filtered to the three keys, so other members may become required without breaking this
      // test.
      expect(required.filter((k) => ['name', 'empId', 'empIdNew'].includes(k))).toEqual([]);
    }
  });
});

describe('the statuses of each operation', () => {
  const doc = openApiDocument(documentedCalls(), pkg.version) as Doc;

  it.each(documentedCalls().map((c) => [c.name, c.call, c.unread] as const))('%s: no catch-all, a 202 refusal with its body, 401 where a session is sent and read, 413', (_name, call, unread) => {
    const { responses } = doc.paths[servedPath(call)].post;
    expect(responses).not.toHaveProperty('default');
    // Holds even for a call without a 202 schema of its own, as `responsesOf` then describes the
    // usual reason body.
    expect(responses['202'].content?.['application/json'].schema).toBeDefined();
    const place = TOKEN_PLACES[call.kind];
    // Kinds without a session have no 401, and neither has a call whose reply the client does not
    // read.
    expect('401' in responses).toBe((place.field || place.header) && unread === undefined);
    // Its body is described only where the routine reads it before the status.
    if ('401' in responses) expect(responses['401'].content !== undefined).toBe(call.readsFirst !== undefined);
    expect(responses['413']).toBeDefined();
    expect(['4XX' in responses, '5XX' in responses]).toEqual([call.otherStatuses === 'refusal', call.otherStatuses === 'refusal']);
    // A screen that reads other statuses as a refusal reads the 202 itself too.
    if (call.otherStatuses) expect(call.replies[202]).toBeDefined();
  });

  it('say whether any other status shows the body\'s error text', () => {
    const shown = one(pharmacyCalls.pharmacyIndentApproval);
    expect(shown.description).toContain('the screen shows the body\'s "error" text');
    // Where other statuses count as refusals, the ranges reuse the schema of the 202, so one
    // reader serves both.
    expect(shown.responses['5XX'].content?.['application/json'].schema).toEqual(shown.responses['202'].content?.['application/json'].schema);
    expect(one(counterCalls.allOpdDept).description).toContain('does not read the body');
  });

  it('document the further statuses a call\'s docs name, with the reason\'s body', () => {
    // This 400 comes from the `statuses` in the call's docs, not from its `replies`.
    const upload = doc.paths[servedPath(fileUploadCalls.tempFile)].post.responses['400'];
    expect(upload.description).toMatch(/255 characters/);
    expect(upload.content?.['application/json'].schema).toMatchObject({ required: ['error'] });
  });

  it.each<[CallKind, boolean, string[]]>([
    ['tokenForm', true, ['token']],
    ['tokenJson', true, ['token']],
    ['tokenAuthJson', true, []],
    ['tokenAuthForm', true, []],
    ['authJson', false, []],
    ['json', false, []],
  ])('%s: token described %s, required %j', (kind, described, required) => {
    // The empty request has no members, so any `token` found was added by the kind. Each body has
    // one media type, and taking the first value works for form and JSON alike.
    const body = Object.values(one({ ...counterCalls.allOpdDept, kind, request: z.object({}) }).requestBody.content)[0].schema;
    expect(Object.keys((body.properties as object | undefined) ?? {}).includes('token')).toBe(described);
    // An empty `required` is left out of the schema, so a missing list is read as `[]`. With the
    // header also sent, `token` is described but optional.
    expect((body.required as string[] | undefined) ?? []).toEqual(required);
  });
});

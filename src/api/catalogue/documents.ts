// The documents a hospital's IT reads: an OpenAPI 3.1 description of every
// call and a table of them by desk, both made from the catalogue alone.
import { z } from 'zod';
import { TOKEN_PLACES, refusal, type CallEntry, type CallKind, type Service } from './types';

/** An entry with its name and its one line for the documents (`docs/index.ts` `documentedCalls`). */
export interface NamedCall {
  name: string;
  call: CallEntry;
  summary: string;
  /** Further statuses the service answers, each with when (`CallDoc.statuses`). */
  statuses?: Readonly<Record<number, string>>;
  /** Why the client reads no reply of this call (`CallDoc.unread`). */
  unread?: string;
}

/** Each base's setting, and the prefix the substitute (and the proxy recipe) serves it under. */
export const SERVICES: Record<Service, { setting: string; variable: string; prefix: string; what: string }> = {
  dotNet: { setting: 'dotNetIPProvider', variable: 'VITE_DOTNET_BASE', prefix: '/dotnet/', what: 'the JSON service' },
  employee: { setting: 'employeeApiBase', variable: 'VITE_EMPLOYEE_API_BASE', prefix: '/employee_api/', what: 'the form service, employee paths' },
  internet: { setting: 'internetIPProvider', variable: 'VITE_INTERNET_API_BASE', prefix: '/api/', what: 'the form service, general paths' },
};

export const KIND_TEXT: Record<CallKind, string> = {
  form: 'form, no session',
  tokenForm: 'form, "token" first',
  authForm: 'form, "Authorization"',
  tokenAuthForm: 'form, "token" first and "Authorization"',
  json: 'JSON, no session',
  tokenJson: 'JSON, "token" first',
  authJson: 'JSON, "Authorization"',
  tokenAuthJson: 'JSON, "token" first and "Authorization"',
};

const MEDIA = { form: 'application/x-www-form-urlencoded', json: 'application/json' } as const;

const STATUS_TEXT: Record<string, string> = {
  '200': 'Done: the body the screen reads.',
  '201': 'The body the screen reads for this status.',
};

type JsonSchema = Record<string, unknown>;
type ZodNode = z.core.$ZodType;

const isUndefined = (s: ZodNode): boolean => s._zod.def.type === 'undefined';

/** Whether a member may be left out: its schema takes undefined. */
function takesAbsent(s: ZodNode): boolean {
  try {
    return z.safeParse(s, undefined).success;
  } catch {
    return false;
  }
}

/**
 * JSON has no undefined: a union member `undefined` means the key may be absent,
 * so it leaves the union (it would be an empty schema) and the key leaves `required`.
 * An empty `prefixItems` (a tuple of none) is not allowed in JSON Schema 2020-12.
 */
function fitToJson({ zodSchema, jsonSchema }: { zodSchema: ZodNode; jsonSchema: JsonSchema }): void {
  const def = zodSchema._zod.def as { type: string; options?: ZodNode[]; shape?: Record<string, ZodNode> };
  const { anyOf, required, prefixItems } = jsonSchema;
  if (def.type === 'union' && def.options && Array.isArray(anyOf) && def.options.some(isUndefined)) {
    jsonSchema.anyOf = anyOf.filter((_, i) => !isUndefined(def.options![i]));
  }
  if (def.type === 'object' && def.shape && Array.isArray(required)) {
    const kept = (required as string[]).filter((key) => !def.shape![key] || !takesAbsent(def.shape![key]));
    if (kept.length > 0) jsonSchema.required = kept;
    else delete jsonSchema.required;
  }
  if (Array.isArray(prefixItems) && prefixItems.length === 0) delete jsonSchema.prefixItems;
}

/** A schema as the client accepts it (its input side), without the dialect line. */
function jsonSchema(schema: z.ZodType): JsonSchema {
  const options = { io: 'input', unrepresentable: 'any', target: 'draft-2020-12', override: fitToJson } as const;
  const { $schema: _dialect, ...rest } = z.toJSONSchema(schema, options) as JsonSchema;
  return rest;
}

function requestSchema(call: CallEntry): JsonSchema {
  const body = jsonSchema(call.request);
  const place = TOKEN_PLACES[call.kind];
  if (!place.field) return body;
  // A kind that also sends "Authorization" is authenticated by the header: the body's copy may be left out.
  const token = place.header
    ? { type: 'string', description: 'The session token again, sent first; the service authenticates by "Authorization" and need not read it.' }
    : { type: 'string', description: 'The session token of the signed-in user.' };
  const properties = { token, ...((body.properties as object) ?? {}) };
  const required = place.header ? ((body.required as string[]) ?? []) : ['token', ...((body.required as string[]) ?? [])];
  return { ...body, properties, ...(required.length > 0 ? { required } : {}) };
}

/** The path of an entry as the substitute serves it: its service's prefix and its path. */
export const servedPath = (call: CallEntry): string => SERVICES[call.service].prefix + call.path;

/** The body of a reply whose reason is under "error", as the substitute sends it. */
const REASON: JsonSchema = { type: 'object', properties: { error: { type: 'string', description: 'The reason.' } }, required: ['error'] };

const json = (schema: JsonSchema) => ({ content: { 'application/json': { schema } } });

// A call with a session is read by its entry's request schema first (callRoute in server/context.ts).
const INVALID = ' The service also refuses so a request its schema cannot read ("Invalid request: " and the first wrong member).';

const FIRST = {
  json: { text: 'a body that is not JSON ends in the failure alert', schema: {} },
  object: { text: 'a body that is not a JSON object ends in the failure alert', schema: { type: 'object' } },
} as const;

const REFUSED_SESSION = 'The session was refused (a token the service does not know, or one that has ended): the app returns to the sign-in screen.';

function otherStatusesText(call: CallEntry): string {
  if (call.otherStatuses) return 'Any other status: the screen shows the body\'s "error" text, as for a refusal.';
  return `Any other status is a failure: the screen shows its own words (or nothing)${call.readsFirst ? '' : ' and does not read the body'}.`;
}

/** Every status the call can answer, each with the body the client reads (no catch-all). */
function responsesOf({ call, statuses, unread }: NamedCall): Record<string, { description: string }> {
  const place = TOKEN_PLACES[call.kind];
  const session = place.field || place.header;
  const responses: Record<string, { description: string }> = {};
  for (const [status, schema] of Object.entries(call.replies)) {
    if (schema === undefined || status === '202') continue;
    responses[status] = { description: STATUS_TEXT[status] ?? 'The body the screen reads.', ...json(jsonSchema(schema)) };
  }
  // Every call can be refused: the screens read a 202 by its own schema; where they do not read it, it is the usual refusal.
  const read202 = call.replies[202] !== undefined;
  const refusalSchema = jsonSchema(call.replies[202] ?? refusal);
  responses['202'] = {
    description: `Refused: ${read202 ? 'the screen shows the reason' : 'the screen shows its own words (or nothing) and does not read the reason'}.${session ? INVALID : ''}`,
    ...json(read202 ? refusalSchema : REASON),
  };
  // A status the screens do not name: the reason under "error", shown only where other statuses are read as refusals.
  const other = (why: string) => {
    if (call.otherStatuses) return { description: `${why} The screen shows the reason.`, ...json(refusalSchema) };
    const read = call.readsFirst ? `The body is read first: ${FIRST[call.readsFirst].text}.` : 'The body is not read.';
    return { description: `${why} ${read}`, ...json(REASON) };
  };
  for (const [status, why] of Object.entries(statuses ?? {})) responses[status] = other(why);
  if (session && unread === undefined) {
    responses['401'] = call.readsFirst
      ? { description: `${REFUSED_SESSION} The body is read first: ${FIRST[call.readsFirst].text}.`, ...json(FIRST[call.readsFirst].schema) }
      : { description: `${REFUSED_SESSION} The body is not read.` };
  }
  responses['413'] = other('The request is larger than the service takes.');
  if (call.otherStatuses) {
    for (const range of ['4XX', '5XX']) responses[range] = { description: 'Any other status: the screen shows the reason, as for a refusal.', ...json(refusalSchema) };
  }
  if (unread !== undefined) for (const response of Object.values(responses)) response.description = 'The client does not read this reply.';
  return responses;
}

function operation(named: NamedCall): JsonSchema {
  const { name, call, summary, unread } = named;
  const place = TOKEN_PLACES[call.kind];
  const first = call.readsFirst ? ` Whatever the status, ${FIRST[call.readsFirst].text}.` : '';
  const others = unread !== undefined ? `No reply is read: ${unread}` : otherStatusesText(call);
  return {
    operationId: name,
    summary,
    description: `${KIND_TEXT[call.kind]}; screens ${call.screens.join(', ')}. ${others}${first}`,
    tags: [call.desk],
    // A token in the body is a member of the request schema; OpenAPI has no scheme for it.
    security: place.header ? [{ sessionHeader: [] }] : [],
    requestBody: { required: true, content: { [MEDIA[place.body]]: { schema: requestSchema(call) } } },
    responses: responsesOf(named),
    'x-service': SERVICES[call.service].setting,
    'x-kind': call.kind,
    'x-screens': [...call.screens],
    'x-timeout-ms': call.timeoutMs,
    ...(call.timeoutBy ? { 'x-timeout-ms-by-screen': call.timeoutBy } : {}),
    'x-changes-data': call.changesData,
    ...(call.lostReply ? { 'x-lost-reply': call.lostReply } : {}),
  };
}

/** The OpenAPI 3.1 document of every call; paths carry the substitute's prefixes, which the three settings replace. */
export function openApiDocument(calls: readonly NamedCall[], version: string): JsonSchema {
  const paths: Record<string, { post: JsonSchema }> = {};
  for (const named of calls) {
    const path = servedPath(named.call);
    if (paths[path]) throw new Error(`two entries for ${path}: ${String(paths[path].post.operationId)} and ${named.name}`);
    paths[path] = { post: operation(named) };
  }
  const bases = Object.values(SERVICES)
    .map((s) => `\`${s.prefix}\`: ${s.what} (\`${s.setting}\`, build setting \`${s.variable}\`)`)
    .join('; ');
  return {
    openapi: '3.1.0',
    info: {
      title: 'Qorven staff client: the hospital services it calls',
      version,
      description:
        'Every call the staff client makes, generated from its catalogue of calls. Every call is a POST. ' +
        `Paths begin with the prefix under which the app finds each service on its own origin: ${bases}. ` +
        'A reply schema describes what the client reads; other members are allowed.',
    },
    servers: [{ url: '/', description: 'The app\'s own origin (or a reverse proxy in front of the services).' }],
    tags: [...new Set(calls.map((c) => c.call.desk))].map((name) => ({ name, description: `The calls of the ${name} desk's screens.` })),
    paths,
    components: {
      securitySchemes: {
        sessionHeader: { type: 'apiKey', in: 'header', name: 'Authorization', description: 'The bare session token.' },
      },
    },
  };
}

const cell = (text: string): string => text.replaceAll('|', '\\|');

/** The print relay: not a hospital service, so not in the catalogue, but the counter's tickets reach their printer through it. */
export const PRINT_RELAY_PATH = '/print-relay/jobs';

const PRINT_RELAY = [
  '## The print relay',
  '',
  'The counter prints each ticket it issues without a dialog by sending the PDF to a print relay, which passes it to',
  'the named printer. It is not one of the hospital\'s services and has a URL of its own:',
  '',
  '| Setting | Build setting | Default |',
  '|---|---|---|',
  `| the relay's URL | \`VITE_PRINT_RELAY\` | \`${PRINT_RELAY_PATH}\` on the app's own origin; "" turns direct printing off |`,
  "| the printer's name | `VITE_PRINTER_NAME` | `Canon LBP6230/6240` |",
  '',
  'The request: `POST` to the URL, body the PDF, `Content-Type: application/pdf`, `Authorization` the bare session',
  'token, `X-Printer-Name` and `X-Job-Name` URI-encoded (the job is "Document"); time-out 15 s. Any 2xx means the',
  'relay took the job; the body is not read. Anything else, or no answer in time: the OPD ticket has had its print',
  'dialog already (an alert says it was not printed only when that failed too); the fast-track ticket gets that',
  'alert, with the print dialog to try again.',
  'Without a relay the fast-track ticket goes to the print dialog.',
  '',
  'The substitute back end serves one: 201 with the job\'s `id`; 400 without a printer or job name; 415 for a body',
  'that is not a PDF; 401 for a token it does not know; 413 over 20 MB. It keeps the latest jobs in memory and shows',
  'them on `/print-relay/printed` to a browser on the same machine.',
  '',
];

/** The table of every call by desk, in Markdown. */
export function servicesTable(calls: readonly NamedCall[]): string {
  const kinds = (Object.keys(KIND_TEXT) as CallKind[]).filter((k) => calls.some((c) => c.call.kind === k));
  const lines = [
    '# The services the staff client calls',
    '',
    'Generated by `npm run contract` from `src/api/catalogue/`; do not edit by hand. The full request and reply',
    'schemas are in `services.openapi.json`. Every call is a POST; the service is the base setting its path is joined to.',
    '',
    '## The terms of the tables',
    '',
    '- **Service**: one of the three base settings; a call goes to the base followed by its path (every base ends in "/").',
    '  Each is set at build time; by default each is a path on the app\'s own origin, where the substitute back end (or a',
    '  reverse proxy in front of the hospital\'s services) answers it.',
    '',
    '  | Base setting | Build setting | Default | Service |',
    '  |---|---|---|---|',
    ...Object.values(SERVICES).map((s) => `  | \`${s.setting}\` | \`${s.variable}\` | \`${s.prefix}\` | ${s.what} |`),
    '',
    '- **Screens**: the screens whose routines send the call, by their names in the code (`OpdTicket` is the OPD ticket',
    '  form of the counter, `FastTrackTicketEntry` the fast-track one, ...); each desk\'s table lists its own.',
    '- **Kind**: how the request is sent. "form": URL-encoded text fields (UTF-8); "JSON": the JSON text of one object',
    '  (`Content-Type: application/json`). "no session": the sign-in calls, which send e-mail and password instead;',
    '  "\\"token\\" first": the session token as the first field or key `token`; "\\"Authorization\\"": the bare session',
    '  token as the `Authorization` header (no "Bearer"); both: the token in the body and in the header, the service',
    '  authenticating by the header. The kinds in use:',
    ...kinds.map((k) => `  \`${k}\` (${KIND_TEXT[k]})${k === kinds[kinds.length - 1] ? '.' : ','}`),
    '- **Time-out**: how long the client waits for the whole exchange before it gives up; "none": as long as the browser',
    '  does. "none; InvestigationSetup: 5 s": the screen named sends the call with a limit of its own.',
    '- **Changes data**: the services checker (`npm run contract:check`) sends such a call only when named; after a lost',
    '  reply the client finds out as the last table says.',
    '- **Statuses**: 200 is done; 202 a refusal with its reason under `error`, which most screens show (any call can be',
    '  refused, a call with a session also for a request its schema cannot read); 401 a token the service does not know',
    '  or has ended, after which the app returns to the sign-in screen; 413 a request over the service\'s size limit. For',
    '  any other status the screen shows its own words, or the body\'s `error` text where `services.openapi.json` says so.',
    '',
  ];
  const lostReply = (call: CallEntry): string => {
    const l = call.lostReply;
    if (!l) return '';
    if ('read' in l) return `read \`${cell(l.read)}\`: ${cell(l.match)}`;
    return cell('unread' in l ? l.unread : `No read: sending it again does no harm. ${l.repeat}`);
  };
  for (const desk of [...new Set(calls.map((c) => c.call.desk))]) {
    lines.push(`## ${desk}`, '', '| Screens | Call | Service | Path | Kind | Time-out | Changes data |', '|---|---|---|---|---|---|---|');
    for (const { name, call } of calls.filter((c) => c.call.desk === desk)) {
      const seconds = (ms: number | null) => (ms === null ? 'none' : `${ms / 1000} s`);
      const others = Object.entries(call.timeoutBy ?? {}).map(([screen, ms]) => `; ${screen}: ${seconds(ms)}`);
      const timeout = seconds(call.timeoutMs) + others.join('');
      lines.push(
        `| ${cell(call.screens.join(', '))} | \`${name}\` | \`${SERVICES[call.service].setting}\` | \`${cell(call.path)}\` | ${KIND_TEXT[call.kind]} | ${timeout} | ${call.changesData ? 'yes' : 'no'} |`,
      );
    }
    lines.push('');
  }
  lines.push(
    '## After a lost reply',
    '',
    'When a call that changes data ends without a reply the client can trust (its time-out, the connection lost once',
    'the request may have left, a 200 it cannot read), the client does not offer the same request again at once: before',
    'the user can act, it reads the record with the call named here and tells the user whether the change is there.',
    'A hospital whose services can take an `Idempotency-Key` header (the same key sent again answers with the first',
    "result instead of acting twice) would make a repeated request harmless as well; the client does not send one, since",
    'every service would have to accept it and it would make the form calls preflight across origins.',
    '',
    '| Call | Path | Found out with |',
    '|---|---|---|',
    ...calls.filter((c) => c.call.changesData).map(({ name, call }) => `| \`${name}\` | \`${cell(call.path)}\` | ${lostReply(call)} |`),
    '',
    ...PRINT_RELAY,
  );
  return lines.join('\n');
}

// @vitest-environment node
// The catalogue entries of the admin, pharmacy, reports, self, setup and file
// upload desks against the substitute: each example is sent the way its entry
// says, and the reply must decode with the entry's schema for its status.
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { adminCalls, fileUploadCalls, pharmacyCalls, reportsCalls, selfCalls, setupCalls } from '../src/api/catalogue';
import type { CallEntry, CallKind, Service } from '../src/api/catalogue';
import type { RouteKind } from './context';
import { ACCOUNTS, DEMO_LOGIN, fixedClock, PNG_BASE64, testKit, type Account, type Kit } from './testKit';

const BASES: Record<Service, string> = { employee: '/employee_api/', dotNet: '/dotnet/', internet: '/api/' };

// How the kit sends each kind; the declared route may take a form with a document image as "upload".
const KIT_KINDS: Partial<Record<CallKind, { send: RouteKind; declared: readonly RouteKind[] }>> = {
  tokenForm: { send: 'form', declared: ['form', 'upload'] },
  tokenJson: { send: 'json', declared: ['json'] },
  authJson: { send: 'auth-json', declared: ['auth-json'] },
  authForm: { send: 'auth-form', declared: ['auth-form'] },
  tokenAuthJson: { send: 'auth-json', declared: ['auth-json'] },
  tokenAuthForm: { send: 'auth-form', declared: ['auth-form'] },
};

/** Whose session sends a desk's calls: someone who holds the desk's right. */
const DESK_ACCOUNTS: Record<string, Account> = {
  admin: 'admin',
  pharmacy: 'pharmacist',
  reports: 'manager',
  // The examples carry the demo account's own employee ids.
  self: 'demo',
  setup: 'supervisor',
  file_upload: 'clerk',
};

interface Case {
  /** Default: the desk's account. */
  account?: Account;
  /** Runs before the call; what it returns replaces members of the example (a stored file's name). */
  prepare?: (kit: Kit, token: string) => Promise<Record<string, unknown> | void>;
}

// Only what differs from the defaults.
const CASES: Record<string, Case> = {
  patientServiceCancelRefund: {
    prepare: async (kit, token) => {
      const stored = await kit.post('file_upload_phone', token, { image: PNG_BASE64 });
      return { paper: (stored.json as { file: string }).file };
    },
  },
  selfOtp: {
    prepare: async (kit) => {
      await kit.form('/dotnet/api/Auth/send_otp_mobile', DEMO_LOGIN);
    },
  },
};

// Statuses with a body of their own that the examples do not meet: [entry, status, what replaces members of its example].
const OTHER_REPLIES: [name: string, status: 201 | 202, change: Record<string, unknown>][] = [
  // One date new, one already on the user's duty list.
  ['newScheduleMultipleDate', 201, { date: ['2026-12-20', '2027-01-04'], id: '1031', shift: 'Evening' }],
  ['newScheduleMultipleDate', 202, { shift: 'Noon' }],
  ['tktDetailForApprovalPhone', 202, { tkt_id: '2612190001' }],
  ['overtimeEntrySelf', 202, { end: '2025-01-05 18:30:00.000' }],
];

const desks = { adminCalls, pharmacyCalls, reportsCalls, selfCalls, setupCalls, fileUploadCalls };
const rows = Object.values(desks).flatMap((d) => Object.entries(d as Record<string, CallEntry>).map(([name, call]) => ({ name, call })));

const issues = (e: z.ZodError) => z.prettifyError(e);

/** Someone the route refuses: without its roles, or, on one's own records, another user than the examples' demo account. */
function refusedAccount(kit: Kit, path: string): Account | null {
  const right = kit.ctx.routes.find((r) => r.path === path)?.right;
  if (!right || right.kind === 'signed-in') return null;
  if (right.kind === 'own') return 'nurse';
  const accounts = Object.keys(ACCOUNTS) as Account[];
  return accounts.find((a) => !kit.ctx.users.get(ACCOUNTS[a])!.roles.some((r) => right.roles.includes(r))) ?? null;
}

describe('catalogue entries of the admin, pharmacy, reports, self, setup and file upload desks', () => {
  fixedClock();

  describe.each(rows)('$name', ({ name, call }) => {
    it('describes its request and replies in JSON Schema, and its example is a request it describes', () => {
      // Transforms are fine on the input side.
      for (const schema of [call.request, ...Object.values(call.replies)])
        expect(() => z.toJSONSchema(schema, { io: 'input', unrepresentable: 'any' })).not.toThrow();
      const example = call.request.safeParse(call.example);
      expect(example.success, example.error && issues(example.error)).toBe(true);
      expect(call.path.startsWith('/')).toBe(false);
    });

    it('is answered by the substitute in a shape its schema decodes', async () => {
      const c = CASES[name] ?? {};
      const how = KIT_KINDS[call.kind];
      expect(how, `no way to send a ${call.kind} call`).toBeDefined();
      const kit = testKit();
      const path = BASES[call.service] + call.path;
      const declared = kit.ctx.routes.find((r) => r.path === path);
      expect(declared, `${path} is not a route of the substitute`).toBeDefined();
      expect(how!.declared).toContain(declared!.kind);

      const token = kit.signIn(c.account ?? DESK_ACCOUNTS[call.desk]);
      const extra = (await c.prepare?.(kit, token)) ?? {};
      const body = { ...(call.example as Record<string, unknown>), ...extra };
      const before = await kit.snapshot();
      const reply = await kit.send(call, token, body);
      // The checker sends read-only entries to a hospital's own services unasked.
      if (call.changesData) expect(await kit.snapshot(), 'the example changed nothing').not.toBe(before);
      else expect(await kit.snapshot(), 'a read-only entry changed data').toBe(before);
      expect(reply.status, JSON.stringify(reply.json)).toBe(200);
      const schema = call.replies[200];
      expect(schema, 'no schema for 200').toBeDefined();
      const decoded = schema!.safeParse(reply.json);
      expect(decoded.success, decoded.error && `${issues(decoded.error)}\n${JSON.stringify(reply.json).slice(0, 2000)}`).toBe(true);
    });
  });

  // A refusal the examples can meet: a route any signed-in user may call has none.
  const rights = testKit();
  const refusals = rows.flatMap((r) => {
    const who = r.call.replies[202] ? refusedAccount(rights, BASES[r.call.service] + r.call.path) : null;
    return who === null ? [] : [{ ...r, who }];
  });

  describe.each(refusals)('$name refused', ({ call, who }) => {
    it(`refuses ${who} in the shape its refusal schema decodes, changing nothing`, async () => {
      const kit = testKit();
      const token = kit.signIn(who);
      const before = await kit.snapshot();
      const reply = await kit.send(call, token);
      expect(reply.status, JSON.stringify(reply.json)).toBe(202);
      const decoded = call.replies[202]!.safeParse(reply.json);
      expect(decoded.success, decoded.error && `${issues(decoded.error)}\n${JSON.stringify(reply.json)}`).toBe(true);
      expect(await kit.snapshot()).toBe(before);
    });
  });

  const byName = new Map(rows.map((r) => [r.name, r.call]));
  describe.each(OTHER_REPLIES)('%s answering %i', (name, status, change) => {
    it('decodes with the schema of that status', async () => {
      const call = byName.get(name)!;
      const kit = testKit();
      const token = kit.signIn(DESK_ACCOUNTS[call.desk]);
      const body = { ...(call.example as Record<string, unknown>), ...change };
      const reply = await kit.send(call, token, body);
      expect(reply.status, JSON.stringify(reply.json)).toBe(status);
      const decoded = call.replies[status]!.safeParse(reply.json);
      expect(decoded.success, decoded.error && `${issues(decoded.error)}\n${JSON.stringify(reply.json)}`).toBe(true);
    });
  });
});

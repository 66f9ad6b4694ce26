// @vitest-environment node
// The counter, doctor and ward entries of the client's catalogue against the
// substitute: each entry's example, sent as the client sends it, gets the
// expected status and a body that the entry's schema for that status decodes.
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { counterCalls, doctorCalls, wardCalls, type CallEntry, type CallKind, type ReplyStatus, type Service } from '../src/api/catalogue';
import { fixedClock, testKit, type Account } from './testKit';

/**
 * Joined to an entry's path in the uniqueness test to tell apart equal paths of different
 * services. The sending itself doesn't use this table, because send() hands the whole entry to the
 * kit.
 */
const BASES: Record<Service, string> = { employee: '/employee_api/', internet: '/api/', dotNet: '/dotnet/' };
/**
 * Calls of these kinds are sent with a null token; for any other kind send() signs the case's
 * account in first. For these two kinds the account named in the case therefore has no effect.
 */
const WITHOUT_SESSION: readonly CallKind[] = ['form', 'json'];

/**
 * What one entry's example needs to be sent and judged. CASES holds these under the entry's name,
 * and the tests look them up by that name without a fallback.
 */
interface Case {
  /** Who sends it: an account that holds the route's right. */
  as: Account;
  /** The status the example gets on the tests' clock. */
  status: ReplyStatus;
}

// Every entry of the three files needs its line here.
const CASES: Record<string, Case> = {
  allOpdDept: { as: 'clerk', status: 200 },
  allFastTrackDept: { as: 'clerk', status: 200 },
  allFastTrackActiveDocByUnitId: { as: 'clerk', status: 200 },
  allPatNameByPhone: { as: 'clerk', status: 200 },
  newOpdTicket: { as: 'clerk', status: 200 },
  newFastTrackTicket: { as: 'clerk', status: 200 },
  userWiseDailyTicketReport: { as: 'clerk', status: 200 },
  ticketRePrint: { as: 'clerk', status: 200 },

  allActiveInvestigations: { as: 'doctor', status: 200 },
  addOrRemoveDocSetupInvestigation: { as: 'demo', status: 200 },
  opdTktDetailInfo: { as: 'doctor', status: 200 },
  fastTrackTktDetailInfo: { as: 'demo', status: 200 },
  opdTktMeetingDone: { as: 'doctor', status: 200 },
  fastTrackTktMeetingDone: { as: 'demo', status: 200 },
  fastTrackTktSerialRearrange: { as: 'demo', status: 200 },
  fastTrackTicketQueue: { as: 'demo', status: 200 },
  fastTrackTicketHistoryByDoctor: { as: 'demo', status: 200 },
  docFastTrackDaysStatus: { as: 'doctor', status: 200 },
  docFastTrackDaysStatusChange: { as: 'doctor', status: 200 },
  docFastTrackTktLimits: { as: 'doctor', status: 200 },
  docTktLimitChangeByDocItself: { as: 'doctor', status: 200 },

  allWardList: { as: 'nurse', status: 200 },
  allActiveOnlyServiceWithoutSpFilter: { as: 'nurse', status: 200 },
  allRoundDocNameId: { as: 'nurse', status: 200 },
  wardRegPatNames: { as: 'nurse', status: 200 },
  addOrRemoveAdmittedPatService: { as: 'nurse', status: 200 },
  freeBedAvailabilityByWard: { as: 'nurse', status: 200 },
  saveDocRound: { as: 'nurse', status: 200 },
  docRoundReport: { as: 'nurse', status: 200 },
};

// Requests of an entry other than its example that the client also sends: the reads of a path that can change data.
const OTHER_REQUESTS: { name: string; what: string; request: Record<string, unknown>; as: Account }[] = [
  {
    name: 'addOrRemoveDocSetupInvestigation',
    what: 'the setup only read',
    request: { service_name: null, add_or_remove: true, status_code: 200 },
    as: 'demo',
  },
  {
    name: 'addOrRemoveAdmittedPatService',
    what: "the patient's services only read",
    request: { service_name: null, pat_id: '2612170001', add_or_remove: true, status_code: 200 },
    as: 'nurse',
  },
];

/**
 * Flattened to [name, entry] pairs, which serve both as the table for describe.each, where the
 * name fills %s, and as the input of the byName maps further down.
 */
const ENTRIES: [string, CallEntry][] = [counterCalls, doctorCalls, wardCalls].flatMap((d) => Object.entries(d as Record<string, CallEntry>));

/**
 * Sends one entry on a kit of its own, so data written by one call can't reach the next test. The
 * reply comes back with `changed`, which tells whether the data differ after the call, and `what`,
 * a label for failure messages. To send something other than the example, callers pass a copy of
 * the entry with `example` replaced.
 */
async function send(name: string, e: CallEntry, as: Account) {
  const kit = testKit();
  const token = WITHOUT_SESSION.includes(e.kind) ? null : kit.signIn(as);
  // Taken after the sign-in, so that whatever signing in alters is not counted as a change made by
  // the call.
  const before = await kit.snapshot();
  const reply = await kit.send(e, token);
  // Compared with !==, which needs equal data to give an equal primitive such as a string; a fresh
  // object per snapshot would make each call look like a write.
  const changed = (await kit.snapshot()) !== before;
  return { ...reply, changed, what: `${name}: ${e.kind} ${e.service} ${e.path}` };
}

/** What zod found wrong with a body, for the failure message. */
function decodes(schema: z.ZodType | undefined, body: unknown): string {
  // A status the entry doesn't declare gives this text instead of an exception, so the caller's
  // toBe('decodes') fails with the reason in its output.
  if (schema === undefined) return 'no schema for this status';
  const r = schema.safeParse(body);
  return r.success ? 'decodes' : z.prettifyError(r.error) + '\nbody: ' + JSON.stringify(body).slice(0, 2000);
}

describe('counter, doctor and ward entries', () => {
  it('each has its case, and each case its entry', () => {
    // Sorting makes the order of declaration irrelevant. A name exported by two of the three
    // catalogues fails here too: it appears twice on the left, while an object's keys are unique
    // on the right. The byName maps rely on that, since a Map would silently keep the later entry.
    expect(ENTRIES.map(([name]) => name).sort()).toEqual(Object.keys(CASES).sort());
  });

  it('one entry per service and path', () => {
    const paths = ENTRIES.map(([, e]) => BASES[e.service] + e.path);
    // Keeps each path whose first occurrence is earlier in the list, so a failure prints the
    // repeated paths: a, b, a leaves [a].
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([]);
  });

  describe.each(ENTRIES)('%s', (name, e) => {
    it('describes its request and replies in JSON Schema, and its example is a request in the order sent', () => {
      // Without the `unrepresentable` option zod throws on a type JSON Schema can't express, so
      // requests are held to a stricter rule than the replies below, where such a type becomes an
      // unrestricted schema.
      expect(() => z.toJSONSchema(e.request, { io: 'input' })).not.toThrow();
      for (const schema of Object.values(e.replies)) expect(() => z.toJSONSchema(schema, { io: 'input', unrepresentable: 'any' })).not.toThrow();
      expect(e.replies[200], 'a 200 body').toBeDefined();
      const parsed = e.request.safeParse(e.example);
      expect(parsed.success, parsed.success ? '' : z.prettifyError(parsed.error)).toBe(true);
      expect(e.path.startsWith('/'), 'the path is joined to its base as it is').toBe(false);
      // Reads the key order from the schema's shape, leaving out keys the example omits. With a
      // shape of a, b, c, the example {a, c} passes and {c, a} fails. A key unknown to the shape
      // fails as well, which safeParse alone would let through on a plain object schema. Requests
      // that aren't a plain object have no shape and skip this check.
      if (e.request instanceof z.ZodObject) {
        const order = Object.keys(e.request.shape).filter((k) => k in (e.example as object));
        expect(Object.keys(e.example as object)).toEqual(order);
      }
    });

    describe('on the tests clock', () => {
      // Called within this describe so that the real-clock test, which sits outside it, is not
      // affected.
      fixedClock();

      it(`gets its reply from the substitute, which the entry decodes, and changes data only when it says so`, async () => {
        const c = CASES[name];
        const r = await send(name, e, c.as);
        expect(r.status, `${r.what}: ${JSON.stringify(r.json)}`).toBe(c.status);
        expect(decodes(e.replies[c.status], r.json), r.what).toBe('decodes');
        // Checked both ways: an entry marked as changing data fails if its example leaves the data
        // as they were.
        expect(r.changed, `${r.what} changesData`).toBe(e.changesData);
      });

      // For an entry without a row in OTHER_REQUESTS the filtered table is empty and no test is
      // registered.
      it.each(OTHER_REQUESTS.filter((o) => o.name === name))('the other request the client sends: $what', async ({ request, as }) => {
        const parsed = e.request.safeParse(request);
        expect(parsed.success, parsed.success ? '' : z.prettifyError(parsed.error)).toBe(true);
        // The request takes the place of the whole example and is not merged into it, so each row
        // has to be complete.
        const r = await send(name, { ...e, example: request }, as);
        expect(r.status, `${r.what}: ${JSON.stringify(r.json)}`).toBe(200);
        expect(decodes(e.replies[200], r.json), r.what).toBe('decodes');
        // Expects false whatever the entry's changesData says, because that flag describes the
        // example and not this request.
        expect(r.changed, 'a read changes nothing').toBe(false);
      });
    });

    // As the checker sends a read-only example: on the real day, whatever the seed holds then.
    it.skipIf(e.changesData)('on the real clock, gets a status the entry knows, whose body it decodes', async () => {
      const r = await send(name, e, CASES[name].as);
      // Object keys are strings, hence String(). The status in CASES is not used here: a declared
      // 202 passes as well as a 200, provided its body decodes.
      expect(Object.keys(e.replies), `${r.what}: ${r.status} ${JSON.stringify(r.json)}`).toContain(String(r.status));
      expect(decodes(e.replies[r.status as ReplyStatus], r.json), r.what).toBe('decodes');
    });
  });
});

describe('refusals of the substitute decode with the entry', () => {
  fixedClock();
  const byName = new Map(ENTRIES);
  // A refusal of the handler and the right's refusal before it, for the calls whose screens read them.
  const REFUSALS: [name: string, as: Account, request: Record<string, unknown> | null][] = [
    ['newOpdTicket', 'clerk', { mobile_number: '0171', name: 'Selim Reza', date_of_birth: '1995-03-15', department: 'Medicine', gender: 'Male' }],
    ['newOpdTicket', 'nurse', null],
    ['ticketRePrint', 'clerk', { ticket_number: '1' }],
    ['opdTktDetailInfo', 'doctor', { tkt_id: '1' }],
    ['fastTrackTktMeetingDone', 'demo', { tkt_id: '1', test_list: [], status_code: '200' }],
    ['fastTrackTktMeetingDone', 'clerk', null],
    ['docFastTrackDaysStatus', 'clerk', null],
    ['docTktLimitChangeByDocItself', 'doctor', { dayName: 'fast_track_sunday', limit: 'many' }],
    ['wardRegPatNames', 'nurse', { ward_name: 'No Such Ward' }],
    ['saveDocRound', 'nurse', { reg_no: '1', doc_id: '102', date: '2026-12-20' }],
    ['docRoundReport', 'clerk', null],
  ];

  // A null request sends the entry's own example, so the refusal has to come from the account's
  // missing right. Otherwise the account may make the call and the request's content is what gets
  // refused; it replaces the example entirely.
  it.each(REFUSALS)('%s as %s', async (name, as, request) => {
    const e = byName.get(name)!;
    const r = await send(name, request === null ? e : { ...e, example: request }, as);
    // Refusals arrive as 202, a success code in HTTP terms, so the status has to be compared
    // exactly.
    expect(r.status, `${r.what}: ${JSON.stringify(r.json)}`).toBe(202);
    expect(decodes(e.replies[202], r.json), r.what).toBe('decodes');
    expect(r.changed, 'a refusal changes nothing').toBe(false);
  });
});

// These tests run the reply schemas directly on literal bodies, with no kit, session or clock.
describe('the schemas catch what the client cannot read', () => {
  // Bodies the substitute never sends but a hospital could: the entry must refuse each.
  const BAD: [name: string, status: ReplyStatus, body: unknown][] = [
    ['allFastTrackDept', 200, { dept: [{ id: '1' }] }],
    ['allFastTrackActiveDocByUnitId', 200, { doc: [{ id: 101, doc_name: null }] }],
    [
      'newOpdTicket',
      200,
      {
        ticket: { srl_no: 1, unit_name: 'Medicine', net_amount: 10, ticket_no: -1, gender: 'Male', room_opd: '1', name: 'a', pat_name: 'b' },
        age: '1 Y',
        create_date: 'x',
        now: 'y',
      },
    ],
    [
      'newOpdTicket',
      200,
      {
        ticket: { srl_no: 1, unit_name: 'Medicine', net_amount: 10, ticket_no: '1', gender: 'Male', room_opd: '1', name: 'a', pat_name: 'b' },
        age: '1 Y',
        create_date: 5,
        now: 'y',
      },
    ],
    [
      'newFastTrackTicket',
      200,
      {
        ticket: { srl_no: 1, unit_name: 'M', net_amount: 1, ticket_no: '1', gender: 'F', name: 'a', pat_name: 'b', doc_name: null },
        age: '1',
        create_date: 'x',
        now: 'y',
      },
    ],
    ['ticketRePrint', 200, { ticket: { tkt_type: 'Fast Track', srl_no: 1 }, age: '1', create_date: 'x', now: 'y' }],
    ['userWiseDailyTicketReport', 200, { cols: [{ id: 1, pat_name: 'a', age: '1', unit_name: 'u' }], total: 0 }],
    ['opdTktDetailInfo', 200, { pat_name: 'a', age: '1 Y', gender: 'Male' }],
    ['fastTrackTktMeetingDone', 202, { error: { message: 'no' } }],
    ['fastTrackTicketQueue', 200, { list: [{ tkt_id: 2612200001 }] }],
    ['fastTrackTicketHistoryByDoctor', 200, [{ tkt_id: '1' }]],
    ['docFastTrackDaysStatus', 200, { saturday: true, sunday: 'yes', monday: true, tuesday: true, wednesday: true, thursday: true }],
    ['docFastTrackDaysStatusChange', 200, []],
    ['allRoundDocNameId', 200, { list: [] }],
    ['wardRegPatNames', 200, { data: [], data_s: [] }],
    ['freeBedAvailabilityByWard', 200, { status_code: '200', list: [] }],
    ['docRoundReport', 200, [{ pat_name: 5 }]],
  ];
  const byName = new Map(ENTRIES);

  it.each(BAD)('%s refuses a %s body the screen cannot use', (name, status, body) => {
    const schema = byName.get(name)?.replies[status];
    // Separates a misspelt name or an undeclared status from a schema that accepts too much, and
    // names the entry in the failure.
    expect(schema, name).toBeDefined();
    // Shows that the body is refused but not for which field. A new row should therefore be valid
    // apart from the point it tests, like the second newOpdTicket body, where create_date is the
    // number 5.
    expect(schema?.safeParse(body).success).toBe(false);
  });

  // The fields the schema requires depend on tkt_type: the same one-field ticket decodes as 'OPD'
  // and is refused as 'Fast Track'. Making the other fields required for all tickets would break
  // the first expectation, and making them all optional the second.
  it('the reprint of a ticket that is not fast-track needs nothing more than its type', () => {
    const schema = byName.get('ticketRePrint')!.replies[200]!;
    expect(schema.safeParse({ ticket: { tkt_type: 'OPD' } }).success).toBe(true);
    expect(schema.safeParse({ ticket: { tkt_type: 'Fast Track' } }).success).toBe(false);
  });
});

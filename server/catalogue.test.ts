// @vitest-environment node
// Every entry of the client's catalogue against the substitute: its example,
// sent as the client sends it, gets the expected status and a body that the
// entry's schema for that status decodes, and changes data only when it says so.
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { adminCalls, allCalls, loginCalls, type CallEntry, type CallKind, type ReplyStatus } from '../src/api/catalogue';
import { servedPath } from '../src/api/catalogue/documents';
import { exampleOf } from '../src/api/catalogue/docs';
import { ACCOUNTS, DEMO_LOGIN, fixedClock, PASSWORD, PNG_BASE64, testKit, type Account, type Kit } from './testKit';

const WITHOUT_SESSION: readonly CallKind[] = ['form', 'json'];

interface Case {
  /** Who sends it: an account that holds the route's right (the self desk's examples carry the demo account's own ids). */
  as: Account;
  /** The status the example gets on the tests' clock; default 200. */
  status?: ReplyStatus;
  /** Runs before the call; what it returns replaces members of the example (a stored paper's name). */
  prepare?: (kit: Kit, token: string) => Promise<Record<string, unknown> | void>;
}

const storedPaper: Case['prepare'] = async (kit, token) => {
  const stored = await kit.send(adminCalls.fileUploadPhone, token, { image: PNG_BASE64 });
  return { paper: (stored.json as { file: string }).file };
};

/** A fresh OTP of the demo account, as its text message would bring it (the kit names it in the reply). */
const sentOtp: Case['prepare'] = async (kit) => {
  const sent = await kit.sendRaw(loginCalls.sendOtpMobile, null, { ...exampleOf(loginCalls.sendOtpMobile), Password: PASSWORD });
  return { Otp: /\b(\d{6})\b/.exec(JSON.stringify(await sent.json()))?.[1], Password: PASSWORD };
};
// The kit's hospital signs in with its own password, as the checker sends the one it is given.
const kitPassword: Case['prepare'] = async () => ({ Password: PASSWORD });

// Every entry needs its line here.
const CASES: Record<string, Case> = {
  sendOtpMobile: { as: 'demo', prepare: kitPassword },
  loginWithOtp: { as: 'demo', prepare: sentOtp },
  login: { as: 'demo', prepare: kitPassword },
  logout: { as: 'demo' },

  allOpdDept: { as: 'clerk' },
  allFastTrackDept: { as: 'clerk' },
  allFastTrackActiveDocByUnitId: { as: 'clerk' },
  allPatNameByPhone: { as: 'clerk' },
  newOpdTicket: { as: 'clerk' },
  newFastTrackTicket: { as: 'clerk' },
  userWiseDailyTicketReport: { as: 'clerk' },
  ticketRePrint: { as: 'clerk' },

  allActiveInvestigations: { as: 'doctor' },
  addOrRemoveDocSetupInvestigation: { as: 'demo' },
  opdTktDetailInfo: { as: 'doctor' },
  fastTrackTktDetailInfo: { as: 'demo' },
  opdTktMeetingDone: { as: 'doctor' },
  fastTrackTktMeetingDone: { as: 'demo' },
  fastTrackTktSerialRearrange: { as: 'demo' },
  fastTrackTicketQueue: { as: 'demo' },
  fastTrackTicketHistoryByDoctor: { as: 'demo' },
  docFastTrackDaysStatus: { as: 'doctor' },
  docFastTrackDaysStatusChange: { as: 'doctor' },
  docFastTrackTktLimits: { as: 'doctor' },
  docTktLimitChangeByDocItself: { as: 'doctor' },

  allWardList: { as: 'nurse' },
  allActiveOnlyServiceWithoutSpFilter: { as: 'nurse' },
  allRoundDocNameId: { as: 'nurse' },
  wardRegPatNames: { as: 'nurse' },
  addOrRemoveAdmittedPatService: { as: 'nurse' },
  freeBedAvailabilityByWard: { as: 'nurse' },
  saveDocRound: { as: 'nurse' },
  docRoundReport: { as: 'nurse' },

  bedListByWard: { as: 'admin' },
  bedStatusChange: { as: 'admin' },
  allOpdDeptUnitNameAndId: { as: 'admin' },
  ticketAndPatInfoByTicketNo: { as: 'admin' },
  ticketEdit: { as: 'admin' },
  patInfoByRegNo: { as: 'admin' },
  updatePatInfo: { as: 'admin' },
  patInfoByIndoorId: { as: 'admin' },
  fileUploadPhone: { as: 'admin' },
  patientFinalReleaseCancelHoldFled: { as: 'admin' },
  ticketCancelOrRefundPhone: { as: 'admin' },
  tktDetailForApprovalPhone: { as: 'admin' },
  tktCancelRefundApproval: { as: 'admin' },
  servicesByReceiptIdForPhone: { as: 'admin' },
  patientServiceCancelRefund: { as: 'admin', prepare: storedPaper },
  servicesByReceiptIdForApproval: { as: 'admin' },
  patServiceCancelRefundApproval: { as: 'admin' },

  pharmacyIndentInfo: { as: 'pharmacist' },
  pharmacyIndentApproval: { as: 'pharmacist' },

  allUserCollection: { as: 'manager' },
  allUserCollectionPharmacy: { as: 'manager' },
  unitIncomeRefToday: { as: 'manager' },
  unitIncomeRefYesterday: { as: 'manager' },
  unitIncomeRefDate: { as: 'manager' },
  unitWiseFastTrackCollection: { as: 'manager' },
  docWiseFastTrackCollection: { as: 'manager' },

  attendanceReportMobile: { as: 'demo' },
  salaryReportMobile: { as: 'demo' },
  salaryReceiveByOwn: { as: 'demo' },
  overtimeSetupByEmpId: { as: 'demo' },
  departments: { as: 'demo' },
  overtimeListByEmpId: { as: 'demo' },
  overtimeRateById: { as: 'demo' },
  overtimeEntrySelf: { as: 'demo' },
  selfEmailPassUpdate: { as: 'demo' },
  selfOtp: {
    as: 'demo',
    prepare: async (kit) => {
      await kit.sendRaw(loginCalls.sendOtpMobile, null, DEMO_LOGIN);
    },
  },

  getAllSchedule: { as: 'supervisor' },
  getAllCounterUsers: { as: 'supervisor' },
  newScheduleMultipleDate: { as: 'supervisor' },

  tempFile: { as: 'clerk' },
};

const ENTRIES: [string, CallEntry][] = allCalls().map(({ name, call }) => [name, call]);
const byName = new Map(ENTRIES);

/** Sends an entry as the client does (after its case's prepare step, for its example), `change` replacing members of its example; whether any data changed. */
async function send(name: string, as: Account, change?: Record<string, unknown>) {
  const kit = testKit();
  const e = byName.get(name)!;
  const token = WITHOUT_SESSION.includes(e.kind) ? null : kit.signIn(as);
  const prepared = (change === undefined && (await CASES[name].prepare?.(kit, token ?? ''))) || {};
  const before = await kit.snapshot();
  const reply = await kit.send(e, token, { ...(exampleOf(e) as Record<string, unknown>), ...prepared, ...change });
  const changed = (await kit.snapshot()) !== before;
  return { ...reply, changed, what: `${name}: ${e.kind} ${servedPath(e)}: ${reply.status} ${JSON.stringify(reply.json).slice(0, 2000)}` };
}

/** What zod found wrong with a body, for the failure message. */
function decodes(schema: z.ZodType | undefined, body: unknown): string {
  if (schema === undefined) return 'no schema for this status';
  const r = schema.safeParse(body);
  return r.success ? 'decodes' : z.prettifyError(r.error);
}

describe('the catalogue', () => {
  it('each entry has its case, and each case its entry', () => {
    expect(ENTRIES.map(([name]) => name).sort()).toEqual(Object.keys(CASES).sort());
  });

  it('one entry per service and path', () => {
    const paths = ENTRIES.map(([, e]) => servedPath(e));
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([]);
  });
});

describe.each(ENTRIES)('%s', (name, e) => {
  it('describes its request and replies in JSON Schema, and its example is a request in the order sent', () => {
    expect(() => z.toJSONSchema(e.request, { io: 'input' })).not.toThrow();
    // Transforms are fine on the input side.
    for (const schema of Object.values(e.replies)) expect(() => z.toJSONSchema(schema, { io: 'input', unrepresentable: 'any' })).not.toThrow();
    expect(e.replies[200], 'a 200 body').toBeDefined();
    const example = exampleOf(e);
    const parsed = e.request.safeParse(example);
    expect(parsed.success, parsed.success ? '' : z.prettifyError(parsed.error)).toBe(true);
    expect(e.path.startsWith('/'), 'the path is joined to its base as it is').toBe(false);
    if (e.request instanceof z.ZodObject) {
      const order = Object.keys(e.request.shape).filter((k) => k in (example as object));
      expect(Object.keys(example as object)).toEqual(order);
    }
  });

  describe('on the tests clock', () => {
    fixedClock();

    it('gets its reply from the substitute, which the entry decodes, and changes data only when it says so', async () => {
      const c = CASES[name];
      const status = c.status ?? 200;
      const r = await send(name, c.as);
      expect(r.status, r.what).toBe(status);
      expect(decodes(e.replies[status], r.json), r.what).toBe('decodes');
      expect(r.changed, `${r.what}: changesData`).toBe(e.changesData);
    });
  });

  // As the checker sends a read-only example (it sends no other unasked): on the real day, whatever the seed holds then.
  if (!e.changesData) {
    it('on the real clock, gets a status the entry knows, whose body it decodes', async () => {
      const r = await send(name, CASES[name].as);
      expect(Object.keys(e.replies), r.what).toContain(String(r.status));
      expect(decodes(e.replies[r.status as ReplyStatus], r.json), r.what).toBe('decodes');
    });
  }
});

describe('other replies the client reads', () => {
  fixedClock();
  // Requests the client also sends, or that meet a status the examples do not: what replaces members of the example,
  // the status and whether data change.
  const OTHER: { name: string; what: string; as: Account; change: Record<string, unknown>; status: ReplyStatus; changes: boolean }[] = [
    {
      name: 'addOrRemoveDocSetupInvestigation',
      what: 'the setup only read',
      as: 'demo',
      change: { service_name: null, add_or_remove: true, status_code: 200 },
      status: 200,
      changes: false,
    },
    {
      name: 'addOrRemoveAdmittedPatService',
      what: "the patient's services only read",
      as: 'nurse',
      change: { service_name: null, pat_id: '2612170001', add_or_remove: true, status_code: 200 },
      status: 200,
      changes: false,
    },
    // One date new, one already on the user's duty list.
    { name: 'newScheduleMultipleDate', what: 'some dates already set', as: 'supervisor', change: { date: ['2026-12-20', '2027-01-04'], id: '1031', shift: 'Evening' }, status: 201, changes: true },
    { name: 'newScheduleMultipleDate', what: 'an unknown shift', as: 'supervisor', change: { shift: 'Noon' }, status: 202, changes: false },
    { name: 'tktDetailForApprovalPhone', what: 'a ticket with no request', as: 'admin', change: { tkt_id: '2612190001' }, status: 202, changes: false },
    { name: 'overtimeEntrySelf', what: 'an end before the start', as: 'demo', change: { end: '2025-01-05 18:30:00.000' }, status: 202, changes: false },
  ];

  it.each(OTHER)('$name, $what: $status', async ({ name, as, change, status, changes }) => {
    const e = byName.get(name)!;
    const request = { ...(exampleOf(e) as Record<string, unknown>), ...change };
    const parsed = e.request.safeParse(request);
    expect(parsed.success, parsed.success ? '' : z.prettifyError(parsed.error)).toBe(true);
    const r = await send(name, as, change);
    expect(r.status, r.what).toBe(status);
    expect(decodes(e.replies[status], r.json), r.what).toBe('decodes');
    expect(r.changed, r.what).toBe(changes);
  });
});

describe('refusals of the substitute decode with the entry', () => {
  fixedClock();

  /** Someone the route refuses: without its roles, or, on one's own records, another user than the examples' demo account. */
  function refusedAccount(kit: Kit, e: CallEntry): Account | null {
    const right = kit.ctx.routes.find((r) => r.path === servedPath(e))?.right;
    if (!right || right.kind === 'signed-in') return null;
    // Only the self desk's examples name the demo account's own ids.
    if (right.kind === 'own') return e.desk === 'self' ? 'nurse' : null;
    const accounts = Object.keys(ACCOUNTS) as Account[];
    return accounts.find((a) => !kit.accounts.find(ACCOUNTS[a])!.roles.some((r) => right.roles.includes(r))) ?? null;
  }

  // A refusal of the route's code (what replaces members of the example), and the right's refusal before it (none).
  const rights = testKit();
  const REFUSALS: [name: string, as: Account, change: Record<string, unknown> | null][] = [
    ['newOpdTicket', 'clerk', { mobile_number: '0171' }],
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
    // The right's refusal of every entry whose screen reads one.
    ...ENTRIES.flatMap(([name, e]): [string, Account, null][] => {
      const who = e.replies[202] ? refusedAccount(rights, e) : null;
      return who === null ? [] : [[name, who, null]];
    }),
  ];

  it.each(REFUSALS)('%s as %s', async (name, as, change) => {
    const e = byName.get(name)!;
    const r = await send(name, as, change ?? {});
    expect(r.status, r.what).toBe(202);
    expect(decodes(e.replies[202], r.json), r.what).toBe('decodes');
    expect(r.changed, 'a refusal changes nothing').toBe(false);
  });
});

describe('the schemas catch what the client cannot read', () => {
  // Bodies the substitute never sends but a hospital could: the entry must refuse each.
  const BAD: [name: string, status: ReplyStatus, body: unknown][] = [
    ['allFastTrackDept', 200, { dept: { id: '1', unit_name: 'Medicine' } }],
    ['allFastTrackActiveDocByUnitId', 200, { doc: [{ id: 101, doc_name: null }] }],
    // An issue reply is read whatever its ticket's members (the print says what it lacks), but not without the ticket.
    ['newOpdTicket', 200, { ticket: [{ ticket_no: '1' }], age: '1 Y', create_date: 'x', now: 'y' }],
    ['newFastTrackTicket', 200, { age: '1', create_date: 'x', now: 'y' }],
    ['ticketRePrint', 200, { ticket: 'Fast Track', age: '1', create_date: 'x', now: 'y' }],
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

  it.each(BAD)('%s refuses a %s body the screen cannot use', (name, status, body) => {
    const schema = byName.get(name)?.replies[status];
    expect(schema, name).toBeDefined();
    expect(schema?.safeParse(body).success).toBe(false);
  });

  it('reads a reprint by its type: a fast-track ticket whatever its members, a whole OPD ticket, any other type by its type alone', () => {
    const schema = byName.get('ticketRePrint')!.replies[200]!;
    expect(schema.parse({ ticket: { tkt_type: 'OPD' } })).toMatchObject({ printedAs: null });
    // The print, not the reply, refuses a ticket without a doctor's name.
    const bare = schema.parse({ ticket: { tkt_type: 'Fast Track' } }) as { printedAs: string; ticket: Record<string, unknown> };
    expect(bare).toMatchObject({ printedAs: 'fastTrack', ticket: { degree: '---' } });
    expect(bare.ticket.doc_name).toBeUndefined();
    const opd = { srl_no: 1, unit_name: 'Medicine', net_amount: 10, ticket_no: '1', gender: 'Male', room_opd: '1', name: 'a', pat_name: 'b', tkt_type: 'OPD' };
    expect(schema.parse({ ticket: opd, age: '1 Y', create_date: 'x', now: 'y' })).toMatchObject({ printedAs: 'opd' });
    expect(schema.parse({ ticket: { ...opd, room_opd: null }, age: '1 Y', create_date: 'x', now: 'y' })).toMatchObject({ printedAs: null });
  });
});

// The counter's call routines against malformed replies.
import { vi } from 'vitest';
import { replyFuzz, type FuzzTarget } from '../../tests/replyFuzz';
import { urls } from '../../tests/msw';
import { fastTrackTicketSubmit, fetchData, getAllFastTrackDocList, getAllPatNameList, opdTicketSubmit, ticketReprint } from './counterCalls';

// Vitest hoists this above the imports, so counterCalls already gets the mock when it loads
// './print', and the issue and reprint runs never reach the real printing code.
vi.mock('./print', () => import('../../tests/printMock'));

/**
 * These values must pass every check in patientChecks, such as a phone of at least 11 characters
 * and a name of at least 3. A failed check would show a dialog and return before any call is sent,
 * leaving no reply to test.
 */
const patient = { phone: '01712345678', name: 'Selim Reza', birthDate: '1995-03-15', gender: 'Male' };
const issued = {
  ticket: { srl_no: 7, unit_name: 'Medicine', net_amount: 30, ticket_no: '2503150012', gender: 'Male', room_opd: '101', name: 'Clerk', pat_name: 'Selim Reza', tkt_type: 'OPD', doc_name: 'Dr. A' },
  age: '30 Y',
  create_date: '2025-03-15 10:00:05 AM',
  now: '2025-03-15 10:00:06 AM',
};
// An issued ticket with 1 MB texts is printed as it is, without a word.
const issuing = { valid: issued, timeoutMs: 4000, outcomes: { '1 MB string': 'silent' } } as const;
// A load of the clerk's: a 401 signs in again with "Failed to load", another status is a refusal.
const clerksLoad = {
  timeoutMs: 5000,
  outcomes: { '1 MB string': 'silent' },
  defaults: { unauthorized: { signIn: { alert: 'Error!', message: 'Exception: Failed to load' } }, otherStatus: { alert: 'Error!', message: 'The request was refused.' } },
} as const;
/**
 * Both look-ups show nothing when they fail, so a malformed 200, a refusal and any other status
 * share the outcome 'silent'.
 */
const silentLookup = { timeoutMs: null, defaults: { malformed200: 'silent', refused: 'silent', otherStatus: 'silent' } } as const;
/**
 * showPhase may be left out, because fetchData calls it with "?.".
 */
const history = { showRows: () => {}, showTotal: () => {} };

const targets: FuzzTarget[] = [
  { name: 'issue an OPD ticket', call: opdTicketSubmit, url: urls.employee('new_opd_ticket'), run: () => opdTicketSubmit({ ...patient, department: 'Medicine' }, () => {}), ...issuing },
  {
    name: 'issue a fast-track ticket',
    call: fastTrackTicketSubmit,
    url: urls.employee('new_fast_track_ticket'),
    // Unit and doctor must both be non-empty, or the form is refused before sending.
    run: () => fastTrackTicketSubmit({ ...patient, unitId: '1', docId: '101' }, () => {}),
    ...issuing,
  },
  {
    name: "the clerk's ticket history",
    call: fetchData,
    url: urls.employee('user_wise_daily_ticket_report'),
    valid: { cols: [{ id: '2503150001', pat_name: 'Rahima Khatun', age: '30 Y', unit_name: 'Medicine' }], total: 1030 },
    run: () => fetchData('2025-03-15', 'All', history),
    ...clerksLoad,
  },
  {
    name: 'reprint a ticket',
    call: ticketReprint,
    url: urls.employee('ticket_re_print'),
    valid: { ticket: { ...issued.ticket, tkt_type: 'Fast Track' }, age: '30 Y', create_date: 'x', now: 'y' },
    // The valid reply has the type 'Fast Track' because reprint() returns without printing for any
    // other type.
    run: () => ticketReprint('2503150012'),
    ...clerksLoad,
  },
  {
    name: 'names under a phone number (silent look-up)',
    call: getAllPatNameList,
    url: urls.employee('all_pat_name_by_phone'),
    valid: { names: ['Rahima Khatun'] },
    // Only a number made of digits is looked up; an empty or mixed one returns before the call.
    run: () => getAllPatNameList('01712345678', () => {}),
    ...silentLookup,
  },
  {
    name: 'doctors of a fast-track unit (silent look-up)',
    call: getAllFastTrackDocList,
    url: urls.employee('all_fast_track_active_doc_by_unit_id'),
    valid: { doc: [{ id: '101', doc_name: 'Dr. Anisur Rahman' }] },
    run: () => getAllFastTrackDocList('1', () => {}),
    ...silentLookup,
  },
];

replyFuzz('counter', targets);

// The counter's call routines and the shared look-ups of its departments, as a reply-fuzz table.
import { fuzzTable } from '../../../tests/replyFuzz';
import { counterCalls } from '../../api/catalogue';
import { getAllFastTrackDept, getAllOpdTicketUnitList } from '../../globals';
import { fastTrackTicketSubmit, fetchData, getAllFastTrackDocList, getAllPatNameList, opdTicketSubmit, ticketReprint } from './counterCalls';

/**
 * These values pass every check in patientChecks (11 digits, a name of at least 3 letters, a birth
 * date, a gender). A value that failed one would show an alert and send nothing, so no reply would
 * be tested.
 */
const patient = { phone: '01712345678', name: 'Selim Reza', birthDate: '1995-03-15', gender: 'Male' };
/**
 * One reply body serves both issue routines, and the reprint target below spreads its ticket and
 * changes the type.
 */
const issued = {
  ticket: { srl_no: 7, unit_name: 'Medicine', net_amount: 30, ticket_no: '2503150012', gender: 'Male', room_opd: '101', name: 'Clerk', pat_name: 'Selim Reza', tkt_type: 'OPD', doc_name: 'Dr. A' },
  age: '30 Y',
  create_date: '2025-03-15 10:00:05 AM',
  now: '2025-03-15 10:00:06 AM',
};
// An issued ticket with 1 MB texts is printed as it is, without a word.
const issuing = { valid: issued, outcomes: { '1 MB string': 'silent' } } as const;
// A load of the clerk's: a 401 signs in again with "Failed to load", another status is a refusal.
const clerksLoad = {
  outcomes: { '1 MB string': 'silent' },
  defaults: { unauthorized: { signIn: { alert: 'Error!', message: 'Exception: Failed to load' } }, otherStatus: { alert: 'Error!', message: 'The request was refused.' } },
} as const;
/**
 * For these look-ups a malformed body, a refusal and any other status must all pass without an
 * alert.
 */
const silentLookup = { defaults: { malformed200: 'silent', refused: 'silent', otherStatus: 'silent' } } as const;

export const counterFuzz = fuzzTable(counterCalls, {
  newOpdTicket: { name: 'issue an OPD ticket', call: opdTicketSubmit, run: () => opdTicketSubmit({ ...patient, department: 'Medicine' }, () => {}), ...issuing },
  newFastTrackTicket: {
    name: 'issue a fast-track ticket',
    call: fastTrackTicketSubmit,
    // Unit and doctor ids are needed here, or the form checks stop the call before it is sent.
    run: () => fastTrackTicketSubmit({ ...patient, unitId: '1', docId: '101' }, () => {}),
    ...issuing,
  },
  userWiseDailyTicketReport: {
    name: "the clerk's ticket history",
    call: fetchData,
    valid: { cols: [{ id: '2503150001', pat_name: 'Rahima Khatun', age: '30 Y', unit_name: 'Medicine' }], total: 1030 },
    // The "All" shift alone does not store these rows as the day list; fetchData does that just
    // when the date is also today's.
    run: () => fetchData('2025-03-15', 'All', () => {}),
    ...clerksLoad,
  },
  ticketRePrint: {
    name: 'reprint a ticket',
    call: ticketReprint,
    valid: { ticket: { ...issued.ticket, tkt_type: 'Fast Track' }, age: '30 Y', create_date: 'x', now: 'y' },
    // The valid reply above is typed "Fast Track" because the reprint routine returns before
    // printing for other ticket types, which would leave the print step out.
    run: () => ticketReprint('2503150012'),
    ...clerksLoad,
  },
  allPatNameByPhone: {
    name: 'names under a phone number (silent look-up)',
    call: getAllPatNameList,
    valid: { names: ['Rahima Khatun'] },
    // The phone must be digits only; for an empty or non-numeric one the routine cancels the
    // look-up and sends nothing.
    run: () => getAllPatNameList('01712345678', () => {}),
    ...silentLookup,
  },
  allFastTrackActiveDocByUnitId: {
    name: 'doctors of a fast-track unit (silent look-up)',
    call: getAllFastTrackDocList,
    valid: { doc: [{ id: '101', doc_name: 'Dr. Anisur Rahman' }] },
    // The callback is called with an empty list first, then with the doctors of a readable reply.
    run: () => getAllFastTrackDocList('1', () => {}),
    ...silentLookup,
  },
  // The departments are loaded once for every screen that offers them.
  allOpdDept: { name: 'OPD departments (silent look-up)', call: getAllOpdTicketUnitList, valid: { dept: ['Medicine', 'ENT'] }, run: () => getAllOpdTicketUnitList(), ...silentLookup },
  allFastTrackDept: {
    name: 'fast-track units (silent look-up)',
    call: getAllFastTrackDept,
    valid: { dept: [{ id: '1', unit_name: 'Medicine' }] },
    run: () => getAllFastTrackDept(),
    ...silentLookup,
  },
});

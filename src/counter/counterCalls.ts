// The counter's calls: issuing OPD and fast-track tickets, the look-ups of the
// fast-track form, the clerk's daily list and the reprint. Screens hand in their
// values and get results back through callbacks; every call's failure ends here.
import { type Reply } from '../api/calls';
import { sendCall } from '../api/session';
import { counterCalls } from '../api/catalogue';
import { callService, quietCall, silentLookup } from '../api/service';
import { listAt, objectAt, objectOf, refusalText, textOf, type JsonObject } from '../api/reply';
import { latestOnly } from '../api/latest';
import { decode } from '../api/decode';
import { isFree, once } from '../api/once';
import { announce, showAlertDialog } from '../ui/alerts';
import { ticketRow, type TicketRow } from './records';
import { hiddenCharacterProblem, unitDoctor, type UnitDoctor } from '../model/patient';
import { fastTrackTicketPrintCall, opdTicketPrintCall, printFastTrackDuplicate } from './print';

export const NEW_PATIENT = 'New Patient';

/** Prints run after the form has been reset and are not waited for; their failures show nothing. */
function startPrint(job: () => Promise<void>): void {
  try {
    void job().catch(() => {});
  } catch {
    // A print that fails before it starts shows nothing either.
  }
}

/** Absent or null doctor details print as "---". */
const orDashes = (v: unknown): unknown => (v === null || v === undefined ? '---' : v);

export interface PatientEntry {
  phone: string;
  name: string;
  birthDate: string;
  gender: string | null;
}

type Check = readonly [failed: boolean, message: string];

function patientChecks(f: PatientEntry): Check[] {
  const hidden = hiddenCharacterProblem(f.name);
  return [
    [f.phone.length < 11, 'Invalid Phone Number!'],
    [f.name.length < 3, 'Invalid Patient Name!'],
    [hidden !== null, hidden ?? ''],
    [f.birthDate === '', 'Invalid Date Of Birth!'],
    [f.gender === null || f.gender === '', 'Invalid Gender!'],
  ];
}

/** Shows the first failed check under "Error!"; true when every check passed. */
function passes(checks: Check[]): boolean {
  const failed = checks.find(([bad]) => bad);
  if (failed) showAlertDialog(failed[1], 'Error!');
  return failed === undefined;
}

// One issue at a time per form kind: a second tap while the first is under way sends nothing.
type IssueKind = 'counter.issue.opd' | 'counter.issue.fastTrack';

/**
 * The shared shape of both issue calls: checks, one call at a time, and on 200
 * the form emptied first, then the print started and not waited for.
 */
async function issueTicket(
  kind: IssueKind,
  checks: Check[],
  send: () => Promise<Reply>,
  resetForm: () => void,
  print: (ticket: JsonObject, reply: JsonObject) => Promise<void>,
): Promise<void> {
  if (!isFree(kind)) return;
  if (!passes(checks)) return;
  await once(kind, () =>
    callService({
      send,
      on200: (reply) => {
        const body = objectOf(reply);
        const ticket = objectAt(body, 'ticket');
        resetForm();
        announce(`Ticket ${textOf(ticket.ticket_no)} issued.`);
        startPrint(() => print(ticket, body));
      },
    }),
  );
}

export interface OpdTicketForm extends PatientEntry {
  department: string | null;
}

/** Issues an OPD ticket; on success empties the form, then prints the ticket. */
export function opdTicketSubmit(form: OpdTicketForm, resetForm: () => void): Promise<void> {
  return issueTicket(
    'counter.issue.opd',
    [...patientChecks(form), [!form.department, 'Invalid Doctor Unit!']],
    () =>
      sendCall(counterCalls.newOpdTicket, {
        mobile_number: form.phone,
        name: form.name,
        date_of_birth: form.birthDate,
        department: form.department ?? '',
        gender: form.gender ?? '',
      }),
    resetForm,
    (t, body) =>
      opdTicketPrintCall(t.srl_no, t.unit_name, t.net_amount, t.ticket_no, t.gender, t.room_opd, t.name, t.pat_name, body.age, body.create_date, body.now),
  );
}

export interface FastTrackTicketForm extends PatientEntry {
  unitId: string | null;
  docId: string | null;
}

/** Issues a fast-track ticket; on success resets the form, then prints the ticket. */
export function fastTrackTicketSubmit(form: FastTrackTicketForm, resetForm: () => void): Promise<void> {
  return issueTicket(
    'counter.issue.fastTrack',
    [...patientChecks(form), [!form.unitId, 'Invalid Doctor Unit!'], [!form.docId, 'Invalid Doctor!']],
    () =>
      sendCall(counterCalls.newFastTrackTicket, {
        mobile_number: form.phone,
        name: form.name,
        date_of_birth: form.birthDate,
        unit_id: form.unitId ?? '',
        doc_id: form.docId ?? '',
        gender: form.gender ?? '',
      }),
    resetForm,
    (t, body) =>
      fastTrackTicketPrintCall(
        t.srl_no, t.unit_name, t.net_amount, t.ticket_no, t.gender, t.name, t.pat_name,
        body.age, body.create_date, body.now,
        orDashes(t.degree), orDashes(t.degree2), orDashes(t.designation), orDashes(t.meeting_days_english),
        t.doc_name,
      ),
  );
}

const patNameRequest = latestOnly();

/** Names registered under the phone number, with "New Patient" last; empty while unknown. Silent. */
export async function getAllPatNameList(phone: string, show: (names: string[]) => void): Promise<void> {
  show([]);
  if (phone === '' || !/^\d+$/.test(phone)) {
    patNameRequest.cancel();
    return;
  }
  await silentLookup(patNameRequest, () => sendCall(counterCalls.allPatNameByPhone, { phone }), (reply) => {
    const names = listAt(objectOf(reply), 'names').map(textOf);
    show([...names, NEW_PATIENT]);
  });
}

/** Empties the patient names; a look-up still under way no longer fills them. */
export function clearPatNameList(show: (names: string[]) => void): void {
  patNameRequest.cancel();
  show([]);
}

const doctorRequest = latestOnly();

/** The active doctors of a fast-track unit; only the newest unit's reply is shown. Silent. */
export async function getAllFastTrackDocList(unitId: string, show: (doctors: UnitDoctor[]) => void): Promise<void> {
  show([]);
  await silentLookup(doctorRequest, () => sendCall(counterCalls.allFastTrackActiveDocByUnitId, { unit_id: unitId }), (reply) =>
    show(listAt(objectOf(reply), 'doc').map((d) => decode(unitDoctor, d, 'a doctor'))),
  );
}

export type HistoryPhase = 'fetching' | 'shown' | 'failed';

export interface TicketHistoryView {
  showRows: (rows: TicketRow[]) => void;
  showTotal: (total: string) => void;
  /**
   * Where the newest fetch stands: 'fetching' while it is under way, 'shown'
   * once its rows are shown, 'failed' when it ended without rows to show.
   */
  showPhase?: (phase: HistoryPhase) => void;
}

const historyRequest = latestOnly();
let historyFetches = 0;

/**
 * The tickets the signed-in user issued on `date` in `shift` ("All" for every
 * shift), and their total. The list empties while the call is under way; the
 * shared busy flag is not used.
 */
export async function fetchData(date: string, shift: string, view: TicketHistoryView): Promise<void> {
  const mine = ++historyFetches;
  let shown = false;
  view.showRows([]);
  view.showPhase?.('fetching');
  try {
    await quietCall({
      latest: historyRequest,
      send: () => sendCall(counterCalls.userWiseDailyTicketReport, { date, shift }),
      on200: (reply) => {
        const body = objectOf(reply);
        const rows = listAt(body, 'cols').map((r) => decode(ticketRow, r, 'a ticket row'));
        const total = textOf(body.total);
        shown = true;
        view.showPhase?.('shown');
        view.showRows(rows);
        view.showTotal(total);
      },
      on401: 'failedToLoad',
      onOther: refusalOf,
    });
  } finally {
    if (mine === historyFetches && !shown) view.showPhase?.('failed');
  }
}

function refusalOf(reply: Reply): void {
  showAlertDialog(refusalText(reply), 'Error!');
}

/** The running-action key of a row's reprint: one reprint per ticket at a time. */
export const reprintKey = (ticketNumber: string): string => `counter.reprint.${ticketNumber}`;

/**
 * Prints a listed ticket again. A fast-track ticket is printed as a duplicate
 * with the number that was asked for; other ticket types print nothing. A tap
 * while the same ticket's reprint (call and print) is under way does nothing.
 */
export function ticketReprint(ticketNumber: string): Promise<void> {
  return once(reprintKey(ticketNumber), () => reprint(ticketNumber));
}

async function reprint(ticketNumber: string): Promise<void> {
  await quietCall({
    send: () => sendCall(counterCalls.ticketRePrint, { ticket_number: ticketNumber }),
    on200: async (reply) => {
      const body = objectOf(reply);
      const t: JsonObject = objectAt(body, 'ticket');
      if (t.tkt_type !== 'Fast Track') return;
      await printFastTrackDuplicate({
        srl_no: t.srl_no,
        unit_name: t.unit_name,
        net_amount: t.net_amount,
        ticket_no: ticketNumber,
        gender: t.gender,
        name: t.name,
        pat_name: t.pat_name,
        age: body.age,
        create_date: body.create_date,
        now: body.now,
        degree: orDashes(t.degree),
        degree2: orDashes(t.degree2),
        designation: orDashes(t.designation),
        meeting_days_english: orDashes(t.meeting_days_english),
        doc_name: t.doc_name,
      });
    },
    on401: 'failedToLoad',
    onOther: refusalOf,
  });
}

// The counter's calls: issuing OPD and fast-track tickets, the look-ups of the
// fast-track form, the clerk's daily list and the reprint. Screens hand in their
// values and get results back through callbacks; every call's failure ends here.
import type { z } from 'zod';
import type { BodyAt, Reply, ReplyAt } from '../../api/calls';
import type { Replies } from '../../api/catalogue/types';
import { sendCall } from '../../api/session';
import { counterCalls } from '../../api/catalogue';
import { callService, load, quietCall, silentLookup, type LoadView } from '../../api/service';
import { refusalText } from '../../api/reply';
import { LOST_REPLY, readBack, type FindOut } from '../../api/lostReply';
import { FAST_TRACK, type TicketRow } from '../../api/catalogue/counter';
import { formatDate } from '../../format';
import { globals, setLoading } from '../../globals';
import { latestOnly } from '../../api/latest';
import { isFree, once } from '../../api/once';
import { announce, showAlertDialog } from '../../ui/alerts';
import { hiddenCharacterProblem, type UnitDoctor } from '../../model/patient';
import { fastTrackTicketPrintCall, opdTicketPrintCall, printFastTrackDuplicate } from '../../print';

export const NEW_PATIENT = 'New Patient';

/** Prints run after the form has been reset and are not waited for; their failures show nothing. */
function startPrint(job: () => Promise<void>): void {
  try {
    void job().catch(() => {});
  } catch {
    // A print that fails before it starts shows nothing either.
  }
}

type Body<R extends Replies> = BodyAt<R, 200>;
type OpdIssued = Body<typeof counterCalls.newOpdTicket.replies>;
type FastTrackIssued = Body<typeof counterCalls.newFastTrackTicket.replies>;
type Reprinted = Body<typeof counterCalls.ticketRePrint.replies>;

/** A read for a check: the body as its entry reads it; undefined when it could not be read (nothing is shown). */
const readBody = <R extends Replies>(send: () => Promise<Reply<R>>): Promise<Body<R> | undefined> =>
  readBack(send, (reply) => (reply as ReplyAt<R, 200>).body());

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

/** What an issue looks like in the clerk's day list, to find a ticket whose reply was lost. */
interface IssuedLooksLike {
  name: string;
  birthDate: string;
  unitName: string;
  fastTrack: boolean;
  /** Fast track: the doctor chosen, as the reprint names them. */
  docName?: string;
}

interface Issue<B extends OpdIssued | FastTrackIssued> {
  kind: IssueKind;
  checks: Check[];
  send: () => Promise<Reply<{ 200: z.ZodType<B> }>>;
  resetForm: () => void;
  print: (issued: B) => Promise<void>;
  looksLike: IssuedLooksLike;
  /** Prints a ticket found in the day list as the original, from its reprint reply (or the values sent). */
  printFound: (ticketNo: string, row: TicketRow, reprint: Reprinted | undefined) => (() => Promise<void>) | null;
}

/** The ticket number as the clerk is told it. */
const numberText = (ticketNo: string | number | undefined): string => (ticketNo === undefined ? '' : String(ticketNo));

/**
 * The shared shape of both issue calls: checks, one call at a time, and on 200
 * the form emptied first, then the print started and not waited for. A lost
 * reply is followed by the day list, under the same busy view.
 */
async function issueTicket<B extends OpdIssued | FastTrackIssued>(issue: Issue<B>): Promise<void> {
  const { kind, send, resetForm, print } = issue;
  if (!isFree(kind)) return;
  if (!passes(issue.checks)) return;
  await once(kind, async () => {
    setLoading(true);
    const before = await ticketsBefore();
    await callService({
      send,
      on200: (reply) => {
        const issued = reply.body();
        const ticketNo = numberText(issued.ticket.ticket_no);
        resetForm();
        dayList.add(ticketNo);
        announce(`Ticket ${ticketNo} issued.`);
        startPrint(() => print(issued));
      },
      findOut: ticketFindOut(issue, before),
    });
  });
}

// The clerk's tickets of today as last read (and those issued since): a ticket
// a lost reply made is the one of this patient that was not there before.
const dayList = (() => {
  let known: { date: string; clerk: string; numbers: Set<string> } | null = null;
  const clerk = () => globals().sessionEmail;
  return {
    numbers: (date: string): ReadonlySet<string> | null => (known?.date === date && known.clerk === clerk() ? known.numbers : null),
    set: (date: string, rows: readonly TicketRow[]) => {
      known = { date, clerk: clerk(), numbers: new Set(rows.map((r) => r.id)) };
    },
    add: (ticketNo: string) => known?.numbers.add(ticketNo),
    forget: () => {
      known = null;
    },
  };
})();

/** Forgets the day list (tests, and a new sign-in). */
export const _forgetDayListForTests = (): void => dayList.forget();

const today = (): string => formatDate(new Date());

/** Reads the clerk's list of today; undefined when it could not be read. Shows nothing. */
async function readDayList(date: string): Promise<TicketRow[] | undefined> {
  const rows = (await readBody(() => sendCall(counterCalls.userWiseDailyTicketReport, { date, shift: ALL_SHIFTS })))?.cols;
  if (rows !== undefined) dayList.set(date, rows);
  return rows;
}

/** Reads the day list ahead, when the form opens, so the first issue need not wait for it. */
export async function rememberDayList(): Promise<void> {
  const date = today();
  if (dayList.numbers(date) === null) await readDayList(date);
}

/** Today's ticket numbers before an issue (null: they could not be read). */
type Before = { date: string; numbers: ReadonlySet<string> | null };

/** The tickets of today before this issue: known, or read now (null when they cannot be read). */
async function ticketsBefore(): Promise<Before> {
  const date = today();
  if (dayList.numbers(date) === null) await readDayList(date);
  const numbers = dayList.numbers(date);
  return { date, numbers: numbers === null ? null : new Set(numbers) };
}

/** Whole years from a yyyy-MM-dd birth date to today, as the service counts them. */
function yearsSince(birthDate: string, on: Date): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthDate);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  let years = on.getFullYear() - y;
  if (on.getMonth() + 1 < mo || (on.getMonth() + 1 === mo && on.getDate() < d)) years -= 1;
  return Math.max(0, years);
}

/** The service states the age in its own form ("30 Y"); its first number is the years. */
function sameAge(rowAge: string, birthDate: string): boolean {
  const stated = /\d+/.exec(rowAge);
  const years = yearsSince(birthDate, new Date());
  return stated === null || years === null || Number(stated[0]) === years;
}

const sameText = (a: string, b: string) => a.normalize('NFC').trim() === b.normalize('NFC').trim();

/** The rows of this patient's issue that were not in the list before, newest last. */
function newRowsOf(rows: readonly TicketRow[], before: ReadonlySet<string>, t: IssuedLooksLike): TicketRow[] {
  return rows.filter(
    (r) =>
      !before.has(r.id) &&
      sameText(r.pat_name, t.name) &&
      sameText(r.unit_name, t.unitName) &&
      sameAge(r.age, t.birthDate) &&
      (r.tkt_type === undefined || (r.tkt_type === FAST_TRACK) === t.fastTrack),
  );
}

const readReprint = (ticketNo: string) => readBody(() => sendCall(counterCalls.ticketRePrint, { ticket_number: ticketNo }));

type TicketFinding =
  | { found: 'there'; ticketNo: string; print: (() => Promise<void>) | null }
  | { found: 'missing' | 'unknown' };

/** Looks for the ticket in the day list read again; a fast-track ticket must also be the chosen doctor's. */
async function findTicket<B extends OpdIssued | FastTrackIssued>(issue: Issue<B>, before: Before): Promise<TicketFinding> {
  if (before.numbers === null) return { found: 'unknown' };
  const rows = await readDayList(before.date);
  if (rows === undefined) return { found: 'unknown' };
  const candidates = newRowsOf(rows, before.numbers, issue.looksLike);
  let unsure = false;
  for (const row of [...candidates].reverse()) {
    const reprint = await readReprint(row.id);
    if (issue.looksLike.fastTrack) {
      if (reprint === undefined) {
        unsure = true;
        continue;
      }
      if (reprint.printedAs !== 'fastTrack' || !sameText(reprint.ticket.doc_name ?? '', issue.looksLike.docName ?? '')) continue;
    }
    return { found: 'there', ticketNo: row.id, print: issue.printFound(row.id, row, reprint) };
  }
  return { found: unsure ? 'unknown' : 'missing' };
}

/** "Ticket N for NAME was issued; it has not been printed", with PRINT; or that it was not issued, or may have been. */
function ticketFindOut<B extends OpdIssued | FastTrackIssued>(issue: Issue<B>, before: Before): FindOut {
  let finding: TicketFinding = { found: 'unknown' };
  const name = issue.looksLike.name.trim();
  return {
    check: async () => {
      finding = await findTicket(issue, before);
      return finding.found;
    },
    tell: () => {
      if (finding.found === 'there') {
        const { ticketNo, print } = finding;
        issue.resetForm();
        announce(`Ticket ${ticketNo} issued.`);
        const said = `${LOST_REPLY} Ticket ${ticketNo} for ${name} was issued; it has not been printed.`;
        if (print) showAlertDialog(said, 'Warning!', { label: 'PRINT', run: () => startPrint(print) });
        else showAlertDialog(`${said} Print it from History.`, 'Warning!');
      } else if (finding.found === 'missing') {
        showAlertDialog(`${LOST_REPLY} Today's tickets were read again: no ticket was issued for ${name}. You can issue it again.`, 'Error!');
      } else {
        showAlertDialog(
          `${LOST_REPLY} Today's tickets could not be read, so the ticket for ${name} may have been issued. Look in History before you issue it again.`,
          'Warning!',
        );
      }
    },
  };
}

export interface OpdTicketForm extends PatientEntry {
  department: string | null;
}

/** The OPD print of a ticket found after a lost reply: from its reprint when that gives the OPD ticket, else from the values sent. */
function opdFound(form: OpdTicketForm) {
  return (ticketNo: string, row: TicketRow, reprint: Reprinted | undefined) => {
    const v =
      reprint?.printedAs === 'opd'
        ? { ...reprint.ticket, age: reprint.age, create_date: reprint.create_date, now: reprint.now }
        : {
            srl_no: '', unit_name: form.department ?? '', net_amount: '', gender: form.gender ?? '', room_opd: '',
            name: globals().sessionName, pat_name: form.name, age: row.age, create_date: '', now: '',
          };
    return () =>
      opdTicketPrintCall(v.srl_no, v.unit_name, v.net_amount, ticketNo, v.gender, v.room_opd, v.name, v.pat_name, v.age, v.create_date, v.now);
  };
}

/** Issues an OPD ticket; on success empties the form, then prints the ticket. */
export function opdTicketSubmit(form: OpdTicketForm, resetForm: () => void): Promise<void> {
  return issueTicket<OpdIssued>({
    kind: 'counter.issue.opd',
    checks: [...patientChecks(form), [!form.department, 'Invalid Doctor Unit!']],
    send: () =>
      sendCall(counterCalls.newOpdTicket, {
        mobile_number: form.phone,
        name: form.name,
        date_of_birth: form.birthDate,
        department: form.department ?? '',
        gender: form.gender ?? '',
      }),
    resetForm,
    print: ({ ticket: t, age, create_date, now }) =>
      opdTicketPrintCall(t.srl_no, t.unit_name, t.net_amount, t.ticket_no, t.gender, t.room_opd, t.name, t.pat_name, age, create_date, now),
    looksLike: { name: form.name, birthDate: form.birthDate, unitName: form.department ?? '', fastTrack: false },
    printFound: opdFound(form),
  });
}

export interface FastTrackTicketForm extends PatientEntry {
  unitId: string | null;
  docId: string | null;
  /** The names shown for the chosen unit and doctor: how the day list and the reprint name them. */
  unitName?: string | null;
  docName?: string | null;
}

/** The values both fast-track prints take: an issue reply, or a reprint's (then printed with the number asked for). */
type FastTrackPrinted = Pick<FastTrackIssued, 'age' | 'create_date' | 'now'> & { ticket: Omit<FastTrackIssued['ticket'], 'ticket_no'> };

const fastTrackValues = ({ ticket: t, age, create_date, now }: FastTrackPrinted, ticketNo: string | number | undefined) => ({
  srl_no: t.srl_no,
  unit_name: t.unit_name,
  net_amount: t.net_amount,
  ticket_no: ticketNo,
  gender: t.gender,
  name: t.name,
  pat_name: t.pat_name,
  age,
  create_date,
  now,
  degree: t.degree,
  degree2: t.degree2,
  designation: t.designation,
  meeting_days_english: t.meeting_days_english,
  doc_name: t.doc_name,
});

const printFastTrack = (issued: FastTrackPrinted, ticketNo: string | number | undefined) => {
  const v = fastTrackValues(issued, ticketNo);
  return fastTrackTicketPrintCall(
    v.srl_no, v.unit_name, v.net_amount, v.ticket_no, v.gender, v.name, v.pat_name, v.age, v.create_date, v.now,
    v.degree, v.degree2, v.designation, v.meeting_days_english, v.doc_name,
  );
};

/** Issues a fast-track ticket; on success resets the form, then prints the ticket. */
export function fastTrackTicketSubmit(form: FastTrackTicketForm, resetForm: () => void): Promise<void> {
  return issueTicket<FastTrackIssued>({
    kind: 'counter.issue.fastTrack',
    checks: [...patientChecks(form), [!form.unitId, 'Invalid Doctor Unit!'], [!form.docId, 'Invalid Doctor!']],
    send: () =>
      sendCall(counterCalls.newFastTrackTicket, {
        mobile_number: form.phone,
        name: form.name,
        date_of_birth: form.birthDate,
        unit_id: form.unitId ?? '',
        doc_id: form.docId ?? '',
        gender: form.gender ?? '',
      }),
    resetForm,
    print: (issued) => printFastTrack(issued, issued.ticket.ticket_no),
    looksLike: { name: form.name, birthDate: form.birthDate, unitName: form.unitName ?? '', fastTrack: true, docName: form.docName ?? '' },
    // The reprint gives every value of the fast-track page; the original is printed, with the number found.
    printFound: (ticketNo, _row, reprint) => (reprint?.printedAs === 'fastTrack' ? () => printFastTrack(reprint, ticketNo) : null),
  });
}

const patNameRequest = latestOnly();

/** Names registered under the phone number, with "New Patient" last; empty while unknown. Silent. */
export async function getAllPatNameList(phone: string, show: (names: string[]) => void): Promise<void> {
  show([]);
  if (phone === '' || !/^\d+$/.test(phone)) {
    patNameRequest.cancel();
    return;
  }
  await silentLookup(patNameRequest, () => sendCall(counterCalls.allPatNameByPhone, { phone }), (reply) =>
    show([...reply.body().names, NEW_PATIENT]),
  );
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
    show(reply.body().doc),
  );
}

/** A day of the clerk's tickets as the History page shows it. */
export interface TicketHistory {
  rows: TicketRow[];
  total: string;
}

const historyRequest = latestOnly();
const ALL_SHIFTS = 'All';

/**
 * The tickets the signed-in user issued on `date` in `shift` ("All" for every
 * shift), and their total. The page shows no rows while the call is under way;
 * the shared busy flag is not used.
 */
export function fetchData(date: string, shift: string, view: LoadView<TicketHistory>): Promise<void> {
  return load(view, {
    latest: historyRequest,
    send: () => sendCall(counterCalls.userWiseDailyTicketReport, { date, shift }),
    read: (reply) => {
      const { cols: rows, total } = reply.body();
      // The whole of today is the list a lost issue reply is looked for in.
      if (shift === ALL_SHIFTS && date === today()) dayList.set(date, rows);
      return { rows, total };
    },
    on401: 'failedToLoad',
    onOther: refusalOf,
  });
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
      const reprinted = reply.body();
      if (reprinted.printedAs !== 'fastTrack') return;
      await printFastTrackDuplicate(fastTrackValues(reprinted, ticketNumber));
    },
    on401: 'failedToLoad',
    onOther: refusalOf,
  });
}

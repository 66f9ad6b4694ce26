// Ward desk calls: wards, beds, admitted patients, patient services, rounds, free beds.
// Everything is read from and written to the shared hospital data, so the
// admin desk's bed switches and hold/fled show here at once.
import type { Context, Hono } from 'hono';
import { callRoute, isDate, readJson, refuse, type CallSession, type ServerContext, type Services, type User } from '../context';
import { wardCalls } from '../../src/api/catalogue/ward';
import { PATIENT_SERVICES, ROUNDS, SIGNED_IN, WARD_VIEW } from '../rights';
import { findPatient, hospital, staffOf } from '../hospital';
import { activeServices, type Invoice, type ServiceLine } from '../hospital/services';
import { serviceDateTime } from '../hospital/tickets';
import {
  admissionByIndoorRegNo, bedStatus, freeBedCount, occupantOf, type Admission, type WardBook,
} from '../hospital/wards';
import { dayText, roundDoctorsOf } from '../hospital/rounds';
import { hasOpenLineRequest } from '../hospital/requests';

/**
 * One to eleven digits and nothing else. An empty text, letters or spaces fail the match, so such
 * a number never reaches the admission lookup.
 */
const REG_NO_RE = /^\d{1,11}$/;
/**
 * Compared as text with a round's date. That works because year-month-day text sorts in calendar
 * order, and isDate runs first.
 */
const EARLIEST_DAY = '1920-01-01';

/** Admissions whose patient is in a bed now (admitted or on hold). */
const inBed = (a: Admission) => a.state === 'Admitted' || a.state === 'Hold';

/**
 * A missing patient record gives an empty name, so the bed or admission still gets its row in the
 * list.
 */
function patientName(ctx: ServerContext, a: Admission): string {
  return findPatient(ctx, a.reg_no)?.name ?? '';
}

/** The patient in a bed now under that indoor registration number, if any. */
function admittedPatient(book: WardBook, regNo: string): Admission | undefined {
  // A malformed number is treated like an unknown one, so callers have one case to handle and one
  // message to give.
  if (!REG_NO_RE.test(regNo)) return undefined;
  // The lookup may find an admission that has ended, for example a released or fled one. The inBed
  // check turns that into "not found", so services and rounds cannot be added to it.
  const a = admissionByIndoorRegNo(book, regNo);
  return a && inBed(a) ? a : undefined;
}

/**
 * Builds the three lists of a ward from the current beds and admissions. Patients come from the
 * admissions' ward number and occupants from each bed's id, so the two views agree only while an
 * admission's ward and bed match.
 */
function wardLists(ctx: ServerContext, wardNo: string) {
  const book = hospital(ctx).wards;
  const beds = book.beds.filter((b) => b.ward_no === wardNo);
  const patients = book.admissions.filter((a) => a.ward_no === wardNo && inBed(a));
  return {
    data: patients.map((a) => ({ reg_no: a.indoor_reg_no, pat_name: patientName(ctx, a) })),
    data_s: beds.flatMap((b) => {
      // Returning an empty array from flatMap drops an unoccupied bed, while bed_infos below keeps
      // a row for it.
      const a = occupantOf(book, b.id);
      return a ? [{ bed_no: b.bed_no, pat_name: patientName(ctx, a) }] : [];
    }),
    bed_infos: beds.map((b) => ({ bed_no: b.bed_no, status: bedStatus(book, b) })),
  };
}

/**
 * The name in the staff record comes first, looked up by email. The account's own name is used
 * when there is no such record.
 */
function userName(ctx: ServerContext, user: User): string {
  return staffOf(ctx, user.email)?.name ?? user.name;
}

/** The lines of an admission that are in effect, oldest first. */
function serviceLines(ctx: ServerContext, a: Admission): ServiceLine[] {
  // An admission may have lines on more than one invoice, so they are gathered first. Lines in any
  // other status drop out. Equal times are ordered by id as a number, so '9' comes before '10'.
  // The sort works on the array made by the filter and does not reorder an invoice.
  return hospital(ctx)
    .services.invoices.filter((inv) => inv.admission_id === a.id)
    .flatMap((inv) => inv.lines)
    .filter((l) => l.status === 'Pending' || l.status === 'Done')
    .sort((x, y) => x.created_at.getTime() - y.created_at.getTime() || Number(x.id) - Number(y.id));
}

/**
 * Read, add and remove all answer with this list, built again from the invoices after the change,
 * so the client need not merge anything.
 */
function serviceListReply(ctx: ServerContext, a: Admission) {
  return {
    service_list_with_info: serviceLines(ctx, a).map((l) => ({
      service_name: l.service_name,
      status: l.status,
      created_at: serviceDateTime(l.created_at),
      user_name: l.user_name,
    })),
  };
}

/**
 * Finds the admission's first invoice or opens an empty one. Since it may write, call it after
 * every check that can refuse; otherwise a refused call would leave an invoice without lines.
 */
function invoiceOf(ctx: ServerContext, a: Admission, user: User, now: Date): Invoice {
  const book = hospital(ctx).services;
  const open = book.invoices.find((inv) => inv.admission_id === a.id);
  if (open) return open;
  const invoice: Invoice = {
    invoice_no: hospital(ctx).nextNumber('invoice', book.invoices.map((i) => i.invoice_no), 500000),
    reg_no: a.reg_no,
    ticket_no: null,
    admission_id: a.id,
    created_at: now,
    created_by: user.email,
    lines: [],
  };
  book.invoices.push(invoice);
  return invoice;
}

/** Adds, removes or only reads the services of an admitted patient; the reply is the whole list. */
function patientService(ctx: ServerContext, c: Context, s: CallSession<typeof wardCalls.addOrRemoveAdmittedPatService>): Response {
  const { user, request: body } = s;
  const book = hospital(ctx);
  // pat_id carries the indoor registration number, not the patient's own reg_no.
  const a = admittedPatient(book.wards, body.pat_id);
  if (!a) return refuse(c, 'No admitted patient with this registration number.');
  const name = body.service_name;
  // This must come before the add_or_remove branch. A read with the flag set to true would
  // otherwise be taken as an add and refused for having no service of that name.
  if (name === null) return s.ok(serviceListReply(ctx, a));

  if (body.add_or_remove) {
    // The name must match exactly. Inside this arrow s is a service and hides the session s of the
    // outer function.
    const service = activeServices(book.services, 'patient').find((s) => s.service_name === name);
    if (!service) return refuse(c, 'This service is not offered.');
    // One moment serves both a newly opened invoice and its first line, so their times are equal.
    const now = new Date();
    const invoice = invoiceOf(ctx, a, user, now);
    // Ids are collected from all invoices, not just this one, because cancel/refund requests refer
    // to a line by its id alone.
    const lineIds = book.services.invoices.flatMap((inv) => inv.lines.map((l) => l.id));
    // Name and rate are written onto the line, so the line does not look them up in the service
    // list again. It starts as Pending, the one status in which the ward can remove it.
    invoice.lines.push({
      id: book.nextNumber('service line', lineIds, 0),
      invoice_no: invoice.invoice_no,
      service_id: service.id,
      service_name: service.service_name,
      rate: service.rate,
      status: 'Pending',
      created_at: now,
      user_name: userName(ctx, user),
      user_email: user.email,
    });
    return s.ok(serviceListReply(ctx, a));
  }

  // Names may repeat: the newest entry of the name that is not done yet goes.
  // An entry with a cancel/refund request open at admin stays for admin to decide.
  const pending = serviceLines(ctx, a).filter((l) => l.service_name === name && l.status === 'Pending');
  // Two refusals are kept apart: here nothing is pending under the name, while below something is
  // pending but every such entry has an open request.
  if (pending.length === 0) return refuse(c, 'No pending entry of this service to remove.');
  // The list runs oldest first, so the last one left is the newest. With pending entries from
  // 10:00 and 11:00 and an open request on the later one, the 10:00 entry is removed.
  const line = pending.filter((l) => !hasOpenLineRequest(hospital(ctx).requests, l.id)).at(-1);
  if (!line) return refuse(c, 'This service has a pending cancel/refund request!');
  // serviceLines flattened the invoices, so the line's own invoice_no leads back to the one that
  // holds it.
  const invoice = book.services.invoices.find((inv) => inv.invoice_no === line.invoice_no);
  // The line is matched by identity, so another entry with the same name stays. The invoice gets a
  // new array, and a reference to the old one no longer follows it.
  if (invoice) invoice.lines = invoice.lines.filter((l) => l !== line);
  return s.ok(serviceListReply(ctx, a));
}

/**
 * Checks run in the order patient, doctor, date, admission day, duplicate, and the first failure
 * decides the message. The round is written after all of them, so a refusal changes nothing.
 */
function saveRound(ctx: ServerContext, c: Context, s: CallSession<typeof wardCalls.saveDocRound>): Response {
  const { user, request: body } = s;
  const h = hospital(ctx);
  const a = admittedPatient(h.wards, body.reg_no);
  if (!a) return refuse(c, 'No admitted patient with this registration number.');
  // Uses the same list that the doctor call offers, so an inactive doctor cannot be chosen. An
  // empty id matches nobody.
  const doctor = roundDoctorsOf(h.people.doctors).find((d) => d.id === body.doc_id);
  if (!doctor) return refuse(c, 'Invalid doctor.');
  const date = body.date;
  const now = new Date();
  // isDate has to be first, as the text comparisons mean something only for a well-formed date.
  // Today is allowed: on the 20th, a round of the 20th passes and one of the 21st does not.
  if (!isDate(date) || date < EARLIEST_DAY || date > dayText(now)) return refuse(c, 'Invalid date of round.');
  // Only the day of admission counts, not the hour, so a round on the admission day itself is
  // accepted.
  if (date < dayText(a.admitted_at)) return refuse(c, 'The patient was not admitted on this date.');
  const book = h.rounds;
  // The key is admission, doctor and day together. Another doctor may see the same patient on that
  // day, and a later admission of the patient starts anew.
  if (book.rounds.some((r) => r.admission_id === a.id && r.doc_id === doctor.id && r.date === date)) {
    return refuse(c, 'This round is already recorded.');
  }
  // The round points to the admission by its id. The report uses that to find the patient's name
  // and indoor number.
  book.rounds.push({
    id: h.nextNumber('round', book.rounds.map((r) => r.id), 0),
    admission_id: a.id,
    doc_id: doctor.id,
    date,
    recorded_at: now,
    recorded_by: user.email,
  });
  return s.ok({ status_code: 200, message: 'Doc Round Saved.' });
}

function roundReport(ctx: ServerContext, c: Context, s: CallSession<typeof wardCalls.docRoundReport>): Response {
  const body = s.request;
  const h = hospital(ctx);
  // Searches all doctors, not just those who can be given new rounds, so past rounds of a doctor
  // who has become inactive can still be reported.
  const doctor = h.people.doctors.find((d) => d.id === body.doc_id);
  if (!doctor) return refuse(c, 'Invalid doctor.');
  const { date: from, to_date: to } = body;
  // A From later than To is not refused. No date can satisfy both comparisons below, so the report
  // is an empty list.
  if (!isDate(from) || !isDate(to)) return refuse(c, 'Invalid date.');
  // Both end days are included. The admission is looked up without asking whether the patient is
  // still in bed, so rounds of discharged patients remain in the report; a round whose admission
  // is not found is left out.
  const rows = h.rounds.rounds.filter((r) => r.doc_id === doctor.id && r.date >= from && r.date <= to)
    .sort((x, y) => x.date.localeCompare(y.date) || Number(x.id) - Number(y.id))
    .flatMap((r) => {
      const a = h.wards.admissions.find((x) => x.id === r.admission_id);
      return a ? [{ pat_name: patientName(ctx, a), doc_name: doctor.doc_name, reg_no: a.indoor_reg_no, date: r.date }] : [];
    });
  return s.ok(rows);
}

/**
 * Ties each ward call to the right it needs and to its handler. Handlers fetch hospital(ctx) on
 * every call instead of keeping it, so they work on the data as it is at that moment.
 */
export function registerWard(ctx: ServerContext, services: Services, app: Hono): void {

  callRoute(ctx, services, wardCalls.allWardList, SIGNED_IN, (_c, s) =>
    s.ok({ wards: hospital(ctx).wards.wards.map((w) => ({ ward_no: w.ward_no, ward_name: w.ward_name })) }),
  );

  callRoute(ctx, services, wardCalls.allActiveOnlyServiceWithoutSpFilter, SIGNED_IN, (_c, s) =>
    s.ok({ service: activeServices(hospital(ctx).services, 'patient').map((s) => s.service_name) }),
  );

  callRoute(ctx, services, wardCalls.wardRegPatNames, WARD_VIEW, (c, s) => {
    // The client sends the ward's name, while beds and admissions carry its number, so the name is
    // resolved here first.
    const ward = hospital(ctx).wards.wards.find((w) => w.ward_name === s.request.ward_name);
    if (!ward) return refuse(c, 'No ward of this name.');
    return s.ok(wardLists(ctx, ward.ward_no));
  });

  callRoute(ctx, services, wardCalls.allRoundDocNameId, SIGNED_IN, (_c, s) =>
    s.ok(roundDoctorsOf(hospital(ctx).people.doctors).map((d) => ({ doc_name: d.doc_name, doc_id: Number(d.id) }))),
  );

  callRoute(ctx, services, wardCalls.addOrRemoveAdmittedPatService, PATIENT_SERVICES, (c, s) => patientService(ctx, c, s));
  callRoute(ctx, services, wardCalls.saveDocRound, ROUNDS, (c, s) => saveRound(ctx, c, s));
  callRoute(ctx, services, wardCalls.docRoundReport, ROUNDS, (c, s) => roundReport(ctx, c, s));

  // The session travels in the header; the body is a fixed placeholder and is not read.
  callRoute(ctx, services, wardCalls.freeBedAvailabilityByWard, SIGNED_IN, (_c, s) => {
    // Free beds are counted at each request. free_bed_limit is passed on as stored and plays no
    // part in the count.
    const book = hospital(ctx).wards;
    const list = book.wards.map((w) => ({
      ward_no: w.ward_no,
      ward_name: w.ward_name,
      free_bed_limit: w.free_bed_limit,
      available_free_bed: freeBedCount(book, w.ward_no),
    }));
    return s.ok({ status_code: 200, list });
  });

  // Decided once, at registration: without test mode the path does not exist at all.
  if (ctx.options.testMode) {
    // Journeys take a bed in or out of service through the data, whatever desk does it in the app.
    app.post('/__test/ward/bed', async (c) => {
      const body = await readJson(c);
      return hospital(ctx).change(() => {
        const bed = hospital(ctx).wards.beds.find((b) => b.bed_no === body?.bed_no);
        // The flag must be a real boolean. The text 'false' would count as true in a condition, so
        // it gets a 400 and the bed is left as it was.
        if (!bed || typeof body?.active !== 'boolean') return c.json({ error: 'bed_no and active expected' }, 400);
        bed.active = body.active;
        return c.json({ ok: true });
      });
    });
  }
}

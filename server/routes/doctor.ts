// Doctor desk calls: the investigations catalogue and each doctor's setup,
// ticket look-ups for the scanners, closing consultations, the fast-track
// queue and history, and the doctor's own meeting days and ticket limits.
import type { Context } from 'hono';
import { callRoute, isDate, type CallSession, refuse, type ServerContext, type Services, type User } from '../context';
import { doctorCalls } from '../../src/api/catalogue/doctor';
import type { CallEntry } from '../../src/api/catalogue/types';
import { DOCTOR, SIGNED_IN } from '../rights';
import { doctorOfUser, hospital } from '../hospital';
import { activeServices } from '../hospital/services';
import { ageText, dayOf, type IssuedTicket } from '../hospital/tickets';
import type { FastTrackDoctor, Weekday } from '../hospital/people';
import { inQueueOrder, moveToEnd, type ConsultationBook } from '../hospital/consultations';

/**
 * Setups, closing records and the queue's order are reached through here on every call, so the
 * routes keep no copy of their own that could fall out of step.
 */
const book = (ctx: ServerContext): ConsultationBook => hospital(ctx).consultations;

/** The six weekdays a doctor sets, Saturday first; there is no Friday clinic. */
export const FAST_TRACK_DAYS = ['saturday', 'sunday', 'monday', 'tuesday', 'wednesday', 'thursday'] as const satisfies readonly Weekday[];

/** A doctor's value of each fast-track day (Friday has none). */
const byFastTrackDay = <T>(of: Record<Weekday, T>) => Object.fromEntries(FAST_TRACK_DAYS.map((d) => [d, of[d]])) as Record<(typeof FAST_TRACK_DAYS)[number], T>;
/**
 * Accepts 0 to 999 written in plain digits; the empty text, "-1", "1a" and "1000" fail. Leading
 * zeros pass and vanish in the conversion, so "025" is stored as 25.
 */
const LIMIT_RE = /^\d{1,3}$/;
/**
 * Counted before repeats are dropped, so 101 times the same name is refused although it would
 * shrink to one.
 */
const MAX_TESTS = 100;

/**
 * Holding the doctor role is not enough for the fast-track desk: the user must also be tied to a
 * doctor record, and this is the answer when that is missing.
 */
const NOT_DOCTOR = 'You are not a fast-track doctor!';
/**
 * Also the answer for a ticket of the wrong kind or of another doctor, so a caller cannot tell
 * those from an unknown number.
 */
const NOT_FOUND = 'Ticket not found!';
const ALREADY_DONE = 'Meeting already done!';

/**
 * Evening tickets go through the same queue, history and closing as fast-track ones, so a check
 * for "Fast Track" alone would lose them.
 */
const isFastTrack = (t: IssuedTicket) => t.tkt_type === 'Fast Track' || t.tkt_type === 'Evening';

/** The nested refusal some doctor calls use: {"error":{"error": text}}. */
const refuseNested = (c: Context, error: string) => c.json({ error: { error } }, 202);

/**
 * The age is the one on the day of issue, not today's, so a ticket looked up after a birthday
 * still shows the age the counter printed.
 */
function patientOf(t: IssuedTicket) {
  return { pat_name: t.pat_name, age: ageText(t.date_of_birth, t.issued_at), phone_number: t.phone, gender: t.gender };
}

/**
 * Shared by the queue and the history, so a change here alters both replies. The order of the
 * members is fixed by a test.
 */
function queueRow(t: IssuedTicket) {
  return {
    tkt_id: t.ticket_no,
    pat_name: t.pat_name,
    gender: t.gender,
    age: ageText(t.date_of_birth, t.issued_at),
    phone_number: t.phone,
    met_status: t.met_status,
  };
}

/** The investigations asked for, or the refusal text. */
function testsOf(ctx: ServerContext, value: readonly string[]): string[] | string {
  // A string stands for a refusal and an array for the accepted names, so the caller has to test
  // the type before using the result.
  if (value.length > MAX_TESTS) return 'Invalid investigation list!';
  const offered = new Set(activeServices(hospital(ctx).services, 'investigation').map((s) => s.service_name));
  const tests: string[] = [];
  // Names must match the offered ones exactly, and the first unknown one refuses the whole list.
  // Repeats are dropped while the first position is kept: ECG, CBC, ECG becomes ECG, CBC.
  for (const v of value) {
    if (!offered.has(v)) return 'Invalid investigation list!';
    if (!tests.includes(v)) tests.push(v);
  }
  return tests;
}

/**
 * Makes no checks itself: a second call for the same ticket would replace the first record, so
 * callers must first make sure that the ticket is active and still waiting. The status and the
 * record are set together, as the queue reads one and the other holds who closed it and with which
 * tests.
 */
function close(ctx: ServerContext, user: User, t: IssuedTicket, tests: string[]): void {
  t.met_status = 'Done';
  book(ctx).closed.set(t.ticket_no, {
    ticket_no: t.ticket_no, tests, closed_by: user.email, closed_by_name: user.name, closed_at: new Date(),
  });
}

/**
 * Both closing calls carry the same list of tests, which lets one function serve them; they differ
 * in how the ticket is found and in the shape of a refusal.
 */
type MeetingDone = typeof doctorCalls.opdTktMeetingDone | typeof doctorCalls.fastTrackTktMeetingDone;

/**
 * Closes the consultation of the ticket the route found (none: not found), with
 * the investigations of "test_list"; `no` refuses in the form the route answers with.
 */
function meetingDone(ctx: ServerContext, c: Context, s: CallSession<MeetingDone>, t: IssuedTicket | undefined, no: (c: Context, text: string) => Response): Response {
  // All checks come before the one step that writes, so a refused call leaves the ticket as it
  // was. The ticket's own state is judged before the list, which is why closing twice answers
  // "already done" whatever tests are sent.
  if (!t) return no(c, NOT_FOUND);
  if (t.status !== 'Active') return no(c, `Ticket is ${t.status.toLowerCase()}!`);
  if (t.met_status === 'Done') return no(c, ALREADY_DONE);
  const tests = testsOf(ctx, s.request.test_list);
  if (typeof tests === 'string') return no(c, tests);
  close(ctx, s.user, t, tests);
  return s.ok({ message: 'Meeting Done' });
}

/** The signed-in doctor's own fast-track ticket of that number. */
function ownFastTrackTicket(ctx: ServerContext, doctor: FastTrackDoctor, tktId: string): IssuedTicket | undefined {
  const t = hospital(ctx).tickets.byNumber.get(tktId);
  // A ticket of another kind or another doctor turns into undefined here, so callers handle it
  // just like a number that does not exist.
  return t && isFastTrack(t) && t.doc_id === doctor.id ? t : undefined;
}

/**
 * Reads, adds to or removes from the setup, depending on the name and the flag, and answers with
 * the resulting list.
 */
function setupRoute(ctx: ServerContext, c: Context, s: CallSession<typeof doctorCalls.addOrRemoveDocSetupInvestigation>) {
  const body = s.request;
  const doctor = doctorOfUser(ctx, s.user.email);
  if (!doctor) return refuse(c, NOT_DOCTOR);
  const setups = book(ctx).setups;
  // A doctor who has not set anything up yet has no entry and starts from an empty list.
  const list = setups.get(doctor.id) ?? [];
  const name = body.service_name;
  const add = body.add_or_remove;
  // Null asks for the list without changing it and is valid with the add flag alone, as there is
  // no name to remove.
  if (name === null) {
    if (!add) return refuse(c, 'Invalid request!');
    return s.ok({ service_list: list });
  }
  if (add) {
    const offered = activeServices(hospital(ctx).services, 'investigation').some((s) => s.service_name === name);
    if (!offered) return refuse(c, 'Invalid investigation!');
    if (list.includes(name)) return refuse(c, `${name} is already in your setup!`);
    // Stores a new array instead of pushing onto the old one, so a list already handed to a reply
    // does not change.
    setups.set(doctor.id, [...list, name]);
  } else {
    // Removal asks only whether the name is in the setup, not whether it is still offered, so an
    // investigation that has since been withdrawn can be taken out.
    if (!list.includes(name)) return refuse(c, `${name} is not in your setup!`);
    setups.set(doctor.id, list.filter((x) => x !== name));
  }
  return s.ok({ service_list: setups.get(doctor.id) ?? [] });
}

export function registerDoctor(ctx: ServerContext, services: Services): void {
  /** A call of the doctor's own fast-track desk: a user with the role who is no fast-track doctor is refused. */
  const doctorRoute = <E extends CallEntry>(entry: E, handler: (c: Context, s: CallSession<E>, doctor: FastTrackDoctor) => Response) =>
    callRoute(ctx, services, entry, DOCTOR, (c, s) => {
      // Looked up on each call and not once per session, then passed on, so a handler behind this
      // wrapper can count on having a doctor.
      const doctor = doctorOfUser(ctx, s.user.email);
      return doctor ? handler(c, s, doctor) : refuse(c, NOT_DOCTOR);
    });

  // Open to every signed-in user, not just doctors.
  callRoute(ctx, services, doctorCalls.allActiveInvestigations, SIGNED_IN, (_c, s) =>
    s.ok(activeServices(hospital(ctx).services, 'investigation').map((s) => s.service_name)),
  );

  callRoute(ctx, services, doctorCalls.addOrRemoveDocSetupInvestigation, DOCTOR, (c, s) => setupRoute(ctx, c, s));

  callRoute(ctx, services, doctorCalls.opdTktDetailInfo, DOCTOR, (c, s) => {
    const t = hospital(ctx).tickets.byNumber.get(s.request.tkt_id);
    // A fast-track ticket is reported as not found here, as it has a look-up of its own that also
    // checks the doctor.
    if (!t || t.tkt_type !== 'OPD') return refuse(c, NOT_FOUND);
    if (t.status !== 'Active') return refuse(c, `Ticket is ${t.status.toLowerCase()}!`);
    return s.ok(patientOf(t));
  });

  doctorRoute(doctorCalls.fastTrackTktDetailInfo, (c, s, doctor) => {
    const t = ownFastTrackTicket(ctx, doctor, s.request.tkt_id);
    if (!t) return refuse(c, NOT_FOUND);
    if (t.status !== 'Active') return refuse(c, `Ticket is ${t.status.toLowerCase()}!`);
    return s.ok(patientOf(t));
  });

  callRoute(ctx, services, doctorCalls.opdTktMeetingDone, DOCTOR, (c, s) => {
    const t = hospital(ctx).tickets.byNumber.get(s.request.tkt_id);
    // Passing undefined for a ticket of another kind lets the shared function give the "not found"
    // answer. No doctor record is asked for: the role is enough to close an OPD ticket.
    return meetingDone(ctx, c, s, t?.tkt_type === 'OPD' ? t : undefined, refuse);
  });

  // Does not go through `doctorRoute`, because that would refuse a user without a doctor record in
  // the plain form, while this call answers with the nested one.
  callRoute(ctx, services, doctorCalls.fastTrackTktMeetingDone, DOCTOR, (c, s) => {
    const doctor = doctorOfUser(ctx, s.user.email);
    if (!doctor) return refuseNested(c, NOT_DOCTOR);
    return meetingDone(ctx, c, s, ownFastTrackTicket(ctx, doctor, s.request.tkt_id), refuseNested);
  });

  callRoute(ctx, services, doctorCalls.fastTrackTktSerialRearrange, DOCTOR, (c, s) => {
    const doctor = doctorOfUser(ctx, s.user.email);
    if (!doctor) return refuse(c, NOT_DOCTOR);
    const t = ownFastTrackTicket(ctx, doctor, s.request.tkt_id);
    // The queue holds today's tickets only, so one of another day has no place to be moved to.
    if (!t || t.day !== dayOf(new Date())) return refuse(c, NOT_FOUND);
    if (t.status !== 'Active' || t.met_status === 'Done') return refuse(c, 'Only a waiting ticket can be rearranged!');
    moveToEnd(book(ctx), hospital(ctx).tickets, t);
    return s.ok({ message: 'Serial Rearranged' });
  });

  doctorRoute(doctorCalls.fastTrackTicketQueue, (_c, s, doctor) => {
    // Used as both ends of the range, which limits the search to the current day.
    const today = dayOf(new Date());
    const h = hospital(ctx);
    // Cancelled, refunded and finished tickets drop out before the ordering, so they take up no
    // place in the queue.
    const waiting = h.tickets.ofDoctor(doctor.id, today, today).filter(
      (t) => isFastTrack(t) && t.status === 'Active' && t.met_status !== 'Done',
    );
    return s.ok({ list: inQueueOrder(book(ctx), h.tickets, waiting).map(queueRow) });
  });

  doctorRoute(doctorCalls.fastTrackTicketHistoryByDoctor, (c, s, doctor) => {
    const { from_date: from, to_date: to } = s.request;
    // Checked before the search; a reversed range passes this test and simply matches nothing.
    if (!isDate(from) || !isDate(to)) return refuse(c, 'Invalid Date!');
    const rows = hospital(ctx).tickets.ofDoctor(doctor.id, from, to).filter(isFastTrack);
    // With no rows the member `list` is left out altogether, so a client must not expect an empty
    // array.
    return s.ok(rows.length === 0 ? {} : { list: rows.map(queueRow) });
  });

  doctorRoute(doctorCalls.docFastTrackDaysStatus, (_c, s, doctor) => {
    return s.ok(byFastTrackDay(doctor.days));
  });

  doctorRoute(doctorCalls.docFastTrackDaysStatusChange, (c, s, doctor) => {
    // Finding the day in the fixed list, not using the sent text as a key, means that nothing but
    // one of the six days can be written.
    const day = FAST_TRACK_DAYS.find((d) => d === s.request.dayName);
    if (!day) return refuse(c, 'Invalid day!');
    // Changes the shared doctor record itself, so the counter's list of meeting days shows it on
    // its next call.
    doctor.days[day] = s.request.openClose;
    return s.ok({ dayName: day, openClose: doctor.days[day] });
  });

  doctorRoute(doctorCalls.docFastTrackTktLimits, (_c, s, doctor) => {
    return s.ok(byFastTrackDay(doctor.limits));
  });

  doctorRoute(doctorCalls.docTktLimitChangeByDocItself, (c, s, doctor) => {
    const key = s.request.dayName;
    // Here the day comes with a prefix: "fast_track_sunday" selects "sunday", and a bare "sunday"
    // matches nothing.
    const day = FAST_TRACK_DAYS.find((d) => `fast_track_${d}` === key);
    if (!day) return refuse(c, 'Invalid day!');
    const limit = s.request.limit;
    if (!LIMIT_RE.test(limit)) return refuse(c, 'Invalid limit!');
    doctor.limits[day] = Number(limit);
    // Echoes the prefixed name as it was sent, together with the number now stored.
    return s.ok({ dayName: key, limit: doctor.limits[day] });
  });
}


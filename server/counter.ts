// Counter calls of the form service: OPD and fast-track tickets, the phone
// look-up, the clerk's daily list and the reprint.
//
// Issued tickets are kept in a store that later desks read (the doctor's queue,
// cancellations, collection reports): use `counterStore(ctx)` or `ticketsOf(ctx)`
// and `findTicket(ctx, ticketNo)`; doctors' meeting days and daily limits live on
// the `FastTrackDoctor` records of the store and may be changed in place.
import { format } from 'date-fns';
import { formRoute, isDate, refuse, type ServerContext, type Services } from './context';

export type Shift = 'Morning' | 'Evening' | 'Night';
export type TicketType = 'OPD' | 'Fast Track';
export type Weekday = 'saturday' | 'sunday' | 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday';

/**
 * The name acts as the key, since there is no id: ticket requests are matched by it and the daily
 * serial numbers are counted by it.
 */
export interface OpdDepartment {
  name: string;
  room: string;
  fee: number;
}

export interface FastTrackUnit {
  id: string;
  unit_name: string;
}

/**
 * A doctor with `active` false is left out of the unit's list and gets no new tickets, but the
 * record has to stay, because tickets issued before still refer to it by id.
 */
export interface FastTrackDoctor {
  id: string;
  unit_id: string;
  doc_name: string;
  degree: string | null;
  degree2: string | null;
  designation: string | null;
  /**
   * Copied into `net_amount` when a ticket is issued, so a new fee does not touch earlier tickets.
   */
  fee: number;
  active: boolean;
  /** Open for fast-track meetings on that weekday. */
  days: Record<Weekday, boolean>;
  /** Fast-track tickets that may be issued for the doctor on that weekday. */
  limits: Record<Weekday, number>;
}

export interface Patient {
  name: string;
  gender: string;
  date_of_birth: string;
}

/**
 * Patient, unit, room and amount are copies made at issue and keep their values when the store
 * changes later. The doctor is held by id alone, so a reprint shows the name and degrees of that
 * moment.
 */
export interface IssuedTicket {
  /** Digits only: yymmdd of the issue day and the day's running number. */
  ticket_no: string;
  tkt_type: TicketType;
  /** Running number of the unit (OPD department or fast-track unit) on the issue day, from 1. */
  srl_no: number;
  /** Issue day, "yyyy-MM-dd" (server local time). */
  day: string;
  issued_at: Date;
  shift: Shift;
  /** E-mail and display name of the user who issued it. */
  issued_by: string;
  issued_by_name: string;
  phone: string;
  pat_name: string;
  gender: string;
  date_of_birth: string;
  /** The unit: OPD department name, or the fast-track unit's id and name. */
  unit_id: string | null;
  unit_name: string;
  room_opd: string;
  net_amount: number;
  /**
   * Null for an OPD ticket, which belongs to a department and not to one doctor.
   */
  doc_id: string | null;
  /** Meeting state for the doctor's desk; "Waiting" until the consultation is closed. */
  met_status: string;
}

export interface CounterStore {
  departments: OpdDepartment[];
  units: FastTrackUnit[];
  doctors: FastTrackDoctor[];
  /** Names registered under a phone number, in registration order. */
  patients: Map<string, Patient[]>;
  /** Every issued ticket, oldest first. */
  tickets: IssuedTicket[];
}

/**
 * One store for each context, so several back ends in one process do not share tickets. The weak
 * key lets a store go together with its context.
 */
const stores = new WeakMap<ServerContext, CounterStore>();

/** The counter data of a running back end. */
export function counterStore(ctx: ServerContext): CounterStore {
  const store = stores.get(ctx);
  // The store is put in place by the reset handler that `registerCounter` sets up, so this also
  // throws when registration has happened but no reset has run yet.
  if (!store) throw new Error('counter module not registered');
  return store;
}

/** Every issued ticket, oldest first. */
export const ticketsOf = (ctx: ServerContext): readonly IssuedTicket[] => counterStore(ctx).tickets;

/**
 * Compares text exactly, so a ticket number in numeric form has to be turned into a string first.
 * An unknown number gives undefined.
 */
export const findTicket = (ctx: ServerContext, ticketNo: string): IssuedTicket | undefined =>
  counterStore(ctx).tickets.find((t) => t.ticket_no === ticketNo);

/**
 * Searches inactive doctors as well, so that old tickets still find theirs.
 */
export const doctorOf = (ctx: ServerContext, ticket: IssuedTicket): FastTrackDoctor | undefined =>
  ticket.doc_id === null ? undefined : counterStore(ctx).doctors.find((d) => d.id === ticket.doc_id);

export const GENDERS = ['Male', 'Female', 'Others'] as const;
export const SHIFTS: readonly Shift[] = ['Morning', 'Evening', 'Night'];
/**
 * Indexed by `Date.getDay()`, where 0 is Sunday, so this order must not change.
 */
const WEEKDAYS: readonly Weekday[] = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
/**
 * The order in which meeting days are shown, with the week starting on Saturday.
 */
const WEEKDAY_ORDER: readonly Weekday[] = ['saturday', 'sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday'];

/** Morning 08:00-13:59, Evening 14:00-19:59, Night otherwise. */
export function shiftAt(d: Date): Shift {
  // Server local time, and the hour alone decides: 13:59 is hour 13 and still Morning, while 20:00
  // and 07:59 are both Night. Tickets from 23:00 and 02:00 share a shift but belong to different
  // days.
  const h = d.getHours();
  if (h >= 8 && h < 14) return 'Morning';
  if (h >= 14 && h < 20) return 'Evening';
  return 'Night';
}

/**
 * Local date, not UTC. Text in this form compares in date order, which the check of the birth date
 * uses.
 */
export const dayOf = (d: Date): string => format(d, 'yyyy-MM-dd');
/** Date-time as the service prints it, e.g. "2026-12-20 09:41:07 AM". */
export const serviceDateTime = (d: Date): string => format(d, 'yyyy-MM-dd hh:mm:ss a');

/** Age in whole years on `on`, as the service states it ("30 Y"). */
export function ageText(dateOfBirth: string, on: Date): string {
  const [y, m, d] = dateOfBirth.split('-').map(Number);
  let years = on.getFullYear() - y;
  // Takes a year off while the birthday is still ahead; months of a `Date` start at 0, hence the +
  // 1. Born 1984-06-02, a patient is 42 - 1 = "41 Y" on 2026-06-01 and "42 Y" a day later.
  if (on.getMonth() + 1 < m || (on.getMonth() + 1 === m && on.getDate() < d)) years -= 1;
  // A birth date after `on` would give a negative age and is shown as "0 Y".
  return `${Math.max(0, years)} Y`;
}

export function meetingDaysText(doctor: FastTrackDoctor): string | null {
  // Filters the fixed order rather than the keys of `days`, so the text runs from Saturday on:
  // Saturday, Monday and Wednesday give "Saturday, Monday, Wednesday". With no open day the result
  // is null, not an empty text.
  const open = WEEKDAY_ORDER.filter((day) => doctor.days[day]);
  if (open.length === 0) return null;
  return open.map((day) => day[0].toUpperCase() + day.slice(1)).join(', ');
}

const weekdayOf = (d: Date): Weekday => WEEKDAYS[d.getDay()];

/**
 * Sets the same limit for all seven weekdays, open or not. The loop runs over the full list, which
 * is what makes the two casts hold.
 */
function week(open: Weekday[], limit: number): Pick<FastTrackDoctor, 'days' | 'limits'> {
  const days = {} as Record<Weekday, boolean>;
  const limits = {} as Record<Weekday, number>;
  for (const day of WEEKDAYS) {
    days[day] = open.includes(day);
    limits[day] = limit;
  }
  return { days, limits };
}

/**
 * Builds new arrays, records and a new map on each call, so changes made in place are gone after a
 * reset.
 */
function seedStore(): Omit<CounterStore, 'tickets'> {
  const departments: OpdDepartment[] = [
    { name: 'Medicine', room: '101', fee: 30 },
    { name: 'Surgery', room: '105', fee: 30 },
    { name: 'Paediatrics', room: '110', fee: 30 },
    { name: 'Gynae & Obs', room: '114', fee: 30 },
    { name: 'ENT', room: '118', fee: 30 },
    { name: 'Eye', room: '121', fee: 30 },
    { name: 'Orthopaedics', room: '125', fee: 30 },
    { name: 'Skin & VD', room: '129', fee: 30 },
    { name: 'Cardiology', room: '203', fee: 50 },
    { name: 'Dental', room: '207', fee: 50 },
  ];
  const units: FastTrackUnit[] = [
    { id: '1', unit_name: 'Medicine' },
    { id: '2', unit_name: 'Cardiology' },
    { id: '3', unit_name: 'Gynae & Obs' },
    { id: '4', unit_name: 'Paediatrics' },
    { id: '5', unit_name: 'Orthopaedics' },
    { id: '6', unit_name: 'Skin & VD' },
  ];
  // Six days, without Friday.
  const all: Weekday[] = ['saturday', 'sunday', 'monday', 'tuesday', 'wednesday', 'thursday'];
  const doctors: FastTrackDoctor[] = [
    { id: '101', unit_id: '1', doc_name: 'Dr. Anisur Rahman', degree: 'MBBS, FCPS (Medicine)', degree2: 'MD (Internal Medicine)', designation: 'Professor', fee: 700, active: true, ...week(['saturday', 'monday', 'wednesday'], 30) },
    { id: '102', unit_id: '1', doc_name: 'Dr. Nasrin Sultana', degree: 'MBBS, MD (Medicine)', degree2: null, designation: 'Associate Professor', fee: 600, active: true, ...week(all, 25) },
    { id: '103', unit_id: '1', doc_name: 'Dr. Habibur Reza', degree: 'MBBS', degree2: null, designation: null, fee: 400, active: false, ...week(['sunday'], 10) },
    { id: '201', unit_id: '2', doc_name: 'Dr. Kamrul Hasan', degree: 'MBBS, D-Card', degree2: 'MD (Cardiology)', designation: 'Professor & Head', fee: 1000, active: true, ...week(['sunday', 'tuesday', 'thursday'], 20) },
    { id: '202', unit_id: '2', doc_name: 'Dr. Selina Parvin', degree: 'MBBS, FCPS (Medicine)', degree2: 'FACC', designation: 'Consultant', fee: 800, active: true, ...week(all, 20) },
    { id: '301', unit_id: '3', doc_name: 'Dr. Rokeya Begum', degree: 'MBBS, FCPS (Gynae & Obs)', degree2: 'MS (Obs & Gynae)', designation: 'Professor', fee: 800, active: true, ...week(['saturday', 'sunday', 'monday'], 25) },
    { id: '302', unit_id: '3', doc_name: 'Dr. Tahmina Akter', degree: 'MBBS, DGO', degree2: null, designation: 'Junior Consultant', fee: 500, active: true, ...week(all, 30) },
    { id: '401', unit_id: '4', doc_name: 'Dr. Mahmudul Islam', degree: 'MBBS, DCH', degree2: 'FCPS (Paediatrics)', designation: 'Associate Professor', fee: 600, active: true, ...week(['monday', 'wednesday', 'thursday'], 25) },
    { id: '501', unit_id: '5', doc_name: 'Dr. Shafiqul Alam', degree: 'MBBS, MS (Ortho)', degree2: null, designation: null, fee: 700, active: true, ...week([], 20) },
    // Few slots a day: shows the daily limit being reached.
    { id: '601', unit_id: '6', doc_name: 'Dr. Farhana Yasmin', degree: 'MBBS, DDV', degree2: 'FCPS (Dermatology)', designation: 'Consultant', fee: 600, active: true, ...week(all, 2) },
  ];
  // Several people may share one phone, so each number leads to a list.
  const patients = new Map<string, Patient[]>([
    ['01711000001', [
      { name: 'Rahima Khatun', gender: 'Female', date_of_birth: '1984-06-02' },
      { name: 'Abdul Karim', gender: 'Male', date_of_birth: '1979-01-15' },
    ]],
    ['01811000002', [{ name: 'Jamal Hossain', gender: 'Male', date_of_birth: '1992-11-20' }]],
    ['01911000003', [
      { name: 'Sharmin Akter', gender: 'Female', date_of_birth: '1995-03-08' },
      { name: 'Nusrat Jahan', gender: 'Female', date_of_birth: '2016-09-30' },
      { name: 'Tanvir Ahmed', gender: 'Male', date_of_birth: '2012-04-11' },
    ]],
  ]);
  return { departments, units, doctors, patients };
}

/**
 * Exactly eleven digits; spaces, dashes or a leading plus are refused.
 */
const PHONE_RE = /^\d{11}$/;

/**
 * What a caller has to supply. Ticket number, serial number, day and shift are worked out in
 * `issue`, all from `at` and the tickets already stored.
 */
interface NewTicket {
  type: TicketType;
  user: { email: string; name: string };
  phone: string;
  name: string;
  gender: string;
  date_of_birth: string;
  unit_id: string | null;
  unit_name: string;
  room_opd: string;
  net_amount: number;
  doc_id: string | null;
  at: Date;
}

/**
 * Does no checks of its own, so callers validate first. Numbers come from counting, which stays
 * unique only as long as tickets are not removed from the list. Nothing is awaited between the
 * count and the push, so two requests cannot get the same number.
 */
function issue(store: CounterStore, t: NewTicket): IssuedTicket {
  const day = dayOf(t.at);
  // Counts both ticket kinds, as they share one running number: with six tickets issued on
  // 2026-12-20 the next is "261220" + "0007".
  const ofDay = store.tickets.filter((x) => x.day === day);
  // The kind has to be compared too, because names such as Medicine exist both as an OPD
  // department and as a fast-track unit, and each counts from 1.
  const sameUnit = ofDay.filter((x) => x.tkt_type === t.type && x.unit_name === t.unit_name);
  const ticket: IssuedTicket = {
    ticket_no: format(t.at, 'yyMMdd') + String(ofDay.length + 1).padStart(4, '0'),
    tkt_type: t.type,
    srl_no: sameUnit.length + 1,
    day,
    issued_at: t.at,
    shift: shiftAt(t.at),
    issued_by: t.user.email,
    issued_by_name: t.user.name,
    phone: t.phone,
    pat_name: t.name,
    gender: t.gender,
    date_of_birth: t.date_of_birth,
    unit_id: t.unit_id,
    unit_name: t.unit_name,
    room_opd: t.room_opd,
    net_amount: t.net_amount,
    doc_id: t.doc_id,
    met_status: 'Waiting',
  };
  store.tickets.push(ticket);
  const names = store.patients.get(t.phone) ?? [];
  // A name already known under this phone is left as it was first registered, even when gender or
  // birth date differ now.
  if (!names.some((p) => p.name === t.name)) names.push({ name: t.name, gender: t.gender, date_of_birth: t.date_of_birth });
  // Needed for a new phone, whose list was created above and is not in the map yet.
  store.patients.set(t.phone, names);
  return ticket;
}

/** The patient checks shared by both ticket kinds; the refusal text, or null. */
function patientProblem(f: Record<string, string>, today: string): string | null {
  // The first problem found is the one reported. A missing field counts as empty text and is
  // refused like a wrong one.
  if (!PHONE_RE.test(f.mobile_number ?? '')) return 'Invalid Phone Number!';
  const name = (f.name ?? '').trim();
  // Measured after trimming; both ticket routes store the trimmed name as well.
  if (name.length < 3 || name.length > 50) return 'Invalid Patient Name!';
  // Plain text comparison is enough for dates in this form, once `isDate` has accepted the value.
  // Today and 1900-01-01 themselves are allowed.
  if (!isDate(f.date_of_birth) || f.date_of_birth > today || f.date_of_birth < '1900-01-01') return 'Invalid Date Of Birth!';
  if (!(GENDERS as readonly string[]).includes(f.gender ?? '')) return 'Invalid Gender!';
  return null;
}

/**
 * `name` is the clerk who issued the ticket and `pat_name` the patient. The members about the
 * doctor are null for an OPD ticket.
 */
function ticketJson(ctx: ServerContext, t: IssuedTicket) {
  const doctor = doctorOf(ctx, t);
  return {
    srl_no: t.srl_no,
    unit_name: t.unit_name,
    net_amount: t.net_amount,
    ticket_no: t.ticket_no,
    gender: t.gender,
    room_opd: t.room_opd,
    name: t.issued_by_name,
    pat_name: t.pat_name,
    tkt_type: t.tkt_type,
    doc_name: doctor?.doc_name ?? null,
    degree: doctor?.degree ?? null,
    degree2: doctor?.degree2 ?? null,
    designation: doctor?.designation ?? null,
    meeting_days_english: doctor ? meetingDaysText(doctor) : null,
  };
}

/**
 * Age and creation time are taken from the moment of issue, so a reprint made after a birthday
 * still states the age of that day; `now` alone shows the time of the reply.
 */
function ticketReply(ctx: ServerContext, t: IssuedTicket, now: Date) {
  return {
    ticket: ticketJson(ctx, t),
    age: ageText(t.date_of_birth, t.issued_at),
    create_date: serviceDateTime(t.issued_at),
    now: serviceDateTime(now),
  };
}

function seedHistory(store: CounterStore): void {
  // A few tickets the demo clerk issued yesterday, so the history has something to show.
  const y = new Date();
  // `setDate` rolls over, so on the first of a month day 0 becomes the last day of the month
  // before.
  y.setDate(y.getDate() - 1);
  const at = (h: number, m: number) => new Date(y.getFullYear(), y.getMonth(), y.getDate(), h, m, 0);
  const user = { email: 'demo@qorven.test', name: 'Demo Clerk' };
  // The `!` here and in the two helpers below relies on the entries naming records that
  // `seedStore` creates.
  const opd = (name: string) => store.departments.find((d) => d.name === name)!;
  const doc = (id: string) => store.doctors.find((d) => d.id === id)!;
  const unitName = (id: string) => store.units.find((u) => u.id === id)!.unit_name;
  // The last element tells the kind: plain text is an OPD department, an object names a fast-track
  // doctor by id.
  const entries: [number, number, string, string, string, string, string | { doc: string }][] = [
    [9, 5, '01711000001', 'Rahima Khatun', 'Female', '1984-06-02', 'Medicine'],
    [9, 40, '01811000002', 'Jamal Hossain', 'Male', '1992-11-20', { doc: '101' }],
    [11, 15, '01911000003', 'Nusrat Jahan', 'Female', '2016-09-30', 'Paediatrics'],
    [15, 30, '01911000003', 'Sharmin Akter', 'Female', '1995-03-08', { doc: '301' }],
    [16, 10, '01711000001', 'Abdul Karim', 'Male', '1979-01-15', 'Cardiology'],
    [21, 45, '01911000003', 'Tanvir Ahmed', 'Male', '2012-04-11', { doc: '401' }],
  ];
  // `issue` appends and numbers in the order of the calls, so the entries have to stay sorted by
  // time: 09:05 gets 0001 and 21:45 gets 0006.
  for (const [h, m, phone, name, gender, dob, where] of entries) {
    const base = { user, phone, name, gender, date_of_birth: dob, at: at(h, m) };
    if (typeof where === 'string') {
      const d = opd(where);
      issue(store, { ...base, type: 'OPD', unit_id: null, unit_name: d.name, room_opd: d.room, net_amount: d.fee, doc_id: null });
    } else {
      const d = doc(where.doc);
      issue(store, { ...base, type: 'Fast Track', unit_id: d.unit_id, unit_name: unitName(d.unit_id), room_opd: '233', net_amount: d.fee, doc_id: d.id });
    }
  }
}

export function registerCounter(ctx: ServerContext, services: Services): void {
  // A reset replaces the whole store, filled completely before it is published. A reference kept
  // from before points to the old data, so the routes fetch the store anew for each request.
  ctx.onReset(() => {
    const store: CounterStore = { ...seedStore(), tickets: [] };
    seedHistory(store);
    stores.set(ctx, store);
  });
  const api = services.employee;

  formRoute(ctx, api, '/all_opd_dept', async (c) => {
    return c.json({ dept: counterStore(ctx).departments.map((d) => d.name) }, 200);
  });

  formRoute(ctx, api, '/new_opd_ticket', async (c, s) => {
    const f = s.fields;
    // Read once and used for the checks, the ticket and the reply, so a request around midnight
    // does not mix two days.
    const now = new Date();
    const problem = patientProblem(f, dayOf(now));
    if (problem) return refuse(c, problem);
    const store = counterStore(ctx);
    const dept = store.departments.find((d) => d.name === f.department);
    if (!dept) return refuse(c, 'Invalid Doctor Unit!');
    // Room and fee come from the department's record, not from the request, so the client cannot
    // set the amount.
    const ticket = issue(store, {
      type: 'OPD', user: s.user, phone: f.mobile_number, name: f.name.trim(), gender: f.gender,
      date_of_birth: f.date_of_birth, unit_id: null, unit_name: dept.name, room_opd: dept.room,
      net_amount: dept.fee, doc_id: null, at: now,
    });
    return c.json(ticketReply(ctx, ticket, now), 200);
  });

  formRoute(ctx, api, '/all_fast_track_dep', async (c) => {
    return c.json({ dept: counterStore(ctx).units.map((u) => ({ id: u.id, unit_name: u.unit_name })) }, 200);
  });

  formRoute(ctx, api, '/all_pat_name_by_phone', async (c, s) => {
    const phone = s.fields.phone ?? '';
    if (!PHONE_RE.test(phone)) return refuse(c, 'Invalid Phone Number!');
    // A well-formed number that nobody has used gives an empty list with status 200; only a
    // malformed one is refused.
    return c.json({ names: (counterStore(ctx).patients.get(phone) ?? []).map((p) => p.name) }, 200);
  });

  formRoute(ctx, api, '/all_fast_track_active_doc_by_unit_id', async (c, s) => {
    const store = counterStore(ctx);
    const unit = store.units.find((u) => u.id === s.fields.unit_id);
    if (!unit) return refuse(c, 'Invalid Unit!');
    // A doctor without open days is still listed, with null for the meeting days.
    const doc = store.doctors
      .filter((d) => d.unit_id === unit.id && d.active)
      .map((d) => ({
        id: d.id,
        doc_name: d.doc_name,
        unit_id: d.unit_id,
        degree: d.degree,
        degree2: d.degree2,
        designation: d.designation,
        meeting_days_english: meetingDaysText(d),
      }));
    return c.json({ doc }, 200);
  });

  formRoute(ctx, api, '/new_fast_track_ticket', async (c, s) => {
    const f = s.fields;
    const now = new Date();
    const problem = patientProblem(f, dayOf(now));
    if (problem) return refuse(c, problem);
    const store = counterStore(ctx);
    const unit = store.units.find((u) => u.id === f.unit_id);
    if (!unit) return refuse(c, 'Invalid Doctor Unit!');
    // All three conditions in one search: a doctor of another unit or an inactive one is refused
    // just like an unknown id.
    const doctor = store.doctors.find((d) => d.id === f.doc_id && d.unit_id === unit.id && d.active);
    if (!doctor) return refuse(c, 'Invalid Doctor!');
    const today = dayOf(now);
    const issuedToday = store.tickets.filter((t) => t.day === today && t.doc_id === doctor.id).length;
    // Compared before issuing: with a limit of 2 the requests that find 0 and 1 tickets pass and
    // the third, finding 2, is refused. The limit is read from the record each time, so a change
    // made in place applies at once.
    if (issuedToday >= doctor.limits[weekdayOf(now)]) {
      return refuse(c, `Today's ticket limit of ${doctor.doc_name} is full!`);
    }
    const ticket = issue(store, {
      type: 'Fast Track', user: s.user, phone: f.mobile_number, name: f.name.trim(), gender: f.gender,
      date_of_birth: f.date_of_birth, unit_id: unit.id, unit_name: unit.unit_name, room_opd: '233',
      net_amount: doctor.fee, doc_id: doctor.id, at: now,
    });
    return c.json(ticketReply(ctx, ticket, now), 200);
  });

  formRoute(ctx, api, '/user_wise_daily_ticket_report', async (c, s) => {
    const { date, shift } = s.fields;
    if (!isDate(date)) return refuse(c, 'Invalid Date!');
    // "All" is a choice of this report and not a shift, so it is accepted apart from `SHIFTS`.
    if (shift !== 'All' && !(SHIFTS as readonly string[]).includes(shift ?? '')) return refuse(c, 'Invalid Shift!');
    // Limited to the tickets of the signed-in clerk. Rows keep the store's order, oldest first.
    const rows = counterStore(ctx).tickets.filter(
      (t) => t.issued_by === s.user.email && t.day === date && (shift === 'All' || t.shift === shift),
    );
    // List and total come from the same rows; a day without tickets gives an empty list and a
    // total of 0.
    return c.json(
      {
        cols: rows.map((t) => ({ id: t.ticket_no, pat_name: t.pat_name, age: ageText(t.date_of_birth, t.issued_at), unit_name: t.unit_name })),
        total: rows.reduce((sum, t) => sum + t.net_amount, 0),
      },
      200,
    );
  });

  formRoute(ctx, api, '/ticket_re_print', async (c, s) => {
    // Looks through the tickets of all clerks, unlike the daily report.
    const ticket = findTicket(ctx, s.fields.ticket_number ?? '');
    if (!ticket) return refuse(c, 'Ticket not found!');
    // The ticket keeps its own time of issue; the new date fills only `now`.
    const reply = ticketReply(ctx, ticket, new Date());
    // The reprint reply carries the number in numeric form; the client prints the number it asked for.
    return c.json({ ...reply, ticket: { ...reply.ticket, ticket_no: Number(ticket.ticket_no) } }, 200);
  });
}

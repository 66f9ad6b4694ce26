// Tickets of every kind. The counter issues them; the doctor's queue, the
// approvals, the edits and the collection reports read and change them.
import { format } from 'date-fns';
import { weekdayOf, type FastTrackDoctor, type People } from './people';

export type Shift = 'Morning' | 'Evening' | 'Night';
export const SHIFTS: readonly Shift[] = ['Morning', 'Evening', 'Night'];
export type TicketType = 'OPD' | 'Fast Track' | 'Evening';

export interface IssuedTicket {
  /** Digits only: yymmdd of the issue day and the day's running number. */
  ticket_no: string;
  tkt_type: TicketType;
  /** Running number of the unit on the issue day, from 1. */
  srl_no: number;
  /** Issue day, "yyyy-MM-dd" (server local time). */
  day: string;
  issued_at: Date;
  shift: Shift;
  /** E-mail and display name of the user who issued it. */
  issued_by: string;
  issued_by_name: string;
  /** The registered patient the ticket is for. */
  reg_no: string;
  phone: string;
  pat_name: string;
  gender: string;
  date_of_birth: string;
  /** OPD tickets: null, the department is `unit_name`. Fast-track and evening: the unit's id. */
  unit_id: string | null;
  unit_name: string;
  room_opd: string;
  net_amount: number;
  doc_id: string | null;
  /** "Waiting" until the doctor closes the consultation, then "Done". */
  met_status: string;
  /** "Active", or "Cancelled"/"Refunded" once an approved request took the money back. */
  status: 'Active' | 'Cancelled' | 'Refunded';
}

export interface TicketBook {
  /** Every issued ticket, oldest first. */
  list: IssuedTicket[];
  /** The same tickets by number. */
  byNumber: Map<string, IssuedTicket>;
}

/** Morning 08:00-13:59, Evening 14:00-19:59, Night otherwise. */
export function shiftAt(d: Date): Shift {
  const h = d.getHours();
  if (h >= 8 && h < 14) return 'Morning';
  if (h >= 14 && h < 20) return 'Evening';
  return 'Night';
}

export const dayOf = (d: Date): string => format(d, 'yyyy-MM-dd');
/** Date-time as the service prints it, e.g. "2026-12-20 09:41:07 AM". */
export const serviceDateTime = (d: Date): string => format(d, 'yyyy-MM-dd hh:mm:ss a');

/** Age in whole years on `on`, as the service states it ("30 Y"). */
export function ageText(dateOfBirth: string, on: Date): string {
  const [y, m, d] = dateOfBirth.split('-').map(Number);
  let years = on.getFullYear() - y;
  if (on.getMonth() + 1 < m || (on.getMonth() + 1 === m && on.getDate() < d)) years -= 1;
  return `${Math.max(0, years)} Y`;
}

export interface NewTicket {
  type: TicketType;
  user: { email: string; name: string };
  reg_no: string;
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

export function issueTicket(book: TicketBook, t: NewTicket): IssuedTicket {
  const day = dayOf(t.at);
  const prefix = format(t.at, 'yyMMdd');
  let ofDay = 0;
  let sameUnit = 0;
  // Newest first: stop at the first ticket of an earlier day.
  for (let i = book.list.length - 1; i >= 0; i--) {
    const x = book.list[i];
    if (x.day !== day) break;
    ofDay++;
    if (x.tkt_type === t.type && x.unit_name === t.unit_name) sameUnit++;
  }
  const ticket: IssuedTicket = {
    ticket_no: prefix + String(ofDay + 1).padStart(4, '0'),
    tkt_type: t.type,
    srl_no: sameUnit + 1,
    day,
    issued_at: t.at,
    shift: shiftAt(t.at),
    issued_by: t.user.email,
    issued_by_name: t.user.name,
    reg_no: t.reg_no,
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
    status: 'Active',
  };
  book.list.push(ticket);
  book.byNumber.set(ticket.ticket_no, ticket);
  return ticket;
}

export const FAST_TRACK_ROOM = '233';

/** Yesterday's and today's tickets, so queues, histories and reports have something to show. */
export function seedTickets(people: People, now: Date): TicketBook {
  const book: TicketBook = { list: [], byNumber: new Map() };
  const on = (daysBack: number, h: number, m: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, h, m, 0);
  const clerk = (email: string) => {
    const s = people.staff.find((x) => x.email === email)!;
    return { email: s.email, name: s.name };
  };
  const patient = (reg: string) => people.patients.find((p) => p.reg_no === reg)!;
  type Entry = [daysBack: number, h: number, m: number, clerk: string, reg: string, where: string | { doc: string; evening?: boolean }];
  const demo = 'demo@qorven.test';
  const salma = 'salma.counter@qorven.test';
  const entries: Entry[] = [
    [1, 9, 5, demo, '100001', 'Medicine'],
    [1, 9, 40, demo, '100003', { doc: '101' }],
    [1, 10, 20, salma, '100002', { doc: '102' }],
    [1, 11, 15, demo, '100005', 'Paediatrics'],
    [1, 15, 30, demo, '100004', { doc: '301' }],
    [1, 16, 10, demo, '100002', 'Cardiology'],
    [1, 18, 30, salma, '100006', { doc: '201', evening: true }],
    [1, 21, 45, demo, '100006', { doc: '401' }],
  ];
  // Today's early tickets only when the day has reached them, so nothing is "issued" in the future.
  const today: Entry[] = [
    [0, 0, 5, salma, '100004', { doc: '102' }],
    [0, 0, 10, salma, '100001', { doc: '102' }],
    [0, 0, 15, salma, '100003', 'Medicine'],
  ];
  for (const [daysBack, h, m, who, reg, where] of [...entries, ...today]) {
    const at = on(daysBack, h, m);
    if (at > now) continue;
    const p = patient(reg);
    const base = { user: clerk(who), reg_no: p.reg_no, phone: p.phone, name: p.name, gender: p.gender, date_of_birth: p.date_of_birth, at };
    if (typeof where === 'string') {
      const d = people.departments.find((x) => x.name === where)!;
      issueTicket(book, { ...base, type: 'OPD', unit_id: null, unit_name: d.name, room_opd: d.room, net_amount: d.fee, doc_id: null });
    } else {
      const d = people.doctors.find((x) => x.id === where.doc)!;
      const unit = people.units.find((u) => u.id === d.unit_id)!;
      issueTicket(book, {
        ...base, type: where.evening ? 'Evening' : 'Fast Track', unit_id: unit.id, unit_name: unit.unit_name,
        room_opd: FAST_TRACK_ROOM, net_amount: d.fee, doc_id: d.id,
      });
    }
  }
  // Yesterday's consultations are over.
  for (const t of book.list) if (t.day !== dayOf(now)) t.met_status = 'Done';
  return book;
}

/**
 * Why the doctor takes no more tickets on `day`, or null: the doctor's limit
 * for that weekday is reached, counting only the tickets still in force (a
 * cancelled or refunded ticket gives its slot back). A ticket `moving` onto
 * the doctor does not take a slot from itself.
 */
export function doctorLimitProblem(tickets: readonly IssuedTicket[], doctor: FastTrackDoctor, day: string, today: string, moving?: IssuedTicket): string | null {
  const [y, m, d] = day.split('-').map(Number);
  const limit = doctor.limits[weekdayOf(new Date(y, m - 1, d))];
  const taken = tickets.filter((x) => x !== moving && x.doc_id === doctor.id && x.day === day && x.status === 'Active').length;
  if (taken < limit) return null;
  return day === today ? `Today's ticket limit of ${doctor.doc_name} is full!` : `The ticket limit of ${doctor.doc_name} on ${day} is full!`;
}

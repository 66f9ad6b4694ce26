// Tickets of every kind. The counter issues them; the doctor's queue, the
// approvals, the edits and the collection reports read and change them.
import { format } from 'date-fns';
import { weekdayOf, type FastTrackDoctor, type People } from './people';
import type { Counters, Db } from './store';
import type { UnitOfWork } from './unitOfWork';

export type Shift = 'Morning' | 'Evening' | 'Night';
export const SHIFTS: readonly Shift[] = ['Morning', 'Evening', 'Night'];
export type TicketType = 'OPD' | 'Fast Track' | 'Evening';

export interface IssuedTicket {
  /** Digits only: yymmdd of the issue day and the day's running number. */
  ticket_no: string;
  tkt_type: TicketType;
  /**
   * Running number on the issue day, from 1: of the department for an OPD
   * ticket, of the named doctor for a fast-track or evening ticket (each
   * doctor's patients are called in their own order).
   */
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

export const FAST_TRACK_ROOM = '233';

/** Yesterday's and today's tickets, so queues, histories and reports have something to show. */
export function seedTickets(book: TicketBook, people: People, now: Date): void {
  const on = (daysBack: number, h: number, m: number) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack, h, m, 0);
  const clerk = (email: string) => {
    const s = people.staff.find((x) => x.email === email)!;
    return { email: s.email, name: s.name };
  };
  const patient = (reg: string) => people.patients.byRegNo(reg)!;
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
      book.issue({ ...base, type: 'OPD', unit_id: null, unit_name: d.name, room_opd: d.room, net_amount: d.fee, doc_id: null });
    } else {
      const d = people.doctors.find((x) => x.id === where.doc)!;
      const unit = people.units.find((u) => u.id === d.unit_id)!;
      book.issue({
        ...base, type: where.evening ? 'Evening' : 'Fast Track', unit_id: unit.id, unit_name: unit.unit_name,
        room_opd: FAST_TRACK_ROOM, net_amount: d.fee, doc_id: d.id,
      });
    }
  }
  // Yesterday's consultations are over.
  book.closeDaysBefore(dayOf(now));
}

/**
 * Why the doctor takes no more tickets on `day`, or null: the doctor's limit
 * for that weekday is reached, counting only the tickets still in force (a
 * cancelled or refunded ticket gives its slot back). A ticket `moving` onto
 * the doctor does not take a slot from itself.
 */
export function doctorLimitProblem(tickets: TicketBook, doctor: FastTrackDoctor, day: string, today: string, moving?: IssuedTicket): string | null {
  const [y, m, d] = day.split('-').map(Number);
  const limit = doctor.limits[weekdayOf(new Date(y, m - 1, d))];
  const taken = tickets.activeOfDoctor(doctor.id, day, moving?.ticket_no);
  if (taken < limit) return null;
  return day === today ? `Today's ticket limit of ${doctor.doc_name} is full!` : `The ticket limit of ${doctor.doc_name} on ${day} is full!`;
}

/**
 * Tickets that count alike in the collection reports, `count` of them: the
 * same clerk, kind, unit, doctor, fee, status, day and shift. A refunded
 * ticket is a group of its own, under its number (its refund has a time of
 * its own); other groups have no number. `issued_at` is that of the group's
 * first ticket, `place` its place in issue order.
 */
export type TicketGroup = Pick<IssuedTicket, 'ticket_no' | 'tkt_type' | 'day' | 'issued_at' | 'shift' | 'issued_by' | 'issued_by_name' | 'unit_name' | 'net_amount' | 'doc_id' | 'status'> & {
  count: number;
  place: number;
};

interface GroupRow {
  day: string;
  shift: Shift;
  issued_by: string;
  issued_by_name: string;
  tkt_type: TicketType;
  unit_name: string;
  doc_id: string;
  net_amount: number;
  status: IssuedTicket['status'];
  refunded: string;
  n: number;
  first_seq: number;
  first_at: number;
}

/** A ticket as its table holds it: the issue time in milliseconds, with its row's order. */
type TicketRow = Omit<IssuedTicket, 'issued_at'> & { seq: number; issued_at: number };

const COLUMNS = 'seq, ticket_no, tkt_type, srl_no, day, issued_at, shift, issued_by, issued_by_name, reg_no, phone, pat_name, gender, date_of_birth, unit_id, unit_name, room_opd, net_amount, doc_id, met_status, status';

/**
 * Whose running number a ticket takes: the department's for OPD, the named
 * doctor's for fast-track and evening tickets, one count per kind and day.
 */
export const serialKey = (t: Pick<IssuedTicket, 'day' | 'tkt_type' | 'unit_name' | 'doc_id'>): string =>
  `serial:${t.day}:${t.tkt_type}:${t.doc_id === null ? `unit:${t.unit_name}` : `doctor:${t.doc_id}`}`;

/** The day's running number of tickets is counted under the day's prefix. */
const dayKey = (prefix: string) => `ticket:${prefix}`;

/**
 * Every ticket, in the "tickets" table. Reads go by the index the route
 * needs (number, clerk and day, doctor and day, days); a ticket read inside a
 * change and then changed in place is written back when the change ends.
 */
export class TicketBook {
  private readonly insert;
  private readonly one;
  private readonly update;
  private readonly ofClerk;
  private readonly ofDays;
  private readonly ofDoctorDays;
  private readonly countActive;
  private readonly lastSeq;
  private readonly all;
  private readonly closeBefore;
  private readonly groups;
  private readonly seqs = new WeakMap<IssuedTicket, number>();
  /** Tickets read in the running change, with their row as read, by number. */
  private readonly loaded = new Map<string, { ticket: IssuedTicket; row: string }>();

  /** The same tickets by number, as `get(ticketNo)`. */
  readonly byNumber: { get: (ticketNo: string) => IssuedTicket | undefined };

  constructor(db: Db, private readonly counters: Counters, private readonly work: UnitOfWork) {
    this.insert = db.prepare<Omit<TicketRow, 'seq'>>(
      `INSERT INTO tickets (${COLUMNS.replace('seq, ', '')}) VALUES (@ticket_no, @tkt_type, @srl_no, @day, @issued_at, @shift, @issued_by, @issued_by_name, @reg_no, @phone, @pat_name, @gender, @date_of_birth, @unit_id, @unit_name, @room_opd, @net_amount, @doc_id, @met_status, @status)`,
    );
    this.one = db.prepare<[string], TicketRow>(`SELECT ${COLUMNS} FROM tickets WHERE ticket_no = ?`);
    this.update = db.prepare<TicketRow>(
      'UPDATE tickets SET srl_no = @srl_no, phone = @phone, pat_name = @pat_name, gender = @gender, date_of_birth = @date_of_birth, unit_id = @unit_id, unit_name = @unit_name, room_opd = @room_opd, doc_id = @doc_id, met_status = @met_status, status = @status WHERE seq = @seq',
    );
    this.ofClerk = db.prepare<[string, string], TicketRow>(`SELECT ${COLUMNS} FROM tickets WHERE issued_by = ? AND day = ? ORDER BY seq`);
    this.ofDays = db.prepare<[string, string], TicketRow>(`SELECT ${COLUMNS} FROM tickets WHERE day BETWEEN ? AND ? ORDER BY seq`);
    this.ofDoctorDays = db.prepare<[string, string, string], TicketRow>(`SELECT ${COLUMNS} FROM tickets WHERE doc_id = ? AND day BETWEEN ? AND ? ORDER BY seq`);
    this.countActive = db.prepare<[string, string, string], { n: number }>(
      "SELECT count(*) AS n FROM tickets WHERE doc_id = ? AND day = ? AND status = 'Active' AND ticket_no <> ?",
    );
    this.lastSeq = db.prepare<[], { seq: number | null }>('SELECT max(seq) AS seq FROM tickets');
    this.all = db.prepare<[], TicketRow>(`SELECT ${COLUMNS} FROM tickets ORDER BY seq`);
    this.closeBefore = db.prepare<[string]>("UPDATE tickets SET met_status = 'Done' WHERE day < ?");
    this.groups = db.prepare<[string, string], GroupRow>('SELECT * FROM ticket_sums WHERE day BETWEEN ? AND ? ORDER BY first_seq');
    this.byNumber = { get: (no) => this.find(no) };
    work.onFlush(() => this.flush());
    work.onEnd(() => this.loaded.clear());
  }

  private toTicket(r: TicketRow): IssuedTicket {
    if (this.work.active) {
      const held = this.loaded.get(r.ticket_no);
      if (held) return held.ticket;
    }
    const { seq, issued_at, ...rest } = r;
    const t: IssuedTicket = { ...rest, issued_at: new Date(issued_at) };
    this.seqs.set(t, seq);
    if (this.work.active) this.loaded.set(t.ticket_no, { ticket: t, row: JSON.stringify(r) });
    return t;
  }

  private rowOf(t: IssuedTicket): TicketRow {
    return { seq: this.seqs.get(t) ?? 0, ...t, issued_at: t.issued_at.getTime() };
  }

  private find(ticketNo: string): IssuedTicket | undefined {
    const r = this.one.get(ticketNo);
    return r ? this.toTicket(r) : undefined;
  }

  /**
   * Issues a ticket: the day's next number and the next running number of its
   * department or doctor, taken from their counters with the ticket in one
   * transaction, so a number is never given twice, not after a restart either.
   */
  issue(t: NewTicket): IssuedTicket {
    return this.work.change(() => {
      const day = dayOf(t.at);
      const prefix = format(t.at, 'yyMMdd');
      const base = { day, tkt_type: t.type, unit_name: t.unit_name, doc_id: t.doc_id };
      const ticket: IssuedTicket = {
        ticket_no: prefix + String(this.counters.next(dayKey(prefix))).padStart(4, '0'),
        tkt_type: t.type,
        srl_no: this.counters.next(serialKey(base)),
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
      const { lastInsertRowid } = this.insert.run({ ...ticket, issued_at: t.at.getTime() });
      this.seqs.set(ticket, Number(lastInsertRowid));
      this.loaded.set(ticket.ticket_no, { ticket, row: JSON.stringify(this.rowOf(ticket)) });
      return ticket;
    });
  }

  /** Writes back the tickets changed in place during the change; one moved to another unit or doctor takes its next running number. */
  private flush(): void {
    for (const held of this.loaded.values()) {
      const row = this.rowOf(held.ticket);
      if (JSON.stringify(row) === held.row) continue;
      const was = JSON.parse(held.row) as TicketRow;
      if (serialKey(was) !== serialKey(row)) row.srl_no = held.ticket.srl_no = this.counters.next(serialKey(row));
      this.update.run(row);
      held.row = JSON.stringify(row);
    }
  }

  /** A clerk's tickets of one day, in issue order. */
  issuedBy(email: string, day: string): IssuedTicket[] {
    return this.ofClerk.all(email, day).map((r) => this.toTicket(r));
  }

  /** Tickets issued from `from` to `to` ("yyyy-MM-dd"), in issue order. */
  between(from: string, to: string): IssuedTicket[] {
    return this.ofDays.all(from, to).map((r) => this.toTicket(r));
  }

  /** The tickets issued from `from` to `to` in groups that count alike, in the order of each group's first ticket. */
  groupsBetween(from: string, to: string): TicketGroup[] {
    return this.groups.all(from, to).map((g) => ({
      ticket_no: g.refunded,
      tkt_type: g.tkt_type,
      day: g.day,
      issued_at: new Date(g.first_at),
      shift: g.shift,
      issued_by: g.issued_by,
      issued_by_name: g.issued_by_name,
      unit_name: g.unit_name,
      net_amount: g.net_amount,
      doc_id: g.doc_id === '' ? null : g.doc_id,
      status: g.status,
      count: g.n,
      place: g.first_seq,
    }));
  }

  /** A doctor's tickets issued from `from` to `to`, in issue order. */
  ofDoctor(docId: string, from: string, to: string): IssuedTicket[] {
    return this.ofDoctorDays.all(docId, from, to).map((r) => this.toTicket(r));
  }

  /** A doctor's tickets of the day still in force, leaving out `except`. */
  activeOfDoctor(docId: string, day: string, except = ''): number {
    return this.countActive.get(docId, day, except)!.n;
  }

  /** The place of a ticket in issue order (1 for the first ever issued). */
  placeOf(t: IssuedTicket): number {
    return this.seqs.get(t) ?? this.one.get(t.ticket_no)?.seq ?? 0;
  }

  /** The place of the newest ticket in issue order. */
  get lastPlace(): number {
    return this.lastSeq.get()!.seq ?? 0;
  }

  /** Every ticket, oldest first: for tests and tools; routes read through the indexes above. */
  get list(): IssuedTicket[] {
    return this.all.all().map((r) => this.toTicket(r));
  }

  /** Marks the consultations of earlier days as held (the seed's yesterday). */
  closeDaysBefore(day: string): void {
    this.closeBefore.run(day);
  }
}

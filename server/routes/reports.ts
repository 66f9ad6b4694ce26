// Report calls of the form service: collections by user, by unit and by
// doctor. Every figure is computed on each request from the hospital's own
// records (tickets, billed service lines, admissions, pharmacy sales), so what
// the counter, the wards and the approvals do shows here at once. Money is
// added in whole thousandths and sent as decimal texts.
//
// A cancellation (before the service) undoes the takings of the day the money
// was taken. A refund is money going out on the day it was approved, so the
// figures of a closed day stay as they were.
import type { Context } from 'hono';
import { callRoute, isDate, refuse, type ServerContext, type Services } from '../context';
import { reportsCalls } from '../../src/api/catalogue/reports';
import { REPORTS } from '../rights';
import { hospital, type Hospital } from '../hospital';
import { dayOf, shiftAt, SHIFTS, type IssuedTicket, type TicketGroup } from '../hospital/tickets';
import { saleNet } from '../hospital/pharmacy';
import { approvedRequests } from '../hospital/requests';
import type { Invoice, ServiceLine } from '../hospital/services';

/** The consultant's part of a fast-track or evening ticket's fee, in per cent; the hospital keeps the rest. */
export const CONSULTANT_SHARE_PCT = 50;
/** The partner's part of a fast-track or evening ticket's fee ("Transferable To Zovozed"). */
export const PARTNER_SHARE_PCT = 10;
/** The college's part of X-ray investigations. */
export const COLLEGE_XRAY_PCT = 40;
/** What an admission bills on its first day, and the advance taken with it. */
export const ADMISSION_FEE = 300;
export const FIRST_BED_DAY = 500;
export const ADMISSION_ADVANCE = 2000;
/** Service lines that belong to no ticket and no admission. */
export const GENERAL_UNIT = 'General';

/** Thousandths of a currency amount. */
const milli = (amount: number): number => Math.round(amount * 1000);
const pct = (m: number, p: number): number => Math.round((m * p) / 100);

/** Exact decimal text of thousandths ("1050.5"). */
export function milliText(m: number): string {
  const sign = m < 0 ? '-' : '';
  const a = Math.abs(m);
  const frac = String(a % 1000).padStart(3, '0').replace(/0+$/, '');
  return sign + String(Math.floor(a / 1000)) + (frac ? '.' + frac : '');
}

interface Period {
  from: string;
  to: string;
}
const inPeriod = (p: Period, d: Date): boolean => {
  const day = dayOf(d);
  return day >= p.from && day <= p.to;
};

/** The period of a request, or the refusal to send. */
function periodOf(c: Context, fields: Record<string, string>): Period | Response {
  const { from_date: from, to_date: to } = fields;
  if (!isDate(from)) return refuse(c, 'Invalid From Date!');
  if (!isDate(to)) return refuse(c, 'Invalid To Date!');
  if (from > to) return refuse(c, 'From date must not be after To date!');
  return { from, to };
}

/** What the figures read of a ticket, or of a group of tickets that count alike (see TicketGroup). */
type Counted = Pick<IssuedTicket, 'ticket_no' | 'tkt_type' | 'issued_at' | 'issued_by' | 'issued_by_name' | 'unit_name' | 'net_amount' | 'doc_id' | 'status'>;

/** Money taken on the day of issue: everything but what a cancellation undid. */
const taken = (t: Counted): boolean => t.status !== 'Cancelled';
const takenLine = (l: ServiceLine): boolean => l.status !== 'Cancelled';

/** When approved refunds gave money back, by ticket number and by service line id. */
export interface RefundTimes {
  tickets: Map<string, Date>;
  lines: Map<string, Date>;
}

export const NO_REFUNDS: RefundTimes = { tickets: new Map(), lines: new Map() };

function refundTimes(ctx: ServerContext): RefundTimes {
  const approved = approvedRequests(ctx);
  const out: RefundTimes = { tickets: new Map(), lines: new Map() };
  for (const r of approved.tickets) if (r.kind === 'Refund' && r.decided_at) out.tickets.set(r.ticket_no, r.decided_at);
  for (const r of approved.services) if (r.kind === 'Refund' && r.decided_at) out.lines.set(r.line_id, r.decided_at);
  return out;
}

// A refund without an approval on record is taken as given back when the money was taken.
const ticketRefundAt = (r: RefundTimes, t: Counted): Date | null =>
  t.status === 'Refunded' ? (r.tickets.get(t.ticket_no) ?? t.issued_at) : null;
const lineRefundAt = (r: RefundTimes, l: ServiceLine): Date | null =>
  l.status === 'Refunded' ? (r.lines.get(l.id) ?? l.status_changed_at ?? l.created_at) : null;
const isConsultantTicket = (t: Pick<IssuedTicket, 'tkt_type'>): boolean => t.tkt_type === 'Fast Track' || t.tkt_type === 'Evening';
const isXray = (l: ServiceLine): boolean => /x-?ray/i.test(l.service_name);

/**
 * The tickets a period's figures can touch, in issue order: those issued in
 * it, in groups that count alike, and those refunded by an approval in it.
 */
function ticketsOf(h: Hospital, p: Period, refunds: RefundTimes): TicketGroup[] {
  const out = h.tickets.groupsBetween(p.from, p.to);
  const seen = new Set(out.filter((g) => g.status === 'Refunded').map((g) => g.ticket_no));
  let added = false;
  for (const [no, at] of refunds.tickets) {
    if (seen.has(no) || !inPeriod(p, at)) continue;
    const t = h.tickets.byNumber.get(no);
    if (t) {
      out.push({ ...t, count: 1, place: h.tickets.placeOf(t) });
      added = true;
    }
  }
  return added ? out.sort((a, b) => a.place - b.place) : out;
}

function lines(h: Hospital): { line: ServiceLine; invoice: Invoice }[] {
  return h.services.invoices.flatMap((invoice) => invoice.lines.map((line) => ({ line, invoice })));
}

/** The unit a service line is counted in: its ticket's unit, else its admission doctor's unit. */
function unitOfLine(h: Hospital, invoice: Invoice): string {
  if (invoice.ticket_no) {
    const t = h.tickets.byNumber.get(invoice.ticket_no);
    if (t) return t.unit_name;
  }
  if (invoice.admission_id) {
    const a = h.wards.admissions.find((x) => x.id === invoice.admission_id);
    const unit = unitOfDoctor(h, a?.doc_id ?? null);
    if (unit) return unit;
  }
  return GENERAL_UNIT;
}

function unitOfDoctor(h: Hospital, docId: string | null): string | null {
  const d = h.people.doctors.find((x) => x.id === docId);
  return d ? (h.people.units.find((u) => u.id === d.unit_id)?.unit_name ?? null) : null;
}

// ---- user-wise collections -------------------------------------------------

interface UserRow {
  email: string;
  name: string;
  receipt: number;
  ticket_hospital: number;
  consultant: number;
}

function userRowJson(h: Hospital, r: UserRow) {
  const staff = h.people.staff.find((s) => s.email === r.email);
  return {
    user_id: staff?.empId ?? r.email,
    user_name: staff?.name ?? r.name,
    receipt: milliText(r.receipt),
    ticket_hospital: milliText(r.ticket_hospital),
    sp: '0',
    consultant: milliText(r.consultant),
    college: '0',
  };
}

/**
 * Billing collection per user: ticket money (hospital and consultant parts) and
 * service receipts. A refund lowers the figures of the user who took the money,
 * on the day and shift of its approval.
 */
export function userCollection(h: Hospital, p: Period, shift: string, refunds: RefundTimes = NO_REFUNDS) {
  const rows = new Map<string, UserRow>();
  const row = (email: string, name: string): UserRow => {
    let r = rows.get(email);
    if (!r) rows.set(email, (r = { email, name, receipt: 0, ticket_hospital: 0, consultant: 0 }));
    return r;
  };
  const counts = (d: Date | null): d is Date => d !== null && inPeriod(p, d) && (shift === 'All' || shiftAt(d) === shift);
  for (const t of ticketsOf(h, p, refunds)) {
    const fee = milli(t.net_amount);
    const consultant = isConsultantTicket(t) ? pct(fee, CONSULTANT_SHARE_PCT) : 0;
    const add = (sign: number) => {
      const r = row(t.issued_by, t.issued_by_name);
      r.consultant += sign * consultant;
      r.ticket_hospital += sign * (fee - consultant);
    };
    if (taken(t) && counts(t.issued_at)) add(t.count);
    if (counts(ticketRefundAt(refunds, t))) add(-t.count);
  }
  for (const { line } of lines(h)) {
    const rate = milli(line.rate);
    if (takenLine(line) && counts(line.created_at)) row(line.user_email, line.user_name).receipt += rate;
    if (counts(lineRefundAt(refunds, line))) row(line.user_email, line.user_name).receipt -= rate;
  }
  const list = [...rows.values()];
  const total = list.reduce((s, r) => s + r.receipt + r.ticket_hospital + r.consultant, 0);
  return { collection: list.map((r) => userRowJson(h, r)), total: milliText(total) };
}

/** Pharmacy collection per user: what each sale kept. */
export function pharmacyUserCollection(h: Hospital, p: Period, shift: string) {
  const rows = new Map<string, UserRow>();
  for (const s of h.pharmacy.sales) {
    if (!inPeriod(p, s.sold_at) || (shift !== 'All' && shiftAt(s.sold_at) !== shift)) continue;
    let r = rows.get(s.sold_by);
    if (!r) rows.set(s.sold_by, (r = { email: s.sold_by, name: s.sold_by, receipt: 0, ticket_hospital: 0, consultant: 0 }));
    r.receipt += milli(saleNet(s));
  }
  const list = [...rows.values()];
  const total = list.reduce((s, r) => s + r.receipt, 0);
  return { collection: list.map((r) => userRowJson(h, r)), total: milliText(total) };
}

// ---- unit-wise referral collection -----------------------------------------

const UNIT_AMOUNTS = [
  'service_amount', 'opd_amount', 'fast_track_amount', 'emergency_amount',
  'evening_amount', 'bed_amount', 'admission_amount', 'service_charge_amount',
] as const;
type UnitAmount = (typeof UNIT_AMOUNTS)[number];
type UnitRow = { unit_name: string } & Record<UnitAmount, number>;

/**
 * Money taken per unit in the period, and the settlement under it. The rows
 * count what was taken, including money given back; that money is the
 * "others" deduction: a cancellation's in the period the money was taken, a
 * refund's in the period of its approval, which also hands back the shares
 * worked out on the refunded money. Shares are worked out on the money taken
 * and not cancelled.
 */
export function unitCollection(h: Hospital, p: Period, refunds: RefundTimes = NO_REFUNDS) {
  const order = [...h.people.departments.map((d) => d.name), ...h.people.units.map((u) => u.unit_name)];
  const rows = new Map<string, UnitRow>();
  const row = (unit: string): UnitRow => {
    let r = rows.get(unit);
    if (!r) {
      r = { unit_name: unit } as UnitRow;
      for (const k of UNIT_AMOUNTS) r[k] = 0;
      rows.set(unit, r);
    }
    return r;
  };
  let others = 0;
  let sp = 0;
  let consult = 0;
  let college = 0;
  let advance = 0;
  for (const t of ticketsOf(h, p, refunds)) {
    const fee = milli(t.net_amount);
    const shares = (sign: number) => {
      if (!isConsultantTicket(t)) return;
      consult += sign * pct(fee, CONSULTANT_SHARE_PCT);
      sp += sign * pct(fee, PARTNER_SHARE_PCT);
    };
    if (inPeriod(p, t.issued_at)) {
      const key: UnitAmount = t.tkt_type === 'OPD' ? 'opd_amount' : t.tkt_type === 'Evening' ? 'evening_amount' : 'fast_track_amount';
      row(t.unit_name)[key] += fee * t.count;
      if (taken(t)) shares(t.count);
      else others += fee * t.count;
    }
    const back = ticketRefundAt(refunds, t);
    if (back && inPeriod(p, back)) {
      others += fee * t.count;
      shares(-t.count);
    }
  }
  const catalogue = new Map(h.services.catalogue.map((s) => [s.id, s]));
  for (const { line, invoice } of lines(h)) {
    const rate = milli(line.rate);
    const xray = isXray(line) ? pct(rate, COLLEGE_XRAY_PCT) : 0;
    if (inPeriod(p, line.created_at)) {
      const kind = catalogue.get(line.service_id)?.kind ?? 'investigation';
      row(unitOfLine(h, invoice))[kind === 'patient' ? 'service_charge_amount' : 'service_amount'] += rate;
      if (takenLine(line)) college += xray;
      else others += rate;
    }
    const back = lineRefundAt(refunds, line);
    if (back && inPeriod(p, back)) {
      others += rate;
      college -= xray;
    }
  }
  for (const a of h.wards.admissions) {
    if (!inPeriod(p, a.admitted_at)) continue;
    const r = row(unitOfDoctor(h, a.doc_id) ?? GENERAL_UNIT);
    r.admission_amount += milli(ADMISSION_FEE);
    r.bed_amount += milli(FIRST_BED_DAY);
    advance += milli(ADMISSION_ADVANCE);
  }
  const list = [...rows.values()].sort((a, b) => rank(order, a.unit_name) - rank(order, b.unit_name));
  const column = (k: UnitAmount) => list.reduce((s, r) => s + r[k], 0);
  const total = UNIT_AMOUNTS.reduce((s, k) => s + column(k), 0);
  return {
    collection: list.map((r) => ({
      dept_name: r.unit_name,
      unit_name: r.unit_name,
      ...Object.fromEntries(UNIT_AMOUNTS.map((k) => [k, milliText(r[k])])),
    })),
    advance: milliText(advance),
    college_xray: milliText(college),
    consult: milliText(consult),
    sp: milliText(sp),
    total_opd: milliText(column('opd_amount')),
    total_evening: milliText(column('evening_amount')),
    total_emergency: milliText(column('emergency_amount')),
    total_fast_track: milliText(column('fast_track_amount')),
    total_admission_charge: milliText(column('admission_amount')),
    total_bed_charge: milliText(column('bed_amount')),
    total_service_charge: milliText(column('service_charge_amount')),
    total_test_charge: milliText(column('service_amount')),
    total: milliText(total),
    others: milliText(others),
    // The hospital sells nothing at auction through these desks.
    auction: '0',
  };
}

function rank(order: string[], unit: string): number {
  const i = order.indexOf(unit);
  return i < 0 ? order.length : i;
}

// ---- fast-track collection by unit and doctor ------------------------------

interface FastTrackMoney {
  ticket: number;
  investigation: number;
}

/** Fast-track and evening money taken in the period less refunds approved in it, per ticket or group of tickets. */
function fastTrackMoney(h: Hospital, p: Period, refunds: RefundTimes): Map<Pick<IssuedTicket, 'unit_name' | 'doc_id'>, FastTrackMoney> {
  const out = new Map<Pick<IssuedTicket, 'unit_name' | 'doc_id'>, FastTrackMoney>();
  const entry = (t: Pick<IssuedTicket, 'unit_name' | 'doc_id'>) => {
    let e = out.get(t);
    if (!e) out.set(t, (e = { ticket: 0, investigation: 0 }));
    return e;
  };
  const within = (d: Date | null): boolean => d !== null && inPeriod(p, d);
  for (const t of ticketsOf(h, p, refunds)) {
    if (!isConsultantTicket(t)) continue;
    const fee = milli(t.net_amount);
    if (taken(t) && within(t.issued_at)) entry(t).ticket += fee * t.count;
    if (within(ticketRefundAt(refunds, t))) entry(t).ticket -= fee * t.count;
  }
  for (const { line, invoice } of lines(h)) {
    const t = invoice.ticket_no ? h.tickets.byNumber.get(invoice.ticket_no) : undefined;
    if (!t || !isConsultantTicket(t)) continue;
    const rate = milli(line.rate);
    if (takenLine(line) && within(line.created_at)) entry(t).investigation += rate;
    if (within(lineRefundAt(refunds, line))) entry(t).investigation -= rate;
  }
  return out;
}

function moneyRows(groups: Map<string, FastTrackMoney>) {
  const data = [...groups].map(([label, m]) => ({ unit_name: label, investigation: milliText(m.investigation), ticket: milliText(m.ticket) }));
  const total = [...groups.values()].reduce((s, m) => s + m.ticket + m.investigation, 0);
  return { data, total: milliText(total) };
}

export function unitFastTrackCollection(h: Hospital, p: Period, refunds: RefundTimes = NO_REFUNDS) {
  const groups = new Map<string, FastTrackMoney>(h.people.units.map((u) => [u.unit_name, { ticket: 0, investigation: 0 }]));
  for (const [t, m] of fastTrackMoney(h, p, refunds)) {
    let g = groups.get(t.unit_name);
    if (!g) groups.set(t.unit_name, (g = { ticket: 0, investigation: 0 }));
    g.ticket += m.ticket;
    g.investigation += m.investigation;
  }
  return moneyRows(groups);
}

/** The same money per doctor of one unit; the rows add up to the unit's row. */
export function doctorFastTrackCollection(h: Hospital, p: Period, unitName: string, refunds: RefundTimes = NO_REFUNDS) {
  const unit = h.people.units.find((u) => u.unit_name === unitName);
  const groups = new Map<string, FastTrackMoney>();
  const label = (docId: string | null) => h.people.doctors.find((d) => d.id === docId)?.doc_name ?? 'Unknown Doctor';
  for (const d of h.people.doctors) if (unit && d.unit_id === unit.id && d.active) groups.set(d.doc_name, { ticket: 0, investigation: 0 });
  for (const [t, m] of fastTrackMoney(h, p, refunds)) {
    if (t.unit_name !== unitName) continue;
    const name = label(t.doc_id);
    let g = groups.get(name);
    if (!g) groups.set(name, (g = { ticket: 0, investigation: 0 }));
    g.ticket += m.ticket;
    g.investigation += m.investigation;
  }
  return moneyRows(groups);
}

// ---- routes ----------------------------------------------------------------

const isShift = (s: string): boolean => s === 'All' || (SHIFTS as readonly string[]).includes(s);

const dayBefore = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1, 12);

export function registerReports(ctx: ServerContext, services: Services): void {

  for (const [entry, report] of [
    [reportsCalls.allUserCollection, (h: Hospital, p: Period, shift: string) => userCollection(h, p, shift, refundTimes(ctx))],
    [reportsCalls.allUserCollectionPharmacy, pharmacyUserCollection],
  ] as const) {
    callRoute(ctx, services, entry, REPORTS, (c, s) => {
      const p = periodOf(c, s.request);
      if (p instanceof Response) return p;
      if (!isShift(s.request.shift)) return refuse(c, 'Invalid Shift!');
      return s.ok(report(hospital(ctx), p, s.request.shift));
    });
  }

  callRoute(ctx, services, reportsCalls.unitIncomeRefToday, REPORTS, (_c, s) => {
    const day = dayOf(new Date());
    return s.ok(unitCollection(hospital(ctx), { from: day, to: day }, refundTimes(ctx)));
  });
  callRoute(ctx, services, reportsCalls.unitIncomeRefYesterday, REPORTS, (_c, s) => {
    const day = dayOf(dayBefore(new Date()));
    return s.ok(unitCollection(hospital(ctx), { from: day, to: day }, refundTimes(ctx)));
  });
  callRoute(ctx, services, reportsCalls.unitIncomeRefDate, REPORTS, (c, s) => {
    const p = periodOf(c, s.request);
    if (p instanceof Response) return p;
    return s.ok(unitCollection(hospital(ctx), p, refundTimes(ctx)));
  });

  callRoute(ctx, services, reportsCalls.unitWiseFastTrackCollection, REPORTS, (c, s) => {
    const p = periodOf(c, s.request);
    if (p instanceof Response) return p;
    return s.ok(unitFastTrackCollection(hospital(ctx), p, refundTimes(ctx)));
  });
  callRoute(ctx, services, reportsCalls.docWiseFastTrackCollection, REPORTS, (c, s) => {
    const p = periodOf(c, s.request);
    if (p instanceof Response) return p;
    const unit = s.request.unit_name;
    if (!hospital(ctx).people.units.some((u) => u.unit_name === unit)) return refuse(c, 'Invalid Unit!');
    return s.ok(doctorFastTrackCollection(hospital(ctx), p, unit, refundTimes(ctx)));
  });
}

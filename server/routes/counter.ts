// Counter calls of the form service: OPD and fast-track tickets, the phone
// look-up, the clerk's daily list and the reprint. The tickets live in the
// shared hospital data (`server/hospital`), where the other desks read them.
import { callRoute, isDate, refuse, type ServerContext, type Services } from '../context';
import { counterCalls } from '../../src/api/catalogue/counter';
import { COUNTER, OWN_RECORDS, SIGNED_IN } from '../rights';
import { doctorById, hospital } from '../hospital';
import { meetingDaysText } from '../hospital/people';
import { PHONE_RE, patientProblem } from '../hospital/patients';
import {
  FAST_TRACK_ROOM, SHIFTS, ageText, dayOf, doctorLimitProblem, serviceDateTime, type IssuedTicket, type NewTicket,
} from '../hospital/tickets';


/** Issues a ticket for the patient of that phone and name, registering a new patient when there is none. */
function issue(ctx: ServerContext, t: Omit<NewTicket, 'reg_no'>): IssuedTicket {
  const h = hospital(ctx);
  const patient =
    h.people.patients.named(t.phone, t.name) ??
    h.people.patients.register({ phone: t.phone, name: t.name, gender: t.gender, date_of_birth: t.date_of_birth, address: '' });
  return h.tickets.issue({ ...t, reg_no: patient.reg_no });
}

function ticketJson(ctx: ServerContext, t: IssuedTicket) {
  const doctor = doctorById(ctx, t.doc_id);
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

function ticketReply(ctx: ServerContext, t: IssuedTicket, now: Date) {
  return {
    ticket: ticketJson(ctx, t),
    age: ageText(t.date_of_birth, t.issued_at),
    create_date: serviceDateTime(t.issued_at),
    now: serviceDateTime(now),
  };
}

export function registerCounter(ctx: ServerContext, services: Services): void {

  callRoute(ctx, services, counterCalls.allOpdDept, SIGNED_IN, (_c, s) => s.ok({ dept: hospital(ctx).people.departments.map((d) => d.name) }));

  callRoute(ctx, services, counterCalls.newOpdTicket, COUNTER, (c, s) => {
    const f = s.request;
    const now = new Date();
    const problem = patientProblem(f, dayOf(now));
    if (problem) return refuse(c, problem);
    const store = hospital(ctx).people;
    const dept = store.departments.find((d) => d.name === f.department);
    if (!dept) return refuse(c, 'Invalid Doctor Unit!');
    const ticket = issue(ctx, {
      type: 'OPD', user: s.user, phone: f.mobile_number, name: f.name.trim(), gender: f.gender,
      date_of_birth: f.date_of_birth, unit_id: null, unit_name: dept.name, room_opd: dept.room,
      net_amount: dept.fee, doc_id: null, at: now,
    });
    return s.ok(ticketReply(ctx, ticket, now));
  });

  callRoute(ctx, services, counterCalls.allFastTrackDept, SIGNED_IN, (_c, s) => {
    return s.ok({ dept: hospital(ctx).people.units.map((u) => ({ id: u.id, unit_name: u.unit_name })) });
  });

  callRoute(ctx, services, counterCalls.allPatNameByPhone, COUNTER, (c, s) => {
    const phone = s.request.phone;
    if (!PHONE_RE.test(phone)) return refuse(c, 'Invalid Phone Number!');
    return s.ok({ names: hospital(ctx).people.patients.withPhone(phone).map((p) => p.name) });
  });

  callRoute(ctx, services, counterCalls.allFastTrackActiveDocByUnitId, SIGNED_IN, (c, s) => {
    const store = hospital(ctx).people;
    const unit = store.units.find((u) => u.id === s.request.unit_id);
    if (!unit) return refuse(c, 'Invalid Unit!');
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
    return s.ok({ doc });
  });

  callRoute(ctx, services, counterCalls.newFastTrackTicket, COUNTER, (c, s) => {
    const f = s.request;
    const now = new Date();
    const problem = patientProblem(f, dayOf(now));
    if (problem) return refuse(c, problem);
    const store = hospital(ctx).people;
    const unit = store.units.find((u) => u.id === f.unit_id);
    if (!unit) return refuse(c, 'Invalid Doctor Unit!');
    const doctor = store.doctors.find((d) => d.id === f.doc_id && d.unit_id === unit.id && d.active);
    if (!doctor) return refuse(c, 'Invalid Doctor!');
    // The service assigns the ticket to the doctor's meeting days, which come back to be printed;
    // only the daily limit refuses a ticket.
    const today = dayOf(now);
    const full = doctorLimitProblem(hospital(ctx).tickets, doctor, today, today);
    if (full) return refuse(c, full);
    const ticket = issue(ctx, {
      type: 'Fast Track', user: s.user, phone: f.mobile_number, name: f.name.trim(), gender: f.gender,
      date_of_birth: f.date_of_birth, unit_id: unit.id, unit_name: unit.unit_name, room_opd: FAST_TRACK_ROOM,
      net_amount: doctor.fee, doc_id: doctor.id, at: now,
    });
    const reply = ticketReply(ctx, ticket, now);
    return s.ok({ ...reply, ticket: { ...reply.ticket, doc_name: doctor.doc_name } });
  });

  callRoute(ctx, services, counterCalls.userWiseDailyTicketReport, OWN_RECORDS, (c, s) => {
    const { date, shift } = s.request;
    if (!isDate(date)) return refuse(c, 'Invalid Date!');
    if (shift !== 'All' && !(SHIFTS as readonly string[]).includes(shift)) return refuse(c, 'Invalid Shift!');
    // A cancelled ticket took no money and is no longer the clerk's; a refund is money out on the day it is approved.
    const rows = hospital(ctx)
      .tickets.issuedBy(s.user.email, date)
      .filter((t) => (shift === 'All' || t.shift === shift) && t.status !== 'Cancelled');
    return s.ok({
      cols: rows.map((t) => ({
        id: t.ticket_no,
        pat_name: t.pat_name,
        age: ageText(t.date_of_birth, t.issued_at),
        unit_name: t.unit_name,
        // Only fast-track tickets can be reprinted; the list says which are.
        tkt_type: t.tkt_type,
      })),
      total: rows.reduce((sum, t) => sum + t.net_amount, 0),
    });
  });

  callRoute(ctx, services, counterCalls.ticketRePrint, COUNTER, (c, s) => {
    const ticket = hospital(ctx).tickets.byNumber.get(s.request.ticket_number);
    if (!ticket) return refuse(c, 'Ticket not found!');
    // No duplicate of a ticket whose money was given back.
    if (ticket.status !== 'Active') return refuse(c, `This ticket was ${ticket.status.toLowerCase()}!`);
    const reply = ticketReply(ctx, ticket, new Date());
    // The reprint reply carries the number in numeric form; the client prints the number it asked for.
    return s.ok({ ...reply, ticket: { ...reply.ticket, ticket_no: Number(ticket.ticket_no) } });
  });
}

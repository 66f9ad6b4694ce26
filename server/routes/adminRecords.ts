// Admin desk calls for records and beds: bed service state, ticket and patient
// corrections, and putting an admission on hold or marking it fled. Every change
// is made in place on the shared hospital data, so the counter, the doctor's
// queue and the ward views show it at once.
import type { Context, Hono } from 'hono';
import { callRoute, isDate, refuse, type CallSession, type ServerContext, type Services } from '../context';
import { adminCalls } from '../../src/api/catalogue/admin';
import { BED_STATUS, HOLD_FLED, RECORD_EDITS, SIGNED_IN } from '../rights';
import { hospital } from '../hospital';
import type { People } from '../hospital/people';
import { patientProblem } from '../hospital/patients';
import { admissionByIndoorRegNo, bedStatus, occupantOf, type Admission } from '../hospital/wards';
import { dayOf, doctorLimitProblem } from '../hospital/tickets';
import { findPaper } from '../hospital/requests';
import { indoorOf } from '../hospital/indoor';

const DIGITS_RE = /^\d{1,20}$/;

/**
 * OPD departments with ids. A department that is also a fast-track unit has
 * that unit's id, so a unit id means the same thing on both kinds of ticket.
 */
export function opdUnits(people: People): { id: string; unit_name: string }[] {
  let next = Math.max(0, ...people.units.map((u) => Number(u.id))) + 100;
  return people.departments.map((d) => {
    const unit = people.units.find((u) => u.unit_name === d.name);
    return { id: unit ? unit.id : String(next++), unit_name: d.name };
  });
}

export function registerAdminRecords(ctx: ServerContext, services: Services, app: Hono): void {
  const indoor = () => hospital(ctx).indoor;
  const book = () => hospital(ctx).wards;
  /** The admission of an indoor registration number, whatever its state. */
  const admissionOf = (indoorRegNo: string): Admission | undefined =>
    DIGITS_RE.test(indoorRegNo) ? admissionByIndoorRegNo(book(), indoorRegNo) : undefined;
  /** The same, only while the patient is in the hospital (admitted or on hold). */
  const currentAdmission = (indoorRegNo: string): Admission | undefined => {
    const a = admissionOf(indoorRegNo);
    return a && (a.state === 'Admitted' || a.state === 'Hold') ? a : undefined;
  };
  const indoorPhone = (a: Admission): string | null => {
    const r = indoor().get(a.id);
    if (r && r.phone !== undefined) return r.phone;
    return hospital(ctx).people.patients.byRegNo(a.reg_no)?.phone ?? null;
  };

  // Bed service state.

  // The ward list itself ("all_ward_list") is the ward desk's call.

  callRoute(ctx, services, adminCalls.bedListByWard, BED_STATUS, (c, s) => {
    const b = book();
    const ward = b.wards.find((w) => w.ward_name === s.request.ward_name);
    if (!ward) return refuse(c, 'Ward not found!');
    const beds = b.beds
      .filter((x) => x.ward_no === ward.ward_no)
      .map((x) => ({ id: Number(x.id), bed_no: x.bed_no, status: bedStatus(b, x), active_inactive: x.active ? 1 : 0 }));
    return s.ok({ beds });
  });

  callRoute(ctx, services, adminCalls.bedStatusChange, BED_STATUS, (c, s) => {
    const { id, status } = s.request;
    const b = book();
    const bed = DIGITS_RE.test(id) ? b.beds.find((x) => x.id === id) : undefined;
    if (!bed) return refuse(c, 'Bed not found!');
    if (status !== 'true' && status !== 'false') return refuse(c, 'Invalid Status!');
    const on = status === 'true';
    if (!on && occupantOf(b, bed.id)) return refuse(c, 'A bed with a patient cannot be taken out of service!');
    bed.active = on;
    return s.ok({ message: on ? 'Bed is in service.' : 'Bed is out of service.', active_inactive: on ? 1 : 0 });
  });

  // Ticket edit.

  callRoute(ctx, services, adminCalls.allOpdDeptUnitNameAndId, SIGNED_IN, (_c, s) => s.ok({ dept: opdUnits(hospital(ctx).people) }));

  callRoute(ctx, services, adminCalls.ticketAndPatInfoByTicketNo, RECORD_EDITS, (c, s) => {
    const h = hospital(ctx);
    const t = h.tickets.byNumber.get(s.request.ticket_id);
    if (!t) return refuse(c, 'Ticket not found!');
    // An OPD ticket's unit is its department.
    const unitId = t.unit_id ?? opdUnits(h.people).find((u) => u.unit_name === t.unit_name)?.id ?? null;
    return s.ok({
      info: {
        id: t.reg_no,
        phone_number: t.phone,
        pat_name: t.pat_name,
        gender: t.gender,
        doc_id: t.doc_id,
        unit_id: unitId,
        tkt_type: t.tkt_type,
      },
      date_of_birth: t.date_of_birth,
    });
  });

  callRoute(ctx, services, adminCalls.ticketEdit, RECORD_EDITS, (c, s) => ticketEdit(c, s));

  function ticketEdit(c: Context, s: CallSession<typeof adminCalls.ticketEdit>): Response {
    const f = s.request;
    const h = hospital(ctx);
    const t = h.tickets.byNumber.get(f.ticket_id);
    if (!t) return refuse(c, 'Ticket not found!');
    if (f.ticket_type !== t.tkt_type) return refuse(c, 'Ticket type does not match the ticket!');
    if (t.status !== 'Active') return refuse(c, `A ${t.status.toLowerCase()} ticket cannot be edited!`);
    const problem = patientProblem(f, dayOf(new Date()));
    if (problem) return refuse(c, problem);
    const unitId = f.unit_id;
    const docId = f.doc_id;
    let unit: { id: string; unit_name: string } | undefined;
    let doctorId: string | null = null;
    if (t.tkt_type === 'OPD') {
      // The department stays as issued unless a known one is named.
      unit = unitId === '' ? undefined : opdUnits(h.people).find((u) => u.id === unitId);
      if (unitId !== '' && !unit) return refuse(c, 'Invalid Unit!');
      if (docId !== '') return refuse(c, 'An OPD ticket has no doctor!');
    } else {
      unit = h.people.units.find((u) => u.id === unitId);
      if (!unit) return refuse(c, 'Invalid Unit!');
      if (docId === '') return refuse(c, 'Select a doctor!');
      const doctor = h.people.doctors.find((d) => d.id === docId && d.unit_id === unit!.id);
      if (!doctor) return refuse(c, 'Invalid Doctor!');
      // A ticket may keep a doctor who has since stopped, but not move to one.
      if (!doctor.active && doctor.id !== t.doc_id) return refuse(c, 'Invalid Doctor!');
      if (doctor.id !== t.doc_id) {
        const full = doctorLimitProblem(h.tickets, doctor, t.day, dayOf(new Date()), t);
        if (full) return refuse(c, full);
      }
      doctorId = doctor.id;
    }
    t.phone = f.mobile_number;
    t.pat_name = f.name.trim();
    t.gender = f.gender;
    t.date_of_birth = f.date_of_birth;
    if (unit) {
      t.unit_name = unit.unit_name;
      if (t.tkt_type !== 'OPD') t.unit_id = unit.id;
      if (t.tkt_type === 'OPD') {
        const dept = h.people.departments.find((d) => d.name === unit!.unit_name);
        if (dept) t.room_opd = dept.room;
      }
    }
    if (t.tkt_type !== 'OPD') t.doc_id = doctorId;
    return s.ok({ message: 'Ticket updated' });
  }

  // Patient info edit.

  callRoute(ctx, services, adminCalls.patInfoByRegNo, RECORD_EDITS, (c, s) => {
    const p = hospital(ctx).people.patients.byRegNo(s.request.reg_no);
    if (!p) return refuse(c, 'Patient not found!');
    return s.ok({ info: { phone_number: p.phone, pat_name: p.name, gender: p.gender, date_of_birth: `${p.date_of_birth} 00:00:00` } });
  });

  callRoute(ctx, services, adminCalls.updatePatInfo, RECORD_EDITS, (c, s) => {
    const f = s.request;
    const p = hospital(ctx).people.patients.byRegNo(f.pat_id);
    if (!p) return refuse(c, 'Patient not found!');
    const problem = patientProblem(f, dayOf(new Date()));
    if (problem) return refuse(c, problem);
    p.phone = f.mobile_number;
    p.name = f.name.trim();
    p.gender = f.gender;
    p.date_of_birth = f.date_of_birth;
    return s.ok({ message: 'Patient updated' });
  });

  // Hold and fled.

  // The photo is stored by the cancel/refund desk's "file_upload_phone" in the shared paper store.

  callRoute(ctx, services, adminCalls.patInfoByIndoorId, HOLD_FLED, (c, s) => {
    const a = currentAdmission(s.request.pat_id);
    if (!a) return refuse(c, 'No admitted patient with this registration number!');
    const p = hospital(ctx).people.patients.byRegNo(a.reg_no);
    return s.ok({ pat_info: { pat_name: p?.name ?? '', phone_number: indoorPhone(a) } });
  });

  callRoute(ctx, services, adminCalls.patientFinalReleaseCancelHoldFled, HOLD_FLED, (c, s) => {
    const f = s.request;
    const a = currentAdmission(f.pat_id);
    if (!a) {
      const gone = admissionOf(f.pat_id);
      if (gone?.state === 'Fled') return refuse(c, 'The patient is already marked fled!');
      if (gone?.state === 'Released') return refuse(c, 'The patient is already released!');
      return refuse(c, 'No admitted patient with this registration number!');
    }
    const type = f.release_type;
    if (type !== 'Hold' && type !== 'Fled') return refuse(c, 'Invalid Release Type!');
    if (f.discount !== '0' || f.dead !== 'false') return refuse(c, 'Invalid Data!');
    const phone = indoorPhone(a);
    if (phone === null || f.phone !== phone) return refuse(c, 'The phone number does not match the admission!');
    if (!findPaper(hospital(ctx).requests, f.paper)) return refuse(c, 'No Document Provided!');
    const today = dayOf(new Date());
    if (type === 'Hold') {
      if (a.state === 'Hold') return refuse(c, 'The patient is already on hold!');
      const d = f.hold_date;
      if (!isDate(d) || d > today || d < dayOf(a.admitted_at)) return refuse(c, 'Invalid Hold Date!');
      a.state = 'Hold';
      a.hold_date = d;
    } else {
      if (f.hold_date !== '') return refuse(c, 'A fled patient has no hold date!');
      // A fled patient no longer occupies the bed.
      a.state = 'Fled';
      a.hold_date = null;
    }
    indoorOf(indoor(), a).papers.push({ release_type: type, paper: f.paper, by: s.user.email, at: new Date().toISOString() });
    return s.ok({ message: type === 'Hold' ? 'Patient is on hold.' : 'Patient is marked fled.' });
  });

  if (ctx.options.testMode) {
    // Journeys read what hold and fled have filed.
    app.get('/__test/indoor_papers', (c) =>
      c.json(
        book().admissions.map((a) => ({ id: a.id, pat_id: a.indoor_reg_no, state: a.state, hold_date: a.hold_date, papers: indoor().get(a.id)?.papers ?? [] })),
      ),
    );
  }
}

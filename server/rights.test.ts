// @vitest-environment node
// The rights table, route by route: each staff account, and no token, against
// every signed-in route of the demo back end.
import { describe, expect, it } from 'vitest';
import { type Account, ACCOUNTS, fixedClock, type Kit, PNG_BASE64, testKit } from './testKit';
import { hospital } from './hospital';
import { cancellableLines, ticketFilingProblem } from './hospital/requests';
import { findInvoice } from './hospital/services';
import { occupantOf } from './hospital/wards';
import type { Role } from './hospital/people';
import { describeRight } from './rights';
import { adminCalls, counterCalls, loginCalls, selfCalls, type CallEntry } from '../src/api/catalogue';
import type { RouteEntry } from './context';

type Body = Record<string, unknown>;

/** Sends a route's call as the client does: by its catalogue entry, or a ticket to the print relay. */
const sendTo = (kit: Kit, route: RouteEntry, token: string | null, body: Body) => (route.call ? kit.send(route.call, token, body) : kit.printTicket(token));
/** Who may call a route, as the table says: roles, any signed-in user, or anyone on their own records. */
type Who = readonly Role[] | 'signed-in' | 'own';

/**
 * One row of the table. `who` is used twice: it is compared as text with the right the route
 * declares, and it decides which accounts are expected to get through. `body` is a function of the
 * kit because ids come from that kit's own books, and it may be a promise because some rows must
 * store a file first.
 */
interface Case {
  who: Who;
  /** A request that the demo account, holding every role, gets 200 for (201 from the print relay). */
  body: (kit: Kit, as: Account) => Body | Promise<Body>;
}

/**
 * Rows send this day and `todaysTicket` matches tickets on it, so it must stay a day for which the
 * kit's books hold active tickets.
 */
const TODAY = '2026-12-20';
/**
 * The month before TODAY. The salary receipt rows write the same month as "202611" in their JobId,
 * so the two have to be changed together.
 */
const LAST_MONTH = { Month: 'November', Year: '2026' };

const h = (kit: Kit) => hospital(kit.ctx);
/**
 * Joins an account to its staff record by email. The record carries two ids that the calls use
 * side by side: `empId` such as "QGH-1024" and the number `empIdNew` such as 1024.
 */
const staff = (kit: Kit, as: Account) => h(kit).people.staff.find((s) => s.email === ACCOUNTS[as])!;
/**
 * The first ticket of the day that is still active and whose meeting is not done. A null `docId`
 * accepts a ticket of any doctor; '102' accepts only that doctor's. When none matches, the row
 * throws while building its body, before a request is sent.
 */
const todaysTicket = (kit: Kit, type: string, docId: string | null = null) =>
  h(kit).tickets.list.find((t) => t.day === TODAY && t.tkt_type === type && t.status === 'Active' && t.met_status !== 'Done' && (docId === null || t.doc_id === docId))!.ticket_no;
/**
 * The first admission in state "Admitted", leaving out the one with id 6. Over the admissions
 * seeded in wards.ts that is admission 1, patient 100008 in bed M-01.
 */
const admitted = (kit: Kit) => h(kit).wards.admissions.find((a) => a.state === 'Admitted' && a.id !== '6')!;
/**
 * The first bed in service without an occupant. With the seeded wards M-01 is taken by admission
 * 1, so this gives M-02.
 */
const freeBed = (kit: Kit) => h(kit).wards.beds.find((b) => b.active && !occupantOf(h(kit).wards, b.id))!;
/**
 * Spread into several rows, which add their own fields to it; a change here reaches the new-ticket
 * rows and the ticket edit alike.
 */
const patient = { mobile_number: '01711000099', name: 'Rights Check', date_of_birth: '1990-01-01', gender: 'Male' };
/**
 * The id of the first overtime type that belongs to the account's email. The rate row sends it as
 * `EmpBasicId` and the claim row as `OvertimeSetupId`; both mean this id, not the employee's.
 */
const overtimeType = (kit: Kit, as: Account) => h(kit).hr.overtimeTypes.find((t) => t.email === ACCOUNTS[as])!.id;
/** A document image stored by the demo account, as the filing routes need. */
const storedPaper = async (kit: Kit) => {
  // Signs in as demo whatever account the row is for, because the upload is open to the admin role
  // only. This stores a file and opens a session, so a body that uses it has to be built before
  // the snapshot it is compared with.
  const r = await kit.send(adminCalls.fileUploadPhone, kit.signIn('demo'), { image: PNG_BASE64 });
  return (r.json as { file: string }).file;
};
const seededLine = (kit: Kit) => findInvoice(h(kit).services, '500002')!.lines.find((l) => l.service_name === 'IV Cannulation')!.id;
/**
 * The ticket of the first filed request. The detail row and the approval row both use it, which
 * works because each row runs on a kit of its own.
 */
const seededTicketRequest = (kit: Kit) => hospital(kit.ctx).requests.tickets[0].ticket_no;

const COUNTER: Who = ['clerk'];
const DOCTOR: Who = ['doctor'];
const ADMIN: Who = ['admin'];
/**
 * The order of the roles counts: `whoText` turns this into "ward or doctor", and that text must
 * equal what `describeRight` gives for the route.
 */
const WARD_AND_DOCTORS: Who = ['ward', 'doctor'];
const REPORTS: Who = ['manager', 'admin'];
/**
 * A period of one day, with TODAY as both its first and its last day.
 */
const period = () => ({ from_date: TODAY, to_date: TODAY });

/**
 * Keyed by route path. One test compares the keys with the declared routes, another runs each row
 * against every account, and `refusedEverywhere` takes its bodies from here. A newly declared
 * route therefore needs a row, or the comparison fails and the lookup by path throws.
 */
const TABLE: Record<string, Case> = {
  // Counter.
  '/employee_api/all_opd_dept': { who: 'signed-in', body: () => ({}) },
  '/employee_api/new_opd_ticket': { who: COUNTER, body: () => ({ ...patient, department: 'Medicine' }) },
  '/employee_api/all_fast_track_dep': { who: 'signed-in', body: () => ({}) },
  '/employee_api/all_pat_name_by_phone': { who: COUNTER, body: () => ({ phone: '01711000001' }) },
  '/employee_api/all_fast_track_active_doc_by_unit_id': { who: 'signed-in', body: () => ({ unit_id: '1' }) },
  '/employee_api/new_fast_track_ticket': { who: COUNTER, body: () => ({ ...patient, unit_id: '1', doc_id: '102' }) },
  '/employee_api/user_wise_daily_ticket_report': { who: 'own', body: () => ({ date: TODAY, shift: 'All' }) },
  '/employee_api/ticket_re_print': { who: COUNTER, body: (k) => ({ ticket_number: todaysTicket(k, 'Fast Track') }) },
  // Doctor.
  '/dotnet/api/MobileCommon/all_active_service_without_sp_filter': { who: 'signed-in', body: () => ({}) },
  '/dotnet/api/Mobile/add_or_remove_doc_setup_investigation': { who: DOCTOR, body: () => ({ service_name: 'Lipid Profile', add_or_remove: true, status_code: 200 }) },
  '/dotnet/api/MobileCommon/opd_tkt_detail_info': { who: DOCTOR, body: (k) => ({ tkt_id: todaysTicket(k, 'OPD') }) },
  '/dotnet/api/MobileCommon/fast_track_tkt_detail_info': { who: DOCTOR, body: (k) => ({ tkt_id: todaysTicket(k, 'Fast Track', '102') }) },
  '/dotnet/api/Mobile/opd_tkt_meeting_done': { who: DOCTOR, body: (k) => ({ tkt_id: todaysTicket(k, 'OPD'), test_list: ['ECG'], status_code: '200' }) },
  '/dotnet/api/Mobile/fast_track_tkt_meeting_done': {
    who: DOCTOR,
    // The empty test list must be accepted as well: demo has to get 200 here, while the OPD row
    // above sends one test.
    body: (k) => ({ tkt_id: todaysTicket(k, 'Fast Track', '102'), test_list: [], status_code: '200' }),
  },
  '/employee_api/fast_track_tkt_serial_rearrange': { who: DOCTOR, body: (k) => ({ tkt_id: todaysTicket(k, 'Fast Track', '102') }) },
  '/dotnet/api/Doctor/fast_track_ticket_queue': { who: DOCTOR, body: () => ({ from_mobile: true }) },
  '/dotnet/api/Doctor/fast_track_ticket_history_by_doctor': { who: DOCTOR, body: () => period() },
  '/dotnet/api/Mobile/doc_fast_track_days_status': { who: DOCTOR, body: () => ({}) },
  '/dotnet/api/Mobile/doc_fast_track_days_status_change': { who: DOCTOR, body: () => ({ dayName: 'monday', openClose: false }) },
  '/dotnet/api/Mobile/doc_fast_track_tkt_limits': { who: DOCTOR, body: () => ({}) },
  '/dotnet/api/Mobile/doc_tkt_limit_change_by_doc_itself': { who: DOCTOR, body: () => ({ dayName: 'fast_track_monday', limit: '5' }) },
  // Ward.
  '/employee_api/all_ward_list': { who: 'signed-in', body: () => ({}) },
  '/employee_api/all_active_only_service_without_sp_filter': { who: 'signed-in', body: () => ({}) },
  '/employee_api/ward_reg_pat_names': { who: WARD_AND_DOCTORS, body: (k) => ({ ward_name: h(k).wards.wards[0].ward_name }) },
  '/dotnet/api/MobileCommon/all_round_doc_name_id': { who: 'signed-in', body: () => ({}) },
  '/dotnet/api/Mobile/add_or_remove_admitted_pat_service': {
    who: ['ward'],
    // `pat_id` is the indoor registration number, not the patient's own. For admission 1, admitted
    // three days before 2026-12-20, `indoorRegNo` gives "2612170001": the day 261217 and the
    // serial 0001.
    body: (k) => ({ service_name: h(k).services.catalogue.find((s) => s.kind === 'patient' && s.active)!.service_name, pat_id: admitted(k).indoor_reg_no, add_or_remove: true, status_code: 200 }),
  },
  '/dotnet/api/Mobile/save_doc_round': { who: WARD_AND_DOCTORS, body: (k) => ({ reg_no: admitted(k).indoor_reg_no, doc_id: '101', date: TODAY }) },
  '/dotnet/api/Mobile/doc_round_report': { who: WARD_AND_DOCTORS, body: () => ({ doc_id: '101', date: '2026-12-01', to_date: TODAY }) },
  '/dotnet/api/MobileCommon/free_bed_availability_by_ward': { who: 'signed-in', body: () => ({ token: 'string', date_of_birth: 'string', id: 'string' }) },
  // Admin: money.
  '/employee_api/ticket_cancel_or_refund_phone': {
    who: ADMIN,
    // Takes the first ticket against which `ticketFilingProblem` has nothing to say, so the filing
    // is not refused for the ticket's own state. The image travels inside this call; the service
    // and release rows name a paper stored beforehand.
    body: (k) => ({ ticket_number: h(k).tickets.list.find((t) => ticketFilingProblem(h(k).requests, t) === null)!.ticket_no, image: PNG_BASE64 }),
  },
  '/employee_api/tkt_detail_for_approval_phone': { who: ADMIN, body: (k) => ({ tkt_id: seededTicketRequest(k) }) },
  '/employee_api/tkt_cancel_refund_approval': { who: ADMIN, body: (k) => ({ tkt_id: seededTicketRequest(k), status: 'Active' }) },
  '/employee_api/file_upload_phone': { who: ADMIN, body: () => ({ image: PNG_BASE64 }) },
  '/employee_api/get_all_services_by_receipt_id_for_phone': { who: ADMIN, body: () => ({ receipt_id: '500001' }) },
  '/employee_api/patient_service_cancel_refund': {
    who: ADMIN,
    body: async (k) => {
      // Only lines that can still be cancelled are offered. The first is asked to be removed and
      // the rest are listed as staying: with A, B and C open, `removed_service_names` is "[A]" and
      // `services` is "[B, C]".
      const open = cancellableLines(h(k).requests, findInvoice(h(k).services, '500001')!).map((l) => l.service_name);
      // The call takes its lists as one text in square brackets with bare names, not as JSON; an
      // empty list becomes "[]".
      const list = (names: string[]) => `[${names.join(', ')}]`;
      return { receipt_id: '500001', removed_service_names: list(open.slice(0, 1)), paper: await storedPaper(k), phone: '1', services: list(open.slice(1)) };
    },
  },
  '/employee_api/get_all_services_by_receipt_id_for_approval': { who: ADMIN, body: () => ({ receipt_id: '500002' }) },
  '/employee_api/pat_service_cancel_refund_approval': { who: ADMIN, body: (k) => ({ service_id: seededLine(k), status: 'Active' }) },
  // Admin: records and beds.
  '/employee_api/bed_list_by_ward': { who: ADMIN, body: (k) => ({ ward_name: h(k).wards.wards[0].ward_name }) },
  '/employee_api/bed_status_change': { who: ADMIN, body: (k) => ({ id: freeBed(k).id, status: 'false' }) },
  '/employee_api/all_opd_dept_unit_name_and_id': { who: 'signed-in', body: () => ({}) },
  '/employee_api/ticket_and_pat_info_by_ticket_no': { who: ADMIN, body: (k) => ({ ticket_id: todaysTicket(k, 'OPD') }) },
  '/employee_api/ticket_edit': {
    who: ADMIN,
    body: (k) => ({ ...patient, ticket_id: todaysTicket(k, 'OPD'), ticket_type: 'OPD', unit_id: '', doc_id: '' }),
  },
  '/employee_api/pat_info_by_reg_no': { who: ADMIN, body: () => ({ reg_no: '100001' }) },
  '/employee_api/update_pat_info': {
    who: ADMIN,
    // Here `pat_id` carries the patient's registration number, while the indoor lookup and the
    // release row put the indoor number under the same field name.
    body: () => ({ mobile_number: '01711000001', name: 'Rahima Begum', date_of_birth: '1984-06-02', gender: 'Female', pat_id: '100001' }),
  },
  '/employee_api/pat_info_by_indoor_id': { who: ADMIN, body: (k) => ({ pat_id: admitted(k).indoor_reg_no }) },
  '/employee_api/patient_final_release_cancel_hold_fled': {
    who: ADMIN,
    body: async (k) => {
      const a = admitted(k);
      // The patient book is searched by `reg_no`, so the phone is found through the admission's
      // `reg_no`, although the request itself names the patient by `indoor_reg_no`.
      const phone = h(k).people.patients.byRegNo(a.reg_no)!.phone;
      return { phone, discount: '0', name: 'x', gender: 'Hold', pat_id: a.indoor_reg_no, release_type: 'Hold', hold_date: TODAY, paper: await storedPaper(k), dead: 'false' };
    },
  },
  // Pharmacy.
  '/dotnet/api/Pharmacy/pharmacy_indent_info': { who: 'signed-in', body: () => ({}) },
  '/dotnet/api/Pharmacy/pharmacy_indent_approval': {
    who: ['pharmacist'],
    // An indent with a null `approval_id` has not been decided yet, so the approval has something
    // to act on.
    body: (k) => ({ indent_id: h(k).pharmacy.indents.find((i) => i.approval_id === null)!.indent_id, approved_quantity: 1 }),
  },
  // Reports.
  '/employee_api/all_user_collection': { who: REPORTS, body: () => ({ ...period(), shift: 'All' }) },
  '/employee_api/all_user_collection_pharmacy': { who: REPORTS, body: () => ({ ...period(), shift: 'All' }) },
  '/employee_api/unit_income_ref_today': { who: REPORTS, body: () => ({}) },
  '/employee_api/unit_income_ref_yesterday': { who: REPORTS, body: () => ({}) },
  '/employee_api/unit_income_ref_date': { who: REPORTS, body: () => period() },
  '/employee_api/unit_wise_fast_track_collection': { who: REPORTS, body: () => period() },
  '/employee_api/doc_wise_fast_track_collection': { who: REPORTS, body: () => ({ ...period(), unit_name: 'Medicine' }) },
  // Self: each account on its own records.
  '/dotnet/api/Report/attendance_report_mobile': { who: 'own', body: (k, as) => ({ tableName: 'auth_logs_202612', empId: staff(k, as).empId }) },
  '/dotnet/api/Report/salary_report_mobile': { who: 'own', body: (k, as) => ({ EmpId: staff(k, as).empId, ...LAST_MONTH }) },
  '/dotnet/api/HR/salary_receive_by_own': {
    who: 'own',
    // JobId is put together from the month and the number `empIdNew`, while `EmpId` takes the text
    // id. For staff number 1024 that gives "SAL-202611-1024".
    body: (k, as) => ({ EmpId: staff(k, as).empId, ...LAST_MONTH, Name: 'Nothing', JobId: `SAL-202611-${staff(k, as).empIdNew}` }),
  },
  '/dotnet/api/HR/overtime_setup_by_emp_id': { who: 'own', body: (k, as) => ({ EmpBasicId: staff(k, as).empIdNew }) },
  '/dotnet/api/HR/departments': { who: 'signed-in', body: () => ({}) },
  '/dotnet/api/HR/overtime_list_by_emp_id': { who: 'own', body: (k, as) => ({ EmpId: staff(k, as).empIdNew }) },
  '/dotnet/api/HR/overtime_rate_by_id': { who: 'own', body: (k, as) => ({ EmpBasicId: overtimeType(k, as) }) },
  '/dotnet/api/HR/overtime_entry_self': {
    who: 'own',
    // Two hours on the day before TODAY, from 17:00 to 19:00. `EmpId` goes out as text here, where
    // the overtime list row sends the number.
    body: (k, as) => ({ OvertimeSetupId: overtimeType(k, as), EmpId: String(staff(k, as).empIdNew), start: '2026-12-19 17:00:00.000', end: '2026-12-19 19:00:00.000', DeptId: '1' }),
  },
  '/employee_api/self_email_pass_update': { who: 'own', body: (_k, as) => ({ email: ACCOUNTS[as], pass: 'a-new-password' }) },
  '/dotnet/api/Report/self_otp': {
    who: 'own',
    // Building this body also sends the account a one-time password, so it changes state and must
    // run before a snapshot. The request names no real account: Email and Password are both "x",
    // and only the token tells whose call it is.
    body: (k, as) => {
      k.accounts.sendOtp(k.accounts.find(ACCOUNTS[as])!);
      return { Email: 'x', Password: 'x' };
    },
  },
  // Setup.
  '/api/get_all_schedule': { who: 'signed-in', body: () => ({}) },
  '/employee_api/get_all_counter_users': { who: 'signed-in', body: () => ({}) },
  '/api/newScheduleMultipleDate': { who: ['supervisor'], body: () => ({ date: ['2027-01-05'], id: '1031', shift: 'Morning' }) },
  // File upload and the print relay.
  '/employee_api/temp_file': { who: 'signed-in', body: () => ({ image: PNG_BASE64, name: 'scan.png', file_name: 'admission paper' }) },
  '/print-relay/jobs': { who: 'signed-in', body: () => ({}) },
};

/**
 * Written out by hand instead of being read from the accounts, so that a changed staff record
 * makes a test fail. The role order must match the records too, because the arrays are compared
 * element by element.
 */
const ROLES: Record<Account, readonly Role[]> = {
  demo: ['clerk', 'doctor', 'ward', 'admin', 'pharmacist', 'manager', 'supervisor'],
  clerk: ['clerk'],
  doctor: ['doctor'],
  nurse: ['ward'],
  pharmacist: ['pharmacist'],
  admin: ['admin'],
  manager: ['manager'],
  supervisor: ['supervisor'],
};
/**
 * "signed-in" and "own" are plain strings and let every account through. For a list one shared
 * role is enough: the doctor account passes ['ward', 'doctor'].
 */
const allowed = (who: Who, as: Account) => typeof who === 'string' || who.some((r) => ROLES[as].includes(r));

/** Where two snapshots first differ, with some context; null when they are the same. */
function changed(before: string, after: string): string | null {
  if (before === after) return null;
  let i = 0;
  // Stops at the first differing character, or at the end of `before` when `after` only adds to
  // it.
  while (i < before.length && before[i] === after[i]) i++;
  // Shows up to 120 characters before the difference and 80 from it on. Without `Math.max` an
  // early difference would give a negative start, which `slice` counts from the end; a difference
  // at 50 shows characters 0 to 129.
  return `…${before.slice(Math.max(0, i - 120), i + 80)}… became …${after.slice(Math.max(0, i - 120), i + 80)}…`;
}

const whoText = (who: Who) => (typeof who === 'string' ? who : who.join(' or '));

describe('rights of every route', () => {
  fixedClock();

  it('the table names every declared route, and each route declares what the table says', () => {
    const { ctx } = testKit();
    const declared = Object.fromEntries(ctx.routes.map((r) => [r.path, describeRight(r.right)]));
    const expected = Object.fromEntries(
      Object.entries(TABLE).map(([path, c]) => [path, c.who === 'own' ? 'own records only' : c.who === 'signed-in' ? 'any signed-in user' : whoText(c.who)]),
    );
    // Equality works in both directions: a declared route without a row fails, and so does a row
    // whose route is not declared.
    expect(declared).toEqual(expected);
  });

  it('the accounts hold the roles of their staff records, and only the demo account holds them all', () => {
    const { accounts } = testKit();
    for (const [as, email] of Object.entries(ACCOUNTS) as [Account, string][]) expect(accounts.find(email)?.roles, as).toEqual(ROLES[as]);
    // Holding every role is judged by the number of roles, so demo's list in ROLES must contain
    // each role once.
    const everyRole = accounts.all().filter((u) => u.roles.length === ROLES.demo.length);
    expect(everyRole.map((u) => u.email)).toEqual([ACCOUNTS.demo]);
  });

  // Each row becomes a test with a fresh kit, so a ticket used up or a bed switched off by one
  // route cannot disturb the next.
  describe.each(Object.entries(TABLE))('%s', (path, c) => {
    it(`answers ${whoText(c.who)}; refuses the rest with nothing changed; no token gets 401`, async () => {
      const kit = testKit();
      const route = kit.ctx.routes.find((r) => r.path === path)!;
      // The reply a wrong role must get. Its text stands under the key the right names in `form`,
      // or under "error" when it names none. Routes without a role list have no such reply, hence
      // null.
      const refusal = route.right.kind === 'roles' ? { [route.right.form ?? 'error']: route.right.refusal } : null;

      // One request for all, made before anything changes; own-record requests name each account's own ids.
      const shared = await c.body(kit, 'demo');
      // Taken after the shared body is built, because building it may store a paper or send a
      // one-time password.
      const before = await kit.snapshot();
      expect(await sendTo(kit, route, null, shared)).toMatchObject({ status: 401 });
      expect(changed(before, await kit.snapshot()), 'no token').toBeNull();

      // The accounts take turns on the same kit, and what an allowed account changes stays for
      // those after it. The shared request may thus already be used up for a later account, which
      // is why only demo is held to an exact success status.
      for (const as of Object.keys(ACCOUNTS) as Account[]) {
        const body = c.who === 'own' && as !== 'demo' ? await c.body(kit, as) : shared;
        const token = kit.signIn(as);
        // Taken after the body and the sign-in, so that only the request itself lies between this
        // snapshot and the comparison below.
        const was = await kit.snapshot();
        const r = await sendTo(kit, route, token, body);
        if (allowed(c.who, as)) {
          if (as === 'demo') expect(r.status, `${as}: ${JSON.stringify(r.json)}`).toBe(path === '/print-relay/jobs' ? 201 : 200);
          expect(r.status, as).not.toBe(401);
          // An allowed account may still be turned down for another reason, such as a request
          // already carried out, but not with the refusal for a wrong role.
          if (refusal) expect(r.json, as).not.toEqual(refusal);
        } else {
          // Reached only for routes with a role list, since `allowed` is true for the other two
          // kinds. The whole reply is compared, so nothing beyond the refusal may be in it.
          expect(r, as).toEqual({ status: 202, json: refusal });
          expect(changed(was, await kit.snapshot()), `${as} changed the data`).toBeNull();
        }
      }
    });
  });

  // Each body names the demo user's own ids, such as QGH-1024 or overtime type 11, and is sent
  // with the clerk's token. The refusal is 202, not 401, because the session itself is valid.
  it.each([
    ['attendance', selfCalls.attendanceReportMobile, { tableName: 'auth_logs_202612', empId: 'QGH-1024' }],
    ['salary', selfCalls.salaryReportMobile, { EmpId: 'QGH-1024', ...LAST_MONTH }],
    ['salary receipt', selfCalls.salaryReceiveByOwn, { EmpId: 'QGH-1024', ...LAST_MONTH, Name: 'Nothing', JobId: 'SAL-202611-1024' }],
    ['overtime types', selfCalls.overtimeSetupByEmpId, { EmpBasicId: 1024 }],
    ['overtime list', selfCalls.overtimeListByEmpId, { EmpId: 1024 }],
    ['overtime rate', selfCalls.overtimeRateById, { EmpBasicId: '11' }],
    ['overtime claim', selfCalls.overtimeEntrySelf, { OvertimeSetupId: '11', EmpId: '1024', start: '2026-12-19 17:00:00.000', end: '2026-12-19 19:00:00.000', DeptId: '1' }],
    ['password', selfCalls.selfEmailPassUpdate, { email: 'demo@qorven.test', pass: 'taken-over-1' }],
  ] as [string, CallEntry, Body][])("own records: a clerk cannot reach the demo user's %s", async (_name, call, body) => {
    const kit = testKit();
    const clerk = kit.signIn('clerk');
    const before = await kit.snapshot();
    const r = await kit.send(call, clerk, body);
    expect(r.status).toBe(202);
    expect(changed(before, await kit.snapshot())).toBeNull();
  });

  it("own records: the clerk's day list holds only the clerk's own tickets", async () => {
    const kit = testKit();
    const mine = await kit.send(counterCalls.userWiseDailyTicketReport, kit.signIn('clerk'), { date: '2026-12-19', shift: 'All' });
    const demo = await kit.send(counterCalls.userWiseDailyTicketReport, kit.signIn('demo'), { date: '2026-12-19', shift: 'All' });
    const ids = (r: { json: unknown }) => (r.json as { cols: { id: string }[] }).cols.map((t) => t.id).sort();
    // The expected list is read straight from the ticket book, not through the report, and leaves
    // out cancelled tickets. Both sides are sorted, so the report's own order does not matter.
    const issuedBy = (email: string) =>
      h(kit).tickets.list.filter((t) => t.day === '2026-12-19' && t.issued_by === email && t.status !== 'Cancelled').map((t) => t.ticket_no).sort();
    expect(ids(mine)).toEqual(issuedBy(ACCOUNTS.clerk));
    expect(ids(demo)).toEqual(issuedBy(ACCOUNTS.demo));
    // Without this, two empty lists would satisfy the checks around it.
    expect(ids(mine)).not.toEqual([]);
    expect(ids(mine).some((id) => ids(demo).includes(id))).toBe(false);
  });
});

describe('sessions that end', () => {
  fixedClock();

  /** Every route answers 401 to `token`. */
  async function refusedEverywhere(kit: Kit, token: string) {
    for (const route of kit.ctx.routes) {
      // The body is built as demo and is complete, so a 401 is owed to the token and not to the
      // fields. As every request is refused, the tickets and beds the bodies look for are still
      // there for later routes and for a second pass.
      const body = await TABLE[route.path].body(kit, 'demo');
      expect((await sendTo(kit, route, token, body)).status, route.path).toBe(401);
    }
  }

  it('every POST path but sign-in, sign-out and the test controls is a declared signed-in route', () => {
    const kit = testKit();
    const declared = new Set(kit.ctx.routes.map((r) => r.path));
    // Reads the routes registered in the app itself, so a POST route added without being declared
    // turns up in the list below and fails the test. That list must stay in alphabetical order, as
    // the found paths are sorted.
    const undeclared = kit.app.routes.filter((r) => r.method === 'POST' && !declared.has(r.path) && !r.path.startsWith('/__test/'));
    expect(undeclared.map((r) => r.path).sort()).toEqual([
      '/clear-site-data', '/dotnet/api/Auth/login', '/dotnet/api/Auth/login_with_otp', '/dotnet/api/Auth/logout', '/dotnet/api/Auth/send_otp_mobile',
    ]);
  });

  it('no token and an unknown token get 401 on every declared route, with any body', async () => {
    const kit = testKit();
    for (const route of kit.ctx.routes) {
      // The empty body shows that the token is checked before the fields: a route that looked at
      // its fields first would answer something other than 401.
      for (const token of [null, 'nope']) expect((await sendTo(kit, route, token, {})).status, `${route.path} ${token}`).toBe(401);
    }
  });

  it('every staff account signs in with the demo password and gets its own name and ids back', async () => {
    const kit = testKit();
    for (const [as, email] of Object.entries(ACCOUNTS) as [Account, string][]) {
      const r = await kit.send(loginCalls.login, null, { Email: email, Password: 'kit-password' });
      const s = staff(kit, as);
      // `toMatchObject` lets the reply carry further fields. The token differs from one sign-in to
      // the next, so only its being a string is checked.
      expect(r, as).toMatchObject({ status: 200, json: { email, name: s.name, empId: s.empId, empIdNew: s.empIdNew, rememberToken: expect.any(String) } });
    }
  });

  it('a signed-out token gets 401 on every route; the user\'s other sessions go on', async () => {
    const kit = testKit();
    const gone = kit.signIn('demo');
    const other = kit.signIn('demo');
    expect((await kit.send(counterCalls.allOpdDept, gone, {})).status).toBe(200);
    // Sign-out takes the token to end from the body; the call itself is sent without one.
    expect(await kit.send(loginCalls.logout, null, { token: gone })).toEqual({ status: 200, json: { message: 'Signed out.' } });
    await refusedEverywhere(kit, gone);
    expect((await kit.send(counterCalls.allOpdDept, other, {})).status).toBe(200);
    // Signing out again, or with a token nobody has, answers the same and ends nothing else.
    expect(await kit.send(loginCalls.logout, null, { token: gone })).toEqual({ status: 200, json: { message: 'Signed out.' } });
    expect(await kit.send(loginCalls.logout, null, {})).toEqual({ status: 200, json: { message: 'Signed out.' } });
    expect((await kit.send(counterCalls.allOpdDept, other, {})).status).toBe(200);
  });

  it("a password change ends every session of the user on every route, the changing one too; other users go on", async () => {
    const kit = testKit();
    // Two sessions of one user and one of another: the change must end both of the clerk's,
    // including the one that asks for it, and leave the nurse's alone.
    const changing = kit.signIn('clerk');
    const stolen = kit.signIn('clerk');
    const colleague = kit.signIn('nurse');
    expect(await kit.send(selfCalls.selfEmailPassUpdate, changing, { email: ACCOUNTS.clerk, pass: 'fresh-pass-9' })).toEqual({
      status: 200,
      json: { message: 'Password Updated!' },
    });
    await refusedEverywhere(kit, stolen);
    await refusedEverywhere(kit, changing);
    expect((await kit.send(counterCalls.allOpdDept, colleague, {})).status).toBe(200);
    // The new password signs in; the old one no longer does.
    const login = (Password: string) => kit.send(loginCalls.login, null, { Email: ACCOUNTS.clerk, Password });
    expect((await login('fresh-pass-9')).status).toBe(200);
    // A wrong password is answered with 202, unlike the 401 that a dead token gets.
    expect((await login('kit-password')).status).toBe(202);
  });

  it('a refused password change ends no session', async () => {
    const kit = testKit();
    const changing = kit.signIn('clerk');
    const other = kit.signIn('clerk');
    // "short" has five characters and is refused, whereas the twelve of "fresh-pass-9" were
    // accepted above. Sessions may end only once a change has gone through.
    expect((await kit.send(selfCalls.selfEmailPassUpdate, changing, { email: ACCOUNTS.clerk, pass: 'short' })).status).toBe(202);
    expect((await kit.send(counterCalls.allOpdDept, other, {})).status).toBe(200);
  });
});

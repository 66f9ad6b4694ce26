// Self-service calls: attendance, salary and its receipt, overtime, password
// change and the OTP view. Every call answers only for the signed-in user.
import type { Context } from 'hono';
import { callRoute, refuse, type ServerContext, type Services, type User } from '../context';
import { selfCalls } from '../../src/api/catalogue/self';
import { OWN_RECORDS, SIGNED_IN } from '../rights';
import { hospital, staffOf } from '../hospital';
import {
  FIRST_RECORD_YEAR, MONTH_NAMES, RECEIVED, SENT_TO_BANK, dateTimeText, payablePaisa, punchesOf, wholeHours,
  type HrBook, type SalaryStatement,
} from '../hospital/hr';
import { pad } from '../../src/format';

const TABLE_RE = /^auth_logs_(\d{4})(0[1-9]|1[0-2])$/;
const DATE_TIME_RE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})$/;
const MIN_MINUTES = 60;
const MAX_MINUTES = 480;
const MIN_AMOUNT = 25;
const PASSWORD_MIN = 8;
const PASSWORD_MAX = 50;

const amount = (paisa: number) => paisa / 100;

/** A local date-time "yyyy-MM-dd HH:mm:ss.SSS" that exists on the calendar, or null. */
export function parseLocalDateTime(text: string): Date | null {
  const m = DATE_TIME_RE.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi;
  return same && s < 60 ? date : null;
}

/** "21--12--2026 09:05:12 AM": the form the OTP view shows its time in. */
function otpTime(d: Date): string {
  const h = d.getHours();
  return `${pad(d.getDate())}--${pad(d.getMonth() + 1)}--${d.getFullYear()} ${pad(h % 12 === 0 ? 12 : h % 12)}:${pad(d.getMinutes())}:${pad(d.getSeconds())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** The signed-in user's own employee record; the session user always has one in the demo. */
function employee(ctx: ServerContext, user: User) {
  return staffOf(ctx, user.email);
}

function statementOf(hr: HrBook, email: string, month: string, year: number): SalaryStatement | undefined {
  return hr.salaries.find((s) => s.email === email && s.month === month && s.year === year);
}

/** The salary fields every salary call carries, checked; a refusal text when they are not the user's own. */
function salaryPeriod(user: User, f: { EmpId: string; Month: string; Year: string }): { month: string; year: number } | string {
  if (f.EmpId !== user.empId) return 'You can only see your own salary.';
  if (!(MONTH_NAMES as readonly string[]).includes(f.Month)) return 'Invalid Month!';
  if (!/^\d{4}$/.test(f.Year)) return 'Invalid Year!';
  return { month: f.Month, year: Number(f.Year) };
}

export function registerSelf(ctx: ServerContext, services: Services): void {
  const hr = () => hospital(ctx).hr;

  callRoute(ctx, services, selfCalls.attendanceReportMobile, OWN_RECORDS, (c, { user, request: fields, ok }) => {
    // The month names a log table; it is only ever matched, never used as a name.
    const m = TABLE_RE.exec(fields.tableName);
    if (!m) return refuse(c, 'Invalid attendance month!');
    if (fields.empId !== user.empId) return refuse(c, 'You can only see your own attendance.');
    const staff = employee(ctx, user);
    const year = Number(m[1]);
    const month = Number(m[2]);
    const list = staff && year >= FIRST_RECORD_YEAR ? punchesOf(staff, year, month, new Date()) : [];
    return ok({ empName: user.name, list });
  });

  callRoute(ctx, services, selfCalls.salaryReportMobile, OWN_RECORDS, (c, { user, request: fields, ok }) => {
    const period = salaryPeriod(user, fields);
    if (typeof period === 'string') return refuse(c, period);
    const staff = employee(ctx, user);
    const s = statementOf(hr(), user.email, period.month, period.year);
    return ok({
      empName: user.name,
      designation: staff?.designation ?? '',
      department: staff?.department ?? '',
      empType: 'Permanent',
      grade: 'Grade-9',
      increment: 3,
      jobId: s?.jobId ?? '',
      status: s?.status ?? 'Not Prepared',
      payable: s ? amount(payablePaisa(s)) : 0,
      list: (s?.lines ?? []).map((l) => ({ name: l.name, sign: l.sign, amount: amount(l.paisa) })),
    });
  });

  callRoute(ctx, services, selfCalls.salaryReceiveByOwn, OWN_RECORDS, (c, { user, request: fields, ok }) => {
    const period = salaryPeriod(user, fields);
    if (typeof period === 'string') return refuse(c, period);
    const s = statementOf(hr(), user.email, period.month, period.year);
    if (!s || fields.JobId !== s.jobId) return refuse(c, 'No such salary statement.');
    // A receipt counts once: a second one (a double press, a retry) is refused.
    if (s.status !== SENT_TO_BANK) return refuse(c, 'This salary is not waiting for a receipt.');
    s.status = RECEIVED;
    s.receivedAt = dateTimeText(new Date());
    return ok({ message: 'Salary Received!' });
  });

  callRoute(ctx, services, selfCalls.overtimeSetupByEmpId, OWN_RECORDS, (c, { user, request: body, ok }) => {
    if (body.EmpBasicId !== user.empIdNew) return refuse(c, 'You can only see your own overtime.');
    const list = hr().overtimeTypes.filter((t) => t.email === user.email).map((t) => ({ id: t.id, name: t.name }));
    return ok({ list });
  });

  callRoute(ctx, services, selfCalls.departments, SIGNED_IN, (_c, s) =>
    s.ok(hr().departments.map((d) => ({ id: d.id, designation: d.name }))),
  );

  callRoute(ctx, services, selfCalls.overtimeListByEmpId, OWN_RECORDS, (c, { user, request: body, ok }) => {
    if (body.EmpId !== user.empIdNew) return refuse(c, 'You can only see your own overtime.');
    const types = hr().overtimeTypes;
    const list = hr()
      .overtime.filter((o) => o.email === user.email)
      .sort((a, b) => (a.start < b.start ? 1 : a.start > b.start ? -1 : b.id - a.id))
      .map((o) => ({ id: o.id, start: o.start, end: o.end, hour: o.hours, overtimeName: types.find((t) => t.id === o.typeId)?.name ?? '', total: o.total }));
    return ok({ list });
  });

  callRoute(ctx, services, selfCalls.overtimeRateById, OWN_RECORDS, (c, { user, request: body, ok }) => {
    const type = hr().overtimeTypes.find((t) => t.id === body.EmpBasicId && t.email === user.email);
    if (!type) return refuse(c, 'Invalid Overtime!');
    // The service answers with the bare number.
    return ok(type.rate);
  });

  callRoute(ctx, services, selfCalls.overtimeEntrySelf, OWN_RECORDS, (c, { user, request: body, ok }) => {
    if (body.EmpId !== String(user.empIdNew)) return refuse(c, 'You can only claim your own overtime.');
    const type = hr().overtimeTypes.find((t) => t.id === body.OvertimeSetupId && t.email === user.email);
    if (!type) return refuse(c, 'Select Overtime!');
    const deptId = body.DeptId;
    if (!hr().departments.some((d) => d.id === deptId)) return refuse(c, 'Select Department!');
    const start = parseLocalDateTime(body.start);
    const end = parseLocalDateTime(body.end);
    if (!start || !end) return refuse(c, 'Invalid date and time!');
    const minutes = Math.trunc((end.getTime() - start.getTime()) / 60_000);
    if (minutes < MIN_MINUTES) return refuse(c, 'Overtime must last at least one hour.');
    if (minutes > MAX_MINUTES) return refuse(c, 'Overtime can not be more than eight hours.');
    const hours = wholeHours(start, end);
    // Whole hours times the rate, in paisa so that 20.5 Taka rates add up exactly.
    const total = Math.round(hours * type.rate * 100) / 100;
    if (total < MIN_AMOUNT) return refuse(c, 'There is no overtime below 25 Taka.');
    const from = dateTimeText(start);
    const to = dateTimeText(end);
    const clash = hr().overtime.some((o) => o.email === user.email && o.start < to && from < o.end);
    if (clash) return refuse(c, 'You already claimed overtime for this time.');
    hr().overtime.push({ id: hr().nextOvertimeId++, email: user.email, typeId: type.id, deptId, start: from, end: to, hours, total });
    return ok({ message: 'Overtime Saved!' });
  });

  callRoute(ctx, services, selfCalls.selfEmailPassUpdate, OWN_RECORDS, (c: Context, { user, request: fields, ok }) => {
    if (fields.email.toLowerCase() !== user.email) return refuse(c, 'You can only change your own password.');
    const pass = fields.pass;
    if (pass.length < PASSWORD_MIN) return refuse(c, 'Password Can Not Be Less Than 8 Characters!');
    // The sign-in field takes at most 50 characters and drops white space: such a password could never be typed there.
    if (pass.length > PASSWORD_MAX || /\s/u.test(pass)) return refuse(c, 'Password must be at most 50 characters, without spaces.');
    // Every session of this user ends, the changing one too: whoever holds a copy of
    // its token (an old device, a taken token) is out, and the app signs in again anyway.
    hospital(ctx).accounts.changePassword(user.email, pass);
    return ok({ message: 'Password Updated!' });
  });

  callRoute(ctx, services, selfCalls.selfOtp, OWN_RECORDS, (c, { user, ok }) => {
    // The newest code the service sent the user, used or not.
    const last = hospital(ctx).accounts.lastOtp(user.email);
    if (!last) return refuse(c, 'You dont have any OTP!');
    return ok({ otp: last.code, dateTime: otpTime(last.at) });
  });
}

// The calls of the self desk: attendance, salary and its receipt, overtime,
// the password change and the OTP view. Each answers for the signed-in user
// only. Values that are shown are read as text whatever their JSON type;
// amounts must be numbers.
import { z } from 'zod';
import { entry, field, refusal, type CallEntry } from './types';
import { anyText as shownText } from '../../model/shown';
import { textOf } from '../reply';


/** A decimal read from a JSON number or from the text of one. */
const decimal = z.union([
  z.number(),
  z
    .string()
    .regex(/^\s*[-+]?\d+(\.\d+)?\s*$/)
    .transform((t) => Number(t.trim())),
]);

/** One punch of the attendance log. */
const punch = z.object({ date: shownText, month: shownText, year: shownText, dayName: shownText, time: shownText });
export type Punch = z.output<typeof punch>;

/** One row of a salary statement. */
const salaryRow = z.object({ name: shownText, sign: shownText, amount: decimal });
export type SalaryRow = z.output<typeof salaryRow>;

/** The statement as the screen shows it; every member but the rows and the payable reads "" when absent. */
const salaryStatement = z
  .looseObject({
    list: z.array(salaryRow),
    payable: decimal,
    status: shownText,
    empName: shownText,
    designation: shownText,
    department: shownText,
    empType: shownText,
    grade: shownText,
    increment: shownText,
    jobId: shownText,
  })
  .transform(({ list, payable, status, empName, designation, department, empType, grade, increment, jobId }) => ({
    rows: list,
    netTotal: payable,
    status,
    empName,
    designation,
    department,
    empType,
    grade,
    increment,
    jobId,
  }));

/** One recorded overtime claim. */
const overtimeRecord = z.object({ start: shownText, hour: shownText, overtimeName: shownText, total: shownText });
export type OvertimeRecord = z.output<typeof overtimeRecord>;

/** A selector entry whose label is under `label`: the id as text and the label shown. Any object is one. */
const choice = (label: string) =>
  z.looseObject({ id: shownText, [label]: shownText }).transform((e): Choice => ({ id: textOf(e.id), label: textOf(e[label]) }));
export interface Choice {
  id: string;
  label: string;
}

/** The OTP and its time, both shown as text. */
const otp = z.looseObject({ otp: shownText, dateTime: shownText }).transform((o) => ({ code: o.otp, time: o.dateTime }));

export const selfCalls = {
  attendanceReportMobile: entry({
    desk: 'self',
    screens: ['AttendanceReport'],
    service: 'dotNet',
    path: 'api/Report/attendance_report_mobile',
    kind: 'tokenAuthForm',
    request: z.object({ tableName: field, empId: field }),
    timeoutMs: 15_000,
    changesData: false,
    replies: { 200: z.looseObject({ list: z.array(punch), empName: z.string() }) },
  }),

  salaryReportMobile: entry({
    desk: 'self',
    screens: ['SalaryReport'],
    service: 'dotNet',
    path: 'api/Report/salary_report_mobile',
    kind: 'tokenAuthForm',
    request: z.object({ EmpId: field, Month: field, Year: field }),
    timeoutMs: 15_000,
    changesData: false,
    replies: { 200: salaryStatement },
  }),

  salaryReceiveByOwn: entry({
    desk: 'self',
    screens: ['SalaryReport'],
    service: 'dotNet',
    path: 'api/HR/salary_receive_by_own',
    kind: 'tokenAuthForm',
    request: z.object({ EmpId: field, Month: field, Year: field, Name: field, JobId: field }),
    timeoutMs: 15_000,
    changesData: true,
    lostReply: { read: 'api/Report/salary_report_mobile', match: 'The statement\'s status is "Received".' },
    replies: { 200: z.unknown(), 202: refusal },
  }),

  overtimeSetupByEmpId: entry({
    desk: 'self',
    screens: ['OvertimeEntry'],
    service: 'dotNet',
    path: 'api/HR/overtime_setup_by_emp_id',
    kind: 'tokenJson',
    request: z.object({ EmpBasicId: z.number().int() }),
    timeoutMs: null,
    changesData: false,
    replies: { 200: z.looseObject({ list: z.array(choice('name')) }) },
  }),

  departments: entry({
    desk: 'self',
    screens: ['OvertimeEntry'],
    service: 'dotNet',
    path: 'api/HR/departments',
    kind: 'tokenJson',
    request: z.object({}),
    timeoutMs: null,
    changesData: false,
    replies: { 200: z.array(choice('designation')) },
  }),

  overtimeListByEmpId: entry({
    desk: 'self',
    screens: ['OvertimeEntry'],
    service: 'dotNet',
    path: 'api/HR/overtime_list_by_emp_id',
    kind: 'tokenJson',
    request: z.object({ EmpId: z.number().int() }),
    timeoutMs: null,
    changesData: false,
    replies: { 200: z.looseObject({ list: z.array(overtimeRecord) }) },
  }),

  overtimeRateById: entry({
    desk: 'self',
    screens: ['OvertimeEntry'],
    service: 'dotNet',
    path: 'api/HR/overtime_rate_by_id',
    kind: 'tokenJson',
    request: z.object({ EmpBasicId: field }),
    timeoutMs: null,
    changesData: false,
    replies: { 200: z.number() },
  }),

  overtimeEntrySelf: entry({
    desk: 'self',
    screens: ['OvertimeEntry'],
    service: 'dotNet',
    path: 'api/HR/overtime_entry_self',
    kind: 'tokenJson',
    request: z.object({ OvertimeSetupId: field, EmpId: field, start: field, end: field, DeptId: field }),
    timeoutMs: 15_000,
    changesData: true,
    lostReply: { read: 'api/HR/overtime_list_by_emp_id', match: 'A claim with the start and end sent is in the list.' },
    replies: { 200: z.looseObject({ message: z.unknown().optional() }), 202: refusal },
  }),

  selfEmailPassUpdate: entry({
    desk: 'self',
    screens: ['SelfCredentials'],
    service: 'employee',
    path: 'self_email_pass_update',
    kind: 'tokenForm',
    request: z.object({ email: field, pass: field }),
    timeoutMs: 3000,
    changesData: true,
    lostReply: { unread: 'No read shows a password: the user is told it may have changed and to sign in with the new one, or the old one if that is refused.' },
    replies: { 200: z.unknown(), 202: refusal },
  }),

  selfOtp: entry({
    desk: 'self',
    screens: ['Otp'],
    service: 'dotNet',
    path: 'api/Report/self_otp',
    kind: 'tokenForm',
    request: z.object({ Email: field, Password: field }),
    timeoutMs: 3000,
    changesData: false,
    replies: { 200: otp },
  }),
} satisfies Record<string, CallEntry>;

// The calls of the self desk: attendance, salary and its receipt, overtime,
// the password change and the OTP view. Each answers for the signed-in user
// only; the examples are the demo account's (employee QGH-1024, number 1024).
import { z } from 'zod';
import { entry, field, refusal, type CallEntry } from './types';
import { decimal, overtimeRecord, punch, salaryRow } from '../../self/records';

// A value the screen shows through its text form.
const shown = z.union([z.string(), z.number()]);
const choice = (label: string) => z.looseObject({ id: shown, [label]: shown });

export const selfCalls = {
  attendanceReportMobile: entry({
    desk: 'self',
    screens: ['AttendanceReport'],
    summary: 'The punches of one month ("auth_logs_" + yyyy + MM) of the employee, with the name.',
    service: 'dotNet',
    path: 'api/Report/attendance_report_mobile',
    kind: 'tokenAuthForm',
    request: z.object({ tableName: field, empId: field }),
    example: { tableName: 'auth_logs_202501', empId: 'QGH-1024' },
    timeoutMs: 15_000,
    changesData: false,
    replies: { 200: z.looseObject({ list: z.array(punch), empName: z.string() }) },
  }),

  salaryReportMobile: entry({
    desk: 'self',
    screens: ['SalaryReport'],
    summary:
      'The employee\'s salary statement of a month (English month name) and year, with its lines, payable total and status.',
    service: 'dotNet',
    path: 'api/Report/salary_report_mobile',
    kind: 'tokenAuthForm',
    request: z.object({ EmpId: field, Month: field, Year: field }),
    example: { EmpId: 'QGH-1024', Month: 'January', Year: '2025' },
    timeoutMs: 15_000,
    changesData: false,
    replies: {
      200: z.looseObject({
        list: z.array(salaryRow),
        payable: decimal,
        status: shown,
        empName: shown,
        designation: shown,
        department: shown,
        empType: shown,
        grade: shown,
        increment: shown,
        jobId: shown,
      }),
    },
  }),

  salaryReceiveByOwn: entry({
    desk: 'self',
    screens: ['SalaryReport'],
    summary: 'Confirms the receipt of the statement last loaded (its month, year and job id); Name is always "Nothing".',
    service: 'dotNet',
    path: 'api/HR/salary_receive_by_own',
    kind: 'tokenAuthForm',
    request: z.object({ EmpId: field, Month: field, Year: field, Name: field, JobId: field }),
    example: { EmpId: 'QGH-1024', Month: 'November', Year: '2026', Name: 'Nothing', JobId: 'SAL-202611-1024' },
    timeoutMs: 15_000,
    changesData: true,
    lostReply: { read: 'api/Report/salary_report_mobile', match: 'The statement\'s status is "Received".' },
    replies: { 200: z.unknown(), 202: refusal },
  }),

  overtimeSetupByEmpId: entry({
    desk: 'self',
    screens: ['OvertimeEntry'],
    summary: 'The overtime types the employee may claim, by the employee number (a JSON number).',
    service: 'dotNet',
    path: 'api/HR/overtime_setup_by_emp_id',
    kind: 'tokenJson',
    request: z.object({ EmpBasicId: z.number().int() }),
    example: { EmpBasicId: 1024 },
    timeoutMs: null,
    changesData: false,
    replies: { 200: z.looseObject({ list: z.array(choice('name')) }) },
  }),

  departments: entry({
    desk: 'self',
    screens: ['OvertimeEntry'],
    summary: 'The departments an overtime claim can be made for: a bare list, the name under "designation".',
    service: 'dotNet',
    path: 'api/HR/departments',
    kind: 'tokenJson',
    request: z.object({}),
    example: {},
    timeoutMs: null,
    changesData: false,
    replies: { 200: z.array(choice('designation')) },
  }),

  overtimeListByEmpId: entry({
    desk: 'self',
    screens: ['OvertimeEntry'],
    summary: "The employee's recorded overtime claims, by the employee number (a JSON number).",
    service: 'dotNet',
    path: 'api/HR/overtime_list_by_emp_id',
    kind: 'tokenJson',
    request: z.object({ EmpId: z.number().int() }),
    example: { EmpId: 1024 },
    timeoutMs: null,
    changesData: false,
    replies: { 200: z.looseObject({ list: z.array(overtimeRecord) }) },
  }),

  overtimeRateById: entry({
    desk: 'self',
    screens: ['OvertimeEntry'],
    summary: 'The hourly rate of an overtime type: the type id is sent as text under EmpBasicId, the reply is the bare number.',
    service: 'dotNet',
    path: 'api/HR/overtime_rate_by_id',
    kind: 'tokenJson',
    request: z.object({ EmpBasicId: field }),
    example: { EmpBasicId: '11' },
    timeoutMs: null,
    changesData: false,
    replies: { 200: z.number() },
  }),

  overtimeEntrySelf: entry({
    desk: 'self',
    screens: ['OvertimeEntry'],
    summary:
      'Claims overtime of one type and department from start to end (local "yyyy-MM-dd HH:mm:ss.SSS"); every member is text. A 200 may say what was saved under "message".',
    service: 'dotNet',
    path: 'api/HR/overtime_entry_self',
    kind: 'tokenJson',
    request: z.object({ OvertimeSetupId: field, EmpId: field, start: field, end: field, DeptId: field }),
    example: { OvertimeSetupId: '11', EmpId: '1024', start: '2025-01-05 18:00:00.000', end: '2025-01-05 20:00:00.000', DeptId: '1' },
    timeoutMs: 15_000,
    changesData: true,
    lostReply: { read: 'api/HR/overtime_list_by_emp_id', match: 'A claim with the start and end sent is in the list.' },
    replies: { 200: z.looseObject({ message: z.unknown().optional() }), 202: refusal },
  }),

  selfEmailPassUpdate: entry({
    desk: 'self',
    screens: ['SelfCredentials'],
    summary: "Sets the user's new password; every other session of the user ends, and the app signs in again.",
    service: 'employee',
    path: 'self_email_pass_update',
    kind: 'tokenForm',
    request: z.object({ email: field, pass: field }),
    example: { email: 'demo@qorven.test', pass: 'changed-password-1' },
    timeoutMs: 3000,
    changesData: true,
    lostReply: { unread: 'No read shows a password: the user is told it may have changed and to sign in with the new one, or the old one if that is refused.' },
    replies: { 200: z.unknown(), 202: refusal },
  }),

  selfOtp: entry({
    desk: 'self',
    screens: ['Otp'],
    summary:
      'The latest sign-in code sent to the user, with its time; Email and Password carry a fixed placeholder text. Any other reply shows that there is none.',
    service: 'dotNet',
    path: 'api/Report/self_otp',
    kind: 'tokenForm',
    request: z.object({ Email: field, Password: field }),
    example: { Email: 'Enter your registered phone number', Password: 'Enter your registered phone number' },
    timeoutMs: 3000,
    changesData: false,
    replies: { 200: z.looseObject({ otp: shown, dateTime: shown }) },
  }),
} satisfies Record<string, CallEntry>;

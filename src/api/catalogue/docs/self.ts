// The examples are the demo account's (employee QGH-1024, number 1024).
import type { selfCalls } from '../self';
import type { DeskDocs } from './types';

/**
 * The employee is sent in different forms, so copy an example's form exactly: 'QGH-1024' for
 * attendance and salary, the number 1024 for the overtime setup and list, the text '1024' for a
 * claim. EmpBasicId is the employee in overtimeSetupByEmpId but the overtime type in
 * overtimeRateById, where '11' is the same type the claim sends as OvertimeSetupId. The table name
 * joins year and two-digit month: January 2025 gives 'auth_logs_202501'. Month, Year and JobId of
 * the receipt belong to one statement and must change together. The claim runs from 18:00 to
 * 20:00, two hours.
 */
export const selfDocs: DeskDocs<typeof selfCalls> = {
  attendanceReportMobile: {
    summary: 'The punches of one month ("auth_logs_" + yyyy + MM) of the employee, with the name.',
    example: { tableName: 'auth_logs_202501', empId: 'QGH-1024' },
  },
  salaryReportMobile: {
    summary: 'The employee\'s salary statement of a month (English month name) and year, with its lines, payable total and status.',
    example: { EmpId: 'QGH-1024', Month: 'January', Year: '2025' },
  },
  salaryReceiveByOwn: {
    summary: 'Confirms the receipt of the statement last loaded (its month, year and job id); Name is always "Nothing".',
    example: { EmpId: 'QGH-1024', Month: 'November', Year: '2026', Name: 'Nothing', JobId: 'SAL-202611-1024' },
  },
  overtimeSetupByEmpId: {
    summary: 'The overtime types the employee may claim, by the employee number (a JSON number).',
    example: { EmpBasicId: 1024 },
  },
  departments: {
    summary: 'The departments an overtime claim can be made for: a bare list, the name under "designation".',
    example: {},
  },
  overtimeListByEmpId: {
    summary: "The employee's recorded overtime claims, by the employee number (a JSON number).",
    example: { EmpId: 1024 },
  },
  overtimeRateById: {
    summary: 'The hourly rate of an overtime type: the type id is sent as text under EmpBasicId, the reply is the bare number.',
    example: { EmpBasicId: '11' },
  },
  overtimeEntrySelf: {
    summary: 'Claims overtime of one type and department from start to end (local "yyyy-MM-dd HH:mm:ss.SSS"); every member is text. A 200 may say what was saved under "message".',
    example: { OvertimeSetupId: '11', EmpId: '1024', start: '2025-01-05 18:00:00.000', end: '2025-01-05 20:00:00.000', DeptId: '1' },
  },
  selfEmailPassUpdate: {
    summary: "Sets the user's new password; every other session of the user ends, and the app signs in again.",
    example: { email: 'demo@qorven.test', pass: 'changed-password-1' },
  },
  selfOtp: {
    summary: 'The latest sign-in code sent to the user, with its time; Email and Password carry a fixed placeholder text. Any other reply shows that there is none.',
    example: { Email: 'Enter your registered phone number', Password: 'Enter your registered phone number' },
  },
};

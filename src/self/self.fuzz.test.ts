// Every self-service call against the table of malformed replies.
import { replyFuzz, type FuzzTarget } from '../../tests/replyFuzz';
import { replyWith, urls } from '../../tests/msw';
import { setGlobals } from '../globals';
import {
  fetchAttendance, fetchSalary, getAllDepartment, getAllOvertime, getAllOvertimeNames, getOtp, getRate, overtimeEntry,
  receiveSalary, updatePatCredential, type SalaryStatement,
} from './selfCalls';

const ignore = { loaded: () => {}, failed: () => {} };
const failedToLoadData = { alert: 'Error!', message: 'Exception: Failed to load data' } as const;
const signedIn = () => setGlobals({ sessionEmpId: 'QGH-1024', sessionEmpIdNew: '1024', salaryMonth: 'November', salaryYear: 2026 });
const period = { month: 'November', year: 2026 };
const statement: SalaryStatement = {
  period, rows: [{ name: 'Basic Salary', sign: '+', amount: 100 }], netTotal: 100, empName: 'Demo Clerk', designation: '', department: '',
  empType: '', grade: '', increment: '', jobId: 'SAL-202611-1024', status: 'Sent To Bank',
};
const validStatement = { empName: 'Demo Clerk', jobId: 'SAL-202611-1024', status: 'Received', payable: 100, list: [{ name: 'Basic Salary', sign: '+', amount: 100 }] };

// A report of the user's own: a refusal or another status says it failed to load.
const ownReport = { setup: signedIn, timeoutMs: 15_000, outcomes: { '1 MB string': 'silent' }, defaults: { refused: failedToLoadData, otherStatus: failedToLoadData } } as const;
// A list behind a drop-down: anything but a good reply leaves it empty, silently.
const silentList = { timeoutMs: null, defaults: { malformed200: 'silent', refused: 'silent', otherStatus: 'silent' } } as const;

const targets: FuzzTarget[] = [
  {
    name: 'attendance',
    call: fetchAttendance,
    url: urls.dotnet('api/Report/attendance_report_mobile'),
    valid: { empName: 'Demo Clerk', list: [{ date: '02', month: 'November', year: '2026', dayName: 'Monday', time: '08:52:13 AM' }] },
    run: () => fetchAttendance(ignore),
    ...ownReport,
  },
  { name: 'salary statement', call: fetchSalary, url: urls.dotnet('api/Report/salary_report_mobile'), valid: validStatement, run: () => fetchSalary(period, ignore), ...ownReport },
  {
    name: 'salary receipt',
    call: receiveSalary,
    url: urls.dotnet('api/HR/salary_receive_by_own'),
    valid: { message: 'Salary Received!' },
    setup: () => {
      signedIn();
      replyWith(urls.dotnet('api/Report/salary_report_mobile'), { status: 200, json: validStatement });
    },
    run: () => receiveSalary(statement, { received: () => {}, reload: () => fetchSalary(period, ignore) }),
    timeoutMs: 15_000,
    // A 200 takes the receipt whatever its body; the reload then shows the status.
    defaults: { malformed200: 'silent', otherStatus: failedToLoadData },
  },
  {
    name: 'overtime types',
    call: getAllOvertimeNames,
    url: urls.dotnet('api/HR/overtime_setup_by_emp_id'),
    valid: { list: [{ id: 11, name: 'General Overtime' }] },
    setup: signedIn,
    run: () => getAllOvertimeNames(() => {}),
    ...silentList,
  },
  { name: 'departments', call: getAllDepartment, url: urls.dotnet('api/HR/departments'), valid: [{ id: 1, designation: 'Front Desk' }], run: () => getAllDepartment(() => {}), ...silentList },
  {
    name: 'overtime history',
    call: getAllOvertime,
    url: urls.dotnet('api/HR/overtime_list_by_emp_id'),
    valid: { list: [{ start: '2026-12-06 17:00:00', hour: 3, overtimeName: 'General Overtime', total: 450 }] },
    setup: signedIn,
    run: () => getAllOvertime(() => {}),
    ...silentList,
  },
  { name: 'overtime rate', call: getRate, url: urls.dotnet('api/HR/overtime_rate_by_id'), valid: 150, run: () => getRate('11', () => {}), ...silentList },
  {
    name: 'overtime save',
    call: overtimeEntry,
    url: urls.dotnet('api/HR/overtime_entry_self'),
    valid: { message: 'Overtime Saved!' },
    setup: () => {
      signedIn();
      replyWith(urls.dotnet('api/HR/overtime_list_by_emp_id'), { status: 200, json: { list: [] } });
    },
    run: () =>
      overtimeEntry({ typeId: '11', deptId: '1', start: new Date(2026, 11, 10, 10), end: new Date(2026, 11, 10, 12), rate: 150 }, () => {}),
    timeoutMs: 15_000,
    defaults: { otherStatus: { alert: 'Warning!', message: 'Something Wrong!' } },
  },
  {
    name: 'password change',
    call: updatePatCredential,
    url: urls.employee('self_email_pass_update'),
    valid: { message: 'Password Updated!' },
    run: () => updatePatCredential('demo@qorven.test', 'new-secret-1', 'new-secret-1'),
    timeoutMs: 3_000,
    mayNavigate: true,
    // Any 200 means the password changed: the user signs in again with it.
    defaults: { malformed200: 'signIn' },
  },
  {
    name: 'OTP view',
    call: getOtp,
    url: urls.dotnet('api/Report/self_otp'),
    valid: { otp: '482913', dateTime: '20--12--2026 09:41:07 AM' },
    run: () => getOtp({ show: () => {} }),
    timeoutMs: 3_000,
    outcomes: { 'missing keys': 'silent', 'wrong types': 'silent', '1 MB string': 'silent' },
    defaults: { refused: 'silent' },
  },
];

replyFuzz('self', targets);

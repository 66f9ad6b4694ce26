// Every self-service call as a reply-fuzz table.
import { entryUrl, fuzzTable } from '../../../tests/replyFuzz';
import { replyWith } from '../../../tests/msw';
import { selfCalls } from '../../api/catalogue';
import { setGlobals } from '../../globals';
import {
  fetchAttendance, fetchSalary, getAllDepartment, getAllOvertime, getAllOvertimeNames, getOtp, getRate, overtimeEntry,
  receiveSalary, updatePatCredential, type SalaryStatement,
} from './selfCalls';

/**
 * A view that drops each load state it is handed, for the calls that take a `LoadView`.
 */
const ignore = (): void => {};
/**
 * The alert expected from `failedToLoadData` in selfCalls, whose text comes out with "Exception: "
 * in front.
 */
const failedToLoadData = { alert: 'Error!', message: 'Exception: Failed to load data' } as const;
const signedIn = () => setGlobals({ sessionEmpId: 'QGH-1024', sessionEmpIdNew: '1024', salaryMonth: 'November', salaryYear: 2026 });
/**
 * Passed as an argument because fetchSalary does not take its period from the globals.
 */
const period = { month: 'November', year: 2026 };
/**
 * Given to receiveSalary directly, without a load first. Only its period and job id go into the
 * request.
 */
const statement: SalaryStatement = {
  period, rows: [{ name: 'Basic Salary', sign: '+', amount: 100 }], netTotal: 100, empName: 'Demo Clerk', designation: '', department: '',
  empType: '', grade: '', increment: '', jobId: 'SAL-202611-1024', status: 'Sent To Bank',
};
/**
 * The status is "Received", unlike in `statement` above, so a receipt case that reads the
 * statement again finds the receipt there.
 */
const validStatement = {
  empName: 'Demo Clerk', designation: 'Clerk', department: 'Billing', empType: 'Permanent', grade: '9', increment: '0',
  jobId: 'SAL-202611-1024', status: 'Received', payable: 100, list: [{ name: 'Basic Salary', sign: '+', amount: 100 }],
};

// A report of the user's own: a refusal or another status says it failed to load.
const ownReport = { setup: signedIn, outcomes: { '1 MB string': 'silent' }, defaults: { refused: failedToLoadData, otherStatus: failedToLoadData } } as const;
// A list behind a drop-down: anything but a good reply leaves it empty, silently.
const silentList = { defaults: { malformed200: 'silent', refused: 'silent', otherStatus: 'silent' } } as const;

/**
 * Keyed by catalogue entry. `run` supplies the arguments, and `valid` is a well-formed body in the
 * shape the service sends, such as a bare array for departments or the bare number 150 for the
 * rate.
 */
export const selfFuzz = fuzzTable(selfCalls, {
  attendanceReportMobile: {
    name: 'attendance',
    call: fetchAttendance,
    valid: { empName: 'Demo Clerk', list: [{ date: '02', month: 'November', year: '2026', dayName: 'Monday', time: '08:52:13 AM' }] },
    // The setup comes from `ownReport`: fetchAttendance reads `sessionEmpId` at its start, so it
    // must be set before the run.
    run: () => fetchAttendance(ignore),
    ...ownReport,
  },
  salaryReportMobile: { name: 'salary statement', call: fetchSalary, valid: validStatement, run: () => fetchSalary(period, ignore), ...ownReport },
  salaryReceiveByOwn: {
    name: 'salary receipt',
    call: receiveSalary,
    valid: { message: 'Salary Received!' },
    // receiveSalary reads the statement again after a 200 or a refusal, so the report entry needs
    // a good reply too. Otherwise a failed reload would blur the outcome of the receipt itself.
    setup: () => {
      signedIn();
      replyWith(entryUrl(selfCalls.salaryReportMobile), { status: 200, json: validStatement });
    },
    run: () => receiveSalary(statement, () => fetchSalary(period, ignore)),
    // A 200 takes the receipt whatever its body; the reload then shows the status.
    defaults: { malformed200: 'silent', otherStatus: failedToLoadData },
  },
  overtimeSetupByEmpId: {
    name: 'overtime types',
    call: getAllOvertimeNames,
    valid: { list: [{ id: 11, name: 'General Overtime' }] },
    setup: signedIn,
    // Needs the numeric "1024" from `signedIn`: when empIdNumber gives null the call returns
    // without sending, and no reply would be tested.
    run: () => getAllOvertimeNames(() => {}),
    ...silentList,
  },
  departments: { name: 'departments', call: getAllDepartment, valid: [{ id: 1, designation: 'Front Desk' }], run: () => getAllDepartment(() => {}), ...silentList },
  overtimeListByEmpId: {
    name: 'overtime history',
    call: getAllOvertime,
    valid: { list: [{ start: '2026-12-06 17:00:00', hour: 3, overtimeName: 'General Overtime', total: 450 }] },
    setup: signedIn,
    run: () => getAllOvertime(() => {}),
    ...silentList,
  },
  overtimeRateById: { name: 'overtime rate', call: getRate, valid: 150, run: () => getRate('11', () => {}), ...silentList },
  overtimeEntrySelf: {
    name: 'overtime save',
    call: overtimeEntry,
    valid: { message: 'Overtime Saved!' },
    // A 200 starts getAllOvertime without waiting for it, and the check after a lost reply reads
    // the same list. With an empty list no claim matches, so that check answers "missing".
    setup: () => {
      signedIn();
      replyWith(entryUrl(selfCalls.overtimeListByEmpId), { status: 200, json: { list: [] } });
    },
    // The form must pass overtimeProblem or nothing is sent. From 10:00 to 12:00 is 120 minutes,
    // inside 60 to 480, and 2 whole hours at 150 make 300, above the minimum of 25.
    run: () =>
      overtimeEntry({ typeId: '11', deptId: '1', start: new Date(2026, 11, 10, 10), end: new Date(2026, 11, 10, 12), rate: 150 }, () => {}),
    defaults: { otherStatus: { alert: 'Warning!', message: 'Something Wrong!' } },
  },
  selfEmailPassUpdate: {
    name: 'password change',
    call: updatePatCredential,
    valid: { message: 'Password Updated!' },
    // The two passwords match and have 12 characters, so the length and equality checks let the
    // request go out.
    run: () => updatePatCredential('demo@qorven.test', 'new-secret-1', 'new-secret-1'),
    mayNavigate: true,
    // Any 200 means the password changed: the user signs in again with it.
    defaults: { malformed200: 'signIn' },
  },
  selfOtp: {
    name: 'OTP view',
    call: getOtp,
    valid: { otp: '482913', dateTime: '20--12--2026 09:41:07 AM' },
    // A refusal raises no alert because getOtp answers it by showing `NO_OTP` in the view, which
    // is dropped here.
    run: () => getOtp(ignore),
    outcomes: { 'missing keys': 'silent', 'wrong types': 'silent', '1 MB string': 'silent' },
    defaults: { refused: 'silent' },
  },
});

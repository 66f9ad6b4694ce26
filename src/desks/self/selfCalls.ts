// The self-service calls: attendance, salary and its receipt, overtime,
// password change and the OTP view. Loads hand the page a `LoadState`;
// every call's failure ends here.
import { screenError } from '../../api/calls';
import { sendCall } from '../../api/session';
import { selfCalls } from '../../api/catalogue';
import type { Choice, OvertimeRecord, Punch, SalaryRow } from '../../api/catalogue/self';
import { callService, latestOnly, load, quietCall, showFailure, signInReturn, silentLookup, type LoadView } from '../../api/service';
import { refusalText } from '../../api/reply';
import { revokeSession } from '../../api/revoke';
import { readBack } from '../../api/lostReply';
import { isFree, once } from '../../api/once';
import { getAttendanceMonth, getAttendanceYear, globals, setGlobals } from '../../globals';
import { settings } from '../../settings';
import { showAlertDialog } from '../../ui/alerts';
import { pad } from '../../format';

export type { Choice, OvertimeRecord, Punch, SalaryRow };

const failedToLoadData = () => showFailure(screenError('Failed to load data'));

/** "auth_logs_" + year + two-digit month of the attendance period. */
export const attendanceTable = (): string => `auth_logs_${getAttendanceYear()}${getAttendanceMonth()}`;

const attendanceRequest = latestOnly();

/** The attendance log of the period in the globals; the employee's name goes to `attendanceEmpName`. */
export function fetchAttendance(view: LoadView<Punch[]>): Promise<void> {
  const g = globals();
  const fields = { tableName: attendanceTable(), empId: g.sessionEmpId };
  return load(view, {
    latest: attendanceRequest,
    send: () => sendCall(selfCalls.attendanceReportMobile, fields),
    read: (reply) => {
      const body = reply.body();
      setGlobals({ attendanceEmpName: body.empName });
      return body.list;
    },
    on202: failedToLoadData,
    onOther: failedToLoadData,
  });
}

export interface SalaryPeriodValue {
  month: string;
  year: number;
}

export interface SalaryStatement {
  period: SalaryPeriodValue;
  rows: SalaryRow[];
  netTotal: number;
  empName: string;
  designation: string;
  department: string;
  empType: string;
  grade: string;
  increment: string;
  jobId: string;
  status: string;
}

const salaryFields = (p: SalaryPeriodValue) => {
  return { EmpId: globals().sessionEmpId, Month: p.month, Year: String(p.year) };
};

const salaryRequest = latestOnly();

/** The salary statement of `period`; its status goes to `salaryStatus`. */
export function fetchSalary(period: SalaryPeriodValue, view: LoadView<SalaryStatement>): Promise<void> {
  return load(view, {
    latest: salaryRequest,
    send: () => sendCall(selfCalls.salaryReportMobile, salaryFields(period)),
    read: (reply) => {
      const statement = { period, ...reply.body() };
      setGlobals({ salaryStatus: statement.status });
      return statement;
    },
    on202: failedToLoadData,
    onOther: failedToLoadData,
  });
}

export const RECEIVE_KEY = 'self.salary.receive';

/**
 * Confirms receipt of the statement as it was last loaded: its period and job
 * id, never a value changed since. One receipt at a time; the action lasts
 * until `reload` has brought the status back, so a second hold cannot send again.
 */
export function receiveSalary(statement: SalaryStatement, reload: () => Promise<void>): Promise<void> {
  return once(RECEIVE_KEY, () =>
    quietCall({
      send: () => sendCall(selfCalls.salaryReceiveByOwn, { ...salaryFields(statement.period), Name: 'Nothing', JobId: statement.jobId }),
      on200: async () => {
        // The service took the receipt: it shows as done even if the reload fails.
        setGlobals({ salaryStatus: RECEIVED });
        await reload();
      },
      // A refusal says why (already received, for one); the reload shows the status as it now is.
      on202: async (reply) => {
        showAlertDialog(refusalText(reply), 'Error!');
        await reload();
      },
      onOther: failedToLoadData,
      // The statement read again says whether the receipt is there; the screen then shows it as it is.
      findOut: {
        check: async () => {
          const status = await readBack(() => sendCall(selfCalls.salaryReportMobile, salaryFields(statement.period)), (reply) => reply.body().status);
          if (status === undefined) return 'unknown';
          return status === RECEIVED ? 'there' : 'missing';
        },
        words: {
          what: `the receipt of your salary of ${statement.period.month} ${statement.period.year}`,
          made: 'recorded',
          checkAt: 'pull the statement down to load it again',
        },
        then: () => reload(),
      },
    }),
  );
}

/** The status of a statement whose receipt has been confirmed. */
const RECEIVED = 'Received';

// Overtime -------------------------------------------------------------------

/** `sessionEmpIdNew` read as an integer, or null when absent or not a whole number. */
export function empIdNumber(): number | null {
  const text = globals().sessionEmpIdNew.trim();
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

const typesRequest = latestOnly();
const departmentsRequest = latestOnly();
const historyRequest = latestOnly();
const rateRequest = latestOnly();

/** The overtime types the employee may claim. Silent; each reply replaces the list. */
export async function getAllOvertimeNames(show: (types: Choice[]) => void): Promise<void> {
  const empId = empIdNumber();
  if (empId === null) return;
  await silentLookup(typesRequest, () => sendCall(selfCalls.overtimeSetupByEmpId, { EmpBasicId: empId }), (reply) =>
    show(reply.body().list),
  );
}

/** The departments (the reply is a bare list; the name is under "designation"). Silent. */
export async function getAllDepartment(show: (departments: Choice[]) => void): Promise<void> {
  await silentLookup(departmentsRequest, () => sendCall(selfCalls.departments, {}), (reply) => show(reply.body()));
}

/** The employee's recorded overtime. Silent. */
export async function getAllOvertime(show: (history: OvertimeRecord[]) => void): Promise<void> {
  const empId = empIdNumber();
  if (empId === null) return;
  await silentLookup(historyRequest, () => sendCall(selfCalls.overtimeListByEmpId, { EmpId: empId }), (reply) =>
    show(reply.body().list),
  );
}

/** The rate of an overtime type: the reply is a bare decimal. Only the newest request's reply counts. */
export async function getRate(typeId: string, show: (rate: number) => void): Promise<void> {
  await silentLookup(rateRequest, () => sendCall(selfCalls.overtimeRateById, { EmpBasicId: typeId }), (reply) => show(reply.body()));
}

/** A rate asked for earlier no longer counts (the type changed). */
export const dropPendingRate = (): void => rateRequest.cancel();

export interface OvertimeForm {
  typeId: string | null;
  deptId: string | null;
  start: Date;
  end: Date;
  rate: number;
}

/** Whole minutes from start to end, truncated toward zero. */
export const minutesOf = (start: Date, end: Date): number => Math.trunc((end.getTime() - start.getTime()) / 60_000);
/** Whole hours from start to end, truncated toward zero, times the rate. */
export const amountOf = (start: Date, end: Date, rate: number): number => Math.trunc((end.getTime() - start.getTime()) / 3_600_000) * rate;

export const OVERTIME_MESSAGES = {
  type: 'Select Overtime!',
  department: 'Select Department!',
  endBeforeStart: 'ওভারটাইম শেষ হবার টাইম শুরুর টাইম এর আগে হবে না।',
  underAnHour: 'ওভারটাইম এর সময় কমপক্ষে ১ ঘন্টা হতে হবে।',
  overEightHours: 'আপনি ৮ ঘন্টা থেকে বেশি সময় নির্ধারণ করেছেন।',
  under25: '২৫ টাকার কম কোনো ওভারটাইম নাই।',
} as const;

/** The first rule the form breaks, in the order they are checked, or null. */
export function overtimeProblem(f: OvertimeForm): string | null {
  const minutes = minutesOf(f.start, f.end);
  const checks: [boolean, string][] = [
    [f.typeId === null, OVERTIME_MESSAGES.type],
    [f.deptId === null, OVERTIME_MESSAGES.department],
    [minutes < 0, OVERTIME_MESSAGES.endBeforeStart],
    [minutes >= 1 && minutes <= 59, OVERTIME_MESSAGES.underAnHour],
    [minutes >= 481, OVERTIME_MESSAGES.overEightHours],
    [amountOf(f.start, f.end, f.rate) < 25, OVERTIME_MESSAGES.under25],
  ];
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/** Local "yyyy-MM-dd HH:mm:ss.SSS", no zone. */
export const localDateTime = (d: Date): string =>
  `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;

export const SAVE_OVERTIME_KEY = 'self.overtime.save';

/** Checks the form, then sends the claim once; on 200 the history is reloaded. */
export async function overtimeEntry(f: OvertimeForm, showHistory: (history: OvertimeRecord[]) => void): Promise<void> {
  if (!isFree(SAVE_OVERTIME_KEY)) return;
  const problem = overtimeProblem(f);
  if (problem !== null) {
    showAlertDialog(problem, 'Warning!');
    return;
  }
  const body = {
    OvertimeSetupId: f.typeId ?? '',
    EmpId: globals().sessionEmpIdNew,
    start: localDateTime(f.start),
    end: localDateTime(f.end),
    DeptId: f.deptId ?? '',
  };
  await once(SAVE_OVERTIME_KEY, () =>
    callService({
      send: () => sendCall(selfCalls.overtimeEntrySelf, body),
      on200: (reply) => {
        const { message } = reply.body();
        showAlertDialog(typeof message === 'string' && message.trim() !== '' ? message : 'Overtime Saved!', 'Success!');
        void getAllOvertime(showHistory);
      },
      on202: 'Warning!',
      onOther: () => showAlertDialog('Something Wrong!', 'Warning!'),
      // The claims read again show whether one with this start and end is there; the history is shown as it is.
      findOut: (() => {
        let history: OvertimeRecord[] | undefined;
        const minute = (t: string) => t.replace('T', ' ').slice(0, 16);
        return {
          check: async () => {
            const empId = empIdNumber();
            if (empId === null) return 'unknown';
            history = await readBack(() => sendCall(selfCalls.overtimeListByEmpId, { EmpId: empId }), (reply) => reply.body().list);
            if (history === undefined) return 'unknown';
            return history.some((r) => minute(r.start) === minute(body.start)) ? 'there' : 'missing';
          },
          words: { what: `the overtime claim from ${minute(body.start)}`, made: 'saved', checkAt: 'look at your overtime list' },
          then: () => {
            if (history) showHistory(history);
          },
        };
      })(),
    }),
  );
}

// Credentials and OTP --------------------------------------------------------

export const PASSWORD_KEY = 'self.password.update';

/** Sets a new password; on 200 the token is ended as at sign-out, and the user signs in again with it. */
export async function updatePatCredential(email: string, password: string, confirmation: string): Promise<void> {
  if (!isFree(PASSWORD_KEY)) return;
  if (password.length < 8) {
    showAlertDialog('Password Can Not Be Less Than 8 Characters!', 'Error!');
    return;
  }
  if (password !== confirmation) {
    showAlertDialog('Password Mismatched!', 'Error!');
    return;
  }
  await once(PASSWORD_KEY, () =>
    callService({
      // A reply after the time-out is dropped with its call: a password change shown
      // as failed never signs the user out afterwards.
      send: () => sendCall(selfCalls.selfEmailPassUpdate, { email, pass: password }),
      // The token is ended as sign-out ends it; the secure store keeps its values
      // until the next sign-in writes the new password.
      on200: () => {
        revokeSession(globals().sessionToken);
        signInReturn();
      },
      on202: 'Error!',
      // No read shows a password: the user is told so and signs in again, with the new one or, if refused, the old.
      findOut: {
        check: async () => 'unknown',
        words: { what: 'your password', made: 'changed', checkAt: 'sign in again with the new password, and with the old one if the new one is refused,' },
        then: () => {
          revokeSession(globals().sessionToken);
          signInReturn();
        },
      },
    }),
  );
}

/** What the OTP page shows: the code, and its time (null: the time shown stays). */
export interface OtpShown {
  code: string;
  time: string | null;
}

const NO_OTP: OtpShown = { code: 'You dont have any OTP!', time: null };

const OTP_KEY = 'self.otp';
const otpRequest = latestOnly();

/** What asked for the OTP: the refresh button or a pull, each settling on its own; null for the load on opening. */
export type OtpAsk = 'button' | 'pull' | null;

/** The latest OTP the service holds for the user, with its time; a double tap fetches once. A refusal shows that there is none. */
export async function getOtp(view: LoadView<OtpShown>, from: OtpAsk = 'button'): Promise<void> {
  const placeholder = settings.otpPlaceholder;
  const none = () => view({ phase: 'shown', value: NO_OTP });
  await once(
    OTP_KEY,
    () =>
      load(view, {
        latest: otpRequest,
        busy: true,
        send: () => sendCall(selfCalls.selfOtp, { Email: placeholder, Password: placeholder }),
        read: (reply) => reply.body(),
        on202: none,
        onOther: none,
      }),
    { control: from && `${OTP_KEY}.${from}` },
  );
}

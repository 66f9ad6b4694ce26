// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, fixedClock, PASSWORD, testKit } from '../testKit';
import { hospital } from '../hospital';
import { loginCalls, selfCalls, type CallEntry } from '../../src/api/catalogue';

type Json = Record<string, unknown>;

/**
 * Builds a new kit for each test and signs the demo user in. The tests lean on that fresh state:
 * one takes the receipt for the November salary, and another expects the same salary to be waiting
 * still.
 */
function setup() {
  const kit = testKit({ testMode: false });
  const { app, ctx } = kit;
  const token = kit.signIn('demo');
  // The intersection lets a test read a reply as an object, a list or a bare number without a cast
  // at each place. It checks nothing at run time, so the assertions have to prove the real shape.
  type Reply = { status: number; json: Json & Json[] & number };
  /** A call as the client sends it (the token where its kind carries it: a header form has it in its "token" field too). */
  const send = (call: CallEntry, body: Json, auth = token) => kit.send(call, auth, body) as Promise<Reply>;
  // The three names hold one and the same function. They only tell the reader which form the call
  // takes; the catalogue entry passed in is what differs.
  return { app, kit, ctx, token, authForm: send, tokenForm: send, json: send };
}

describe('self-service service', () => {
  // The expected values below depend on a clock standing at 20 December 2026, 09:41:07 AM:
  // December is the current month, November the last full one.
  fixedClock();

  describe('attendance', () => {
    it("lists the signed-in employee's punches of the month the table name stands for", async () => {
      const { authForm } = setup();
      const r = await authForm(selfCalls.attendanceReportMobile, { tableName: 'auth_logs_202611', empId: 'QGH-1024' });
      expect(r.status).toBe(200);
      expect(r.json.empName).toBe('Demo Clerk');
      const list = r.json.list as unknown as Json[];
      // November 2026 has 30 days, four of them Fridays, which leaves 26 days for punches. The
      // check also keeps the Friday test below from passing on an empty list.
      expect(list.length).toBeGreaterThan(20);
      expect(list[0]).toEqual({ date: expect.stringMatching(/^\d\d$/), month: 'November', year: '2026', dayName: expect.any(String), time: expect.stringMatching(/^\d\d:\d\d:\d\d (AM|PM)$/) });
      expect(list.every((p) => p.dayName !== 'Friday')).toBe(true);
      // The current month ends today.
      const now = await authForm(selfCalls.attendanceReportMobile, { tableName: 'auth_logs_202612', empId: 'QGH-1024' });
      expect((now.json.list as unknown as Json[]).every((p) => Number(p.date) <= 20)).toBe(true);
    });

    // 202613 fails on its month, since 13 is past December, and 20261 is one digit short. The
    // others put text before or after the name, drop "auth_", use capitals or are empty, so a
    // loose search for the pattern inside the text would not do. %j prints the empty name as "" in
    // the test title.
    it.each([
      'auth_logs_202613; DROP', 'auth_logs_202613', 'auth_logs_20261', 'logs_202601', '../auth_logs_202601', 'AUTH_LOGS_202601', '',
    ])('refuses the table name %j with 202', async (tableName) => {
      const { authForm } = setup();
      const r = await authForm(selfCalls.attendanceReportMobile, { tableName, empId: 'QGH-1024' });
      // A refusal comes back as status 202 with an error text, not as a 4xx status. In these tests
      // 200 therefore means done and 202 means refused.
      expect(r).toEqual({ status: 202, json: { error: 'Invalid attendance month!' } });
    });

    it("refuses another employee's attendance and answers 401 without a known token", async () => {
      const { authForm } = setup();
      // The month is valid and the token is known here, so only the employee id can cause the 202.
      // The next call has the right id and a bad token, which gives 401 instead.
      expect((await authForm(selfCalls.attendanceReportMobile, { tableName: 'auth_logs_202611', empId: 'QGH-1031' })).status).toBe(202);
      expect((await authForm(selfCalls.attendanceReportMobile, { tableName: 'auth_logs_202611', empId: 'QGH-1024' }, 'nope')).status).toBe(401);
    });
  });

  describe('salary', () => {
    const period = { EmpId: 'QGH-1024', Month: 'November', Year: '2026' };

    it('gives a statement whose payable is the exact signed sum of its rows', async () => {
      const { authForm } = setup();
      const r = await authForm(selfCalls.salaryReportMobile, period);
      expect(r.status).toBe(200);
      expect(r.json).toMatchObject({ empName: 'Demo Clerk', designation: 'Counter Officer', department: 'Front Desk', status: 'Sent To Bank', jobId: 'SAL-202611-1024' });
      const rows = r.json.list as unknown as { sign: string; amount: number }[];
      // Adds in whole hundredths, because sums of decimal fractions can drift. A row of + 1000.5
      // and one of - 200.25 give 100050 - 20025 = 80025, which matches a payable of 800.25.
      const paisa = rows.reduce((s, x) => s + (x.sign === '+' ? 1 : -1) * Math.round(x.amount * 100), 0);
      expect(Math.round((r.json.payable as unknown as number) * 100)).toBe(paisa);
      // Older months are received; the current one is not prepared yet.
      expect((await authForm(selfCalls.salaryReportMobile, { ...period, Month: 'October' })).json.status).toBe('Received');
      // A month without a prepared statement gives an empty list and a payable of 0, not an error.
      const current = await authForm(selfCalls.salaryReportMobile, { ...period, Month: 'December' });
      expect(current.json).toMatchObject({ list: [], payable: 0 });
    });

    it('takes one receipt for a statement sent to the bank, then refuses more', async () => {
      const { authForm } = setup();
      // JobId has to belong to the statement of the same month: 202611 stands for November 2026
      // and 1024 is the number in the employee id.
      const receipt = { ...period, Name: 'Nothing', JobId: 'SAL-202611-1024' };
      expect((await authForm(selfCalls.salaryReceiveByOwn, receipt)).status).toBe(200);
      expect((await authForm(selfCalls.salaryReportMobile, period)).json.status).toBe('Received');
      expect(await authForm(selfCalls.salaryReceiveByOwn, receipt)).toEqual({ status: 202, json: { error: 'This salary is not waiting for a receipt.' } });
    });

    // Each change is spread last, so it overrides the valid receipt. The October case changes
    // Month and JobId together, so that they agree and only the status "Received" is left as the
    // reason to refuse.
    it.each([
      ['another employee', { EmpId: 'QGH-1031' }],
      ['another job id', { JobId: 'SAL-202610-1024' }],
      ['a received month', { Month: 'October', JobId: 'SAL-202610-1024' }],
      ['a bad month', { Month: 'Nov' }],
    ])('refuses a receipt for %s', async (_what, change) => {
      const { authForm, ctx } = setup();
      const r = await authForm(selfCalls.salaryReceiveByOwn, { ...period, Name: 'Nothing', JobId: 'SAL-202611-1024', ...change });
      expect(r.status).toBe(202);
      // Reads the record itself, since a refused receipt must also leave the November salary
      // waiting.
      expect(hospital(ctx).hr.salaries.find((s) => s.jobId === 'SAL-202611-1024')?.status).toBe('Sent To Bank');
    });
  });

  describe('overtime', () => {
    // A valid claim that the cases below alter. EmpId is the bare number without "QGH-", and the
    // times carry milliseconds. Two hours of type 11 at 150 make 300.
    const entry = { OvertimeSetupId: '11', EmpId: '1024', start: '2026-12-10 10:00:00.000', end: '2026-12-10 12:00:00.000', DeptId: '1' };

    it("lists the employee's types, the departments, rates as bare numbers and the history", async () => {
      const { json } = setup();
      expect((await json(selfCalls.overtimeSetupByEmpId, { EmpBasicId: 1024 })).json).toEqual({
        list: [{ id: '11', name: 'General Overtime' }, { id: '12', name: 'Night Duty Allowance' }],
      });
      expect((await json(selfCalls.overtimeSetupByEmpId, { EmpBasicId: 1031 })).status).toBe(202);
      // The right number sent as text is refused: this call wants EmpBasicId as a JSON number.
      expect((await json(selfCalls.overtimeSetupByEmpId, { EmpBasicId: '1024' })).status).toBe(202);
      const depts = await json(selfCalls.departments, {});
      expect(depts.json[0]).toEqual({ id: '1', designation: 'Front Desk' });
      // Here the field EmpBasicId carries the id of an overtime type, as text, and not the
      // employee's number.
      expect(await json(selfCalls.overtimeRateById, { EmpBasicId: '11' })).toEqual({ status: 200, json: 150 });
      expect(await json(selfCalls.overtimeRateById, { EmpBasicId: '12' })).toEqual({ status: 200, json: 20.5 });
      // Salma's type is not the demo user's to claim.
      expect((await json(selfCalls.overtimeRateById, { EmpBasicId: '13' })).status).toBe(202);
      const history = (await json(selfCalls.overtimeListByEmpId, { EmpId: 1024 })).json.list as unknown as Json[];
      // The newest claim comes first, and the times are listed without the milliseconds a claim
      // must be sent with.
      expect(history.map((h) => h.start)).toEqual(['2026-12-06 17:00:00', '2026-11-29 17:00:00']);
      expect(history[0]).toMatchObject({ hour: 3, overtimeName: 'General Overtime', total: 450 });
    });

    it('saves a claim at whole hours times the rate and refuses the same time again', async () => {
      const { json } = setup();
      expect(await json(selfCalls.overtimeEntrySelf, entry)).toEqual({ status: 200, json: { message: 'Overtime Saved!' } });
      const history = (await json(selfCalls.overtimeListByEmpId, { EmpId: 1024 })).json.list as unknown as Json[];
      expect(history[0]).toMatchObject({ start: '2026-12-10 10:00:00', hour: 2, total: 300 });
      // Runs from 11:00 to 13:30 and so shares the hour from 11:00 to 12:00 with the saved claim.
      // A partial overlap is enough to refuse it.
      const again = await json(selfCalls.overtimeEntrySelf, { ...entry, start: '2026-12-10 11:00:00.000', end: '2026-12-10 13:30:00.000' });
      expect(again).toEqual({ status: 202, json: { error: 'You already claimed overtime for this time.' } });
      // Touching ends do not overlap; 3 h 30 at 20.5 counts three hours.
      expect((await json(selfCalls.overtimeEntrySelf, { ...entry, OvertimeSetupId: '12', start: '2026-12-10 12:00:00.000', end: '2026-12-10 15:30:00.000' })).status).toBe(200);
      const latest = (await json(selfCalls.overtimeListByEmpId, { EmpId: 1024 })).json.list as unknown as Json[];
      expect(latest[0]).toMatchObject({ hour: 3, total: 61.5, overtimeName: 'Night Duty Allowance' });
    });

    // Each case spoils one condition of the valid claim. 59 minutes hold no whole hour, 481
    // minutes are one more than eight hours, and one hour of type 12 pays 20.5, which is below 25.
    it.each([
      ['another employee', { EmpId: '1031' }],
      ['an unknown type', { OvertimeSetupId: '99' }],
      ['an unknown department', { DeptId: '77' }],
      ['a start without milliseconds', { start: '2026-12-10 10:00:00' }],
      ['an impossible date', { start: '2026-02-30 10:00:00.000' }],
      ['an end before the start', { end: '2026-12-10 09:00:00.000' }],
      ['59 minutes', { end: '2026-12-10 10:59:00.000' }],
      ['481 minutes', { end: '2026-12-10 18:01:00.000' }],
      ['an amount below 25', { OvertimeSetupId: '12', end: '2026-12-10 11:00:00.000' }],
    ])('refuses a claim with %s', async (_what, change) => {
      const { json, ctx } = setup();
      // The demo user already has claims, so the count is compared with the one before the call
      // and not with zero.
      const before = hospital(ctx).hr.overtime.length;
      expect((await json(selfCalls.overtimeEntrySelf, { ...entry, ...change })).status).toBe(202);
      expect(hospital(ctx).hr.overtime).toHaveLength(before);
    });
  });

  describe('credentials and OTP', () => {
    it('changes the password that sign-in checks, for the own e-mail only', async () => {
      const { kit, tokenForm } = setup();
      // Goes through the real sign-in call without a token, so the test shows that the new
      // password reaches the place where sign-in looks.
      const signIn = async (Password: string) => (await kit.sendRaw(loginCalls.login, null, { Email: 'demo@qorven.test', Password })).status;
      expect((await tokenForm(selfCalls.selfEmailPassUpdate, { email: 'salma.counter@qorven.test', pass: 'new-secret-1' })).status).toBe(202);
      expect((await tokenForm(selfCalls.selfEmailPassUpdate, { email: 'demo@qorven.test', pass: 'short' })).status).toBe(202);
      expect((await tokenForm(selfCalls.selfEmailPassUpdate, { email: 'demo@qorven.test', pass: 'has space9' })).status).toBe(202);
      // Must stand before the accepted change: it shows that the three refused calls left the old
      // password working.
      expect(await signIn(PASSWORD)).toBe(200);
      expect((await tokenForm(selfCalls.selfEmailPassUpdate, { email: 'demo@qorven.test', pass: 'new-secret-1' })).status).toBe(200);
      expect(await signIn(PASSWORD)).toBe(202);
      expect(await signIn('new-secret-1')).toBe(200);
    });

    it('shows the newest OTP sent to the user, with its time', async () => {
      const { kit, tokenForm } = setup();
      // The token decides whose OTP is shown. The "x" values name no user, yet the same body
      // returns the demo user's code further down.
      expect(await tokenForm(selfCalls.selfOtp, { Email: 'x', Password: 'x' })).toEqual({ status: 202, json: { error: 'You dont have any OTP!' } });
      const post = (call: CallEntry, fields: Record<string, string>) => kit.sendRaw(call, null, fields);
      const sent = (await (await post(loginCalls.sendOtpMobile, DEMO_LOGIN)).json()) as { error: string };
      // The code is sent back inside the text of the "error" field, so it is cut out of there to
      // compare with what the view shows.
      const otp = /Demo OTP: (\d+)/.exec(sent.error)![1];
      // A wrong code typed at sign-in is not what the view shows.
      expect((await post(loginCalls.loginWithOtp, { ...DEMO_LOGIN, Otp: otp === '000000' ? '111111' : '000000' })).status).toBe(202);
      expect(await tokenForm(selfCalls.selfOtp, { Email: 'x', Password: 'x' })).toEqual({ status: 200, json: { otp, dateTime: '20--12--2026 09:41:07 AM' } });
    });
  });
});

/*
 * Tests choosing a salary period, showing its statement, and confirming receipt by holding a
 * button for three seconds. The report and receipt addresses are mocked with answers given in
 * order, and the logs of calls show what was sent and how often. Hold time is moved by hand on a
 * fake clock while replies arrive in real time, so a case can place a hold exactly before, during
 * or after a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderScreen, stackNames } from '../../../../tests/render';
import { replyWith, urls, type Answer } from '../../../../tests/msw';
import { globals, setGlobals } from '../../../globals';
import { pop } from '../../../navigation/stack';
import { SalaryPeriod } from './SalaryPeriod';
import { SalaryReport } from './SalaryReport';
import { alertShown, choose, optionsOf } from '../../../../tests/screenSteps';

const REPORT = urls.dotnet('api/Report/salary_report_mobile');
const RECEIVE = urls.dotnet('api/HR/salary_receive_by_own');

/**
 * Builds a full reply. One amount is a number and the other is text, since both forms must be
 * read; the payable agrees with the rows, 1,234,567.5 − 350 = 1,234,217.5. Fields in change are
 * spread last and so replace the defaults.
 */
const statement = (status = 'Sent To Bank', change: Record<string, unknown> = {}) => ({
  empName: 'Demo Clerk', designation: 'Counter Officer', department: 'Front Desk', empType: 'Permanent', grade: 'Grade-9', increment: 3,
  jobId: 'SAL-202611-1024', status, payable: 1234217.5,
  list: [{ name: 'Basic Salary', sign: '+', amount: 1234567.5 }, { name: 'Income Tax', sign: '-', amount: '350' }],
  ...change,
});

/**
 * Gives null when the button is absent, so the same helper serves checks for its presence and its
 * absence.
 */
const control = () => screen.queryByRole('button', { name: 'HOLD TO RECEIVE (press and hold)' });
const rows = () => screen.queryAllByTestId('salary-row').map((r) => r.textContent);
// An async act: the environment stays an act one while the updates the time set off are flushed.
const hold = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));

describe('salary statement', () => {
  beforeEach(() => {
    // The hold timer and the clock are fake; the calls run on real timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 9, 41, 7));
    // SalaryReport takes no props: it finds the employee and the period in these globals, so the
    // tests can render it without passing through SalaryPeriod.
    setGlobals({ sessionEmpId: 'QGH-1024', salaryMonth: 'November', salaryYear: 2026 });
  });
  afterEach(() => vi.useRealTimers());

  it('chooses December 2024 and titles the statement with it, sending the period as text', async () => {
    // Clears the period set before each test, so that the title and the request can only reflect
    // the choices made here.
    setGlobals({ salaryMonth: null, salaryYear: null });
    const calls = replyWith(REPORT, { status: 200, json: statement('Received') });
    const { user } = renderScreen(<SalaryPeriod />);
    expect(await optionsOf(user, 'Select Year')).toEqual(['2024', '2025', '2026']);
    await choose(user, 'Select Year', '2024');
    await choose(user, 'Select Month', 'December');
    await user.click(screen.getByRole('button', { name: 'SUBMIT' }));
    expect(await screen.findByRole('heading', { name: 'Salary Statement of December - 2024' })).toBeInTheDocument();
    await waitFor(() => expect(calls).toHaveLength(1));
    // The year is sent as text, although the globals hold it as a number in the other tests.
    expect(calls[0].body).toEqual({ token: 'test-token', EmpId: 'QGH-1024', Month: 'December', Year: '2024' });
    // The token travels twice, in the body and, without a prefix, in the authorization header.
    expect(calls[0].headers.get('authorization')).toBe('test-token');
  });

  it('shows the details, the rows with sign and grouped amount, the status and the net total', async () => {
    replyWith(REPORT, { status: 200, json: statement() });
    renderScreen(<SalaryReport />);
    // The sign comes from the row and is not part of the amount. The text '350' ends up formatted
    // just like a number would.
    await waitFor(() => expect(rows()).toEqual(['Basic Salary+ 1,234,567.5', 'Income Tax- 350']));
    for (const text of ['Demo Clerk', 'Counter Officer', 'Front Desk', 'Employee Type : Permanent', 'Current Grade : Grade-9', 'Current Increment : 3', 'Status : Sent To Bank', 'Net Total : 1,234,217.5']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    expect(globals().salaryStatus).toBe('Sent To Bank');
    expect(control()).toBeInTheDocument();
  });

  // The control depends on the exact text 'Sent To Bank': a difference in letter case alone is
  // enough to hide it.
  it.each(['Sent to bank', 'SENT TO BANK', 'Received'])('shows no control for the status %j', async (status) => {
    replyWith(REPORT, { status: 200, json: statement(status) });
    renderScreen(<SalaryReport />);
    await screen.findByText(`Status : ${status}`);
    expect(control()).toBeNull();
  });

  it('sends nothing for a hold released early, and one receipt for a full hold; the status then reloads', async () => {
    const reports = replyWith(REPORT, { status: 200, json: statement() }, { status: 200, json: statement('Received') });
    const receipts = replyWith(RECEIVE, { status: 200, json: { message: 'Salary Received!' } });
    renderScreen(<SalaryReport />);
    const button = await screen.findByRole('button', { name: 'HOLD TO RECEIVE (press and hold)' });

    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    await hold(1000);
    // One second of a three-second hold is a third, given with three decimals.
    expect(screen.getByTestId('hold-ring').getAttribute('data-progress')).toBe('0.333');
    // Brings the hold to 2.9 seconds, just short of the full three.
    await hold(1900);
    fireEvent.pointerUp(button, { button: 0, pointerId: 1 });
    expect(screen.queryByTestId('hold-ring')).toBeNull();
    // The extra three seconds would complete the hold if the release had left its timer running.
    await hold(3000);
    expect(receipts).toHaveLength(0);

    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    // The new press has to start from zero and run its own three seconds; the 2.9 seconds of the
    // first one do not count.
    await hold(3200);
    await waitFor(() => expect(receipts).toHaveLength(1));
    // JobId is taken from the statement that was loaded, while Name is the fixed text 'Nothing'.
    expect(receipts[0].body).toEqual({ token: 'test-token', EmpId: 'QGH-1024', Month: 'November', Year: '2026', Name: 'Nothing', JobId: 'SAL-202611-1024' });
    expect(receipts[0].headers.get('authorization')).toBe('test-token');
    expect(await screen.findByText('Status : Received')).toBeInTheDocument();
    expect(control()).toBeNull();
    await waitFor(() => expect(reports).toHaveLength(2));
    // Letting go after the hold has completed must not send a second receipt.
    fireEvent.pointerUp(button);
    expect(receipts).toHaveLength(1);
  });

  it('shows the receipt as done when the reload after it fails', async () => {
    // The first load works and the reload after the receipt fails, so the status 'Received'
    // expected below cannot have come from a report.
    replyWith(REPORT, { status: 200, json: statement() }, { status: 500, json: {} });
    replyWith(RECEIVE, { status: 200, json: {} });
    const { user } = renderScreen(<SalaryReport />);
    fireEvent.pointerDown(await screen.findByRole('button', { name: 'HOLD TO RECEIVE (press and hold)' }), { button: 0, pointerId: 1 });
    await hold(3100);
    expect(await alertShown(user, 'Error!')).toBe('Exception: Failed to load data');
    expect(screen.getByText('Status : Received')).toBeInTheDocument();
    // Bringing the control back here would invite a second receipt for a salary already received.
    expect(control()).toBeNull();
  });

  it('blocks the control from the first send until the new status has arrived', async () => {
    // The two delays open a gap after the hold, first for the receipt and then for the reload, in
    // which the control must not send again.
    replyWith(REPORT, { status: 200, json: statement() }, { status: 200, json: statement('Received'), delayMs: 300 });
    const receipts = replyWith(RECEIVE, { status: 202, json: { error: 'This salary is not waiting for a receipt.' }, delayMs: 200 });
    const { user } = renderScreen(<SalaryReport />);
    const button = await screen.findByRole('button', { name: 'HOLD TO RECEIVE (press and hold)' });
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    await hold(3000);
    fireEvent.pointerUp(button);
    // A second full hold while the receipt is under way sends nothing.
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    // The fake clock covers these 3.5 seconds in one step while the receipt's 200 ms pass in real
    // time, so this hold falls inside the wait.
    await hold(3500);
    fireEvent.pointerUp(button);
    expect(await alertShown(user, 'Error!')).toBe('This salary is not waiting for a receipt.');
    // A 202 refusal also leads to a reload, as this status can only come from the second report.
    expect(await screen.findByText('Status : Received')).toBeInTheDocument();
    expect(receipts).toHaveLength(1);
  });

  it.each([
    { what: 'another status', answer: { status: 500, json: {} } as Answer, text: 'Exception: Failed to load data' },
  ])('keeps the statement and the control after $what on the receipt', async ({ answer, text }) => {
    const reports = replyWith(REPORT, { status: 200, json: statement() });
    // The second answer is for the repeated hold at the end of the test.
    const receipts = replyWith(RECEIVE, answer, { status: 200, json: {} });
    const { user } = renderScreen(<SalaryReport />);
    const button = await screen.findByRole('button', { name: 'HOLD TO RECEIVE (press and hold)' });
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    await hold(3100);
    fireEvent.pointerUp(button);
    expect(await alertShown(user, 'Error!')).toMatch(text);
    expect(control()).toBeInTheDocument();
    // Unlike the 202 refusal, an error status does not reload the statement; the one on screen
    // stays, and its control with it.
    expect(reports).toHaveLength(1);
    // The user can hold again.
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    await hold(3100);
    await waitFor(() => expect(receipts).toHaveLength(2));
  });

  // With the reply lost, the receipt may or may not have been recorded, so the statement's status
  // decides. 'Received' counts as done and removes the control; 'Sent To Bank' means it was not
  // recorded, and the control stays for another try.
  it.each([
    { what: 'Received', after: 'Received', title: 'Done!', said: 'was recorded.', control: false },
    { what: 'still Sent To Bank', after: 'Sent To Bank', title: 'Error!', said: 'was not recorded. You can try again.', control: true },
  ])('a receipt whose reply is lost: the statement read again shows it $what, said so, and shown as it is', async ({ after, title, said, control: shown }) => {
    const reports = replyWith(REPORT, { status: 200, json: statement() }, { status: 200, json: statement(after) });
    const receipts = replyWith(RECEIVE, 'network-error');
    const { user } = renderScreen(<SalaryReport />);
    const button = await screen.findByRole('button', { name: 'HOLD TO RECEIVE (press and hold)' });
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    await hold(3100);
    fireEvent.pointerUp(button);
    // The open parts of the pattern stand for wording this test does not fix; the beginning and
    // the ending that tells the outcome are what it checks.
    expect(await alertShown(user, title)).toMatch(new RegExp(`^The reply of the service was lost on the way\\. .*the receipt of your salary of .* ${said.replace('.', '\\.')}$`));
    expect(await screen.findByText(`Status : ${after}`)).toBeInTheDocument();
    // The statement is read for the check and once more to be shown.
    expect(reports).toHaveLength(3);
    expect(receipts).toHaveLength(1);
    if (shown) expect(control()).toBeInTheDocument();
    else expect(screen.queryByRole('button', { name: 'HOLD TO RECEIVE (press and hold)' })).toBeNull();
  });

  it('sends no receipt for a hold cut short by leaving the screen or a pointer cancel', async () => {
    replyWith(REPORT, { status: 200, json: statement() });
    const receipts = replyWith(RECEIVE, { status: 200, json: {} });
    renderScreen(<SalaryPeriod />);
    const { push } = await import('../../../navigation/stack');
    // The report is pushed on top of SalaryPeriod so that popping it leaves a screen behind and
    // really unmounts the report.
    act(() => push(<SalaryReport />));
    const button = await screen.findByRole('button', { name: 'HOLD TO RECEIVE (press and hold)' });
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    await hold(1500);
    fireEvent.pointerCancel(button);
    // 1.5 seconds before the cancel and three after it would add up to a full hold if the cancel
    // were ignored.
    await hold(3000);
    fireEvent.pointerDown(button, { button: 0, pointerId: 1 });
    await hold(2000);
    act(() => pop());
    await waitFor(() => expect(stackNames()).toEqual(['SalaryPeriod']));
    // The hold stood at two seconds when the screen was left; five more would complete it if
    // unmounting had not stopped the timer.
    await hold(5000);
    expect(receipts).toHaveLength(0);
  });

  // An empty list is a valid reply and gets its own text naming the period. The other three count
  // as failed loads: an error status, an amount of 'ten' that the decimal rule rejects, and a
  // payable set to undefined, which JSON leaves out of the reply.
  it.each([
    { what: 'an empty statement', answer: { status: 200, json: statement('Not Prepared', { list: [], payable: 0 }) } as Answer, text: /No salary statement for November - 2026\./ },
    { what: 'a failed load', answer: { status: 500, json: {} } as Answer, text: /The salary statement could not be loaded\./ },
    { what: 'an amount that is not a number', answer: { status: 200, json: statement('Sent To Bank', { list: [{ name: 'Basic', sign: '+', amount: 'ten' }] }) } as Answer, text: /could not be loaded/ },
    { what: 'a payable that is missing', answer: { status: 200, json: statement('Sent To Bank', { payable: undefined }) } as Answer, text: /could not be loaded/ },
  ])('shows a text with refresh for $what', async ({ answer, text }) => {
    const calls = replyWith(REPORT, answer);
    const { user } = renderScreen(<SalaryReport />);
    // Only failed loads raise an alert, so the empty statement skips this step; waiting for an
    // alert there would fail.
    if (!/No salary/.test(String(text))) expect(await alertShown(user, 'Error!')).toMatch(/^(Exception: Failed to load data|FormatException)/);
    expect(await screen.findByText(text)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // The second request shows that the refresh button asks the service again in each of these
    // states.
    await waitFor(() => expect(calls).toHaveLength(2));
  });

  // Here 401 is not treated as a failed load: the user ends on Login, with no salary screen left
  // beneath it.
  it('takes the sign-in return on 401', async () => {
    replyWith(REPORT, { status: 401, json: {} });
    renderScreen(<SalaryReport />);
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
  });
});

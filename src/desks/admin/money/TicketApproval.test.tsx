/*
 * Checks how the ticket approval screen loads a ticket and turns its switch, for good, refused and
 * malformed replies. Both endpoints are mocked, and their recorded calls are compared with the
 * expected bodies or counts. A test usually calls load, clicks the switch and then reads its
 * position and label, which must follow the service and not the click. The last case uses fake
 * timers to reach the time limit of the approval.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderScreen } from '../../../../tests/render';
import { replyWith, urls, type Answer } from '../../../../tests/msw';
import { globals } from '../../../globals';
import { useAlerts } from '../../../ui/alerts';
import { busyShown, closeAlerts, oneAlert, untilSent, valueOf } from './testKit';
import { TicketApproval } from './TicketApproval';
import { paste } from '../../../../tests/screenSteps';

const DETAIL = urls.employee('tkt_detail_for_approval_phone');
const APPROVE = urls.employee('tkt_cancel_refund_approval');
/**
 * The default applies only to undefined, so detail(null) really sends a null status, which the
 * first table relies on.
 */
const detail = (status: unknown = 'Pending') => ({
  status,
  pat_info: { pat_name: 'Rahima Khatun', age: '42 Y', gender: 'Female', reg_no: '100001' },
});

/**
 * hidden: true also finds the switch while an open alert keeps it out of the accessibility tree.
 * The cast gives access to checked.
 */
const toggle = () => screen.getByRole('switch', { hidden: true }) as HTMLInputElement;
/**
 * Gives null when neither text is there, so a missing label fails the comparison instead of
 * passing for "off".
 */
const label = () => (screen.queryByText('Already Approved') ? 'Already Approved' : screen.queryByText('Not Approved Yet') ? 'Not Approved Yet' : null);
/**
 * Returns the four values in the order of these labels, which is the order the expected arrays
 * use, not that of pat_info.
 */
const patientShown = () => ['Reg. No.', 'Patient Name', 'Gender', 'Age'].map(valueOf);

/**
 * Waits for the busy view to go and not for a patient, so it also serves the cases in which the
 * load fails.
 */
async function load(user: UserEvent, number = '2612190001') {
  await paste(user, 'Ticket Number', number);
  await user.click(screen.getByRole('button', { name: 'GET TICKET DETAIL' }));
  await waitFor(() => expect(busyShown()).toBe(false));
}

describe('TicketApproval', () => {
  // Gives later tests the real clock back even if the fake-timer case stops halfway.
  afterEach(() => vi.useRealTimers());

  // Of these values only the exact text "Active" turns the switch on. "active" in lower case and
  // null count as not approved, and neither raises an alert.
  it.each([
    ['Pending', false, 'Not Approved Yet'],
    ['Active', true, 'Already Approved'],
    ['active', false, 'Not Approved Yet'],
    ['Inactive', false, 'Not Approved Yet'],
    [null, false, 'Not Approved Yet'],
  ])('a detail of status %j loads the patient and shows the switch %s', async (status, on, text) => {
    const calls = replyWith(DETAIL, { status: 200, json: detail(status) });
    const { user } = renderScreen(<TicketApproval />);
    expect(screen.getByRole('heading', { name: 'Ticket Cancel/Refund Approval' })).toBeInTheDocument();
    await load(user);
    expect(calls.map((c) => c.body)).toEqual([{ token: 'test-token', tkt_id: '2612190001' }]);
    expect(patientShown()).toEqual(['100001', 'Rahima Khatun', 'Female', '42 Y']);
    expect(toggle().checked).toBe(on);
    expect(label()).toBe(text);
    expect(useAlerts.getState().alerts).toEqual([]);
  });

  // The types of the reply matter: an age of 42 as a number is refused, while the text "42 Y"
  // loads. One bad field leaves all four fields empty, not just its own.
  it.each<[string, Answer, { title: string; message: RegExp; upload: boolean }]>([
    ['a refusal', { status: 202, json: { error: 'No cancel/refund request for this ticket.' } }, { title: 'Error!', message: /^No cancel\/refund request for this ticket\.$/, upload: true }],
    ['an age that is a number', { status: 200, json: { status: 'Active', pat_info: { ...detail().pat_info, age: 42 } } }, { title: 'Error!', message: /^FormatException/, upload: false }],
    ['no pat_info', { status: 200, json: { status: 'Active' } }, { title: 'Error!', message: /^FormatException/, upload: false }],
    ['a lost connection', 'network-error', { title: 'Error!', message: /^Connection failed/, upload: false }],
  ])('a load answered by %s shows it and fills nothing', async (_what, answer, expected) => {
    replyWith(DETAIL, answer);
    const { user } = renderScreen(<TicketApproval />);
    await load(user);
    expect(await oneAlert()).toEqual({ ...expected, message: expect.stringMatching(expected.message) });
    expect(patientShown()).toEqual(['', '', '', '']);
    expect(globals().isLoading).toBe(false);
  });

  it('loads nothing without a number', async () => {
    // A good answer is registered although none should be needed, so a request sent by mistake
    // would be recorded and fail the count.
    const calls = replyWith(DETAIL, { status: 200, json: detail() });
    const { user } = renderScreen(<TicketApproval />);
    await user.click(screen.getByRole('button', { name: 'GET TICKET DETAIL' }));
    expect(await oneAlert()).toEqual({ title: 'Error!', message: 'No Ticket Number Provided!', upload: true });
    expect(calls).toHaveLength(0);
  });

  it('a toggle before any load says "Invalid Data!" and sends nothing', async () => {
    const calls = replyWith(APPROVE, { status: 200, json: ['Cancel Done!'] });
    renderScreen(<TicketApproval />);
    // The switch is not disabled while no ticket is loaded, so the click does reach the approval
    // call, which has to refuse it.
    fireEvent.click(toggle());
    expect(await oneAlert()).toEqual({ title: 'Error!', message: 'Invalid Data!', upload: false });
    expect(calls).toHaveLength(0);
    // The switch is controlled: as the stored state has not changed, React puts it back to off
    // after the click.
    expect(toggle().checked).toBe(false);
  });

  // The columns are the case, the starting position, the reply, the final position and the alert,
  // with null for none. The switch moves only for a known text inside a list under status 200; the
  // same text outside a list or under status 500 changes nothing.
  it.each<[string, boolean, Answer, boolean, { title: string; message: string; upload: boolean } | null]>([
    ['Cancel Done', false, { status: 200, json: ['Cancel Done!'] }, true, { title: 'Success!', message: 'Cancel Approved Successfully!', upload: false }],
    ['Refund Done', false, { status: 200, json: ['Refund Done!'] }, true, { title: 'Success!', message: 'Refund Approved Successfully!', upload: false }],
    ['Cancel Revoked', true, { status: 200, json: ['Cancel Revoked!'] }, false, { title: 'Success!', message: 'Cancel Approval Revoked Successfully!', upload: false }],
    ['Refund Revoked', true, { status: 200, json: ['Refund Revoked!'] }, false, { title: 'Success!', message: 'Refund Approval Revoked Successfully!', upload: false }],
    // The reply alone sets the position, whatever was asked.
    ['a "Revoked" answer to an approval', false, { status: 200, json: ['Refund Revoked!'] }, false, { title: 'Success!', message: 'Refund Approval Revoked Successfully!', upload: false }],
    ['a "Done" text not in a list', false, { status: 200, json: 'Cancel Done!' }, false, null],
    ['another text', false, { status: 200, json: ['Saved'] }, false, null],
    ['another status', false, { status: 500, json: ['Cancel Done!'] }, false, null],
    ['a refusal', false, { status: 202, json: { error: 'You are not allowed to approve cancellations or refunds.' } }, false,
      { title: 'Error!', message: 'You are not allowed to approve cancellations or refunds.', upload: true }],
  ])('%s: the switch ends as the reply says', async (_what, startOn, answer, endOn, expected) => {
    // The starting position comes from the loaded status: "Active" starts the switch on, "Pending"
    // off.
    replyWith(DETAIL, { status: 200, json: detail(startOn ? 'Active' : 'Pending') });
    const calls = replyWith(APPROVE, answer);
    const { user } = renderScreen(<TicketApproval />);
    await load(user);
    fireEvent.click(toggle());
    await waitFor(() => expect(calls).toHaveLength(1));
    // The body carries the wanted status, the opposite of the loaded one: a switch that starts on
    // sends "Inactive".
    expect(calls[0].body).toEqual({ token: 'test-token', tkt_id: '2612190001', status: startOn ? 'Inactive' : 'Active' });
    await waitFor(() => expect(busyShown()).toBe(false));
    if (expected) expect(await oneAlert()).toEqual(expected);
    else expect(useAlerts.getState().alerts).toEqual([]);
    // The position is read with the alerts closed, so it is the state the user is left with.
    await closeAlerts(user);
    expect(toggle().checked).toBe(endOn);
    expect(label()).toBe(endOn ? 'Already Approved' : 'Not Approved Yet');
  });

  it('an edited number clears the shown ticket, so a toggle cannot act on another ticket', async () => {
    replyWith(DETAIL, { status: 200, json: detail('Pending') });
    const calls = replyWith(APPROVE, { status: 200, json: ['Cancel Done!'] });
    const { user } = renderScreen(<TicketApproval />);
    await load(user);
    // The number becomes 26121900019, for which nothing was loaded, so the old patient must not
    // stay beside it.
    await user.type(screen.getByRole('textbox', { name: 'Ticket Number' }), '9');
    expect(patientShown()).toEqual(['', '', '', '']);
    fireEvent.click(toggle());
    // The same answer as for a toggle before any load: after the edit there is no ticket to act
    // on.
    expect(await oneAlert()).toEqual({ title: 'Error!', message: 'Invalid Data!', upload: false });
    expect(calls).toHaveLength(0);
  });

  it('an approval slower than 3 seconds is found out: the ticket read again shows it approved, and the switch follows', async () => {
    // The load gets the first answer, Pending. The read after the timeout gets the second, Active,
    // and so shows that the approval went through although its own reply is still 60 seconds away.
    replyWith(DETAIL, { status: 200, json: detail('Pending') }, { status: 200, json: detail('Active') });
    const calls = replyWith(APPROVE, { status: 200, json: ['Cancel Done!'], delayMs: 60_000 });
    const { user } = renderScreen(<TicketApproval />);
    await load(user);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(toggle());
    await untilSent(calls);
    // 2900 ms is under the 3 second limit and must stay silent; 200 ms more make 3100 and end the
    // wait.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(useAlerts.getState().alerts).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(200));
    vi.useRealTimers();
    expect(await oneAlert()).toEqual({ title: 'Done!', message: expect.stringContaining('the approval of ticket 2612190001'), upload: false });
    await closeAlerts(user);
    // The new position need not be drawn at the moment the alert closes, so it is waited for.
    await waitFor(() => expect(toggle().checked).toBe(true));
    expect(label()).toBe('Already Approved');
  });
});

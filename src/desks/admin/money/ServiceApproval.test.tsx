/*
 * Renders the approval screen against scripted replies for two calls: the list of an invoice's
 * services and the approval of one service. Most tests load an invoice first, tap a switch, and
 * then compare the rows, the alerts and the number of calls. A rule runs through them: a switch
 * shows what the last invoice read said, never the tap itself, so a successful approval is
 * followed by a second list call. The lost and slow replies check that the invoice read again
 * decides what the user is told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderScreen } from '../../../../tests/render';
import { replyWith, urls, type Answer } from '../../../../tests/msw';
import { globals } from '../../../globals';
import { useAlerts } from '../../../ui/alerts';
import { busyShown, oneAlert, untilSent, valueOf } from './testKit';
import { ServiceApproval } from './ServiceApproval';
import { paste } from '../../../../tests/screenSteps';

const LIST = urls.employee('get_all_services_by_receipt_id_for_approval');
const APPROVE = urls.employee('pat_service_cancel_refund_approval');
/**
 * Without a status the key is left out altogether, so a test can tell an absent approval_status
 * from a null one: service(2, 'ESR') has no such key, service(1, 'CBC', null) has it.
 */
const service = (id: unknown, service_name: unknown, approval_status?: unknown) =>
  approval_status === undefined ? { id, service_name } : { id, service_name, approval_status };
const invoice = (...services: unknown[]) => ({ services, pat_info: { pat_name: 'Jamal Hossain' } });
/**
 * Both services start as "None", one through null and one through "Inactive", and one id is a
 * number while the other is text.
 */
const pending = invoice(service(11, 'Lipid Profile', null), service('12', 'HbA1c', 'Inactive'));

/** Each row's text and switch position, in order. */
const rows = () =>
  screen.queryAllByRole('switch', { hidden: true }).map((s) => [(s as HTMLInputElement).getAttribute('aria-label'), (s as HTMLInputElement).checked]);

/**
 * Returns only when the busy view is gone, so the caller can tap a switch at once.
 */
async function load(user: UserEvent, number = '500004') {
  await paste(user, 'Invoice Number', number);
  await user.click(screen.getByRole('button', { name: 'GET SERVICES' }));
  await waitFor(() => expect(busyShown()).toBe(false));
}

describe('ServiceApproval', () => {
  // Restores the real clock even when the slow-approval test fails before its own reset, which
  // would otherwise leave the next tests on fake time.
  afterEach(() => vi.useRealTimers());

  // The fourth and fifth rows show that "Done" is not tied to "Active": "Pending" gives it too.
  // The last service also has a number for a name, which is shown as text.
  it('lists the services: "None" for null, absent or "Inactive", "Done" for anything else', async () => {
    const calls = replyWith(LIST, {
      status: 200,
      json: invoice(service(1, 'CBC', null), service(2, 'ESR'), service(3, 'ECG', 'Inactive'), service(4, 'TSH', 'Active'), service(5, 7, 'Pending')),
    });
    const { user } = renderScreen(<ServiceApproval />);
    expect(screen.getByRole('heading', { name: 'Service Cancel/Refund Approval' })).toBeInTheDocument();
    await load(user);
    expect(calls.map((c) => c.body)).toEqual([{ token: 'test-token', receipt_id: '500004' }]);
    expect(valueOf('Patient Name')).toBe('Jamal Hossain');
    expect(rows()).toEqual([
      ['CBC: None', false], ['ESR: None', false], ['ECG: None', false], ['TSH: Done', true], ['7: Done', true],
    ]);
  });

  it('an approval sends the row id, then reloads the invoice under the same busy view; the switch shows the reload', async () => {
    // The answers are used in order, the first for the load and the second for the reload. The
    // delays, 100 ms for the approval and 150 ms for the reload, leave time to look at the busy
    // view in both waits.
    const list = replyWith(LIST, { status: 200, json: pending }, { status: 200, json: invoice(service(11, 'Lipid Profile', 'Active'), service('12', 'HbA1c', 'Inactive')), delayMs: 150 });
    const approvals = replyWith(APPROVE, { status: 200, json: { message: 'Refund Done!' }, delayMs: 100 });
    const { user } = renderScreen(<ServiceApproval />);
    await load(user);
    fireEvent.click(screen.getByRole('switch', { name: 'Lipid Profile: None' }));
    await waitFor(() => expect(approvals).toHaveLength(1));
    // The number 11 from the list goes out as the text "11".
    expect(approvals[0].body).toEqual({ token: 'test-token', service_id: '11', status: 'Active' });
    expect(busyShown()).toBe(true);
    await waitFor(() => expect(list).toHaveLength(2));
    // Between the approval's reply and the reload's the form is not live again.
    expect(busyShown()).toBe(true);
    expect(list[1].body).toEqual({ token: 'test-token', receipt_id: '500004' });
    await waitFor(() => expect(busyShown()).toBe(false));
    // "Done" can only come from the second answer, since the first one had null for this service.
    expect(rows()).toEqual([['Lipid Profile: Done', true], ['HbA1c: None', false]]);
    expect(useAlerts.getState().alerts).toEqual([]);
    expect(globals().isLoading).toBe(false);
  });

  it('withdraws with "Inactive"', async () => {
    replyWith(LIST, { status: 200, json: invoice(service(11, 'Lipid Profile', 'Active')) });
    const approvals = replyWith(APPROVE, { status: 200, json: {} });
    const { user } = renderScreen(<ServiceApproval />);
    await load(user);
    // The service is already approved, so the tap asks for the opposite state.
    fireEvent.click(screen.getByRole('switch', { name: 'Lipid Profile: Done' }));
    await waitFor(() => expect(approvals).toHaveLength(1));
    expect(approvals[0].body.status).toBe('Inactive');
  });

  it('an edited invoice number clears the list, so no switch acts on another invoice', async () => {
    replyWith(LIST, { status: 200, json: pending });
    const { user } = renderScreen(<ServiceApproval />);
    await load(user);
    expect(rows()).toHaveLength(2);
    // One typed digit already makes it another number than the one the rows were loaded for, so
    // rows and patient name must go at once, without a new load.
    await user.type(screen.getByRole('textbox', { name: 'Invoice Number' }), '1');
    expect(rows()).toEqual([]);
    expect(valueOf('Patient Name')).toBe('');
  });

  // A null in the last column means that no alert may appear: a refusal is shown, another status
  // passes silently.
  it.each<[string, Answer, { title: string; message: RegExp; upload: boolean } | null]>([
    ['a refusal', { status: 202, json: { error: 'You are not allowed to approve cancellations or refunds.' } }, { title: 'Error!', message: /^You are not allowed/, upload: true }],
    ['another status', { status: 500, json: {} }, null],
  ])('an approval answered by %s keeps the list and reloads nothing', async (_what, answer, expected) => {
    const list = replyWith(LIST, { status: 200, json: pending });
    const approvals = replyWith(APPROVE, answer);
    const { user } = renderScreen(<ServiceApproval />);
    await load(user);
    fireEvent.click(screen.getByRole('switch', { name: 'HbA1c: None' }));
    await waitFor(() => expect(approvals).toHaveLength(1));
    await waitFor(() => expect(busyShown()).toBe(false));
    // toEqual would compare a regular expression as an object, so the pattern is wrapped in a
    // matcher for the message text.
    if (expected) expect(await oneAlert()).toEqual({ ...expected, message: expect.stringMatching(expected.message) });
    else expect(useAlerts.getState().alerts).toEqual([]);
    // The single list call is the one from the load, so the approval caused no reload.
    expect(list).toHaveLength(1);
    expect(rows()).toEqual([['Lipid Profile: None', false], ['HbA1c: None', false]]);
  });

  it('while an approval runs, a tap on another service\'s switch sends nothing', async () => {
    const list = replyWith(LIST, { status: 200, json: pending });
    const approvals = replyWith(APPROVE, { status: 200, json: {}, delayMs: 100 });
    const { user } = renderScreen(<ServiceApproval />);
    await load(user);
    const first = screen.getByRole('switch', { name: 'Lipid Profile: None' });
    const second = screen.getByRole('switch', { name: 'HbA1c: None' });
    // fireEvent dispatches without pausing, so all three taps land well within the 100 ms the
    // first approval takes: one repeat on the same switch and one on another service.
    fireEvent.click(first);
    fireEvent.click(first);
    fireEvent.click(second);
    // The second list call comes after the approval's reply, so by the end of the next wait the
    // whole action is over and the count of approvals is final.
    await waitFor(() => expect(list).toHaveLength(2));
    await waitFor(() => expect(busyShown()).toBe(false));
    expect(approvals).toHaveLength(1);
  });

  // Both cases lose the reply and differ only in what the second list answer says about HbA1c:
  // "Active" leads to "Done!", "Inactive" to "Error!".
  it.each([
    ['approved', invoice(service(11, 'Lipid Profile', null), service('12', 'HbA1c', 'Active')), 'Done!', 'the approval of HbA1c was saved.', true],
    ['still waiting', pending, 'Error!', 'the approval of HbA1c was not saved. You can try again.', false],
  ] as const)('an approval whose reply is lost: the invoice read again shows it %s, said so and shown', async (_what, after, title, said, on) => {
    const list = replyWith(LIST, { status: 200, json: pending }, { status: 200, json: after });
    replyWith(APPROVE, 'network-error');
    const { user } = renderScreen(<ServiceApproval />);
    await load(user);
    fireEvent.click(screen.getByRole('switch', { name: 'HbA1c: None' }));
    const a = await oneAlert();
    expect(a.title).toBe(title);
    expect(a.message).toContain(said);
    // The load and one read back make two; the rows are then drawn from that same second answer.
    expect(list).toHaveLength(2);
    await waitFor(() => expect(rows()).toEqual([['Lipid Profile: None', false], [on ? 'HbA1c: Done' : 'HbA1c: None', on]]));
  });

  it('an approval slower than 3 seconds is found out with the invoice read again', async () => {
    // The read back gets a 500, so neither outcome can be confirmed and the alert must be the
    // "Warning!" one.
    const list = replyWith(LIST, { status: 200, json: pending }, { status: 500, text: 'down' });
    const approvals = replyWith(APPROVE, { status: 200, json: {}, delayMs: 60_000 });
    const { user } = renderScreen(<ServiceApproval />);
    await load(user);
    // The clock is faked only after the load, which therefore runs on real time, and only the two
    // timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('switch', { name: 'Lipid Profile: None' }));
    await untilSent(approvals);
    // At 2900 ms nothing may be shown yet; the further 200 ms make 3100 and pass the 3 second
    // limit. The approval itself would answer only after 60 seconds.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(useAlerts.getState().alerts).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(200));
    // Real time comes back before the alert is awaited, so that wait is not stuck on a stopped
    // clock.
    vi.useRealTimers();
    expect(await oneAlert()).toEqual({ title: 'Warning!', message: expect.stringContaining('could not be found out whether the approval of Lipid Profile was saved'), upload: false });
    expect(list).toHaveLength(2);
    // With nothing confirmed, the rows stay as they were first loaded.
    expect(rows()).toEqual([['Lipid Profile: None', false], ['HbA1c: None', false]]);
  });

  // A null answer stands for a load that must stop before any request. The two unreadable replies
  // differ from the rest in their alert: `upload` is false for them and true for a missing number
  // or a refusal.
  it.each<[string, Answer | null, string, { title: string; message: RegExp; upload: boolean }]>([
    ['no number', null, '', { title: 'Error!', message: /^No Invoice Number Provided!$/, upload: true }],
    ['a refusal', { status: 202, json: { error: 'No cancel/refund request for this invoice.' } }, '500001', { title: 'Error!', message: /^No cancel\/refund request for this invoice\.$/, upload: true }],
    ['a reply without pat_name', { status: 200, json: { services: [service(1, 'CBC')], pat_info: {} } }, '500001', { title: 'Error!', message: /^FormatException/, upload: false }],
    ['a reply whose services are no list', { status: 200, json: { services: 'CBC', pat_info: { pat_name: 'X' } } }, '500001', { title: 'Error!', message: /^FormatException/, upload: false }],
  ])('a load with %s shows it and lists nothing', async (_what, answer, number, expected) => {
    // With no answer there is nothing to serve, and the empty array lets the count below read 0 in
    // the same way.
    const calls = answer ? replyWith(LIST, answer) : [];
    const { user } = renderScreen(<ServiceApproval />);
    if (number) await paste(user, 'Invoice Number', number);
    await user.click(screen.getByRole('button', { name: 'GET SERVICES' }));
    expect(await oneAlert()).toEqual({ ...expected, message: expect.stringMatching(expected.message) });
    expect(calls).toHaveLength(answer ? 1 : 0);
    expect(rows()).toEqual([]);
  });
});

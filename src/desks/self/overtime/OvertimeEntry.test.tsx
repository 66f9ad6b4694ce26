/*
 * Drives the overtime form through its visible controls against mocked service replies, and checks
 * the request bodies, the summary line, the alerts and the history rows. serve sets up the replies
 * and returns the logs of calls, while fill chooses type and department and then sets both times.
 * The clock's date is fixed, so the form opens on a known day, and the cases build on that day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderScreen, stackNames } from '../../../../tests/render';
import { heldReplies, replyWith, urls, watchReads, type Answer } from '../../../../tests/msw';
import { globals, setGlobals } from '../../../globals';
import { useAlerts } from '../../../ui/alerts';
import { OVERTIME_MESSAGES } from '../selfCalls';
import { OvertimeEntry } from './OvertimeEntry';
import { alertShown, choose, optionsOf } from '../../../../tests/screenSteps';

const u = (p: string) => urls.dotnet('api/HR/' + p);
/**
 * One id is a number and the other is text, so the tests cover both forms; the requests are
 * expected to carry the id as text, such as '11'.
 */
const twoTypes = { list: [{ id: 11, name: 'General Overtime' }, { id: '12', name: 'Night Duty Allowance' }] };
/**
 * Unlike the types and the history, this reply is a bare array, and its labels sit under
 * designation instead of name.
 */
const departments = [{ id: 1, designation: 'Front Desk' }, { id: 2, designation: 'Medicine' }];
const history = { list: [{ start: '2026-12-06 17:00:00', hour: 3, overtimeName: 'General Overtime', total: 450 }] };

/**
 * Registers a reply for the five addresses the form uses and returns their call logs. The history
 * has two answers: the first load gets one old claim, and a read after a save gets the new 10:00
 * claim in front of it. A test overrides just the part it is about.
 */
function serve({ types = twoTypes as unknown, depts = departments as unknown, rates = [{ status: 200, text: '150' }] as Answer[], saved = [{ status: 200, json: { message: 'Overtime Saved!' } }] as Answer[] } = {}) {
  return {
    types: replyWith(u('overtime_setup_by_emp_id'), { status: 200, json: types }),
    depts: replyWith(u('departments'), { status: 200, json: depts }),
    history: replyWith(u('overtime_list_by_emp_id'), { status: 200, json: history }, { status: 200, json: { list: [{ start: '2026-12-10 10:00:00', hour: 2, overtimeName: 'General Overtime', total: 300 }, ...history.list] } }),
    rates: replyWith(u('overtime_rate_by_id'), ...rates),
    saves: replyWith(u('overtime_entry_self'), ...saved),
  };
}

const summary = () => screen.getByTestId('overtime-summary').textContent;
/**
 * Uses the query form so that it gives an empty list, not an error, while the history is still
 * loading. The texts of a row are joined without a separator, which is why the expected strings
 * read '3 HourGeneral OvertimeTotal: 450Tk'.
 */
const historyRows = () => screen.queryAllByTestId('overtime-row').map((r) => r.textContent);

/** Sets a picker's time ("HH:mm") on the day it shows, or moves the day by `days` first. */
async function setTime(user: UserEvent, field: 'From' | 'To', time: string) {
  // The button's name contains the date and time it shows, which change with each pick, so only
  // its fixed beginning is matched.
  await user.click(screen.getByRole('button', { name: new RegExp(`^${field} : `) }));
  const dialog = await screen.findByRole('dialog', { name: field });
  // Only the time input changes; the day stays the one the picker opened with.
  fireEvent.change(within(dialog).getByLabelText('Time'), { target: { value: time } });
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  // The dialog must be gone before the next step, or opening the second picker could meet the
  // first one still closing.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Choosing the type asks for its rate, and choosing the department asks again, so one fill makes
 * two rate requests.
 */
async function fill(user: UserEvent, from: string, to: string, type = 'General Overtime') {
  await choose(user, 'Select Overtime', type);
  await choose(user, 'Select Department', 'Front Desk');
  await setTime(user, 'From', from);
  await setTime(user, 'To', to);
}

describe('OvertimeEntry', () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real, so the waits and the mocked replies run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 20 December 2026, 09:41:07. Ten days back, cut to the
    // hour, gives 10 December, 09:00, the start expected below.
    vi.setSystemTime(new Date(2026, 11, 20, 9, 41, 7));
    // The session holds the employee number as text. The list requests must send it as the number
    // 1024, while the save sends the text '1024'.
    setGlobals({ sessionEmpIdNew: '1024' });
  });
  afterEach(() => vi.useRealTimers());

  it('starts ten days back at the whole hour and loads types, departments and history with the id as a number', async () => {
    const calls = serve();
    const { user } = renderScreen(<OvertimeEntry />);
    expect(screen.getByRole('button', { name: 'From : 10-December-2026 -- 09:00 AM' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'To : 10-December-2026 -- 09:00 AM' })).toBeInTheDocument();
    expect(summary()).toBe('For 0.00 hour/s you will get 0.00 Taka');
    await waitFor(() => expect(historyRows()).toEqual(['2026-12-06 17:00:00 -- 3 HourGeneral OvertimeTotal: 450Tk']));
    // The same number travels under two names: EmpBasicId for the types and EmpId for the history.
    // The departments are asked for with the token alone.
    expect(calls.types[0].body).toEqual({ token: 'test-token', EmpBasicId: 1024 });
    expect(calls.depts[0].body).toEqual({ token: 'test-token' });
    expect(calls.history[0].body).toEqual({ token: 'test-token', EmpId: 1024 });
    expect(await optionsOf(user, 'Select Overtime')).toEqual(['General Overtime', 'Night Duty Allowance']);
    expect(await optionsOf(user, 'Select Department')).toEqual(['Front Desk', 'Medicine']);
  });

  it('prices 10:00 to 12:00 at 150, saves it once with local times and shows the new history entry', async () => {
    const calls = serve();
    const { user } = renderScreen(<OvertimeEntry />);
    await fill(user, '10:00', '12:00');
    expect(calls.rates.map((c) => c.body)).toEqual([{ token: 'test-token', EmpBasicId: '11' }, { token: 'test-token', EmpBasicId: '11' }]);
    // 120 minutes are 2.00 hours, and 2 whole hours at 150 give 300.00. Waiting for this line also
    // makes sure the rate has arrived before the save.
    await waitFor(() => expect(summary()).toBe('For 2.00 hour/s you will get 300.00 Taka'));
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await alertShown(user, 'Success!')).toBe('Overtime Saved!');
    expect(calls.saves).toHaveLength(1);
    expect(calls.saves[0].body).toEqual({ token: 'test-token', OvertimeSetupId: '11', EmpId: '1024', start: '2026-12-10 10:00:00.000', end: '2026-12-10 12:00:00.000', DeptId: '1' });
    // toEqual ignores the order of keys, so the token's place as the first key needs its own
    // check.
    expect(Object.keys(calls.saves[0].body)[0]).toBe('token');
    // This row comes from the second history answer, which shows that the list was read again
    // after the save.
    await waitFor(() => expect(historyRows()[0]).toBe('2026-12-10 10:00:00 -- 2 HourGeneral OvertimeTotal: 300Tk'));
    expect(historyRows()).toHaveLength(2);
    // The form keeps its values.
    expect(summary()).toBe('For 2.00 hour/s you will get 300.00 Taka');
  });

  // The rows sit on the limits. Pay counts whole hours: 90 minutes at 20 pay 20.00, not 30.00, and
  // so fall under 25, while exactly 25 passes. Eight hours pass, but 481 minutes, shown as 8.02,
  // do not. Equal times are stopped by the amount check and not by the under-an-hour one, whereas
  // one minute backwards, shown as -0.02, gets the message about the end lying before the start.
  it.each([
    ['10:00', '11:00', '25', 'For 1.00 hour/s you will get 25.00 Taka', null],
    ['10:00', '11:30', '20', 'For 1.50 hour/s you will get 20.00 Taka', OVERTIME_MESSAGES.under25],
    ['10:00', '18:00', '25', 'For 8.00 hour/s you will get 200.00 Taka', null],
    ['10:00', '18:01', '25', 'For 8.02 hour/s you will get 200.00 Taka', OVERTIME_MESSAGES.overEightHours],
    ['10:00', '10:59', '150', 'For 0.98 hour/s you will get 0.00 Taka', OVERTIME_MESSAGES.underAnHour],
    ['10:00', '10:30', '150', 'For 0.50 hour/s you will get 0.00 Taka', OVERTIME_MESSAGES.underAnHour],
    ['10:00', '09:59', '150', 'For -0.02 hour/s you will get 0.00 Taka', OVERTIME_MESSAGES.endBeforeStart],
    ['10:00', '10:00', '150', 'For 0.00 hour/s you will get 0.00 Taka', OVERTIME_MESSAGES.under25],
  ])('from %s to %s at rate %s shows %j and stops at %j', async (from, to, rate, line, message) => {
    const calls = serve({ rates: [{ status: 200, text: rate }] });
    const { user } = renderScreen(<OvertimeEntry />);
    await fill(user, from, to);
    await waitFor(() => expect(summary()).toBe(line));
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    if (message === null) {
      await waitFor(() => expect(calls.saves).toHaveLength(1));
    } else {
      expect(await alertShown(user, 'Warning!')).toBe(message);
      // The alert alone would not prove that the claim was held back, so the log must be empty
      // too.
      expect(calls.saves).toHaveLength(0);
    }
  });

  // Start and end are equal here and the amount is 0, so these messages also show that both
  // selector checks come before those on time and amount.
  it('checks the type first, then the department', async () => {
    const calls = serve();
    const { user } = renderScreen(<OvertimeEntry />);
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await alertShown(user, 'Warning!')).toBe('Select Overtime!');
    await choose(user, 'Select Overtime', 'General Overtime');
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await alertShown(user, 'Warning!')).toBe('Select Department!');
    expect(calls.saves).toHaveLength(0);
  });

  // Both selectors open only from two entries on. With a single entry nothing is picked for the
  // user, so the value stays unset and the save stops at that selector's check.
  it.each([
    { what: 'a single department', types: twoTypes, depts: [{ id: 1, designation: 'Front Desk' }], off: 'Select Department', on: 'Select Overtime', stop: 'Select Department!' },
    { what: 'a single type', types: { list: [{ id: 11, name: 'General Overtime' }] }, depts: departments, off: 'Select Overtime', on: 'Select Department', stop: 'Select Overtime!' },
  ])('with $what that selector stays disabled, and "SAVE" stops at its check', async ({ types, depts, off, on, stop }) => {
    const calls = serve({ types, depts });
    const { user } = renderScreen(<OvertimeEntry />);
    // The history is asked for last: once it shows, the lists have come.
    await waitFor(() => expect(historyRows()).toHaveLength(1));
    expect(calls.depts).toHaveLength(1);
    expect(screen.getByRole('combobox', { name: on })).not.toHaveAttribute('aria-disabled');
    expect(screen.getByRole('combobox', { name: off })).toHaveAttribute('aria-disabled', 'true');
    // The type is checked before the department, so it must be chosen for the save to get as far
    // as the department check.
    if (on === 'Select Overtime') await choose(user, 'Select Overtime', 'General Overtime');
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await alertShown(user, 'Warning!')).toBe(stop);
    expect(calls.saves).toHaveLength(0);
  });

  it('prices with the newest type only: a late reply for the old type is dropped, and the rate is 0 until the new one comes', async () => {
    serve();
    const rateUrl = u('overtime_rate_by_id');
    // Set up after serve, these replies take over the rate address and wait until they are
    // released. The first belongs to the old type, the second to the new one.
    const rates = heldReplies(rateUrl, { status: 200, text: '150' }, 'network-error');
    const reads = watchReads(rateUrl);
    const { user } = renderScreen(<OvertimeEntry />);
    // The times are set without choosing a department, because that choice would add a third rate
    // request and upset the pairing of replies.
    await setTime(user, 'From', '10:00');
    await setTime(user, 'To', '13:00');
    await choose(user, 'Select Overtime', 'General Overtime');
    await choose(user, 'Select Overtime', 'Night Duty Allowance');
    await waitFor(() => expect(rates.calls).toHaveLength(2));
    // The new type's request fails first; the old type's rate comes after it.
    rates.releaseNewest();
    rates.release();
    // The rate is already 0 at this point, so the check below would pass even before the late
    // reply came. Waiting until it has been read gives the check its meaning: had the old rate of
    // 150 been taken, the line would show 450.00.
    await act(() => reads.read(1));
    expect(summary()).toBe('For 3.00 hour/s you will get 0.00 Taka');
  });

  it('asks the rate again when the department changes, and a bare decimal rate counts', async () => {
    const calls = serve({ rates: [{ status: 200, text: '20.5' }] });
    const { user } = renderScreen(<OvertimeEntry />);
    await fill(user, '10:00', '13:30', 'Night Duty Allowance');
    await choose(user, 'Select Department', 'Medicine');
    // One request for the type and one for each of the two department choices.
    await waitFor(() => expect(calls.rates).toHaveLength(3));
    // 210 minutes show as 3.50 hours, but three whole hours are paid: 3 × 20.5 = 61.50.
    await waitFor(() => expect(summary()).toBe('For 3.50 hour/s you will get 61.50 Taka'));
  });

  // A clear answer from the service, a refusal or an error status, is reported at once and the
  // history is not read again. When the reply is unusable or never comes, the outcome is unknown,
  // so a second read decides it; the second history answer holds a claim starting at 10:00, hence
  // the 'Done!' title.
  it.each([
    { what: 'a refusal', answer: { status: 202, json: { error: 'You already claimed overtime for this time.' } } as Answer, title: 'Warning!', text: 'You already claimed overtime for this time.' },
    { what: 'another status', answer: { status: 500, json: { error: 'x' } } as Answer, title: 'Warning!', text: 'Something Wrong!' },
    // Lost replies: the claims read again hold this one.
    { what: 'a 200 that is not an object', answer: { status: 200, json: [] } as Answer, title: 'Done!', text: /^The reply of the service was lost on the way\. The record was read again: the overtime claim from 2026-12-10 10:00 was saved\./, reads: 2 },
    { what: 'a lost connection', answer: 'network-error' as Answer, title: 'Done!', text: /^The reply of the service was lost on the way\. The record was read again: the overtime claim from 2026-12-10 10:00 was saved\./, reads: 2 },
  ])('shows $what on save and leaves the busy state', async ({ answer, title, text, reads = 1 }) => {
    const calls = serve({ saved: [answer] });
    const { user } = renderScreen(<OvertimeEntry />);
    await fill(user, '10:00', '12:00');
    await waitFor(() => expect(summary()).toMatch(/300\.00/));
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await alertShown(user, title)).toMatch(text);
    // The busy flag must be cleared on each of these paths, or the form would not come back for
    // another try.
    expect(globals().isLoading).toBe(false);
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeInTheDocument();
    expect(calls.history).toHaveLength(reads);
  });

  it('gives the save up after 15 seconds and finds out', async () => {
    serve({ saved: [{ status: 200, json: {}, delayMs: 60_000 }] });
    const { user } = renderScreen(<OvertimeEntry />);
    await fill(user, '10:00', '12:00');
    await waitFor(() => expect(summary()).toMatch(/300\.00/));
    // Timers are faked only now, after the form is filled, so that the save's time-out starts on
    // the fake clock. With shouldAdvanceTime that clock also moves along with real time, which
    // keeps clicks and waits going.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(screen.getByText('Please Wait ...')).toBeInTheDocument();
    // 14.8 seconds stay just under the limit and the next 400 ms take the clock to 15.2, past it
    // but far from the 60 seconds the reply would need.
    await act(() => vi.advanceTimersByTimeAsync(14_800));
    expect(useAlerts.getState().alerts).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(400));
    // Past the time-out the claims are read again before anything is said.
    expect((await alertShown(user, 'Done!')) ?? '').toMatch(/^The reply of the service was lost on the way\. The record was read again: the overtime claim from 2026-12-10 10:00 was saved\./);
  });

  it('without an employee number loads only the departments and stops at the type check', async () => {
    setGlobals({ sessionEmpIdNew: '' });
    const calls = serve();
    const { user } = renderScreen(<OvertimeEntry />);
    // The departments do not depend on the employee number. Waiting for their request first gives
    // the other two the chance to go out, so their empty logs mean something.
    await waitFor(() => expect(calls.depts).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await alertShown(user, 'Warning!')).toBe('Select Overtime!');
    expect(calls.types).toHaveLength(0);
    expect(calls.history).toHaveLength(0);
  });

  // Three replies bring 401 on one mount, yet the stack must end with a single Login screen.
  it('takes the sign-in return when the list calls meet 401', async () => {
    replyWith(u('overtime_setup_by_emp_id'), { status: 401, json: {} });
    replyWith(u('departments'), { status: 401, json: {} });
    replyWith(u('overtime_list_by_emp_id'), { status: 401, json: {} });
    renderScreen(<OvertimeEntry />);
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
  });
});

/*
 * Drives the setup desk's screens in a rendered page against mocked replies: the menu, the
 * schedule list and its reloads, and the new-schedule form from its checks to the alert after a
 * save. A test registers its replies before it renders, because the list and the form call the
 * service as soon as they open. After that it works through roles and labels, and reads the
 * recorded calls to see what was sent. Both groups hold the date at 20 December 2026, so a day
 * number picked in the calendar falls in that month.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderScreen, stackNames } from '../../../tests/render';
import { replyWith, urls, type Answer } from '../../../tests/msw';
import { globals } from '../../globals';
import { pop } from '../../navigation/stack';
import { useAlerts } from '../../ui/alerts';
import { SetupMenus } from './SetupMenus';
import { ScheduleList } from './schedule/ScheduleList';
import { NewSchedule } from './schedule/NewSchedule';
import { alertShown, choose, optionsOf } from '../../../tests/screenSteps';

const LIST = urls.general('get_all_schedule');
const USERS = urls.employee('get_all_counter_users');
const SAVE = urls.general('newScheduleMultipleDate');

/**
 * The user id is the same for all entries made here, so entries differ by id, name, shift and
 * start. The hour in `start` never reaches the screen: '2026-12-21 20:00:00' is shown as
 * 2026-12-21.
 */
const shedule = (id: string, user_name: string, shift: string, start: string) => ({
  id, user_id: '1031', start_date_time: start, end_date_time: null, shift, entry_by: 'Demo Clerk', update_by: null, status: '1',
  remember_token: null, updated_at: null, created_at: null, user_name, userid: '1031',
});
/**
 * The later duty with the higher id comes first, so a list that sorted by date or id in rising
 * order would fail the row checks below.
 */
const two = { shedule: [shedule('2', 'Salma Begum', 'Night', '2026-12-21 20:00:00'), shedule('1', 'Rafiqul Islam', 'Morning', '2026-12-20 08:00:00')] };
/**
 * The text of the three cells is joined without a separator, which gives 'Salma
 * BegumNight2026-12-21'. The query returns an empty array when no row is drawn, so it can be
 * polled before the list has loaded.
 */
const rows = () => screen.queryAllByTestId('schedule-row').map((r) => r.textContent);

describe('setup desk', () => {
  beforeEach(() => {
    // Date alone is faked. Timers stay real, so delayed replies, waitFor and the user's clicks run
    // on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 20, 9, 41, 7));
  });
  // Without this the fixed date would carry over into whatever test runs next.
  afterEach(() => vi.useRealTimers());

  it('opens the schedule list from the menu; the "Upcoming.." tiles do nothing', async () => {
    replyWith(LIST, { status: 200, json: two });
    const { user } = renderScreen(<SetupMenus />);
    expect(screen.getByRole('heading', { name: 'SETUP MENU' })).toBeInTheDocument();
    // Two tiles share this name, so a query for a single button would throw.
    for (const tile of screen.getAllByRole('button', { name: 'Upcoming..' })) await user.click(tile);
    expect(stackNames()).toEqual(['SetupMenus']);
    await user.click(screen.getByRole('button', { name: 'Schedule' }));
    expect(await screen.findByRole('heading', { name: 'SCHEDULE LIST' })).toBeInTheDocument();
  });

  it('lists each schedule once with name, shift and date, and loads again only when back on top', async () => {
    // The 50 ms delay keeps the loading view up long enough for the check right after rendering,
    // which does not wait.
    const calls = replyWith(LIST, { status: 200, json: two, delayMs: 50 });
    replyWith(USERS, { status: 200, json: { users: [] } });
    const { user } = renderScreen(<ScheduleList />);
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await waitFor(() => expect(rows()).toEqual(['Salma BegumNight2026-12-21', 'Rafiqul IslamMorning2026-12-20']));
    // fetchData passes an empty body, so the token is added by the session layer and is all that
    // is sent.
    expect(calls.map((c) => c.body)).toEqual([{ token: 'test-token' }]);
    // Redraws (a resize) load nothing.
    act(() => window.dispatchEvent(new Event('resize')));
    await user.click(screen.getByRole('button', { name: 'New Schedule' }));
    await screen.findByRole('heading', { name: 'ADD NEW SCHEDULE' });
    // The pop changes the stack outside a user event, so act is needed to run the effects that
    // follow from it, among them the reload.
    act(() => pop());
    // One call comes from opening and one from the return; a load caused by the resize would bring
    // the count to three.
    await waitFor(() => expect(calls).toHaveLength(2));
    await waitFor(() => expect(rows()).toHaveLength(2));
  });

  it.each([
    { what: 'an id that is a number', answer: { status: 200, json: { shedule: [{ ...two.shedule[0], id: 2 }] } } as Answer, text: /^FormatException/ },
    { what: 'another status', answer: { status: 500, json: {} } as Answer, text: 'Exception: Failed to load' },
    { what: 'a lost connection', answer: 'network-error' as Answer, text: /^Connection failed/ },
  ])('shows $what as the failure alert and keeps the rows it had', async ({ answer, text }) => {
    // The first answer fills the list on opening, and the second meets the reload when the form
    // closes.
    replyWith(LIST, { status: 200, json: two }, answer);
    replyWith(USERS, { status: 200, json: { users: [] } });
    const { user } = renderScreen(<ScheduleList />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: 'New Schedule' }));
    await screen.findByRole('heading', { name: 'ADD NEW SCHEDULE' });
    act(() => pop());
    expect(await alertShown(user, 'Error!')).toMatch(text);
    // The list passes its setter through keepShown, so a failed reload leaves the two rows in
    // place.
    expect(rows()).toHaveLength(2);
  });

  it('draws only a window of 10,000 schedules', async () => {
    // The ids run from 1 to 10,000, so no two rows share a key.
    const many = Array.from({ length: 10_000 }, (_, i) => shedule(String(i + 1), `User ${i + 1}`, 'Night', '2026-12-21 20:00:00'));
    replyWith(LIST, { status: 200, json: { shedule: many } });
    renderScreen(<ScheduleList />);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // The list is given 64 px for a row, so 60 rows would be 3,840 px high. The bound leaves room
    // for rows drawn a little outside the view, yet fails if the whole list is drawn.
    expect(rows().length).toBeLessThan(60);
    expect(rows()[0]).toBe('User 1Night2026-12-21');
  });
});

describe('NewSchedule', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 9, 41, 7));
  });
  afterEach(() => vi.useRealTimers());

  // One id is a number and the other is text. The save below expects '1031' as text, so reading
  // the users has to convert it.
  const users = { users: [{ id: 1031, name: 'Salma Begum' }, { id: '1045', name: 'Rafiqul Islam' }] };
  // A name given as text must match in full, so 2 would not find 22. The query throws on two
  // matches, so a picked day must appear once in the grid.
  const day = (d: number) => within(screen.getByRole('group', { name: 'Duty dates' })).getByRole('gridcell', { name: String(d) });

  async function open(user?: UserEvent) {
    const r = renderScreen(<NewSchedule />);
    // Before the users arrive the form passes the selector no items, and choosing a user would
    // fail.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Select User' })).not.toHaveAttribute('aria-disabled'));
    expect(await optionsOf(user ?? r.user, 'Select User')).toEqual(['Salma Begum', 'Rafiqul Islam']);
    return r;
  }

  it('checks user, shift and date in turn, then sends one request with the dates in the order chosen', async () => {
    replyWith(USERS, { status: 200, json: users });
    const calls = replyWith(SAVE, { status: 200, json: { message: 'Schedule Added Successfully!' } });
    const { user } = await open();
    const save = () => user.click(screen.getByRole('button', { name: 'SAVE' }));
    await save();
    expect(await alertShown(user, 'Error!')).toBe('Select User!');
    await choose(user, 'Select User', 'Salma Begum');
    await save();
    expect(await alertShown(user, 'Error!')).toBe('Select Shift!');
    await choose(user, 'Select Shift', 'Night');
    await save();
    expect(await alertShown(user, 'Error!')).toBe('Select Date!');
    // The three stopped saves sent nothing: the form is checked before the request is built.
    expect(calls).toHaveLength(0);

    // The days are picked out of calendar order, 28, 22, 24, and the body must list them that way,
    // so sorting them anywhere on the path would fail.
    await user.click(day(28));
    await user.click(day(22));
    await user.click(day(24));
    expect(day(22)).toHaveAttribute('aria-selected', 'true');
    await save();
    expect(await alertShown(user, 'Success!')).toBe('Schedule Added Successfully!');
    expect(calls).toHaveLength(1);
    expect(calls[0].body).toEqual({ token: 'test-token', date: ['2026-12-28', '2026-12-22', '2026-12-24'], id: '1031', shift: 'Night' });
    expect(calls[0].headers.get('content-type')).toBe('application/json');
    // The form keeps its values; unchoosing every day stops at the date check.
    for (const d of [28, 22, 24]) await user.click(day(d));
    expect(day(22)).toHaveAttribute('aria-selected', 'false');
    // User and shift are still filled in, so the empty date list is the one problem left. A form
    // that had been cleared would answer 'Select User!' instead.
    await save();
    expect(await alertShown(user, 'Error!')).toBe('Select Date!');
  });

  // A 201 and a 202 take separate paths but both get their text from the reply's message, while a
  // 500 shows a fixed line whatever it holds. An unreadable 200 leaves the outcome open, so the
  // schedules are read again: none of the one date is found, which counts as not set.
  it.each([
    { what: 'a 201 without a message', answer: { status: 201, json: {} } as Answer, title: 'Warning!', text: 'Unknown error' },
    { what: 'a 201 with a message', answer: { status: 201, json: { message: '1 added; already scheduled: 2026-12-22' } } as Answer, title: 'Warning!', text: '1 added; already scheduled: 2026-12-22' },
    { what: 'a 202', answer: { status: 202, json: { message: 'Already scheduled: 2026-12-22' } } as Answer, title: 'Warning!', text: 'Already scheduled: 2026-12-22' },
    { what: 'a 500', answer: { status: 500, text: 'oops' } as Answer, title: 'Warning!', text: 'Something Wrong!' },
    { what: 'a message that is not text', answer: { status: 202, json: { message: ['x'] } } as Answer, title: 'Error!', text: /^Exception: "message" is not text/ },
    // A lost reply: the schedules read again (none here) do not hold the duty.
    { what: 'a reply that is not an object', answer: { status: 200, json: [] } as Answer, title: 'Error!', text: 'The reply of the service was lost on the way. The record was read again: the Morning duty on 2026-12-22 was not set. You can try again.' },
  ])('shows $what', async ({ answer, title, text }) => {
    // This answers the second reading of the schedules, which the form itself does not do on
    // opening.
    replyWith(LIST, { status: 200, json: { shedule: [] } });
    replyWith(USERS, { status: 200, json: users });
    replyWith(SAVE, answer);
    const { user } = await open();
    await choose(user, 'Select User', 'Rafiqul Islam');
    await choose(user, 'Select Shift', 'Morning');
    await user.click(day(22));
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    // A plain text here matches as a part of the message, a pattern as written.
    expect(await alertShown(user, title)).toMatch(text);
    // The shared busy flag must be released after a failure too, or the form would stay behind its
    // busy view.
    expect(globals().isLoading).toBe(false);
    expect(screen.getByRole('combobox', { name: 'Select User' })).toHaveTextContent('Rafiqul Islam');
  });

  it('gives the save up after 3 seconds and finds the duty set in the schedules read again', async () => {
    // User 1045, the Morning shift and the date cut from the start all match what is saved below,
    // so one of one date is found and the duty counts as set.
    const schedule = { id: '9', user_id: '1045', userid: '1045', shift: 'Morning', start_date_time: '2026-12-22 08:00:00', user_name: 'Rafiqul Islam' };
    replyWith(LIST, { status: 200, json: { shedule: [schedule] } });
    replyWith(USERS, { status: 200, json: users });
    // The reply is 60 seconds away, far beyond the limit, so the call gives up first.
    replyWith(SAVE, { status: 200, json: {}, delayMs: 60_000 });
    const { user } = await open();
    await choose(user, 'Select User', 'Rafiqul Islam');
    await choose(user, 'Select Shift', 'Morning');
    await user.click(day(22));
    // All timers are faked from here on, after the form has been filled in on real ones. The fake
    // clock still moves along with real time, so the click and the waits do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(2_800));
    // At 2,800 ms the limit is not reached; the next step brings the total to 3,200 ms, just past
    // it.
    expect(useAlerts.getState().alerts).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(await alertShown(user, 'Done!')).toBe('The reply of the service was lost on the way. The record was read again: the Morning duty on 2026-12-22 was set.');
  });

  it('leaves the user selector empty when the users cannot be loaded', async () => {
    const calls = replyWith(USERS, { status: 500, json: {} });
    const { user } = renderScreen(<NewSchedule />);
    // A failed load of the users shows no alert, so the recorded call is what the test can wait
    // for.
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(await optionsOf(user, 'Select User')).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'SAVE' }));
    expect(await alertShown(user, 'Error!')).toBe('Select User!');
  });
});

/*
 * Covers the path from the self-service menu through the period choice to the attendance list. The
 * period and report screens share their month and year through the globals, so a test can choose
 * them on the form or set them directly. The clock stands at 20 December 2026, which fixes both
 * the default month and the last year offered. Replies are queued per address and used in turn, so
 * a reload can be given a different answer from the first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { renderScreen, stackNames } from '../../../../tests/render';
import { replyWith, urls, type Answer } from '../../../../tests/msw';
import { globals, setGlobals } from '../../../globals';
import { SelfMain } from '../SelfMain';
import { AttendancePeriod } from './AttendancePeriod';
import { AttendanceReport } from './AttendanceReport';
import { alertShown, choose, optionsOf, shown } from '../../../../tests/screenSteps';

const URL = urls.dotnet('api/Report/attendance_report_mobile');
const punch = (date: string, time: string, dayName = 'Monday') => ({ date, month: 'September', year: '2024', dayName, time });
/**
 * The last entry has a numeric `date` of 3 where the others have text, so both forms of the member
 * are covered.
 */
const september = { empName: 'Demo Clerk', list: [punch('02', '08:52:13 AM'), punch('02', '05:10:40 PM'), { ...punch('03', '08:49:00 AM', 'Tuesday'), date: 3 }] };

/**
 * An entry's date line and its day line are separate elements, so their texts run together without
 * a space: "2024Day:". `queryAll` gives an empty array when no list is drawn.
 */
const entries = () => screen.queryAllByRole('listitem').map((r) => r.textContent);

describe('attendance', () => {
  beforeEach(() => {
    // Only `Date` is faked; real timeouts keep the waiting helpers working.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 11 is December, since months count from zero.
    vi.setSystemTime(new Date(2026, 11, 20, 9, 41, 7));
    // This id is what the request sends as `empId`.
    setGlobals({ sessionEmpId: 'QGH-1024' });
  });
  afterEach(() => vi.useRealTimers());

  it('opens the five self-service screens from the menu titled with the user name', async () => {
    const { user } = renderScreen(<SelfMain />);
    expect(screen.getByRole('heading', { name: 'Test Clerk' })).toBeInTheDocument();
    // The scaffold's own "Back" button is left out, so the comparison covers the tiles and their
    // order.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label')).filter((l) => l !== 'Back')).toEqual(['Credentials', 'Attendance', 'Salary', 'OTP', 'OVERTIME ENTRY']);
    await user.click(screen.getByRole('button', { name: 'Attendance' }));
    // The target screen comes through a dynamic import, hence the waiting `findByRole`.
    expect(await screen.findByRole('heading', { name: 'Attendance Period' })).toBeInTheDocument();
    expect(stackNames()).toEqual(['SelfMain', 'AttendancePeriod']);
  });

  it('sends the chosen month as "auth_logs_" + year + month, with the token as Authorization, and lists the entries', async () => {
    const calls = replyWith(URL, { status: 200, json: september });
    const { user } = renderScreen(<AttendancePeriod />);
    // The list runs from the fixed first year 2023 up to the year of the faked clock.
    expect(await optionsOf(user, 'Select Year')).toEqual(['2023', '2024', '2025', '2026']);
    await choose(user, 'Select Year', '2024');
    await choose(user, 'Select Month', 'September');
    // The choice is kept before SUBMIT is pressed, as a two-digit number: September has index 8,
    // so 8 + 1 is padded to "09". The table name joins it to the year as "auth_logs_202409".
    expect(globals().attendanceMonth).toBe('09');
    expect(shown('Select Month')).toBe('September');
    await user.click(screen.getByRole('button', { name: 'SUBMIT' }));
    // The title comes from the reply's `empName` in capitals, not from the signed-in user's name.
    expect(await screen.findByRole('heading', { name: 'DEMO CLERK' })).toBeInTheDocument();
    expect(calls).toHaveLength(1);
    expect(calls[0].body).toEqual({ token: 'test-token', tableName: 'auth_logs_202409', empId: 'QGH-1024' });
    expect(calls[0].headers.get('authorization')).toBe('test-token');
    // The numeric day stays "3" without a leading zero, because the date parts are shown as
    // received.
    expect(entries()).toEqual([
      '02 September 2024Day: Monday, Time: 08:52:13 AM',
      '02 September 2024Day: Monday, Time: 05:10:40 PM',
      '3 September 2024Day: Tuesday, Time: 08:49:00 AM',
    ]);
  });

  it('sends the current month when nothing was chosen, and the period screen shows the kept period', async () => {
    const calls = replyWith(URL, { status: 200, json: september });
    // The report is drawn without the period screen before it, which shows that it takes its
    // default period from the globals.
    renderScreen(<AttendanceReport />);
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].body.tableName).toBe('auth_logs_202612');

    // The first screen is removed before the globals change. The period form reads its first
    // values only once, when drawn, so they must be set before it is rendered.
    cleanup();
    setGlobals({ attendanceMonth: '03', attendanceYear: '2025' });
    renderScreen(<AttendancePeriod />);
    expect(shown('Select Month')).toBe('March');
    expect(shown('Select Year')).toBe('2025');
  });

  it('shows an empty month as a text and loads it again on refresh', async () => {
    // The first load takes the empty reply and the refresh takes the filled one.
    const calls = replyWith(URL, { status: 200, json: { empName: 'Demo Clerk', list: [] } }, { status: 200, json: september });
    const { user } = renderScreen(<AttendanceReport />);
    expect(await screen.findByText(/No attendance entries for December 2026\./)).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(entries()).toHaveLength(3));
    expect(calls).toHaveLength(2);
  });

  // Any non-200 answer in this table gives the same general message; the refusal's own text is not
  // shown. After the alert the page keeps a note, so the user still has a way to load again.
  it.each([
    { what: 'another status', answer: { status: 500, json: {} } as Answer, text: 'Exception: Failed to load data' },
    { what: 'a refusal', answer: { status: 202, json: { error: 'Invalid attendance month!' } } as Answer, text: 'Exception: Failed to load data' },
    { what: 'a reply without a text name', answer: { status: 200, json: { empName: 7, list: [] } } as Answer, text: /^FormatException/ },
    { what: 'a reply that is not JSON', answer: { status: 200, text: '<html>' } as Answer, text: /^FormatException/ },
    { what: 'a lost connection', answer: 'network-error' as Answer, text: /^Connection failed/ },
  ])('shows $what as the failure alert, then a text to load again', async ({ answer, text }) => {
    replyWith(URL, answer);
    const { user } = renderScreen(<AttendanceReport />);
    expect(await alertShown(user, 'Error!')).toMatch(text);
    expect(screen.getByText(/The attendance could not be loaded\./)).toBeInTheDocument();
    expect(globals().isLoading).toBe(false);
  });

  // Only a first load that fails replaces the page with the failure note; here the three entries
  // outlive the 500 on reload.
  it('keeps the listed entries when a reload fails', async () => {
    replyWith(URL, { status: 200, json: september }, { status: 500, json: {} });
    const { user } = renderScreen(<AttendanceReport />);
    await waitFor(() => expect(entries()).toHaveLength(3));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await alertShown(user, 'Error!')).toBe('Exception: Failed to load data');
    expect(entries()).toHaveLength(3);
  });

  it('takes the sign-in return on 401', async () => {
    replyWith(URL, { status: 401, json: {} });
    renderScreen(<AttendanceReport />);
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
  });
});

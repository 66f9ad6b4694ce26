/*
 * Walks from the ward menu through the ward list and the ward page to the patient screen, with
 * faked replies behind each step. The helpers build on one another: serveWards sets up the menu's
 * two replies, openWardList clicks through to the list, and openWard taps the first ward. Most
 * checks look at the screen stack, the alerts, the busy flag and the shared ward state, since a
 * load that fails must leave the user where they were and not busy. The second group starts from
 * the ward list and covers the pages behind it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { findAlert, renderScreen, stackNames } from '../../../tests/render';
import { heldReplies, replyWith, urls, type Answer } from '../../../tests/msw';
import { globals, setGlobals } from '../../globals';
import { wardState } from './wardState';
import { secureStore } from '../../platform/secureStore';
import { useUpdateState } from '../../platform/updatePrompt';
import { useAlerts } from '../../ui/alerts';
import { WardMenu } from './WardMenu';
import { alertShown, answerWithSettleTimeStill } from '../../../tests/screenSteps';

/**
 * One ward number is a number and the other a text, so the tests can show that both end up as
 * text.
 */
const wards = { wards: [{ ward_no: 1, ward_name: 'Male Medicine Ward' }, { ward_no: '3', ward_name: 'Surgery Ward' }] };
const services = { service: ['Nebulization', 'Dressing'] };
/**
 * The reply has three lists: data fills the patients, data_s the occupied beds and bed_infos all
 * the beds. The last three statuses differ only in case or a trailing space, so M-02 alone is
 * exactly "Empty".
 */
const ward = {
  data: [{ reg_no: '2612170001', pat_name: 'Harun Or Rashid' }, { reg_no: '2612140002', pat_name: 'Nurul Amin' }],
  data_s: [{ bed_no: 'M-01', pat_name: 'Harun Or Rashid' }],
  bed_infos: [
    { bed_no: 'M-01', status: 'Occupied' },
    { bed_no: 'M-02', status: 'Empty' },
    { bed_no: 'M-03', status: 'empty' },
    { bed_no: 'M-04', status: 'Empty ' },
  ],
};

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Finds a list by its accessible name and returns each row's text with the parts run together,
 * such as "M-01Harun Or Rashid".
 */
const rowTexts = (list: string) => within(screen.getByRole('list', { name: list })).getAllByRole('listitem').map((r) => r.textContent);

/**
 * An argument left undefined falls back to the good reply, so a test can spoil one of the two
 * loads and keep the other working. The recorded calls of both are returned for counting.
 */
function serveWards(list: Answer = { status: 200, json: wards }, active: Answer = { status: 200, json: services }) {
  return { list: replyWith(urls.employee('all_ward_list'), list), active: replyWith(urls.employee('all_active_only_service_without_sp_filter'), active) };
}

/**
 * The heading appears only after both the wards and the services have been answered, so on return
 * the list is ready to tap.
 */
async function openWardList() {
  serveWards();
  const r = renderScreen(<WardMenu />);
  await r.user.click(screen.getByRole('button', { name: 'Bed-Pat Wards' }));
  await screen.findByRole('heading', { name: 'Pat Bed Wards' });
  return r;
}

/**
 * Returns right after the tap without waiting for the ward page, because tests that pass a failing
 * answer never reach it. Tests of the page itself wait for its heading.
 */
async function openWard(answer: Answer = { status: 200, json: ward }) {
  const r = await openWardList();
  const calls = replyWith(urls.employee('ward_reg_pat_names'), answer);
  await r.user.click(screen.getByRole('button', { name: '(1) Male Medicine Ward' }));
  return { ...r, calls };
}

describe('WardMenu', () => {
  // Puts the real clock back even when the timeout test stops before its own call to do so, so
  // that later tests do not run on a faked one.
  afterEach(() => vi.useRealTimers());

  it('offers its three tiles; while busy the whole screen, app bar included, is the busy view, its title kept for screen readers', () => {
    renderScreen(<WardMenu />);
    expect(title()).toBe('Ward Menu');
    expect(['Bed-Pat Wards', 'Doc Round', 'Free Bed Status'].map((name) => screen.getByRole('button', { name }))).toHaveLength(3);
    // The flag is set by hand, so the busy view can be checked without any request under way.
    act(() => setGlobals({ isLoading: true }));
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1, name: 'Ward Menu' })).toHaveClass('visually-hidden');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('offers the update with "Ignore" and "Later" too', async () => {
    // Set before rendering, so the menu finds an update waiting when it mounts.
    useUpdateState.setState({ available: true });
    const { user } = renderScreen(<WardMenu />);
    expect(await screen.findByRole('dialog', { name: 'Update App?' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ignore' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Later' }));
    // The dialog closes with a transition, so it can stay in the document for a moment after the
    // click.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('"Bed-Pat Wards" loads the wards, then the services, and lists the wards with numbers as text', async () => {
    const { list, active } = serveWards();
    const { user } = renderScreen(<WardMenu />);
    await user.click(screen.getByRole('button', { name: 'Bed-Pat Wards' }));
    expect(await screen.findByRole('heading', { name: 'Pat Bed Wards' })).toBeInTheDocument();
    // WardList is pushed on top of the menu and does not replace it, so going back leads to the
    // menu.
    expect(stackNames()).toEqual(['WardMenu', 'WardList']);
    expect(list.map((c) => c.body)).toEqual([{ token: 'test-token' }]);
    expect(active.map((c) => c.body)).toEqual([{ token: 'test-token' }]);
    expect(rowTexts('Wards')).toEqual(['(1) Male Medicine Ward', '(3) Surgery Ward']);
    expect(wardState.get().serviceList).toEqual(['Nebulization', 'Dressing']);
    expect(globals().isLoading).toBe(false);
  });

  // The services column is the number of requests the services endpoint should receive. It is 0
  // when the ward list already failed and 1 when the wards came through, which shows that the
  // second load waits for the first to succeed. Rows without a list or an active answer use the
  // good reply for it.
  it.each([
    { what: 'the ward list refused', list: { status: 202, json: { error: 'No wards today' } } as Answer, text: 'No wards today', services: 0 },
    { what: 'the ward list answering 500', list: { status: 500, json: { error: 'Server busy' } } as Answer, text: 'Server busy', services: 0 },
    { what: 'the ward list failing', list: 'network-error' as Answer, text: /^Connection failed/, services: 0 },
    { what: 'a ward list that is not a list', list: { status: 200, json: { wards: 'none' } } as Answer, text: /^FormatException/, services: 0 },
    { what: 'the services refused', active: { status: 202, json: { error: 'Closed' } } as Answer, text: 'Closed', services: 1 },
    { what: 'the services answering 503', active: { status: 503, text: '<html>down</html>' } as Answer, text: /^FormatException/, services: 1 },
    { what: 'the services failing', active: 'network-error' as Answer, text: /^Connection failed/, services: 1 },
  ])('with $what it stays on the menu, not busy, with the reason under "Error!"', async ({ list, active, text, services: sent }) => {
    const calls = serveWards(list, active);
    const { user } = renderScreen(<WardMenu />);
    await user.click(screen.getByRole('button', { name: 'Bed-Pat Wards' }));
    // toMatch takes a plain text as a part to be found and a pattern as a regular expression, so
    // the table can mix both.
    expect(await alertShown(user, 'Error!')).toMatch(text);
    expect(calls.active).toHaveLength(sent);
    expect(stackNames()).toEqual(['WardMenu']);
    expect(globals().isLoading).toBe(false);
    expect(screen.getByRole('button', { name: 'Bed-Pat Wards' })).toBeInTheDocument();
  });

  it('a 401 to the ward list takes the sign-in return', async () => {
    serveWards({ status: 401, json: {} });
    const { user } = renderScreen(<WardMenu />);
    await user.click(screen.getByRole('button', { name: 'Bed-Pat Wards' }));
    // The sign-in screen is the only entry left, so there is no way back to the menu.
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect(globals().isLoading).toBe(false);
  });

  it('"Doc Round" loads the round doctors with the token in JSON, then opens the round screen', async () => {
    const calls = replyWith(urls.dotnet('api/MobileCommon/all_round_doc_name_id'), { status: 200, json: [{ doc_name: 'Dr. Anisur Rahman', doc_id: 101 }] });
    const { user } = renderScreen(<WardMenu />);
    await user.click(screen.getByRole('button', { name: 'Doc Round' }));
    expect(await screen.findByRole('heading', { name: 'Doctor Round' })).toBeInTheDocument();
    // The raw text is compared to show that the token travels as JSON, not as form fields.
    expect(calls[0].raw).toBe('{"token":"test-token"}');
    expect(calls[0].headers.get('content-type')).toBe('application/json');
    // The id is kept as the text it is sent as.
    expect(wardState.get().roundDoctors).toEqual([{ doc_name: 'Dr. Anisur Rahman', doc_id: '101' }]);
  });

  it.each([
    { status: 202, json: { error: 'No doctors' } },
    { status: 500, json: { error: 'Server busy' } },
  ])('a "Doc Round" answered $status empties the doctors, stays and shows nothing', async (answer) => {
    // An old doctor is put in first, so the empty list at the end proves that it was cleared and
    // not merely never filled.
    wardState.set({ roundDoctors: [{ doc_name: 'Old', doc_id: '1' }] });
    const calls = replyWith(urls.dotnet('api/MobileCommon/all_round_doc_name_id'), answer);
    const { user } = renderScreen(<WardMenu />);
    await user.click(screen.getByRole('button', { name: 'Doc Round' }));
    // Waiting for the request first makes sure the checks below look at the state after the click
    // has taken effect.
    await waitFor(() => expect(calls).toHaveLength(1));
    await waitFor(() => expect(wardState.get().roundDoctors).toEqual([]));
    expect(globals().isLoading).toBe(false);
    // Unlike the failures of "Bed-Pat Wards", these raise no alert; the user simply stays on the
    // menu.
    expect(useAlerts.getState().alerts).toEqual([]);
    expect(stackNames()).toEqual(['WardMenu']);
  });

  it('a "Doc Round" with no reply in 5 seconds clears the busy view and says it timed out', async () => {
    // The reply is held back for a minute, far beyond the 5 seconds allowed, so the time limit is
    // what ends the wait.
    const calls = replyWith(urls.dotnet('api/MobileCommon/all_round_doc_name_id'), { status: 200, json: [], delayMs: 60_000 });
    renderScreen(<WardMenu />);
    // Only the two timeout functions are faked, which leaves setImmediate real for the loop below.
    // The clock is switched after rendering, so the menu mounts on the real one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // fireEvent clicks at once, whereas user-event by default waits on a timer between its steps
    // and would hang on the faked clock.
    fireEvent.click(screen.getByRole('button', { name: 'Doc Round' }));
    // Not vi.waitFor: it would move the faked clock on while it waits.
    for (let i = 0; calls.length === 0 && i < 1000; i++) await act(() => new Promise((r) => setImmediate(r)));
    expect(calls).toHaveLength(1);
    // At 4.9 seconds the request must still be waiting, with the busy view on and no alert. The
    // further 200 ms bring the clock to 5.1 seconds, just past the limit.
    await act(() => vi.advanceTimersByTimeAsync(4900));
    expect(useAlerts.getState().alerts).toEqual([]);
    expect(globals().isLoading).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(200));
    // findAlert waits for the alert to appear, so the real clock is put back before it is used.
    vi.useRealTimers();
    expect((await findAlert('Error!')).message).toBe('TimeoutException: no reply within 5 seconds');
    expect(globals().isLoading).toBe(false);
    expect(stackNames()).toEqual(['WardMenu']);
  });

  it('"Bed-Pat Wards" left and opened again right away opens again; so do two wards of the list, one after the other', async () => {
    const list = replyWith(urls.employee('all_ward_list'), { status: 200, json: wards });
    // The services and the patients are answered only when the test releases them, while the ward
    // list is answered straight away. This lets each screen be opened again right after the one
    // before it was left.
    const active = heldReplies(urls.employee('all_active_only_service_without_sp_filter'), { status: 200, json: services });
    const patients = heldReplies(urls.employee('ward_reg_pat_names'), { status: 200, json: ward });
    const { user } = renderScreen(<WardMenu />);
    const back = () => user.click(screen.getByRole('button', { name: 'Back' }));
    // The menu tile is used twice, but Back is pressed only after the first round, so the ward
    // list stays open for the loop that follows.
    for (let i = 0; i < 2; i++) {
      await user.click(screen.getByRole('button', { name: 'Bed-Pat Wards' }));
      await answerWithSettleTimeStill(active);
      await screen.findByRole('heading', { name: 'Pat Bed Wards' });
      if (i === 0) await back();
    }
    // The first ward comes round again at the end, so opening a ward a second time is covered as
    // well as switching to another.
    for (const name of ['(1) Male Medicine Ward', '(3) Surgery Ward', '(1) Male Medicine Ward']) {
      await user.click(screen.getByRole('button', { name }));
      await answerWithSettleTimeStill(patients);
      await screen.findByRole('heading', { level: 1, name });
      await back();
    }
    // Two requests for each load show that opening the list again fetches it anew and does not
    // reuse the earlier reply.
    expect([list.length, active.calls.length]).toEqual([2, 2]);
    expect(patients.bodies.map((b) => b.ward_name)).toEqual(['Male Medicine Ward', 'Surgery Ward', 'Male Medicine Ward']);
  });

  it('"Free Bed Status" opens its screen without waiting for anything', async () => {
    // The new screen sends its own request as soon as it mounts, so a reply has to be ready before
    // the tile is clicked.
    replyWith(urls.dotnet('api/MobileCommon/free_bed_availability_by_ward'), { status: 200, json: { status_code: 200, list: [] } });
    const { user } = renderScreen(<WardMenu />);
    await user.click(screen.getByRole('button', { name: 'Free Bed Status' }));
    expect(await screen.findByRole('heading', { name: 'Free Bed Status' })).toBeInTheDocument();
  });
});

describe('WardList and WardPage', () => {
  it('loads the tapped ward by name and opens it on "Pat-Reg" with its patients', async () => {
    const { calls } = await openWard();
    expect(await screen.findByRole('heading', { name: '(1) Male Medicine Ward' })).toBeInTheDocument();
    // The ward is requested by its name; the number is not sent and serves only as the selection
    // on this side.
    expect(calls.map((c) => c.body)).toEqual([{ token: 'test-token', ward_name: 'Male Medicine Ward' }]);
    // The number 1 of the reply is kept as the text "1".
    expect(globals()).toMatchObject({ selectedWardNo: '1', selectedWardName: 'Male Medicine Ward', isLoading: false });
    expect(stackNames()).toEqual(['WardMenu', 'WardList', 'WardPage']);
    // Mui-selected is the class that MUI puts on the active button, so this checks which page is
    // open.
    expect(screen.getByRole('button', { name: 'Pat-Reg' })).toHaveClass('Mui-selected');
    expect(rowTexts('Patients')).toEqual(['2612170001Harun Or Rashid', '2612140002Nurul Amin']);
  });

  it('shows the occupied beds, and every bed green only when its status is exactly "Empty"', async () => {
    const { user } = await openWard();
    await screen.findByRole('heading', { name: '(1) Male Medicine Ward' });
    await user.click(screen.getByRole('button', { name: 'Pat-Beds' }));
    expect(rowTexts('Occupied beds')).toEqual(['M-01Harun Or Rashid']);
    await user.click(screen.getByRole('button', { name: 'Bed-Info' }));
    // Each row starts with its position, so "2M-02Empty" is row 2, bed M-02, status Empty. The
    // trailing space of the last status is kept as it came.
    expect(rowTexts('Beds')).toEqual(['1M-01Occupied', '2M-02Empty', '3M-03empty', '4M-04Empty ']);
    const colours = screen.getAllByTestId('bed-status').map((b) => getComputedStyle(b).backgroundColor);
    // The colour of M-02 is taken as the reference, so the test compares the beds with one another
    // and does not depend on an exact shade.
    const green = colours[1];
    expect(colours.map((c) => c === green)).toEqual([false, true, false, false]);
    // The three other beds share a single colour, so "empty" and "Empty " look just like
    // "Occupied".
    expect(new Set([colours[0], colours[2], colours[3]]).size).toBe(1);
  });

  it('"Settings" opens the full-screen menu and keeps the page; "Logout" signs out to the sign-in screen alone', async () => {
    // Stored beforehand, so that reading null at the end proves that logging out removed it.
    await secureStore.write('isLoggedIn', 'Yes');
    const { user } = await openWard();
    await screen.findByRole('heading', { name: '(1) Male Medicine Ward' });
    await user.click(screen.getByRole('button', { name: 'Bed-Info' }));
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    const menu = await screen.findByRole('dialog', { name: 'Settings' });
    // An open dialog hides the page behind it from assistive technology, so the button is found
    // only with hidden: true.
    expect(screen.getByRole('button', { name: 'Bed-Info', hidden: true })).toHaveClass('Mui-selected');
    await user.click(within(menu).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(rowTexts('Beds')).toHaveLength(4);

    // The menu was closed above to show that the page survives it, so it is opened a second time
    // for the logout.
    await user.click(screen.getByRole('button', { name: 'Settings' }));
    await user.click(within(await screen.findByRole('dialog', { name: 'Settings' })).getByRole('button', { name: 'Logout' }));
    expect(await screen.findByRole('button', { name: 'SUBMIT' })).toBeInTheDocument();
    // Signing out clears the stack, so none of the ward screens can be reached by going back.
    expect(stackNames()).toHaveLength(1);
    expect(await secureStore.read('isLoggedIn')).toBeNull();
  });

  it('a ward with three empty lists opens with three empty pages', async () => {
    // Empty lists are a valid reply and open the page. Lists that are missing altogether are an
    // error, as the "a reply without the lists" case below shows.
    const { user } = await openWard({ status: 200, json: { data: [], data_s: [], bed_infos: [] } });
    await screen.findByRole('heading', { name: '(1) Male Medicine Ward' });
    expect(screen.getByText('No patients in this ward.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Pat-Beds' }));
    expect(screen.getByText('No occupied beds in this ward.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Bed-Info' }));
    expect(screen.getByText('No beds in this ward.')).toBeInTheDocument();
  });

  it.each([
    { what: 'a refusal', answer: { status: 202, json: { error: 'Ward closed' } } as Answer, text: /^Ward closed$/ },
    { what: 'another status', answer: { status: 500, json: { error: 'Server busy' } } as Answer, text: /^Server busy$/ },
    { what: 'a reply that is not JSON', answer: { status: 500, text: 'oops' } as Answer, text: /^FormatException/ },
    { what: 'a reply without the lists', answer: { status: 200, json: { data: [] } } as Answer, text: /^FormatException/ },
    { what: 'a lost connection', answer: 'network-error' as Answer, text: /^Connection failed/ },
  ])('after $what the ward list stays, the patients are emptied and the bed lists kept', async ({ answer, text }) => {
    // Old patients and beds are put in first to tell the two apart: a failed load empties the
    // patients but leaves the bed lists as they were.
    wardState.set({ wardPatNameAndReg: [{ reg_no: '1', pat_name: 'Old' }], bedInfos: [{ bed_no: 'X', status: 'Empty' }] });
    const { user } = await openWard(answer);
    expect(await alertShown(user, 'Error!')).toMatch(text);
    // WardPage is pushed only after a good reply, so each of these failures leaves the ward list
    // on top.
    expect(stackNames()).toEqual(['WardMenu', 'WardList']);
    expect(wardState.get()).toMatchObject({ wardPatNameAndReg: [], bedInfos: [{ bed_no: 'X', status: 'Empty' }] });
    expect(globals().isLoading).toBe(false);
  });

  it('a 401 for the ward ends on the sign-in screen with "Exception: Failed to load"', async () => {
    await openWard({ status: 401, json: { error: 'Unauthenticated.' } });
    // Here the return to sign-in comes together with an alert, and both are checked.
    expect((await findAlert('Error!')).message).toBe('Exception: Failed to load');
    expect(stackNames()).toEqual(['Login']);
    expect(globals().isLoading).toBe(false);
  });

  it('a patient opens the patient screen with "Services" and an inert "Upcoming"', async () => {
    const { user } = await openWard();
    // The button's name holds the reg no as well as the name, so a pattern picks out the patient
    // by name alone.
    await user.click(await screen.findByRole('button', { name: /Nurul Amin/ }));
    expect(await screen.findByRole('heading', { name: 'Nurul Amin - 2612140002' })).toBeInTheDocument();
    expect(globals()).toMatchObject({ selectedPatName: 'Nurul Amin', selectedPatRegNo: '2612140002' });
    await user.click(screen.getByRole('button', { name: 'Upcoming' }));
    // PatDetail is still on top, which shows that tapping "Upcoming" pushed nothing.
    expect(stackNames()).toEqual(['WardMenu', 'WardList', 'WardPage', 'PatDetail']);
    // PatService reads its list on mount, so the reply is set up just before the tile is clicked.
    // An empty list is enough, as only the heading is checked.
    replyWith(urls.dotnet('api/Mobile/add_or_remove_admitted_pat_service'), { status: 200, json: { service_list_with_info: [] } });
    await user.click(screen.getByRole('button', { name: 'Services' }));
    expect(await screen.findByRole('heading', { name: 'Services of Nurul Amin' })).toBeInTheDocument();
  });
});

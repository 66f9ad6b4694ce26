/*
 * Drives the doctor's menu by tapping its tiles against mocked replies, then checks the screen
 * stack, the stored `testList`, the busy flag and the alerts. Replies are set up before the tap
 * that needs them, and because the catalogue load is asynchronous, its results are awaited through
 * the stack or an alert. Tiles that load first are followed through success, an empty list,
 * refusals, malformed bodies, a lost connection and a 401. Tiles that open their screen without
 * waiting are checked straight after the tap. State lives in stores outside React, so cases that
 * care about an old `testList` seed it themselves.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { findAlert, renderScreen, stackNames } from '../../../tests/render';
import { replyWith, urls, type Answer } from '../../../tests/msw';
import { globals, setGlobals } from '../../globals';
import { useAlerts } from '../../ui/alerts';
import { DoctorMain } from './DoctorMain';
import { heldReply } from './testKit';
import { doctorState } from './doctorState';

// Vitest hoists this call above the imports, so `DoctorMain` and the screens it opens already get
// the replaced module. A scan started by an opened host resolves as cancelled and brings no ticket
// into the test.
vi.mock('./scan/scan', () => ({ scan: vi.fn(async () => ({ kind: 'cancelled' })) }));

const CATALOGUE = urls.dotnet('api/MobileCommon/all_active_service_without_sp_filter');
const tests = ['CBC', 'ESR', 'Lipid Profile'];
/**
 * A function, so that the heading is read when asked: the same helper sees the menu's title before
 * a tap and the next screen's title after it. `getByRole` throws unless exactly one level 1
 * heading is found.
 */
const title = () => screen.getByRole('heading', { level: 1 }).textContent;

describe('DoctorMain', () => {
  it("shows the user's name and six tiles, and only a progress ring while busy", () => {
    renderScreen(<DoctorMain />);
    expect(title()).toBe('Test Clerk');
    const labels = ['Fast Track Tickets', 'OPD Tickets', 'Search Practice', 'Investigation Setup', 'FT Days Setup', 'FT Ticket Limit'];
    // The lookup is the real check: `getByRole` throws when a tile is missing or when two share a
    // label.
    expect(labels.map((name) => screen.getByRole('button', { name }))).toHaveLength(6);
    // The flag is changed outside a React event, so `act` is needed to flush the new render before
    // the next lines look at it.
    act(() => setGlobals({ isLoading: true }));
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'OPD Tickets' })).toBeNull();
  });

  it.each([
    ['OPD Tickets', 'OpdTicketMain', 'OPD'],
    ['Search Practice', 'InvestigationSearchPractice', 'Investigation Search Practice'],
  ])('"%s" loads the investigations with the token as it is when sent, then opens %s', async (tile, screenName, heading) => {
    // The returned array gathers the calls as they arrive, so it can be read after the tap.
    const calls = replyWith(CATALOGUE, { status: 200, json: tests });
    const { user } = renderScreen(<DoctorMain />);
    // A token renewed after the menu was built is the one sent.
    setGlobals({ sessionToken: 'renewed-token' });
    await user.click(screen.getByRole('button', { name: tile }));
    await waitFor(() => expect(stackNames()).toEqual(['DoctorMain', screenName]));
    // Comparing the raw bodies as a list proves two things at once: one call was sent, and the
    // token was its only field.
    expect(calls.map((c) => c.raw)).toEqual(['{"token":"renewed-token"}']);
    expect(calls[0].headers.get('content-type')).toBe('application/json');
    expect(doctorState.get().testList).toEqual(tests);
    expect(title()).toBe(heading);
    expect(globals().isLoading).toBe(false);
  });

  it('an empty list still opens the next screen, and empties testList', async () => {
    // The old entry makes the difference visible: without it, a load that skipped storing an empty
    // list would pass as well.
    doctorState.set({ testList: ['Old'] });
    replyWith(CATALOGUE, { status: 200, json: [] });
    const { user } = renderScreen(<DoctorMain />);
    await user.click(screen.getByRole('button', { name: 'Search Practice' }));
    await waitFor(() => expect(stackNames()).toEqual(['DoctorMain', 'InvestigationSearchPractice']));
    expect(doctorState.get().testList).toEqual([]);
  });

  // The 202 and the 500 both show the reply's own "error" text. The malformed 200s fail while the
  // body is being read, which comes before `testList` is stored and before the next screen is
  // opened, so both stay as they were.
  it.each<[string, Answer, string]>([
    ['a refusal', { status: 202, json: { error: 'Service list is closed' } }, 'Service list is closed'],
    ['another status', { status: 500, json: { error: 'Database down' } }, 'Database down'],
    ['a 200 object instead of a list', { status: 200, json: { list: tests } }, 'FormatException: the reply to api/MobileCommon/all_active_service_without_sp_filter is not as expected'],
    ['a list with a number in it', { status: 200, json: ['CBC', 7] }, 'FormatException: the reply to api/MobileCommon/all_active_service_without_sp_filter is not as expected'],
    ['a body that is not JSON', { status: 200, text: '<html>' }, 'FormatException: the reply is not valid JSON'],
    ['no connection', 'network-error', 'Connection failed: the service could not be reached'],
  ])('"OPD Tickets" with %s shows the text under "Error!" and stays, keeping testList', async (_case, answer, message) => {
    doctorState.set({ testList: ['Old'] });
    replyWith(CATALOGUE, answer);
    const { user } = renderScreen(<DoctorMain />);
    await user.click(screen.getByRole('button', { name: 'OPD Tickets' }));
    expect((await findAlert('Error!')).message).toBe(message);
    expect(stackNames()).toEqual(['DoctorMain']);
    expect(doctorState.get().testList).toEqual(['Old']);
    expect(globals().isLoading).toBe(false);
    // With `hidden: true` the tile is found even while the open alert keeps the page behind it out
    // of the accessibility tree.
    expect(screen.getByRole('button', { name: 'OPD Tickets', hidden: true })).toBeInTheDocument();
  });

  it('a 401 takes the sign-in return, with nothing else shown', async () => {
    replyWith(CATALOGUE, { status: 401, json: { error: 'Unauthenticated.' } });
    const { user } = renderScreen(<DoctorMain />);
    await user.click(screen.getByRole('button', { name: 'Search Practice' }));
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    // The reply carries an error text, and this makes sure it is not shown on top of the sign-in
    // screen.
    expect(useAlerts.getState().alerts).toEqual([]);
    expect(globals().isLoading).toBe(false);
  });

  it('"Fast Track Tickets" opens the fast-track host at once; a failed load shows over it', async () => {
    replyWith(CATALOGUE, { status: 202, json: { error: 'Service list is closed' } });
    // An empty queue is answered for the fast-track host, so that the awaited alert can only come
    // from the refused catalogue.
    replyWith(urls.dotnet('api/Doctor/fast_track_ticket_queue'), { status: 200, json: { list: [] } });
    const { user } = renderScreen(<DoctorMain />);
    await user.click(screen.getByRole('button', { name: 'Fast Track Tickets' }));
    // No `waitFor` here: the tile starts the load and pushes the host in the same handler, so the
    // host must be there before the reply counts.
    expect(stackNames()).toEqual(['DoctorMain', 'FastTrackMain']);
    expect((await findAlert('Error!')).message).toBe('Service list is closed');
    expect(stackNames()).toEqual(['DoctorMain', 'FastTrackMain']);
  });

  it('a second tap on "OPD Tickets" while the list loads sends nothing and opens one host', async () => {
    // The reply is held until `release`, which keeps the load running during both taps.
    const held = heldReply(CATALOGUE, 200, tests);
    renderScreen(<DoctorMain />);
    // Looked up once, before the first tap, because the busy view takes the tiles away and a
    // second lookup could fail.
    const tile = screen.getByRole('button', { name: 'OPD Tickets' });
    // `fireEvent` dispatches at once, so nothing is awaited between the two taps.
    fireEvent.click(tile);
    fireEvent.click(tile);
    await waitFor(() => expect(held.calls).toHaveLength(1));
    held.release();
    await waitFor(() => expect(stackNames()).toEqual(['DoctorMain', 'OpdTicketMain']));
    // Counted again after the navigation, to catch a second call that was sent late.
    expect(held.calls).toHaveLength(1);
  });

  it.each([
    ['Investigation Setup', 'InvestigationSetup'],
    ['FT Days Setup', 'DoctorFastTrackDaysStatus'],
    ['FT Ticket Limit', 'DoctorFastTrackTktLimitSetup'],
  ])('"%s" opens %s on top without loading the investigations', async (tile, screenName) => {
    // Answered for the three rows alike, so that an unwanted catalogue call is counted instead of
    // failing in some other way.
    const catalogue = replyWith(CATALOGUE, { status: 200, json: tests });
    replyWith(urls.dotnet('api/Mobile/add_or_remove_doc_setup_investigation'), { status: 200, json: { service_list: [] } });
    replyWith(urls.dotnet('api/Mobile/doc_fast_track_days_status'), { status: 200, json: {} });
    replyWith(urls.dotnet('api/Mobile/doc_fast_track_tkt_limits'), { status: 200, json: {} });
    const { user } = renderScreen(<DoctorMain />);
    await user.click(screen.getByRole('button', { name: tile }));
    expect(stackNames()).toEqual(['DoctorMain', screenName]);
    // Only the setup screen reloads the list itself.
    await waitFor(() => expect(globals().isLoading).toBe(false));
    // `openInvestigationSetup` sends the catalogue call beside the setup read and clears the busy
    // flag after both have ended, so the count is final once the flag is down.
    expect(catalogue).toHaveLength(screenName === 'InvestigationSetup' ? 1 : 0);
  });
});

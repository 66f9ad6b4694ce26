/*
 * Drives the doctor's fast-track host through its rendered screens, with the service replaced by
 * canned HTTP answers, and checks what goes out, what is drawn and which screens end up on the
 * stack. Most tests register answers, render FastTrackMain, act as the user and then read the call
 * log that replyWith gave back, which keeps growing after it is returned. Answers have to be
 * registered before the step that sends the request, since opening the host already loads the
 * queue. Tests of an opened ticket go through openTicket and those of past tickets through
 * openHistory, so both start from the queue. The record classes are tested directly, without a
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { findAlert, renderScreen, stackNames } from '../../../../tests/render';
import { replyWith, urls, type Answer } from '../../../../tests/msw';
import { globals } from '../../../globals';
import { useAlerts } from '../../../ui/alerts';
import { scan } from '../scan/scan';
import { chosenRows, longPress, pickFrom, SETUP_URL, shortTap } from '../testKit';
import { FastTrack, FastTrackQueue } from '../records';
import { FastTrackMain } from './FastTrackMain';
import { alertShown } from '../../../../tests/screenSteps';
import { doctorState } from '../doctorState';

// Vitest hoists this above the imports, so the screens get the fake scan as well. The fake has no
// result of its own: a test that presses the scanner button must give it one first.
vi.mock('../scan/scan', () => ({ scan: vi.fn() }));

/**
 * Four of the paths take a JSON body, while the rearrange path takes a form body. That is why the
 * raw bodies expected below differ in shape.
 */
const QUEUE = urls.dotnet('api/Doctor/fast_track_ticket_queue');
const HISTORY = urls.dotnet('api/Doctor/fast_track_ticket_history_by_doctor');
const DONE = urls.dotnet('api/Mobile/fast_track_tkt_meeting_done');
const REARRANGE = urls.employee('fast_track_tkt_serial_rearrange');
const LOOKUP = urls.dotnet('api/MobileCommon/fast_track_tkt_detail_info');

/**
 * The extras are spread last, so they override the defaults. An extra of undefined drops its key
 * when the reply is written as JSON, which is how a test gets a ticket with no name at all.
 */
const ticket = (tkt_id: string, pat_name: string, extra: Record<string, unknown> = {}) => ({
  tkt_id, pat_name, gender: 'Female', age: '40 Y', phone_number: '01711000001', met_status: 'Waiting', ...extra,
});
/**
 * The two tickets differ in name, id and age, so a check on the second cannot pass by reading the
 * first. The order counts too: openTicket opens the second row, 2612200002.
 */
const queue = { list: [ticket('2612200001', 'Sharmin Akter'), ticket('2612200002', 'Rahima Khatun', { gender: 'Female', age: '42 Y' })] };
/**
 * A row's text is its number, name and id run together with no separator, so the first ticket
 * reads "1Sharmin Akter2612200001". While nothing is drawn this gives an empty list instead of
 * throwing, so it can be polled inside waitFor.
 */
const rows = () => screen.queryAllByTestId('queue-row').map((r) => r.textContent);

/**
 * Several answers are served in turn, one for each load. A single answer also serves later loads,
 * which the tests that return to the queue depend on.
 */
function serveQueue(...answers: Answer[]) {
  return replyWith(QUEUE, ...(answers.length ? answers : [{ status: 200, json: queue }]));
}

/**
 * Opens the second ticket and returns the call logs of both actions and of the queue. The first
 * answer is for closing the meeting and the second for rearranging, so a test of rearranging alone
 * passes undefined first. The queue log already holds one call on return, hence the counts of 2
 * after the host opens again.
 */
async function openTicket(doneAnswer?: Answer, rearrangeAnswer?: Answer) {
  const queueCalls = serveQueue();
  replyWith(SETUP_URL, { status: 200, json: { service_list: ['CBC', 'ECG'] } });
  const done = replyWith(DONE, doneAnswer ?? { status: 200, json: {} });
  const rearrange = replyWith(REARRANGE, rearrangeAnswer ?? { status: 200, json: {} });
  const r = renderScreen(<FastTrackMain />);
  await waitFor(() => expect(rows()).toHaveLength(2));
  await r.user.click(screen.getAllByTestId('queue-row')[1]);
  await screen.findByRole('heading', { name: 'Fast Track Ticket Details' });
  // The heading can show while the ticket's own load is still running. Waiting for the busy flag
  // to clear lets the long presses that follow start from an idle screen.
  await waitFor(() => expect(globals().isLoading).toBe(false));
  return { ...r, done, rearrange, queueCalls };
}

describe('FastTrack records', () => {
  it('read absent or null members as empty, fail on a member of another kind, and write the six keys in order', () => {
    const q = FastTrackQueue.fromMap({ met_status: 'Done', tkt_id: '1', pat_name: null });
    // Absent members come back as explicit nulls, and toEqual would tell a null from a missing key
    // here.
    expect(FastTrackQueue.toMap(q)).toEqual({ tkt_id: '1', pat_name: null, gender: null, age: null, phone_number: null, met_status: 'Done' });
    // toEqual ignores key order, so the order of the written members needs this check of its own.
    expect(Object.keys(FastTrackQueue.toMap(q))).toEqual(['tkt_id', 'pat_name', 'gender', 'age', 'phone_number', 'met_status']);
    expect(() => FastTrackQueue.fromMap({ tkt_id: 5 })).toThrow();
    expect(FastTrack.toJson(FastTrack.fromMap({}))).toBe('{"list":null}');
    expect(FastTrack.fromMap({ list: [{ tkt_id: '1' }] }).list?.[0].tkt_id).toBe('1');
    expect(() => FastTrack.fromMap({ list: {} })).toThrow();
  });
});

describe('FastTrackQueuePage', () => {
  it('opens on "Queue": busy until the reply, then rows in reply order numbered from 1', async () => {
    // The delay keeps the reply back long enough for the busy view to be seen before the rows
    // replace it.
    const calls = serveQueue({ status: 200, json: queue, delayMs: 50 });
    renderScreen(<FastTrackMain />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Fast Track');
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await waitFor(() => expect(rows()).toEqual(['1Sharmin Akter2612200001', '2Rahima Khatun2612200002']));
    // Comparing the raw text rather than the parsed body also fixes the order of the members and
    // shows that exactly one request went out.
    expect(calls.map((c) => c.raw)).toEqual(['{"token":"test-token","from_mobile":true}']);
  });

  it('a tap opens the ticket over the host, and back loads the queue again', async () => {
    const { user, queueCalls } = await openTicket();
    expect(stackNames()).toEqual(['FastTrackMain', 'FastTrackTicketDetails']);
    // Opening a row passes the ticket on through the shared globals, so all four values must come
    // from the tapped row.
    expect(globals()).toMatchObject({ ticketId: '2612200002', ticketPatName: 'Rahima Khatun', ticketPatAge: '42 Y', ticketPatGender: 'Female' });
    expect(screen.getByTestId('ticket-patient')).toHaveTextContent('Rahima Khatun');
    await user.click(screen.getByRole('button', { name: 'Back' }));
    // The first call was made when the host opened; the second shows that coming back reads the
    // queue afresh instead of keeping the old rows.
    await waitFor(() => expect(queueCalls).toHaveLength(2));
    await waitFor(() => expect(rows()).toHaveLength(2));
  });

  it('shows an absent name as "null" and does not open a row without a ticket id', async () => {
    serveQueue({ status: 200, json: { list: [ticket('7', 'x', { pat_name: undefined }), { pat_name: 'No Id' }] } });
    const setupReads = replyWith(SETUP_URL, { status: 200, json: { service_list: [] } });
    const { user } = renderScreen(<FastTrackMain />);
    // Number, name and id again: "1null7" is row 1 with no name and id 7, and "2No Idnull" is row
    // 2 with a name but no id.
    await waitFor(() => expect(rows()).toEqual(['1null7', '2No Idnull']));
    // A click that is rejected is accepted as well as one that does nothing. What counts is that
    // the stack does not grow.
    await user.click(screen.getAllByTestId('queue-row')[1]).catch(() => undefined);
    expect(stackNames()).toEqual(['FastTrackMain']);
    await user.click(screen.getAllByTestId('queue-row')[0]);
    expect(stackNames()).toEqual(['FastTrackMain', 'FastTrackTicketDetails']);
    expect(globals().ticketPatName).toBe('null');
    // The opened ticket reads the doctor's investigation setup.
    await waitFor(() => expect(setupReads).toHaveLength(1));
  });

  it.each<[string, Answer]>([
    ['an empty list', { status: 200, json: { list: [] } }],
    ['no list', { status: 200, json: {} }],
  ])('%s shows no rows and no message', async (_case, answer) => {
    serveQueue(answer);
    renderScreen(<FastTrackMain />);
    // There are no rows during the load either, so the check for none means something only once
    // the busy view has gone.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(rows()).toEqual([]);
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
  });

  // Only a 202 has its own text shown, with a standard sentence when it brings none. The 500 also
  // carries an error text, yet the page gives the general one, because fetchQueue records a
  // refusal in its 202 handler alone.
  it.each<[string, Answer, string]>([
    ['a refusal', { status: 202, json: { error: "You are not allowed to use the doctor's desk." } }, "You are not allowed to use the doctor's desk."],
    ['a refusal without its text', { status: 202, json: {} }, 'The request was refused.'],
    ['another status', { status: 500, json: { error: 'Server error' } }, 'The queue could not be loaded. Pull down to try again.'],
    ['a member that is not text', { status: 200, json: { list: [{ tkt_id: 1 }] } }, 'The queue could not be loaded. Pull down to try again.'],
    ['no connection', 'network-error', 'The queue could not be loaded. Pull down to try again.'],
  ])('%s leaves the page without rows, says so quietly, and a refresh loads again', async (_case, answer, note) => {
    const calls = serveQueue(answer, { status: 200, json: queue });
    const { user } = renderScreen(<FastTrackMain />);
    await screen.findByText(note);
    expect(rows()).toEqual([]);
    // Queue failures are told in the page itself, so no dialog may be waiting when the note
    // appears.
    expect(useAlerts.getState().alerts).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(calls).toHaveLength(2);
  });

  it('a 401 ends on the sign-in screen', async () => {
    // fetchQueue names no handling of a 401, so this return to sign-in comes from the shared
    // service call.
    serveQueue({ status: 401, json: {} });
    renderScreen(<FastTrackMain />);
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
  });

  it('draws only a window of a 2,000-ticket queue', async () => {
    serveQueue({ status: 200, json: { list: Array.from({ length: 2000 }, (_, i) => ticket(String(i + 1), `Patient ${i + 1}`)) } });
    renderScreen(<FastTrackMain />);
    // The bounds are loose on purpose: how many rows are drawn depends on the list's window, and
    // the test only needs some rows and far fewer than 2,000.
    await waitFor(() => expect(rows().length).toBeGreaterThan(5));
    expect(rows().length).toBeLessThan(60);
    // Row number 1, name "Patient 1" and id "1" join to "1Patient 11".
    expect(rows()[0]).toBe('1Patient 11');
  });

  it('switching tabs rebuilds the queue, which loads again', async () => {
    const calls = serveQueue();
    const { user } = renderScreen(<FastTrackMain />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: 'History' }));
    await user.click(screen.getByRole('button', { name: 'Queue' }));
    await waitFor(() => expect(calls).toHaveLength(2));
  });
});

describe('FastTrackScanner', () => {
  it("looks the scanned text up at the fast-track path and opens the ticket over the host", async () => {
    serveQueue();
    // The lookup reply below carries no ticket id, so the scanned text is the only source of the
    // id that is sent.
    vi.mocked(scan).mockResolvedValue({ kind: 'read', text: '2612200002' });
    const calls = replyWith(LOOKUP, { status: 200, json: { pat_name: 'Rahima Khatun', age: '42 Y', phone_number: '017', gender: 'Female' } });
    replyWith(SETUP_URL, { status: 200, json: { service_list: [] } });
    const { user } = renderScreen(<FastTrackMain />);
    await user.click(screen.getByRole('button', { name: 'Barcode' }));
    await user.click(screen.getByRole('button', { name: 'BARCODE SCANNER' }));
    await screen.findByRole('heading', { name: 'Fast Track Ticket Details' });
    expect(calls.map((c) => c.raw)).toEqual(['{"token":"test-token","tkt_id":"2612200002"}']);
    expect(stackNames()).toEqual(['FastTrackMain', 'FastTrackTicketDetails']);
  });

  it('looks a typed ticket number up at the same fast-track path', async () => {
    // Drops the calls recorded by earlier tests, so that the last check of this test counts only
    // its own.
    vi.mocked(scan).mockClear();
    serveQueue();
    const calls = replyWith(LOOKUP, { status: 200, json: { pat_name: 'Rahima Khatun', age: '42 Y', phone_number: '017', gender: 'Female' } });
    replyWith(SETUP_URL, { status: 200, json: { service_list: [] } });
    const { user } = renderScreen(<FastTrackMain />);
    await user.click(screen.getByRole('button', { name: 'Barcode' }));
    await user.type(screen.getByRole('textbox', { name: 'Ticket number' }), '2612200002');
    await user.click(screen.getByRole('button', { name: 'OPEN' }));
    await screen.findByRole('heading', { name: 'Fast Track Ticket Details' });
    expect(calls.map((c) => c.raw)).toEqual(['{"token":"test-token","tkt_id":"2612200002"}']);
    expect(globals().ticketId).toBe('2612200002');
    expect(scan).not.toHaveBeenCalled();
  });
});

describe('FastTrackTicketDetails', () => {
  // ESR is in this list but not in the setup reply that openTicket serves, so a test that can pick
  // it shows that the choices come from the desk's catalogue.
  beforeEach(() => doctorState.set({ testList: ['CBC', 'ESR', 'ECG'] }));

  it('a long press on the red button sends only the token and the ticket id; the host is then the only screen', async () => {
    const { rearrange, done, queueCalls } = await openTicket();
    // A short tap must send nothing; only the long press after it may change the queue.
    shortTap('Rearrange Serial');
    expect(rearrange).toEqual([]);
    await longPress('Rearrange Serial');
    await waitFor(() => expect(stackNames()).toEqual(['FastTrackMain']));
    // Nothing is below the host any more: no back arrow that would do nothing.
    expect(await screen.findByRole('heading', { level: 1, name: 'Fast Track' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // This path gets a form body, and nothing beyond the token and the id is in it.
    expect(rearrange.map((c) => c.raw)).toEqual(['token=test-token&tkt_id=2612200002']);
    expect(done).toEqual([]);
    // replaceAll builds a new host, which loads the queue for itself: one call from the first
    // opening and one from this.
    await waitFor(() => expect(queueCalls).toHaveLength(2));
  });

  it('a long press on the green button closes the meeting with the chosen investigations, with no dialog after', async () => {
    const { user, done } = await openTicket();
    // Typing "es" narrows the choices to find ESR, and the chosen row is what must arrive in
    // test_list below.
    await pickFrom(user, 'Select Patient Service', 'es', 'ESR');
    expect(chosenRows()).toEqual(['ESR']);
    await longPress('Meeting Done');
    await waitFor(() => expect(stackNames()).toEqual(['FastTrackMain']));
    expect(await screen.findByRole('heading', { level: 1, name: 'Fast Track' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(done.map((c) => c.raw)).toEqual(['{"token":"test-token","tkt_id":"2612200002","test_list":["ESR"],"status_code":"200"}']);
    expect(useAlerts.getState().alerts).toEqual([]);
  });

  // The refusal text may sit directly in "error" or one level deeper, and the same reading serves
  // a 202 and any other status. An error that is neither, such as the number 3, fails to decode,
  // and the alert then shows the decoding failure, which names the member.
  it.each<[string, Answer, string]>([
    ['a nested refusal', { status: 202, json: { error: { error: 'Meeting already done!' } } }, 'Meeting already done!'],
    ['a plain refusal', { status: 202, json: { error: 'Ticket not found!' } }, 'Ticket not found!'],
    ['another status, nested', { status: 500, json: { error: { error: 'Server busy' } } }, 'Server busy'],
    ['an error of another kind', { status: 202, json: { error: 3 } }, 'FormatException: "error" is not as expected'],
  ])('meeting done with %s shows "%s" and keeps the screen', async (_case, answer, message) => {
    const { user } = await openTicket(answer);
    await longPress('Meeting Done');
    expect(await alertShown(user)).toBe(message);
    expect(stackNames()).toEqual(['FastTrackMain', 'FastTrackTicketDetails']);
  });

  it.each<[string, Answer, string]>([
    ['a refusal', { status: 202, json: { error: 'Only a waiting ticket can be rearranged!' } }, 'Only a waiting ticket can be rearranged!'],
  ])('rearrange with %s shows its text and keeps the screen', async (_case, answer, message) => {
    // The undefined keeps the default answer for closing the meeting; only the rearrange answer is
    // set.
    const { user } = await openTicket(undefined, answer);
    await longPress('Rearrange Serial');
    expect(await alertShown(user)).toBe(message);
    expect(stackNames()).toEqual(['FastTrackMain', 'FastTrackTicketDetails']);
  });

  // Builds a queue reply with the tickets in the order given. The order matters, because a move to
  // the end is found out by looking at the last ticket only.
  const queueOf = (...ids: string[]) => ({ status: 200, json: { list: ids.map((tkt_id) => ({ tkt_id, pat_name: 'X', gender: 'Male', age: '30 Y', phone_number: '01711000001', met_status: '0' })) } });
  // Both no connection and a 200 whose body is not JSON count as a lost reply, since the body is
  // read before the status. The queue then decides. With 2612200003 alone, ticket 2612200002 is
  // gone and the closing is taken as done; with 2612200002 still first, it is not. For a
  // rearrange, 2612200002 in last place means done. A queue that cannot be read leaves the outcome
  // unknown, so the title is a warning and the screen stays.
  it.each<[string, 'Meeting Done' | 'Rearrange Serial', Answer, Answer, string, string[]]>([
    ['a closed ticket gone from the queue', 'Meeting Done', 'network-error', queueOf('2612200003'), 'Done!', ['FastTrackMain']],
    ['the ticket still waiting', 'Meeting Done', { status: 200, text: 'OK' }, queueOf('2612200002', '2612200003'), 'Error!', ['FastTrackMain', 'FastTrackTicketDetails']],
    ['the ticket now last', 'Rearrange Serial', { status: 200, text: '' }, queueOf('2612200003', '2612200002'), 'Done!', ['FastTrackMain']],
    ['a queue that cannot be read', 'Rearrange Serial', 'network-error', { status: 500, text: 'down' }, 'Warning!', ['FastTrackMain', 'FastTrackTicketDetails']],
  ])('a lost reply: the queue read again shows %s; the doctor is told and moves on only when it is done', async (_case, action, answer, queue, title, stack) => {
    const { user } = action === 'Meeting Done' ? await openTicket(answer) : await openTicket(undefined, answer);
    // Has to come after openTicket, which needs its own two-row queue to open the ticket. From
    // here on, both the finding out and a newly opened host read this answer.
    replyWith(QUEUE, queue);
    await longPress(action);
    expect(await alertShown(user, title)).toMatch(/^The reply of the service was lost on the way\. .*ticket 2612200002/);
    await waitFor(() => expect(stackNames()).toEqual(stack));
  });

  it('a 401 to either action ends on the sign-in screen with "Exception: Failed to load"', async () => {
    await openTicket({ status: 401, json: {} });
    await longPress('Meeting Done');
    // Unlike the queue's 401, the two actions ask for this message, so the doctor gets an alert as
    // well as the sign-in screen.
    expect((await findAlert('Error!')).message).toBe('Exception: Failed to load');
    expect(stackNames()).toEqual(['Login']);
  });

  it('runs one action at a time across the two buttons', async () => {
    // The delay holds the first action open, so the checks below run while its reply is still on
    // the way. Both buttons share one action key, and neither can be found by its role in that
    // time.
    const { user, done, rearrange } = await openTicket({ status: 202, json: { error: { error: 'Busy' } }, delayMs: 100 });
    await longPress('Meeting Done');
    expect(screen.queryByRole('button', { name: 'Rearrange Serial' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Meeting Done' })).toBeNull();
    expect(await alertShown(user)).toBe('Busy');
    expect(done).toHaveLength(1);
    expect(rearrange).toEqual([]);
  });
});

describe('FastTrackHistory', () => {
  beforeEach(() => {
    // Only Date is faked. The timers stay real, so waitFor and delayed answers go on working.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December and the date is 2026-12-20. It is built in local
    // time, which keeps the expected day the same in every time zone.
    vi.setSystemTime(new Date(2026, 11, 20, 10, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  // The host opens on the queue, so that needs an answer too before the History tab can be
  // pressed. The returned log holds the history calls alone.
  async function openHistory(...answers: Answer[]) {
    serveQueue();
    const calls = replyWith(HISTORY, ...answers);
    const r = renderScreen(<FastTrackMain />);
    await r.user.click(screen.getByRole('button', { name: 'History' }));
    return { ...r, calls };
  }

  it("reports today's range by default in a full-screen sheet numbered from 1, every time", async () => {
    const { user, calls } = await openHistory({ status: 200, json: queue });
    expect((screen.getByRole('textbox', { name: 'From' }) as HTMLInputElement).value).toBe('2026-12-20');
    expect((screen.getByRole('textbox', { name: 'To' }) as HTMLInputElement).value).toBe('2026-12-20');
    // Closing the sheet frees "Get Report" at once: the second round needs no wait.
    for (let i = 0; i < 2; i++) {
      await user.click(screen.getByRole('button', { name: 'Get Report' }));
      const sheet = await screen.findByRole('dialog');
      expect(within(sheet).getByRole('heading').textContent).toBe('2026-12-20  -  2026-12-20');
      expect(within(sheet).getAllByTestId('history-row').map((r) => r.textContent)).toEqual(['1Sharmin Akter2612200001', '2Rahima Khatun2612200002']);
      await user.click(within(sheet).getByRole('button', { name: 'Back' }));
      // The old sheet must be gone before the next round, or findByRole could pick it up instead
      // of the new one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    // Two rounds must give exactly two equal requests, which shows that the second press was not
    // swallowed by the action key.
    expect(calls.map((c) => c.raw)).toEqual(Array(2).fill('{"token":"test-token","from_date":"2026-12-20","to_date":"2026-12-20"}'));
  });

  // Both bodies are read as null, which fetchHistory takes as no history and answers with the
  // alert in place of a sheet.
  it.each<[string, Answer]>([
    ['an empty object', { status: 200, json: {} }],
    ['an empty array', { status: 200, json: [] }],
  ])('%s says "No History!"', async (_case, answer) => {
    const { user } = await openHistory(answer);
    await user.click(screen.getByRole('button', { name: 'Get Report' }));
    expect(await alertShown(user)).toBe('No History!');
    expect(globals().isLoading).toBe(false);
  });

  it('sends the picked From date as chosen, even after To', async () => {
    const { user, calls } = await openHistory({ status: 200, json: { list: [] } });
    await user.click(screen.getByRole('textbox', { name: 'To' }));
    let dialog = await screen.findByRole('dialog', { name: 'To' });
    // The picker opens on the faked month, so day 18 is 2026-12-18. To is picked first, so that
    // the later choice of From could disturb it if the two were tied together.
    await user.click(within(dialog).getByRole('gridcell', { name: '18' }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('textbox', { name: 'From' }));
    dialog = await screen.findByRole('dialog', { name: 'From' });
    await user.click(within(dialog).getByRole('gridcell', { name: '19' }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Get Report' }));
    await screen.findByRole('dialog');
    // The range runs backwards, from the 19th to the 18th, and still goes out as picked: the dates
    // are neither swapped nor clamped.
    expect(calls[0].body).toEqual({ token: 'test-token', from_date: '2026-12-19', to_date: '2026-12-18' });
  });

  it.each<[string, Answer]>([
    ['an empty list', { status: 200, json: { list: [] } }],
    // Only an empty object is "nothing in the range"; one with other members has no rows.
    ['an object without a list', { status: 200, json: { unexpected: true } }],
  ])('%s opens an empty sheet', async (_case, answer) => {
    const { user } = await openHistory(answer);
    await user.click(screen.getByRole('button', { name: 'Get Report' }));
    const sheet = await screen.findByRole('dialog');
    // An empty or absent list becomes zero rows, and the sheet opens all the same. This is the
    // other side of the null reply above, which opens none.
    expect(within(sheet).queryAllByTestId('history-row')).toEqual([]);
  });

  it('a malformed reply ends in the failure alert, not busy', async () => {
    const { user } = await openHistory({ status: 200, json: { list: [{ tkt_id: 9 }] } });
    await user.click(screen.getByRole('button', { name: 'Get Report' }));
    // The number 9 as a ticket id fails the reading of the whole reply, and the message names the
    // path that was called.
    expect(await alertShown(user)).toBe('FormatException: the reply to api/Doctor/fast_track_ticket_history_by_doctor is not as expected');
    expect(globals().isLoading).toBe(false);
    expect(screen.getByRole('button', { name: 'Get Report' })).toBeInTheDocument();
  });

  it('a 401 takes the sign-in return with the busy flag cleared', async () => {
    const { user } = await openHistory({ status: 401, json: {} });
    await user.click(screen.getByRole('button', { name: 'Get Report' }));
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect(globals().isLoading).toBe(false);
  });

  it('shows the busy view while the report loads', async () => {
    const { user } = await openHistory({ status: 200, json: queue, delayMs: 50 });
    await user.click(screen.getByRole('button', { name: 'Get Report' }));
    // Checked straight after the click, without waiting; the delayed answer makes sure the reply
    // has not yet arrived.
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(within(await screen.findByRole('dialog')).getAllByTestId('history-row')).toHaveLength(2);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

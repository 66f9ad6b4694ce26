/*
 * Renders the ticket list screen, acts on it as a clerk would, and checks the requests sent, the
 * rows, total and alerts shown, and what reaches the print function. Canned replies stand in for
 * the network: serve answers the list request, and replyWith answers ticket_re_print, each handing
 * back the array of requests received. A reprint runs from a row's button through that second
 * request to the mocked printFastTrackDuplicate. The mock's call record outlives a test, so the
 * blocks that check printing clear it before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { findAlert, renderScreen, stackNames } from '../../../../tests/render';
import { replyWith, urls, type Answer } from '../../../../tests/msw';
import { useAlerts } from '../../../ui/alerts';
import { alertShown, choose, laterGesture, shown } from '../../../../tests/screenSteps';
import { openPicker } from '../testKit';
import { printFastTrackDuplicate } from '../../../print';
import { FastTrackTicketSelfHistory } from './FastTrackTicketSelfHistory';

// Vitest hoists this call above the imports, so the screen and this test share the same mocked
// print module. Without it, mockClear and the call checks on printFastTrackDuplicate would have no
// mock to work on.
vi.mock('../../../print', () => import('../../../../tests/printMock'));

/**
 * The row carries no tkt_type. Tests that depend on the type of a listed ticket spread a row and
 * add it.
 */
const row = (id: string, pat_name: string, unit_name: string, age = '30 Y') => ({ id, pat_name, age, unit_name });
/**
 * This reply and the evening one differ in row count and total (2 rows and 1030 against 1 row and
 * 600), so either value tells which reply is on screen.
 */
const day = { cols: [row('2503150001', 'Rahima Khatun', 'Medicine'), row('2503150002', 'Jamal Hossain', 'Cardiology', '34 Y')], total: 1030 };
const evening = { cols: [row('2503150009', 'Tanvir Ahmed', 'Paediatrics', '14 Y')], total: 600 };

/**
 * Builds a ticket_re_print reply. The overrides are spread last, so they win over the defaults,
 * and they reach the inner ticket but not age, create_date or now, which sit beside it.
 */
const reprinted = (ticket: Record<string, unknown>) => ({
  ticket: {
    srl_no: 4, unit_name: 'Cardiology', net_amount: 1000, ticket_no: 2503150002, gender: 'Male', name: 'Test Clerk',
    pat_name: 'Jamal Hossain', tkt_type: 'Fast Track', doc_name: 'Dr. Kamrul Hasan', degree: 'MBBS, D-Card',
    degree2: null, designation: 'Professor', ...ticket,
  },
  age: '34 Y',
  create_date: '2025-03-15 09:40:00 AM',
  now: '2025-03-15 11:02:13 AM',
});

/**
 * Answers are used in request order: serve(first, second) gives the opening fetch the first and a
 * change of shift the second. With no arguments, the day list is served.
 */
function serve(...answers: Answer[]) {
  return replyWith(urls.employee('user_wise_daily_ticket_report'), ...(answers.length ? answers : [{ status: 200, json: day }]));
}
/**
 * An empty list gives [] rather than an error, so tests can assert that nothing is listed.
 * textContent joins the cells without a separator: number 1 and ticket 2503150001 read as
 * "12503150001".
 */
const rows = () => screen.queryAllByTestId('ticket-row').map((r) => r.textContent);

describe('FastTrackTicketSelfHistory', () => {
  beforeEach(() => {
    // Faking Date alone pins today to 15 March 2025 (month 2, counted from 0) while real timers
    // keep running, which the delayed replies and plain setTimeout waits in this block need.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 15, 11, 0, 0));
    vi.mocked(printFastTrackDuplicate).mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it("lists today's tickets of every shift with their total, numbered from 1 in reply order", async () => {
    const calls = serve();
    renderScreen(<FastTrackTicketSelfHistory />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // Comparing the whole array also proves that opening the screen sends a single request.
    expect(calls.map((c) => c.body)).toEqual([{ token: 'test-token', date: '2025-03-15', shift: 'All' }]);
    expect(rows()[0]).toMatch(/^12503150001Rahima Khatun30 YMedicine/);
    expect(rows()[1]).toMatch(/^22503150002Jamal Hossain34 YCardiology/);
    expect(shown('Date')).toBe('2025-03-15');
    expect(shown('Shift')).toBe('All');
    expect(shown('Total')).toBe('1030');
  });

  it('fetches again for a new shift, numbering from 1', async () => {
    const calls = serve({ status: 200, json: day }, { status: 200, json: evening });
    const { user } = renderScreen(<FastTrackTicketSelfHistory />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    await choose(user, 'Shift', 'Evening');
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(calls[1].body).toEqual({ token: 'test-token', date: '2025-03-15', shift: 'Evening' });
    // The leading 1 is the row number, followed by ticket 2503150009, so numbering starts again
    // with the new list.
    expect(rows()[0]).toMatch(/^12503150009Tanvir Ahmed/);
    expect(shown('Total')).toBe('600');
  });

  it('fetches again for a picked date, today included, and not on cancel', async () => {
    const calls = serve({ status: 200, json: day }, { status: 200, json: evening });
    const { user } = renderScreen(<FastTrackTicketSelfHistory />);
    await waitFor(() => expect(calls).toHaveLength(1));

    let picker = await openPicker(user, 'Date');
    // The 16th is tomorrow by the pinned clock, and future days cannot be picked.
    expect(picker.day(16)).toBeDisabled();
    await user.click(picker.day(2));
    await picker.cancel();
    expect(calls).toHaveLength(1);
    expect(shown('Date')).toBe('2025-03-15');

    picker = await openPicker(user, 'Date');
    await user.click(picker.day(2));
    await picker.ok();
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1].body).toEqual({ token: 'test-token', date: '2025-03-02', shift: 'All' });
    expect(shown('Date')).toBe('2025-03-02');

    // The picker is confirmed without touching a day. The request then carries 2025-03-15 although
    // the field showed 2025-03-02, so the picker opens on today, not on the date last chosen.
    picker = await openPicker(user, 'Date');
    await picker.ok();
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2].body.date).toBe('2025-03-15');
  });

  it('shows the list of the latest request when replies cross', async () => {
    const calls = serve({ status: 200, json: day, delayMs: 300 }, { status: 200, json: evening });
    const { user } = renderScreen(<FastTrackTicketSelfHistory />);
    await choose(user, 'Shift', 'Evening');
    await waitFor(() => expect(calls).toHaveLength(2));
    // The first reply takes 300 ms and arrives after the evening one. Waiting 400 ms lets it land;
    // a waitFor could pass before that and miss a late reply overwriting the list with 2 rows and
    // 1030.
    await new Promise((r) => setTimeout(r, 400));
    expect(rows()).toHaveLength(1);
    expect(shown('Total')).toBe('600');
  });

  it('returns to the sign-in screen on 401 and says the load failed', async () => {
    serve({ status: 401, json: { error: 'Unauthenticated.' } });
    renderScreen(<FastTrackTicketSelfHistory />);
    expect((await findAlert('Error!')).message).toBe('Exception: Failed to load');
    expect(stackNames()).toEqual(['Login']);
  });

  it.each([
    { what: 'a refusal', answer: { status: 202, json: { error: 'Invalid Date!' } } as Answer, text: /^Invalid Date!$/ },
    { what: 'another status', answer: { status: 500, json: { error: 'Server busy' } } as Answer, text: /^Server busy$/ },
    { what: 'a row whose age is not text', answer: { status: 200, json: { cols: [{ ...day.cols[0], age: 30 }], total: 30 } } as Answer, text: /^FormatException/ },
    { what: 'a lost connection', answer: 'network-error' as Answer, text: /^Connection failed/ },
  ])('shows $what under "Error!", lists nothing and keeps the last total', async ({ answer, text }) => {
    // The first fetch succeeds so that there are rows to lose and a total to keep. The badly typed
    // row comes with a total of 30, yet 1030 must stay, so a reply that fails its check changes no
    // total.
    serve({ status: 200, json: day }, answer);
    const { user } = renderScreen(<FastTrackTicketSelfHistory />);
    await waitFor(() => expect(rows()).toHaveLength(2));
    await choose(user, 'Shift', 'Night');
    expect(await alertShown(user)).toMatch(text);
    expect(rows()).toEqual([]);
    expect(shown('Total')).toBe('1030');
  });

  it('gives up after 5 seconds', async () => {
    // Replaces the Date-only clock with one that fakes the timers too, so the 5 seconds need not
    // be waited out. shouldAdvanceTime lets fake time also move with real time, which keeps
    // polling helpers such as findAlert working.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    serve({ status: 200, json: day, delayMs: 60_000 });
    renderScreen(<FastTrackTicketSelfHistory />);
    // 4900 ms stays short of the limit and must show no alert; the next 200 ms bring the total to
    // 5100 and pass it. The reply, due after 60 seconds, plays no part.
    await act(() => vi.advanceTimersByTimeAsync(4900));
    expect(useAlerts.getState().alerts).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect((await findAlert('Error!')).message).toMatch(/^TimeoutException: no reply within 5 seconds/);
  });
});

describe('ticketReprint from the list', () => {
  beforeEach(() => {
    vi.mocked(printFastTrackDuplicate).mockClear();
  });

  // Taps PRINT on the second row, ticket 2503150002, and returns once the reprint request has been
  // sent. The reply may still be unhandled then, so callers must wait for its effect themselves.
  async function tapPrint(reprint: Answer) {
    serve();
    const calls = replyWith(urls.employee('ticket_re_print'), reprint);
    const { user } = renderScreen(<FastTrackTicketSelfHistory />);
    const second = (await screen.findAllByTestId('ticket-row'))[1];
    await user.click(within(second).getByRole('button', { name: /PRINT/ }));
    await waitFor(() => expect(calls).toHaveLength(1));
    return { calls, user };
  }

  it("prints a fast-track ticket as a duplicate with the row's number and \"---\" for missing details", async () => {
    const { calls } = await tapPrint({ status: 200, json: reprinted({ meeting_days_english: undefined }) });
    expect(calls[0].body).toEqual({ token: 'test-token', ticket_number: '2503150002' });
    await waitFor(() => expect(printFastTrackDuplicate).toHaveBeenCalledTimes(1));
    // The reply's ticket_no is a number, but text is printed. degree2 is null and
    // meeting_days_english is absent, and both become "---". age, create_date and now are lifted
    // from beside the ticket into one flat object.
    expect(printFastTrackDuplicate).toHaveBeenCalledWith({
      srl_no: 4, unit_name: 'Cardiology', net_amount: 1000, ticket_no: '2503150002', gender: 'Male', name: 'Test Clerk',
      pat_name: 'Jamal Hossain', age: '34 Y', create_date: '2025-03-15 09:40:00 AM', now: '2025-03-15 11:02:13 AM',
      degree: 'MBBS, D-Card', degree2: '---', designation: 'Professor', meeting_days_english: '---', doc_name: 'Dr. Kamrul Hasan',
    });
    expect(useAlerts.getState().alerts).toEqual([]);
  });

  // The type comes from the reprint reply, since the listed rows state none and leave the button
  // live. "fast track" in lower case prints nothing either, so the match with "Fast Track" is
  // case-sensitive.
  it.each(['OPD', 'Evening', 'fast track'])('prints nothing and shows nothing for a ticket of type %j', async (tkt_type) => {
    await tapPrint({ status: 200, json: reprinted({ tkt_type }) });
    // Nothing visible marks the end of this path, so a short wait gives the reply time to be
    // handled. Without it the checks below could pass before anything had a chance to print.
    await new Promise((r) => setTimeout(r, 50));
    expect(printFastTrackDuplicate).not.toHaveBeenCalled();
    expect(useAlerts.getState().alerts).toEqual([]);
  });

  it.each([
    { what: 'a refusal', answer: { status: 202, json: { error: 'Ticket not found!' } } as Answer, text: 'Ticket not found!' },
    { what: 'another status', answer: { status: 404, json: { error: 'Not Found' } } as Answer, text: 'Not Found' },
    { what: 'a reply without a ticket', answer: { status: 200, json: { age: '3 Y' } } as Answer, text: 'FormatException: the reply to ticket_re_print is not as expected' },
  ])('shows $what under "Error!"', async ({ answer, text }) => {
    const { user } = await tapPrint(answer);
    expect(await alertShown(user)).toBe(text);
    expect(printFastTrackDuplicate).not.toHaveBeenCalled();
  });

  it('returns to the sign-in screen on 401, then says the load failed', async () => {
    await tapPrint({ status: 401, json: {} });
    expect((await findAlert('Error!')).message).toBe('Exception: Failed to load');
    expect(stackNames()).toEqual(['Login']);
  });
});

describe('FastTrackTicketSelfHistory while fetching and with many rows', () => {
  it('shows progress while a fetch runs and "No tickets to show." only after an empty reply', async () => {
    const calls = serve({ status: 200, json: { cols: [], total: 0 }, delayMs: 150 }, { status: 500, json: { error: 'Server busy' } });
    const { user } = renderScreen(<FastTrackTicketSelfHistory />);
    // Checked straight after rendering, with the reply held back 150 ms, so progress must show
    // before any answer arrives.
    expect(screen.getByRole('status', { name: 'Loading tickets' })).toBeInTheDocument();
    expect(screen.queryByText('No tickets to show.')).toBeNull();
    expect(await screen.findByText('No tickets to show.')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Loading tickets' })).toBeNull();
    // A failed fetch is not an empty day.
    await choose(user, 'Shift', 'Night');
    expect(await alertShown(user)).toBe('Server busy');
    expect(calls).toHaveLength(2);
    expect(screen.queryByText('No tickets to show.')).toBeNull();
    expect(screen.queryByRole('status', { name: 'Loading tickets' })).toBeNull();
  });

  it('puts only a window of 10,000 tickets into the page, numbered by their place', async () => {
    const cols = Array.from({ length: 10_000 }, (_, i) => row(String(2503150000 + i + 1), `Patient ${i + 1}`, 'Medicine'));
    serve({ status: 200, json: { cols, total: 6_000_000 } });
    renderScreen(<FastTrackTicketSelfHistory />);
    await waitFor(() => expect(rows().length).toBeGreaterThan(0));
    // Ten thousand rows are replied but fewer than 60 may be in the page; the last patient must
    // therefore be absent while the total still covers the full list.
    expect(rows().length).toBeLessThan(60);
    const first = screen.getAllByTestId('ticket-row')[0];
    expect(within(first).getByText('1')).toBeInTheDocument();
    expect(within(first).getByText('Patient 1')).toBeInTheDocument();
    expect(screen.queryByText('Patient 10000')).toBeNull();
    expect(shown('Total')).toBe('6000000');
  });
});

describe('the PRINT button of a row', () => {
  beforeEach(() => {
    // mockReset, unlike mockClear, also drops a return value set by a test, so the pending promise
    // of the double-tap test cannot hold up a later print.
    vi.mocked(printFastTrackDuplicate).mockReset();
  });

  it('reprints once for a double tap and shows that it is working until the copy is printed', async () => {
    serve({ status: 200, json: { cols: [{ ...day.cols[1], tkt_type: 'Fast Track' }], total: 1000 } });
    const calls = replyWith(urls.employee('ticket_re_print'), { status: 200, json: reprinted({}), delayMs: 100 });
    let printed!: () => void;
    // The promise stays open until the test calls printed, which stands for the end of printing.
    // The executor runs at once, so printed is assigned before it is used.
    vi.mocked(printFastTrackDuplicate).mockReturnValue(new Promise<void>((r) => (printed = r)));
    const { user } = renderScreen(<FastTrackTicketSelfHistory />);
    const button = await screen.findByRole('button', { name: 'PRINT 2503150002' });
    await user.dblClick(button);
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    await waitFor(() => expect(printFastTrackDuplicate).toHaveBeenCalledTimes(1));
    // The reply is in and printing has begun, but the button must stay off until the print promise
    // settles, not just until the request ends.
    expect(button).toBeDisabled();
    await act(async () => printed());
    await waitFor(() => expect(button).toBeEnabled());
    expect(calls).toHaveLength(1);
    // A further tap must send a second request, so the guard against a double tap does not outlast
    // the first reprint.
    await laterGesture();
    await user.click(button);
    await waitFor(() => expect(calls).toHaveLength(2));
    await waitFor(() => expect(button).toBeEnabled());
  });

  // A row without a type stays live because its type is learned from the reprint reply; a row
  // known to be OPD is refused before any request.
  it('is off on OPD rows, saying why, and live on fast-track rows and rows of no stated type', async () => {
    serve({
      status: 200,
      json: {
        cols: [{ ...day.cols[0], tkt_type: 'OPD' }, { ...day.cols[1], tkt_type: 'Fast Track' }, row('2503150003', 'Nadia Islam', 'ENT')],
        total: 1330,
      },
    });
    renderScreen(<FastTrackTicketSelfHistory />);
    const opd = await screen.findByRole('button', { name: 'PRINT 2503150001' });
    expect(opd).toBeDisabled();
    expect(opd).toHaveAccessibleDescription(/only fast-track tickets are reprinted here/);
    expect(screen.getByRole('button', { name: 'PRINT 2503150002' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'PRINT 2503150003' })).toBeEnabled();
  });

  // A refusal's error may be missing or an object rather than text. The first falls back to a
  // fixed sentence and the second shows its message.
  it.each([
    { what: 'without an error text', json: {}, text: 'The request was refused.' },
    { what: 'with an error object', json: { error: { message: 'Ticket was cancelled.' } }, text: 'Ticket was cancelled.' },
  ])('shows a refused reprint $what as readable text', async ({ json, text }) => {
    serve();
    replyWith(urls.employee('ticket_re_print'), { status: 202, json });
    const { user } = renderScreen(<FastTrackTicketSelfHistory />);
    await user.click(await screen.findByRole('button', { name: 'PRINT 2503150002' }));
    expect(await alertShown(user)).toBe(text);
  });
});

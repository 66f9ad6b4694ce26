/*
 * Renders the OPD host and drives it as a doctor would, with the camera scan mocked and the
 * service's replies stubbed per test. A scanned or typed number goes to the look-up, a good reply
 * fills the ticket globals and stacks the details over the host, and a long press there sends the
 * ticket with its chosen investigations. Globals and the doctor state are shared by the whole
 * program, so the `beforeEach` blocks set what their tests read. Stubs have to be registered
 * before the press or render that triggers the request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { findAlert, renderScreen, stackNames } from '../../../../tests/render';
import { replyWith, urls, type Answer } from '../../../../tests/msw';
import { globals, setGlobals } from '../../../globals';
import { useAlerts } from '../../../ui/alerts';
import { scan } from '../scan/scan';
import { chosenRows, heldReply, longPress, pickFrom, SETUP_URL, shortTap, tickSetup } from '../testKit';
import { OpdTicketMain } from './OpdTicketMain';
import { alertShown, answerWithSettleTimeStill } from '../../../../tests/screenSteps';
import { doctorState } from '../doctorState';

// Vitest hoists this above the imports, so the scanner page gets the mocked `scan` too. The bare
// mock returns undefined, which has no `kind` to read, so a test sets an outcome before it presses
// the scanner button.
vi.mock('../scan/scan', () => ({ scan: vi.fn() }));

const LOOKUP = urls.dotnet('api/MobileCommon/opd_tkt_detail_info');
const DONE = urls.dotnet('api/Mobile/opd_tkt_meeting_done');
const patient = { pat_name: 'Selim Reza', age: '31 Y', phone_number: '01712345678', gender: 'Male' };
/**
 * Differs from `patient` in name, age and gender, and from the scanned numbers in its id, so a
 * failed look-up that wrote even one of the four globals would show.
 */
const earlier = { ticketPatName: 'Earlier Patient', ticketPatAge: '50 Y', ticketPatGender: 'Female', ticketId: '111' };
/**
 * Picks out the four ticket members, so that an exact comparison is not disturbed by other globals
 * such as `isLoading`.
 */
const ticketGlobals = () => {
  const g = globals();
  return { ticketPatName: g.ticketPatName, ticketPatAge: g.ticketPatAge, ticketPatGender: g.ticketPatGender, ticketId: g.ticketId };
};

/**
 * The outcome holds for every later press too, until `mockReset` drops it.
 */
const scanned = (text: string) => vi.mocked(scan).mockResolvedValue({ kind: 'read', text });
/**
 * Queries afresh at each use, so an assertion sees the button as it is now and not an element kept
 * from an earlier render.
 */
const pressScanner = () => screen.getByRole('button', { name: 'BARCODE SCANNER' });

/**
 * Returns the list of recorded setup calls, which fills as requests arrive. A caller can therefore
 * take it before rendering and wait on its length.
 */
function serveDetails(setup: Answer = { status: 200, json: { service_list: ['CBC', 'ECG', 'Urine R/E'] } }) {
  return replyWith(SETUP_URL, setup);
}

/** Scans a ticket and waits for its details. */
async function openDetails(setup?: Answer) {
  // Both replies are in place before the render, because the details screen loads the setup as
  // soon as it mounts.
  scanned('2612200001');
  replyWith(LOOKUP, { status: 200, json: patient });
  const setupCalls = serveDetails(setup);
  const r = renderScreen(<OpdTicketMain />);
  await r.user.click(pressScanner());
  await waitFor(() => expect(stackNames()).toEqual(['OpdTicketMain', 'OpdTicketDetails']));
  await waitFor(() => expect(setupCalls).toHaveLength(1));
  // While `isLoading` is set the busy view stands in place of the screen's body, so a test that
  // went on earlier would find no drop-downs and no tick.
  await waitFor(() => expect(globals().isLoading).toBe(false));
  return { ...r, setupCalls };
}

describe('OpdScanner', () => {
  beforeEach(() => {
    // Clears the call count as well as the outcome; the tests below count the scans from zero.
    vi.mocked(scan).mockReset();
    setGlobals(earlier);
    doctorState.set({ testList: ['CBC', 'ESR', 'Lipid Profile', 'Serum Lipase'] });
  });

  it('looks up the scanned text exactly as read, sets the ticket, and opens its details over the host', async () => {
    // The blanks at both ends would be lost to any trimming, in the request as well as in the
    // stored ticket id.
    scanned(' 2612200001 ');
    const calls = replyWith(LOOKUP, { status: 200, json: patient });
    const setup = serveDetails();
    const { user } = renderScreen(<OpdTicketMain />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('OPD');
    await user.click(pressScanner());
    await screen.findByRole('heading', { name: 'OPD Ticket Details' });
    // Compares the raw body, so the order of the keys and the exact text count, not just the
    // values.
    expect(calls.map((c) => c.raw)).toEqual(['{"token":"test-token","tkt_id":" 2612200001 "}']);
    expect(ticketGlobals()).toEqual({ ticketPatName: 'Selim Reza', ticketPatAge: '31 Y', ticketPatGender: 'Male', ticketId: ' 2612200001 ' });
    // The doctor menu and everything else below are gone; back leads to the host only.
    expect(stackNames()).toEqual(['OpdTicketMain', 'OpdTicketDetails']);
    expect(screen.getByTestId('ticket-patient')).toHaveTextContent('Selim Reza');
    expect(screen.getByTestId('ticket-gender')).toHaveTextContent('Male');
    expect(screen.getByTestId('ticket-age')).toHaveTextContent('31 Y');
    await waitFor(() => expect(setup).toHaveLength(1));
    // The load names no service. Its `status_code` is the number 200, whereas the meeting-done
    // call sends the text "200".
    expect(setup[0].raw).toBe('{"token":"test-token","service_name":null,"add_or_remove":true,"status_code":200}');
    expect(globals().isLoading).toBe(false);
  });

  it.each(['cancelled', 'failed'] as const)('a %s scan sends nothing and shows nothing, and the button opens the scanner again at once', async (kind) => {
    // The scanner stays open until the test closes it.
    const sheet = { open: false, close: () => {} };
    // Each press gets a new promise that stays pending until the test closes the sheet, so the
    // scan action is still running in the meantime.
    vi.mocked(scan).mockImplementation(
      () =>
        new Promise((done) => {
          sheet.open = true;
          sheet.close = () => {
            sheet.open = false;
            done({ kind });
          };
        }),
    );
    const calls = replyWith(LOOKUP, { status: 200, json: patient });
    const { user } = renderScreen(<OpdTicketMain />);
    await user.click(pressScanner());
    // Closing without a code makes `TicketScanner` call `resultClosed`, which is why the button is
    // expected back without a further wait for settling.
    await answerWithSettleTimeStill({ held: () => sheet.open, release: () => sheet.close() });
    await waitFor(() => expect(pressScanner()).toBeEnabled());
    expect(scan).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    expect(useAlerts.getState().alerts).toEqual([]);
    expect(stackNames()).toEqual(['OpdTicketMain']);
    // This second sheet is never closed; that the scanner was opened again is all the test needs.
    await user.click(pressScanner());
    expect(scan).toHaveBeenCalledTimes(2);
  });

  // The rows cover three kinds of failure: an error text sent by the service, a reply that cannot
  // be decoded, and no reply. The decoding rows include two with status 200, so a good status
  // alone does not make a look-up succeed.
  it.each<[string, Answer, string]>([
    ['a refusal', { status: 202, json: { error: 'Ticket not found!' } }, 'Ticket not found!'],
    ['another status', { status: 404, json: { error: 'Not Found' } }, 'Not Found'],
    ['a reply without phone_number', { status: 200, json: { pat_name: 'X', age: '1 Y', gender: 'Male' } }, 'FormatException: the reply to api/MobileCommon/opd_tkt_detail_info is not as expected'],
    ['a reply whose age is a number', { status: 200, json: { ...patient, age: 31 } }, 'FormatException: the reply to api/MobileCommon/opd_tkt_detail_info is not as expected'],
    ['a refusal that is not JSON', { status: 500, text: 'Internal error' }, 'FormatException: the reply is not valid JSON'],
    ['no connection', 'network-error', 'Connection failed: the service could not be reached'],
  ])('%s shows its text under "Error!", stays, and leaves every ticket global as it was', async (_case, answer, message) => {
    scanned('2612200001');
    replyWith(LOOKUP, answer);
    const { user } = renderScreen(<OpdTicketMain />);
    await user.click(pressScanner());
    expect(await alertShown(user)).toBe(message);
    expect(stackNames()).toEqual(['OpdTicketMain']);
    // For the rows with status 200 this also means that the valid members of a malformed reply are
    // not written: all four globals change, or none.
    expect(ticketGlobals()).toEqual(earlier);
    expect(globals().isLoading).toBe(false);
  });

  // Unlike the failures above, a 401 replaces the whole stack with the sign-in screen and shows a
  // fixed text instead of the service's "Unauthenticated.".
  it('a 401 ends on the sign-in screen with "Exception: Failed to load"', async () => {
    scanned('2612200001');
    replyWith(LOOKUP, { status: 401, json: { error: 'Unauthenticated.' } });
    const { user } = renderScreen(<OpdTicketMain />);
    await user.click(pressScanner());
    expect((await findAlert('Error!')).message).toBe('Exception: Failed to load');
    expect(stackNames()).toEqual(['Login']);
  });

  describe('the typed ticket number', () => {
    const field = () => screen.getByRole('textbox', { name: 'Ticket number' });
    const openButton = () => screen.getByRole('button', { name: 'OPEN' });

    it.each([
      ['pressing OPEN', 'click'],
      ['pressing Enter', 'enter'],
    ])('goes to the same look-up as a scan by %s: digits only, and opens the details', async (_how, how) => {
      const calls = replyWith(LOOKUP, { status: 200, json: patient });
      serveDetails();
      const { user } = renderScreen(<OpdTicketMain />);
      // An empty field keeps OPEN disabled, so no look-up can go out with an empty number.
      expect(openButton()).toBeDisabled();
      await user.click(field());
      // The blank, the hyphen and the letter are dropped by the field's digits-only rule: 2612,
      // 2000 and 01 join to 2612200001.
      await user.paste('2612 2000-01x');
      expect(field()).toHaveValue('2612200001');
      // Both ways end in the form's submit handler, since OPEN is its submit button and Enter
      // submits the form.
      if (how === 'click') await user.click(openButton());
      else await user.keyboard('{Enter}');
      await screen.findByRole('heading', { name: 'OPD Ticket Details' });
      expect(calls.map((c) => c.raw)).toEqual(['{"token":"test-token","tkt_id":"2612200001"}']);
      expect(ticketGlobals()).toEqual({ ticketPatName: 'Selim Reza', ticketPatAge: '31 Y', ticketPatGender: 'Male', ticketId: '2612200001' });
      expect(stackNames()).toEqual(['OpdTicketMain', 'OpdTicketDetails']);
      expect(scan).not.toHaveBeenCalled();
    });

    it("shows the service's refusal, stays with the number typed, and sends one look-up at a time", async () => {
      // The reply is held back until `release`, which gives the test time to look at the page
      // while the look-up is running.
      const held = heldReply(LOOKUP, 202, { error: 'Ticket not found!' });
      const { user } = renderScreen(<OpdTicketMain />);
      await user.type(field(), '2612209999');
      await user.click(openButton());
      await waitFor(() => expect(held.calls).toHaveLength(1));
      // Typing and scanning share one action key, so a look-up started by either blocks both
      // buttons.
      expect([openButton(), pressScanner()].map((b) => (b as HTMLButtonElement).disabled)).toEqual([true, true]);
      // A submit event sent straight to the form does not pass through the disabled OPEN button.
      // The handler runs, and it is `once` that has to turn the second look-up away.
      fireEvent.submit(field().closest('form')!);
      held.release();
      expect(await alertShown(user)).toBe('Ticket not found!');
      expect(held.calls).toHaveLength(1);
      expect(stackNames()).toEqual(['OpdTicketMain']);
      // The number stays in the field, so a mistyped digit can be corrected without typing all of
      // it again.
      expect(field()).toHaveValue('2612209999');
      expect(ticketGlobals()).toEqual(earlier);
    });

    it('takes no more than 20 digits', async () => {
      const { user } = renderScreen(<OpdTicketMain />);
      await user.click(field());
      // 25 digits are pasted and the first 20 stay, the `maxLength` of the ticket number rule.
      await user.paste('1'.repeat(25));
      expect(field()).toHaveValue('1'.repeat(20));
    });
  });

  it('a press while a look-up is under way opens no scanner and sends nothing more', async () => {
    scanned('2612200001');
    const held = heldReply(LOOKUP, 202, { error: 'Ticket not found!' });
    const { user } = renderScreen(<OpdTicketMain />);
    await user.click(pressScanner());
    await waitFor(() => expect(held.calls).toHaveLength(1));
    expect(pressScanner()).toBeDisabled();
    // `fireEvent` dispatches the click without user-event's own checks on whether the element can
    // be pressed, so the disabled button itself has to ignore it.
    fireEvent.click(pressScanner());
    held.release();
    expect(await alertShown(user)).toBe('Ticket not found!');
    expect(scan).toHaveBeenCalledTimes(1);
    expect(held.calls).toHaveLength(1);
  });

  it('gives up on the look-up after 5 seconds', async () => {
    scanned('2612200001');
    // The reply would take 60 seconds, far beyond the limit, so only the timeout can end this
    // call.
    replyWith(LOOKUP, { status: 200, json: patient, delayMs: 60_000 });
    const { user } = renderScreen(<OpdTicketMain />);
    // Faked after the render and limited to the two timeout functions; the date and the other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // A plain DOM click, because user-event can itself wait on `setTimeout` between steps and
      // would hang while that is faked.
      pressScanner().click();
      await vi.waitFor(() => expect(scan).toHaveBeenCalled());
      await act(async () => {
        // 4900 ms is still within the limit, so no alert may be there yet. The further 200 ms
        // bring the total to 5100 ms, just past the 5000 ms.
        await vi.advanceTimersByTimeAsync(4900);
      });
      expect(useAlerts.getState().alerts).toEqual([]);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(200);
      });
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the later tests on
      // faked timers. The alert steps below need real ones as well.
      vi.useRealTimers();
    }
    expect(await alertShown(user)).toBe('TimeoutException: no reply within 5 seconds');
    expect(stackNames()).toEqual(['OpdTicketMain']);
  });

  it('"Home" makes the home menu the only screen', async () => {
    const { user } = renderScreen(<OpdTicketMain />);
    await user.click(screen.getByRole('button', { name: 'Home' }));
    expect(await screen.findByRole('heading', { name: 'Qorven General Hospital' })).toBeInTheDocument();
    expect(stackNames()).toHaveLength(1);
  });
});

describe('OpdTicketDetails', () => {
  beforeEach(() => {
    vi.mocked(scan).mockReset();
    // "Urine R/E" and "CBC" are in this list and in the default setup reply, while "ECG" comes
    // from the setup only.
    doctorState.set({ testList: ['CBC', 'ESR', 'Lipid Profile', 'Serum Lipase', 'Urine R/E'] });
  });

  it('adds from all with a contains search, once each; a setup selection replaces the list; cancel removes by place', async () => {
    const { user } = await openDetails();
    // `pickFrom` returns the options left by the search. "LIP" matches inside "Lipid Profile" and
    // "Serum Lipase", whatever the case and the place in the text.
    expect(await pickFrom(user, 'Select From All', 'LIP', 'Lipid Profile')).toEqual(['Lipid Profile', 'Serum Lipase']);
    await pickFrom(user, 'Select From All', 'esr', 'ESR');
    // Picks an investigation that is already chosen: the list neither grows nor changes its order.
    await pickFrom(user, 'Select From All', 'lipid', 'Lipid Profile');
    expect(chosenRows()).toEqual(['Lipid Profile', 'ESR']);

    await tickSetup(user, 'Select From Setup', ['Urine R/E', 'CBC']);
    // The drop-down's order, not the order of the ticks; the earlier picks are dropped.
    expect(chosenRows()).toEqual(['CBC', 'Urine R/E']);
    await pickFrom(user, 'Select From All', 'esr', 'ESR');
    // The list is CBC, Urine R/E, ESR at this point; removing place 0 leaves the other two in
    // order.
    await user.click(screen.getByRole('button', { name: 'Remove CBC' }));
    expect(chosenRows()).toEqual(['Urine R/E', 'ESR']);
  });

  it('closes the meeting on a long press with the ticket it opened; then the host is the only screen under "Submission Done"', async () => {
    const calls = replyWith(DONE, { status: 200, json: { message: 'Meeting Done' } });
    const { user } = await openDetails();
    await pickFrom(user, 'Select From All', 'cbc', 'CBC');
    await pickFrom(user, 'Select From All', 'esr', 'ESR');
    // A ticket global changed by another screen does not change the ticket this screen closes.
    setGlobals({ ticketId: '999' });
    // A short tap must send nothing, because closing a consultation is meant to take a deliberate
    // press.
    shortTap('Meeting Done');
    expect(calls).toEqual([]);
    await longPress('Meeting Done');
    expect(await alertShown(user, 'Success!')).toBe('Submission Done');
    // Carries the id of the scanned ticket, not the 999 set above, and the tests in the order they
    // were picked.
    expect(calls.map((c) => c.raw)).toEqual(['{"token":"test-token","tkt_id":"2612200001","test_list":["CBC","ESR"],"status_code":"200"}']);
    expect(stackNames()).toEqual(['OpdTicketMain']);
    expect(screen.getByRole('button', { name: 'BARCODE SCANNER' })).toBeInTheDocument();
  });

  it('sends an empty test_list when nothing is chosen', async () => {
    // An empty object is enough for success: the reply needs no `message`.
    const calls = replyWith(DONE, { status: 200, json: {} });
    const { user } = await openDetails();
    await longPress('Meeting Done');
    await alertShown(user, 'Success!');
    expect(calls[0].body).toEqual({ token: 'test-token', tkt_id: '2612200001', test_list: [], status_code: '200' });
  });

  it('hides the tick while its call runs, so one consultation sends one call', async () => {
    // The 100 ms delay keeps the call running long enough to see that the button is gone.
    const calls = replyWith(DONE, { status: 202, json: { error: 'Meeting already done!' }, delayMs: 100 });
    const { user } = await openDetails();
    await longPress('Meeting Done');
    expect(screen.queryByRole('button', { name: 'Meeting Done' })).toBeNull();
    expect(await alertShown(user)).toBe('Meeting already done!');
    expect(calls).toHaveLength(1);
  });

  it.each<[string, Answer, string]>([
    ['a refusal', { status: 202, json: { error: 'Meeting already done!' } }, 'Meeting already done!'],
    ['another status', { status: 500, json: { error: 'Internal Server Error' } }, 'Internal Server Error'],
    // No read shows a closed OPD consultation: the doctor is told the outcome is unknown and how to see.
    ['no connection', 'network-error', 'The reply of the service was lost on the way. It could not be found out whether the consultation of ticket 2612200001 was closed. Scan the ticket again (a closed one is refused) before you try again.'],
  ])('%s shows its text and keeps the screen and its choices for another long press', async (_case, answer, message) => {
    // The first call gets the failure of the row and the second a success, so the same screen can
    // be pressed twice.
    const calls = replyWith(DONE, answer, { status: 200, json: {} });
    const { user } = await openDetails();
    await pickFrom(user, 'Select From All', 'cbc', 'CBC');
    await longPress('Meeting Done');
    // A lost reply is a warning and not an error, since the service may have closed the
    // consultation before the connection broke.
    expect(await alertShown(user, answer === 'network-error' ? 'Warning!' : 'Error!')).toBe(message);
    expect(stackNames()).toEqual(['OpdTicketMain', 'OpdTicketDetails']);
    // The choices outlive the busy view because `TicketDetailsScreen` holds them above
    // `WhileBusy`; state kept inside the body would be lost when the body is replaced.
    expect(chosenRows()).toEqual(['CBC']);
    await longPress('Meeting Done');
    expect(await alertShown(user, 'Success!')).toBe('Submission Done');
    expect(calls).toHaveLength(2);
  });

  it('a 401 to the meeting-done call ends on the sign-in screen with "Exception: Failed to load"', async () => {
    replyWith(DONE, { status: 401, json: {} });
    await openDetails();
    await longPress('Meeting Done');
    expect((await findAlert('Error!')).message).toBe('Exception: Failed to load');
    expect(stackNames()).toEqual(['Login']);
  });

  it('back returns to the host without submitting', async () => {
    const calls = replyWith(DONE, { status: 200, json: {} });
    const { user } = await openDetails();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(stackNames()).toEqual(['OpdTicketMain']);
    expect(calls).toEqual([]);
  });

  // One number among the texts is enough to reject the whole list, so "CBC" from the third row is
  // not offered either.
  it.each<[string, Answer, string]>([
    ['a refusal', { status: 202, json: { error: 'You are not a fast-track doctor!' } }, 'You are not a fast-track doctor!'],
    ['another status', { status: 500, json: { error: 'Internal Server Error' } }, 'Internal Server Error'],
    ['a list with a number', { status: 200, json: { service_list: ['CBC', 3] } }, 'FormatException: the reply to api/Mobile/add_or_remove_doc_setup_investigation is not as expected'],
  ])('a setup load with %s shows its text; "Select From All" still works', async (_case, answer, message) => {
    const { user } = await openDetails(answer);
    expect(await alertShown(user)).toBe(message);
    // A failed load leaves the setup empty, and a drop-down with nothing to offer is disabled.
    expect(screen.getByRole('combobox', { name: 'Select From Setup' })).toHaveAttribute('aria-disabled', 'true');
    await pickFrom(user, 'Select From All', 'esr', 'ESR');
    expect(chosenRows()).toEqual(['ESR']);
  });

  // Goes through the steps itself, as `openDetails` waits for the details to be on the stack and
  // the 401 may already have replaced them with the sign-in screen.
  it('a 401 to the setup load ends on the sign-in screen', async () => {
    scanned('2612200001');
    replyWith(LOOKUP, { status: 200, json: patient });
    serveDetails({ status: 401, json: {} });
    const { user } = renderScreen(<OpdTicketMain />);
    await user.click(pressScanner());
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect(globals().isLoading).toBe(false);
  });

  it('shows only the busy view while a call runs', async () => {
    await openDetails();
    // Sets the flag directly, without a request, so the busy view can be looked at for as long as
    // needed; `act` flushes the render before the expectations.
    act(() => setGlobals({ isLoading: true }));
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Meeting Done' })).toBeNull();
    act(() => setGlobals({ isLoading: false }));
    expect(within(screen.getByRole('main')).getByRole('combobox', { name: 'Select From All' })).toBeInTheDocument();
  });
});

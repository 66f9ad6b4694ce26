/*
 * Drives the OPD ticket form through its rendered screen with canned service replies, and checks
 * the request, the alerts and the print call. serve registers the replies, fill enters a patient
 * and save finds the button; a test then compares what was recorded with what is shown. Replies
 * are registered before rendering, since the form reads the clerk's day list when it opens. The
 * largest group covers a lost reply, where the day list from before the issue is compared with one
 * read afterwards to tell whether a ticket was made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { findAlert, renderScreen } from '../../../../tests/render';
import { heldReplies, replyWith, urls, type Answer } from '../../../../tests/msw';
import { globals, setGlobals } from '../../../globals';
import { useAlerts } from '../../../ui/alerts';
import { dayList, dayRow, openPicker, pleaseWait } from '../testKit';
import { _forgetDayListForTests } from '../counterCalls';
import { opdTicketPrintCall } from '../../../print';
import { OpdTicket } from './OpdTicket';
import { alertShown, choose, optionsOf, paste, replaceText, sentFields, shown } from '../../../../tests/screenSteps';

// Vitest hoists this above the imports, so the form and this test share the same mocked print
// functions.
vi.mock('../../../print', () => import('../../../../tests/printMock'));

/**
 * A successful reply. The print call takes its eleven values from here, not from the form: the age
 * is "30 Y" where the form holds "30". create_date and now differ by one second, so swapping them
 * would fail the check.
 */
const issued = {
  ticket: {
    srl_no: 7, unit_name: 'Medicine', net_amount: 30, ticket_no: '2503150012', gender: 'Male',
    room_opd: '101', name: 'Test Clerk', pat_name: 'Selim Reza', tkt_type: 'OPD',
  },
  age: '30 Y',
  create_date: '2025-03-15 10:00:05 AM',
  now: '2025-03-15 10:00:06 AM',
};

/**
 * Registers the three services the form talks to and returns the recorded calls of two of them. A
 * test that needs another day list registers it after serve and before rendering.
 */
function serve(issue: Answer = { status: 200, json: issued }) {
  const depts = replyWith(urls.employee('all_opd_dept'), { status: 200, json: { dept: ['Medicine', 'ENT', 'Skin & VD'] } });
  const tickets = replyWith(urls.employee('new_opd_ticket'), issue);
  // The clerk's day list, read when the form opens.
  replyWith(urls.employee('user_wise_daily_ticket_report'), dayList());
  return { depts, tickets };
}

/**
 * A missing field and an empty string mean the same to fill: that field is left untouched.
 */
interface Entry {
  phone?: string;
  name?: string;
  age?: string;
  gender?: string;
  department?: string;
}
const complete: Required<Entry> = { phone: '01712345678', name: 'Selim Reza', age: '30', gender: 'Male', department: 'Medicine' };

/**
 * The name goes in before the department because a name edit is what makes the form fetch the
 * departments. An entry with a department but no name would wait here for a list that nothing had
 * asked for.
 */
async function fill(user: UserEvent, entry: Entry = complete) {
  if (entry.phone) await paste(user, 'Patient Phone', entry.phone);
  if (entry.name) await paste(user, 'Patient Name', entry.name);
  if (entry.age) await paste(user, 'Age', entry.age);
  if (entry.gender) await choose(user, 'Select Gender', entry.gender);
  if (entry.department) {
    // The reply arrives some time after the paste; without this wait the select could be opened
    // while it still has no options.
    await waitFor(() => expect(globals().allOpdDept).not.toHaveLength(0));
    await choose(user, 'Select Doctor Unit', entry.department);
  }
}

/**
 * Looked up afresh on each call, since the button leaves the screen while a call runs. getByRole
 * throws when it is absent, so waiting on save() also waits for the busy state to end.
 */
const save = () => screen.getByRole('button', { name: 'SAVE OPD TICKET' });
const hiddenIn = (code: string) => `Patient Name holds a hidden character (U+${code}); delete the name and type it again.`;
/**
 * Six values in a fixed order: phone, name, age, birth date, gender, unit. The expected arrays
 * below rely on that order.
 */
const formShown = () => ['Patient Phone', 'Patient Name', 'Age', 'Date Of Birth', 'Select Gender', 'Select Doctor Unit'].map(shown);

describe('OpdTicket', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, which waitFor and the delayed replies need.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 2 is March. With this opening day an age of 30 gives the birth date 1995-03-15.
    vi.setSystemTime(new Date(2025, 2, 15, 10, 0, 0));
    // Print calls are counted per test, so those of the test before have to go.
    vi.mocked(opdTicketPrintCall).mockClear();
    // The day list is remembered outside the component and would outlive a render; left in place,
    // it could pass for the list before the issue in the next test.
    _forgetDayListForTests();
  });
  // Also ends the full set of fake timers that the time-out test switches on.
  afterEach(() => vi.useRealTimers());

  it('sends the ticket, empties the form before printing, and prints the eleven values in order', async () => {
    const { tickets } = serve();
    let formWhenPrinted: string[] = [];
    // Takes a snapshot of the screen at the moment printing starts. The reset runs under
    // flushSync, so the inputs are already empty in the DOM here; with an ordinary state update
    // they could still show the old patient. The comparison waits until later, so that a mismatch
    // fails the test itself and is not thrown into the code that called print.
    vi.mocked(opdTicketPrintCall).mockImplementation(async () => {
      formWhenPrinted = formShown();
    });
    const { user } = renderScreen(<OpdTicket />);
    await fill(user);
    expect(formShown()).toEqual(['01712345678', 'Selim Reza', '30', '1995-03-15', 'Male', 'Medicine']);

    await user.click(save());
    await waitFor(() => expect(opdTicketPrintCall).toHaveBeenCalledTimes(1));
    // The phone travels as mobile_number and the birth date as date_of_birth. The age is not sent;
    // it serves the form in deriving the birth date.
    expect(sentFields(tickets)).toEqual({
      token: 'test-token',
      mobile_number: '01712345678',
      name: 'Selim Reza',
      date_of_birth: '1995-03-15',
      department: 'Medicine',
      gender: 'Male',
    });
    expect(opdTicketPrintCall).toHaveBeenCalledWith(
      7, 'Medicine', 30, '2503150012', 'Male', '101', 'Test Clerk', 'Selim Reza', '30 Y', '2025-03-15 10:00:05 AM', '2025-03-15 10:00:06 AM',
    );
    expect(formWhenPrinted).toEqual(['', '', '', '', '', '']);
    expect(globals().isLoading).toBe(false);
    expect(useAlerts.getState().alerts).toEqual([]);
    expect(save()).toBeEnabled();
    // No dialog tells a screen-reader user the ticket went out: the live region does.
    expect(screen.getByTestId('announcer')).toHaveTextContent('Ticket 2503150012 issued.');
  });

  it('says under the name field at once that a hidden character is in it, and takes the name typed again', async () => {
    const { tickets } = serve();
    const { user } = renderScreen(<OpdTicket />);
    // The other fields are filled in properly, so once the name is replaced nothing else holds
    // back the save. U+202E is the right-to-left override, which changes the order in which the
    // text after it is displayed.
    await fill(user, { ...complete, name: 'Rina \u202e9 Y 01' });
    const field = screen.getByRole('textbox', { name: 'Patient Name' });
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveAccessibleDescription(hiddenIn('202E'));
    // Bengali keeps its joiners: ZWNJ and ZWJ are part of how it is spelt.
    await replaceText(user, 'Patient Name', 'র\u200d্যাব কু\u200cমার');
    expect(field).toHaveAttribute('aria-invalid', 'false');
    expect(field).not.toHaveAccessibleDescription();
    await user.click(save());
    await waitFor(() => expect(tickets).toHaveLength(1));
    // The joiners must reach the service unchanged, not merely be tolerated by the field.
    expect(sentFields(tickets).name).toBe('র\u200d্যাব কু\u200cমার');
  });

  // The rows also fix the order of the checks, since one message is shown at a time: phone, name,
  // then the later fields. An empty form reports the phone, and a short name with no gender
  // reports the name. Leaving out the age leaves the birth date empty, hence the birth date
  // message in that row.
  it.each([
    { what: 'a 10-digit phone', entry: { ...complete, phone: '0171234567' }, message: 'Invalid Phone Number!' },
    { what: 'no phone', entry: { ...complete, phone: '' }, message: 'Invalid Phone Number!' },
    { what: 'a two-letter name', entry: { ...complete, name: 'Al' }, message: 'Invalid Patient Name!' },
    { what: 'no birth date', entry: { ...complete, age: '' }, message: 'Invalid Date Of Birth!' },
    { what: 'no gender', entry: { ...complete, gender: '' }, message: 'Invalid Gender!' },
    { what: 'no department', entry: { ...complete, department: '' }, message: 'Invalid Doctor Unit!' },
    { what: 'an empty form', entry: {}, message: 'Invalid Phone Number!' },
    { what: 'a short name and no gender', entry: { ...complete, name: 'Al', gender: '' }, message: 'Invalid Patient Name!' },
    { what: 'a name turned round by a direction override', entry: { ...complete, name: 'Abdul \u202emiraK' }, message: hiddenIn('202E') },
    { what: 'a name with a zero-width space', entry: { ...complete, name: 'Rina\u200b Akter' }, message: hiddenIn('200B') },
  ])('refuses $what with "$message", sends nothing and keeps the values', async ({ entry, message }) => {
    const { tickets } = serve();
    const { user } = renderScreen(<OpdTicket />);
    await fill(user, entry);
    // Taken from the screen rather than from the entry, because the form adds values of its own,
    // such as the birth date derived from the age.
    const before = formShown();
    await user.click(save());
    expect(await alertShown(user)).toBe(message);
    expect(tickets).toHaveLength(0);
    expect(formShown()).toEqual(before);
  });

  // The lower bound of the name rule: "Al" is refused above and "Ali" goes through.
  it('accepts a three-letter name', async () => {
    const { tickets } = serve();
    const { user } = renderScreen(<OpdTicket />);
    await fill(user, { ...complete, name: 'Ali' });
    await user.click(save());
    await waitFor(() => expect(tickets).toHaveLength(1));
    expect(tickets[0].body.name).toBe('Ali');
  });

  // Typed key by key. "01a7123456789" loses its letter, leaving twelve digits, and the twelfth is
  // not taken: 01712345678. "1x234" becomes 1234 and stops at 123. The name stops at 30 of its 35
  // letters.
  it('keeps the phone to 11 digits and the age to 3, dropping letters', async () => {
    serve();
    const { user } = renderScreen(<OpdTicket />);
    await user.type(screen.getByRole('textbox', { name: 'Patient Phone' }), '01a7123456789');
    await user.type(screen.getByRole('textbox', { name: 'Age' }), '1x234');
    await user.type(screen.getByRole('textbox', { name: 'Patient Name' }), 'A'.repeat(35));
    expect(shown('Patient Phone')).toBe('01712345678');
    expect(shown('Age')).toBe('123');
    expect(shown('Patient Name')).toHaveLength(30);
  });

  // A 202 is a refusal here although it lies in the success range of HTTP, so the status must be
  // compared exactly before a ticket is printed.
  it('shows the refusal of a 202 and keeps every value', async () => {
    serve({ status: 202, json: { error: 'Department closed today!' } });
    const { user } = renderScreen(<OpdTicket />);
    await fill(user);
    await user.click(save());
    expect(await alertShown(user)).toBe('Department closed today!');
    expect(formShown()).toEqual(['01712345678', 'Selim Reza', '30', '1995-03-15', 'Male', 'Medicine']);
    expect(globals().isLoading).toBe(false);
    expect(opdTicketPrintCall).not.toHaveBeenCalled();
  });

  it('ends the busy state silently on another status and keeps the form', async () => {
    serve({ status: 500, text: 'Server Error' });
    const { user } = renderScreen(<OpdTicket />);
    await fill(user);
    await user.click(save());
    // save() throws while the busy view stands in for the button, so this passes once the busy
    // state has ended. The alert list is read after that, not during the call.
    await waitFor(() => expect(save()).toBeInTheDocument());
    expect(useAlerts.getState().alerts).toEqual([]);
    expect(shown('Patient Phone')).toBe('01712345678');
    expect(opdTicketPrintCall).not.toHaveBeenCalled();
  });

  describe('a lost reply: the day list is read again before the clerk can act', () => {
    // Same patient, but already in the list before the issue, so it must not be taken for the new
    // ticket.
    const earlier = dayRow('2503150003', 'Selim Reza', 'ENT');
    // Carries the number of the issued reply and appears only in the list read after the failure.
    const made = dayRow('2503150012', 'Selim Reza', 'Medicine');
    // The number comes as a JSON number here, while the print call below expects the text
    // "2503150012". Only now differs from the first reply's times; the creation time stays as it
    // was.
    const reprinted = { ...issued, ticket: { ...issued.ticket, ticket_no: 2503150012 }, now: '2025-03-15 10:01:00 AM' };

    // In the last two rows a reply with status 200 did arrive but holds no usable ticket, so it is
    // handled like a lost connection: the outcome is looked up in the day list.
    it.each([
      { what: 'a lost connection', answer: 'network-error' as const },
      { what: 'a reply that is not JSON', answer: { status: 200, text: '<html>' } },
      { what: 'a reply without a ticket', answer: { status: 200, json: { age: '30 Y' } } },
    ])('after $what, a new ticket of this patient is said to be issued and PRINT prints it once as the original', async ({ answer }) => {
      const { tickets } = serve(answer);
      // Both readings of the list are held back until released. The first is the one made on
      // opening, the second the one made after the failure; holding the second keeps the busy view
      // up long enough to be checked.
      const list = heldReplies(urls.employee('user_wise_daily_ticket_report'), dayList(earlier), dayList(earlier, made));
      const reprint = replyWith(urls.employee('ticket_re_print'), { status: 200, json: reprinted });
      const { user } = renderScreen(<OpdTicket />);
      // The opening request must have arrived before it is released, and the list before the issue
      // must be known before saving.
      await waitFor(() => expect(list.held()).toBe(true));
      list.release();
      await fill(user);
      await user.click(save());
      // The list is read again under the busy view: nothing can be tapped meanwhile.
      await waitFor(() => expect(list.calls).toHaveLength(2));
      expect(pleaseWait()).toHaveTextContent('Please Wait ...');
      expect(useAlerts.getState().alerts).toEqual([]);
      list.release();
      const said = await findAlert('Warning!');
      expect(said.message).toContain('Ticket 2503150012 for Selim Reza was issued; it has not been printed.');
      // The ticket's data is requested before PRINT is tapped; the tap itself only starts the
      // printing.
      expect(sentFields(reprint)).toEqual({ token: 'test-token', ticket_number: '2503150012' });
      expect(opdTicketPrintCall).not.toHaveBeenCalled();
      // A double click, so that a second tap on PRINT would show up as a second print call.
      await user.dblClick(within(said.dialog).getByRole('button', { name: 'PRINT' }));
      await waitFor(() => expect(opdTicketPrintCall).toHaveBeenCalledTimes(1));
      await screen.findByRole('textbox', { name: 'Patient Phone' });
      expect(formShown()).toEqual(['', '', '', '', '', '']);
      expect(opdTicketPrintCall).toHaveBeenCalledWith(
        7, 'Medicine', 30, '2503150012', 'Male', '101', 'Test Clerk', 'Selim Reza', '30 Y', '2025-03-15 10:00:05 AM', '2025-03-15 10:01:00 AM',
      );
      // Recovering the ticket must not send the issue request again, which would make a second
      // ticket.
      expect(tickets).toHaveLength(1);
      expect(globals().isLoading).toBe(false);
    });

    // The reprint reply has a type but no ticket number, so it cannot be used. The number then
    // comes from the day list and the patient's details from what was sent. What nobody knows,
    // namely serial number, amount, room and both times, is printed as empty text.
    it('prints from the values sent when the reprint does not give the OPD ticket', async () => {
      serve('network-error');
      replyWith(urls.employee('user_wise_daily_ticket_report'), dayList(), dayList(made));
      replyWith(urls.employee('ticket_re_print'), { status: 200, json: { ticket: { tkt_type: 'OPD' } } });
      // Without a usable reprint, the clerk's name on the ticket comes from the session.
      setGlobals({ sessionName: 'Test Clerk' });
      const { user } = renderScreen(<OpdTicket />);
      await fill(user);
      await user.click(save());
      const said = await findAlert('Warning!');
      await user.click(within(said.dialog).getByRole('button', { name: 'PRINT' }));
      await waitFor(() => expect(opdTicketPrintCall).toHaveBeenCalledTimes(1));
      expect(opdTicketPrintCall).toHaveBeenCalledWith('', 'Medicine', '', '2503150012', 'Male', '', 'Test Clerk', 'Selim Reza', '30 Y', '', '');
    });

    // In the second case every new row differs from the sent patient in one respect: 2503150013 in
    // age (31 Y), 2503150014 in name (Rezaa), 2503150015 in type (Fast Track). Dropping one of
    // these comparisons would claim a stranger's ticket as the one just issued.
    it.each([
      { what: 'no new ticket in the list', after: dayList(earlier) },
      {
        what: 'new tickets of other patients only',
        after: dayList(earlier, dayRow('2503150013', 'Selim Reza', 'Medicine', 'OPD', '31 Y'), dayRow('2503150014', 'Selim Rezaa', 'Medicine'), dayRow('2503150015', 'Selim Reza', 'Medicine', 'Fast Track')),
      },
    ])('with $what it says no ticket was issued, keeps the form and lets the clerk issue again', async ({ after }) => {
      const { tickets } = serve('network-error');
      replyWith(urls.employee('user_wise_daily_ticket_report'), dayList(earlier), after);
      const { user } = renderScreen(<OpdTicket />);
      await fill(user);
      await user.click(save());
      expect(await alertShown(user)).toBe(
        "The reply of the service was lost on the way. Today's tickets were read again: no ticket was issued for Selim Reza. You can issue it again.",
      );
      expect(formShown()).toEqual(['01712345678', 'Selim Reza', '30', '1995-03-15', 'Male', 'Medicine']);
      // The button comes back after the alert, so it is awaited. The second request proves that
      // the failed attempt left no lock behind.
      await user.click(await screen.findByRole('button', { name: 'SAVE OPD TICKET' }));
      await waitFor(() => expect(tickets).toHaveLength(2));
    });

    // Both lists are needed for a comparison. When either is missing the answer is unknown, so the
    // message claims neither outcome and sends the clerk to look.
    it.each([
      { what: 'the list read again fails', lists: [dayList(earlier), { status: 500, text: 'down' }] as Answer[] },
      { what: 'the list before could not be read', lists: [{ status: 500, text: 'down' }] as Answer[] },
    ])('when $what it says the ticket may have been issued, where to look, and keeps the form', async ({ lists }) => {
      serve('network-error');
      replyWith(urls.employee('user_wise_daily_ticket_report'), ...lists);
      const { user } = renderScreen(<OpdTicket />);
      await fill(user);
      await user.click(save());
      expect(await alertShown(user, 'Warning!')).toBe(
        "The reply of the service was lost on the way. Today's tickets could not be read, so the ticket for Selim Reza may have been issued. Look in History before you issue it again.",
      );
      expect(shown('Patient Name')).toBe('Selim Reza');
      expect(opdTicketPrintCall).not.toHaveBeenCalled();
    });

    it('finds the ticket after the 4-second time-out', async () => {
      // Now the timers are faked too, so the time-out can be reached without waiting for it.
      // shouldAdvanceTime lets the fake clock follow real time, which keeps fill and the waits
      // from hanging.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      vi.setSystemTime(new Date(2025, 2, 15, 10, 0, 0));
      // The reply would come after 60 seconds, long past the time-out.
      serve({ status: 200, json: issued, delayMs: 60_000 });
      replyWith(urls.employee('user_wise_daily_ticket_report'), dayList(earlier), dayList(earlier, made));
      replyWith(urls.employee('ticket_re_print'), { status: 200, json: reprinted });
      const { user } = renderScreen(<OpdTicket />);
      await fill(user);
      await user.click(save());
      expect(pleaseWait()).toHaveTextContent('Please Wait ...');
      // 3900 ms is still inside the 4 seconds and shows no alert; the 200 ms that follow bring it
      // to 4100 and past the limit.
      await act(() => vi.advanceTimersByTimeAsync(3900));
      expect(useAlerts.getState().alerts).toEqual([]);
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect((await findAlert('Warning!')).message).toContain('Ticket 2503150012 for Selim Reza was issued; it has not been printed.');
      expect(opdTicketPrintCall).not.toHaveBeenCalled();
    });

    it('stays the plain failure when the browser knows it is offline: nothing can have left', async () => {
      serve('network-error');
      const list = replyWith(urls.employee('user_wise_daily_ticket_report'), dayList(earlier));
      const { user } = renderScreen(<OpdTicket />);
      await fill(user);
      // The opening read must be counted first. The check at the end that the list still has one
      // call then shows that the failure caused no second read.
      await waitFor(() => expect(list).toHaveLength(1));
      const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      // The property is put back even when an expectation fails; otherwise later tests would run
      // as if offline.
      try {
        await user.click(save());
        expect(await alertShown(user)).toBe('Connection failed: the service could not be reached');
      } finally {
        online.mockRestore();
      }
      expect(list).toHaveLength(1);
      expect(shown('Patient Name')).toBe('Selim Reza');
    });
  });

  // The reply is delayed by 150 ms so that the busy view can be seen. The second click of the pair
  // and a further tap on the busy view must both come to nothing: one request, one print.
  it('issues one ticket on a double tap: the button turns into "Please Wait ..." at once', async () => {
    const { tickets } = serve({ status: 200, json: issued, delayMs: 150 });
    const { user } = renderScreen(<OpdTicket />);
    await fill(user);
    await user.dblClick(save());
    expect(screen.queryByRole('button', { name: 'SAVE OPD TICKET' })).toBeNull();
    expect(pleaseWait()).toHaveTextContent('Please Wait ...');
    await user.click(pleaseWait());
    await waitFor(() => expect(opdTicketPrintCall).toHaveBeenCalledTimes(1));
    expect(tickets).toHaveLength(1);
  });

  // An emptied age counts as 0 and gives the opening day. The picker opens on March 2025, not on
  // the derived 1995, so day 10 gives 2025-03-10, and the age keeps its 30. Typing 4 after it
  // makes 304, and 2025 minus 304 is 1721.
  it('derives the birth date from the age, and the last of age and picked date wins', async () => {
    serve();
    const { user } = renderScreen(<OpdTicket />);
    const age = screen.getByRole('textbox', { name: 'Age' });
    await user.type(age, '30');
    expect(shown('Date Of Birth')).toBe('1995-03-15');
    await user.clear(age);
    expect(shown('Date Of Birth')).toBe('2025-03-15');

    await user.type(age, '30');
    const picker = await openPicker(user, 'Date Of Birth');
    await user.click(picker.day(10));
    await picker.ok();
    expect(shown('Date Of Birth')).toBe('2025-03-10');
    expect(shown('Age')).toBe('30');

    await user.type(age, '4');
    expect(shown('Date Of Birth')).toBe('1721-03-15');
  });

  it('rolls 29 February into 1 March for a year without it', async () => {
    // Set before rendering, because the form takes its opening day once, on the first render. One
    // year back from 29 February 2024 is a day that 2023 lacks.
    vi.setSystemTime(new Date(2024, 1, 29, 9, 0, 0));
    serve();
    const { user } = renderScreen(<OpdTicket />);
    await user.type(screen.getByRole('textbox', { name: 'Age' }), '1');
    expect(shown('Date Of Birth')).toBe('2023-03-01');
  });

  it('opens the picker on the opening day, offers no later day, and leaves the field on cancel', async () => {
    serve();
    const { user } = renderScreen(<OpdTicket />);
    const picker = await openPicker(user, 'Date Of Birth');
    expect(picker.day(15)).toHaveAttribute('aria-selected', 'true');
    expect(picker.day(16)).toBeDisabled();
    // A day is tapped before cancelling, so the empty field shows that the tap was discarded and
    // not merely that nothing was chosen.
    await user.click(picker.day(3));
    await picker.cancel();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(shown('Date Of Birth')).toBe('');
  });

  it('fetches the departments on a name edit only while the list is empty, and offers them in order', async () => {
    const { depts } = serve();
    const { user } = renderScreen(<OpdTicket />);
    // Neither opening the form nor opening the select asks for departments; the first letter of a
    // name does. The two further letters are edits as well, yet the count of requests stays at
    // one.
    expect(await optionsOf(user, 'Select Doctor Unit')).toEqual([]);
    expect(depts).toHaveLength(0);
    await user.type(screen.getByRole('textbox', { name: 'Patient Name' }), 'S');
    await waitFor(() => expect(globals().allOpdDept).toHaveLength(3));
    expect(await optionsOf(user, 'Select Doctor Unit')).toEqual(['Medicine', 'ENT', 'Skin & VD']);
    await user.type(screen.getByRole('textbox', { name: 'Patient Name' }), 'el');
    expect(depts).toHaveLength(1);
    expect(await optionsOf(user, 'Select Gender')).toEqual(['Male', 'Female', 'Others']);
  });

  it('shows the whole form busy-free while another call is under way elsewhere: only the button waits', async () => {
    serve();
    renderScreen(<OpdTicket />);
    // Set straight in the store to imitate a call of another screen. act lets React render the
    // change before the next line looks.
    act(() => setGlobals({ isLoading: true }));
    expect(pleaseWait()).toHaveTextContent('Please Wait ...');
    expect(screen.getByRole('textbox', { name: 'Patient Phone' })).toBeEnabled();
  });
});

// Runs on the real date, without the clock of the group above; the checks here do not depend on a
// date.
describe('OpdTicket: departments and refusals', () => {
  it('offers only the named departments of the reply, numbers as their text', async () => {
    // A mixed list: non-empty texts stay, the number 7 becomes "7", and the object, null, the
    // empty text and the nested array are dropped. The order of the rest is kept.
    replyWith(urls.employee('all_opd_dept'), {
      status: 200,
      json: { dept: ['Medicine', { name: 'ENT' }, null, '', 7, ['Skin & VD'], 'Surgery'] },
    });
    // The form reads the day list ahead when it opens.
    replyWith(urls.employee('user_wise_daily_ticket_report'), dayList());
    const { user } = renderScreen(<OpdTicket />);
    await paste(user, 'Patient Name', 'Selim Reza');
    await waitFor(() => expect(globals().allOpdDept).not.toHaveLength(0));
    expect(await optionsOf(user, 'Select Doctor Unit')).toEqual(['Medicine', '7', 'Surgery']);
  });

  // A missing error falls back to a general sentence. An error object is flattened to its texts,
  // one per line, with lists opened and the field names left out.
  it.each([
    { what: 'without an error text', json: {}, text: 'The request was refused.' },
    { what: 'with an error object', json: { error: { name: 'The name is too long.', phone: ['Unknown phone.'] } }, text: 'The name is too long.\nUnknown phone.' },
  ])('shows a refusal $what as readable text and keeps the form', async ({ json, text }) => {
    serve({ status: 202, json });
    const { user } = renderScreen(<OpdTicket />);
    await fill(user);
    await user.click(save());
    expect(await alertShown(user)).toBe(text);
    expect(shown('Patient Phone')).toBe('01712345678');
    expect(opdTicketPrintCall).not.toHaveBeenCalled();
  });
});

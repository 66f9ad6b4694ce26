/*
 * Renders the OPD ticket form against prepared replies and drives it as a clerk would: fill the
 * fields, press save, then look at what was sent, shown and printed. Printing is mocked, so its
 * calls can be counted and their arguments compared. The clock stands at 15 March 2025, 10:00,
 * unless a test sets another, because birth dates are worked out from the moment the form opens.
 * serve() has to run before a test triggers a request, since it sets the replies and returns the
 * lists in which the requests are collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderScreen } from '../../../tests/render';
import { replyWith, urls, type Answer } from '../../../tests/msw';
import { globals, setGlobals } from '../../globals';
import { useAlerts } from '../../ui/alerts';
import { openPicker, pleaseWait } from '../testKit';
import { opdTicketPrintCall } from '../print';
import { OpdTicket } from './OpdTicket';
import { alertShown, choose, optionsOf, paste, replaceText, sentFields, shown } from '../../../tests/screenSteps';

// counterCalls imports this same module, so the mock also replaces the print call that
// opdTicketSubmit makes, not just the one imported here.
vi.mock('../print', () => import('../../../tests/printMock'));

/**
 * The nesting matters: the print call takes age, create_date and now from the body and everything
 * else from ticket. There, name is the clerk and pat_name the patient.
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
 * The returned lists grow by one entry per request, so their length tells how many calls were
 * really sent.
 */
function serve(issue: Answer = { status: 200, json: issued }) {
  const depts = replyWith(urls.employee('all_opd_dept'), { status: 200, json: { dept: ['Medicine', 'ENT', 'Skin & VD'] } });
  const tickets = replyWith(urls.employee('new_opd_ticket'), issue);
  return { depts, tickets };
}

/**
 * A field that is missing or empty is not touched by fill(), which is how the refusal cases leave
 * it blank.
 */
interface Entry {
  phone?: string;
  name?: string;
  age?: string;
  gender?: string;
  department?: string;
}
/**
 * At the fixed clock an age of 30 gives the birth date 1995-03-15, which the tests below expect in
 * the form and in the request.
 */
const complete: Required<Entry> = { phone: '01712345678', name: 'Selim Reza', age: '30', gender: 'Male', department: 'Medicine' };

/**
 * The name has to be entered before the department: editing the name is what fetches the
 * department list while it is empty.
 */
async function fill(user: UserEvent, entry: Entry = complete) {
  if (entry.phone) await paste(user, 'Patient Phone', entry.phone);
  if (entry.name) await paste(user, 'Patient Name', entry.name);
  if (entry.age) await paste(user, 'Age', entry.age);
  if (entry.gender) await choose(user, 'Select Gender', entry.gender);
  if (entry.department) {
    // The options exist only once the reply is in. An entry with a department but no name would
    // wait here in vain if the list started empty.
    await waitFor(() => expect(globals().allOpdDept).not.toHaveLength(0));
    await choose(user, 'Select Doctor Unit', entry.department);
  }
}

/**
 * getByRole throws while the button reads "Please Wait ...", so calling save() inside waitFor also
 * waits for the busy state to end.
 */
const save = () => screen.getByRole('button', { name: 'SAVE OPD TICKET' });
/**
 * The same sentence serves as the description under the name field and as the text of the refusal
 * dialog.
 */
const hiddenIn = (code: string) => `Patient Name holds a hidden character (U+${code}); delete the name and type it again.`;
/**
 * Reads the six fields in a fixed order; the expected arrays in the tests rely on it.
 */
const formShown = () => ['Patient Phone', 'Patient Name', 'Age', 'Date Of Birth', 'Select Gender', 'Select Doctor Unit'].map(shown);

describe('OpdTicket', () => {
  beforeEach(() => {
    // Only Date is faked. Real timers keep running, so delayed replies, waitFor and user events
    // work without the clock being moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 2 is March, as months count from zero.
    vi.setSystemTime(new Date(2025, 2, 15, 10, 0, 0));
    // Forgets the calls of earlier tests, so that "called once" and "not called" speak of the
    // current test alone.
    vi.mocked(opdTicketPrintCall).mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('sends the ticket, empties the form before printing, and prints the eleven values in order', async () => {
    const { tickets } = serve();
    let formWhenPrinted: string[] = [];
    // The form is read inside the print call itself. Read after it, an empty form would prove
    // nothing about the order, since the reset could have come later than the print.
    vi.mocked(opdTicketPrintCall).mockImplementation(async () => {
      formWhenPrinted = formShown();
    });
    const { user } = renderScreen(<OpdTicket />);
    await fill(user);
    expect(formShown()).toEqual(['01712345678', 'Selim Reza', '30', '1995-03-15', 'Male', 'Medicine']);

    await user.click(save());
    // The print starts only after the reply has arrived, which may be later than the end of the
    // click, hence the wait.
    await waitFor(() => expect(opdTicketPrintCall).toHaveBeenCalledTimes(1));
    // The token is not among the fields opdTicketSubmit passes on; it is added on the way out. The
    // age is not sent, only the birth date made from it.
    expect(sentFields(tickets)).toEqual({
      token: 'test-token',
      mobile_number: '01712345678',
      name: 'Selim Reza',
      date_of_birth: '1995-03-15',
      department: 'Medicine',
      gender: 'Male',
    });
    // The arguments are told apart by position alone: eight from the ticket, then age, creation
    // time and current time from the body. A swapped pair would print under the wrong heading, so
    // the values are compared in full.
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
    // U+202E reverses the direction of the text after it, so the name on screen would differ from
    // the one stored.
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
    // The joiners must reach the server unchanged; stripping them would alter the spelling of the
    // name.
    expect(sentFields(tickets).name).toBe('র\u200d্যাব কু\u200cমার');
  });

  // Checks run in a fixed order and only the first failure is shown: the empty form fails on the
  // phone, and 'Al' without a gender fails on the name. The names with hidden characters are long
  // enough to pass the length check, so they reach the check meant for them. Leaving out the age
  // leaves the birth date empty, which gives that message.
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
    const before = formShown();
    await user.click(save());
    expect(await alertShown(user)).toBe(message);
    // No wait is needed, because the checks run before anything is sent and the dialog has already
    // been seen.
    expect(tickets).toHaveLength(0);
    expect(formShown()).toEqual(before);
  });

  // The boundary of the length check: below 3 is refused, so 'Ali' with exactly 3 letters passes
  // while 'Al' above does not.
  it('accepts a three-letter name', async () => {
    const { tickets } = serve();
    const { user } = renderScreen(<OpdTicket />);
    await fill(user, { ...complete, name: 'Ali' });
    await user.click(save());
    await waitFor(() => expect(tickets).toHaveLength(1));
    expect(tickets[0].body.name).toBe('Ali');
  });

  it('keeps the phone to 11 digits and the age to 3, dropping letters', async () => {
    serve();
    const { user } = renderScreen(<OpdTicket />);
    // Without the letter this is 017123456789, twelve digits, of which the first eleven stay.
    await user.type(screen.getByRole('textbox', { name: 'Patient Phone' }), '01a7123456789');
    // The x is dropped, leaving 1234, which is cut to 123.
    await user.type(screen.getByRole('textbox', { name: 'Age' }), '1x234');
    await user.type(screen.getByRole('textbox', { name: 'Patient Name' }), 'A'.repeat(35));
    expect(shown('Patient Phone')).toBe('01712345678');
    expect(shown('Age')).toBe('123');
    expect(shown('Patient Name')).toHaveLength(30);
  });

  // A 202 carries a refusal in its error text. The steps for a 200 do not run, so the form is
  // neither emptied nor printed.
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
    // Waits until the save button is back in place of "Please Wait ..."; only then does an empty
    // alert list mean that the failure ended silently.
    await waitFor(() => expect(save()).toBeInTheDocument());
    expect(useAlerts.getState().alerts).toEqual([]);
    expect(shown('Patient Phone')).toBe('01712345678');
    expect(opdTicketPrintCall).not.toHaveBeenCalled();
  });

  // The third case is a 200 that lacks its ticket. issueTicket reads the ticket before it resets
  // the form, so the error leaves the entered values in place; with the reset first, the clerk
  // would lose them.
  it.each([
    { what: 'a lost connection', answer: 'network-error' as const, text: /^Connection failed/ },
    { what: 'a reply that is not JSON', answer: { status: 200, text: '<html>' }, text: /^FormatException/ },
    { what: 'a reply without a ticket', answer: { status: 200, json: { age: '30 Y' } }, text: /"ticket" is not an object/ },
  ])('shows $what under "Error!" and keeps the form', async ({ answer, text }) => {
    serve(answer);
    const { user } = renderScreen(<OpdTicket />);
    await fill(user);
    await user.click(save());
    expect(await alertShown(user)).toMatch(text);
    expect(shown('Patient Name')).toBe('Selim Reza');
    expect(opdTicketPrintCall).not.toHaveBeenCalled();
    expect(globals().isLoading).toBe(false);
  });

  it('gives up after 4 seconds', async () => {
    // This test fakes the timers as well as Date, so the time limit can be reached without
    // waiting. shouldAdvanceTime lets the fake clock also move with real time, which keeps user
    // events and waitFor from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.setSystemTime(new Date(2025, 2, 15, 10, 0, 0));
    serve({ status: 200, json: issued, delayMs: 60_000 });
    const { user } = renderScreen(<OpdTicket />);
    await fill(user);
    await user.click(save());
    expect(pleaseWait()).toHaveTextContent('Please Wait ...');
    // 3900 ms is just short of the 4000 ms limit and the next 200 ms go past it, so the alert must
    // fall between the two steps. The reply, due after 60 seconds, plays no part.
    await act(() => vi.advanceTimersByTimeAsync(3900));
    expect(useAlerts.getState().alerts).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(await alertShown(user)).toMatch(/^TimeoutException/);
    expect(save()).toBeInTheDocument();
    expect(opdTicketPrintCall).not.toHaveBeenCalled();
  });

  it('issues one ticket on a double tap: the button turns into "Please Wait ..." at once', async () => {
    // The delay keeps the first call open while the further clicks arrive.
    const { tickets } = serve({ status: 200, json: issued, delayMs: 150 });
    const { user } = renderScreen(<OpdTicket />);
    await fill(user);
    await user.dblClick(save());
    expect(screen.queryByRole('button', { name: 'SAVE OPD TICKET' })).toBeNull();
    expect(pleaseWait()).toHaveTextContent('Please Wait ...');
    // A third click, this time on the waiting button, must not send anything either.
    await user.click(pleaseWait());
    await waitFor(() => expect(opdTicketPrintCall).toHaveBeenCalledTimes(1));
    expect(tickets).toHaveLength(1);
  });

  it('derives the birth date from the age, and the last of age and picked date wins', async () => {
    serve();
    const { user } = renderScreen(<OpdTicket />);
    const age = screen.getByRole('textbox', { name: 'Age' });
    await user.type(age, '30');
    expect(shown('Date Of Birth')).toBe('1995-03-15');
    // An emptied age counts as zero years, so the birth date becomes the opening day instead of
    // going blank.
    await user.clear(age);
    expect(shown('Date Of Birth')).toBe('2025-03-15');

    await user.type(age, '30');
    const picker = await openPicker(user, 'Date Of Birth');
    // The picker opens on March 2025 although the field holds 1995-03-15, so day 10 means
    // 2025-03-10. The age stays at 30, as picking a date does not work back to it.
    await user.click(picker.day(10));
    await picker.ok();
    expect(shown('Date Of Birth')).toBe('2025-03-10');
    expect(shown('Age')).toBe('30');

    // The digit is added to the 30 still in the field, making 304, and 2025 minus 304 is 1721.
    // This also shows that typing an age replaces a picked date.
    await user.type(age, '4');
    expect(shown('Date Of Birth')).toBe('1721-03-15');
  });

  it('rolls 29 February into 1 March for a year without it', async () => {
    // Set before rendering, because the form takes its opening moment when it mounts. One year
    // back is 29 February 2023, which does not exist and becomes 1 March.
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
    // A day is chosen before cancelling, so the empty field shows that the choice takes effect
    // only on OK.
    await user.click(picker.day(3));
    await picker.cancel();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(shown('Date Of Birth')).toBe('');
  });

  it('fetches the departments on a name edit only while the list is empty, and offers them in order', async () => {
    const { depts } = serve();
    const { user } = renderScreen(<OpdTicket />);
    expect(await optionsOf(user, 'Select Doctor Unit')).toEqual([]);
    // Opening the empty select fetches nothing; the first letter typed into the name does.
    expect(depts).toHaveLength(0);
    await user.type(screen.getByRole('textbox', { name: 'Patient Name' }), 'S');
    await waitFor(() => expect(globals().allOpdDept).toHaveLength(3));
    expect(await optionsOf(user, 'Select Doctor Unit')).toEqual(['Medicine', 'ENT', 'Skin & VD']);
    await user.type(screen.getByRole('textbox', { name: 'Patient Name' }), 'el');
    // Still one request after a second edit, since the list is now filled.
    expect(depts).toHaveLength(1);
    expect(await optionsOf(user, 'Select Gender')).toEqual(['Male', 'Female', 'Others']);
  });

  it('shows the whole form busy-free while another call is under way elsewhere: only the button waits', async () => {
    serve();
    renderScreen(<OpdTicket />);
    // The flag is set from outside React, so act() lets the form render again before the checks.
    act(() => setGlobals({ isLoading: true }));
    expect(pleaseWait()).toHaveTextContent('Please Wait ...');
    expect(screen.getByRole('textbox', { name: 'Patient Phone' })).toBeEnabled();
  });
});

describe('OpdTicket: departments and refusals', () => {
  // Objects, nulls, empty strings and nested lists are dropped, while the number 7 is kept as '7'.
  // Three of the seven entries remain, in the order of the reply.
  it('offers only the named departments of the reply, numbers as their text', async () => {
    replyWith(urls.employee('all_opd_dept'), {
      status: 200,
      json: { dept: ['Medicine', { name: 'ENT' }, null, '', 7, ['Skin & VD'], 'Surgery'] },
    });
    const { user } = renderScreen(<OpdTicket />);
    await paste(user, 'Patient Name', 'Selim Reza');
    await waitFor(() => expect(globals().allOpdDept).not.toHaveLength(0));
    expect(await optionsOf(user, 'Select Doctor Unit')).toEqual(['Medicine', '7', 'Surgery']);
  });

  // An error object is flattened to one message per line: its keys disappear and a list inside it
  // is opened up. An empty body gets a general sentence instead, so the dialog is never blank.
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

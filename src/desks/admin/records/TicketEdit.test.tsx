/*
 * Exercises the ticket correction screen through its rendered fields, buttons and alerts, with
 * canned replies in place of the service. The serve helper installs the replies for the unit list,
 * the ticket load and the update, and returns the requests recorded for each; load types a number
 * and taps the load button. The cases then compare what the screen shows with what was sent. Some
 * hold a reply back, act meanwhile and release it afterwards, which fixes the order of events in a
 * race. The date is pinned before each case, because dates of birth are worked out from ages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { findAlert, renderScreen, stackNames } from '../../../../tests/render';
import { replyWith, urls, type Answer } from '../../../../tests/msw';
import { globals } from '../../../globals';
import { heldReplies } from './testKit';
import { TicketEdit } from './TicketEdit';
import { alertsNow, alertWithKind, choose, laterGesture, optionsOf, replaceText, sentFields, shown } from '../../../../tests/screenSteps';

/**
 * Ids come as numbers and as strings on purpose: picking the unit with id 1 is expected to send
 * unit_id '1'.
 */
const units = { dept: [{ id: 1, unit_name: 'Medicine' }, { id: '2', unit_name: 'Cardiology' }, { id: '101', unit_name: 'Surgery' }] };
/**
 * Doctor replies keyed by unit id. Unit '101' has no entry, so a case that picks Surgery would
 * need one added.
 */
const doctorsOf: Record<string, unknown> = {
  '1': { doc: [{ id: 101, doc_name: 'Dr. Anisur Rahman' }, { id: '102', doc_name: 'Dr. Nasrin Sultana' }] },
  '2': { doc: [{ id: '201', doc_name: 'Dr. Kamrul Hasan' }, { id: '202', doc_name: 'Dr. Selina Parvin' }] },
};
/**
 * The doctor id is the number 101 here, and an untouched update is expected to send it back as
 * '101'.
 */
const fastTrack = {
  info: { id: '100003', phone_number: '01811000002', pat_name: 'Jamal Hossain', gender: 'Male', doc_id: 101, unit_id: '1', tkt_type: 'Fast Track' },
  date_of_birth: '1992-11-20',
};
/**
 * Null doctor, unit and date: the form must turn these into '' rather than send null or the word
 * "null".
 */
const opd = {
  info: { id: '100001', phone_number: '01711000001', pat_name: 'Rahima Khatun', gender: 'Female', doc_id: null, unit_id: null, tkt_type: 'OPD' },
  date_of_birth: null,
};

/**
 * Call it before rendering, because the unit list is requested on mount. A later replyWith or
 * heldReplies for the same address takes over from then on, and its requests are recorded in its
 * own list, not in the one returned here.
 */
function serve(ticket: Answer = { status: 200, json: fastTrack }, update: Answer = { status: 200, json: { message: 'Ticket updated' } }) {
  return {
    units: replyWith(urls.employee('all_opd_dept_unit_name_and_id'), { status: 200, json: units }),
    tickets: replyWith(urls.employee('ticket_and_pat_info_by_ticket_no'), ticket),
    updates: replyWith(urls.employee('ticket_edit'), update),
  };
}

/**
 * The code is the character's hexadecimal code point, as in '202E'.
 */
const hiddenIn = (code: string) => `Patient Name holds a hidden character (U+${code}); delete the name and type it again.`;
/**
 * The order here is the order of the values in the arrays that form() is compared with.
 */
const formFields = ['Reg. No.', 'Phone Number', 'Patient Name', 'Select Gender', 'Age', 'Date Of Birth'];
const form = () => formFields.map(shown);

/**
 * Returns once the tap is done, not when the reply is in, so callers wait for a field, an alert or
 * a held request before they go on.
 */
async function load(user: UserEvent, ticketNo = '2612190002') {
  await replaceText(user, 'Ticket Number', ticketNo);
  await user.click(screen.getByRole('button', { name: 'GET TICKET DETAIL' }));
}
const update = (user: UserEvent) => user.click(screen.getByRole('button', { name: 'UPDATE PAT INFO' }));

describe('TicketEdit', () => {
  beforeEach(() => {
    // Real timers keep running, since waitFor polls with them; faking everything here would leave
    // it stuck.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December: today is 20 December 2026, and an age of 40 gives
    // 1986-12-20.
    vi.setSystemTime(new Date(2026, 11, 20, 10, 30, 0));
  });
  // Gives the real clock back, also after the timeout case, which fakes more than the date.
  afterEach(() => vi.useRealTimers());

  it('loads a fast-track ticket, changes the name and the doctor, and sends the whole form back', async () => {
    const calls = serve();
    const doctors = replyWith(urls.employee('all_fast_track_active_doc_by_unit_id'), { status: 200, json: doctorsOf['1'] });
    const { user } = renderScreen(<TicketEdit />);
    // The list is asked for by the mount effect, before any tap.
    await waitFor(() => expect(calls.units).toHaveLength(1));
    expect(calls.units[0].body).toEqual({ token: 'test-token' });
    await load(user);
    await waitFor(() => expect(shown('Patient Name')).toBe('Jamal Hossain'));
    expect(sentFields(calls.tickets)).toEqual({ token: 'test-token', ticket_id: '2612190002' });
    // The fifth value, Age, stays empty: the reply has a date of birth but no age.
    expect(form()).toEqual(['100003', '01811000002', 'Jamal Hossain', 'Male', '', '1992-11-20']);
    // Only the ids are loaded: both drop-downs show their hints, and no doctor list is asked for.
    expect(shown('Select Unit')).toBe('');
    expect(shown('Select Doctor')).toBe('');
    expect(doctors).toHaveLength(0);

    await replaceText(user, 'Patient Name', 'Jamal Hossain Khan');
    await choose(user, 'Select Unit', 'Medicine');
    // The doctor drop-down is disabled until its list arrives, so choosing earlier would find
    // nothing to pick.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Select Doctor' })).not.toHaveAttribute('aria-disabled'));
    expect(sentFields(doctors)).toEqual({ token: 'test-token', unit_id: '1' });
    await choose(user, 'Select Doctor', 'Dr. Nasrin Sultana');
    await update(user);
    const { message, upload } = await alertWithKind(user, 'Success!');
    expect([message, upload]).toEqual(['Ticket Updaed Successfully!', false]);
    const sent = sentFields(calls.updates);
    // Pins the order of the fields as well, which the toEqual below ignores.
    expect(Object.keys(sent)).toEqual(['token', 'mobile_number', 'name', 'date_of_birth', 'unit_id', 'doc_id', 'gender', 'ticket_id', 'ticket_type']);
    expect(sent).toEqual({
      token: 'test-token', mobile_number: '01811000002', name: 'Jamal Hossain Khan', date_of_birth: '1992-11-20',
      unit_id: '1', doc_id: '102', gender: 'Male', ticket_id: '2612190002', ticket_type: 'Fast Track',
    });
    // The form stays as it was.
    expect(shown('Patient Name')).toBe('Jamal Hossain Khan');
    // The busy flag must be down again once the update has ended.
    expect(globals().isLoading).toBe(false);
  });

  it('sends back the loaded ids when no unit or doctor is chosen, and "" for a missing doctor, unit or date', async () => {
    const calls = serve({ status: 200, json: opd });
    const { user } = renderScreen(<TicketEdit />);
    await load(user, '2612190001');
    await waitFor(() => expect(shown('Patient Name')).toBe('Rahima Khatun'));
    // An OPD ticket has no unit or doctor to correct.
    expect(screen.queryByRole('combobox', { name: 'Select Unit' })).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Select Doctor' })).toBeNull();
    expect(shown('Date Of Birth')).toBe('');
    // The ticket came without a date of birth, which alone would make the update "Invalid Data!".
    // Typing 40 fills it: 2026 - 40 = 1986, same day and month.
    await replaceText(user, 'Age', '40');
    await update(user);
    await alertWithKind(user, 'Success!');
    expect(sentFields(calls.updates)).toMatchObject({ date_of_birth: '1986-12-20', unit_id: '', doc_id: '', ticket_type: 'OPD' });

    // Same screen, new replies: keeps.updates starts empty, so the OPD update above is not counted
    // in it.
    const keeps = serve({ status: 200, json: fastTrack });
    await load(user);
    await waitFor(() => expect(shown('Patient Name')).toBe('Jamal Hossain'));
    await update(user);
    await alertWithKind(user, 'Success!');
    // The drop-downs show only their hints, yet the ids loaded with the ticket go back unchanged.
    expect(sentFields(keeps.updates)).toMatchObject({ unit_id: '1', doc_id: '101' });
  });

  it('a unit choice clears the doctor, and only the newest unit fills the doctor list', async () => {
    serve();
    // Holds the Medicine list so that it is still out when Cardiology is chosen.
    const slow = heldReplies(urls.employee('all_fast_track_active_doc_by_unit_id'), { status: 200, json: doctorsOf['1'] });
    const { user } = renderScreen(<TicketEdit />);
    await load(user);
    await waitFor(() => expect(shown('Patient Name')).toBe('Jamal Hossain'));
    // The unit list loads on its own, apart from the ticket, so it needs its own wait.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Select Unit' })).not.toHaveAttribute('aria-disabled'));
    await choose(user, 'Select Unit', 'Medicine');
    await waitFor(() => expect(slow.held()).toBe(true));
    // Swapped only after the first request is held; otherwise Medicine would get this list at once
    // and there would be no race.
    replyWith(urls.employee('all_fast_track_active_doc_by_unit_id'), { status: 200, json: doctorsOf['2'] });
    await choose(user, 'Select Unit', 'Cardiology');
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Select Doctor' })).not.toHaveAttribute('aria-disabled'));
    await choose(user, 'Select Doctor', 'Dr. Kamrul Hasan');
    slow.release();
    // Without this wait the checks below could pass simply because the late reply had not arrived
    // yet.
    await waitFor(() => expect(slow.delivered()).toBe(1));
    expect(await optionsOf(user, 'Select Doctor')).toEqual(['Dr. Kamrul Hasan', 'Dr. Selina Parvin']);
    expect(shown('Select Doctor')).toBe('Dr. Kamrul Hasan');
    // This request is still answered with the list of unit '2', as that reply is the one
    // installed; the case checks the cleared doctor, not the list.
    await choose(user, 'Select Unit', 'Medicine');
    // The doctor chosen before is gone; the late Medicine reply of the first choice is not shown either.
    expect(shown('Select Doctor')).toBe('');
    const updates = replyWith(urls.employee('ticket_edit'), { status: 200, json: {} });
    await update(user);
    await alertWithKind(user, 'Success!');
    // The id is emptied along with the name, so a Cardiology doctor is not sent under unit '1'.
    expect(sentFields(updates)).toMatchObject({ unit_id: '1', doc_id: '' });
  });

  it('an edit of the ticket number clears the loaded ticket, so nothing is written onto another ticket', async () => {
    const calls = serve();
    const { user } = renderScreen(<TicketEdit />);
    await load(user);
    await waitFor(() => expect(shown('Patient Name')).toBe('Jamal Hossain'));
    // One more digit is enough: the number no longer names the loaded ticket.
    await user.type(screen.getByRole('textbox', { name: 'Ticket Number' }), '9');
    expect(form()).toEqual(['', '', '', '', '', '']);
    expect(screen.queryByRole('combobox', { name: 'Select Unit' })).toBeNull();
    await update(user);
    // The fields are empty and no ticket counts as loaded, so the screen's own check stops the
    // update before a request.
    expect((await alertWithKind(user, 'Error!')).message).toBe('Invalid Data!');
    expect(calls.updates).toHaveLength(0);
  });

  it('a name edited to hold a direction override is refused at the field and on update; nothing is sent', async () => {
    const calls = serve();
    const { user } = renderScreen(<TicketEdit />);
    await load(user);
    await waitFor(() => expect(shown('Patient Name')).toBe('Jamal Hossain'));
    expect(screen.getByRole('textbox', { name: 'Patient Name' })).toHaveAttribute('aria-invalid', 'false');
    // U+202E makes the text after it display right to left, so "emiraK" would read as "Karime".
    // The escape keeps the character visible in the source.
    await replaceText(user, 'Patient Name', 'Abdul \u202emiraK');
    expect(screen.getByRole('textbox', { name: 'Patient Name' })).toHaveAccessibleDescription(hiddenIn('202E'));
    await update(user);
    // The update repeats the field's check, because a field marked invalid still keeps its text in
    // the form.
    expect((await alertWithKind(user, 'Error!')).message).toBe(hiddenIn('202E'));
    expect(calls.updates).toHaveLength(0);
  });

  it('a load still out when the number is changed and loaded again never fills the form', async () => {
    serve();
    // The held reply is the OPD ticket and the next one the fast-track ticket, so the name and
    // ticket type tell which reply filled the form.
    const first = heldReplies(urls.employee('ticket_and_pat_info_by_ticket_no'), { status: 200, json: opd });
    const { user } = renderScreen(<TicketEdit />);
    await load(user, '2612190001');
    await waitFor(() => expect(first.held()).toBe(true));
    replyWith(urls.employee('ticket_and_pat_info_by_ticket_no'), { status: 200, json: fastTrack });
    // Goes out although the first load is still held: the guard's key contains the ticket number,
    // so the two loads do not block each other.
    await load(user, '2612190002');
    await waitFor(() => expect(shown('Patient Name')).toBe('Jamal Hossain'));
    first.release();
    const updates = replyWith(urls.employee('ticket_edit'), { status: 200, json: {} });
    await update(user);
    await alertWithKind(user, 'Success!');
    expect(sentFields(updates)).toMatchObject({ ticket_id: '2612190002', name: 'Jamal Hossain', ticket_type: 'Fast Track' });
  });

  it('a double tap on "GET TICKET DETAIL" loads once and keeps the form it fills; a later tap loads again', async () => {
    serve();
    // Hides the load helper within this case; here load is the held reply with its recorded calls.
    const load = heldReplies(urls.employee('ticket_and_pat_info_by_ticket_no'), { status: 200, json: fastTrack });
    const { user } = renderScreen(<TicketEdit />);
    await replaceText(user, 'Ticket Number', '2612190002');
    const get = screen.getByRole('button', { name: 'GET TICKET DETAIL' });
    await user.dblClick(get);
    await waitFor(() => expect(load.held()).toBe(true));
    // The second tap falls to the once guard. Had it been taken, the form would have been emptied
    // again as well.
    expect(load.calls).toHaveLength(1);
    load.release();
    await waitFor(() => expect(shown('Patient Name')).toBe('Jamal Hossain'));
    expect(load.calls).toHaveLength(1);
    // Makes the next click count as a gesture of its own, not as part of the double tap.
    await laterGesture();
    await user.click(get);
    await waitFor(() => expect(load.calls).toHaveLength(2));
    load.release();
    await waitFor(() => expect(load.delivered()).toBe(2));
    expect(shown('Patient Name')).toBe('Jamal Hossain');
  });

  it('a load still out when the number is edited never fills the form', async () => {
    serve();
    const slow = heldReplies(urls.employee('ticket_and_pat_info_by_ticket_no'), { status: 200, json: fastTrack });
    const { user } = renderScreen(<TicketEdit />);
    await load(user);
    await waitFor(() => expect(slow.held()).toBe(true));
    // The form is still empty and no ticket is loaded at this point, so the cancel in
    // changeTicketNo is what keeps the reply out.
    await user.type(screen.getByRole('textbox', { name: 'Ticket Number' }), '9');
    slow.release();
    // Waits until the reply has really come in, so that an empty form proves it was dropped.
    await waitFor(() => expect(slow.delivered()).toBe(1));
    const updates = replyWith(urls.employee('ticket_edit'), { status: 200, json: {} });
    await update(user);
    expect((await alertWithKind(user, 'Error!')).message).toBe('Invalid Data!');
    expect(form()).toEqual(['', '', '', '', '', '']);
    expect(updates).toHaveLength(0);
  });

  it('computes the date of birth from the age, and keeps letters and a fourth digit out', async () => {
    serve();
    const { user } = renderScreen(<TicketEdit />);
    const age = screen.getByRole('textbox', { name: 'Age' });
    // The letter is dropped, leaving 30, and 2026 - 30 = 1996. No ticket is needed, as the fields
    // are live before a load.
    await user.type(age, '3a0');
    expect(shown('Age')).toBe('30');
    expect(shown('Date Of Birth')).toBe('1996-12-20');
    // Appended to 30, the 1 is accepted and makes 301; the 2 would be a fourth digit and is
    // refused. 2026 - 301 = 1725.
    await user.type(age, '12');
    expect(shown('Age')).toBe('301');
    expect(shown('Date Of Birth')).toBe('1725-12-20');
    // An emptied age counts as 0 and gives today's date, the same as the typed 0 below.
    await user.clear(age);
    expect(shown('Date Of Birth')).toBe('2026-12-20');
    await user.type(age, '0');
    expect(shown('Date Of Birth')).toBe('2026-12-20');
    const phone = screen.getByRole('textbox', { name: 'Phone Number' });
    // Without the x these are twelve digits; the first eleven are kept and the final 9 is dropped.
    await user.type(phone, '017x123456789');
    expect(shown('Phone Number')).toBe('01712345678');
  });

  // Each row spoils one field of an otherwise complete ticket, so that field alone explains the
  // refusal.
  it.each([
    { what: 'no ticket type', info: { tkt_type: null } },
    { what: 'a gender outside the list', info: { gender: 'male' } },
    { what: 'an empty name', info: { pat_name: '' } },
  ])('refuses an update of a ticket with $what as "Invalid Data!"', async ({ info }) => {
    const calls = serve({ status: 200, json: { ...fastTrack, info: { ...fastTrack.info, ...info } } });
    const { user } = renderScreen(<TicketEdit />);
    await load(user);
    // Waits on the number, not the name, because the name is empty in one of the rows.
    await waitFor(() => expect(shown('Reg. No.')).toBe('100003'));
    // Only the gender row sets info.gender. Its lower-case 'male' is not matched to 'Male', so the
    // select stays empty.
    expect(shown('Select Gender')).toBe(info.gender ? '' : 'Male');
    await update(user);
    const { message, upload } = await alertWithKind(user, 'Error!');
    expect([message, upload]).toEqual(['Invalid Data!', false]);
    expect(calls.updates).toHaveLength(0);
  });

  it('asks for a ticket number before loading', async () => {
    const calls = serve();
    const { user } = renderScreen(<TicketEdit />);
    await user.click(screen.getByRole('button', { name: 'GET TICKET DETAIL' }));
    const { message, upload } = await alertWithKind(user, 'Error!');
    // The true stands for the upload alert, which this check uses, unlike "Invalid Data!" in the
    // standard one.
    expect([message, upload]).toEqual(['No Ticket Number Provided!', true]);
    expect(calls.tickets).toHaveLength(0);
  });

  // A 202 refusal is shown by its own text in the upload alert; an unreadable reply or a lost
  // connection goes to the standard alert.
  it.each([
    { what: 'a refusal', answer: { status: 202, json: { error: 'Ticket not found!' } } as Answer, text: /^Ticket not found!$/, upload: true },
    { what: 'a patient name that is not text', answer: { status: 200, json: { ...fastTrack, info: { ...fastTrack.info, pat_name: 5 } } } as Answer, text: /^FormatException/, upload: false },
    { what: 'an info that is a list', answer: { status: 200, json: { info: [] } } as Answer, text: /^FormatException/, upload: false },
    { what: 'a lost connection', answer: 'network-error' as Answer, text: /^Connection failed/, upload: false },
  ])('a load ending in $what says so and leaves the form empty', async ({ answer, text, upload }) => {
    serve(answer);
    const { user } = renderScreen(<TicketEdit />);
    await load(user);
    const shownAlert = await alertWithKind(user, 'Error!');
    expect(shownAlert.message).toMatch(text);
    expect(shownAlert.upload).toBe(upload);
    expect(form()).toEqual(['', '', '', '', '', '']);
    expect(globals().isLoading).toBe(false);
  });

  it('a load taking longer than 5 seconds ends in the failure alert', async () => {
    // Undoes the date-only clock of beforeEach, so that the timers can be faked too.
    vi.useRealTimers();
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits built on
    // setTimeout still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], shouldAdvanceTime: true });
    serve();
    const held = heldReplies(urls.employee('ticket_and_pat_info_by_ticket_no'), { status: 200, json: fastTrack });
    const { user } = renderScreen(<TicketEdit />);
    await load(user);
    await waitFor(() => expect(held.held()).toBe(true));
    // Jumps over the 5-second limit while the reply is held, so the case need not wait that long.
    await vi.advanceTimersByTimeAsync(5000);
    expect((await findAlert('Error!')).message).toMatch(/^TimeoutException/);
    held.release();
  });

  it('a 401 to the load returns to the sign-in screen', async () => {
    serve({ status: 401, json: {} });
    const { user } = renderScreen(<TicketEdit />);
    await load(user);
    // The stack holds the sign-in screen alone: the ticket screen is gone, not lying beneath it.
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
  });

  it('an update shows a refusal in the upload alert, a failure in the standard one, and sends once per tap', async () => {
    const calls = serve({ status: 200, json: fastTrack }, { status: 202, json: { error: 'Select a doctor!' } });
    const { user } = renderScreen(<TicketEdit />);
    await load(user);
    await waitFor(() => expect(shown('Patient Name')).toBe('Jamal Hossain'));
    await update(user);
    expect(await alertWithKind(user, 'Error!')).toEqual({ message: 'Select a doctor!', upload: true });
    expect(shown('Patient Name')).toBe('Jamal Hossain');

    // Plain text is not a JSON object, so reading its refusal text fails and the alert begins with
    // FormatException.
    const slow = heldReplies(urls.employee('ticket_edit'), { status: 500, text: 'Internal Server Error' });
    await user.dblClick(screen.getByRole('button', { name: 'UPDATE PAT INFO' }));
    await waitFor(() => expect(slow.held()).toBe(true));
    // Only the busy view while the update is out.
    expect(screen.queryByRole('button', { name: 'UPDATE PAT INFO' })).toBeNull();
    slow.release();
    expect(await alertWithKind(user, 'Error!')).toEqual({ message: expect.stringMatching(/^FormatException/), upload: false });
    expect(slow.calls).toHaveLength(1);
    // Still the one refused update from before: the double tap was recorded in slow.calls.
    expect(calls.updates).toHaveLength(1);
    expect(shown('Patient Name')).toBe('Jamal Hossain');
    // No second alert may be left waiting behind the one just closed.
    expect(alertsNow()).toEqual([]);
  });
});

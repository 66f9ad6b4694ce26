/*
 * Drives the patient edit screen through its fields and checks what it shows and sends. A load
 * fills the form, the user changes it, and the update sends the whole record under the
 * registration number; typing everything without a load works too. The clock is fixed at 20
 * December 2026 because the age field works out a date of birth from today. The remaining tests
 * cover the cases where the form must be cleared, must refuse to send, or must recover from a
 * failed call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderScreen, stackNames } from '../../../../tests/render';
import { replyWith, urls, type Answer } from '../../../../tests/msw';
import { globals } from '../../../globals';
import { heldReplies } from './testKit';
import { PatInfoEdit } from './PatInfoEdit';
import { alertWithKind, choose, replaceText, sentFields, shown } from '../../../../tests/screenSteps';

/**
 * The date carries a time part on purpose: the screen has to cut it to 1992-11-20 for both the
 * field and the update.
 */
const jamal = { info: { phone_number: '01811000002', pat_name: 'Jamal Hossain', gender: 'Male', date_of_birth: '1992-11-20 00:00:00' } };

function serve(load: Answer = { status: 200, json: jamal }, update: Answer = { status: 200, json: { message: 'Patient updated' } }) {
  return {
    loads: replyWith(urls.employee('pat_info_by_reg_no'), load),
    updates: replyWith(urls.employee('update_pat_info'), update),
  };
}
/**
 * Builds the full message for a code point given in hex. The same text is expected at the field
 * and in the alert, so both are compared with this one string.
 */
const hiddenIn = (code: string) => `Patient Name holds a hidden character (U+${code}); delete the name and type it again.`;
/**
 * form() returns the values in this order, so the arrays it is compared with must follow it.
 */
const fields = ['Phone Number', 'Patient Name', 'Select Gender', 'Age (Year/s)', 'Date Of Birth'];
const form = () => fields.map(shown);

/**
 * Returns without waiting for the reply. A test that needs the loaded record waits for one of its
 * fields first, or it could edit a form that the reply then overwrites.
 */
async function load(user: UserEvent, regNo = '100003') {
  await replaceText(user, 'Registration Number', regNo);
  await user.click(screen.getByRole('button', { name: 'GET PAT INFO' }));
}
const update = (user: UserEvent) => user.click(screen.getByRole('button', { name: 'UPDATE PAT INFO' }));

describe('PatInfoEdit', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 10, 30, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('loads a patient, changes the phone and sends the record back under the loaded number', async () => {
    const calls = serve();
    const { user } = renderScreen(<PatInfoEdit />);
    await load(user);
    await waitFor(() => expect(shown('Patient Name')).toBe('Jamal Hossain'));
    expect(sentFields(calls.loads)).toEqual({ token: 'test-token', reg_no: '100003' });
    // The date's time part is dropped.
    expect(form()).toEqual(['01811000002', 'Jamal Hossain', 'Male', '', '1992-11-20']);
    await replaceText(user, 'Phone Number', '01555000111');
    await update(user);
    expect(await alertWithKind(user, 'Success!')).toEqual({ message: 'Patient Info Updated Successfully!', upload: false });
    const sent = sentFields(calls.updates);
    // The order of the fields is checked by itself, since toEqual passes whatever order the keys
    // have.
    expect(Object.keys(sent)).toEqual(['token', 'mobile_number', 'name', 'date_of_birth', 'gender', 'pat_id']);
    expect(sent).toEqual({ token: 'test-token', mobile_number: '01555000111', name: 'Jamal Hossain', date_of_birth: '1992-11-20', gender: 'Male', pat_id: '100003' });
    expect(shown('Phone Number')).toBe('01555000111');
  });

  it('sends an update without a load when every field is typed, with the typed number', async () => {
    const calls = serve();
    const { user } = renderScreen(<PatInfoEdit />);
    await replaceText(user, 'Registration Number', '100004');
    await replaceText(user, 'Phone Number', '01911000003');
    await replaceText(user, 'Patient Name', 'Sharmin Akter');
    await choose(user, 'Select Gender', 'Female');
    await replaceText(user, 'Age (Year/s)', '31');
    await update(user);
    await alertWithKind(user, 'Success!');
    // The date comes from the age alone: 31 years before 2026-12-20 is 1995-12-20. With no load
    // behind it, pat_id is the number as typed.
    expect(sentFields(calls.updates)).toMatchObject({ pat_id: '100004', date_of_birth: '1995-12-20', gender: 'Female' });
    expect(calls.loads).toHaveLength(0);
  });

  it('an edit of the number after a load clears the loaded record: nothing of one patient is written onto another', async () => {
    const calls = serve();
    const { user } = renderScreen(<PatInfoEdit />);
    await load(user);
    await waitFor(() => expect(shown('Patient Name')).toBe('Jamal Hossain'));
    // The number becomes 1000039. If the old fields stayed, the update would write Jamal Hossain's
    // details under that other number.
    await user.type(screen.getByRole('textbox', { name: 'Registration Number' }), '9');
    expect(form()).toEqual(['', '', '', '', '']);
    await update(user);
    expect((await alertWithKind(user, 'Error!')).message).toBe('Invalid Data!');
    expect(calls.updates).toHaveLength(0);
  });

  it.each([
    ['', '2026-12-20'],
    ['0', '2026-12-20'],
    ['45', '1981-12-20'],
    ['999', '1027-12-20'],
    // Anything but a whole number leaves the date as it was.
    ['1.5', '1992-11-20'],
    ['.', '1992-11-20'],
  ])('age %j gives the date of birth %s', async (age, date) => {
    serve();
    const { user } = renderScreen(<PatInfoEdit />);
    await load(user);
    await waitFor(() => expect(shown('Date Of Birth')).toBe('1992-11-20'));
    const field = screen.getByRole('textbox', { name: 'Age (Year/s)' });
    // Pasting an empty text would change nothing, so the field is filled and cleared to make a
    // real edit. The 7 first gives 2019-12-20, and clearing counts as age 0, which is today.
    if (age === '') {
      await user.type(field, '7');
      await user.clear(field);
    } else {
      // One edit, as a keyboard entry of the whole text.
      await user.click(field);
      // Typing "1.5" key by key would pass through "1" and move the date to 2025-12-20 before the
      // point arrived. Pasted as one edit, the text is never a whole number, so the loaded date
      // stays.
      await user.paste(age);
    }
    // The age text stays as entered even when it gives no date, so the user sees what was not
    // taken.
    expect(shown('Age (Year/s)')).toBe(age);
    expect(shown('Date Of Birth')).toBe(date);
  });

  it('keeps the age to three characters, so no year of zero or less can come of it', async () => {
    serve();
    const { user } = renderScreen(<PatInfoEdit />);
    // The fourth 9 and the letter are dropped. Age 999 gives 2026 - 999 = 1027, still a four-digit
    // year, while 9999 would give a year below zero.
    await user.type(screen.getByRole('textbox', { name: 'Age (Year/s)' }), '9999a');
    expect(shown('Age (Year/s)')).toBe('999');
    expect(shown('Date Of Birth')).toBe('1027-12-20');
  });

  it('takes a date from the picker', async () => {
    serve();
    const { user } = renderScreen(<PatInfoEdit />);
    await user.click(screen.getByRole('textbox', { name: 'Date Of Birth' }));
    const dialog = await screen.findByRole('dialog', { name: 'Date Of Birth' });
    // Nothing is loaded, so the picker opens on the month of the fixed clock, and day 3 becomes
    // 2026-12-03.
    await user.click(within(dialog).getByRole('gridcell', { name: '3' }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(shown('Date Of Birth')).toBe('2026-12-03'));
  });

  it('a loaded name with a hidden character says so at the field, and the update waits until it is typed again', async () => {
    const calls = serve({ status: 200, json: { info: { ...jamal.info, pat_name: 'Jamal\u2060 Hossain' } } });
    const { user } = renderScreen(<PatInfoEdit />);
    await load(user);
    // Finding the field by its description proves the message is tied to it for screen readers,
    // not just printed nearby. The character cannot be seen in the name, so without the message
    // the refused update would make no sense to the user.
    const field = await screen.findByRole('textbox', { name: 'Patient Name', description: hiddenIn('2060') });
    expect(field).toHaveAttribute('aria-invalid', 'true');
    await update(user);
    expect((await alertWithKind(user, 'Error!')).message).toBe(hiddenIn('2060'));
    expect(calls.updates).toHaveLength(0);
    await replaceText(user, 'Patient Name', 'Jamal Hossain');
    await update(user);
    await alertWithKind(user, 'Success!');
    expect(sentFields(calls.updates)).toMatchObject({ name: 'Jamal Hossain' });
  });

  it('a loaded gender of null shows the hint, and the update waits for a choice', async () => {
    const calls = serve({ status: 200, json: { info: { ...jamal.info, gender: null } } });
    const { user } = renderScreen(<PatInfoEdit />);
    await load(user);
    await waitFor(() => expect(shown('Patient Name')).toBe('Jamal Hossain'));
    // An empty value here means the hint is showing. The null must not turn into a default gender,
    // because the update would then save a choice nobody made.
    expect(shown('Select Gender')).toBe('');
    await update(user);
    expect((await alertWithKind(user, 'Error!')).message).toBe('Invalid Data!');
    await choose(user, 'Select Gender', 'Others');
    await update(user);
    await alertWithKind(user, 'Success!');
    expect(sentFields(calls.updates)).toMatchObject({ gender: 'Others' });
  });

  it('asks for a number before loading', async () => {
    const calls = serve();
    const { user } = renderScreen(<PatInfoEdit />);
    await user.click(screen.getByRole('button', { name: 'GET PAT INFO' }));
    expect(await alertWithKind(user, 'Error!')).toEqual({ message: 'No Reg Number Provided!', upload: true });
    expect(calls.loads).toHaveLength(0);
  });

  it.each([
    { what: 'a refusal', answer: { status: 202, json: { error: 'Patient not found!' } } as Answer, text: /^Patient not found!$/, upload: true },
    { what: 'no date of birth', answer: { status: 200, json: { info: { ...jamal.info, date_of_birth: undefined } } } as Answer, text: /^FormatException/, upload: false },
    { what: 'a short date of birth', answer: { status: 200, json: { info: { ...jamal.info, date_of_birth: '1992-1-2' } } } as Answer, text: /^FormatException/, upload: false },
    { what: 'a phone that is a number', answer: { status: 200, json: { info: { ...jamal.info, phone_number: 1811000002 } } } as Answer, text: /^FormatException/, upload: false },
    { what: 'a server error', answer: { status: 500, json: { error: 'Server busy' } } as Answer, text: /^Server busy$/, upload: false },
    { what: 'a lost connection', answer: 'network-error' as Answer, text: /^Connection failed/, upload: false },
  ])('a load ending in $what says so and clears the busy flag', async ({ answer, text, upload }) => {
    serve(answer);
    const { user } = renderScreen(<PatInfoEdit />);
    // The rows differ in which alert they use: a 202 refusal comes in the upload form, while
    // unreadable replies, server errors and lost connections come in the plain one.
    await load(user);
    const shownAlert = await alertWithKind(user, 'Error!');
    expect(shownAlert.message).toMatch(text);
    expect(shownAlert.upload).toBe(upload);
    expect(globals().isLoading).toBe(false);
    // A reply that fails halfway through reading must leave the form empty. In the date rows the
    // name itself was fine, so a partly filled form would show here.
    expect(shown('Patient Name')).toBe('');
  });

  it('an update: the refusal in the upload alert, one request for a double tap, and 401 to the sign-in screen', async () => {
    serve({ status: 200, json: jamal }, { status: 202, json: { error: 'Invalid Phone Number!' } });
    const { user } = renderScreen(<PatInfoEdit />);
    await load(user);
    await waitFor(() => expect(shown('Patient Name')).toBe('Jamal Hossain'));
    await update(user);
    expect(await alertWithKind(user, 'Error!')).toEqual({ message: 'Invalid Phone Number!', upload: true });

    // The form is still filled after the refusal, so the second update needs no new load. Holding
    // the 401 keeps the request open long enough to see that the button is gone.
    const slow = heldReplies(urls.employee('update_pat_info'), { status: 401, json: {} });
    await user.dblClick(screen.getByRole('button', { name: 'UPDATE PAT INFO' }));
    await waitFor(() => expect(slow.held()).toBe(true));
    expect(screen.queryByRole('button', { name: 'UPDATE PAT INFO' })).toBeNull();
    slow.release();
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    // Counted after the reply was handled, so a request from the second click would have been
    // recorded by then.
    expect(slow.calls).toHaveLength(1);
    expect(globals().isLoading).toBe(false);
  });
});

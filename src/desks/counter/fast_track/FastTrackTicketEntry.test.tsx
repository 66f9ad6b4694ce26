/*
 * Renders the fast-track form and works it as a clerk would, with the service's replies mocked and
 * the print call replaced by a spy. The helpers split the work: one registers the replies and
 * records the requests, one fills the fields in the order they depend on each other, and one reads
 * back what the form shows. The replies must be registered before rendering, because the units and
 * the day list are read when the form opens. The cases then cover a normal issue, the look-ups,
 * refusals, a lost reply, and what happens when a field's value is no longer on offer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { findAlert, renderScreen } from '../../../../tests/render';
import { heldReplies, replyWith, urls, watchReads, type Answer } from '../../../../tests/msw';
import { globals } from '../../../globals';
import { useAlerts } from '../../../ui/alerts';
import { dayList, dayRow, pleaseWait } from '../testKit';
import { _forgetDayListForTests } from '../counterCalls';
import { fastTrackTicketPrintCall } from '../../../print';
import { FastTrackTicketEntry } from './FastTrackTicketEntry';
import { alertShown, choose, optionsOf, paste, sentFields, shown } from '../../../../tests/screenSteps';

// The form's calls and this test import the same print module, so the spy checked here is the
// function the form really calls.
vi.mock('../../../print', () => import('../../../../tests/printMock'));

/**
 * The ids link the fixtures: unit 1 has doctors 101 and 102, unit 2 has doctor 201.
 */
const units = { dept: [{ id: '1', unit_name: 'Medicine' }, { id: '2', unit_name: 'Cardiology' }] };
/**
 * The tests mostly choose the second doctor, so a sent id of 102 shows that the choice counts and
 * not the first entry.
 */
const medicine = { doc: [{ id: '101', doc_name: 'Dr. Anisur Rahman', degree: 'MBBS' }, { id: '102', doc_name: 'Dr. Nasrin Sultana' }] };
const cardiology = { doc: [{ id: '201', doc_name: 'Dr. Kamrul Hasan' }] };
/**
 * The designation is absent and degree2 is null on purpose: both must reach the print as "---".
 */
const issued = {
  ticket: {
    srl_no: 3, unit_name: 'Medicine', net_amount: 600, ticket_no: '2503150007', gender: 'Female', name: 'Test Clerk',
    pat_name: 'Rahima Khatun', doc_name: 'Dr. Nasrin Sultana', degree: 'MBBS, MD (Medicine)', degree2: null,
    meeting_days_english: 'Saturday, Monday',
  },
  age: '40 Y',
  create_date: '2025-03-15 10:00:05 AM',
  now: '2025-03-15 10:00:06 AM',
};

/**
 * Registers a reply for each address the form uses and returns the recorded requests. Several
 * doctor answers are given out in order, one per request. A later replyWith for the same address
 * takes over from the one made here, which some tests use to change a reply halfway.
 */
function serve({ issue = { status: 200, json: issued } as Answer, names = ['Rahima Khatun', 'Abdul Karim'], doctors = [{ status: 200, json: medicine }] as Answer[] } = {}) {
  return {
    units: replyWith(urls.employee('all_fast_track_dep'), { status: 200, json: units }),
    names: replyWith(urls.employee('all_pat_name_by_phone'), { status: 200, json: { names } }),
    doctors: replyWith(urls.employee('all_fast_track_active_doc_by_unit_id'), ...doctors),
    tickets: replyWith(urls.employee('new_fast_track_ticket'), issue),
    // The clerk's day list, read when the form opens.
    dayList: replyWith(urls.employee('user_wise_daily_ticket_report'), dayList()),
  };
}

/**
 * A field left out is not touched by fill, so a test can leave a gap in the form or fill it in
 * stages.
 */
interface Entry {
  phone?: string;
  patient?: string;
  /**
   * Typed into the text box that appears once "New Patient" has been chosen, so it needs that
   * choice first.
   */
  newName?: string;
  /**
   * In whole years; the form works out the birth date from it.
   */
  age?: string;
  gender?: string;
  unit?: string;
  doctor?: string;
}
/**
 * With the clock at 2025-03-15, an age of 40 gives the birth date 1985-03-15.
 */
const complete: Entry = { phone: '01711000001', patient: 'Rahima Khatun', age: '40', gender: 'Female', unit: 'Medicine', doctor: 'Dr. Nasrin Sultana' };

/**
 * The order matters: the phone brings the names, and the unit brings the doctors, so each must be
 * entered before the field that depends on it.
 */
async function fill(user: UserEvent, e: Entry = complete) {
  if (e.phone) await paste(user, 'Patient Phone', e.phone);
  if (e.patient) {
    // The name field is disabled until the look-up has brought options; choosing earlier would
    // find an empty list.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Patient Name' })).not.toHaveAttribute('aria-disabled'));
    await choose(user, 'Patient Name', e.patient);
  }
  if (e.newName) await paste(user, 'Patient Name', e.newName);
  if (e.age) await paste(user, 'Age (Year)', e.age);
  if (e.gender) await choose(user, 'Select Gender', e.gender);
  if (e.unit) {
    // The units are kept in the shared globals and not in the form, so that is where their arrival
    // is awaited.
    await waitFor(() => expect(globals().allFastTrackDept).not.toHaveLength(0));
    await choose(user, 'Select Unit', e.unit);
  }
  if (e.doctor) {
    // Choosing a unit empties the doctor list until its reply arrives, hence another wait.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Select Doctor' })).not.toHaveAttribute('aria-disabled'));
    await choose(user, 'Select Doctor', e.doctor);
  }
}

/**
 * Looked up anew at each use, because the form may have been drawn again after the busy view.
 */
const save = () => screen.getByRole('button', { name: 'SAVE FAST TRACK TICKET' });
/**
 * The seven values come back in this fixed order, and the expected arrays below rely on it.
 */
const formShown = () => ['Patient Phone', 'Patient Name', 'Age (Year)', 'Date Of Birth', 'Select Gender', 'Select Unit', 'Select Doctor'].map(shown);

describe('FastTrackTicketEntry', () => {
  beforeEach(() => {
    // Just the date is faked. Timers stay real, so delayed replies and waitFor go on working.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March: the clock stands at 2025-03-15, 10:00.
    vi.setSystemTime(new Date(2025, 2, 15, 10, 0, 0));
    // The spy is shared by the whole file; without clearing it, the call counts would include
    // earlier tests.
    vi.mocked(fastTrackTicketPrintCall).mockClear();
    // The day list lives in the module and outlasts a test. If ticket 2503150007 were still known
    // from an earlier issue, the lost-reply tests would take it for an old ticket and not find it.
    _forgetDayListForTests();
  });
  afterEach(() => vi.useRealTimers());

  it('issues a ticket for a returning patient, resets the form, then prints the fifteen values with "---" for missing details', async () => {
    const calls = serve();
    // Captured inside the print call, since looking at the form afterwards could not tell whether
    // the reset came before or after the print.
    let formWhenPrinted: string[] = [];
    vi.mocked(fastTrackTicketPrintCall).mockImplementation(async () => {
      formWhenPrinted = formShown();
    });
    const { user } = renderScreen(<FastTrackTicketEntry />);
    await fill(user);
    // The text box belongs to a new patient; a returning one has just the list.
    expect(screen.queryByRole('textbox', { name: 'Patient Name' })).toBeNull();
    expect(formShown()).toEqual(['01711000001', 'Rahima Khatun', '40', '1985-03-15', 'Female', 'Medicine', 'Dr. Nasrin Sultana']);

    await user.click(save());
    await waitFor(() => expect(fastTrackTicketPrintCall).toHaveBeenCalledTimes(1));
    expect(sentFields(calls.names)).toEqual({ token: 'test-token', phone: '01711000001' });
    expect(sentFields(calls.doctors)).toEqual({ token: 'test-token', unit_id: '1' });
    // The ids of the chosen unit and doctor are sent, not the names the form shows.
    expect(sentFields(calls.tickets)).toEqual({
      token: 'test-token',
      mobile_number: '01711000001',
      name: 'Rahima Khatun',
      date_of_birth: '1985-03-15',
      unit_id: '1',
      doc_id: '102',
      gender: 'Female',
    });
    // The clerk's name and the patient's are neighbouring arguments of the same type, so the exact
    // order is checked in full.
    expect(fastTrackTicketPrintCall).toHaveBeenCalledWith(
      3, 'Medicine', 600, '2503150007', 'Female', 'Test Clerk', 'Rahima Khatun', '40 Y', '2025-03-15 10:00:05 AM', '2025-03-15 10:00:06 AM',
      'MBBS, MD (Medicine)', '---', '---', 'Saturday, Monday', 'Dr. Nasrin Sultana',
    );
    expect(formWhenPrinted).toEqual(['', '', '', '', '', '', '']);
    // The looked-up names and the unit's doctors stay for the next ticket.
    expect(await optionsOf(user, 'Patient Name')).toEqual(['Rahima Khatun', 'Abdul Karim', 'New Patient']);
    // The unit field is empty again, yet the doctors of the last unit are still listed.
    expect(await optionsOf(user, 'Select Doctor')).toEqual(['Dr. Anisur Rahman', 'Dr. Nasrin Sultana']);
    expect(useAlerts.getState().alerts).toEqual([]);
  });

  it('takes a new patient name, reloading the units on every keystroke', async () => {
    const calls = serve({ names: [] });
    const { user } = renderScreen(<FastTrackTicketEntry />);
    // The load made on opening is awaited first, so that the count further down starts from a
    // known 1.
    await waitFor(() => expect(calls.units).toHaveLength(1));
    await paste(user, 'Patient Phone', '01799999999');
    await waitFor(() => expect(calls.names).toHaveLength(1));
    // A look-up without names still offers a new patient.
    expect(await optionsOf(user, 'Patient Name')).toEqual(['New Patient']);
    await choose(user, 'Patient Name', 'New Patient');
    const name = screen.getByRole('textbox', { name: 'Patient Name' });
    expect(name).toHaveValue('');
    await user.type(name, 'Rafiq');
    // One load on opening plus one for each of the five letters of "Rafiq" makes 6.
    expect(calls.units).toHaveLength(1 + 5);
    // The phone and name are already in place, so they are left out here. Age 42 gives 1983-03-15.
    await fill(user, { age: '42', gender: 'Male', unit: 'Medicine', doctor: 'Dr. Anisur Rahman' });
    await user.click(save());
    await waitFor(() => expect(calls.tickets).toHaveLength(1));
    expect(calls.tickets[0].body).toMatchObject({ name: 'Rafiq', doc_id: '101', date_of_birth: '1983-03-15' });
  });

  it('looks up at the eleventh digit only, and one digit less empties the names', async () => {
    const calls = serve();
    const { user } = renderScreen(<FastTrackTicketEntry />);
    const phone = screen.getByRole('textbox', { name: 'Patient Phone' });
    // Ten digits, one short of the length that starts a look-up.
    await user.type(phone, '0171100000');
    expect(calls.names).toHaveLength(0);
    await user.type(phone, '1');
    await waitFor(() => expect(calls.names).toHaveLength(1));
    await choose(user, 'Patient Name', 'Abdul Karim');
    // Back to ten digits: both the offered names and the name already chosen must go.
    await user.type(phone, '{Backspace}');
    expect(await optionsOf(user, 'Patient Name')).toEqual([]);
    expect(shown('Patient Name')).toBe('');
  });

  it('drops a late look-up once the phone has changed', async () => {
    const calls = serve();
    const lookup = urls.employee('all_pat_name_by_phone');
    // Registered after serve, so it takes the request instead. That is why the list of calls
    // recorded by serve is still empty at the end.
    const late = heldReplies(lookup, { status: 200, json: { names: ['Old Reply'] } });
    // Lets the test wait until the late body has really been read; otherwise the empty list could
    // just mean that the reply had not arrived yet.
    const reads = watchReads(lookup);
    const { user } = renderScreen(<FastTrackTicketEntry />);
    await paste(user, 'Patient Phone', '01711000001');
    await waitFor(() => expect(late.calls).toHaveLength(1));
    // Leaves ten digits, which cancels the look-up while its reply is still held back.
    await user.type(screen.getByRole('textbox', { name: 'Patient Phone' }), '{Backspace}');
    late.release();
    await act(() => reads.read(1));
    expect(await optionsOf(user, 'Patient Name')).toEqual([]);
    expect(calls.names).toHaveLength(0);
  });

  it('offers the units on opening, and choosing another unit clears the doctor and shows that unit\'s doctors', async () => {
    const calls = serve({ doctors: [{ status: 200, json: medicine }, { status: 200, json: cardiology }] });
    const { user } = renderScreen(<FastTrackTicketEntry />);
    await waitFor(() => expect(calls.units).toHaveLength(1));
    expect(await optionsOf(user, 'Select Unit')).toEqual(['Medicine', 'Cardiology']);
    await fill(user, { unit: 'Medicine', doctor: 'Dr. Anisur Rahman' });
    await choose(user, 'Select Unit', 'Cardiology');
    // Checked before the new unit's reply is awaited, because the old doctor must not stay chosen
    // in the meantime.
    expect(shown('Select Doctor')).toBe('');
    await waitFor(() => expect(calls.doctors).toHaveLength(2));
    expect(calls.doctors[1].body).toEqual({ token: 'test-token', unit_id: '2' });
    await waitFor(async () => expect(await optionsOf(user, 'Select Doctor')).toEqual(['Dr. Kamrul Hasan']));
  });

  it("shows the latest unit's doctors when the replies arrive out of order", async () => {
    // The first unit's reply takes 300 ms and the second comes at once, so they arrive in reverse
    // order.
    const calls = serve({ doctors: [{ status: 200, json: medicine, delayMs: 300 }, { status: 200, json: cardiology }] });
    const { user } = renderScreen(<FastTrackTicketEntry />);
    await waitFor(() => expect(calls.units).toHaveLength(1));
    await choose(user, 'Select Unit', 'Medicine');
    await choose(user, 'Select Unit', 'Cardiology');
    await waitFor(() => expect(calls.doctors).toHaveLength(2));
    // Longer than the 300 ms delay, so the outdated reply has had its chance to overwrite the
    // list.
    await new Promise((r) => setTimeout(r, 400));
    expect(await optionsOf(user, 'Select Doctor')).toEqual(['Dr. Kamrul Hasan']);
  });

  it('keeps the doctor list empty when the look-up is refused', async () => {
    // A 202 with an error text is how the service refuses a request.
    serve({ doctors: [{ status: 202, json: { error: 'Invalid Unit!' } }] });
    const { user } = renderScreen(<FastTrackTicketEntry />);
    await fill(user, { unit: 'Medicine' });
    // Gives the refusal time to arrive, since nothing visible marks its arrival.
    await new Promise((r) => setTimeout(r, 50));
    expect(await optionsOf(user, 'Select Doctor')).toEqual([]);
    expect(useAlerts.getState().alerts).toEqual([]);
  });

  // Just the first failed check is shown, so a row may break more than one. With ten digits no
  // names are looked up and the name stays empty too, but the phone is checked first. Without a
  // unit there is no doctor either, and the unit is checked first. "Al" fails the minimum of 3
  // letters, while the name with the hidden character is long enough and reaches the later check.
  it.each([
    { what: 'a short phone', entry: { ...complete, phone: '0171100000', patient: undefined, newName: undefined }, message: 'Invalid Phone Number!' },
    { what: 'no patient name', entry: { ...complete, patient: undefined }, message: 'Invalid Patient Name!' },
    { what: 'a two-letter new name', entry: { ...complete, patient: 'New Patient', newName: 'Al' }, message: 'Invalid Patient Name!' },
    {
      what: 'a new name with a direction isolate',
      entry: { ...complete, patient: 'New Patient', newName: 'Abdul \u2067miraK' },
      message: 'Patient Name holds a hidden character (U+2067); delete the name and type it again.',
    },
    { what: 'no birth date', entry: { ...complete, age: undefined }, message: 'Invalid Date Of Birth!' },
    { what: 'no gender', entry: { ...complete, gender: undefined }, message: 'Invalid Gender!' },
    { what: 'no unit', entry: { ...complete, unit: undefined, doctor: undefined }, message: 'Invalid Doctor Unit!' },
    { what: 'no doctor', entry: { ...complete, doctor: undefined }, message: 'Invalid Doctor!' },
  ])('refuses $what with "$message" and sends nothing', async ({ entry, message }) => {
    const calls = serve();
    const { user } = renderScreen(<FastTrackTicketEntry />);
    await fill(user, entry);
    await user.click(save());
    expect(await alertShown(user)).toBe(message);
    expect(calls.tickets).toHaveLength(0);
  });

  it("shows the service's refusal (the doctor's daily limit) and keeps the form", async () => {
    serve({ issue: { status: 202, json: { error: "Today's ticket limit of Dr. Nasrin Sultana is full!" } } });
    const { user } = renderScreen(<FastTrackTicketEntry />);
    await fill(user);
    await user.click(save());
    expect(await alertShown(user)).toBe("Today's ticket limit of Dr. Nasrin Sultana is full!");
    // A refused issue must not reset the form, so the clerk can pick another doctor without typing
    // everything again.
    expect(formShown()).toEqual(['01711000001', 'Rahima Khatun', '40', '1985-03-15', 'Female', 'Medicine', 'Dr. Nasrin Sultana']);
    expect(fastTrackTicketPrintCall).not.toHaveBeenCalled();
  });

  it.each([
    { what: 'another status', answer: { status: 503, text: 'busy' } as Answer, alert: null },
  ])('after $what the form is kept', async ({ answer, alert }) => {
    serve({ issue: answer });
    const { user } = renderScreen(<FastTrackTicketEntry />);
    await fill(user);
    await user.click(save());
    if (alert) expect(await alertShown(user)).toMatch(alert);
    else await waitFor(() => expect(save()).toBeInTheDocument());
    // A 503 leaves no alert dialog, unlike a refusal with 202.
    expect(useAlerts.getState().alerts).toEqual([]);
    expect(shown('Select Doctor')).toBe('Dr. Nasrin Sultana');
    // The shared busy flag must be released after a failure too, or the form would stay blocked.
    expect(globals().isLoading).toBe(false);
  });

  describe('a lost reply: the day list and the reprint tell whether the ticket was issued', () => {
    // The number is numeric here but text in the day list. The print must use the one from the
    // list, so the difference shows which was taken.
    const reprinted = (doc_name: string) => ({ ...issued, ticket: { ...issued.ticket, tkt_type: 'Fast Track', doc_name, ticket_no: 2503150007 } });
    // Matches the sent ticket in name, unit, type and age: born 1985-03-15, the patient turns 40
    // on the test's date, which agrees with "40 Y".
    const row = dayRow('2503150007', 'Rahima Khatun', 'Medicine', 'Fast Track', '40 Y');
    // The first answer is the list read when the form opens, the second the one read after the
    // lost reply. A ticket found just in the second is new.
    const lists = (after: Answer) => replyWith(urls.employee('user_wise_daily_ticket_report'), dayList(), after);

    it('finds the chosen doctor\'s new ticket after the time-out and prints it once as the original', async () => {
      // Here the timers are faked as well, to jump over the time-out. They still move along with
      // real time, so clicks and waits do not hang.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      vi.setSystemTime(new Date(2025, 2, 15, 10, 0, 0));
      // The reply would take a minute, far longer than the call waits, so it counts as lost.
      const calls = serve({ issue: { status: 200, json: issued, delayMs: 60_000 } });
      lists(dayList(row));
      const reprint = replyWith(urls.employee('ticket_re_print'), { status: 200, json: reprinted('Dr. Nasrin Sultana') });
      const { user } = renderScreen(<FastTrackTicketEntry />);
      await fill(user);
      await user.click(save());
      // At 3.9 seconds the call is still being waited for; the 200 ms added below carry it past
      // the time-out.
      await act(() => vi.advanceTimersByTimeAsync(3900));
      expect(pleaseWait()).toHaveTextContent('Please Wait ...');
      await act(() => vi.advanceTimersByTimeAsync(200));
      const said = await findAlert('Warning!');
      expect(said.message).toContain('Ticket 2503150007 for Rahima Khatun was issued; it has not been printed.');
      // The reprint is asked for with the number found in the day list, to learn which doctor the
      // ticket belongs to.
      expect(sentFields(reprint)).toEqual({ token: 'test-token', ticket_number: '2503150007' });
      await user.click(within(said.dialog).getByRole('button', { name: 'PRINT' }));
      // Nothing is printed until the clerk presses PRINT.
      await waitFor(() => expect(fastTrackTicketPrintCall).toHaveBeenCalledTimes(1));
      expect(fastTrackTicketPrintCall).toHaveBeenCalledWith(
        3, 'Medicine', 600, '2503150007', 'Female', 'Test Clerk', 'Rahima Khatun', '40 Y', '2025-03-15 10:00:05 AM', '2025-03-15 10:00:06 AM',
        'MBBS, MD (Medicine)', '---', '---', 'Saturday, Monday', 'Dr. Nasrin Sultana',
      );
      // Finding the ticket must not have sent the issue a second time.
      expect(calls.tickets).toHaveLength(1);
    });

    // Said when the search is conclusive: the list was read and no new ticket is this one.
    const notIssued = 'no ticket was issued for Rahima Khatun. You can issue it again.';
    // Said when a new ticket might be this one but its reprint could not be read, so issuing again
    // could make a duplicate.
    const mayBe = 'may have been issued. Look in History before you issue it again.';
    // The first two reprints can be read and rule the ticket out, by doctor or by type. The last
    // two cannot be read, so the outcome stays open and the title is "Warning!".
    it.each([
      { what: "another doctor's new ticket", reprint: { status: 200, json: reprinted('Dr. Anisur Rahman') } as Answer, said: notIssued, title: 'Error!' },
      {
        what: 'a new ticket the reprint names as another type',
        reprint: { status: 200, json: { ...reprinted('Dr. Nasrin Sultana'), ticket: { ...reprinted('Dr. Nasrin Sultana').ticket, tkt_type: 'OPD' } } } as Answer,
        said: notIssued,
        title: 'Error!',
      },
      { what: 'a new ticket whose reprint fails', reprint: { status: 500, text: 'down' } as Answer, said: mayBe, title: 'Warning!' },
      // A reprint that cannot be read tells nothing about the doctor.
      { what: 'a new ticket whose reprint has no ticket', reprint: { status: 200, json: { age: '40 Y' } } as Answer, said: mayBe, title: 'Warning!' },
    ])('with $what it keeps the form and says so', async ({ reprint, said, title }) => {
      // A network error loses the reply at once, so no clock has to be moved here.
      serve({ issue: 'network-error' });
      lists(dayList(row));
      replyWith(urls.employee('ticket_re_print'), reprint);
      const { user } = renderScreen(<FastTrackTicketEntry />);
      await fill(user);
      await user.click(save());
      expect(await alertShown(user, title)).toContain(said);
      expect(await screen.findByRole('combobox', { name: 'Select Doctor' })).toBeInTheDocument();
      expect(formShown()).toEqual(['01711000001', 'Rahima Khatun', '40', '1985-03-15', 'Female', 'Medicine', 'Dr. Nasrin Sultana']);
      expect(fastTrackTicketPrintCall).not.toHaveBeenCalled();
    });
  });

  it('issues one ticket on a double tap', async () => {
    // The 150 ms keep the first issue under way while the second click lands.
    const calls = serve({ issue: { status: 200, json: issued, delayMs: 150 } });
    const { user } = renderScreen(<FastTrackTicketEntry />);
    await fill(user);
    await user.dblClick(save());
    expect(pleaseWait()).toHaveTextContent('Please Wait ...');
    await waitFor(() => expect(fastTrackTicketPrintCall).toHaveBeenCalledTimes(1));
    expect(calls.tickets).toHaveLength(1);
  });
});

describe('FastTrackTicketEntry: only what the clerk sees is sent', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 15, 10, 0, 0));
    vi.mocked(fastTrackTicketPrintCall).mockClear();
  });
  afterEach(() => vi.useRealTimers());

  // Both ways of giving a name are covered, as one sits in the list and the other in the text box.
  it.each([
    { what: 'a returning patient', entry: complete },
    { what: 'a typed new patient', entry: { ...complete, patient: 'New Patient', newName: 'Rafiq Islam' } },
  ])('refuses a hidden name after the phone of $what was corrected', async ({ entry }) => {
    const calls = serve();
    const { user } = renderScreen(<FastTrackTicketEntry />);
    await fill(user, entry);
    const phone = screen.getByRole('textbox', { name: 'Patient Phone' });
    // Dropping to ten digits clears the name; the 9 makes eleven again and starts the second
    // look-up, for 01711000009.
    await user.type(phone, '{Backspace}9');
    await waitFor(() => expect(calls.names).toHaveLength(2));
    expect(shown('Patient Name')).toBe('');
    // The text box goes with the "New Patient" choice, so a name typed there is no longer visible
    // and must not be sent.
    expect(screen.queryByRole('textbox', { name: 'Patient Name' })).toBeNull();
    await user.click(save());
    expect(await alertShown(user)).toBe('Invalid Patient Name!');
    expect(calls.tickets).toHaveLength(0);
    expect(fastTrackTicketPrintCall).not.toHaveBeenCalled();
  });

  it('keeps the chosen unit shown and choosable while a new name reloads the units', async () => {
    const calls = serve();
    const { user } = renderScreen(<FastTrackTicketEntry />);
    await fill(user, { phone: '01799999999', patient: 'New Patient', unit: 'Cardiology' });
    // Slows the next reload to 300 ms, so that the form can be examined while the units are
    // missing.
    replyWith(urls.employee('all_fast_track_dep'), { status: 200, json: units, delayMs: 300 });
    await user.type(screen.getByRole('textbox', { name: 'Patient Name' }), 'R');
    // The reload is under way: the shared list is empty, the field is not.
    expect(globals().allFastTrackDept).toEqual([]);
    expect(shown('Select Unit')).toBe('Cardiology');
    expect(screen.getByRole('combobox', { name: 'Select Unit' })).not.toHaveAttribute('aria-disabled');
    await waitFor(() => expect(globals().allFastTrackDept).toHaveLength(2));
    expect(shown('Select Unit')).toBe('Cardiology');
    // One request in all: the reload must not make the form ask for the same unit's doctors again.
    expect(calls.doctors.map((c) => c.body.unit_id)).toEqual(['2']);
  });

  // The first list holds just Cardiology while Medicine is chosen; the second reply brings no list
  // at all. In both cases the chosen unit is no longer on offer.
  it.each([
    { what: 'a list without the chosen unit', answer: { status: 200, json: { dept: [units.dept[1]] } } as Answer },
    { what: 'a failed reload', answer: { status: 500, json: {} } as Answer },
  ])('clears the unit and its doctor after $what, and SAVE says so', async ({ answer }) => {
    const calls = serve();
    const { user } = renderScreen(<FastTrackTicketEntry />);
    await fill(user, { ...complete, patient: 'New Patient', newName: 'Rafiq Islam' });
    // Set after the form is filled, so the first loads still bring both units and the next
    // keystroke gets this answer.
    replyWith(urls.employee('all_fast_track_dep'), answer);
    await user.type(screen.getByRole('textbox', { name: 'Patient Name' }), 'x');
    await waitFor(() => expect(shown('Select Unit')).toBe(''));
    expect(shown('Select Doctor')).toBe('');
    await user.click(save());
    // The doctor is empty as well, but the unit check comes first and gives the message.
    expect(await alertShown(user)).toBe('Invalid Doctor Unit!');
    expect(calls.tickets).toHaveLength(0);
  });

  // A missing or blank error falls back to the general sentence. From an object the readable text
  // is taken and the numeric code is left out.
  it.each([
    { what: 'without an error text', json: {}, text: 'The request was refused.' },
    { what: 'with an empty error', json: { error: '  ' }, text: 'The request was refused.' },
    { what: 'with an error object', json: { error: { doc_id: ['The doctor is on leave.'], code: 17 } }, text: 'The doctor is on leave.' },
  ])('shows a refusal $what as readable text', async ({ json, text }) => {
    serve({ issue: { status: 202, json } });
    const { user } = renderScreen(<FastTrackTicketEntry />);
    await fill(user);
    await user.click(save());
    expect(await alertShown(user)).toBe(text);
  });
});

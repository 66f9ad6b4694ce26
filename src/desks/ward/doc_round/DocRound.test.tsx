/*
 * Drives the doctors' round pages through a rendered DocRoundMain with mocked service replies,
 * then checks the DocRoundReport record by itself. Tests that reach for the service set the reply
 * before rendering, fill the form through the helpers below, press the button and look at alerts,
 * recorded calls or the screen stack. The doctors are put into wardState directly, because the
 * drop-down reads them from there. Request bodies are compared as raw text, so key order and
 * quoting count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { findAlert, renderScreen, stackNames } from '../../../../tests/render';
import { replyWith, urls, type Answer } from '../../../../tests/msw';
import { formatDate, globals } from '../../../globals';
import { wardState } from '../wardState';
import { useAlerts } from '../../../ui/alerts';
import { DocRoundReport } from '../records';
import { pickToday } from '../testKit';
import { DocRoundMain } from './DocRoundMain';
import { alertShown, choose } from '../../../../tests/screenSteps';

/**
 * The two addresses are mocked separately, since a save whose reply is lost goes on to read the
 * report.
 */
const SAVE = urls.dotnet('api/Mobile/save_doc_round');
const REPORT = urls.dotnet('api/Mobile/doc_round_report');
// The day a round is saved for: the picker's today.
const roundDay = formatDate(new Date());
/**
 * Tests pick a doctor by name, while requests must carry the id: "Dr. Anisur Rahman" goes out as
 * "101".
 */
const doctors = [{ doc_name: 'Dr. Anisur Rahman', doc_id: '101' }, { doc_name: 'Dr. Nasrin Sultana', doc_id: '102' }];
/**
 * The dates are fixed while the tests ask for today, so the sheet is expected to show the rows as
 * they arrive, without filtering. The null doctor name checks that such a row is still accepted.
 */
const rounds = [
  { pat_name: 'Harun Or Rashid', doc_name: 'Dr. Anisur Rahman', reg_no: '2612170001', date: '2026-12-18' },
  { pat_name: 'Sohel Rana', doc_name: null, reg_no: '2612190003', date: '2026-12-19' },
];

/**
 * A function rather than a stored element: switching pages or showing the busy view rebuilds the
 * field, and an element kept from before would be stale.
 */
const regNo = () => screen.getByRole('textbox', { name: 'Patient Registration No.' }) as HTMLInputElement;

/**
 * A member left out means that field is not touched. `date` is a flag because the picker helper
 * picks today.
 */
interface RoundEntry {
  reg?: string;
  doctor?: string;
  date?: boolean;
}

async function fillRound(user: UserEvent, e: RoundEntry) {
  if (e.reg) await user.type(regNo(), e.reg);
  if (e.date) await pickToday(user, 'Date Of Round');
  if (e.doctor) await choose(user, 'Select Doctor', e.doctor);
}

/**
 * The tab and the page's button differ in case and wording, and a string name must match in full,
 * so neither query can hit the other. Waiting for the button ensures the report page is there
 * before a helper fills it.
 */
async function openReport(user: UserEvent) {
  await user.click(screen.getByRole('button', { name: 'Round Report' }));
  await screen.findByRole('button', { name: 'GET ROUND REPORT' });
}

/** Asks for today's rounds of `doctor` on the report page; returns today as the fields show it. */
async function askReport(user: UserEvent, doctor: string): Promise<string> {
  // Pressing the button is the last step, and the reply may still be on its way when this returns.
  // Callers must therefore wait for the sheet or the alert themselves.
  await openReport(user);
  const today = await pickToday(user, 'From Date');
  await pickToday(user, 'To Date');
  await choose(user, 'Select Doctor', doctor);
  await user.click(screen.getByRole('button', { name: 'GET ROUND REPORT' }));
  return today;
}

describe('DocRoundMain', () => {
  // Needed before rendering any form: without doctors in the state, "Select Doctor" would have no
  // items to choose.
  beforeEach(() => wardState.set({ roundDoctors: doctors }));

  it('starts on "Add Round"; a page switch builds the page afresh', async () => {
    const { user } = renderScreen(<DocRoundMain />);
    expect(screen.getByRole('heading', { name: 'Doctor Round' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Add Round' })).toHaveClass('Mui-selected');
    // Left unsaved on purpose of the check: the number lives in the page's own state, so leaving
    // for the report and coming back must give a blank field.
    await user.type(regNo(), '26121700');
    await openReport(user);
    await user.click(screen.getByRole('button', { name: 'Add Round' }));
    expect(regNo().value).toBe('');
  });

  it('keeps only digits in the registration number, at most 11', async () => {
    const { user } = renderScreen(<DocRoundMain />);
    await user.type(regNo(), '26a12-17 0001');
    expect(regNo().value).toBe('2612170001');
    // Ten digits are already in the field, so the 2 fills the eleventh place and the 3 is dropped.
    await user.type(regNo(), '23');
    expect(regNo().value).toBe('26121700012');
  });

  // The input has 14 digits and two letters. Dropping the letters first and then cutting gives
  // 12345678901; cutting to 11 characters first would keep "12ab3456789" and leave nine digits.
  // Pasting delivers the text in one change, typing one character at a time, and both must end the
  // same.
  it.each([
    { how: 'pasted', enter: async (user: UserEvent) => { await user.click(regNo()); await user.paste('12ab345678901234'); } },
    { how: 'typed key by key', enter: (user: UserEvent) => user.type(regNo(), '12ab345678901234') },
  ])('a registration number $how keeps its first 11 digits: letters are dropped before it is cut', async ({ enter }) => {
    const { user } = renderScreen(<DocRoundMain />);
    await enter(user);
    expect(regNo().value).toBe('12345678901');
  });

  // Rows with several gaps fix the order of the checks. An empty form complains about the number
  // first, and a form lacking both doctor and date complains about the doctor before the date.
  it.each([
    { what: 'an empty form', entry: {}, message: 'Registration No. Mandatory' },
    { what: 'no registration number', entry: { doctor: 'Dr. Anisur Rahman', date: true }, message: 'Registration No. Mandatory' },
    { what: 'no doctor', entry: { reg: '2612170001', date: true }, message: 'Select A Doctor' },
    { what: 'no doctor and no date', entry: { reg: '2612170001' }, message: 'Select A Doctor' },
    { what: 'no date', entry: { reg: '2612170001', doctor: 'Dr. Anisur Rahman' }, message: 'Select A Date' },
  ])('"SAVE DOC ROUND" with $what says "$message" under "Alert!" and sends nothing', async ({ entry, message }) => {
    // A good reply is set up although no request is expected, so a request sent by mistake would
    // be recorded and counted.
    const calls = replyWith(SAVE, { status: 200, json: {} });
    const { user } = renderScreen(<DocRoundMain />);
    await fillRound(user, entry);
    await user.click(screen.getByRole('button', { name: 'SAVE DOC ROUND' }));
    expect(await alertShown(user, 'Alert!')).toBe(message);
    expect(calls).toHaveLength(0);
    expect(regNo().value).toBe(entry.reg ?? '');
  });

  it('saves the round with the doctor id as text, once per tap, and keeps the fields', async () => {
    // The delay keeps the first save under way while the second click of the double click arrives.
    // With an instant reply the two clicks could become two proper saves.
    const calls = replyWith(SAVE, { status: 200, json: { message: 'Doc Round Saved.' }, delayMs: 100 });
    const { user } = renderScreen(<DocRoundMain />);
    await fillRound(user, { reg: '2612170001', doctor: 'Dr. Anisur Rahman', date: true });
    // Read from the field before saving, so the body is compared with the date the user saw.
    const today = (screen.getByRole('textbox', { name: 'Date Of Round' }) as HTMLInputElement).value;
    const save = screen.getByRole('button', { name: 'SAVE DOC ROUND' });
    await user.dblClick(save);
    expect(await alertShown(user, 'Success!')).toBe('Doc Round Saved.');
    expect(calls).toHaveLength(1);
    // The quotes around 101 matter: an id sent as a number would fail this comparison.
    expect(calls[0].raw).toBe(`{"token":"test-token","reg_no":"2612170001","doc_id":"101","date":"${today}"}`);
    expect(regNo().value).toBe('2612170001');
    expect(screen.getByRole('combobox', { name: 'Select Doctor' })).toHaveTextContent('Dr. Anisur Rahman');
    expect(globals().isLoading).toBe(false);
  });

  // The three outcomes differ in what the user is told: a 202 passes on the service's reason, a
  // 500 stays silent, and a lost reply leads to a second look at the record.
  it.each([
    { what: 'a refusal shows its reason', answer: { status: 202, json: { error: 'This round is already recorded.' } } as Answer, alert: ['Error!', 'This round is already recorded.'] },
    { what: 'another status shows nothing', answer: { status: 500, json: { error: 'Server busy' } } as Answer, alert: null },
    { what: 'a lost connection is found out in the report of that day', answer: 'network-error' as Answer, alert: ['Done!', `The reply of the service was lost on the way. The record was read again: the round of 2612170001 on ${roundDay} was saved.`] },
  ])('saving: $what, and the busy view ends', async ({ answer, alert }) => {
    // Used for the lost connection: the single row carries the number, doctor and day just
    // entered, so the save can be reported as done although its own reply never came.
    replyWith(REPORT, { status: 200, json: [{ pat_name: 'Momena Bibi', doc_name: 'Dr. Nasrin Sultana', reg_no: '2612170001', date: roundDay }] });
    const calls = replyWith(SAVE, answer);
    const { user } = renderScreen(<DocRoundMain />);
    await fillRound(user, { reg: '2612170001', doctor: 'Dr. Nasrin Sultana', date: true });
    await user.click(screen.getByRole('button', { name: 'SAVE DOC ROUND' }));
    // The loading flag is false before the save as well, so waiting for false alone could pass
    // before anything was sent. Waiting for the recorded call first rules that out.
    await waitFor(() => expect(calls).toHaveLength(1));
    await waitFor(() => expect(globals().isLoading).toBe(false));
    // With no alert expected there is nothing to find on the screen, so the alert store itself is
    // checked for being empty.
    if (alert) expect(await alertShown(user, alert[0])).toBe(alert[1]);
    else expect(useAlerts.getState().alerts).toEqual([]);
    expect(await screen.findByRole('button', { name: 'SAVE DOC ROUND' })).toBeInTheDocument();
  });

  it('saving with a refused token takes the sign-in return', async () => {
    replyWith(SAVE, { status: 401, json: {} });
    const { user } = renderScreen(<DocRoundMain />);
    await fillRound(user, { reg: '2612170001', doctor: 'Dr. Nasrin Sultana', date: true });
    await user.click(screen.getByRole('button', { name: 'SAVE DOC ROUND' }));
    // The stack must hold Login alone, with no round page left underneath to go back to.
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
  });

  // The doctor is checked ahead of the dates, so an empty form and one with both dates give the
  // same message.
  it.each([
    { what: 'an empty form', doctor: false, from: false, to: false, message: 'Select A Doctor' },
    { what: 'no doctor', doctor: false, from: true, to: true, message: 'Select A Doctor' },
    { what: 'no From date', doctor: true, from: false, to: true, message: 'Select From Date' },
    { what: 'no To date', doctor: true, from: true, to: false, message: 'Select To Date' },
  ])('"GET ROUND REPORT" with $what says "$message" under "Alert!" and sends nothing', async ({ doctor, from, to, message }) => {
    const calls = replyWith(REPORT, { status: 200, json: [] });
    const { user } = renderScreen(<DocRoundMain />);
    await openReport(user);
    if (from) await pickToday(user, 'From Date');
    if (to) await pickToday(user, 'To Date');
    if (doctor) await choose(user, 'Select Doctor', 'Dr. Anisur Rahman');
    await user.click(screen.getByRole('button', { name: 'GET ROUND REPORT' }));
    expect(await alertShown(user, 'Alert!')).toBe(message);
    expect(calls).toHaveLength(0);
  });

  it('sends From as "date" and To as "to_date", and shows the sheet numbered from 1 every time', async () => {
    const calls = replyWith(REPORT, { status: 200, json: rounds });
    const { user } = renderScreen(<DocRoundMain />);
    await openReport(user);
    const today = await pickToday(user, 'From Date');
    await pickToday(user, 'To Date');
    await choose(user, 'Select Doctor', 'Dr. Anisur Rahman');
    // Closing the sheet frees the button at once: the second round needs no wait.
    for (const time of [1, 2]) {
      // The page stays mounted between the two passes and its fields are not filled again, so the
      // second press relies on the dates and doctor having been kept.
      await user.click(screen.getByRole('button', { name: 'GET ROUND REPORT' }));
      const sheet = await screen.findByRole('dialog', { name: `From ${today} To ${today}` });
      // `getByText` fails on more than one match, so this also shows that the doctor stands once
      // in the sheet and is not repeated in the rows.
      expect(within(sheet).getByText('Dr. Anisur Rahman')).toBeInTheDocument();
      // A row's text is its cells run together: 1, the patient's name, 2612170001 and 2026-12-18.
      // Numbering that carried on from an earlier sheet would start the second pass at 3.
      expect(within(sheet).getAllByTestId('round-row').map((r) => r.textContent)).toEqual([
        '1Harun Or Rashid26121700012026-12-18',
        '2Sohel Rana26121900032026-12-19',
      ]);
      await user.click(within(sheet).getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // One call after the first pass and two after the second: each press asks the service again
      // instead of reusing the earlier reply.
      expect(calls).toHaveLength(time);
    }
    expect(calls[0].raw).toBe(`{"token":"test-token","doc_id":"101","date":"${today}","to_date":"${today}"}`);
  });

  it('an empty report opens a sheet with the title and the doctor and no rows', async () => {
    replyWith(REPORT, { status: 200, json: [] });
    const { user } = renderScreen(<DocRoundMain />);
    await askReport(user, 'Dr. Nasrin Sultana');
    const sheet = await screen.findByRole('dialog', { name: /^From \d{4}-\d{2}-\d{2} To \d{4}-\d{2}-\d{2}$/ });
    // The reply has no rows to take a name from, so the name shown must come from the doctor
    // picked in the form.
    expect(within(sheet).getByText('Dr. Nasrin Sultana')).toBeInTheDocument();
    expect(within(sheet).queryAllByTestId('round-row')).toEqual([]);
  });

  // A 500 shows its reason here, whereas a save stays silent on one. The two FormatException rows
  // cover a 200 reply of the wrong shape: one numeric date is enough to refuse the whole report,
  // and so is a list wrapped in an object.
  it.each([
    { what: 'a refusal', answer: { status: 202, json: { error: 'Invalid date.' } } as Answer, text: /^Invalid date\.$/ },
    { what: 'another status', answer: { status: 500, json: { error: 'Server busy' } } as Answer, text: /^Server busy$/ },
    { what: 'a round whose date is a number', answer: { status: 200, json: [{ ...rounds[0], date: 20261218 }] } as Answer, text: /^FormatException/ },
    { what: 'a reply that is not a list', answer: { status: 200, json: { rounds } } as Answer, text: /^FormatException/ },
    { what: 'a lost connection', answer: 'network-error' as Answer, text: /^Connection failed/ },
  ])('the report after $what shows the reason under "Error!" and no sheet', async ({ answer, text }) => {
    replyWith(REPORT, answer);
    const { user } = renderScreen(<DocRoundMain />);
    await askReport(user, 'Dr. Anisur Rahman');
    expect(await alertShown(user, 'Error!')).toMatch(text);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(globals().isLoading).toBe(false);
  });

  it('the report with a refused token ends on the sign-in screen with "Exception: Failed to load"', async () => {
    replyWith(REPORT, { status: 401, json: {} });
    const { user } = renderScreen(<DocRoundMain />);
    await askReport(user, 'Dr. Anisur Rahman');
    // Both effects are expected together: the failed load raises its alert, and the stack is
    // reduced to the sign-in screen.
    expect((await findAlert('Error!')).message).toBe('Exception: Failed to load');
    expect(stackNames()).toEqual(['Login']);
  });
});

describe('DocRoundReport', () => {
  it('reads absent and null members as empty and writes the four keys back', () => {
    // `doc_name` is null and `date` is absent, which covers both ways a value can be missing. Both
    // become empty text, so writing the record back gives all four keys.
    const r = DocRoundReport.fromMap({ pat_name: 'Sohel Rana', doc_name: null, reg_no: '2612190003' });
    expect(r).toEqual({ pat_name: 'Sohel Rana', doc_name: '', reg_no: '2612190003', date: '' });
    expect(DocRoundReport.toMap(r)).toEqual(r);
    expect(JSON.parse(DocRoundReport.toJson(r))).toEqual(r);
  });

  // Each bad member is spread over a valid round, so it alone can cause the refusal. The number
  // 2612190003 is rejected rather than turned into text.
  it.each([{ reg_no: 2612190003 }, { pat_name: ['x'] }, { date: true }])('refuses a member that is not text: %j', (bad) => {
    expect(() => DocRoundReport.fromMap({ ...rounds[0], ...bad })).toThrow(/^FormatException/);
  });
});

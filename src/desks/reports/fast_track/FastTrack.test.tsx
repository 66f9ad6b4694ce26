/*
 * Drives the fast-track report from the period form through the unit page to the doctor page,
 * against mocked replies. The tests check the request bodies, the rows and totals shown, and the
 * names on the navigation stack, which tell whether a page was opened, kept or left. Failures must
 * end in an alert with no new page. The last tests cover timing: double taps, leaving before the
 * reply arrives, and repeating a step right after going back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { screen, waitFor, within } from '@testing-library/react';
import { findAlert, renderScreen, stackNames } from '../../../../tests/render';
import { heldReplies, replyWith, urls, type Answer } from '../../../../tests/msw';
import { pop, push } from '../../../navigation/stack';
import { useGlobals } from '../../../globals';
import { pickDay, reportRows } from '../testKit';
import { UnitWiseFastTrackCollection } from './UnitWiseFastTrackCollection';
import { alertShown, answerWithSettleTimeStill } from '../../../../tests/screenSteps';

const UNITS = urls.employee('unit_wise_fast_track_collection');
const DOCTORS = urls.employee('doc_wise_fast_track_collection');
/**
 * Amounts travel as text, investigation before ticket. Null is allowed so that a test can leave
 * out an amount.
 */
const rowOf = (unit_name: string | null, investigation: string | null, ticket: string | null) => ({ unit_name, investigation, ticket });
/**
 * The total is typed unknown so that tests can send text, a number or nonsense. The cast rules out
 * the plain "network-error" string, which lets a test spread the reply and add a delay.
 */
const reply = (data: object[], total: unknown) => ({ status: 200, json: { data, total } }) as Exclude<Answer, 'network-error'>;
/**
 * Medicine adds up to 120.50 + 30 = 150.5 and Cardiology to 0 + 1800, together the 1950.5 of the
 * total.
 */
const units = reply([rowOf('Medicine', '120.50', '30'), rowOf('Cardiology', '0', '1800')], '1950.5');
/**
 * The total is a number here and text in the unit reply; both are accepted, unlike a row's
 * amounts, which must be text.
 */
const doctors = reply([rowOf('Dr. Anisur Rahman', '120.50', '0'), rowOf('Dr. Nasrin Sultana', '0', '30')], 150.5);

const main = () => screen.getByRole('main');
// The page on top: its rows and its footer.
const page = () => within(main().parentElement!);

describe('fast-track referral collection', () => {
  const tz = process.env.TZ;
  beforeEach(() => {
    // Five in the morning in UTC+6 is still the day before in UTC.
    process.env.TZ = 'Asia/Dhaka';
    // Only Date is faked. Real timers keep running, so waitFor and delayed replies still work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-14T23:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = tz;
  });

  it('asks for the local day, shows the units with ticket + investigation and the total, and drills down to the doctors', async () => {
    const unitCalls = replyWith(UNITS, units);
    const docCalls = replyWith(DOCTORS, doctors);
    const { user } = renderScreen(<UnitWiseFastTrackCollection />);
    expect(screen.getByRole('heading', { name: 'Referral Collection (Ticket & Investigation)' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'From' })).toHaveValue('2025-03-15');
    await user.click(screen.getByRole('button', { name: 'Get Report' }));
    await screen.findByRole('heading', { name: 'From 2025-03-15 To 2025-03-15' });
    // The raw body is compared, so the order of the fields counts as well as their values.
    expect(unitCalls[0].raw).toBe('token=test-token&from_date=2025-03-15&to_date=2025-03-15');
    expect(stackNames()).toEqual(['UnitWiseFastTrackCollection', 'UnitWiseCollectionRefShow']);
    // Each row shows ticket and investigation as one sum; the trailing space is the suffix the
    // page passes to its list.
    expect(reportRows(main())).toEqual([['Medicine', '150.5 '], ['Cardiology', '1,800 ']]);
    expect(page().getByText('Net Total :')).toBeInTheDocument();
    expect(page().getByTestId('net-total')).toHaveTextContent('1,950.5');

    await user.click(page().getAllByTestId('report-row')[0]);
    await waitFor(() => expect(stackNames()).toHaveLength(3));
    expect(docCalls[0].raw).toBe('token=test-token&from_date=2025-03-15&to_date=2025-03-15&unit_name=Medicine');
    expect(stackNames()[2]).toBe('DocWiseCollectionRefShow');
    expect(reportRows(main())).toEqual([['Dr. Anisur Rahman', '120.5 '], ['Dr. Nasrin Sultana', '30 ']]);
    // The doctor page's label has no colon, so this exact match cannot be met by the unit page's
    // "Net Total :".
    expect(page().getByText('Net Total')).toBeInTheDocument();
    expect(page().getByTestId('net-total')).toHaveTextContent('150.5');
    // Back shows the unit page as it was.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(stackNames()).toHaveLength(2));
    expect(reportRows(main())).toEqual([['Medicine', '150.5 '], ['Cardiology', '1,800 ']]);
  });

  it('opens an empty unit page with the reply total for a period without collection', async () => {
    replyWith(UNITS, reply([], '0'));
    const { user } = renderScreen(<UnitWiseFastTrackCollection />);
    await user.click(screen.getByRole('button', { name: 'Get Report' }));
    expect(await screen.findByText('Nothing collected in this period.')).toBeInTheDocument();
    expect(page().getByTestId('net-total')).toHaveTextContent(/^0$/);
  });

  it('sends a from date after the to date as chosen, and shows the refusal', async () => {
    const calls = replyWith(UNITS, { status: 202, json: { error: 'From date must not be after To date!' } });
    const { user } = renderScreen(<UnitWiseFastTrackCollection />);
    // To stays on the 15th, which makes the period run backwards. The form does not correct it;
    // the service decides.
    await pickDay(user, 'From', 20);
    await user.click(screen.getByRole('button', { name: 'Get Report' }));
    expect(await alertShown(user)).toBe('From date must not be after To date!');
    expect(calls[0].body).toMatchObject({ from_date: '2025-03-20', to_date: '2025-03-15' });
    expect(stackNames()).toEqual(['UnitWiseFastTrackCollection']);
  });

  // The first three replies arrive with status 200 and fail while being read, the fourth is
  // refused by its status, and the last never arrives. The patterns check that a bad figure is
  // named, down to its row where it has one.
  it.each([
    { what: 'a total that is not a number', answer: reply([rowOf('Medicine', '1', '1')], 'abc'), text: /^FormatException: the total/ },
    { what: 'a missing ticket amount', answer: reply([rowOf('Medicine', '1', null)], '1'), text: /^FormatException: the ticket amount of row 1/ },
    { what: 'an amount as a number', answer: reply([{ unit_name: 'Medicine', investigation: 1, ticket: '1' }], '2'), text: /^FormatException: row 1/ },
    { what: 'another status', answer: { status: 500, json: { error: 'Report server down' } } as Answer, text: /^Report server down$/ },
    { what: 'a lost connection', answer: 'network-error' as Answer, text: /^Connection failed/ },
  ])('ends $what in the "Error!" alert and opens no page', async ({ answer, text }) => {
    replyWith(UNITS, answer);
    const { user } = renderScreen(<UnitWiseFastTrackCollection />);
    await user.click(screen.getByRole('button', { name: 'Get Report' }));
    expect(await alertShown(user)).toMatch(text);
    expect(stackNames()).toEqual(['UnitWiseFastTrackCollection']);
    // A failure must also clear the busy flag, or the app would go on counting as loading.
    expect(useGlobals.getState().isLoading).toBe(false);
  });

  it('returns to sign-in on 401 of the doctor request', async () => {
    replyWith(UNITS, units);
    replyWith(DOCTORS, { status: 401, json: {} });
    const { user } = renderScreen(<UnitWiseFastTrackCollection />);
    await user.click(screen.getByRole('button', { name: 'Get Report' }));
    await user.click((await screen.findAllByTestId('report-row'))[1]);
    // This text comes from the service layer, not the reply, whose body is empty.
    expect((await findAlert('Error!')).message).toBe('Exception: Failed to load');
    expect(stackNames()).toEqual(['Login']);
  });

  it('pushes one page for a double tap, and none for a reply that comes after the screen was left', async () => {
    // The delay keeps the first request out while the second tap lands, so that tap finds the
    // action already running.
    const calls = replyWith(UNITS, { ...units, delayMs: 300 });
    // An empty screen underneath gives the period page something to be popped back to.
    function Menu() {
      return null;
    }
    const { user } = renderScreen(<Menu />);
    push(createElement(UnitWiseFastTrackCollection));
    await user.dblClick(await screen.findByRole('button', { name: 'Get Report' }));
    await waitFor(() => expect(stackNames()).toEqual(['Menu', 'UnitWiseFastTrackCollection', 'UnitWiseCollectionRefShow']));
    expect(calls).toHaveLength(1);

    // Back on the period page, its button takes the first tap at once.
    pop();
    await user.click(await screen.findByRole('button', { name: 'Get Report' }));
    // Leaving at once means the reply finds the asking screen gone, so its report is dropped
    // instead of opened.
    pop();
    await waitFor(() => expect(calls).toHaveLength(2));
    // Waiting for the busy flag to clear makes sure the reply has been handled; checked earlier,
    // the stack would hold only Menu whatever the reply did.
    await waitFor(() => expect(useGlobals.getState().isLoading).toBe(false));
    expect(stackNames()).toEqual(['Menu']);
  });
});

describe('fast-track referral collection at a person\'s pace', () => {
  it('Get Report, Back, Get Report right away opens the unit page again; two units one after the other open their doctors', async () => {
    // These replies are held until the test releases them, so it decides when each request ends.
    const unitCalls = heldReplies(UNITS, units);
    const docCalls = heldReplies(DOCTORS, doctors);
    const { user } = renderScreen(<UnitWiseFastTrackCollection />);
    const back = () => user.click(screen.getByRole('button', { name: 'Back' }));
    for (let i = 0; i < 2; i++) {
      await user.click(screen.getByRole('button', { name: 'Get Report' }));
      await answerWithSettleTimeStill(unitCalls);
      await waitFor(() => expect(stackNames()).toEqual(['UnitWiseFastTrackCollection', 'UnitWiseCollectionRefShow']));
      // Only the first round goes back. The second leaves the unit page on top, where the rows
      // below are tapped.
      if (i === 0) await back();
    }
    // Both units share one action key for loading doctors but have a control of their own, so the
    // second tap must not be swallowed by the first row's.
    for (const row of [0, 1]) {
      await user.click(page().getAllByTestId('report-row')[row]);
      await answerWithSettleTimeStill(docCalls);
      await waitFor(() => expect(stackNames()).toHaveLength(3));
      await back();
    }
    expect(unitCalls.calls).toHaveLength(2);
    // One request per unit, in the order tapped, shows that no tap was lost or repeated.
    expect(docCalls.bodies.map((b) => b.unit_name)).toEqual(['Medicine', 'Cardiology']);
  });
});

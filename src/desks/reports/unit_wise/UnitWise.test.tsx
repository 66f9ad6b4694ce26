/*
 * Drives the whole unit-wise screen against mocked endpoints, from the tab buttons to the drawn
 * rows and the raw request bodies. The day tabs are checked for figures, number of requests, quiet
 * failures and retry. The date-to-date tab is checked for its request, its sheet and its alerts.
 * Yesterday is the tab open at first, so each test gives that endpoint an answer even when it is
 * about another tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { findAlert, renderScreen, stackNames } from '../../../../tests/render';
import { replyWith, urls, type Answer } from '../../../../tests/msw';
import { setGlobals } from '../../../globals';
import { reportRows, settlementShown } from '../testKit';
import { UnitWiseReferralMain } from './UnitWiseReferralMain';
import { alertShown } from '../../../../tests/screenSteps';

const YESTERDAY = urls.employee('unit_income_ref_yesterday');
const TODAY = urls.employee('unit_income_ref_today');
const RANGE = urls.employee('unit_income_ref_date');

/**
 * Builds a unit whose amounts are all the text "0" unless overridden; the spread comes last so
 * that overrides win. Amounts are texts because the desk refuses numbers.
 */
const unit = (unit_name: string, amounts: Partial<Record<string, string>> = {}) => ({
  dept_name: unit_name, unit_name,
  service_amount: '0', opd_amount: '0', fast_track_amount: '0', emergency_amount: '0',
  evening_amount: '0', bed_amount: '0', admission_amount: '0', service_charge_amount: '0', ...amounts,
});
// The worked example: total 1000, advance 100, others 50, sp 200, consult 100, college / X-ray 40, auction 10.
const example = {
  collection: [unit('Medicine', { opd_amount: '90', fast_track_amount: '600', service_amount: '10.5' }), unit('Cardiology', { evening_amount: '299.5' })],
  advance: '100', college_xray: '40', consult: '100', sp: '200', total: '1000', others: '50', auction: '10',
};
const ok = (json: object) => ({ status: 200, json }) as Answer;

const tab = (name: string) => screen.getByRole('button', { name });

describe('UnitWiseReferralMain', () => {
  beforeEach(() => {
    // Only Date is faked. The real timers keep running, which waitFor and the find queries need in
    // order to poll.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 15 March 2025, the day the period fields start with.
    vi.setSystemTime(new Date(2025, 2, 15, 11, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it("shows yesterday's units and settlement: gross 1,050 and net 700, with the advance added", async () => {
    const calls = replyWith(YESTERDAY, ok(example));
    renderScreen(<UnitWiseReferralMain />);
    expect(screen.getByRole('heading', { name: 'Unit Wise Collection (Referral)' })).toBeInTheDocument();
    await waitFor(() => expect(reportRows()).toHaveLength(2));
    // A row is the sum of the unit's amounts: 90 + 600 + 10.5 = 700.5 for Medicine. The blank at
    // the end is the suffix the page passes to its list.
    expect(reportRows()).toEqual([['Medicine', '700.5 '], ['Cardiology', '299.5 ']]);
    expect(settlementShown()).toEqual([
      ['Others', '(-) 50'],
      ['Advance', '(+) 100'],
      ['Gross Collection', '1,050'],
      ['Transferable To Zovozed', '(-) 200'],
      ['Consultant Fee', '(-) 100'],
      ['College / Xray (40%)', '(-) 40'],
      ['Auction', '(-) 10'],
      ['Net Collection', '700'],
    ]);
    // A day request carries the token and no date; the endpoint itself stands for the day.
    expect(calls.map((c) => c.raw)).toEqual(['token=test-token']);
  });

  it('sends one request while the tab stays open, and a new one each time a tab is chosen again', async () => {
    const yesterday = replyWith(YESTERDAY, ok(example));
    const today = replyWith(TODAY, ok({ ...example, collection: [unit('ENT', { opd_amount: '30' })] }));
    const { user } = renderScreen(<UnitWiseReferralMain />);
    await waitFor(() => expect(reportRows()).toHaveLength(2));
    // Redraws of the page (the busy flag, the session) start no fetch.
    act(() => setGlobals({ isLoading: true }));
    act(() => setGlobals({ isLoading: false, sessionName: 'Someone Else' }));
    await user.click(tab('Today'));
    await waitFor(() => expect(reportRows()).toEqual([['ENT', '30 ']]));
    await user.click(tab('Yesterday'));
    await waitFor(() => expect(reportRows()).toHaveLength(2));
    await user.click(tab('Today'));
    // Waits for the second request first, because the row text is the same as on the first visit
    // and could not prove a new fetch.
    await waitFor(() => expect(today).toHaveLength(2));
    await waitFor(() => expect(reportRows()).toEqual([['ENT', '30 ']]));
    // Yesterday was opened at the start and once more by its tab, which makes two requests; the
    // redraws added none.
    expect(yesterday).toHaveLength(2);
  });

  it.each([
    ['no others and no auction', { others: '0', auction: '0' }, ['Advance', 'Gross Collection', 'Transferable To Zovozed', 'Consultant Fee', 'College / Xray (40%)', 'Net Collection']],
    ['a negative auction', { auction: '-10' }, ['Others', 'Advance', 'Gross Collection', 'Transferable To Zovozed', 'Consultant Fee', 'College / Xray (40%)', 'Auction', 'Net Collection']],
  ])("with %s on today's page shows exactly the lines that make up the net", async (_what, change, labels) => {
    replyWith(YESTERDAY, ok(example));
    replyWith(TODAY, ok({ ...example, ...change }));
    const { user } = renderScreen(<UnitWiseReferralMain />);
    await user.click(tab('Today'));
    await waitFor(() => expect(settlementShown().map(([l]) => l)).toEqual(labels));
    const net = Object.fromEntries(settlementShown())['Net Collection'];
    // Without others and auction, gross is 1000 + 100 = 1100 and net is 1100 - 200 - 100 - 40 =
    // 760. With an auction of -10, gross stays 1050 and taking away -10 adds 10, so net is 720.
    expect(net).toBe(change.auction === '-10' ? '720' : '760');
  });

  it('shows the settlement of an empty day, with absent values as 0', async () => {
    replyWith(YESTERDAY, ok({ collection: [], total: '0' }));
    renderScreen(<UnitWiseReferralMain />);
    // Six of the eight lines remain: Others and Auction are left out at 0, while the rest are
    // drawn even at 0.
    await waitFor(() => expect(settlementShown()).toHaveLength(6));
    expect(reportRows()).toEqual([]);
    expect(Object.fromEntries(settlementShown())).toMatchObject({ Advance: '(+) 0', 'Net Collection': '0' });
  });

  it.each([
    ['another status', { status: 500, json: { error: 'down' } } as Answer],
    ['a refusal', { status: 202, json: { error: 'No report' } } as Answer],
    ['a value sent as a number', ok({ ...example, total: 1000 })],
    ['a unit without an amount', ok({ ...example, collection: [{ unit_name: 'Medicine' }] })],
    ['a body that is not JSON', { status: 200, text: 'oops' } as Answer],
    ['a lost connection', 'network-error' as Answer],
  ])('after %s says so quietly and fetches again on "Try Again"', async (_what, answer) => {
    // The answers are used in order: the failure for the first load, the example for the retry.
    const calls = replyWith(YESTERDAY, answer, ok(example));
    const { user } = renderScreen(<UnitWiseReferralMain />);
    expect(await screen.findByText('The figures could not be loaded.')).toBeInTheDocument();
    // A day page tells of the failure in its own panel, so the alert heading must not appear.
    expect(screen.queryByRole('heading', { name: 'Error!' })).toBeNull();
    expect(reportRows()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    await waitFor(() => expect(reportRows()).toHaveLength(2));
    // Two requests in all, so the page does not retry by itself.
    expect(calls).toHaveLength(2);
  });

  it('returns to sign-in on 401 of a day page', async () => {
    replyWith(YESTERDAY, { status: 401, json: {} });
    renderScreen(<UnitWiseReferralMain />);
    // The sign-in page must be the only one left on the stack, so there is no way back to the
    // report.
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
  });

  describe('Date To Date', () => {
    it('asks for the period and shows the units and settlement on a sheet; absent values count as 0', async () => {
      replyWith(YESTERDAY, ok(example));
      // The reply leaves out advance, others, sp and college_xray. Gross is then 1000, and net is
      // 1000 - 100 + 10 = 910.
      const calls = replyWith(RANGE, ok({ collection: example.collection, total: '1000', consult: '100', auction: '-10' }));
      const { user } = renderScreen(<UnitWiseReferralMain />);
      await user.click(tab('Date To Date'));
      await user.click(await screen.findByRole('button', { name: 'Get Report' }));
      const sheet = await screen.findByRole('dialog', { name: 'From 2025-03-15 To 2025-03-15' });
      // Both dates are today's, as the period was not touched before the request.
      expect(calls[0].raw).toBe('token=test-token&from_date=2025-03-15&to_date=2025-03-15');
      // Reads inside the sheet only, apart from the page under it.
      expect(reportRows(sheet)).toEqual([['Medicine', '700.5 '], ['Cardiology', '299.5 ']]);
      expect(settlementShown(sheet)).toEqual([
        ['Advance', '(+) 0'],
        ['Gross Collection', '1,000'],
        ['Transferable To Zovozed', '(-) 0'],
        ['Consultant Fee', '(-) 100'],
        ['College / Xray (40%)', '(-) 0'],
        ['Auction', '(-) -10'],
        ['Net Collection', '910'],
      ]);
      await user.click(within(sheet).getByRole('button', { name: 'Back' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Closing the sheet leads back to the filter form, not out of the tab.
      expect(screen.getByRole('button', { name: 'Get Report' })).toBeInTheDocument();
    });

    it.each([
      ['a refusal', { status: 202, json: { error: 'From date must not be after To date!' } } as Answer, /^From date must not be after To date!$/],
      ['a value sent as a number', ok({ ...example, sp: 200 }), /^FormatException/],
      ['another status', { status: 500, json: { error: 'Server busy' } } as Answer, /^Server busy$/],
    ])('shows %s under "Error!" and opens no sheet', async (_what, answer, text) => {
      replyWith(YESTERDAY, ok(example));
      replyWith(RANGE, answer);
      const { user } = renderScreen(<UnitWiseReferralMain />);
      await user.click(tab('Date To Date'));
      await user.click(await screen.findByRole('button', { name: 'Get Report' }));
      // A refusal and another status show the server's own text in full; for a malformed value
      // only the start of the message is fixed.
      expect(await alertShown(user)).toMatch(text);
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it('returns to sign-in on 401 and says the load failed', async () => {
      replyWith(YESTERDAY, ok(example));
      replyWith(RANGE, { status: 401, json: {} });
      const { user } = renderScreen(<UnitWiseReferralMain />);
      await user.click(tab('Date To Date'));
      await user.click(await screen.findByRole('button', { name: 'Get Report' }));
      // Unlike a day page, this tab raises an alert on 401 as well as going to sign-in, and the
      // alert is still there to be read.
      expect((await findAlert('Error!')).message).toBe('Exception: Failed to load');
      expect(stackNames()).toEqual(['Login']);
    });
  });
});

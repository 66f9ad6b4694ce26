/*
 * Drives the billing and pharmacy user-wise screens through their shared filter form against
 * stubbed service replies. A test queues a reply with `replyWith`, renders a screen, presses "Get
 * Report", then checks the recorded request, the sheet or the alert. The clock is fixed at 15
 * March 2025, so the default period is known. The failing cases run on the billing screen alone.
 * Loading ends with the global `isLoading` flag cleared, which the success case and the failure
 * table both check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { findAlert, renderScreen, stackNames } from '../../../../tests/render';
import { replyWith, urls, type Answer } from '../../../../tests/msw';
import { useGlobals } from '../../../globals';
import { pickDay, reportRows } from '../testKit';
import { UserWiseCollectionDateToDate } from './UserWiseCollectionDateToDate';
import { PhUserWiseCollectionDateToDate } from './PhUserWiseCollectionDateToDate';
import { alertShown, choose } from '../../../../tests/screenSteps';

/**
 * Amounts are text, as the row record expects them. The parameter order is receipt, consultant,
 * ticket hospital, which differs from the order of the members in the object.
 */
const row = (user_name: string | null, receipt: string, consultant: string, ticket_hospital: string) => ({
  user_id: 'QGH-1', user_name, receipt, ticket_hospital, sp: '0', consultant, college: '0',
});
/**
 * `total` is `unknown` so that a test can pass text, a number or a malformed value. A numeric
 * total of 100 is accepted below, while a numeric receipt fails its row.
 */
const reply = (rows: object[], total: unknown) => ({ status: 200, json: { collection: rows, total } }) as Answer;
const BILLING = urls.employee('all_user_collection');
const PHARMACY = urls.employee('all_user_collection_pharmacy');

/**
 * The pattern is anchored to the sheet's title, so a dialog whose name does not begin with "From "
 * does not satisfy it.
 */
const sheet = () => screen.findByRole('dialog', { name: /^From / });

describe('user-wise collection reports', () => {
  beforeEach(() => {
    // Faking `Date` alone leaves real timeouts running, which `findBy…` and `waitFor` need for
    // their polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero here, so 2 is March and the default day is sent as 2025-03-15.
    vi.setSystemTime(new Date(2025, 2, 15, 11, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('asks for today and every shift, and shows each user with ticket hospital + consultant + receipt and the service total', async () => {
    // Worked sums: 20 + 50 + 100 = 170 for the first user and 0.5 + 0 + 1000.25 = 1000.75 for the
    // second. The service total 1170.75 equals both rows together.
    const calls = replyWith(BILLING, reply([row('Demo Clerk', '100', '50', '20'), row(null, '1000.25', '0', '0.5')], '1170.75'));
    const { user } = renderScreen(<UserWiseCollectionDateToDate />);
    expect(screen.getByRole('heading', { name: 'User Wise Collection Report' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Get Report' }));
    const dialog = await sheet();
    expect(within(dialog).getByRole('heading', { name: 'From 15-Mar-2025 To 15-Mar-2025' })).toBeInTheDocument();
    expect(calls).toHaveLength(1);
    // Compares the raw text, which fixes the form encoding and the order of the fields as well as
    // their values.
    expect(calls[0].raw).toBe('token=test-token&from_date=2025-03-15&to_date=2025-03-15&shift=All');
    // A null user name is listed as the text "null". The trailing space in each amount is the
    // suffix that the billing screen passes to its list.
    expect(reportRows(dialog)).toEqual([['Demo Clerk', '170 '], ['null', '1,000.75 ']]);
    expect(within(dialog).getByText('Net Total :')).toBeInTheDocument();
    expect(within(dialog).getByTestId('net-total')).toHaveTextContent('1,170.75');
    expect(useGlobals.getState().isLoading).toBe(false);
    // Back to the filter with the same values.
    await user.click(within(dialog).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('textbox', { name: 'From' })).toHaveValue('2025-03-15');
  });

  it('shows the receipt alone on the pharmacy screen', async () => {
    // The row also carries a consultant amount of 50 and a ticket hospital amount of 20, so a
    // result of 100 proves that neither is added on this screen.
    const calls = replyWith(PHARMACY, reply([row('Demo Clerk', '100', '50', '20')], 100));
    const { user } = renderScreen(<PhUserWiseCollectionDateToDate />);
    expect(screen.getByRole('heading', { name: 'Pharmacy - User Wise Collection' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Get Report' }));
    const dialog = await sheet();
    expect(reportRows(dialog)).toEqual([['Demo Clerk', '100']]);
    expect(within(dialog).getByTestId('net-total')).toHaveTextContent('100');
    expect(calls[0].body).toEqual({ token: 'test-token', from_date: '2025-03-15', to_date: '2025-03-15', shift: 'All' });
  });

  it('sends the picked dates unchanged, even a from date after the to date, and the chosen shift', async () => {
    const calls = replyWith(BILLING, { status: 202, json: { error: 'From date must not be after To date!' } });
    const { user } = renderScreen(<UserWiseCollectionDateToDate />);
    // Both picks fall in March 2025, giving 2025-03-20 to 2025-03-02. The order is left for the
    // service to judge, and its 202 error text becomes the alert.
    await pickDay(user, 'From', 20);
    await pickDay(user, 'To', 2);
    await choose(user, 'Shift', 'Night');
    await user.click(screen.getByRole('button', { name: 'Get Report' }));
    expect(await alertShown(user)).toBe('From date must not be after To date!');
    expect(calls[0].body).toEqual({ token: 'test-token', from_date: '2025-03-20', to_date: '2025-03-02', shift: 'Night' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // An empty list is a valid result and not a failure: the sheet opens with a note in place of
  // rows.
  it('opens the sheet with no rows and the service total for an empty period', async () => {
    replyWith(BILLING, reply([], '0'));
    const { user } = renderScreen(<UserWiseCollectionDateToDate />);
    await user.click(screen.getByRole('button', { name: 'Get Report' }));
    const dialog = await sheet();
    expect(reportRows(dialog)).toEqual([]);
    expect(within(dialog).getByText('Nothing collected in this period.')).toBeInTheDocument();
    // The anchored pattern demands exactly "0"; a plain string would match as a substring and also
    // accept "100".
    expect(within(dialog).getByTestId('net-total')).toHaveTextContent(/^0$/);
  });

  // In binary floating point 0.1 + 0.2 - 0.3 leaves a tiny remainder instead of zero. The row must
  // still read 0, and a service total of "-0" must lose its sign.
  it('adds exactly: no "-0" from a residue', async () => {
    replyWith(BILLING, reply([row('A', '0.1', '0.2', '-0.3')], '-0'));
    const { user } = renderScreen(<UserWiseCollectionDateToDate />);
    await user.click(screen.getByRole('button', { name: 'Get Report' }));
    const dialog = await sheet();
    expect(reportRows(dialog)).toEqual([['A', '0 ']]);
    expect(within(dialog).getByTestId('net-total')).toHaveTextContent(/^0$/);
  });

  // Rows are numbered from 1 in the messages. "1O0" holds the letter O between its digits, so it
  // must be refused and not cut down to 1. A 500 reply with JSON shows its own error text, whereas
  // a 503 without JSON ends as a format failure.
  it.each([
    { what: 'a missing amount', answer: reply([{ user_name: 'A', receipt: '1', consultant: '1' }], '2'), text: /^FormatException: the ticket hospital amount of row 1 is not a number$/ },
    { what: 'an amount that is not a number', answer: reply([row('A', '1O0', '0', '0')], '100'), text: /^FormatException: the receipt of row 1/ },
    { what: 'an amount sent as a JSON number', answer: reply([{ ...row('A', '1', '0', '0'), receipt: 1 }], '1'), text: /^FormatException: row 1/ },
    { what: 'a total that is not a number', answer: reply([row('A', '1', '0', '0')], 'NaN'), text: /^FormatException: the total/ },
    { what: 'a missing list', answer: { status: 200, json: { total: '0' } } as Answer, text: /^FormatException/ },
    { what: 'a body that is not JSON', answer: { status: 200, text: '<html></html>' } as Answer, text: /^FormatException/ },
    { what: 'another status', answer: { status: 500, json: { error: 'Server busy' } } as Answer, text: /^Server busy$/ },
    { what: 'another status that is not JSON', answer: { status: 503, text: 'Service Unavailable' } as Answer, text: /^FormatException/ },
    { what: 'a lost connection', answer: 'network-error' as Answer, text: /^Connection failed/ },
  ])('ends $what in the "Error!" alert and opens no sheet', async ({ answer, text }) => {
    replyWith(BILLING, answer);
    const { user } = renderScreen(<UserWiseCollectionDateToDate />);
    await user.click(screen.getByRole('button', { name: 'Get Report' }));
    expect(await alertShown(user)).toMatch(text);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The busy flag must be cleared on failure too, and the form must still be there for another
    // attempt.
    expect(useGlobals.getState().isLoading).toBe(false);
    expect(screen.getByRole('button', { name: 'Get Report' })).toBeInTheDocument();
  });

  // A 401 has two effects: the alert is raised and the whole stack is replaced by the sign-in
  // screen.
  it('returns to sign-in on 401 and says the load failed', async () => {
    replyWith(BILLING, { status: 401, json: {} });
    const { user } = renderScreen(<UserWiseCollectionDateToDate />);
    await user.click(screen.getByRole('button', { name: 'Get Report' }));
    expect((await findAlert('Error!')).message).toBe('Exception: Failed to load');
    expect(stackNames()).toEqual(['Login']);
  });
});

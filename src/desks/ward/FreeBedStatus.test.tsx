/*
 * Runs the free-bed screen against mocked replies: the request it sends, the rows it draws,
 * refresh, the loading and empty views, and what stays on screen after a failure. Answers are
 * listed in the order of the loads, the first for opening and the next for a refresh. A load
 * succeeds when the HTTP status is 200 and the body carries its own status_code 200.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderScreen, stackNames } from '../../../tests/render';
import { replyWith, urls, type Answer } from '../../../tests/msw';
import { globals, setGlobals } from '../../globals';
import { FreeBedStatus } from './FreeBedStatus';
import { alertShown } from '../../../tests/screenSteps';

const PATH = urls.dotnet('api/MobileCommon/free_bed_availability_by_ward');
/**
 * The status_code has to be a number; the same value as text is treated as a failed load further
 * down.
 */
const ok = (list: unknown[]) => ({ status: 200, json: { status_code: 200, list } }) as Answer;
/**
 * One ward number is a number and the other is text, and the second ward has no limit, so both
 * forms and a missing value are covered.
 */
const seeded = ok([
  { ward_no: 1, ward_name: 'Male Medicine Ward', free_bed_limit: 2, available_free_bed: 5 },
  { ward_no: '3', ward_name: 'Surgery Ward', available_free_bed: 4 },
]);

/**
 * The lookup throws while there is no list. Before the first load ends it therefore belongs inside
 * waitFor, which takes the throw as not ready yet.
 */
const entries = () => within(screen.getByRole('list', { name: 'Free beds by ward' })).getAllByRole('listitem').map((r) => r.textContent);

describe('FreeBedStatus', () => {
  it('sends the fixed body with the bare token as "Authorization", and lists each ward', async () => {
    const calls = replyWith(PATH, seeded);
    renderScreen(<FreeBedStatus />);
    expect(screen.getByRole('heading', { name: 'Free Bed Status' })).toBeInTheDocument();
    await waitFor(() => expect(entries()).toHaveLength(2));
    // The raw text is compared, which fixes the order of the keys as well as their values. The
    // token field holds a fixed word; the session's token travels in the header.
    expect(calls[0].raw).toBe('{"token":"string","date_of_birth":"string","id":"string"}');
    expect(calls[0].headers.get('authorization')).toBe('test-token');
    expect(calls[0].headers.get('content-type')).toBe('application/json');
    // A missing limit is printed as the word null, not left blank.
    expect(entries()).toEqual([
      'Ward No : 1, Limit : 2, Available : 5Male Medicine Ward',
      'Ward No : 3, Limit : null, Available : 4Surgery Ward',
    ]);
  });

  it('loads again on refresh and shows the new counts', async () => {
    // The second answer has one ward where the first had two, so the new list must replace the old
    // one and not be merged into it.
    const calls = replyWith(PATH, seeded, ok([{ ward_no: '1', ward_name: 'Male Medicine Ward', free_bed_limit: 2, available_free_bed: 4 }]));
    const { user } = renderScreen(<FreeBedStatus />);
    await waitFor(() => expect(entries()).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(entries()).toEqual(['Ward No : 1, Limit : 2, Available : 4Male Medicine Ward']));
    expect(calls).toHaveLength(2);
  });

  it('shows a progress ring until the first answer, then an empty-state text for an empty list', async () => {
    // An Answer can also be plain text such as 'network-error', so the cast is needed before its
    // fields can be spread. The delay keeps the progress ring up for the check that follows.
    replyWith(PATH, { ...(ok([]) as object), delayMs: 100 } as Answer);
    renderScreen(<FreeBedStatus />);
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(await screen.findByText('No wards to show.')).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeEnabled();
  });

  // Three of the cases end in the same text: a wrong status_code inside a 200 counts as much as a
  // wrong HTTP status. A list of another type is reported as a format error instead.
  it.each([
    { what: 'a status_code given as text', answer: { status: 200, json: { status_code: '200', list: [] } } as Answer, text: 'Exception: Failed to load data' },
    { what: 'a status other than 200', answer: { status: 500, json: { error: 'Server busy' } } as Answer, text: 'Exception: Failed to load data' },
    { what: 'a refusal', answer: { status: 202, json: { error: 'No' } } as Answer, text: 'Exception: Failed to load data' },
    { what: 'a list that is not a list', answer: { status: 200, json: { status_code: 200, list: {} } } as Answer, text: /^FormatException/ },
    { what: 'a lost connection', answer: 'network-error' as Answer, text: /^Connection failed/ },
  ])('after $what it shows the failure, keeps the last list and leaves the busy flag alone', async ({ answer, text }) => {
    // The first answer gives the two rows that must still be there after the second one fails.
    replyWith(PATH, seeded, answer);
    const { user } = renderScreen(<FreeBedStatus />);
    await waitFor(() => expect(entries()).toHaveLength(2));
    // Another screen's call is under way: this one must not end its busy view.
    act(() => setGlobals({ isLoading: true }));
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(await alertShown(user, 'Error!')).toMatch(text);
    expect(entries()).toHaveLength(2);
    expect(globals().isLoading).toBe(true);
  });

  it('a failed first load says so and keeps refresh', async () => {
    // The first load fails, so refresh has to work without a list ever having been shown.
    replyWith(PATH, 'network-error', seeded);
    const { user } = renderScreen(<FreeBedStatus />);
    expect(await alertShown(user, 'Error!')).toMatch(/^Connection failed/);
    expect(screen.getByText('The free beds could not be loaded. Pull down to try again.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(entries()).toHaveLength(2));
  });

  it('a refused token takes the sign-in return', async () => {
    replyWith(PATH, { status: 401, json: {} });
    renderScreen(<FreeBedStatus />);
    // The stack holds the sign-in screen alone, so the free-bed screen was removed and not just
    // covered.
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
  });
});

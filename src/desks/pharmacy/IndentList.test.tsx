/*
 * Runs the indent list and the pharmacy menu against queued replies for two endpoints, one that
 * lists indents and one that approves them. Answers are used in order and the last one repeats, so
 * a test that causes reloads queues its lists in the order the screen will ask for them. Counting
 * the calls shows when a reload has taken place and that an approval went out once. The stack
 * names show which page the user ends on.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { findAlert, renderScreen, stackNames } from '../../../tests/render';
import { replyWith, urls, type Answer } from '../../../tests/msw';
import { PharmacyMain } from './PharmacyMain';
import { IndentList } from './IndentList';

/**
 * Builds a row in the service's shape, where brand_name is a number and the readable name is
 * brand_name_string. Whether a row is approved hangs on approval_id being null or not: null gives
 * "Pending" with 0 approved, while 0 gives "Approved" with the full quantity.
 */
const indent = (indent_id: number, brand: string, quantity: number, approval_id: unknown = null) => ({
  brand_name: indent_id + 1000, quantity, brand_name_string: brand, approved_quantity: approval_id === null ? 0 : quantity,
  order_quantity: null, status: approval_id === null ? 'Pending' : 'Approved', indent_by: 'Shirin Akhter',
  indent_date: '2026-12-20 12:30 AM', approval_id, indent_id,
});
const napa = indent(7001, 'Napa 500 mg Tablet', 200);
const seclo = indent(7002, 'Seclo 20 mg Capsule', 100);
const ceftron = indent(7003, 'Ceftron 1 g Injection', 30, 0);
/**
 * Called without rows it gives a valid reply with an empty list, which is different from a failed
 * load.
 */
const list = (...items: object[]) => ({ status: 200, json: { list: items } }) as Answer;

const LIST = urls.dotnet('api/Pharmacy/pharmacy_indent_info');
const APPROVE = urls.dotnet('api/Pharmacy/pharmacy_indent_approval');

/**
 * The label has to include the quantity, as in "Napa 500 mg Tablet 200pc/s", because the switch is
 * named after the whole row text.
 */
const toggle = (label: string) => screen.getByRole('switch', { name: `Approve ${label}` });
/**
 * textContent joins the label and the word beside the switch without a blank, hence "200pc/sNo".
 * With no rows this gives an empty array instead of throwing.
 */
const rowText = () => screen.queryAllByTestId('indent-row').map((r) => r.textContent);

describe('IndentList', () => {
  it('lists the indents with their switches; an approval id of 0 counts as approved', async () => {
    const calls = replyWith(LIST, list(napa, ceftron));
    renderScreen(<IndentList />);
    expect(await screen.findByRole('heading', { name: 'Pharmacy Indent List (Approval Status)' })).toBeInTheDocument();
    await waitFor(() => expect(rowText()).toEqual(['Napa 500 mg Tablet 200pc/sNo', 'Ceftron 1 g Injection 30pc/sYes']));
    expect(toggle('Napa 500 mg Tablet 200pc/s')).not.toBeChecked();
    expect(toggle('Napa 500 mg Tablet 200pc/s')).toBeEnabled();
    expect(toggle('Ceftron 1 g Injection 30pc/s')).toBeChecked();
    expect(toggle('Ceftron 1 g Injection 30pc/s')).toBeDisabled();
    expect(calls).toHaveLength(1);
    expect(calls[0].headers.get('authorization')).toBe('test-token');
    expect(calls[0].headers.get('content-type')).toBe('application/json');
    // Compares the body as text, so the order of keys and the spacing count as well.
    expect(calls[0].raw).toBe('{"token":"test-token"}');
  });

  it('shows an empty page for an empty list, and the ring while a load fails', async () => {
    // The first answer is for the opening load; each of the three refreshes then meets one
    // failure: a quantity sent as text, a 500 and a broken connection.
    replyWith(LIST, list(), { status: 200, json: { list: [{ ...napa, quantity: '200' }] } }, { status: 500, json: { error: 'down' } }, 'network-error');
    const { user } = renderScreen(<IndentList />);
    expect(await screen.findByText('No indents to show.')).toBeInTheDocument();
    for (let i = 0; i < 3; i++) {
      await user.click(screen.getByRole('button', { name: 'Refresh' }));
      // A failed load removes the empty-list text too, so "nothing to show" cannot be mistaken for
      // "could not load".
      await waitFor(() => expect(screen.queryByText('No indents to show.')).toBeNull());
      expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    }
    expect(rowText()).toEqual([]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('approves an indent for its full quantity: "Yes", disabled, and the list is loaded again', async () => {
    // The second list carries the approval, because a reload replaces the switches' state with
    // what the service reports.
    const lists = replyWith(LIST, list(napa, seclo), list({ ...napa, approval_id: 5 }, seclo));
    const approvals = replyWith(APPROVE, { status: 200, json: { message: 'Indent approved.' } });
    const { user } = renderScreen(<IndentList />);
    await waitFor(() => expect(rowText()).toHaveLength(2));
    await user.click(toggle('Napa 500 mg Tablet 200pc/s'));
    // One load on opening and one after the approval.
    await waitFor(() => expect(lists).toHaveLength(2));
    expect(approvals).toHaveLength(1);
    expect(approvals[0].raw).toBe('{"token":"test-token","indent_id":7001,"approved_quantity":200}');
    expect(approvals[0].headers.get('authorization')).toBe('test-token');
    await waitFor(() => expect(toggle('Napa 500 mg Tablet 200pc/s')).toBeChecked());
    expect(toggle('Napa 500 mg Tablet 200pc/s')).toBeDisabled();
    expect(rowText()[0]).toBe('Napa 500 mg Tablet 200pc/sYes');
    expect(toggle('Seclo 20 mg Capsule 100pc/s')).not.toBeChecked();
  });

  it('sends one approval per indent while it is out, and marks its own row when the list changed meanwhile', async () => {
    // The reload after the approval brings the rows in a new order.
    replyWith(LIST, list(napa, seclo), list(seclo, napa), list({ ...seclo, approval_id: 9 }, napa));
    // The delay holds the approval back long enough for the refresh below to be made while it is
    // out.
    const approvals = replyWith(APPROVE, { status: 200, json: {}, delayMs: 150 });
    const { user } = renderScreen(<IndentList />);
    await waitFor(() => expect(rowText()).toHaveLength(2));
    await user.click(toggle('Seclo 20 mg Capsule 100pc/s'));
    // Disabled while it is out, so a second toggle cannot send again.
    expect(toggle('Seclo 20 mg Capsule 100pc/s')).toBeDisabled();
    // A pull while the approval is out.
    await user.click(screen.getByRole('button', { name: 'Refresh' }));
    // Seclo in the first row shows that a reordered list has arrived.
    await waitFor(() => expect(rowText()[0]).toMatch(/^Seclo/));
    await waitFor(() => expect(toggle('Seclo 20 mg Capsule 100pc/s')).toBeChecked());
    // Seclo was tapped as the second row, where Napa stands after the refresh; marking by position
    // would have switched Napa on.
    expect(toggle('Napa 500 mg Tablet 200pc/s')).not.toBeChecked();
    expect(approvals).toHaveLength(1);
    expect(approvals[0].body).toEqual({ token: 'test-token', indent_id: 7002, approved_quantity: 100 });
  });

  // "reads" counts the list calls. A plain refusal makes two, the opening load and the reload.
  // When the reply is lost, the outcome is unknown, so the list is read once more to look for the
  // approval, which makes three.
  it.each([
    { what: 'a 500 with an error text', answer: { status: 500, json: { error: 'Stock is locked' } } as Answer, text: /^Stock is locked$/ },
    { what: 'a refusal', answer: { status: 202, json: { error: 'This indent is already approved!' } } as Answer, text: /^This indent is already approved!$/ },
    { what: 'a 500 that is not JSON', answer: { status: 500, text: 'Internal error' } as Answer, text: /^FormatException/ },
    // Lost replies: the list read again still shows the indent without an approval.
    { what: 'a 200 that is not JSON', answer: { status: 200, text: '<html>' } as Answer, text: /^The reply of the service was lost on the way\. The record was read again: the approval of indent 7001 was not saved\./, reads: 3 },
    { what: 'a lost connection', answer: 'network-error' as Answer, text: /^The reply of the service was lost on the way\. The record was read again: the approval of indent 7001 was not saved\./, reads: 3 },
  ])('leaves the switch on "No" after $what, with an alert, and loads the list again', async ({ answer, text, reads = 2 }) => {
    const lists = replyWith(LIST, list(napa));
    replyWith(APPROVE, answer);
    const { user } = renderScreen(<IndentList />);
    await waitFor(() => expect(rowText()).toHaveLength(1));
    await user.click(toggle('Napa 500 mg Tablet 200pc/s'));
    const alert = await findAlert('Error!');
    expect(alert.message).toMatch(text);
    await user.click(within(alert.dialog).getByRole('button', { name: 'Okay' }));
    // Role queries skip what an open dialog hides from assistive technology, so it must be gone
    // before the switch can be found.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(lists).toHaveLength(reads));
    // Enabled again means the pending mark was taken off, so the user can retry.
    await waitFor(() => expect(toggle('Napa 500 mg Tablet 200pc/s')).toBeEnabled());
    expect(toggle('Napa 500 mg Tablet 200pc/s')).not.toBeChecked();
    expect(rowText()).toEqual(['Napa 500 mg Tablet 200pc/sNo']);
  });

  it('returns to sign-in when the approval answers 401, saying the load failed', async () => {
    const lists = replyWith(LIST, list(napa));
    replyWith(APPROVE, { status: 401, json: { error: 'Unauthenticated.' } });
    const { user } = renderScreen(<IndentList />);
    await waitFor(() => expect(rowText()).toHaveLength(1));
    await user.click(toggle('Napa 500 mg Tablet 200pc/s'));
    // The text is the app's own, not the "Unauthenticated." of the reply.
    expect((await findAlert('Error!')).message).toBe('Exception: Failed to load');
    expect(stackNames()).toEqual(['Login']);
    // The reload that follows other failed attempts is left out, since the list screen is gone by
    // then.
    expect(lists).toHaveLength(1);
  });

  it('returns to sign-in without a message when the list answers 401', async () => {
    replyWith(LIST, { status: 401, json: {} });
    renderScreen(<IndentList />);
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect(screen.queryByRole('heading', { name: 'Error!' })).toBeNull();
  });

  it('leaves a row without an indent id unswitchable', async () => {
    const approvals = replyWith(APPROVE, { status: 200, json: {} });
    // A null quantity is written as nothing, so the label reads "Tablet pc/s", with no "null" and
    // no 0.
    replyWith(LIST, list({ ...napa, indent_id: null, quantity: null }));
    renderScreen(<IndentList />);
    await waitFor(() => expect(rowText()).toEqual(['Napa 500 mg Tablet pc/sNo']));
    expect(toggle('Napa 500 mg Tablet pc/s')).toBeDisabled();
    expect(approvals).toHaveLength(0);
  });
});

describe('PharmacyMain', () => {
  it('opens the indents once for a double tap; the upcoming tiles do nothing', async () => {
    replyWith(LIST, list(napa));
    const { user } = renderScreen(<PharmacyMain />);
    expect(screen.getByRole('heading', { name: 'Pharmacy' })).toBeInTheDocument();
    // These tiles have no action, so tapping each one must leave the stack as it was.
    for (const tile of screen.getAllByRole('button', { name: 'Upcoming..' })) await user.click(tile);
    expect(stackNames()).toEqual(['PharmacyMain']);
    // Two quick clicks: the second finds the list already on top and pushes nothing.
    await user.dblClick(screen.getByRole('button', { name: 'Indents' }));
    expect(stackNames()).toEqual(['PharmacyMain', 'IndentList']);
    // The page is loaded on demand, so its row has to be waited for.
    expect(await screen.findByTestId('indent-row')).toBeInTheDocument();
    expect(within(screen.getByTestId('indent-row')).getByText('No')).toBeInTheDocument();
  });
});

/*
 * Drives PatService against faked replies and checks both the requests sent and the rows drawn.
 * One endpoint serves for reading, adding and removing, so the request body tells them apart: a
 * null service_name reads, a name with add_or_remove true adds, and a name with false removes. The
 * screen reads its list on mount, so the first recorded call is that read and a test's own change
 * comes second. The patient and the services on offer are put in the shared stores before each
 * test, because the screen takes them from there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { renderScreen } from '../../../tests/render';
import { heldReplies, replyWith, urls, type Answer } from '../../../tests/msw';
import { globals, setGlobals } from '../../globals';
import { wardState } from './wardState';
import { useAlerts } from '../../ui/alerts';
import { PatService } from './PatService';
import { alertShown, answerWithSettleTimeStill } from '../../../tests/screenSteps';

const PATH = urls.dotnet('api/Mobile/add_or_remove_admitted_pat_service');
/**
 * Passing null for the date or the user leaves the key out of the entry altogether, while leaving
 * the argument out gives the default value.
 */
const entry = (service_name: string, status: string, created_at: string | null = '2026-12-19 09:00:00 AM', user_name: string | null = 'Shirin Akhter') => {
  const e: Record<string, unknown> = { service_name, status };
  if (created_at !== null) e.created_at = created_at;
  if (user_name !== null) e.user_name = user_name;
  return e;
};
const listOf = (...entries: Record<string, unknown>[]) => ({ status: 200, json: { service_list_with_info: entries } }) as Answer;
/**
 * The three statuses cover the removal rule: "Done" gets no remove button, while "Pending" and the
 * lower-case "done" do.
 */
const start = listOf(entry('IV Cannulation', 'Done', '2026-12-17 12:00:00 PM'), entry('Nebulization', 'Pending'), entry('Dressing', 'done'));

/**
 * textContent joins the parts of a row without a space, which is why the expected rows read like
 * "IV Cannulation2026-12-17 ...".
 */
const entries = () => within(screen.getByRole('list', { name: 'Services' })).getAllByRole('listitem').map((r) => r.textContent);

/**
 * The replies are set up before rendering because the first request goes out on mount. The two
 * waits need this order: isLoading can still be false before the request starts, so waiting for it
 * alone could end too early.
 */
async function open(...answers: Answer[]) {
  const calls = replyWith(PATH, ...answers);
  const r = renderScreen(<PatService />);
  await waitFor(() => expect(calls.length).toBeGreaterThan(0));
  await waitFor(() => expect(globals().isLoading).toBe(false));
  return { ...r, calls };
}

describe('PatService', () => {
  beforeEach(() => {
    setGlobals({ selectedPatName: 'Harun Or Rashid', selectedPatRegNo: '2612170001' });
    wardState.set({ serviceList: ['Nebulization', 'Dressing', 'Oxygen Therapy (per hour)', 'Injection Push'] });
  });

  it('reads the list on opening with a null name, and shows each entry with its date and user', async () => {
    const { calls } = await open(start);
    expect(screen.getByRole('heading', { name: 'Services of Harun Or Rashid' })).toBeInTheDocument();
    // Comparing the raw text also fixes the order of the keys and shows that the null name is
    // sent, not dropped.
    expect(calls[0].raw).toBe('{"token":"test-token","service_name":null,"pat_id":"2612170001","add_or_remove":true,"status_code":200}');
    expect(calls[0].headers.get('content-type')).toBe('application/json');
    expect(entries()).toEqual([
      'IV Cannulation2026-12-17 12:00:00 PM -->> Shirin Akhter',
      'Nebulization2026-12-19 09:00:00 AM -->> Shirin Akhter',
      'Dressing2026-12-19 09:00:00 AM -->> Shirin Akhter',
    ]);
    // Only exactly "Done" cannot be removed.
    expect(screen.queryByRole('button', { name: 'Remove IV Cannulation' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Remove Nebulization' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Remove Dressing' })).toBeInTheDocument();
  });

  it('offers the services that contain the typed text, ignoring case, and adds the picked one', async () => {
    // The second reply lacks Nebulization and Dressing and names another user for the new entry.
    // The rows expected at the end can therefore come only from that reply, not from adding the
    // picked name to the old list.
    const { user, calls } = await open(start, listOf(entry('IV Cannulation', 'Done'), entry('Oxygen Therapy (per hour)', 'Pending', '2026-12-20 09:41:07 AM', 'Demo Clerk')));
    const field = screen.getByRole('combobox', { name: 'Select Patient Service' });
    // "ION" is found in Nebulization and Injection Push, but not in Dressing or Oxygen Therapy
    // (per hour).
    await user.type(field, 'ION');
    const offered = within(await screen.findByRole('listbox')).getAllByRole('option').map((o) => o.textContent);
    expect(offered).toEqual(['Nebulization', 'Injection Push']);
    await user.clear(field);
    await user.type(field, 'oxy');
    await user.click(await screen.findByRole('option', { name: 'Oxygen Therapy (per hour)' }));
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1].body).toEqual({ token: 'test-token', service_name: 'Oxygen Therapy (per hour)', pat_id: '2612170001', add_or_remove: true, status_code: 200 });
    await waitFor(() => expect(entries()).toEqual(['IV Cannulation2026-12-19 09:00:00 AM -->> Shirin Akhter', 'Oxygen Therapy (per hour)2026-12-20 09:41:07 AM -->> Demo Clerk']));
  });

  it('adds a service already on the list all the same, and removes by name with false', async () => {
    // The answers in order: the read on opening, the same list again for the add, then the list
    // after the removal.
    const { user, calls } = await open(start, start, listOf(entry('IV Cannulation', 'Done')));
    await user.type(screen.getByRole('combobox', { name: 'Select Patient Service' }), 'Neb');
    await user.click(await screen.findByRole('option', { name: 'Nebulization' }));
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1].body).toMatchObject({ service_name: 'Nebulization', add_or_remove: true });
    // The busy view takes the place of the list and the field, so the remove button can be clicked
    // only once the add has finished.
    await waitFor(() => expect(globals().isLoading).toBe(false));
    await user.click(await screen.findByRole('button', { name: 'Remove Nebulization' }));
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2].body).toEqual({ token: 'test-token', service_name: 'Nebulization', pat_id: '2612170001', add_or_remove: false, status_code: 200 });
    await waitFor(() => expect(entries()).toEqual(['IV Cannulation2026-12-19 09:00:00 AM -->> Shirin Akhter']));
  });

  it('shows a missing date or user as a dash', async () => {
    // The row prints a dash only for null or an empty text, so this also shows that a key missing
    // from the reply reaches the row as one of those and not as undefined.
    await open(listOf(entry('Dressing', 'Pending', null, null)));
    expect(entries()).toEqual(['Dressing— -->> —']);
  });

  // Both replies state clearly that the change failed, so no second read follows: the calls stay
  // at two, the opening read and the removal, and the three rows remain.
  it.each([
    { what: 'a refusal', answer: { status: 202, json: { error: 'This service is not offered.' } } as Answer, text: /^This service is not offered\.$/ },
    { what: 'another status', answer: { status: 500, json: { error: 'Server busy' } } as Answer, text: /^Server busy$/ },
  ])('after $what the list stays as it was and the screen is not busy', async ({ answer, text }) => {
    const { user, calls } = await open(start, answer);
    await user.click(screen.getByRole('button', { name: 'Remove Nebulization' }));
    expect(await alertShown(user, 'Error!')).toMatch(text);
    expect(calls).toHaveLength(2);
    expect(globals().isLoading).toBe(false);
    expect(entries()).toHaveLength(3);
  });

  // The starting list without Nebulization, which is what a new read returns once the removal has
  // been saved.
  const removed = listOf(entry('IV Cannulation', 'Done', '2026-12-17 12:00:00 PM'), entry('Dressing', 'done'));
  // None of these replies tells whether the removal took effect, so the title depends on the read
  // that follows. Nebulization gone from it gives "Done!" and two rows, Nebulization still there
  // gives "Error!" and three, and a read that fails too gives "Warning!" with the old three rows
  // kept.
  it.each([
    { what: 'a 200 without the list', answer: { status: 200, json: { service_list_with_info: null } } as Answer, read: removed, title: 'Done!', said: 'the removal of Nebulization was saved.', rows: 2 },
    { what: 'a reply that is not JSON', answer: { status: 200, text: '<html>' } as Answer, read: start, title: 'Error!', said: 'the removal of Nebulization was not saved. You can try again.', rows: 3 },
    { what: 'a lost connection', answer: 'network-error' as Answer, read: { status: 500, text: 'down' } as Answer, title: 'Warning!', said: 'whether the removal of Nebulization was saved.', rows: 3 },
  ])('after $what the list is read again (the same call without a service), said so and shown', async ({ answer, read, title, said, rows }) => {
    const { user, calls } = await open(start, answer, read);
    await user.click(screen.getByRole('button', { name: 'Remove Nebulization' }));
    expect(await alertShown(user, title)).toContain(said);
    // The nulls on both sides are the opening read and the read after the unclear reply; the
    // removal itself is sent once.
    expect(calls.map((c) => c.body.service_name)).toEqual([null, 'Nebulization', null]);
    expect(globals().isLoading).toBe(false);
    await waitFor(() => expect(entries()).toHaveLength(rows));
  });

  it('a refused token takes the sign-in return', async () => {
    await open({ status: 401, json: {} });
    await waitFor(() => expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeInTheDocument());
    // The return to sign-in is the whole response to a 401 here; no alert is left for the user to
    // close.
    expect(useAlerts.getState().alerts).toEqual([]);
  });

  it('shows the busy view while a change is under way', async () => {
    // The 200 ms delay keeps the change under way while the busy view is checked. The cast is
    // needed because an Answer can also be a plain string such as "network-error", which
    // TypeScript would not spread as an object.
    const { user } = await open(start, { ...(start as object), delayMs: 200 } as Answer);
    await user.click(screen.getByRole('button', { name: 'Remove Nebulization' }));
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(await screen.findByRole('combobox', { name: 'Select Patient Service' })).toBeInTheDocument();
    expect(globals().isLoading).toBe(false);
  });

  it('each service\'s remove icon is a control of its own: "Remove Dressing", then "Remove Nebulization" right after, both go', async () => {
    // One reply for each call, in order: the opening read, the removal of Dressing, the removal of
    // Nebulization, and the adding of Injection Push.
    const calls = heldReplies(
      PATH,
      start,
      listOf(entry('IV Cannulation', 'Done'), entry('Nebulization', 'Pending')),
      listOf(entry('IV Cannulation', 'Done')),
      listOf(entry('IV Cannulation', 'Done'), entry('Injection Push', 'Pending')),
    );
    const { user } = renderScreen(<PatService />);
    const answer = async (names: string[]) => {
      await answerWithSettleTimeStill(calls);
      // The pattern keeps the text before the first digit, so "Dressing2026-12-19 ..." becomes
      // "Dressing". It works because no service name used here contains a digit.
      await waitFor(() => expect(entries().map((e) => e?.match(/^\D+/)?.[0])).toEqual(names));
    };
    await answer(['IV Cannulation', 'Nebulization', 'Dressing']);
    await user.click(screen.getByRole('button', { name: 'Remove Dressing' }));
    await answer(['IV Cannulation', 'Nebulization']);
    await user.click(screen.getByRole('button', { name: 'Remove Nebulization' }));
    await answer(['IV Cannulation']);
    await user.type(screen.getByRole('combobox', { name: 'Select Patient Service' }), 'push');
    await user.click(await screen.findByRole('option', { name: 'Injection Push' }));
    await answer(['IV Cannulation', 'Injection Push']);
    // The opening read is cut off, which leaves the three changes in the order of the clicks.
    expect(calls.bodies.slice(1).map((b) => [b.service_name, b.add_or_remove])).toEqual([
      ['Dressing', false],
      ['Nebulization', false],
      ['Injection Push', true],
    ]);
  });
});

/*
 * Renders the ward list and the bed list against scripted service replies and checks the requests
 * sent, the shared values, the alerts and the screen stack. The ward list tests start from a
 * served list of two wards and mostly go through openSurgery, which taps the second one. The bed
 * list tests skip that path: showBeds writes the selected ward and its beds straight into the
 * state and renders the screen alone. Held replies stop a request midway, so the state between tap
 * and reply can be examined.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { findAlert, renderScreen, stackNames } from '../../../../tests/render';
import { heldReplies as held, replyWith, urls, type Answer } from '../../../../tests/msw';
import { globals, setGlobals } from '../../../globals';
import { heldReplies } from '../records/testKit';
import { bedState } from './bedState';
import { bedsAsRead } from './testKit';
import { WardListBedStatus } from './WardListBedStatus';
import { BedListByWard } from './BedListByWard';
import { alertsNow, alertWithKind, answerWithSettleTimeStill } from '../../../../tests/screenSteps';

const wards = { wards: [{ ward_no: 1, ward_name: 'Male Medicine Ward' }, { ward_no: '3', ward_name: 'Surgery Ward' }] };
/**
 * Ids and active_inactive mix numbers and text, as the reader must turn both into text: id 18 is
 * later expected as "18" in a request. The second bed's lower-case "empty" is there for the colour
 * check.
 */
const surgery = {
  beds: [
    { id: 13, bed_no: 'S-01', status: 'Empty', active_inactive: 1 },
    { id: '14', bed_no: 'S-02', status: 'empty', active_inactive: '1' },
    { id: 15, bed_no: 'S-03', status: 'Occupied', active_inactive: 1 },
    { id: 18, bed_no: 'S-06', status: 'Inactive', active_inactive: 0 },
  ],
};

/**
 * Called without answers it serves the two wards above; a test of a failing ward list passes its
 * own answer instead.
 */
function serveWards(...answers: Answer[]) {
  return replyWith(urls.employee('all_ward_list'), ...(answers.length ? answers : [{ status: 200, json: wards }]));
}

/**
 * getByRole throws while the list is not on screen, which waitFor takes as "not yet" and tries
 * again.
 */
const wardRows = () => within(screen.getByRole('list', { name: 'Wards' })).queryAllByRole('button').map((b) => b.textContent);
const bedRows = () =>
  screen.queryAllByTestId('bed-row').map((r) => {
    // The cells are read by position, so a column added before the status in BedRow would shift
    // these values.
    const [num, bed, status] = Array.from(r.children).map((c) => c.textContent);
    const sw = within(r).getByRole('switch') as HTMLInputElement;
    // The sx colour reaches the element through a class, which leaves the inline style empty, so
    // the computed colour is used then.
    return [num, bed, status, sw.checked ? 'Yes' : 'No', (r.children[2] as HTMLElement).style.background || getComputedStyle(r.children[2]).backgroundColor];
  });

/**
 * Returns right after the tap without waiting for the beds, because some callers expect a failure
 * and never see the bed list. Each caller waits for its own outcome.
 */
async function openSurgery(bedAnswer: Answer = { status: 200, json: surgery }) {
  serveWards();
  const beds = replyWith(urls.employee('bed_list_by_ward'), bedAnswer);
  const view = renderScreen(<WardListBedStatus />);
  await waitFor(() => expect(wardRows()).toEqual(['(1) Male Medicine Ward', '(3) Surgery Ward']));
  await view.user.click(screen.getByRole('button', { name: '(3) Surgery Ward' }));
  return { ...view, beds };
}

describe('WardListBedStatus', () => {
  it('loads the wards, and a ward opens its beds with their states and switches', async () => {
    const { beds } = await openSurgery();
    expect(await screen.findByRole('heading', { name: '(3) Surgery Ward' })).toBeInTheDocument();
    // The beds are asked for by ward name; the ward number goes only into the shared values and
    // the title.
    expect(beds.map((c) => c.body)).toEqual([{ token: 'test-token', ward_name: 'Surgery Ward' }]);
    expect(globals()).toMatchObject({ selectedWardNo: '3', selectedWardName: 'Surgery Ward', isLoading: false });
    const rows = bedRows();
    expect(rows.map((r) => r.slice(0, 4))).toEqual([
      ['1', 'S-01', 'Empty', 'Yes'],
      ['2', 'S-02', 'empty', 'Yes'],
      ['3', 'S-03', 'Occupied', 'Yes'],
      ['4', 'S-06', 'Inactive', 'No'],
    ]);
    // Green only for exactly "Empty".
    const colours = rows.map((r) => r[4]);
    // The colours are compared with each other, not with fixed values: the first must differ from
    // the second, and the third and fourth must equal the second.
    expect(colours[0]).not.toBe(colours[1]);
    expect(colours.slice(1).every((c) => c === colours[1])).toBe(true);
    expect(stackNames()).toEqual(['WardListBedStatus', 'BedListByWard']);
  });

  it('sends the ward list request with the token only', async () => {
    const calls = serveWards();
    renderScreen(<WardListBedStatus />);
    await waitFor(() => expect(wardRows()).toHaveLength(2));
    expect(calls.map((c) => c.body)).toEqual([{ token: 'test-token' }]);
  });

  // The first two cases fail before a usable body exists and show the failure's own text. The last
  // two reach refusal, through on202 and onOther, and show the reply's "error".
  it.each([
    { what: 'a lost connection', answer: 'network-error' as Answer, title: 'Error!', text: /^Connection failed/ },
    { what: 'a reply that is not JSON', answer: { status: 200, text: '<html>' } as Answer, title: 'Error!', text: /^FormatException/ },
    { what: 'a refusal', answer: { status: 202, json: { error: 'No wards today' } } as Answer, title: 'Error!', text: /^No wards today$/ },
    { what: 'a server error', answer: { status: 500, json: { error: 'Server busy' } } as Answer, title: 'Error!', text: /^Server busy$/ },
  ])('a ward list ending in $what clears the busy flag and says so', async ({ answer, title, text }) => {
    serveWards(answer);
    const { user } = renderScreen(<WardListBedStatus />);
    expect((await alertWithKind(user, title)).message).toMatch(text);
    expect(globals().isLoading).toBe(false);
    expect(screen.getByText('No wards to show.')).toBeInTheDocument();
  });

  // Unlike the other failures, a refused token does not leave the user on the ward list: the whole
  // stack is replaced by the sign-in screen.
  it('a 401 to the bed list ends on the sign-in screen with "Exception: Failed to load"', async () => {
    await openSurgery({ status: 401, json: {} });
    expect((await findAlert('Error!')).message).toBe('Exception: Failed to load');
    expect(stackNames()).toEqual(['Login']);
    expect(globals().isLoading).toBe(false);
  });

  // The plain-text 500 shows a FormatException because refusal runs objectOf on the reply before
  // it looks for an error text.
  it.each([
    { what: 'a refusal', answer: { status: 202, json: { error: 'Ward not found!' } } as Answer, text: /^Ward not found!$/ },
    { what: 'a server error', answer: { status: 500, json: { error: 'Server busy' } } as Answer, text: /^Server busy$/ },
    { what: 'a server error page', answer: { status: 500, text: 'Internal Server Error' } as Answer, text: /^FormatException/ },
    { what: 'a time-out', answer: 'network-error' as Answer, text: /^Connection failed/ },
  ])('a bed list ending in $what stays on the ward list with nothing loaded', async ({ answer, text }) => {
    // An old bed is put in first, so the empty list expected below proves that the load cleared
    // it; without this the check would pass on the initial empty state.
    bedState.set({ bedListForStatusChange: bedsAsRead([{ id: 1, bed_no: 'old' }]) });
    const { user } = await openSurgery(answer);
    expect((await alertWithKind(user, 'Error!')).message).toMatch(text);
    // The bed list is pushed by the load's `then` step, which must not run after a failure.
    expect(stackNames()).toEqual(['WardListBedStatus']);
    expect(bedState.get().bedListForStatusChange).toEqual([]);
    expect(globals().isLoading).toBe(false);
  });

  // An empty list is a good reply like any other, so the screen still opens and shows its empty
  // text.
  it('opens an empty bed list for a ward without beds', async () => {
    await openSurgery({ status: 200, json: { beds: [] } });
    expect(await screen.findByText('No beds in this ward.')).toBeInTheDocument();
  });

  it('a double tap on a ward loads its beds once', async () => {
    serveWards();
    // The 50 ms delay keeps the first load running while the second tap lands, which fetchData
    // must then drop.
    const beds = replyWith(urls.employee('bed_list_by_ward'), { status: 200, json: surgery, delayMs: 50 });
    const { user } = renderScreen(<WardListBedStatus />);
    await waitFor(() => expect(wardRows()).toHaveLength(2));
    await user.dblClick(screen.getByRole('button', { name: '(3) Surgery Ward' }));
    await screen.findByRole('heading', { name: '(3) Surgery Ward' });
    expect(beds).toHaveLength(1);
    // A second push would show up here as another BedListByWard on the stack.
    expect(stackNames()).toEqual(['WardListBedStatus', 'BedListByWard']);
  });
});

describe('WardListBedStatus at a person\'s pace', () => {
  // The rounds go ward 3, ward 1, ward 3, so a different ward and one opened before are both
  // tapped straight after a Back. Each ward has its own control name in fetchData, so one row's
  // settling must not swallow a tap on another.
  it('a ward opened, Back, and another ward right away opens that one; the first again too', async () => {
    serveWards();
    const beds = held(urls.employee('bed_list_by_ward'), { status: 200, json: surgery });
    const { user } = renderScreen(<WardListBedStatus />);
    await waitFor(() => expect(wardRows()).toHaveLength(2));
    for (const name of ['(3) Surgery Ward', '(1) Male Medicine Ward', '(3) Surgery Ward']) {
      await user.click(screen.getByRole('button', { name }));
      await answerWithSettleTimeStill(beds);
      await screen.findByRole('heading', { level: 1, name });
      await user.click(screen.getByRole('button', { name: 'Back' }));
    }
    // Three requests in tap order show that no tap was lost and none was sent twice.
    expect(beds.bodies.map((b) => b.ward_name)).toEqual(['Surgery Ward', 'Male Medicine Ward', 'Surgery Ward']);
  });
});

describe('BedListByWard', () => {
  // Leaves the state as the ward list would have left it. The beds go through bedsAsRead, the
  // catalogue's own parser, so the rows have the same text members as after a real load.
  function showBeds() {
    setGlobals({ selectedWardNo: '3', selectedWardName: 'Surgery Ward' });
    bedState.set({ bedListForStatusChange: bedsAsRead(surgery.beds) });
    return renderScreen(<BedListByWard />);
  }
  // Finds a switch by the aria-label that BedRow builds from the bed number, so it keeps working
  // when the row order changes.
  const switchOf = (bed: string) => screen.getByRole('switch', { name: `Bed ${bed} in service` }) as HTMLInputElement;

  it('moves a switch only when the reply has come, and writes "1" or "0" into the row', async () => {
    // The reply is held until release is called, which gives the test a stable moment with the
    // request out.
    const server = heldReplies(urls.employee('bed_status_change'), { status: 200, json: { message: 'ok' } });
    const { user } = showBeds();
    await user.click(switchOf('S-06'));
    await waitFor(() => expect(server.held()).toBe(true));
    // Still off, and not tappable, while the request is out.
    expect(switchOf('S-06').checked).toBe(false);
    expect(switchOf('S-06')).toBeDisabled();
    expect(screen.getAllByTestId('bed-row')[3]).toHaveTextContent('No');
    server.release();
    await waitFor(() => expect(switchOf('S-06').checked).toBe(true));
    expect(switchOf('S-06')).toBeEnabled();
    expect(screen.getAllByTestId('bed-row')[3]).toHaveTextContent('Yes');
    // S-01 starts in service, so this second tap covers the other direction, from on to off.
    await user.click(switchOf('S-01'));
    await waitFor(() => expect(server.held()).toBe(true));
    server.release();
    await waitFor(() => expect(switchOf('S-01').checked).toBe(false));
    // Each request asks for the opposite of what the row held: S-06 was 0 and sends "true", S-01
    // was 1 and sends "false". The ids go out as text although the reply had numbers.
    expect(server.calls).toEqual([
      { token: 'test-token', id: '18', status: 'true' },
      { token: 'test-token', id: '13', status: 'false' },
    ]);
    // The rows hold the text form of each member: the untouched third row's 1 reads "1".
    expect(bedState.get().bedListForStatusChange.map((b) => b.active_inactive)).toEqual(['0', '1', '1', '1']);
    expect(globals().isLoading).toBe(false);
    expect(alertsNow()).toEqual([]);
  });

  it.each([
    { what: 'a refusal', answer: { status: 202, json: { error: 'A bed with a patient cannot be taken out of service!' } } as Answer },
    { what: 'a server error', answer: { status: 500, text: 'oops' } as Answer },
  ])('leaves the switch where it was, silently, after $what', async ({ answer }) => {
    const calls = replyWith(urls.employee('bed_status_change'), answer);
    const { user } = showBeds();
    await user.click(switchOf('S-03'));
    await waitFor(() => expect(calls).toHaveLength(1));
    // An enabled switch is the sign that the call has ended. Checking the position earlier would
    // prove little, since it does not move while the request is out either.
    await waitFor(() => expect(switchOf('S-03')).toBeEnabled());
    expect(switchOf('S-03').checked).toBe(true);
    expect(alertsNow()).toEqual([]);
    expect(globals().isLoading).toBe(false);
  });

  // The tap on S-03 asks for "0". With a lost reply statusChange reads the ward again and
  // compares: "0" there means the change was saved, "1" means it was not, and the alert follows
  // from that.
  it.each([
    { what: 'out of service', active: '0', title: 'Done!', said: 'the switch of bed S-03 out of service was saved.', on: false },
    { what: 'still in service', active: '1', title: 'Error!', said: 'the switch of bed S-03 out of service was not saved.', on: true },
  ])('after a lost connection the ward read again shows the bed $what, said so, and the switch follows', async ({ active, title, said, on }) => {
    replyWith(urls.employee('bed_status_change'), 'network-error');
    // The second read gives the same ward with only the flag of S-03 replaced, so the outcome
    // depends on that bed alone.
    const reads = replyWith(urls.employee('bed_list_by_ward'), {
      status: 200,
      json: { ...surgery, beds: surgery.beds.map((b) => (b.bed_no === 'S-03' ? { ...b, active_inactive: active } : b)) },
    });
    const { user } = showBeds();
    await user.click(switchOf('S-03'));
    const alert = await findAlert(title);
    expect(alert.message).toContain(said);
    expect(reads.map((r) => r.body)).toEqual([{ token: 'test-token', ward_name: 'Surgery Ward' }]);
    await user.click(within(alert.dialog).getByRole('button', { name: 'Okay' }));
    // The position comes from the list read again, which statusChange puts into bedState because
    // the same ward is still selected.
    await waitFor(() => expect(switchOf('S-03').checked).toBe(on));
  });

  it("a late reply after another ward's beds were loaded changes none of them", async () => {
    const server = heldReplies(urls.employee('bed_status_change'));
    const { user } = showBeds();
    await user.click(switchOf('S-06'));
    await waitFor(() => expect(server.held()).toBe(true));
    // The other ward has a bed in the same row, but not the same id.
    const medicine = ['M-01', 'M-02', 'M-03', 'M-04'].map((bed_no, i) => ({ id: i + 1, bed_no, status: 'Empty', active_inactive: 0 }));
    // The state is changed from outside while the screen is mounted, so act is needed to let React
    // redraw before the reply is released.
    act(() => {
      setGlobals({ selectedWardNo: '1', selectedWardName: 'Male Medicine Ward' });
      bedState.set({ bedListForStatusChange: bedsAsRead(medicine) });
    });
    server.release();
    await waitFor(() => expect(screen.queryAllByRole('switch').every((s) => !(s as HTMLInputElement).disabled)).toBe(true));
    expect(server.calls).toEqual([{ token: 'test-token', id: '18', status: 'true' }]);
    // The new beds have ids 1 to 4, so the reply for id 18 finds no match and the list is left as
    // it is.
    expect(bedState.get().bedListForStatusChange).toEqual(bedsAsRead(medicine));
    // M-04 stands in the fourth row, where S-06 was; a write by position instead of by id would
    // have switched it on.
    expect(switchOf('M-04').checked).toBe(false);
  });
});

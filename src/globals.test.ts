/*
 * Checks the shared values through the globals module, with the service's replies scripted per
 * address. The list tests cover when a request is sent and which reply ends up in the store. The
 * rest cover number formatting and the clearing of desk slices at sign-out.
 */
import { describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { heldReplies, replyWith, urls } from '../tests/msw';
import { deskSlice, getAllFastTrackDept, getAllOpdTicketUnitList, globals, numberFormat, resetGlobals, setGlobals } from './globals';

const OPD_DEPT = urls.employee('all_opd_dept');
const FT_DEPT = urls.employee('all_fast_track_dep');

describe('getAllOpdTicketUnitList', () => {
  it('asks once when the first call filled the list', async () => {
    const calls = replyWith(OPD_DEPT, { status: 200, json: { dept: ['Medicine', 'Surgery'] } });
    setGlobals({ sessionToken: 'tok' });
    await getAllOpdTicketUnitList();
    await getAllOpdTicketUnitList();
    // A single recorded call shows that the second one found the list filled and sent nothing.
    expect(calls).toHaveLength(1);
    expect(calls[0].body).toEqual({ token: 'tok' });
    expect(globals().allOpdDept).toEqual(['Medicine', 'Surgery']);
  });

  it('asks again each time while the list is still empty, and leaves the busy flag alone', async () => {
    // Replies are used in order: the 500 and the network error both leave the list empty, so each
    // following call asks again, three requests in all. Neither failure may reject, or the plain
    // awaits would fail the test.
    const calls = replyWith(OPD_DEPT, { status: 500, text: '' }, 'network-error', { status: 200, json: { dept: ['ENT'] } });
    await getAllOpdTicketUnitList();
    await getAllOpdTicketUnitList();
    expect(globals().allOpdDept).toEqual([]);
    await getAllOpdTicketUnitList();
    expect(calls).toHaveLength(3);
    expect(globals().allOpdDept).toEqual(['ENT']);
    expect(globals().isLoading).toBe(false);
  });
});

describe('getAllFastTrackDept', () => {
  it('empties the list even when the reply is not 200', async () => {
    // Starting from an old entry makes the emptying visible; from an empty list the test would
    // prove nothing.
    setGlobals({ allFastTrackDept: [{ unit_name: 'Old', id: '1' }] });
    replyWith(FT_DEPT, { status: 202, json: { error: 'x' } });
    await getAllFastTrackDept();
    expect(globals().allFastTrackDept).toEqual([]);
  });

  it('keeps the list of the latest request when replies arrive out of order', async () => {
    const held = heldReplies(FT_DEPT, { status: 200, json: { dept: [{ unit_name: 'Stale', id: '1' }] } }, { status: 200, json: { dept: [{ unit_name: 'Fresh', id: '2' }] } });
    const first = getAllFastTrackDept();
    // The first request must have arrived before the second starts, so that "Stale" surely belongs
    // to the older one.
    await waitFor(() => expect(held.calls).toHaveLength(1));
    const second = getAllFastTrackDept();
    await waitFor(() => expect(held.calls).toHaveLength(2));
    // The newer request is answered first; the older one's reply comes after it.
    held.releaseNewest();
    await second;
    expect(globals().allFastTrackDept).toEqual([{ unit_name: 'Fresh', id: '2' }]);
    held.release();
    await first;
    // The older reply has now arrived last and must be dropped, not overwrite "Fresh".
    expect(globals().allFastTrackDept).toEqual([{ unit_name: 'Fresh', id: '2' }]);
  });
});

describe('numberFormat', () => {
  // Covers grouping, rounding to three fraction digits (1234.56789 becomes 1,234.568) and text
  // input, which is converted to a number first.
  it.each([
    [1234567.891, '1,234,567.891'],
    [1234.56789, '1,234.568'],
    [500, '500'],
    ['2500.5', '2,500.5'],
  ])('%s -> %s', (value, shown) => {
    expect(numberFormat.format(value)).toBe(shown);
  });
});

describe('deskSlice', () => {
  it('keeps a desk\'s typed values and empties them with the shared ones at sign-out', () => {
    // The cast gives the empty list its element type; a bare [] would not accept the ward set
    // below.
    const slice = deskSlice(() => ({ wards: [] as { no: string }[], chosen: '' }));
    slice.set({ wards: [{ no: '7' }], chosen: '7' });
    setGlobals({ selectedWardName: 'Ward 7' });
    expect(slice.get()).toEqual({ wards: [{ no: '7' }], chosen: '7' });
    // One reset has to clear both the slice and the shared state.
    resetGlobals();
    expect(slice.get()).toEqual({ wards: [], chosen: '' });
    expect(globals().selectedWardName).toBe('');
  });
});

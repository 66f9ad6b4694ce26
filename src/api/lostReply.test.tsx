/*
 * Sends a change whose reply is lost in different ways and checks what follows: one read of the
 * record, the alert that tells its finding, then the screen's own follow-up. `issue` runs the
 * change through `callService` with a check built on `readBack`, while the faked service decides
 * how the change and the read are answered. The later cases mark the limits: when no read is sent,
 * and what is said when the screen gives no way to find out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { z } from 'zod';
import { heldReplies, replyWith, urls, type Answer } from '../../tests/msw';
import { findAlert, renderScreen } from '../../tests/render';
import { DeskNotReady } from '../../tests/DeskNotReady';
import { globals } from '../store';
import { useAlerts } from '../ui/alerts';
import { entry, field } from './catalogue/types';
import { sendCall } from './session';
import { callService, type CallPlan } from './service';
import { objectOf } from './reply';
import { readBack, type Found } from './lostReply';

// A change and the read that finds it out, as a catalogue would declare them.
const change = entry({
  desk: 'test', screens: ['Probe'], service: 'employee', path: 'probe_change', kind: 'tokenForm',
  request: z.object({ name: field }), timeoutMs: 4000, changesData: true,
  lostReply: { read: 'probe_read', match: 'The record names it.' },
  replies: { 200: z.looseObject({ saved: z.string() }) },
});
const CHANGE = urls.employee('probe_change');
const READ = urls.employee('probe_read');

/**
 * Starts the change and hands back its promise and the spies. `plan` is spread last, so a test can
 * replace any default, even with an explicit null or undefined.
 */
function issue(plan: Partial<CallPlan> = {}) {
  const on200 = vi.fn((reply: Parameters<CallPlan['on200']>[0]) => {
    if (typeof objectOf(reply).saved !== 'string') throw new Error('FormatException: "saved" is not text');
  });
  const then = vi.fn();
  const done = callService({
    send: () => sendCall(change, { name: 'Rina' }),
    on200,
    findOut: {
      check: async (): Promise<Found> => {
        // The read reuses the change's entry under another path. `readBack` gives undefined for a
        // failed read or a status other than 200, which becomes 'unknown'; an answer with `found`
        // other than true counts as 'missing'.
        const reply = await readBack(() => sendCall({ ...change, path: 'probe_read', changesData: false, lostReply: undefined }, { name: 'Rina' }), (r) => objectOf(r).found);
        if (reply === undefined) return 'unknown';
        return reply === true ? 'there' : 'missing';
      },
      words: { what: 'the name Rina', made: 'saved', checkAt: 'open the list again' },
      // Records the busy flag at the moment of the follow-up, so the tests can show that the busy
      // view is gone by then.
      then: (found) => then(found, globals().isLoading),
    },
    ...plan,
  });
  return { done, on200, then };
}

const LOST = 'The reply of the service was lost on the way.';

describe('a change whose reply is lost is found out before the user can act again', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { lost: 'a lost connection', answer: 'network-error' as Answer },
    { lost: 'a 200 that cannot be read', answer: { status: 200, text: '<html>' } as Answer },
    { lost: 'a 200 without what the screen reads', answer: { status: 200, json: { saved: { no: 1 } } } as Answer },
  ])('after $lost the read runs under the busy view, then the user is told and the screen shows the record', async ({ answer }) => {
    renderScreen(<DeskNotReady title="Probe" />);
    const sent = replyWith(CHANGE, answer);
    // The read's answer is held back, so that the moment between the lost reply and the finding
    // can be looked at: busy, and no alert yet.
    const read = heldReplies(READ, { status: 200, json: { found: true } });
    const { done, then } = issue();
    await waitFor(() => expect(read.held()).toBe(true));
    expect(globals().isLoading).toBe(true);
    expect(useAlerts.getState().alerts).toEqual([]);
    read.release();
    await done;
    expect((await findAlert('Done!')).message).toBe(`${LOST} The record was read again: the name Rina was saved.`);
    expect(then).toHaveBeenCalledWith('there', false);
    // The change went out once: finding out never sends it again.
    expect(sent).toHaveLength(1);
  });

  // A 500 and a broken connection both end as 'unknown'. There the alert closes with `checkAt`,
  // its first letter raised: "open the list again" reads "Open the list again before you try
  // again."
  it.each([
    { read: { status: 200, json: { found: false } } as Answer, title: 'Error!', message: `${LOST} The record was read again: the name Rina was not saved. You can try again.`, found: 'missing' },
    { read: { status: 500, text: 'down' } as Answer, title: 'Warning!', message: `${LOST} It could not be found out whether the name Rina was saved. Open the list again before you try again.`, found: 'unknown' },
    { read: 'network-error' as Answer, title: 'Warning!', message: /^The reply of the service was lost on the way\. It could not be found out/, found: 'unknown' },
  ])('a read that says $found is said so', async ({ read, title, message, found }) => {
    renderScreen(<DeskNotReady title="Probe" />);
    replyWith(CHANGE, 'network-error');
    replyWith(READ, read);
    const { done, then } = issue();
    await done;
    const shown = (await findAlert(title)).message;
    if (typeof message === 'string') expect(shown).toBe(message);
    else expect(shown).toMatch(message);
    expect(then).toHaveBeenCalledWith(found, false);
    expect(globals().isLoading).toBe(false);
  });

  it('after the time-out, too: nothing is said before the read has answered', async () => {
    // `shouldAdvanceTime` keeps the faked clock moving with real time, so waits that poll can
    // still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderScreen(<DeskNotReady title="Probe" />);
    replyWith(CHANGE, { status: 200, json: { saved: 'yes' }, delayMs: 60_000 });
    const read = replyWith(READ, { status: 200, json: { found: true } });
    const { done, on200 } = issue();
    // The change times out after 4000 ms: at 3900 no read has been sent, and 200 ms more passes
    // the limit, long before the answer due at 60 seconds.
    await act(() => vi.advanceTimersByTimeAsync(3900));
    expect(read).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(200));
    await done;
    expect((await findAlert('Done!')).message).toContain('the name Rina was saved');
    expect(on200).not.toHaveBeenCalled();
  });

  it.each([
    { what: 'the browser knows it is offline', plan: {}, offline: true },
    { what: 'the call was sent in its read-only form', plan: { findOut: null }, offline: false },
  ])('stays the plain failure alert when $what', async ({ plan, offline }) => {
    renderScreen(<DeskNotReady title="Probe" />);
    replyWith(CHANGE, 'network-error');
    const read = replyWith(READ, { status: 200, json: { found: true } });
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(!offline);
    try {
      await issue(plan).done;
    } finally {
      // Restored even when the call throws, or later tests would run with the faked online state.
      online.mockRestore();
    }
    expect((await findAlert('Error!')).message).toBe('Connection failed: the service could not be reached');
    expect(read).toHaveLength(0);
  });

  it('a refusal or another status is the service answering: nothing is read again', async () => {
    renderScreen(<DeskNotReady title="Probe" />);
    replyWith(CHANGE, { status: 202, json: { error: 'Refused!' } }, { status: 500, text: 'x' });
    const read = replyWith(READ, { status: 200, json: { found: true } });
    await issue().done;
    expect((await findAlert('Error!')).message).toBe('Refused!');
    await issue({ on202: 'Warning!' }).done;
    // Counted after both sends, so neither answer may have led to a read.
    expect(read).toHaveLength(0);
  });

  it('a change whose screen names no way to find out says plainly that the outcome is unknown', async () => {
    renderScreen(<DeskNotReady title="Probe" />);
    replyWith(CHANGE, 'network-error');
    // Undefined differs from the null above: null keeps the plain failure alert, while undefined
    // leaves the finding at 'unknown' and the alert to the general words of `UNKNOWN_CHANGE`.
    await issue({ findOut: undefined }).done;
    expect((await findAlert('Warning!')).message).toBe(`${LOST} It could not be found out whether the change was made. Look at the record again before you try again.`);
  });
});

// The shared call pieces on their own: every reply path of callService, the
// quiet call and callChain, the silent look-up, the newest-only group, the in-flight guard,
// and what a refusal shows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { renderHook } from '@testing-library/react';
import { globals, setGlobals } from '../store';
import { pageChanged, pop, push, replaceAll, useStack } from '../navigation/stack';
import { closeAlert, showAlertDialog, useAlerts } from '../ui/alerts';
import { CallError, replyOf, type Reply } from './calls';
import { z } from 'zod';
import { callChain, callService, latestOnly, load, quietCall, showNothing, silentLookup, type CallPlan, type LoadState } from './service';
import { useAlive } from './latest';
import { alertsNow } from '../../tests/screenSteps';
import { isFree, isRunning, once, resultClosed, SETTLE_MS } from './once';
import { REFUSED_FALLBACK, refusalText, textOf } from './reply';

/**
 * Goes through text, as a real body would, so the decoding in the reply is exercised too.
 */
const json = (status: number, body: unknown) => replyOf(status, JSON.stringify(body));
/**
 * True only when "Login" is the sole entry. A sign-in screen pushed on top of others would not
 * count, since the return has to replace the whole stack.
 */
const onSignIn = () => {
  const { entries } = useStack.getState();
  return entries.length === 1 && (entries[0].element.type as { name?: string }).name === 'Login';
};

/** A reply the test hands over when it chooses, with what the busy flag was while waiting. */
function held() {
  // These empty functions only satisfy the compiler. A promise runs its executor at once, so both
  // are replaced before the return below hands them out.
  let answer: (r: Reply) => void = () => {};
  let refuse: (e: unknown) => void = () => {};
  const promise = new Promise<Reply>((res, rej) => {
    answer = res;
    refuse = rej;
  });
  // Every send gets the same promise, so one answer settles them all; the spy around it tells
  // whether and how often the request was sent.
  return { send: vi.fn(() => promise), answer, refuse };
}

// The quiet call takes every path as callService does, under no busy view.
describe.each([
  ['callService', callService, true],
  ['quietCall', quietCall, false],
])('%s reply paths', (_piece, run, busy) => {
  // Each row gives the reply or error, the plan fields that differ from the bare call, the alerts
  // expected, and whether the app ends on the sign-in screen. The "upload" value tells the two
  // kinds of alert dialog apart.
  it.each<[string, Reply | Error, Partial<CallPlan>, { title: string; message: string; upload: boolean }[], boolean]>([
    ['200', json(200, { ok: 1 }), {}, [], false],
    ['202 with an "error" text', json(202, { error: 'Daily limit reached' }), {}, [{ title: 'Error!', message: 'Daily limit reached', upload: false }], false],
    ['202 without "error": the fallback text', json(202, {}), {}, [{ title: 'Error!', message: REFUSED_FALLBACK, upload: false }], false],
    ['202 with an empty body', replyOf(202, ''), {}, [{ title: 'Error!', message: REFUSED_FALLBACK, upload: false }], false],
    ['202 under another title, in the upload alert', json(202, { error: 'No bed' }), { on202: 'Warning!', alert: 'upload' }, [{ title: 'Warning!', message: 'No bed', upload: true }], false],
    ['401: sign-in return, nothing shown', json(401, {}), {}, [], true],
    ['401 failedToLoad: sign-in return, then the failure alert', json(401, {}), { on401: 'failedToLoad' }, [{ title: 'Error!', message: 'Exception: Failed to load', upload: false }], true],
    ['401 failedToLoad with the upload alert', json(401, {}), { on401: 'failedToLoad', alert: 'upload' }, [{ title: 'Error!', message: 'Exception: Failed to load', upload: true }], true],
    ['500: nothing unless asked', replyOf(500, '<html>oops</html>'), {}, [], false],
    ['a transport failure', new CallError('Connection failed: the service could not be reached', 'network'), {}, [{ title: 'Error!', message: 'Connection failed: the service could not be reached', upload: false }], false],
    ['a failure, upload alert', new CallError('TimeoutException: no reply within 5 seconds', 'timeout'), { alert: 'upload' }, [{ title: 'Error!', message: 'TimeoutException: no reply within 5 seconds', upload: true }], false],
  ])('%s', async (_name, answer, plan, shown, signIn) => {
    // The reply is held back so that the flag can be examined while the call is still waiting.
    const h = held();
    const on200 = vi.fn();
    // The row's fields are spread last, so they win over the defaults. The call is not awaited
    // here, because it can't finish before the reply is handed over.
    const done = run({ send: h.send, on200, ...plan });
    // Read right after the call starts, with no await between: callService must raise the flag
    // synchronously, or a second tap could come before the busy view. The quiet call leaves it
    // down.
    expect(globals().isLoading).toBe(busy);
    if (answer instanceof Error) h.refuse(answer);
    else h.answer(answer);
    // Resolves for the Error rows too: a failed request ends in the plan's failure path and
    // doesn't reject to the caller.
    await done;
    expect(globals().isLoading).toBe(false);
    expect(alertsNow()).toEqual(shown);
    expect(onSignIn()).toBe(signIn);
    // The handler belongs to status 200 alone. A 202 also arrives as a proper reply, yet must
    // leave it uncalled.
    expect(on200).toHaveBeenCalledTimes(answer instanceof Error || answer.status !== 200 ? 0 : 1);
  });

  it('a handler that throws (a reply that does not decode) ends in the failure alert, busy off', async () => {
    // The send succeeds and the handler throws while decoding. That error takes the same path as a
    // failed request, so handlers can decode without a try of their own.
    await run({ send: async () => replyOf(200, 'not json'), on200: (r) => void r.json() });
    expect(alertsNow()).toEqual([{ title: 'Error!', message: 'FormatException: the reply is not valid JSON', upload: false }]);
    expect(globals().isLoading).toBe(false);
  });
});

describe('the busy flag', () => {
  // The first call has to lower its flag before it runs the handler. If it did so afterwards, it
  // would switch off the flag that the second call has just raised.
  it('a handler may start another busy call without it losing its busy flag', async () => {
    const second = held();
    await callService({
      send: async () => json(200, {}),
      // Not awaited, so the outer call can finish while the inner one is still held, which is the
      // moment the next checks look at.
      on200: () => void callService({ send: second.send, on200: () => {} }),
    });
    expect(second.send).toHaveBeenCalledOnce();
    expect(globals().isLoading).toBe(true);
    second.answer(json(200, {}));
    // The inner call's promise was dropped inside the handler, so its end can only be seen by
    // polling the flag.
    await vi.waitFor(() => expect(globals().isLoading).toBe(false), { timeout: 10_000 });
  });

  it('a quiet call leaves the flag alone on every path its handlers take', async () => {
    // Raised by hand, as if another call were running. A quiet call that cleared the flag at its
    // end would uncover the screen beneath that other call.
    setGlobals({ isLoading: true });
    await quietCall({ send: async () => json(401, {}), on200: () => {}, on401: () => {} });
    await quietCall({ send: async () => Promise.reject(new Error('x')), on200: () => {}, onFailure: () => {} });
    expect(globals().isLoading).toBe(true);
  });
});

describe('callChain', () => {
  // The flag drops between the last reply and the last handler, not after it. The first handler
  // thus sees true and the second false, with no gap between the two steps in which the screen
  // could be tapped.
  it('keeps the busy flag through every step, and clears it only before the last handler', async () => {
    const upload = held();
    const action = held();
    const seen: string[] = [];
    const done = callChain([
      { send: upload.send, on200: () => void seen.push(`upload done, busy ${globals().isLoading}`) },
      { send: action.send, on200: () => void seen.push(`action done, busy ${globals().isLoading}`) },
    ]);
    upload.answer(json(200, { id: 'f1' }));
    // The second request goes out only after the first handler has run, some microtasks after the
    // answer, hence the wait.
    await vi.waitFor(() => expect(action.send).toHaveBeenCalledOnce(), { timeout: 10_000 });
    expect(globals().isLoading).toBe(true);
    action.answer(json(200, {}));
    await done;
    expect(seen).toEqual(['upload done, busy true', 'action done, busy false']);
    expect(globals().isLoading).toBe(false);
  });

  // In a chain, a later step relies on the earlier one, as a refund relies on its uploaded paper.
  // The second send must therefore stay uncalled after a 202, 401 or 500.
  it.each([
    ['202', json(202, { error: 'File refused' }), [{ title: 'Error!', message: 'File refused', upload: false }]],
    ['500', replyOf(500, ''), []],
    ['401', json(401, {}), []],
  ])('stops at the first non-200 (%s) through that step\'s handlers; later steps are never sent', async (_s, first, shown) => {
    const action = vi.fn(async () => json(200, {}));
    const onOther = vi.fn();
    await callChain([{ send: async () => first, on200: vi.fn(), onOther }, { send: action, on200: vi.fn() }]);
    expect(action).not.toHaveBeenCalled();
    expect(alertsNow()).toEqual(shown);
    // onOther is for statuses without a path of their own: it runs for the 500, but not for the
    // 202 or the 401.
    expect(onOther).toHaveBeenCalledTimes(first.status === 500 ? 1 : 0);
    expect(globals().isLoading).toBe(false);
  });

  // The second step is the one that fails here. The first step's failure handler stays unused, and
  // the last one runs once, so a chain shows a single failure.
  it('a failure in any step takes the last step\'s failure path once', async () => {
    const onFailure = vi.fn();
    const firstFailure = vi.fn();
    await callChain([
      { send: async () => json(200, {}), on200: () => {}, onFailure: firstFailure },
      { send: async () => Promise.reject(new CallError('TimeoutException: no reply within 5 seconds', 'timeout')), on200: () => {}, onFailure },
    ]);
    expect(firstFailure).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledOnce();
    expect(globals().isLoading).toBe(false);
  });

  // With no last step there is no handler to take, so the chain must return early and leave the
  // flag down.
  it('an empty chain does nothing', async () => {
    await callChain([]);
    expect(globals().isLoading).toBe(false);
  });
});

describe('latest (newest reply only)', () => {
  // Starting the second call makes the first one stale at once, before either reply. Its late 200
  // then has no effect: the handler is skipped and the flag, now owned by the newer call, stays
  // up.
  it('an older reply that comes last is dropped unseen, and does not clear the newer call\'s busy flag', async () => {
    const group = latestOnly();
    const older = held();
    const newer = held();
    const applied: string[] = [];
    const a = callService({ send: older.send, latest: group, on200: () => void applied.push('older') });
    const b = callService({ send: newer.send, latest: group, on200: () => void applied.push('newer') });
    older.answer(json(200, {}));
    await a;
    expect(globals().isLoading).toBe(true);
    newer.answer(json(200, {}));
    await b;
    expect(applied).toEqual(['newer']);
    expect(globals().isLoading).toBe(false);
  });

  // Once cancelled, the call still settles: its promise resolves, although the request was
  // refused, and the error reaches no alert.
  it('a stale failure shows nothing; cancel() makes every running call stale and frees the flag', async () => {
    const group = latestOnly();
    const h = held();
    const done = callService({ send: h.send, latest: group, on200: vi.fn() });
    group.cancel();
    h.refuse(new Error('late failure'));
    await done;
    expect(alertsNow()).toEqual([]);
    expect(globals().isLoading).toBe(false);
  });

  // Each next() returns a check bound to its own turn. The first check turns false merely because
  // a second was taken, with no reply needed.
  it('next() checks stay true only until a newer request starts', () => {
    const group = latestOnly();
    const first = group.next();
    expect(first()).toBe(true);
    const second = group.next();
    expect([first(), second()]).toEqual([false, true]);
  });

  it('useAlive is true only while its component is mounted', () => {
    const { result, unmount } = renderHook(() => useAlive());
    // Taken before the unmount on purpose: a handler that outlives its component holds the same
    // function and must get the current answer from it.
    const alive = result.current;
    expect(alive()).toBe(true);
    unmount();
    expect(alive()).toBe(false);
  });
});

describe('a reply read by its entry', () => {
  // The 200 schema accepts a number or a string and turns it into a number, so "7" decodes to 7.
  // The 202 has its own schema, so the status decides how a body is read.
  const schemas = { 200: z.object({ n: z.union([z.number(), z.string()]).transform(Number) }), 202: z.object({ error: z.string() }) };
  it.each<[string, Reply<typeof schemas>, unknown]>([
    ['200 decoded, the leniency applied', replyOf(200, '{"n":"7"}', schemas), { n: 7 }],
    ['202 by its own schema', replyOf(202, '{"error":"No."}', schemas), { error: 'No.' }],
  ])('%s', (_name, reply, body) => expect(reply.body()).toEqual(body));

  // The name given as the fourth argument appears in the message for a body off its schema. The
  // three causes differ in text but share one error class, so callers can treat them alike.
  it.each<[string, Reply<typeof schemas>, RegExp]>([
    ['a body off its schema', replyOf(200, '{"n":[1]}', schemas, 'the reply to x'), /^FormatException: the reply to x is not as expected$/],
    ['a body that is not JSON', replyOf(200, '<html>', schemas), /^FormatException: the reply is not valid JSON$/],
    ['a status the entry reads no body of', replyOf(500, '{}', schemas), /^FormatException: a reply of status 500/],
  ])('%s is a format error', (_name, reply, message) => {
    expect(() => reply.body()).toThrow(CallError);
    expect(() => reply.body()).toThrow(message);
  });
});

describe('load', () => {
  // Records each state in the order the view gets it, so the tests can check the whole sequence
  // and not just the last state.
  const states = () => {
    const seen: LoadState<number>[] = [];
    return { seen, view: (s: LoadState<number>) => void seen.push(s) };
  };
  // Gives undefined when the body has no "n"; it doesn't throw by itself.
  const read = (r: Reply) => (r.json() as { n: number }).n;

  // The last column counts alerts. The view reaches "failed" whether or not an alert is shown, so
  // silencing a handler with showNothing can't leave it stuck in "loading".
  it.each<[string, Reply | Error, Partial<CallPlan>, LoadState<number>[], number]>([
    ['200 shows the value', json(200, { n: 3 }), {}, [{ phase: 'loading' }, { phase: 'shown', value: 3 }], 0],
    ['202: the refusal alert, then failed', json(202, { error: 'No.' }), {}, [{ phase: 'loading' }, { phase: 'failed' }], 1],
    ['202 kept silent', json(202, { error: 'No.' }), { on202: showNothing }, [{ phase: 'loading' }, { phase: 'failed' }], 0],
    ['a 200 that does not decode: the failure alert, failed', json(200, {}), {}, [{ phase: 'loading' }, { phase: 'failed' }], 1],
    ['a failure kept silent', new CallError('Connection failed', 'network'), { onFailure: showNothing }, [{ phase: 'loading' }, { phase: 'failed' }], 0],
    ['500 (nothing shown by default) fails', json(500, {}), {}, [{ phase: 'loading' }, { phase: 'failed' }], 0],
  ])('%s', async (_name, outcome, plan, expected, alerts) => {
    const { seen, view } = states();
    const send = () => (outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome));
    // For the body {} the plain read gives undefined, which would be shown as a value. Throwing
    // here turns it into a format failure, so that row ends in one alert and "failed".
    await load(view, { latest: latestOnly(), send, read: (r) => {
      const n = read(r);
      if (n === undefined) throw new CallError('FormatException: no n', 'format');
      return n;
    }, ...plan });
    expect(seen).toEqual(expected);
    expect(alertsNow()).toHaveLength(alerts);
  });

  // Both loads announce "loading" as they start, hence the two entries. The first is refused only
  // after the value 2 is shown; if its failure got through, "failed" would replace a good result.
  it('only the newest load of its group reaches the view; a stale one shows neither value nor failure', async () => {
    const { seen, view } = states();
    const latest = latestOnly();
    const first = held();
    const second = held();
    const a = load(view, { latest, send: first.send, read, onFailure: showNothing });
    const b = load(view, { latest, send: second.send, read });
    second.answer(json(200, { n: 2 }));
    await b;
    first.refuse(new CallError('Connection failed', 'network'));
    await a;
    expect(seen).toEqual([{ phase: 'loading' }, { phase: 'loading' }, { phase: 'shown', value: 2 }]);
  });

  it('busy: the flag is held until the reply, and the value shown after it is cleared', async () => {
    const { seen, view } = states();
    const reply = held();
    // The extra step records 0 when the flag is already down and -1 when it is still up, so the
    // final 0 in the expected list proves the order: reply, flag cleared, value shown, then this
    // step.
    const running = load(view, { latest: latestOnly(), busy: true, send: reply.send, read, then: () => void seen.push({ phase: 'shown', value: globals().isLoading ? -1 : 0 }) });
    expect(globals().isLoading).toBe(true);
    reply.answer(json(200, { n: 5 }));
    await running;
    expect(seen).toEqual([{ phase: 'loading' }, { phase: 'shown', value: 5 }, { phase: 'shown', value: 0 }]);
  });
});

describe('silentLookup', () => {
  // Here the newer reply is applied first and the older one follows. Without the group, the late
  // answer would overwrite the fields just filled.
  it('never touches the busy flag; only the newest 200 applies', async () => {
    const group = latestOnly();
    const older = held();
    const filled: string[] = [];
    const a = silentLookup(group, older.send, () => void filled.push('older'));
    const b = silentLookup(group, async () => json(200, {}), () => void filled.push('newer'));
    expect(globals().isLoading).toBe(false);
    await b;
    older.answer(json(200, {}));
    await a;
    expect(filled).toEqual(['newer']);
    expect(globals().isLoading).toBe(false);
  });

  // A look-up only helps to fill in a form, so failing must not disturb the user. Even a handler
  // that throws on a bad body is swallowed, and the promise resolves with undefined.
  it.each([
    ['202', json(202, { error: 'x' })],
    ['500', replyOf(500, 'x')],
    ['a failure', new Error('offline')],
    ['a 200 that does not decode', replyOf(200, '<html>')],
  ])('%s is ignored: nothing shown, nothing thrown', async (_n, answer) => {
    await expect(
      silentLookup(latestOnly(), async () => (answer instanceof Error ? Promise.reject(answer) : answer), (r) => void r.json()),
    ).resolves.toBeUndefined();
    expect(alertsNow()).toEqual([]);
    expect(onSignIn()).toBe(false);
  });

  // The one status a look-up does not ignore: an ended session concerns the whole app, so it leads
  // to sign-in even from a quiet request.
  it('401 takes the sign-in return', async () => {
    await silentLookup(latestOnly(), async () => json(401, {}), vi.fn());
    expect(onSignIn()).toBe(true);
    expect(alertsNow()).toEqual([]);
  });
});

describe('once', () => {
  // The second call resolves at once without running its action, while a different key is not held
  // up. The failure goes to the caller that started the action, and the key is released all the
  // same.
  it('runs one action per key while it is under way, even when it fails, then takes the next', async () => {
    const h = held();
    const action = vi.fn(async () => void (await h.send()));
    const first = once('issue', action);
    await once('issue', action);
    expect(action).toHaveBeenCalledOnce();
    expect(isRunning('issue')).toBe(true);
    await once('other', async () => {});
    h.refuse(new Error('x'));
    await expect(first).rejects.toThrow('x');
    expect(isRunning('issue')).toBe(false);
    await once('issue', async () => {});
    expect(isRunning('issue')).toBe(false);
  });
});

describe('once: taps of one gesture act once', () => {
  // A tap counts when the action runs: the count says which taps were taken.
  const tapper = (key: string, body: () => void | Promise<void> = () => {}, control = key) => {
    // Raised inside the action and before the body runs, so a tap whose body throws still counts
    // as taken, and an ignored tap never does.
    let taken = 0;
    const tap = () =>
      once(
        key,
        async () => {
          taken++;
          await body();
        },
        { control },
      );
    return { tap, taken: () => taken };
  };
  // The newest alert is last in the list. At least one must be open, or reading its id throws.
  const lastAlertId = () => useAlerts.getState().alerts.at(-1)!.id;
  // With fake timers the settle time passes only when a test advances it, so consecutive taps
  // happen at the same instant.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, () => void]>([
    ['ends without a dialog', () => {}],
    ['ends in a failure', () => {
      throw new Error('lost');
    }],
  ])('an action that %s ignores taps for the settle time, then takes the next', async (_what, body) => {
    const t = tapper('approve', body);
    // The failing row rejects out of the tap; catching it here lets both rows share the same
    // steps.
    await t.tap().catch(() => {});
    expect(t.taken()).toBe(1);
    await t.tap().catch(() => {});
    // Tests the boundary from both sides: still ignored one millisecond before the settle time
    // ends, taken exactly at its end. The ignored taps in between do not start the time again.
    vi.advanceTimersByTime(SETTLE_MS - 1);
    await t.tap().catch(() => {});
    expect(t.taken()).toBe(1);
    expect(isFree('approve')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isFree('approve')).toBe(true);
    await t.tap().catch(() => {});
    expect(t.taken()).toBe(2);
  });

  // While its own dialog is open, the passing of time frees nothing. Closing the dialog frees the
  // control with no settle time after it, as no timer is advanced before the last tap.
  it('an action that left a dialog ignores taps until it is answered, however long that takes, and then takes the next at once', async () => {
    const t = tapper('file', () => showAlertDialog('Cancel/Refund Done!', 'Done!'));
    await t.tap();
    vi.advanceTimersByTime(60_000);
    await t.tap();
    expect(t.taken()).toBe(1);
    closeAlert(lastAlertId());
    await t.tap();
    expect(t.taken()).toBe(2);
  });

  // The dialog comes up half-way through the settle time, as when a result arrives slightly late.
  // From then on the answer counts, so even ten times the settle time does not free the control.
  it('a dialog that opens within the settle time holds the key until it is answered', async () => {
    const t = tapper('look-up');
    await t.tap();
    vi.advanceTimersByTime(SETTLE_MS / 2);
    showAlertDialog('No Ticket Found!', 'Error!');
    vi.advanceTimersByTime(SETTLE_MS * 10);
    await t.tap();
    expect(t.taken()).toBe(1);
    closeAlert(lastAlertId());
    await t.tap();
    expect(t.taken()).toBe(2);
  });

  // Ownership goes by when a dialog opened. The first was there before the tap, so closing it
  // changes nothing; the second opens during the settle time and therefore holds the control until
  // it is closed.
  it('a dialog open before the action is not its own: answering it does not shorten the settle time, nor does keeping it open lengthen it', async () => {
    showAlertDialog('Select Department!', 'Warning!');
    const older = lastAlertId();
    const t = tapper('save');
    await t.tap();
    closeAlert(older);
    await t.tap();
    expect(t.taken()).toBe(1);
    showAlertDialog('Select Department!', 'Warning!');
    vi.advanceTimersByTime(SETTLE_MS);
    // A dialog shown after the action's own start counts as its own, so this one holds.
    await t.tap();
    expect(t.taken()).toBe(1);
    closeAlert(lastAlertId());
    await t.tap();
    expect(t.taken()).toBe(2);
  });

  // A report sheet is not an alert, so its closing must be announced through resultClosed, under
  // the control's name. That ends the settle time early.
  it('a result shown in place of a dialog (a report sheet) frees its control when it is closed', async () => {
    const t = tapper('report');
    await t.tap();
    await t.tap();
    expect(t.taken()).toBe(1);
    resultClosed('report');
    await t.tap();
    expect(t.taken()).toBe(2);
  });

  // The third tap is ignored and the second is not, giving one each: settling is kept per row, so
  // a user can move several switches quickly.
  it('keys settle apart: one row\'s switch just moved leaves the next row\'s free', async () => {
    const a = tapper('bed.1');
    const b = tapper('bed.2');
    await a.tap();
    await b.tap();
    await a.tap();
    expect([a.taken(), b.taken()]).toEqual([1, 1]);
  });

  // The key tells what may run together, and the control tells what settles. Removing CBC leaves
  // RBS free at once, but while the pick runs under the shared key "setup", neither is taken.
  it('controls of one key: only the one just used settles; another is taken at once, but none while the key runs', async () => {
    const h = held();
    const cbc = tapper('setup', () => {}, 'remove.CBC');
    const rbs = tapper('setup', () => {}, 'remove.RBS');
    const pick = tapper('setup', async () => void (await h.send()), 'pick.ECG');
    await cbc.tap();
    await rbs.tap();
    await cbc.tap();
    await rbs.tap();
    expect([cbc.taken(), rbs.taken()]).toEqual([1, 1]);
    // Left running on its held reply, so the key stays busy during the next tap. The settle times
    // of the other two pass meanwhile, so only the running key can be what refuses that tap.
    const picking = pick.tap();
    // The busy view stands over the others while the key runs.
    vi.advanceTimersByTime(SETTLE_MS);
    await cbc.tap();
    expect([cbc.taken(), pick.taken()]).toEqual([1, 1]);
    h.answer(json(200, {}));
    await picking;
    await cbc.tap();
    await pick.tap();
    // CBC had settled long before and is taken again, giving 2. The pick has only just ended, so
    // its own control is still settling and stays at 1.
    expect([cbc.taken(), pick.taken()]).toEqual([2, 1]);
  });

  it.each<[string, () => void]>([
    ['another screen opens over it', () => push(createElement('p'))],
    ['its screen is closed', () => pop()],
    ['the tab host shows another page', () => pageChanged()],
    ['the sign-in return replaces every screen', () => replaceAll(createElement('p'))],
  ])('leaving the screen frees the control at once when %s, even with its own dialog open', async (_what, leave) => {
    // Two entries, so that the case which closes a screen still has one beneath it to return to.
    push(createElement('p'));
    push(createElement('p'));
    const plain = tapper('open.A');
    // Its dialog is never answered, which would hold the control on the same screen. Leaving has
    // to release it all the same, or the control would be dead when the user comes back.
    const alerted = tapper('open.B', () => showAlertDialog('Ward not found!', 'Error!'));
    await plain.tap();
    await alerted.tap();
    leave();
    await plain.tap();
    await alerted.tap();
    expect([plain.taken(), alerted.taken()]).toEqual([2, 2]);
    // The freed control settles again after its next action, as on any screen.
    await plain.tap();
    expect(plain.taken()).toBe(2);
  });

  // The action itself leaves the screen, so the settling must not begin after the move. No time is
  // advanced between the two taps, yet both are taken.
  it('an action that opened the next screen leaves its control free: back on its screen, the first tap is taken', async () => {
    push(createElement('p'));
    const open = tapper('ward.wards', () => push(createElement('p')));
    await open.tap();
    pop();
    await open.tap();
    expect(open.taken()).toBe(2);
  });
});

describe('refusalText', () => {
  // A lone number or boolean is shown as text, so 42 gives "42" and false gives "false". Within a
  // list or an object only non-blank texts are kept, one per line: ["a","",3,"b"] gives "a" and
  // "b", dropping the 3.
  it.each<[string, string, string]>([
    ['text', '{"error":"No seat left"}', 'No seat left'],
    ['number', '{"error":42}', '42'],
    ['boolean', '{"error":false}', 'false'],
    ['blank text', '{"error":"  "}', REFUSED_FALLBACK],
    ['null', '{"error":null}', REFUSED_FALLBACK],
    ['missing', '{}', REFUSED_FALLBACK],
    ['object of field errors', '{"error":{"phone":["Invalid phone"],"name":"Too long"}}', 'Invalid phone\nToo long'],
    ['list', '{"error":["a","",3,"b"]}', 'a\nb'],
    ['object without text', '{"error":{"code":3}}', REFUSED_FALLBACK],
    ['a list body', '[]', REFUSED_FALLBACK],
    ['empty body', '', REFUSED_FALLBACK],
    ['HTML body', '<html>refused</html>', REFUSED_FALLBACK],
  ])('%s', (_n, body, text) => {
    expect(refusalText(replyOf(202, body))).toBe(text);
  });
});

describe('textOf', () => {
  // An object that contains itself makes JSON.stringify throw. textOf must survive that and fall
  // back to the plain string form, since it is used on values straight from a reply.
  const circular: Record<string, unknown> = {};
  circular.self = circular;
  it.each<[string, unknown, string]>([
    ['text', 'Medicine', 'Medicine'],
    ['number', 1030.5, '1030.5'],
    ['boolean', true, 'true'],
    ['null', null, ''],
    ['missing', undefined, ''],
    ['list', [1, 'a'], '[1,"a"]'],
    ['object', { a: 1 }, '{"a":1}'],
    ['an object JSON cannot write', circular, '[object Object]'],
  ])('%s', (_n, value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

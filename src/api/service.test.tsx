/*
 * Runs the shared call functions against prepared replies and checks what the user gets to see and
 * how the busy flag ends up. `run` builds a plan around one probe address and starts it at once,
 * so a test must register its reply before calling it and then await `done`. Cases that look for
 * an alert or the sign-in screen render a desk first. The busy flag lives in the shared store and
 * is read through `globals()`, both during a call and after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { replyWith, urls } from '../../tests/msw';
import { findAlert, renderScreen } from '../../tests/render';
import { globals, setLoading } from '../store';
import { useStack } from '../navigation/stack';
import { DeskNotReady } from '../../tests/DeskNotReady';
import { postRequest } from './calls';
import { formRequest, jsonRequest } from './wire';
import { callService, quietCall } from './service';

const URL_ = urls.employee('probe_call');

function run(plan: Partial<Parameters<typeof callService>[0]> = {}, timeoutMs?: number) {
  const on200 = vi.fn();
  // `plan` is spread last, so a case's own `on200` replaces the spy, and the returned spy then
  // stays uncalled. The promise is handed back unawaited to let a test look at the state mid-call.
  const done = callService({ send: () => postRequest(URL_, formRequest({ token: 't', name: 'Ä & b=c' }), { timeoutMs }), on200, ...plan });
  return { on200, done };
}

describe('call kinds', () => {
  it('a form call is URL-encoded UTF-8; a JSON call carries its header and the Authorization where asked', async () => {
    const calls = replyWith(URL_, { status: 200, json: {} });
    await postRequest(URL_, formRequest({ token: 't', name: 'Ä & b=c' }));
    await postRequest(URL_, jsonRequest({ token: 't', n: 3 }, 'tok'));
    // "Ä" becomes its two UTF-8 bytes, C3 84, and the space a plus sign; "&" and "=" are escaped
    // so that the value cannot split into further fields.
    expect(calls[0].raw).toBe('token=t&name=%C3%84+%26+b%3Dc');
    expect(calls[0].headers.get('authorization')).toBeNull();
    expect(calls[1].raw).toBe('{"token":"t","n":3}');
    expect(calls[1].headers.get('content-type')).toBe('application/json');
    expect(calls[1].headers.get('authorization')).toBe('tok');
  });
});

describe('callService', () => {
  it('200 runs the handler with the busy flag already cleared', async () => {
    replyWith(URL_, { status: 200, json: { ok: 1 } });
    const seen: boolean[] = [];
    const { done } = run({ on200: (r) => void seen.push(globals().isLoading, (r.json() as { ok: number }).ok === 1) });
    // `runChain` sets the flag before its first await, so it is already on when `run` returns.
    expect(globals().isLoading).toBe(true);
    await done;
    expect(seen).toEqual([false, true]);
  });

  it('202 shows the reply\'s "error" in an "Error!" alert (or the title asked for)', async () => {
    renderScreen(<DeskNotReady title="X" />);
    replyWith(URL_, { status: 202, json: { error: 'Daily limit reached' } });
    // A string for `on202` changes only the title; the message still comes from the reply's
    // "error".
    await run({ on202: 'Warning!' }).done;
    expect((await findAlert('Warning!')).message).toBe('Daily limit reached');
  });

  it('401 clears the busy flag and makes the sign-in screen the only screen', async () => {
    renderScreen(<DeskNotReady title="Desk" />);
    replyWith(URL_, { status: 401, json: {} });
    const { on200, done } = run();
    await done;
    expect(await screen.findByRole('button', { name: 'SUBMIT' })).toBeInTheDocument();
    // One entry left means the desk is gone from the stack and cannot be gone back to.
    expect(useStack.getState().entries).toHaveLength(1);
    expect(globals().isLoading).toBe(false);
    expect(on200).not.toHaveBeenCalled();
  });

  it('another status shows nothing unless the screen asks', async () => {
    renderScreen(<DeskNotReady title="X" />);
    // The body is not JSON, which does no harm here: the default branch never reads it.
    replyWith(URL_, { status: 500, text: 'x' });
    const onOther = vi.fn();
    await run({ onOther }).done;
    expect(onOther).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The first row fails in `send`, before any handler; in the second the reply arrives and the
  // handler's own `json()` throws. Both end in the one `catch` of `runChain`.
  it.each([
    ['a transport failure', 'network-error' as const, /could not be reached/],
    ['a reply the handler cannot decode', { status: 200, text: 'not json' }, /FormatException/],
  ])('%s ends in the failure alert with the busy flag off', async (_n, answer, text) => {
    renderScreen(<DeskNotReady title="X" />);
    replyWith(URL_, answer);
    await run({ on200: (r) => void r.json() }).done;
    expect((await findAlert('Error!')).message).toMatch(text);
    expect(globals().isLoading).toBe(false);
  });

  it('a time-out covers the whole exchange and is reported like a failure', async () => {
    // `shouldAdvanceTime` lets the fake clock also follow real time, so that helpers which poll,
    // such as `findAlert`, do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      renderScreen(<DeskNotReady title="X" />);
      // The reply is due at 6000 ms, past the 4000 ms limit, so the time-out always comes first.
      replyWith(URL_, { status: 200, json: {}, delayMs: 6000 });
      const { on200, done } = run({}, 4000);
      await vi.advanceTimersByTimeAsync(4000);
      await done;
      expect((await findAlert('Error!')).message).toMatch(/4 seconds/);
      expect(on200).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a screen that shows no progress leaves the shared flag alone', async () => {
    // The flag starts on, as if another call held it; a quiet call that cleared it on ending would
    // turn it off.
    setLoading(true);
    replyWith(URL_, { status: 200, json: {} });
    await quietCall({ send: () => postRequest(URL_, formRequest({ token: 't' })), on200: vi.fn() });
    await waitFor(() => expect(globals().isLoading).toBe(true));
  });
});

// Ending the token at sign-out: the sign-out entry's shape, to the setting's address, without waiting.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { revokeSession } from './revoke';
import { settings } from '../settings';
import { loginWire } from './catalogue/loginWire';
import { wireRequest } from './wire';

/** Holds every request unanswered and hands back what was sent. */
function holdFetch() {
  // A promise that never settles keeps the request pending, so no reply can influence what the spy
  // recorded and nothing reaches the network.
  return vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => {}));
}

/**
 * `fetch` takes the address first and the init second, hence index 1 of the recorded arguments.
 */
const sentInit = (spy: ReturnType<typeof holdFetch>, i = 0): RequestInit => spy.mock.calls[i][1] as RequestInit;

// The spy, the stubbed setting and the fake clock are all global, so any of them left in place
// would carry over into the next case.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

describe('revokeSession', () => {
  // The expected address is a function so that `settings` is read while the case runs, not while
  // the table is being built.
  it.each<[string, string | undefined, () => string]>([
    ['the default address', undefined, () => settings.dotNetBase + loginWire.logout.path],
    ['an address of its own', 'https://auth.example.test/end-session', () => 'https://auth.example.test/end-session'],
  ])('sends the entry kind to %s, kept alive past the page', (_what, setting, address) => {
    if (setting !== undefined) vi.stubEnv('VITE_SIGN_OUT_URL', setting);
    const spy = holdFetch();
    revokeSession('tok-7');
    // Nothing is awaited before this check, so the request must have started by the time
    // `revokeSession` returned.
    expect(spy).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0][0]).toBe(address());
    const init = sentInit(spy);
    const wire = wireRequest(loginWire.logout.kind, {}, 'tok-7');
    // `toMatchObject` ignores members not named here, such as the abort signal, which the time-out
    // case covers.
    expect(init).toMatchObject({ method: 'POST', keepalive: true, cache: 'no-store', body: wire.body, headers: wire.headers });
  });

  it("gives up after the entry's time-out, not before", () => {
    // The clock is faked before the call, because a timer started on the real clock would not move
    // with `advanceTimersByTime`.
    vi.useFakeTimers();
    const spy = holdFetch();
    revokeSession('tok-7');
    const signal = sentInit(spy).signal as AbortSignal;
    const limit = loginWire.logout.timeoutMs ?? 0;
    vi.advanceTimersByTime(limit - 1);
    expect(signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(signal.aborted).toBe(true);
  });

  it.each([
    ['no token', '', undefined],
    ['an empty setting', 'tok-7', ''],
  ])('sends nothing with %s', (_what, token, setting) => {
    if (setting !== undefined) vi.stubEnv('VITE_SIGN_OUT_URL', setting);
    const spy = holdFetch();
    revokeSession(token);
    expect(spy).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<Response>]>([
    ['fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'throws at once',
      () => {
        throw new TypeError('Invalid URL');
      },
    ],
  ])('never throws when the request %s', (_what, request) => {
    // `revokeSession` guards both rows: `.catch` takes a rejected promise, and the surrounding
    // `try` takes an error thrown by the call itself.
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(request);
    expect(() => revokeSession('tok-7')).not.toThrow();
    expect(spy).toHaveBeenCalledTimes(1);
    // A rejection left unhandled would fail the run.
  });
});

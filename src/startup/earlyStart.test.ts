/*
 * Checks when the stored sign-in is read: while the module loads if one is remembered, otherwise
 * not until the start asks. The read at load happens only where there is neither an outcome from
 * the page nor a worker to do the job.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SIGNED_OUT_KEY } from '../platform/signedOut';

const NAMES = ['isLoggedIn', 'pass', 'email'];
const REMEMBERED = { isLoggedIn: 'Yes', pass: 'qorven-demo', email: 'demo@qorven.test' };

async function loadWithMark(mark: string | null) {
  if (mark === null) localStorage.removeItem(SIGNED_OUT_KEY);
  else localStorage.setItem(SIGNED_OUT_KEY, mark);
  vi.resetModules();
  const { secureStore } = await import('../platform/secureStore');
  // The spy must be in place before `earlyStart` is imported, since the read begins during that
  // import.
  const readMany = vi.spyOn(secureStore, 'readMany').mockResolvedValue(REMEMBERED);
  const early = await import('./earlyStart');
  return { readMany, ...early };
}

describe('the early read of a remembered sign-in', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  it('begins at load when a sign-in is remembered, is handed over once, and a later start reads afresh', async () => {
    const { readMany, takeRead } = await loadWithMark('0');
    expect(readMany).toHaveBeenCalledTimes(1);
    expect(readMany).toHaveBeenCalledWith(NAMES, { likelyThere: true });
    expect(await takeRead()).toEqual(REMEMBERED);
    expect(readMany).toHaveBeenCalledTimes(1);
    // The first take used up the read begun at load, so this one goes to the store again, without
    // the hint.
    await takeRead();
    expect(readMany).toHaveBeenCalledTimes(2);
    expect(readMany).toHaveBeenLastCalledWith(NAMES, { likelyThere: false });
  });

  it.each([
    ['after a sign-out', '1'],
    ['on a first start', null],
  ])('reads nothing at load %s, and only when asked', async (_when, mark) => {
    const { readMany, takeRead } = await loadWithMark(mark);
    expect(readMany).not.toHaveBeenCalled();
    await takeRead();
    expect(readMany).toHaveBeenCalledWith(NAMES, { likelyThere: false });
  });

  it('a read that failed at load reaches the start that takes it over', async () => {
    localStorage.setItem(SIGNED_OUT_KEY, '0');
    vi.resetModules();
    const { secureStore } = await import('../platform/secureStore');
    vi.spyOn(secureStore, 'readMany').mockRejectedValue(new Error('secure store unavailable'));
    const { takeRead } = await import('./earlyStart');
    // The module's own catch only keeps the early failure from being reported as unhandled; the
    // promise handed over still rejects.
    await expect(takeRead()).rejects.toThrow('secure store unavailable');
  });
});

/*
 * Checks the silent re-sign-in from both ends: the routine that reads the store and sends the
 * call, and the start that takes over an outcome the page already has. The first group works on
 * the secure store with a mocked service. The second puts a ready outcome on the global object and
 * loads the app's modules afresh, because the mark and that outcome are picked up while the
 * modules load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { replyWith, urls } from '../../tests/msw';
import { secureStore } from '../platform/secureStore';
import { SIGNED_OUT_KEY } from '../platform/signedOut';
import { readRemembered, reSignIn, type EarlyOutcome } from './earlySignIn';

/**
 * Passes `true` as the worker does, which runs only where a sign-in is marked as stored.
 */
const earlySignIn = () => reSignIn(readRemembered(true));

const RELOGIN = urls.dotnet('api/Auth/login');
const SESSION = { rememberToken: 'early-token', name: 'Demo Clerk', email: 'demo@qorven.test', empId: 'QGH-1', empIdNew: '7' };

async function store(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await secureStore.write(k, v);
}

describe('the re-sign-in routine (the worker runs it as the start does)', () => {
  it('sends the remembered e-mail and password as the re-sign-in does, and hands back the reply alone', async () => {
    await store({ isLoggedIn: 'Yes', email: 'demo@qorven.test', pass: 'qorven-demo' });
    const calls = replyWith(RELOGIN, { status: 200, json: SESSION });
    const outcome = await earlySignIn();
    expect(calls).toHaveLength(1);
    expect(calls[0].body).toEqual({ Email: 'demo@qorven.test', Password: 'qorven-demo' });
    // There is no session yet at this point, so the call goes out without an authorization header.
    expect(calls[0].headers.get('authorization')).toBeNull();
    expect(outcome).toEqual({ kind: 'replied', status: 200, text: JSON.stringify(SESSION) });
    // The outcome is what the worker posts to the page, so the password must not be in it.
    expect(JSON.stringify(outcome)).not.toContain('qorven-demo');
  });

  it.each([
    ['no "Yes" flag', { email: 'demo@qorven.test', pass: 'qorven-demo' }],
    ['a flag other than "Yes"', { isLoggedIn: 'yes', email: 'demo@qorven.test', pass: 'qorven-demo' }],
    ['no password', { isLoggedIn: 'Yes', email: 'demo@qorven.test' }],
  ])('with %s sends nothing', async (_what, values) => {
    await store(values);
    const calls = replyWith(RELOGIN, { status: 200, json: SESSION });
    expect(await earlySignIn()).toEqual({ kind: 'none' });
    expect(calls).toHaveLength(0);
  });

  it('a refusal is handed back as it came; no connection, or no store, is a failure', async () => {
    await store({ isLoggedIn: 'Yes', email: 'demo@qorven.test', pass: 'wrong' });
    replyWith(RELOGIN, { status: 202, json: { error: 'Invalid Email or Password!' } });
    // The routine does not judge the status: a 202 is still "replied", and the start decides what
    // it means.
    expect(await earlySignIn()).toMatchObject({ kind: 'replied', status: 202 });
    replyWith(RELOGIN, 'network-error');
    expect(await earlySignIn()).toEqual({ kind: 'failed' });
    const { _resetSecureStoreForTests } = await import('../platform/secureStore');
    _resetSecureStoreForTests();
    // Without IndexedDB the read itself rejects, which gives the same "failed" as a call without a
    // reply.
    vi.stubGlobal('indexedDB', undefined);
    try {
      expect(await earlySignIn()).toEqual({ kind: 'failed' });
    } finally {
      vi.unstubAllGlobals();
      _resetSecureStoreForTests();
    }
  });
});

describe('a start whose page began the re-sign-in', () => {
  // The outcome waiting to be taken is module state, so the modules are dropped along with the
  // mark and the global.
  afterEach(() => {
    localStorage.clear();
    delete (globalThis as { qorvenEarlySignIn?: unknown }).qorvenEarlySignIn;
    vi.resetModules();
  });

  /** A fresh app on a page that began the re-sign-in with `outcome`. */
  async function startWith(outcome: EarlyOutcome | null) {
    // The page's outcome is looked at only when the mark says a sign-in is remembered, so both
    // must be in place before the import below.
    localStorage.setItem(SIGNED_OUT_KEY, '0');
    (globalThis as { qorvenEarlySignIn?: Promise<EarlyOutcome | null> }).qorvenEarlySignIn = Promise.resolve(outcome);
    vi.resetModules();
    const { isLoggedIn } = await import('./Main');
    // Imported after the reset, so this is the same store instance that the fresh `Main` writes
    // the session to.
    const { globals } = await import('../store');
    return { isLoggedIn, globals };
  }

  it("takes the page's reply over: a session opens the home menu without a second call", async () => {
    // A different token from the page's own: a second call would show up as "second" in the
    // session.
    const calls = replyWith(RELOGIN, { status: 200, json: { rememberToken: 'second' } });
    const { isLoggedIn, globals } = await startWith({ kind: 'replied', status: 200, text: JSON.stringify(SESSION) });
    expect(await isLoggedIn()).toBe('home');
    expect(calls).toHaveLength(0);
    expect(globals()).toMatchObject({ sessionToken: 'early-token', sessionName: 'Demo Clerk', sessionEmpIdNew: '7' });
  });

  // "none" and "failed" are outcomes as well, so the start accepts them and does not try again;
  // only null makes it send the call itself.
  it.each([
    ['a refusal', { kind: 'replied', status: 202, text: '{"error":"no"}' }],
    ['a 200 without a token', { kind: 'replied', status: 200, text: '{"name":"x"}' }],
    ['a 200 that is not JSON', { kind: 'replied', status: 200, text: '<html>' }],
    ['nothing remembered', { kind: 'none' }],
    ['no reply', { kind: 'failed' }],
  ] as const)('%s means the sign-in screen, with no call of its own', async (_what, outcome) => {
    const calls = replyWith(RELOGIN, { status: 200, json: SESSION });
    const { isLoggedIn } = await startWith(outcome);
    expect(await isLoggedIn()).toBe('signIn');
    expect(calls).toHaveLength(0);
  });

  it('a worker that could not run leaves the re-sign-in to the start', async () => {
    await store({ isLoggedIn: 'Yes', email: 'demo@qorven.test', pass: 'qorven-demo' });
    const calls = replyWith(RELOGIN, { status: 200, json: SESSION });
    // With null the start reads the store afresh and sends the one call counted below.
    const { isLoggedIn } = await startWith(null);
    expect(await isLoggedIn()).toBe('home');
    expect(calls).toHaveLength(1);
  });
});

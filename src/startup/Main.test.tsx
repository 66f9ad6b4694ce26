/*
 * Renders the whole start-up component and checks where it ends: on the offline panel, the sign-in
 * screen or the home menu. A connectivity probe comes first, and only a final 200 within 3 seconds
 * lets start-up go on. The stored sign-in then decides whether a silent re-sign-in is tried; if
 * that fails or takes over 5 seconds, the sign-in screen opens without a message. Replies and
 * stored values must be in place before rendering, because start-up begins at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay, replyWith, server, urls } from '../../tests/msw';
import { settings } from '../settings';
import { globals } from '../store';
import { secureStore } from '../platform/secureStore';
import { Main } from './Main';

const RELOGIN = urls.dotnet('api/Auth/login');
/**
 * Lets a test get past the connectivity check.
 */
const online = () => server.use(http.get(settings.probeUrl, () => new HttpResponse('ok', { status: 200 })));

/**
 * Must be awaited before rendering, so that start-up finds all the values written.
 */
async function store(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await secureStore.write(k, v);
}

/**
 * Waits up to 4 seconds instead of Testing Library's usual 1, since the probe and perhaps a
 * re-sign-in come before this screen.
 */
const signInScreen = () => screen.findByRole('button', { name: 'SUBMIT' }, { timeout: 4000 });
const homeScreen = () => screen.findByRole('heading', { name: 'Qorven General Hospital' }, { timeout: 4000 });

describe('start-up: connectivity', () => {
  it('offline shows the panel; RETRY probes again and goes on when online', async () => {
    // The handler reads `up` on each request, so setting it to true brings the connection back.
    // The first RETRY still fails and the second succeeds.
    let up = false;
    server.use(http.get(settings.probeUrl, () => (up ? new HttpResponse('ok') : HttpResponse.error())));
    render(<Main />);
    expect(await screen.findByText('No Internet Connection!')).toBeInTheDocument();
    expect(screen.getByText('Please connect to the internet.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    expect(await screen.findByText('No Internet Connection!')).toBeInTheDocument();
    up = true;
    await userEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    expect(await signInScreen()).toBeInTheDocument();
  });

  it('a probe that answers 200 only after a redirect counts as online', async () => {
    // The path starts with "/", so it resolves on the probe's own origin.
    const target = new URL('/probe-final', settings.probeUrl).toString();
    server.use(
      http.get(settings.probeUrl, () => new HttpResponse(null, { status: 302, headers: { Location: target } })),
      http.get(target, () => new HttpResponse('ok')),
    );
    render(<Main />);
    expect(await signInScreen()).toBeInTheDocument();
  });

  it('a probe answering another status counts as offline', async () => {
    // 204 is a success status too, yet only 200 counts as online.
    server.use(http.get(settings.probeUrl, () => new HttpResponse('', { status: 204 })));
    render(<Main />);
    expect(await screen.findByText('No Internet Connection!')).toBeInTheDocument();
  });

  it('a probe slower than 3 seconds counts as offline', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.use(
        http.get(settings.probeUrl, async () => {
          await delay(4000);
          return new HttpResponse('ok');
        }),
      );
      render(<Main />);
      // 3,100 ms is just past the 3-second limit and still ahead of the answer at 4,000.
      await vi.advanceTimersByTimeAsync(3100);
      expect(await screen.findByText('No Internet Connection!')).toBeInTheDocument();
    } finally {
      // Placed in `finally` so that a failed expectation does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('start-up: silent re-sign-in', () => {
  // A re-sign-in needs the exact text "Yes" together with an e-mail and a password. Each row lacks
  // at least one of these; lower-case "yes" is not enough.
  it.each([
    ['"isLoggedIn" in other letter case', { isLoggedIn: 'yes', email: 'a@b.c', pass: 'p' }],
    ['an empty "isLoggedIn"', { isLoggedIn: '', email: 'a@b.c', pass: 'p' }],
    ['no stored sign-in at all', {}],
    ['"isLoggedIn" = "Yes" without a password', { isLoggedIn: 'Yes', email: 'a@b.c' }],
    ['"isLoggedIn" = "Yes" with an empty e-mail', { isLoggedIn: 'Yes', email: '', pass: 'p' }],
  ])('%s leads to the sign-in screen without any call', async (_name, values) => {
    online();
    await store(values);
    // The service would answer 200 here, so reaching the sign-in screen with no caught call shows
    // that none was tried.
    const calls = replyWith(RELOGIN, { status: 200, json: {} });
    render(<Main />);
    expect(await signInScreen()).toBeInTheDocument();
    expect(calls).toHaveLength(0);
  });

  it('on 200 opens the home menu and renews only the stored token', async () => {
    online();
    await store({ isLoggedIn: 'Yes', email: 'demo@qorven.test', pass: 'qorven-demo', rememberToken: 'old' });
    const calls = replyWith(RELOGIN, {
      status: 200,
      json: { rememberToken: 'new-token', name: 'Demo Clerk', email: 'demo@qorven.test', empId: 'QGH-1', empIdNew: 7 },
    });
    render(<Main />);
    expect(await homeScreen()).toBeInTheDocument();
    // The request's keys are "Email" and "Password", while the store holds the same values under
    // `email` and `pass`.
    expect(calls[0].body).toEqual({ Email: 'demo@qorven.test', Password: 'qorven-demo' });
    expect(await secureStore.read('rememberToken')).toBe('new-token');
    // The rest of the stored sign-in has to stay as it was, so that the next start can sign in
    // silently again.
    expect(await secureStore.read('isLoggedIn')).toBe('Yes');
    expect(await secureStore.read('email')).toBe('demo@qorven.test');
    expect(await secureStore.read('pass')).toBe('qorven-demo');
    // `empIdNew` arrives as the number 7 and is held as the text '7'.
    expect(globals()).toMatchObject({ sessionToken: 'new-token', sessionName: 'Demo Clerk', sessionEmpIdNew: '7', isLoading: false });
  });

  // The last two rows answer 200, so the status alone does not sign in: `[1,2]` is valid JSON but
  // a list, and `<html>` is not JSON at all.
  it.each([
    ['a refusal (202)', { status: 202, json: { error: 'no' } }],
    ['another status', { status: 500, text: 'oops' }],
    ['a 200 that is not a JSON object', { status: 200, text: '[1,2]' }],
    ['a 200 that is not JSON', { status: 200, text: '<html>' }],
  ] as const)('%s leads to the sign-in screen with no message and the store unchanged', async (_n, answer) => {
    online();
    await store({ isLoggedIn: 'Yes', email: 'demo@qorven.test', pass: 'qorven-demo', rememberToken: 'old' });
    replyWith(RELOGIN, answer);
    render(<Main />);
    expect(await signInScreen()).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // A failed attempt leaves the old token and the "Yes" in place; only a successful one renews
    // the token.
    expect(await secureStore.read('rememberToken')).toBe('old');
    expect(await secureStore.read('isLoggedIn')).toBe('Yes');
  });

  it('a re-sign-in slower than 5 seconds leads to the sign-in screen', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      online();
      await store({ isLoggedIn: 'Yes', email: 'demo@qorven.test', pass: 'qorven-demo' });
      const calls = replyWith(RELOGIN, { status: 200, json: { rememberToken: 't' }, delayMs: 7000 });
      render(<Main />);
      // The request must be on its way before the clock is moved, or the time skipped would not
      // count towards its 5-second limit.
      await waitFor(() => expect(calls).toHaveLength(1));
      // 4,800 ms is still inside the limit, so the sign-in screen must not show yet. The next 300
      // make 5,100, past the limit but before the reply at 7,000.
      await vi.advanceTimersByTimeAsync(4800);
      expect(screen.queryByRole('button', { name: 'SUBMIT' })).toBeNull();
      await vi.advanceTimersByTimeAsync(300);
      expect(await signInScreen()).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});

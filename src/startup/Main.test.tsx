/*
 * Renders the app's root against mocked probe and sign-in replies and checks which screen the
 * start settles on: the sign-in form, the home menu or the no-connection panel. Handlers and
 * stored values are set before the render, because the mount itself begins the probe and the
 * re-sign-in. Those two run side by side, so several tests hold one back to show which of them
 * decided. The start also counts its attempts at module level, so a test needs that count reset
 * before it, or its attempt 0 would be skipped as already run.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay, replyWith, server, urls } from '../../tests/msw';
import { settings } from '../settings';
import { globals } from '../store';
import { secureStore } from '../platform/secureStore';
import { markSignedOut } from '../platform/signedOut';
import { hasInternetAccess } from '../platform/connectivity';
import { Main } from './Main';

const RELOGIN = urls.dotnet('api/Auth/login');
const online = () => server.use(http.get(settings.probeUrl, () => new HttpResponse('ok', { status: 200 })));

/** The stored sign-in, with the mark the OTP step leaves beside it when it is remembered. */
async function store(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await secureStore.write(k, v);
  // Only an exact "Yes" clears the mark, so the cases with "yes" or an empty flag leave it as it
  // was.
  if (values.isLoggedIn === 'Yes') markSignedOut(false);
}

/** A probe that answers only when released. */
function heldProbe(status = 200) {
  // The promise runs its callback at once, so `release` is assigned before this function returns;
  // the `!` tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let asked = 0;
  server.use(
    http.get(settings.probeUrl, async () => {
      // Counted before the wait, so a test can see that the probe was sent while it is still
      // unanswered.
      asked++;
      await released;
      return new HttpResponse(status === 200 ? 'ok' : 'down', { status });
    }),
  );
  // `asked` is handed out as a function because a plain number would stay at the 0 it had here.
  return { release, asked: () => asked };
}

/**
 * Waits up to 4 seconds instead of the library's usual one, which also outlasts the probe's own
 * 3-second limit.
 */
const signInScreen = () => screen.findByRole('button', { name: 'SUBMIT' }, { timeout: 4000 });
const homeScreen = () => screen.findByRole('heading', { name: 'Qorven General Hospital' }, { timeout: 4000 });

describe('start-up: connectivity', () => {
  it('offline shows the panel; RETRY probes again and goes on when online', async () => {
    let up = false;
    // The handler reads `up` at each request, so changing the variable is enough to turn the next
    // probe round.
    server.use(http.get(settings.probeUrl, () => (up ? new HttpResponse('ok') : HttpResponse.error())));
    render(<Main />);
    expect(await screen.findByText('No Internet Connection!')).toBeInTheDocument();
    expect(screen.getByText('Please connect to the internet.')).toBeInTheDocument();
    // RETRY raises the attempt to 1. From then on the form is not drawn first: the busy view
    // stands until the probe has answered.
    await userEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    expect(await screen.findByText('No Internet Connection!')).toBeInTheDocument();
    up = true;
    await userEvent.click(screen.getByRole('button', { name: 'RETRY' }));
    expect(await signInScreen()).toBeInTheDocument();
  });

  it('a probe that answers 200 only after a redirect counts as online', async () => {
    // fetch follows the redirect by itself, so the probe judges the final 200 and not the 302.
    const target = new URL('/probe-final', settings.probeUrl).toString();
    server.use(
      http.get(settings.probeUrl, () => new HttpResponse(null, { status: 302, headers: { Location: target } })),
      http.get(target, () => new HttpResponse('ok')),
    );
    expect(await hasInternetAccess()).toBe(true);
    render(<Main />);
    expect(await signInScreen()).toBeInTheDocument();
  });

  it('a probe answering another status counts as offline', async () => {
    // 204 is a success status too, yet the probe accepts nothing but 200.
    server.use(http.get(settings.probeUrl, () => new HttpResponse('', { status: 204 })));
    render(<Main />);
    expect(await screen.findByText('No Internet Connection!')).toBeInTheDocument();
  });

  it('a probe slower than 3 seconds counts as offline', async () => {
    // Only the two timeout functions are faked, and the fake clock still moves with real time, so
    // the polling of the find and wait helpers goes on working.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.use(
        http.get(settings.probeUrl, async () => {
          await delay(4000);
          return new HttpResponse('ok');
        }),
      );
      render(<Main />);
      // 3100 ms is past the 3-second limit but short of the 4000 ms answer, so the panel comes
      // from the limit and not from a reply.
      await vi.advanceTimersByTimeAsync(3100);
      expect(await screen.findByText('No Internet Connection!')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('start-up: the probe beside the first screen', () => {
  it('a first start shows the sign-in form while the probe runs, and keeps it (and what was typed) when the probe answers', async () => {
    const probe = heldProbe();
    render(<Main />);
    expect(await signInScreen()).toBeInTheDocument();
    await waitFor(() => expect(probe.asked()).toBe(1));
    // The typed text is the proof that the form was kept: drawing a new one after the probe would
    // have emptied the field.
    await userEvent.type(screen.getByLabelText('Email'), 'a@b.c');
    probe.release();
    await waitFor(() => expect(globals().isLoading).toBe(false));
    expect(screen.getByLabelText('Email')).toHaveValue('a@b.c');
    expect(screen.queryByText('No Internet Connection!')).toBeNull();
  });

  it('a first start whose probe fails trades the form for the no-connection panel', async () => {
    // The form is still the top entry when the 503 arrives, so the stack is emptied and the panel
    // takes its place. Had the user moved on to another screen, that screen would have stayed.
    const probe = heldProbe(503);
    render(<Main />);
    expect(await signInScreen()).toBeInTheDocument();
    probe.release();
    expect(await screen.findByText('No Internet Connection!')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'SUBMIT' })).toBeNull();
  });

  it('a remembered sign-in is tried at once: the home menu opens while the probe is still unanswered', async () => {
    const probe = heldProbe();
    await store({ isLoggedIn: 'Yes', email: 'demo@qorven.test', pass: 'qorven-demo' });
    const calls = replyWith(RELOGIN, { status: 200, json: { rememberToken: 't', name: 'Demo Clerk', email: 'demo@qorven.test', empId: 'QGH-1', empIdNew: 7 } });
    render(<Main />);
    // The busy view, never the form, while it is tried.
    expect(screen.queryByRole('button', { name: 'SUBMIT' })).toBeNull();
    expect(await homeScreen()).toBeInTheDocument();
    expect(calls).toHaveLength(1);
    // The probe was sent but never waited for: a choice of "home" returns before the start looks
    // at its answer.
    expect(probe.asked()).toBe(1);
    probe.release();
  });

  it('a remembered sign-in that fails for want of a connection ends on the no-connection panel', async () => {
    // Both calls fail here. The failed re-sign-in alone would mean the sign-in screen; the failed
    // probe then turns that into the panel.
    server.use(http.get(settings.probeUrl, () => HttpResponse.error()));
    await store({ isLoggedIn: 'Yes', email: 'demo@qorven.test', pass: 'qorven-demo' });
    replyWith(RELOGIN, 'network-error');
    render(<Main />);
    expect(await screen.findByText('No Internet Connection!')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'SUBMIT' })).toBeNull();
  });
});

describe('start-up: silent re-sign-in', () => {
  // The last two cases do clear the sign-out mark, so they start on the busy view and are turned
  // away only once the stored values are read: a missing or empty field counts as nothing to sign
  // in with.
  it.each([
    ['"isLoggedIn" in other letter case', { isLoggedIn: 'yes', email: 'a@b.c', pass: 'p' }],
    ['an empty "isLoggedIn"', { isLoggedIn: '', email: 'a@b.c', pass: 'p' }],
    ['no stored sign-in at all', {}],
    ['"isLoggedIn" = "Yes" without a password', { isLoggedIn: 'Yes', email: 'a@b.c' }],
    ['"isLoggedIn" = "Yes" with an empty e-mail', { isLoggedIn: 'Yes', email: '', pass: 'p' }],
  ])('%s leads to the sign-in screen without any call', async (_name, values) => {
    online();
    await store(values);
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
    expect(calls[0].body).toEqual({ Email: 'demo@qorven.test', Password: 'qorven-demo' });
    // The token is stored while the home menu draws.
    await vi.waitFor(async () => expect(await secureStore.read('rememberToken')).toBe('new-token'));
    expect(await secureStore.read('isLoggedIn')).toBe('Yes');
    expect(await secureStore.read('email')).toBe('demo@qorven.test');
    expect(await secureStore.read('pass')).toBe('qorven-demo');
    // The service sent `empIdNew` as the number 7; the session holds it as the text "7".
    expect(globals()).toMatchObject({ sessionToken: 'new-token', sessionName: 'Demo Clerk', sessionEmpIdNew: '7', isLoading: false });
  });

  // The first two are turned away by their status, the last two while the body is read; both ways
  // end in the same choice.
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
    // The token is written only after the reply has yielded one, so a failed attempt cannot
    // overwrite the old value.
    expect(await secureStore.read('rememberToken')).toBe('old');
    expect(await secureStore.read('isLoggedIn')).toBe('Yes');
  });

  it('a renewed token the store cannot keep still opens the home menu on the session held in memory', async () => {
    online();
    await store({ isLoggedIn: 'Yes', email: 'demo@qorven.test', pass: 'qorven-demo', rememberToken: 'old' });
    replyWith(RELOGIN, { status: 200, json: { rememberToken: 'new-token', email: 'demo@qorven.test' } });
    // Set after `store`, which uses the same `write` and would otherwise fail before the start is
    // even tried.
    const write = vi.spyOn(secureStore, 'write').mockRejectedValue(new Error('quota'));
    try {
      render(<Main />);
      expect(await homeScreen()).toBeInTheDocument();
      expect(write).toHaveBeenCalledWith('rememberToken', 'new-token');
      expect(globals().sessionToken).toBe('new-token');
    } finally {
      write.mockRestore();
    }
  });

  it('a re-sign-in slower than 5 seconds leads to the sign-in screen', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      online();
      await store({ isLoggedIn: 'Yes', email: 'demo@qorven.test', pass: 'qorven-demo' });
      const calls = replyWith(RELOGIN, { status: 200, json: { rememberToken: 't' }, delayMs: 7000 });
      render(<Main />);
      // The call must be out before the clock is moved, so that its 5-second limit is already
      // running.
      await waitFor(() => expect(calls).toHaveLength(1));
      // 4800 ms is still inside the limit, so no form yet. The further 300 make 5100, past the
      // limit but well before the reply due at 7000.
      await vi.advanceTimersByTimeAsync(4800);
      expect(screen.queryByRole('button', { name: 'SUBMIT' })).toBeNull();
      await vi.advanceTimersByTimeAsync(300);
      expect(await signInScreen()).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});

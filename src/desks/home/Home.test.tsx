/*
 * Exercises the home menu as a user does: it clicks tiles by their accessible names and then looks
 * at the screen, the navigation stack, the secure store and the recorded requests. The desks are
 * replaced by bare headings, so opening one proves only the wiring. Most of the cases are about
 * Logout, which has to end on the sign-in screen whether or not the sign-out service answers or
 * the store can be removed.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { renderScreen } from '../../../tests/render';
import { secureStore } from '../../platform/secureStore';
import { pop, useStack } from '../../navigation/stack';
import { globals, setGlobals } from '../../globals';
import { Home } from './Home';
import { isLoggedIn } from '../../startup/Main';
import { replyWith, server, http, urls } from '../../../tests/msw';

// The menu's own wiring, without loading the desks (each is tested in its folder).
vi.mock('./desks', async () => {
  // Vitest lifts vi.mock above the file's imports, so the factory fetches createElement itself
  // instead of relying on an import at the top.
  const { createElement } = await import('react');
  const desk = (title: string) => () => createElement('h1', null, title);
  // These keys have to match the ones Home opens. A key left out would give createElement an
  // undefined component when its tile is clicked.
  const keys = ['fileUpload', 'self', 'reports', 'doctor', 'setup', 'admin', 'ward', 'counter', 'pharmacy'];
  return { desks: Object.fromEntries(keys.map((k) => [k, desk(`desk ${k}`)])) };
});

describe('Home', () => {
  it('shows the ten tiles in their rows and order', () => {
    renderScreen(<Home />);
    // Only buttons inside main are read, so one in the header could not slip into the list. The
    // order follows the document, which lets a single toEqual check both the names and their
    // sequence.
    const labels = within(screen.getByRole('main'))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(labels).toEqual(['File Upload', 'Self', 'Reports', 'Doctor', 'Setup', 'Admin', 'Ward', 'Counter', 'Pharmacy', 'Logout']);
    expect(screen.getByRole('heading', { name: 'Qorven General Hospital' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('a tile opens its desk on top, and back returns to the menu', async () => {
    const { user } = renderScreen(<Home />);
    await user.click(screen.getByRole('button', { name: 'Ward' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'desk ward' })).toBeInTheDocument();
    // Two entries are the menu and the desk above it: opening pushes and does not replace, which
    // is why one pop is enough to return.
    expect(useStack.getState().entries).toHaveLength(2);
    // The pop comes from outside a React event, so act is needed to have the redraw finished
    // before the next line looks at the result.
    act(() => pop());
    expect(useStack.getState().entries).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Counter' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'desk counter' })).toBeInTheDocument();
    act(() => pop());
    expect(screen.getByRole('button', { name: 'Counter' })).toBeVisible();
  });

  it('Logout empties the secure store and leaves only the sign-in screen', async () => {
    await secureStore.write('isLoggedIn', 'Yes');
    await secureStore.write('pass', 'secret');
    const { user } = renderScreen(<Home />);
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByRole('button', { name: 'SUBMIT' })).toBeInTheDocument();
    // A single entry shows that the menu was replaced, not covered by the sign-in screen.
    expect(useStack.getState().entries).toHaveLength(1);
    expect(await secureStore.read('isLoggedIn')).toBeNull();
    expect(await secureStore.read('pass')).toBeNull();
    expect(globals().sessionToken).toBe('');
    // The browser's back button finds nothing below the sign-in screen.
    await act(async () => window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeInTheDocument();
  });

  it('Logout sends the session token to the sign-out service once, as a form field', async () => {
    const calls = replyWith(urls.dotnet('api/Auth/logout'), { status: 200, json: { message: 'Signed out.' } });
    const { user } = renderScreen(<Home />);
    act(() => setGlobals({ sessionToken: 'tok-123' }));
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    await screen.findByRole('button', { name: 'SUBMIT' });
    // The sign-in screen can appear before the request has been recorded, because Logout does not
    // wait for the service. The count is therefore polled.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // The raw text is compared, not a parsed body, so the form encoding itself is checked.
    expect(calls[0].raw).toBe('token=tok-123');
    // The pattern is tied only to the start, which leaves room for a charset after the media type.
    expect(calls[0].headers.get('content-type')).toMatch(/^application\/x-www-form-urlencoded/);
  });

  // Each row carries a function that sets up its failure, run inside the test so that the handler
  // belongs to that test alone. The first one returns a promise that never settles: if Logout
  // awaited the reply, the sign-in screen would never come.
  it.each([
    ['never answers', () => server.use(http.post(urls.dotnet('api/Auth/logout'), () => new Promise<Response>(() => {})))],
    ['cannot be reached', () => replyWith(urls.dotnet('api/Auth/logout'), 'network-error')],
    ['answers 500', () => replyWith(urls.dotnet('api/Auth/logout'), { status: 500, text: 'down' })],
  ])('Logout does not wait for a sign-out service that %s', async (_name, answer) => {
    answer();
    act(() => setGlobals({ sessionToken: 'tok-123' }));
    await secureStore.write('pass', 'secret');
    const { user } = renderScreen(<Home />);
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByRole('button', { name: 'SUBMIT' })).toBeInTheDocument();
    expect(await secureStore.read('pass')).toBeNull();
    // A failed sign-out call must stay silent, with no alert over the sign-in screen.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('an empty sign-out setting sends nothing at sign-out', async () => {
    vi.stubEnv('VITE_SIGN_OUT_URL', '');
    // Collects the address of each request started while the listener is on, whichever handler
    // answers it.
    const seen: string[] = [];
    const listen = ({ request }: { request: Request }) => {
      seen.push(request.url);
    };
    server.events.on('request:start', listen);
    try {
      act(() => setGlobals({ sessionToken: 'tok-123' }));
      const { user } = renderScreen(<Home />);
      await user.click(screen.getByRole('button', { name: 'Logout' }));
      await screen.findByRole('button', { name: 'SUBMIT' });
      // This request shows that the listener was working and that Logout ran; without it, the
      // empty list expected next could pass for the wrong reason.
      expect(seen.some((u) => u.includes('clear-site-data'))).toBe(true);
      expect(seen.filter((u) => u.includes('logout'))).toEqual([]);
    } finally {
      // The listener and the stubbed setting would outlast this test, so both are undone even when
      // an expectation fails.
      server.events.removeListener('request:start', listen);
      vi.unstubAllEnvs();
    }
  });

  it('Logout removes the whole store, key included: nothing written before can be read back', async () => {
    await secureStore.write('pass', 'secret');
    const { user } = renderScreen(<Home />);
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    await screen.findByRole('button', { name: 'SUBMIT' });
    // Looks at the database list itself, since reading null for a key would not tell an emptied
    // store from a removed one.
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain('qorven-secure-store');
  });

  it('when the store cannot be removed, Logout still ends on the sign-in screen, and the next start does not sign in silently', async () => {
    await secureStore.write('isLoggedIn', 'Yes');
    await secureStore.write('email', 'demo@qorven.test');
    await secureStore.write('pass', 'secret');
    // Both ways of clearing are made to fail, so the old sign-in really stays on disk for the
    // checks below.
    const destroy = vi.spyOn(secureStore, 'destroy').mockRejectedValue(new Error('locked'));
    const empty = vi.spyOn(secureStore, 'deleteAll').mockRejectedValue(new Error('locked'));
    try {
      const { user } = renderScreen(<Home />);
      await user.click(screen.getByRole('button', { name: 'Logout' }));
      expect(await screen.findByRole('button', { name: 'SUBMIT' })).toBeInTheDocument();
      expect(globals().sessionToken).toBe('');
      // The store still says Yes, yet isLoggedIn has to answer signIn: what is left in the store
      // must not be enough to sign in again.
      expect(await secureStore.read('isLoggedIn')).toBe('Yes');
      // No call is made: the start goes straight to the sign-in screen.
      expect(await isLoggedIn()).toBe('signIn');
    } finally {
      destroy.mockRestore();
      empty.mockRestore();
    }
  });
});

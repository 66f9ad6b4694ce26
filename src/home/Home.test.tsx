/*
 * Renders the home menu and drives it by clicks, checking the result on screen, in the navigation
 * stack, in the secure store and in the globals. The sign-out tests cover both outcomes: a store
 * that empties, and one that refuses.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { renderScreen } from '../../tests/render';
import { secureStore } from '../platform/secureStore';
import { useStack } from '../navigation/stack';
import { globals } from '../globals';
import { Home } from './Home';

describe('Home', () => {
  it('shows the ten tiles in their rows and order', () => {
    renderScreen(<Home />);
    const labels = within(screen.getByRole('main'))
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    // Buttons come back in document order, so this one list checks the rows, the order within them
    // and the total of ten.
    expect(labels).toEqual(['File Upload', 'Self', 'Reports', 'Doctor', 'Setup', 'Admin', 'Ward', 'Counter', 'Pharmacy', 'Logout']);
    expect(screen.getByRole('heading', { name: 'Qorven General Hospital' })).toBeInTheDocument();
    // queryByRole gives null where getByRole would throw, so absence can be asserted.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('a tile opens its desk on top, and back returns to the menu', async () => {
    const { user } = renderScreen(<Home />);
    await user.click(screen.getByRole('button', { name: 'Ward' }));
    expect(await screen.findByRole('heading', { name: 'Ward' })).toBeInTheDocument();
    // The menu plus the desk above it make two entries; Back must remove just the upper one.
    expect(useStack.getState().entries).toHaveLength(2);
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(useStack.getState().entries).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Counter' })).toBeVisible();
  });

  it('Logout empties the secure store and leaves only the sign-in screen', async () => {
    await secureStore.write('isLoggedIn', 'Yes');
    // A second entry beside the flag shows that sign-out clears more than the flag.
    await secureStore.write('pass', 'secret');
    const { user } = renderScreen(<Home />);
    await user.click(screen.getByRole('button', { name: 'Logout' }));
    expect(await screen.findByRole('button', { name: 'SUBMIT' })).toBeInTheDocument();
    expect(useStack.getState().entries).toHaveLength(1);
    expect(await secureStore.read('isLoggedIn')).toBeNull();
    expect(await secureStore.read('pass')).toBeNull();
    expect(globals().sessionToken).toBe('');
    // The browser's back button finds nothing below the sign-in screen.
    await act(async () => window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    expect(screen.getByRole('button', { name: 'SUBMIT' })).toBeInTheDocument();
  });

  it('when the store cannot be emptied, Logout leaves the user signed in on the menu', async () => {
    // Only the deletion is made to fail, so the test shows that the session stays when the store
    // cannot be emptied.
    const spy = vi.spyOn(secureStore, 'deleteAll').mockRejectedValue(new Error('locked'));
    try {
      const { user } = renderScreen(<Home />);
      await user.click(screen.getByRole('button', { name: 'Logout' }));
      // Lets the rejected deletion settle first; otherwise the checks below could pass before
      // sign-out had reacted.
      await act(async () => {});
      expect(screen.getByRole('heading', { name: 'Qorven General Hospital' })).toBeInTheDocument();
      expect(globals().sessionToken).toBe('test-token');
    } finally {
      // Restored even when a check fails, so the failing deletion does not leak into other tests.
      spy.mockRestore();
    }
  });
});

/*
 * Drives the prompt through the shared update state instead of a real service worker, once per
 * variant. The dialog opens from a timer and is loaded lazily, so the cases wait for it with
 * findByRole.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderScreen } from '../../tests/render';
import { UpdatePrompt, useUpdateState } from './updatePrompt';

function waiting() {
  const apply = vi.fn(async () => {});
  act(() => useUpdateState.setState({ available: true, apply, releaseNotes: 'Faster printing.' }));
  return apply;
}

describe('UpdatePrompt', () => {
  it('offers only to update when a new version waits, with the release notes; the button applies it', async () => {
    const { user } = renderScreen(<UpdatePrompt>page</UpdatePrompt>);
    expect(screen.queryByRole('dialog')).toBeNull();
    const apply = waiting();
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Faster printing.');
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ignore' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(apply).toHaveBeenCalledOnce();
  });

  it('the ward variant may be put off, and shows again only after its pause', async () => {
    // Date is faked along with the timers because the pause is worked out from Date.now().
    // shouldAdvanceTime keeps the fake clock moving with real time, so the first, zero-wait timer
    // fires unaided.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      renderScreen(
        <UpdatePrompt variant="full" againAfterSeconds={600}>
          page
        </UpdatePrompt>,
      );
      waiting();
      await screen.findByRole('dialog');
      act(() => screen.getByRole('button', { name: 'Later' }).click());
      // The pause counts from when the dialog was shown: 599 of 600 seconds leave it closed, and 2
      // more take it past the end.
      await act(async () => vi.advanceTimersByTimeAsync(599_000));
      expect(screen.queryByRole('dialog')).toBeNull();
      await act(async () => vi.advanceTimersByTimeAsync(2_000));
      expect(await screen.findByRole('dialog')).toBeInTheDocument();
      act(() => screen.getByRole('button', { name: 'Ignore' }).click());
      // 700 seconds exceed the pause, yet ignoring stops the effect before it sets a timer.
      await act(async () => vi.advanceTimersByTimeAsync(700_000));
      expect(screen.queryByRole('dialog')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

/*
 * Checks the heading that stands in for a screen's title while the busy view is shown, and who
 * holds the focus once the real title replaces it.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { BusyView } from './BusyView';

/** A screen that shows only its busy view until "done" is clicked (a click that moves no focus), then its own title. */
function Screen() {
  const [busy, setBusy] = useState(true);
  return (
    <div>
      <button onClick={() => setBusy(false)}>done</button>
      {busy ? <BusyView title="Ward Menu" /> : <h1>Ward Menu</h1>}
    </div>
  );
}

describe('BusyView in place of a whole screen', () => {
  it('keeps the screen\'s title as its level-one heading, for screen readers only', () => {
    render(<BusyView form="screenTop" title="SELF CREDENTIALS" />);
    const title = screen.getByRole('heading', { level: 1, name: 'SELF CREDENTIALS' });
    expect(title).toHaveClass('visually-hidden');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  });

  it.each([
    ['the busy title had the focus: the screen\'s own title takes it', true],
    ['the focus was elsewhere: it stays there', false],
  ])('%s', async (_name, focusedTitle) => {
    render(<Screen />);
    const busyTitle = screen.getByRole('heading', { level: 1 });
    // A heading takes focus only with a tabindex, so without this the focus() call below would do
    // nothing.
    busyTitle.setAttribute('tabindex', '-1');
    const outside = screen.getByRole('button', { name: 'done' });
    (focusedTitle ? busyTitle : outside).focus();
    fireEvent.click(outside);
    const title = screen.getByRole('heading', { level: 1, name: 'Ward Menu' });
    // The two headings must be different elements; otherwise the focus could simply have stayed
    // where it was.
    expect(title).not.toBe(busyTitle);
    if (focusedTitle) await waitFor(() => expect(title).toHaveFocus());
    else {
      // The handover runs in a microtask. Letting one pass first means a handover that wrongly
      // took the focus would show up in the check.
      await Promise.resolve();
      expect(outside).toHaveFocus();
    }
  });
});

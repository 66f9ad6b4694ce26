/*
 * Checks which alerts are also spoken through the live region that AlertHost keeps under the body,
 * and that announce() reaches the same region directly.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { findAlert, renderScreen } from '../../tests/render';
import { DeskNotReady } from '../../tests/DeskNotReady';
import { announce, showAlertDialog, showUploadAlertDialog } from './alerts';

const region = () => screen.getByTestId('announcer');

describe('announcing results', () => {
  it('a "Success!" or "Done!" alert is also read out by the live region, which the open dialog does not hide', async () => {
    renderScreen(<DeskNotReady title="X" />);
    act(() => showUploadAlertDialog('Success!', 'Image Sent!'));
    await findAlert('Image Sent!');
    // Opening a dialog marks the region's host as hidden, and a MutationObserver takes the mark
    // off a moment later, hence the wait.
    await waitFor(() => expect(region().closest('[aria-hidden="true"]')).toBeNull());
    expect(region()).toHaveTextContent('Image Sent! Success!');
    expect(region()).toHaveAttribute('aria-live', 'polite');
    expect(region()).toHaveAttribute('role', 'status');
    // The first alert is still open here, so this result is announced over an existing dialog. The
    // region's text is the second argument followed by the first.
    act(() => showAlertDialog('Bed released', 'Done!'));
    expect(region()).toHaveTextContent('Done! Bed released');
  });

  it('other alerts are left to the dialog; announce() says any result', async () => {
    renderScreen(<DeskNotReady title="X" />);
    act(() => showAlertDialog('Invalid Gender!', 'Error!'));
    await findAlert('Error!');
    expect(region()).toHaveTextContent('');
    act(() => announce('Ticket 2503150001 issued'));
    expect(region()).toHaveTextContent('Ticket 2503150001 issued');
  });
});

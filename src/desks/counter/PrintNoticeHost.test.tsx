/*
 * Checks the notice shown when a ticket was printed badly or not at all. Each test renders the
 * host and then reports a problem through the functions of printNotice, which put it in a shared
 * store that the host displays. What is checked is the exact wording, whether PRINT is offered,
 * and that some reports give no notice at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { renderScreen } from '../../../tests/render';
import { useAlerts } from '../../ui/alerts';
import { PrintNoticeHost } from './PrintNoticeHost';
import { showNotPrinted, showNotPrintedInFull, usePrintNotice } from '../../print/printNotice';

describe('PrintNoticeHost', () => {
  it('says which ticket was not printed without blocking the form, and PRINT opens the dialog once', async () => {
    const { user } = renderScreen(<PrintNoticeHost />);
    const again = vi.fn(async () => {});
    act(() => showNotPrinted('2503150007', true, again));
    const notice = await screen.findByRole('alert');
    expect(notice).toHaveTextContent('Ticket 2503150007 was not printed: print it again from History');
    // Not a dialog: nothing else on the page is blocked.
    expect(screen.queryByRole('dialog')).toBeNull();
    // The notice has a store of its own; the general alerts must stay empty.
    expect(useAlerts.getState().alerts).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'PRINT' }));
    expect(again).toHaveBeenCalledTimes(1);
    // PRINT also takes the notice away, from the screen and from the store, so it cannot be tapped
    // a second time.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(usePrintNotice.getState().notice).toBeNull();
  });

  it('offers no PRINT where there is no document to print', async () => {
    renderScreen(<PrintNoticeHost />);
    // No reprint function is passed this time, and so there is no PRINT button.
    act(() => showNotPrinted('', true));
    expect(await screen.findByRole('alert')).toHaveTextContent('The ticket was not printed: print it again from History');
    expect(screen.queryByRole('button', { name: 'PRINT' })).toBeNull();
  });

  it('names the characters a printed ticket lacks as a person sees them and says what to do, with no PRINT: printing again would print the same', async () => {
    renderScreen(<PrintNoticeHost />);
    act(() =>
      showNotPrintedInFull('2503150007', [
        { field: 'patient name', chars: ['😀', '👩🏽\u200d⚕\ufe0f'] },
        // Nothing of a zero-width space shows, so nothing is said of it.
        { field: 'doctor name', chars: ['\u200b'] },
      ]),
    );
    // The second sign is made of five code points but only three are listed: the joiner U+200D and
    // the variation selector U+FE0F are invisible and left out. The quoted sign itself stays
    // whole.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Ticket 2503150007 was not printed in full: the patient name\'s "😀" (U+1F600), "👩🏽\u200d⚕\ufe0f" (U+1F469 U+1F3FD U+2695) cannot be printed. ' +
        'Write it on the ticket by hand, or type the name in Bengali or Latin letters',
    );
    expect(screen.queryByRole('button', { name: 'PRINT' })).toBeNull();
  });

  it.each([
    ['only invisible characters are missing: nothing is said', [{ field: 'patient name', chars: ['\u200d', '\ufe0f'] }], null],
    [
      'a field the clerk does not type: only writing it by hand is offered',
      [{ field: 'doctor name', chars: ['𓀀'] }],
      'Ticket 2503150007 was not printed in full: the doctor name\'s "𓀀" (U+13000) cannot be printed. Write it on the ticket by hand',
    ],
  ])('%s', async (_case, unprinted, message) => {
    // The store outlives a single test, so a notice left by an earlier case would make the null
    // case fail.
    usePrintNotice.setState({ notice: null });
    renderScreen(<PrintNoticeHost />);
    act(() => showNotPrintedInFull('2503150007', unprinted));
    // A null message means that no notice may be set. The store can be read at once, as there is
    // no text to wait for.
    if (message === null) expect(usePrintNotice.getState().notice).toBeNull();
    else expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });
});

/*
 * Tests the ticket cancel/refund form from filling it in to the alert at the end. filled renders
 * the screen with a number and a picture, and each test then submits and checks the request, the
 * alert and what the form still holds. When no reply arrives, the screen reads the ticket through
 * the approval endpoint, so those cases mock that one as well. The loading flag in globals is
 * checked repeatedly, because it has to be cleared however the request ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderScreen, stackNames } from '../../../../tests/render';
import { heldReplies, replyWith, urls, type Answer } from '../../../../tests/msw';
import { globals } from '../../../globals';
import { useAlerts } from '../../../ui/alerts';
import { pickImage } from '../../../platform/imagePicker';
import { busyShown, imageBase64Of, oneAlert, picked, untilSent, valueOf } from './testKit';
import { TicketCancelRefund } from './TicketCancelRefund';
import { paste, pick, stubObjectUrls } from '../../../../tests/screenSteps';

// Replaces the picker for the whole module graph of this test; each test programs its picture
// through pick.
vi.mock('../../../platform/imagePicker', () => ({ pickImage: vi.fn() }));
const picker = vi.mocked(pickImage);

/**
 * Without the underscore this constant would shadow the global URL class in this module.
 */
const URL_ = urls.employee('ticket_cancel_or_refund_phone');
const submit = (user: UserEvent) => user.click(screen.getByRole('button', { name: 'SUBMIT' }));
/**
 * Looks for the preview even when it is outside the accessibility tree, so an open alert does not
 * make the picture seem gone.
 */
const imageShown = () => screen.queryByRole('img', { name: 'Chosen image', hidden: true }) !== null;

/**
 * Leaves the form ready to submit. It waits for the preview because the picture is taken in
 * asynchronously, and a submit before that would be refused for want of an image.
 */
async function filled(answer: Answer = { status: 200, json: { message: 'Refund requested' } }) {
  const calls = replyWith(URL_, answer);
  const r = renderScreen(<TicketCancelRefund />);
  await paste(r.user, 'Ticket Number', '2612190001');
  await pick(r.user, picker, picked('paper.jpg'));
  await waitFor(() => expect(imageShown()).toBe(true));
  return { ...r, calls };
}

describe('TicketCancelRefund', () => {
  beforeEach(() => {
    picker.mockReset();
    stubObjectUrls();
  });
  // Needed when the fake-timer case fails early, since the tests after it wait in real time.
  afterEach(() => vi.useRealTimers());

  it('sends the token, the Base64 of the picked bytes and the number, says "Done!", and keeps the form', async () => {
    const { user, calls } = await filled();
    expect(screen.getByRole('heading', { name: 'Ticket Cancel - Refund' })).toBeInTheDocument();
    await submit(user);
    expect(await oneAlert()).toEqual({ title: 'Done!', message: 'Cancel/Refund Done!', upload: true });
    expect(calls).toHaveLength(1);
    expect(calls[0].body).toEqual({ token: 'test-token', image: imageBase64Of(), ticket_number: '2612190001' });
    // Checked apart from the body above, as toEqual would accept the same fields in a different
    // order.
    expect(Object.keys(calls[0].body)).toEqual(['token', 'image', 'ticket_number']);
    expect(valueOf('Ticket Number')).toBe('2612190001');
    expect(imageShown()).toBe(true);
    expect(globals().isLoading).toBe(false);
  });

  // With both missing, the alert is about the number, so the number is checked before the picture.
  it.each([
    ['no number and no picture', false, false, 'No Ticket Number Provided!'],
    ['no number', false, true, 'No Ticket Number Provided!'],
    ['a number and no picture', true, false, 'No Image was selected.'],
  ])('refuses %s under "Error!" in the upload alert and sends nothing', async (_what, withNumber, withImage, message) => {
    const calls = replyWith(URL_, { status: 200, json: {} });
    const { user } = renderScreen(<TicketCancelRefund />);
    if (withNumber) await paste(user, 'Ticket Number', '2612190001');
    if (withImage) {
      await pick(user, picker, picked());
      await waitFor(() => expect(imageShown()).toBe(true));
    }
    await submit(user);
    expect(await oneAlert()).toEqual({ title: 'Error!', message, upload: true });
    expect(calls).toHaveLength(0);
  });

  it('a cleared number counts as none', async () => {
    const { user, calls } = await filled();
    // The picture from filled is still there, so the emptied number is the only reason left to
    // refuse.
    await user.clear(screen.getByRole('textbox', { name: 'Ticket Number' }));
    await submit(user);
    expect(await oneAlert()).toEqual({ title: 'Error!', message: 'No Ticket Number Provided!', upload: true });
    expect(calls).toHaveLength(0);
  });

  it('a picture named PHOTO.JPG never becomes the picked image', async () => {
    const calls = replyWith(URL_, { status: 200, json: {} });
    const { user } = renderScreen(<TicketCancelRefund />);
    await paste(user, 'Ticket Number', '2612190001');
    // The ending is judged with its case: paper.jpg passes in filled, while PHOTO.JPG is refused
    // although the alert names jpg.
    await pick(user, picker, picked('PHOTO.JPG'), 'Camera');
    expect(await oneAlert()).toEqual({ title: 'Error Uploading!', message: 'Image format should be png/jpg/jpeg/bmp.', upload: true });
    // Empties the alert store directly, so the next oneAlert finds only the alert raised by the
    // submit; act lets React draw the change first.
    act(() => useAlerts.setState({ alerts: [] }));
    expect(imageShown()).toBe(false);
    // Submitting shows that the refused picture was not kept unseen: the form still counts as
    // having none.
    await submit(user);
    expect(await oneAlert()).toEqual({ title: 'Error!', message: 'No Image was selected.', upload: true });
    expect(calls).toHaveLength(0);
  });

  it.each<[string, Answer, { title: string; message: string | RegExp; upload: boolean } | null]>([
    ['a refusal', { status: 202, json: { error: 'A cancel/refund request for this ticket is already waiting for approval.' } },
      { title: 'Error!', message: 'A cancel/refund request for this ticket is already waiting for approval.', upload: true }],
    ['another status', { status: 500, text: 'oops' }, null],
  ])('%s: shows what it must and keeps the form', async (_what, answer, expected) => {
    const { user, calls } = await filled(answer);
    await submit(user);
    await waitFor(() => expect(calls).toHaveLength(1));
    // Waits for the loading flag and not for an alert, since status 500 raises none.
    await waitFor(() => expect(globals().isLoading).toBe(false));
    if (expected) {
      const a = await oneAlert();
      expect(a).toEqual({ ...expected, message: expect.stringMatching(expected.message) });
    } else {
      // SUBMIT coming back marks the end of the busy view; only then does an empty alert list show
      // that nothing was said.
      await screen.findByRole('button', { name: 'SUBMIT' });
      expect(useAlerts.getState().alerts).toEqual([]);
    }
    expect(valueOf('Ticket Number')).toBe('2612190001');
    expect(imageShown()).toBe(true);
  });

  const LOST = 'The reply of the service was lost on the way.';
  // What the second read finds decides the alert. Status 200 with a request means filed, the
  // refusal means not filed and invites another try, and a failed read leaves it open, so the user
  // is sent to look before trying again.
  it.each([
    ['the request there', { status: 200, json: { status: 'Pending', pat_info: {} } }, 'Done!', `${LOST} The record was read again: the cancel/refund request of ticket 2612190001 was filed.`],
    ['no request', { status: 202, json: { error: 'No cancel/refund request for this ticket.' } }, 'Error!', `${LOST} The record was read again: the cancel/refund request of ticket 2612190001 was not filed. You can try again.`],
    ['a read that fails', { status: 500, text: 'down' }, 'Warning!', `${LOST} It could not be found out whether the cancel/refund request of ticket 2612190001 was filed. Look the ticket up in Ticket Approval before you try again.`],
  ] as const)('a lost connection: the ticket read again shows %s, said so; the form is kept', async (_what, read, title, message) => {
    const { user, calls } = await filled('network-error');
    // Registered before the submit, because the read follows the lost connection without any
    // further action by the user.
    const reads = replyWith(urls.employee('tkt_detail_for_approval_phone'), read);
    await submit(user);
    expect(await oneAlert()).toEqual({ title, message, upload: false });
    expect(reads.map((r) => r.body)).toEqual([{ token: 'test-token', tkt_id: '2612190001' }]);
    // One call only: the lost request is looked up and not sent again, which could have filed it
    // twice.
    expect(calls).toHaveLength(1);
    expect(globals().isLoading).toBe(false);
    expect(valueOf('Ticket Number')).toBe('2612190001');
  });

  it('a refused token takes the sign-in return', async () => {
    const { user } = await filled({ status: 401, json: {} });
    await submit(user);
    // Login is the only name left on the stack, so there is no way back to the form from there.
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect(globals().isLoading).toBe(false);
  });

  it('the busy view stands in for SUBMIT until the request has ended', async () => {
    const { user } = await filled();
    // Takes the place of the answer given in filled and holds the request open, so the busy view
    // can be examined while it is out.
    const request = heldReplies(URL_, { status: 200, json: {} });
    await submit(user);
    await waitFor(() => expect(request.held()).toBe(true));
    expect(busyShown()).toBe(true);
    expect(screen.queryByRole('button', { name: 'SUBMIT' })).toBeNull();
    request.release();
    expect(await oneAlert()).toEqual({ title: 'Done!', message: 'Cancel/Refund Done!', upload: true });
    expect(busyShown()).toBe(false);
  });

  it('gives up after 5 seconds and reads the ticket again before saying anything', async () => {
    // The reply is due after 60 seconds, far beyond the limit, so it is the timeout that ends the
    // wait.
    const { calls } = await filled({ status: 200, json: {}, delayMs: 60_000 });
    replyWith(urls.employee('tkt_detail_for_approval_phone'), { status: 200, json: { status: 'Pending', pat_info: {} } });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Clicked through fireEvent and not the submit helper: by default user-event waits on
    // setTimeout between its steps, and that is faked by now.
    fireEvent.click(screen.getByRole('button', { name: 'SUBMIT' }));
    await untilSent(calls);
    // At 4900 ms the form is still busy and silent. The 200 ms below bring the total to 5100, past
    // the 5 second limit.
    await act(() => vi.advanceTimersByTimeAsync(4900));
    expect(useAlerts.getState().alerts).toEqual([]);
    expect(busyShown()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(200));
    vi.useRealTimers();
    // The alert already reports the outcome of the second read, so the timeout itself is never
    // shown as a failure.
    expect(await oneAlert()).toEqual({ title: 'Done!', message: expect.stringContaining('ticket 2612190001 was filed.'), upload: false });
    expect(globals().isLoading).toBe(false);
  });
});

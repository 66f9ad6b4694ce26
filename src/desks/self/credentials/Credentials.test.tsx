/*
 * Tests the password change form and the one-time password screen against stubbed service replies.
 * For the form, the checks on the device come before any call, a success ends the session, and a
 * lost reply is treated as a change that may have happened. For the OTP screen, a call starts as
 * soon as it is drawn and later ones come from its two buttons. The timeout tests switch to fake
 * timers and restore the real ones in a `finally`, so a failed check does not leak them into the
 * next test.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { renderScreen, stackNames } from '../../../../tests/render';
import { heldReplies, replyWith, urls, type Answer } from '../../../../tests/msw';
import { globals } from '../../../globals';
import { settings } from '../../../settings';
import { secureStore } from '../../../platform/secureStore';
import { useAlerts } from '../../../ui/alerts';
import { SelfCredentials } from './SelfCredentials';
import { Otp } from './Otp';
import { anyRunning } from '../../../api/once';
import { alertShown, answerWithSettleTimeStill } from '../../../../tests/screenSteps';

const UPDATE = urls.employee('self_email_pass_update');
const OTP = urls.dotnet('api/Report/self_otp');

/**
 * Fills the two password fields and presses the button. An empty argument leaves its field
 * untouched.
 */
async function submit(user: UserEvent, password: string, confirmation: string) {
  if (password) await user.type(screen.getByLabelText('Password'), password);
  if (confirmation) await user.type(screen.getByLabelText('Confirm Password'), confirmation);
  await user.click(screen.getByRole('button', { name: 'Submit Updated Email - Password' }));
}

describe('SelfCredentials', () => {
  it('shows the name and e-mail read-only and hides the passwords as typed', () => {
    renderScreen(<SelfCredentials />);
    expect(screen.getByRole('heading', { name: 'SELF CREDENTIALS' })).toBeInTheDocument();
    expect(screen.getByLabelText('Your Name')).toHaveValue('Test Clerk');
    expect(screen.getByLabelText('Your Name')).toHaveAttribute('readonly');
    expect(screen.getByLabelText('Your Email')).toHaveValue('clerk@qorven.test');
    expect(screen.getByLabelText('Password')).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('Confirm Password')).toHaveAttribute('type', 'password');
  });

  // The second row breaks both rules at once, five characters and a different confirmation, and
  // must report the length. The third has exactly eight characters, so it passes the length check
  // and fails on the case of its last letter.
  it.each([
    ['seven characters, even when both match', 'abcdefg', 'abcdefg', 'Password Can Not Be Less Than 8 Characters!'],
    ['five characters and another confirmation (length first)', 'abcde', 'xyz', 'Password Can Not Be Less Than 8 Characters!'],
    ['a confirmation that differs in case', 'abcdefgh', 'abcdefgH', 'Password Mismatched!'],
  ])('refuses %s without a call', async (_what, password, confirmation, message) => {
    const calls = replyWith(UPDATE, { status: 200, json: {} });
    const { user } = renderScreen(<SelfCredentials />);
    await submit(user, password, confirmation);
    expect(await alertShown(user, 'Error!')).toBe(message);
    // The stub would have answered 200, so the empty list proves that the form stopped before
    // sending.
    expect(calls).toHaveLength(0);
  });

  // The input "new pass 1" loses both spaces while being typed, so the field's value is already
  // the one that would be sent.
  it('drops white space as typed, as the sign-in field does', async () => {
    renderScreen(<SelfCredentials />);
    const { user } = { user: (await import('@testing-library/user-event')).default.setup() };
    await user.type(screen.getByLabelText('Password'), 'new pass 1');
    expect(screen.getByLabelText('Password')).toHaveValue('newpass1');
  });

  // The order matters to the user: the update is made with the current token, and that token is
  // then ended at the logout address.
  it('sends the shown e-mail and the new password, then ends the token as sign-out does and returns to the sign-in screen, the secure store unchanged', async () => {
    const calls = replyWith(UPDATE, { status: 200, json: { message: 'Password Updated!' } });
    const revoked = replyWith(urls.dotnet('api/Auth/logout'), { status: 200, json: { message: 'Signed out.' } });
    // Known values are written first so that the checks at the end can tell an untouched store
    // from an overwritten one.
    await secureStore.write('isLoggedIn', 'Yes');
    await secureStore.write('pass', 'old-password');
    await secureStore.write('rememberToken', 'test-token');
    const { user } = renderScreen(<SelfCredentials />);
    await submit(user, 'abcdefgh', 'abcdefgh');
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
    expect(calls.map((c) => c.body)).toEqual([{ token: 'test-token', email: 'clerk@qorven.test', pass: 'abcdefgh' }]);
    // The stack can already show the sign-in screen before the logout call is recorded, so this is
    // awaited as well. The token goes out as a form field.
    await waitFor(() => expect(revoked.map((c) => c.raw)).toEqual(['token=test-token']));
    // The store gets the new password at the next sign-in, not here.
    expect(await secureStore.read('pass')).toBe('old-password');
    expect(await secureStore.read('isLoggedIn')).toBe('Yes');
    expect(globals().isLoading).toBe(false);
  });

  // A 202 carries a message for the user, and the typed password stays so that the form can be
  // sent again.
  it('shows a refusal under "Error!" and keeps the form filled', async () => {
    replyWith(UPDATE, { status: 202, json: { error: 'You can only change your own password.' } });
    const { user } = renderScreen(<SelfCredentials />);
    await submit(user, 'abcdefgh', 'abcdefgh');
    expect(await alertShown(user, 'Error!')).toBe('You can only change your own password.');
    expect(screen.getByLabelText('Password')).toHaveValue('abcdefgh');
    expect(stackNames()).toEqual(['SelfCredentials']);
  });

  // Unlike a 202, a 500 raises no alert at all. The test waits for the call first, since an empty
  // alert list before it would prove nothing.
  it('shows nothing on another status and keeps the form filled', async () => {
    const calls = replyWith(UPDATE, { status: 500, json: {} });
    const { user } = renderScreen(<SelfCredentials />);
    await submit(user, 'abcdefgh', 'abcdefgh');
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(await screen.findByLabelText('Confirm Password')).toHaveValue('abcdefgh');
    expect(useAlerts.getState().alerts).toEqual([]);
  });

  // A timeout does not tell whether the service applied the change. The user is therefore sent to
  // sign in again instead of being told that it failed.
  it('after 3 seconds without a reply the user is told the change may have been made and signs in again', async () => {
    // The reply is held for 5 seconds, well past the 3-second limit, so the timeout comes first.
    replyWith(UPDATE, { status: 200, json: {}, delayMs: 5_000 });
    const { user } = renderScreen(<SelfCredentials />);
    await user.type(screen.getByLabelText('Password'), 'abcdefgh');
    await user.type(screen.getByLabelText('Confirm Password'), 'abcdefgh');
    // The fields are filled under real timers, and the fake ones start just before the click so
    // that the request's own time limit runs on them. `shouldAdvanceTime` lets the fake clock move
    // along with real time, which keeps the waiting helpers from hanging.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await user.click(screen.getByRole('button', { name: 'Submit Updated Email - Password' }));
      expect(screen.getByLabelText('Loading')).toBeInTheDocument();
      // The two steps close in on the limit: at 2.9 seconds the form is still loading without an
      // alert, and 200 ms more, 3.1 seconds in all, passes it.
      await act(() => vi.advanceTimersByTimeAsync(2_900));
      expect(useAlerts.getState().alerts).toEqual([]);
      expect(screen.getByLabelText('Loading')).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(200));
      await waitFor(() => expect(stackNames()).toEqual(['Login']));
      expect(await alertShown(user, 'Warning!')).toBe(
        'The reply of the service was lost on the way. It could not be found out whether your password was changed. Sign in again with the new password, and with the old one if the new one is refused, before you try again.',
      );
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('Otp', () => {
  // The code arrives as a number and must appear as the same digits. The time is shown exactly as
  // sent, doubled dashes included. The e-mail and password members carry a fixed placeholder from
  // the settings, not what the user signed in with.
  it('shows the ring while loading, then the code and its time as text; sends the placeholder', async () => {
    // The short delay leaves time to see the loading ring before the reply takes its place.
    const calls = replyWith(OTP, { status: 200, json: { otp: 482913, dateTime: '20--12--2026 09:41:07 AM' }, delayMs: 100 });
    renderScreen(<Otp />);
    expect(screen.getByRole('heading', { name: 'One Time Password' })).toBeInTheDocument();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByTestId('otp-code')).toHaveTextContent('482913'));
    expect(screen.getByTestId('otp-time')).toHaveTextContent('20--12--2026 09:41:07 AM');
    expect(calls[0].body).toEqual({ token: 'test-token', Email: settings.otpPlaceholder, Password: settings.otpPlaceholder });
  });

  // The three replies belong to the opening load, the pull's Refresh and the first "Get OTP
  // again". A different code in each shows which call filled the screen.
  it('the pull\'s Refresh and "Get OTP again" settle apart: one right after the other both fetch, a second tap on the same one does not', async () => {
    const calls = heldReplies(
      OTP,
      { status: 200, json: { otp: '111222', dateTime: '19--12--2026 08:00:00 PM' } },
      { status: 200, json: { otp: '333444', dateTime: '19--12--2026 08:01:00 PM' } },
      { status: 200, json: { otp: '555666', dateTime: '19--12--2026 08:02:00 PM' } },
    );
    const { user } = renderScreen(<Otp />);
    await answerWithSettleTimeStill(calls);
    await user.click(await screen.findByRole('button', { name: 'Refresh' }));
    await answerWithSettleTimeStill(calls);
    await waitFor(() => expect(screen.getByTestId('otp-code')).toHaveTextContent('333444'));
    await user.click(screen.getByRole('button', { name: 'Get OTP again' }));
    await answerWithSettleTimeStill(calls);
    await waitFor(() => expect(screen.getByTestId('otp-code')).toHaveTextContent('555666'));
    // The second tap on the same button follows its own finished call directly and must be
    // ignored, which leaves the count at three.
    await user.click(screen.getByRole('button', { name: 'Get OTP again' }));
    // A tap taken would have started its call at once.
    expect(anyRunning()).toBe(false);
    expect(calls.calls).toHaveLength(3);
  });

  // Without an earlier code the message takes the place of the code, while the time keeps its
  // starting text of zeros.
  it('keeps the start time when the first reply has no OTP', async () => {
    replyWith(OTP, { status: 202, json: { error: 'You dont have any OTP!' } });
    renderScreen(<Otp />);
    await waitFor(() => expect(screen.getByTestId('otp-code')).toHaveTextContent('You dont have any OTP!'));
    expect(screen.getByTestId('otp-time')).toHaveTextContent('00--00--0000');
  });

  // Both answers lead to the same fixed text; the refusal's own "x" is not shown. The time of the
  // last code received stays, although the code itself is gone.
  it.each([
    ['a refusal', { status: 202, json: { error: 'x' } } as Answer],
    ['another status', { status: 500, json: {} } as Answer],
  ])('after a code, %s says there is no OTP and keeps the time', async (_what, answer) => {
    replyWith(OTP, { status: 200, json: { otp: '111222', dateTime: '19--12--2026 08:00:00 PM' } }, answer);
    const { user } = renderScreen(<Otp />);
    await waitFor(() => expect(screen.getByTestId('otp-code')).toHaveTextContent('111222'));
    await user.click(screen.getByRole('button', { name: 'Get OTP again' }));
    await waitFor(() => expect(screen.getByTestId('otp-code')).toHaveTextContent('You dont have any OTP!'));
    expect(screen.getByTestId('otp-time')).toHaveTextContent('19--12--2026 08:00:00 PM');
  });

  it('shows the failure alert after 3 seconds without a reply', async () => {
    // The call starts when the screen is drawn, so the fake timers must be in place before
    // rendering.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      replyWith(OTP, { status: 200, json: {}, delayMs: 60_000 });
      const { user } = renderScreen(<Otp />);
      // 3.2 seconds is just past the limit and far short of the 60-second reply, so only the
      // timeout can have ended the call.
      await act(() => vi.advanceTimersByTimeAsync(3_200));
      expect(await alertShown(user, 'Error!')).toMatch(/^TimeoutException: no reply within 3 seconds/);
      // A timeout leaves the starting code in place and does not claim that there is no OTP,
      // unlike a refusal or another status.
      expect(screen.getByTestId('otp-code')).toHaveTextContent('000000');
    } finally {
      vi.useRealTimers();
    }
  });

  // A 401 is handled apart from the other failing statuses: it leaves the screen for sign-in
  // instead of showing the no-OTP text.
  it('takes the sign-in return on 401', async () => {
    replyWith(OTP, { status: 401, json: {} });
    renderScreen(<Otp />);
    await waitFor(() => expect(stackNames()).toEqual(['Login']));
  });
});

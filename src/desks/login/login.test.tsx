/*
 * Drives the two sign-in steps, credentials first and the OTP second, through the rendered page,
 * with replies queued per URL by replyWith. The first step hands its fields to the second through
 * the shared globals, so the tests of the OTP screen write sessionEmail and sessionPassword
 * themselves instead of running the first step. The checks compare what was sent, what the user
 * sees, what the globals hold and what secureStore kept. The last group takes IndexedDB away to
 * show that signing in does not depend on storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { replyWith, urls } from '../../../tests/msw';
import { findAlert, renderScreen } from '../../../tests/render';
import { globals, setGlobals } from '../../globals';
import { _resetSecureStoreForTests, secureStore } from '../../platform/secureStore';
import { isLoggedIn } from '../../startup/Main';
import { useStack } from '../../navigation/stack';
import { EmployeeLogin } from './EmployeeLogin';
import { OTPLogin } from './OTPLogin';

const SEND_OTP = urls.dotnet('api/Auth/send_otp_mobile');
const LOGIN_OTP = urls.dotnet('api/Auth/login_with_otp');

/**
 * Looked up anew on each call, so a check after a re-render reads the element now on the page. The
 * cast gives access to value and type.
 */
const emailField = () => screen.getByLabelText('Email') as HTMLInputElement;
const passwordField = () => screen.getByLabelText('Password') as HTMLInputElement;
const otpField = () => screen.getByLabelText('OTP') as HTMLInputElement;

describe('EmployeeLogin input filters', () => {
  it('drops every white-space character, typed or pasted', async () => {
    const { user } = renderScreen(<EmployeeLogin />, { token: '' });
    // The blank and the tab sit inside the text, so trimming the ends alone would not pass.
    await user.type(emailField(), 'de mo@qor\tven.test');
    expect(emailField().value).toBe('demo@qorven.test');
    // A single change event carries the whole value, as a paste does, so the filter must handle
    // more than one character at a time.
    fireEvent.change(passwordField(), { target: { value: ' pass \n word ' } });
    expect(passwordField().value).toBe('password');
  });

  it('takes at most 50 characters in either field', async () => {
    const { user } = renderScreen(<EmployeeLogin />, { token: '' });
    const fifty = 'a'.repeat(50);
    // 51 characters are typed: the last one is dropped and the first 50 stay.
    await user.type(emailField(), fifty + 'b');
    expect(emailField().value).toBe(fifty);
    // 60 characters in one event are cut to 50; the change is not refused as a whole.
    fireEvent.change(passwordField(), { target: { value: 'p'.repeat(60) } });
    expect(passwordField().value).toHaveLength(50);
  });

  it('shows and hides the password with the eye button', async () => {
    const { user } = renderScreen(<EmployeeLogin />, { token: '' });
    expect(passwordField().type).toBe('password');
    // The button is named after what it will do next, so finding it as "Hide password" later also
    // checks that its name has flipped.
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField().type).toBe('text');
    await user.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField().type).toBe('password');
  });
});

/**
 * Fills in the first step and taps SUBMIT, without waiting for the reply; the caller waits for the
 * outcome it expects. An empty argument leaves its field untouched, which is how the refusal cases
 * get an empty one.
 */
async function submit(email: string, password: string) {
  const { user } = renderScreen(<EmployeeLogin />, { token: '' });
  if (email) await user.type(emailField(), email);
  if (password) await user.type(passwordField(), password);
  await user.click(screen.getByRole('button', { name: 'SUBMIT' }));
  return user;
}

describe('sendOtp', () => {
  it.each([
    ['', 'secret'],
    ['demo@qorven.test', ''],
  ])('refuses an empty field without a call (email %j, password %j)', async (email, password) => {
    // A 200 is queued so that a call made by mistake would be recorded here; the count is read
    // after the alert, when the refusal has already happened.
    const calls = replyWith(SEND_OTP, { status: 200, json: { error: 'x' } });
    await submit(email, password);
    expect((await findAlert('Error!')).message).toBe('Invalid Email/Password!');
    expect(calls).toHaveLength(0);
  });

  it('on 200 sends the typed fields, keeps them for the OTP step and shows the OTP screen with the message', async () => {
    // The text for the user comes under "error" even in a successful reply.
    const calls = replyWith(SEND_OTP, { status: 200, json: { error: 'OTP sent to 01*******78' } });
    await submit('demo@qorven.test', 'qorven-demo');
    expect(await screen.findByText('OTP sent to 01*******78')).toBeInTheDocument();
    expect(calls[0].body).toEqual({ Password: 'qorven-demo', Email: 'demo@qorven.test' });
    expect(calls[0].headers.get('content-type')).toContain('application/x-www-form-urlencoded');
    // The OTP step sends the e-mail and password again together with the code, so both must
    // outlive this screen.
    expect(globals()).toMatchObject({ sessionEmail: 'demo@qorven.test', sessionPassword: 'qorven-demo', isLoading: false });
    // One entry means the OTP screen was not pushed on top of another page.
    expect(useStack.getState().entries).toHaveLength(1);
  });

  it('on 202 shows the service reason and stays', async () => {
    replyWith(SEND_OTP, { status: 202, json: { error: 'Invalid Email or Password!' } });
    await submit('demo@qorven.test', 'wrong');
    expect((await findAlert('Error!')).message).toBe('Invalid Email or Password!');
    expect(emailField().value).toBe('demo@qorven.test');
  });

  it('on another status returns to the filled form without a message', async () => {
    const calls = replyWith(SEND_OTP, { status: 500, text: 'boom' });
    await submit('demo@qorven.test', 'qorven-demo');
    // SUBMIT is also on the page before the request starts, so the test first waits for the call
    // and then looks for the button.
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(await screen.findByRole('button', { name: 'SUBMIT' })).toBeInTheDocument();
    expect(emailField().value).toBe('demo@qorven.test');
    expect(passwordField().value).toBe('qorven-demo');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a transport failure shows the failure alert', async () => {
    replyWith(SEND_OTP, 'network-error');
    await submit('demo@qorven.test', 'qorven-demo');
    expect((await findAlert('Error!')).message).toMatch(/could not be reached/);
    // The busy flag has to fall on the failure path too, or the form would stay behind the busy
    // view.
    expect(globals().isLoading).toBe(false);
  });

  it('gives up after 5 seconds with the failure alert', async () => {
    // The fake clock also moves along with real time, so the waiting done by the test library
    // still makes progress. Timers other than these two functions stay real.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The reply is due at 8000 ms, 3000 ms after the limit, so the timeout wins.
      replyWith(SEND_OTP, { status: 200, json: { error: 'late' }, delayMs: 8000 });
      await submit('demo@qorven.test', 'qorven-demo');
      // Shows that the request is still out before the clock is moved on.
      expect(globals().isLoading).toBe(true);
      await vi.advanceTimersByTimeAsync(5000);
      expect((await findAlert('Error!')).message).toMatch(/5 seconds/);
      expect(globals().isLoading).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

/**
 * Puts the OTP screen up with the first step's result in place. The globals are written after the
 * render, so a copy the screen took while mounting would miss them. The default password holds a
 * blank on purpose: it must reach the service and the store unchanged.
 */
function renderOtp(session = { sessionEmail: 'demo@qorven.test', sessionPassword: 'pa ss' }) {
  const utils = renderScreen(<OTPLogin />, { token: '' });
  setGlobals(session);
  return utils;
}

/**
 * A complete reply; the failure cases below spread it and spoil one key. empIdNew is a number
 * here, while the session and the store are expected to hold it as text.
 */
const okLogin = {
  rememberToken: 'tok-1',
  name: 'Demo Clerk',
  email: 'demo@qorven.test',
  empId: 'QGH-1024',
  empIdNew: 1024,
};

describe('OTPLogin', () => {
  it('takes digits only, at most 12', async () => {
    const { user } = renderOtp();
    // Without the letters 13 digits remain, 1234567890123, and the cut at 12 drops the final 3.
    await user.type(otpField(), '12ab34567890123');
    expect(otpField().value).toBe('123456789012');
    expect(otpField().type).toBe('password');
  });

  it('refuses when the first step left no e-mail or password', async () => {
    const calls = replyWith(LOGIN_OTP, { status: 200, json: okLogin });
    const { user } = renderOtp({ sessionEmail: '', sessionPassword: '' });
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect((await findAlert('Error!')).message).toBe('Invalid Email/Password!');
    expect(calls).toHaveLength(0);
  });

  it('on 200 fills the session, remembers the sign-in and opens the home menu', async () => {
    const calls = replyWith(LOGIN_OTP, { status: 200, json: okLogin });
    const { user } = renderOtp();
    await user.type(otpField(), '123456');
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByRole('heading', { name: 'Qorven General Hospital' })).toBeInTheDocument();
    expect(calls[0].body).toEqual({ Email: 'demo@qorven.test', Otp: '123456', Password: 'pa ss' });
    expect(globals()).toMatchObject({
      sessionToken: 'tok-1',
      sessionName: 'Demo Clerk',
      sessionEmpId: 'QGH-1024',
      sessionEmpIdNew: '1024',
    });
    // Reads the seven keys side by side and builds one object from the pairs, so a single
    // comparison covers them; a wrong or missing value shows under its own key.
    const stored = Object.fromEntries(
      await Promise.all(
        ['rememberToken', 'name', 'email', 'empId', 'empIdNew', 'pass', 'isLoggedIn'].map(async (k) => [k, await secureStore.read(k)]),
      ),
    );
    expect(stored).toEqual({
      rememberToken: 'tok-1',
      name: 'Demo Clerk',
      email: 'demo@qorven.test',
      empId: 'QGH-1024',
      empIdNew: '1024',
      pass: 'pa ss',
      isLoggedIn: 'Yes',
    });
    expect(useStack.getState().entries).toHaveLength(1);
  });

  it('an empty OTP is sent as ""', async () => {
    const calls = replyWith(LOGIN_OTP, { status: 202, json: { error: 'Invalid OTP!' } });
    const { user } = renderOtp();
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));
    await findAlert('Error!');
    // Unlike the e-mail and password, an empty OTP is not refused on the screen: the call goes out
    // and the service gives the reason.
    expect(calls[0].body.Otp).toBe('');
  });

  it('on 202 shows the reason and keeps the first step, so a new OTP can be tried', async () => {
    // The two answers are used in order: the first LOGIN gets the 202, the second the 200.
    const calls = replyWith(LOGIN_OTP, { status: 202, json: { error: 'Invalid OTP!' } }, { status: 200, json: okLogin });
    const { user } = renderOtp();
    await user.type(otpField(), '111111');
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));
    const alert = await findAlert('Error!');
    expect(alert.message).toBe('Invalid OTP!');
    expect(globals()).toMatchObject({ sessionEmail: 'demo@qorven.test', sessionPassword: 'pa ss' });
    await user.click(screen.getByRole('button', { name: 'Okay' }));
    // Typing adds to what is there: without clearing, 111111222222 would fit the limit of 12 and
    // be sent.
    await user.clear(otpField());
    await user.type(otpField(), '222222');
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect(await screen.findByRole('heading', { name: 'Qorven General Hospital' })).toBeInTheDocument();
    expect(calls.map((c) => c.body.Otp)).toEqual(['111111', '222222']);
  });

  // The token must be text: 42 is refused, not converted, although the numeric empIdNew of a good
  // reply is turned into text.
  it.each([
    ['a missing token', { ...okLogin, rememberToken: undefined }],
    ['a token that is not text', { ...okLogin, rememberToken: 42 }],
    ['a missing e-mail', { ...okLogin, email: null }],
  ])('%s in a 200 reply ends in the failure alert and stores nothing', async (_name, reply) => {
    replyWith(LOGIN_OTP, { status: 200, json: reply });
    const { user } = renderOtp();
    await user.type(otpField(), '123456');
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));
    expect((await findAlert('Error!')).message).toMatch(/FormatException/);
    // The reply is checked before the sign-in is remembered, so a bad one leaves no mark for the
    // next start.
    expect(await secureStore.read('isLoggedIn')).toBeNull();
  });

  it('another status ends the busy view silently', async () => {
    const calls = replyWith(LOGIN_OTP, { status: 503, text: '' });
    const { user } = renderOtp();
    await user.type(otpField(), '123456');
    await user.click(screen.getByRole('button', { name: 'LOGIN' }));
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(await screen.findByRole('button', { name: 'LOGIN' })).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('sign-in without a usable store', () => {
  it('IndexedDB unavailable (private window): the session goes on, nothing alarming, and the next start asks to sign in', async () => {
    _resetSecureStoreForTests();
    // The database is gone for this test alone; the finally block restores it even when a check
    // fails.
    vi.stubGlobal('indexedDB', undefined);
    try {
      replyWith(LOGIN_OTP, { status: 200, json: okLogin });
      const { user } = renderOtp();
      await user.type(otpField(), '123456');
      await user.click(screen.getByRole('button', { name: 'LOGIN' }));
      expect(await screen.findByRole('heading', { name: 'Qorven General Hospital' })).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(globals().sessionToken).toBe('tok-1');
      // The token lives in the globals for this session, but nothing was stored, so the start-up
      // check still asks for a sign-in.
      expect(await isLoggedIn()).toBe('signIn');
    } finally {
      vi.unstubAllGlobals();
      _resetSecureStoreForTests();
    }
  });
});

// The sign-in entries say what the sign-in routines really send and read.
import { describe, expect, it, vi } from 'vitest';
import type { z } from 'zod';
import { replyWith, urls } from '../../../tests/msw';
import { globals, setGlobals } from '../../store';
import { secureStore } from '../../platform/secureStore';
import { sendOtp } from '../../desks/login/EmployeeLogin';
import { printLatestValue } from '../../desks/login/OTPLogin';
import { login } from '../../startup/Main';
import { revokeSession } from '../revoke';
import { settings } from '../../settings';
import { wireRequest } from '../wire';
import { firstMismatch } from '../../../scripts/contract/check';
import { loginCalls } from './login';
import { exampleOf } from './docs';
import type { CallEntry, ReplyStatus } from './types';

/**
 * Gives null when the body fits the schema, else the first difference as text. A status the entry
 * has no schema for throws, so a wrong status in a test cannot pass for a match.
 */
const firstMismatchOf = (call: CallEntry, status: ReplyStatus, body: unknown) => {
  const schema = call.replies[status];
  if (schema === undefined) throw new Error(`no schema for ${status}`);
  return firstMismatch(schema, body);
};

const EMAIL = 'demo@qorven.test';

/**
 * `login()` takes no arguments and reads what is stored here, so this has to be awaited before it
 * runs. The e-mail and "pw-1" come back as Email and Password in the "login" row below.
 */
async function storeSignIn() {
  await secureStore.write('isLoggedIn', 'Yes');
  await secureStore.write('pass', 'pw-1');
  await secureStore.write('email', EMAIL);
}

describe('the sign-in entries', () => {
  // Each row holds the entry's name, the routine that sends it, the fields in wire order, and the
  // token. The token is "" for the `form` kinds; only the sign-out, a `tokenForm`, carries one.
  it.each<[keyof typeof loginCalls, () => Promise<unknown>, Record<string, string>, string]>([
    ['sendOtpMobile', () => sendOtp(EMAIL, 'pw-1'), { Password: 'pw-1', Email: EMAIL }, ''],
    [
      'loginWithOtp',
      async () => {
        // The OTP step is passed only the code; the e-mail and password it sends come from the
        // globals, so they are set first.
        setGlobals({ sessionEmail: EMAIL, sessionPassword: 'pw-1' });
        await printLatestValue('424242');
      },
      { Email: EMAIL, Otp: '424242', Password: 'pw-1' },
      '',
    ],
    [
      'login',
      async () => {
        await storeSignIn();
        return login();
      },
      { Email: EMAIL, Password: 'pw-1' },
      '',
    ],
    ['logout', async () => revokeSession('tok-9'), {}, 'tok-9'],
  ])('%s is sent with its fields in order, the way its kind says', async (name, run, fields, token) => {
    const call = loginCalls[name];
    const url = name === 'logout' ? settings.signOutUrl : urls.dotnet(call.path);
    // The sign-out's address is its own setting; by default the entry's service and path.
    expect(url).toBe(urls.dotnet(call.path));
    // Only the request is under test, so each routine gets a bare 401. It must still resolve, as a
    // rejection from `run` would fail the row.
    const sent = replyWith(url, { status: 401, json: {} });
    await run();
    // A routine may settle before its request is recorded, so this polls until exactly one is
    // there.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    const wire = wireRequest(call.kind, fields, token);
    // Compared as raw text, so a changed field order or encoding fails even when the values are
    // the same.
    expect(sent[0].raw).toBe(wire.body);
    expect(sent[0].headers.get('content-type')).toBe(wire.headers['Content-Type']);
    expect(sent[0].headers.get('authorization')).toBeNull();
    // Key order counts here too. For the sign-out both lists are empty, because the kind adds the
    // token and the schema does not name it.
    expect(Object.keys((call.request as z.ZodObject).shape)).toEqual(Object.keys(fields));
    expect(call.request.safeParse(exampleOf(call)).success).toBe(true);
  });

  // Whatever the entry's schema takes, the start-up's re-sign-in can use.
  it.each([
    ['ids as text', { rememberToken: 't-1', name: 'Demo', email: EMAIL, empId: '102', empIdNew: 'E-102' }],
    ['ids as numbers, and members the client does not read', { rememberToken: 't-1', name: 'Demo', email: EMAIL, empId: 102, empIdNew: 7, role: 'x' }],
  ])('a session reply with %s decodes and signs in', async (_what, body) => {
    // Both entries are checked, since `login` replaces the e-mail member of the shared session
    // schema and the two could drift apart.
    expect(firstMismatchOf(loginCalls.login, 200, body)).toBeNull();
    expect(firstMismatchOf(loginCalls.loginWithOtp, 200, body)).toBeNull();
    await storeSignIn();
    replyWith(urls.dotnet(loginCalls.login.path), { status: 200, json: body });
    expect(await login()).toBe('home');
    expect(globals().sessionToken).toBe('t-1');
  });

  it.each([
    ['no token', { name: 'Demo', email: EMAIL, empId: '1', empIdNew: '1' }, 'missing member rememberToken'],
    ['a token that is a number', { rememberToken: 5, name: 'Demo', email: EMAIL, empId: '1', empIdNew: '1' }, 'rememberToken: expected string, got number'],
  ])('a session reply with %s neither decodes nor signs in', async (_what, body, mismatch) => {
    // Unlike empId, where 102 is taken as a number, the token has to be a string: 5 is refused by
    // the schema and by the start-up alike.
    expect(firstMismatchOf(loginCalls.login, 200, body)).toBe(mismatch);
    await storeSignIn();
    replyWith(urls.dotnet(loginCalls.login.path), { status: 200, json: body });
    expect(await login()).toBe('signIn');
  });

  it('the OTP step reads the message to show under "error", and a refusal the same way', () => {
    expect(firstMismatchOf(loginCalls.sendOtpMobile, 200, { error: 'OTP sent.' })).toBeNull();
    expect(firstMismatchOf(loginCalls.sendOtpMobile, 200, {})).toBe('missing member error');
    // Under 202 the message comes inside a list, while the 200 schema above wants "error" as a
    // plain string.
    expect(firstMismatchOf(loginCalls.sendOtpMobile, 202, { error: ['Invalid Email or Password!'] })).toBeNull();
  });
});

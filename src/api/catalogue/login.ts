// The calls of the login desk: the two sign-in steps, the silent re-sign-in at
// start-up, and the sign-out's end of the token.
import { z } from 'zod';
import { entry, field, refusal, type CallEntry } from './types';
import { loginWire } from './loginWire';

/** The session a sign-in opens; name and ids are shown and sent on as text. */
const session = z.looseObject({
  rememberToken: z.string(),
  name: z.string(),
  email: z.string(),
  empId: z.union([z.string(), z.number()]),
  empIdNew: z.union([z.string(), z.number()]),
});

export const loginCalls = {
  sendOtpMobile: entry({
    desk: 'login',
    screens: ['EmployeeLogin'],
    summary: 'Checks the e-mail and password and sends a one-time code to the phone on file; "error" is the text the code screen shows.',
    ...loginWire.sendOtpMobile,
    request: z.object({ Password: field, Email: field }),
    example: { Password: 'qorven-demo', Email: 'demo@qorven.test' },
    changesData: true,
    lostReply: { repeat: 'A second request only sends another code; the newest one counts.' },
    replies: { 200: z.looseObject({ error: z.string() }), 202: refusal },
  }),
  loginWithOtp: entry({
    desk: 'login',
    screens: ['OTPLogin'],
    summary: 'Trades the one-time code (with the e-mail and password again) for a session token.',
    ...loginWire.loginWithOtp,
    request: z.object({ Email: field, Otp: field, Password: field }),
    example: { Email: 'demo@qorven.test', Otp: '123456', Password: 'qorven-demo' },
    changesData: true,
    lostReply: { repeat: 'Trading the code again only opens another session.' },
    replies: { 200: session, 202: refusal },
  }),
  login: entry({
    desk: 'login',
    screens: ['Main'],
    summary: 'The silent re-sign-in at start-up with the stored e-mail and password; any status but 200 means the sign-in screen.',
    ...loginWire.login,
    request: z.object({ Email: field, Password: field }),
    example: { Email: 'demo@qorven.test', Password: 'qorven-demo' },
    changesData: true,
    lostReply: { repeat: 'Signing in again only opens another session.' },
    replies: { 200: session },
  }),
  logout: entry({
    desk: 'login',
    screens: ['Home', 'WardPage'],
    summary:
      'Sign-out ends the session token. Its address is the setting VITE_SIGN_OUT_URL, by default the JSON service + "api/Auth/logout" ("" sends nothing); best effort, the reply is not read.',
    ...loginWire.logout,
    request: z.object({}),
    example: {},
    changesData: true,
    lostReply: { repeat: 'Ending a session twice ends it once.' },
    // Any body will do: sign-out goes on whatever the service answers.
    replies: { 200: z.unknown() },
  }),
} satisfies Record<string, CallEntry>;

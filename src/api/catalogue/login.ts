// The calls of the login desk: the two sign-in steps, the silent re-sign-in at
// start-up, and the sign-out's end of the token.
import { z } from 'zod';
import { entry, field, refusal, type CallEntry } from './types';
import { loginWire } from './loginWire';

// Name and ids are shown and sent on as text; an absent one reads as "".
const shownText = (what: string) => z.union([z.string(), z.number()]).optional().meta({ description: `${what}, kept as text; may be absent (read as "").` });

/** The session a sign-in opens. */
const session = z.looseObject({
  rememberToken: z.string(),
  name: shownText('The display name'),
  email: z.string(),
  empId: shownText('The employee id'),
  empIdNew: shownText('The numeric employee id'),
});

export const loginCalls = {
  sendOtpMobile: entry({
    desk: 'login',
    screens: ['EmployeeLogin'],
    ...loginWire.sendOtpMobile,
    request: z.object({ Password: field, Email: field }),
    changesData: true,
    lostReply: { repeat: 'A second request only sends another code; the newest one counts.' },
    replies: { 200: z.looseObject({ error: z.string() }), 202: refusal },
  }),
  loginWithOtp: entry({
    desk: 'login',
    screens: ['OTPLogin'],
    ...loginWire.loginWithOtp,
    request: z.object({ Email: field, Otp: field, Password: field }),
    changesData: true,
    lostReply: { repeat: 'Trading the code again only opens another session.' },
    replies: { 200: session, 202: refusal },
  }),
  login: entry({
    desk: 'login',
    screens: ['Main'],
    ...loginWire.login,
    request: z.object({ Email: field, Password: field }),
    changesData: true,
    lostReply: { repeat: 'Signing in again only opens another session.' },
    // The silent re-sign-in reads the e-mail as text as well: an absent one reads as "".
    replies: { 200: session.extend({ email: shownText('The e-mail') }) },
  }),
  logout: entry({
    desk: 'login',
    screens: ['Home', 'WardPage'],
    ...loginWire.logout,
    request: z.object({}),
    changesData: true,
    lostReply: { repeat: 'Ending a session twice ends it once.' },
    // Any body will do: sign-out goes on whatever the service answers.
    replies: { 200: z.unknown() },
  }),
} satisfies Record<string, CallEntry>;

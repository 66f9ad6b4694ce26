/*
 * Describes the sign-in and sign-out calls with the demo account's sample requests, which is why
 * app code must not import it: the demo password would end up in the app's files.
 */
import type { loginCalls } from '../login';
import type { DeskDocs } from './types';

/**
 * Member names are case-sensitive and start with a capital here: Email, Password, Otp. For logout,
 * unread stands in place of statuses, since no answer of that call has a meaning to the client.
 */
export const loginDocs: DeskDocs<typeof loginCalls> = {
  sendOtpMobile: {
    summary: 'Checks the e-mail and password and sends a one-time code to the phone on file; "error" is the text the code screen shows.',
    example: { Password: 'qorven-demo', Email: 'demo@qorven.test' },
  },
  loginWithOtp: {
    summary: 'Trades the one-time code (with the e-mail and password again) for a session token.',
    example: { Email: 'demo@qorven.test', Otp: '123456', Password: 'qorven-demo' },
  },
  login: {
    summary: 'The silent re-sign-in at start-up with the stored e-mail and password; any status but 200 means the sign-in screen.',
    example: { Email: 'demo@qorven.test', Password: 'qorven-demo' },
  },
  logout: {
    summary: 'Sign-out ends the session token. Its address is the setting VITE_SIGN_OUT_URL, by default the JSON service + "api/Auth/logout" ("" sends nothing); best effort, the reply is not read.',
    example: {},
    unread: 'Sign-out goes on whatever the service answers, and does not wait for it. The service answers the same for any token (the substitute: 200), so its answer tells nothing.',
  },
};

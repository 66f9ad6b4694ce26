// How the sign-in calls go out, without their schemas: the sign-in screen sends
// these, and the first screen's code must stay free of the schema library.
// `login.ts` makes the full entries from them.
import type { CallWire } from './kinds';

export const loginWire = {
  sendOtpMobile: { service: 'dotNet', path: 'api/Auth/send_otp_mobile', kind: 'form', timeoutMs: 5000 },
  loginWithOtp: { service: 'dotNet', path: 'api/Auth/login_with_otp', kind: 'form', timeoutMs: 5000 },
  login: { service: 'dotNet', path: 'api/Auth/login', kind: 'form', timeoutMs: 5000 },
  logout: { service: 'dotNet', path: 'api/Auth/logout', kind: 'tokenForm', timeoutMs: 5000 },
} as const satisfies Record<string, CallWire>;

// Sign-out also asks the service to end the session token, so that a copy of
// it (another tab, a stolen backup) stops working at once. Best effort: the
// request is not waited for, and no answer or failure changes the sign-out.
import { settings } from '../settings';
import { postRequest } from './calls';
import { wireRequest } from './wire';
import { loginWire } from './catalogue/loginWire';

/** Sends the token to the sign-out service, if one is set; never throws, never waits. */
export function revokeSession(token: string): void {
  // The address is the setting's (by default the entry's own); kind and limit are the entry's.
  const url = settings.signOutUrl;
  if (url === '' || token === '') return;
  const call = loginWire.logout;
  try {
    void postRequest(url, wireRequest(call.kind, {}, token), {
      ...(call.timeoutMs === null ? {} : { timeoutMs: call.timeoutMs }),
      // Outlives the page, should the sign-in screen's reload or a closed tab follow at once.
      keepalive: true,
    }).catch(() => {});
  } catch {
    // A request the browser will not build: the token simply runs out.
  }
}

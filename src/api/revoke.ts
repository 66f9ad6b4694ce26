// Sign-out also asks the service to end the session token, so that a copy of
// it (another tab, a stolen backup) stops working at once. Best effort: the
// request is not waited for, and no answer or failure changes the sign-out.
import { settings } from '../settings';

const REVOKE_TIMEOUT_MS = 5000;

/** Sends the token to the sign-out service, if one is set; never throws, never waits. */
export function revokeSession(token: string): void {
  const url = settings.signOutUrl;
  if (url === '' || token === '') return;
  try {
    void fetch(url, {
      method: 'POST',
      body: new URLSearchParams({ token }),
      cache: 'no-store',
      // Outlives the page, should the sign-in screen's reload or a closed tab follow at once.
      keepalive: true,
      signal: AbortSignal.timeout(REVOKE_TIMEOUT_MS),
    }).catch(() => {});
  } catch {
    // A URL the browser will not fetch: the token simply runs out.
  }
}

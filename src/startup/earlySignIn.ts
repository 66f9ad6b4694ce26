// A returning start's silent re-sign-in, as a worker runs it beside the page's
// main thread (`earlySignIn.worker.ts`): the remembered sign-in read from the
// secure store and sent, while the page is still evaluating its code. Only
// what the start needs to decide goes back: the reply, never the password.
import { secureStore } from '../platform/secureStore';
import { sendWith } from '../api/send';
import { loginWire } from '../api/catalogue/loginWire';

export type EarlyOutcome =
  /** Nothing to sign in with: no "Yes" flag, or no e-mail or password. */
  | { kind: 'none' }
  /** The service's reply to the re-sign-in. */
  | { kind: 'replied'; status: number; text: string }
  /** The store could not be read, or the call got no reply (time-out, no connection). */
  | { kind: 'failed' };

export async function earlySignIn(): Promise<EarlyOutcome> {
  let remembered;
  try {
    // Only started when the page's mark says a sign-in was stored.
    remembered = await secureStore.readMany(['isLoggedIn', 'pass', 'email'], { likelyThere: true });
  } catch {
    return { kind: 'failed' };
  }
  const { isLoggedIn, pass, email } = remembered;
  if (isLoggedIn !== 'Yes' || !pass || !email) return { kind: 'none' };
  try {
    const reply = await sendWith('', loginWire.login, { Email: email, Password: pass });
    return { kind: 'replied', status: reply.status, text: reply.text };
  } catch {
    return { kind: 'failed' };
  }
}

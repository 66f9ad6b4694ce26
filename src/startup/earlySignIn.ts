// A returning start's silent re-sign-in: the remembered sign-in read from the
// secure store and sent. A worker runs it beside the page's main thread
// (`earlySignIn.worker.ts`) while the page is still evaluating its code; where
// no worker can, the start runs the same routine itself (`startup/Main.tsx`).
// Only what the start needs to decide comes out: the reply, never the password.
import { secureStore } from '../platform/secureStore';
import { sendWith } from '../api/send';
import { loginWire } from '../api/catalogue/loginWire';

export type Remembered = Record<'isLoggedIn' | 'pass' | 'email', string | null>;

/** The remembered sign-in, in one turn of the store; `likelyThere` when the page's mark says it was stored. */
export const readRemembered = (likelyThere = false): Promise<Remembered> =>
  secureStore.readMany(['isLoggedIn', 'pass', 'email'], { likelyThere });

export type EarlyOutcome =
  /** Nothing to sign in with: no "Yes" flag, or no e-mail or password. */
  | { kind: 'none' }
  /** The service's reply to the re-sign-in. */
  | { kind: 'replied'; status: number; text: string }
  /** The store could not be read, or the call got no reply (time-out, no connection). */
  | { kind: 'failed' };

/** Sends the re-sign-in when `read` gives a "Yes" flag, an e-mail and a password; `onSent` runs once the call is out. */
export async function reSignIn(read: Promise<Remembered>, onSent: () => void = () => {}): Promise<EarlyOutcome> {
  let remembered;
  try {
    remembered = await read;
  } catch {
    return { kind: 'failed' };
  }
  const { isLoggedIn, pass, email } = remembered;
  if (isLoggedIn !== 'Yes' || !pass || !email) return { kind: 'none' };
  try {
    const replied = sendWith('', loginWire.login, { Email: email, Password: pass });
    onSent();
    const reply = await replied;
    return { kind: 'replied', status: reply.status, text: reply.text };
  } catch {
    return { kind: 'failed' };
  }
}

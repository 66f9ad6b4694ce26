// A returning start waits for one call, and before it for the remembered
// sign-in to be read from the secure store. That read is begun here, while
// the rest of the app's code is still being evaluated (main.tsx imports this
// module first, and it needs nothing of React), and the start takes it over.
import { secureStore } from '../platform/secureStore';
import { signInRemembered } from '../platform/signedOut';

export type Remembered = Record<'isLoggedIn' | 'pass' | 'email', string | null>;

const read = (likelyThere = false): Promise<Remembered> => secureStore.readMany(['isLoggedIn', 'pass', 'email'], { likelyThere });

// The mark says a sign-in was stored: the store is opened without first asking whether it is there.
let begun: Promise<Remembered> | null = signInRemembered() ? read(true) : null;
// Whoever takes it over sees its failure.
begun?.catch(() => {});

/** The remembered sign-in: the read begun at load, the first time; a fresh read after. */
export function readRemembered(): Promise<Remembered> {
  const p = begun ?? read();
  begun = null;
  return p;
}

// A returning start waits for one call, and before it for the remembered
// sign-in to be read from the secure store. Both are begun before the rest of
// the app's code is evaluated: by the page's inline script, in a worker (off
// the main thread, which that evaluation holds), or, where the page did not,
// here (main.tsx imports this module first, and it needs nothing of React).
// Without workers the read alone is begun here, and the start sends the call.
import { signInRemembered } from '../platform/signedOut';
import { readRemembered, type EarlyOutcome, type Remembered } from './earlySignIn';

type Page = typeof globalThis & { qorvenEarlySignIn?: Promise<EarlyOutcome | null> };

/** The worker's outcome; null when it could not run (the start then does the work itself). */
function inWorker(): Promise<EarlyOutcome | null> {
  return new Promise((resolve) => {
    try {
      const worker = new Worker(new URL('./earlySignIn.worker.ts', import.meta.url), { type: 'module' });
      const done = (outcome: EarlyOutcome | null) => {
        worker.terminate();
        resolve(outcome);
      };
      worker.onmessage = (e: MessageEvent<EarlyOutcome>) => done(e.data);
      worker.onerror = () => done(null);
    } catch {
      resolve(null);
    }
  });
}

const remembered = signInRemembered();
let early: Promise<EarlyOutcome | null> | null = remembered
  ? ((globalThis as Page).qorvenEarlySignIn ?? (typeof Worker === 'function' ? inWorker() : null))
  : null;
// The mark says a sign-in was stored: the store is opened without first asking whether it is there.
let begun: Promise<Remembered> | null = remembered && !early ? readRemembered(true) : null;
// Whoever takes it over sees its failure.
begun?.catch(() => {});

/** The early re-sign-in's outcome, the first time (null when none was begun, or it could not run). */
export function takeEarlySignIn(): Promise<EarlyOutcome | null> | null {
  const p = early;
  early = null;
  return p;
}

/** The remembered sign-in: the read begun at load, the first time; a fresh read after. */
export function takeRead(): Promise<Remembered> {
  const p = begun ?? readRemembered();
  begun = null;
  return p;
}

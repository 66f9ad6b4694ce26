// Runs the early re-sign-in once and hands its outcome to the page. The page's
// inline script starts this worker for a remembered sign-in (its address is the
// build's "app-early-sign-in" meta); `earlyStart.ts` when the page did not.
import { readRemembered, reSignIn } from './earlySignIn';

// Only started when the page's mark says a sign-in was stored.
void reSignIn(readRemembered(true)).then((outcome) => self.postMessage(outcome));

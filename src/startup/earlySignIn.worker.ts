// Runs the early re-sign-in once and hands its outcome to the page. The page's
// inline script starts this worker for a remembered sign-in (its address is the
// build's "app-early-sign-in" meta); `earlyStart.ts` when the page did not.
import { earlySignIn } from './earlySignIn';

void earlySignIn().then((outcome) => self.postMessage(outcome));

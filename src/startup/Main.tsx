import { createElement, useEffect, useState } from 'react';
import './screenRefs';
import { setGlobals, setLoading, useGlobals } from '../store';
import { objectOf, requireText, textOf } from '../api/reply';
import { replyOf } from '../api/calls';
import { hasInternetAccess } from '../platform/connectivity';
import { secureStore } from '../platform/secureStore';
import { signInRemembered, wasSignedOut } from '../platform/signedOut';
import { takeEarlySignIn, takeRead } from './earlyStart';
import { readRemembered, reSignIn, type EarlyOutcome, type Remembered } from './earlySignIn';
import { replaceAll, resetStack, useStack } from '../navigation/stack';
import { homeScreen, preloadHome } from '../navigation/screens';
import { Navigator } from '../navigation/Navigator';
import { AlertHost } from '../ui/AlertHost';
import { BusyView } from '../ui/BusyView';
import { PlainPrimaryButton } from '../ui/PlainButton';
import { EmployeeLogin } from '../desks/login/EmployeeLogin';

type Choice = 'signIn' | 'home';

// The home menu's code, asked for by the re-sign-in: the start shows the menu once it is in.
let homeCode: Promise<void> = Promise.resolve();

/** Silent re-sign-in with the stored sign-in, run here. Any failure means the sign-in screen. */
export async function login(stored: Promise<Remembered> = readRemembered()): Promise<Choice> {
  return choiceOf(
    await reSignIn(stored, () => {
      setLoading(true);
      // The home menu is the likely next screen: its code loads while the
      // service answers (after the call is out: the call is the long wait).
      homeCode = preloadHome();
    }),
  );
}

/** 200 with a token is the session and the home menu; anything else the sign-in screen. */
function choiceOf(outcome: EarlyOutcome): Choice {
  if (outcome.kind !== 'replied' || outcome.status !== 200) return 'signIn';
  try {
    const body = objectOf(replyOf(outcome.status, outcome.text));
    const token = requireText(body, 'rememberToken');
    // The renewed token is stored while the home menu draws (a sign-out waits
    // for it); the session goes on from memory even if it cannot be stored.
    void secureStore.write('rememberToken', token).catch(() => {});
    setGlobals({
      sessionToken: token,
      sessionName: textOf(body.name),
      sessionEmail: textOf(body.email),
      sessionEmpId: textOf(body.empId),
      sessionEmpIdNew: textOf(body.empIdNew),
    });
    return 'home';
  } catch {
    return 'signIn';
  }
}

/** Reads "isLoggedIn": exactly "Yes" (and no sign-out since) means try the silent re-sign-in. */
export async function isLoggedIn(): Promise<Choice> {
  // A sign-out whose store could not be removed still means no silent sign-in.
  if (wasSignedOut()) return 'signIn';
  // The re-sign-in begun with the page, off its main thread, when it could be
  // (a worker that could not run leaves the work to the start).
  const early = takeEarlySignIn();
  if (early) {
    homeCode = preloadHome();
    const outcome = await early;
    if (outcome) return choiceOf(outcome);
  }
  return login(takeRead());
}

let lastAttempt = -1;
const topEntry = () => useStack.getState().entries.at(-1)?.id;

/**
 * Start and every "RETRY": the probe runs beside the rest, and decides only
 * where nothing else has answered. At the first start without a remembered
 * sign-in the sign-in form is already on the page: it stays while the probe
 * runs and gives way to the no-connection panel when the probe fails. A
 * remembered sign-in is tried at once, and a service that signs the user in
 * has proved the connection itself. Runs once per attempt, however often React
 * mounts the root; its first steps are synchronous, so that the chosen screen
 * is there for the root's first draw.
 */
export async function checkInternetAccess(attempt: number): Promise<void> {
  if (attempt <= lastAttempt) return;
  lastAttempt = attempt;
  const formFirst = attempt === 0 && !signInRemembered();
  if (formFirst) replaceAll(createElement(EmployeeLogin));
  else setLoading(true);
  const drawnForm = topEntry();
  const online = hasInternetAccess();
  const choice = await isLoggedIn();
  if (choice === 'home') {
    await homeCode;
    replaceAll(homeScreen());
    setLoading(false);
    return;
  }
  if (!(await online)) {
    // The form gives way to the panel, unless the user has gone on from it (a reply came, so the service is there).
    if (topEntry() === drawnForm) resetStack();
    setLoading(false);
    return;
  }
  if (!formFirst) replaceAll(createElement(EmployeeLogin));
  setLoading(false);
}

/** Only for tests: start again as a fresh app. */
export function _resetStartForTests(): void {
  lastAttempt = -1;
}

/** The root: the sign-in form or the busy view, then the home menu, the sign-in screen or the no-connection panel. */
export function Main() {
  const isLoading = useGlobals((s) => s.isLoading);
  const chosen = useStack((s) => s.entries.length > 0);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    void checkInternetAccess(attempt);
  }, [attempt]);

  // No theme here: the first screens are drawn without the component library,
  // and every other screen brings its frame (navigation/screens.ts).
  return (
    <>
      {chosen ? (
        <Navigator />
      ) : isLoading ? (
        <BusyView />
      ) : (
        <NoConnectionPanel onRetry={() => setAttempt((a) => a + 1)} />
      )}
      <AlertHost />
    </>
  );
}

function NoConnectionPanel({ onRetry }: { onRetry: () => void }) {
  return (
    <main className="offline-page">
      <div role="alertdialog" aria-labelledby="offline-title" className="offline-card raised">
        <h1 id="offline-title">No Internet Connection!</h1>
        <p>Please connect to the internet.</p>
        <PlainPrimaryButton onClick={onRetry}>RETRY</PlainPrimaryButton>
      </div>
    </main>
  );
}

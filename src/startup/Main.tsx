import { createElement, useEffect, useState } from 'react';
import './screenRefs';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { appBarBackgroundColor, dotNetIPProvider, setGlobals, setLoading, useGlobals } from '../globals';
import { formCall } from '../api/calls';
import { objectOf, requireText, textOf } from '../api/reply';
import { hasInternetAccess } from '../platform/connectivity';
import { secureStore } from '../platform/secureStore';
import { wasSignedOut } from '../platform/signedOut';
import { replaceAll, useStack } from '../navigation/stack';
import { homeScreen } from '../navigation/screens';
import { Navigator } from '../navigation/Navigator';
import { AlertHost } from '../ui/AlertHost';
import { BusyView } from '../ui/BusyView';
import { theme } from '../ui/theme';
import { PrimaryButton } from '../ui/PrimaryButton';
import { EmployeeLogin } from '../login/EmployeeLogin';

type Choice = 'signIn' | 'home';

/** Silent re-sign-in with the stored e-mail and password. Any failure means the sign-in screen. */
export async function login(): Promise<Choice> {
  const pass = await secureStore.read('pass');
  const email = await secureStore.read('email');
  if (!pass || !email) return 'signIn';
  setLoading(true);
  try {
    const reply = await formCall((await dotNetIPProvider()) + 'api/Auth/login', { Email: email, Password: pass }, { timeoutMs: 5000 });
    if (reply.status !== 200) return 'signIn';
    const body = objectOf(reply);
    const token = requireText(body, 'rememberToken');
    await secureStore.write('rememberToken', token);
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
  let flag: string | null = null;
  try {
    flag = await secureStore.read('isLoggedIn');
  } catch {
    return 'signIn';
  }
  if (flag !== 'Yes') return 'signIn';
  try {
    return await login();
  } catch {
    return 'signIn';
  }
}

let lastAttempt = -1;

/** Start and every "RETRY": probe, then decide. Runs once per attempt, however often React mounts the root. */
export async function checkInternetAccess(attempt: number): Promise<void> {
  if (attempt <= lastAttempt) return;
  lastAttempt = attempt;
  setLoading(true);
  if (!(await hasInternetAccess())) {
    setLoading(false);
    return;
  }
  const choice = await isLoggedIn();
  replaceAll(choice === 'home' ? homeScreen() : createElement(EmployeeLogin));
  setLoading(false);
}

/** Only for tests: start again as a fresh app. */
export function _resetStartForTests(): void {
  lastAttempt = -1;
}

/** The root: connectivity check, then the home menu or the sign-in screen. */
export function Main() {
  const isLoading = useGlobals((s) => s.isLoading);
  const chosen = useStack((s) => s.entries.length > 0);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    void checkInternetAccess(attempt);
  }, [attempt]);

  return (
    <ThemeProvider theme={theme}>
      {chosen ? (
        <Navigator />
      ) : isLoading ? (
        <BusyView />
      ) : (
        <NoConnectionPanel onRetry={() => setAttempt((a) => a + 1)} />
      )}
      <AlertHost />
    </ThemeProvider>
  );
}

function NoConnectionPanel({ onRetry }: { onRetry: () => void }) {
  return (
    <Box component="main" sx={{ minHeight: '100dvh', background: appBarBackgroundColor, display: 'grid', placeItems: 'center', p: 3 }}>
      <Box
        role="alertdialog"
        aria-labelledby="offline-title"
        sx={{ background: '#fff', borderRadius: 4, p: 3, maxWidth: 360, width: '100%', textAlign: 'center', boxShadow: 6 }}
      >
        <Box component="h1" id="offline-title" sx={{ fontWeight: 700, fontSize: 20, m: 0 }}>
          No Internet Connection!
        </Box>
        <Box component="p" sx={{ my: 2 }}>
          Please connect to the internet.
        </Box>
        <PrimaryButton onClick={onRetry}>RETRY</PrimaryButton>
      </Box>
    </Box>
  );
}

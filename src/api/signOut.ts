// Sign-out: the session token is ended at the service (not waited for), the
// stored sign-in goes for good (the whole secure store, key included), the
// session leaves memory, and the sign-in screen becomes the only screen,
// whatever the store does.
import { globals, resetGlobals } from '../store';
import { revokeSession } from './revoke';
import { replaceAll } from '../navigation/stack';
import { signInScreen } from '../navigation/screens';
import { secureStore } from '../platform/secureStore';
import { markSignedOut } from '../platform/signedOut';
import { clearSiteStorage } from '../platform/siteData';

/** Empties the secure store, key included; false when the store could not be removed. */
export async function deleteSecureStoreData(): Promise<boolean> {
  try {
    await secureStore.destroy();
    return true;
  } catch {
    // The database is held open elsewhere or broken: at least empty it.
    try {
      await secureStore.deleteAll();
    } catch {
      // Nothing more can be done here; the signed-out mark still stops a silent sign-in.
    }
    return false;
  }
}

/** Sign-out: the sign-in screen becomes the only screen, even when the store cannot be removed. */
export async function logOut(): Promise<void> {
  revokeSession(globals().sessionToken);
  // First, so that a store that fails below still leads to no silent sign-in at the next start.
  markSignedOut(true);
  await deleteSecureStoreData();
  await clearSiteStorage();
  resetGlobals();
  replaceAll(signInScreen());
}


// A mark of how the last session ended, kept apart from the secure store and
// holding no secret: "1" the user signed out (should the store fail to be
// removed, the next start still does not sign in on its own); "0" a sign-in is
// remembered, so the page draws the busy ring rather than the sign-in form
// before its scripts have run (the inline script of index.html reads it).
export const SIGNED_OUT_KEY = 'qorven-signed-out';

export function markSignedOut(on: boolean): void {
  try {
    localStorage.setItem(SIGNED_OUT_KEY, on ? '1' : '0');
  } catch {
    // No storage: the store's own state decides.
  }
}

export function wasSignedOut(): boolean {
  try {
    return localStorage.getItem(SIGNED_OUT_KEY) === '1';
  } catch {
    return false;
  }
}

/** A sign-in was remembered at the last start: the silent re-sign-in is likely. */
export function signInRemembered(): boolean {
  try {
    return localStorage.getItem(SIGNED_OUT_KEY) === '0';
  } catch {
    return false;
  }
}

// A mark that the user signed out, kept apart from the secure store: should
// the store fail to be removed, the next start still does not sign in on its
// own. It holds no secret.
const KEY = 'qorven-signed-out';

export function markSignedOut(on: boolean): void {
  try {
    if (on) localStorage.setItem(KEY, '1');
    else localStorage.removeItem(KEY);
  } catch {
    // No storage: the store's own state decides.
  }
}

export function wasSignedOut(): boolean {
  try {
    return localStorage.getItem(KEY) === '1';
  } catch {
    return false;
  }
}

// Asks the app's own server to have the browser wipe this origin's storage
// ("Clear-Site-Data"): deleting a database leaves its old files in the
// profile until the browser compacts them; this removes them at once.
const CLEAR_WAIT_MS = 3000;

/** Best effort: resolves whether or not the server could be reached. */
export async function clearSiteStorage(): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), CLEAR_WAIT_MS);
  try {
    await fetch(new URL('clear-site-data', document.baseURI), {
      method: 'POST',
      cache: 'no-store',
      credentials: 'same-origin',
      signal: controller.signal,
    });
  } catch {
    // Offline or no such server (development): the deleted database stays deleted.
  } finally {
    clearTimeout(timer);
  }
}

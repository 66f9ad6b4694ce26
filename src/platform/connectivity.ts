import { settings } from '../settings';

/**
 * GET the probe URL, redirects followed, nothing cached; true only when the
 * final status is 200 within the limit. Any error or time-out is offline.
 */
export async function hasInternetAccess(probeUrl: string = settings.probeUrl, timeoutMs = 3000): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(probeUrl, {
      method: 'GET',
      redirect: 'follow',
      cache: 'no-store',
      signal: controller.signal,
    });
    // Drain the body inside the limit, so a stalled probe counts as offline too.
    await response.arrayBuffer();
    return response.status === 200;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** What the device itself reports about its connection. */
export async function connection(): Promise<boolean> {
  return typeof navigator === 'undefined' ? true : navigator.onLine;
}

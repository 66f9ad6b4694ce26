// Look-ups that a user can start again before the last one has answered (a
// keystroke, a new choice) must show the answer of the newest request only.
import { useCallback, useEffect, useRef } from 'react';

export interface LatestOnly {
  /** Starts a request; the returned check is true while no newer request (or cancel) has come. */
  next(): () => boolean;
  /** Makes every running request stale. */
  cancel(): void;
}

export function latestOnly(): LatestOnly {
  let current = 0;
  return {
    next() {
      const mine = ++current;
      return () => mine === current;
    },
    cancel() {
      current++;
    },
  };
}

/**
 * For a component: true while it is mounted, so a reply that arrives after the
 * screen has gone applies nothing. Each mount is a request of its own group,
 * which its unmount cancels.
 */
export function useAlive(): () => boolean {
  const current = useRef<() => boolean>(() => false);
  useEffect(() => {
    const group = latestOnly();
    current.current = group.next();
    return () => group.cancel();
  }, []);
  return useCallback(() => current.current(), []);
}

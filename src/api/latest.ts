// Look-ups that a user can start again before the last one has answered (a
// keystroke, a new choice) must show the answer of the newest request only.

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

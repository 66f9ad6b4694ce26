import { Suspense, lazy, useEffect } from 'react';
import { useAlerts } from './alerts';

// The dialog code loads on demand (and is fetched early when the browser is idle),
// keeping it out of the sign-in screen's first load.
const loadDialogs = () => import('./AlertDialogs');
const AlertDialogs = lazy(loadDialogs);

/** Draws every open alert; the newest is on top. */
export function AlertHost() {
  const count = useAlerts((s) => s.alerts.length);
  useEffect(() => {
    const idle = window.requestIdleCallback ?? ((cb: () => void) => setTimeout(cb, 1500));
    idle(() => void loadDialogs());
  }, []);
  if (count === 0) return null;
  return (
    <Suspense fallback={null}>
      <AlertDialogs />
    </Suspense>
  );
}

import { Suspense, lazy, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useAlerts, useAnnouncement } from './alerts';
import { loadAfterFirstScreen } from '../navigation/firstScreen';
import './firstScreen.css';

// The dialog code loads on demand (and is fetched ahead once the first screen is drawn),
// keeping it out of the sign-in screen's first load.
const loadDialogs = () => import('./AlertDialogs');
const AlertDialogs = lazy(loadDialogs);

/**
 * The live region results are read out from. It is always in the page, so a
 * screen reader hears each new text; the key makes a repeated text heard again.
 * It lives in its own element under <body>: an open dialog hides the rest of
 * the page from screen readers, and a "Success!" comes with a dialog, so the
 * region takes itself back out of that hiding.
 */
function Announcer() {
  const { id, text } = useAnnouncement();
  const [host] = useState(() => document.createElement('div'));
  useEffect(() => {
    document.body.appendChild(host);
    const keepShown = new MutationObserver(() => {
      if (host.hasAttribute('aria-hidden')) host.removeAttribute('aria-hidden');
    });
    keepShown.observe(host, { attributes: true, attributeFilter: ['aria-hidden'] });
    return () => {
      keepShown.disconnect();
      host.remove();
    };
  }, [host]);
  return createPortal(
    <div role="status" aria-live="polite" aria-atomic="true" className="visually-hidden" data-testid="announcer">
      {text !== '' && <span key={id}>{text}</span>}
    </div>,
    host,
  );
}

/** Draws every open alert (the newest on top) and the live region for results. */
export function AlertHost() {
  const count = useAlerts((s) => s.alerts.length);
  useEffect(() => {
    void loadAfterFirstScreen(loadDialogs);
  }, []);
  return (
    <>
      <Announcer />
      {count > 0 && (
        <Suspense fallback={null}>
          <AlertDialogs />
        </Suspense>
      )}
    </>
  );
}

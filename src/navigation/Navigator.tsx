import { Suspense, createContext, useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import { BusyView } from '../ui/BusyView';
import { onHistoryMove, useStack } from './stack';
import { screenFrameFor } from './screens';

/** Whether the screen that reads it is the one on top of the stack. */
const TopContext = createContext(true);
export const useIsTopScreen = (): boolean => useContext(TopContext);

// How long a screen that is still loading may take to draw its title.
const TITLE_WAIT_MS = 5000;

/**
 * Moves the focus to the level-one heading of `screen` (its title), so that a
 * screen reader starts on the new screen instead of the page body. A dialog
 * that holds the focus keeps it. A screen still loading is watched until its
 * title appears.
 */
export function focusScreenTitle(screen: HTMLElement): () => void {
  const tryFocus = (): boolean => {
    const title = screen.querySelector<HTMLElement>('h1');
    if (!title) return false;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.closest('[role="dialog"], [role="alertdialog"]')) return true;
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    title.focus({ preventScroll: true });
    return true;
  };
  if (tryFocus()) return () => {};
  const observer = new MutationObserver(() => {
    if (tryFocus()) stop();
  });
  const timer = setTimeout(() => stop(), TITLE_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(screen, { childList: true, subtree: true });
  return stop;
}

/** A screen in its frame; the frame is chosen once, so the screen is never drawn anew. */
function Framed({ element }: { element: ReactElement }) {
  const [Frame] = useState(() => screenFrameFor(element));
  return Frame ? <Frame>{element}</Frame> : element;
}

/** Draws the stack: every screen stays mounted, only the top one is visible. */
export function Navigator() {
  const entries = useStack((s) => s.entries);
  const topId = entries[entries.length - 1]?.id;
  const screens = useRef(new Map<number, HTMLDivElement>());
  const shownId = useRef<number | undefined>(undefined);
  useEffect(() => {
    const listener = (e: PopStateEvent) => onHistoryMove(e.state);
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  }, []);
  useEffect(() => {
    const before = shownId.current;
    shownId.current = topId;
    // The first screen after start keeps the browser's own focus.
    if (before === undefined || topId === undefined || before === topId) return;
    const el = screens.current.get(topId);
    return el ? focusScreenTitle(el) : undefined;
  }, [topId]);
  return (
    <>
      {entries.map((e, i) => {
        const top = i === entries.length - 1;
        return (
          <div
            key={e.id}
            ref={(el) => {
              if (el) screens.current.set(e.id, el);
              else screens.current.delete(e.id);
            }}
            hidden={!top}
            style={{ display: top ? 'contents' : 'none' }}
            aria-hidden={!top}
          >
            <TopContext.Provider value={top}>
              <Suspense fallback={<BusyView />}>
                <Framed element={e.element} />
              </Suspense>
            </TopContext.Provider>
          </div>
        );
      })}
    </>
  );
}

import { Suspense, createContext, useContext, useEffect } from 'react';
import { BusyView } from '../ui/BusyView';
import { onHistoryMove, useStack } from './stack';

/** Whether the screen that reads it is the one on top of the stack. */
const TopContext = createContext(true);
export const useIsTopScreen = (): boolean => useContext(TopContext);

/** Draws the stack: every screen stays mounted, only the top one is visible. */
export function Navigator() {
  const entries = useStack((s) => s.entries);
  useEffect(() => {
    const listener = (e: PopStateEvent) => onHistoryMove(e.state);
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  }, []);
  return (
    <>
      {entries.map((e, i) => {
        const top = i === entries.length - 1;
        return (
          <div key={e.id} hidden={!top} style={{ display: top ? 'contents' : 'none' }} aria-hidden={!top}>
            <TopContext.Provider value={top}>
              <Suspense fallback={<BusyView />}>{e.element}</Suspense>
            </TopContext.Provider>
          </div>
        );
      })}
    </>
  );
}

// What later screens need (dialogs, the theme, the service worker) loads once
// the first screen has been drawn, so that it does not compete with it.
import { useStack } from './stack';

let shown: Promise<void> | null = null;

/** Resolves once a first screen is on the stack, has been painted, and the browser has a moment to spare. */
export function afterFirstScreen(): Promise<void> {
  shown ??= new Promise<void>((resolve) => {
    const idle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 });
      else setTimeout(resolve, 200);
    };
    const painted = () => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
      else setTimeout(idle, 0);
    };
    if (useStack.getState().entries.length > 0) return painted();
    const stop = useStack.subscribe((s) => {
      if (s.entries.length === 0) return;
      stop();
      painted();
    });
  });
  return shown;
}

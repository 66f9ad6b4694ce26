// What later screens need (dialogs, the theme, the service worker) loads once
// the first screen has been drawn, so that it does not compete with it.
import { useStack } from './stack';

/** Resolves once a first screen is on the stack and has been painted. */
function firstScreenPainted(): Promise<void> {
  return new Promise<void>((resolve) => {
    const painted = () => {
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0));
      else setTimeout(resolve, 0);
    };
    if (useStack.getState().entries.length > 0) return painted();
    const stop = useStack.subscribe((s) => {
      if (s.entries.length === 0) return;
      stop();
      painted();
    });
  });
}

const spareMoment = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 3000 });
    else setTimeout(resolve, 200);
  });

let inTurn: Promise<void> | null = null;

/**
 * Runs `load` once the first screen has been drawn and every load queued
 * before it has ended, at a moment the browser has to spare: later screens'
 * code comes in one piece at a time, so that none holds up the user's first
 * taps for long. A load that fails leaves the next ones to run.
 */
export function loadAfterFirstScreen(load: () => Promise<unknown>): Promise<void> {
  inTurn = (inTurn ?? firstScreenPainted())
    .then(spareMoment)
    .then(load)
    .then(
      () => undefined,
      () => undefined,
    );
  return inTurn;
}

/** Only for tests: a fresh start, with no first screen drawn yet. */
export function _resetFirstScreenForTests(): void {
  inTurn = null;
}

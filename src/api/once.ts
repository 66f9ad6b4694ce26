// One action per gesture. While an action (a call or a chain of calls) is
// under way, another tap on it sends nothing; after it has ended, the control
// that started it, and only that one, still ignores taps until the dialog it
// left has been answered or, when it left none, for a settle time. A fast
// reply would otherwise let the second tap of a double tap act on the fresh
// screen: approve, then withdraw. A control is what the finger touched (each
// row's icon, each switch, each button), so a deliberate tap on another one is
// taken at once; and once its screen is left the control is free again, since
// no second tap of that gesture can reach it.
import { create } from 'zustand';
import { useStack } from '../navigation/stack';
import { nextAlertId, useAlerts } from '../ui/alerts';

/** How long an action that leaves no dialog keeps its control still after it ended. */
export const SETTLE_MS = 600;

const useRunning = create<{ keys: ReadonlySet<string> }>(() => ({ keys: new Set() }));

/** Controls whose action has ended but that are not yet free, with how to free them. */
const settling = new Map<string, { free: () => void; timed: () => boolean }>();

function mark(key: string, on: boolean): void {
  useRunning.setState((s) => {
    const keys = new Set(s.keys);
    if (on) keys.add(key);
    else keys.delete(key);
    return { keys };
  });
}

export const isRunning = (key: string): boolean => useRunning.getState().keys.has(key);

/** Whether any action is under way. */
export const anyRunning = (): boolean => useRunning.getState().keys.size > 0;

/** Whether a tap on `control`, starting the action of `key`, is taken now. */
export const isFree = (key: string, control: string | null = key): boolean =>
  !isRunning(key) && (control === null || !settling.has(control));

const viewNow = (): number => useStack.getState().view;

/**
 * Holds a control after its action ended, while the screen it was tapped on
 * is still in view (`view`, as the action started). Dialogs opened since the
 * action started are its own: while one is open the control stays held; once
 * they are all answered it is free. With none, the settle time frees it,
 * unless a dialog opens meanwhile. Leaving the screen frees it at once.
 */
function settle(control: string, firstAlertId: number, view: number): void {
  if (viewNow() !== view) return;
  const ownOpen = () => useAlerts.getState().alerts.some((a) => a.id >= firstAlertId);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let unsubscribe = () => {};
  let unsubscribeView = () => {};
  const free = () => {
    clearTimeout(timer);
    unsubscribe();
    unsubscribeView();
    if (settling.get(control)?.free === free) settling.delete(control);
  };
  unsubscribeView = useStack.subscribe((s) => {
    if (s.view !== view) free();
  });
  let dialogShown = ownOpen();
  unsubscribe = useAlerts.subscribe(() => {
    if (ownOpen()) {
      dialogShown = true;
      clearTimeout(timer);
    } else if (dialogShown) {
      free();
    }
  });
  if (!dialogShown) timer = setTimeout(free, SETTLE_MS);
  settling.get(control)?.free();
  settling.set(control, { free, timed: () => !dialogShown });
}

export interface OnceOptions {
  /**
   * The control the tap came from, when one key guards the actions of several
   * controls that never run side by side (each row of a list, a load and an
   * approval): only the one just used settles. While the key's action runs,
   * the others wait behind the busy view. Default: the key; null for an
   * action no tap started (a load on opening): nothing settles.
   */
  control?: string | null;
}

/**
 * Runs `action` unless the action of that key is running or its control is
 * settling; resolves (or rejects) when the action has ended.
 */
export async function once(key: string, action: () => Promise<void>, { control = key }: OnceOptions = {}): Promise<void> {
  if (!isFree(key, control)) return;
  const firstAlertId = nextAlertId();
  const view = viewNow();
  mark(key, true);
  try {
    await action();
  } finally {
    mark(key, false);
    if (control !== null) settle(control, firstAlertId, view);
  }
}

/**
 * The result an action showed in place of a dialog (a report sheet over the
 * screen) has been closed: like an answered dialog, its control takes taps again.
 */
export function resultClosed(control: string): void {
  settling.get(control)?.free();
}

/** Whether the action of `key` is under way, for a button that shows it is working. */
export function useRunningAction(key: string): boolean {
  return useRunning((s) => s.keys.has(key));
}

/** Frees every key and control (between tests). */
export function _resetOnceForTests(): void {
  for (const s of [...settling.values()]) s.free();
  useRunning.setState({ keys: new Set() });
}

/** As if the settle time had passed (tests: the next tap is a later gesture); a dialog still holds. */
export function _passSettleTimeForTests(): void {
  for (const s of [...settling.values()]) if (s.timed()) s.free();
}

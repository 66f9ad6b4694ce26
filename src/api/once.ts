// One action per button: while an action (a call or a chain of calls) is
// under way, another tap on the same action sends nothing.
import { create } from 'zustand';

const useRunning = create<{ keys: ReadonlySet<string> }>(() => ({ keys: new Set() }));

function mark(key: string, on: boolean): void {
  useRunning.setState((s) => {
    const keys = new Set(s.keys);
    if (on) keys.add(key);
    else keys.delete(key);
    return { keys };
  });
}

export const isRunning = (key: string): boolean => useRunning.getState().keys.has(key);

/** Runs `action` unless the action of that key is already running; resolves when it has ended. */
export async function once(key: string, action: () => Promise<void>): Promise<void> {
  if (isRunning(key)) return;
  mark(key, true);
  try {
    await action();
  } finally {
    mark(key, false);
  }
}

/** Whether the action of `key` is under way, for a button that shows it is working. */
export function useRunningAction(key: string): boolean {
  return useRunning((s) => s.keys.has(key));
}

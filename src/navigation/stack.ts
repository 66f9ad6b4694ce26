// One navigation stack for the whole app. Every screen on it stays mounted;
// only the top one is shown. The browser's back button pops.
import type { ReactElement } from 'react';
import { create } from 'zustand';

export interface StackEntry {
  id: number;
  element: ReactElement;
}

interface StackState {
  entries: StackEntry[];
  /** Moves on whenever what the user looks at changes: another screen on top, or another page of a tab host. */
  view: number;
}

export const useStack = create<StackState>(() => ({ entries: [], view: 0 }));
let nextId = 1;
const hasHistory = () => typeof window !== 'undefined' && typeof window.history?.pushState === 'function';

function entry(element: ReactElement): StackEntry {
  return { id: nextId++, element };
}

function show(entries: StackEntry[]): void {
  useStack.setState((s) => ({ entries, view: entries.at(-1)?.id === s.entries.at(-1)?.id ? s.view : s.view + 1 }));
}

/** A tab host has drawn another page: the one left is gone from view like a closed screen. */
export function pageChanged(): void {
  useStack.setState((s) => ({ view: s.view + 1 }));
}

/** Opens a screen on top. */
export function push(element: ReactElement): void {
  const e = entry(element);
  show([...useStack.getState().entries, e]);
  if (hasHistory()) window.history.pushState({ qorvenScreen: e.id }, '');
}

/** Pushes a screen unless one of that kind is already on top, so a double tap opens one page. */
export function pushOnce(element: ReactElement): void {
  const top = useStack.getState().entries.at(-1);
  if (top && top.element.type === element.type) return;
  push(element);
}

/** Closes the top screen; the bottom screen is never closed. */
export function pop(): void {
  const { entries } = useStack.getState();
  if (entries.length <= 1) return;
  show(entries.slice(0, -1));
  // Keep the browser's history in step; the popstate that follows finds the stack already there.
  if (hasHistory()) window.history.back();
}

/** Makes `element` the only screen (sign-in steps, sign-out, sign-in return). */
export function replaceAll(element: ReactElement): void {
  const e = entry(element);
  show([e]);
  if (hasHistory()) window.history.replaceState({ qorvenScreen: e.id }, '');
}

/** Back to the bottom screen. */
export function backToFirst(): void {
  const { entries } = useStack.getState();
  if (entries.length <= 1) return;
  const steps = entries.length - 1;
  show(entries.slice(0, 1));
  if (hasHistory()) window.history.go(-steps);
}

/** Browser back/forward: show the screen the history entry belongs to, if it is still on the stack. */
export function onHistoryMove(state: unknown): void {
  const id = (state as { qorvenScreen?: unknown } | null)?.qorvenScreen;
  const { entries } = useStack.getState();
  const index = entries.findIndex((x) => x.id === id);
  if (index >= 0) {
    if (index < entries.length - 1) show(entries.slice(0, index + 1));
    return;
  }
  // A history entry from before a replace-all: stay where we are, and keep the entry current.
  const top = entries[entries.length - 1];
  if (top && hasHistory()) window.history.pushState({ qorvenScreen: top.id }, '');
}

export function resetStack(): void {
  show([]);
}

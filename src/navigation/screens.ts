// The screens the shell itself moves to (the home menu and the sign-in
// screen). Start-up registers them once, so that the call layer, the sign-in
// steps and every tab host can reach them without importing those desks.
import { createElement, lazy, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { push } from './stack';

interface ScreenRefs {
  home: ComponentType;
  signIn: ComponentType;
  /** Starts loading the home menu's code, when it is likely to be shown next; resolves when it is in or failed. */
  preloadHome?: () => Promise<void>;
}

let refs: ScreenRefs | null = null;

export function registerScreens(r: ScreenRefs): void {
  refs = r;
}

function ref(): ScreenRefs {
  if (!refs) throw new Error('shell screens are not registered');
  return refs;
}

/**
 * Starts loading the home menu's code (a sign-in about to succeed). Resolves
 * once it is in (or could not be loaded): a start that waits for it puts the
 * home menu up drawn at once, never as a transition that other code still on
 * its way could hold back.
 */
export function preloadHome(): Promise<void> {
  return refs?.preloadHome?.() ?? Promise.resolve();
}

/** The home menu, as a new screen element. */
export const homeScreen = (): ReactElement => createElement(ref().home);
/** The sign-in screen as a fresh root. */
export const signInScreen = (): ReactElement => createElement(ref().signIn);

/** The "Home" tab of a tab host: the home menu on top of the current screen. */
export function pushHome(): void {
  push(homeScreen());
}

// Screens are drawn inside a frame that gives them the component library's
// theme. The library loads after the first screen: the plain screens (the
// sign-in steps) are drawn without it, every other screen waits for it.
type Frame = ComponentType<{ children: ReactNode }>;
const PLAIN = Symbol.for('qorven.plainScreen');
let frame: Frame | null = null;
let lazyFrame: Frame | null = null;
let loadFrame: (() => Promise<Frame>) | null = null;

/** Marks a screen drawn without the component library. */
export function plainScreen<T extends object>(screen: T): T {
  (screen as Record<symbol, unknown>)[PLAIN] = true;
  return screen;
}

const isPlain = (element: ReactElement): boolean =>
  typeof element.type !== 'string' && Boolean((element.type as unknown as Record<symbol, unknown>)[PLAIN]);

/** Start-up names how the frame is loaded; nothing loads until a screen needs it (or start-up loads it ahead). */
export function provideScreenFrame(load: () => Promise<Frame>): void {
  let loading: Promise<Frame> | null = null;
  loadFrame = () =>
    (loading ??= load().then((f) => {
      frame = f;
      return f;
    }));
  lazyFrame = lazy(() => loadFrame!().then((f) => ({ default: f })));
}

/** Loads the frame; screens drawn after that need not wait for it. */
export async function loadScreenFrame(): Promise<void> {
  await loadFrame?.();
}

/**
 * The frame `element` is drawn in: none for a plain screen, or where start-up
 * gave none (a test draws its own theme); the loaded frame, or one that waits
 * for it.
 */
export function screenFrameFor(element: ReactElement): Frame | null {
  if (isPlain(element)) return null;
  return frame ?? lazyFrame;
}

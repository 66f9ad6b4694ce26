// The screens the shell itself moves to (the home menu and the sign-in
// screen). Start-up registers them once, so that the call layer, the sign-in
// steps and every tab host can reach them without importing those desks.
import { createElement, type ComponentType, type ReactElement } from 'react';
import { push } from './stack';

interface ScreenRefs {
  home: ComponentType;
  signIn: ComponentType;
}

let refs: ScreenRefs | null = null;

export function registerScreens(r: ScreenRefs): void {
  refs = r;
}

function ref(): ScreenRefs {
  if (!refs) throw new Error('shell screens are not registered');
  return refs;
}

/** The home menu, as a new screen element. */
export const homeScreen = (): ReactElement => createElement(ref().home);
/** The sign-in screen as a fresh root. */
export const signInScreen = (): ReactElement => createElement(ref().signIn);

/** The "Home" tab of a tab host: the home menu on top of the current screen. */
export function pushHome(): void {
  push(homeScreen());
}

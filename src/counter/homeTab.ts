import { createElement, lazy } from 'react';
import { push } from '../navigation/stack';

// The home menu loads with the sign-in shell already; a lazy reference keeps
// the desk from importing the home menu's module graph (which lists this desk).
const Home = lazy(() => import('../home/Home'));

/** The "Home" tab of the counter's screens: the home menu on top of the current screen. */
export function pushHome(): void {
  push(createElement(Home));
}

// Registers the shell's own screens for the layers that move to them, and the
// frame (the component library's theme) that every other screen is drawn in.
import { createElement, lazy, startTransition, useEffect, useState, type ComponentType } from 'react';
import { loadScreenFrame, plainScreen, provideScreenFrame, registerScreens } from '../navigation/screens';
import { loadAfterFirstScreen } from '../navigation/firstScreen';
import { Login } from '../desks/login/Login';
import { BusyView } from '../ui/BusyView';

// The home menu is not part of the sign-in bundle. Its code is loaded while
// the sign-in is checked, so that it usually draws at once.
let loadedHome: ComponentType | null = null;
const loadHome = () =>
  import('../desks/home/Home').then((m) => {
    loadedHome = m.Home;
    return m;
  });
const LazyHome = lazy(loadHome);

/**
 * The home menu (plain elements, like the sign-in steps): drawn at once when its
 * code is here, else as a transition once it has loaded (React builds it in
 * slices that leave the page free for the user's first taps, and the busy ring
 * stays until it is ready); chosen once, so the menu is never drawn anew.
 */
const HomeScreen = plainScreen(function HomeScreen() {
  const [Screen, setScreen] = useState<ComponentType | null>(() => loadedHome);
  useEffect(() => {
    if (!loadedHome) startTransition(() => setScreen(() => loadedHome ?? LazyHome));
  }, []);
  return Screen ? createElement(Screen) : createElement(BusyView);
});

registerScreens({
  home: HomeScreen,
  signIn: Login,
  preloadHome: () => loadHome().then(
    () => undefined,
    () => undefined,
  ),
});

// The component library, which every desk's screens are drawn in, loads after
// the first screen has been drawn.
provideScreenFrame(() => import('../ui/ThemeFrame').then((m) => m.ThemeFrame));
void loadAfterFirstScreen(loadScreenFrame);

// Registers the shell's own screens for the layers that move to them, and the
// frame (the component library's theme) that every other screen is drawn in.
import { createElement, lazy, useState, type ComponentType } from 'react';
import { preloadScreenFrame, provideScreenFrame, registerScreens } from '../navigation/screens';
import { Login } from '../login/Login';

// The home menu is not part of the sign-in bundle. Its code is loaded while
// the sign-in is checked, so that it usually draws at once.
let loadedHome: ComponentType | null = null;
const loadHome = () =>
  import('../home/Home').then((m) => {
    loadedHome = m.Home;
    return m;
  });
const LazyHome = lazy(loadHome);

/** The home menu: at once when its code is here, else once it has loaded. Chosen once, so it is never drawn anew. */
function HomeScreen() {
  const [Screen] = useState<ComponentType>(() => loadedHome ?? LazyHome);
  return createElement(Screen);
}

registerScreens({
  home: HomeScreen,
  signIn: Login,
  preloadHome: () => {
    void loadHome().catch(() => {});
    preloadScreenFrame();
  },
});

// The component library loads after the first screen has been drawn.
provideScreenFrame(() => import('../ui/ThemeFrame').then((m) => m.ThemeFrame));

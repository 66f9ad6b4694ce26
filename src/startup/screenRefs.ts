// Registers the shell's own screens for the layers that move to them, and the
// frame (the component library's theme) that every other screen is drawn in.
import { lazy } from 'react';
import { preloadScreenFrame, provideScreenFrame, registerScreens } from '../navigation/screens';
import { Login } from '../login/Login';

// The home menu is not part of the sign-in bundle.
const loadHome = () => import('../home/Home');

registerScreens({
  home: lazy(loadHome),
  signIn: Login,
  preloadHome: () => {
    void loadHome().catch(() => {});
    preloadScreenFrame();
  },
});

// The component library loads after the first screen has been drawn.
provideScreenFrame(() => import('../ui/ThemeFrame').then((m) => m.ThemeFrame));

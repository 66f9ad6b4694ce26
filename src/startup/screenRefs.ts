// Registers the shell's own screens for the layers that move to them.
import { lazy } from 'react';
import { registerScreens } from '../navigation/screens';
import { Login } from '../login/Login';

registerScreens({
  // The home menu is not part of the sign-in bundle.
  home: lazy(() => import('../home/Home')),
  signIn: Login,
});

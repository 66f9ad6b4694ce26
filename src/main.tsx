import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Main, checkInternetAccess } from './startup/Main';
import { registerServiceWorker } from './platform/updatePrompt';
import { loadAfterFirstScreen } from './navigation/firstScreen';

// The start chooses its first screen before the root's first draw, which
// replaces the page's own sign-in form in one frame.
void checkInternetAccess(0);
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Main />
  </StrictMode>,
);
// The service worker's download of the whole app waits until the first screen is drawn.
void loadAfterFirstScreen(registerServiceWorker);

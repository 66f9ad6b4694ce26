// First: it begins reading a remembered sign-in before the rest is evaluated.
import './startup/earlyStart';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Main, checkInternetAccess } from './startup/Main';
import { signInRemembered } from './platform/signedOut';
import { registerServiceWorker } from './platform/updatePrompt';
import { loadAfterFirstScreen } from './navigation/firstScreen';

const render = () =>
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Main />
    </StrictMode>,
  );
// A returning start asks for this code while the page is still being read: the root waits for it.
const draw = () => (document.readyState === 'loading' ? document.addEventListener('DOMContentLoaded', render, { once: true }) : render());
// The start chooses its first screen before the root's first draw, which
// replaces the page's own first screen in one frame. With a remembered sign-in
// the page's busy ring stays until the start has decided: the root is drawn
// once, with the home menu, and the re-sign-in has the main thread meanwhile.
const started = checkInternetAccess(0);
if (signInRemembered()) void started.finally(draw);
else draw();
// The service worker's download of the whole app waits until the first screen is drawn.
void loadAfterFirstScreen(registerServiceWorker);

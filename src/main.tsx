import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Main } from './startup/Main';
import { registerServiceWorker } from './platform/updatePrompt';
import { loadAfterFirstScreen } from './navigation/firstScreen';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Main />
  </StrictMode>,
);
// The service worker's download of the whole app waits until the first screen is drawn.
void loadAfterFirstScreen(registerServiceWorker);

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Main } from './startup/Main';
import { registerServiceWorker } from './platform/updatePrompt';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Main />
  </StrictMode>,
);
void registerServiceWorker();

import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { server } from './msw';
import { resetGlobals } from '../src/globals';
import { resetStack } from '../src/navigation/stack';
import { loadScreenFrame, provideScreenFrame } from '../src/navigation/screens';
import { _loadAllBehindForTests } from '../src/navigation/screenBehind';
import type { ReactNode } from 'react';
import { closeAllAlerts } from '../src/ui/alerts';
import { _resetOnceForTests } from '../src/api/once';
import { _resetUpdatePromptForTests } from '../src/platform/updatePrompt';
import { _resetStartForTests } from '../src/startup/Main';
import { secureStore } from '../src/platform/secureStore';

// findBy*/waitFor return as soon as their condition holds; the long limit only
// matters on a loaded machine, where a transition or a lazy module may take seconds.
configure({ asyncUtilTimeout: 20_000 });

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Screens are drawn in the theme frame, which the app loads after its first
// screen. Tests draw the theme themselves (tests/render.tsx): their frame only
// passes the screen through, and is there from the start, so a screen draws at once.
beforeAll(async () => {
  provideScreenFrame(async () => ({ children }: { children: ReactNode }) => children);
  await loadScreenFrame();
});
beforeEach(async () => {
  await secureStore.deleteAll();
  if (typeof localStorage !== 'undefined') localStorage.clear();
  resetGlobals();
  resetStack();
  closeAllAlerts();
  _resetOnceForTests();
  _resetUpdatePromptForTests();
  _resetStartForTests();
  // A menu's screens are in, as after its idle load, so a tile opens its screen at once.
  await _loadAllBehindForTests();
});
afterEach(() => {
  cleanup();
  server.resetHandlers();
});
afterAll(() => server.close());

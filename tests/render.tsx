// Renders screens the way the app does: theme, navigation stack, alerts.
import type { ReactElement } from 'react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { theme } from '../src/ui/theme';
import { Navigator } from '../src/navigation/Navigator';
import { replaceAll, useStack } from '../src/navigation/stack';
import { AlertHost } from '../src/ui/AlertHost';
import { setGlobals } from '../src/globals';

/** Shows `element` as the only screen of the stack, signed in with a test token unless told otherwise. */
export function renderScreen(element: ReactElement, { token = 'test-token' }: { token?: string } = {}) {
  setGlobals({ sessionToken: token, sessionName: 'Test Clerk', sessionEmail: 'clerk@qorven.test' });
  replaceAll(element);
  const user = userEvent.setup();
  const utils = render(
    <ThemeProvider theme={theme}>
      <Navigator />
      <AlertHost />
    </ThemeProvider>,
  );
  return { user, ...utils };
}

/** The open alert with this title; fails when there is none. */
export async function findAlert(title: string) {
  const heading = await screen.findByRole('heading', { name: title });
  const dialog = heading.closest('[role="dialog"]') as HTMLElement;
  return { dialog, message: within(dialog).getByText((_t, el) => el?.id.startsWith('alert-message') ?? false).textContent };
}

/** Names of the screens on the stack, bottom first. */
export function stackNames(): string[] {
  return useStack.getState().entries.map((e) => {
    const t = e.element.type as { displayName?: string; name?: string; _payload?: unknown } | string;
    if (typeof t === 'string') return t;
    return t.displayName ?? t.name ?? 'lazy';
  });
}

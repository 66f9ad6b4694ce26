// Steps shared by the screen tests of several desks: drop-downs and alerts as a user meets them.
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect } from 'vitest';
import { findAlert } from './render';
import { _passSettleTimeForTests, anyRunning } from '../src/api/once';

/** Opens the drop-down named `name` and taps `option`. */
export async function choose(user: UserEvent, name: string, option: string): Promise<void> {
  await user.click(screen.getByRole('combobox', { name }));
  const list = await screen.findByRole('listbox');
  await user.click(within(list).getByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/** The items a drop-down offers, in order; [] while it is disabled. */
export async function optionsOf(user: UserEvent, name: string): Promise<string[]> {
  const box = screen.getByRole('combobox', { name });
  if (box.getAttribute('aria-disabled') === 'true') return [];
  await user.click(box);
  const list = await screen.findByRole('listbox');
  const texts = within(list).getAllByRole('option').map((o) => o.textContent ?? '');
  await user.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  return texts;
}

/** The chosen text of a drop-down ("" while its hint shows). */
export const shown = (name: string): string =>
  screen.getByRole('combobox', { name }).textContent?.replace(/\u200b/g, '').trim() ?? '';

/** The message of the open alert titled `title`, closed again with "Okay". */
export async function alertShown(user: UserEvent, title: string): Promise<string | null> {
  const { dialog, message } = await findAlert(title);
  await user.click(within(dialog).getByRole('button', { name: 'Okay' }));
  await waitFor(() => expect(screen.queryByRole('heading', { name: title })).toBeNull());
  return message;
}

/**
 * The next tap is a later gesture: once every action has ended, the settle
 * time of each control that waits on it is taken as passed. A control whose
 * action left a dialog stays held until the dialog is answered.
 */
export async function laterGesture(): Promise<void> {
  await waitFor(() => expect(anyRunning()).toBe(false));
  _passSettleTimeForTests();
}

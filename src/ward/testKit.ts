// Shared steps of the ward desk's screen tests.
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect } from 'vitest';
import { findAlert } from '../../tests/render';
import { formatDate } from '../globals';

/** Opens the drop-down named `name` and taps `option`. */
export async function choose(user: UserEvent, name: string, option: string): Promise<void> {
  await user.click(screen.getByRole('combobox', { name }));
  const list = await screen.findByRole('listbox');
  await user.click(within(list).getByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/** Picks today in the date field named `field` (the picker opens on today). */
export async function pickToday(user: UserEvent, field: string): Promise<string> {
  await user.click(screen.getByRole('textbox', { name: field }));
  const dialog = await screen.findByRole('dialog', { name: field });
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return formatDate(new Date());
}

/** The message of the open alert titled `title`, which is then closed with "Okay". */
export async function alertShown(user: UserEvent, title: string): Promise<string | null> {
  const { dialog, message } = await findAlert(title);
  await user.click(within(dialog).getByRole('button', { name: 'Okay' }));
  await waitFor(() => expect(screen.queryByRole('heading', { name: title })).toBeNull());
  return message;
}

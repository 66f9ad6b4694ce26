// Shared steps of the ward desk's screen tests.
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect } from 'vitest';
import { formatDate } from '../../globals';

/** Picks today in the date field named `field` (the picker opens on today). */
export async function pickToday(user: UserEvent, field: string): Promise<string> {
  await user.click(screen.getByRole('textbox', { name: field }));
  const dialog = await screen.findByRole('dialog', { name: field });
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return formatDate(new Date());
}


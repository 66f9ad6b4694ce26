// Shared steps of the report screens' tests.
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect } from 'vitest';

/** Picks day `day` of the month the picker of `field` opens on. */
export async function pickDay(user: UserEvent, field: string, day: number): Promise<void> {
  await user.click(screen.getByRole('textbox', { name: field }));
  const dialog = await screen.findByRole('dialog', { name: field });
  await user.click(within(dialog).getByRole('gridcell', { name: String(day) }));
  await user.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: field })).toBeNull());
}

/** The rows a report shows: label and amount as drawn. */
export function reportRows(root: HTMLElement = document.body): [string, string][] {
  return within(root)
    .queryAllByTestId('report-row')
    .map((r) => {
      const amount = within(r).getByTestId('row-amount').textContent ?? '';
      return [(r.textContent ?? '').slice(0, (r.textContent ?? '').length - amount.length), amount];
    });
}

/** The settlement lines as shown: label and value. */
export function settlementShown(root: HTMLElement = document.body): [string, string][] {
  return within(root)
    .queryAllByTestId('settlement-line')
    .map((l) => {
      const [label, value] = Array.from(l.children).map((c) => c.textContent ?? '');
      return [label, value];
    });
}

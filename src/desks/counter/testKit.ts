// Shared steps of the counter's screen tests.
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect } from 'vitest';

/** Opens the date field's picker and taps a day of the month it shows. */
export async function openPicker(user: UserEvent, field: string) {
  await user.click(screen.getByRole('textbox', { name: field }));
  const dialog = await screen.findByRole('dialog', { name: field });
  const closeWith = async (button: string) => {
    await user.click(within(dialog).getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  };
  return {
    dialog,
    day: (d: number) => within(dialog).getByRole('gridcell', { name: String(d) }),
    ok: () => closeWith('OK'),
    cancel: () => closeWith('CANCEL'),
  };
}

/** The "Please Wait ..." block that stands in for a save button while the busy flag is set. */
export function pleaseWait(): HTMLElement {
  const block = screen.getByText('Please Wait ...').closest<HTMLElement>('[role="status"]');
  if (!block) throw new Error('the "Please Wait ..." block is not a status');
  return block;
}


/** A row of the clerk's day list ("user_wise_daily_ticket_report"). */
export const dayRow = (id: string, pat_name: string, unit_name: string, tkt_type = 'OPD', age = '30 Y') => ({ id, pat_name, age, unit_name, tkt_type });

/** The day list's reply with these rows. */
export const dayList = (...rows: ReturnType<typeof dayRow>[]) => ({ status: 200, json: { cols: rows, total: rows.length * 30 } });

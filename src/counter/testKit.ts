// Shared steps of the counter's screen tests.
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect } from 'vitest';
import { findAlert } from '../../tests/render';

/** Opens the drop-down named `name` and taps `option`. */
export async function choose(user: UserEvent, name: string, option: string): Promise<void> {
  await user.click(screen.getByRole('combobox', { name }));
  const list = await screen.findByRole('listbox');
  await user.click(within(list).getByRole('option', { name: option }));
}


/** The text a field shows: an input's value, or a drop-down's chosen text ("" while its hint shows). */
export function shown(name: string): string {
  const box = screen.queryByRole('combobox', { name });
  if (box) return box.textContent?.replace(/\u200b/g, '').trim() ?? '';
  return (screen.getByRole('textbox', { name }) as HTMLInputElement).value;
}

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

/** The fields of the first recorded request, as sent. */
export function sentFields(calls: { body: Record<string, unknown> }[]): Record<string, unknown> {
  expect(calls).toHaveLength(1);
  return calls[0].body;
}

/** The message of the open "Error!" alert, which is then closed with "Okay". */
export async function errorShown(user: UserEvent): Promise<string | null> {
  const { dialog, message } = await findAlert('Error!');
  await user.click(within(dialog).getByRole('button', { name: 'Okay' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  return message;
}

/** Pastes `text` into the field named `name`, as one edit. */
export async function paste(user: UserEvent, name: string, text: string): Promise<void> {
  await user.click(screen.getByRole('textbox', { name }));
  await user.paste(text);
}

/** The "Please Wait ..." block that stands in for a save button while the busy flag is set. */
export function pleaseWait(): HTMLElement {
  const block = screen.getByText('Please Wait ...').closest<HTMLElement>('[role="status"]');
  if (!block) throw new Error('the "Please Wait ..." block is not a status');
  return block;
}

export { optionsOf } from '../../tests/screenSteps';

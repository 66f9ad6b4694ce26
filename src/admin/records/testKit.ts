// Shared steps of the admin records and bed screen tests.
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect } from 'vitest';
import { findAlert } from '../../../tests/render';
import { useAlerts } from '../../ui/alerts';
import { heldReplies as held } from '../../../tests/msw';

/** Opens the drop-down named `name` and taps `option`. */
export async function choose(user: UserEvent, name: string, option: string): Promise<void> {
  await user.click(screen.getByRole('combobox', { name }));
  const list = await screen.findByRole('listbox');
  await user.click(within(list).getByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/** The text a field shows: an input's value, or a drop-down's chosen text ("" while its hint shows). */
export function shown(name: string): string {
  const box = screen.queryByRole('combobox', { name });
  if (box) return box.textContent?.replace(/\u200b/g, '').trim() ?? '';
  return (screen.getByRole('textbox', { name }) as HTMLInputElement).value;
}


/** Replaces the text of a field with `text`, as one edit. */
export async function paste(user: UserEvent, name: string, text: string): Promise<void> {
  const field = screen.getByRole('textbox', { name });
  await user.clear(field);
  await user.click(field);
  if (text !== '') await user.paste(text);
}

/** The fields of the only recorded request. */
export function sentFields(calls: { body: Record<string, unknown> }[]): Record<string, unknown> {
  expect(calls).toHaveLength(1);
  return calls[0].body;
}

/** Title, message and kind of the open alert with this title, which is then closed with "Okay". */
export async function alertShown(user: UserEvent, title: string): Promise<{ message: string | null; upload: boolean }> {
  const { dialog, message } = await findAlert(title);
  const open = useAlerts.getState().alerts.find((a) => a.title === title && a.message === message);
  await user.click(within(dialog).getByRole('button', { name: 'Okay' }));
  await waitFor(() => expect(screen.queryByRole('heading', { name: title })).toBeNull());
  return { message, upload: open?.closeOnOutsideTap ?? false };
}

/** The alerts now open, as [title, message, upload alert?]. */
export const openAlerts = () => useAlerts.getState().alerts.map((a) => [a.title, a.message, a.closeOnOutsideTap]);

/** The shared held replies, with `calls` as the requests' form fields. */
export function heldReplies(url: string, answer?: { status: number; json?: unknown; text?: string }) {
  const h = answer ? held(url, answer) : held(url);
  return { calls: h.bodies, held: h.held, release: h.release, delivered: h.delivered };
}

export { optionsOf } from '../../../tests/screenSteps';

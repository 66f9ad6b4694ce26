// Steps shared by the screen tests of every desk: fields, drop-downs, alerts and requests as a user meets them.
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect, vi } from 'vitest';
import { findAlert } from './render';
import { useAlerts } from '../src/ui/alerts';
import { _passSettleTimeForTests, anyRunning } from '../src/api/once';
import type { PickedImage } from '../src/platform/imagePicker';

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

/** The text a field shows: a drop-down's chosen text ("" while its hint shows), or an input's value. */
export function shown(name: string): string {
  const box = screen.queryByRole('combobox', { name });
  if (box) return box.textContent?.replace(/\u200b/g, '').trim() ?? '';
  return (screen.getByRole('textbox', { name }) as HTMLInputElement).value;
}

/** Pastes `text` into the field named `name`, as one edit. */
export async function paste(user: UserEvent, name: string, text: string): Promise<void> {
  await user.click(screen.getByRole('textbox', { name }));
  await user.paste(text);
}

/** Replaces the text of the field named `name` with `text`, as one edit. */
export async function replaceText(user: UserEvent, name: string, text: string): Promise<void> {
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

/** The message and kind (the upload alert or the standard one) of the open alert titled `title`, which is then closed with "Okay". */
export async function alertWithKind(user: UserEvent, title: string): Promise<{ message: string | null; upload: boolean }> {
  const { dialog, message } = await findAlert(title);
  const open = useAlerts.getState().alerts.find((a) => a.title === title && a.message === message);
  await user.click(within(dialog).getByRole('button', { name: 'Okay' }));
  await waitFor(() => expect(screen.queryByRole('heading', { name: title })).toBeNull());
  return { message, upload: open?.closeOnOutsideTap ?? false };
}

/** The message of the open alert titled `title` ("Error!" unless told), which is then closed with "Okay". */
export async function alertShown(user: UserEvent, title = 'Error!'): Promise<string | null> {
  return (await alertWithKind(user, title)).message;
}

/** The alerts open now: title, message, and whether it is the upload alert. */
export const alertsNow = () =>
  useAlerts.getState().alerts.map((a) => ({ title: a.title, message: a.message, upload: a.closeOnOutsideTap }));

/**
 * Opens the Camera/Gallery sheet and taps a row; the mocked picker (`vi.mocked(pickImage)`)
 * answers `result`. Ends once the picker was asked for that source and the sheet has left.
 */
export async function pick(
  user: UserEvent,
  picker: ReturnType<typeof vi.fn>,
  result: PickedImage | null,
  source: 'Camera' | 'Gallery' = 'Gallery',
): Promise<void> {
  picker.mockResolvedValueOnce(result);
  await user.click(await screen.findByRole('button', { name: /Pick an image|Change image/ }));
  await user.click(await screen.findByRole('button', { name: source }));
  await waitFor(() => expect(picker).toHaveBeenCalledWith(source === 'Camera' ? 'camera' : 'gallery'));
  // Until the sheet has left, the page under it is hidden from the accessibility tree.
  await waitFor(() => expect(screen.queryByRole('button', { name: source, hidden: true })).toBeNull());
}

/** Stands in for the browser's object URLs of picked images: `blob:test/1`, `blob:test/2`, ... from each call on. */
export function stubObjectUrls(): void {
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
  URL.revokeObjectURL = vi.fn();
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

/**
 * Lets the held reply of `replies` go (once a request is held) with the settle
 * clock standing still: the control its action settles stays held for the
 * rest of the test, as if no time passed after the reply, so every later tap
 * comes at once after it, however slow the machine. Returns when every action
 * has ended.
 */
export async function answerWithSettleTimeStill(replies: { held: () => boolean; release: () => void }): Promise<void> {
  await waitFor(() => expect(replies.held()).toBe(true));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldClearNativeTimers: true });
  try {
    replies.release();
    while (anyRunning()) await new Promise((r) => setImmediate(r));
  } finally {
    vi.useRealTimers();
  }
}

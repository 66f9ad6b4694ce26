// Shared steps of the doctor desk's screen tests.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect, vi } from 'vitest';
import { heldReplies, urls } from '../../../tests/msw';

export const SETUP_URL = urls.dotnet('api/Mobile/add_or_remove_doc_setup_investigation');
export const CATALOGUE_URL = urls.dotnet('api/MobileCommon/all_active_service_without_sp_filter');

/** Types into the searchable drop-down and picks the option. */
export async function pickFrom(user: UserEvent, label: string, typed: string, option: string): Promise<string[]> {
  const box = screen.getByRole('combobox', { name: label });
  await user.click(box);
  await user.type(box, typed);
  const list = await screen.findByRole('listbox');
  const offered = within(list).getAllByRole('option').map((o) => o.textContent ?? '');
  await user.click(within(list).getByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  return offered;
}

/** Ticks the options of the multiple-choice drop-down, then closes it (the confirmation). */
export async function tickSetup(user: UserEvent, label: string, options: string[]): Promise<void> {
  await user.click(screen.getByRole('combobox', { name: label }));
  const list = await screen.findByRole('listbox');
  for (const o of options) await user.click(within(list).getByRole('option', { name: o }));
  await user.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/** The names in the chosen-investigations panel, in order. */
export const chosenRows = (): string[] => screen.queryAllByTestId('chosen-row').map((r) => r.textContent ?? '');

/** Holds the round button down past its hold time (fake timers only for the hold). */
export async function longPress(label: string, holdMs = 700): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const button = screen.getByRole('button', { name: label });
    fireEvent.pointerDown(button, { button: 0 });
    act(() => vi.advanceTimersByTime(holdMs));
    fireEvent.pointerUp(button, { button: 0 });
  } finally {
    vi.useRealTimers();
  }
}

/** A press released before the hold time. */
export function shortTap(label: string): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    const button = screen.getByRole('button', { name: label });
    fireEvent.pointerDown(button, { button: 0 });
    act(() => vi.advanceTimersByTime(200));
    fireEvent.pointerUp(button, { button: 0 });
    act(() => vi.advanceTimersByTime(1000));
  } finally {
    vi.useRealTimers();
  }
}

/** Answers POSTs to `url` only once `release` is called; records each request's JSON body. */
export function heldReply(url: string, status: number, json: unknown) {
  const h = heldReplies(url, { status, json });
  return { calls: h.bodies, release: h.open };
}

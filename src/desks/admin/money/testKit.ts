// Shared steps of the admin money screens' tests.
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { expect, vi } from 'vitest';
import { useAlerts } from '../../../ui/alerts';
import { alertsNow, paste, pick } from '../../../../tests/screenSteps';
import { pickImage, type PickedImage } from '../../../platform/imagePicker';

export const imageBytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7 + 3) % 256);
export const imageBase64Of = (bytes: Uint8Array = imageBytes) => Buffer.from(bytes).toString('base64');

export const picked = (name = 'paper.jpg', size?: number): PickedImage => {
  const blob = new Blob([imageBytes], { type: 'image/jpeg' });
  return { name, bytes: blob, size: size ?? blob.size };
};

/** Waits for exactly one alert and returns it. */
export async function oneAlert() {
  await waitFor(() => expect(useAlerts.getState().alerts).toHaveLength(1));
  return alertsNow()[0];
}

/** Closes every open alert with "Okay". */
export async function closeAlerts(user: UserEvent): Promise<void> {
  for (const dialog of screen.queryAllByRole('dialog')) {
    await user.click(within(dialog).getByRole('button', { name: 'Okay' }));
  }
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

// `hidden`: an open alert hides the page from the accessibility tree, not from view.
export const valueOf = (name: string): string => (screen.getByRole('textbox', { name, hidden: true }) as HTMLInputElement).value;

/** True while the busy view is shown. */
export const busyShown = (): boolean => screen.queryByRole('progressbar', { name: 'Loading', hidden: true }) !== null;

/**
 * With fake timers on: lets the page run until `calls` holds `count` requests,
 * moving the clock by at most a few milliseconds, so a time-out is measured
 * from the moment the request left.
 */
export async function untilSent(calls: readonly unknown[], count = 1): Promise<void> {
  for (let i = 0; i < 200 && calls.length < count; i++) {
    await act(() => vi.advanceTimersByTimeAsync(i < 100 ? 0 : 1));
    if (i >= 100) await act(() => new Promise<void>((r) => queueMicrotask(r)));
  }
  expect(calls).toHaveLength(count);
}

// Each money screen brought to the moment before its action, on good replies
// (the test file mocks the image picker).

export const ticketLoaded = async (user: UserEvent): Promise<void> => {
  await paste(user, 'Ticket Number', '2612190001');
  await user.click(screen.getByRole('button', { name: 'GET TICKET DETAIL' }));
  await screen.findByRole('switch');
};

export const withImage = async (user: UserEvent): Promise<void> => {
  await pick(user, vi.mocked(pickImage), picked());
  await screen.findByRole('img', { name: 'Chosen image' });
};

export const ticketNumberWithImage = async (user: UserEvent): Promise<void> => {
  await paste(user, 'Ticket Number', '2612190001');
  await withImage(user);
};

export const invoiceLoadedForApproval = async (user: UserEvent): Promise<void> => {
  await paste(user, 'Invoice Number', '500004');
  await user.click(screen.getByRole('button', { name: 'GET SERVICES' }));
  await screen.findByRole('switch', { name: 'Lipid Profile: None' });
};

export const servicesStruckWithImage = async (user: UserEvent): Promise<void> => {
  await paste(user, 'Invoice Number', '500004');
  await user.click(screen.getByRole('button', { name: 'GET SERVICE/S' }));
  await user.click(await screen.findByRole('button', { name: 'Strike out HbA1c' }));
  await withImage(user);
};

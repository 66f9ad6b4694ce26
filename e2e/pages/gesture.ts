// Steps of the one-gesture journeys: counting requests, the three reply times,
// and the taps a hurried user makes.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, overrideNext } from '../browser';

/** A reply at once (loopback), after 50 ms, and after 1.5 s. */
export const REPLY_DELAYS = [0, 50, 1500] as const;

export { countRequests } from './steps';

/** Holds the next reply of `fullPath` for `delay` ms (none for 0). */
export async function replyAfter(fullPath: string, delay: number): Promise<void> {
  if (delay > 0) await overrideNext(fullPath, { delay });
}

/**
 * Fake timers in the page, with time still flowing: a journey can then stop
 * the clock while it taps, and move it past the settle time, without waiting.
 */
export async function useClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.reload();
}

/** The next tap is a later gesture: the page's clock moves past the settle time. */
export const laterGesture = (page: Page): Promise<void> => page.clock.fastForward(1_000);

/**
 * The double tap of the issue, as fast as a reply on the same machine:
 * `dblclick` for a reply that takes its time; for a reply at once, a tap, then
 * a second tap on the control as soon as the action's last reply `last` has
 * come and the screen shows `settled` again, with the page's clock stopped so
 * the settle time cannot pass in between, however slow the machine is.
 */
export async function doubleTap(page: Page, control: Locator, delay: number, o: { last: string; settled: Locator }): Promise<void> {
  if (delay > 0) {
    await control.dblclick();
    return;
  }
  // A menu or dialog still closing would stay half-closed over the control while the clock stands.
  await page.waitForFunction(() => document.querySelector('.MuiModal-root') === null);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  try {
    const replied = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/' + o.last));
    replied.catch(() => {});
    await control.click();
    await replied;
    await o.settled.waitFor({ state: 'attached' });
    // The tap reaches the control even under a dialog that has just opened, as a finger would.
    await o.settled.dispatchEvent('click');
  } finally {
    await page.clock.resume();
  }
}

/** Between two deliberate taps: longer than a double tap, within the settle time. */
export const PERSONS_PAUSE_MS = 300;

/**
 * Taps at a person's pace: the page's clock stands still while `steps` run,
 * and `pause()` moves it on by exactly `PERSONS_PAUSE_MS`, however slow the
 * machine, so a tap that a settle time would drop is dropped every time.
 * `steps` wait for what each tap shows before the next; no dialog may be
 * left closing while the clock stands.
 */
export async function atPersonsPace(page: Page, steps: (pause: () => Promise<void>) => Promise<void>): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.MuiModal-root') === null);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  try {
    await steps(() => page.clock.runFor(PERSONS_PAUSE_MS));
  } finally {
    await page.clock.resume();
  }
}

/** The open dialogs' titles and texts, newest last. */
export async function dialogsShown(page: Page): Promise<string[]> {
  return page.getByRole('dialog').evaluateAll((ds) => ds.map((d) => (d.textContent ?? '').replace(/Okay$/, '')));
}

/** Exactly one dialog is open, `title` with `message`; it is answered. */
export async function oneDialog(page: Page, title: string, message: string | RegExp): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('heading', { name: title }).waitFor({ timeout: 15_000 });
  expect(await dialog.count()).toBe(1);
  expect(await dialog.getByRole('heading').textContent()).toBe(title);
  const text = (await dialog.locator('[id^="alert-message"]').textContent()) ?? '';
  if (typeof message === 'string') expect(text).toBe(message);
  else expect(text).toMatch(message);
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await dialog.waitFor({ state: 'detached' });
}

export { baseUrl };

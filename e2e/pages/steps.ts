// Steps every desk's journeys take: drop-downs, alerts, going back, counting
// requests, a document photo drawn by the page.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { phone, shotPath, tablet } from '../browser';

/** Opens the drop-down `name`, picks `option`, and waits for the menu to go. */
export async function choose(page: Page, name: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  // The menu fades out after the pick; it is gone once its popover has left the page.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await page.locator('.MuiPopover-root').waitFor({ state: 'detached' });
}

/** Types into a searchable drop-down and picks `option`. */
export async function searchPick(page: Page, label: string, typed: string, option: string): Promise<void> {
  const box = page.getByRole('combobox', { name: label });
  await box.click();
  await box.fill(typed);
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

/**
 * Waits for the alert titled `title`, checks its message (a string is looked
 * for in it, or the whole message with `exact`), closes it with "Okay" and
 * returns the message.
 */
export async function alertSays(page: Page, title: string, message?: string | RegExp, { exact = false }: { exact?: boolean } = {}): Promise<string> {
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title, exact: true }) });
  await dialog.waitFor({ timeout: 15_000 }).catch(async (e: unknown) => {
    throw new Error(`no "${title}" alert; the page shows: ${await page.locator('body').innerText()}`, { cause: e });
  });
  const text = (await dialog.locator('[id^="alert-message"]').textContent()) ?? '';
  if (typeof message === 'string') {
    if (exact) expect(text).toBe(message);
    else expect(text).toContain(message);
  } else if (message) expect(text).toMatch(message);
  await dialog.getByRole('button', { name: 'Okay' }).click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

/** Taps the app bar's back arrow. */
export const back = (page: Page): Promise<void> => page.getByRole('button', { name: 'Back' }).click();

/** Goes back screen by screen until the home menu shows. */
export async function home(page: Page): Promise<void> {
  const title = page.getByRole('heading', { name: 'Qorven General Hospital' });
  for (let i = 0; i < 8 && !(await title.isVisible()); i++) await back(page);
  await title.waitFor();
}

/** Counts the page's requests from now on; `count(path)` reads those to a service path under "/employee_api/" or "/dotnet/". */
export function countRequests(page: Page): (path: string) => number {
  const counts = new Map<string, number>();
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  return (path) => (counts.get('/employee_api/' + path) ?? 0) + (counts.get('/dotnet/' + path) ?? 0);
}

/**
 * A PNG drawn by the page itself: a signed paper with `heading` at its top.
 * `painted` rows from the top are opaque, the rest transparent.
 */
export async function paperPng(page: Page, heading: string, o: { width?: number; height?: number; painted?: number } = {}): Promise<Buffer> {
  const { width = 360, height = 480 } = o;
  const painted = o.painted ?? height;
  const bytes = await page.evaluate(
    async ({ heading, width, height, painted }) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#fffdf4';
      g.fillRect(0, 0, width, painted);
      g.fillStyle = '#111';
      g.font = 'bold 22px sans-serif';
      g.fillText(heading, 30, 60);
      g.fillText('Signed: ____', 30, painted - 60);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    { heading, width, height, painted },
  );
  return Buffer.from(bytes);
}

/** Opens the date field's picker, which starts on today, and takes that day. */
export async function pickToday(page: Page, field: string): Promise<void> {
  await page.getByRole('textbox', { name: field }).click();
  const dialog = page.getByRole('dialog', { name: field });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Screenshots of the screen as it is, at phone and at tablet size, for a person to look at. */
export async function shots(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  for (const [kind, viewport] of [
    ['phone', phone],
    ['tablet', tablet],
  ] as const) {
    await page.setViewportSize(viewport);
    await page.screenshot({ path: shotPath(`${name}-${kind}.png`) });
  }
  if (size) await page.setViewportSize(size);
}

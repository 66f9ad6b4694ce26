// The ward desk's steps and the seeded data its journeys use.
import type { Page } from 'playwright-core';
import { pad } from '../../src/format';


/** A day as the services write it, "yyyy-MM-dd". */
export const dayOf = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The seeded first admission (Harun Or Rashid, M-01), admitted three days ago. */
export function harunRegNo(): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3);
  return `${pad(d.getFullYear() % 100)}${pad(d.getMonth() + 1)}${pad(d.getDate())}0001`;
}

export const wardPage = {
  /** From the home menu to the ward menu. */
  async open(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Ward' }).click();
    await page.getByRole('heading', { name: 'Ward Menu' }).waitFor();
  },
};

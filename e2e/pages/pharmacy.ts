// The pharmacy desk's steps: its menu and the indent list.
import type { Locator, Page } from 'playwright-core';

export const pharmacyPage = {
  /** From the home menu to the pharmacy menu. */
  async open(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Pharmacy', exact: true }).click();
    await page.getByRole('heading', { name: 'Pharmacy' }).waitFor();
  },
  /** From the pharmacy menu to the indent list, once `brand` is listed. */
  async openIndents(page: Page, brand: string): Promise<void> {
    await page.getByRole('button', { name: 'Indents' }).click();
    await page.getByRole('heading', { name: 'Pharmacy Indent List (Approval Status)' }).waitFor();
    await pharmacyPage.row(page, brand).waitFor();
  },
  /** The row of an indent: brand, quantity and "Yes"/"No". */
  row: (page: Page, brand: string): Locator => page.getByTestId('indent-row').filter({ hasText: brand }),
  /** The approval switch of an indent. */
  toggle: (page: Page, brand: string): Locator => pharmacyPage.row(page, brand).getByRole('switch'),
  /** Waits for the alert of a refused approval, left open. */
  alertShown: (page: Page, message: string): Promise<void> => page.getByRole('dialog').getByText(message).waitFor(),
  /** Taps the list's refresh and waits until the reload has ended. */
  async refresh(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByRole('button', { name: 'Refresh' }).and(page.locator(':enabled')).waitFor();
  },
};

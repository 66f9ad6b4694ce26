// The document upload steps.
import type { FileChooser, Page } from 'playwright-core';
import { homePage } from './signIn';

export const fileUploadPage = {
  async open(page: Page): Promise<void> {
    await homePage.open(page, 'File Upload');
    await page.getByRole('heading', { name: 'Document Image Uploader' }).waitFor();
  },
  /** Opens the Camera/Gallery sheet. */
  async openSheet(page: Page): Promise<void> {
    await page.getByRole('button', { name: /Pick an image|Change image/ }).click();
    await page.getByRole('dialog', { name: 'Pick an image from' }).waitFor();
  },
  /** Taps a row of the sheet and returns the file chooser it opens. */
  async choose(page: Page, source: 'Camera' | 'Gallery'): Promise<FileChooser> {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: source }).click();
    return chooser;
  },
  async upload(page: Page, fileName: string): Promise<void> {
    await page.getByLabel('File Name').fill(fileName);
    await page.getByRole('button', { name: 'Upload Image' }).click();
  },
};

// The document upload steps.
import type { FileChooser, Locator, Page } from 'playwright-core';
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
  /** The preview of the chosen image. */
  chosenImage: (page: Page): Locator => page.getByRole('img', { name: 'Chosen image' }),
  noImageShown: (page: Page): Promise<void> => page.getByRole('img', { name: 'No image chosen' }).waitFor(),
  fileName: (page: Page): Promise<string> => page.getByLabel('File Name').inputValue(),
  /** The alert open over the page. */
  alert: (page: Page): Locator => page.getByRole('dialog'),
  /** What the live region last read out. */
  announced: async (page: Page): Promise<string | null> => page.getByTestId('announcer').textContent(),
  /** Taps the Gallery row of the open sheet without waiting for a chooser. */
  tapGallery: (page: Page): Promise<void> => page.getByRole('button', { name: 'Gallery' }).click(),
  async upload(page: Page, fileName: string): Promise<void> {
    await page.getByLabel('File Name').fill(fileName);
    await page.getByRole('button', { name: 'Upload Image' }).click();
  },
};

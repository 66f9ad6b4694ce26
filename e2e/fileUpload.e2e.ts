import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, findChromium, useBrowser, openApp, phone, signIn, tablet } from './browser';

const chromium = findChromium();
if (!chromium) console.log('Journeys skipped: no Chromium found (set CHROMIUM_PATH or put chromium on PATH).');

interface Received {
  id: string;
  name: string;
  file_name: string;
  type: string;
  size: number;
  sha256: string;
  user: string;
}
const received = async (): Promise<Received[]> => (await fetch(baseUrl() + '/__test/uploads')).json() as Promise<Received[]>;

/** A PNG drawn by the page itself, with some transparency. */
async function documentPng(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(480, 640);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#fafaf0';
    g.fillRect(0, 0, 480, 600);
    g.fillStyle = '#111';
    g.font = 'bold 28px sans-serif';
    g.fillText('REFERRAL LETTER', 40, 80);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

async function openFileUpload(browser: Browser, viewport = phone) {
  const session = await openApp(browser, viewport);
  await signIn(session.page);
  await session.page.getByRole('button', { name: 'File Upload' }).click();
  await session.page.getByRole('heading', { name: 'Document Image Uploader' }).waitFor();
  return session;
}

describe.skipIf(!chromium)('document upload journeys', () => {
  const browser = useBrowser();

  it('uploads a PNG picked from the gallery: re-encoded as JPEG, sent, and received as shown', async () => {
    const { page, foreign, context } = await openFileUpload(browser());
    const png = await documentPng(page);

    await page.getByRole('button', { name: 'Pick an image' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    const fc = await chooser;
    expect(await fc.element().getAttribute('capture')).toBeNull();
    expect(await fc.element().getAttribute('accept')).toBe('image/*');
    await fc.setFiles({ name: 'referral.png', mimeType: 'image/png', buffer: png });

    const shown = page.getByRole('img', { name: 'Chosen image' });
    await shown.waitFor();
    // The bytes behind the preview are the ones that get sent.
    const previewBytes = Buffer.from(
      await shown.evaluate(async (img: HTMLImageElement) => Array.from(new Uint8Array(await (await fetch(img.src)).arrayBuffer()))),
    );
    expect(previewBytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

    await page.getByLabel('File Name').fill('Referral letter');
    await page.getByRole('button', { name: 'Upload Image' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('heading', { name: 'Image Sent!' }).waitFor();
    expect(await dialog.getByText('Success!').count()).toBe(1);

    expect(await received()).toEqual([
      {
        id: expect.any(String),
        name: 'referral.jpg',
        file_name: 'Referral letter',
        type: 'jpeg',
        size: previewBytes.length,
        sha256: createHash('sha256').update(previewBytes).digest('hex'),
        user: 'demo@qorven.test',
      },
    ]);

    // A tap outside closes the upload alert; image and name stay for another send.
    await page.mouse.click(5, 5);
    await dialog.waitFor({ state: 'detached' });
    await shown.waitFor();
    expect(await page.getByLabel('File Name').inputValue()).toBe('Referral letter');
    expect(foreign).toEqual([]);
    await context.close();
  });

  it('the camera asks for the rear camera, a refused format keeps nothing, and a cancel says so', async () => {
    const { page, foreign, context } = await openFileUpload(browser(), tablet);
    await page.getByRole('button', { name: 'Pick an image' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Camera' }).click();
    const fc = await chooser;
    expect(await fc.element().getAttribute('capture')).toBe('environment');
    await fc.setFiles({ name: 'PHOTO.JPG', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) });
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Image format should be png/jpg/jpeg/bmp.').waitFor();
    await dialog.getByRole('button', { name: 'Okay' }).click();
    await page.getByRole('img', { name: 'No image chosen' }).waitFor();

    // With nobody to answer it, headless Chromium closes the chooser at once
    // and reports that through the input's "cancel" event.
    await page.getByRole('button', { name: 'Pick an image' }).click();
    await page.getByRole('button', { name: 'Gallery' }).click();
    await dialog.getByText('No Image was selected.').waitFor();
    expect(await received()).toEqual([]);
    expect(foreign).toEqual([]);
    await context.close();
  });
});

/*
 * Drives the document upload screen in a real browser and compares what the user sees with what
 * the test service stored. Each test goes through `onFileUpload`, which signs in and opens the
 * screen, then answers the file chooser and finally reads the stored uploads over HTTP from the
 * test process. The comparison takes in the complete list of uploads, so the store has to be empty
 * when a test begins.
 */
import { expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, expectAccessible, journeys, phone, tablet, useBrowser, withApp, type Session } from './browser';
import { signInAsDemo } from './pages/signIn';
import { fileUploadPage } from './pages/fileUpload';
import { paperPng } from './pages/steps';

/**
 * One stored upload as the service reports it. The hash lets a test compare contents without
 * downloading the file again.
 */
interface Received {
  id: string;
  name: string;
  file_name: string;
  type: string;
  size: number;
  sha256: string;
  user: string;
}
/**
 * Fetched by the test process and not by the page, so the request does not show up in the page's
 * own traffic. The cast is unchecked; the assertions on the result do the checking.
 */
const received = async (): Promise<Received[]> => (await fetch(baseUrl() + '/__test/uploads')).json() as Promise<Received[]>;

/** A PNG drawn by the page itself, with some transparency. */
const documentPng = (page: Page) => paperPng(page, 'REFERRAL LETTER', { width: 480, height: 640, painted: 600 });

/** Signs in, opens the upload screen, runs `body`; the context is closed whatever happens. */
function onFileUpload(browser: Browser, viewport: typeof phone, body: (s: Session) => Promise<void>): Promise<void> {
  return withApp(browser, viewport, async (session) => {
    await signInAsDemo(session.page);
    await fileUploadPage.open(session.page);
    await body(session);
  });
}

journeys('document upload journeys', () => {
  const browser = useBrowser();

  it('uploads a PNG picked from the gallery: re-encoded as JPEG, sent, and received as shown', async () => {
    await onFileUpload(browser(), phone, async ({ page, foreign }) => {
      await expectAccessible(page, 'document upload');
      const png = await documentPng(page);

      await fileUploadPage.openSheet(page);
      await expectAccessible(page, 'camera/gallery sheet');
      const fc = await fileUploadPage.choose(page, 'Gallery');
      // The gallery choice must leave `capture` off, as that attribute asks a phone to open its
      // camera directly.
      expect(await fc.element().getAttribute('capture')).toBeNull();
      expect(await fc.element().getAttribute('accept')).toBe('image/*');
      await fc.setFiles({ name: 'referral.png', mimeType: 'image/png', buffer: png });

      // The preview's bytes are fetched inside the page, where its `src` can be resolved, and come
      // back as a plain array of numbers because `evaluate` can return only serialisable values.
      const shown = fileUploadPage.chosenImage(page);
      await shown.waitFor();
      // The bytes behind the preview are the ones that get sent.
      const previewBytes = Buffer.from(
        await shown.evaluate(async (img: HTMLImageElement) => Array.from(new Uint8Array(await (await fetch(img.src)).arrayBuffer()))),
      );
      // A JPEG starts with FF D8 FF and a PNG with 89, so these three bytes show that the picture
      // was really re-encoded and not just renamed.
      expect(previewBytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));

      await fileUploadPage.upload(page, 'Referral letter');
      const dialog = fileUploadPage.alert(page);
      await dialog.getByRole('heading', { name: 'Image Sent!' }).waitFor();
      expect(await dialog.getByText('Success!').count()).toBe(1);
      // The result is also read out by the live region.
      await expect.poll(() => fileUploadPage.announced(page)).toBe('Image Sent! Success!');
      await expectAccessible(page, 'upload result alert');

      // Size and hash come from the preview's bytes, so any change between showing and sending
      // fails here. The chosen `referral.png` must arrive as `referral.jpg` with type `jpeg`,
      // while the typed name is kept apart in `file_name`. A single element also rules out a
      // double send.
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
      expect(await fileUploadPage.fileName(page)).toBe('Referral letter');
      expect(foreign).toEqual([]);
    });
  });

  it('the camera asks for the rear camera, a refused format keeps nothing, and a cancel says so', async () => {
    await onFileUpload(browser(), tablet, async ({ page, foreign }) => {
      await fileUploadPage.openSheet(page);
      const fc = await fileUploadPage.choose(page, 'Camera');
      expect(await fc.element().getAttribute('capture')).toBe('environment');
      // Name and MIME type both claim a JPEG, but the four bytes are just its start and end
      // markers with no picture between them.
      await fc.setFiles({ name: 'PHOTO.JPG', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xd9]) });
      const dialog = fileUploadPage.alert(page);
      await dialog.getByText('Image format should be png/jpg/jpeg/bmp.').waitFor();
      await dialog.getByRole('button', { name: 'Okay' }).click();
      await fileUploadPage.noImageShown(page);

      // With nobody to answer it, headless Chromium closes the chooser at once
      // and reports that through the input's "cancel" event.
      await fileUploadPage.openSheet(page);
      // The gallery is only tapped here, because `choose` would hand back a chooser for the test
      // to answer and the cancel path would not be taken.
      await fileUploadPage.tapGallery(page);
      await dialog.getByText('No Image was selected.').waitFor();
      await expectAccessible(page, 'upload error alert');
      // Neither the refused picture nor the cancelled choice may have reached the service.
      expect(await received()).toEqual([]);
      expect(foreign).toEqual([]);
    });
  });
});

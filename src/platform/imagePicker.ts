// The device's image picker: the camera (rear camera preferred) or the photo
// library through a file input, with the picture re-encoded as JPEG the way a
// native picker with a quality setting does.

import { extensionOf } from './fileNames';

export type ImageSource = 'camera' | 'gallery';

/** A picked picture. `name` is the file name the acceptance rules look at. */
export interface PickedImage {
  name: string;
  bytes: Blob;
  size: number;
}

/** Quality of the re-encoded JPEG, on the 0 to 1 scale. */
export const PICK_QUALITY = 0.5;

/** Extensions of the pictures that are re-encoded (compared exactly). Anything else is passed on untouched. */
const REENCODED = new Set(['png', 'bmp', 'jpg', 'jpeg']);

// After the window gets its focus back from the chooser, this long is allowed
// for a "change" to arrive before the pick counts as cancelled.
const FOCUS_RETURN_GRACE_MS = 1000;


/**
 * Name of the re-encoded picture: the original base name with ".jpg". A name
 * whose extension is not one of the re-encoded kinds is kept as it is, so that
 * a ".gif" or ".JPG" still meets the format rule under its own name.
 */
export function reencodedName(name: string): string {
  if (!REENCODED.has(extensionOf(name))) return name;
  return name.slice(0, name.lastIndexOf('.')) + '.jpg';
}

/**
 * Opens the file chooser and settles with the chosen file, or null when the
 * user cancels. The input is clicked before this returns, so a caller running
 * inside a tap keeps the user activation the browser asks for.
 */
export function chooseFile(source: ImageSource): Promise<File | null> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.dataset.imagePicker = source;
  input.style.display = 'none';
  document.body.appendChild(input);

  return new Promise<File | null>((resolve) => {
    let settled = false;
    let sawBlur = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;

    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      if (graceTimer !== undefined) clearTimeout(graceTimer);
      for (const [target, type, listener] of listeners) target.removeEventListener(type, listener);
      input.remove();
      resolve(file);
    };
    const onChange = () => finish(input.files?.[0] ?? null);
    const onCancel = () => finish(null);
    const onBlur = () => {
      sawBlur = true;
    };
    // Browsers without the input's "cancel" event: the page getting its focus
    // back without a file means the chooser was closed.
    const onReturn = () => {
      if (!sawBlur || graceTimer !== undefined) return;
      graceTimer = setTimeout(() => {
        graceTimer = undefined;
        if (input.files && input.files.length > 0) finish(input.files[0]);
        else finish(null);
      }, FOCUS_RETURN_GRACE_MS);
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') sawBlur = true;
      else onReturn();
    };

    // One list for adding and removing, so every listener that is added is also taken off.
    const listeners: [EventTarget, string, () => void][] = [
      [input, 'change', onChange],
      [input, 'cancel', onCancel],
      [window, 'blur', onBlur],
      [window, 'focus', onReturn],
      [document, 'visibilitychange', onVisibility],
    ];
    for (const [target, type, listener] of listeners) target.addEventListener(type, listener);
    input.click();
  });
}

async function decode(file: Blob): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    return await createImageBitmap(file);
  } catch {
    return null;
  }
}

async function drawJpeg(bitmap: ImageBitmap, quality: number): Promise<Blob | null> {
  const { width, height } = bitmap;
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const g = canvas.getContext('2d');
    if (!g) return null;
    // JPEG has no transparency: transparent parts of a PNG become white paper, not black.
    g.fillStyle = '#fff';
    g.fillRect(0, 0, width, height);
    g.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return null;
  g.fillStyle = '#fff';
  g.fillRect(0, 0, width, height);
  g.drawImage(bitmap, 0, 0);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
}

/**
 * The picture as the picker hands it on: PNG, BMP and JPEG files re-encoded as
 * JPEG at `quality`; other files, and pictures the browser cannot decode, as
 * they were picked.
 */
export async function reencode(file: File, quality = PICK_QUALITY): Promise<PickedImage> {
  const untouched: PickedImage = { name: file.name, bytes: file, size: file.size };
  if (!REENCODED.has(extensionOf(file.name))) return untouched;
  const bitmap = await decode(file);
  if (!bitmap) return untouched;
  try {
    const jpeg = await drawJpeg(bitmap, quality);
    if (!jpeg) return untouched;
    return { name: reencodedName(file.name), bytes: jpeg, size: jpeg.size };
  } catch {
    return untouched;
  } finally {
    bitmap.close();
  }
}

/** One picture from the camera or the library, or null when the user cancels. */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  const file = await chooseFile(source);
  return file ? reencode(file) : null;
}

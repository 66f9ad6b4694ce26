/*
 * Checks the image picker in two halves: choosing a file through a temporary file input, and
 * turning the chosen picture into a JPEG with a matching name. The browser's chooser never opens,
 * since click is mocked and the tests dispatch change, cancel, blur and focus themselves. Decoding
 * and drawing are replaced by stubs that record what they were asked to do.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseFile, reencode, reencodedName, type ImageSource } from './imagePicker';

/**
 * Finds the input by its data attribute; null after a choice shows that the picker has removed it
 * from the page.
 */
const pickerInput = (source: ImageSource) => document.querySelector<HTMLInputElement>(`input[data-image-picker="${source}"]`);

/**
 * Stands in for the user's choice. A script cannot simply assign a list of its own making to
 * files, so the property is redefined on this one element before the change event is sent.
 */
function choose(input: HTMLInputElement, file: File) {
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('chooseFile', () => {
  // Fake timers, the click mock and leftover inputs would otherwise reach the next test; one
  // cancelled or unfinished choice could then be found by pickerInput.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('%s: an image-only chooser (capture %s) that yields the chosen file and then goes', async (source, capture) => {
    // Mocked on the prototype because the input does not exist until chooseFile creates it.
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const result = chooseFile(source);
    const input = pickerInput(source)!;
    expect(clicked).toHaveBeenCalledTimes(1); // opened within the caller's tap, before any await
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe(capture);
    const file = new File(['x'], 'scan.png', { type: 'image/png' });
    choose(input, file);
    await expect(result).resolves.toBe(file);
    expect(pickerInput(source)).toBeNull();
  });

  it('reports the input\'s "cancel" as null', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const result = chooseFile('gallery');
    pickerInput('gallery')!.dispatchEvent(new Event('cancel'));
    await expect(result).resolves.toBeNull();
    expect(pickerInput('gallery')).toBeNull();
  });

  it('without a "cancel" event, the page getting its focus back with no file counts as a cancel', async () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    // A marker distinct from null, so that "not settled yet" and "cancelled" can be told apart.
    let outcome: File | null | 'pending' = 'pending';
    void chooseFile('camera').then((f) => (outcome = f));
    // A focus without the chooser ever taking it away means nothing.
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(outcome).toBe('pending');
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // The cancel is not reported at once: it is still open 500 ms after the focus returns and
    // settled by 1100 ms (500 + 600), which leaves time for a late change event.
    await vi.advanceTimersByTimeAsync(500);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(600);
    expect(outcome).toBeNull();
  });

  it('a "change" that follows the focus return closely still delivers the file', async () => {
    vi.useFakeTimers();
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
    const result = chooseFile('gallery');
    const input = pickerInput('gallery')!;
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // 200 ms lies within that waiting time, so the change must win over the pending cancel.
    await vi.advanceTimersByTimeAsync(200);
    const file = new File(['x'], 'scan.jpg');
    choose(input, file);
    // Runs well past the waiting time, to show that the cancel does not replace the file
    // afterwards.
    await vi.advanceTimersByTimeAsync(2000);
    await expect(result).resolves.toBe(file);
  });
});

describe('reencodedName', () => {
  // Lower-case png, jpeg, bmp and jpg names end in ".jpg", and just the last extension is
  // replaced: "report.v2.png" keeps its ".v2".
  it.each([
    ['scan.png', 'scan.jpg'],
    ['scan.jpeg', 'scan.jpg'],
    ['scan.bmp', 'scan.jpg'],
    ['IMG_0001.jpg', 'IMG_0001.jpg'],
    ['report.v2.png', 'report.v2.jpg'],
    // Kept as they are, so that the format rule still sees their own extension.
    ['PHOTO.JPG', 'PHOTO.JPG'],
    ['scan.PNG', 'scan.PNG'],
    ['anim.gif', 'anim.gif'],
    ['photo.heic', 'photo.heic'],
    ['noextension', 'noextension'],
  ])('%s -> %s', (name, expected) => {
    expect(reencodedName(name)).toBe(expected);
  });
});

describe('reencode', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // Stubs the decoder and the canvas, and returns their records: calls holds the drawing steps in
  // order, encoded the options given to the encoder. The bitmap is 30x20, and the encoder always
  // yields the same blob, so a test can recognise both.
  function fakeCanvas() {
    const calls: string[] = [];
    const encoded: { type?: string; quality?: number }[] = [];
    const bitmap = { width: 30, height: 20, close: vi.fn() };
    const jpeg = new Blob(['jpeg-bytes!'], { type: 'image/jpeg' });
    vi.stubGlobal('createImageBitmap', vi.fn(async () => bitmap));
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(
          readonly width: number,
          readonly height: number,
        ) {
          calls.push(`canvas ${width}x${height}`);
        }
        getContext() {
          return {
            // A setter, so that choosing the colour is logged in sequence with the drawing calls.
            set fillStyle(v: string) {
              calls.push(`fill ${v}`);
            },
            fillRect: () => calls.push('fillRect'),
            drawImage: () => calls.push('drawImage'),
          };
        }
        async convertToBlob(options: { type?: string; quality?: number }) {
          encoded.push(options);
          return jpeg;
        }
      },
    );
    return { calls, encoded, bitmap, jpeg };
  }

  it('re-encodes a PNG as JPEG at quality 0.5 on white, under the base name with ".jpg"', async () => {
    const { calls, encoded, bitmap, jpeg } = fakeCanvas();
    const picked = await reencode(new File([new Uint8Array(500)], 'form.png', { type: 'image/png' }));
    expect(encoded).toEqual([{ type: 'image/jpeg', quality: 0.5 }]);
    // The order matters: the white fill has to come before the picture, or it would cover it.
    // Transparent parts of a PNG then show white, as JPEG has no transparency.
    expect(calls).toEqual(['canvas 30x20', 'fill #fff', 'fillRect', 'drawImage']);
    expect(picked.name).toBe('form.jpg');
    // The size is that of the encoded blob, the 11 bytes of "jpeg-bytes!", not the 500 bytes that
    // were picked.
    expect(picked.size).toBe(11);
    expect(picked.bytes).toBe(jpeg);
    // The decoded bitmap holds memory until it is closed, so it has to be released after drawing.
    expect(bitmap.close).toHaveBeenCalled();
  });

  it('passes a file of another kind on untouched, without decoding it', async () => {
    const { encoded } = fakeCanvas();
    // Large on purpose: the size must be passed on as it is, with no attempt to shrink the file.
    const gif = new File([new Uint8Array(9_000_000)], 'big.gif', { type: 'image/gif' });
    const picked = await reencode(gif);
    expect(picked).toEqual({ name: 'big.gif', bytes: gif, size: 9_000_000 });
    expect(createImageBitmap).not.toHaveBeenCalled();
    expect(encoded).toEqual([]);
  });

  it('hands on a picture the browser cannot decode as it was picked', async () => {
    fakeCanvas();
    // Replaces the working decoder that fakeCanvas has just installed, so this has to come second.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => Promise.reject(new DOMException('bad', 'InvalidStateError'))));
    const broken = new File(['not really a png'], 'broken.png');
    // The name keeps ".png" as well, because the bytes are still the original ones; a ".jpg" name
    // would no longer match them.
    expect(await reencode(broken)).toEqual({ name: 'broken.png', bytes: broken, size: broken.size });
  });
});

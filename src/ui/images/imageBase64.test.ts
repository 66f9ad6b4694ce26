/*
 * Compares imageBase64 with Node's own encoder over chosen lengths, and checks how lastPathSegment
 * cuts a path.
 */
import { describe, expect, it } from 'vitest';
import { imageBase64, lastPathSegment } from './imageBase64';

describe('imageBase64', () => {
  const every = Uint8Array.from({ length: 256 }, (_, i) => i);
  it.each([0, 1, 2, 3, 4, 5, 57, 58, 256])('%d bytes: standard alphabet, padded, no line breaks', async (length) => {
    // 37 is odd, so at length 256 the steps reach each byte value exactly once.
    const bytes = Uint8Array.from({ length }, (_, i) => every[(i * 37) % 256]);
    const text = await imageBase64(new Blob([bytes], { type: 'image/png' }));
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(text).toMatch(/^[A-Za-z0-9+/]*={0,2}$/);
  });

  it('a blob without a type gives the same text', async () => {
    const bytes = Uint8Array.of(0xfb, 0xff, 0xbf, 0x00);
    // The first three bytes split into 62, 63, 62, 63, the two symbols where URL-safe Base64
    // differs; the lone zero byte becomes AA==.
    expect(await imageBase64(new Blob([bytes]))).toBe('+/+/AA==');
  });
});

describe('lastPathSegment', () => {
  it.each([
    ['scan.jpg', 'scan.jpg'],
    ['/storage/emulated/0/DCIM/scan.jpg', 'scan.jpg'],
    ['a/b/', ''],
  ])('%s -> %s', (path, expected) => {
    expect(lastPathSegment(path)).toBe(expected);
  });
});

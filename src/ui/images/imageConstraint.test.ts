/*
 * Covers the pure rule, imageProblem, and then imageConstraint, which wraps it and reports a
 * refusal through the shared alert store.
 */
import { describe, expect, it } from 'vitest';
import { useAlerts } from '../alerts';
import { imageConstraint, imageProblem } from './imageConstraint';

/**
 * Written out here instead of imported, so a changed wording in the module fails these tests.
 */
const FORMAT = 'Image format should be png/jpg/jpeg/bmp.';
const SIZE = 'Image Size should be less than 8000KB.';

describe('imageProblem', () => {
  it.each([
    ['scan.png', 1000, null],
    ['scan.bmp', 1000, null],
    ['scan.jpg', 1000, null],
    ['scan.jpeg', 1000, null],
    ['my.scan.v2.jpeg', 1000, null],
    ['scan.jpg', 8_000_000, null],
    ['scan.jpg', 8_000_001, SIZE],
    ['PHOTO.JPG', 1000, FORMAT],
    ['scan.Png', 1000, FORMAT],
    ['scan.gif', 1000, FORMAT],
    // The format is tested first: a large gif gets the format message.
    ['scan.gif', 20_000_000, FORMAT],
    ['scan.png.exe', 1000, FORMAT],
    ['scan.', 1000, FORMAT],
    // A name without "." is its own extension.
    ['scan', 1000, FORMAT],
    ['png', 1000, null],
  ])('%s of %d bytes -> %s', (name, size, expected) => {
    expect(imageProblem({ name, size })).toBe(expected);
  });
});

describe('imageConstraint', () => {
  it('refuses with the upload alert "Error Uploading!", which a tap outside also closes', () => {
    expect(imageConstraint({ name: 'x.gif', size: 1 })).toBe(false);
    // Comparing the whole array also proves that one refusal opens exactly one alert.
    expect(useAlerts.getState().alerts).toEqual([
      expect.objectContaining({ title: 'Error Uploading!', message: FORMAT, closeOnOutsideTap: true }),
    ]);
  });

  it('accepts silently', () => {
    // Exactly 8,000,000 bytes still passes, because only a larger size is refused.
    expect(imageConstraint({ name: 'x.png', size: 8_000_000 })).toBe(true);
    // Holds only if the store is emptied after the test before, which leaves its alert open.
    expect(useAlerts.getState().alerts).toEqual([]);
  });
});

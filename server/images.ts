// Document images as the upload and cancel/refund routes take them: Base64
// text in a form field, decoded strictly and checked to be a PNG, JPEG or BMP
// picture within the size limit.

export const MAX_IMAGE_BYTES = 8_000_000;
/** Base64 of the largest image. */
export const MAX_BASE64_LENGTH = 4 * Math.ceil(MAX_IMAGE_BYTES / 3);
/** Largest form body carrying an image: URL-encoding may at worst triple the Base64 ("/" -> "%2F"), plus the other fields. */
export const IMAGE_BODY_BYTES = 3 * MAX_BASE64_LENGTH + 64 * 1024;

export type ImageType = 'png' | 'jpeg' | 'bmp';

const TOO_LARGE = 'The image is larger than 8000000 bytes.';

/** Strict standard Base64 (alphabet, "=" padding, no whitespace) decoded, or null. */
export function decodeBase64(text: string): Buffer | null {
  if (text.length === 0 || text.length % 4 !== 0) return null;
  const bytes = Buffer.from(text, 'base64');
  // Node's decoder skips what it does not know; only text that encodes back to itself is well formed.
  return bytes.toString('base64') === text ? bytes : null;
}

/** The picture kind by its first bytes, or null. */
export function imageType(bytes: Buffer): ImageType | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 14 && bytes[0] === 0x42 && bytes[1] === 0x4d) return 'bmp';
  return null;
}

/** The image a Base64 text holds, or the reason it is refused. The text is checked for length before it is decoded. */
export function readImage(base64: string): { bytes: Buffer; type: ImageType } | string {
  if (base64.length > MAX_BASE64_LENGTH) return TOO_LARGE;
  const bytes = decodeBase64(base64);
  if (!bytes) return 'The image is not valid Base64.';
  if (bytes.length > MAX_IMAGE_BYTES) return TOO_LARGE;
  const type = imageType(bytes);
  if (!type) return 'The image is not a PNG, JPEG or BMP picture.';
  return { bytes, type };
}

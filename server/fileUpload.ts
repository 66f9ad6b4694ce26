// Document upload: "temp_file" keeps a sent image as a temporary file, in memory,
// under an id of its own choosing. The sent names are data, never a path.
import { createHash, randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { formSession, isResponse, type ServerContext, type Services } from './context';
import { SIGNED_IN } from './rights';
import { hospital } from './hospital';
import { keepUpload, type TempFile } from './hospital/uploads';

export const MAX_IMAGE_BYTES = 8_000_000;
const MAX_NAME_LENGTH = 255;
// Base64 of the largest image; URL-encoding may at worst triple it ("/" -> "%2F").
const MAX_BASE64_LENGTH = 4 * Math.ceil(MAX_IMAGE_BYTES / 3);
const MAX_BODY_BYTES = 3 * MAX_BASE64_LENGTH + 64 * 1024;

/** Strict standard Base64 (alphabet, "=" padding, no whitespace) decoded, or null. */
export function decodeBase64(text: string): Buffer | null {
  if (text.length === 0 || text.length % 4 !== 0) return null;
  const bytes = Buffer.from(text, 'base64');
  // Node's decoder skips what it does not know; only text that encodes back to itself is well formed.
  return bytes.toString('base64') === text ? bytes : null;
}

/** The picture kind by its first bytes, or null. */
export function imageType(bytes: Buffer): TempFile['type'] | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 14 && bytes[0] === 0x42 && bytes[1] === 0x4d) return 'bmp';
  return null;
}

const tooLarge = 'The image is larger than 8000000 bytes.';
/**
 * Refuses a missing name and an empty one alike, and narrows the type to string for the code after
 * it.
 */
const validName = (v: string | undefined): v is string => typeof v === 'string' && v.length >= 1 && v.length <= MAX_NAME_LENGTH;

export function registerFileUpload(ctx: ServerContext, services: Services, app: Hono): void {
  ctx.declare(services.employee, '/temp_file', 'upload', SIGNED_IN);
  const uploads = () => hospital(ctx).uploads;

  services.employee.post(
    '/temp_file',
    bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.json({ error: 'The request is too large.' }, 413) }),
    async (c) => {
      const session = await formSession(ctx, c, SIGNED_IN);
      if (isResponse(session)) return session;
      const { image, name, file_name } = session.fields;
      if (!validName(name) || !validName(file_name)) return c.json({ error: 'A name of 1 to 255 characters is required.' }, 400);
      if (typeof image !== 'string') return c.json({ error: 'No image was sent.' }, 400);
      if (image.length > MAX_BASE64_LENGTH) return c.json({ error: tooLarge }, 400);
      const bytes = decodeBase64(image);
      if (!bytes) return c.json({ error: 'The image is not valid Base64.' }, 400);
      if (bytes.length > MAX_IMAGE_BYTES) return c.json({ error: tooLarge }, 400);
      const type = imageType(bytes);
      if (!type) return c.json({ error: 'The image is not a PNG, JPEG or BMP picture.' }, 400);
      const id = randomUUID();
      keepUpload(uploads(), { id, name, file_name, type, bytes, user: session.user.email, received: new Date().toISOString() });
      return c.json({ message: 'File saved', id }, 200);
    },
  );

  if (ctx.options.testMode) {
    app.get('/__test/uploads', (c) =>
      c.json(
        uploads().files.map((f) => ({
          id: f.id,
          name: f.name,
          file_name: f.file_name,
          type: f.type,
          size: f.bytes.length,
          sha256: createHash('sha256').update(f.bytes).digest('hex'),
          user: f.user,
        })),
      ),
    );
  }
}

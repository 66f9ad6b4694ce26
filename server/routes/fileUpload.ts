// Document upload: "temp_file" keeps a sent image as a temporary file, in memory,
// under an id of its own choosing. The sent names are data, never a path.
import { createHash, randomUUID } from 'node:crypto';
import type { Hono } from 'hono';
import { callRoute, type ServerContext, type Services } from '../context';
import { fileUploadCalls } from '../../src/api/catalogue/fileUpload';
import { SIGNED_IN } from '../rights';
import { hospital } from '../hospital';
import { keepUpload } from '../hospital/uploads';
import { IMAGE_BODY_BYTES, readImage } from '../images';

/**
 * The same limit holds for both names sent with an image, and the 400 message below repeats the
 * number as text.
 */
const MAX_NAME_LENGTH = 255;
/**
 * Counts the text as sent, without trimming: a single space passes, an empty string and a text of
 * 256 characters fail.
 */
const validName = (v: string): boolean => v.length >= 1 && v.length <= MAX_NAME_LENGTH;

export function registerFileUpload(ctx: ServerContext, services: Services, app: Hono): void {
  // Asks for the store on every use, so no route holds on to an object fetched at registration.
  const uploads = () => hospital(ctx).uploads;

  callRoute(ctx, services, fileUploadCalls.tempFile, { right: SIGNED_IN, maxBody: IMAGE_BODY_BYTES }, async (c, session) => {
    const { image, name, file_name } = session.request;
    if (!validName(name) || !validName(file_name)) return c.json({ error: 'A name of 1 to 255 characters is required.' }, 400);
    const read = readImage(image);
    // A string from readImage is a refusal and goes out as the error text; after this line the
    // result is the object with the bytes and their type.
    if (typeof read === 'string') return c.json({ error: read }, 400);
    const { bytes, type } = read;
    const id = randomUUID();
    keepUpload(uploads(), { id, name, file_name, type, bytes, user: session.user.email, received: new Date().toISOString() });
    return session.ok({ message: 'File saved', id });
  });

  if (ctx.options.testMode) {
    // Gives the length and SHA-256 of the kept bytes, so a test can compare them with what it sent
    // without getting the image back.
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

import type { z } from 'zod';
import type { CallEntry } from '../types';

/** What the documents and the tests say of one call; the app itself has no use for it. */
export interface CallDoc<E extends CallEntry = CallEntry> {
  /** One line on what it does, for the generated documents. */
  summary: string;
  /** A request the demo hospital answers with data; the checker sends it to read-only calls. */
  example: z.input<E['request']>;
  /**
   * Statuses the service answers besides 200, 202, 401 and 413, each with when
   * it does; the body holds the reason under "error".
   */
  statuses?: Readonly<Record<number, string>>;
  /** The client reads no reply of this call at all, and why: no status has a meaning of its own. */
  unread?: string;
}

/** One desk's docs: every entry of its catalogue file, by entry name. */
export type DeskDocs<D extends Record<string, CallEntry>> = { [K in keyof D]: CallDoc<D[K]> };

/** A one-pixel PNG in Base64, for the calls that take a document image. */
export const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';

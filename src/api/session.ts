// The calls of a signed-in user go out as their catalogue entries say: the
// session token where the entry's kind carries it, the base its service names.
import { globals } from '../store';
import type { z } from 'zod';
import type { Reply } from './calls';
import { sendWith } from './send';
import type { CallEntry, Replies } from './catalogue/types';
import type { CallWire } from './catalogue/kinds';

const token = (): string => globals().sessionToken;

/**
 * Sends an entry of the catalogue: its service, path, kind and time-out (`from`:
 * the screen, where its limit differs), with `request` in its key order. A full
 * entry checks the request against its schema; the sign-in screen sends the
 * schema-free part of its entries (`loginWire`).
 */
export function sendCall<R extends z.ZodType, Rep extends Replies>(entry: CallEntry<R> & { replies: Rep }, request: z.input<R>, from?: string): Promise<Reply<Rep>>;
// Only what has no schema: a full entry that fell through to here would skip the request's check.
export function sendCall(entry: CallWire & { request?: never }, request: Record<string, string>, from?: string): Promise<Reply>;
export function sendCall(entry: CallWire, request: unknown, from?: string): Promise<Reply> {
  return sendWith(token(), entry, request, from);
}

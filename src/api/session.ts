// The calls of a signed-in user go out as their catalogue entries say: the
// session token where the entry's kind carries it, the base its service names.
import { settings } from '../settings';
import { globals } from '../store';
import type { z } from 'zod';
import { CallError, LostReplyError, postRequest, replyOf, type Reply } from './calls';
import { wireRequest } from './wire';
import type { CallEntry, Replies } from './catalogue/types';
import type { CallWire, Service } from './catalogue/kinds';

const baseOf = (service: Service): string =>
  service === 'employee' ? settings.employeeApiBase : service === 'internet' ? settings.internetApiBase : settings.dotNetBase;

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
  const limit = from !== undefined && entry.timeoutBy && from in entry.timeoutBy ? entry.timeoutBy[from] : entry.timeoutMs;
  const schemas = (entry as Partial<CallEntry>).replies;
  const sent = postRequest(baseOf(entry.service) + entry.path, wireRequest(entry.kind, request, token()), limit === null ? {} : { timeoutMs: limit }).then((r) =>
    schemas === undefined ? r : replyOf(r.status, r.text, schemas, `the reply to ${entry.path}`),
  );
  return findsOut(entry) ? asChange(sent) : sent;
}

/** Whether a lost reply of the entry is found out (or said to be unknown) rather than the plain failure. */
const findsOut = (entry: CallWire): boolean => {
  const declared = (entry as Partial<CallEntry>).lostReply;
  return declared !== undefined && !('repeat' in declared);
};

/**
 * A change's failure once the request may have left is a lost reply. Only a
 * browser that knows it is offline has surely sent nothing: that stays the
 * plain failure.
 */
async function asChange<R extends Replies>(sent: Promise<Reply<R>>): Promise<Reply<R>> {
  try {
    return { ...(await sent), ofChange: true };
  } catch (e) {
    if (e instanceof CallError && (e.kind === 'timeout' || (e.kind === 'network' && navigator.onLine !== false))) throw new LostReplyError(e);
    throw e;
  }
}

// An entry of the catalogue on the wire: its service's base and path, the
// token where its kind carries it, its time-out. Free of the app's state, so
// that the early re-sign-in (a worker) sends the same way as the screens.
import { settings } from '../settings';
import { CallError, LostReplyError, postRequest, replyOf, type Reply } from './calls';
import { wireRequest } from './wire';
import type { CallEntry, Replies } from './catalogue/types';
import type { CallWire, Service } from './catalogue/kinds';

const baseOf = (service: Service): string =>
  service === 'employee' ? settings.employeeApiBase : service === 'internet' ? settings.internetApiBase : settings.dotNetBase;

/** Sends `entry` with `request` and the session `token` (see `sendCall`). */
export function sendWith(token: string, entry: CallWire, request: unknown, from?: string): Promise<Reply> {
  const limit = from !== undefined && entry.timeoutBy && from in entry.timeoutBy ? entry.timeoutBy[from] : entry.timeoutMs;
  const schemas = (entry as Partial<CallEntry>).replies;
  const sent = postRequest(baseOf(entry.service) + entry.path, wireRequest(entry.kind, request, token), limit === null ? {} : { timeoutMs: limit }).then((r) =>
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

// A change whose reply was lost is found out before the user can act again:
// the screen reads the record again (the read its catalogue entry declares)
// and the user is told plainly whether the change is there.
import { showAlertDialog, showUploadAlertDialog } from '../ui/alerts';
import { unreadChange, type Reply, type ReplyAt } from './calls';
import type { Replies } from './catalogue/types';
type AlertKind = 'standard' | 'upload';

/** What the read found: the change is there, it is not, or the read could not tell. */
export type Found = 'there' | 'missing' | 'unknown';

/** The change in the user's words: "the receipt of your salary" + "recorded". */
export interface ChangeWords {
  /** What was asked for, as a noun: "the cancel/refund request of ticket 2612190003". */
  what: string;
  /** The verb of its success: "filed", "saved", "recorded". */
  made: string;
  /** Where the user can look when the read failed: "Ticket Approval". */
  checkAt: string;
}

export interface FindOut {
  /** Reads the record again and says whether the change is there. */
  check: () => Promise<Found>;
  /** How the user is told; default: the shared alert built from `words`. */
  words?: ChangeWords;
  tell?: (found: Found) => void;
  /** After the user is told and the busy view is gone: the screen shows the record as it now is. */
  then?: (found: Found) => void | Promise<void>;
}

/** The words every lost-reply alert opens with, so the user knows why a record was read again. */
export const LOST_REPLY = 'The reply of the service was lost on the way.';

const upper = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The alert of each finding, in the shared words. */
export function lostReplyAlert(found: Found, w: ChangeWords): { title: string; message: string } {
  switch (found) {
    case 'there':
      return { title: 'Done!', message: `${LOST_REPLY} The record was read again: ${w.what} was ${w.made}.` };
    case 'missing':
      return { title: 'Error!', message: `${LOST_REPLY} The record was read again: ${w.what} was not ${w.made}. You can try again.` };
    case 'unknown':
      return {
        title: 'Warning!',
        message: `${LOST_REPLY} It could not be found out whether ${w.what} was ${w.made}. ${upper(w.checkAt)} before you try again.`,
      };
  }
}

/** For a change whose screen declared no way to find out: say plainly that the outcome is unknown. */
const UNKNOWN_CHANGE: ChangeWords = { what: 'the change', made: 'made', checkAt: 'look at the record again' };

/**
 * Runs the screen's check, tells the user, and hands back what follows once
 * the busy view is gone. A check that throws could not tell.
 */
export async function tellLostReply(findOut: FindOut | undefined, kind: AlertKind): Promise<() => Promise<void>> {
  let found: Found = 'unknown';
  if (findOut) {
    try {
      found = await findOut.check();
    } catch {
      found = 'unknown';
    }
  }
  if (findOut?.tell) findOut.tell(found);
  else {
    const { title, message } = lostReplyAlert(found, findOut?.words ?? UNKNOWN_CHANGE);
    (kind === 'upload' ? showUploadAlertDialog : showAlertDialog)(message, title);
  }
  return async () => {
    await findOut?.then?.(found);
  };
}

/**
 * Reads a value back for a check: undefined when the read failed in any way
 * (nothing is shown). `read` gets a reply of the `statuses` that answer (200 by
 * default, its `body()` typed by the read's entry; a 202 where the service's
 * refusal is itself the answer, read by its status).
 */
export async function readBack<R extends Replies, T>(
  send: () => Promise<Reply<R>>,
  read: (reply: ReplyAt<R, 200>) => T,
  statuses: readonly number[] = [200],
): Promise<T | undefined> {
  try {
    const reply = await send();
    return statuses.includes(reply.status) ? read(reply as ReplyAt<R, 200>) : undefined;
  } catch {
    return undefined;
  }
}


/**
 * Reads a reply's body before its status is looked at: a change's 200 that
 * cannot be read says nothing the user can trust, so it is a lost reply.
 */
export function readAtOnce<T>(reply: Reply, read: (reply: Reply) => T): T {
  try {
    return read(reply);
  } catch (e) {
    if (reply.ofChange === true && reply.status === 200) throw unreadChange(e);
    throw e;
  }
}

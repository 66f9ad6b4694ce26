// The shape of one entry of the services' catalogue: everything a hospital's
// IT needs to know about a call, and what the client and the substitute use.
import { z } from 'zod';

export { TOKEN_PLACES, type CallKind, type CallWire, type Service } from './kinds';
import type { CallWire } from './kinds';

/** The statuses whose body a screen reads. Any other status has no body the client relies on. */
export type ReplyStatus = 200 | 201 | 202;

export interface CallEntry<Req extends z.ZodType = z.ZodType> extends CallWire {
  /** The desk folder that makes the call: "counter", "doctor", ... */
  desk: string;
  /** The screens (code names) whose routines send it. */
  screens: readonly string[];
  /**
   * What the screen sends, without the session token (the kind adds it). A form's
   * members are all text; the order of the keys is the order on the wire.
   */
  request: Req;
  /** True when the call changes data: the checker sends it only when asked to by name. */
  changesData: boolean;
  /**
   * A call that changes data: what the client does when its reply is lost (a
   * time-out, the connection lost once the request may have left, a 200 it
   * cannot read). `read` is the path of the read that finds out whether the
   * change is there and `match` how the change is recognised in its reply;
   * `unread` says why no read shows it and what the user is told instead;
   * `repeat` says why sending it again does no harm, so a lost reply is the
   * plain failure alert.
   */
  lostReply?: LostReply;
  /**
   * `'refusal'`: a reply of any status but 200, 201, 202 and 401 is read as
   * the 202 refusal is, and its `error` text shown. Absent: the screens show
   * their own words for any other status (or nothing) and never read its body.
   */
  otherStatuses?: 'refusal';
  /**
   * The routine reads the body before it looks at the status: whatever the
   * status (401 included), a body that is not JSON (`'json'`) or not a JSON
   * object (`'object'`) ends in the failure alert.
   */
  readsFirst?: 'json' | 'object';
  /** The body the client reads, per status. */
  replies: Replies;
}

export type LostReply = { read: string; match: string } | { unread: string } | { repeat: string };

export type Replies = Partial<Record<ReplyStatus, z.ZodType>>;

/** Keeps an entry's request and reply types, so that a calls module sends exactly its fields and a route answers the client's shape. */
export const entry = <Req extends z.ZodType, Rep extends Replies>(e: CallEntry<Req> & { replies: Rep }): CallEntry<Req> & { replies: Rep } => e;

/** A form field: form calls carry text only. */
export const field = z.string();

/** The usual refusal: 202 with the reason under "error" (text, a list, or an object of texts). */
export const refusal = z.looseObject({
  error: z.unknown().meta({
    description:
      'The reason, shown to the user as text. A number shows as its decimals; a list or an object shows its text members, one a line; anything else shows "The request was refused."',
  }),
});

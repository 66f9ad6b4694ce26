// The three call kinds of the back-end services. Every call is a POST; a reply
// is read once, inside the time-out, and decoded by its catalogue entry's schema.
import type { z } from 'zod';
import type { WireRequest } from './wire';
import type { Replies, ReplyStatus } from './catalogue/types';

/** A failed exchange; its message is the text the failure alert shows. */
export class CallError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'format' | 'screen',
  ) {
    super(message);
    this.name = 'CallError';
  }
}

/**
 * A change whose reply was lost: the request may have reached the service and
 * been acted on (a time-out, the connection lost once it may have left, a 200
 * that cannot be read). Never shown as a plain failure: the client finds out.
 */
export class LostReplyError extends CallError {
  constructor(readonly cause: CallError) {
    super(cause.message, cause.kind);
    this.name = 'LostReplyError';
  }
}

/** A change's 200 that could not be read, whatever failed in reading it, as a lost reply. */
export function unreadChange(e: unknown): LostReplyError {
  return new LostReplyError(e instanceof CallError ? e : new CallError(`FormatException: ${e instanceof Error ? e.message : 'the reply is not as expected'}`, 'format'));
}

/** The error a screen raises itself: shown as "Exception: " and its message. */
export function screenError(message: string): CallError {
  return new CallError('Exception: ' + message, 'screen');
}

export interface Reply<R extends Replies = Replies> {
  readonly status: number;
  readonly text: string;
  /** The body decoded as JSON; throws a format error when it is not JSON. */
  json(): unknown;
  /**
   * The body as the call's catalogue entry reads it for this status: the
   * entry's schema decodes it, the screens' leniencies included. A body that
   * does not fit is a format error, like one that is not JSON.
   */
  body(): unknown;
  /** The entry's reply schemas, per status. */
  readonly schemas?: R;
  /** The reply of a change whose lost reply is found out: a 200 that cannot be read is a lost reply too. */
  readonly ofChange?: boolean;
}

/** What a handler of status `S` reads from `body()`. */
export type BodyAt<R extends Replies, S extends ReplyStatus> = R[S] extends z.ZodType ? z.output<R[S]> : never;

/** A reply as the handler of its status sees it: `body()` typed by the entry's schema for that status. */
export type ReplyAt<R extends Replies, S extends ReplyStatus> = Omit<Reply<R>, 'body'> & { body(): BodyAt<R, S> };

export interface CallOptions {
  /** Whole-exchange limit in milliseconds; none when left out. */
  timeoutMs?: number;
  /** Value of the "Authorization" header. */
  authorization?: string;
  /** Lets the request outlive the page (a sign-out followed by a reload). */
  keepalive?: boolean;
}

/**
 * A reply of `status` with the body `text` (decoded on first use); `schemas`
 * are its entry's, `what` names the call in a format error.
 */
export function replyOf<R extends Replies = Replies>(status: number, text: string, schemas?: R, what = 'the reply'): Reply<R> {
  let decoded: { value: unknown } | null = null;
  return {
    status,
    text,
    schemas,
    body() {
      const schema = (schemas as Replies | undefined)?.[status as ReplyStatus];
      if (schema === undefined) throw new CallError(`FormatException: a reply of status ${status} has no body the client reads`, 'format');
      const read = schema.safeParse(this.json());
      if (!read.success) {
        // A schema that reads the reply in the screen's order names what failed first in the screen's words.
        const named = read.error.issues[0]?.code === 'custom' ? read.error.issues[0].message : `${what} is not as expected`;
        throw new CallError(`FormatException: ${named}`, 'format');
      }
      return read.data;
    },
    json() {
      if (decoded === null) {
        try {
          decoded = { value: JSON.parse(text) as unknown };
        } catch {
          throw new CallError('FormatException: the reply is not valid JSON', 'format');
        }
      }
      return decoded.value;
    },
  };
}

/** Posts a request as `wireRequest` shaped it, inside the time-out. */
export async function postRequest(url: string, init: WireRequest, options: CallOptions = {}): Promise<Reply> {
  const controller = new AbortController();
  let timedOut = false;
  // A plain timer (not AbortSignal.timeout) so that it also covers reading the body.
  const timer =
    options.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, options.timeoutMs);
  try {
    const keep = options.keepalive === true ? { keepalive: true } : {};
    const response = await fetch(url, { ...init, method: 'POST', signal: controller.signal, cache: 'no-store', ...keep });
    const text = await response.text();
    return replyOf(response.status, text);
  } catch (e) {
    if (timedOut) {
      throw new CallError(`TimeoutException: no reply within ${(options.timeoutMs ?? 0) / 1000} seconds`, 'timeout');
    }
    if (e instanceof CallError) throw e;
    throw new CallError('Connection failed: the service could not be reached', 'network');
  } finally {
    if (timer !== undefined) clearTimeout(timer);
  }
}

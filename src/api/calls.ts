// The three call kinds of the back-end services. Every call is a POST; a reply
// is read once, inside the time-out, and decoded by the screen that made it.
import type { WireRequest } from './wire';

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

export interface Reply {
  readonly status: number;
  readonly text: string;
  /** The body decoded as JSON; throws a format error when it is not JSON. */
  json(): unknown;
  /** The reply of a change whose lost reply is found out: a 200 that cannot be read is a lost reply too. */
  readonly ofChange?: boolean;
}

export interface CallOptions {
  /** Whole-exchange limit in milliseconds; none when left out. */
  timeoutMs?: number;
  /** Value of the "Authorization" header. */
  authorization?: string;
  /** Lets the request outlive the page (a sign-out followed by a reload). */
  keepalive?: boolean;
}

/** A reply of `status` with the body `text` (decoded on first use). */
export function replyOf(status: number, text: string): Reply {
  let decoded: { value: unknown } | null = null;
  return {
    status,
    text,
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

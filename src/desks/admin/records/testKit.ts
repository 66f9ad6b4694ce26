// What the admin records and bed screen tests share beyond the common steps.
import { heldReplies as held } from '../../../../tests/msw';

/** The shared held replies, with `calls` as the requests' form fields. */
export function heldReplies(url: string, answer?: { status: number; json?: unknown; text?: string }) {
  const h = answer ? held(url, answer) : held(url);
  return { calls: h.bodies, held: h.held, release: h.release, delivered: h.delivered };
}

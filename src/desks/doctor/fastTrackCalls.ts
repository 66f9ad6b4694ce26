// The fast-track calls of the doctor desk: closing and rearranging a ticket,
// the queue, the history, and the doctor's meeting days and ticket limits.
import { createElement, type ComponentType } from 'react';
import { CallError, type Reply } from '../../api/calls';
import { readAtOnce, readBack, type FindOut } from '../../api/lostReply';
import { sendCall } from '../../api/session';
import { doctorCalls } from '../../api/catalogue';
import { callService, quietCall, signInReturn } from '../../api/service';
import { latestOnly } from '../../api/latest';
import { isObject, objectOf, refusalText, textOf } from '../../api/reply';
import { once } from '../../api/once';
import { replaceAll } from '../../navigation/stack';
import { showAlertDialog } from '../../ui/alerts';
import { showRefusal } from './doctorCalls';
import { FastTrack, type FastTrackQueue } from './records';

/** One action at a time across the details screen's two long-press buttons. */
export const FAST_TRACK_ACTION = 'doctor.fastTrack.action';

/** The reply, read as JSON before its status is looked at: a reply that is not JSON is a failure. */
async function readFirst(call: Promise<Reply>): Promise<Reply> {
  const reply = await call;
  readAtOnce(reply, (r) => r.json());
  return reply;
}

/** The doctor's queue read again, for finding out a lost reply: the tickets in queue order. */
const queueNow = () =>
  readBack(() => sendCall(doctorCalls.fastTrackTicketQueue, { from_mobile: true }), (reply) =>
    (decodeRecord(() => FastTrack.fromMap(reply.json()), 'the queue').list ?? []).map((row) => textOf(row.tkt_id)),
  );

/** A change of the queue found out by reading it; when it is there, the host opens as after a reply. */
function queueFindOut(tktId: string, isThere: (queue: string[]) => boolean, what: string, host: ComponentType): FindOut {
  return {
    check: async () => {
      const queue = await queueNow();
      if (queue === undefined) return 'unknown';
      return isThere(queue) ? 'there' : 'missing';
    },
    words: { what: `${what} of ticket ${tktId}`, made: 'saved', checkAt: 'open the queue again' },
    then: (found) => {
      if (found === 'there') replaceAll(createElement(host));
    },
  };
}

/** The refusal text of a meeting-done reply: "error" is an object holding "error", or plain text. */
function nestedRefusal(reply: Reply): void {
  const error = objectOf(reply).error;
  if (isObject(error) && typeof error.error === 'string') showAlertDialog(error.error, 'Error!');
  else if (typeof error === 'string') showAlertDialog(error, 'Error!');
  else throw new CallError('FormatException: "error" is not as expected', 'format');
}

/** Closes a fast-track consultation; on 200 the fast-track host becomes the only screen. */
export function submitFastTrackTicket(tktId: string, tests: readonly string[], host: ComponentType): Promise<void> {
  return once(FAST_TRACK_ACTION, () =>
    callService({
      send: () => readFirst(sendCall(doctorCalls.fastTrackTktMeetingDone, { tkt_id: tktId, test_list: [...tests], status_code: '200' })),
      on200: () => replaceAll(createElement(host)),
      on401: 'failedToLoad',
      on202: nestedRefusal,
      onOther: nestedRefusal,
      findOut: queueFindOut(tktId, (queue) => !queue.includes(tktId), 'the closing of the consultation', host),
    }),
  );
}

/** Sends the ticket behind the doctor's queue; on 200 the fast-track host becomes the only screen. */
export function tktSlRearrange(tktId: string, host: ComponentType): Promise<void> {
  return once(FAST_TRACK_ACTION, () =>
    callService({
      send: () => readFirst(sendCall(doctorCalls.fastTrackTktSerialRearrange, { tkt_id: tktId })),
      on200: () => replaceAll(createElement(host)),
      on401: 'failedToLoad',
      on202: showRefusal,
      onOther: showRefusal,
      findOut: queueFindOut(tktId, (queue) => queue[queue.length - 1] === tktId, 'the move to the end of the queue', host),
    }),
  );
}

/** A record decoder's mismatch fails like any unreadable reply. */
function decodeRecord<T>(read: () => T, what: string): T {
  try {
    return read();
  } catch {
    throw new CallError(`FormatException: ${what} is not as expected`, 'format');
  }
}

const queueRequest = latestOnly();

/** What the queue page says in place of rows when a load did not give any. */
export interface QueueFailure {
  failed: string;
}

export const QUEUE_FAILED = 'The queue could not be loaded. Pull down to try again.';

const failure = (failed = QUEUE_FAILED): QueueFailure => ({ failed });

/**
 * The signed-in doctor's queue (`fetchDataBottom` of the queue page). `show`
 * gets the rows, or what to say when the load failed: the service's own text
 * for a refusal (a pull cannot mend a missing right). Only the newest load applies.
 */
export function fetchQueue(show: (rows: FastTrackQueue[] | QueueFailure) => void): Promise<void> {
  return quietCall({
    latest: queueRequest,
    send: () => sendCall(doctorCalls.fastTrackTicketQueue, { from_mobile: true }),
    on200: (reply) => show(decodeRecord(() => FastTrack.fromMap(reply.json()), 'the queue').list ?? []),
    on202: (reply) => show(failure(refusalText(reply))),
    on401: () => {
      show(failure());
      signInReturn();
    },
    onOther: () => show(failure()),
    onFailure: () => show(failure()),
  });
}

/** The action of the history's "Get Report"; its sheet's closing frees it. */
export const HISTORY_KEY = 'doctor.fastTrack.history';

/**
 * The doctor's fast-track tickets between two dates (`fetchDataBottom` of the
 * history page), under the busy view. An empty reply shows "No History!".
 */
export function fetchHistory(fromDate: string, toDate: string, show: (rows: FastTrackQueue[]) => void): Promise<void> {
  return once(HISTORY_KEY, () =>
    callService({
      send: () => sendCall(doctorCalls.fastTrackTicketHistoryByDoctor, { from_date: fromDate, to_date: toDate }),
      on200: (reply) => {
        const body = reply.json();
        const empty = (Array.isArray(body) && body.length === 0) || (isObject(body) && Object.keys(body).length === 0);
        if (empty) {
          showAlertDialog('No History!', 'Error!');
          return;
        }
        const record = decodeRecord(() => FastTrack.fromMap(body), 'the history');
        show(record.list ?? []);
      },
      on202: showRefusal,
      onOther: showRefusal,
    }),
  );
}

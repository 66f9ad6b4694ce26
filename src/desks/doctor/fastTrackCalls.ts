// The fast-track calls of the doctor desk: closing and rearranging a ticket,
// the queue, the history, and the doctor's meeting days and ticket limits.
import { createElement, type ComponentType } from 'react';
import type { Reply } from '../../api/calls';
import { readAtOnce, readBack, type FindOut } from '../../api/lostReply';
import { sendCall } from '../../api/session';
import { doctorCalls } from '../../api/catalogue';
import { callService, load, showNothing, showRefusal, type LoadState, type LoadView } from '../../api/service';
import { latestOnly } from '../../api/latest';
import { decode } from '../../api/decode';
import { refusalText } from '../../api/reply';
import { once } from '../../api/once';
import { replaceAll } from '../../navigation/stack';
import { showAlertDialog } from '../../ui/alerts';
import type { FastTrackQueue } from './records';

/** A refusal's "error" text under "Error!"; a body that is not a JSON object is a failure. */
const refused = showRefusal('object');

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
  readBack(() => sendCall(doctorCalls.fastTrackTicketQueue, { from_mobile: true }), (reply) => (reply.body().list ?? []).map((row) => row.tkt_id ?? ''));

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

/** The refusal text of a meeting-done reply, a 202 or any other status: read by the entry's refusal schema. */
function nestedRefusal(reply: Reply): void {
  showAlertDialog(decode(doctorCalls.fastTrackTktMeetingDone.replies[202], reply.json(), '"error"').error, 'Error!');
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
      on202: refused,
      onOther: refused,
      findOut: queueFindOut(tktId, (queue) => queue[queue.length - 1] === tktId, 'the move to the end of the queue', host),
    }),
  );
}

const queueRequest = latestOnly();

export const QUEUE_FAILED = 'The queue could not be loaded. Pull down to try again.';

/**
 * The signed-in doctor's queue (`fetchDataBottom` of the queue page): `view`
 * hears its rows. Before a failed load is told, `refused` hears the service's
 * own text when it was a refusal (null otherwise), which the page shows in
 * place of the rows: a pull cannot mend a missing right. Other failures are
 * quiet. Only the newest load applies.
 */
export function fetchQueue(view: LoadView<FastTrackQueue[]>, refused: (text: string | null) => void): Promise<void> {
  let refusal: string | null = null;
  return load(
    (state: LoadState<FastTrackQueue[]>) => {
      if (state.phase === 'failed') refused(refusal);
      view(state);
    },
    {
      latest: queueRequest,
      send: () => sendCall(doctorCalls.fastTrackTicketQueue, { from_mobile: true }),
      read: (reply) => reply.body().list ?? [],
      on202: (reply) => {
        refusal = refusalText(reply);
      },
      onOther: showNothing,
      onFailure: showNothing,
    },
  );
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
        const history = reply.body();
        if (history === null) showAlertDialog('No History!', 'Error!');
        else show(history.list ?? []);
      },
      on202: refused,
      onOther: refused,
    }),
  );
}

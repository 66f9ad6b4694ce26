// The setup desk's calls: the schedule list, the counter users and the new
// schedule. Each reply is read by its catalogue entry; the two lists load
// into their screens' views.
import { format } from 'date-fns';
import { screenError, type ReplyAt } from '../../api/calls';
import { sendCall } from '../../api/session';
import { setupCalls } from '../../api/catalogue';
import type { CounterUser } from '../../api/catalogue/setup';
import { callService, latestOnly, load, showFailure, showNothing, type LoadView } from '../../api/service';
import { isFree, once } from '../../api/once';
import { readBack } from '../../api/lostReply';
import { showAlertDialog } from '../../ui/alerts';
import { Shedule } from './records';

export const SHIFTS = ['Morning', 'Evening', 'Night'] as const;

const listRequest = latestOnly();
const failedToLoad = () => showFailure(screenError('Failed to load'));

/** Every schedule the service holds, in its order; each load replaces the whole list. */
export function fetchData(view: LoadView<Shedule[]>): Promise<void> {
  return load(view, {
    latest: listRequest,
    send: () => sendCall(setupCalls.getAllSchedule, {}),
    read: (reply) => reply.body().shedule,
    on202: failedToLoad,
    onOther: failedToLoad,
  });
}

const usersRequest = latestOnly();

/** The counter users to choose from. Silent: without a reply the selector stays empty. */
export function getAllCounterUsers(view: LoadView<CounterUser[]>): Promise<void> {
  return load(view, {
    latest: usersRequest,
    send: () => sendCall(setupCalls.getAllCounterUsers, {}),
    read: (reply) => reply.body().users,
    on202: showNothing,
    onOther: showNothing,
    onFailure: showNothing,
  });
}

export interface ScheduleForm {
  userId: string | null;
  shift: string | null;
  /** In the order the calendar reports them. */
  dates: readonly Date[];
}

export const SAVE_SCHEDULE_KEY = 'setup.schedule.save';

type ScheduleReplies = typeof setupCalls.newScheduleMultipleDate.replies;

/** The reply's "message", "Unknown error" without one; a message that is not text is an unreadable reply. */
function messageOf(reply: ReplyAt<ScheduleReplies, 201 | 202>): string {
  const { message } = reply.body();
  if (message === null) throw screenError('"message" is not text');
  return message ?? 'Unknown error';
}

/** Checks the form, then sends one user's shift on every chosen date in one request. */
export async function updatePatCredential(f: ScheduleForm): Promise<void> {
  if (!isFree(SAVE_SCHEDULE_KEY)) return;
  const problem = f.userId === null ? 'Select User!' : f.shift === null ? 'Select Shift!' : f.dates.length === 0 ? 'Select Date!' : null;
  if (problem !== null) {
    showAlertDialog(problem, 'Error!');
    return;
  }
  const body = {
    date: f.dates.map((d) => format(d, 'yyyy-MM-dd')),
    // Both are set once the checks pass.
    id: f.userId ?? '',
    shift: f.shift ?? '',
  };
  await once(SAVE_SCHEDULE_KEY, () =>
    callService({
      send: () => sendCall(setupCalls.newScheduleMultipleDate, body),
      // Any JSON object is a saved schedule.
      on200: (reply) => {
        reply.body();
        showAlertDialog('Schedule Added Successfully!', 'Success!');
      },
      on202: (reply) => showAlertDialog(messageOf(reply), 'Warning!'),
      onOther: (reply) => {
        if (reply.status === 201) showAlertDialog(messageOf(reply as ReplyAt<ScheduleReplies, 201>), 'Warning!');
        else showAlertDialog('Something Wrong!', 'Warning!');
      },
      // The schedules read again show on how many of the dates the user has that shift.
      findOut: {
        check: async () => {
          const list = await readBack(() => sendCall(setupCalls.getAllSchedule, {}), (reply) => reply.body().shedule);
          if (list === undefined) return 'unknown';
          const set = body.date.filter((d) =>
            list.some((x) => (x.user_id === body.id || x.userid === body.id) && x.shift === body.shift && Shedule.startDate(x) === d),
          ).length;
          if (set === body.date.length) return 'there';
          return set === 0 ? 'missing' : 'unknown';
        },
        words: { what: `the ${body.shift} duty on ${body.date.join(', ')}`, made: 'set', checkAt: 'look at the schedule list' },
      },
    }),
  );
}

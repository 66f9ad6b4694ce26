// The setup desk's calls: the schedule list, the counter users and the new
// schedule. Screens hand in their values and get results back through callbacks.
import { format } from 'date-fns';
import { screenError, type Reply } from '../../api/calls';
import { sendCall } from '../../api/session';
import { setupCalls } from '../../api/catalogue';
import { callService, latestOnly, quietCall, showFailure, silentLookup } from '../../api/service';
import { isObject, listAt, objectOf, textOf } from '../../api/reply';
import { isFree, once } from '../../api/once';
import { readBack } from '../../api/lostReply';
import { showAlertDialog } from '../../ui/alerts';
import { Shedule } from './records';

export const SHIFTS = ['Morning', 'Evening', 'Night'] as const;

export interface ListView {
  loaded: (list: Shedule[]) => void;
  /** The load ended (with or without a list). */
  ended: () => void;
}

const listRequest = latestOnly();

/** Every schedule the service holds, in its order; each load replaces the whole list. */
export async function fetchData(view: ListView): Promise<void> {
  await quietCall({
    latest: listRequest,
    send: () => sendCall(setupCalls.getAllSchedule, {}),
    on200: (reply) => {
      const list = listAt(objectOf(reply), 'shedule').map((s) => Shedule.fromMap(s));
      view.loaded(list);
    },
    on202: () => showFailure(screenError('Failed to load')),
    onOther: () => showFailure(screenError('Failed to load')),
  });
  view.ended();
}

export interface CounterUser {
  id: string;
  name: string;
}

const usersRequest = latestOnly();

/** The counter users to choose from. Silent: without a reply the selector stays empty. */
export async function getAllCounterUsers(show: (users: CounterUser[]) => void): Promise<void> {
  await silentLookup(usersRequest, () => sendCall(setupCalls.getAllCounterUsers, {}), (reply) =>
    show(
      listAt(objectOf(reply), 'users').map((u) => {
        if (!isObject(u)) throw screenError('a user is not an object');
        return { id: textOf(u.id), name: textOf(u.name) };
      }),
    ),
  );
}

export interface ScheduleForm {
  userId: string | null;
  shift: string | null;
  /** In the order the calendar reports them. */
  dates: readonly Date[];
}

export const SAVE_SCHEDULE_KEY = 'setup.schedule.save';

/** The reply's "message", "Unknown error" without one; a message that is not text is an unreadable reply. */
function messageOf(reply: Reply): string {
  const body = objectOf(reply);
  if (!('message' in body)) return 'Unknown error';
  if (typeof body.message !== 'string') throw screenError('"message" is not text');
  return body.message;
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
      on200: (reply) => {
        objectOf(reply);
        showAlertDialog('Schedule Added Successfully!', 'Success!');
      },
      on202: (reply) => showAlertDialog(messageOf(reply), 'Warning!'),
      onOther: (reply) => {
        if (reply.status === 201) showAlertDialog(messageOf(reply), 'Warning!');
        else showAlertDialog('Something Wrong!', 'Warning!');
      },
      // The schedules read again show on how many of the dates the user has that shift.
      findOut: {
        check: async () => {
          const list = await readBack(() => sendCall(setupCalls.getAllSchedule, {}), (reply) => listAt(objectOf(reply), 'shedule').map((x) => Shedule.fromMap(x)));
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

// The doctor's own fast-track settings: meeting days and daily ticket limits.
// The doctor is named by the token alone.
import type { Reply } from '../../api/calls';
import { sendCall } from '../../api/session';
import { doctorCalls } from '../../api/catalogue';
import { load, quietCall, type LoadView } from '../../api/service';
import { latestOnly } from '../../api/latest';
import { readAtOnce, readBack } from '../../api/lostReply';
import { failureText, objectOf, refusalText } from '../../api/reply';
import { once } from '../../api/once';
import { backToFirst } from '../../navigation/stack';
import { showAlertDialog } from '../../ui/alerts';

export const DAYS = ['saturday', 'sunday', 'monday', 'tuesday', 'wednesday', 'thursday'] as const;
export type Day = (typeof DAYS)[number];
export const DAY_NAMES: Record<Day, string> = {
  saturday: 'Saturday', sunday: 'Sunday', monday: 'Monday', tuesday: 'Tuesday', wednesday: 'Wednesday', thursday: 'Thursday',
};

/** The reply, which must be a JSON object whatever its status. */
async function objectReply(call: Promise<Reply>): Promise<Reply> {
  const reply = await call;
  readAtOnce(reply, objectOf);
  return reply;
}

/** A refused load sends the doctor back to the first screen (the home menu) with the service's text. */
function refusedLoad(reply: Reply): void {
  objectOf(reply);
  backToFirst();
  showAlertDialog(refusalText(reply), 'Error!');
}

const somethingWrong = (): void => showAlertDialog('Something Wrong!', 'Error!');

const daysLoad = latestOnly();
const readDays = () => sendCall(doctorCalls.docFastTrackDaysStatus, {});

/** Loads the meeting days (`ftDaysStatus`) under the busy view; a day that is not a truth value fails the whole load. */
export function ftDaysStatus(view: LoadView<Record<Day, boolean>>): Promise<void> {
  return load(view, {
    latest: daysLoad,
    busy: true,
    send: readDays,
    read: (reply) => reply.body(),
    on202: refusedLoad,
    onOther: somethingWrong,
  });
}

/** Opens or closes one day (`ftDaysStatusChange`); `moved` runs only after a 200. One call per day at a time. */
export function ftDaysStatusChange(day: Day, open: boolean, moved: () => void): Promise<void> {
  return once(`doctor.days.${day}`, () =>
    quietCall({
      send: () => objectReply(sendCall(doctorCalls.docFastTrackDaysStatusChange, { dayName: day, openClose: open })),
      on200: moved,
      // The days read again show whether the day is open or closed as asked; only then does the switch move.
      findOut: {
        check: async () => {
          const days = await readBack(readDays, (reply) => reply.body());
          if (days === undefined) return 'unknown';
          return days[day] === open ? 'there' : 'missing';
        },
        words: { what: `the ${open ? 'opening' : 'closing'} of ${DAY_NAMES[day]}`, made: 'saved', checkAt: 'open the meeting days again' },
        then: (found) => {
          if (found === 'there') moved();
        },
      },
    }),
  );
}

const limitsLoad = latestOnly();
const readLimits = () => sendCall(doctorCalls.docFastTrackTktLimits, {});

/** Loads the ticket limits (`ftDaysStatus` of the limits screen) under the busy view: each as text, "null" when missing. */
export function ftLimits(view: LoadView<Record<Day, string>>): Promise<void> {
  return load(view, {
    latest: limitsLoad,
    busy: true,
    send: readLimits,
    read: (reply) => reply.body(),
    on202: refusedLoad,
    onOther: somethingWrong,
  });
}

/** Sends one limit (`ftDaysStatusChange` of the limits screen); `done` tells whether the service took it. */
export function sendLimit(day: Day, limit: string, done: (accepted: boolean) => void): Promise<void> {
  return quietCall({
    send: () => objectReply(sendCall(doctorCalls.docTktLimitChangeByDocItself, { dayName: `fast_track_${day}`, limit })),
    on200: () => done(true),
    on202: (reply) => {
      done(false);
      showAlertDialog(refusalText(reply), 'Error!');
    },
    onOther: () => done(false),
    onFailure: (e) => {
      done(false);
      showAlertDialog(failureText(e), 'Error!');
    },
    // The limits read again show whether the day's limit is the one sent.
    findOut: {
      check: async () => {
        const limits = await readBack(readLimits, (reply) => reply.body());
        if (limits === undefined) return 'unknown';
        return limits[day] === limit ? 'there' : 'missing';
      },
      words: { what: `the limit of ${limit} for ${DAY_NAMES[day]}`, made: 'saved', checkAt: 'open the limits again' },
      then: (found) => done(found === 'there'),
    },
  });
}

// A short pause after a keystroke, so that typing "15" sends "15" once.
export const LIMIT_DEBOUNCE_MS = 300;

/**
 * The limit changes of one field: at most one call in flight, and when it
 * ends, the newest text if it differs from what was sent. An emptied field is
 * not sent (it is no limit).
 */
export class LimitSender {
  private pending: string | null = null;
  private inFlight = false;
  private lastSent: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly day: Day,
    private readonly accepted: (limit: string) => void,
  ) {}

  /** The field's text changed. */
  typed(text: string): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = text === '' ? null : text;
    if (this.pending === null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flush();
    }, LIMIT_DEBOUNCE_MS);
  }

  private flush(): void {
    if (this.inFlight || this.pending === null) return;
    const limit = this.pending;
    this.pending = null;
    if (limit === this.lastSent) return;
    this.inFlight = true;
    void sendLimit(this.day, limit, (ok) => {
      this.inFlight = false;
      if (ok) {
        this.lastSent = limit;
        // A newer text is on its way; it will set the field.
        if (this.pending === null && this.timer === null) this.accepted(limit);
      }
      this.flush();
    });
  }

  /** The screen is gone: nothing more is sent. */
  stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending = null;
  }
}

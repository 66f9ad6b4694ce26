// Records of the setup desk's replies.
import { z } from 'zod';
import { CallError } from '../../api/calls';
import { recordOf, textOrNull } from '../../model/record';

export const SHEDULE_KEYS = [
  'id', 'user_id', 'start_date_time', 'end_date_time', 'shift', 'entry_by', 'update_by',
  'status', 'remember_token', 'updated_at', 'created_at', 'user_name', 'userid',
] as const;


// One duty schedule entry as the schedule service returns it. Every field is
// text or absent (null); any other JSON type makes the entry unreadable.
const sheduleSchema = z.object({
  id: textOrNull, user_id: textOrNull, start_date_time: textOrNull, end_date_time: textOrNull, shift: textOrNull, entry_by: textOrNull, update_by: textOrNull,
  status: textOrNull, remember_token: textOrNull, updated_at: textOrNull, created_at: textOrNull, user_name: textOrNull, userid: textOrNull,
});

export type Shedule = z.infer<typeof sheduleSchema>;

export const Shedule = {
  /** Reads one element of the reply's "shedule" list; a field of another type fails like an unreadable reply. */
  ...recordOf<Shedule>(sheduleSchema, SHEDULE_KEYS, { unreadable: () => new CallError('FormatException: a schedule is not as expected', 'format') }),
  /** The date of the duty: the first ten characters of its start. */
  startDate: (s: Shedule): string => (s.start_date_time ?? '').slice(0, 10),
};

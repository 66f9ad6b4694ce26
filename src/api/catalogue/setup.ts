// The calls of the setup desk: the duty schedules and the counter users. The
// reply schemas hold the screens' leniencies: what they decode is what the screens show.
import { z } from 'zod';
import { entry, field, type CallEntry } from './types';
import { textOrNull } from '../../model/record';
import { anyJson, anyText } from '../../model/shown';

export const SHEDULE_KEYS = [
  'id', 'user_id', 'start_date_time', 'end_date_time', 'shift', 'entry_by', 'update_by',
  'status', 'remember_token', 'updated_at', 'created_at', 'user_name', 'userid',
] as const;

/**
 * One duty schedule entry as the schedule service returns it. Every member is
 * text or absent (null); any other JSON type makes the entry, and so the reply, unreadable.
 */
export const sheduleEntry = z.object({
  id: textOrNull, user_id: textOrNull, start_date_time: textOrNull, end_date_time: textOrNull, shift: textOrNull, entry_by: textOrNull, update_by: textOrNull,
  status: textOrNull, remember_token: textOrNull, updated_at: textOrNull, created_at: textOrNull, user_name: textOrNull, userid: textOrNull,
} satisfies Record<(typeof SHEDULE_KEYS)[number], typeof textOrNull>);

/** A counter user to choose from: the id sent and the name shown, each read as text. */
const counterUser = z.object({ id: anyText, name: anyText });
export type CounterUser = z.output<typeof counterUser>;

// The schedule service says why under "message": absent reads "Unknown error", any other value than text is a failure (null).
const message = z.object({
  message: z.union([z.string(), anyJson.transform(() => null).meta({ description: 'Not text: the reply cannot be shown.' })]).optional(),
});

export const setupCalls = {
  getAllSchedule: entry({
    desk: 'setup',
    screens: ['ScheduleList'],
    service: 'internet',
    path: 'get_all_schedule',
    kind: 'tokenForm',
    request: z.object({}),
    timeoutMs: 15_000,
    changesData: false,
    replies: { 200: z.object({ shedule: z.array(sheduleEntry) }) },
  }),
  getAllCounterUsers: entry({
    desk: 'setup',
    screens: ['NewSchedule'],
    service: 'employee',
    path: 'get_all_counter_users',
    kind: 'tokenForm',
    request: z.object({}),
    timeoutMs: null,
    changesData: false,
    replies: { 200: z.object({ users: z.array(counterUser) }) },
  }),
  newScheduleMultipleDate: entry({
    desk: 'setup',
    screens: ['NewSchedule'],
    service: 'internet',
    path: 'newScheduleMultipleDate',
    kind: 'tokenJson',
    request: z.object({ date: z.array(z.string()), id: field, shift: field }),
    timeoutMs: 3000,
    changesData: true,
    lostReply: { read: 'get_all_schedule', match: 'The user\'s shift is set on every date sent.' },
    // The 200 is read only as a JSON object.
    replies: { 200: z.looseObject({}), 201: message, 202: message },
  }),
} satisfies Record<string, CallEntry>;

// The calls of the setup desk: the duty schedules and the counter users.
import { z } from 'zod';
import { entry, field, type CallEntry } from './types';
import { SHEDULE_KEYS } from '../../desks/setup/records';

// Every member of a schedule is text or null (or left out).
const schedule = z.looseObject(Object.fromEntries(SHEDULE_KEYS.map((k) => [k, z.string().nullish()])));
// The schedule service says why under "message".
const message = z.looseObject({ message: z.string().optional() });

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
    replies: { 200: z.looseObject({ shedule: z.array(schedule) }) },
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
    replies: { 200: z.looseObject({ users: z.array(z.looseObject({ id: z.union([z.string(), z.number()]), name: z.union([z.string(), z.number()]) })) }) },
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
    replies: { 200: z.looseObject({}), 201: message, 202: message },
  }),
} satisfies Record<string, CallEntry>;

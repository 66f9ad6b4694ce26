/*
 * Documents listing duty schedules and counter users, and setting new duties.
 */
import type { setupCalls } from '../setup';
import type { DeskDocs } from './types';

/**
 * The new schedule's date is a list even for one day: the sample sets two morning duties for user
 * '1031', whose id is text.
 */
export const setupDocs: DeskDocs<typeof setupCalls> = {
  getAllSchedule: {
    summary: 'Every duty schedule of the counter users, in the order the list shows them.',
    example: {},
  },
  getAllCounterUsers: {
    summary: 'The counter users a duty can be set for; the id is what the new schedule sends.',
    example: {},
  },
  newScheduleMultipleDate: {
    summary: "Sets one user's shift ('Morning', 'Evening', 'Night') on every chosen date (yyyy-MM-dd); a 201 adds some and names those already set.",
    example: { date: ['2027-01-04', '2027-01-05'], id: '1031', shift: 'Morning' },
  },
};

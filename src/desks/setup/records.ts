// Records of the setup desk's replies, read by the catalogue's schemas.
import type { z } from 'zod';
import { CallError } from '../../api/calls';
import { sheduleEntry, SHEDULE_KEYS } from '../../api/catalogue/setup';
import { recordOf } from '../../model/record';

export { SHEDULE_KEYS };

export type Shedule = z.output<typeof sheduleEntry>;
export const Shedule = {
  /** Reads one element of the reply's "shedule" list; a field of another type fails like an unreadable reply. */
  ...recordOf<Shedule>(sheduleEntry, SHEDULE_KEYS, { unreadable: () => new CallError('FormatException: a schedule is not as expected', 'format') }),
  /** The date of the duty: the first ten characters of its start. */
  startDate: (s: Shedule): string => (s.start_date_time ?? '').slice(0, 10),
};

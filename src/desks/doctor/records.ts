// The named records of the doctor desk's replies; their schemas are the
// catalogue's, which decodes the replies.
import type { z } from 'zod';
import { recordOf } from '../../model/record';
import { fastTrack, fastTrackQueue } from '../../api/catalogue/doctor';

/** One fast-track ticket as the service lists it. */
export type FastTrackQueue = z.infer<typeof fastTrackQueue>;

/** Throws when a member is present but not text; writes the six keys, empty ones as null. */
export const FastTrackQueue = recordOf<FastTrackQueue>(fastTrackQueue, ['tkt_id', 'pat_name', 'gender', 'age', 'phone_number', 'met_status']);

/** The queue reply as a whole. */
export type FastTrack = z.infer<typeof fastTrack>;

export const FastTrack = recordOf<FastTrack>(fastTrack, ['list'], { nested: { list: FastTrackQueue } });

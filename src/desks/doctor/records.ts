// Records of the doctor desk's replies.
import { z } from 'zod';
import { recordOf } from '../../model/record';

/** The patient of a scanned ticket; `phone_number` must be text but is not kept. */
export const ticketPatient = z.object({
  pat_name: z.string(),
  age: z.string(),
  phone_number: z.string(),
  gender: z.string(),
});
export type TicketPatient = z.infer<typeof ticketPatient>;

/** The investigations catalogue: a list of names. */
export const testNames = z.array(z.string());

/** The doctor's investigation setup. */
export const setupReply = z.object({ service_list: z.array(z.string()) });

// A member that is absent or null leaves the field empty; any other non-text fails.
const optionalText = z.string().nullish().transform((v) => v ?? undefined);

const fastTrackQueueSchema = z.object({
  tkt_id: optionalText,
  pat_name: optionalText,
  gender: optionalText,
  age: optionalText,
  phone_number: optionalText,
  met_status: optionalText,
});

/** One fast-track ticket as the service lists it. */
export type FastTrackQueue = z.infer<typeof fastTrackQueueSchema>;

/** Throws when a member is present but not text; writes the six keys, empty ones as null. */
export const FastTrackQueue = recordOf<FastTrackQueue>(fastTrackQueueSchema, ['tkt_id', 'pat_name', 'gender', 'age', 'phone_number', 'met_status']);

const fastTrackSchema = z.object({ list: z.array(fastTrackQueueSchema).nullish().transform((v) => v ?? undefined) });

/** The queue reply as a whole. */
export type FastTrack = z.infer<typeof fastTrackSchema>;

export const FastTrack = recordOf<FastTrack>(fastTrackSchema, ['list'], { nested: { list: FastTrackQueue } });

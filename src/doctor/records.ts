// Records of the doctor desk's replies.
import { z } from 'zod';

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
export class FastTrackQueue {
  constructor(
    readonly tkt_id?: string,
    readonly pat_name?: string,
    readonly gender?: string,
    readonly age?: string,
    readonly phone_number?: string,
    readonly met_status?: string,
  ) {}

  /** Throws when a member is present but not text. */
  static fromMap(map: unknown): FastTrackQueue {
    const r = fastTrackQueueSchema.parse(map);
    return new FastTrackQueue(r.tkt_id, r.pat_name, r.gender, r.age, r.phone_number, r.met_status);
  }

  toMap(): Record<'tkt_id' | 'pat_name' | 'gender' | 'age' | 'phone_number' | 'met_status', string | null> {
    return {
      tkt_id: this.tkt_id ?? null,
      pat_name: this.pat_name ?? null,
      gender: this.gender ?? null,
      age: this.age ?? null,
      phone_number: this.phone_number ?? null,
      met_status: this.met_status ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

/** The queue reply as a whole. */
export class FastTrack {
  constructor(readonly list?: FastTrackQueue[]) {}

  static fromMap(map: unknown): FastTrack {
    const r = z.object({ list: z.array(z.unknown()).nullish() }).parse(map);
    return new FastTrack(r.list ? r.list.map((e) => FastTrackQueue.fromMap(e)) : undefined);
  }

  toMap(): { list: ReturnType<FastTrackQueue['toMap']>[] | null } {
    return { list: this.list ? this.list.map((q) => q.toMap()) : null };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

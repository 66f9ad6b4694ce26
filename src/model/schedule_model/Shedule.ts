// One duty schedule entry as the schedule service returns it. Every field is
// text or absent (null); any other JSON type makes the entry unreadable.
import { z } from 'zod';
import { decode } from '../../api/decode';

const textOrNull = z.string().nullable().optional().transform((v) => v ?? null);

export const sheduleSchema = z.object({
  id: textOrNull,
  user_id: textOrNull,
  start_date_time: textOrNull,
  end_date_time: textOrNull,
  shift: textOrNull,
  entry_by: textOrNull,
  update_by: textOrNull,
  status: textOrNull,
  remember_token: textOrNull,
  updated_at: textOrNull,
  created_at: textOrNull,
  user_name: textOrNull,
  userid: textOrNull,
});

export type SheduleFields = z.output<typeof sheduleSchema>;
export const SHEDULE_KEYS = Object.keys(sheduleSchema.shape) as (keyof SheduleFields)[];

export class Shedule {
  private constructor(readonly fields: Readonly<SheduleFields>) {}

  /** Reads one element of the reply's "shedule" list; a field of another type fails like an unreadable reply. */
  static fromMap(value: unknown): Shedule {
    return new Shedule(decode(sheduleSchema, value, 'a schedule'));
  }

  get id() { return this.fields.id; }
  get user_id() { return this.fields.user_id; }
  get start_date_time() { return this.fields.start_date_time; }
  get end_date_time() { return this.fields.end_date_time; }
  get shift() { return this.fields.shift; }
  get user_name() { return this.fields.user_name; }

  /** The date of the duty: the first ten characters of its start. */
  get startDate(): string {
    return (this.fields.start_date_time ?? '').slice(0, 10);
  }

  /** The thirteen keys with their values, as received. */
  toMap(): SheduleFields {
    const out = {} as SheduleFields;
    for (const key of SHEDULE_KEYS) out[key] = this.fields[key];
    return out;
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

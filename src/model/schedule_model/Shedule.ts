// One duty schedule entry as the schedule service returns it. Every field is
// text or absent (null); any other JSON type makes the entry unreadable.
import { CallError } from '../../api/calls';
import { isObject } from '../../api/reply';

export const SHEDULE_KEYS = [
  'id', 'user_id', 'start_date_time', 'end_date_time', 'shift', 'entry_by', 'update_by',
  'status', 'remember_token', 'updated_at', 'created_at', 'user_name', 'userid',
] as const;

export type SheduleFields = Record<(typeof SHEDULE_KEYS)[number], string | null>;

const unreadable = () => new CallError('FormatException: a schedule is not as expected', 'format');

export class Shedule {
  private constructor(readonly fields: Readonly<SheduleFields>) {}

  /** Reads one element of the reply's "shedule" list; a field of another type fails like an unreadable reply. */
  static fromMap(value: unknown): Shedule {
    // Checked by hand rather than with a schema: the list can hold ten thousand entries.
    if (!isObject(value)) throw unreadable();
    const fields = {} as SheduleFields;
    for (const key of SHEDULE_KEYS) {
      const v = value[key];
      if (v === undefined || v === null) fields[key] = null;
      else if (typeof v === 'string') fields[key] = v;
      else throw unreadable();
    }
    return new Shedule(fields);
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

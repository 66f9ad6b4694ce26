// One row of a user-wise collection report (billing or pharmacy).
import { z } from 'zod';

const text = z.string().nullish().transform((v) => v ?? null);

const schema = z.object({
  user_id: text,
  user_name: text,
  receipt: text,
  ticket_hospital: text,
  sp: text,
  consultant: text,
  college: text,
});

export type Collection = z.infer<typeof schema>;

const KEYS = ['user_id', 'user_name', 'receipt', 'ticket_hospital', 'sp', 'consultant', 'college'] as const;

export const Collection = {
  schema,
  /** Decodes one row; a member that is neither text nor null throws. */
  fromMap(map: unknown): Collection {
    return schema.parse(map);
  },
  toMap(c: Collection): Record<string, unknown> {
    return Object.fromEntries(KEYS.map((k) => [k, c[k]]));
  },
  toJson(c: Collection): string {
    return JSON.stringify(Collection.toMap(c));
  },
};

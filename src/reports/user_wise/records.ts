// One row of a user-wise collection report (billing or pharmacy).
import { z } from 'zod';
import { recordOf } from '../../model/record';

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

/** A member that is neither text nor null fails the row. */
export const Collection = recordOf<Collection>(schema, ['user_id', 'user_name', 'receipt', 'ticket_hospital', 'sp', 'consultant', 'college']);

// One row of a user-wise collection report (billing or pharmacy).
import { z } from 'zod';
import { recordOf, textOrNull } from '../../../model/record';


const schema = z.object({
  user_id: textOrNull,
  user_name: textOrNull,
  receipt: textOrNull,
  ticket_hospital: textOrNull,
  sp: textOrNull,
  consultant: textOrNull,
  college: textOrNull,
});

export type Collection = z.infer<typeof schema>;

/** A member that is neither text nor null fails the row. */
export const Collection = recordOf<Collection>(schema, ['user_id', 'user_name', 'receipt', 'ticket_hospital', 'sp', 'consultant', 'college']);

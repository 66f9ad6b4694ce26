// One row of a user-wise collection report (billing or pharmacy) as a named record.
import type { z } from 'zod';
import { recordOf } from '../../../model/record';
import { userRow } from '../../../api/catalogue/reports';

export type Collection = z.output<typeof userRow>;

/** A member that is neither text nor null fails the row. */
export const Collection = recordOf<Collection>(userRow, ['user_id', 'user_name', 'receipt', 'ticket_hospital', 'sp', 'consultant', 'college']);

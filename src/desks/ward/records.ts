// Records of the ward desk's replies, read by the catalogue's schemas.
import type { z } from 'zod';
import { CallError } from '../../api/calls';
import { docRoundRow } from '../../api/catalogue/ward';
import { recordOf } from '../../model/record';

/** One round as the round report lists it. */
export type DocRoundReport = z.output<typeof docRoundRow>;

/** Absent or null members stay empty; any other non-text value fails like an unreadable reply. */
export const DocRoundReport = recordOf<DocRoundReport>(docRoundRow, ['pat_name', 'doc_name', 'reg_no', 'date'], {
  unreadable: () => new CallError('FormatException: a round of the report is not as expected', 'format'),
});

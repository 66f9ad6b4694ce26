// The indent list of the pharmacy as named records: one per indent and the
// list reply, read by the catalogue's schemas.
import type { z } from 'zod';
import { recordOf } from '../../model/record';
import { indentListSchema as collectionSchema, indentSchema } from '../../api/catalogue/pharmacy';

export type PharmacyIndentModel = z.output<typeof indentSchema>;

const KEYS = [
  'brand_name', 'quantity', 'brand_name_string', 'approved_quantity', 'order_quantity',
  'status', 'indent_by', 'indent_date', 'approval_id', 'indent_id',
] as const;

export const PharmacyIndentModel = {
  ...recordOf<PharmacyIndentModel>(indentSchema, KEYS),
  /** Approved once an approval id is there; 0 counts, only null or absent does not. */
  isApproved(m: PharmacyIndentModel): boolean {
    return m.approval_id !== null;
  },
};

export type PharmacyIndentCollection = z.output<typeof collectionSchema>;

export const PharmacyIndentCollection = recordOf<PharmacyIndentCollection>(collectionSchema, ['list'], { nested: { list: PharmacyIndentModel } });

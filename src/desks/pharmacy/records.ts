// The indent list of the pharmacy: one record per indent and the list reply.
import { z } from 'zod';
import { recordOf, textOrNull } from '../../model/record';

const int = z.number().int().nullish().transform((v) => v ?? null);
// Any JSON value; absent reads as null.
const any = z.unknown().optional().transform((v) => (v === undefined ? null : v));

const indentSchema = z.object({
  brand_name: int,
  quantity: int,
  brand_name_string: textOrNull,
  approved_quantity: int,
  order_quantity: any,
  status: textOrNull,
  indent_by: textOrNull,
  indent_date: textOrNull,
  approval_id: any,
  indent_id: int,
});

export type PharmacyIndentModel = z.infer<typeof indentSchema>;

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

const collectionSchema = z.object({
  list: z.array(indentSchema).nullish().transform((v) => v ?? null),
});

export type PharmacyIndentCollection = z.infer<typeof collectionSchema>;

export const PharmacyIndentCollection = recordOf<PharmacyIndentCollection>(collectionSchema, ['list'], { nested: { list: PharmacyIndentModel } });

// The calls of the pharmacy desk. Both are JSON calls with the bare session
// token first in the body and as "Authorization" too.
import { z } from 'zod';
import { entry, refusal, type CallEntry } from './types';
import { textOrNull } from '../../model/record';

const int = z.number().int().nullish().transform((v) => v ?? null);
// Any JSON value; absent reads as null.
const anyValue = z
  .union([z.string(), z.number(), z.boolean(), z.null(), z.array(z.unknown()), z.record(z.string(), z.unknown())])
  .optional()
  .transform((v) => (v === undefined ? null : v));

/** One indent; a member of another JSON type fails the whole list. */
export const indentSchema = z.object({
  brand_name: int,
  quantity: int,
  brand_name_string: textOrNull,
  approved_quantity: int,
  order_quantity: anyValue,
  status: textOrNull,
  indent_by: textOrNull,
  indent_date: textOrNull,
  approval_id: anyValue,
  indent_id: int,
});

/** The indent list; a list that is absent or null reads null. */
export const indentListSchema = z.object({
  list: z.array(indentSchema).nullish().transform((v) => v ?? null),
});

export const pharmacyCalls = {
  pharmacyIndentInfo: entry({
    desk: 'pharmacy',
    screens: ['IndentList'],
    service: 'dotNet',
    path: 'api/Pharmacy/pharmacy_indent_info',
    kind: 'tokenAuthJson',
    request: z.object({}),
    timeoutMs: 15_000,
    changesData: false,
    replies: { 200: indentListSchema },
  }),

  pharmacyIndentApproval: entry({
    desk: 'pharmacy',
    screens: ['IndentList'],
    service: 'dotNet',
    path: 'api/Pharmacy/pharmacy_indent_approval',
    kind: 'tokenAuthJson',
    request: z.object({ indent_id: z.number().int(), approved_quantity: z.number().int().nullable() }),
    timeoutMs: 5000,
    changesData: true,
    lostReply: { read: 'api/Pharmacy/pharmacy_indent_info', match: 'The indent has an approval_id.' },
    otherStatuses: 'refusal',
    replies: { 200: z.looseObject({}), 202: refusal },
  }),
} satisfies Record<string, CallEntry>;

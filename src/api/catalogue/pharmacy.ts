// The calls of the pharmacy desk. Both are JSON calls with the bare session
// token first in the body and as "Authorization" too.
import { z } from 'zod';
import { entry, refusal, type CallEntry } from './types';
import { PharmacyIndentCollection } from '../../desks/pharmacy/records';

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
    replies: { 200: PharmacyIndentCollection.schema },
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

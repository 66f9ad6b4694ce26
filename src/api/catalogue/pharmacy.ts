// The calls of the pharmacy desk. Both are JSON calls with the bare session
// token first in the body and as "Authorization" too.
import { z } from 'zod';
import { entry, refusal, type CallEntry } from './types';
import { PharmacyIndentCollection } from '../../pharmacy/records';

export const pharmacyCalls = {
  pharmacyIndentInfo: entry({
    desk: 'pharmacy',
    screens: ['IndentList'],
    summary: 'Every pharmacy indent with its quantities and approval; approval_id null means not approved yet.',
    service: 'dotNet',
    path: 'api/Pharmacy/pharmacy_indent_info',
    kind: 'tokenAuthJson',
    request: z.object({}),
    example: {},
    timeoutMs: 15_000,
    changesData: false,
    replies: { 200: PharmacyIndentCollection.schema },
  }),

  pharmacyIndentApproval: entry({
    desk: 'pharmacy',
    screens: ['IndentList'],
    summary:
      "Approves one indent for its full quantity (approved_quantity is the indent's quantity as listed, null when the list had none).",
    service: 'dotNet',
    path: 'api/Pharmacy/pharmacy_indent_approval',
    kind: 'tokenAuthJson',
    request: z.object({ indent_id: z.number().int(), approved_quantity: z.number().int().nullable() }),
    example: { indent_id: 7001, approved_quantity: 200 },
    timeoutMs: 5000,
    changesData: true,
    lostReply: { read: 'api/Pharmacy/pharmacy_indent_info', match: 'The indent has an approval_id.' },
    replies: { 200: z.looseObject({}), 202: refusal },
  }),
} satisfies Record<string, CallEntry>;

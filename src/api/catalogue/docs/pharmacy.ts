/*
 * Documents listing the pharmacy's indents and approving one.
 */
import type { pharmacyCalls } from '../pharmacy';
import type { DeskDocs } from './types';

/**
 * Both members of the approval are JSON numbers, not text; 200 approves the full quantity of
 * indent 7001.
 */
export const pharmacyDocs: DeskDocs<typeof pharmacyCalls> = {
  pharmacyIndentInfo: {
    summary: 'Every pharmacy indent with its quantities and approval; approval_id null means not approved yet.',
    example: {},
  },
  pharmacyIndentApproval: {
    summary: "Approves one indent for its full quantity (approved_quantity is the indent's quantity as listed, null when the list had none).",
    example: { indent_id: 7001, approved_quantity: 200 },
  },
};

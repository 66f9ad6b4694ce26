// The calls of the counter desk.
import { z } from 'zod';
import { entry, type CallEntry } from './types';

export const counterCalls = {
  allOpdDept: entry({
    desk: 'counter',
    screens: ['OpdTicket', 'OpdDeptTranfer'],
    summary: 'The OPD departments a ticket can be issued for.',
    service: 'employee',
    path: 'all_opd_dept',
    kind: 'tokenForm',
    request: z.object({}),
    example: {},
    timeoutMs: null,
    changesData: false,
    replies: { 200: z.looseObject({ dept: z.array(z.unknown()) }) },
  }),
} satisfies Record<string, CallEntry>;

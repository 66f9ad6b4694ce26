// The calls of the ward desk, its doctor rounds included.
import { z } from 'zod';
import { entry, field, refusal, type CallEntry } from './types';

// A value the ward screens show as its text form: text or a number.
const shown = z.union([z.string(), z.number()]);
// As the free-bed list shows a value: absent or null reads "null".
const shownOrNull = shown.nullish();
// A member of a round: absent or null stays empty, anything else must be text.
const roundText = z.string().nullish();

const patServiceReply = z.looseObject({
  service_list_with_info: z.array(z.looseObject({ service_name: shown, status: shown, created_at: shownOrNull, user_name: shownOrNull })),
});

/** The fixed body of the free-bed call: placeholders only, the session travels in the header. */
const placeholder = z.literal('string');

export const wardCalls = {
  allWardList: entry({
    desk: 'ward',
    screens: ['WardMenu', 'WardListBedStatus'],
    service: 'employee',
    path: 'all_ward_list',
    kind: 'tokenForm',
    request: z.object({}),
    timeoutMs: null,
    changesData: false,
    otherStatuses: 'refusal',
    replies: { 200: z.looseObject({ wards: z.array(z.looseObject({ ward_no: shown, ward_name: shown })) }), 202: refusal },
  }),
  allActiveOnlyServiceWithoutSpFilter: entry({
    desk: 'ward',
    screens: ['WardMenu'],
    service: 'employee',
    path: 'all_active_only_service_without_sp_filter',
    kind: 'tokenForm',
    request: z.object({}),
    timeoutMs: null,
    changesData: false,
    otherStatuses: 'refusal',
    replies: { 200: z.looseObject({ service: z.array(shown) }), 202: refusal },
  }),
  allRoundDocNameId: entry({
    desk: 'ward',
    screens: ['WardMenu'],
    service: 'dotNet',
    path: 'api/MobileCommon/all_round_doc_name_id',
    kind: 'tokenJson',
    request: z.object({}),
    timeoutMs: 5000,
    changesData: false,
    replies: { 200: z.array(z.looseObject({ doc_name: shown, doc_id: shown })) },
  }),
  wardRegPatNames: entry({
    desk: 'ward',
    screens: ['WardList'],
    service: 'employee',
    path: 'ward_reg_pat_names',
    kind: 'tokenForm',
    request: z.object({ ward_name: field }),
    timeoutMs: 20000,
    changesData: false,
    otherStatuses: 'refusal',
    replies: {
      200: z.looseObject({
        data: z.array(z.looseObject({ reg_no: shown, pat_name: shown })),
        data_s: z.array(z.looseObject({ bed_no: shown, pat_name: shown })),
        bed_infos: z.array(z.looseObject({ bed_no: shown, status: shown })),
      }),
      202: refusal,
    },
  }),
  addOrRemoveAdmittedPatService: entry({
    desk: 'ward',
    screens: ['PatService'],
    service: 'dotNet',
    path: 'api/Mobile/add_or_remove_admitted_pat_service',
    kind: 'tokenJson',
    request: z.object({ service_name: z.string().nullable(), pat_id: z.string(), add_or_remove: z.boolean(), status_code: z.literal(200) }),
    timeoutMs: null,
    changesData: true,
    lostReply: { read: 'api/Mobile/add_or_remove_admitted_pat_service', match: 'The same call sent as a read (service_name null): the service is in the patient\'s list, or not, as asked.' },
    otherStatuses: 'refusal',
    replies: { 200: patServiceReply, 202: refusal },
  }),
  freeBedAvailabilityByWard: entry({
    desk: 'ward',
    screens: ['FreeBedStatus'],
    service: 'dotNet',
    path: 'api/MobileCommon/free_bed_availability_by_ward',
    kind: 'authJson',
    request: z.object({ token: placeholder, date_of_birth: placeholder, id: placeholder }),
    timeoutMs: 15000,
    changesData: false,
    replies: {
      200: z.looseObject({
        status_code: z.literal(200),
        list: z.array(z.looseObject({ ward_no: shownOrNull, ward_name: shownOrNull, free_bed_limit: shownOrNull, available_free_bed: shownOrNull })),
      }),
    },
  }),
  saveDocRound: entry({
    desk: 'ward',
    screens: ['AddRound'],
    service: 'dotNet',
    path: 'api/Mobile/save_doc_round',
    kind: 'tokenJson',
    request: z.object({ reg_no: z.string(), doc_id: z.string(), date: z.string() }),
    timeoutMs: 5000,
    changesData: true,
    lostReply: { read: 'api/Mobile/doc_round_report', match: 'A round of the doctor for the patient on the day sent is in the doctor\'s report of that day.' },
    replies: { 200: z.unknown(), 202: refusal },
  }),
  docRoundReport: entry({
    desk: 'ward',
    screens: ['RoundReport'],
    service: 'dotNet',
    path: 'api/Mobile/doc_round_report',
    kind: 'tokenJson',
    request: z.object({ doc_id: z.string(), date: z.string(), to_date: z.string() }),
    timeoutMs: 5000,
    changesData: false,
    otherStatuses: 'refusal',
    replies: {
      200: z.array(z.looseObject({ pat_name: roundText, doc_name: roundText, reg_no: roundText, date: roundText })),
      202: refusal,
    },
  }),
} satisfies Record<string, CallEntry>;

// The calls of the ward desk, its doctor rounds included. The reply schemas
// hold the screens' leniencies: what they decode is what the screens show.
import { z } from 'zod';
import { entry, field, refusal, type CallEntry } from './types';
import { wardEntry } from '../../model/ward';
import { anyText, anyTextOrNull, keptEntries, orRead, presentText, textOrNullWord, textOrNumber } from '../../model/shown';

/** A patient of the ward: any entry that is no object reads empty. */
const wardPatient = orRead(z.object({ reg_no: anyText, pat_name: anyText }), () => ({ reg_no: '', pat_name: '' }));
/** An occupied bed and its patient. */
const occupiedBed = orRead(z.object({ bed_no: anyText, pat_name: anyText }), () => ({ bed_no: '', pat_name: '' }));
/** A bed and its status ("Empty" marks a free bed). */
const bedInfo = orRead(z.object({ bed_no: anyText, status: anyText }), () => ({ bed_no: '', status: '' }));
export type WardPatient = z.output<typeof wardPatient>;
export type OccupiedBed = z.output<typeof occupiedBed>;
export type BedInfo = z.output<typeof bedInfo>;

/** A round doctor that can be offered: a name (which must be there) and the id sent as text. Others are left out. */
const roundDoctor = z.object({ doc_name: presentText, doc_id: anyText });
export type RoundDoctor = z.output<typeof roundDoctor>;

/** An entry of a patient's service list as the service last returned it; an entry that is no object reads empty. */
const patServiceEntry = orRead(z.object({ service_name: anyText, status: anyText, created_at: anyTextOrNull, user_name: anyTextOrNull }), () => ({
  service_name: '',
  status: '',
  created_at: null,
  user_name: null,
}));
export type PatServiceEntry = z.output<typeof patServiceEntry>;
const patServiceReply = z.object({ service_list_with_info: z.array(patServiceEntry) });

/** A ward of the free-bed list: every member shown as text, absent or null as "null". */
const freeBed = orRead(
  z.object({ ward_no: textOrNullWord, ward_name: textOrNullWord, free_bed_limit: textOrNullWord, available_free_bed: textOrNullWord }),
  () => ({ ward_no: 'null', ward_name: 'null', free_bed_limit: 'null', available_free_bed: 'null' }),
);
export type FreeBed = z.output<typeof freeBed>;

// A member of a round: absent or null stays empty, anything else must be text.
const roundText = z
  .string()
  .nullish()
  .transform((v) => v ?? '');
/** One round as the round report lists it. */
export const docRoundRow = z.object({ pat_name: roundText, doc_name: roundText, reg_no: roundText, date: roundText });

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
    replies: { 200: z.object({ wards: z.array(wardEntry) }), 202: refusal },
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
    replies: { 200: z.object({ service: keptEntries(textOrNumber) }), 202: refusal },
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
    replies: { 200: keptEntries(roundDoctor) },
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
      200: z.object({ data: z.array(wardPatient), data_s: z.array(occupiedBed), bed_infos: z.array(bedInfo) }),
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
      // Any other "status_code" (the text "200" too) is "Failed to load data" before the list is read.
      200: z.object({ status_code: z.literal(200), list: z.array(freeBed) }),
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
      200: z.array(docRoundRow),
      202: refusal,
    },
  }),
} satisfies Record<string, CallEntry>;

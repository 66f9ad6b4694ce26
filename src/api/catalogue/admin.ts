// The calls of the admin desk: bed status, ticket and patient record edits,
// hold and fled, and the cancel/refund requests with their approvals.
import { z } from 'zod';
import { entry, field, refusal, type CallEntry } from './types';
import { textOf } from '../reply';
import { unitEntry } from '../../model/patient';

// The admin screens read most members through their text form, so these
// schemas say what each member may be and what the screen shows of it.

/** Any JSON value. */
const jsonValue = z
  .union([z.string(), z.number(), z.boolean(), z.null(), z.array(z.unknown()), z.record(z.string(), z.unknown())])
  .meta({ description: 'Any JSON value.' });
/** A member shown as its text form: absent and null read "", a number its decimals, a list or an object its JSON. */
const textForm = jsonValue
  .optional()
  .meta({ description: 'Shown as its text form: absent or null reads "", a number its decimals, true/false as such, a list or an object its JSON.' })
  .transform(textOf);
/** An id that may be missing reads as "". */
const optionalId = z.union([z.string(), z.number(), z.null()]).optional().transform((v) => (v === null || v === undefined ? '' : String(v)));
/** Text, or nothing (absent or null reads null). */
const textOrNull = z.string().nullish().transform((v) => v ?? null);

/** A list whose entries that `entry` cannot read are left out. */
function listLeavingOut<T extends z.ZodType>(entry: T) {
  return z
    .array(z.union([entry, jsonValue.transform(() => undefined)]))
    .meta({ description: 'Entries of another shape are left out.' })
    .transform((list) => list.filter((e): e is Exclude<typeof e, undefined> => e !== undefined));
}
/** The reply is read as a JSON object, but none of its members is used. */
const anyObject = z.looseObject({});

/** A bed of a ward's list as Bed Status shows it; an entry that is no object is left out. */
export const bedRow = z.object({ id: textForm, bed_no: textForm, status: textForm, active_inactive: textForm });
export type BedRow = z.output<typeof bedRow>;

/** `info` of a loaded ticket. Unit, doctor and type may be missing; nothing is ever sent as "null". */
const ticketInfo = z.object({
  id: z.string(),
  phone_number: z.string(),
  pat_name: z.string(),
  gender: z.string(),
  doc_id: optionalId,
  unit_id: optionalId,
  tkt_type: textOrNull,
});

/** `info` of a registered patient; the date of birth is the first ten characters of its text form, which must have as many. */
const patientInfo = z.object({
  phone_number: z.string(),
  pat_name: z.string(),
  gender: textOrNull,
  date_of_birth: textForm.refine((t) => t.length >= 10, 'the date of birth is not a date').transform((t) => t.slice(0, 10)),
});

/** `pat_info` of an admitted patient; the phone may be missing from the admission (absent, null or "" read null). */
const indoorPatient = z.object({
  pat_name: z.string(),
  phone_number: z.string().nullish().transform((v) => (v === undefined || v === '' ? null : v)),
});

/** The patient of a ticket waiting for approval; every value must be text. */
const ticketPatInfo = z.object({ pat_name: z.string(), age: z.string(), gender: z.string(), reg_no: z.string() });

/** A ticket's approval detail: the approval is on only for a status of exactly "Active". */
const ticketApprovalDetail = z
  .object({ status: jsonValue.optional(), pat_info: ticketPatInfo })
  .transform(({ status, pat_info }) => ({ approved: status === 'Active', patient: pat_info }));

/** One service of an invoice waiting for approval: the id is sent back in its text form; absent approval reads null. */
const serviceApprovalRow = z.object({ id: jsonValue, service_name: jsonValue, approval_status: jsonValue.optional() }).transform((r) => ({
  id: textOf(r.id),
  service_name: textOf(r.service_name),
  approval_status: r.approval_status ?? null,
}));
export type ServiceApprovalRow = z.output<typeof serviceApprovalRow>;

/** An approval's answer as the service's own list printing shows it: ["Cancel Done!"] reads "[Cancel Done!]". */
const printedAnswer = jsonValue.transform((v) => (Array.isArray(v) ? '[' + v.map(textOf).join(', ') + ']' : textOf(v)));

/** The stored paper's name: non-empty text (both screens send nothing on with another). */
const storedName = z.string().min(1);

export const adminCalls = {
  bedListByWard: entry({
    desk: 'admin',
    screens: ['WardListBedStatus'],
    service: 'employee',
    path: 'bed_list_by_ward',
    kind: 'tokenForm',
    request: z.object({ ward_name: field }),
    timeoutMs: 20_000,
    changesData: false,
    otherStatuses: 'refusal',
    replies: {
      200: z.looseObject({ beds: listLeavingOut(bedRow) }),
      202: refusal,
    },
  }),

  bedStatusChange: entry({
    desk: 'admin',
    screens: ['BedListByWard'],
    service: 'employee',
    path: 'bed_status_change',
    kind: 'tokenForm',
    request: z.object({ id: field, status: field }),
    timeoutMs: null,
    changesData: true,
    lostReply: { read: 'bed_list_by_ward', match: 'The bed\'s active_inactive in its ward\'s list is the state asked for.' },
    replies: { 200: z.unknown() },
  }),

  allOpdDeptUnitNameAndId: entry({
    desk: 'admin',
    screens: ['Admin', 'TicketEdit'],
    service: 'employee',
    path: 'all_opd_dept_unit_name_and_id',
    kind: 'tokenForm',
    request: z.object({}),
    timeoutMs: null,
    changesData: false,
    replies: { 200: z.looseObject({ dept: listLeavingOut(unitEntry) }) },
  }),

  ticketAndPatInfoByTicketNo: entry({
    desk: 'admin',
    screens: ['TicketEdit'],
    service: 'employee',
    path: 'ticket_and_pat_info_by_ticket_no',
    kind: 'tokenForm',
    request: z.object({ ticket_id: field }),
    timeoutMs: 5000,
    changesData: false,
    otherStatuses: 'refusal',
    replies: {
      200: z.looseObject({ info: ticketInfo, date_of_birth: textForm }),
      202: refusal,
    },
  }),

  ticketEdit: entry({
    desk: 'admin',
    screens: ['TicketEdit'],
    service: 'employee',
    path: 'ticket_edit',
    kind: 'tokenForm',
    request: z.object({
      mobile_number: field,
      name: field,
      date_of_birth: field,
      unit_id: field,
      doc_id: field,
      gender: field,
      ticket_id: field,
      ticket_type: field,
    }),
    timeoutMs: 15_000,
    changesData: true,
    lostReply: { read: 'ticket_and_pat_info_by_ticket_no', match: 'The ticket shows the patient, unit and doctor sent.' },
    otherStatuses: 'refusal',
    replies: { 200: z.unknown(), 202: refusal },
  }),

  patInfoByRegNo: entry({
    desk: 'admin',
    screens: ['PatInfoEdit'],
    service: 'employee',
    path: 'pat_info_by_reg_no',
    kind: 'tokenForm',
    request: z.object({ reg_no: field }),
    timeoutMs: 5000,
    changesData: false,
    otherStatuses: 'refusal',
    replies: { 200: z.looseObject({ info: patientInfo }), 202: refusal },
  }),

  updatePatInfo: entry({
    desk: 'admin',
    screens: ['PatInfoEdit'],
    service: 'employee',
    path: 'update_pat_info',
    kind: 'tokenForm',
    request: z.object({ mobile_number: field, name: field, date_of_birth: field, gender: field, pat_id: field }),
    timeoutMs: 3000,
    changesData: true,
    lostReply: { read: 'pat_info_by_reg_no', match: 'The record shows the phone, name, gender and date of birth sent.' },
    otherStatuses: 'refusal',
    replies: { 200: z.unknown(), 202: refusal },
  }),

  patInfoByIndoorId: entry({
    desk: 'admin',
    screens: ['HoldFledCancel'],
    service: 'employee',
    path: 'pat_info_by_indoor_id',
    kind: 'tokenForm',
    request: z.object({ pat_id: field }),
    timeoutMs: 5000,
    changesData: false,
    otherStatuses: 'refusal',
    replies: { 200: z.looseObject({ pat_info: indoorPatient }), 202: refusal },
  }),

  fileUploadPhone: entry({
    desk: 'admin',
    screens: ['ServiceCancelRefund', 'HoldFledCancel'],
    service: 'employee',
    path: 'file_upload_phone',
    kind: 'tokenForm',
    request: z.object({ image: field }),
    timeoutMs: 5000,
    changesData: true,
    lostReply: { repeat: 'The paper is only stored for the request sent next: storing it again files nothing.' },
    otherStatuses: 'refusal',
    replies: { 200: z.looseObject({ file: storedName }), 202: refusal },
  }),

  patientFinalReleaseCancelHoldFled: entry({
    desk: 'admin',
    screens: ['HoldFledCancel'],
    service: 'employee',
    path: 'patient_final_release_cancel_hold_fled',
    kind: 'tokenForm',
    request: z.object({
      phone: field,
      discount: field,
      name: field,
      gender: field,
      pat_id: field,
      release_type: field,
      hold_date: field,
      paper: field,
      dead: field,
    }),
    timeoutMs: 3000,
    changesData: true,
    lostReply: { read: 'pat_info_by_indoor_id', match: 'A fled admission is no longer found (the read is refused); a hold does not show in it, so the user is told to look before sending again (the service refuses a hold already made).' },
    otherStatuses: 'refusal',
    replies: { 200: anyObject, 202: refusal },
  }),

  ticketCancelOrRefundPhone: entry({
    desk: 'admin',
    screens: ['TicketCancelRefund'],
    service: 'employee',
    path: 'ticket_cancel_or_refund_phone',
    kind: 'tokenForm',
    request: z.object({ image: field, ticket_number: field }),
    timeoutMs: 5000,
    changesData: true,
    lostReply: { read: 'tkt_detail_for_approval_phone', match: 'The ticket has a cancel/refund request (the read is refused while it has none).' },
    replies: { 200: z.unknown(), 202: refusal },
  }),

  tktDetailForApprovalPhone: entry({
    desk: 'admin',
    screens: ['TicketApproval'],
    service: 'employee',
    path: 'tkt_detail_for_approval_phone',
    kind: 'tokenForm',
    request: z.object({ tkt_id: field }),
    timeoutMs: 5000,
    changesData: false,
    replies: { 200: ticketApprovalDetail, 202: refusal },
  }),

  tktCancelRefundApproval: entry({
    desk: 'admin',
    screens: ['TicketApproval'],
    service: 'employee',
    path: 'tkt_cancel_refund_approval',
    kind: 'tokenForm',
    request: z.object({ tkt_id: field, status: field }),
    timeoutMs: 3000,
    changesData: true,
    lostReply: { read: 'tkt_detail_for_approval_phone', match: 'The request\'s status is the one sent.' },
    replies: { 200: printedAnswer, 202: refusal },
  }),

  servicesByReceiptIdForPhone: entry({
    desk: 'admin',
    screens: ['ServiceCancelRefund'],
    service: 'employee',
    path: 'get_all_services_by_receipt_id_for_phone',
    kind: 'tokenForm',
    request: z.object({ receipt_id: field }),
    timeoutMs: 5000,
    changesData: false,
    replies: { 200: z.looseObject({ services: z.array(textForm) }), 202: refusal },
  }),

  patientServiceCancelRefund: entry({
    desk: 'admin',
    screens: ['ServiceCancelRefund'],
    service: 'employee',
    path: 'patient_service_cancel_refund',
    kind: 'tokenForm',
    request: z.object({ receipt_id: field, removed_service_names: field, paper: field, phone: field, services: field }),
    timeoutMs: 5000,
    changesData: true,
    lostReply: { read: 'get_all_services_by_receipt_id_for_phone', match: 'The struck-out services are no longer among those that can be cancelled or refunded.' },
    replies: { 200: z.unknown(), 202: refusal },
  }),

  servicesByReceiptIdForApproval: entry({
    desk: 'admin',
    screens: ['ServiceApproval'],
    service: 'employee',
    path: 'get_all_services_by_receipt_id_for_approval',
    kind: 'tokenForm',
    request: z.object({ receipt_id: field }),
    timeoutMs: 5000,
    changesData: false,
    replies: {
      200: z.looseObject({
        services: listLeavingOut(serviceApprovalRow),
        pat_info: z.looseObject({ pat_name: z.string() }),
      }),
      202: refusal,
    },
  }),

  patServiceCancelRefundApproval: entry({
    desk: 'admin',
    screens: ['ServiceApproval'],
    service: 'employee',
    path: 'pat_service_cancel_refund_approval',
    kind: 'tokenForm',
    request: z.object({ service_id: field, status: field }),
    timeoutMs: 3000,
    changesData: true,
    lostReply: { read: 'get_all_services_by_receipt_id_for_approval', match: 'The service\'s approval state is the one sent.' },
    replies: { 200: z.unknown(), 202: refusal },
  }),
} satisfies Record<string, CallEntry>;

// The calls of the admin desk: bed status, ticket and patient record edits,
// hold and fled, and the cancel/refund requests with their approvals.
import { z } from 'zod';
import { entry, field, refusal, type CallEntry } from './types';
import { ticketApprovalDetail } from '../../desks/admin/money/records';
import { indoorPatient, patientInfo, ticketInfo } from '../../desks/admin/records/records';
import { unitEntry } from '../../model/patient';

// A value the screen shows or sends back through its text form.
const shown = z.union([z.string(), z.number()]);
// The reply is read as a JSON object, but none of its members is used.
const anyObject = z.looseObject({});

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
      200: z.looseObject({ beds: z.array(z.looseObject({ id: shown, bed_no: shown, status: shown, active_inactive: shown })) }),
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
    replies: { 200: z.looseObject({ dept: z.array(unitEntry) }) },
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
      200: z.looseObject({ info: ticketInfo, date_of_birth: shown }),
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
    replies: { 200: z.looseObject({ file: z.string().min(1) }), 202: refusal },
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
    replies: { 200: z.union([z.array(z.string()), z.string()]), 202: refusal },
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
    replies: { 200: z.looseObject({ services: z.array(shown) }), 202: refusal },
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
        services: z.array(z.looseObject({ id: shown, service_name: shown, approval_status: z.unknown().optional() })),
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
